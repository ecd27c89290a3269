import { isJsonMap } from '../../../core/records/json';

/** The route of the posture camera page. */
export const ROUTE_POSTURE_CAMERA = '/pages/home/tiTaiCamera';

/** A posture sign as the server lists it. */
export interface BodyStyle {
  option: number;
  value: string;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Reads the reply of the signs read: the signs (records without a whole-number
 * code are left out) and the recorded codes, each once, in their order.
 * Null for data that is not a map.
 */
export function readBodyStyles(data: unknown): { signs: BodyStyle[]; ticked: number[] } | null {
  if (!isJsonMap(data)) return null;
  const list = Array.isArray(data.bodyStyleList) ? data.bodyStyleList : [];
  const codes = Array.isArray(data.integerList) ? data.integerList : [];
  const signs = list
    .filter(isJsonMap)
    .filter((s) => isWhole(s.option))
    .map((s) => ({ option: s.option as number, value: typeof s.value === 'string' ? s.value : s.value == null ? '' : String(s.value) }));
  return { signs, ticked: [...new Set(codes.filter(isWhole))] };
}
