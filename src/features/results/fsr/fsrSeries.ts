import { parseDateText } from '../../../core/format/DateText';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import type { ChartOption, LineSeriesOption } from '../../../ui/charts/echarts';
import { isJsonMap, textOrEmpty, type JsonMap } from '../../../core/records/json';
import { tokens } from '../../../ui/tokens';

/** The tooltip's colour by the result's status; the line is drawn in the first. */
export const STATUS_COLORS = [tokens.color.teal2EE8E4, tokens.color.yellowFFCA49, tokens.color.pinkFF7595, tokens.color.pinkFF5361, tokens.color.pinkF21C2E] as const;
const LINE = STATUS_COLORS[0];
const DOT = tokens.color.yellowFEC84F;
const GRID = tokens.color.greyF1F2F8;
const TICK = tokens.color.blueE0E2EC;
const DIVIDER = tokens.color.divider;
const TEAL = tokens.color.brand;
const LABEL_FONT = "'DIN Alternate', 'DIN', 'Helvetica Neue', Arial, sans-serif";
/** How much the lines bend between their points. */
export const CURVE = 0.35;
/** The grid line drawn in the app's colour. */
export const MARK_LINE_Y = 9.5;

export interface FsrChart {
  /** The child's results, oldest first. */
  results: JsonMap[];
  dateLabels: string[];
  spots: [number, number][];
  selectedIndex: number;
  minY: number;
  maxY: number;
}

export const START_CHART: FsrChart = { results: [], dateLabels: [], spots: [], selectedIndex: 0, minY: 0, maxY: 15 };

/** A score as a chart value: its text read as a real number, 0 when it is none, at most 100. */
export function scoreValue(score: unknown): number {
  const text = textOrEmpty(score).trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? Math.min(n, 100) : 0;
}

/** Month and day of a date-and-time text without leading zeros ("3/7"); empty when it is no date. */
export function dayLabel(createTime: unknown): string {
  const parsed = typeof createTime === 'string' ? parseDateText(createTime) : null;
  return parsed ? `${parsed.date.getMonth() + 1}/${parsed.date.getDate()}` : '';
}

/**
 * The chart of a list reply (newest first): the results oldest first, one
 * point and one label each, the newest selected, the y range around the
 * points (kept when there are none).
 */
export function chartFromList(reply: unknown[], before: FsrChart): FsrChart {
  const results = reply.filter(isJsonMap).reverse();
  const spots = results.map((r, i): [number, number] => [i, scoreValue(r.score)]);
  const dateLabels = results.map((r) => dayLabel(r.createTime));
  let { minY, maxY } = before;
  if (spots.length > 0) {
    const ys = spots.map(([, y]) => y);
    minY = Math.min(...ys) - 1;
    maxY = Math.max(...ys) + 3;
  }
  return { results, dateLabels, spots, selectedIndex: results.length === 0 ? 0 : results.length - 1, minY, maxY };
}

export function selectedResult(chart: FsrChart): JsonMap {
  return chart.results[chart.selectedIndex] ?? {};
}

/** The tooltip: the score as it came, on the colour of the result's status (a missing or unknown status takes the first). */
export function tooltipOf(chart: FsrChart): { text: string; color: string } | null {
  if (chart.results.length === 0) return null;
  const r = selectedResult(chart);
  const status = typeof r.spineResultStatus === 'number' && Number.isInteger(r.spineResultStatus) ? r.spineResultStatus : -1;
  return { text: textOrEmpty(r.score), color: STATUS_COLORS[status] ?? STATUS_COLORS[0] };
}

/** The bottom label at x: the result's day, empty past the last. */
export function bottomLabel(chart: FsrChart, x: number): string {
  return chart.dateLabels[Math.trunc(x)] ?? '';
}

/**
 * A tap on the chart: the point nearest to it along x when one lies within
 * `threshold` pixels, else null.
 */
export function tappedIndex(chart: FsrChart, tapX: number, toPixelX: (x: number) => number, threshold = 10): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  chart.spots.forEach(([x], i) => {
    const d = Math.abs(toPixelX(x) - tapX);
    if (d <= threshold && d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

/** Every how many steps a label shows so that neighbouring labels keep `room` pixels apart. */
export function labelEvery(steps: number, length: number, room: number): number {
  if (!(steps > 0) || !(length > 0)) return 1;
  return Math.max(1, Math.ceil(room / (length / steps)));
}

/**
 * The whole chart as ECharts draws it. `plot` is the size of the plot area
 * in pixels: the left labels (every 0.5 of y) and the bottom labels (every
 * result) are thinned where they would run into each other.
 */
export function fsrChartOption(chart: FsrChart, plot: { width: number; height: number }): ChartOption {
  const xMax = chart.results.length;
  const ySteps = Math.round((chart.maxY - chart.minY) / 0.5);
  const yEvery = labelEvery(ySteps, plot.height, ScreenUtil.sp(10) * 1.4);
  const xEvery = labelEvery(Math.max(1, xMax), plot.width, ScreenUtil.w(34));
  const last = chart.results.length - 1;
  const label = { color: tokens.color.textSecondary, fontSize: ScreenUtil.sp(10), fontWeight: 500 as const, fontFamily: LABEL_FONT };
  const selected = chart.spots[chart.selectedIndex];
  const tip = tooltipOf(chart);
  const anim = { animationDuration: 150, animationEasing: 'linear' as const, animationDurationUpdate: 150, animationEasingUpdate: 'linear' as const };
  const series: LineSeriesOption[] = [];
  if (chart.spots.length > 0) {
    // The plot's top border, and the grid line at 9.5 in the app's colour (clipped away when outside the range).
    series.push({ type: 'line', silent: true, symbol: 'none', clip: false, data: [[0, chart.maxY], [xMax, chart.maxY]], lineStyle: { color: GRID, width: 1 }, z: 0, animation: false });
    series.push({ type: 'line', silent: true, symbol: 'none', clip: true, data: [[0, MARK_LINE_Y], [xMax, MARK_LINE_Y]], lineStyle: { color: TEAL, width: 1 }, z: 1, animation: false });
    series.push({
      type: 'line',
      name: 'fsr',
      smooth: CURVE,
      silent: true,
      clip: true,
      showSymbol: true,
      symbol: 'circle',
      symbolSize: (_: unknown, p: { dataIndex: number }) => (p.dataIndex === chart.selectedIndex ? 12 : 0),
      itemStyle: { color: DOT, borderColor: tokens.color.white, borderWidth: 2 },
      lineStyle: { color: LINE, width: 3, cap: 'round', join: 'round' },
      emphasis: { disabled: true },
      data: chart.spots.map(([x, y], i) =>
        i === chart.selectedIndex && tip
          ? {
              value: [x, y],
              label: {
                show: true,
                // Kept inside the chart: below the point when there is no room above it.
                position: ((chart.maxY - y) / (chart.maxY - chart.minY || 1)) * plot.height < ScreenUtil.sp(10) * 1.4 + 12 ? ('bottom' as const) : ('top' as const),
                distance: 8,
                formatter: tip.text,
                color: tokens.color.white,
                fontSize: ScreenUtil.sp(10),
                backgroundColor: tip.color,
                borderRadius: 2,
                padding: 2,
              },
            }
          : [x, y],
      ),
      z: 3,
      ...anim,
    });
    if (selected) {
      series.push({
        type: 'line',
        silent: true,
        symbol: 'none',
        clip: true,
        data: [
          [selected[0], chart.minY],
          [selected[0], selected[1]],
        ],
        lineStyle: { color: DIVIDER, width: 1, type: [3, 3] },
        z: 2,
        ...anim,
      });
    }
  }
  return {
    animation: true,
    grid: { left: ScreenUtil.w(30), right: ScreenUtil.w(8), top: ScreenUtil.w(10), bottom: ScreenUtil.w(30), containLabel: false, outerBoundsMode: 'none' },
    xAxis: {
      type: 'value',
      min: 0,
      max: Math.max(xMax, 0),
      interval: 1,
      axisLine: { show: true, lineStyle: { color: GRID, width: 1 } },
      axisTick: { show: true, length: ScreenUtil.w(4), lineStyle: { color: TICK, width: 1 } },
      splitLine: { show: false },
      axisLabel: {
        ...label,
        margin: ScreenUtil.w(8) + ScreenUtil.w(6),
        rotate: (0.5 * 180) / Math.PI,
        align: 'center',
        verticalAlign: 'middle',
        showMinLabel: true,
        showMaxLabel: true,
        hideOverlap: false,
        formatter: (v: number) => ((last - Math.trunc(v)) % xEvery === 0 ? bottomLabel(chart, v) : ''),
      },
    },
    yAxis: {
      type: 'value',
      min: chart.minY,
      max: chart.maxY,
      interval: 0.5,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: GRID, width: 1 } },
      axisLabel: {
        ...label,
        align: 'left',
        margin: ScreenUtil.w(30),
        formatter: (v: number) => (Math.round(v / 0.5) % yEvery === 0 ? v.toFixed(1) : ''),
      },
    },
    series,
  };
}
