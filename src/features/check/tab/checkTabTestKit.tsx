/**
 * Test helpers of the check tab: the tab on the root navigator as the shell
 * holds it, the selection of the tab, and the requests it sent.
 */
import { onTestFinished } from 'vitest';
import { act, screen } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { API } from '../../../../mock/api';
import { Consts } from '../../../core/Consts';
import { BottomNavClickEvent } from '../../../core/events';
import { openPages, recordRequests, settle, signInDemoUser, transitions } from '../../account/accountTestKit';
import CheckTab from './CheckTab';

export { recordRequests, settle, transitions };

/** The demo family (小禾 selected) with `extra` over it, signed in; the tab opened as the shell's page. */
export async function openTab(extra: Record<string, unknown> = {}): Promise<void> {
  signInDemoUser(extra);
  await openPages({ name: '/MainTab', build: () => <CheckTab /> });
  await act(() => settle());
}

/** The shell selects a tab. */
export async function selectTab(index: number, fromTap = true): Promise<void> {
  act(() => Consts.kEventBus.fire(new BottomNavClickEvent(index, null, fromTap)));
  await act(() => settle());
}

/** Every request to the stand-in as "METHOD /path?query", oldest first. */
export function recordUrls(): string[] {
  const seen: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    if (!request.url.startsWith(API)) return;
    const url = new URL(request.url);
    seen.push(`${request.method} ${url.pathname}${url.search}`);
  };
  server.events.on('request:start', listener);
  onTestFinished(() => server.events.removeListener('request:start', listener));
  return seen;
}

/** The seen requests of one path (any method), with their query. */
export const requestsOf = (seen: string[], path: string) => seen.filter((l) => l.split(' ')[1].split('?')[0] === path);

/** Taps a button by its name. */
export const tapButton = (name: string | RegExp) => act(async () => screen.getByRole('button', { name }).click());
