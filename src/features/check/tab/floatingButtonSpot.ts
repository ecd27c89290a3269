export interface Size {
  width: number;
  height: number;
}

/** What a page layout knows when it places its floating button. */
export interface ScaffoldGeometry {
  scaffoldSize: Size;
  /** Top edge of the page body. */
  contentTop: number;
  floatingActionButtonSize: Size;
  /** Safe-area insets of the page. */
  minViewPadding: { top: number; left?: number; right?: number; bottom?: number };
}

/**
 * The standard centre-top position of a page's floating button, moved by a
 * fixed shift (logical pixels).
 */
export class FloatingButtonSpot {
  constructor(
    readonly offsetX: number,
    readonly offsetY: number,
  ) {}

  /** The centre-top point: centred horizontally, its centre on the body's top edge (never above the safe area). */
  static centerTop(g: ScaffoldGeometry): { x: number; y: number } {
    const x = (g.scaffoldSize.width - g.floatingActionButtonSize.width) / 2;
    const y =
      g.contentTop > g.minViewPadding.top ? g.contentTop - g.floatingActionButtonSize.height / 2 : g.minViewPadding.top;
    return { x, y };
  }

  /** Top-left point of the button. */
  getOffset(g: ScaffoldGeometry): { x: number; y: number } {
    const p = FloatingButtonSpot.centerTop(g);
    return { x: p.x + this.offsetX, y: p.y + this.offsetY };
  }
}
