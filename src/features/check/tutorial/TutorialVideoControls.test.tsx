/*
 * Renders the player around a fake engine and steps through time with fake timers, so the delays
 * of the controls can be checked to the millisecond. Most cases begin with `mount`, which leaves a
 * paused 30 s video with its controls showing; taps and pointer events then go through the real
 * component tree. The results are read from the `data-hidden` attribute, the engine's value and
 * its list of received calls, where the order of the entries matters as much as their content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { formatVideoTime } from './engine';
import { TutorialPlayer, TutorialPlayerController } from './TutorialPlayer';
import { AFTER_TOGGLE_MS, AUTO_HIDE_MS, REVEAL_MS } from './TutorialVideoControls';
import { FakeVideoEngine } from './tutorialVideoTestKit';

let engine: FakeVideoEngine;
let controller: TutorialPlayerController;

/**
 * The async form also runs the promise callbacks between timers, and `act` lets React apply the
 * resulting state before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const hidden = () => screen.getByTestId('video-controls').getAttribute('data-hidden') === 'true';
const centre = () => screen.getByTestId('video-centre');
/**
 * The async `act` also flushes the promises a tap starts, such as the seek that has to finish
 * before play.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));

/** The player as the half-window makes it: the video initialised, auto-play off. */
async function mount(initial: Partial<FakeVideoEngine['value']> = {}) {
  engine = new FakeVideoEngine(30_000);
  await engine.initialize();
  // Overrides go in before the render, so the first picture already shows them.
  engine.set(initial);
  controller = new TutorialPlayerController(engine, { autoPlay: false });
  render(<TutorialPlayer controller={controller} />);
  // Runs past the reveal delay. With auto-play off and nothing playing, no hide countdown is
  // pending when a test begins.
  await advance(REVEAL_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tutorial video controls', () => {
  it('start hidden, show 200 ms after set-up and stay while the video waits to be started', async () => {
    engine = new FakeVideoEngine();
    await engine.initialize();
    controller = new TutorialPlayerController(engine);
    render(<TutorialPlayer controller={controller} />);
    expect(hidden()).toBe(true);
    await advance(REVEAL_MS);
    expect(hidden()).toBe(false);
    // Thirty seconds pass without a change, because set-up starts the hide countdown only for a
    // video that plays or auto-plays.
    await advance(10 * AUTO_HIDE_MS);
    expect(hidden()).toBe(false);
  });

  it('the centre button plays with the controls showing; they hide 3 s after the last touch; a pause keeps them', async () => {
    await mount();
    expect(centre()).toHaveAccessibleName('播放');
    await tap(centre());
    expect(engine.value.isPlaying).toBe(true);
    expect(hidden()).toBe(false);
    // Stopping one millisecond short and then adding it pins the limit at exactly 3000 ms.
    await advance(AUTO_HIDE_MS - 1);
    expect(hidden()).toBe(false);
    await advance(1);
    expect(hidden()).toBe(true);

    // A tap on hidden controls only shows them, and starts the 3 s again.
    await tap(screen.getByTestId('video-hit-area'));
    expect(engine.value.isPlaying).toBe(true);
    expect(hidden()).toBe(false);
    // The mute tap comes 2500 ms into the countdown. Had it not restarted the timer, the controls
    // would vanish 500 ms later and the check at 2999 ms would fail.
    await advance(AUTO_HIDE_MS - 500);
    await tap(screen.getByRole('button', { name: '静音' }));
    await advance(AUTO_HIDE_MS - 1);
    expect(hidden()).toBe(false);
    await advance(1);
    expect(hidden()).toBe(true);

    await tap(screen.getByTestId('video-hit-area'));
    await tap(centre());
    expect(engine.value.isPlaying).toBe(false);
    await advance(10 * AUTO_HIDE_MS);
    expect(hidden()).toBe(false);
  });

  it('a tap beside the button on a paused video plays it and hides the controls at once', async () => {
    await mount();
    await tap(screen.getByTestId('video-hit-area'));
    expect(engine.value.isPlaying).toBe(true);
    expect(hidden()).toBe(true);
  });

  it('at the end the button replays from the start', async () => {
    await mount();
    await tap(centre());
    // 30 000 ms is the whole length that `mount` gives the video, so the position reaches the
    // duration.
    act(() => engine.advance(30_000));
    expect(centre()).toHaveAccessibleName('重播');
    await tap(centre());
    expect(engine.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(engine.value.position).toBe(0);
  });

  // A volume of 0.8 is remembered and restored. Starting from 0 nothing is remembered, so the
  // first tap falls back to 0.5 and the second mutes again.
  it.each([
    ['a video at full volume', 0.8, ['volume 0', 'volume 0.8']],
    ['a video muted from the start', 0, ['volume 0.5', 'volume 0']],
  ])('mute and unmute restore the volume: %s', async (_, volume, calls) => {
    await mount({ volume });
    // Looked up again for each tap, as the label changes with the state; the pattern matches both
    // labels.
    const button = () => screen.getByRole('button', { name: /静音/ });
    await tap(button());
    await tap(button());
    expect(engine.calls.filter((c) => c.startsWith('volume'))).toEqual(calls);
  });

  it('while the bar is dragged the controls stay and the play button is hidden; 3 s after the drag they hide', async () => {
    await mount();
    await tap(centre());
    const bar = screen.getByTestId('video-progress');
    // The test DOM has no layout, and the bar ignores seeks while its width is 0. With 200 px for
    // 30 000 ms, x = 50 gives 7500 and x = 100 gives 15 000.
    bar.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 20, right: 200, bottom: 20, x: 0, y: 0, toJSON: () => '' });
    await act(async () => void fireEvent.pointerDown(bar, { pointerId: 1, clientX: 50 }));
    expect(centre().className).toContain('faded');
    await act(async () => void fireEvent.pointerMove(bar, { pointerId: 1, clientX: 100 }));
    await advance(2 * AUTO_HIDE_MS);
    expect(hidden()).toBe(false);
    expect(engine.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 7500', 'seek 15000']);
    await act(async () => void fireEvent.pointerUp(bar, { pointerId: 1, clientX: 100 }));
    expect(centre().className).not.toContain('faded');
    await advance(AUTO_HIDE_MS);
    expect(hidden()).toBe(true);
  });

  it('full screen: the controls hide, the shell toggles, and they come back 300 ms later', async () => {
    await mount();
    await tap(screen.getByRole('button', { name: '全屏' }));
    expect(controller.isFullScreen).toBe(true);
    // `tap` moves no timers, so this sees the state before the 300 ms delay has run.
    expect(hidden()).toBe(true);
    await advance(AFTER_TOGGLE_MS);
    expect(hidden()).toBe(false);
    expect(screen.getByTestId('tutorial-player')).toHaveAttribute('data-full-screen', 'true');
    expect(screen.getByRole('button', { name: '退出全屏' })).toBeInTheDocument();
  });

  it('a video error leaves only the error icon', async () => {
    await mount();
    act(() => engine.set({ errorDescription: 'network' }));
    expect(screen.getByRole('img', { name: '视频加载失败' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('the position and duration read mm:ss, with hours only from one hour on', async () => {
    await mount({ position: 5000, duration: 65 * 60_000 });
    expect(screen.getByTestId('video-position')).toHaveTextContent('00:05 / 01:05:00');
    // Fractions of a second are dropped, so 59 999 ms still reads 00:59.
    expect([59_999, 3_599_000, 3_600_000].map(formatVideoTime)).toEqual(['00:59', '59:59', '01:00:00']);
  });
});
