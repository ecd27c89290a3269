import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/**
 * ISO 8601 date-times as the server writes them: a date (with or without
 * "-"), optionally a time after a blank or "T" (minutes and seconds
 * optional, fractions after "." or ","), and after a time an optional zone
 * ("Z", or ±hh, ±hhmm, ±hh:mm).
 */
const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

export interface ParsedDate {
  /** The moment. */
  date: Date;
  /** The zone written in the text, in minutes east of UTC; null for local time. */
  offsetMinutes: number | null;
}

function zoneMinutes(zone: string): number {
  const z = zone.trim();
  if (z === 'Z' || z === 'z') return 0;
  const sign = z.startsWith('-') ? -1 : 1;
  const digits = z.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads a date text; null when it is not one (also for fields out of range, such as 2023-02-30). */
export function parseDateText(text: string | null | undefined): ParsedDate | null {
  if (text == null) return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;

  if (m[8] === undefined) {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    return { date: d, offsetMinutes: null };
  }
  const offsetMinutes = zoneMinutes(m[8]);
  const d = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  d.setUTCFullYear(year, month - 1, day);
  return { date: new Date(d.getTime() - offsetMinutes * 60_000), offsetMinutes };
}

/** The moment with the fields of the zone it was written in (local time when it had none). */
export function fieldsOf(parsed: ParsedDate): Dayjs {
  const d = dayjs(parsed.date);
  return parsed.offsetMinutes === null ? d : d.utcOffset(parsed.offsetMinutes);
}

export { dayjs };
