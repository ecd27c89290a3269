import { Consts } from '../../../core/Consts';
import { isJsonMap, type JsonMap } from '../../../core/records/json';

export const PATH_STANDARD_HEIGHT = '/app/examination/standardHeight';
export const PATH_STANDARD_BMI = '/app/examination/standardBmi';

/** A child's height or BMI series against the standard; null for a reply that is no map. */
export async function fetchGrowthChart(which: 'height' | 'bmi', childId: number): Promise<JsonMap | null> {
  const path = which === 'height' ? PATH_STANDARD_HEIGHT : PATH_STANDARD_BMI;
  const data: unknown = (await Consts.kDio.get(`${path}?patientId=${encodeURIComponent(String(childId))}`)).data;
  return isJsonMap(data) ? data : null;
}
