/**
 * The check tab's rules over its latest-result record and its plan: what
 * the view and the sheets decide, kept apart from the drawing.
 */
import { isJsonMap, parseIntLoose, textOrEmpty, type JsonMap } from '../../../core/records/json';
import { tokens } from '../../../ui/tokens';

/** The low-score sheet shows for a counted score at or below this. */
export const LOW_SCORE = 55;
export const DEFAULT_RESULT_MSG = '您还没有做过脊柱健康检测，快使用禾芽伙伴智能脊柱监测仪测一测吧，远离不良体态，健康成长。';

/** Colours of the score figure and of the grade badge, by result status 0 to 4. */
export const SCORE_COLORS = [tokens.color.brand, tokens.color.yellowFFAC00, tokens.color.pinkFF678B, tokens.color.pinkFB4370, tokens.color.pinkFD3A4A] as const;
export const GRADE_COLORS = [tokens.color.teal2DE1D5, tokens.color.yellowFFB902, tokens.color.pinkFE5A82, tokens.color.pinkFD3A57, tokens.color.pinkFE1719] as const;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A value's text form read as a decimal number ("45.0", 30.5); null when it is none. */
export function decimalOf(v: unknown): number | null {
  if (v === undefined || v === null || typeof v === 'object' || typeof v === 'boolean') return null;
  const text = String(v).trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The counted score as a number: 100 when it is missing or no number. */
export function scoreOf(info: JsonMap): number {
  return decimalOf(info.score) ?? 100;
}

/**
 * Whether the low-score sheet is due for this record: a score of at most 55,
 * a result time not the one stored, no X-ray. Gives the time to store, or
 * null when the sheet stays closed.
 */
export function lowScoreDue(info: JsonMap, stored: string | null): string | null {
  if (scoreOf(info) > LOW_SCORE) return null;
  const xray = parseIntLoose(info.xrayStatus) ?? 0;
  const t = textOrEmpty(info.scoreCreateTime);
  if (stored === t || t === '' || xray !== 0) return null;
  return t;
}

/** The result status as a colour index: a JSON whole number (above 4 as 4, below 0 as 0); anything else 0. */
export function statusIndex(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) return 0;
  return Math.max(0, Math.min(4, v));
}

/** A decimal text for a comparison: missing, empty or no number counts as 0. */
const measure = (v: unknown): number => decimalOf(v) ?? 0;

/** "低于标准", "高于标准" or nothing, for a present value against its standard range. */
export function standardMark(value: unknown, min: unknown, max: unknown): 'low' | 'high' | null {
  if (value === undefined || value === null || textOrEmpty(value) === '') return null;
  const v = measure(value);
  if (v < measure(min)) return 'low';
  if (v > measure(max)) return 'high';
  return null;
}

/** Empty when missing; the text form otherwise. */
export const textOf = textOrEmpty;

/** The avatars' order: the list's own, the selected child moved to the end (drawn on top, furthest right). */
export function avatarOrder<T extends { id: number | null }>(children: readonly T[], childId: number | null): T[] {
  const selected = children.filter((c) => c.id === childId);
  return [...children.filter((c) => c.id !== childId), ...selected];
}

/** A whole number of a plan series; 1 when missing. */
const period = (v: unknown) => (v === undefined || v === null ? 1 : (parseIntLoose(v) ?? 1));

/** The weeks of a plan series, start to end; none when the start is after the end. */
export function planWeeks(series: unknown): number[] {
  const p = isJsonMap(series) ? series : {};
  const start = period(p.startPeriod);
  const end = period(p.endPeriod);
  const weeks: number[] = [];
  for (let w = start; w <= end && weeks.length < 520; w++) weeks.push(w);
  return weeks;
}

export const planTitle = (series: unknown) => `第${planWeeks(series).join('、')}周`;

/** The first four videos of a plan series, over all its groups in order. */
export function planVideos(series: unknown): JsonMap[] {
  const p = isJsonMap(series) ? series : {};
  const groups = Array.isArray(p.planGroupVos) ? p.planGroupVos : [];
  const out: JsonMap[] = [];
  for (const g of groups) {
    if (!isJsonMap(g) || !Array.isArray(g.planDetails)) continue;
    for (const v of g.planDetails) if (isJsonMap(v)) out.push(v);
  }
  return out.slice(0, 4);
}

/** The background picture number of the plan card at a position: 1, 2, then 1 for every later card. */
export const planBackground = (position: number) => (position <= 1 ? position + 1 : 1);

/** The video items of the record (a non-list gives none). */
export function videoListOf(info: JsonMap): JsonMap[] {
  return Array.isArray(info.videoList) ? info.videoList.filter(isJsonMap) : [];
}

/** The result message, or the invitation to a first check when the record has none. */
export function resultMessage(info: JsonMap): string {
  return info.resultMsg === undefined || info.resultMsg === null ? DEFAULT_RESULT_MSG : textOrEmpty(info.resultMsg);
}

/** The plausible ranges of the height and weight sheet. */
export const MEASURES = {
  height: { min: 30, max: 250, unit: 'CM', message: '请输入30-250之间的身高（cm）' },
  weight: { min: 2, max: 200, unit: 'KG', message: '请输入2-200之间的体重（kg）' },
} as const;

/** Only digits and points can be typed into the height and weight fields. */
export const measureInput = (text: string) => text.replace(/[^0-9.]/g, '');

/** Why a typed height or weight cannot be sent, or null: one decimal number within its range. */
export function measureFault(text: string | undefined, kind: keyof typeof MEASURES): string | null {
  const m = MEASURES[kind];
  if (text === undefined || !/^(\d+(\.\d+)?|\.\d+)$/.test(text)) return m.message;
  const v = Number(text);
  return v >= m.min && v <= m.max ? null : m.message;
}
