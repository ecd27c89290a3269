import { Consts } from '../../../core/Consts';
import { isJsonMap, type JsonMap } from '../../../core/records/json';

export const PATH_RESULT_DETAIL = '/app/sense/get-patient-spine-sense-result/detail/';
export const PATH_RESULT_LIST = '/app/sense/patient-spine-sense-result/list';
export const PATH_RESULT_MONTH = '/app/sense/patient-spine-sense-result/month-list/';

/** The API server's address, which the packaged 3D page asks too. */
export function apiBaseUrl(): string {
  return Consts.kDio.defaults.baseURL ?? '';
}

/** One check result with its 3D data; null for a reply that is no map. */
export async function fetchResultDetail(id: number): Promise<JsonMap | null> {
  const data: unknown = (await Consts.kDio.get(`${PATH_RESULT_DETAIL}${encodeURIComponent(String(id))}`)).data;
  return isJsonMap(data) ? data : null;
}

/** One page of a child's check results, newest first; null for a reply that is no list. */
export async function fetchResultList(childId: number, page: number, pageSize: number): Promise<unknown[] | null> {
  const data: unknown = (await Consts.kDio.post(PATH_RESULT_LIST, { patientId: String(childId), page, pageSize })).data;
  return Array.isArray(data) ? data : null;
}

/** A child's check results of a month ("2026-01"); null for a reply that is not a list of records. */
export async function fetchResultMonth(childId: number, month: string): Promise<JsonMap[] | null> {
  const data: unknown = (await Consts.kDio.get(`${PATH_RESULT_MONTH}${encodeURIComponent(String(childId))}`, { params: { month } })).data;
  return Array.isArray(data) && data.every(isJsonMap) ? data : null;
}
