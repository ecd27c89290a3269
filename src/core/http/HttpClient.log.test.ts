/*
 * Checks that the debug log stays useful without exposing credentials. Each test signs in, turns
 * the log on, captures `console.log` and searches everything printed during one exchange, first
 * for a successful login and then for a failing refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { script } from '../../../mock/script';
import { userRecord } from '../../../mock/db';
import { Consts } from '../Consts';
import { setDebugLogEnabled } from '../Log';
import { PATH_REFRESH } from './HttpClient';
import { signIn, mountNavigator, outcome, rejectOldTokenAt, installHttpClientHooks } from './httpClientTestKit';

installHttpClientHooks();

describe('the request log', () => {
  it('prints the exchange without the Authorization header, tokens or the SMS code', async () => {
    await signIn();
    setDebugLogEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    script('/app/user/loginBySms', { code: 200, message: 'success', data: userRecord() });

    // The secrets sit in different places: `smsCode` in the body, `code` in the query, and the
    // token in the header. The query's `code` must be hidden while the envelope's `"code":200`
    // stays readable.
    await Consts.kDio.post('/app/user/loginBySms', { mobile: '13800138000', smsCode: '864209' }, { params: { code: '5531' } });

    const text = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(text).toContain('start');
    expect(text).toContain('/app/user/loginBySms');
    expect(text).toContain('POST');
    expect(text).toContain('13800138000');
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
    // The failed refresh was sent with the old token, so its error is another route by which the
    // token could reach the log.
    script(PATH_REFRESH, { networkError: true });
    mountNavigator();
    await outcome(Consts.kDio.post('/app/p', { password: 'secret-pass-1' }));
    const text = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(text).toContain('/app/p');
    // The common prefix covers both the old and the refreshed token.
    expect(text).not.toContain('demo-token');
    expect(text).not.toContain('secret-pass-1');
  });
});
