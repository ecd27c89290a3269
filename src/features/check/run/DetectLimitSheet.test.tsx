/*
 * Runs the detection-limit sheet inside a real Navigator under fake timers. The setup before each
 * case mounts a one-page app and takes its state from the shared key, and the cases then push the
 * sheet onto it. The guard object handed in is read back as the outside sign of an open sheet. A
 * call's promise settles at closing, so the cases void it inside `act`; awaiting it there would
 * hang before a button could be tapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Consts } from '../../../core/Consts';
import { Navigator, pageRoute, type NavigatorState, type RouteSettings } from '../../../app/navigator';
import { showDetectLimitModal, type SheetGuard } from './DetectLimitSheet';

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the React updates
 * they cause before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
let nav: NavigatorState;

beforeEach(() => {
  vi.useFakeTimers();
  const factory = (s: RouteSettings) => pageRoute(() => <div>page</div>, s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/page" onGenerateRoute={factory} onUnknownRoute={factory} />);
  nav = Consts.kNavKey.currentState!;
  // Vitest runs a function returned from `beforeEach` as the cleanup after the case.
  return () => vi.useRealTimers();
});

describe('detection-limit sheet', () => {
  it('shows the text; while open a second request does nothing; after it closed the next one opens it again', async () => {
    const guard: SheetGuard = { current: false };
    let closed = false;
    await act(async () => void showDetectLimitModal(guard, nav, { detectLimit: true, limitMsg: '本周检测次数已用完' }).then(() => (closed = true)));
    expect(guard.current).toBe(true);
    expect(screen.getByTestId('detect-limit-message')).toHaveTextContent('本周检测次数已用完');
    // The guard is still true, so this call returns before any push and 'other' never gets a
    // sheet.
    await act(async () => void showDetectLimitModal(guard, nav, { limitMsg: 'other' }));
    expect(screen.getAllByTestId('detect-limit-sheet')).toHaveLength(1);

    // A tap beside the card does nothing.
    await act(async () => screen.getByTestId('detect-limit-sheet').click());
    expect(closed).toBe(false);

    await act(async () => screen.getByRole('button', { name: '我知道了' }).click());
    await advance(300);
    expect(closed).toBe(true);
    expect(guard.current).toBe(false);
    expect(screen.queryByTestId('detect-limit-sheet')).toBeNull();

    // Reusing the same guard object proves that closing has reset it.
    await act(async () => void showDetectLimitModal(guard, nav, { limitMsg: '' }));
    expect(screen.getByTestId('detect-limit-sheet')).toBeInTheDocument();
  });

  it.each([
    ['the close button', () => screen.getByRole('button', { name: '关闭' }).click()],
    ['the system back action', () => void nav.maybePop()],
  ])('%s closes it and clears the guard', async (_, close) => {
    const guard: SheetGuard = { current: false };
    await act(async () => void showDetectLimitModal(guard, nav, { detectLimit: true }));
    // No text from the server: the close button and "我知道了" only.
    expect(screen.queryByTestId('detect-limit-message')).toBeNull();
    await act(async () => close());
    await advance(300);
    expect(guard.current).toBe(false);
    expect(screen.queryByTestId('detect-limit-sheet')).toBeNull();
  });
});
