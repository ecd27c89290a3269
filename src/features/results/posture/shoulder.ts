import { Consts } from '../../../core/Consts';
import { isJsonMap } from '../../../core/records/json';

/** The key-point analysis of a photo, asked of the API server (which holds the analysis service's credentials). */
export const PATH_BODY_ANALYSIS = '/app/examination/bodyAnalysis';
/** The analysis may take this long. */
export const ANALYSIS_TIMEOUT_MS = 60000;

export interface KeyPoint {
  x: number;
  y: number;
}

export type Analysis =
  | { kind: 'person'; neck: KeyPoint; left: KeyPoint; right: KeyPoint }
  /** `person_num` below 1, or missing. */
  | { kind: 'nobody' }
  /** No reply, a reply that is not an object, or a person without the three key points. */
  | { kind: 'failed' };

function keyPoint(v: unknown): KeyPoint | null {
  if (!isJsonMap(v)) return null;
  const { x, y } = v;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

/** Reads the analysis reply: the first person's neck and shoulders. */
export function readAnalysis(reply: unknown): Analysis {
  if (!isJsonMap(reply)) return { kind: 'failed' };
  const count = typeof reply.person_num === 'number' ? reply.person_num : 0;
  if (!(count >= 1)) return { kind: 'nobody' };
  const first: unknown = Array.isArray(reply.person_info) ? reply.person_info[0] : undefined;
  const parts = isJsonMap(first) ? first.body_parts : undefined;
  if (!isJsonMap(parts)) return { kind: 'failed' };
  const neck = keyPoint(parts.neck);
  const left = keyPoint(parts.left_shoulder);
  const right = keyPoint(parts.right_shoulder);
  return neck && left && right ? { kind: 'person', neck, left, right } : { kind: 'failed' };
}

/**
 * The signed shoulder tilt in degrees with one decimal: positive when the
 * left shoulder stands higher in the photo (y grows downwards), 0 when both
 * are level, ±90 for shoulders one above the other.
 */
export function shoulderAngle(left: KeyPoint, right: KeyPoint): number {
  const a = (-Math.atan2(left.y - right.y, Math.abs(left.x - right.x)) * 180) / Math.PI;
  const rounded = Number(a.toFixed(1));
  // −0 reads as 0.
  return Number.isFinite(rounded) ? rounded + 0 : 0;
}

/** A tilt of 1.5° or more either way counts as uneven shoulders. */
export function isUneven(angle: number): boolean {
  return angle >= 1.5 || angle <= -1.5;
}

/** The severity of a tilt, whatever its sign; empty with no tilt yet. */
export function resultLabel(angle: number | null): string {
  if (angle === null) return '';
  const t = Math.abs(angle);
  if (t < 0.5) return '正常';
  if (t < 3.5) return '轻度异常';
  if (t < 6) return '中度异常';
  return '重度异常';
}

/** A real number as text with its sign, a whole number keeping ".0" (−2.3 reads "-2.3", 2 reads "2.0"). */
export function angleText(angle: number): string {
  return Number.isInteger(angle) ? angle.toFixed(1) : String(angle);
}

/** One request: the photo (compressed JPEG, no EXIF) to the API server, which answers the key points. */
export async function analysePhoto(photo: Blob): Promise<Analysis> {
  const form = new FormData();
  form.append('image', photo, 'photo.jpg');
  try {
    const reply = await Consts.kDio.post(PATH_BODY_ANALYSIS, form, { timeout: ANALYSIS_TIMEOUT_MS });
    return readAnalysis(reply.data);
  } catch {
    return { kind: 'failed' };
  }
}
