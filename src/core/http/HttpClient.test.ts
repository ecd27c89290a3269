/*
 * Exercises the app's HTTP client end to end against a mock server: envelope reading, transport
 * errors, token refresh, forced sign-out, the loading overlay and the request log. A test installs
 * handlers or scripted replies, sends through Consts.kDio, and compares the outcome with what
 * reached the server and which dialogs were called. Time is faked, so a test must advance the
 * clock itself for a delayed reply, overlay or toast to happen. Gates hold chosen replies back,
 * which fixes the order of events during a refresh. The hooks reset the recorders and listeners
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { type AxiosError, type AxiosResponse } from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API, failure, ok } from '../../../mock/api';
import { script, type ScriptedReply } from '../../../mock/script';
import { db, tokenOf, userRecord } from '../../../mock/db';
import { Consts } from '../Consts';
import { Globals } from '../Globals';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../MyTool';
import { USER_INFO } from '../session/UserInfoStore';
import { setDebugLogEnabled } from '../Log';
import {
  ERR_BAD_REPLY,
  ERR_CLIENT_REPLACED,
  PATH_CHECK_UPLOAD,
  PATH_RECORD,
  PATH_REFRESH,
  TEXT_FAILED,
  TEXT_OFFLINE,
  TEXT_SIGN_IN_AGAIN,
} from './HttpClient';
import { NavigatorState, pageRoute } from '../../app/navigator';
import { simulatedNetwork } from '../../platform/network/simulated';

const OLD_AUTH = 'Bearer demo-token-1';
const NEW_AUTH = 'Bearer demo-token-2';

let dialog: {
  showToast: ReturnType<typeof vi.spyOn>;
  showInfo: ReturnType<typeof vi.spyOn>;
  showLoading: ReturnType<typeof vi.spyOn>;
  dismissLoading: ReturnType<typeof vi.spyOn>;
};
/** Every request that reached the stand-in: path and Authorization, in order of arrival. */
let arrivals: { path: string; auth: string | null }[];
/** Paths the stand-in has answered. */
let answered: string[];

beforeEach(() => {
  // Fake timers make the client's 800 ms overlay delay and 500 ms toast delay exact to the
  // millisecond and free of real waiting.
  vi.useFakeTimers();
  dialog = {
    showToast: vi.spyOn(MyDialog, 'showToast').mockImplementation(() => undefined),
    showInfo: vi.spyOn(MyDialog, 'showInfo').mockImplementation(() => undefined),
    showLoading: vi.spyOn(MyDialog, 'showLoading').mockImplementation(() => undefined),
    dismissLoading: vi.spyOn(MyDialog, 'dismissLoading').mockImplementation(() => undefined),
  };
  arrivals = [];
  answered = [];
  // Recorded on arrival, before a handler answers, so a request waiting at a gate is already in
  // arrivals but not yet in answered. A request held inside the client is in neither.
  server.events.on('request:start', ({ request }) => {
    arrivals.push({ path: new URL(request.url).pathname, auth: request.headers.get('Authorization') });
  });
  server.events.on('response:mocked', ({ request }) => void answered.push(new URL(request.url).pathname));
});

afterEach(() => {
  // Drops overlay and toast timers that a test left pending, while the fake clock is still
  // installed.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The listeners write to module variables, so one left over from an earlier test would record
  // each request of the next test a second time.
  server.events.removeAllListeners();
  setDebugLogEnabled(false);
});

/**
 * Gives one Authorization value per arrival, so a single comparison checks how often a path was
 * reached and with which token each time.
 */
const arrivedAt = (path: string) => arrivals.filter((a) => a.path === path).map((a) => a.auth);
const toasts = () => dialog.showToast.mock.calls.map((c: unknown[]) => c[0]);
const infos = () => dialog.showInfo.mock.calls.map((c: unknown[]) => c[0]);

/** Lets pending replies and handlers run while the fake clock stands (almost) still. */
const settle = () => vi.advanceTimersByTimeAsync(5);

/**
 * Hands the resolver out of the promise so that a test decides when a waiting handler goes on. The
 * assignment is certain because the promise executor runs synchronously.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

async function signIn(): Promise<void> {
  await MyTool.setUserInfo(userRecord() as unknown as Record<string, unknown>);
  // The refresh tests rely on this starting token: rejectOldTokenAt refuses exactly OLD_AUTH.
  expect(Globals.kToken).toBe(OLD_AUTH);
}

/** A root navigator with two pages on it; answers the stack's route names. */
function mountNavigator(names = ['/MainTab', '/Setup']) {
  const nav = new NavigatorState((s) => pageRoute(() => null, s), () => null);
  for (const n of names) nav.pushNamed(n);
  Consts.kNavKey.currentState = nav;
  // A function rather than a list, so the stack is read when the assertion runs, after the client
  // may have navigated.
  return () => nav.routes.map((r) => r.settings.name);
}

type Outcome =
  | { ok: true; status: number; data: unknown }
  | { ok: false; status?: number; message?: string; data?: unknown; code?: string };

/**
 * Turns a rejection into a value, so success and failure can be compared alike and a failing
 * request that is awaited late causes no unhandled rejection. An error that is not an Axios error
 * fails the test.
 */
async function outcome(request: Promise<AxiosResponse>): Promise<Outcome> {
  try {
    const r = await request;
    return { ok: true, status: r.status, data: r.data };
  } catch (e) {
    const err = e as AxiosError;
    expect(axios.isAxiosError(err)).toBe(true);
    // Transport errors, cancellations and requests of a replaced client carry no response, unless
    // the server sent an HTTP error status. For them the code is the one thing to compare.
    if (!err.response) return { ok: false, code: err.code };
    return { ok: false, status: err.response.status, message: err.response.statusText, data: err.response.data, code: err.code };
  }
}

/**
 * A POST handler that answers 401 to the old token and echoes body, query and
 * token to any other; `rejectFirst` answers 401 to that many arrivals whatever their token.
 */
function rejectOldTokenAt(path: string, rejectFirst = 0) {
  let seen = 0;
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      const auth = request.headers.get('Authorization');
      // The counter goes up on each arrival, including those refused for their old token. With
      // rejectFirst = 3, the original request and its repeat are arrivals 1 and 2, so both get 401
      // although the repeat carries the new token.
      if (++seen <= rejectFirst || auth === OLD_AUTH) return HttpResponse.json(failure(401, 'token失效'));
      return HttpResponse.json(ok({ body: await request.json(), q: new URL(request.url).searchParams.get('q'), auth }));
    }),
  );
}

/** Holds the refresh at the stand-in until `open`; then it answers as the stand-in does, or with `reply`. */
function gatedRefresh(reply?: object) {
  // Two signals: one tells the test that the refresh has reached the server, the other lets it be
  // answered. The client sets both holds before it sends the refresh, so after arrived resolves
  // they are known to be in force.
  const arrived = deferred();
  const gate = deferred();
  server.use(
    http.get(`${API}${PATH_REFRESH}`, async () => {
      arrived.resolve();
      await gate.promise;
      // An msw handler that returns undefined leaves the request to the next matching handler,
      // which then issues the new token.
      return reply ? HttpResponse.json(reply) : undefined;
    }),
  );
  return { arrived: arrived.promise, open: gate.resolve };
}

/** A GET handler that answers only when `open` is called. */
function gatedGet(path: string) {
  const gate = deferred();
  server.use(
    http.get(`${API}${path}`, async () => {
      await gate.promise;
      return HttpResponse.json(ok({ path }));
    }),
  );
  return gate.resolve;
}

describe('the reply envelope', () => {
  // Each row gives method, path, scripted reply, expected outcome and expected toasts. The
  // envelope's code and message replace the HTTP status and text, a missing code counts as 201 and
  // missing or null data becomes an empty object. So a body with just a message has code 201,
  // takes the default branch, shows the message and fails. Empty messages, code 205 at the check
  // upload and any failure code in the rows for the usage record show nothing.
  it.each<[string, 'get' | 'post', string, ScriptedReply, Outcome, string[]]>([
    ['code 200 with data null', 'get', '/app/a', { code: 200, message: 'success', data: null }, { ok: true, status: 200, data: {} }, []],
    ['code 200 without data', 'get', '/app/a', { code: 200 }, { ok: true, status: 200, data: {} }, []],
    ['code 200 with a list', 'get', '/app/a', { code: 200, data: [1, 2] }, { ok: true, status: 200, data: [1, 2] }, []],
    [
      'no code, with a message',
      'get',
      '/app/a',
      { message: '帖子已删除' },
      { ok: false, status: 201, message: '帖子已删除', data: {}, code: 'ERR_ENVELOPE' },
      ['帖子已删除'],
    ],
    ['neither code nor message', 'get', '/app/a', {}, { ok: false, status: 201, message: '', data: {}, code: 'ERR_ENVELOPE' }, []],
    ['no code, empty message', 'get', '/app/a', { message: '' }, { ok: false, status: 201, message: '', data: {}, code: 'ERR_ENVELOPE' }, []],
    [
      'code 203 keeps its data for the caller',
      'post',
      '/app/user/loginByOther',
      { code: 203, message: '未绑定手机号', data: { unionId: 'u1' } },
      { ok: false, status: 203, message: '未绑定手机号', data: { unionId: 'u1' }, code: 'ERR_ENVELOPE' },
      ['未绑定手机号'],
    ],
    ['code 205 at the check upload', 'post', PATH_CHECK_UPLOAD, { code: 205, message: '检测失败' }, { ok: false, status: 205, message: '检测失败', data: {}, code: 'ERR_ENVELOPE' }, []],
    ['code 205 elsewhere', 'post', '/app/a', { code: 205, message: '检测失败' }, { ok: false, status: 205, message: '检测失败', data: {}, code: 'ERR_ENVELOPE' }, ['检测失败']],
    ['code 500 at the usage record', 'post', PATH_RECORD, { code: 500, message: '系统繁忙' }, { ok: false, status: 500, message: '系统繁忙', data: {}, code: 'ERR_ENVELOPE' }, []],
    ['code 205 at the usage record', 'post', PATH_RECORD, { code: 205, message: '系统繁忙' }, { ok: false, status: 205, message: '系统繁忙', data: {}, code: 'ERR_ENVELOPE' }, []],
    ['no code at the usage record', 'post', PATH_RECORD, { message: '系统繁忙' }, { ok: false, status: 201, message: '系统繁忙', data: {}, code: 'ERR_ENVELOPE' }, []],
    ['HTTP 202 is not kept, the envelope code is', 'get', '/app/a', { code: 200, data: { n: 1 }, status: 202 }, { ok: true, status: 200, data: { n: 1 } }, []],
  ])('%s', async (_, method, path, reply, expected, shown) => {
    script(path, reply);
    const request = method === 'get' ? Consts.kDio.get(path) : Consts.kDio.post(path, {});
    expect(await outcome(request)).toEqual(expected);
    expect(toasts()).toEqual(shown);
    expect(infos()).toEqual([]);
    expect(Globals.kLoadingTimer).toBeNull();
    // A usage record leaves the overlay alone.
    expect(dialog.dismissLoading.mock.calls.length > 0).toBe(path !== PATH_RECORD);
  });

  // This path would match a prefix test against the usage record and lose its toast; the client
  // compares the path, cut at the query, for equality.
  it('paths are compared whole: a longer path that starts like the usage record shows its message', async () => {
    script('/app/user/record-list', { code: 500, message: '系统繁忙' });
    await outcome(Consts.kDio.get('/app/user/record-list'));
    expect(toasts()).toEqual(['系统繁忙']);
  });

  // unwrapEnvelope accepts only a plain object whose code is absent, null or a whole number. The
  // text "200" is not converted and 200.5 is not rounded; both give null and end in ERR_BAD_REPLY.
  it.each<[string, ScriptedReply]>([
    ['a body that is not JSON', { raw: '<html>502 Bad Gateway</html>' }],
    ['a JSON list', { raw: '[1,2]' }],
    ['a JSON text', { raw: '"ok"' }],
    ['a code given as text', { raw: '{"code":"200","data":{}}' }],
    ['a code that is not whole', { raw: '{"code":200.5,"data":{}}' }],
  ])('%s fails the request, clears the timer and shows the failure text', async (_, reply) => {
    script('/app/a', reply);
    const result = await outcome(Consts.kDio.get('/app/a'));
    expect(result).toMatchObject({ ok: false, code: ERR_BAD_REPLY });
    // Exactly one toast: an error thrown in the success handler of an interceptor does not pass
    // through the failure handler registered with it, which would show the text again.
    expect(toasts()).toEqual([TEXT_FAILED]);
    expect(Globals.kLoadingTimer).toBeNull();
    expect(dialog.dismissLoading).toHaveBeenCalled();
  });
});

describe('transport errors', () => {
  // The boolean is the connectivity the client is told. Offline gives the info dialog for every
  // path here, the usage record included; online gives the failure toast except for the usage
  // record. An HTTP status of 401 is rejected by Axios before any envelope is read, so it cannot
  // start a refresh.
  it.each<[string, string, boolean | null, ScriptedReply, string[], string[]]>([
    ['online, no reply', '/app/a', true, { networkError: true }, [TEXT_FAILED], []],
    ['online, HTTP 500', '/app/a', true, { code: 200, status: 500 }, [TEXT_FAILED], []],
    ['online, HTTP 401 is a transport error too', '/app/a', true, { code: 401, status: 401 }, [TEXT_FAILED], []],
    ['online, no reply, usage record', PATH_RECORD, true, { networkError: true }, [], []],
    ['offline, no reply', '/app/a', false, { networkError: true }, [], [TEXT_OFFLINE]],
    ['offline, no reply, usage record', PATH_RECORD, false, { networkError: true }, [], [TEXT_OFFLINE]],
  ])('%s', async (_, path, online, reply, shownToasts, shownInfos) => {
    simulatedNetwork.forced = online;
    script(path, reply);
    const result = await outcome(Consts.kDio.post(path, {}));
    expect(result.ok).toBe(false);
    expect(result).not.toHaveProperty('code', 'ERR_ENVELOPE');
    expect(toasts()).toEqual(shownToasts);
    expect(infos()).toEqual(shownInfos);
    expect(Globals.kLoadingTimer).toBeNull();
    expect(dialog.dismissLoading.mock.calls.length > 0).toBe(path !== PATH_RECORD);
    expect(arrivedAt(PATH_REFRESH)).toEqual([]);
  });

  it('a request cancelled by its caller fails with the cancellation and shows nothing', async () => {
    // Being online, an ordinary failure would show the failure toast, so the empty toast list
    // below proves that a cancellation leaves the error handler earlier.
    simulatedNetwork.forced = true;
    const cancel = gatedGet('/app/a');
    const controller = new AbortController();
    const request = outcome(Consts.kDio.get('/app/a', { signal: controller.signal }));
    // Lets the request get past the interceptor and start the overlay timer, so that the abort has
    // something to clear.
    await settle();
    controller.abort();
    expect(await request).toEqual({ ok: false, code: 'ERR_CANCELED' });
    // Despite its name this opens the reply gate, letting the waiting handler finish; the request
    // itself was cancelled by the controller.
    cancel();
    expect(Globals.kLoadingTimer).toBeNull();
    expect(toasts()).toEqual([]);
    expect(infos()).toEqual([]);
  });
});

// On a 401 the client closes both holds, refreshes on a separate client and then, if that worked,
// opens the holds and sends the request again marked as repeated. If it failed, the user is signed
// out and the caller gets the 401.
describe('token refresh on 401', () => {
  it('refreshes once and repeats the POST with its body, query and the new token; the caller sees one success', async () => {
    await signIn();
    const stack = mountNavigator();
    rejectOldTokenAt('/app/p');

    const result = await outcome(Consts.kDio.post('/app/p', { childId: 101, note: '左肩' }, { params: { q: 'x' } }));

    // Axios has already serialized the body when the 401 comes back, so the echoed object also
    // shows that the repeat does not encode it a second time.
    expect(result).toEqual({ ok: true, status: 200, data: { body: { childId: 101, note: '左肩' }, q: 'x', auth: NEW_AUTH } });
    // The refresh itself must go out with the old token, since that is what it exchanges. Only the
    // repeat carries the new one.
    expect(arrivals.map((a) => `${a.path} ${a.auth}`)).toEqual([
      `/app/p ${OLD_AUTH}`,
      `${PATH_REFRESH} ${OLD_AUTH}`,
      `/app/p ${NEW_AUTH}`,
    ]);
    expect(Globals.kToken).toBe(NEW_AUTH);
    expect(JSON.parse(Consts.kUserDefault.getString(USER_INFO) ?? '{}')).toMatchObject({ token: 'demo-token-2' });
    expect(toasts()).toEqual([]);
    expect(stack()).toEqual(['/MainTab', '/Setup']);
  });

  it('a request issued and a reply arriving during the refresh wait for it, then go on with the new token', async () => {
    await signIn();
    const refresh = gatedRefresh();
    rejectOldTokenAt('/app/p');
    const openEarly = gatedGet('/app/early');
    server.use(http.get(`${API}/app/late`, ({ request }) => HttpResponse.json(ok({ auth: request.headers.get('Authorization') }))));

    const done: string[] = [];
    const early = Consts.kDio.get('/app/early').then((r) => (done.push('early'), r));
    // The early request has to leave before the holds are set; otherwise it would wait inside the
    // client and its reply could not arrive during the refresh.
    await settle();
    const rejected = Consts.kDio.post('/app/p', { a: 1 }).then((r) => (done.push('rejected'), r));
    await refresh.arrived;
    const late = Consts.kDio.get('/app/late').then((r) => (done.push('late'), r));
    openEarly();
    await settle();

    // The server has answered the early request, yet its caller has nothing: the reply waits at
    // the reply hold, while the late request waits at the request hold and has not left.
    expect(answered).toContain('/app/early');
    expect(arrivedAt('/app/late')).toEqual([]);
    expect(done).toEqual([]);

    refresh.open();
    const [e, r, l] = await Promise.all([early, rejected, late]);
    expect(e.data).toEqual({ path: '/app/early' });
    expect(r.data).toMatchObject({ auth: NEW_AUTH });
    expect(l.data).toEqual({ auth: NEW_AUTH });
    // The late request was built with the old token. The request interceptor notices that the
    // client's token changed during the wait and swaps the header, so no 401 and repeat are
    // needed.
    expect(arrivedAt('/app/late')).toEqual([NEW_AUTH]);
    expect(arrivedAt(PATH_REFRESH)).toHaveLength(1);
  });

  it('requests sent together with an expired token share one refresh and all succeed', async () => {
    await signIn();
    const stack = mountNavigator();
    // A refresh voids the token it was made with: only the newest token is accepted.
    server.use(
      http.get(`${API}/app/list/:n`, async ({ request, params }) => {
        // Spreads the replies over 10, 20 and 30 ms, so the second and third 401 come during or
        // after the refresh that the first one starts.
        await delay(Number(params.n) * 10);
        const token = tokenOf(request.headers.get('Authorization'));
        // The first token is refused outright, whatever the set of valid tokens still contains, so
        // all three requests are sure to meet a 401.
        if (!token || token === 'demo-token-1' || !db.validTokens.has(token)) return HttpResponse.json(failure(401, 'token失效'));
        return HttpResponse.json(ok({ n: params.n }));
      }),
    );

    const all = Promise.all([1, 2, 3].map((n) => outcome(Consts.kDio.get(`/app/list/${n}`))));
    await vi.advanceTimersByTimeAsync(200);
    const results = await all;

    expect(results).toEqual([1, 2, 3].map((n) => ({ ok: true, status: 200, data: { n: String(n) } })));
    // Requests 2 and 3 find on their 401 that the client's token differs from the one they were
    // sent with, and are repeated without refreshing. A second refresh would void the token just
    // obtained.
    expect(arrivedAt(PATH_REFRESH)).toEqual([OLD_AUTH]);
    expect(stack()).toEqual(['/MainTab', '/Setup']);
    expect(toasts()).toEqual([]);
  });

  it('transport errors are not held during a refresh', async () => {
    await signIn();
    simulatedNetwork.forced = true;
    const refresh = gatedRefresh();
    rejectOldTokenAt('/app/p');
    const failing = deferred();
    server.use(
      http.get(`${API}/app/broken`, async () => {
        await failing.promise;
        return HttpResponse.error();
      }),
    );
    // Sent before the 401, because a request made once the refresh has begun would be held and
    // never reach the failing handler.
    const broken = outcome(Consts.kDio.get('/app/broken'));
    await settle();
    const rejected = Consts.kDio.post('/app/p', {});
    await refresh.arrived;
    failing.resolve();
    // The refresh gate is still shut here. If errors waited at the reply hold as replies do, this
    // await would not finish.
    expect(await broken).toMatchObject({ ok: false, code: 'ERR_NETWORK' });
    expect(toasts()).toEqual([TEXT_FAILED]);
    refresh.open();
    await rejected;
  });

  // Each row makes _refreshToken answer false by another way: a code other than 200, a missing
  // code, a thrown transport error, a body that is no object, a record that setUserInfo does not
  // accept, or data that is null. A usable record does not help when the code or HTTP status is
  // wrong.
  it.each<[string, () => void]>([
    ['the server refuses the refresh', () => script(PATH_REFRESH, { code: 402, message: '登录已过期' })],
    ['the refresh reply has no code', () => script(PATH_REFRESH, { message: 'x', data: userRecord() })],
    ['the refresh gets no reply', () => script(PATH_REFRESH, { networkError: true })],
    ['the refresh gets an HTTP error status', () => script(PATH_REFRESH, { code: 200, data: userRecord(), status: 500 })],
    ['the refresh body is unreadable', () => script(PATH_REFRESH, { raw: '<html>' })],
    ['the refreshed record is refused', () => script(PATH_REFRESH, { code: 200, data: { ...userRecord(), userId: 'abc' } })],
    ['the refreshed record is null', () => script(PATH_REFRESH, { code: 200, data: null })],
  ])('%s: forced sign-out, the caller fails with the 401, "请重新登录" 500 ms later', async (_, arrange) => {
    await signIn();
    const stack = mountNavigator();
    rejectOldTokenAt('/app/p');
    arrange();
    const before = Consts.kDio;

    const result = await outcome(Consts.kDio.post('/app/p', {}));

    expect(result).toMatchObject({ ok: false, status: 401, message: 'token失效' });
    expect(arrivedAt(PATH_REFRESH)).toEqual([OLD_AUTH]);
    // One arrival means the rejected request was not repeated after the failed refresh.
    expect(arrivedAt('/app/p')).toHaveLength(1);
    expect(stack()).toEqual(['/LoginSMS']);
    expect(Consts.kDio).not.toBe(before);
    expect(Globals.kToken).toBe('');
    // _toLoginPage installs the new client before it clears the record, so the empty header must
    // be found on that new client.
    expect(Consts.kDio.defaults.headers.common['Authorization']).toBe('');
    expect(Consts.kUserDefault.getString(USER_INFO)).toBeNull();
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toEqual([TEXT_SIGN_IN_AGAIN]);
  });

  it('a 401 on the repeated request signs out without a second refresh', async () => {
    await signIn();
    const stack = mountNavigator();
    // Three refusals are more than the two arrivals expected, so a client that kept on repeating
    // would be caught by the arrival list.
    rejectOldTokenAt('/app/p', 3);

    const result = await outcome(Consts.kDio.post('/app/p', { a: 1 }));

    expect(result).toMatchObject({ ok: false, status: 401 });
    expect(arrivedAt('/app/p')).toEqual([OLD_AUTH, NEW_AUTH]);
    expect(arrivedAt(PATH_REFRESH)).toHaveLength(1);
    expect(stack()).toEqual(['/LoginSMS']);
    expect(Globals.kToken).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts()).toEqual([TEXT_SIGN_IN_AGAIN]);
  });

  it('a repeated request that fails makes the caller fail with its error', async () => {
    await signIn();
    let calls = 0;
    // The first call triggers the refresh and later ones fail with 500, which separates the fate
    // of the repeat from that of the refresh.
    server.use(
      http.get(`${API}/app/p`, () => HttpResponse.json(++calls === 1 ? failure(401, 'token失效') : failure(500, '服务器繁忙'))),
    );
    expect(await outcome(Consts.kDio.get('/app/p'))).toMatchObject({ ok: false, status: 500, message: '服务器繁忙' });
    // The repeat runs through the interceptors itself and shows its message there. Its error then
    // leaves the outer success handler directly, so there is no second toast.
    expect(toasts()).toEqual(['服务器繁忙']);
    expect(Globals.kToken).toBe(NEW_AUTH);
  });

  it('requests and replies held by a client that a failed refresh replaced fail, and never reach the server', async () => {
    await signIn();
    mountNavigator();
    const refresh = gatedRefresh(failure(402, '登录已过期'));
    rejectOldTokenAt('/app/p');
    const openEarly = gatedGet('/app/early');
    // The refused refresh replaces Consts.kDio, so the client under test has to be kept here.
    const old = Consts.kDio;

    const early = outcome(old.get('/app/early'));
    await settle();
    const rejected = outcome(old.post('/app/p', {}));
    await refresh.arrived;
    const late = outcome(old.get('/app/late'));
    openEarly();
    await settle();
    expect(answered).toContain('/app/early');
    refresh.open();

    // This request started the refresh and waits for its result, not at a hold, so it fails with
    // its own 401. The two held ones fail with the replacement code.
    expect(await rejected).toMatchObject({ ok: false, status: 401 });
    expect(await early).toEqual({ ok: false, code: ERR_CLIENT_REPLACED });
    expect(await late).toEqual({ ok: false, code: ERR_CLIENT_REPLACED });
    // Whoever still holds the old client gets a failure too, not a request that hangs.
    expect(await outcome(old.get('/app/later'))).toEqual({ ok: false, code: ERR_CLIENT_REPLACED });
    // A closed hold throws both to those waiting and to later comers, and the request interceptor
    // runs before sending, so neither path reached the server.
    expect(arrivedAt('/app/late')).toEqual([]);
    expect(arrivedAt('/app/later')).toEqual([]);
    expect(Globals.kLoadingTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts()).toEqual([TEXT_SIGN_IN_AGAIN]);

    // The new client works.
    script('/app/a', { code: 200, data: { fine: true } });
    expect(await outcome(Consts.kDio.get('/app/a'))).toEqual({ ok: true, status: 200, data: { fine: true } });
  });
});

describe('forced sign-out on 402 and 405', () => {
  // The fixed sign-in text is shown for 402 whatever the server wrote, while 405 passes the
  // server's message on. The caller's error carries the server's message in both cases.
  it.each([
    [402, '登录已过期', TEXT_SIGN_IN_AGAIN],
    [405, '您的账号已在其他设备登录', '您的账号已在其他设备登录'],
  ])('%i replaces the stack by the sign-in page and toasts 500 ms later', async (code, message, shown) => {
    await signIn();
    const stack = mountNavigator();
    script('/app/a', { code, message });
    const before = Consts.kDio;

    expect(await outcome(before.get('/app/a'))).toMatchObject({ ok: false, status: code, message });

    expect(stack()).toEqual(['/LoginSMS']);
    expect(Consts.kDio).not.toBe(before);
    expect(Globals.kToken).toBe('');
    expect(Consts.kUserModel.token).toBe('');
    expect(Consts.kUserDefault.getString(USER_INFO)).toBeNull();
    // Unlike 401, these codes go straight to the sign-out without trying the token once more.
    expect(arrivedAt(PATH_REFRESH)).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toEqual([shown]);
  });

  it.each([402, 405, 401])('%i while the sign-in page shows: only a new client and the toast, no navigation', async (code) => {
    await signIn();
    Globals.kIsLoginPage = true;
    const stack = mountNavigator(['/LoginSMS']);
    const page = Consts.kNavKey.currentState?.top;
    script(PATH_REFRESH, { code: 402, message: '登录已过期' });
    script('/app/user/sendSmsCode', { code, message: '请重新登录' });
    const before = Consts.kDio;

    expect(await outcome(before.post('/app/user/sendSmsCode', { mobile: '13800138000', smsType: 1 }))).toMatchObject({
      ok: false,
      status: code,
    });

    expect(stack()).toEqual(['/LoginSMS']);
    // Compares the page object itself, since a second sign-in page pushed in place of the first
    // would leave the same list of names.
    expect(Consts.kNavKey.currentState?.top).toBe(page);
    expect(Consts.kDio).not.toBe(before);
    expect(Globals.kToken).toBe(OLD_AUTH);
    await vi.advanceTimersByTimeAsync(500);
    // One expectation fits all three codes because the scripted message equals the fixed text: 405
    // shows the former, 402 and 401 the latter.
    expect(toasts()).toEqual([TEXT_SIGN_IN_AGAIN]);
  });

  it('405 with an empty message signs out without a toast', async () => {
    const stack = mountNavigator();
    script('/app/a', { code: 405, message: '' });
    await outcome(Consts.kDio.get('/app/a'));
    expect(stack()).toEqual(['/LoginSMS']);
    // Goes well past the 500 ms at which the toast is due; the timer does run, but an empty
    // message is dropped when it fires.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialog.showToast).not.toHaveBeenCalled();
  });
});

// A single timer in Globals serves all requests: the first request starts it for 800 ms and a
// reply clears it. Replies ask for the overlay to be dismissed without checking whether it was
// ever shown.
describe('the loading overlay', () => {
  it.each([
    [700, 0],
    [900, 1],
  ])('a reply after %i ms shows the overlay %i times', async (ms, shown) => {
    script('/app/a', { code: 200, data: {}, delayMs: ms });
    const request = Consts.kDio.get('/app/a');
    // Stops 1 ms before the reply. In the 900 ms row that is 899 ms, when the overlay has been up
    // since 800 and must not have been dismissed yet.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(dialog.showLoading).toHaveBeenCalledTimes(shown);
    expect(dialog.dismissLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(dialog.dismissLoading).toHaveBeenCalledTimes(1);
    expect(dialog.showLoading).toHaveBeenCalledTimes(shown);
    expect(Globals.kLoadingTimer).toBeNull();
  });

  it('shows at 800 ms with the default title, not before', async () => {
    script('/app/a', { code: 200, data: {}, delayMs: 2000 });
    const request = Consts.kDio.get('/app/a');
    await vi.advanceTimersByTimeAsync(799);
    expect(dialog.showLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog.showLoading).toHaveBeenCalledTimes(1);
    expect(dialog.showLoading.mock.calls[0]).toEqual([]);
    // The timer callback sets the field to null itself; if it stayed set, later requests would
    // take a timer to be running and start none.
    expect(Globals.kLoadingTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(1200);
    await request;
  });

  it('a multi-file upload never starts the timer', async () => {
    script('/oss/upload/multi', { code: 200, data: ['a.jpg'], delayMs: 1500 });
    const request = Consts.kDio.post('/oss/upload/multi', {});
    // The interceptor must have run before the field is read, or null would merely mean that the
    // request had not started.
    await settle();
    expect(Globals.kLoadingTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    await request;
    expect(dialog.showLoading).not.toHaveBeenCalled();
  });

  // Request a starts the timer at 0 ms and b, at 300, finds it running and adds none. The overlay
  // shows at 800, a's reply hides it at 1000, and b ends at 300 + 1500 = 1800 without showing it
  // again.
  it('two slow requests show one overlay, and the first reply hides it', async () => {
    script('/app/a', { code: 200, data: {}, delayMs: 1000 });
    script('/app/b', { code: 200, data: {}, delayMs: 1500 });
    const a = Consts.kDio.get('/app/a');
    await vi.advanceTimersByTimeAsync(300);
    const b = Consts.kDio.get('/app/b');
    await vi.advanceTimersByTimeAsync(700);
    await a;
    expect(dialog.showLoading).toHaveBeenCalledTimes(1);
    expect(dialog.dismissLoading).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(800);
    await b;
    expect(dialog.showLoading).toHaveBeenCalledTimes(1);
    expect(Globals.kLoadingTimer).toBeNull();
  });

  it('a usage record neither shows the overlay nor takes down one shown by a page', async () => {
    script('/app/user/record', { code: 200, data: null, delayMs: 1000 });
    MyDialog.showLoading({ title: '正在生成图片...' });
    // Forgets the page's own call, so that the count below covers only what the client does.
    dialog.showLoading.mockClear();
    const record = Consts.kDio.post('/app/user/record', {});
    await vi.advanceTimersByTimeAsync(1000);
    await record;
    expect(dialog.showLoading).not.toHaveBeenCalled();
    expect(dialog.dismissLoading).not.toHaveBeenCalled();
    expect(Globals.kLoadingTimer).toBeNull();
  });

  it('a transport error clears a pending timer before it fires', async () => {
    simulatedNetwork.forced = true;
    script('/app/a', { networkError: true, delayMs: 500 });
    const request = outcome(Consts.kDio.get('/app/a'));
    await vi.advanceTimersByTimeAsync(500);
    await request;
    // Moves the clock to 1500 ms, beyond the 800 at which the overlay would have appeared had the
    // error at 500 not cleared the timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialog.showLoading).not.toHaveBeenCalled();
  });
});

describe('the request log', () => {
  it('prints the exchange without the Authorization header, tokens or the SMS code', async () => {
    await signIn();
    setDebugLogEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    script('/app/user/loginBySms', { code: 200, message: 'success', data: userRecord() });

    // Puts secrets in several places at once: the SMS code in the body, another code in the query,
    // and tokens in the header and in the returned record.
    await Consts.kDio.post('/app/user/loginBySms', { mobile: '13800138000', smsCode: '864209' }, { params: { code: '5531' } });

    const text = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(text).toContain('start');
    expect(text).toContain('/app/user/loginBySms');
    expect(text).toContain('POST');
    expect(text).toContain('13800138000');
    // The envelope's code must stay readable in the reply although a query parameter of the same
    // name is masked; the client calls redact with its second argument for the request parts and
    // without it for the reply.
    expect(text).toContain('"code":200');
    expect(text).toContain('end');
    expect(text).not.toContain('demo-token');
    expect(text).not.toContain('864209');
    expect(text).not.toContain('5531');
  });

  it('prints the error of a failed refresh without its token', async () => {
    await signIn();
    setDebugLogEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rejectOldTokenAt('/app/p');
    // Failing in transport makes the refresh throw an error, which _refreshToken logs by its
    // message alone. The whole error would bring along the request configuration with the
    // Authorization header.
    script(PATH_REFRESH, { networkError: true });
    mountNavigator();
    await outcome(Consts.kDio.post('/app/p', { password: 'secret-pass-1' }));
    const text = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(text).toContain('/app/p');
    expect(text).not.toContain('demo-token');
    expect(text).not.toContain('secret-pass-1');
  });
});
