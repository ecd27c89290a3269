// @vitest-environment node
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { BMI_KEYS, EMPTY_CHART, HEIGHT_KEYS, bmiStatusText, chartFromReply, clearedChart, realText, statusLine } from './growthSeries';
import { bottomLabel, growthChartOption, leftLabels, tooltipText, touchedTipIndex, xRange } from './growthChartOption';

/**
 * Label text depends on whether a date falls in the current year, so both years come from the
 * clock and the expectations hold in whichever year the tests run.
 */
const lastYear = dayjs().year() - 1;
const thisYear = dayjs().year();

/**
 * Serves both modes: by time the three measurements and their dates count, by age the two-value
 * standards, `age` and `height`. The last two measurements are equal, so merging duplicates would
 * show up.
 */
const heightReply = {
  smallHeight: '70,80',
  shortHeight: '72,83',
  standardHeight: '75,87',
  superHeight: '80,94',
  personalHeight: '120,125,125',
  heightDateList: `${lastYear}-03-01,${lastYear}-09-15,${lastYear}-12-30`,
  age: 8,
  height: '130.5',
};

describe('building a growth chart from its reply', () => {
  it('by time: one point per measurement, the dates as labels, the tooltip on the latest', () => {
    const c = chartFromReply(heightReply, 1, HEIGHT_KEYS, EMPTY_CHART);
    // x is the position in the list, not the distance between dates, and the repeated 125 stays a
    // point of its own.
    expect(c.personal?.points).toEqual([
      [0, 120],
      [1, 125],
      [2, 125],
    ]);
    // The reply carries the standards too, but by time only the child's line is drawn.
    expect(c.lines).toEqual([c.personal]);
    expect(c.dateLabels).toEqual([`${lastYear}-03-01`, `${lastYear}-09-15`, `${lastYear}-12-30`]);
    expect(c.ageLabels).toEqual([]);
    expect(c.tipIndex).toBe(2);
    // A date of the current year loses its year. The unreadable and the empty piece become blank
    // labels rather than vanish, so later labels stay under their points.
    expect(chartFromReply({ ...heightReply, heightDateList: `${thisYear}-01-05,x,` }, 1, HEIGHT_KEYS, EMPTY_CHART).dateLabels).toEqual(['01-05', '', '']);
  });

  it('by age: the standards over 1–18 and the child at x = age − 1; the tooltip keeps its point', () => {
    const c = chartFromReply(heightReply, 0, HEIGHT_KEYS, { ...EMPTY_CHART, tipIndex: 0 });
    // The 18 labels do not depend on the standards' length, which is only two values here.
    expect(c.ageLabels).toEqual(Array.from({ length: 18 }, (_, i) => String(i + 1)));
    expect(c.lines.map((l) => l.kind)).toEqual(['smallHeight', 'shortHeight', 'standardHeight', 'superHeight', 'personal']);
    expect(c.lines[2].points).toEqual([
      [0, 75],
      [1, 87],
    ]);
    // The text '130.5' becomes a number, and age 8 gives x = 8 − 1 = 7.
    expect(c.personal?.points).toEqual([[7, 130.5]]);
    // Ties the point to its label: position 7 on the axis has to read age 8.
    expect(bottomLabel(c, 0, 7)).toBe('8');
  });

  // Each band is an opaque fill down to the chart's bottom, so a lower one must be drawn later.
  // With 22, 20, 18 and 14, the fill up to 20 covers the one up to 22 and leaves just the strip
  // between them visible; the reverse order would hide the lower bands.
  it('the BMI bands are drawn from the highest to the lowest, the child last', () => {
    const c = chartFromReply({ standardMinBmi: '14', standardBmi: '18', superBmi: '20', superMaxBmi: '22', age: 11, patientBmi: 17.8 }, 0, BMI_KEYS, EMPTY_CHART);
    expect(c.lines.map((l) => l.kind)).toEqual(['superMaxBmi', 'superBmi', 'standardBmi', 'standardMinBmi', 'personal']);
    expect(c.personal?.points).toEqual([[10, 17.8]]);
  });

  // Each row gives a title, the reply, the expected points and the expected tooltip index. In the
  // last row three dates would suggest index 2, but with two values the highest valid index is 1.
  it.each([
    ['a missing list is one point (0, 0)', {}, [[0, 0]], 0],
    ['pieces that are no numbers count as 0', { personalHeight: '120,abc,,125', heightDateList: 'a,b,c,d' }, [[0, 120], [1, 0], [2, 0], [3, 125]], 3],
    ['fewer values than dates keep the tooltip on a point that exists', { personalHeight: '120,121', heightDateList: '2020-01-01,2020-02-01,2020-03-01' }, [[0, 120], [1, 121]], 1],
  ])('gaps by time: %s', (_, reply, points, tip) => {
    const c = chartFromReply(reply, 1, HEIGHT_KEYS, EMPTY_CHART);
    expect(c.personal?.points).toEqual(points);
    expect(c.tipIndex).toBe(tip);
  });

  it('by age without a whole-number age the child has no point and so no tooltip', () => {
    const c = chartFromReply({ ...heightReply, age: 'eight' }, 0, HEIGHT_KEYS, EMPTY_CHART);
    expect(c.personal?.points).toEqual([]);
    // Five lines include the child's empty one: the standards are still drawn, and the missing
    // tooltip comes from the lack of points, not of lines.
    expect(c.lines).toHaveLength(5);
    expect(tooltipText('height', c)).toBeNull();
  });

  it('one measurement and more than a hundred', () => {
    const one = chartFromReply({ personalHeight: '125', heightDateList: '2020-05-05' }, 1, HEIGHT_KEYS, EMPTY_CHART);
    // A single label gives a range of zero width, 0 to 0, which is distinct from the −1 end that
    // means nothing to draw.
    expect(xRange(one, 1)).toEqual({ min: 0, max: 0 });
    expect(tooltipText('height', one)).toBe('125.0cm');
    const values = Array.from({ length: 130 }, (_, i) => 100 + i * 0.2);
    const dates = values.map((_, i) => dayjs('2020-01-01').add(i, 'day').format('YYYY-MM-DD'));
    const many = chartFromReply({ personalBmiList: values.join(','), weightDateList: dates.join(',') }, 1, BMI_KEYS, EMPTY_CHART);
    expect(many.personal?.points).toHaveLength(130);
    // The index runs to the last of 130 points, 130 − 1 = 129, so long lists are not cut.
    expect(many.tipIndex).toBe(129);
    expect(xRange(many, 1).max).toBe(129);
  });

  it('a load first empties labels and series but keeps the child and the tooltip', () => {
    const c = chartFromReply(heightReply, 1, HEIGHT_KEYS, EMPTY_CHART);
    const cleared = clearedChart(c);
    expect(cleared).toMatchObject({ standards: [], ageLabels: [], dateLabels: [], lines: [], tipIndex: 2 });
    // Checks identity, not equality: clearing hands on the same series object.
    expect(cleared.personal).toBe(c.personal);
    // Nothing is drawn then: no labels, an x range ending at −1, no tooltip.
    expect(xRange(cleared, 1).max).toBe(-1);
    expect(bottomLabel(cleared, 1, 0)).toBe('');
    // The child's points are still there; the tooltip goes because `lines` is empty.
    expect(tooltipText('height', cleared)).toBeNull();
    expect(growthChartOption('height', cleared, 1).series).toEqual([]);
  });
});

describe('texts', () => {
  // 0 and 5 lie just outside the known statuses 1 to 4; the undefined row stands for a reply
  // without the key.
  it.each([
    [1, '偏瘦'],
    [2, '标准'],
    [3, '超重'],
    [4, '肥胖'],
    [0, ''],
    [5, ''],
    [undefined, ''],
  ])('bmiStatus %s reads "%s"', (status, text) => {
    expect(bmiStatusText(status === undefined ? {} : { bmiStatus: status })).toBe(text);
  });

  it('the status line shows the values as they come, and nothing for missing ones', () => {
    // Units and spacing stay even when the values are missing, so the spaces in the expected text
    // matter.
    expect(statusLine({})).toBe('您检测的最新数据：体重 KG  BMI值  属于');
    expect(statusLine({ weight: '38', patientBmi: 17.8, bmiStatus: 3 })).toBe('您检测的最新数据：体重 38KG  BMI值 17.8 属于超重');
  });

  it.each([
    [125, '125.0'],
    [125.5, '125.5'],
    [16, '16.0'],
    [0, '0.0'],
  ])('%s reads %s', (v, text) => expect(realText(v)).toBe(text));

  it('tooltips: the height in cm, the BMI after its name', () => {
    const bmi = chartFromReply({ personalBmiList: '16', weightDateList: '2020-01-01' }, 1, BMI_KEYS, EMPTY_CHART);
    expect(tooltipText('bmi', bmi)).toBe('BMI：16.0');
    const height = chartFromReply({ personalHeight: '125.5', heightDateList: '2020-01-01' }, 1, HEIGHT_KEYS, EMPTY_CHART);
    expect(tooltipText('height', height)).toBe('125.5cm');
  });

  // Both ends are included: (200 − 30) / 10 + 1 = 18 labels and (30 − 13) / 0.5 + 1 = 35.
  it('left labels: height 30 … 200 whole, BMI 13.0 … 30.0 every 0.5', () => {
    expect(leftLabels('height')).toEqual(Array.from({ length: 18 }, (_, i) => String(30 + i * 10)));
    const bmi = leftLabels('bmi');
    expect(bmi).toHaveLength(35);
    expect([bmi[0], bmi[1], bmi[34]]).toEqual(['13.0', '13.5', '30.0']);
  });
});

describe('touches and the chart frame', () => {
  // 100 px between neighbouring points.
  const px = (x: number) => x * 100;

  it('by time a touch within 10 px of a measurement moves the tooltip to it; one between points does nothing', () => {
    const c = chartFromReply(heightReply, 1, HEIGHT_KEYS, EMPTY_CHART);
    // The points stand at 0, 100 and 200 px: 105 is 5 px from the second, 192 is 8 px from the
    // third, and 150 is 50 px from both neighbours, beyond the threshold of 10.
    expect(touchedTipIndex(c, 105, px)).toBe(1);
    expect(touchedTipIndex(c, 192, px)).toBe(2);
    expect(touchedTipIndex(c, 150, px)).toBeNull();
  });

  it('by age only a touch on the child\'s column names a point in every series, and it is the child\'s only point', () => {
    // The shared reply's standards reach only x = 1, so a touch at age 8 would miss them. Eighteen
    // values give each standard a point in every column.
    const full = Array(18).fill(100).join(',');
    const c = chartFromReply({ ...heightReply, smallHeight: full, shortHeight: full, standardHeight: full, superHeight: full }, 0, HEIGHT_KEYS, EMPTY_CHART);
    expect(touchedTipIndex(c, 700, px)).toBe(0);
    // The standards have a point at x = 3, but the child's is at 700 px, 400 px away, so the touch
    // does not count.
    expect(touchedTipIndex(c, 300, px)).toBeNull();
    expect(touchedTipIndex(EMPTY_CHART, 0, px)).toBeNull();
  });

  it('by age the height chart has vertical grid lines and a right border; by time and on the BMI chart it has none', () => {
    const axis = (kind: 'height' | 'bmi', mode: 0 | 1) => {
      // The height reply serves the BMI chart too, because only axis settings are read from the
      // option.
      const o = growthChartOption(kind, chartFromReply(heightReply, mode, kind === 'height' ? HEIGHT_KEYS : BMI_KEYS, EMPTY_CHART), mode);
      const x = o.xAxis as { splitLine: { show: boolean }; axisLabel: { rotate: number } };
      const y = o.yAxis as { axisLine: { show: boolean } };
      return { vertical: x.splitLine.show, rotate: x.axisLabel.rotate, left: y.axisLine.show };
    };
    expect(axis('height', 0)).toEqual({ vertical: true, rotate: 0, left: true });
    // Half a radian is 0.5 × 180 / π ≈ 28.65 degrees, compared to two decimals because it is not a
    // round number.
    expect(axis('height', 1)).toEqual({ vertical: false, rotate: expect.closeTo(28.65, 2), left: true });
    expect(axis('bmi', 0)).toEqual({ vertical: false, rotate: 0, left: false });
    expect(axis('bmi', 1).vertical).toBe(false);
  });
});
