import { ScreenUtil } from '../../../core/format/ScreenUtil';
import type { ChartOption, LineSeriesOption } from '../../../ui/charts/echarts';
import { labelsOf, realText, type ChartData, type ChartMode, type SeriesKind } from './growthSeries';
import { tokens } from '../../../ui/tokens';

export type GrowthChartKind = 'height' | 'bmi';

/** The BMI band colours, indexed like the BMI standard lists: 偏瘦, 标准, 超重, 肥胖. */
export const BAND_COLORS = [tokens.color.pinkFFD5E4, tokens.color.blueCEEAFE, tokens.color.yellowFFF4A9, tokens.color.violetE9DBFF] as const;

const GRID_COLOR = tokens.color.greyF1F2F8;
const TICK_COLOR = tokens.color.blueE0E2EC;
const PERSONAL_LINE = tokens.color.teal56E6E5;
const PERSONAL_DOT = tokens.color.teal1AEFEA;
const LABEL_FONT = "'DIN Alternate', 'DIN', 'Helvetica Neue', Arial, sans-serif";
/** By time the dates are turned by −0.5 radian (counter-clockwise). */
export const DATE_LABEL_DEGREES = (0.5 * 180) / Math.PI;

interface LineStyle {
  color: string;
  width: number;
  /** Filled down to the chart's bottom. */
  area: boolean;
}

const STYLES: Record<Exclude<SeriesKind, 'personal'>, LineStyle> = {
  smallHeight: { color: tokens.color.pinkFF74A6, width: 1, area: false },
  shortHeight: { color: tokens.color.yellowFFCC0C, width: 1, area: false },
  standardHeight: { color: tokens.color.blue60B1FF, width: 1, area: false },
  superHeight: { color: tokens.color.violet8976F4, width: 1, area: false },
  standardMinBmi: { color: BAND_COLORS[0], width: 1, area: true },
  standardBmi: { color: BAND_COLORS[1], width: 1, area: true },
  superBmi: { color: BAND_COLORS[2], width: 1, area: true },
  superMaxBmi: { color: BAND_COLORS[3], width: 1, area: true },
};

export interface ChartSettings {
  yMin: number;
  yMax: number;
  yStep: number;
  yDecimals: number;
  /** Room of the left labels, design units. */
  leftRoom: number;
  /** Vertical grid lines and the right border by age. */
  verticalGridByAge: boolean;
  /** A left border line. */
  leftBorder: boolean;
  tooltip: (value: number) => string;
  topName: string;
}

export const SETTINGS: Record<GrowthChartKind, ChartSettings> = {
  height: {
    yMin: 30,
    yMax: 200,
    yStep: 10,
    yDecimals: 0,
    leftRoom: 20,
    verticalGridByAge: true,
    leftBorder: true,
    tooltip: (v) => `${realText(v)}cm`,
    topName: '身高(cm)',
  },
  bmi: {
    yMin: 13,
    yMax: 30,
    yStep: 0.5,
    yDecimals: 1,
    leftRoom: 25,
    verticalGridByAge: false,
    leftBorder: false,
    tooltip: (v) => `BMI：${realText(v)}`,
    topName: 'BMI',
  },
};

/** The x range of the chart: 0 to the number of labels of its mode less 1 (−1 with no labels). */
export function xRange(chart: ChartData, mode: ChartMode): { min: number; max: number } {
  return { min: 0, max: labelsOf(chart, mode).length - 1 };
}

/** The bottom label at x: the label of the current mode at x taken whole, or empty. */
export function bottomLabel(chart: ChartData, mode: ChartMode, x: number): string {
  const labels = labelsOf(chart, mode);
  if (labels.length === 0) return '';
  return labels[Math.trunc(x)] ?? '';
}

/** The left labels: every step of y, with the chart's decimals (height 30 … 200, BMI 13.0 … 30.0). */
export function leftLabels(kind: GrowthChartKind): string[] {
  const s = SETTINGS[kind];
  const count = Math.round((s.yMax - s.yMin) / s.yStep) + 1;
  return Array.from({ length: count }, (_, i) => (s.yMin + i * s.yStep).toFixed(s.yDecimals));
}

/** The point that carries the tooltip, when the chart draws any series and its personal series has points. */
export function tooltipPoint(chart: ChartData): { index: number; x: number; y: number } | null {
  const points = chart.personal?.points ?? [];
  if (chart.lines.length === 0 || points.length === 0) return null;
  const index = Math.min(Math.max(0, chart.tipIndex), points.length - 1);
  const [x, y] = points[index];
  return { index, x, y };
}

/** The tooltip's text, or null when the chart shows none. */
export function tooltipText(kind: GrowthChartKind, chart: ChartData): string | null {
  const tip = tooltipPoint(chart);
  return tip ? SETTINGS[kind].tooltip(tip.y) : null;
}

/**
 * A touch on the chart: each drawn series names its point nearest to the
 * touch along x, when one lies within `threshold` pixels. Only a touch that
 * names a point in every drawn series counts; it gives the index of the
 * personal series' point. Null for any other touch.
 */
export function touchedTipIndex(chart: ChartData, touchX: number, toPixelX: (x: number) => number, threshold = 10): number | null {
  if (chart.lines.length === 0) return null;
  let personalIndex: number | null = null;
  for (const line of chart.lines) {
    let best = -1;
    let bestDistance = Infinity;
    line.points.forEach(([x], i) => {
      const d = Math.abs(toPixelX(x) - touchX);
      if (d <= threshold && d < bestDistance) {
        best = i;
        bestDistance = d;
      }
    });
    if (best < 0) return null;
    if (line.kind === 'personal') personalIndex = best;
  }
  return personalIndex;
}

/**
 * How far a label must move along x to lie within the chart's width: the
 * tooltip over the first or the last point would otherwise hang over an edge
 * and be cut, on screen and in the saved picture.
 */
export function insideShift(label: { x: number; width: number }, width: number): number {
  if (label.x < 0) return -label.x;
  const over = label.x + label.width - width;
  return over > 0 ? -over : 0;
}

function seriesOption(kind: GrowthChartKind, chart: ChartData, line: ChartData['lines'][number], chartWidth: () => number): LineSeriesOption {
  const base: LineSeriesOption = {
    type: 'line',
    name: line.kind,
    smooth: 0.35,
    silent: true,
    clip: true,
    lineStyle: { cap: 'round', join: 'round' },
    emphasis: { disabled: true },
    animationDuration: 150,
    animationEasing: 'linear',
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear',
  };
  if (line.kind !== 'personal') {
    const s = STYLES[line.kind];
    return {
      ...base,
      showSymbol: false,
      symbol: 'none',
      lineStyle: { ...base.lineStyle, color: s.color, width: s.width },
      areaStyle: s.area ? { color: s.color, opacity: 1, origin: 'start' } : undefined,
      data: line.points.map((p) => [p[0], p[1]]),
      z: 1,
    };
  }
  const tip = tooltipPoint(chart);
  const label = (value: number) => ({
    show: true,
    position: 'top' as const,
    distance: ScreenUtil.w(6),
    formatter: SETTINGS[kind].tooltip(value),
    color: tokens.color.white,
    fontSize: ScreenUtil.sp(10),
    align: 'center' as const,
    backgroundColor: PERSONAL_LINE,
    borderRadius: 2,
    padding: 2,
  });
  return {
    ...base,
    showSymbol: true,
    symbol: 'circle',
    symbolSize: 8,
    itemStyle: { color: PERSONAL_DOT, borderColor: tokens.color.white, borderWidth: 1 },
    lineStyle: { ...base.lineStyle, color: PERSONAL_LINE, width: 3 },
    data: line.points.map((p, i) => (tip && i === tip.index ? { value: [p[0], p[1]], label: label(p[1]) } : [p[0], p[1]])),
    labelLayout: ({ labelRect }) => ({ dx: insideShift(labelRect, chartWidth()) }),
    z: 3,
  };
}

/** The whole chart as ECharts draws it; `chartWidth` tells the drawn width in pixels at layout time. */
export function growthChartOption(kind: GrowthChartKind, chart: ChartData, mode: ChartMode, chartWidth: () => number = () => Infinity): ChartOption {
  const s = SETTINGS[kind];
  const { max } = xRange(chart, mode);
  const byAge = mode === 0;
  const gridLine = { lineStyle: { color: GRID_COLOR, width: 1 } };
  const labelText = { color: '', fontSize: 9, fontWeight: 500 as const, fontFamily: LABEL_FONT };
  return {
    animation: true,
    grid: {
      left: ScreenUtil.w(s.leftRoom),
      right: ScreenUtil.w(4),
      top: ScreenUtil.w(6),
      bottom: ScreenUtil.w(26) + (byAge ? 0 : ScreenUtil.w(14)),
      containLabel: false,
    },
    xAxis: {
      type: 'value',
      min: 0,
      // With no labels the range ends at −1: nothing is drawn.
      max: Math.max(max, 0),
      interval: 1,
      axisLine: { show: false },
      axisTick: { show: true, length: ScreenUtil.w(4), lineStyle: { color: TICK_COLOR, width: 1 } },
      splitLine: { show: s.verticalGridByAge && byAge, ...gridLine },
      axisLabel: {
        ...labelText,
        color: tokens.color.textSecondary,
        // By time the dates turn about their centres, which stand under their ticks.
        margin: ScreenUtil.w(8) + (byAge ? 0 : ScreenUtil.w(8)),
        rotate: byAge ? 0 : DATE_LABEL_DEGREES,
        align: 'center',
        verticalAlign: byAge ? 'top' : 'middle',
        showMinLabel: true,
        showMaxLabel: true,
        hideOverlap: false,
        formatter: (v: number) => bottomLabel(chart, mode, v),
      },
    },
    yAxis: {
      type: 'value',
      min: s.yMin,
      max: s.yMax,
      interval: s.yStep,
      axisLine: { show: s.leftBorder, lineStyle: { color: GRID_COLOR, width: 1 } },
      axisTick: { show: false },
      splitLine: { show: true, ...gridLine },
      axisLabel: {
        ...labelText,
        color: tokens.color.textTertiary,
        align: 'left',
        margin: ScreenUtil.w(s.leftRoom),
        formatter: (v: number) => v.toFixed(s.yDecimals),
      },
    },
    series: max < 0 ? [] : chart.lines.map((line) => seriesOption(kind, chart, line, chartWidth)),
  };
}
