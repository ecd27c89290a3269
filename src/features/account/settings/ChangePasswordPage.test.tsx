/*
 * Covers the password change from the count-down to the return home, with the demo user signed in
 * and an empty shell route beneath the page. Each test starts with open(); those that submit then
 * use fill() for the two editable fields, as the phone number is already there. The recorded
 * request bodies, the global token and the route names show what a submit sent and what it
 * changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { MyTool } from '../../../core/MyTool';
import { BottomNavClickEvent } from '../../../core/events';
import { script } from '../../../../mock/script';
import { loginState } from '../../../../mock/handlers/login';
import { userRecord } from '../../../../mock/db';
import ChangePasswordPage, { TEXT_OTHER_ACCOUNT } from './ChangePasswordPage';
import { routeNames, settle, signInDemoUser, openPages } from '../accountTestKit';

async function open() {
  const me = signInDemoUser();
  // Must come before the page opens, because the page reads the phone number once, on its first
  // render.
  await MyTool.setUserInfo(me.toJson());
  await openPages({ name: '/MainTab', build: () => <div /> }, { name: '/ChangePwd', build: () => <ChangePasswordPage /> });
  await screen.findByTestId('change-pwd');
}

async function fill(user: ReturnType<typeof userEvent.setup>, password: string) {
  await user.type(screen.getByLabelText('新密码'), password);
  await user.type(screen.getByLabelText('验证码'), '1234');
}

describe('ChangePasswordPage', () => {
  afterEach(() => vi.useRealTimers());

  it('holds the signed-in number; the code button counts 59 at once and ignores taps until 60 s later', async () => {
    // Only the interval functions are faked; promises and setTimeout stay real, so the queries
    // that wait and the simulated typing still work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const user = userEvent.setup();
    await open();
    const phone = screen.getByLabelText('手机号');
    expect(phone).toHaveValue('13800138000');
    expect(phone).toHaveAttribute('readonly');

    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByRole('button', { name: '59s后获取' })).toBeInTheDocument();
    expect(loginState.codesSent.get('13800138000')).toBe(1);
    // 59 ticks bring 59 down to 0. At 0 the button is still counting, so the tap sends no second
    // code; the 60th tick brings the idle label back and clears the interval, which leaves no
    // timer.
    act(() => void vi.advanceTimersByTime(59_000));
    await user.click(screen.getByRole('button', { name: '0s后获取' }));
    await act(() => settle());
    expect(loginState.codesSent.get('13800138000')).toBe(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply of another account is refused: no result page, the signed-in user and token stay', async () => {
    // A complete, successful reply whose user is 20002 while 10001 is signed in, so the differing
    // id is what gets it refused.
    script('/app/user/loginBySms', { code: 200, data: { ...userRecord(), userId: 20002, mobile: '13900139000', token: 'other-token' } });
    const user = userEvent.setup();
    await open();
    const token = Globals.kToken;
    await fill(user, 'newpass');
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT_OTHER_ACCOUNT);
    expect(routeNames()).toEqual(['/MainTab', '/ChangePwd']);
    expect(Consts.kUserModel.userId).toBe(10001);
    expect(Globals.kToken).toBe(token);
    // Enabled again, because the refusal also passes through the step that ends the busy state.
    expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();
  });

  it('a one-character password goes with the code and no device record; success renews the sign-in, and "返回首页" leaves only the shell on the home tab', async () => {
    const user = userEvent.setup();
    await open();
    // Filled on purpose: the exact comparison of the body below would fail if the device record
    // were sent along.
    Consts.kDeviceData = { operationDevice: 2 };
    const token = Globals.kToken;
    // The phone number alone is not enough; password and code are still empty.
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    await fill(user, '1');
    await user.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('密码修改成功');
    expect(loginState.bodies.get('/app/user/loginBySms')).toEqual({ mobile: '13800138000', smsCode: '1234', password: '1' });
    expect(Globals.kToken).not.toBe(token);
    expect(Consts.kUserModel.userId).toBe(10001);

    const events: BottomNavClickEvent[] = [];
    // Subscribed before the tap so the event cannot be missed, and dropped once it has arrived.
    const off = Consts.kEventBus.on(BottomNavClickEvent, (e) => events.push(e));
    await user.click(screen.getByRole('button', { name: '返回首页' }));
    await waitFor(() => expect(events).toHaveLength(1));
    off();
    expect(routeNames()).toEqual(['/MainTab']);
    expect(events[0]).toMatchObject({ index: 0, homeTabIndex: 0, fromTap: false });
  });
});
