/*
 * Pins down the text helpers of `MyTool`: relative message times, date parts, small formatters and
 * the estimated height of wrapped text. Cases that depend on today first set a fake clock through
 * `now`, and every test ends with the real clock restored. Dates are built from local fields, so
 * the expected texts hold in any time zone. The height cases pass in their own measure and need no
 * real font.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyTool } from './MyTool';
import type { TextMeasure } from './format/TextMeasure';

/** Seconds since the epoch of a local date-time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

/**
 * Fakes `Date` alone, so timers keep running normally. Months count from 1 here and in `at`, and
 * both shift them for the `Date` constructor.
 */
function now(y: number, mo: number, d: number, h = 0, mi = 0, s = 0) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(y, mo - 1, d, h, mi, s));
}

afterEach(() => vi.useRealTimers());

describe('MyTool.messageTime', () => {
  // The offsets are seconds from noon. Minutes are rounded down: 3599 / 60 is 59.98 and shows as
  // 59. A moment in the future, as from a clock that runs ahead, reads as just now.
  it.each([
    ['59 s ago', -59, '刚刚'],
    ['60 s ago', -60, '1分钟前'],
    ['3599 s ago', -3599, '59分钟前'],
    ['in the future', 120, '刚刚'],
  ])('%s', (_, offset, expected) => {
    now(2024, 6, 15, 12, 0, 0);
    expect(MyTool.messageTime(at(2024, 6, 15, 12) + offset)).toBe(expected);
  });

  // The age is tested before the calendar day: 23:59 asked at 00:30 is 31 minutes ago, although it
  // was yesterday. From an hour on the local calendar day decides, so 00:00 yesterday is still
  // yesterday at 23:59, almost 48 hours later. The year appears only for an earlier year that is
  // not yesterday.
  it.each([
    ['00:05 today, asked at 00:50', [2024, 6, 15, 0, 5], [2024, 6, 15, 0, 50], '45分钟前'],
    ['00:05 today, asked at 09:00', [2024, 6, 15, 0, 5], [2024, 6, 15, 9, 0], '今天00:05'],
    ['23:59 yesterday, asked at 00:30', [2024, 6, 14, 23, 59], [2024, 6, 15, 0, 30], '31分钟前'],
    ['23:59 yesterday, asked at 10:00', [2024, 6, 14, 23, 59], [2024, 6, 15, 10, 0], '昨天23:59'],
    ['00:00 yesterday, asked at 23:59', [2024, 6, 14, 0, 0], [2024, 6, 15, 23, 59], '昨天00:00'],
    ['23:59 two days ago, asked at 00:30', [2024, 6, 13, 23, 59], [2024, 6, 15, 0, 30], '06月13日 23:59'],
    ['two days ago this year', [2024, 3, 5, 8, 7], [2024, 3, 7, 12, 0], '03月05日 08:07'],
    ['New Year\'s Eve, asked on New Year\'s Day', [2023, 12, 31, 9, 0], [2024, 1, 1, 10, 0], '昨天09:00'],
    ['a day of last year', [2023, 12, 30, 9, 0], [2024, 1, 1, 10, 0], '2023年12月30日 09:00'],
  ])('%s', (_, moment, asked, expected) => {
    now(...(asked as [number, number, number, number, number]));
    expect(MyTool.messageTime(at(...(moment as [number, number, number, number, number])))).toBe(expected);
  });
});

describe('the date helpers', () => {
  // The fields are taken as written. A zone suffix is accepted but nothing is converted, so 23:50
  // with "Z" stays 23:50 wherever the test runs.
  it.each([
    ['a blank before the time', '2023-03-05 08:07:00', '2023-03-05', '08:07'],
    ['a "T" and fractions', '2023-03-05T08:07:09.123456', '2023-03-05', '08:07'],
    ['a date alone', '2023-03-05', '2023-03-05', '00:00'],
    ['the fields of its own zone (+08:00)', '2023-03-05T08:07:00+08:00', '2023-03-05', '08:07'],
    ['the fields of its own zone (Z)', '2023-03-05T23:50:00Z', '2023-03-05', '23:50'],
    ['a zone without a colon', '2023-03-05 08:07-0530', '2023-03-05', '08:07'],
  ])('read %s', (_, text, day, minute) => {
    expect(MyTool.getDateDay(text)).toBe(day);
    expect(MyTool.getDateMinute(text)).toBe(minute);
  });

  // Besides missing and malformed texts, dates that do not exist must be refused. `Date` itself
  // would roll 30 February over into March.
  it.each([null, undefined, '', '2023', 'abc', '2023-02-30', '2023-13-01', '2023-03-05 25:00', '05.03.2023'])(
    'give the empty text for %j',
    (text) => {
      expect([MyTool.getDateDay(text), MyTool.getYmdOrMd(text), MyTool.getDateMinute(text)]).toEqual(['', '', '']);
    },
  );

  // The same text is read under two clocks, so only the current year can make the difference.
  it('getYmdOrMd leaves out the year in the current year only', () => {
    now(2023, 7, 1);
    expect(MyTool.getYmdOrMd('2023-03-05 08:07:00')).toBe('03-05');
    now(2024, 7, 1);
    expect(MyTool.getYmdOrMd('2023-03-05 08:07:00')).toBe('2023-03-05');
  });
});

describe('small formatting helpers', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('addZero(%i) is %s', (n, expected) => {
    expect(MyTool.addZero(n)).toBe(expected);
  });

  // Type and side are looked up separately: an unknown number leaves just its own half empty, as
  // in "8" or side "5". A type or side that is no number at all empties the whole text.
  it.each([
    ['4', '1', '3CL·右'],
    ['1', '0', '3CH·左'],
    ['7', '0', '4C·左'],
    ['8', '0', '·左'],
    ['2', '5', '3CN·'],
    ['', '1', ''],
    ['3', 'x', ''],
    [null, '0', ''],
  ])('getScoliosis(%j, %j) is %j', (type, side, expected) => {
    expect(MyTool.getScoliosis(type, side)).toBe(expected);
  });

  it('filterText makes every <br> two line breaks', () => {
    expect(MyTool.filterText('第一段<br>第二段<br>第三段')).toBe('第一段\n\n第二段\n\n第三段');
    expect(MyTool.filterText('没有换行')).toBe('没有换行');
  });

  // The button case guards against a helper that blurs whatever has the focus.
  it('closeKeyboard takes the focus from the focused input only', () => {
    const input = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(input, button);
    input.focus();
    MyTool.closeKeyboard();
    expect(document.activeElement).not.toBe(input);
    button.focus();
    MyTool.closeKeyboard();
    expect(document.activeElement).toBe(button);
    input.remove();
    button.remove();
  });
});

describe('MyTool.getTextHeight', () => {
  // Every character as wide as the font size; lines 1.5 times the font size.
  const fixed: TextMeasure = { width: (t, size) => Array.from(t).length * size, lineHeight: (size) => size * 1.5 };

  // At size 10 and width 100 a line holds 10 characters and is 15 high. Eleven characters need two
  // lines, 30. Forty-five would need five, but the height stops at three lines, 45. A word too
  // wide for a line is broken, so 16 letters take two. The empty text still counts as one line.
  it.each([
    ['one short line', '一二三四五', 15],
    ['exactly one full line', '一二三四五六七八九十', 15],
    ['two lines', '一二三四五六七八九十一', 30],
    ['more than three lines', '字'.repeat(45), 45],
    ['a <br> (two breaks: three lines)', '一<br>二', 45],
    ['a word that does not fit after another', 'hello world', 30],
    ['a word wider than the line', 'abcdefghijklmnop', 30],
    ['the empty text', '', 15],
  ])('%s', (_, text, expected) => {
    expect(MyTool.getTextHeight(text, 10, 100, fixed)).toBe(expected);
  });

  it('rounds the height up', () => {
    // One line at size 13 is 13 * 1.5 = 19.5 high, which becomes 20.
    expect(MyTool.getTextHeight('字', 13, 100, fixed)).toBe(20);
  });
});
