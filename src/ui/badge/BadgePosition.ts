/**
 * Where a badge's mark stands on the view that carries it: `top` is the
 * distance from the view's top edge down to the mark's top edge, `end` the
 * distance from the view's end edge (the right edge in left-to-right text,
 * the left edge in right-to-left text) in to the mark's end edge. Negative
 * values put the mark outside the view.
 */
export class BadgePosition {
  readonly top: number;
  readonly end: number;

  constructor(top = 0, end = 0) {
    this.top = top;
    this.end = end;
  }

  /** A position from its two distances, e.g. `BadgePosition.topEnd({ top: -10, end: -5 })`. */
  static topEnd({ top = 0, end = 0 }: { top?: number; end?: number } = {}): BadgePosition {
    return new BadgePosition(top, end);
  }
}
