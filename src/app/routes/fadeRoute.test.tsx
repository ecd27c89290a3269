/*
 * Pushes a fade route over a plain page and steps fake timers to one millisecond either side of
 * the end of each transition. The CSS classes and entry phases show how far the fade has run, and
 * the promise from the push carries the result of the pop.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FADE_TRANSITION, FadeRouter } from './fadeRoute';
import { Navigator, NavigatorKey, pageRoute } from '../navigator';

afterEach(() => vi.useRealTimers());

it('a viewer fades in instead of sliding, stays while it fades back out on pop, then hands back the result', () => {
  vi.useFakeTimers();
  const key = new NavigatorKey();
  render(<Navigator navKey={key} initialRoute="/" onGenerateRoute={(s) => pageRoute(() => <div>list</div>, s)} onUnknownRoute={() => null} />);
  const nav = key.currentState!;
  let popped!: Promise<unknown>;
  // The `void` keeps the callback from returning the push's promise, which settles only after the
  // pop; returning it would make `act` asynchronous.
  act(() => void (popped = nav.push(new FadeRouter(<div>viewer</div>))));
  const host = () => screen.getByText('viewer').closest<HTMLElement>('[data-route]')!;
  expect(host()).toHaveClass('fadeEnter');
  expect(host()).not.toHaveClass('pageEnter');
  expect(screen.getByText('list')).toBeInTheDocument();
  // With a duration of 500 this stops at 499 ms, so the viewer must still be entering; the next
  // millisecond completes it.
  act(() => void vi.advanceTimersByTime(FADE_TRANSITION.durationMs - 1));
  expect(nav.getSnapshot().map((e) => e.phase)).toEqual(['shown', 'entering']);
  act(() => void vi.advanceTimersByTime(1));
  expect(nav.getSnapshot().map((e) => e.phase)).toEqual(['shown', 'shown']);

  act(() => void nav.pop('closed'));
  // The fade in, run backwards.
  expect(host()).toHaveClass('fadeReverse');
  act(() => void vi.advanceTimersByTime(FADE_TRANSITION.reverseDurationMs! - 1));
  expect(screen.getByText('viewer')).toBeInTheDocument();
  act(() => void vi.advanceTimersByTime(1));
  expect(screen.queryByText('viewer')).toBeNull();
  // Returned so that the runner waits for the promise.
  return expect(popped).resolves.toBe('closed');
});
