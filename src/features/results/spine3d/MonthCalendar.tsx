import { dateText, daysIn, firstWeekday, type Ymd } from './dates';
import styles from './MonthCalendar.module.css';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export interface MonthCalendarProps {
  /** The day whose month is shown. */
  focusedDay: Ymd;
  /** The first and the last day that can be tapped. */
  firstDay: Ymd;
  lastDay: Ymd;
  /** Date texts of the days that get a marker. */
  markers: readonly string[];
  /** The user moved to another month: its focused day (its first day, kept within the range). */
  onPageChanged(focused: Ymd): void;
  onDayTap(day: Ymd): void;
}

const monthIndex = (d: Pick<Ymd, 'year' | 'month'>) => d.year * 12 + d.month - 1;
const fromIndex = (i: number) => ({ year: Math.floor(i / 12), month: (i % 12) + 1 });
const cmp = (a: Ymd, b: Ymd) => dateText(a).localeCompare(dateText(b));

/**
 * One month of days, weeks starting on Sunday, with arrows to the months
 * before and after within the range. Days of the neighbouring months are
 * left blank; today and the focused day look like any other day.
 */
export function MonthCalendar({ focusedDay, firstDay, lastDay, markers, onPageChanged, onDayTap }: MonthCalendarProps) {
  const shown = monthIndex(focusedDay);
  const { year, month } = fromIndex(shown);
  const lead = firstWeekday(year, month);
  const days = daysIn(year, month);
  const cells: (Ymd | null)[] = [...Array<null>(lead).fill(null), ...Array.from({ length: days }, (_, i) => ({ year, month, day: i + 1 }))];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  const marked = new Set(markers);

  const go = (step: number) => {
    const target = fromIndex(shown + step);
    let focused: Ymd = { ...target, day: 1 };
    if (cmp(focused, firstDay) < 0) focused = firstDay;
    if (cmp(focused, lastDay) > 0) focused = lastDay;
    onPageChanged(focused);
  };
  const canBack = shown > monthIndex(firstDay);
  const canForward = shown < monthIndex(lastDay);

  return (
    <div className={styles.calendar} data-testid="month-calendar">
      <div className={styles.header}>
        <button type="button" className={styles.chevron} aria-label="上个月" disabled={!canBack} onClick={() => go(-1)}>
          <span className={`${styles.arrow} ${styles.left}`} />
        </button>
        <div className={styles.title}>{`${year}年${month}月`}</div>
        <button type="button" className={styles.chevron} aria-label="下个月" disabled={!canForward} onClick={() => go(1)}>
          <span className={`${styles.arrow} ${styles.right}`} />
        </button>
      </div>
      <div className={styles.weekdays} role="row">
        {WEEKDAYS.map((w) => (
          <div key={w} className={styles.weekday} role="columnheader">
            {w}
          </div>
        ))}
      </div>
      {weeks.map((week, w) => (
        <div key={w} className={styles.week} role="row">
          {week.map((d, i) => {
            if (!d) return <div key={i} className={styles.cell} />;
            const text = dateText(d);
            const enabled = cmp(d, firstDay) >= 0 && cmp(d, lastDay) <= 0;
            return (
              <button
                key={i}
                type="button"
                className={styles.cell}
                disabled={!enabled}
                data-date={text}
                aria-label={text}
                onClick={() => onDayTap(d)}
              >
                <span className={styles.day}>{d.day}</span>
                {marked.has(text) && <span className={styles.marker} data-testid="day-marker" />}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
