/*
 * Exercises the SMS code page from mounting to its outcome for each purpose: masking, the main
 * action's request and resulting routes, code editing, and the resend count-down. The tests share
 * a few helpers that open the page above a stub sign-in route, type into the focused cell and
 * advance the clock. Device data and the pending identity are globals, so they are set before each
 * test. Tests about the count-down must install the fake interval before the page opens, because
 * the page starts its timer on mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts, type BindResp } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { held, script } from '../../../../mock/script';
import { TEXT_WRONG_CODE } from '../../../../mock/handlers/login';
import { lastBody, routeNames, startWith } from './signInTestKit';
import { DEVICE_RECORD } from '../../../test/testKit';
import { PhoneType } from './phoneType';
import SmsCodePage, { maskPhone } from './SmsCodePage';

// Stubs for the two pages the flows end on, so that reaching them does not mount the real screens.
vi.mock('../../../app/shell/TabShell', () => ({ default: () => <div data-testid="main-tab" /> }));
vi.mock('./SmsSignInPage', () => ({ default: () => <div data-testid="login-sms" /> }));

// The demo account's number (the deletion checks it).
const MOBILE = '13800138000';
const EMPTY_BIND: BindResp = { unionId: '', identifier: '', identityType: '', nickname: '', avatar: '' };

function open(type: PhoneType, mobile = MOBILE) {
  startWith({ name: '/LoginSMS', build: () => <div /> }, { build: () => <SmsCodePage type={type} mobile={mobile} /> });
}

const mainButton = (name: string) => screen.getByRole('button', { name });
/**
 * Matches by prefix because the label carries the remaining seconds while counting.
 */
const resendLink = () => screen.getByRole('button', { name: /^重新获取/ });

/**
 * Keyboard input goes to whichever element has focus, so this waits for the first cell's
 * autofocus; without it the first digits could be lost.
 */
async function typeCode(user: ReturnType<typeof userEvent.setup>, code: string) {
  await waitFor(() => expect(screen.getByRole('textbox', { name: '第1位' })).toHaveFocus());
  await user.keyboard(code);
}

/** The count-down runs on fake time; requests keep real time. */
const fakeCountDown = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

/**
 * Wrapped in act so that the state updates made by the interval callbacks are rendered before the
 * next expectation.
 */
async function passSeconds(s: number) {
  await act(async () => {
    vi.advanceTimersByTime(s * 1000);
  });
}

describe('SmsCodePage', () => {
  beforeEach(() => {
    Consts.kDeviceData = { ...DEVICE_RECORD };
    Consts.kBindResp = { ...EMPTY_BIND };
  });
  afterEach(() => {
    vi.useRealTimers();
    Consts.kBindResp = { ...EMPTY_BIND };
  });

  // The first three characters are kept whatever they are. For 12a45678901 the search runs on
  // 45678901, its first four digits 4567 are replaced, and 8901 stays. In 12312341234 only the
  // first of the two runs is masked.
  it.each([
    ['13800138000', '138****8000'],
    ['12312341234', '123****1234'],
    ['abc1234defg', 'abc****defg'],
    ['12a45678901', '12a****8901'],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskPhone(mobile)).toBe(masked);
  });

  // Password reset has no row here because its main action sends no request. The deletion body is
  // the only one without the device record.
  it.each([
    {
      type: PhoneType.type_smslogin,
      button: '登录',
      path: '/app/user/loginBySms',
      body: { mobile: MOBILE, smsCode: '1234', ...DEVICE_RECORD },
      after: ['/MainTab'],
      toast: '登录成功',
    },
    {
      type: PhoneType.type_bindphone,
      button: '立即绑定',
      path: '/app/user/otherRegisterBindMobile',
      // The pending identity has no nickname: it goes as null.
      bind: { unionId: 'union-1', identityType: 1, identifier: 'open-1', avatar: 'https://img.example/a.png' },
      body: {
        mobile: MOBILE,
        smsCode: '1234',
        unionId: 'union-1',
        identityType: 1,
        identifier: 'open-1',
        nickname: null,
        avatar: 'https://img.example/a.png',
        ...DEVICE_RECORD,
      },
      after: ['/MainTab'],
      toast: '登录成功',
    },
    {
      type: PhoneType.type_unsubscribe,
      button: '确定注销',
      path: '/app/user/delete_account',
      body: { mobile: MOBILE, smsCode: '1234' },
      after: ['/LoginSMS'],
      toast: '注销成功',
    },
  ])('$type: "$button" sends its body and ends with "$toast"', async ({ type, button, path, bind, body, after, toast }) => {
    // The cast is needed because the row leaves out nickname on purpose, to show that a missing
    // key is sent as null.
    if (bind) Consts.kBindResp = bind as unknown as BindResp;
    const user = userEvent.setup();
    open(type);
    await screen.findByTestId('get-sms-code');
    expect(mainButton(button)).toBeDisabled();
    await typeCode(user, '1234');
    await user.click(mainButton(button));
    // The whole stack is compared, so the stub route and the code page must both be gone, not
    // merely covered.
    await waitFor(() => expect(routeNames()).toEqual(after));
    expect(lastBody(path)).toEqual(body);
    expect(await screen.findByRole('alert')).toHaveTextContent(toast);
    // Deletion is left out because it does not sign anyone in.
    if (type !== PhoneType.type_unsubscribe) expect(Globals.kToken).toMatch(/^Bearer demo-token-\d+$/);
    // Signing in leaves the pending identity as it was, which is why afterEach puts the empty one
    // back.
    if (bind) expect(Consts.kBindResp).toEqual(bind);
  });

  it('a body built before start-up read the device carries none of its keys', async () => {
    // Replaces the record set in beforeEach; with no keys to spread, the body holds only the
    // number and the code.
    Consts.kDeviceData = {};
    const user = userEvent.setup();
    open(PhoneType.type_smslogin);
    await typeCode(user, '1234');
    await user.click(mainButton('登录'));
    await waitFor(() => expect(routeNames()).toEqual(['/MainTab']));
    expect(lastBody('/app/user/loginBySms')).toEqual({ mobile: MOBILE, smsCode: '1234' });
  });

  it('type_resetpwd: "下一步" sends nothing and opens the new-password page above', async () => {
    const user = userEvent.setup();
    open(PhoneType.type_resetpwd);
    // The same code the server refuses in the wrong-code test: here the page still moves on, since
    // the code is tested only with the new password's request.
    await typeCode(user, '9999');
    await user.click(mainButton('下一步'));
    expect(await screen.findByTestId('reset-pwd')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/LoginSMS', 'page', 'page']);
    expect(lastBody('/app/user/loginBySms')).toBeUndefined();
  });

  it('a wrong code shows the server message and leaves the page, the code and the button as they were', async () => {
    const user = userEvent.setup();
    open(PhoneType.type_smslogin);
    await typeCode(user, '9999');
    await user.click(mainButton('登录'));
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT_WRONG_CODE);
    // The message can appear before the request's busy flag is cleared, so the button's return is
    // waited for.
    await waitFor(() => expect(mainButton('登录')).toBeEnabled());
    expect(routeNames()).toEqual(['/LoginSMS', 'page']);
    expect(Globals.kToken).toBe('');
    // The seconds are matched loosely because this test runs on real time; what matters is that
    // the failure did not end the count-down.
    expect(resendLink()).toHaveTextContent(/^重新获取\(\d+s\)$/);
  });

  it('emptying a cell after a complete code clears it: the button is disabled until the code is complete again', async () => {
    const user = userEvent.setup();
    open(PhoneType.type_smslogin);
    await typeCode(user, '1234');
    expect(mainButton('登录')).toBeEnabled();
    // Focus is still in the last cell after the fourth digit, so this removes the 4 and the page
    // drops its whole stored code, not just one digit.
    await user.keyboard('{Backspace}');
    expect(mainButton('登录')).toBeDisabled();
    await user.click(mainButton('登录'));
    expect(lastBody('/app/user/loginBySms')).toBeUndefined();
    // The third cell kept its digit: a new one typed after it goes on into the last cell.
    await user.click(screen.getByRole('textbox', { name: '第3位' }));
    // End puts the caret behind the 3 that is already there, so the 5 passes to the empty fourth
    // cell and the code becomes 1235.
    await user.keyboard('{End}5');
    expect(mainButton('登录')).toBeEnabled();
    await user.click(mainButton('登录'));
    await waitFor(() => expect(lastBody('/app/user/loginBySms')).toMatchObject({ smsCode: '1235' }));
  });

  it('the resend link counts down from 60 s, then sends a new code (without the device record) and counts again', async () => {
    fakeCountDown();
    const user = userEvent.setup();
    open(PhoneType.type_smslogin);
    await screen.findByTestId('get-sms-code');
    expect(resendLink()).toHaveTextContent('重新获取(60s)');
    expect(resendLink()).toBeDisabled();
    // 60 less 59 ticks leaves 1, the last value at which the link is still disabled.
    await passSeconds(59);
    expect(resendLink()).toHaveTextContent('重新获取(1s)');
    await user.click(resendLink());
    expect(lastBody('/app/user/sendSmsCode')).toBeUndefined();
    await passSeconds(1);
    expect(resendLink()).toHaveTextContent(/^重新获取$/);
    // Five seconds past zero the label must stay plain, with no negative count.
    await passSeconds(5);
    expect(resendLink()).toHaveTextContent(/^重新获取$/);

    await user.click(resendLink());
    // The count restarts only after the resend request has succeeded, hence the wait.
    await waitFor(() => expect(resendLink()).toHaveTextContent('重新获取(60s)'));
    expect(lastBody('/app/user/sendSmsCode')).toEqual({ mobile: MOBILE, smsType: 1 });
    await passSeconds(30);
    expect(resendLink()).toHaveTextContent('重新获取(30s)');
  });

  it('a failed resend leaves the link active', async () => {
    fakeCountDown();
    script('/app/user/sendSmsCode', { code: 500, message: '发送过于频繁', times: 1 });
    const user = userEvent.setup();
    open(PhoneType.type_smslogin);
    await screen.findByTestId('get-sms-code');
    // Runs the count down to zero, since the link accepts no click before that.
    await passSeconds(60);
    await user.click(resendLink());
    expect(await screen.findByRole('alert')).toHaveTextContent('发送过于频繁');
    await waitFor(() => expect(resendLink()).toBeEnabled());
    expect(resendLink()).toHaveTextContent(/^重新获取$/);
  });

  it('a resend that ends first does not free the main button of a sign-in still running', async () => {
    fakeCountDown();
    // Keeps the sign-in reply back until release is called, so that the resend can finish while
    // the sign-in is still running. The reply is a failure so that the page stays open and its
    // button can be examined afterwards.
    const signIn = held();
    script('/app/user/loginBySms', { code: 500, message: '服务繁忙', until: signIn.until, times: 1 });
    script('/app/user/sendSmsCode', { code: 200, data: null, times: 1 });
    const user = userEvent.setup();
    open(PhoneType.type_smslogin);
    await screen.findByTestId('get-sms-code');
    await passSeconds(60);
    await typeCode(user, '1234');
    await user.click(mainButton('登录'));
    await user.click(resendLink());
    await waitFor(() => expect(resendLink()).toHaveTextContent('重新获取(60s)'));
    // The resend has cleared its own flag by now; with one shared flag the main button would
    // already be free here.
    expect(mainButton('登录')).toHaveAttribute('aria-busy', 'true');
    expect(mainButton('登录')).toBeDisabled();
    signIn.release();
    await waitFor(() => expect(mainButton('登录')).not.toHaveAttribute('aria-busy'));
    // The code survived the failed request, so once the busy flag is gone nothing else disables
    // the button.
    expect(mainButton('登录')).toBeEnabled();
  });

  it('going back stops the count-down', async () => {
    fakeCountDown();
    open(PhoneType.type_smslogin);
    await screen.findByTestId('get-sms-code');
    // Only intervals are faked, so the count covers the page's count-down and not timers made with
    // setTimeout.
    expect(vi.getTimerCount()).toBe(1);
    act(() => void Consts.kNavKey.currentState!.pop());
    await waitFor(() => expect(screen.queryByTestId('get-sms-code')).toBeNull());
    // The effect's cleanup clears the interval on unmounting; a leftover one would go on setting
    // state for a closed page.
    expect(vi.getTimerCount()).toBe(0);
  });
});
