/*
 * Checks the badge sizes as plain arithmetic first, then renders a counter over an icon to see
 * that those sizes and the given offsets reach the inline styles. The last case covers a view
 * without a mark.
 */
import { render, screen } from '@testing-library/react';
import { badgeMetrics, BadgePosition, BadgeShape, CounterBadge, IconBadge } from '.';

describe('badgeMetrics', () => {
  // For size 30 as pills, the height is 30 × 0.56 = 16.8, the width 30 × 0.73 = 21.9 and the font
  // 30 × 0.31 = 9.3. Sizes 35, 10 and 0 use the shared factors 0.58, 0.76 and 0.34. A circle
  // repeats its height as its width.
  it.each([
    // size, shape, height, width, font size, radius
    [30, BadgeShape.circle, 16.8, 16.8, 9.3, 100],
    [30, BadgeShape.pills, 16.8, 21.9, 9.3, 50],
    [40, BadgeShape.square, 24, 31.6, 14.8, 0],
    [35, BadgeShape.standard, 20.3, 26.6, 11.9, 5],
    [10, BadgeShape.circle, 5.8, 5.8, 3.4, 100],
    [0, BadgeShape.circle, 0, 0, 0, 100],
  ])('size %d %s → %d × %d, font %d, radius %d', (size, shape, height, width, fontSize, radius) => {
    const m = badgeMetrics(size, shape);
    // The products are floating-point numbers, so they are compared with a tolerance; the radius
    // comes straight from a table and is compared exactly.
    expect(m.height).toBeCloseTo(height, 6);
    expect(m.width).toBeCloseTo(width, 6);
    expect(m.fontSize).toBeCloseTo(fontSize, 6);
    expect(m.radius).toBe(radius);
  });
});

describe('IconBadge', () => {
  it('lays the count over the icon at the given top and end', () => {
    render(
      <IconBadge
        child={<img alt="消息" width={22} height={22} />}
        padding="0 8px"
        position={BadgePosition.topEnd({ top: -10, end: -5 })}
        counterChild={<CounterBadge size={30} child="12" />}
      />,
    );
    const at = screen.getByTestId('icon-badge-mark');
    expect(at.style.top).toBe('-10px');
    expect(at.style.insetInlineEnd).toBe('-5px');
    const mark = screen.getByTestId('counter-badge');
    expect(mark).toHaveTextContent('12');
    expect(mark.style.width).toBe('16.8px');
    // Two levels up from the mark is the outer span that carries the padding; the style object
    // reports the bare 0 as 0px.
    expect(at.parentElement?.parentElement?.style.padding).toBe('0px 8px');
  });

  it('draws no mark when there is none to show', () => {
    render(<IconBadge child={<span>关注</span>} counterChild={null} />);
    expect(screen.queryByTestId('icon-badge-mark')).toBeNull();
  });
});
