import { vertebraName, type VertebraPose } from '../core/records/SpineResult3D';

/**
 * What the 3D page draws, read from one result's 3D data (the `result` map
 * of a check result: the Cobb curves under `coronal.status.cobbs` and, as
 * extra data, `vertebrae` with each measured vertebra's place, tilt and
 * slope). Without the extra data the page draws a plain spine, C7 to L5,
 * bent only by the Cobb curves. Lengths in millimetres, angles in degrees.
 * Entries that cannot be read are left out.
 */

/** One vertebra as the drawing places it. */
export type VertebraPlace = VertebraPose;

export interface CurveMark {
  up: VertebraPlace;
  down: VertebraPlace;
  /** The Cobb angle; null when the result does not give it for a plain spine. */
  angle: number | null;
}

export interface SpineLayout {
  /** Top to bottom. */
  vertebrae: VertebraPlace[];
  curves: CurveMark[];
  /** Each vertebra number in a curve (its ends included). */
  inCurve: Set<number>;
}

type Obj = Record<string, unknown>;

const isMap = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The plain spine's vertebrae (C7 to L5) and the distance from one to the next. */
const PLAIN_FIRST = 7;
const PLAIN_LAST = 24;
const SEGMENT_MM = 22;

interface Cobb {
  up: number;
  down: number;
  angle: number | null;
  /** 0 left, 1 right; null when not given. */
  side: 0 | 1 | null;
}

function readVertebra(v: unknown): VertebraPlace | null {
  if (!isMap(v)) return null;
  const index = num(v.index);
  const [x, y, z] = [num(v.x), num(v.y), num(v.z)];
  if (index === null || !Number.isInteger(index) || x === null || y === null || z === null) return null;
  const name = typeof v.name === 'string' && v.name !== '' ? v.name : vertebraName(index) || String(index);
  return { index, name, x, y, z, tilt: num(v.tilt) ?? 0, slope: num(v.slope) ?? 0 };
}

/** The Cobb list; null when the data holds none. */
function readCobbs(data: Obj): Cobb[] | null {
  const coronal = isMap(data.coronal) ? data.coronal : null;
  const status = coronal && isMap(coronal.status) ? coronal.status : null;
  if (!status || !Array.isArray(status.cobbs)) return null;
  const out: Cobb[] = [];
  for (const c of status.cobbs) {
    if (!isMap(c)) continue;
    const up = num(c.up);
    const down = num(c.down);
    if (up === null || down === null) continue;
    out.push({ up, down, angle: num(c.angle), side: c.side === 0 || c.side === 1 ? c.side : null });
  }
  return out;
}

function curvesOf(cobbs: Cobb[], byIndex: Map<number, VertebraPlace>, angleOf: (c: Cobb, up: VertebraPlace, down: VertebraPlace) => number | null) {
  const curves: CurveMark[] = [];
  const inCurve = new Set<number>();
  for (const c of cobbs) {
    const up = byIndex.get(c.up);
    const down = byIndex.get(c.down);
    if (!up || !down || up === down) continue;
    curves.push({ up, down, angle: angleOf(c, up, down) });
    const [lo, hi] = up.index < down.index ? [up.index, down.index] : [down.index, up.index];
    for (let i = lo; i <= hi; i++) inCurve.add(i);
  }
  return { curves, inCurve };
}

/**
 * A plain spine from the Cobb curves alone: straight where no curve is, and
 * over each curve a sideways tilt that runs from half its angle at one end
 * to minus half at the other, so that the end vertebrae differ by the
 * curve's angle and the spine bulges to the curve's side (right when the
 * side is not given).
 */
function plainLayout(cobbs: Cobb[]): SpineLayout {
  const valid = cobbs.filter((c) => [c.up, c.down].every((n) => Number.isInteger(n) && vertebraName(n) !== '') && c.up !== c.down);
  const ends = valid.flatMap((c) => [c.up, c.down]);
  const first = Math.min(PLAIN_FIRST, ...ends);
  const last = Math.max(PLAIN_LAST, ...ends);

  // The tilt at the curves' ends (shared ends take the mean), zero at the spine's ends, straight lines between.
  const knots = new Map<number, number[]>();
  const knot = (at: number, tilt: number) => knots.set(at, [...(knots.get(at) ?? []), tilt]);
  for (const c of valid) {
    const half = (c.angle ?? 0) / 2;
    const sign = c.side === 0 ? -1 : 1;
    knot(Math.min(c.up, c.down), sign * half);
    knot(Math.max(c.up, c.down), -sign * half);
  }
  if (!knots.has(first)) knot(first, 0);
  if (!knots.has(last)) knot(last, 0);
  const points = [...knots].map(([at, tilts]) => [at, tilts.reduce((a, b) => a + b, 0) / tilts.length] as const).sort((a, b) => a[0] - b[0]);
  const tiltAt = (i: number): number => {
    for (let k = 1; k < points.length; k++) {
      const [a, ta] = points[k - 1];
      const [b, tb] = points[k];
      if (i <= b) return ta + ((tb - ta) * (i - a)) / (b - a);
    }
    return points[points.length - 1][1];
  };

  const vertebrae: VertebraPlace[] = [];
  let x = 0;
  let y = 0;
  for (let i = first; i <= last; i++) {
    const tilt = tiltAt(i);
    if (i > first) {
      const t = (((tiltAt(i - 1) + tilt) / 2) * Math.PI) / 180;
      x += SEGMENT_MM * Math.sin(t);
      y += SEGMENT_MM * Math.cos(t);
    }
    vertebrae.push({ index: i, name: vertebraName(i), x, y, z: 0, tilt, slope: 0 });
  }
  const byIndex = new Map(vertebrae.map((v) => [v.index, v]));
  return { vertebrae, ...curvesOf(valid, byIndex, (c) => c.angle) };
}

/**
 * The drawing of a result's 3D data: the measured vertebrae when it holds at
 * least two readable ones, else a plain spine from its Cobb list; null when
 * it holds neither.
 */
export function readLayout(data: unknown): SpineLayout | null {
  if (!isMap(data)) return null;
  const cobbs = readCobbs(data);
  const measured = (Array.isArray(data.vertebrae) ? data.vertebrae : [])
    .map(readVertebra)
    .filter((v): v is VertebraPlace => v !== null)
    .sort((a, b) => a.y - b.y);
  if (measured.length < 2) return cobbs === null ? null : plainLayout(cobbs);
  const byIndex = new Map(measured.map((v) => [v.index, v]));
  return { vertebrae: measured, ...curvesOf(cobbs ?? [], byIndex, (c, up, down) => c.angle ?? Math.abs(up.tilt - down.tilt)) };
}

/** Size of a vertebral body by its number: width and depth in millimetres. */
export function bodySize(index: number): { width: number; depth: number } {
  if (index <= 7) return { width: 20 + index * 0.6, depth: 15 };
  if (index <= 19) {
    const t = (index - 8) / 11;
    return { width: 26 + t * 12, depth: 20 + t * 10 };
  }
  const t = Math.min(1, (index - 20) / 4);
  return { width: 42 + t * 6, depth: 31 + t * 4 };
}

/** The label of a curve: its end vertebrae and, when known, its angle. */
export function curveLabel(c: CurveMark): string {
  const names = `${c.up.name}-${c.down.name}`;
  return c.angle === null ? names : `${names} ${(Math.round(c.angle * 10) / 10).toFixed(1)}°`;
}
