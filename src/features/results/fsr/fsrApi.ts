import { Consts } from '../../../core/Consts';
import { isJsonMap, type JsonMap } from '../../../core/records/json';
import { PATH_SCORE_EXPLAIN } from '../../../core/records/sharedPaths';

export { PATH_RESULT_LIST } from '../spine3d/spine3dApi';
export const PATH_INTERPRETATION = PATH_SCORE_EXPLAIN;

/** The explanation of the score; null for a reply that is no map. */
export async function fetchInterpretation(): Promise<JsonMap | null> {
  const data: unknown = (await Consts.kDio.get(PATH_INTERPRETATION)).data;
  return isJsonMap(data) ? data : null;
}
