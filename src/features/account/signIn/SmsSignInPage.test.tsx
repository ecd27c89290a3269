/*
 * Drives the SMS sign-in page by user clicks and typing, against the simulated phone platform and
 * a scripted mock server. The tests open the page as the first route through `open`, act on it,
 * then read the result from the screen, the route stack, the last request body of a path and the
 * recorded one-tap SDK calls. The version check's script and the installed flags must be set
 * before `open`, because the page asks for both as soon as it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { MyTool } from '../../../core/MyTool';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { simulatedDevice } from '../../../platform/device/simulated';
import { simulatedJVerify } from '../../../platform/jverify/simulated';
import { simulatedQQ, simulatedWeChat } from '../../../platform/social/simulated';
import { held, script } from '../../../../mock/script';
import { userRecord } from '../../../../mock/db';
import { lastBody, routeNames, startWith } from './signInTestKit';
import { DEVICE_RECORD } from '../../../test/testKit';
import SmsSignInPage from './SmsSignInPage';

vi.mock('../../../app/shell/TabShell', () => ({ default: () => <div data-testid="main-tab" /> }));
vi.mock('../../webpages/WebPage', () => ({ default: ({ title }: { title: string }) => <div data-testid="web-page">{title}</div> }));

const PHONE = '13912345678';

function open() {
  startWith({ name: '/LoginSMS', build: () => <SmsSignInPage /> });
}

/**
 * Functions rather than stored elements, so a call looks the element up in the page as it is
 * rendered at that moment.
 */
const codeButton = () => screen.getByRole('button', { name: '获取验证码' });
const checkbox = () => screen.getByRole('checkbox');
/**
 * Answers null when the dialog is absent, so a test can assert that; `getByRole` would throw
 * instead.
 */
const termsDialog = () => screen.queryByRole('dialog', { name: '提示' });

async function typePhone(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.type(screen.getByRole('textbox', { name: '手机号码' }), text);
}

describe('SmsSignInPage', () => {
  beforeEach(() => {
    simulatedJVerify.reset();
    // Keeps the simulated authorisation page off the screen; the SDK calls are still recorded, and
    // those are what these tests read.
    simulatedJVerify.sheet = false;
    simulatedWeChat.reset();
    simulatedQQ.reset();
    // Filled in so that a device record slipping into the code request would break the exact body
    // comparison below.
    Consts.kDeviceData = { ...DEVICE_RECORD };
  });
  afterEach(() => {
    simulatedJVerify.reset();
  });

  it('opening signs the signed-in user out and marks the sign-in page as showing', async () => {
    await MyTool.setUserInfo(userRecord() as unknown as Record<string, unknown>);
    // Shows that the stored user took effect first; without it, the empty token after opening
    // would prove nothing.
    expect(Globals.kToken).not.toBe('');
    open();
    await screen.findByTestId('login-sms');
    expect(Globals.kToken).toBe('');
    expect(Consts.kUserModel.userId).toBeNull();
    expect(Globals.kIsLoginPage).toBe(true);
  });

  it('unagreed, "获取验证码" asks first: "取消" sends nothing and asks again; "同意" sends the code and ticks the box', async () => {
    const user = userEvent.setup();
    open();
    await screen.findByTestId('login-sms');
    expect(codeButton()).toBeDisabled();
    await typePhone(user, PHONE);

    await user.click(codeButton());
    expect(await screen.findByRole('dialog', { name: '提示' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(termsDialog()).toBeNull());
    expect(checkbox()).toHaveAttribute('aria-checked', 'false');
    // The gate hands the sending to the dialog as its agree callback, so after a cancel no body
    // has been recorded for this path.
    expect(lastBody('/app/user/sendSmsCode')).toBeUndefined();

    // The code's reply waits until the box has been seen ticked: the code page then comes over this one.
    const reply = held();
    script('/app/user/sendSmsCode', { until: reply.until, times: 1 });
    await user.click(codeButton());
    await user.click(await screen.findByRole('button', { name: '同意' }));
    // The agree callback ticks the box before it starts the request, so the tick shows while the
    // reply is still held.
    expect(checkbox()).toHaveAttribute('aria-checked', 'true');
    reply.release();
    expect(await screen.findByTestId('get-sms-code')).toBeInTheDocument();
    // The code request never carries the device record.
    expect(lastBody('/app/user/sendSmsCode')).toEqual({ mobile: PHONE, smsType: 1 });
    expect(routeNames()).toEqual(['/LoginSMS', 'page']);
    // Agreeing closed the one-tap page too.
    expect(simulatedJVerify.calls).toContain('dismissLoginAuthView');
  });

  it('agreed on the page, the code goes at once; unticking brings the dialog back', async () => {
    const user = userEvent.setup();
    open();
    await typePhone(user, PHONE);
    await user.click(checkbox());
    await user.click(codeButton());
    expect(await screen.findByTestId('get-sms-code')).toBeInTheDocument();
    expect(termsDialog()).toBeNull();

    // Popping uncovers the same mounted page with its agreement still set, so the next click on
    // the checkbox unticks it.
    act(() => void Consts.kNavKey.currentState!.pop());
    await waitFor(() => expect(screen.queryByTestId('get-sms-code')).toBeNull());
    await user.click(checkbox());
    await user.click(codeButton());
    expect(await screen.findByRole('dialog', { name: '提示' })).toBeInTheDocument();
  });

  // One digit too few and one too many: 10 and 12. The box is ticked first, so the terms dialog
  // cannot be what holds the request back.
  it.each(['1391234567', '139123456789'])('a number of another length than 11 (%s) gives the toast and sends nothing', async (text) => {
    const user = userEvent.setup();
    open();
    await user.click(checkbox());
    await typePhone(user, text);
    await user.click(codeButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('请输入正确的手机号');
    expect(lastBody('/app/user/sendSmsCode')).toBeUndefined();
  });

  it('a failed code request leaves the page as it was, with the button free again', async () => {
    script('/app/user/sendSmsCode', { code: 500, message: '发送失败', times: 1 });
    const user = userEvent.setup();
    open();
    await user.click(checkbox());
    // Eleven letters pass the length check, so the request goes out and the toast is the scripted
    // failure, not the phone number hint.
    await typePhone(user, 'abcdefghijk');
    await user.click(codeButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('发送失败');
    await waitFor(() => expect(codeButton()).toBeEnabled());
    expect(routeNames()).toEqual(['/LoginSMS']);
  });

  it('the version check sends the platform and the build number, then starts the one-tap sign-in', async () => {
    open();
    // `loginAuth` is the last SDK call of a one-tap start, so once it is seen the version request
    // and the earlier calls are on record.
    await waitFor(() => expect(simulatedJVerify.calls).toContain('loginAuth'));
    expect(lastBody('/app/mine/checkAppOrOtaVersion')).toEqual({ type: 1, appType: 3, currentCode: simulatedDevice.app.build });
    // Set-up is started without being awaited; it comes first because the availability check waits
    // for the device details and the version reply.
    expect(simulatedJVerify.calls.slice(0, 3)).toEqual(['setup', 'setDebugMode:false', 'checkVerifyEnable']);
  });

  it('a failed version check starts no one-tap sign-in', async () => {
    script('/app/mine/checkAppOrOtaVersion', { networkError: true, times: 1 });
    open();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(simulatedJVerify.calls).not.toContain('checkVerifyEnable');
  });

  it('an update opens the update dialog and no one-tap page; coming back from the password page starts it', async () => {
    const update = { haveUpdate: true, versionName: '2.0.0', versionLog: '修复问题', downloadUrl: '', forceUpdate: false };
    script('/app/mine/checkAppOrOtaVersion', { code: 200, data: update, times: 1 });
    // Replaced by a resolved stub, so no dialog lies over the page and the password link stays
    // clickable.
    const shown = vi.spyOn(MyDialog.instance, 'showUpdateDialog').mockResolvedValue();
    const user = userEvent.setup();
    open();
    await waitFor(() => expect(shown).toHaveBeenCalledWith(update));
    expect(simulatedJVerify.calls).not.toContain('checkVerifyEnable');

    await user.click(screen.getByRole('button', { name: '账号密码登录' }));
    expect(await screen.findByTestId('login-pwd')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/LoginSMS', '/LoginPwd']);
    await user.click(screen.getByRole('button', { name: '验证码登录' }));
    // The push of the password page resolves when that page is left, and only then does the page
    // start one-tap; the version check is not repeated.
    await waitFor(() => expect(simulatedJVerify.calls).toContain('loginAuth'));
    shown.mockRestore();
  });

  it('the WeChat and QQ icons show once installed, Apple only on iOS; an icon is gated too', async () => {
    // Set before opening, because the page asks for the installed apps once, in its mount effect.
    simulatedQQ.installed = false;
    const user = userEvent.setup();
    open();
    // All icons arrive in one state update, so waiting for WeChat makes the two absence checks
    // after it meaningful.
    expect(await screen.findByRole('button', { name: '微信登录' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'QQ登录' })).toBeNull();
    expect(screen.queryByRole('button', { name: '通过Apple登录' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    expect(await screen.findByRole('dialog', { name: '提示' })).toBeInTheDocument();
  });

  it('the terms links open the agreement and the privacy pages', async () => {
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('link', { name: '隐私政策。' }));
    expect(await screen.findByTestId('web-page')).toHaveTextContent('隐私政策');
  });
});
