import { fieldsOf, parseDateText } from './DateText';

/**
 * The relative time of a moment (seconds since the epoch) as the forum and
 * message lists show it: "刚刚", minutes ago, today, yesterday, this year, or the full date.
 */
export function messageTime(seconds: number): string {
  const nowSeconds = Math.round(Date.now() / 1000);
  const diff = nowSeconds - seconds;
  if (diff < 60) return '刚刚';
  if (diff < 3600) return `${Math.floor(diff / 60)}分钟前`;
  // Plain local date fields: a list formats one of these for each row it draws.
  const then = new Date(seconds * 1000);
  const now = new Date(nowSeconds * 1000);
  const dayBefore = new Date((nowSeconds - 86400) * 1000);
  const time = `${addZero(then.getHours())}:${addZero(then.getMinutes())}`;
  if (sameDay(then, now)) return `今天${time}`;
  if (sameDay(then, dayBefore)) return `昨天${time}`;
  const monthDay = `${addZero(then.getMonth() + 1)}月${addZero(then.getDate())}日`;
  if (then.getFullYear() === now.getFullYear()) return `${monthDay} ${time}`;
  return `${String(then.getFullYear()).padStart(4, '0')}年${monthDay} ${time}`;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Year-month-day of a date text; empty for null or a text that is not a date. */
export function getDateDay(text: string | null | undefined): string {
  const parsed = parseDateText(text);
  return parsed ? fieldsOf(parsed).format('YYYY-MM-DD') : '';
}

/** Month-day in the current year, else year-month-day; empty for null or a text that is not a date. */
export function getYmdOrMd(text: string | null | undefined): string {
  const parsed = parseDateText(text);
  if (!parsed) return '';
  const d = fieldsOf(parsed);
  return d.year() === new Date().getFullYear() ? d.format('MM-DD') : d.format('YYYY-MM-DD');
}

/** Hour:minute of a date text; empty for null or a text that is not a date. */
export function getDateMinute(text: string | null | undefined): string {
  const parsed = parseDateText(text);
  return parsed ? fieldsOf(parsed).format('HH:mm') : '';
}

/** The decimal text, with a leading "0" for 9 or less. */
export function addZero(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}
