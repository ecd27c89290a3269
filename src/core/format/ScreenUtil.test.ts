/*
 * Pins the scale factors for given window sizes and the Consts sizes derived from them. ScreenUtil
 * is one shared object that remembers its first window, so it is reset between cases; the Consts
 * cases load fresh modules instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computeScale, ScreenUtil } from './ScreenUtil';

describe('computeScale', () => {
  it.each([
    ['520 wide scales against 375', 520, 812, { designWidth: 375, width: 520 / 375, font: 1 }],
    ['521 wide scales 1:1 against itself', 521, 812, { designWidth: 521, width: 1, font: 1 }],
    ['600 high scales fonts as 700 high', 375, 600, { designWidth: 375, width: 1, font: 700 / 812 }],
    ['a tall narrow window follows the width', 300, 1000, { designWidth: 375, width: 0.8, font: 0.8 }],
  ])('%s', (_, w, h, expected) => {
    // At 520×812 the width factor is about 1.39, but the height factor of 1 is smaller and sets
    // the font. At 300×1000 the width factor 0.8 is the smaller one.
    const s = computeScale(w, h);
    expect(s.designWidth).toBe(expected.designWidth);
    expect(s.width).toBeCloseTo(expected.width, 10);
    expect(s.font).toBeCloseTo(expected.font, 10);
  });
});

describe('ScreenUtil', () => {
  afterEach(() => ScreenUtil.reset());

  it('keeps the design width of its first window when the window changes', () => {
    ScreenUtil.init(450, 812);
    ScreenUtil.init(600, 812);
    // 450 fixed the design width at 375, so 600 gives 600 / 375 = 1.6 and 10 becomes 16. Had 600
    // come first, the factor would be 1.
    expect(ScreenUtil.current.designWidth).toBe(375);
    expect(ScreenUtil.w(10)).toBeCloseTo(16, 10);
  });
});

/** Consts fixes its sizes at their first read: each case needs modules of its own. */
async function freshConsts(width: number, height: number, insets = { top: 0, bottom: 0 }) {
  vi.resetModules();
  // Both imports follow the module reset, so Consts works with the same new ScreenUtil that is
  // initialised here, before a case reads any size.
  const screen = (await import('./ScreenUtil')).ScreenUtil;
  const { Consts } = await import('../Consts');
  screen.init(width, height, insets);
  return { Consts, screen };
}

describe('Consts sizes', () => {
  it('a margin first read on a window 450 wide is 1.2 times its design value and stays so', async () => {
    const { Consts, screen } = await freshConsts(450, 812);
    expect(Consts.marginDF).toBeCloseTo(19.2, 10);
    screen.init(375, 812);
    expect(Consts.marginDF).toBeCloseTo(19.2, 10);
    // First read after the window shrank to 375, yet still 4 × 1.2: reading marginDF fixed this
    // margin too.
    expect(Consts.marginXS).toBeCloseTo(4.8, 10);
  });

  it('a margin on a window 600 wide equals its design value', async () => {
    const { Consts } = await freshConsts(600, 812);
    expect([Consts.marginXS, Consts.marginSM, Consts.marginDF, Consts.marginLG, Consts.marginXL, Consts.marginSL]).toEqual([
      4, 8, 16, 20, 24, 32,
    ]);
  });

  it('fonts on a window 600 high scale as for 700', async () => {
    const { Consts } = await freshConsts(375, 600);
    expect(Consts.kFontSizeDF).toBeCloseTo((14 * 700) / 812, 10);
  });

  it('kPageH on a window 812 high with a status bar of 44 is 712', async () => {
    const { Consts } = await freshConsts(375, 812, { top: 44, bottom: 34 });
    // 812 less the status bar of 44 and the navigation bar of 56; the bottom inset of 34 is not
    // taken off.
    expect(Consts.kPageH).toBe(712);
    expect(Consts.kNavBarH).toBe(56);
    expect(Consts.kBotBarH).toBe(34);
  });
});
