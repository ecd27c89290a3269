/*
 * Covers the way from a push message to `MyTool.openAppLink`: reading the link out of the two
 * platform shapes, the handlers given to the push SDK, and the delayed question for the
 * notification that launched the app. The simulated SDK and device stand in for the phone, and a
 * spy on `openAppLink` records what was routed. `_initJPush` has to run before a simulated message
 * can reach the handlers. The launch tests use fake timers, because the order of registration id,
 * one-second delay and tab shell decides when the link opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Consts } from '../../core/Consts';
import { Globals } from '../../core/Globals';
import { MyTool } from '../../core/MyTool';
import { MessageReceivedEvent } from '../../core/events';
import { NOTICE_DELAY_MS, _initJPush, onRegistrationId, pushMessageLink, shellOpened } from './PushMessages';
import { simulatedPush } from '../../platform/push/simulated';
import { simulatedDevice } from '../../platform/device/simulated';
import { ANDROID_EXTRA } from '../../platform/push';
import { flushMicrotasks } from '../../test/testKit';

/**
 * Wraps an extra as Android delivers it. The value is passed on untouched, so a test can supply
 * JSON text as well as broken text.
 */
const android = (extra: unknown) => ({ extras: { [ANDROID_EXTRA]: extra } });

describe('pushMessageLink', () => {
  // Each malformed shape ends in "" instead of an exception, because the SDK's handlers call this
  // function directly. An empty `url` counts as absent and lets `path` through; a filled one wins
  // over `path`.
  it.each([
    ['iOS: `path` when `url` is empty', 'ios', { url: '', path: '/MainTab?index=4' }, '/MainTab?index=4'],
    ['iOS: `url` before `path`', 'ios', { url: 'https://h5.example/a', path: '/MyMessages' }, 'https://h5.example/a'],
    ['iOS: no link', 'ios', { aps: { alert: 'hi' } }, ''],
    ['Android: the extra with both opens `url`', 'android', android(JSON.stringify({ url: 'https://h5.example/a', path: '/MyMessages' })), 'https://h5.example/a'],
    ['Android: the extra with `path` only', 'android', android('{"path":"/ForumDetail?id=3"}'), '/ForumDetail?id=3'],
    ['Android: no extras', 'android', { title: 't' }, ''],
    ['Android: `extras` that is no map', 'android', { extras: 'x' }, ''],
    ['Android: an extra that is no JSON', 'android', android('{url'), ''],
    ['Android: an extra that is no JSON object', 'android', android('["/ForumDetail"]'), ''],
    ['Android: the iOS shape carries nothing', 'android', { url: 'https://h5.example/a' }, ''],
    ['no map at all', 'ios', 'text', ''],
  ] as const)('%s', (_case, os, message, link) => {
    expect(pushMessageLink(message, os)).toBe(link);
  });
});

describe('push messages', () => {
  let opened: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy has no replacement, so it records the call and still runs the real function.
    opened = vi.spyOn(MyTool, 'openAppLink');
  });
  afterEach(() => {
    // Done here and not at the end of a test, so that a failed assertion can't leave fake timers
    // to the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('an opened notification routes its link, in the shape of the phone it came on', async () => {
    await _initJPush();
    // The platform is read when a message is handled, not at set-up, so one `_initJPush` serves
    // both halves. It must be set before `message` builds its shape and `open` delivers it.
    simulatedDevice.os = 'ios';
    simulatedPush.open(simulatedPush.message({ title: 't', content: 'c', link: '/MainTab?index=4' }));
    expect(simulatedPush.message({ title: 't', content: 'c', link: '/x' })).toMatchObject({ url: '', path: '/x' });
    simulatedDevice.os = 'android';
    simulatedPush.open(simulatedPush.message({ title: 't', content: 'c', link: 'https://h5.example/a' }));
    expect(opened.mock.calls).toEqual([['/MainTab?index=4'], ['https://h5.example/a']]);
  });

  it('a received notification tells the listeners, with a link or without', async () => {
    await _initJPush();
    const heard = vi.fn();
    const off = Consts.kEventBus.on(MessageReceivedEvent, heard);
    simulatedPush.receive({ title: 'no link' });
    await flushMicrotasks();
    // Removes the listener before the assertions, so a failure doesn't leave it on the shared bus.
    off();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
  });

  it('asks for the launch notification 1 s after the registration id, once; its link waits for a tab shell', async () => {
    // Must come before `_initJPush`, which starts the notice timer with `setTimeout`.
    vi.useFakeTimers();
    simulatedPush.launchNotification = android('{"path":"/ForumDetail?id=3"}');
    await _initJPush();
    expect(Globals.kRegistrationId).toBe('sim-registration-0001');
    // The id is known at once, so the timer runs from here: nothing at 999 ms, the question at
    // 1000 ms. No shell is open yet, so the link is kept and not routed.
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS - 1);
    expect(simulatedPush.calls).not.toContain('getLaunchAppNotification');
    await vi.advanceTimersByTimeAsync(1);
    expect(simulatedPush.calls.filter((c) => c === 'getLaunchAppNotification')).toHaveLength(1);
    expect(opened).not.toHaveBeenCalled();

    // Opening the shell takes the kept link and clears it, which is why the later shell finds
    // nothing to open.
    const close = shellOpened();
    expect(opened).toHaveBeenCalledExactlyOnceWith('/ForumDetail?id=3');
    close();
    // Signing out and in again: a new shell, and no second opening.
    shellOpened()();
    // The same id is reported again, but the question was already marked as asked, so two more
    // seconds bring no second one.
    await _initJPush();
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS * 2);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(simulatedPush.calls.filter((c) => c === 'getLaunchAppNotification')).toHaveLength(1);
  });

  it('opens the launch notification at once when a shell is open; none without a registration id', async () => {
    vi.useFakeTimers();
    // Counts one shell as open, so the link skips the waiting place and is routed as soon as it is
    // read.
    const close = shellOpened();
    simulatedPush.launchNotification = android('{"url":"https://h5.example/n"}');
    simulatedPush.registrationDelayMs = 5000;
    const ids: string[] = [];
    onRegistrationId((id) => ids.push(id));
    await _initJPush();
    expect(Globals.kRegistrationId).toBe('');
    // Four seconds are well past the notice delay, yet nothing was asked: an empty id doesn't
    // start the timer. The id arrives at 5000 ms and the question follows at 6000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(simulatedPush.calls).not.toContain('getLaunchAppNotification');
    // The id becomes known later: stored, told, and the launch notification follows 1 s on.
    await vi.advanceTimersByTimeAsync(1000);
    expect(Globals.kRegistrationId).toBe('sim-registration-0001');
    expect(ids).toEqual(['sim-registration-0001']);
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS);
    expect(opened).toHaveBeenCalledExactlyOnceWith('https://h5.example/n');
    close();
  });

  it('production mode follows VITE_PUSH_PRODUCTION', async () => {
    vi.stubEnv('VITE_PUSH_PRODUCTION', 'true');
    // Drops the loaded modules, so the import below evaluates them again with the changed
    // environment.
    vi.resetModules();
    try {
      const fresh = await import('./PushMessages');
      // The simulation has to be imported again too: the fresh module talks to a new instance, and
      // the one imported at the top would not see its settings.
      const { simulatedPush: push } = await import('../../platform/push/simulated');
      await fresh._initJPush();
      expect(push.settings).toMatchObject({ production: true, channel: 'devloper-default', debug: false });
    } finally {
      // Runs even after a failure, so neither the changed environment nor modules built from it
      // reach other tests.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
