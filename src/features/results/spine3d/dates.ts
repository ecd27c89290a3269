import dayjs, { type Dayjs } from 'dayjs';

/** A calendar day: year, month 1 to 12, day of the month. */
export interface Ymd {
  year: number;
  month: number;
  day: number;
}

const DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:(?:[ T]+)(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:[.,]\d+)?)?)?/;

/** A calendar day (the first of the month when no day is given) as a local date. */
function local(d: Pick<Ymd, 'year' | 'month'> & { day?: number }): Dayjs {
  return dayjs(new Date(d.year, d.month - 1, d.day ?? 1));
}

/** The number of days of a month. */
export function daysIn(year: number, month: number): number {
  return local({ year, month }).daysInMonth();
}

/** The weekday of a month's first day: 0 Sunday … 6 Saturday. */
export function firstWeekday(year: number, month: number): number {
  return local({ year, month }).day();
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
  return local(d).format('YYYY-MM-DD');
}

/** The month text of a day: "2024-03". */
export function monthText(d: Pick<Ymd, 'year' | 'month'>): string {
  return local(d).format('YYYY-MM');
}

/** The calendar day of a moment; today when none is given. */
export function ymdOf(date: Date | Dayjs = dayjs()): Ymd {
  const d = dayjs(date);
  return { year: d.year(), month: d.month() + 1, day: d.date() };
}

/** The date text of a record's `createTime`; "" when it does not parse. */
export function dayTextOf(createTime: unknown): string {
  const d = parseDateTime(createTime);
  return d ? dateText(d) : '';
}
