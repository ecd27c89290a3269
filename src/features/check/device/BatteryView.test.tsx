// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Consts } from '../../../core/Consts';
import { batteryShapes, paintBattery, type Rect } from './BatteryView';

/**
 * The drawing size passed to both functions; the outline is expected to reach its right and bottom
 * edges.
 */
const W = 25;
const H = 12;

describe('BatteryView shapes', () => {
  // The danger colour includes its limit: 0.2 is still drawn in it, 0.21 is not.
  it.each([
    [0.2, Consts.kTextColorDanger],
    [0.21, '#000000'],
    [0, Consts.kTextColorDanger],
    [1, '#000000'],
  ])('level %s draws in %s', (level, color) => {
    expect(batteryShapes(W, H, level).color).toBe(color);
  });

  it('the nub stands left of the outline at mid height; the charge stays inside and fills its share from the right', () => {
    // All comparisons are strict, so a charge touching the outline counts as outside.
    const inside = (r: Rect, o: Rect) => r.left > o.left && r.right < o.right && r.top > o.top && r.bottom < o.bottom;
    const width = (r: Rect) => r.right - r.left;
    const full = batteryShapes(W, H, 1);
    for (const level of [0.2, 0.5, 0.86, 1]) {
      const { nub, outline, charge } = batteryShapes(W, H, level);
      expect(nub.right).toBeLessThan(outline.left);
      expect((nub.top + nub.bottom) / 2).toBeCloseTo(H / 2);
      expect([outline.right, outline.bottom]).toEqual([W, H]);
      expect(inside(charge, outline)).toBe(true);
      // The right edge is the same at every level, so only the left edge moves: at 0.5 the charge
      // is half as wide as when full.
      expect(charge.right).toBe(full.charge.right);
      expect(width(charge)).toBeCloseTo(width(full.charge) * level);
    }
    expect(width(batteryShapes(W, H, 0).charge)).toBeCloseTo(0);
  });

  it('an empty battery draws its nub and outline only', () => {
    const drawn = (level: number) => {
      const ops: string[] = [];
      // Stands in for a canvas, which the node environment lacks. It records `fill` and `stroke`
      // in order, turns other methods into no-ops and accepts any property write.
      const ctx = new Proxy({} as CanvasRenderingContext2D, {
        get: (_, name: string) => (name === 'fill' || name === 'stroke' ? () => ops.push(name) : () => undefined),
        set: () => true,
      });
      paintBattery(ctx, W, H, level);
      return ops;
    };
    expect(drawn(0)).toEqual(['fill', 'stroke']);
    // The second `fill` is the charge, which level 0 leaves out.
    expect(drawn(0.5)).toEqual(['fill', 'stroke', 'fill']);
  });
});
