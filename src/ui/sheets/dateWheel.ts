/** A day on the date wheels: year, month 1 to 12, day of the month. */
export interface WheelDate {
  year: number;
  month: number;
  day: number;
}

/** Where the wheels stand the first time: 1 January 2000. */
export const WHEEL_START: WheelDate = { year: 2000, month: 1, day: 1 };
export const FIRST_YEAR = 1900;

/** The day of the month of the day before the first of the next month (December rolls into January). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** 1900 up to the year of the device's local date, both included. */
export function wheelYears(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let y = FIRST_YEAR; y <= now.getFullYear(); y++) years.push(y);
  return years;
}

/** The selection after a turn: the day falls back to the month's last day when the month is shorter. */
export function turned(year: number, month: number, day: number): WheelDate {
  return { year, month, day: Math.min(day, daysInMonth(year, month)) };
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "yyyy-MM-dd", month and day zero-padded: 2015-03-07. */
export function wheelText({ year, month, day }: WheelDate): string {
  return `${year}-${two(month)}-${two(day)}`;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?$/;

/**
 * A form's date text read as a date: "yyyy-MM-dd", a time of day may follow
 * ("2015-03-07 08:30:00"). Null for anything else, and for days that do not exist.
 */
export function readWheelDate(text: string): (WheelDate & { time: number }) | null {
  const m = DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, min, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || h > 23 || min > 59 || s > 59) return null;
  return { year, month, day, time: new Date(year, month - 1, day, h, min, s).getTime() };
}
