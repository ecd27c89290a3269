/*
 * Checks the count and date formatting of `StringExt`; real timers come back after every test
 * because the date test replaces the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StringExt } from './StringExt';
import { MyTool } from '../MyTool';

afterEach(() => vi.useRealTimers());

describe('StringExt.formateNum', () => {
  it.each([
    ['9999', '9999'],
    ['10000', '10000'],
    ['12.5', '12.5'],
    ['15000', '1.5W'],
    ['10001', '1.0W'],
    ['123456', '12.3W'],
    ['abc', '0'],
    ['', '0'],
    ['12a', '0'],
  ])('%j gives %j', (text, expected) => {
    expect(StringExt.formateNum(text)).toBe(expected);
  });
});

describe('StringExt.formateTime', () => {
  it('gives the relative time of a date text', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 5 is June, so the clock stands at 00:50 local time, 1800 seconds after the first text.
    vi.setSystemTime(new Date(2024, 5, 15, 0, 50));
    expect(StringExt.formateTime('2024-06-15 00:20:00')).toBe('30分钟前');
    // The `Z` makes this an absolute instant, so the expected value is computed from UTC.
    expect(StringExt.formateTime('2024-06-15T00:20:00Z')).toBe(MyTool.messageTime(Date.UTC(2024, 5, 15, 0, 20) / 1000));
  });

  it.each(['昨天', '', '2024-02-30 10:00:00'])('returns %j unchanged: it is not a date', (text) => {
    expect(StringExt.formateTime(text)).toBe(text);
  });
});
