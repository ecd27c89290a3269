import { displayText, isJsonMap, type JsonMap } from '../../../core/records/json';
import { tokens } from '../../../ui/tokens';

/** Colour of the score by `spineResultStatus` 0 to 4. */
export const STATUS_COLORS: readonly string[] = [tokens.color.teal2EE8E4, tokens.color.yellowFFCA49, tokens.color.pinkFF7595, tokens.color.pinkFF5361, tokens.color.pinkF21C2E];

/** Colour of the other classes' angle text and of the outer gauge cells. */
export const ABNORMAL_ANGLE_COLOR = tokens.color.pinkFF5190;

export type AngleLevel = 0 | 1 | 2;
export type CurveKind = 'thoracic' | 'lumbar';

/** The bounds of the normal class of each curve, in degrees, both included. */
export const NORMAL_RANGE: Record<CurveKind, readonly [number, number]> = {
  thoracic: [20, 40],
  lumbar: [40, 60],
};

/** A whole number status read from a number or a whole-number text; null otherwise. */
export function statusOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The score colour: a missing status, or one outside 0 to 4, takes the colour of status 0. */
export function statusColor(status: unknown): string {
  const s = statusOf(status);
  return s !== null && s >= 0 && s < STATUS_COLORS.length ? STATUS_COLORS[s] : STATUS_COLORS[0];
}

const REAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/**
 * An angle's text form read as a real number: "NaN" and "Infinity" read as
 * themselves, any other text that is not a number (also the empty one) as 0.
 */
export function angleOf(value: unknown): number {
  const text = displayText(value).trim();
  if (REAL.test(text)) return Number(text);
  if (/^[-+]?Infinity$/.test(text)) return text.startsWith('-') ? -Infinity : Infinity;
  if (text === 'NaN') return Number.NaN;
  return 0;
}

/** The class of an angle: 0 below the normal range, 2 above it, else 1 (also for a value that is not a number). */
export function levelOf(kind: CurveKind, value: unknown): AngleLevel {
  const [low, high] = NORMAL_RANGE[kind];
  const v = angleOf(value);
  if (v < low) return 0;
  if (v > high) return 2;
  return 1;
}

/** The two classes of a result. */
export function levelsOf(result: JsonMap): { thoracic: AngleLevel; lumbar: AngleLevel } {
  return { thoracic: levelOf('thoracic', result.thoracicAngle), lumbar: levelOf('lumbar', result.lumbarAngle) };
}

/** The spine segment of a Cobb curve from the numbers of its end vertebrae; "" when it lies in none. */
export function segmentName(up: number, down: number): string {
  if (up <= 17 && down <= 17) return '胸段';
  if (up <= 17 && down <= 23) return '胸腰段';
  if (up <= 22 && down <= 23) return '腰段';
  return '';
}

/**
 * The names of the problem segments, joined by "、", from the Cobb list of a
 * result's 3D data (`coronal` → `status` → `cobbs`). A name equal to the
 * whole text joined so far is not added again; a curve that lies in no
 * segment adds nothing. A fault in the list (a level that is not a map, a
 * list that is not one, a curve that is not a map, an end that is not a
 * number) ends the walk and keeps the names joined so far.
 */
export function cobbTextOf(result: unknown): string {
  let text = '';
  // A missing level and one that is not a map both leave no list to walk.
  const coronal = isJsonMap(result) ? result.coronal : undefined;
  const status = isJsonMap(coronal) ? coronal.status : undefined;
  const cobbs = isJsonMap(status) ? status.cobbs : undefined;
  if (!Array.isArray(cobbs)) return text;
  for (const curve of cobbs) {
    if (!isJsonMap(curve)) break;
    const { up, down } = curve;
    if (typeof up !== 'number' || typeof down !== 'number') break;
    const name = segmentName(up, down);
    if (name === '') continue;
    if (text === '') text = name;
    else if (text !== name) text = `${text}、${name}`;
  }
  return text;
}

/** What a curve card shows: the title, the gauge's labels, the example pictures and the chips of the outer classes. */
export interface CurveCardSpec {
  title: string;
  gaugeLabels: readonly string[];
  examples: readonly string[];
  chips: Record<0 | 2, { labels: readonly string[]; prefix: string }>;
}

export const CURVE_CARDS: Record<CurveKind, CurveCardSpec> = {
  thoracic: {
    title: '胸椎后凸曲度：',
    gaugeLabels: ['  ', '偏小', '20°', '正常', '40°', '偏大', '  '],
    examples: ['assets/img/im_eg_th_angle1.png', 'assets/img/im_eg_th_angle2.png', 'assets/img/im_eg_th_angle3.png'],
    chips: {
      0: { labels: ['肩颈痛', '筋膜炎', '肺活量降低', '手臂或躯干麻木', '消化不良', '脊柱旋转受限'], prefix: 'assets/img/im_eg_th_sm' },
      2: { labels: ['驼背', '肩颈痛', '筋膜炎', '肺活量降低', '手臂或躯干麻木', '消化不良'], prefix: 'assets/img/im_eg_th_big' },
    },
  },
  lumbar: {
    title: '腰椎前凸曲度：',
    gaugeLabels: ['  ', '偏小', '40°', '正常', '60°', '偏大', '  '],
    examples: ['assets/img/im_eg_lu_angle1.png', 'assets/img/im_eg_lu_angle2.png', 'assets/img/im_eg_lu_angle3.png'],
    chips: {
      0: { labels: ['腰背部疼痛', '腰间盘问题', '下肢功能异常', '脊柱关节退变', '消化不良', '运动受限'], prefix: 'assets/img/im_eg_lu_sm' },
      2: { labels: ['腰疼', '腰间盘问题', '下肢麻木', '骨盆倾斜', '消化不良', '运动受限'], prefix: 'assets/img/im_eg_lu_big' },
    },
  },
};

/** The chips of a card at an outer class: label and picture, in order. */
export function chipsOf(kind: CurveKind, level: 0 | 2): { label: string; image: string }[] {
  const { labels, prefix } = CURVE_CARDS[kind].chips[level];
  return labels.map((label, i) => ({ label, image: `${prefix}${i + 1}.png` }));
}

/** Whether a key holds a value whose text is not empty. */
export function present(map: JsonMap, key: string): boolean {
  return displayText(map[key]) !== '';
}

export const ADVICE_TEXT = '检测结果显示您的胸曲或腰曲可能存在异常。为了帮助您改善，我们为您提供了一系列专业的运动训练计划！';
