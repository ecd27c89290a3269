import type { VertebraPose } from '../../mock/spineResult';

/**
 * What the 3D page draws, read from one result's 3D data (the `result` map
 * of a check result: `vertebrae` with each measured vertebra's place, tilt
 * and slope, and the Cobb curves under `coronal.status.cobbs`). Lengths in
 * millimetres, angles in degrees. Entries that cannot be read are left out.
 */

/** One measured vertebra as the result carries it (the contract the stand-in writes, read here defensively). */
export type VertebraPlace = VertebraPose;

export interface CurveMark {
  up: VertebraPlace;
  down: VertebraPlace;
  /** The Cobb angle. */
  angle: number;
}

export interface SpineLayout {
  /** Top to bottom. */
  vertebrae: VertebraPlace[];
  curves: CurveMark[];
  /** Each vertebra number in a curve (its ends included). */
  inCurve: Set<number>;
}

type Map = Record<string, unknown>;

const isMap = (v: unknown): v is Map => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

const NAMES = [
  ...Array.from({ length: 7 }, (_, i) => `C${i + 1}`),
  ...Array.from({ length: 12 }, (_, i) => `T${i + 1}`),
  ...Array.from({ length: 5 }, (_, i) => `L${i + 1}`),
];

function readVertebra(v: unknown): VertebraPlace | null {
  if (!isMap(v)) return null;
  const index = num(v.index);
  const [x, y, z] = [num(v.x), num(v.y), num(v.z)];
  if (index === null || !Number.isInteger(index) || x === null || y === null || z === null) return null;
  const name = typeof v.name === 'string' && v.name !== '' ? v.name : (NAMES[index - 1] ?? String(index));
  return { index, name, x, y, z, tilt: num(v.tilt) ?? 0, slope: num(v.slope) ?? 0 };
}

/** The drawing of a result's 3D data; null when it holds fewer than two readable vertebrae. */
export function readLayout(data: unknown): SpineLayout | null {
  if (!isMap(data) || !Array.isArray(data.vertebrae)) return null;
  const vertebrae = data.vertebrae
    .map(readVertebra)
    .filter((v): v is VertebraPlace => v !== null)
    .sort((a, b) => a.y - b.y);
  if (vertebrae.length < 2) return null;
  const byIndex = new Map(vertebrae.map((v) => [v.index, v]));

  const coronal = isMap(data.coronal) ? data.coronal : {};
  const status = isMap(coronal.status) ? coronal.status : {};
  const cobbs = Array.isArray(status.cobbs) ? status.cobbs : [];
  const curves: CurveMark[] = [];
  const inCurve = new Set<number>();
  for (const c of cobbs) {
    if (!isMap(c)) continue;
    const up = byIndex.get(num(c.up) ?? Number.NaN);
    const down = byIndex.get(num(c.down) ?? Number.NaN);
    if (!up || !down || up === down) continue;
    curves.push({ up, down, angle: num(c.angle) ?? Math.abs(up.tilt - down.tilt) });
    const [lo, hi] = up.index < down.index ? [up.index, down.index] : [down.index, up.index];
    for (let i = lo; i <= hi; i++) inCurve.add(i);
  }
  return { vertebrae, curves, inCurve };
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

/** The label of a curve: its end vertebrae and its angle. */
export function curveLabel(c: CurveMark): string {
  return `${c.up.name}-${c.down.name} ${(Math.round(c.angle * 10) / 10).toFixed(1)}°`;
}
