/*
 * Pins down what a caller and the user see for each kind of reply. A test scripts the server's
 * answer for a path, sends a request through `Consts.kDio`, and has `outcome` turn success or
 * failure into a plain object to compare. It then checks the side effects: toasts, infos, the
 * shared `Globals.kLoadingTimer` and the mocked loading overlay. The first group covers replies
 * judged by the `code` in their body, the second covers requests that fail in transport or are
 * cancelled.
 */
import { describe, expect, it } from 'vitest';
import { script, type ScriptedReply } from '../../../mock/script';
import { Consts } from '../Consts';
import { Globals } from '../Globals';
import { ERR_BAD_REPLY, PATH_CHECK_UPLOAD, PATH_RECORD, PATH_REFRESH, TEXT_FAILED, TEXT_OFFLINE } from './HttpClient';
import { simulatedNetwork } from '../../platform/network/simulated';
import { dialog, arrivedAt, toasts, infos, settle, type Outcome, outcome, gatedGet, installHttpClientHooks } from './httpClientTestKit';

installHttpClientHooks();

describe('the reply envelope', () => {
  // The columns are title, method, path, scripted reply, expected outcome and expected toasts. A
  // missing `code` counts as 201, so it fails with ERR_ENVELOPE, and absent or null `data` reaches
  // the caller as `{}`. A failure shows its message unless that is empty or the path is the usage
  // record; the check upload is silent for code 205.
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
    // The whole list is compared, so a message shown twice fails the test just as a missing one
    // does.
    expect(toasts()).toEqual(shown);
    expect(infos()).toEqual([]);
    expect(Globals.kLoadingTimer).toBeNull();
    // A usage record leaves the overlay alone.
    expect(dialog.dismissLoading.mock.calls.length > 0).toBe(path !== PATH_RECORD);
  });

  // This path begins with the usage record's path, so a prefix comparison would wrongly silence
  // its message.
  it('paths are compared whole: a longer path that starts like the usage record shows its message', async () => {
    script('/app/user/record-list', { code: 500, message: '系统繁忙' });
    await outcome(Consts.kDio.get('/app/user/record-list'));
    expect(toasts()).toEqual(['系统繁忙']);
  });

  // The body must be a JSON object with a whole number as `code`. The text "200" is therefore a
  // bad reply, not a success, whereas a missing `code` is an ordinary envelope failure.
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
    expect(toasts()).toEqual([TEXT_FAILED]);
    expect(Globals.kLoadingTimer).toBeNull();
    expect(dialog.dismissLoading).toHaveBeenCalled();
  });
});

describe('transport errors', () => {
  // The columns are title, path, forced network state, scripted reply, expected toasts and
  // expected infos. The usage record suppresses the failure toast when online, but the offline
  // info still appears for it.
  it.each<[string, string, boolean | null, ScriptedReply, string[], string[]]>([
    ['online, no reply', '/app/a', true, { networkError: true }, [TEXT_FAILED], []],
    ['online, HTTP 500', '/app/a', true, { code: 200, status: 500 }, [TEXT_FAILED], []],
    ['online, HTTP 401 is a transport error too', '/app/a', true, { code: 401, status: 401 }, [TEXT_FAILED], []],
    ['online, no reply, usage record', PATH_RECORD, true, { networkError: true }, [], []],
    ['offline, no reply', '/app/a', false, { networkError: true }, [], [TEXT_OFFLINE]],
    ['offline, no reply, usage record', PATH_RECORD, false, { networkError: true }, [], [TEXT_OFFLINE]],
  ])('%s', async (_, path, online, reply, shownToasts, shownInfos) => {
    // The same network error gives TEXT_FAILED or TEXT_OFFLINE depending on this state, so it is
    // fixed before the request goes out.
    simulatedNetwork.forced = online;
    script(path, reply);
    const result = await outcome(Consts.kDio.post(path, {}));
    expect(result.ok).toBe(false);
    // A transport failure must stay distinguishable from a refusal in the envelope. In the HTTP
    // 500 row the body says code 200, yet the request fails: the HTTP status decides before the
    // body does.
    expect(result).not.toHaveProperty('code', 'ERR_ENVELOPE');
    expect(toasts()).toEqual(shownToasts);
    expect(infos()).toEqual(shownInfos);
    expect(Globals.kLoadingTimer).toBeNull();
    expect(dialog.dismissLoading.mock.calls.length > 0).toBe(path !== PATH_RECORD);
    // An HTTP status of 401 must not start a token refresh; that is reserved for a 401 in the
    // envelope's `code`.
    expect(arrivedAt(PATH_REFRESH)).toEqual([]);
  });

  it('a request cancelled by its caller fails with the cancellation and shows nothing', async () => {
    simulatedNetwork.forced = true;
    // The gate holds back the reply so that the request is still open when it is aborted. The
    // returned function opens the gate; it does not cancel the request.
    const cancel = gatedGet('/app/a');
    const controller = new AbortController();
    const request = outcome(Consts.kDio.get('/app/a', { signal: controller.signal }));
    // Lets the request get under way first, so that the abort hits a running request.
    await settle();
    controller.abort();
    expect(await request).toEqual({ ok: false, code: 'ERR_CANCELED' });
    cancel();
    expect(Globals.kLoadingTimer).toBeNull();
    expect(toasts()).toEqual([]);
    expect(infos()).toEqual([]);
  });
});
