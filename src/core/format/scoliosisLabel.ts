import { parseIntLoose } from '../records/json';

/** Curve types of the X-ray assessment. */
const SCOLIOSIS_TYPES: Record<number, string> = { 1: '3CH', 2: '3CN', 3: '3CTL', 4: '3CL', 5: '4CL', 6: '4CTL', 7: '4C' };
/** Sides of the main curve. */
const SCOLIOSIS_SIDES: Record<number, string> = { 0: '左', 1: '右' };

/** The X-ray curve label, such as "3CL·右"; empty when either code is not a whole number. */
export function getScoliosis(type: string | null | undefined, side: string | null | undefined): string {
  const t = parseIntLoose(type ?? '') ?? -1;
  const s = parseIntLoose(side ?? '') ?? -1;
  if (t === -1 || s === -1) return '';
  return `${SCOLIOSIS_TYPES[t] ?? ''}·${SCOLIOSIS_SIDES[s] ?? ''}`;
}
