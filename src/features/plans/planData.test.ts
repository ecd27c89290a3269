/*
 * Checks the pure functions behind the plan pages: calendar days of week series, the continue
 * label, finish records, offers and video lengths. Dates and the current time are passed in as
 * fixed values, so the results do not depend on the day of the run. Much of the weight lies on
 * absent, unreadable and boundary input, since the page takes its fallbacks from these functions.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { _getDayList, continueRule, lastListHolding, readFinishRecords, readOffer, seriesWeeks, startDateOf, videoSeconds } from './planData';

const at = (text: string) => dayjs(text);

describe('weeks and days', () => {
  // The second series starts 7 × (2 − 1) = 7 days after 16 December, on the 23rd, and its two
  // periods give 14 days. D10 lies nine days after the 23rd, which is 1 January.
  it('a series of two weeks starting in its second period runs across the month and the year, one calendar day at a time', () => {
    const { weekLabels, dateList } = seriesWeeks(
      [
        { id: 1, startPeriod: 1, endPeriod: 1 },
        { id: 2, startPeriod: 2, endPeriod: 3 },
      ],
      at('2024-12-16'),
    );
    expect(weekLabels).toEqual(['1', '2/3']);
    expect(dateList[0].map((d) => d.id)).toEqual(['2024-12-16', '2024-12-17', '2024-12-18', '2024-12-19', '2024-12-20', '2024-12-21', '2024-12-22']);
    const second = dateList[1];
    expect(second).toHaveLength(14);
    expect(second[0]).toEqual({ id: '2024-12-23', title1: '23', title2: 'D1' });
    expect(second[8]).toEqual({ id: '2024-12-31', title1: '31', title2: 'D9' });
    expect(second[9]).toEqual({ id: '2025-01-01', title1: '01', title2: 'D10' });
    expect(second[13]).toEqual({ id: '2025-01-05', title1: '05', title2: 'D14' });
    // Every step is exactly one calendar day.
    for (let k = 1; k < second.length; k++) expect(dayjs(second[k].id).diff(dayjs(second[k - 1].id), 'day')).toBe(1);
  });

  // 4 March plus 7 days is the 11th; D14 lies 13 days later, on the 24th.
  it('the example of March 2024: periods 2 to 3 from the 4th give D1 on the 11th and D14 on the 24th', () => {
    const days = _getDayList(14, at('2024-03-04'), 2);
    expect([days[0].id, days[13].id]).toEqual(['2024-03-11', '2024-03-24']);
  });

  // Absent periods both count as 1. With 3 to 2 the period loop never runs, so the label joins
  // nothing and the count is 7 × 0.
  it.each([
    ['no periods given: one week from the start', {}, '1', 7],
    ['an end before the start: no label, no days', { startPeriod: 3, endPeriod: 2 }, '', 0],
    ['one period', { startPeriod: 4, endPeriod: 4 }, '4', 7],
  ])('%s', (_name, series, label, days) => {
    const { weekLabels, dateList } = seriesWeeks([series], at('2024-03-04'));
    expect([weekLabels[0], dateList[0].length]).toEqual([label, days]);
  });

  it.each([
    ['2024-03-04', '2024-03-04'],
    ['', 'today'],
    ['not a date', 'today'],
    [undefined, 'today'],
  ])('the start date %j reads as %s', (value, expected) => {
    // The afternoon hour shows that the fallback gives the day of the `now` passed in, whatever
    // its time.
    const now = at('2024-05-06T15:30:00');
    expect(startDateOf(value, now).format('YYYY-MM-DD')).toBe(expected === 'today' ? '2024-05-06' : expected);
  });

  // The lists cover 4 to 10 March and 11 to 24 March, so the 3rd and the 25th lie just outside.
  it('today is in the series whose days hold it, and in none before the start or after the last', () => {
    const { dateList } = seriesWeeks([{ startPeriod: 1, endPeriod: 1 }, { startPeriod: 2, endPeriod: 3 }], at('2024-03-04'));
    expect(lastListHolding(dateList, '2024-03-04')).toBe(0);
    expect(lastListHolding(dateList, '2024-03-20')).toBe(1);
    expect(lastListHolding(dateList, '2024-03-03')).toBe(-1);
    expect(lastListHolding(dateList, '2024-03-25')).toBe(-1);
  });
});

describe('the continue label', () => {
  const now = at('2024-03-04T10:00:00');
  // Minutes are cut to whole ones: 14 min 59 s counts as 14 and still continues, 15 min exceeds
  // the limit of 14. A future time gives a negative count, and unreadable or empty text is taken
  // as `now`, which gives 0 minutes.
  it.each([
    ['nothing stored', null, 'none'],
    ['left 14 min 59 s ago', '2024-03-04 09:45:01', 'continue'],
    ['left 15 min ago', '2024-03-04 09:45:00', 'expired'],
    ['left an hour ago', '2024-03-04 09:00:00', 'expired'],
    ['a time in the future', '2024-03-04 10:30:00', 'continue'],
    ['a text that is no time', 'gestern', 'continue'],
    ['an empty text', '', 'continue'],
  ])('%s: %s', (_name, stored, rule) => {
    expect(continueRule(stored, now)).toBe(rule);
  });
});

describe('finish records', () => {
  const now = at('2024-03-04T10:00:00');
  // Today's record stands in `noFinish` and still supplies the last id: '12,15,18' is split at the
  // commas and '18' kept. The ids of the earlier days are not used.
  it('splits the days by their finish state and takes the last video of today', () => {
    const r = readFinishRecords(
      [
        { planDate: '2024-03-01 08:00:00', finishStatus: true, resourceId: '1,2' },
        { planDate: '2024-03-02', finishStatus: false, resourceId: 9 },
        { planDate: '2024-03-04 09:00:00', finishStatus: false, resourceId: '12,15,18' },
      ],
      now,
    );
    expect(r).toEqual({ finish: ['2024-03-01'], noFinish: ['2024-03-02', '2024-03-04'], lastToday: '18' });
  });

  // A numeric id is turned into text before the split, so it gives the same result as a list
  // ending in it.
  it.each([
    ['a number', 18, '18'],
    ['a list text', '12,15,18', '18'],
  ])('the video ids of today as %s', (_name, resourceId, last) => {
    expect(readFinishRecords([{ planDate: '2024-03-04', finishStatus: true, resourceId }], now)?.lastToday).toBe(last);
  });

  it('an unreadable date counts as today; a reply that is no list is none', () => {
    expect(readFinishRecords([{ planDate: '??', finishStatus: true, resourceId: '7' }], now)).toEqual({ finish: ['2024-03-04'], noFinish: [], lastToday: '7' });
    // Null differs from an empty record: the page ignores a null reply and leaves its finish map
    // as it is.
    expect(readFinishRecords({ list: [] }, now)).toBeNull();
  });
});

describe('the offer of a plan detail', () => {
  // One series suffices, because the offer takes its groups from the first series.
  const series = [{ id: 5, planGroupVos: [{ groupName: '热身', planDetails: [{ videoId: 1 }] }] }];
  // A price of 0 grants validity without a flag, while an unreadable or absent price withholds it
  // even when the flag is true. For type '2' a readable price grants it over a false flag.
  it.each([
    ['a paid plan not bought', '1', { price: 9.9, haveValidity: false }, { price: 9.9, haveValidity: false }],
    ['a paid plan bought', '1', { price: '9.9', haveValidity: true }, { price: 9.9, haveValidity: true }],
    ['a free plan', '1', { price: 0 }, { price: 0, haveValidity: true }],
    // The server's price cannot be read: nothing is offered, and nothing becomes free.
    ['an unreadable price', '1', { price: 'abc', haveValidity: true }, { price: null, haveValidity: false }],
    ['no price at all', '1', {}, { price: null, haveValidity: false }],
    ['a week series with a price', '2', { price: 30, haveValidity: false }, { price: 30, haveValidity: true }],
  ])('%s', (_name, planType, vo, expected) => {
    const offer = readOffer({ sapPlanListVos: [{ ...vo, planSeries: series }] }, planType);
    expect(offer).toMatchObject(expected);
    // The groups are read independently of the price, so they are there in the rows with a null
    // price too.
    expect(offer?.planGroupVos.map((g) => g.groupName)).toEqual(['热身']);
  });

  // An empty list and an absent one both give null, which makes the page keep its previous price
  // and validity.
  it('no offer without an element', () => {
    expect(readOffer({ sapPlanListVos: [] }, '1')).toBeNull();
    expect(readOffer({}, '1')).toBeNull();
  });
});

// Numbers pass through text first, so 75 and '75' agree; '75.0' is not read as a whole number and
// falls to 0, as absent values do.
it.each([
  [75, 75],
  ['75', 75],
  [0, 0],
  [undefined, 0],
  ['75.0', 0],
  ['abc', 0],
])('a video length of %j is %d s', (value, seconds) => {
  expect(videoSeconds(value)).toBe(seconds);
});
