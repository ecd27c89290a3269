import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../dialogs/MyDialog';
import { Navigator, pageRoute, type RouteSettings } from '../../app/navigator';
import { newestBarrier } from './sheetTestKit';
import { daysInMonth, readWheelDate, wheelText, wheelYears } from './dateWheel';
// The sheet, loaded ahead: it opens at once instead of after its code.
import './DateWheelSheet';

describe('date wheel rules', () => {
  it.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2010, 4, 30],
    [2010, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));

  it('lists the years from 1900 to this year and writes zero-padded dates', () => {
    const years = wheelYears(new Date(2026, 5, 1));
    expect([years[0], years.at(-1), years.length]).toEqual([1900, 2026, 127]);
    expect(wheelText({ year: 2010, month: 1, day: 5 })).toBe('2010-01-05');
    expect(wheelText({ year: 2010, month: 12, day: 25 })).toBe('2010-12-25');
  });

  it.each([
    ['2015-03-07', { year: 2015, month: 3, day: 7 }],
    ['2015-03-07 08:30:00', { year: 2015, month: 3, day: 7 }],
    ['2015-3-7', null],
    ['2015-02-30', null],
    ['生日', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    const read = readWheelDate(text);
    expect(read === null ? null : { year: read.year, month: read.month, day: read.day }).toEqual(expected);
  });
});

function openRoot() {
  const factory = (s: RouteSettings) => pageRoute(() => <div>page</div>, s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={factory} />);
}

const columns = () => {
  const sheet = screen.getByRole('dialog', { name: '请选择生日' });
  const [years, months, days] = [...sheet.querySelectorAll<HTMLElement>('.adm-picker-view-column')];
  return { years, months, days };
};
const active = (col: HTMLElement) => col.querySelector('.adm-picker-view-column-item-active')?.textContent;
const selection = () => screen.getByRole('dialog', { name: '请选择生日' }).querySelector('.adm-picker-view')!.getAttribute('data-selection');
/**
 * Taps a row of a wheel, which turns the wheel to it; the wheels report the
 * turn on their next timer. Their timers run on the fake clock meanwhile: a
 * wheel also puts back, after a second, a turn it has not yet reported, so a
 * machine that stalls that long between the two would lose the tap.
 */
async function turnTo(col: () => HTMLElement, label: string) {
  const before = selection();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.click(within(col()).getByText(label));
    expect(active(col())).toBe(label);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(selection()).not.toBe(before);
    // What the turn set going (the wheels taking the new selection) ends before the real clock is back.
    await act(() => vi.runOnlyPendingTimersAsync());
  } finally {
    vi.useRealTimers();
  }
}

afterEach(() => vi.useRealTimers());

describe('MyDialog.showDatePicker', () => {
  it('opens on 1 January 2000 every time, lists 1900 to this year, and hands the chosen date after closing', async () => {
    openRoot();
    const chosen = vi.fn();
    act(() => MyDialog.showDatePicker(chosen));
    const sheet = await screen.findByRole('dialog', { name: '请选择生日' });
    expect(sheet).toHaveFocus();
    const { years, months, days } = columns();
    expect([active(years), active(months), active(days)]).toEqual(['2000年', '1月', '1日']);
    const yearRows = within(years).getAllByText(/年$/);
    expect([yearRows[0].textContent, yearRows.at(-1)!.textContent]).toEqual(['1900年', `${new Date().getFullYear()}年`]);
    expect(within(days).getAllByText(/日$/)).toHaveLength(31);

    // The 31st, then February of 2001: the last day of that month.
    await turnTo(() => columns().days, '31日');
    await turnTo(() => columns().months, '2月');
    await waitFor(() => expect(active(columns().days)).toBe('29日'));
    await turnTo(() => columns().years, '2001年');
    await waitFor(() => expect(active(columns().days)).toBe('28日'));
    expect(within(columns().days).getAllByText(/日$/)).toHaveLength(28);
    // Back to a long month: the day stays.
    await turnTo(() => columns().months, '3月');
    expect(active(columns().days)).toBe('28日');

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(chosen).toHaveBeenCalledExactlyOnceWith('2001-03-28');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    act(() => MyDialog.showDatePicker(chosen));
    await screen.findByRole('dialog', { name: '请选择生日' });
    expect([active(columns().years), active(columns().months), active(columns().days)]).toEqual(['2000年', '1月', '1日']);
  });

  it('keeps a turn when the navigator redraws the sheet while the wheel settles (as when its slide ends)', async () => {
    openRoot();
    const chosen = vi.fn();
    act(() => MyDialog.showDatePicker(chosen));
    await screen.findByRole('dialog', { name: '请选择生日' });
    // The wheels' timers on the fake clock, as in turnTo.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => {
      fireEvent.click(within(columns().months).getByText('5月'));
      // Any change of the navigator's routes redraws every route, the sheet too.
      void Consts.kNavKey.currentState!.push(pageRoute(() => <div>over</div>));
    });
    act(() => void Consts.kNavKey.currentState!.pop());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(active(columns().months)).toBe('5月');
    expect(selection()).toBe('2000-05-01');
    await act(() => vi.runOnlyPendingTimersAsync());
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(chosen).toHaveBeenCalledWith('2000-05-01');
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(newestBarrier())],
  ])('%s closes it without an answer', async (_, closeIt) => {
    openRoot();
    const chosen = vi.fn();
    act(() => MyDialog.showDatePicker(chosen));
    await screen.findByRole('dialog', { name: '请选择生日' });
    await turnTo(() => columns().months, '5月');
    closeIt();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(chosen).not.toHaveBeenCalled();
  });
});
