/**
 * Geometry and looks of the tab strip, as pure functions: the slots the
 * tabs occupy, the indicator's rectangle at any pager position, the label
 * looks while the selection moves and the strip's scroll offsets.
 */
import { lerpColor, parseColor, cssColor } from './color';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Height of a tab of text or icon alone, and of one with both. */
export const kTabHeight = 46;
export const kTextAndIconTabHeight = 72;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Tab offsets as recorded after a layout: `count + 1` positions. Left to
 * right: each tab's left edge, then the row's width. Right to left: the
 * row's width, then each tab's left edge.
 */
export function recordOffsets(lefts: readonly number[], rowWidth: number, rtl: boolean): number[] {
  return rtl ? [rowWidth, ...lefts] : [...lefts, rowWidth];
}

/** The slot of tab `i`, from the top of the strip (0) to `height`. */
export function slotRect(offsets: readonly number[], i: number, rtl: boolean, height: number): Rect {
  const [left, right] = rtl ? [offsets[i + 1], offsets[i]] : [offsets[i], offsets[i + 1]];
  return { left, top: 0, right, bottom: height };
}

/**
 * The indicator's rectangle at pager position `position` while the
 * controller's index is `index`: the slots of the two tabs the position
 * lies between, interpolated.
 */
export function indicatorRect(offsets: readonly number[], rtl: boolean, height: number, position: number, index: number): Rect {
  const count = offsets.length - 1;
  const max = count - 1;
  const [a, b] = index > position ? [Math.floor(position), Math.floor(position) + 1] : [Math.ceil(position), Math.ceil(position) - 1];
  const ca = clamp(a, 0, max);
  const cb = clamp(b, 0, max);
  const ra = slotRect(offsets, ca, rtl, height);
  const rb = slotRect(offsets, cb, rtl, height);
  const t = Math.abs(position - ca);
  return { left: lerp(ra.left, rb.left, t), top: lerp(ra.top, rb.top, t), right: lerp(ra.right, rb.right, t), bottom: lerp(ra.bottom, rb.bottom, t) };
}

/** How far an animated change has still to go: 1 when it starts, 0 when it ends. */
export function indexChangeProgress(position: number, index: number, previousIndex: number): number {
  const span = Math.abs(index - previousIndex);
  return span === 0 ? 0 : Math.abs(position - index) / span;
}

export interface TabMotion {
  count: number;
  /** The pager position. */
  position: number;
  /** The controller's index. */
  index: number;
  previousIndex: number;
  indexIsChanging: boolean;
  /** The index that the strip shows as selected. */
  currentIndex: number;
}

/** A label's role and how far it has moved towards the other role's look (0 … 1). */
export interface LabelRole {
  selected: boolean;
  v: number;
}

/**
 * The labels whose look depends on the position and their roles; every
 * other label has the unselected look. During an animated change the new
 * and the previous tab move; otherwise the current tab and its neighbours.
 */
export function labelRoles(m: TabMotion): Map<number, LabelRole> {
  const roles = new Map<number, LabelRole>();
  if (m.count === 0) return roles;
  if (m.indexIsChanging) {
    const p = indexChangeProgress(m.position, m.index, m.previousIndex);
    roles.set(m.previousIndex, { selected: false, v: p });
    roles.set(m.index, { selected: true, v: p });
    return roles;
  }
  const pos = clamp(m.position, 0, m.count - 1);
  const d = (k: number) => clamp(Math.abs(pos - k), 0, 1);
  const c = m.currentIndex;
  if (c - 1 >= 0) roles.set(c - 1, { selected: false, v: 1 - d(c - 1) });
  if (c + 1 < m.count) roles.set(c + 1, { selected: false, v: 1 - d(c + 1) });
  roles.set(c, { selected: true, v: d(c) });
  return roles;
}

/** A label's look: its colour and the text style attributes the strip interpolates. */
export interface LabelLook {
  color: string;
  fontSize: number;
  fontWeight: number;
}

/**
 * The look of a label of `role`: from its role's look at v = 0 to the other
 * role's at v = 1. The colour and the weight interpolate (the weight in steps
 * of 100); the font size keeps its role's size below half-way and takes the
 * other size from half-way on.
 */
export function labelLook(role: LabelRole, selected: LabelLook, unselected: LabelLook): LabelLook {
  const [from, to] = role.selected ? [selected, unselected] : [unselected, selected];
  const v = clamp(role.v, 0, 1);
  return {
    color: cssColor(lerpColor(parseColor(from.color), parseColor(to.color), v)),
    fontSize: v < 0.5 ? from.fontSize : to.fontSize,
    fontWeight: clamp(Math.round(lerp(from.fontWeight, to.fontWeight, v) / 100), 1, 9) * 100,
  };
}

/**
 * The strip's scroll offset that centres tab `k`: the middle of its slot
 * (measured from the trailing edge in right-to-left text) less half the
 * visible width, held within the scroll range.
 */
export function tabCenteredScrollOffset(offsets: readonly number[], k: number, rtl: boolean, stripWidth: number, viewportWidth: number, maxScroll: number): number {
  const middle = (offsets[k] + offsets[k + 1]) / 2;
  const fromStart = rtl ? stripWidth - middle : middle;
  return clamp(fromStart - viewportWidth / 2, 0, Math.max(0, maxScroll));
}

/**
 * The strip's offset while the pager is dragged: the current tab's centred
 * offset moved towards its neighbour's as far as the position has gone.
 */
export function scrollOffsetForPosition(position: number, index: number, count: number, centred: (k: number) => number): number {
  const middle = centred(index);
  const leading = index > 0 ? centred(index - 1) : middle;
  const trailing = index < count - 1 ? centred(index + 1) : middle;
  if (position === index - 1) return leading;
  if (position === index + 1) return trailing;
  if (position === index) return middle;
  if (position < index) return lerp(middle, leading, index - position);
  return lerp(middle, trailing, position - index);
}

/**
 * The insets around a label: a 46-high label beside a 72-high one (text
 * and icon) gets 13 more above and below; any other gets `labelPadding`,
 * 16 left and right by default.
 */
export function labelInsets(declaredHeight: number | undefined, anyTextAndIcon: boolean, labelPadding?: EdgeInsets): EdgeInsets {
  const base = labelPadding ?? { left: 16, top: 0, right: 16, bottom: 0 };
  if (declaredHeight === kTabHeight && anyTextAndIcon) return { ...base, top: base.top + 13, bottom: base.bottom + 13 };
  return base;
}

/** The strip's height before layout: the tallest declared label (at least 46) plus the indicator's reserve. */
export function tabBarPreferredHeight(declaredHeights: ReadonlyArray<number | undefined>, indicatorWeight: number): number {
  let h = kTabHeight;
  for (const d of declaredHeights) if (d !== undefined) h = Math.max(h, d);
  return h + indicatorWeight;
}

/** What a scroll notice of the pager writes into the controller (nothing for absent fields). */
export function pagerNotice(
  kind: 'update' | 'end',
  page: number,
  controller: { index: number; indexIsChanging: boolean },
): { index?: number; offset?: number } {
  const out: { index?: number; offset?: number } = {};
  if (kind === 'update') {
    if (controller.indexIsChanging) return out;
    let index = controller.index;
    if (Math.abs(page - index) > 1) {
      index = Math.round(page);
      out.index = index;
    }
    out.offset = clamp(page - index, -1, 1);
    return out;
  }
  const index = Math.round(page);
  out.index = index;
  if (!controller.indexIsChanging) out.offset = clamp(page - index, -1, 1);
  return out;
}
