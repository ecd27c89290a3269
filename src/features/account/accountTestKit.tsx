import type { ReactNode } from 'react';
import { expect, onTestFinished } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { Consts } from '../../core/Consts';
import { AppRouteObserver } from '../../app/routes/AppRouteObserver';
import { Routes } from '../../app/routes/Routes';
import { Navigator, pageRoute, type RouteSettings } from '../../app/navigator';
import { UserModel } from '../../core/records/UserModel';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { userRecord } from '../../../mock/db';
import { resetLoginState } from '../../../mock/handlers/login';
import { settle } from '../../test/testKit';

export { routeNames } from './signIn/signInTestKit';
export { settle };

/** Waits until no page of the root navigator is sliding in or out, then lets the replies it caused come in. */
export async function transitions(): Promise<void> {
  await waitFor(() => expect(Consts.kNavKey.currentState?.getSnapshot().some((e) => e.phase !== 'shown') ?? false).toBe(false));
  await act(() => settle());
}

/**
 * Starts the root navigator with `pages` as its stack, bottom first; other
 * names come from the route table. Completes when the pages have come in.
 */
export async function openPages(...pages: { name: string; build: () => ReactNode }[]): Promise<void> {
  resetLoginState();
  const [first, ...rest] = pages;
  const factory = (s: RouteSettings) => (s.name === first.name ? pageRoute(first.build, s) : Routes.onGenerateRoute(s));
  render(
    <Navigator
      navKey={Consts.kNavKey}
      initialRoute={first.name}
      onGenerateRoute={factory}
      onUnknownRoute={Routes.onUnknownRoute}
      observers={[new AppRouteObserver().routeObserver]}
    />,
  );
  for (const p of rest) act(() => void Consts.kNavKey.currentState!.push(pageRoute(p.build, { name: p.name })));
  await transitions();
}

/** Pops the top page and lets the transition and the replies it causes end. */
export async function popTop(): Promise<void> {
  act(() => void Consts.kNavKey.currentState!.pop());
  await transitions();
}

/** Signs the stand-in's demo user in, as a stored sign-in would. */
export function signInDemoUser(extra: Record<string, unknown> = {}): UserModel {
  Consts.kUserModel = UserModel.fromJson({ ...userRecord(), ...extra });
  return Consts.kUserModel;
}

/** Every request that reached the stand-in, as "METHOD /path" (the query left out), oldest first. */
export function recordRequests(): string[] {
  const seen: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    if (!request.url.startsWith(API)) return;
    const url = new URL(request.url);
    seen.push(`${request.method} ${url.pathname}`);
  };
  server.events.on('request:start', listener);
  onTestFinished(() => server.events.removeListener('request:start', listener));
  return seen;
}

/** How many requests of `line` ("GET /app/…") were seen. */
export const countOf = (seen: string[], line: string) => seen.filter((l) => l === line).length;
