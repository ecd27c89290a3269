import { dayjs, fieldsOf, parseDateText } from './DateText';

/**
 * The relative time of a moment (seconds since the epoch) as the forum and
 * message lists show it: "刚刚", minutes ago, today, yesterday, this year, or the full date.
 */
export function messageTime(seconds: number): string {
  const nowSeconds = Math.round(Date.now() / 1000);
  const diff = nowSeconds - seconds;
  if (diff < 60) return '刚刚';
  if (diff < 3600) return `${Math.floor(diff / 60)}分钟前`;
  const then = dayjs.unix(seconds);
  const now = dayjs.unix(nowSeconds);
  const time = then.format('HH:mm');
  if (then.isSame(now, 'day')) return `今天${time}`;
  if (then.isSame(now.subtract(86400, 'second'), 'day')) return `昨天${time}`;
  if (then.year() === now.year()) return `${then.format('MM月DD日')} ${time}`;
  return `${then.format('YYYY年MM月DD日')} ${time}`;
}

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
