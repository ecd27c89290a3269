/*
 * Checks start-up against simulated platform services: the privacy agreement gate, the app
 * headers, the device record, the stored sign-in, the emoji table and the global error handlers.
 * Sign-in and agreement cases fill the simulated preferences through `stored`, run `start`, then
 * read what start-up left in `Consts`, `Globals` and the call logs of the simulated plugins. That
 * state is shared by the whole module, so the hooks reset headers, logs and device details around
 * each test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { _initDeviceInfo, _initFaces, _shareUserDefault, appInit, FACE_ASSET, installErrorHandler, main } from './appStart';
import { Consts } from '../../core/Consts';
import { Globals } from '../../core/Globals';
import { _initDio, appHeaders } from '../../core/http/HttpClient';
import { USER_AGREE } from '../../core/MyTool';
import { USER_INFO } from '../../core/session/UserInfoStore';
import { Settings } from '../../core/Settings';
import { simulatedPreferences } from '../../platform/preferences/simulated';
import { simulatedPush } from '../../platform/push/simulated';
import { socialCalls } from '../../platform/social/simulated';
import { simulatedDevice } from '../../platform/device/simulated';
import { simulatedNotifications } from '../../platform/notifications/simulated';
import { simulatedSystemUi } from '../../platform/systemUi/simulated';
import { eventually } from '../../test/testKit';

/**
 * Checked for absence when there is no agreement, so a header newly set in `appInit` must be added
 * here to be covered.
 */
const APP_HEADERS = ['appVersion', 'appBuildNum', 'appPlatform', 'appType'];
/**
 * A function, because `_initDio` replaces `Consts.kDio`; a reference kept from earlier would go on
 * reading the old client's headers.
 */
const headers = () => Consts.kDio.defaults.headers.common as unknown as Record<string, unknown>;
/** Lets every call that start-up did not await run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));
const deviceBefore = { ...simulatedDevice.device };

/** What the platform store holds when the process starts. */
async function stored(entries: Record<string, unknown>): Promise<void> {
  // A `USER_INFO` value is already JSON text, so it is encoded twice here, while `true` simply
  // becomes the text `true`.
  for (const [k, v] of Object.entries(entries)) await simulatedPreferences.set(k, JSON.stringify(v));
}

/** Starts like the process does; answers what the root view saw when it started. */
async function start() {
  const seen: { token: string; authorization: unknown; userId: number | null }[] = [];
  // The callback copies the values at the moment the root view starts. `_shareUserDefault` does
  // not await `setUserInfo`, so a token that was set too late shows up here as missing.
  await _shareUserDefault(() =>
    seen.push({ token: Globals.kToken, authorization: headers()['Authorization'], userId: Consts.kUserModel.userId }),
  );
  // `appInit` is not awaited by `_shareUserDefault`; without this turn of the timer queue the
  // header and plugin assertions could run before its work is done.
  await settle();
  return seen;
}

beforeEach(() => {
  // App headers outlive a client by design; every test starts without them.
  for (const k of Object.keys(appHeaders)) delete appHeaders[k];
  // Must follow the clearing above: a new client takes over the headers held in `appHeaders`, so
  // the reverse order would carry over those of the previous test.
  _initDio();
  simulatedPush.calls.length = 0;
  // Emptied in place, since an imported binding cannot be reassigned.
  socialCalls.length = 0;
  simulatedNotifications.requests = 0;
});
afterEach(() => {
  // A fresh copy each time, so a test that changes a field cannot alter the saved original.
  simulatedDevice.device = { ...deviceBefore };
});

describe('start-up and the privacy agreement', () => {
  it.each([
    ['no "USER_AGREE"', {}],
    ['"USER_AGREE" false', { [USER_AGREE]: false }],
  ])('with %s nothing of appInit runs, and the root view starts', async (_, entries) => {
    await stored(entries);
    expect(await start()).toHaveLength(1);
    expect(simulatedPush.calls).toEqual([]);
    expect(socialCalls).toEqual([]);
    expect(simulatedNotifications.requests).toBe(0);
    expect(Consts.kDeviceData).toEqual({});
    expect(Globals.kBuildNumber).toBeNull();
    for (const h of APP_HEADERS) expect(headers()).not.toHaveProperty(h);
  });

  // Columns: system, expected `appPlatform`, number of notification permission requests, extra
  // push calls. Only the Android branch of `appInit` asks for the permission, hence 1 against 0.
  it.each([
    ['android', 2, 1, ['enableAutoWakeup:false']],
    ['ios', 1, 0, []],
  ] as const)('with "USER_AGREE" true on %s appInit sets up push, the SDKs and the app headers', async (os, platform, asks, wakeup) => {
    simulatedDevice.os = os;
    await stored({ [USER_AGREE]: true });
    expect(await start()).toHaveLength(1);

    expect(headers()).toMatchObject({ appVersion: '1.0.0', appBuildNum: '100', appPlatform: platform, appType: 3 });
    expect(Globals.kBuildNumber).toBe('100');
    expect(simulatedNotifications.requests).toBe(asks);
    expect(socialCalls).toEqual([
      'qq.setIsPermissionGranted:true',
      `qq.registerApp:${Settings.qqAppId}`,
      `wechat.registerApp:${Settings.wechatAppId}:https://${Settings.webHost}/`,
    ]);
    // Compares the full sequence, so a reordered, missing or additional call fails; the Android
    // wake-up call belongs between `setWakeEnable` and `setAuth`.
    expect(simulatedPush.calls).toEqual([
      'addEventHandler',
      'addRegistrationIdHandler',
      'setWakeEnable:false',
      ...wakeup,
      'setAuth:true',
      'setup',
      'applyPushAuthority',
      'getRegistrationID',
    ]);
    expect(simulatedPush.settings).toMatchObject({ channel: 'devloper-default', production: false, debug: false });
    expect(Globals.kRegistrationId).toBe(simulatedPush.registrationId);
  });

  // Calls `appInit` directly, which bypasses the agreement check in `_shareUserDefault`.
  it('the app headers stay on a client built later (forced sign-out)', async () => {
    await appInit();
    _initDio();
    expect(headers()).toMatchObject({ appVersion: '1.0.0', appPlatform: 2, appType: 3 });
  });

  it('a refused notification permission changes nothing else', async () => {
    simulatedNotifications.answer = 'denied';
    try {
      await appInit();
      expect(headers()).toMatchObject({ appPlatform: 2, appType: 3 });
    } finally {
      // The simulator is shared and `beforeEach` does not reset this answer, so it is put back
      // even when an assertion throws.
      simulatedNotifications.answer = 'granted';
    }
  });
});

describe('_initDeviceInfo', () => {
  // A missing identifier becomes an empty string on Android but stays null on iOS. Android joins
  // manufacturer and model, iOS uses the model alone, and web returns before reading any details.
  it.each([
    ['android', { identifier: 'aid-1' }, { operationDevice: 2, deviceUuid: 'aid-1', phoneModel: 'Xiaomi M2012K11AC' }],
    ['android', { identifier: null }, { operationDevice: 2, deviceUuid: '', phoneModel: 'Xiaomi M2012K11AC' }],
    ['ios', { manufacturer: 'Apple', model: 'iPhone14,2', identifier: 'vendor-1' }, { operationDevice: 1, deviceUuid: 'vendor-1', phoneModel: 'iPhone14,2' }],
    ['ios', { manufacturer: 'Apple', model: 'iPhone14,2', identifier: null }, { operationDevice: 1, deviceUuid: null, phoneModel: 'iPhone14,2' }],
    ['web', {}, {}],
  ] as const)('on %s with %o', async (os, details, expected) => {
    simulatedDevice.os = os;
    simulatedDevice.device = { manufacturer: 'Xiaomi', model: 'M2012K11AC', identifier: null, ...details };
    await _initDeviceInfo();
    expect(Consts.kDeviceData).toEqual(expected);
  });

  it('failing device information leaves the empty map', async () => {
    simulatedDevice.failDeviceDetails = true;
    // The rejection reaches the caller, and the record is assigned only after the details arrive,
    // so it keeps its earlier value.
    await expect(_initDeviceInfo()).rejects.toThrow();
    expect(Consts.kDeviceData).toEqual({});
  });
});

describe('restoring the stored sign-in', () => {
  it('sets the token before the root view starts', async () => {
    await stored({ [USER_INFO]: JSON.stringify({ token: 'abc', tokenHead: 'Bearer', userId: 7 }) });
    expect(await start()).toEqual([{ token: 'Bearer abc', authorization: 'Bearer abc', userId: 7 }]);
  });

  // Both texts are stored as valid JSON strings; the fault lies inside: the first lacks its
  // closing brace, the second has text where `userId` should be a number.
  it.each([
    ['not JSON', '{"token":"abc"'],
    ['a record with a value of the wrong type', JSON.stringify({ token: 'abc', userId: 'seven' })],
  ])('a stored "USER_INFO" that is %s starts the root view signed out', async (_, text) => {
    await stored({ [USER_INFO]: text });
    // Nothing signed in: the fresh client carries no Authorization header at all.
    expect(await start()).toEqual([{ token: '', authorization: undefined, userId: null }]);
  });
});

describe('_initFaces', () => {
  it('keeps the list as it came and maps each text to its icon, a later entry winning', async () => {
    const emoticons = [
      { text: '[微笑]', icon: 'face_01.png' },
      { text: '[大哭]', icon: 'face_02.png' },
      { text: '[微笑]', icon: 'face_03.png' },
    ];
    await _initFaces(async () => ({ emoticons }));
    expect(Consts.kFaceList).toEqual(emoticons);
    // Three entries give two keys. Setting an existing `Map` key replaces its value but keeps its
    // position, so the first text still leads, now with `face_03.png`.
    expect([...Consts.kFaceMap]).toEqual([
      ['[微笑]', 'face_03.png'],
      ['[大哭]', 'face_02.png'],
    ]);
  });

  it.each([
    ['missing', () => new HttpResponse(null, { status: 404 })],
    ['not JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['without emoticons', () => HttpResponse.json({ faces: [] })],
  ])('an asset that is %s leaves the table empty', async (_, reply) => {
    server.use(http.get(`*/${FACE_ASSET}`, reply));
    // The 404 and the HTML body make the load reject, while the reply without `emoticons` returns
    // quietly; the catch lets one test body serve all three.
    await _initFaces().catch(() => undefined);
    expect(Consts.kFaceList).toEqual([]);
    expect(Consts.kFaceMap.size).toBe(0);
  });

  it('the packaged asset lists icons that are packaged with it', async () => {
    const dir = resolve(process.cwd(), 'public/assets/face');
    await _initFaces(async () => JSON.parse(readFileSync(resolve(dir, 'info.json'), 'utf8')));
    expect(Consts.kFaceList.length).toBeGreaterThanOrEqual(20);
    // Equal sizes prove that no text occurs twice, as a duplicate would collapse into one map key.
    expect(Consts.kFaceMap.size).toBe(Consts.kFaceList.length);
    for (const [text, icon] of Consts.kFaceMap) {
      expect(text).toMatch(/^\[[\u4e00-\u9fff]+\]$/);
      expect(existsSync(resolve(dir, icon)), icon).toBe(true);
    }
  });
});

describe('main', () => {
  it('returns at once, then sets up the system UI, opens the store, loads the faces and starts the root view', async () => {
    server.use(http.get(`*/${FACE_ASSET}`, () => HttpResponse.json({ emoticons: [{ text: '[微笑]', icon: 'face_01.png' }] })));
    const startRoot = vi.fn();
    const client = Consts.kDio;
    main(startRoot);
    // `startRoot` has to wait for the preferences store, whereas the new client checked next is
    // built before `main` returns.
    expect(startRoot).not.toHaveBeenCalled();
    expect(Consts.kDio).not.toBe(client);
    expect(Consts.kDio.defaults.baseURL).toBe(`https://${Settings.apiHost}`);
    await eventually(() => expect(startRoot).toHaveBeenCalledTimes(1));
    // Waited for separately, because the faces load independently of the root view.
    await eventually(() => expect(Consts.kFaceMap.get('[微笑]')).toBe('face_01.png'));
    expect(simulatedSystemUi).toMatchObject({ barsSetUp: true, orientation: 'portrait-up', textZoomFixed: true });
  });

  it('drops uncaught errors and unhandled rejections', () => {
    installErrorHandler();
    const error = new ErrorEvent('error', { error: new Error('boom'), cancelable: true });
    // `dispatchEvent` returns false only if a handler called `preventDefault` on a cancelable
    // event; without `cancelable: true` it would return true even with the handler installed.
    expect(window.dispatchEvent(error)).toBe(false);
    const rejection = new Event('unhandledrejection', { cancelable: true });
    expect(window.dispatchEvent(rejection)).toBe(false);
  });
});
