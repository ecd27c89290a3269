/*
 * Drives the phone number page through a mounted navigator and checks what each purpose shows,
 * sends and opens. Each test first sets the global records the page's flow depends on, then types
 * and clicks as a user would, and finally reads the last request body and the route stack.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { UserModel } from '../../../core/records/UserModel';
import { lastBody, routeNames, startWith } from './signInTestKit';
import { DEVICE_RECORD } from '../../../test/testKit';
import { PhoneType } from './phoneType';
import PhoneNumberPage from './PhoneNumberPage';

const NOTE = '为保证本次操作的安全性，请输入当前账号绑定的手机号码，进行短信验证';

describe('PhoneNumberPage', () => {
  it.each([
    [PhoneType.type_bindphone, '绑定手机号码', false, '立即绑定'],
    [PhoneType.type_resetpwd, '请输入手机号码', false, '下一步'],
    [PhoneType.type_unsubscribe, '请输入手机号码', true, '确定注销'],
  ])('%s: heading "%s", the note %s; the code goes without the device record and the code page keeps the purpose', async (type, heading, note, next) => {
    // Filled on purpose: the exact body comparison below would fail if any device key got into the
    // code request.
    Consts.kDeviceData = { ...DEVICE_RECORD };
    // The deletion row needs this, since that purpose accepts only the signed-in account's number.
    Consts.kUserModel = UserModel.fromJson({ userId: 10001, mobile: '13800138000' });
    const user = userEvent.setup();
    startWith({ name: '/LoginSMS', build: () => <div /> }, { build: () => <PhoneNumberPage type={type} /> });
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.queryByText(NOTE) !== null).toBe(note);
    const button = screen.getByRole('button', { name: '获取验证码' });
    expect(button).toBeDisabled();

    // Ten digits enable the button, which only needs a non-empty field, but fail the length check;
    // the "0" typed later completes 13800138000 in the same field.
    await user.type(screen.getByRole('textbox', { name: '手机号码' }), '1380013800');
    await user.click(button);
    expect(await screen.findByRole('alert')).toHaveTextContent('请输入正确的手机号');
    expect(lastBody('/app/user/sendSmsCode')).toBeUndefined();

    await user.type(screen.getByRole('textbox', { name: '手机号码' }), '0');
    await user.click(button);
    expect(await screen.findByRole('button', { name: next })).toBeInTheDocument();
    expect(lastBody('/app/user/sendSmsCode')).toEqual({ mobile: '13800138000', smsType: 1 });
    // Routes opened without a name are listed as "page": here the number page and the code page
    // above it.
    expect(routeNames()).toEqual(['/LoginSMS', 'page', 'page']);
  });

  it('account deletion refuses a number that is not the signed-in account\'s, before any request', async () => {
    Consts.kUserModel = UserModel.fromJson({ userId: 10001, mobile: '13800138000' });
    const user = userEvent.setup();
    startWith({ name: '/LoginSMS', build: () => <div /> }, { build: () => <PhoneNumberPage type={PhoneType.type_unsubscribe} /> });
    // A full eleven digits, so the length check passes and the refusal can come only from the
    // comparison with the account's number.
    await user.type(await screen.findByRole('textbox', { name: '手机号码' }), '13900139000');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('请输入当前账号绑定的手机号码');
    expect(lastBody('/app/user/sendSmsCode')).toBeUndefined();
    expect(routeNames()).toEqual(['/LoginSMS', 'page']);
  });
});
