/*
 * Exercises the recovery from an envelope code 401: the client refreshes the token, repeats the
 * rejected request and holds other requests and replies meanwhile. If the refresh fails, or the
 * repeat is rejected with 401 again, the user is signed out and `Consts.kDio` is replaced by a new
 * client. Gates hold chosen replies so that the tests can look at the state in the middle of a
 * refresh. `arrivals` records what reached the server and with which token, while `answered` tells
 * which replies were sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API, failure, ok } from '../../../mock/api';
import { script } from '../../../mock/script';
import { db, tokenOf, userRecord } from '../../../mock/db';
import { Consts } from '../Consts';
import { Globals } from '../Globals';
import { USER_INFO } from '../session/UserInfoStore';
import { ERR_CLIENT_REPLACED, PATH_REFRESH, TEXT_FAILED, TEXT_SIGN_IN_AGAIN } from './HttpClient';
import { simulatedNetwork } from '../../platform/network/simulated';
import { OLD_AUTH, NEW_AUTH, arrivals, answered, arrivedAt, toasts, settle, deferred, signIn, mountNavigator, outcome, rejectOldTokenAt, gatedRefresh, gatedGet, installHttpClientHooks } from './httpClientTestKit';

installHttpClientHooks();

describe('token refresh on 401', () => {
  it('refreshes once and repeats the POST with its body, query and the new token; the caller sees one success', async () => {
    await signIn();
    const stack = mountNavigator();
    rejectOldTokenAt('/app/p');

    const result = await outcome(Consts.kDio.post('/app/p', { childId: 101, note: '左肩' }, { params: { q: 'x' } }));

    expect(result).toEqual({ ok: true, status: 200, data: { body: { childId: 101, note: '左肩' }, q: 'x', auth: NEW_AUTH } });
    // The order matters: the refresh itself still goes out with the old token, and only the repeat
    // carries the new one.
    expect(arrivals.map((a) => `${a.path} ${a.auth}`)).toEqual([
      `/app/p ${OLD_AUTH}`,
      `${PATH_REFRESH} ${OLD_AUTH}`,
      `/app/p ${NEW_AUTH}`,
    ]);
    expect(Globals.kToken).toBe(NEW_AUTH);
    expect(JSON.parse(Consts.kUserDefault.getString(USER_INFO) ?? '{}')).toMatchObject({ token: 'demo-token-2' });
    expect(toasts()).toEqual([]);
    // An unchanged page stack shows that the recovery did not send the user to the login page.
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
    // Lets the early request leave before the 401 comes in; otherwise it would be held as a
    // request, not as a reply.
    await settle();
    const rejected = Consts.kDio.post('/app/p', { a: 1 }).then((r) => (done.push('rejected'), r));
    await refresh.arrived;
    const late = Consts.kDio.get('/app/late').then((r) => (done.push('late'), r));
    openEarly();
    await settle();

    // The early reply has been sent but its caller has not been told, while the late request has
    // not even left the client.
    expect(answered).toContain('/app/early');
    expect(arrivedAt('/app/late')).toEqual([]);
    expect(done).toEqual([]);

    refresh.open();
    const [e, r, l] = await Promise.all([early, rejected, late]);
    expect(e.data).toEqual({ path: '/app/early' });
    expect(r.data).toMatchObject({ auth: NEW_AUTH });
    expect(l.data).toEqual({ auth: NEW_AUTH });
    expect(arrivedAt('/app/late')).toEqual([NEW_AUTH]);
    expect(arrivedAt(PATH_REFRESH)).toHaveLength(1);
  });

  it('requests sent together with an expired token share one refresh and all succeed', async () => {
    await signIn();
    const stack = mountNavigator();
    // A refresh voids the token it was made with: only the newest token is accepted.
    server.use(
      http.get(`${API}/app/list/:n`, async ({ request, params }) => {
        // Staggers the replies by 10, 20 and 30 ms, so the 401s arrive one after another and the
        // later ones must not trigger refreshes of their own.
        await delay(Number(params.n) * 10);
        const token = tokenOf(request.headers.get('Authorization'));
        if (!token || token === 'demo-token-1' || !db.validTokens.has(token)) return HttpResponse.json(failure(401, 'token失效'));
        return HttpResponse.json(ok({ n: params.n }));
      }),
    );

    const all = Promise.all([1, 2, 3].map((n) => outcome(Consts.kDio.get(`/app/list/${n}`))));
    await vi.advanceTimersByTimeAsync(200);
    const results = await all;

    expect(results).toEqual([1, 2, 3].map((n) => ({ ok: true, status: 200, data: { n: String(n) } })));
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
    const broken = outcome(Consts.kDio.get('/app/broken'));
    await settle();
    const rejected = Consts.kDio.post('/app/p', {});
    await refresh.arrived;
    failing.resolve();
    // The refresh gate is still closed here, so this await would never finish if transport errors
    // were held like replies.
    expect(await broken).toMatchObject({ ok: false, code: 'ERR_NETWORK' });
    expect(toasts()).toEqual([TEXT_FAILED]);
    refresh.open();
    await rejected;
  });

  // Each row makes the refresh fail at a different stage, from no reply at all to a well-formed
  // reply whose user record cannot be accepted. All must end in the same sign-out.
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
    // Kept for comparison, because the sign-out puts a different client in `Consts.kDio`.
    const before = Consts.kDio;

    const result = await outcome(Consts.kDio.post('/app/p', {}));

    // The caller gets the 401 of its own request, not the error of the refresh, such as the 402 in
    // the first row.
    expect(result).toMatchObject({ ok: false, status: 401, message: 'token失效' });
    expect(arrivedAt(PATH_REFRESH)).toEqual([OLD_AUTH]);
    expect(arrivedAt('/app/p')).toHaveLength(1);
    expect(stack()).toEqual(['/LoginSMS']);
    expect(Consts.kDio).not.toBe(before);
    expect(Globals.kToken).toBe('');
    expect(Consts.kDio.defaults.headers.common['Authorization']).toBe('');
    expect(Consts.kUserDefault.getString(USER_INFO)).toBeNull();
    expect(toasts()).toEqual([]);
    // Checks both sides of the delay: nothing at 499 ms, the message at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toEqual([TEXT_SIGN_IN_AGAIN]);
  });

  it('a 401 on the repeated request signs out without a second refresh', async () => {
    await signIn();
    const stack = mountNavigator();
    // Here the new token is refused as well, so the repeat also comes back with 401. Allowing a
    // second refresh at that point could loop without end.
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
    // Refuses the first call whatever its token and fails the second with 500, so the error can
    // only come from the repeat.
    server.use(
      http.get(`${API}/app/p`, () => HttpResponse.json(++calls === 1 ? failure(401, 'token失效') : failure(500, '服务器繁忙'))),
    );
    expect(await outcome(Consts.kDio.get('/app/p'))).toMatchObject({ ok: false, status: 500, message: '服务器繁忙' });
    expect(toasts()).toEqual(['服务器繁忙']);
    // A failure other than 401 on the repeat does not sign the user out; the refreshed token stays
    // in use.
    expect(Globals.kToken).toBe(NEW_AUTH);
  });

  it('requests and replies held by a client that a failed refresh replaced fail, and never reach the server', async () => {
    await signIn();
    mountNavigator();
    const refresh = gatedRefresh(failure(402, '登录已过期'));
    rejectOldTokenAt('/app/p');
    const openEarly = gatedGet('/app/early');
    // The test keeps the old client because `Consts.kDio` points to a new one once the refresh has
    // failed.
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

    expect(await rejected).toMatchObject({ ok: false, status: 401 });
    // Only the request that met the 401 reports it. The held reply and the held request fail with
    // ERR_CLIENT_REPLACED, even though the server had answered the former.
    expect(await early).toEqual({ ok: false, code: ERR_CLIENT_REPLACED });
    expect(await late).toEqual({ ok: false, code: ERR_CLIENT_REPLACED });
    // Whoever still holds the old client gets a failure too, not a request that hangs.
    expect(await outcome(old.get('/app/later'))).toEqual({ ok: false, code: ERR_CLIENT_REPLACED });
    expect(arrivedAt('/app/late')).toEqual([]);
    expect(arrivedAt('/app/later')).toEqual([]);
    expect(Globals.kLoadingTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    // A single toast: the requests dropped with the old client add no messages of their own.
    expect(toasts()).toEqual([TEXT_SIGN_IN_AGAIN]);

    // The new client works.
    script('/app/a', { code: 200, data: { fine: true } });
    expect(await outcome(Consts.kDio.get('/app/a'))).toEqual({ ok: true, status: 200, data: { fine: true } });
  });
});
