import { useState } from 'react';
import { CardTitle, MainButton, TextField } from '../../../ui/FormWidgets';
import { SignInScaffold } from './SignInScaffold';
import { PhoneType } from './phoneType';
import { useSendCode } from './useSendCode';
import styles from './PhoneNumberPage.module.css';

export interface PhoneNumberPageProps {
  /** The purpose of the code flow, handed on to the code page. */
  type: PhoneType;
}

/** The heading by purpose. */
export function _getPageTitle(type: PhoneType): string {
  return type === PhoneType.type_bindphone ? '绑定手机号码' : '请输入手机号码';
}

/**
 * The phone number entry of the code flows that do not start on the sign-in
 * page (phone binding, password reset, account deletion): sends the code,
 * then opens the code page for the same purpose.
 */
export default function PhoneNumberPage({ type }: PhoneNumberPageProps) {
  const [phone, setPhone] = useState('');
  const { busy, sendCode } = useSendCode(type);

  return (
    <SignInScaffold background="im_login_phone_bing_bg.png" testId="phone-num">
      <CardTitle>{_getPageTitle(type)}</CardTitle>
      {type === PhoneType.type_unsubscribe && (
        <p className={styles.note}>为保证本次操作的安全性，请输入当前账号绑定的手机号码，进行短信验证</p>
      )}
      <TextField value={phone} onChange={setPhone} placeholder="请填写手机号码" label="手机号码" />
      <MainButton disabled={phone === ''} busy={busy} onClick={() => void sendCode(phone)}>
        获取验证码
      </MainButton>
    </SignInScaffold>
  );
}
