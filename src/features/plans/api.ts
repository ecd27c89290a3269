import { Consts } from '../../core/Consts';
import { PATH_EXAMINATION_INFO } from '../../core/records/examination';
import { isJsonMap, type JsonMap } from '../../core/records/json';
import { readFinishRecords, type FinishDates } from './planData';
import { PATH_PLAN_LIST } from '../../core/records/sharedPaths';

export const PATH_PLAN_SERIES_LIST = '/app/sport/getPlanSeriesList';
export const PATH_PLAN_DETAIL = '/app/sport/planDetail';
export const PATH_FINISH_LIST = '/app/sport/getUserFinishPlanList';
export const PATH_FINISH_PLAN = '/app/sport/finishPlan';
export { PATH_PLAN_LIST };
export const PATH_PATIENT_PLAN_LIST = '/app/sport/patientPlanList';
export const PATH_SYSTEM_DIC_LIST = '/app/dict/getSystemDicList';

/**
 * The plan requests. Each returns the reply's record (null when the reply is
 * not of the kind asked for) and throws when the request fails: the client
 * has told the user by then, and the screen decides what stays shown.
 */

/** A patient id as the requests send it: absent ids are left out of a query. */
type PatientId = number | string | null;

const mapOrNull = (data: unknown): JsonMap | null => (isJsonMap(data) ? data : null);
const mapsOrNull = (data: unknown): JsonMap[] | null => (Array.isArray(data) ? data.filter(isJsonMap) : null);

/** The child's examination state (X-ray state, scoliosis code, score, feedback). */
export async function fetchExaminationInfo(patientId: PatientId): Promise<JsonMap | null> {
  return mapOrNull((await Consts.kDio.get(PATH_EXAMINATION_INFO, { params: { patientId } })).data);
}

/** The plans for a child: by scoliosis type (the plan list) or by plan type (a tab of the child's plans). */
export async function fetchPlanList(params: { patientId: PatientId; scoliosisType: string } | { patientId: PatientId; planTypeId: string }): Promise<JsonMap[] | null> {
  return mapsOrNull((await Consts.kDio.get(PATH_PLAN_LIST, { params })).data);
}

/** The plans the child has started. */
export async function fetchPatientPlans(patientId: PatientId): Promise<JsonMap[] | null> {
  return mapsOrNull((await Consts.kDio.get(PATH_PATIENT_PLAN_LIST, { params: { patientId } })).data);
}

/** The plan types, for the tabs of every plan. */
export async function fetchPlanTypes(): Promise<JsonMap[] | null> {
  return mapsOrNull((await Consts.kDio.get(PATH_SYSTEM_DIC_LIST, { params: { type: 'plan_type' } })).data);
}

/** The series of a week-series plan with its start date. */
export async function fetchPlanSeries(scoliosisType: string, patientId: PatientId): Promise<JsonMap | null> {
  return mapOrNull((await Consts.kDio.get(PATH_PLAN_SERIES_LIST, { params: { scoliosisType, patientId } })).data);
}

export interface PlanDetailQuery {
  currentDate: string;
  patientId: PatientId;
  planType: string | null;
  planId: string | null;
  scoliosisType: string;
}

/** A plan's detail for a day. */
export async function fetchPlanDetail(query: PlanDetailQuery): Promise<JsonMap | null> {
  const { currentDate, patientId, planType, planId, scoliosisType } = query;
  return mapOrNull((await Consts.kDio.post(PATH_PLAN_DETAIL, { currentDate, patientId, planType, planId, scoliosisType })).data);
}

/** The finish records of a plan (a month of a single plan, one series of a week-series plan); null when the reply is no list. */
export async function fetchFinishRecords(body: JsonMap): Promise<FinishDates | null> {
  return readFinishRecords((await Consts.kDio.post(PATH_FINISH_LIST, body)).data);
}

export interface FinishReport {
  userId: number | null;
  planId: string;
  patientId: PatientId;
  resourceId: string;
  planDate: string;
  endDate: string;
}

/** Reports a video of the run played to its end; a failure is not told. */
export function reportFinish(report: FinishReport): void {
  const { userId, planId, patientId, resourceId, planDate, endDate } = report;
  void Consts.kDio.post(PATH_FINISH_PLAN, { userId, planId, patientId, resourceId, planDate, endDate }).catch(() => undefined);
}
