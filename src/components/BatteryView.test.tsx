// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Consts } from '../common/Consts';
import { batteryShapes } from './BatteryView';

const W = 25;
const H = 12;
/**
 * About 1.67: the nub's width, from which the left edges of the outline and the charge are
 * measured.
 */
const e = W / 15;

describe('BatteryView shapes', () => {
  // 0.2 itself still draws in the danger colour; the change comes just above it.
  it.each([
    [0.2, Consts.kTextColorDanger],
    [0.21, '#000000'],
    [0, Consts.kTextColorDanger],
    [1, '#000000'],
  ])('level %s draws in %s', (level, color) => {
    expect(batteryShapes(W, H, level).color).toBe(color);
  });

  it('the nub and the outline stand where they belong; the charge grows from the right, 2 inside the outline', () => {
    const full = batteryShapes(W, H, 1);
    expect(full.nub).toEqual({ left: 0, top: H / 4, right: e, bottom: (3 * H) / 4 });
    expect(full.outline).toEqual({ left: e + 1, top: 0, right: W, bottom: H });
    expect(full.charge.left).toBeCloseTo(e + 2);
    for (const level of [0, 0.2, 0.5, 0.86, 1]) {
      const { charge } = batteryShapes(W, H, level);
      expect(charge.right).toBe(W - 2);
      expect([charge.top, charge.bottom]).toEqual([2, H - 2]);
      // The full width is 25 - 1.67 - 4, about 19.33, so level 0.5 gives about 9.67. The right
      // edge stays at 23 and only the left one moves.
      expect(charge.right - charge.left).toBeCloseTo((W - e - 4) * level);
    }
  });
});
