/*
 * Checks binding and unbinding of the sign-in accounts against simulated WeChat, QQ and Apple
 * services and the mock server. For WeChat and QQ a tap only starts the authorisation, and the
 * test then plays the answer through respond(); Apple's answers are queued before the taps. What
 * was sent is read from the recorded requests and bodies, and what the user sees from the text of
 * the rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { simulatedQQ, simulatedWeChat } from '../../../platform/social/simulated';
import { simulatedAppleSignIn } from '../../../platform/apple/simulated';
import { simulatedDevice } from '../../../platform/device/simulated';
import { script } from '../../../../mock/script';
import { mineState } from '../../../../mock/handlers/mine';
import { SIM_WECHAT_USER } from '../../../../mock/handlers/social';
import LinkedAccountsPage, { TEXT_APPLE_IOS_ONLY, TEXT_NO_WECHAT } from './LinkedAccountsPage';
import { countOf, recordRequests, settle, signInDemoUser, openPages } from '../accountTestKit';

const LIST = 'GET /app/mine/other_account_list';
const BIND = 'POST /app/mine/bindOtherAccount';

/**
 * Ends once rows are on screen, which means the first list request has been answered.
 */
async function open() {
  signInDemoUser();
  await openPages({ name: '/ThirdPlatform', build: () => <LinkedAccountsPage /> });
  await screen.findAllByTestId('account-row');
}

/**
 * A row's text is its name followed by the button label, so one string shows both the account and
 * its state.
 */
const rows = () => screen.getAllByTestId('account-row').map((r) => r.textContent);
const tap = (user: ReturnType<typeof userEvent.setup>, name: RegExp) => user.click(screen.getByRole('button', { name }));

describe('LinkedAccountsPage', () => {
  // Clears what an earlier test left in the three services and turns their sheets off, since the
  // tests supply the answers themselves.
  beforeEach(() => {
    simulatedWeChat.reset();
    simulatedWeChat.sheet = false;
    simulatedQQ.reset();
    simulatedQQ.sheet = false;
    simulatedAppleSignIn.reset();
    simulatedAppleSignIn.sheet = false;
  });

  it('binds WeChat through its authorisation, loads the list again, and unbinds with the server\'s identifier after confirming', async () => {
    // The value 0 turns off the check of the pointer-events style before a click.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await open();
    // Recording starts after the first load, so that request is not counted: the list count is 1
    // after binding and 2 after unbinding.
    const seen = recordRequests();
    expect(rows()).toEqual(['微信立即绑定', 'Apple立即绑定', 'QQ立即绑定']);

    await tap(user, /^微信立即绑定/);
    expect(simulatedWeChat.authRequests).toEqual([{ scopes: ['snsapi_userinfo'], state: 'auth' }]);
    await act(async () => {
      simulatedWeChat.respond({ kind: 'auth', errCode: 0, code: simulatedWeChat.nextCode() });
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('绑定成功');
    // The identity type travels as text, and the union id goes along for WeChat; the Apple and QQ
    // bodies further down have none.
    expect(mineState.bodies.get('/app/mine/bindOtherAccount')).toEqual({ identifier: SIM_WECHAT_USER.openid, identityType: '1', unionId: SIM_WECHAT_USER.unionid });
    expect(countOf(seen, LIST)).toBe(1);
    expect(rows()[0]).toBe('微信已绑定');

    await tap(user, /^微信已绑定/);
    const dialog = await screen.findByRole('dialog', { name: '确定解除绑定？' });
    expect(dialog).toHaveTextContent('解除绑定后，您将不能使用微信快捷登录到禾芽伙伴账号');
    await user.click(within(dialog).getByRole('button', { name: '继续解绑' }));
    await waitFor(() => expect(rows()[0]).toBe('微信立即绑定'));
    // The path carries the identifier that the reloaded list brought, since the row held none
    // before binding.
    expect(seen).toContain(`GET /app/mine/unbinding_other_account/${SIM_WECHAT_USER.openid}`);
    expect(countOf(seen, LIST)).toBe(2);
    expect(mineState.accounts[0]).toMatchObject({ bind: 0, identifier: '' });
  });

  it('puts the identifier into the unbinding path percent-encoded', async () => {
    // The identifier has a slash, a space and a question mark, which become %2F, %20 and %3F. Left
    // raw, the slash would split the path and the question mark would start a query.
    script('/app/mine/other_account_list', { code: 200, data: [{ identityType: 3, identityTypeStr: 'QQ', bind: 1, identifier: 'a/b c?d' }] });
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await open();
    const seen = recordRequests();
    await tap(user, /QQ已绑定/);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '继续解绑' }));
    await waitFor(() => expect(seen).toContain('GET /app/mine/unbinding_other_account/a%2Fb%20c%3Fd'));
  });

  it('a cancelled WeChat authorisation, a missing WeChat, Apple off iOS and an unknown type send nothing', async () => {
    // Type 7 has neither an icon nor an authorisation, so its tap ends silently. The QQ row has no
    // bind value and therefore shows as bound.
    script('/app/mine/other_account_list', {
      code: 200,
      data: [
        { identityType: 1, identityTypeStr: '微信', bind: 0, identifier: '' },
        { identityType: 2, identityTypeStr: 'Apple', bind: 0, identifier: '' },
        { identityType: 7, identityTypeStr: '微博', bind: 0 },
        { identityType: 3, identityTypeStr: 'QQ', identifier: 'q1' },
      ],
    });
    const user = userEvent.setup();
    await open();
    const seen = recordRequests();
    expect(rows()).toEqual(['微信立即绑定', 'Apple立即绑定', '微博立即绑定', 'QQ已绑定']);
    expect(screen.getAllByTestId('account-row')[2].querySelector('img')).toBeNull();

    await tap(user, /^微信立即绑定/);
    await act(async () => {
      // A code other than 0 ends the listener before any exchange or request.
      simulatedWeChat.respond({ kind: 'auth', errCode: -2, errStr: '用户取消' });
      await settle();
    });
    expect(screen.queryByRole('alert')).toBeNull();

    await tap(user, /微博/);
    await act(() => settle());
    expect(screen.queryByRole('alert')).toBeNull();

    await tap(user, /^Apple/);
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT_APPLE_IOS_ONLY);
    expect(simulatedAppleSignIn.requests).toHaveLength(0);

    // Switched off only now, because the cancelled authorisation above needed WeChat to be
    // installed; the page asks again at each tap.
    simulatedWeChat.installed = false;
    await tap(user, /^微信立即绑定/);
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT_NO_WECHAT);
    // Counted at the end, so it covers every tap of this test.
    expect(countOf(seen, BIND)).toBe(0);
  });

  it('on iOS binds the Apple user; a credential without a user identifier warns and sends nothing', async () => {
    simulatedDevice.os = 'ios';
    // The answers are used in order: the first tap gets a credential without a user, the second
    // gets the identifier.
    simulatedAppleSignIn.answerWith({});
    simulatedAppleSignIn.answerWith({ user: '001.apple.user' });
    const user = userEvent.setup();
    await open();
    await tap(user, /^Apple/);
    expect(await screen.findByRole('alert')).toHaveTextContent('Appleid登录出错，请稍后再试');
    expect(mineState.bodies.has('/app/mine/bindOtherAccount')).toBe(false);
    await tap(user, /^Apple/);
    await waitFor(() => expect(rows()[1]).toBe('Apple已绑定'));
    expect(simulatedAppleSignIn.requests[1]).toEqual(['email', 'fullName']);
    expect(mineState.bodies.get('/app/mine/bindOtherAccount')).toEqual({ identifier: '001.apple.user', identityType: '2' });
  });

  it('binds QQ with the login\'s openid alone', async () => {
    const user = userEvent.setup();
    await open();
    await tap(user, /^QQ立即绑定/);
    expect(simulatedQQ.loginRequests).toEqual([['get_simple_userinfo']]);
    await act(async () => {
      simulatedQQ.respond({ kind: 'login', ret: 0, openid: 'QQOPENID1', accessToken: 't' });
      await settle();
    });
    // The exact comparison also shows that the access token from the answer is not passed on.
    expect(mineState.bodies.get('/app/mine/bindOtherAccount')).toEqual({ identifier: 'QQOPENID1', identityType: '3' });
    await waitFor(() => expect(rows()[2]).toBe('QQ已绑定'));
  });
});
