import { useEffect, useReducer } from 'react';
import { MonthCalendar } from './MonthCalendar';
import type { Ymd } from './dates';
import styles from './CalendarSheet.module.css';

export interface CalendarSheetProps {
  /** Read on every redraw: the month to show and the marked days. */
  read(): { focusedDay: Ymd; makersDays: readonly string[] };
  firstDay: Ymd;
  lastDay: Ymd;
  /** The calendar was created; `redraw` redraws the sheet. */
  onCreated(redraw: () => void): void;
  onPageChanged(focused: Ymd, redraw: () => void): void;
  onDayTap(day: Ymd): void;
  onDone(): void;
}

/** The bottom sheet with the month calendar and the button "完成". */
export function CalendarSheet({ read, firstDay, lastDay, onCreated, onPageChanged, onDayTap, onDone }: CalendarSheetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { focusedDay, makersDays } = read();

  useEffect(() => {
    let live = true;
    onCreated(() => live && redraw());
    return () => {
      live = false;
    };
    // Once, when the calendar has been created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.sheet} role="dialog" aria-label="选择检测日期" data-testid="calendar-sheet">
      <MonthCalendar
        focusedDay={focusedDay}
        firstDay={firstDay}
        lastDay={lastDay}
        markers={makersDays}
        onPageChanged={(d) => onPageChanged(d, redraw)}
        onDayTap={onDayTap}
      />
      <button type="button" className={styles.done} onClick={onDone}>
        完成
      </button>
    </div>
  );
}
