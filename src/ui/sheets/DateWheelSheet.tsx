import { useMemo, useState } from 'react';
import { PickerView } from 'antd-mobile';
import { pushSheet } from './sheetRoute';
import { daysInMonth, turned, wheelText, wheelYears, type WheelDate } from './dateWheel';
import { WheelSheet, wheelClass } from './WheelSheet';

export interface DateWheelOptions {
  /** "请选择生日" and the like. */
  title: string;
  /** Where the wheels open. */
  start: WheelDate;
  /** Every turn of a wheel, with the new selection (a page that keeps its selection stores it). */
  onTurn?: (selection: WheelDate) => void;
  /** "确定", once the sheet has closed: the selection as "yyyy-MM-dd". */
  onConfirm: (text: string) => void;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function column(values: number[], unit: string) {
  return values.map((v) => ({ label: `${v}${unit}`, value: String(v) }));
}

function DateWheelSheet({ title, start, onTurn, onConfirm }: DateWheelOptions) {
  // The lists are built when the sheet opens; the years end at this year.
  const [years] = useState(() => column(wheelYears(), '年'));
  const [months] = useState(() => column(range(1, 12), '月'));
  const [selection, setSelection] = useState<WheelDate>(() => turned(start.year, start.month, start.day));
  const days = useMemo(() => column(range(1, daysInMonth(selection.year, selection.month)), '日'), [selection.year, selection.month]);
  // The wheels take a value of another identity for a turn from outside and drop the turn under way:
  // the value changes only with the selection.
  const value = useMemo(() => [String(selection.year), String(selection.month), String(selection.day)], [selection]);
  const columns = useMemo(() => [years, months, days], [years, months, days]);

  const turn = (value: (string | number | null)[]) => {
    if (value.length !== 3 || value.some((v) => v === null)) return;
    const [y, m, d] = value.map((v) => Number(v));
    if (![y, m, d].every(Number.isInteger)) return;
    const next = turned(y, m, d);
    if (next.year === selection.year && next.month === selection.month && next.day === selection.day) return;
    setSelection(next);
    onTurn?.(next);
  };

  return (
    <WheelSheet title={title} testId="date-wheel-sheet" onConfirm={() => onConfirm(wheelText(selection))}>
      <PickerView
        className={wheelClass}
        data-selection={wheelText(selection)}
        columns={columns}
        value={value}
        onChange={turn}
      />
    </WheelSheet>
  );
}

/** The year, month and day wheels in a bottom sheet on the root navigator. */
export function showDateWheel(options: DateWheelOptions): void {
  void pushSheet('DateWheelSheet', () => <DateWheelSheet {...options} />);
}

/** The birthday wheel of the app's sheets: opens on 1 January 2000 every time and hands the chosen date to `callback`. */
export function showDatePicker(callback: (text: string) => void): void {
  showDateWheel({ title: '请选择生日', start: { year: 2000, month: 1, day: 1 }, onConfirm: callback });
}
