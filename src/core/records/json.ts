/** Readers for JSON maps that refuse a value of the wrong type, as the records require. */
export type JsonMap = Record<string, unknown>;

export class RecordTypeError extends TypeError {}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function readText(map: JsonMap, key: string, fallback: string): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new RecordTypeError(`${key}: text expected`);
  return v;
}

export function readInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordTypeError(`${key}: integer expected`);
  return v;
}

/** The value's text form read as a whole number: 12 and "12" give 12, anything else null. */
export function parseIntLoose(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const text = String(v).trim();
  if (!/^[-+]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** A whole number given as text ("007" is 7); anything else, a number included, is null. */
export function parseIntText(v: unknown): number | null {
  return typeof v === 'string' ? parseIntLoose(v) : null;
}

/**
 * An id given as text: a positive whole number in decimal digits only ("007"
 * is 7); a sign, a blank, a fraction, 0, anything else and a number value
 * are null.
 */
export function parseIdText(v: unknown): number | null {
  if (typeof v !== 'string' || !/^\d+$/.test(v)) return null;
  const n = Number.parseInt(v, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new RecordTypeError(`${key}: bool expected`);
  return v;
}

/** A list under `key`: empty when absent or null; anything but a list refuses the record. */
export function readList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RecordTypeError(`${key}: list expected`);
  return v;
}

/** A value as text; an absent one (undefined or null) is the empty text. */
export function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A text as it is, a finite number as its digits; anything else is the empty text. */
export function scalarText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A value as shown to the user: a text as it is, a map or list as JSON, an absent one empty. */
export function displayText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}
