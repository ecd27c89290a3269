/*
 * Drives the player with fake engines and records what its three listener pools hear, through
 * loading, toggling, seeking, disposal and the handover between stacked pages. Tests change an
 * address's entry in `fakes.videos` before loading it, then move the engine on by hand with calls
 * such as `finishInit`, `advance` and `finishSeek`. Where the player works on through promises
 * that a test does not hold, `flushMicrotasks` lets them run before the checks. The last cases
 * cover the platform calls and the text of a duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../test/testKit';
import { formatDuration, VideoPlayerInstance, VideoPlayerState, VideoPlayerUtils } from './VideoPlayerUtils';
import { installFakeEngines, type FakeEngines } from './videoPlayerTestKit';

const A = 'https://media.example/a.mp4';
const B = 'https://media.example/b.mp4';

let fakes: FakeEngines;
// A new table for each test, so an entry changed by one does not reach the next. Lengths are
// milliseconds here and microseconds in the player: 10_000 becomes 10_000_000.
beforeEach(() => {
  fakes = installFakeEngines({ [A]: { durationMs: 10_000 }, [B]: { durationMs: 4_000 } });
});
// The stacked page tests attach players to the shared `VideoPlayerUtils`; without a reset they
// would stay there for the next test.
afterEach(() => VideoPlayerUtils.resetForTests());

/** A player with every pool recorded. */
function recorded(player = new VideoPlayerInstance()) {
  // Keys are compared by identity, so each recorder's new object removes its own entries and no
  // others.
  const key = {};
  const states: VideoPlayerState[] = [];
  const seconds: number[] = [];
  const ready: boolean[] = [];
  player.statusListener(key, (s) => states.push(s));
  player.positionListener(key, (s) => seconds.push(s));
  player.initializedListener(key, (r) => ready.push(r));
  return { player, key, states, seconds, ready };
}

describe('playerHandle', () => {
  it('loads and plays, then the same address pauses and plays again', async () => {
    const { player, states, ready } = recorded();
    await player.playerHandle(A);
    expect(ready).toEqual([true]);
    expect(player.url).toBe(A);
    expect(player.duration).toBe(10_000_000);
    // The load itself is told to the initialized pool; the status pool hears nothing until `play`
    // has completed.
    expect(states).toEqual([VideoPlayerState.playing]);
    // `autoPlay` counts only for a load. The address is already loaded, so this call toggles, and
    // a playing video pauses.
    await player.playerHandle(A, { autoPlay: true });
    expect(player.state).toBe(VideoPlayerState.paused);
    await player.playerHandle(A);
    expect(states).toEqual([VideoPlayerState.playing, VideoPlayerState.paused, VideoPlayerState.playing]);
    expect(fakes.engines).toHaveLength(1);
  });

  it('without autoPlay stays stopped but initialised; the next call plays', async () => {
    const { player, states } = recorded();
    await player.playerHandle(A, { autoPlay: false });
    expect(player.state).toBe(VideoPlayerState.stopped);
    expect(player.isInitialized).toBe(true);
    // The load sets `stopped` without telling the status pool, so there is no entry for it.
    expect(states).toEqual([]);
    await player.playerHandle(A);
    expect(player.state).toBe(VideoPlayerState.playing);
  });

  it('an empty address changes nothing', async () => {
    const { player } = recorded();
    await player.playerHandle('');
    expect(fakes.engines).toHaveLength(0);
  });

  it('the same address while its load still waits loads again; the first load, ending late, changes nothing', async () => {
    fakes.videos[A] = { durationMs: 10_000, manual: true };
    const { player, ready, states } = recorded();
    void player.playerHandle(A);
    // The player's address stays empty until a load succeeds, so this call does not toggle: it
    // releases the first engine and loads anew.
    void player.playerHandle(A);
    const [first, second] = fakes.engines;
    expect(first.disposed).toBe(true);
    // The first load holds serial 1 while the newest is 2, so it returns before it sets the
    // address or tells a listener.
    first.finishInit(true);
    await flushMicrotasks();
    expect(ready).toEqual([]);
    expect(player.url).toBe('');
    second.finishInit(true);
    await flushMicrotasks();
    expect(ready).toEqual([true]);
    expect(states).toEqual([VideoPlayerState.playing]);
  });

  it('a newer address replaces a load that is still waiting, whatever the older one ends with', async () => {
    fakes.videos[A] = { durationMs: 10_000, manual: true };
    const { player, ready } = recorded();
    void player.playerHandle(A);
    await player.playerHandle(B);
    // The late failure belongs to serial 1, and B's load took 2. Without that check the error path
    // would empty B's address and tell the pool false.
    fakes.of(A).finishInit(false);
    await flushMicrotasks();
    expect(ready).toEqual([true]);
    expect(player.url).toBe(B);
    expect(player.state).toBe(VideoPlayerState.playing);
  });

  it('a failed load tells false, leaves the address empty and lets the next call load again', async () => {
    fakes.videos[A] = { durationMs: 10_000, fail: true };
    const { player, ready, states } = recorded();
    // The call does not reject on a failed load; the initialized pool is where the failure shows.
    await player.playerHandle(A);
    expect(ready).toEqual([false]);
    expect(player.url).toBe('');
    expect(player.state).toBe(VideoPlayerState.stopped);
    expect(player.isInitialized).toBe(false);
    expect(states).toEqual([]);
    // The failed engine is still held, but the address is empty, so the next call takes the load
    // path and releases it first.
    fakes.videos[A] = { durationMs: 10_000 };
    await player.playerHandle(A);
    expect(ready).toEqual([false, true]);
  });
});

describe('position and end', () => {
  it('tells each new whole second once, and the end as completed; playing again restarts', async () => {
    const { player, seconds, states } = recorded();
    await player.playerHandle(B);
    fakes.last.advance(2_500);
    // Second 0 is not told, because the last second told starts at 0.
    expect(seconds).toEqual([1, 2]);
    // 2_500 and 2_000 ms make 4_500, past the length of 4_000. The last second is 4, and a
    // position at or past the length completes the video.
    fakes.last.advance(2_000);
    expect(seconds).toEqual([1, 2, 3, 4]);
    expect(player.state).toBe(VideoPlayerState.completed);
    // At its end the engine no longer counts as playing, so the same address plays instead of
    // pausing.
    await player.playerHandle(B);
    expect(states.slice(-2)).toEqual([VideoPlayerState.completed, VideoPlayerState.playing]);
  });

  it('counts the engine\'s end even when the last position is short of the length', async () => {
    const { player } = recorded();
    await player.playerHandle(B);
    // 40 ms short of the length, so comparing positions would not find the end; the engine's own
    // end signal has to.
    fakes.last.endEarly(3_960);
    expect(player.state).toBe(VideoPlayerState.completed);
  });

  it('tells nothing while a seek runs; a seek to the length ends completed', async () => {
    fakes.videos[A] = { durationMs: 10_000, manualSeek: true };
    const { player, seconds } = recorded();
    await player.playerHandle(A);
    const seek = player.seekTo(10_000_000);
    // The player's listener returns at once during a seek, so neither a second nor the end is
    // told.
    fakes.last.notify();
    expect(seconds).toEqual([]);
    expect(player.state).toBe(VideoPlayerState.playing);
    fakes.last.finishSeek();
    await seek;
    fakes.last.notify();
    // The jump from 0 to 10 tells only the second arrived at, none between. The position,
    // 10_000_000, equals the length, hence `completed`.
    expect(seconds).toEqual([10]);
    expect(player.state).toBe(VideoPlayerState.completed);
  });

  it('a seek without a loaded video does nothing', async () => {
    fakes.videos[A] = { durationMs: 10_000, manual: true };
    const player = new VideoPlayerInstance();
    void player.playerHandle(A);
    await player.seekTo(1_000_000);
    // An engine exists already, but the address stays empty until its load ends, and `seekTo`
    // checks both.
    expect(fakes.last.calls).toEqual(['initialize']);
  });
});

describe('pools', () => {
  it('removing a key removes all its entries; a listener may remove itself while the pool is told', async () => {
    const player = new VideoPlayerInstance();
    const key = {};
    const other = {};
    const heard: string[] = [];
    player.positionListener(key, () => heard.push('a'));
    player.positionListener(key, () => heard.push('b'));
    player.positionListener(other, () => {
      heard.push('c');
      player.removePositionListener(other);
    });
    player.positionListener(other, () => heard.push('d'));
    await player.playerHandle(A);
    fakes.last.advance(1_000);
    // "d" is still heard although "c" has just removed their shared key: the round runs over a
    // copy, and a removal replaces the pool's array.
    expect(heard).toEqual(['a', 'b', 'c', 'd']);
    player.removePositionListener(key);
    // The next whole second is reached, but both keys are gone by now and nobody is told.
    fakes.last.advance(1_000);
    expect(heard).toEqual(['a', 'b', 'c', 'd']);
  });

  it('dispose while playing pauses, releases, empties the pools and clears the lock', async () => {
    const { player, seconds } = recorded();
    await player.playerHandle(A);
    fakes.last.advance(1_000);
    player.isLocked = true;
    const engine = fakes.last;
    player.dispose();
    // The order matters: the pause goes to the engine before its release.
    expect(engine.calls).toEqual(['initialize', 'play', 'pause', 'dispose']);
    expect([player.url, player.state, player.isInitialized, player.duration, player.position, player.isLocked]).toEqual([
      '',
      VideoPlayerState.stopped,
      false,
      0,
      0,
      false,
    ]);
    // A disposed player can load again, but its pools were emptied, so the old recorder hears
    // nothing more.
    await player.playerHandle(A);
    fakes.last.advance(1_000);
    expect(seconds).toEqual([1]);
  });
});

describe('two stacked video pages', () => {
  it('the page on top has its own player; closing it gives the page below its playing video back', async () => {
    const below = recorded();
    VideoPlayerUtils.attach(below.player);
    await VideoPlayerUtils.playerHandle(A);
    const onTop = recorded();
    VideoPlayerUtils.attach(onTop.player);
    // The covered player pauses through an asynchronous `playerHandle`, so its state changes only
    // once the microtasks have run.
    await flushMicrotasks();
    expect(below.player.state).toBe(VideoPlayerState.paused);
    await VideoPlayerUtils.playerHandle(B);
    expect(VideoPlayerUtils.url).toBe(B);
    expect(below.player.url).toBe(A);
    // The lock lands on the player on top; the one below keeps its own, which is checked after the
    // close.
    VideoPlayerUtils.isLocked = true;

    VideoPlayerUtils.dispose(onTop.player);
    await flushMicrotasks();
    expect(VideoPlayerUtils._instance).toBe(below.player);
    expect(below.player.state).toBe(VideoPlayerState.playing);
    expect(below.player.isLocked).toBe(false);
    // The page below kept its engine and its listeners while covered, so its seconds go on without
    // a new load.
    fakes.of(A).advance(1_000);
    expect(below.seconds).toEqual([1]);
  });

  it('a paused page below stays paused when the page above closes', async () => {
    const below = recorded();
    VideoPlayerUtils.attach(below.player);
    await below.player.playerHandle(A);
    // The second call pauses. A player that is not playing when covered is not marked for
    // resuming, so closing the page above leaves it alone.
    await below.player.playerHandle(A);
    const onTop = new VideoPlayerInstance();
    VideoPlayerUtils.attach(onTop);
    VideoPlayerUtils.dispose(onTop);
    await flushMicrotasks();
    expect(below.player.state).toBe(VideoPlayerState.paused);
  });
});

describe('platform', () => {
  it('full screen turns to landscape and hides the Android bars; portrait shows them again', async () => {
    const { simulatedSystemUi } = await import('../../../platform/systemUi/simulated');
    VideoPlayerUtils.setLandscape();
    // Neither platform call is awaited here, so the simulated state is read after the microtasks.
    await flushMicrotasks();
    expect([simulatedSystemUi.orientation, simulatedSystemUi.barsVisible]).toEqual(['landscape', false]);
    VideoPlayerUtils.setPortrait();
    await flushMicrotasks();
    expect([simulatedSystemUi.orientation, simulatedSystemUi.barsVisible]).toEqual(['portrait', true]);
  });

  it('a volume that cannot be read counts as 0', async () => {
    const { simulatedVolume } = await import('../../../platform/volume/simulated');
    const spy = vi.spyOn(simulatedVolume, 'getVolume').mockRejectedValue(new Error('no plugin'));
    expect(await VideoPlayerUtils.getVolume()).toBe(0);
    // The simulated volume is a shared module object, so the spy has to come off again for later
    // tests.
    spy.mockRestore();
  });
});

// Minutes are not folded into hours: 3600 s is "60:00" and 6000 s "100:00". Two digits are the
// least, not the most; 75 s is 1 minute and 15 seconds, "01:15".
it.each([
  [0, '00:00'],
  [5, '00:05'],
  [59, '00:59'],
  [75, '01:15'],
  [600, '10:00'],
  [3600, '60:00'],
  [6000, '100:00'],
])('formatDuration(%i) is %s', (s, text) => {
  expect(formatDuration(s)).toBe(text);
});
