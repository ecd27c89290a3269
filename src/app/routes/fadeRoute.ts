import type { ReactNode } from 'react';
import { AppRoute, type RouteTransition } from '../navigator/Route';

/** The fade of full-screen image viewers: 500 ms on the fast-out-slow-in curve, run backwards on pop. */
export const FADE_TRANSITION: RouteTransition = {
  durationMs: 500,
  reverseDurationMs: 500,
  curve: 'cubic-bezier(0.4, 0, 0.2, 1)',
  reverseOnExit: true,
};

/** A page route that fades its page in (opacity 0.1 to 1). */
export class FadeRouter<T = unknown> extends AppRoute<T> {
  constructor(page: ReactNode | (() => ReactNode)) {
    super(typeof page === 'function' ? page : () => page, {}, 'fade', {}, FADE_TRANSITION);
  }
}
