/*
 * Scripts one reply code per request, sends it through the app client and checks the state a
 * forced sign-out leaves: the navigator stack, the client in Consts.kDio, the token, the stored
 * record and the delayed toast. The old client is kept in a variable before the call, because the
 * sign-out puts another one in its place while the request is still failing. Fake time is then
 * advanced to separate the immediate effects from the toast at 500 ms.
 */
import { describe, expect, it, vi } from 'vitest';
import { script } from '../../../mock/script';
import { Consts } from '../Consts';
import { Globals } from '../Globals';
import { USER_INFO } from '../session/UserInfoStore';
import { PATH_REFRESH, TEXT_SIGN_IN_AGAIN } from './HttpClient';
import { OLD_AUTH, dialog, arrivedAt, toasts, signIn, mountNavigator, outcome, installHttpClientHooks } from './httpClientTestKit';

installHttpClientHooks();

describe('forced sign-out on 402 and 405', () => {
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
    // Matters for the 401 row alone: the request went out with the current token, so the client
    // tries a refresh, and this refusal turns it into a sign-out.
    script(PATH_REFRESH, { code: 402, message: '登录已过期' });
    script('/app/user/sendSmsCode', { code, message: '请重新登录' });
    const before = Consts.kDio;

    expect(await outcome(before.post('/app/user/sendSmsCode', { mobile: '13800138000', smsType: 1 }))).toMatchObject({
      ok: false,
      status: code,
    });

    expect(stack()).toEqual(['/LoginSMS']);
    expect(Consts.kNavKey.currentState?.top).toBe(page);
    expect(Consts.kDio).not.toBe(before);
    // With kIsLoginPage set, _toLoginPage returns right after replacing the client, so the record
    // and token are not cleared.
    expect(Globals.kToken).toBe(OLD_AUTH);
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts()).toEqual([TEXT_SIGN_IN_AGAIN]);
  });

  it('405 with an empty message signs out without a toast', async () => {
    const stack = mountNavigator();
    script('/app/a', { code: 405, message: '' });
    await outcome(Consts.kDio.get('/app/a'));
    expect(stack()).toEqual(['/LoginSMS']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialog.showToast).not.toHaveBeenCalled();
  });
});
