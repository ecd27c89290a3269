const two = (n: number) => (n <= 9 ? `0${n}` : String(n));

/** A calendar day: year, month 1 to 12, day of the month. */
export interface Ymd {
  year: number;
  month: number;
  day: number;
}

const DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:(?:[ T]+)(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:[.,]\d+)?)?)?/;

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * A date-time text read leniently: "2024-03-05 19:02:11", "2024-3-5",
 * "2024/03/05T19:02" and the like (anything after the time is ignored).
 * Null for a missing value or a text that is no valid date.
 */
export function parseDateTime(value: unknown): (Ymd & { hour: number; minute: number }) | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const m = DATE_TIME.exec(String(value));
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59) return null;
  return { year, month, day, hour, minute };
}

/** The date text of a day: "2024-03-05". */
export function dateText(d: Ymd): string {
  return `${d.year}-${two(d.month)}-${two(d.day)}`;
}

/** The month text of a day: "2024-03". */
export function monthText(d: Pick<Ymd, 'year' | 'month'>): string {
  return `${d.year}-${two(d.month)}`;
}

export function ymdOf(date: Date): Ymd {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The date text of a record's `createTime`; "" when it does not parse. */
export function dayTextOf(createTime: unknown): string {
  const d = parseDateTime(createTime);
  return d ? dateText(d) : '';
}
