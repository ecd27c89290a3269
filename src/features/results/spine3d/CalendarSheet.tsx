import { useEffect, useEffectEvent } from 'react';
import type { JsonMap } from '../../../core/records/json';
import { useStore, type Store } from '../../../core/state/store';
import { MonthCalendar } from './MonthCalendar';
import type { Ymd } from './dates';
import styles from './CalendarSheet.module.css';

/** The month the calendar shows and its marked days, each with its result record. */
export interface CalendarMarks {
  focusedDay: Ymd;
  makersDays: readonly string[];
  monthList: readonly JsonMap[];
}

export interface CalendarSheetProps {
  /** The month to show and the marked days; the sheet redraws when they change. */
  marks: Store<CalendarMarks>;
  firstDay: Ymd;
  lastDay: Ymd;
  /** The calendar was created. */
  onCreated(): void;
  onPageChanged(focused: Ymd): void;
  onDayTap(day: Ymd): void;
  onDone(): void;
}

/** The bottom sheet with the month calendar and the button "完成". */
export function CalendarSheet({ marks, firstDay, lastDay, onCreated, onPageChanged, onDayTap, onDone }: CalendarSheetProps) {
  const { focusedDay, makersDays } = useStore(marks);
  const created = useEffectEvent(onCreated);

  // Once, when the calendar has been created.
  useEffect(() => created(), []);

  return (
    <div className={styles.sheet} role="dialog" aria-label="选择检测日期" data-testid="calendar-sheet">
      <MonthCalendar
        focusedDay={focusedDay}
        firstDay={firstDay}
        lastDay={lastDay}
        markers={makersDays}
        onPageChanged={onPageChanged}
        onDayTap={onDayTap}
      />
      <button type="button" className={styles.done} onClick={onDone}>
        完成
      </button>
    </div>
  );
}
