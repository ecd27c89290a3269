// @vitest-environment node
import { expect, it } from 'vitest';
import { dateText, dayTextOf, daysIn, firstWeekday, monthText } from './dates';

it('month and date texts: two-digit months and days; unparsable times give the empty text', () => {
  expect(monthText({ year: 2024, month: 3 })).toBe('2024-03');
  // Separators may be "-" or "/", "T" may stand before the time, and seconds or a fraction change
  // nothing: one-digit parts are still padded to the same text.
  expect(['2024-03-05 19:02:11', '2024-3-5', '2024/03/05T07:08', '2024-12-31 23:59:59.123'].map(dayTextOf)).toEqual([
    '2024-03-05',
    '2024-03-05',
    '2024-03-05',
    '2024-12-31',
  ]);
  // 30 February matches the pattern but exceeds the month's 29 days; the number 20240305 is read
  // as text and fails for lack of separators.
  expect(['2024-02-30 10:00:00', '2024-13-01', '今天', '', null, undefined, 20240305].map(dayTextOf)).toEqual(Array(7).fill(''));
});

it('month lengths and first weekdays of the calendar pages', () => {
  expect([daysIn(2024, 2), daysIn(2023, 2), daysIn(2024, 12)]).toEqual([29, 28, 31]);
  // 1 September 2024 was a Sunday, 1 March 2024 a Friday.
  expect([firstWeekday(2024, 9), firstWeekday(2024, 3)]).toEqual([0, 5]);
  expect(dateText({ year: 2020, month: 10, day: 16 })).toBe('2020-10-16');
});
