/*
 * Tests the carrier one-tap sign-in without the sign-in page: `oneTapLogin` is called directly,
 * and the simulated SDK then plays the phone's side by tapping widgets or emitting results. What
 * was handed to the SDK is read from the simulator, while server traffic is read from the mock
 * server's recorded bodies and from `requests`. A recording navigator stands in for the app's, so
 * a finished sign-in shows as one entry in `nav.replacedAll`. A start must come before any tap or
 * result, since it registers the handlers for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { resetSocialState, socialState, TEXT_ONE_TAP_FAILED } from '../../../../mock/handlers/social';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { Settings } from '../../../core/Settings';
import { simulatedDevice } from '../../../platform/device/simulated';
import { CODE_SUCCESS, simulatedJVerify } from '../../../platform/jverify/simulated';
import {
  ONE_TAP_TIMEOUT_MS,
  WIDGET_APPLE,
  WIDGET_BACK,
  WIDGET_OTHER,
  WIDGET_QQ,
  WIDGET_WECHAT,
  closeOneTapPage,
  oneTapLogin,
  oneTapPageConfig,
  setUpOneTap,
} from './oneTap';
import { PATH_LOGIN_ONE_CLICK } from '../api';
import { recordingNavigator } from './socialTestKit';
import { DEVICE_RECORD, settle } from '../../../test/testKit';

let nav: ReturnType<typeof recordingNavigator>;
let info: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let requests: string[];

/**
 * One named function, so `afterEach` can remove the very listener that was added. It reads
 * `requests` when called, so it fills the fresh array of the current test.
 */
const onRequest = ({ request }: { request: Request }) => void requests.push(new URL(request.url).pathname);

beforeEach(() => {
  resetSocialState();
  simulatedJVerify.reset();
  simulatedJVerify.sheet = false;
  Consts.kDeviceData = { ...DEVICE_RECORD };
  // A start without `isShown` falls back to this flag; were it false, `loginAuth` would not be
  // called.
  Globals.kIsLoginPage = true;
  nav = recordingNavigator();
  // The spies only watch: without a stub implementation the real dialogs still run.
  info = vi.spyOn(MyDialog, 'showInfo');
  toast = vi.spyOn(MyDialog, 'showToast');
  requests = [];
  server.events.on('request:start', onRequest);
});

afterEach(() => {
  // A listener left behind would record the next test's requests twice and spoil the count of
  // one-click requests.
  server.events.removeListener('request:start', onRequest);
  simulatedJVerify.reset();
  vi.restoreAllMocks();
});

const oneClickRequests = () => requests.filter((p) => p === PATH_LOGIN_ONE_CLICK).length;

describe('set-up', () => {
  it('sets the SDK up with the push app key and turns debug mode off right after', async () => {
    await setUpOneTap();
    expect(simulatedJVerify.setupOptions).toEqual({
      appKey: Settings.pushAppKey,
      channel: 'devloper-default',
      timeout: 10000,
      setControlWifiSwitch: true,
    });
    expect(simulatedJVerify.calls).toEqual(['setup', 'setDebugMode:false']);
  });
});

describe('start', () => {
  // The start returns before it registers any tap handler, hence the empty widget list as well as
  // the single call.
  it('stops silently when one-tap is not available', async () => {
    simulatedJVerify.available = false;
    await oneTapLogin();
    expect(simulatedJVerify.calls).toEqual(['checkVerifyEnable']);
    expect(simulatedJVerify.widgetIds).toEqual([]);
  });

  it('hands over the page and logs in with auto-dismiss and 10 s while the page is shown', async () => {
    await oneTapLogin({ wechatInstalled: true, qqInstalled: true });
    expect(simulatedJVerify.calls).toEqual(['checkVerifyEnable', 'setCustomAuthorizationView', 'loginAuth']);
    expect(simulatedJVerify.loginCalls).toEqual([{ autoDismiss: true, timeout: ONE_TAP_TIMEOUT_MS }]);
    expect(simulatedJVerify.config).toMatchObject({ logBtnText: '本机号码一键登录', privacyState: false, privacyCheckboxHidden: false });
  });

  // The shown check comes last, just before the login call. The handlers for all five ids are
  // registered regardless of the installed flags, so both flags are false here.
  it('registers every handler but makes no login call when the page has gone', async () => {
    await oneTapLogin({ isShown: () => false, wechatInstalled: false, qqInstalled: false });
    expect(simulatedJVerify.loginCalls).toEqual([]);
    expect(simulatedJVerify.widgetIds.sort()).toEqual([WIDGET_APPLE, WIDGET_BACK, WIDGET_OTHER, WIDGET_QQ, WIDGET_WECHAT].sort());
  });

  // 375 × 812 at scale 1: B = (375 − 190) ÷ 2 = 92; each step 48 + 23.
  it.each([
    ['android', true, true, { [WIDGET_WECHAT]: 92, [WIDGET_QQ]: 234 }],
    ['android', true, false, { [WIDGET_WECHAT]: 92 }],
    ['android', false, true, { [WIDGET_QQ]: 234 }],
    ['ios', true, true, { [WIDGET_WECHAT]: 92, [WIDGET_QQ]: 163, [WIDGET_APPLE]: 234 }],
    ['ios', false, false, { [WIDGET_APPLE]: 234 }],
  ] as const)('on %s with WeChat %s and QQ %s the icon row is %j', async (os, wechat, qq, icons) => {
    // On Android QQ takes the third place, 92 + 2 × 71 = 234, even when WeChat is missing. On iOS
    // it moves to the second, 92 + 71 = 163, because Apple holds the third.
    simulatedDevice.os = os;
    await oneTapLogin({ wechatInstalled: wechat, qqInstalled: qq });
    // The icons are the only widgets at this height, so `top` picks the row out from the back
    // button and the other-number pair.
    const placed = simulatedJVerify.widgets.filter((w) => w.top === 595);
    expect(Object.fromEntries(placed.map((w) => [w.widgetId, w.left]))).toEqual(icons);
    expect(placed.every((w) => w.width === 48 && w.height === 48)).toBe(true);
    // The button and its caption picture share one id, so a single handler answers taps on both.
    // Left edges are cut to whole numbers: (375 − 300) ÷ 2 = 37.5 gives 37.
    const others = simulatedJVerify.widgets.filter((w) => w.widgetId === WIDGET_OTHER);
    // The button at T = 157 + 57 + 16 + 32 + 20 + 24 + 52 + 16, its caption picture 52 + 136 below.
    expect(others.map((w) => [w.left, w.top, w.width, w.height])).toEqual([
      [32, 374, 311, 52],
      [37, 562, 300, 17],
    ]);
  });

  // Android offsets count from the top of the page: 157 + 57 + 16 = 230, then + 32 + 4 = 266, then
  // + 20 + 24 = 310. On iOS the number, slogan and button are each placed against the element
  // named in their layout item, so only the gaps 16, 4 and 24 remain.
  it.each([
    ['android', { logoOffsetX: 159, logoOffsetY: 157, numFieldOffsetY: 230, sloganOffsetY: 266, logBtnOffsetY: 310 }],
    ['ios', { logoOffsetX: 0, logoOffsetY: 157, numFieldOffsetY: 16, sloganOffsetY: 4, logBtnOffsetY: 24, numberLayoutItem: 'logo', logBtnLayoutItem: 'slogan' }],
  ] as const)('the SDK elements on %s', (os, expected) => {
    expect(oneTapPageConfig(os === 'ios')).toMatchObject(expected);
  });
});

describe('custom elements', () => {
  it.each([
    [WIDGET_BACK, null],
    [WIDGET_OTHER, null],
    [WIDGET_WECHAT, 1],
    [WIDGET_QQ, 2],
    [WIDGET_APPLE, 3],
  ] as const)('%s closes the page, then runs terms-gate action %s', async (id, action) => {
    // The order can only be seen from inside the gate: the page must already be dismissed when the
    // action runs, or the terms dialog would open with the authorisation page still up.
    const gate = vi.fn(() => expect(simulatedJVerify.dismissCount).toBe(1));
    await oneTapLogin({ gate, wechatInstalled: false, qqInstalled: false });
    simulatedJVerify.tapWidget(id);
    // The tap handler does not wait for the close; the gate runs in a later promise step, which
    // this lets happen.
    await settle(2);
    expect(simulatedJVerify.dismissCount).toBe(1);
    if (action === null) expect(gate).not.toHaveBeenCalled();
    else expect(gate).toHaveBeenCalledExactlyOnceWith(action);
  });

  // Were handlers added up instead of replaced, one tap would run both gates.
  it('a later start replaces the handlers of an earlier one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await oneTapLogin({ gate: first });
    await oneTapLogin({ gate: second });
    simulatedJVerify.tapWidget(WIDGET_QQ);
    await settle(2);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(2);
  });
});

describe('login result', () => {
  it('6000: the token and the device record go to the server under "正在登录...", then the sign-in completion', async () => {
    const loading = vi.spyOn(MyDialog, 'showLoading');
    const success = vi.spyOn(MyDialog, 'showSuccess');
    await oneTapLogin();
    const token = simulatedJVerify.nextToken();
    simulatedJVerify.emitResult({ code: CODE_SUCCESS, message: token });
    // Needs no waiting: the overlay is shown before the handler's first await.
    expect(loading).toHaveBeenCalledWith({ title: '正在登录...' });
    await waitFor(() => expect(nav.replacedAll).toHaveLength(1));
    expect(socialState.bodies.get(PATH_LOGIN_ONE_CLICK)).toEqual({ verifyToken: token, ...DEVICE_RECORD });
    expect(Consts.kUserModel.userId).toBe(10001);
    expect(success).toHaveBeenCalledWith('登录成功');
    expect(nav.replacedAll[0].settings.name).toBe('/MainTab');
    expect(MyDialog.isLoadingShown).toBe(false);
  });

  it('a body built before start-up read the device carries no device keys', async () => {
    // The device record is read when the result arrives, so an empty one leaves the carrier token
    // as the only key.
    Consts.kDeviceData = {};
    await oneTapLogin();
    simulatedJVerify.emitResult({ code: CODE_SUCCESS, message: simulatedJVerify.nextToken() });
    await waitFor(() => expect(nav.replacedAll).toHaveLength(1));
    expect(Object.keys(socialState.bodies.get(PATH_LOGIN_ONE_CLICK)!)).toEqual(['verifyToken']);
  });

  it('a refused token: the client toast, the overlay closes, the user stays', async () => {
    await oneTapLogin();
    // The code still says success, so the request is sent and it is the server that refuses the
    // token.
    simulatedJVerify.emitResult({ code: CODE_SUCCESS, message: 'not-a-carrier-token' });
    await waitFor(() => expect(toast).toHaveBeenCalledWith(TEXT_ONE_TAP_FAILED));
    // The toast comes before the overlay is closed in the `finally` step, so the check waits a
    // little longer.
    await settle();
    expect(MyDialog.isLoadingShown).toBe(false);
    expect(nav.replacedAll).toHaveLength(0);
  });

  it('however many starts came before, one result sends one request', async () => {
    await oneTapLogin();
    await oneTapLogin();
    await oneTapLogin();
    simulatedJVerify.emitResult({ code: CODE_SUCCESS, message: simulatedJVerify.nextToken() });
    await waitFor(() => expect(nav.replacedAll).toHaveLength(1));
    // Gives a second request time to appear before the count is taken.
    await settle();
    expect(oneClickRequests()).toBe(1);
  });

  // Both ends of the range 7300 to 7313 count, and 7299 and 7314 sit just outside it. Codes
  // outside the range, 6002 among them, pass silently.
  it.each([
    [7299, false],
    [7300, true],
    [7313, true],
    [7314, false],
    [6002, false],
  ])('code %i shows the info toast: %s', async (code, shown) => {
    await oneTapLogin();
    simulatedJVerify.emitResult({ code, message: '预取号失败' });
    await settle();
    if (shown) expect(info).toHaveBeenCalledExactlyOnceWith('发生错误：预取号失败');
    else expect(info).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });
});

describe('the simulated authorisation page', () => {
  const page = () => screen.findByTestId('sim-jverify-page');

  it('its login button wants its own checkbox ticked, then signs the demo user in and closes', async () => {
    // Makes the simulator draw its page, so the test can click on it instead of emitting results;
    // it has to be set before the start.
    simulatedJVerify.sheet = true;
    await oneTapLogin({ wechatInstalled: true, qqInstalled: false });
    const sheet = await page();
    // The icon widgets carry no title, so their buttons are found by widget id.
    expect(within(sheet).getByRole('button', { name: WIDGET_WECHAT })).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: WIDGET_QQ })).toBeNull();
    // The page is configured with its box unticked, so this first click must send nothing.
    fireEvent.click(within(sheet).getByRole('button', { name: '本机号码一键登录' }));
    await settle(2);
    expect(requests).toEqual([]);
    fireEvent.click(within(sheet).getByRole('checkbox'));
    fireEvent.click(within(sheet).getByRole('button', { name: '本机号码一键登录' }));
    await waitFor(() => expect(nav.replacedAll).toHaveLength(1));
    // The result handler does not dismiss the page itself; the start asked the SDK for
    // auto-dismiss.
    expect(simulatedJVerify.showing).toBe(false);
  });

  it('"模拟认证失败" shows the SDK error as the info toast', async () => {
    simulatedJVerify.sheet = true;
    await oneTapLogin();
    fireEvent.click(within(await page()).getByRole('button', { name: '模拟认证失败' }));
    await waitFor(() => expect(info).toHaveBeenCalledWith('发生错误：模拟的运营商认证失败'));
    expect(requests).toEqual([]);
  });

  it('"其他手机号码登录" closes it', async () => {
    simulatedJVerify.sheet = true;
    await oneTapLogin();
    fireEvent.click(within(await page()).getByRole('button', { name: '其他手机号码登录' }));
    await waitFor(() => expect(simulatedJVerify.showing).toBe(false));
    // Closing a page that is already closed must be harmless, as the sign-in page does so whenever
    // it unmounts.
    await closeOneTapPage();
    expect(requests).toEqual([]);
  });
});
