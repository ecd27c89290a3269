/*
 * Tests the bridge between a web page and the app from the page's side. A test opens a session on
 * a fake web view, posts a JSON request with its own callbackId, and finds the answer among the
 * scripts the session ran in that view; effects on payment, recorder and sign-in are read from the
 * simulators and Consts. openPage must be awaited before any request, because the helpers share
 * the current session and view. The payment cases run on fake timers, as their results are picked
 * up by polling, while the other groups use real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { Consts } from '../../core/Consts';
import { Settings, webBaseUrl } from '../../core/Settings';
import { MyTool } from '../../core/MyTool';
import { webHostOrigin } from './bridge';
import { simulatedWebViews, type FakeWebView } from '../../platform/webview/simulated';
import { simulatedAlipay, simulatedWeChatPay } from '../../platform/payment/simulated';
import { simulatedRecorder } from '../../platform/recorder/simulated';
import { simulatedPermissions } from '../../platform/permissions/simulated';
import { simulatedDevice } from '../../platform/device/simulated';
import { socialCalls } from '../../platform/social/simulated';
import { WebPageSession, webCache } from './WebPage';
import { script } from '../../../mock/script';
import { PAY_POLL_MS } from './bridge/AppBridgeController';
import { eventually } from '../../test/testKit';
// The recorder's encoder, loaded ahead: a recording ends at once instead of after its code.
import '../../platform/recorder/mp3';

const opts = { javaScriptCanOpenWindowsAutomatically: true, transparentBackground: true, clearCache: true };
/**
 * Replaced by each openPage. afterEach disposes only the latest session, so a test that opens two
 * pages must dispose the first itself.
 */
let session: WebPageSession;
let view: FakeWebView;
/**
 * Never reset, so a callbackId is not reused by a later test in this file.
 */
let serial = 0;

/**
 * The order matters: the session starts, the view is created with the session's event handlers,
 * and only then is the session told of its view. Requests posted before this resolves may find the
 * session without one.
 */
async function openPage(url = `${webBaseUrl()}/mall/index.html`) {
  session = new WebPageSession(url, '', null);
  session.start();
  view = simulatedWebViews.create(document.createElement('div'), session.events, opts);
  await session.created(view);
}

/** Sends a request as the page would; answers its callbackId. */
function call(api: string, data?: unknown): string {
  // JSON.stringify drops an undefined `data`, so call('recordStart') posts only the api and the
  // callbackId.
  const callbackId = `c${++serial}`;
  view.post('nativeBridge', JSON.stringify({ api, data, callbackId }), webHostOrigin());
  return callbackId;
}

/**
 * Finds the first answer to a request. For example, the script
 * receiveMessage({"callbackId":"c3","data":"true"}) yields "true" for c3. The result is undefined
 * while no answer has been sent, which is how tests assert silence.
 */
function answerOf(callbackId: string): unknown {
  for (const s of view.sources) {
    if (!s.startsWith('receiveMessage(')) continue;
    // Cuts the call's name and exactly one closing bracket; any character after that bracket would
    // make the parse fail.
    const m = JSON.parse(s.slice('receiveMessage('.length, -1));
    if (m.callbackId === callbackId) return m.data;
  }
  return undefined;
}

/**
 * Waits one real timer turn, enough for promise callbacks already queued. It would hang under the
 * fake timers of the payment tests, which advance by 0 ms instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // The flag lives at module level and would otherwise carry over from one test to the next.
  webCache.kWebCacheCleared = false;
  simulatedWebViews.reset();
  simulatedWeChatPay.reset();
  // Set after reset(), so the value holds whatever reset() puts back.
  simulatedWeChatPay.cashier = false;
  simulatedAlipay.reset();
  simulatedAlipay.cashier = false;
  simulatedRecorder.reset();
  simulatedPermissions.reset();
  // Empties the shared array in place, since the simulator goes on writing to that same array.
  socialCalls.length = 0;
});

afterEach(() => {
  // Some tests dispose the session themselves, so dispose() has to bear a second call. The `?.`
  // covers a test that failed before it opened a page.
  session?.dispose();
  vi.useRealTimers();
});

describe('user', () => {
  it('answers the signed-in record', async () => {
    await MyTool.setUserInfo({ token: 't1', tokenHead: 'Bearer', userId: 9, mobile: '139' });
    await openPage();
    const id = call('getUserInfo');
    await settle();
    // The answer is itself JSON text inside the JSON message, hence the second parse.
    expect(JSON.parse(answerOf(id) as string)).toEqual(Consts.kUserModel.toJson());
    // Without this check, two equally empty records would also pass the comparison above.
    expect(JSON.parse(answerOf(id) as string).token).toBe('t1');
  });

  // The last column is the user id expected afterwards: 5 for the new record, null after signing
  // out, and 9 where the data is rejected and the earlier user stays.
  it.each([
    ['a user record signs in', JSON.stringify({ token: 't2', userId: 5, mobile: '137' }), 5],
    ['null signs out', 'null', null],
    ['a record of the wrong types changes nothing', JSON.stringify({ token: 5, userId: 'x' }), 9],
    ['a list changes nothing', '[1]', 9],
    ['a text that is not JSON changes nothing', 'nope', 9],
  ])('setUserInfo: %s, answered "true"', async (_case, data, userId) => {
    await MyTool.setUserInfo({ token: 't1', tokenHead: 'Bearer', userId: 9, mobile: '139' });
    await openPage();
    const id = call('setUserInfo', data);
    await settle();
    // "true" only acknowledges the request; rejected data gets the same answer, so the user id is
    // what tells the cases apart.
    expect(answerOf(id)).toBe('true');
    expect(Consts.kUserModel.userId).toBe(userId);
  });
});

describe('payments', () => {
  // Runs after the outer beforeEach; the outer afterEach puts the real timers back.
  beforeEach(() => vi.useFakeTimers());

  // The timestamp is a number here, but has to reach WeChat Pay as the text '1700000000'.
  const wxOrder = { appid: 'wx1', partnerid: 'p1', prepayid: 'pp1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: 1700000000, sign: 's1' };

  // Pages may send the platform as a number or as text, and both must select WeChat Pay.
  it.each([1, '1'])('platform %j starts WeChat Pay and answers its result', async (platform) => {
    await openPage();
    const id = call('requestPayment', JSON.stringify({ platform, ...wxOrder }));
    await vi.advanceTimersByTimeAsync(0);
    expect(simulatedWeChatPay.requests).toEqual([
      { appId: 'wx1', partnerId: 'p1', prepayId: 'pp1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '1700000000', sign: 's1' },
    ]);
    // Three polls without a result must leave the request open rather than answer it early.
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 3);
    expect(answerOf(id)).toBeUndefined();
    simulatedWeChatPay.respond({ errCode: 0 });
    // The result is not answered the moment it arrives but at the next poll, so one full interval
    // is advanced.
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS);
    expect(answerOf(id)).toBe('{"code":0,"message":""}');
  });

  it('a WeChat payment without fields passes the text null; a cancel is answered with its code and text', async () => {
    await openPage();
    const id = call('requestPayment', JSON.stringify({ platform: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    // Absent fields turn into the text 'null' and the payment still starts, unlike the purchase
    // sheet, which refuses an order with missing values.
    expect(simulatedWeChatPay.requests[0].appId).toBe('null');
    expect(simulatedWeChatPay.requests[0].sign).toBe('null');
    simulatedWeChatPay.respond({ errCode: -2, errStr: '用户取消' });
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS);
    expect(answerOf(id)).toBe('{"code":-2,"message":"用户取消"}');
  });

  it('ignores WeChat responses that are not payments', async () => {
    await openPage();
    const id = call('requestPayment', JSON.stringify({ platform: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    // errCode 0 alone is not enough: a share response carries it too, so the kind has to be
    // checked.
    simulatedWeChatPay.respond({ kind: 'share', errCode: 0 });
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 2);
    expect(answerOf(id)).toBeUndefined();
  });

  // The status text becomes a numeric code, while the result stays text inside `message`, so its
  // quotes arrive escaped: {"ok":1} becomes "{\"ok\":1}". A missing result is answered as an empty
  // text.
  it.each([
    ['paid', { resultStatus: '9000', result: '{"ok":1}' }, '{"code":9000,"message":"{\\"ok\\":1}"}'],
    ['cancelled', { resultStatus: '6001', result: '' }, '{"code":6001,"message":""}'],
    ['failed without a text', { resultStatus: '4000' }, '{"code":4000,"message":""}'],
  ])('platform 2 starts Alipay with `body`: %s', async (_case, result, answer) => {
    await openPage();
    const id = call('requestPayment', JSON.stringify({ platform: 2, body: 'app_id=1&biz=2' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(simulatedAlipay.orders).toEqual(['app_id=1&biz=2']);
    simulatedAlipay.respond(result);
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS);
    expect(answerOf(id)).toBe(answer);
  });

  // Covers an unknown platform, text that is not JSON and no data at all. The answer is the text
  // "null", which differs from undefined, meaning no answer yet.
  it.each([[JSON.stringify({ platform: 3 })], ['not json'], [undefined]])('%j is answered "null" at once, without a payment', async (data) => {
    await openPage();
    const id = call('requestPayment', data);
    await vi.advanceTimersByTimeAsync(0);
    expect(answerOf(id)).toBe('null');
    expect(simulatedWeChatPay.requests).toEqual([]);
    expect(simulatedAlipay.orders).toEqual([]);
  });

  it('a result that came while no request waited never answers a later request', async () => {
    await openPage();
    // Arrives while nothing waits, so it must be dropped: if it were kept, the request below would
    // be answered with 'old' at its first poll.
    simulatedAlipay.respond({ resultStatus: '9000', result: 'old' });
    const id = call('requestPayment', JSON.stringify({ platform: 2, body: 'o' }));
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 5);
    expect(answerOf(id)).toBeUndefined();
    simulatedAlipay.respond({ resultStatus: '6001', result: 'new' });
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS);
    expect(answerOf(id)).toBe('{"code":6001,"message":"new"}');
    // Taken once: the next request waits for its own result.
    const next = call('requestPayment', JSON.stringify({ platform: 2, body: 'o2' }));
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 3);
    expect(answerOf(next)).toBeUndefined();
  });

  it('a page closed while its payment waits sends no answer', async () => {
    await openPage();
    const id = call('requestPayment', JSON.stringify({ platform: 1 }));
    // Lets one poll pass, so the page is closed while the request is really waiting.
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS);
    session.dispose();
    simulatedWeChatPay.respond({ errCode: 0 });
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 3);
    expect(answerOf(id)).toBeUndefined();
  });

  // Registration happens only on iOS and only when the order's appid equals the app's own. The
  // payment itself starts in all three cases with the appid it was given.
  it.each([
    ['ios', Settings.wechatAppId, [`wechat.registerApp:${Settings.wechatAppId}:${webBaseUrl()}/`]],
    ['ios', 'wx-someone-else', []],
    ['android', Settings.wechatAppId, []],
  ] as const)('on %s with appid %s re-registers with WeChat: %j', async (os, appid, calls) => {
    simulatedDevice.os = os;
    await openPage();
    call('requestPayment', JSON.stringify({ platform: 1, appid }));
    await vi.advanceTimersByTimeAsync(0);
    expect(socialCalls).toEqual(calls);
    expect(simulatedWeChatPay.requests[0].appId).toBe(appid);
  });
});

describe('voice recording', () => {
  it('records into a new file of the temporary directory and uploads it with folderType 1', async () => {
    // The file is named after Date.now(), so a fixed clock makes the path predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await openPage();
    const start = call('recordStart');
    await settle();
    expect(answerOf(start)).toBe('null');
    expect(simulatedRecorder.current).toBe(`${simulatedRecorder.tempDir}/1700000000123.mp3`);
    // The real clock returns before the stop, so only the naming of the file sees the fixed time.
    vi.restoreAllMocks();
    const stop = call('recordStop');
    // Stopping also uploads the file, which can take longer than one settle(), so the answer is
    // polled for.
    await eventually(() => expect(answerOf(stop)).toBeDefined());
    const answer = JSON.parse(answerOf(stop) as string);
    expect(answer.code).toBe(0);
    // The stand-in files the upload under its folderType (the file's name is checked end to end:
    // jsdom's multipart body loses it).
    expect(answer.data).toMatch(/^https:\/\/oss\.heyahuoban\.example\/1\//);
    expect(simulatedRecorder.isRecording()).toBe(false);
  });

  it('a second start stops the running recording and starts a new file', async () => {
    // Two clock values give the recordings different names, 1000.mp3 and 2000.mp3, so the log can
    // show that the first was stopped before the second began.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000);
    await openPage();
    call('recordStart');
    await settle();
    now.mockReturnValue(2000);
    call('recordStart');
    await settle();
    vi.restoreAllMocks();
    expect(simulatedRecorder.log).toEqual([
      `start:${simulatedRecorder.tempDir}/1000.mp3`,
      `stop:${simulatedRecorder.tempDir}/1000.mp3`,
      `start:${simulatedRecorder.tempDir}/2000.mp3`,
    ]);
  });

  it('a stop before any start of this page has nothing to send', async () => {
    await openPage();
    const stop = call('recordStop');
    // Having nothing to send is answered with the same code 500 as a failed upload, and without a
    // data field.
    await eventually(() => expect(answerOf(stop)).toBe('{"code":500}'));
  });

  it('a failed upload is answered code 500', async () => {
    script('/oss/upload/single', { code: 500, message: '上传失败' });
    await openPage();
    call('recordStart');
    await settle();
    const stop = call('recordStop');
    await eventually(() => expect(answerOf(stop)).toBe('{"code":500}'));
  });

  it('a cancel stops the recording and keeps its file', async () => {
    await openPage();
    call('recordStart');
    await settle();
    // Read while the recording runs, so the file can still be looked up by its path after the
    // cancel.
    const path = simulatedRecorder.current!;
    const cancel = call('recordCancel');
    await settle();
    expect(answerOf(cancel)).toBe('null');
    expect(simulatedRecorder.isRecording()).toBe(false);
    expect(simulatedRecorder.files.has(path)).toBe(true);
  });

  it('a refused microphone shows the settings dialog and records nothing', async () => {
    simulatedPermissions.answers.microphone = 'denied';
    await openPage();
    const start = call('recordStart');
    await settle();
    // A refused start gets the same "null" as a successful one, so only the recorder's log shows
    // that nothing was recorded.
    expect(answerOf(start)).toBe('null');
    expect(simulatedRecorder.log).toEqual([]);
    expect(await screen.findByText('请允许App获取麦克风的权限')).toBeInTheDocument();
  });

  it('closing the page stops a running recording', async () => {
    await openPage();
    call('recordStart');
    await settle();
    // The page sends no recordStop here; dispose() alone has to end the recording, and the
    // settle() after it leaves room for an asynchronous stop.
    session.dispose();
    await settle();
    expect(simulatedRecorder.isRecording()).toBe(false);
  });
});
