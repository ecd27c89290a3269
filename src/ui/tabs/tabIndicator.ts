import type { EdgeInsets, Rect } from './tabGeometry';

/** Thickness of the indicator's line, whatever its `height`. */
export const kIndicatorLineWidth = 5;

/** The short bar drawn for the selected tab. */
export interface TabIndicator {
  /** CSS colour of the bar. */
  color: string;
  /** Width of the bar's box. */
  width: number;
  /** Height of the bar's box: it places the bar and shortens its line; the line itself is always 5 thick. */
  height: number;
  /** Taken off the tab's slot before the bar is placed. */
  insets: EdgeInsets;
}

/** The bar's box within a slot: `width` × `height`, centred, resting on the bottom of the slot less `insets`. */
export function indicatorBox(rect: Rect, indicator: TabIndicator): Rect {
  const inner = {
    left: rect.left + indicator.insets.left,
    top: rect.top + indicator.insets.top,
    right: rect.right - indicator.insets.right,
    bottom: rect.bottom - indicator.insets.bottom,
  };
  const left = inner.left + (inner.right - inner.left - indicator.width) / 2;
  const top = inner.bottom - indicator.height;
  return { left, top, right: left + indicator.width, bottom: inner.bottom };
}

/**
 * What is painted for the bar within a slot: a line along the bottom of the
 * box shrunk by half its height, 5 thick with round caps; the returned
 * rectangle covers the line with its caps.
 */
export function indicatorPaint(rect: Rect, indicator: TabIndicator): { line: { x1: number; x2: number; y: number }; shape: Rect } {
  const box = indicatorBox(rect, indicator);
  const half = indicator.height / 2;
  const y = box.bottom - half;
  const x1 = box.left + half;
  const x2 = box.right - half;
  const cap = kIndicatorLineWidth / 2;
  return { line: { x1, x2, y }, shape: { left: x1 - cap, top: y - cap, right: x2 + cap, bottom: y + cap } };
}

