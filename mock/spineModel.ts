import type { SpineResultRecord } from './spineResult';
import { vertebraName, type CobbCurve, type VertebraPose } from '../src/core/records/SpineResult3D';

/**
 * The stand-in's simple model of a spine check: it turns the uploaded angle
 * samples into a result. It is a demo model, not a diagnosis:
 *
 * 1. One sample per measured vertebra (`vertebraBegin` to `vertebraEnd`):
 *    the light-sensor marks when there is one per vertebra, strictly
 *    increasing and inside the sample list; otherwise samples spread evenly.
 * 2. A vertebra's tilt is its roll minus the mean roll (the way the roller
 *    sits in the hand cancels out); its slope is its pitch.
 * 3. The spine's line: each segment (22 mm) runs down at the mean tilt and
 *    slope of its two vertebrae, giving the sideways and front-to-back offsets.
 * 4. Cobb curves: the turning points of the tilt (a change of direction
 *    counts once the tilt has come back by 2°) bound the curves; a curve's
 *    angle is the difference of its end vertebrae's tilts; curves of 5° or
 *    more are kept.
 * 5. Thoracic kyphosis: the spread (largest minus smallest) of the slope
 *    over T1–T12; lumbar lordosis: over T12 to the last measured vertebra.
 * 6. Score: 100 − 2 × the largest Cobb angle − 8 for each curvature outside
 *    its normal range (thoracic 20–40°, lumbar 40–60°), kept within 0–100.
 *    Status by the largest Cobb angle: below 5° 0, below 10° 1, below 20° 2,
 *    below 40° 3, else 4.
 */

export interface Sample {
  pitch: number;
  roll: number;
  yaw: number;
}

export interface ModelParam {
  vertebraBegin: number;
  vertebraEnd: number;
  vertebraRef: number;
}

export const DEFAULT_PARAM: ModelParam = { vertebraBegin: 5, vertebraEnd: 22, vertebraRef: 21 };

const SEGMENT_MM = 22;
const TURN_DEG = 2;
const MIN_COBB = 5;
const T1 = 8;
const T12 = 19;

/** What the model works out of a check: a stored result without its record's own fields. */
export type SpineFigures = Omit<SpineResultRecord, 'id' | 'patientId' | 'deviceSn' | 'createTime'>;

const round1 = (v: number) => Math.round(v * 10) / 10;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The sample index for each measured vertebra (step 1). */
export function vertebraSamples(count: number, picks: readonly number[], vertebrae: number): number[] {
  const ok =
    picks.length === vertebrae &&
    picks.every((p, i) => Number.isInteger(p) && p >= 0 && p < count && (i === 0 || p > picks[i - 1]));
  if (ok) return [...picks];
  return Array.from({ length: vertebrae }, (_, k) => (vertebrae === 1 ? 0 : Math.round((k * (count - 1)) / (vertebrae - 1))));
}

/** Turning points of a sequence, with hysteresis (step 4): indexes, first and last included. */
export function turningPoints(values: readonly number[], hysteresis = TURN_DEG): number[] {
  if (values.length === 0) return [];
  const points = [0];
  let dir = 0;
  let hi = 0;
  let lo = 0;
  let ext = 0;
  for (let i = 1; i < values.length; i++) {
    const v = values[i];
    if (dir === 0) {
      if (v > values[hi]) hi = i;
      if (v < values[lo]) lo = i;
      if (values[hi] - values[lo] >= hysteresis) {
        dir = hi > lo ? 1 : -1;
        ext = dir === 1 ? hi : lo;
        const first = dir === 1 ? lo : hi;
        if (first !== 0) points.push(first);
      }
    } else if (dir === 1) {
      if (v > values[ext]) ext = i;
      else if (values[ext] - v >= hysteresis) {
        points.push(ext);
        dir = -1;
        ext = i;
      }
    } else if (v < values[ext]) {
      ext = i;
    } else if (v - values[ext] >= hysteresis) {
      points.push(ext);
      dir = 1;
      ext = i;
    }
  }
  const last = values.length - 1;
  if (dir !== 0 && ext !== last && points[points.length - 1] !== ext) points.push(ext);
  if (points[points.length - 1] !== last) points.push(last);
  return points;
}

function spread(values: readonly number[]): number {
  return values.length === 0 ? 0 : Math.max(...values) - Math.min(...values);
}

export function statusOf(maxCobb: number): number {
  if (maxCobb < 5) return 0;
  if (maxCobb < 10) return 1;
  if (maxCobb < 20) return 2;
  if (maxCobb < 40) return 3;
  return 4;
}

const COBB_RANGE = ['0°-5°', '5°-10°', '10°-20°', '20°-40°', '40°以上'];
const RESULT_MSG = [
  '脊柱形态良好，请继续保持正确的坐姿和站姿。',
  '脊柱有轻微侧弯倾向，建议加强姿势锻炼并定期复查。',
  '存在轻度脊柱侧弯风险，建议进行针对性的运动训练，三个月后复查。',
  '存在中度脊柱侧弯风险，建议尽快到医院进行X光检查。',
  '存在重度脊柱侧弯风险，请尽快到专业医院就诊。',
];

function gradeOf(score: number): string {
  if (score >= 90) return '优';
  if (score >= 75) return '良';
  if (score >= 60) return '中';
  return '差';
}

/** Computes the result of one check (steps 1 to 6 above). `samples` must not be empty. */
export function evaluateSpine(samples: readonly Sample[], picks: readonly number[], param: ModelParam = DEFAULT_PARAM): SpineFigures {
  const begin = param.vertebraBegin;
  const end = Math.max(begin, param.vertebraEnd);
  const count = end - begin + 1;
  const index = vertebraSamples(samples.length, picks, count);
  const meanRoll = samples.reduce((s, x) => s + x.roll, 0) / samples.length;
  const tilts = index.map((i) => samples[i].roll - meanRoll);
  const slopes = index.map((i) => samples[i].pitch);

  const vertebrae: VertebraPose[] = [];
  let x = 0;
  let y = 0;
  let z = 0;
  for (let k = 0; k < count; k++) {
    if (k > 0) {
      const t = rad((tilts[k - 1] + tilts[k]) / 2);
      const s = rad((slopes[k - 1] + slopes[k]) / 2);
      x += SEGMENT_MM * Math.sin(t);
      z += SEGMENT_MM * Math.sin(s);
      y += SEGMENT_MM * Math.cos(t) * Math.cos(s);
    }
    const n = begin + k;
    vertebrae.push({ index: n, name: vertebraName(n), x: round1(x), y: round1(y), z: round1(z), tilt: round1(tilts[k]), slope: round1(slopes[k]) });
  }

  const cobbs: Required<CobbCurve>[] = [];
  const turns = turningPoints(tilts);
  for (let j = 1; j < turns.length; j++) {
    const a = turns[j - 1];
    const b = turns[j];
    const angle = Math.abs(tilts[a] - tilts[b]);
    if (angle >= MIN_COBB) cobbs.push({ up: begin + a, down: begin + b, angle: round1(angle), side: tilts[a] > tilts[b] ? 1 : 0 });
  }
  const maxCobb = cobbs.reduce((m, c) => Math.max(m, c.angle), 0);

  const slopeAt = (from: number, to: number) => slopes.filter((_, k) => begin + k >= from && begin + k <= to);
  const thoracicAngle = round1(spread(slopeAt(T1, T12)));
  const lumbarAngle = round1(spread(slopeAt(T12, end)));
  const thoracicNormal = thoracicAngle >= 20 && thoracicAngle <= 40;
  const lumbarNormal = lumbarAngle >= 40 && lumbarAngle <= 60;

  const score = Math.round(Math.min(100, Math.max(0, 100 - 2 * maxCobb - (thoracicNormal ? 0 : 8) - (lumbarNormal ? 0 : 8))));
  const status = statusOf(maxCobb);
  return {
    result: {
      version: 1,
      vertebraBegin: begin,
      vertebraEnd: end,
      vertebrae,
      coronal: { status: { cobbs }, maxCobb: round1(maxCobb) },
      sagittal: { thoracicAngle, lumbarAngle },
    },
    score,
    healthGrade: gradeOf(score),
    spineResultStatus: status,
    cobbRange: COBB_RANGE[status],
    resultMsg: RESULT_MSG[status],
    thoracicAngle,
    thoracicAngleMsg: thoracicNormal ? '胸椎后凸曲度在正常范围内。' : thoracicAngle < 20 ? '胸椎后凸曲度偏小。' : '胸椎后凸曲度偏大。',
    lumbarAngle,
    lumbarAngleMsg: lumbarNormal ? '腰椎前凸曲度在正常范围内。' : lumbarAngle < 40 ? '腰椎前凸曲度偏小。' : '腰椎前凸曲度偏大。',
  };
}

/**
 * Whether the samples look like a roll along an upright back: the mean
 * forward slope within ±45° and the sideways tilt swinging less than 60°.
 * The stand-in answers 205 otherwise.
 */
export function looksUpright(samples: readonly Sample[]): boolean {
  if (samples.length === 0) return true;
  const meanPitch = samples.reduce((s, x) => s + x.pitch, 0) / samples.length;
  return Math.abs(meanPitch) <= 45 && spread(samples.map((s) => s.roll)) < 60;
}
