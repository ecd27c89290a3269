/*
 * Checks the top bar, the bottom bar and the lock icon by rendering their `view` elements around
 * one player and reading the DOM, the seek calls and the simulated screen orientation. Every test
 * gets a fresh player and fake engines, so no network or real video is involved. A test loads an
 * address into the player first, then places the views, then acts through pointer events, position
 * reports or the callbacks the views write into their bar objects. Cleanup puts the window back to
 * portrait, because its size outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Fragment, type ReactNode } from 'react';
import { flushMicrotasks } from '../../../../test/testKit';
import { simulatedSystemUi } from '../../../../platform/systemUi/simulated';
import { VideoPlayerInstance, VideoPlayerUtils } from '../VideoPlayerUtils';
import { installFakeEngines, type FakeEngines } from '../videoPlayerTestKit';
import { VideoPlayerContext } from './VideoPlayerContext';
import { LockIcon, VideoPlayerBottom, VideoPlayerTop } from './VideoPlayerBars';

const THREE_MIN = 'https://media.example/three.mp4';
const SHORT = 'https://media.example/short.mp4';
/**
 * With a track 200 px wide starting at x 0, a pointer's clientX divided by 200 is the slider
 * value: 100 gives 0.5.
 */
const TRACK_W = 200;

let fakes: FakeEngines;
let player: VideoPlayerInstance;

beforeEach(() => {
  // The test DOM does no layout, so real boxes measure zero and the slider's `valueAt` would
  // return 0 for any pointer. Every element reports this one box instead.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: TRACK_W, height: 40 }));
  fakes = installFakeEngines({ [THREE_MIN]: { durationMs: 180_000 }, [SHORT]: { durationMs: 800 }, zero: { durationMs: 0 } });
  player = new VideoPlayerInstance();
});
afterEach(() => {
  vi.restoreAllMocks();
  // This player is never attached, so `resetForTests` does not reach it and it has to be disposed
  // by hand.
  player.dispose();
  VideoPlayerUtils.resetForTests();
  turn(false);
});

/**
 * Swaps the window between 812x375 and 375x812 and announces it. The orientation lock alone does
 * not change these sizes, so tests call this when the views must render for landscape.
 */
function turn(landscape: boolean) {
  Object.defineProperty(window, 'innerWidth', { value: landscape ? 812 : 375, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: landscape ? 375 : 812, configurable: true });
  act(() => void window.dispatchEvent(new Event('resize')));
}

/**
 * One provider wraps all the views, so bars placed together work on the same `player`, as they do
 * on a page.
 */
function place(...views: ReactNode[]) {
  return render(
    <VideoPlayerContext.Provider value={player}>
      {views.map((v, i) => (
        <Fragment key={i}>{v}</Fragment>
      ))}
    </VideoPlayerContext.Provider>,
  );
}

/**
 * Reads the newest engine only, so seeks made on the engine of an earlier address are not counted.
 */
const seeks = () => fakes.last.calls.filter((c) => c.startsWith('seek'));
const slider = () => screen.getByRole('slider', { name: '播放进度' });
const positionText = () => screen.getByTestId('video-position').textContent;

/**
 * The engine counts in microseconds, so 30 seconds becomes 30 000 000. The notification runs in
 * `act` so that the slider has rendered before the next check.
 */
function report(seconds: number) {
  fakes.last.positionUs = seconds * 1_000_000;
  act(() => fakes.last.notify());
}

describe('play button', () => {
  it('shows pause while playing and play otherwise; a press toggles', async () => {
    await player.playerHandle(THREE_MIN);
    place(new VideoPlayerBottom().view);
    expect(screen.getByTestId('video-play-button')).toHaveAccessibleName('暂停');
    // The click hands the player its own current address, which pauses it here. The new status
    // arrives through promises, hence the flush.
    fireEvent.click(screen.getByTestId('video-play-button'));
    await act(flushMicrotasks);
    expect(screen.getByTestId('video-play-button')).toHaveAccessibleName('播放');
    fakes.last.playing = true;
    // Moves the video by its whole length of 180 000 ms, to its end, where the button must offer
    // play.
    act(() => fakes.last.advance(180_000));
    expect(screen.getByTestId('video-play-button')).toHaveAccessibleName('播放');
  });
});

describe('slider', () => {
  it('does not follow the reports while held, seeks once on release and follows again', async () => {
    await player.playerHandle(THREE_MIN);
    place(new VideoPlayerBottom().view);
    report(30);
    expect(positionText()).toBe('00:30');
    // x 40 is 0.2 of the track, then x 100 is 0.5, which is 90 of the 180 seconds and reads 01:30.
    fireEvent.pointerDown(slider(), { pointerId: 1, clientX: 40 });
    fireEvent.pointerMove(slider(), { pointerId: 1, clientX: 100 });
    expect(positionText()).toBe('01:30');
    // This report comes while the pointer is down, so the listener drops it and text and thumb
    // stay under the finger.
    report(31);
    expect(positionText()).toBe('01:30');
    expect(slider()).toHaveAttribute('aria-valuenow', '50');
    expect(seeks()).toEqual([]);
    fireEvent.pointerUp(slider(), { pointerId: 1, clientX: 100 });
    // Release seeks to 0.5 of 180 000 ms, 90 000 ms, handed over as microseconds.
    expect(seeks()).toEqual(['seek:90000000']);
    await act(flushMicrotasks);
    report(95);
    expect(positionText()).toBe('01:35');
  });

  it('a tap on the track seeks at once', async () => {
    await player.playerHandle(THREE_MIN);
    place(new VideoPlayerBottom().view);
    // 50 of 200 px is a quarter: 45 000 ms of 180 000.
    fireEvent.pointerDown(slider(), { pointerId: 1, clientX: 50 });
    fireEvent.pointerUp(slider(), { pointerId: 1, clientX: 50 });
    expect(seeks()).toEqual(['seek:45000000']);
  });

  it('under one second stays at the start and seeks in milliseconds; of unknown length it does not seek', async () => {
    await player.playerHandle(SHORT);
    const { unmount } = place(new VideoPlayerBottom().view);
    // 800 ms holds no whole second, so the listener has no total to divide by and sets 0. The seek
    // counts in milliseconds instead: half of 800 is 400 ms.
    report(0.5);
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    fireEvent.pointerDown(slider(), { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(slider(), { pointerId: 1, clientX: 100 });
    expect(seeks()).toEqual(['seek:400000']);
    expect(positionText()).toBe('00:00');
    // The first slider has to go, or the lookup by role would find two.
    unmount();

    await player.playerHandle('zero');
    place(new VideoPlayerBottom().view);
    fireEvent.pointerDown(slider(), { pointerId: 2, clientX: 100 });
    fireEvent.pointerUp(slider(), { pointerId: 2, clientX: 100 });
    expect(seeks()).toEqual([]);
  });

  it('shows the total length', async () => {
    await player.playerHandle(THREE_MIN);
    place(new VideoPlayerBottom().view);
    expect(screen.getByTestId('video-total')).toHaveTextContent('03:00');
  });
});

describe('bars and lock', () => {
  it('start hidden while locked; the lock icon keeps its opacity whatever the page asks', async () => {
    await player.playerHandle(THREE_MIN);
    // Set before the views render, because each bar reads the lock once for its first opacity.
    player.isLocked = true;
    const top = new VideoPlayerTop('标题');
    const bottom = new VideoPlayerBottom();
    const lock = new LockIcon();
    place(top.view, bottom.view, lock.view);
    expect(screen.getByTestId('video-top-bar')).toHaveStyle({ opacity: '0' });
    expect(screen.getByTestId('video-bottom-bar')).toHaveStyle({ opacity: '0' });
    act(() => lock.opacityCallback?.(false));
    expect(screen.getByTestId('video-lock')).toHaveStyle({ opacity: '1' });

    // Released, the page's lock callback shows the bars, and the icon follows the page again.
    lock.lockCallback = () => {
      // The icon flips the lock before it runs this callback, so `isLocked` is already false here
      // and both bars show.
      top.opacityCallback?.(!player.isLocked);
      bottom.opacityCallback?.(!player.isLocked);
    };
    fireEvent.click(screen.getByRole('button', { name: '解锁屏幕' }));
    expect(player.isLocked).toBe(false);
    expect(screen.getByTestId('video-top-bar')).toHaveStyle({ opacity: '1' });
    expect(screen.getByRole('button', { name: '锁定屏幕' })).toHaveAttribute('aria-pressed', 'false');
    // The same call that was ignored under the lock now hides the icon.
    act(() => lock.opacityCallback?.(false));
    expect(screen.getByTestId('video-lock')).toHaveStyle({ opacity: '0' });
  });

  it('the callbacks are unset until a bar is placed, and the title callback renames the top bar', () => {
    const top = new VideoPlayerTop('请购买后观看');
    // The view writes the callback in an effect, so it is null until `place` has rendered the
    // view.
    expect(top.titleCallback).toBeNull();
    place(top.view);
    act(() => top.titleCallback?.(''));
    expect(screen.getByTestId('video-top-bar')).not.toHaveTextContent('请购买后观看');
  });

  it('in landscape the switch leaves full screen and the top bar\'s back turns to portrait', async () => {
    await player.playerHandle(THREE_MIN);
    place(new VideoPlayerTop().view, new VideoPlayerBottom().view);
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    expect(simulatedSystemUi.orientation).toBe('landscape');
    turn(true);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(simulatedSystemUi.orientation).toBe('portrait');
    // Cleared so that the last check can pass only if the switch itself asks for portrait, not
    // because of what the back button left.
    simulatedSystemUi.orientation = null;
    fireEvent.click(screen.getByRole('button', { name: '退出全屏' }));
    expect(simulatedSystemUi.orientation).toBe('portrait');
  });
});
