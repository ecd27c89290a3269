import { Consts } from '../../core/Consts';
import { debugPrint } from '../../core/Log';
import { ChildModel } from '../../core/records/ChildModel';
import { isJsonMap, parseIntLoose, type JsonMap } from '../../core/records/json';
import { PATH_SCREENING_LINK } from '../../core/records/screening';

export { TEXT_FAILED } from '../../core/http/HttpClient';
export { PATH_SCREENING_LINK };
export const PATH_PATIENT_LIST = '/app/mine/get-patient-list';
export const PATH_ADD_PATIENT = '/app/mine/add-patient';
export const PATH_PATIENT_DETAIL = '/app/mine/get-patient-detail/';
export const PATH_UPDATE_PATIENT = '/app/mine/update-patient';
export const PATH_DELETE_PATIENT = '/app/mine/delete-patient/';

/**
 * The family's children; null for a reply that is no list or a list of
 * which a record is refused. Fails when the request does (the client has
 * shown why).
 */
export async function fetchChildList(): Promise<ChildModel[] | null> {
  const data: unknown = (await Consts.kDio.get(PATH_PATIENT_LIST)).data;
  if (!Array.isArray(data)) return null;
  try {
    return data.map((c) => ChildModel.fromJson(c));
  } catch (e) {
    debugPrint('=====child list refused=====', String(e));
    return null;
  }
}

/** A child's detail (`segment` from `idSegment`); null for a reply that is no map. */
export async function fetchChildDetail(segment: string): Promise<JsonMap | null> {
  const data: unknown = (await Consts.kDio.get(PATH_PATIENT_DETAIL + segment)).data;
  return isJsonMap(data) ? data : null;
}

/** Saves a child's values; the body is sent as given. */
export async function updateChild(body: Record<string, unknown>): Promise<void> {
  await Consts.kDio.post(PATH_UPDATE_PATIENT, body);
}

/** Deletes a child (`segment` from `idSegment`). */
export async function deleteChild(segment: string): Promise<void> {
  await Consts.kDio.get(PATH_DELETE_PATIENT + segment);
}

/** What the server tells of a child it added. */
export interface AddedChild {
  patientId: number | null;
  /** Whether the fuller file is offered, with `msg`. */
  alert: boolean;
  msg: string;
}

/** Adds a child with the form as the body; null for a reply that does not tell what was added. */
export async function addChild(form: Record<string, unknown>): Promise<AddedChild | null> {
  const data: unknown = (await Consts.kDio.post(PATH_ADD_PATIENT, form)).data;
  if (!isJsonMap(data)) return null;
  return { patientId: parseIntLoose(data.patientId), alert: data.alert === true, msg: typeof data.msg === 'string' ? data.msg : '' };
}

/** Links a school screening result to a child; both are path segments already checked. */
export async function linkScreeningResult(childId: number, screeningSegment: string): Promise<void> {
  await Consts.kDio.get(`${PATH_SCREENING_LINK}${encodeURIComponent(String(childId))}/id/${screeningSegment}`);
}
