/*
 * Tests the small SVG player from its curve arithmetic up to the packaged splash file. Small
 * builders make fixed and keyframed properties in the animation's own format, and a one-layer
 * animation wraps them so that a case can override single fields. The cases cover easing, the
 * first and last drawn frames, clean-up, and the refusal of features the player does not draw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { LottieData } from './loadSplash';
import { readDotLottie } from './dotLottie';
import { cubicBezier, loadVectorAnimation, UnsupportedAnimation, valueAt } from './vectorPlayer';

const fixed = (k: number | number[]) => ({ a: 0 as const, k });
/**
 * Each key gets the same handles, (0.4, 0) on the way out and (0.2, 1) on the way in, and keeps
 * its own fields such as `h`.
 */
const keyed = (...keys: { t: number; s: number[]; h?: number }[]) => ({
  a: 1 as const,
  k: keys.map((k) => ({ ...k, o: { x: [0.4], y: [0] }, i: { x: [0.2], y: [1] } })),
});

/** One shape layer: a 100 × 60 rect at (50, 30) whose layer fades in from 0 to 100 over frames 0…10. */
function oneRect(extra: Record<string, unknown> = {}): LottieData {
  // `extra` is spread last into the layer, so it replaces whole fields: a `ks` given there drops
  // the default transform with its fade.
  return {
    v: '5.7.0', fr: 10, ip: 0, op: 20, w: 200, h: 100, assets: [],
    layers: [
      {
        ty: 4, ip: 0, op: 20, st: 0,
        ks: { o: keyed({ t: 0, s: [0] }, { t: 10, s: [100] }), p: fixed([100, 50, 0]), a: fixed([0, 0, 0]), s: fixed([100, 100, 100]), r: fixed(0) },
        shapes: [{ ty: 'gr', it: [{ ty: 'rc', p: fixed([0, 0]), s: fixed([100, 60]), r: fixed(8) }, { ty: 'fl', c: fixed([1, 0, 0, 1]), o: fixed(100) }, { ty: 'tr', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100) }] }],
        ...extra,
      },
    ],
  } as unknown as LottieData;
}

afterEach(() => vi.useRealTimers());

describe('keyframes', () => {
  // With handles at (0, 0) and (1, 1), x and y follow the same formula, so the result must equal
  // the input.
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('a linear curve at %s is %s', (u, v) => expect(cubicBezier(0, 0, 1, 1, u)).toBeCloseTo(v, 5));

  it('eases between keyframes, holds before the first and after the last, and holds a hold keyframe', () => {
    const p = keyed({ t: 10, s: [0, 0] }, { t: 20, s: [100, 50] });
    expect(valueAt(p, 0)).toEqual([0, 0]);
    expect(valueAt(p, 30)).toEqual([100, 50]);
    const mid = valueAt(p, 15);
    // The ease-out handles of the splash put the middle well past half the way.
    expect(mid[0]).toBeGreaterThan(50);
    // One eased share serves both components, so y stays half of x on the way to (100, 50).
    expect(mid[1]).toBeCloseTo(mid[0] / 2, 5);
    expect(valueAt(keyed({ t: 0, s: [1], h: 1 }, { t: 10, s: [9] }), 5)).toEqual([1]);
  });
});

describe('loadVectorAnimation', () => {
  it('draws the first frame at once and the last one when played through', () => {
    const box = document.createElement('div');
    // The stub never calls back, so the test runs the tick by hand. It returns 1 because the
    // player takes a handle of 0 to mean that nothing is running.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    const player = loadVectorAnimation(box, oneRect());
    const rect = box.querySelector('rect')!;
    // The rect is centred on (0, 0), so x is 0 - 100 / 2 = -50 and y is 0 - 60 / 2 = -30; the
    // radius 8 is below both halves and stays.
    expect([rect.getAttribute('x'), rect.getAttribute('y'), rect.getAttribute('width'), rect.getAttribute('rx')]).toEqual(['-50', '-30', '100', '8']);
    expect(rect.getAttribute('fill')).toBe('rgb(255 0 0)');
    const layer = box.querySelector('svg > g')!;
    expect(layer.getAttribute('opacity')).toBe('0');
    expect(layer.getAttribute('transform')).toContain('translate(100 50)');

    player.play();
    const tick = raf.mock.calls[0][0];
    // Five seconds at 10 frames a second would be frame 50, which is capped at 19, the last one.
    // The fade ended at frame 10, so the opacity is 1.
    tick(performance.now() + 5000);
    expect(layer.getAttribute('opacity')).toBe('1');
    player.destroy();
    expect(box.querySelector('svg')).toBeNull();
    raf.mockRestore();
  });

  it.each([
    ['an image layer', { ty: 2 }],
    ['a masked layer', { masksProperties: [{}] }],
    ['a parented layer', { parent: 1 }],
    ['a stroke', { shapes: [{ ty: 'st' }] }],
    ['a skewed transform', { ks: { sk: fixed(10) } }],
  ])('refuses %s, for the full player to play', (_, extra) => {
    expect(() => loadVectorAnimation(document.createElement('div'), oneRect(extra))).toThrow(UnsupportedAnimation);
  });

  it('draws the packaged splash itself', () => {
    const data = readDotLottie(new Uint8Array(readFileSync(resolve(process.cwd(), 'public/assets/lottie/splash.zip'))));
    const box = document.createElement('div');
    // This throws if the packaged file uses a feature the player refuses.
    const player = loadVectorAnimation(box, data);
    // The selector takes direct children of the svg only, so groups nested inside a layer do not
    // count.
    expect(box.querySelectorAll('svg > g')).toHaveLength((data as unknown as { layers: unknown[] }).layers.length);
    expect(box.querySelectorAll('path, rect, ellipse').length).toBeGreaterThan(10);
    player.destroy();
  });
});
