/*
 * Drives the WeChat, QQ and Apple sign-in from a provider's answer to the page the user ends on. A
 * case hands an answer to a simulated SDK, the handlers of socialLogin carry it through mock HTTP
 * endpoints, and the checks read the recorded requests, Consts.kBindResp, the dialog spies and the
 * recording navigator. WeChat and QQ answers arrive through subscriptions taken in beforeEach, so
 * those cases wait for a visible effect; Apple's answer is the result of its own call and is
 * simply awaited. The simulators and Consts are shared between cases, so beforeEach sets them up
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../mock/node';
import { SIM_QQ_PROFILE, SIM_WECHAT_USER, TEXT_NO_ACCOUNT, resetSocialState, socialState } from '../../../../mock/handlers/social';
import { API } from '../../../../mock/api';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { Settings } from '../../../core/Settings';
import { setDebugLogEnabled } from '../../../core/Log';
import { simulatedDevice } from '../../../platform/device/simulated';
import { SIM_QQ_OPENID, simulatedQQ, simulatedWeChat } from '../../../platform/social/simulated';
import { newestSheetClass } from '../../../platform/social/sheet';
import { SIM_APPLE_USER, simulatedAppleSignIn } from '../../../platform/apple/simulated';
import { QQ_API_HOST, QQ_USERINFO_PATH } from '../../../platform/social/openApi';
import { PhoneType } from './phoneType';
import PhoneNumberPage from './PhoneNumberPage';
import { PATH_LOGIN_BY_OTHER, PATH_WECHAT_AUTH } from '../api';
import {
  TEXT_APPLE_FAILED,
  appleLogin,
  listenSocialResponses,
  qqLogin,
  socialLoginAvailable,
  weChatLogin,
} from './socialLogin';
import { EMPTY_BIND_RESP, pageOf, recordingNavigator } from './socialTestKit';
import { DEVICE_RECORD, settle } from '../../../test/testKit';

/**
 * Undefined as long as no sign-in request has been sent, which is how the cases prove that an
 * attempt ended early.
 */
const body = () => socialState.bodies.get(PATH_LOGIN_BY_OTHER);
/**
 * Keys join type and identifier, so a QQ identity is "3:" plus its openid. An identity not added
 * here is answered with 203 and leads to the phone binding.
 */
const knowIdentity = (type: number, identifier: string) => socialState.knownIdentities.add(`${type}:${identifier}`);

let nav: ReturnType<typeof recordingNavigator>;
let stopListening: () => void;
let info: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;

/** The phone binding was pushed, once, as PhoneNum for type_bindphone. */
function expectPhoneBinding() {
  // An exact count, so a second push for the same answer would fail as well.
  expect(nav.pushed).toHaveLength(1);
  // The route's element is built but not rendered, so the page is recognised by its component
  // reference and its props.
  const page = pageOf(nav.pushed[0]);
  expect(page.type).toBe(PhoneNumberPage);
  expect(page.props.type).toBe(PhoneType.type_bindphone);
  expect(nav.replacedAll).toHaveLength(0);
}

/** The sign-in completion ran: the user record, the toast, the shell alone. */
function expectSignedIn() {
  // completeSignIn does not wait for the record to be stored, so this needs the user id to be in
  // kUserModel by the time the shell route is seen.
  expect(Consts.kUserModel.userId).toBe(10001);
  expect(success).toHaveBeenCalledWith('登录成功');
  expect(nav.replacedAll.map((r) => r.settings.name)).toEqual(['/MainTab']);
  expect(nav.pushed).toHaveLength(0);
}

beforeEach(() => {
  resetSocialState();
  simulatedWeChat.reset();
  simulatedQQ.reset();
  simulatedAppleSignIn.reset();
  // With the sheets off, a login call only records its request, and the case itself supplies the
  // answer.
  simulatedWeChat.sheet = false;
  simulatedQQ.sheet = false;
  simulatedAppleSignIn.sheet = false;
  // Copies, so that a write to the shared records during a case cannot change the constants that
  // later checks compare with.
  Consts.kBindResp = { ...EMPTY_BIND_RESP };
  Consts.kDeviceData = { ...DEVICE_RECORD };
  // Also installs itself as the root navigator in Consts.kNavKey, so it has to come before any
  // answer is handled.
  nav = recordingNavigator();
  stopListening = listenSocialResponses();
  // The spies have no replacement implementation: the real dialogs still run and the calls are
  // only recorded.
  info = vi.spyOn(MyDialog, 'showInfo');
  toast = vi.spyOn(MyDialog, 'showToast');
  success = vi.spyOn(MyDialog, 'showSuccess');
});

afterEach(() => {
  // Ends this case's subscriptions, so that its handlers do not also act on the answers of the
  // next case.
  stopListening();
  vi.restoreAllMocks();
  setDebugLogEnabled(false);
});

describe('WeChat sign-in', () => {
  it('asks for snsapi_userinfo with the state "auth"', async () => {
    await weChatLogin();
    expect(simulatedWeChat.authRequests).toEqual([{ scopes: ['snsapi_userinfo'], state: 'auth' }]);
  });

  it('a first-time identity: the code to the API server, kBindResp from its user, the 203 toast, then the phone binding', async () => {
    const code = simulatedWeChat.nextCode();
    simulatedWeChat.respond({ kind: 'auth', errCode: 0, code, state: 'auth' });
    // respond does not wait for the handler, which still has to make the code exchange and then
    // the sign-in request. The push is the last step, so everything checked below has happened by
    // then.
    await waitFor(() => expect(nav.pushed).toHaveLength(1));
    expectPhoneBinding();
    expect(toast).toHaveBeenCalledWith(TEXT_NO_ACCOUNT);
    expect(socialState.bodies.get(PATH_WECHAT_AUTH)).toEqual({ code });
    // Nobody but the API server is asked.
    expect(socialState.queries.size).toBe(0);
    // The identity is written before the sign-in request goes out, so the binding page finds it
    // complete even though the server answered 203.
    expect(Consts.kBindResp).toEqual({
      unionId: SIM_WECHAT_USER.unionid,
      identifier: SIM_WECHAT_USER.openid,
      identityType: 1,
      nickname: SIM_WECHAT_USER.nickname,
      avatar: SIM_WECHAT_USER.headimgurl,
    });
    // Only the identifier, its type and the device record are sent; nickname and avatar stay in
    // the pending identity.
    expect(body()).toEqual({ identifier: SIM_WECHAT_USER.openid, identityType: 1, ...DEVICE_RECORD });
  });

  it('a known identity goes straight to the shell', async () => {
    // Must precede the answer, because the mock server decides between success and 203 when the
    // request arrives.
    knowIdentity(1, SIM_WECHAT_USER.openid);
    simulatedWeChat.respond({ kind: 'auth', errCode: 0, code: simulatedWeChat.nextCode() });
    await waitFor(() => expect(nav.replacedAll).toHaveLength(1));
    expectSignedIn();
  });

  it.each([
    ['a sharing response', { kind: 'share' as const, errCode: 0 }],
    ['a payment response', { kind: 'pay' as const, errCode: 0 }],
    ['a cancelled authorisation', { kind: 'auth' as const, errCode: -2 }],
    ['a refused authorisation', { kind: 'auth' as const, errCode: -4 }],
    ['an authorisation without a code', { kind: 'auth' as const, errCode: 0, code: null }],
  ])('%s is ignored', async (_, response) => {
    // The row is spread last, so its own code wins: the final row replaces the default with null.
    // The other rows keep a usable code, which leaves kind or errCode as the only reason to ignore
    // them.
    simulatedWeChat.respond({ code: 'sim-wx-code-9', ...response });
    // A check that something did not happen would pass at once, so the handler is given time to
    // act first.
    await settle();
    expect(socialState.bodies.get(PATH_WECHAT_AUTH)).toBeUndefined();
    expect(body()).toBeUndefined();
    expect(info).not.toHaveBeenCalled();
  });

  const exchange = `${API}${PATH_WECHAT_AUTH}`;
  // Wraps the payload in a successful reply. A refusal by WeChat therefore reaches the client as a
  // normal result and is only recognised by the errcode inside the data.
  const data = (d: unknown) => () => HttpResponse.json({ code: 200, message: '', data: d });
  // The errcode may be a number or numeric text: '40001' is converted to 40001, which is not 0,
  // and so counts as a refusal. Data without an errcode counts as 0 and then fails for want of an
  // openid, without a message.
  it.each([
    ['WeChat refused the code', data({ errcode: 40029, errmsg: 'invalid code' }), 'invalid code', null],
    ['WeChat refused the user info', data({ errcode: '40001', errmsg: 'invalid credential' }), 'invalid credential', null],
    ['the data lacks the openid', data({ unionid: 'u', nickname: 'n' }), null, null],
    ['the data is no map', data(['oSIM']), null, null],
    ['the server refuses the request', () => HttpResponse.json({ code: 500, message: '服务繁忙' }), null, '服务繁忙'],
    ['the request fails on the network', () => HttpResponse.error(), null, '获取数据出错，请稍后再试'],
  ])('when %s the attempt ends before the sign-in', async (_, reply, shownInfo, shownToast) => {
    server.use(http.post(exchange, reply));
    simulatedWeChat.respond({ kind: 'auth', errCode: 0, code: simulatedWeChat.nextCode() });
    await settle();
    if (shownInfo) expect(info).toHaveBeenCalledWith(shownInfo);
    else expect(info).not.toHaveBeenCalled();
    if (shownToast) await waitFor(() => expect(toast).toHaveBeenCalledWith(shownToast));
    expect(body()).toBeUndefined();
    // The pending identity is only replaced once a user has been read, so a failed exchange leaves
    // it as it was.
    expect(Consts.kBindResp).toEqual(EMPTY_BIND_RESP);
  });

  it('a code already exchanged is refused with WeChat\'s message', async () => {
    const code = simulatedWeChat.nextCode();
    simulatedWeChat.respond({ kind: 'auth', errCode: 0, code });
    await waitFor(() => expect(nav.pushed).toHaveLength(1));
    // The same code again: the refusal shows its message, and the push count stays at the one from
    // the first answer.
    simulatedWeChat.respond({ kind: 'auth', errCode: 0, code });
    await settle();
    expect(info).toHaveBeenCalledWith('code been used');
    expect(nav.pushed).toHaveLength(1);
  });

  it('after the sign-in page has gone, responses are not handled', async () => {
    // afterEach calls this a second time, so the returned cancel has to tolerate being called
    // twice.
    stopListening();
    simulatedWeChat.respond({ kind: 'auth', errCode: 0, code: simulatedWeChat.nextCode() });
    simulatedQQ.respond({ kind: 'login', ret: 0, openid: SIM_QQ_OPENID, accessToken: 'sim-qq-token-1' });
    await settle();
    expect(socialState.bodies.size).toBe(0);
    expect(socialState.queries.size).toBe(0);
  });

  it('never logs the code, the openid or the unionid', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    setDebugLogEnabled(true);
    const code = simulatedWeChat.nextCode();
    simulatedWeChat.respond({ kind: 'auth', errCode: 0, code });
    await waitFor(() => expect(nav.pushed).toHaveLength(1));
    const log = lines.join('\n');
    // Proves that logging was really on; with an empty log the checks below would pass without
    // testing anything.
    expect(log).toContain(PATH_WECHAT_AUTH);
    for (const s of [code, SIM_WECHAT_USER.openid, SIM_WECHAT_USER.unionid]) {
      expect(log).not.toContain(s);
    }
  });
});

describe('QQ sign-in', () => {
  const profileUrl = `https://${QQ_API_HOST}${QQ_USERINFO_PATH}`;

  it('asks for get_simple_userinfo; a known identity signs in, and the profile fills the pending identity', async () => {
    await qqLogin();
    expect(simulatedQQ.loginRequests).toEqual([['get_simple_userinfo']]);
    knowIdentity(3, SIM_QQ_OPENID);
    simulatedQQ.respond({ kind: 'login', ret: 0, openid: SIM_QQ_OPENID, accessToken: 'sim-qq-token-1' });
    await waitFor(() => expect(nav.replacedAll).toHaveLength(1));
    expectSignedIn();
    expect(body()).toEqual({ identifier: SIM_QQ_OPENID, identityType: 3, ...DEVICE_RECORD });
    // Compared as an ordered list of pairs, so the order of the query parameters matters too.
    expect(socialState.queries.get(QQ_USERINFO_PATH)).toEqual([
      ['access_token', 'sim-qq-token-1'],
      ['oauth_consumer_key', Settings.qqAppId],
      ['openid', SIM_QQ_OPENID],
    ]);
    // The profile request runs beside the sign-in and is not awaited by it, so the name may arrive
    // after the shell is already shown.
    await waitFor(() => expect(Consts.kBindResp.nickname).toBe(SIM_QQ_PROFILE.nickname));
    expect(Consts.kBindResp).toEqual({ unionId: '', identifier: SIM_QQ_OPENID, identityType: 3, nickname: SIM_QQ_PROFILE.nickname, avatar: SIM_QQ_PROFILE.figureurl_qq });
  });

  it('a QQ attempt after a WeChat one leaves unionId empty; reaching the binding before the profile binds without a name', async () => {
    // Leftovers of an earlier WeChat attempt. Each of the five keys must be overwritten, or the
    // old unionId would be bound to the QQ identity.
    Consts.kBindResp = { unionId: 'u-old', identifier: 'o-old', identityType: 1, nickname: 'old', avatar: 'old.png' };
    let release!: () => void;
    // The executor runs at once, so release is assigned before the handler below can be reached.
    // The profile reply stays blocked until it is called.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(profileUrl, async () => {
        await held;
        return HttpResponse.json({ ret: 0, nickname: 'QQ昵称' });
      }),
    );
    simulatedQQ.respond({ kind: 'login', ret: 0, openid: SIM_QQ_OPENID, accessToken: 'sim-qq-token-2' });
    await waitFor(() => expect(nav.pushed).toHaveLength(1));
    expectPhoneBinding();
    expect(Consts.kBindResp).toEqual({ unionId: '', identifier: SIM_QQ_OPENID, identityType: 3, nickname: '', avatar: '' });
    release();
    // The late profile is written into the same object that kBindResp still refers to, so it shows
    // up after the binding page was pushed.
    await waitFor(() => expect(Consts.kBindResp.nickname).toBe('QQ昵称'));
    expect(Consts.kBindResp.avatar).toBe('');
  });

  it.each([
    ['a failed profile request', () => HttpResponse.error()],
    ['a profile that is not a JSON object', () => new HttpResponse('callback( {"nickname":"x"} );')],
  ])('%s changes nothing', async (_, reply) => {
    server.use(http.get(profileUrl, reply));
    simulatedQQ.respond({ kind: 'login', ret: 0, openid: SIM_QQ_OPENID, accessToken: 'sim-qq-token-3' });
    // The push shows that the sign-in went on without the profile; settle then gives the failed
    // profile time to do damage.
    await waitFor(() => expect(nav.pushed).toHaveLength(1));
    await settle();
    expect(Consts.kBindResp).toMatchObject({ identifier: SIM_QQ_OPENID, nickname: '', avatar: '' });
  });

  it.each([
    ['ret not 0', { kind: 'login' as const, ret: -1 }],
    ['a share response', { kind: 'share' as const, ret: 0 }],
  ])('a response with %s is ignored', async (_, response) => {
    simulatedQQ.respond({ openid: SIM_QQ_OPENID, ...response });
    await settle();
    expect(body()).toBeUndefined();
    expect(Consts.kBindResp).toEqual(EMPTY_BIND_RESP);
  });
});

describe('Sign in with Apple', () => {
  it('asks for email and the full name; a known identity signs in with identityType 2', async () => {
    knowIdentity(2, SIM_APPLE_USER);
    // The answer is set before the call because authorize returns it directly instead of sending
    // it through a response stream.
    simulatedAppleSignIn.answerWith({ user: SIM_APPLE_USER, givenName: '小禾', familyName: '王' });
    await appleLogin();
    expect(simulatedAppleSignIn.requests).toEqual([['email', 'fullName']]);
    expect(body()).toEqual({ identifier: SIM_APPLE_USER, identityType: 2, ...DEVICE_RECORD });
    // The family name comes first with nothing in between: '王' and '小禾' give '王小禾'.
    expect(Consts.kBindResp).toEqual({ unionId: '', identifier: SIM_APPLE_USER, identityType: 2, nickname: '王小禾', avatar: '' });
    expectSignedIn();
  });

  it.each([
    ['no name', {}, ''],
    ['only the given name', { givenName: '小芽' }, '小芽'],
    ['only the family name', { familyName: '李' }, '李'],
  ])('a first-time credential with %s gets its nickname, then the phone binding', async (_, names, nickname) => {
    simulatedAppleSignIn.answerWith({ user: SIM_APPLE_USER, ...names });
    await appleLogin();
    expect(Consts.kBindResp.nickname).toBe(nickname);
    expectPhoneBinding();
  });

  it('a credential without a user identifier shows the error toast and sends nothing', async () => {
    simulatedAppleSignIn.answerWith({ user: null, givenName: '小禾' });
    await appleLogin();
    expect(toast).toHaveBeenCalledWith(TEXT_APPLE_FAILED);
    expect(body()).toBeUndefined();
    expect(Consts.kBindResp).toEqual(EMPTY_BIND_RESP);
  });

  it('a cancelled or failed request ends without a message', async () => {
    simulatedAppleSignIn.answerWith(new Error('AuthorizationError 1001'));
    await appleLogin();
    expect(toast).not.toHaveBeenCalled();
    expect(body()).toBeUndefined();
  });
});

/** Taps a row of the newest open sheet (closed sheets of earlier cases may linger in the document). */
async function tapSheet(text: string) {
  const sheet = await waitFor(() => {
    // Looked up again on each retry, since the sheet may open only after the first look; the throw
    // is what makes waitFor try again.
    const el = document.querySelector<HTMLElement>(`.${newestSheetClass()}`);
    if (!el) throw new Error('no sheet');
    return el;
  });
  // The search stays inside this sheet, because a lingering one may hold a row with the same text,
  // such as '取消'.
  fireEvent.click(within(sheet).getByText(text));
}

describe('the simulated sheets', () => {
  /** The next response of a simulated SDK. */
  const nextResponse = (sdk: { onResponse(l: (r: unknown) => void): () => void }) =>
    new Promise<unknown>((resolve) => {
      // Unsubscribes on the first response, so later ones do not reach this listener.
      const off = sdk.onResponse((r) => {
        off();
        resolve(r);
      });
    });
  const viaWeChat = () => {
    simulatedWeChat.sheet = true;
    // Subscribed before the login starts, so the answer cannot be missed.
    const answered = nextResponse(simulatedWeChat);
    void weChatLogin();
    return answered;
  };
  const viaQQ = () => {
    simulatedQQ.sheet = true;
    const answered = nextResponse(simulatedQQ);
    void qqLogin();
    return answered;
  };
  const viaApple = () => {
    simulatedAppleSignIn.sheet = true;
    // Apple has no response stream, so the promise of the login itself marks the end. It resolves
    // to undefined, hence the rows without an expected response.
    return appleLogin();
  };

  it.each([
    ['WeChat', '拒绝', viaWeChat, { errCode: -4 }],
    ['WeChat', '取消', viaWeChat, { errCode: -2 }],
    ['WeChat', '模拟授权失败', viaWeChat, { errCode: -1 }],
    ['QQ', '取消', viaQQ, { ret: -2 }],
    ['QQ', '模拟授权失败', viaQQ, { ret: -1 }],
    ['Apple', '取消', viaApple, undefined],
    ['Apple', '模拟登录失败', viaApple, undefined],
  ])('%s: "%s" ends the attempt without a message', async (_, choice, start, response) => {
    // Not awaited yet: the promise settles only after a row of the sheet has been tapped.
    const answered = start();
    await tapSheet(choice);
    const r = await answered;
    if (response) expect(r).toMatchObject(response);
    await settle();
    expect(body()).toBeUndefined();
    expect(socialState.queries.size).toBe(0);
    expect(info).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(nav.pushed).toHaveLength(0);
  });

  it.each([
    ['WeChat', '允许', viaWeChat],
    ['QQ', 'QQ授权登录', viaQQ],
    ['Apple', '使用 Apple ID 继续', viaApple],
  ])('%s: "%s" goes through to the sign-in', async (_, choice, start) => {
    void start();
    await tapSheet(choice);
    await waitFor(() => expect(nav.pushed).toHaveLength(1));
    expectPhoneBinding();
  });
});

describe('socialLoginAvailable', () => {
  it.each([
    [true, true, 'android', { wechat: true, qq: true, apple: false }],
    [false, true, 'ios', { wechat: false, qq: true, apple: true }],
    [true, false, 'ios', { wechat: true, qq: false, apple: true }],
  ] as const)('WeChat %s, QQ %s on %s', async (wechat, qq, os, answer) => {
    simulatedWeChat.installed = wechat;
    simulatedQQ.installed = qq;
    simulatedDevice.os = os;
    await expect(socialLoginAvailable()).resolves.toEqual(answer);
  });

  it('a failed installed check counts as not installed', async () => {
    // The rejection must not stop the second check: QQ is still asked and reported as installed.
    vi.spyOn(simulatedWeChat, 'isInstalled').mockRejectedValue(new Error('no SDK'));
    await expect(socialLoginAvailable()).resolves.toEqual({ wechat: false, qq: true, apple: false });
  });
});
