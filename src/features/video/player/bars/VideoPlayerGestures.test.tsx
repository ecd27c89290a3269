/*
 * Drives the gesture layer with pointer events and checks what taps and drags do to the bars, the
 * play state, the volume, the brightness and the position. `mount` loads a ten-minute fake video,
 * renders the layer around the test's own player and waits until the start volume and brightness
 * have been read. Timers are fake, so the waits for a double tap and for hiding the bars pass only
 * when a test advances them, while promises need a microtask flush. Calls to `barsCallback`
 * collect in `bars`, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { flushMicrotasks } from '../../../../test/testKit';
import { simulatedVolume } from '../../../../platform/volume/simulated';
import { simulatedBrightness } from '../../../../platform/brightness/simulated';
import { VideoPlayerInstance, VideoPlayerState, VideoPlayerUtils } from '../VideoPlayerUtils';
import { installFakeEngines, type FakeEngines } from '../videoPlayerTestKit';
import { VideoPlayerContext } from './VideoPlayerContext';
import { BARS_HIDE_MS, DOUBLE_TAP_MS, VideoPlayerGestures } from './VideoPlayerGestures';

const URL_10MIN = 'https://media.example/ten.mp4';
/**
 * The layer measures 400 by 300: x 200 divides brightness from volume, 30 px of height is a tenth
 * of the range, and 200 px of width is half the video.
 */
const W = 400;
const H = 300;

let fakes: FakeEngines;
let player: VideoPlayerInstance;
let bars: boolean[];

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: W, height: H }));
  fakes = installFakeEngines({ [URL_10MIN]: { durationMs: 600_000 } });
  // Start values go in before `mount`, because the layer reads them when it starts. A test that
  // needs another value sets it before mounting too.
  simulatedVolume.value = 0.5;
  simulatedBrightness.value = 0.3;
  player = new VideoPlayerInstance();
  bars = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  player.dispose();
  simulatedBrightness.reset();
  VideoPlayerUtils.resetForTests();
});

/**
 * Loading also starts playback, so tests begin with a playing video unless they pass `load:
 * false`.
 */
async function mount({ load = true } = {}) {
  if (load) await player.playerHandle(URL_10MIN);
  render(
    <VideoPlayerContext.Provider value={player}>
      <VideoPlayerGestures barsCallback={(shown) => bars.push(shown)}>
        <div />
      </VideoPlayerGestures>
    </VideoPlayerContext.Provider>,
  );
  // The start volume and brightness are read once the layer starts.
  await act(flushMicrotasks);
  return screen.getByTestId('video-gestures');
}

/**
 * Runs on through all the tests, so each tap or drag has an id of its own, shared by its down,
 * move and up events.
 */
let pointer = 1;
function tap(el: HTMLElement, x = 100, y = 100) {
  const id = pointer++;
  fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y });
  fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y });
}

/** A drag in a few moves, each told as it happens. */
function drag(el: HTMLElement, from: [number, number], ...path: Array<[number, number]>) {
  // Leaves the finger down and returns the function that lifts it at the last point, so a test can
  // read the overlay in mid-drag. Calling the result at once makes a complete drag. The path needs
  // at least one point.
  const id = pointer++;
  fireEvent.pointerDown(el, { pointerId: id, clientX: from[0], clientY: from[1] });
  for (const [x, y] of path) fireEvent.pointerMove(el, { pointerId: id, clientX: x, clientY: y });
  const [x, y] = path[path.length - 1];
  return () => fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y });
}

/**
 * The text of the drag overlay, or null while none is shown.
 */
const overlay = () => screen.queryByTestId('video-percentage')?.textContent ?? null;

function at(ms: number) {
  fakes.last.positionUs = ms * 1000;
  fakes.last.notify();
}

describe('taps', () => {
  it('while playing: a tap shows the bars and they hide 3 s later; a second tap hides them and the timer still fires', async () => {
    const el = await mount();
    tap(el);
    // A single tap counts only once the time for a second one has run out, so each tap here is
    // followed by this wait. The first call is false: the layer starts out taking the bars as
    // shown.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(bars).toEqual([false]);
    tap(el);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(bars).toEqual([false, true]);
    // The hiding time runs from the moment the bars show, not from the tap: one millisecond short
    // of it nothing has happened yet.
    act(() => vi.advanceTimersByTime(BARS_HIDE_MS - 1));
    expect(bars).toEqual([false, true]);
    act(() => vi.advanceTimersByTime(1));
    expect(bars).toEqual([false, true, false]);

    tap(el);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    tap(el);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(bars).toEqual([false, true, false, true, false]);
    act(() => vi.advanceTimersByTime(BARS_HIDE_MS));
    // Hiding the bars by hand does not cancel the timer started when they were shown, so a second
    // false arrives. A page's callback must accept being told the same thing twice.
    expect(bars).toEqual([false, true, false, true, false, false]);
  });

  it('while paused the bars stay until the next tap', async () => {
    const el = await mount();
    // Handing over the same address again pauses the playing video.
    await player.playerHandle(URL_10MIN);
    tap(el);
    // This tap lands 250 px from the first (200 across, 150 down), and the two together give a
    // single call.
    tap(el, 300, 250);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + BARS_HIDE_MS));
    expect(bars).toEqual([false]);
  });

  it('a double tap pauses and plays, and is no single tap', async () => {
    const el = await mount();
    tap(el);
    tap(el);
    await act(flushMicrotasks);
    expect(player.state).toBe(VideoPlayerState.paused);
    // Lets the double-tap time pass, so the next tap starts a new pair instead of joining the last
    // one.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    tap(el);
    tap(el);
    await act(flushMicrotasks);
    expect(player.state).toBe(VideoPlayerState.playing);
    act(() => vi.advanceTimersByTime(BARS_HIDE_MS));
    expect(bars).toEqual([]);
  });

  it('the bars\' own buttons are no taps of the layer', async () => {
    render(
      <VideoPlayerContext.Provider value={player}>
        <VideoPlayerGestures barsCallback={(shown) => bars.push(shown)}>
          <button type="button">播放</button>
        </VideoPlayerGestures>
      </VideoPlayerContext.Provider>,
    );
    // The event bubbles from the button up to the layer, which must leave it alone. No video is
    // loaded, but that is not what keeps `bars` empty: a tap on the layer itself reports even
    // then.
    tap(screen.getByRole('button', { name: '播放' }));
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(bars).toEqual([]);
  });
});

describe('vertical drags', () => {
  it('up a quarter of the height on the right half sets the volume from 0.5 to 0.75, and the next drag starts there', async () => {
    const el = await mount();
    // From y 200 to 125 is 75 px of 300, a quarter, added to 0.5. The distance counts from where
    // the finger went down.
    const lift = drag(el, [300, 200], [300, 180], [300, 125]);
    expect(overlay()).toBe('音量：75%');
    await act(flushMicrotasks);
    expect(simulatedVolume.value).toBe(0.75);
    lift();
    expect(overlay()).toBeNull();
    // Down 30 px takes off 0.1. Ending at 0.65 shows that the drag began from 0.75, not from the
    // value read at the start.
    drag(el, [300, 200], [300, 215], [300, 230])();
    await act(flushMicrotasks);
    expect(simulatedVolume.value).toBe(0.65);
  });

  it('on the left half sets the brightness, stopping at 0 % and 100 %', async () => {
    const el = await mount();
    // Up 100 px of 300 adds a third to 0.3, giving 0.633, shown as 63 %.
    const lift = drag(el, [100, 200], [100, 150], [100, 100]);
    expect(overlay()).toBe('亮度：63%');
    lift();
    // 2150 px is over seven times the height, so the value stops at 1. The finger stays down to
    // keep the overlay readable.
    drag(el, [100, 150], [100, -2000]);
    expect(overlay()).toBe('亮度：100%');
    await act(flushMicrotasks);
    expect(simulatedBrightness.value).toBe(1);
  });

  it('a value of 0.29 reads 28 %', async () => {
    simulatedVolume.value = 0.29;
    const el = await mount();
    // Goes up 10 px and back, so the value is still 0.29. In floating point 0.29 * 100 is just
    // under 29, and the text cuts the fraction off instead of rounding.
    drag(el, [300, 100], [300, 90], [300, 100]);
    expect(overlay()).toBe('音量：28%');
  });

  it('a drag that begins at exactly half the width sets the volume', async () => {
    const el = await mount();
    // 30 px up adds 0.1 to the volume, and the brightness keeps its start value.
    drag(el, [W / 2, 200], [W / 2, 190], [W / 2, 170])();
    await act(flushMicrotasks);
    expect(simulatedVolume.value).toBe(0.6);
    expect(simulatedBrightness.value).toBe(0.3);
  });
});

describe('horizontal drags', () => {
  it('preview the position and seek once, on release', async () => {
    const el = await mount();
    at(60_000);
    // From x 50 to 250 is half the width, so half of 600 s is added to the 60 s start: 360 s, or
    // 06:00.
    const lift = drag(el, [50, 100], [70, 100], [250, 100]);
    expect(overlay()).toBe('快进至：06:00');
    expect(fakes.last.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    lift();
    expect(overlay()).toBeNull();
    expect(fakes.last.calls).toContain('seek:360000000');
    await act(flushMicrotasks);

    at(360_000);
    // 200 px to the left takes 300 s off 360 s, leaving 01:00, and the label changes to the one
    // for going back.
    drag(el, [300, 100], [280, 100], [100, 100]);
    expect(overlay()).toBe('快退至：01:00');
  });

  it('a drag that ends where it began seeks to the start taken to a hundredth of the length', async () => {
    const el = await mount();
    at(62_000);
    // 62 s of 600 is 0.1033, cut to 0.10, which is 60 s. Even a drag with no net movement can
    // therefore shift the position, here by two seconds.
    drag(el, [100, 100], [130, 100], [100, 100])();
    expect(fakes.last.calls).toContain('seek:60000000');
  });

  it('a video of unknown length takes no seek drag', async () => {
    // Replaced before `mount`, which is what loads the video.
    fakes.videos[URL_10MIN] = { durationMs: 0 };
    const el = await mount();
    drag(el, [100, 100], [130, 100], [300, 100])();
    expect(overlay()).toBeNull();
    expect(fakes.last.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
  });
});

it.each([
  ['locked', true],
  ['with no video loaded', false],
])('%s, no gesture changes anything', async (_case, loaded) => {
  const el = await mount({ load: loaded });
  // One flag sets both cases: either a video is loaded and the player locked, or neither.
  player.isLocked = loaded;
  tap(el);
  act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
  tap(el);
  tap(el);
  drag(el, [300, 200], [300, 100])();
  drag(el, [100, 200], [100, 100])();
  drag(el, [50, 100], [250, 100])();
  await act(flushMicrotasks);
  // Without a video a single tap still switches the bars; under the lock not even that happens.
  expect(bars).toEqual(loaded ? [] : [false]);
  expect([simulatedVolume.value, simulatedBrightness.value]).toEqual([0.5, 0.3]);
  expect(player.state).toBe(loaded ? VideoPlayerState.playing : VideoPlayerState.stopped);
  // Looks through all engines instead of the last one, so it also holds when none was made.
  expect(fakes.engines.flatMap((e) => e.calls).filter((c) => c.startsWith('seek'))).toEqual([]);
});
