import { Consts } from '../../core/Consts';
import { isJsonMap, type JsonMap } from '../../core/records/json';

export const PATH_MAJOR_EXPLANATION = '/app/mine/get-major/5';

/** The explanation of the welcome sheet (its `interpretation` an HTML fragment); null when the reply is no map. */
export async function fetchMajorExplanation(): Promise<JsonMap | null> {
  const data: unknown = (await Consts.kDio.get(PATH_MAJOR_EXPLANATION)).data;
  return isJsonMap(data) ? data : null;
}

/** The API server's address the app's client sends to; empty before start-up set it. */
export function apiHost(): string {
  return Consts.kDio.defaults.baseURL ?? '';
}
