/*
 * Covers signing in by password and resetting a forgotten password, each on a real route stack
 * with the mock login handlers. The sign-in tests place the password page above an empty
 * '/LoginSMS'; the reset tests build all five pages of the flow, because success has to return
 * past two of them. lastBody shows what a request carried, or undefined when none was sent. Both
 * groups renew Consts.kDeviceData first, since its fields are part of the request bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { DEMO_PASSWORD, TEXT_WRONG_CODE } from '../../../../mock/handlers/login';
import { lastBody, routeNames, startWith } from './signInTestKit';
import { DEVICE_RECORD } from '../../../test/testKit';
import PasswordSignInPage from './PasswordSignInPage';
import PhoneNumberPage from './PhoneNumberPage';
import SmsCodePage from './SmsCodePage';
import ResetPasswordPage from './ResetPasswordPage';
import { PhoneType } from './phoneType';

// The shell is reached only as a destination, so a marker element spares the test its tabs and
// their requests.
vi.mock('../../../app/shell/TabShell', () => ({ default: () => <div data-testid="main-tab" /> }));

const PHONE = '13912345678';
/**
 * Exact matching keeps out controls whose names merely contain 密码, such as 显示密码 and 清除密码. A
 * password input has no textbox role, so it is looked up by label.
 */
const passwordField = () => screen.getByLabelText('密码', { exact: true }) as HTMLInputElement;
/**
 * The picture's file name is the visible trace of the eye: it ends in _off while the password is
 * hidden and in _on while it is shown.
 */
const background = () => document.querySelector('[data-testid="login-pwd"] img')!.getAttribute('src');

function openPwd() {
  startWith({ name: '/LoginSMS', build: () => <div /> }, { name: '/LoginPwd', build: () => <PasswordSignInPage /> });
}

describe('PasswordSignInPage', () => {
  beforeEach(() => {
    // A copy, so that a change made to the record during a test does not reach the shared
    // DEVICE_RECORD.
    Consts.kDeviceData = { ...DEVICE_RECORD };
  });

  it('unagreed, "登录" asks before any check; "同意" ticks the box and runs the checks', async () => {
    const user = userEvent.setup();
    openPwd();
    const login = await screen.findByRole('button', { name: '登录' });
    expect(login).toBeDisabled();
    // Seven digits are enough to enable the button but fail the number check, so the order of
    // agreement and check becomes visible.
    await user.type(screen.getByRole('textbox', { name: '手机号码' }), '1391234');
    await user.type(passwordField(), 'x');
    await user.click(login);
    await user.click(await screen.findByRole('button', { name: '同意' }));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    // This toast appears without a second tap on 登录, which shows that agreeing continues the
    // interrupted sign-in.
    expect(await screen.findByRole('alert')).toHaveTextContent('请输入正确的手机号');
    // The number check failed on the page, so no sign-in request may have left.
    expect(lastBody('/app/user/loginByPassword')).toBeUndefined();
  });

  it('signs in with the number, the password and the device record; the shell is then the only page', async () => {
    const user = userEvent.setup();
    openPwd();
    await user.click(await screen.findByRole('checkbox'));
    await user.type(screen.getByRole('textbox', { name: '手机号码' }), PHONE);
    await user.type(passwordField(), DEMO_PASSWORD);
    await user.click(screen.getByRole('button', { name: '登录' }));
    // '/LoginSMS' and '/LoginPwd' are both removed, so going back cannot lead to a sign-in page.
    await waitFor(() => expect(routeNames()).toEqual(['/MainTab']));
    // The device fields lie beside mobile and password at the top level of the body, not in an
    // object of their own.
    expect(lastBody('/app/user/loginByPassword')).toEqual({ mobile: PHONE, password: DEMO_PASSWORD, ...DEVICE_RECORD });
    expect(await screen.findByRole('alert')).toHaveTextContent('登录成功');
    expect(Globals.kToken).toMatch(/^Bearer /);
  });

  it('the eye shows the password and switches the picture; the clear icon empties the field and disables "登录"', async () => {
    const user = userEvent.setup();
    openPwd();
    await user.type(await screen.findByRole('textbox', { name: '手机号码' }), PHONE);
    // An empty password field offers nothing to clear; the icon comes with the first character.
    expect(screen.queryByRole('button', { name: '清除密码' })).toBeNull();
    await user.type(passwordField(), 'a');
    expect(passwordField().type).toBe('password');
    expect(background()).toMatch(/im_login_pwd_bg_off\.png$/);

    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(passwordField().type).toBe('text');
    expect(background()).toMatch(/im_login_pwd_bg_on\.png$/);
    await user.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(passwordField().type).toBe('password');
    expect(background()).toMatch(/im_login_pwd_bg_off\.png$/);

    await user.click(screen.getByRole('button', { name: '清除密码' }));
    expect(passwordField().value).toBe('');
    // The phone number is still filled in, so the empty password alone disables the button.
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
  });
});

describe('ResetPasswordPage', () => {
  beforeEach(() => {
    Consts.kDeviceData = { ...DEVICE_RECORD };
  });

  // Stacks the pages in the order a user would reach them. The code is handed to the last page as
  // a prop, so a wrong one shows up only when the reset is sent.
  function openReset(smsCode = '1234') {
    startWith(
      { name: '/LoginSMS', build: () => <div /> },
      { name: '/LoginPwd', build: () => <PasswordSignInPage /> },
      { build: () => <PhoneNumberPage type={PhoneType.type_resetpwd} /> },
      { build: () => <SmsCodePage type={PhoneType.type_resetpwd} mobile={PHONE} /> },
      { build: () => <ResetPasswordPage mobile={PHONE} smsCode={smsCode} /> },
    );
  }

  it('a password under 6 characters gives the toast; 6 are sent and the reset returns to the password page', async () => {
    const user = userEvent.setup();
    openReset();
    const confirm = await screen.findByRole('button', { name: '确定' });
    await user.click(confirm);
    expect(await screen.findByRole('alert')).toHaveTextContent('密码长度不能少于6位');
    // The password page further down the stack stays mounted with a field of the same label; the
    // last match belongs to the page on top.
    const field = screen.getAllByLabelText('密码', { exact: true }).at(-1)!;
    await user.type(field, '12345');
    await user.click(confirm);
    // The reset goes through loginBySms with a password added, so no body here means that the
    // short password was stopped on the page.
    expect(lastBody('/app/user/loginBySms')).toBeUndefined();

    // Typing adds to the 12345 already there, which makes 123456, the shortest length accepted.
    await user.type(field, '6');
    await user.click(confirm);
    // The reset, code and phone number pages are closed together, and the password page that
    // started the flow is on top again.
    await waitFor(() => expect(routeNames()).toEqual(['/LoginSMS', '/LoginPwd']));
    expect(lastBody('/app/user/loginBySms')).toEqual({ mobile: PHONE, smsCode: '1234', password: '123456', ...DEVICE_RECORD });
    expect(screen.getByRole('alert')).toHaveTextContent('密码修改成功');
    // Nothing of the reply is stored: the user signs in on the password page.
    expect(Globals.kToken).toBe('');
    expect(Consts.kUserModel.userId).toBeNull();
  });

  it('a wrong code shows the server message and keeps the page with the typed password', async () => {
    const user = userEvent.setup();
    // The mock server accepts 1234 in the test above and refuses this code, so the failure comes
    // from the reply and not from a check on the page.
    openReset('0000');
    const field = (await screen.findAllByLabelText('密码', { exact: true })).at(-1)! as HTMLInputElement;
    await user.type(field, 'abcdef');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT_WRONG_CODE);
    // All five routes opened by openReset are still there, so the user can try again.
    expect(routeNames()).toHaveLength(5);
    expect(field.value).toBe('abcdef');
  });
});
