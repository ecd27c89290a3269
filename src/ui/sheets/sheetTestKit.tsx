import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { Consts } from '../../core/Consts';
import { Navigator, pageRoute, type NavigatorState, type RouteSettings } from '../../app/navigator';

/** Starts the root navigator on a plain page (or the page the factory builds for a name), as the app does. */
export function renderRootNavigator(pages: Record<string, () => ReactNode> = {}): NavigatorState {
  const factory = (s: RouteSettings) => pageRoute(pages[s.name ?? ''] ?? (() => <div>page {s.name}</div>), s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/page" onGenerateRoute={factory} onUnknownRoute={factory} />);
  return Consts.kNavKey.currentState!;
}

/** Lets fake time pass inside act (transitions, timers, replies). */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The barrier of the newest modal route (a tap on it is a tap outside the sheet). */
export function newestBarrier(): HTMLElement {
  const modals = document.querySelectorAll<HTMLElement>('[data-modal="true"][data-route]');
  return modals[modals.length - 1].firstElementChild as HTMLElement;
}
