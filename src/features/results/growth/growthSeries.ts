import { MyTool } from '../../../core/MyTool';
import type { JsonMap } from '../../../core/records/json';

/** A chart's mode: 0 by age, 1 by time. */
export type ChartMode = 0 | 1;

/** A point (x, y); x is an index into the chart's labels. */
export type Point = readonly [number, number];

/** The series a growth chart can draw. */
export type SeriesKind =
  | 'smallHeight'
  | 'shortHeight'
  | 'standardHeight'
  | 'superHeight'
  | 'superMaxBmi'
  | 'superBmi'
  | 'standardBmi'
  | 'standardMinBmi'
  | 'personal';

export interface Series {
  kind: SeriesKind;
  points: readonly Point[];
}

/** What one growth chart draws: its standards, its labels of both modes, its series and its tooltip's point. */
export interface ChartData {
  /** The four standard lists of the last reply (kept in both modes, drawn only by age). */
  standards: string[][];
  ageLabels: string[];
  dateLabels: string[];
  /** In drawing order; when the personal series is drawn it is the last. */
  lines: Series[];
  personal: Series | null;
  /** Index, within the personal series, of the point that carries the tooltip. */
  tipIndex: number;
}

export const EMPTY_CHART: ChartData = { standards: [], ageLabels: [], dateLabels: [], lines: [], personal: null, tipIndex: 0 };

/** The labels by age: "1" … "18" (the label at x = i is the age i + 1). */
export const AGE_LABELS: readonly string[] = Array.from({ length: 18 }, (_, i) => String(i + 1));

/** The two charts differ only in the keys they read and in the order of their standards. */
export interface ChartKeys {
  /** The four standard lists, in the order of `standards`. */
  standardKeys: readonly [string, string, string, string];
  /** The series kinds of the four standard lists, in the same order. */
  standardKinds: readonly [SeriesKind, SeriesKind, SeriesKind, SeriesKind];
  /** The drawing order by age, as indexes into the standard lists (the personal series follows). */
  drawOrder: readonly number[];
  personalKey: string;
  datesKey: string;
  /** The child's latest value, the personal point by age. */
  latestKey: string;
}

export const HEIGHT_KEYS: ChartKeys = {
  standardKeys: ['smallHeight', 'shortHeight', 'standardHeight', 'superHeight'],
  standardKinds: ['smallHeight', 'shortHeight', 'standardHeight', 'superHeight'],
  drawOrder: [0, 1, 2, 3],
  personalKey: 'personalHeight',
  datesKey: 'heightDateList',
  latestKey: 'height',
};

/** The BMI bands are drawn from the highest to the lowest, so each lower band paints over the one above. */
export const BMI_KEYS: ChartKeys = {
  standardKeys: ['standardMinBmi', 'standardBmi', 'superBmi', 'superMaxBmi'],
  standardKinds: ['standardMinBmi', 'standardBmi', 'superBmi', 'superMaxBmi'],
  drawOrder: [3, 2, 1, 0],
  personalKey: 'personalBmiList',
  datesKey: 'weightDateList',
  latestKey: 'patientBmi',
};

/** A list key's text; a missing key (or a value that is no text) is the empty text. */
function listText(reply: JsonMap, key: string): string {
  const v = reply[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The text form of a value read as a real number; 0 when it does not read as one. */
export function realOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The pieces of a list text as points (position, value). A missing list is one empty piece, so one point (0, 0). */
function pointsOf(text: string): Point[] {
  return text.split(',').map((piece, i) => [i, realOf(piece)] as const);
}

/** A whole number of years, or null. */
function wholeAge(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * A chart's data from its reply, for the mode in force when the reply
 * arrives. `before` is the chart as its load started (labels and series
 * already emptied): by age the tooltip keeps its point.
 */
export function chartFromReply(reply: JsonMap, mode: ChartMode, keys: ChartKeys, before: ChartData): ChartData {
  const standards = keys.standardKeys.map((k) => listText(reply, k).split(','));
  if (mode !== 0) {
    const points = pointsOf(listText(reply, keys.personalKey));
    const dateLabels = listText(reply, keys.datesKey)
      .split(',')
      .map((d) => MyTool.getYmdOrMd(d));
    // The tooltip goes to the latest measurement; a list shorter than its dates keeps it on a point that exists.
    const tipIndex = Math.max(0, Math.min(dateLabels.length, points.length) - 1);
    const personal: Series = { kind: 'personal', points };
    return { standards, ageLabels: [], dateLabels, lines: [personal], personal, tipIndex };
  }
  const age = wholeAge(reply.age);
  // Without a whole-number age the child's point has no place on the chart.
  const personal: Series = { kind: 'personal', points: age === null ? [] : [[age - 1, realOf(reply[keys.latestKey])]] };
  const bands = keys.drawOrder.map((i): Series => ({ kind: keys.standardKinds[i], points: standards[i].map((piece, x) => [x, realOf(piece)] as const) }));
  return { standards, ageLabels: [...AGE_LABELS], dateLabels: [], lines: [...bands, personal], personal, tipIndex: before.tipIndex };
}

/** Step one of every load: labels, standards and series emptied; the personal series and the tooltip's point stay. */
export function clearedChart(chart: ChartData): ChartData {
  return { ...chart, standards: [], ageLabels: [], dateLabels: [], lines: [] };
}

/** The labels of the chart's current mode. */
export function labelsOf(chart: ChartData, mode: ChartMode): string[] {
  return mode === 0 ? chart.ageLabels : chart.dateLabels;
}

/** The class of the latest BMI, from `bmiStatus`. */
export function bmiStatusText(bmiReply: JsonMap): string {
  switch (bmiReply.bmiStatus) {
    case 1:
      return '偏瘦';
    case 2:
      return '标准';
    case 3:
      return '超重';
    case 4:
      return '肥胖';
    default:
      return '';
  }
}

/** A value of the status line as it comes; a missing one is empty. */
function shown(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v);
}

/** The status line under the BMI title. */
export function statusLine(bmiReply: JsonMap): string {
  return `您检测的最新数据：体重 ${shown(bmiReply.weight)}KG  BMI值 ${shown(bmiReply.patientBmi)} 属于${bmiStatusText(bmiReply)}`;
}

/** A real number in its shortest text form, a whole number keeping ".0" (125 reads "125.0"). */
export function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}
