/*
 * Checks when the benefit carousel turns, on fake timers so that the seconds pass at once. The
 * cases read the current page from `data-index` and move the clock through `run`, covering too few
 * entries, the loop and a drag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BenefitCarousel } from './BenefitCarousel';

const index = () => screen.getByTestId('benefit-carousel').getAttribute('data-index');
const run = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('BenefitCarousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows nothing without entries and stands still with one', () => {
    const { rerender, container } = render(<BenefitCarousel items={[]} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<BenefitCarousel items={['年卡']} />);
    run(20_000);
    expect(index()).toBe('0');
    // No timer may be pending: a single entry must not merely stay put, it must schedule nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns every 5 s and loops back to the first entry; its timers end with it', () => {
    const { unmount } = render(<BenefitCarousel items={['年卡', '训练营', '月卡']} />);
    run(4999);
    expect(index()).toBe('0');
    run(1);
    expect(index()).toBe('1');
    run(5000);
    expect(index()).toBe('2');
    // The turn past the last entry starts at 5000 ms and takes 300 ms more; index 0 is expected
    // after both.
    run(5000 + 300);
    expect(index()).toBe('0');
    run(5000);
    expect(index()).toBe('1');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds while dragged, turns by the drag, and starts its 5 s again on release', () => {
    render(<BenefitCarousel items={['年卡', '训练营']} />);
    const el = screen.getByTestId('benefit-carousel');
    run(3000);
    fireEvent.pointerDown(el, { clientY: 100, pointerId: 1 });
    // With the 3 s before the press this is far beyond one interval, yet the page must hold.
    run(10_000);
    expect(index()).toBe('0');
    // 100 to 70 is 30 px upward, more than the 10 px that turn a page.
    fireEvent.pointerMove(el, { clientY: 70, pointerId: 1 });
    fireEvent.pointerUp(el, { clientY: 70, pointerId: 1 });
    expect(index()).toBe('1');
    run(4999);
    expect(index()).toBe('1');
    run(1 + 300);
    expect(index()).toBe('0');
  });
});
