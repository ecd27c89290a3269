/*
 * Helpers for checking where a sign-in leads without rendering pages: the navigator stores routes,
 * and pageOf builds a stored route's element for inspection.
 */
import { isValidElement, type ReactElement } from 'react';
import { vi } from 'vitest';
import { Consts } from '../../../core/Consts';
import type { AppRoute, NavigatorState } from '../../../app/navigator';

export const EMPTY_BIND_RESP = { unionId: '', identifier: '', identityType: '' as const, nickname: '', avatar: '' };

/** A root navigator that only records what is pushed on it. */
export function recordingNavigator() {
  const pushed: AppRoute[] = [];
  const replacedAll: AppRoute[] = [];
  const nav = {
    push: vi.fn((route: AppRoute) => {
      pushed.push(route);
      return route.popped;
    }),
    pushAndRemoveUntil: vi.fn((route: AppRoute, keep: (r: AppRoute) => boolean) => {
      // The predicate is tried on the new route itself; completeSignIn passes one that returns
      // false, so its shell route is recorded.
      if (!keep(route)) replacedAll.push(route);
      return route.popped;
    }),
  };
  // The cast is needed because only these two methods exist.
  Consts.kNavKey.currentState = nav as unknown as NavigatorState;
  return { pushed, replacedAll };
}

/** The element a route builds. */
export function pageOf(route: AppRoute): ReactElement<Record<string, unknown>> {
  const el = route.builder();
  if (!isValidElement(el)) throw new Error('the route builds no element');
  return el as ReactElement<Record<string, unknown>>;
}
