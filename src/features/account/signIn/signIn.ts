import { createElement } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { pageRoute } from '../../../app/navigator';
import type { JsonMap } from '../../../core/records/json';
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
