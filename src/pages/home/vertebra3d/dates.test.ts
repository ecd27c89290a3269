// @vitest-environment node
import { expect, it } from 'vitest';
import { dayTextOf, monthText } from './dates';

// Time parts after a space or a `T` are dropped. Impossible dates such as 30 February or month 13
// are rejected, and so is the number 20240305, despite its date-like digits.
it('month and date texts: two-digit months and days; unparsable times give the empty text', () => {
  expect(monthText({ year: 2024, month: 3 })).toBe('2024-03');
  expect(['2024-03-05 19:02:11', '2024-3-5', '2024/03/05T07:08', '2024-12-31 23:59:59.123'].map(dayTextOf)).toEqual([
    '2024-03-05',
    '2024-03-05',
    '2024-03-05',
    '2024-12-31',
  ]);
  expect(['2024-02-30 10:00:00', '2024-13-01', '今天', '', null, undefined, 20240305].map(dayTextOf)).toEqual(Array(7).fill(''));
});
