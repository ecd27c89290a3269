/*
 * Runs the carousel on fake timers and reads the slide it shows from `data-index`, where the copy
 * of the first slide at the loop's end counts as 0. The clock moves through `wait`, so a check can
 * sit one millisecond before a turn. The cases cover turning by itself, a drag, and lists of one
 * slide or none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CAROUSEL_TURN_MS, Carousel } from './Carousel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const slides = ['一', '二', '三'].map((t) => <span key={t}>{t}</span>);
const shown = () => Number(screen.getByRole('region').dataset.index);
/**
 * The async `act` lets React apply what the timers set before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('Carousel', () => {
  it.each([
    ['the words', 5000, 'vertical' as const],
    ['the plans and the banners', 3000, 'horizontal' as const],
  ])('%s turn every %i ms and loop on, reporting each slide', async (_, interval, direction) => {
    const seen: number[] = [];
    render(<Carousel label="c" slides={slides} direction={direction} interval={interval} onIndexChange={(i) => seen.push(i)} />);
    await wait(interval - 1);
    expect(shown()).toBe(0);
    await wait(1);
    expect(shown()).toBe(1);
    await wait(interval);
    expect(shown()).toBe(2);
    // The third period turns to index 3, the copy, which already reads as 0; the later jump to
    // index 0 adds no second 0 to `seen`.
    await wait(interval);
    await wait(CAROUSEL_TURN_MS);
    expect(shown()).toBe(0);
    await wait(interval);
    expect(shown()).toBe(1);
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it('stops turning by itself once dragged; the drag turns it and is no tap', async () => {
    const tapped = vi.fn();
    render(<Carousel label="c" slides={[<button key="a" onClick={tapped}>一</button>, <span key="b">二</span>]} interval={3000} />);
    const region = screen.getByRole('region');
    fireEvent.pointerDown(region, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(region, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(region, { clientX: 100, pointerId: 1 });
    // The loop's copy draws the first slide twice, so the text matches two elements.
    fireEvent.click(screen.getAllByText('一')[0]);
    expect(tapped).not.toHaveBeenCalled();
    expect(shown()).toBe(1);
    await wait(20_000);
    expect(shown()).toBe(1);
  });

  it('a single slide stands still; none shows nothing', async () => {
    const { unmount } = render(<Carousel label="c" slides={[<span key="a">一</span>]} interval={3000} dots />);
    await wait(10_000);
    expect(shown()).toBe(0);
    unmount();
    render(<Carousel label="c" slides={[]} interval={3000} />);
    expect(screen.queryByRole('region')).toBeNull();
  });
});
