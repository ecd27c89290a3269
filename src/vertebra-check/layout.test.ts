// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { historyOf } from '../../mock/handlers/check/result';
import { curveLabel, readLayout, type SpineLayout } from './layout';

it('reads the measured vertebrae top to bottom and the Cobb curves between present vertebrae', () => {
  // A deep copy, so that the entries pushed further down do not reach the mock's own object.
  const result = structuredClone(historyOf(101)[0].result) as unknown as Record<string, unknown>;
  const layout = readLayout(result)!;
  expect(layout.vertebrae.map((v) => v.name)).toEqual(['C5', 'C6', 'C7', ...Array.from({ length: 12 }, (_, i) => `T${i + 1}`), 'L1', 'L2', 'L3']);
  expect(layout.curves.map(curveLabel)).toEqual(['C5-T2 7.4°', 'T2-T11 14.9°', 'T11-L3 7.4°']);
  // The curves cover the numbers 5 to 9, 9 to 18 and 18 to 22. Shared ends count once in the set,
  // which leaves 5 to 22, or 18 numbers.
  expect(layout.inCurve.size).toBe(18);

  // The two entries fall out at different steps: 'x' is no map and is dropped while reading,
  // whereas 2 to 6 reads well but has no measured vertebra 2 to attach to.
  (result.coronal as { status: { cobbs: unknown[] } }).status.cobbs.push({ up: 2, down: 6 }, 'x');
  expect(readLayout(result)!.curves).toHaveLength(3);
});

// The last case has one readable vertebra, below the two a measured spine needs, and no Cobb list
// to fall back on.
it.each([null, [], {}, { vertebrae: 'x' }, { vertebrae: [{ index: 5, x: 0, y: 0, z: 0 }, { index: 6, x: 0, y: 'far', z: 0 }] }])(
  'nothing to draw in %j',
  (data) => {
    expect(readLayout(data)).toBeNull();
  },
);

describe('a result with the Cobb curves alone (no per-vertebra data)', () => {
  const cobbOnly = (...cobbs: unknown[]) => readLayout({ coronal: { status: { cobbs } } }) as SpineLayout;
  /** How far the curve's middle lies to the right of the straight line between its ends. */
  function bulge(layout: SpineLayout, up: number, down: number): number {
    const at = (n: number) => layout.vertebrae.find((v) => v.index === n)!;
    const mid = at(Math.round((up + down) / 2));
    const [a, b] = [at(up), at(down)];
    // The line between the ends is taken at the middle vertebra's own y, so a leaning curve does
    // not count as a bulge.
    return mid.x - (a.x + ((b.x - a.x) * (mid.y - a.y)) / (b.y - a.y));
  }

  it('draws a plain spine, C7 to L5, with each curve between its end vertebrae', () => {
    const layout = cobbOnly({ up: 9, down: 18, angle: 14.9, side: 1 });
    expect(layout.vertebrae.map((v) => v.name)).toEqual(['C7', ...Array.from({ length: 12 }, (_, i) => `T${i + 1}`), 'L1', 'L2', 'L3', 'L4', 'L5']);
    expect(layout.curves.map(curveLabel)).toEqual(['T2-T11 14.9°']);
    const [curve] = layout.curves;
    // Half the angle goes to each end with opposite signs: 7.45 at T2 and -7.45 at T11.
    expect(curve.up.tilt - curve.down.tilt).toBeCloseTo(14.9);
    expect(bulge(layout, 9, 18)).toBeGreaterThan(5);
    expect([...layout.inCurve]).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
  });

  it('bends to the curve’s side: an S of a right thoracic and a left lumbar curve', () => {
    // Both curves end at 17, where the first asks for a tilt of -10 and the second for -6; the
    // layout uses their mean, -8.
    const layout = cobbOnly({ up: 12, down: 17, angle: 20, side: 1 }, { up: 17, down: 23, angle: 12, side: 0 });
    expect(bulge(layout, 12, 17)).toBeGreaterThan(0);
    expect(bulge(layout, 17, 23)).toBeLessThan(0);
    expect(layout.curves.map(curveLabel)).toEqual(['T5-T10 20.0°', 'T10-L4 12.0°']);
  });

  it('a straight spine without curves or angles; unreadable curves are left out', () => {
    // The first entry is kept with no angle, so it bends nothing. The second names no known
    // vertebrae and the third has a text for a number.
    const layout = cobbOnly({ up: 9, down: 18 }, { up: 30, down: 40, angle: 9 }, { up: 'T2', down: 11 });
    expect(layout.vertebrae).toHaveLength(18);
    expect(layout.vertebrae.every((v) => v.x === 0 && v.tilt === 0)).toBe(true);
    expect(layout.curves.map(curveLabel)).toEqual(['T2-T11']);
    expect(cobbOnly().curves).toEqual([]);
  });
});
