import { createElement, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { pageRoute, useNavigator } from '../../../app/navigator';
import { useAlive } from '../../../core/useAlive';
import { PhoneType } from './phoneType';
import { TEXT_BAD_PHONE, TEXT_NOT_OWN_PHONE, isPhoneLength } from './signIn';
import { sendSmsCode } from '../api';
import SmsCodePage from './SmsCodePage';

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
