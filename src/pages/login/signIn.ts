import { createElement, lazy } from 'react';
import { Consts } from '../../common/Consts';
import { MyDialog } from '../../common/MyDialog';
import { MyTool } from '../../common/MyTool';
import { pageRoute } from '../../common/navigator';
import type { JsonMap } from '../../model/json';

const MainTab = lazy(() => import('./MainTab'));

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
 * waited for), the success toast, and the shell becomes the only page.
 */
export function completeSignIn(data: Record<string, unknown>): void {
  void MyTool.setUserInfo(data as JsonMap);
  MyDialog.showSuccess('登录成功');
  Consts.kNavKey.currentState?.pushAndRemoveUntil(
    pageRoute(() => createElement(MainTab), { name: '/MainTab' }),
    () => false,
  );
}

/** A phone number passes when it is exactly 11 characters long; nothing else about it is tested. */
export function isPhoneLength(text: string): boolean {
  return [...text].length === 11;
}

export const TEXT_BAD_PHONE = '请输入正确的手机号';

/** Every SMS-code request, whatever the purpose: the number and `smsType` 1, no device record. */
export function sendSmsCode(mobile: string): Promise<unknown> {
  return Consts.kDio.post('/app/user/sendSmsCode', { mobile, smsType: 1 });
}
