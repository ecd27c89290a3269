// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { START_CHART, STATUS_COLORS, bottomLabel, chartFromList, dayLabel, fsrChartOption, labelEvery, tappedIndex, tooltipOf } from './fsrSeries';

/**
 * The default date also applies when `undefined` is passed, which the status cases below use to
 * reach the third argument.
 */
const result = (score: unknown, createTime = '2024-03-07 10:00:00', spineResultStatus?: unknown) => ({ score, createTime, spineResultStatus });

describe('the FSR chart of a list reply', () => {
  it('no results: no points and no tooltip, x from 0 to 0, the y range kept', () => {
    const c = chartFromList([], START_CHART);
    expect(c).toMatchObject({ spots: [], selectedIndex: 0, minY: 0, maxY: 15 });
    expect(tooltipOf(c)).toBeNull();
    // The x axis ends at the number of results, so an empty list leaves it at 0.
    expect((fsrChartOption(c, { width: 300, height: 200 }).xAxis as { max: number }).max).toBe(0);
    expect(chartFromList([], { ...START_CHART, minY: 40, maxY: 90 })).toMatchObject({ minY: 40, maxY: 90 });
  });

  it('one result of 80: the point (0, 80), y from 79 to 83, x to 1 with an empty label there', () => {
    const c = chartFromList([result(80)], START_CHART);
    // The range runs from the lowest value minus 1 to the highest plus 3.
    expect(c).toMatchObject({ spots: [[0, 80]], minY: 79, maxY: 83, selectedIndex: 0 });
    // The axis goes one step past the last point, where no date exists and the label is therefore
    // empty.
    expect((fsrChartOption(c, { width: 300, height: 200 }).xAxis as { max: number }).max).toBe(1);
    expect([bottomLabel(c, 0), bottomLabel(c, 1)]).toEqual(['3/7', '']);
  });

  it('the reply comes newest first: the chart runs oldest first and selects the newest', () => {
    // One score is a number and the other text, and both have to come out as numbers.
    const c = chartFromList([result(90, '2024-05-02 08:00:00'), result('70', '2024-01-15 08:00:00')], START_CHART);
    expect(c.spots).toEqual([
      [0, 70],
      [1, 90],
    ]);
    expect(c.dateLabels).toEqual(['1/15', '5/2']);
    expect(c.selectedIndex).toBe(1);
    expect(tooltipOf(c)?.text).toBe('90');
  });

  it('a score above 100 is drawn at 100 while its tooltip reads as it came; one that is no number at 0', () => {
    // Reversing puts 120 first, drawn at 100, and 'abc' second, drawn at 0; the range follows the
    // drawn values, so it is -1 to 103.
    const c = chartFromList([result('abc'), result(120)], START_CHART);
    expect(c.spots).toEqual([
      [0, 100],
      [1, 0],
    ]);
    expect(c.maxY).toBe(103);
    expect(c.minY).toBe(-1);
    expect(tooltipOf({ ...c, selectedIndex: 0 })?.text).toBe('120');
    expect(tooltipOf(c)?.text).toBe('abc');
  });

  // Only a whole number that is an index of the colour list picks its own colour: 5 lies past the
  // last entry and '2' is text, so both fall back to the first.
  it.each([
    [4, STATUS_COLORS[4]],
    [0, STATUS_COLORS[0]],
    [undefined, STATUS_COLORS[0]],
    [5, STATUS_COLORS[0]],
    ['2', STATUS_COLORS[0]],
  ])('status %s colours the tooltip %s', (status, color) => {
    expect(tooltipOf(chartFromList([result(80, undefined, status)], START_CHART))?.color).toBe(color);
  });

  it.each([
    ['2024-03-07 10:00:00', '3/7'],
    ['2024-12-25', '12/25'],
    ['not a date', ''],
    [undefined, ''],
  ])('the label of %s is "%s"', (time, label) => expect(dayLabel(time)).toBe(label));

  it('a tap selects the point nearest to it within 10 px, else nothing', () => {
    const c = chartFromList([result(1), result(2), result(3)], START_CHART);
    const px = (x: number) => x * 50;
    // The points stand at 0, 50 and 100 px; 56 is 6 px from the middle one, while 75 is 25 px from
    // both neighbours.
    expect(tappedIndex(c, 56, px)).toBe(1);
    expect(tappedIndex(c, 75, px)).toBeNull();
  });

  it('labels are thinned to keep their room, never below one a step', () => {
    // 48 steps over 230 px leave about 4.8 px each; 14 px of room divided by that is 2.9, rounded
    // up to every third label.
    expect(labelEvery(48, 230, 14)).toBe(3);
    // Here a step is 28.75 px wide, more than the room asked for, so each label shows.
    expect(labelEvery(8, 230, 14)).toBe(1);
    expect(labelEvery(0, 230, 14)).toBe(1);
  });
});
