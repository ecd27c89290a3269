// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { avatarOrder, lowScoreDue, measureFault, measureInput, planBackground, planTitle, planVideos, standardMark, statusIndex } from './checkTabRules';

/**
 * Serves as the record's result time, as the stored time and as the expected answer; a row that
 * stores it stands for a result whose sheet was already shown.
 */
const T = '2026-06-01 10:00:00';

describe('the low-score rule', () => {
  // Each row gives a name, the record, the stored time and the expected answer. A row expecting
  // null breaks one condition and meets the others, so a failure points at a single rule.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['55 is low', { score: 55, scoreCreateTime: T, xrayStatus: 0 }, null, T],
    ['56 is not', { score: 56, scoreCreateTime: T, xrayStatus: 0 }, null, null],
    ['30.5 is low', { score: 30.5, scoreCreateTime: T }, null, T],
    ['"45.0" as text is low', { score: '45.0', scoreCreateTime: T }, null, T],
    ['55.01 is not', { score: 55.01, scoreCreateTime: T }, null, null],
    ['a missing score counts as 100', { scoreCreateTime: T }, null, null],
    ['a score that is no number counts as 100', { score: 'abc', scoreCreateTime: T }, null, null],
    ['the same result again', { score: 40, scoreCreateTime: T }, T, null],
    ['a new result after a shown one', { score: 40, scoreCreateTime: '2026-06-02 09:00:00' }, T, '2026-06-02 09:00:00'],
    ['no result time', { score: 40 }, null, null],
    ['an empty result time', { score: 40, scoreCreateTime: '' }, null, null],
    ['an X-ray submitted', { score: 40, scoreCreateTime: T, xrayStatus: 2 }, null, null],
    ['an X-ray state as text "3"', { score: 40, scoreCreateTime: T, xrayStatus: '3' }, null, null],
    ['an X-ray state that is no number counts as none', { score: 40, scoreCreateTime: T, xrayStatus: 'x' }, null, T],
  ])('%s', (_, info, stored, due) => {
    // The answer is the time to store, not a yes or no, so this also checks that the record's own
    // time comes back.
    expect(lowScoreDue(info, stored)).toBe(due);
  });
});

describe('the view rules', () => {
  // 7 and -1 are whole numbers and get clamped to 4 and 0; "3" and 1.5 fail the type check and
  // give 0.
  it.each<[unknown, number]>([
    [2, 2],
    [7, 4],
    ['3', 0],
    [undefined, 0],
    [1.5, 0],
    [-1, 0],
  ])('result status %j colours like %i', (v, index) => {
    expect(statusIndex(v)).toBe(index);
  });

  // Both limits belong to the range. A missing limit counts as 0, so 20 lies above a missing
  // maximum, while 150 with an empty maximum is still low because the minimum is compared first.
  it.each<[unknown, unknown, unknown, 'low' | 'high' | null]>([
    ['150', '160', '170', 'low'],
    ['160', '160', '170', null],
    ['170.5', '160', '170', 'high'],
    ['', '160', '170', null],
    [undefined, '160', '170', null],
    ['150', '160', '', 'low'],
    ['20', '16', undefined, 'high'],
  ])('value %j against %j–%j: %s', (value, min, max, mark) => {
    expect(standardMark(value, min, max)).toBe(mark);
  });

  it('puts the selected child last among the avatars', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(avatarOrder(list, 1).map((c) => c.id)).toEqual([2, 3, 1]);
    // Null matches none of these ids, so the list keeps its order.
    expect(avatarOrder(list, null).map((c) => c.id)).toEqual([1, 2, 3]);
  });

  // A start after the end yields no weeks and leaves the title's number blank; missing periods
  // both count as 1, giving one week.
  it.each<[Record<string, unknown>, string]>([
    [{ startPeriod: 1, endPeriod: 3 }, '第1、2、3周'],
    [{ startPeriod: 3, endPeriod: 1 }, '第周'],
    [{}, '第1周'],
  ])('plan series %j is titled %s', (series, title) => {
    expect(planTitle(series)).toBe(title);
  });

  it('a plan card shows the first four videos over all groups; backgrounds go 1, 2, then 1', () => {
    const v = (n: number) => ({ videoTitle: `v${n}` });
    // The middle group's details are not a list and are skipped, so v3 follows v2; the cut to four
    // comes after joining the groups.
    const series = { planGroupVos: [{ planDetails: [v(1), v(2)] }, { planDetails: 'none' }, { planDetails: [v(3), v(4), v(5), v(6)] }] };
    expect(planVideos(series).map((x) => x.videoTitle)).toEqual(['v1', 'v2', 'v3', 'v4']);
    expect([0, 1, 2, 3, 4].map(planBackground)).toEqual([1, 2, 1, 1, 1]);
  });
});

describe('height and weight', () => {
  it('only digits and points can be typed', () => {
    // The filter drops characters but does not judge the number: "1.2.3" would pass it and is
    // refused by `measureFault` below.
    expect(measureInput('1a2,3.5-kg')).toBe('123.5');
  });

  // The limits themselves are accepted, and the comparison is numeric, so "200.0" equals the
  // maximum weight of 200.
  it.each<[string | undefined, 'height' | 'weight', boolean]>([
    ['120.5', 'height', true],
    ['30', 'height', true],
    ['250', 'height', true],
    ['29.9', 'height', false],
    ['251', 'height', false],
    ['1.2.3', 'height', false],
    ['.', 'height', false],
    ['', 'height', false],
    [undefined, 'weight', false],
    ['2', 'weight', true],
    ['200.0', 'weight', true],
    ['1.9', 'weight', false],
  ])('%j as %s may be sent: %s', (text, kind, okay) => {
    // Checks only whether there is a message, so its wording can change without touching the rows.
    expect(measureFault(text, kind) === null).toBe(okay);
  });
});
