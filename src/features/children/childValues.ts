/** What the child forms accept of heights and weights, and their answer codes. */

export const HEIGHT_RANGE = { min: 30, max: 250 } as const;
export const WEIGHT_RANGE = { min: 2, max: 200 } as const;

/** Only digits and "." stay (height, weight and the parents' heights). */
export function keepDecimal(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** Only digits stay (eyesight). */
export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A single decimal number ("146", "146.5") within the range. */
export function inRange(text: string, { min, max }: { min: number; max: number }): boolean {
  if (!/^\d+(\.\d+)?$/.test(text)) return false;
  const n = Number(text);
  return n >= min && n <= max;
}

/** The toast for a height that is no plausible height ("身高", "父亲身高" …), or null. */
export function heightFault(text: string, what = '身高'): string | null {
  return inRange(text, HEIGHT_RANGE) ? null : `${what}请填写${HEIGHT_RANGE.min}-${HEIGHT_RANGE.max}之间的数字`;
}

/** The toast for a weight that is no plausible weight, or null. */
export function weightFault(text: string): string | null {
  return inRange(text, WEIGHT_RANGE) ? null : `体重请填写${WEIGHT_RANGE.min}-${WEIGHT_RANGE.max}之间的数字`;
}

/** Sex codes of the child forms: −1 none chosen. */
export const SEX_NONE = -1;
export const SEX_BOY = 0;
export const SEX_GIRL = 1;

/** Spine answers: 1 "是", 0 "否", 2 "不清楚", −1 none. */
export const SPINE_ANSWERS: readonly { value: number; title: string }[] = [
  { value: 1, title: '是' },
  { value: 0, title: '否' },
  { value: 2, title: '不清楚' },
];

export interface BasicChildValues {
  patientName?: unknown;
  sex?: unknown;
  birthday?: unknown;
  height?: unknown;
  weight?: unknown;
}

const filled = (v: unknown) => typeof v === 'string' && v !== '';

/**
 * The first fault of an add-child form, as its toast, or null: the five
 * values in order (a name of blanks only is no name), then whether height
 * and weight are plausible numbers.
 */
export function addChildFault({ patientName, sex, birthday, height, weight }: BasicChildValues): string | null {
  if (!filled(typeof patientName === 'string' ? patientName.trim() : patientName)) return '请填写姓名';
  if (sex !== SEX_BOY && sex !== SEX_GIRL) return '请选择性别';
  if (!filled(birthday)) return '请选择生日';
  if (!filled(height)) return '请填写身高';
  if (!filled(weight)) return '请填写体重';
  return heightFault(height as string) ?? weightFault(weight as string);
}

/** A text of a child's detail: a number becomes its decimal text; absent, null or anything else is empty. */
export function detailText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** An answer code of a child's detail (sex, spine answers): a whole number, else −1. */
export function detailCode(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return -1;
}
