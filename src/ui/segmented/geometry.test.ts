/*
 * Checks the control's pure geometry and its spring curve with plain numbers, without rendering
 * anything. Most cases sit on or just beside a limit, such as a dividing line or the drag-off
 * distance, so a changed comparison or rounding shows up at once.
 */
import { hasDraggedTooFar, layoutRow, moveThumbRectInBound, segmentForXPosition, segmentRect, thumbTarget } from './geometry';
import { springDone, springPosition } from './spring';

describe('layoutRow', () => {
  it.each([
    // labels' widths, min, max → segment width, row width
    ['labels of different widths share the wider one + 18.5', [40, 60], 0, Infinity, 78.5, 158],
    ['a wide minimum spreads the segments', [40, 60], 301, Infinity, 150, 301],
    ['a narrow maximum squeezes them', [40, 60], 0, 101, 50, 101],
    ['three segments, two separators', [20, 20, 20], 0, Infinity, 38.5, 117.5],
  ])('%s', (_name, widths, min, max, segmentWidth, width) => {
    // First case: 60 + 18.5 = 78.5 per segment and 2 × 78.5 + 1 = 158 for the row. With a minimum
    // of 301 each segment gets (301 - 1) / 2 = 150.
    const layout = layoutRow(
      widths.map((w) => ({ width: w, height: 17 })),
      min,
      max,
    );
    expect(layout.segmentWidth).toBeCloseTo(segmentWidth, 6);
    expect(layout.width).toBeCloseTo(width, 6);
    expect(layout.height).toBe(28);
  });

  it('grows to the tallest label', () => {
    expect(layoutRow([{ width: 10, height: 12 }, { width: 10, height: 33 }], 0, Infinity).height).toBe(33);
  });

  it('places segments side by side with 1-wide separators; the thumb stands out 1 on each side', () => {
    const layout = layoutRow([{ width: 31.5, height: 17 }, { width: 31.5, height: 17 }], 0, Infinity);
    // Each segment is 31.5 + 18.5 = 50 wide, so the second starts after 50 and one separator, at
    // 51.
    expect(segmentRect(layout, 1)).toEqual({ left: 51, top: 0, right: 101, bottom: 28 });
    expect(thumbTarget(layout, 1)).toEqual({ left: 50, top: 0, right: 102, bottom: 28 });
  });
});

describe('moveThumbRectInBound', () => {
  const layout = layoutRow([{ width: 31.5, height: 17 }, { width: 31.5, height: 17 }], 0, Infinity);
  it('keeps none as none and holds a rectangle of an older, wider row within this one', () => {
    expect(moveThumbRectInBound(null, layout)).toBeNull();
    // Left and right are clamped to the outermost thumb positions, while top and bottom are
    // replaced by the row's own.
    expect(moveThumbRectInBound({ left: -20, top: 4, right: 140, bottom: 40 }, layout)).toEqual({ left: -1, top: 0, right: 102, bottom: 28 });
  });
});

describe('segmentForXPosition', () => {
  // A control 106 wide (row 100 + insets 3 and 3) of two segments: the row is divided at 53.
  it.each([
    [-30, false, 0],
    [0, false, 0],
    [52.9, false, 0],
    [53, false, 1],
    [99, false, 1],
    [400, false, 1],
    [10, true, 1],
    [80, true, 0],
  ])('x %d (rtl %s) → segment %d', (x, rtl, index) => {
    // At -30 the division truncates to negative zero, and toBe tells that from 0; clamping with
    // Math.max turns it into plain 0.
    expect(segmentForXPosition(x, 106, 2, rtl)).toBe(index);
  });

  it('uses the whole control width for three segments', () => {
    // Each share is 108 / 3 = 36, so 36 and 72 already belong to the next segment.
    expect([0, 35, 36, 71, 72, 105].map((x) => segmentForXPosition(x, 108, 3))).toEqual([0, 0, 1, 1, 2, 2]);
  });
});

describe('hasDraggedTooFar', () => {
  // A control 100 × 30: the distance counts from its edges, the corners rounded off.
  it.each([
    [{ x: 50, y: 15 }, false],
    [{ x: 150, y: 15 }, false],
    [{ x: 150.1, y: 15 }, true],
    [{ x: 50, y: -50.1 }, true],
    [{ x: 135, y: 65 }, false],
    [{ x: 137, y: 67 }, true],
  ])('%o → %s', (point, far) => {
    // At (135, 65) both overshoots are 35 and 35² + 35² = 2450 stays under 2500; at (137, 67) they
    // are 37 and give 2738. Exactly 50 outside still counts as near.
    expect(hasDraggedTooFar(point, 100, 30)).toBe(far);
  });
});

describe('the shared spring', () => {
  it('rises from 0 to 1 without overshoot and settles in about half a second', () => {
    const samples = Array.from({ length: 60 }, (_, i) => springPosition(i / 100));
    expect(samples[0]).toBe(0);
    // The rise must be strict: two equal neighbouring samples would fail too.
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThan(samples[i - 1]);
    expect(Math.max(...samples)).toBeLessThan(1);
    expect(springDone(0.3)).toBe(false);
    expect(springDone(0.7)).toBe(true);
  });
});
