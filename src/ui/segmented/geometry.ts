/**
 * Geometry of the sliding segmented control, as pure functions. Lengths are
 * logical pixels; x grows to the right whatever the text direction (the
 * control lays its row out left to right and reverses the segments itself).
 */

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const kDefaultInsets: Insets = { left: 3, top: 2, right: 3, bottom: 2 };
/** Room added to a label's width: 9.25 on each side. */
export const kSegmentSidePadding = 9.25;
export const kMinSegmentHeight = 28;
export const kSeparatorWidth = 1;
/** The thumb stands out 1 beyond its segment on the left and on the right. */
export const kThumbOutset = 1;
export const kMinThumbScale = 0.95;
/** A finger farther than this outside the control lets go of the pressed segment. */
export const kDragOffDistance = 50;

export interface RowLayout {
  /** Number of segments. */
  count: number;
  /** Width of every segment. */
  segmentWidth: number;
  /** Height of the row. */
  height: number;
  /** The row's size: the segments and the separators between them, fitted into the constraints. */
  width: number;
}

export interface LabelSize {
  /** The label's widest natural width (the wider of its normal and bold looks). */
  width: number;
  height: number;
}

/**
 * Sizes the row of `labels` within the width constraints: every segment gets
 * the width of the widest label plus 18.5, at least an equal share of
 * `minWidth` and at most an equal share of `maxWidth`; the row is at least 28 high.
 */
export function layoutRow(labels: readonly LabelSize[], minWidth: number, maxWidth: number): RowLayout {
  const count = labels.length;
  const separators = Math.max(0, count - 1) * kSeparatorWidth;
  let w = count > 0 ? (minWidth - separators) / count : 0;
  for (const l of labels) w = Math.max(w, l.width + 2 * kSegmentSidePadding);
  if (count > 0) w = Math.min(w, (maxWidth - separators) / count);
  w = Math.max(0, w);
  let h = kMinSegmentHeight;
  for (const l of labels) h = Math.max(h, l.height);
  const width = Math.min(Math.max(count * w + separators, minWidth), maxWidth);
  return { count, segmentWidth: w, height: h, width };
}

/** The rectangle of segment `index` (left to right) within the row. */
export function segmentRect(layout: RowLayout, index: number): Rect {
  const left = index * (layout.segmentWidth + kSeparatorWidth);
  return { left, top: 0, right: left + layout.segmentWidth, bottom: layout.height };
}

/** Where the thumb rests under segment `index`: the segment widened by 1 on each side. */
export function thumbTarget(layout: RowLayout, index: number): Rect {
  const r = segmentRect(layout, index);
  return { ...r, left: r.left - kThumbOutset, right: r.right + kThumbOutset };
}

/** A thumb rectangle of an earlier layout brought within the row (none stays none). */
export function moveThumbRectInBound(rect: Rect | null, layout: RowLayout): Rect | null {
  if (!rect || layout.count === 0) return null;
  const first = segmentRect(layout, 0);
  const last = segmentRect(layout, layout.count - 1);
  return {
    left: Math.max(rect.left, first.left - kThumbOutset),
    right: Math.min(rect.right, last.right + kThumbOutset),
    top: first.top,
    bottom: first.top + layout.height,
  };
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const l = (x: number, y: number) => x + (y - x) * t;
  return { left: l(a.left, b.left), top: l(a.top, b.top), right: l(a.right, b.right), bottom: l(a.bottom, b.bottom) };
}

/** `rect` scaled by `scale` about its centre. */
export function scaleRect(rect: Rect, scale: number): Rect {
  const cx = (rect.left + rect.right) / 2;
  const cy = (rect.top + rect.bottom) / 2;
  const hw = ((rect.right - rect.left) / 2) * scale;
  const hh = ((rect.bottom - rect.top) / 2) * scale;
  return { left: cx - hw, top: cy - hh, right: cx + hw, bottom: cy + hh };
}

/**
 * The segment under a horizontal position: `x` is measured from the left
 * edge of the row of segments, and the row is divided by the width of the
 * whole control (its insets included). Positions outside map to the first
 * or the last segment; in right-to-left text the first segment is on the right.
 */
export function segmentForXPosition(x: number, controlWidth: number, count: number, rtl = false): number {
  if (count <= 0) return -1;
  let position = Math.trunc(x / (controlWidth / count));
  if (!Number.isFinite(position)) position = x < 0 ? 0 : count - 1;
  position = Math.min(Math.max(position, 0), count - 1);
  return rtl ? count - 1 - position : position;
}

/**
 * Whether a touch at `point` (row coordinates) lies more than 50 outside a
 * control of `width` × `height`, measured from the control's centre.
 */
export function hasDraggedTooFar(point: { x: number; y: number }, width: number, height: number): boolean {
  const ex = Math.max(0, Math.abs(point.x - width / 2) - width / 2);
  const ey = Math.max(0, Math.abs(point.y - height / 2) - height / 2);
  return ex * ex + ey * ey > kDragOffDistance * kDragOffDistance;
}
