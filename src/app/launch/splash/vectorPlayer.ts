/*
 * Turns Lottie JSON into an SVG tree and redraws it by frame number. Loading walks the layers
 * once, creating the elements and collecting step functions in one shared list; drawing a frame
 * means calling each step with that number, and the steps read their properties through one easing
 * lookup. Refusals are thrown while building, before the SVG joins the container, so a refused
 * animation leaves nothing behind. Playback derives the frame from elapsed time, so a slow display
 * skips frames and does not stretch the animation.
 */
import type { LottieData } from './loadSplash';

/**
 * A small SVG player for the Lottie features our own splash uses: shape
 * layers with keyframed transforms (eased by cubic Béziers), groups with
 * their transforms, ellipses, rectangles, static paths and solid fills. It
 * weighs a few kilobytes where a full player weighs tens; an animation with
 * anything else is refused (`UnsupportedAnimation`), and the caller plays it
 * with the full player instead.
 */
export class UnsupportedAnimation extends Error {}

export interface VectorPlayer {
  play(): void;
  destroy(): void;
}

type Json = Record<string, unknown>;
type Vec = number[];

interface Keyframe {
  t: number;
  s: Vec;
  h?: number;
  i?: { x: number | number[]; y: number | number[] };
  o?: { x: number | number[]; y: number | number[] };
}

/** A property, fixed or keyframed. */
type Prop = { a: 0; k: number | Vec } | { a: 1; k: Keyframe[] };

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The `never` return type lets the compiler narrow a value after a check that ends here, so
 * callers need no return of their own.
 */
function fail(what: string): never {
  throw new UnsupportedAnimation(`splash player: ${what}`);
}

/**
 * A handle may be a number or a list; of a list only the first entry is used, so one curve serves
 * all components of a value.
 */
const first = (v: number | number[] | undefined, fallback: number) => (Array.isArray(v) ? (v[0] ?? fallback) : (v ?? fallback));

/** The eased share of the way at `u` (0…1) for the Bézier handles (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, u: number): number {
  if (u <= 0) return 0;
  if (u >= 1) return 1;
  // One axis of a Bézier from 0 to 1, with `a` and `b` as that axis's handles. For handles 0 and 1
  // at t = 0.5 it gives 0.375 + 0.125 = 0.5.
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  // The curve's parameter for x = u, by bisection (monotonic in x for handles within 0…1).
  let lo = 0;
  let hi = 1;
  let t = u;
  // Thirty halvings narrow the range to about one billionth, so the loop ends even if the
  // tolerance is not met.
  for (let i = 0; i < 30; i++) {
    const x = at(x1, x2, t);
    if (Math.abs(x - u) < 1e-6) break;
    if (x < u) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return at(y1, y2, t);
}

/**
 * Checks a property's form while the tree is being built, so that `valueAt` can read the first key
 * and each `s` list without guarding. `what` names the property in the error.
 */
function asProp(p: unknown, what: string): Prop {
  const prop = p as Prop | undefined;
  if (!prop || typeof prop !== 'object' || !('k' in prop)) fail(`${what} has no value`);
  if (prop.a === 1) {
    if (!Array.isArray(prop.k) || prop.k.length === 0) fail(`${what} has no keyframes`);
    for (const k of prop.k) if (typeof k?.t !== 'number' || !Array.isArray(k.s)) fail(`${what} has a keyframe of another form`);
  }
  return prop;
}

/** A property's value at `frame`. */
export function valueAt(prop: Prop, frame: number): Vec {
  // A lone number is wrapped, so callers can destructure any value as a list.
  if (prop.a !== 1) return Array.isArray(prop.k) ? prop.k : [prop.k];
  const keys = prop.k;
  if (frame <= keys[0].t) return keys[0].s;
  for (let n = 0; n < keys.length - 1; n++) {
    const a = keys[n];
    const b = keys[n + 1];
    // Passing over finished pairs means the pair that is used has a.t <= frame < b.t. So `u` stays
    // below 1, and two keys at the same time never cause a division by zero.
    if (frame >= b.t) continue;
    // A hold key keeps its value up to the next key's time, then jumps.
    if (a.h === 1) return a.s;
    const u = (frame - a.t) / (b.t - a.t);
    const eased = cubicBezier(first(a.o?.x, 0), first(a.o?.y, 0), first(a.i?.x, 1), first(a.i?.y, 1), u);
    // A component that the next key lacks stays as it is. From 0 to 100 with an eased share of
    // 0.25 the result is 25.
    return a.s.map((v, i) => v + ((b.s[i] ?? v) - v) * eased);
  }
  return keys[keys.length - 1].s;
}

interface Transform {
  p: Prop;
  a: Prop;
  s: Prop;
  r: Prop;
  o: Prop;
}

function transformOf(t: Json | undefined, what: string): Transform {
  // Parts left out of a transform get a neutral value: no offset, no rotation, and 100 percent for
  // scale and opacity.
  const fixed = (v: number | Vec): Prop => ({ a: 0, k: v });
  if (!t) fail(`${what} has no transform`);
  // An unlisted key, such as a skew, is refused because ignoring it would draw a wrong picture;
  // `ty` and `nm` may be present but are not read.
  for (const key of Object.keys(t)) if (!['p', 'a', 's', 'r', 'o', 'ty', 'nm'].includes(key)) fail(`${what} transform "${key}"`);
  return {
    p: t.p ? asProp(t.p, `${what}.p`) : fixed([0, 0]),
    a: t.a ? asProp(t.a, `${what}.a`) : fixed([0, 0]),
    s: t.s ? asProp(t.s, `${what}.s`) : fixed([100, 100]),
    r: t.r ? asProp(t.r, `${what}.r`) : fixed(0),
    o: t.o ? asProp(t.o, `${what}.o`) : fixed(100),
  };
}

/** Draws one transform onto its group element at `frame`. */
function applyTransform(el: SVGGElement, t: Transform, frame: number): void {
  const [px, py] = valueAt(t.p, frame);
  const [ax, ay] = valueAt(t.a, frame);
  const [sx, sy] = valueAt(t.s, frame);
  const [r] = valueAt(t.r, frame);
  const [o] = valueAt(t.o, frame);
  // SVG applies this list from right to left: the anchor moves to the origin, then the content is
  // scaled, turned and moved into place. Another order would turn it about the wrong point. Scale
  // is in percent, so 50 becomes 0.5, and a single component serves both axes.
  el.setAttribute('transform', `translate(${px} ${py}) rotate(${r}) scale(${sx / 100} ${(sy ?? sx) / 100}) translate(${-ax} ${-ay})`);
  el.setAttribute('opacity', String(Math.max(0, Math.min(1, o / 100))));
}

type Step = (frame: number) => void;

function pathData(shape: Json): string {
  const ks = asProp(shape.ks, 'path');
  // The path data is written once while building and gets no step, so keyframes could not take
  // effect.
  if (ks.a === 1) fail('an animated path');
  const p = ks.k as unknown as { v?: Vec[]; i?: Vec[]; o?: Vec[]; c?: boolean };
  if (!Array.isArray(p.v) || !Array.isArray(p.i) || !Array.isArray(p.o)) fail('a path of another form');
  const v = p.v;
  if (v.length === 0) return '';
  let d = `M${v[0][0]} ${v[0][1]}`;
  // The handles are offsets from their own vertex: a vertex at (10, 0) with an out-handle of (5,
  // 0) has its control point at (15, 0).
  const segment = (from: number, to: number) => {
    const c1 = [v[from][0] + p.o![from][0], v[from][1] + p.o![from][1]];
    const c2 = [v[to][0] + p.i![to][0], v[to][1] + p.i![to][1]];
    d += `C${c1[0]} ${c1[1]} ${c2[0]} ${c2[1]} ${v[to][0]} ${v[to][1]}`;
  };
  for (let n = 1; n < v.length; n++) segment(n - 1, n);
  if (p.c) {
    // Closing needs its own curve from the last vertex to the first, because "Z" alone would draw
    // a straight line.
    segment(v.length - 1, 0);
    d += 'Z';
  }
  return d;
}

/** Builds a group's elements into `parent`; answers what moves them. */
function buildItems(items: Json[], parent: SVGGElement, steps: Step[]): void {
  // The first fill of the list colours the shapes that stand directly in it; a nested group looks
  // up its own in the recursive call.
  const fill = items.find((it) => it.ty === 'fl');
  const shapes: { el: SVGElement; step?: Step }[] = [];
  for (const it of items) {
    switch (it.ty) {
      case 'gr': {
        const g = document.createElementNS(SVG, 'g');
        const list = (it.it as Json[] | undefined) ?? [];
        // A group without a "tr" item is refused here, since `transformOf` fails on undefined.
        const tr = transformOf(list.find((x) => x.ty === 'tr'), 'group');
        buildItems(
          list.filter((x) => x.ty !== 'tr'),
          g,
          steps,
        );
        steps.push((f) => applyTransform(g, tr, f));
        shapes.push({ el: g });
        break;
      }
      case 'el': {
        const el = document.createElementNS(SVG, 'ellipse');
        const p = asProp(it.p, 'ellipse.p');
        const s = asProp(it.s, 'ellipse.s');
        shapes.push({
          el,
          step: (f) => {
            const [x, y] = valueAt(p, f);
            const [w, h] = valueAt(s, f);
            el.setAttribute('cx', String(x));
            el.setAttribute('cy', String(y));
            // The size is the full width and height while SVG wants radii, so a width of 100 gives
            // an `rx` of 50.
            el.setAttribute('rx', String(w / 2));
            el.setAttribute('ry', String(h / 2));
          },
        });
        break;
      }
      case 'rc': {
        const el = document.createElementNS(SVG, 'rect');
        const p = asProp(it.p, 'rect.p');
        const s = asProp(it.s, 'rect.s');
        const r = it.r ? asProp(it.r, 'rect.r') : ({ a: 0, k: 0 } as Prop);
        shapes.push({
          el,
          step: (f) => {
            const [x, y] = valueAt(p, f);
            const [w, h] = valueAt(s, f);
            const [round] = valueAt(r, f);
            // The position is the rectangle's centre, whereas SVG wants its top left corner.
            el.setAttribute('x', String(x - w / 2));
            el.setAttribute('y', String(y - h / 2));
            el.setAttribute('width', String(w));
            el.setAttribute('height', String(h));
            // The radius is capped at half the shorter side: 40 on a 100 × 60 rectangle becomes
            // 30.
            el.setAttribute('rx', String(Math.min(round, w / 2, h / 2)));
          },
        });
        break;
      }
      case 'sh': {
        const el = document.createElementNS(SVG, 'path');
        el.setAttribute('d', pathData(it));
        shapes.push({ el });
        break;
      }
      case 'fl':
        break;
      default:
        fail(`shape "${String(it.ty)}"`);
    }
  }
  const color = fill ? asProp(fill.c, 'fill.c') : null;
  const opacity = fill ? asProp(fill.o, 'fill.o') : null;
  // Lottie lists the topmost item first.
  for (const { el, step } of shapes.reverse()) {
    parent.appendChild(el);
    if (step) steps.push(step);
    // A group takes no fill itself; its shapes were coloured when it was built.
    if (el.tagName === 'g') continue;
    if (!color || !opacity) {
      // Said outright, because SVG fills a shape black when it has no fill.
      el.setAttribute('fill', 'none');
      continue;
    }
    // Colour components run from 0 to 1, so [1, 0, 0] becomes "rgb(255 0 0)"; the fill's opacity
    // is a percentage.
    steps.push((f) => {
      const [r, g, b] = valueAt(color, f);
      const [o] = valueAt(opacity, f);
      // eslint-disable-next-line no-restricted-syntax -- the animation file's own colours
      el.setAttribute('fill', `rgb(${Math.round(r * 255)} ${Math.round(g * 255)} ${Math.round(b * 255)})`);
      el.setAttribute('fill-opacity', String(o / 100));
    });
  }
}

/**
 * Draws `data` into `container` at its first frame; `play()` runs it once at
 * its frame rate and holds the last frame. Throws `UnsupportedAnimation` for
 * an animation with features it does not draw.
 */
export function loadVectorAnimation(container: HTMLElement, data: LottieData, preserveAspectRatio = 'xMidYMid slice'): VectorPlayer {
  const layers = (data as { layers?: Json[] }).layers;
  if (!Array.isArray(layers)) fail('no layers');
  // An empty asset list passes; only one with entries is refused.
  if ((data as { assets?: unknown[] }).assets?.length) fail('assets');
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${data.w} ${data.h}`);
  svg.setAttribute('preserveAspectRatio', preserveAspectRatio);
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('aria-hidden', 'true');
  const steps: Step[] = [];
  // Layers are listed topmost first too, while SVG paints later elements over earlier ones. The
  // copy matters because `reverse` works in place and the caller may hand the same data to the
  // full player.
  for (const layer of [...layers].reverse()) {
    if (layer.ty !== 4) fail(`layer type ${String(layer.ty)}`);
    if (layer.parent !== undefined || layer.tm !== undefined || layer.masksProperties || (layer.bm ?? 0) !== 0) fail('layer parenting, time remapping, masks or blend modes');
    const g = document.createElementNS(SVG, 'g');
    const tr = transformOf(layer.ks as Json, 'layer');
    const ip = Number(layer.ip ?? data.ip);
    const op = Number(layer.op ?? data.op);
    const st = Number(layer.st ?? 0);
    buildItems((layer.shapes as Json[] | undefined) ?? [], g, steps);
    steps.push((f) => {
      // The range includes `ip` but not `op`: a layer from 0 to 20 still shows at frame 19.9 and
      // is hidden at 20.
      g.style.display = f >= ip && f < op ? '' : 'none';
      applyTransform(g, tr, f - st);
    });
    svg.appendChild(g);
  }
  const draw = (frame: number) => {
    for (const step of steps) step(frame);
  };
  // Drawn before the SVG is attached, so the container does not show elements without their
  // positions and colours.
  draw(data.ip);
  container.appendChild(svg);

  let raf = 0;
  let destroyed = false;
  return {
    play() {
      // `raf` is not 0 while a run is under way, so a second call then does nothing. After the run
      // it is 0 again, and a further call would start from the first frame.
      if (destroyed || raf) return;
      const started = performance.now();
      // At `op` itself a layer that ends with the animation is hidden, so playback stops one frame
      // earlier and the picture stays.
      const last = data.op - 1;
      const tick = (now: number) => {
        // With `ip` 0 and 10 frames a second, 250 ms gives frame 2.5; fractions are drawn as they
        // are, since values are interpolated.
        const frame = Math.min(last, data.ip + ((now - started) / 1000) * data.fr);
        draw(frame);
        raf = frame < last && !destroyed ? requestAnimationFrame(tick) : 0;
      };
      raf = requestAnimationFrame(tick);
    },
    destroy() {
      // The flag also keeps a later `play()` from starting again on the removed SVG.
      destroyed = true;
      if (raf) cancelAnimationFrame(raf);
      svg.remove();
    },
  };
}
