/*
 * Drives one faded route through a real Navigator under fake timers: push, end of the entrance,
 * pop with a result, removal. Phases are read from the navigator's snapshot, class and inline
 * style from the `data-route` element around the page.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FadeRouter } from './FadeRouter';
import { Navigator, NavigatorKey, pageRoute } from './navigator';

afterEach(() => vi.useRealTimers());

it('fades in over 500 ms on the fast-out-slow-in curve and runs the fade backwards on pop', () => {
  vi.useFakeTimers();
  const key = new NavigatorKey();
  render(<Navigator navKey={key} initialRoute="/" onGenerateRoute={(s) => pageRoute(() => <div>list</div>, s)} onUnknownRoute={() => null} />);
  const nav = key.currentState!;
  let popped!: Promise<unknown>;
  // The callback returns nothing on purpose: handed the push promise, `act` would turn
  // asynchronous and wait for a route that has not been popped yet.
  act(() => void (popped = nav.push(new FadeRouter(<div>viewer</div>))));
  const host = () => screen.getByText('viewer').closest<HTMLElement>('[data-route]')!;
  expect(host()).toHaveClass('fadeEnter');
  expect(host().style.animationDuration).toBe('500ms');
  expect(host().style.animationTimingFunction).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
  act(() => void vi.advanceTimersByTime(499));
  // At 499 ms the entrance is still running; the next millisecond completes it.
  expect(nav.getSnapshot().map((e) => e.phase)).toEqual(['shown', 'entering']);
  act(() => void vi.advanceTimersByTime(1));
  expect(nav.getSnapshot().map((e) => e.phase)).toEqual(['shown', 'shown']);
  act(() => void nav.pop('closed'));
  expect(host()).toHaveClass('fadeReverse');
  expect(host().style.animationDuration).toBe('500ms');
  act(() => void vi.advanceTimersByTime(500));
  expect(screen.queryByText('viewer')).toBeNull();
  return expect(popped).resolves.toBe('closed');
});
