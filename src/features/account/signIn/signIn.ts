import { createElement, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { pageRoute, useNavigator } from '../../../app/navigator';
import type { JsonMap } from '../../../core/records/json';
import { PhoneType } from './phoneType';
import { useAlive } from '../../../core/useAlive';
// The code page and this module use each other only when called.
import SmsCodePage from './SmsCodePage';

import { MainTabPage } from '../../../app/shell/shellPage';

/** The keys of the device record that the sign-in bodies carry. */
export const DEVICE_KEYS = ['operationDevice', 'deviceUuid', 'phoneModel'] as const;

/**
 * The device record to spread into a sign-in body: the entries of
 * `Consts.kDeviceData` that start-up has read; nothing before it has.
 */
export function deviceBody(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of DEVICE_KEYS) {
    if (Object.prototype.hasOwnProperty.call(Consts.kDeviceData, key)) out[key] = Consts.kDeviceData[key];
  }
  return out;
}

/**
 * The end of every successful sign-in: the user record is stored (not
 * waited for), the shell becomes the only page, and the success toast
 * shows on it (a toast shown before would end with the page it was shown on).
 */
export function completeSignIn(data: Record<string, unknown>): void {
  void MyTool.setUserInfo(data as JsonMap);
  Consts.kNavKey.currentState?.pushAndRemoveUntil(
    pageRoute(() => createElement(MainTabPage), { name: '/MainTab' }),
    () => false,
  );
  MyDialog.showSuccess('登录成功');
}

/** A phone number passes when it is exactly 11 characters long; nothing else about it is tested. */
export function isPhoneLength(text: string): boolean {
  return [...text].length === 11;
}

export const TEXT_BAD_PHONE = '请输入正确的手机号';
export const TEXT_NOT_OWN_PHONE = '请输入当前账号绑定的手机号码';

/** Every SMS-code request, whatever the purpose: the number and `smsType` 1, no device record. */
export function sendSmsCode(mobile: string): Promise<unknown> {
  return Consts.kDio.post('/app/user/sendSmsCode', { mobile, smsType: 1 });
}

/**
 * The openers' side of the code page: checks the number, sends the first
 * code and opens the code page for `type`. `busy` is set while the code is
 * on its way; a failed send leaves the opener as it is (the client has
 * shown the failure).
 */
export function useSendCode(type: PhoneType): { busy: boolean; sendCode: (mobile: string) => Promise<void> } {
  const nav = useNavigator();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const sendCode = async (mobile: string) => {
    if (!isPhoneLength(mobile)) {
      MyDialog.showToast(TEXT_BAD_PHONE);
      return;
    }
    // Only the signed-in account can be deleted: another number is refused before any request.
    if (type === PhoneType.type_unsubscribe && mobile !== Consts.kUserModel.mobile) {
      MyDialog.showToast(TEXT_NOT_OWN_PHONE);
      return;
    }
    setBusy(true);
    try {
      await sendSmsCode(mobile);
      if (alive.current) void nav.push(pageRoute(() => createElement(SmsCodePage, { type, mobile })));
    } catch {
      // The client has shown the failure.
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  return { busy, sendCode };
}
