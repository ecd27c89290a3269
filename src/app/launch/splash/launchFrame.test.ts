/*
 * Checks that the static launch frame of index.html and the animated splash look alike at the
 * moment one replaces the other. One colour is read from three places: the page's own CSS rule,
 * the splash page's style sheet, and the shapes the vector player draws for the packaged animation
 * at its first frame. Two helpers support this, one bringing the colour notations to a common form
 * and one picking out the drawn elements that can be seen.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readDotLottie } from './dotLottie';
import { loadVectorAnimation } from './vectorPlayer';
import { cssVariables, withTokens } from '../../../ui/tokens';

const ROOT = process.cwd();
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');

/** "#f6fdfc", "rgb(246 253 252)" or a colour token's "var(--color-…)" as [r, g, b]. */
function rgbOf(colour: string): number[] {
  const token = /^var\((--color-[\w-]+)\)$/.exec(colour.trim());
  // The token's value is resolved by a second pass; an unknown name becomes "none", which matches
  // no form below and ends in the error.
  if (token) return rgbOf(cssVariables()[token[1]] ?? 'none');
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (hex) return hex.slice(1).map((h) => parseInt(h, 16));
  const rgb = /^rgb\((\d+) (\d+) (\d+)\)$/.exec(colour.trim());
  if (rgb) return rgb.slice(1).map(Number);
  throw new Error(`not a colour: ${colour}`);
}

/** Whether an element of the drawn frame shows anything: no hidden, transparent or zero-scaled group above it, and a size of its own. */
function shows(el: Element): boolean {
  for (let n: Element | null = el; n && n.tagName !== 'svg'; n = n.parentElement) {
    if ((n as SVGElement).style?.display === 'none') return false;
    // A missing attribute counts as 1, because SVG elements are opaque by default.
    if (Number(n.getAttribute('opacity') ?? 1) === 0 || Number(n.getAttribute('fill-opacity') ?? 1) === 0) return false;
    // Reads the scale the player writes into a transform, such as "scale(0 1)"; zero on one axis
    // is enough to flatten the shape to nothing.
    const scale = /scale\(([-\d.e]+) ([-\d.e]+)\)/.exec(n.getAttribute('transform') ?? '');
    if (scale && (Number(scale[1]) === 0 || Number(scale[2]) === 0)) return false;
  }
  if (el.tagName === 'ellipse') return Number(el.getAttribute('rx')) > 0 && Number(el.getAttribute('ry')) > 0;
  if (el.tagName === 'rect') return Number(el.getAttribute('width')) > 0 && Number(el.getAttribute('height')) > 0;
  // A path has no size attributes to read, so it counts as showing once nothing above it hides it.
  return true;
}

describe('the launch frame of index.html', () => {
  it("is the splash's first frame: the splash page's background, and the only thing the animation shows at its first frame", () => {
    const html = withTokens(read('index.html'));
    expect(html, 'the launch frame stands in #root').toMatch(/<div id="root">\s*<svg class="launch-frame"[^>]*>\s*<rect /);
    const fill = /\.launch-frame rect\s*\{[^}]*fill:\s*([^;]+);/.exec(html);
    expect(fill, 'the launch frame is filled by a rule of the page').not.toBeNull();
    // The colour is there before anything paints: the tokens come first in the head.
    expect(html.indexOf('<style id="design-tokens">')).toBeGreaterThan(-1);
    // The lookahead skips the token style itself, so the search finds the first other link, script
    // or style. If there were none, it would give -1 and the check would fail.
    expect(html.indexOf('<style id="design-tokens">')).toBeLessThan(html.search(/<(link|script|style)(?! id="design-tokens")/));
    const colour = rgbOf(fill![1]);

    const page = /\.splash\s*\{[^}]*background:\s*([^;]+);/.exec(read('src/app/launch/LaunchScreen.module.css'));
    expect(rgbOf(page![1])).toEqual(colour);

    const data = readDotLottie(new Uint8Array(readFileSync(resolve(ROOT, 'public/assets/lottie/splash.zip'))));
    const box = document.createElement('div');
    // Loading already draws the first frame, so the elements can be read without calling `play()`.
    const player = loadVectorAnimation(box, data);
    const drawn = [...box.querySelectorAll('rect, ellipse, path')].filter(shows);
    // The background fills the whole frame …
    expect(drawn.some((el) => el.tagName === 'rect' && Number(el.getAttribute('width')) >= data.w && Number(el.getAttribute('height')) >= data.h)).toBe(true);
    // … and nothing of another colour shows yet.
    for (const el of drawn) expect(rgbOf(el.getAttribute('fill') ?? '')).toEqual(colour);
    player.destroy();
  });
});
