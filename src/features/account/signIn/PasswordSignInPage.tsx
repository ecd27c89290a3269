/*
 * Collects a phone number and a password and signs in with them once the terms are agreed to. The
 * main button runs login, which goes straight to _loginWithPwd or first through the terms dialog;
 * the request's record then goes to completeSignIn. A failed check or request leaves the user on
 * the page with the fields as typed.
 */
import { useRef, useState } from 'react';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { pageRoute, useNavigator } from '../../../app/navigator';
import { CardTitle, MainButton, PasswordField, TextField, TextLink } from '../../../ui/FormWidgets';
import { SignInScaffold, TermsLine } from './SignInScaffold';
import { showTermsDialog } from '../../../app/launch/TermsDialog';
import { PhoneType } from './phoneType';
import { TEXT_BAD_PHONE, completeSignIn, deviceBody, isPhoneLength } from './signIn';
import { loginByPassword } from '../api';
import PhoneNumberPage from './PhoneNumberPage';
import { useAlive } from '../../../core/useAlive';
import styles from './PasswordSignInPage.module.css';

export const BG_HIDDEN = 'im_login_pwd_bg_off.png';
export const BG_SHOWN = 'im_login_pwd_bg_on.png';

/**
 * Password sign-in, at the route "/LoginPwd" (the password reset pops back
 * to that name). Its agreed flag is its own and starts off on every opening.
 */
export default function PasswordSignInPage() {
  const nav = useNavigator();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [background, setBackground] = useState(BG_HIDDEN);
  const [agreed, setAgreed] = useState(false);
  const alive = useAlive();
  // Refreshed on every render, so a _loginWithPwd kept by the terms dialog's callback reads the
  // latest field values instead of those from the render that opened the dialog.
  const values = useRef({ phone, password });
  values.current = { phone, password };

  const _loginWithPwd = async () => {
    const { phone: mobile, password: pwd } = values.current;
    if (!isPhoneLength(mobile)) {
      MyDialog.showToast(TEXT_BAD_PHONE);
      return;
    }
    if (pwd === '') {
      MyDialog.showToast('请输入密码');
      return;
    }
    setBusy(true);
    try {
      const user = await loginByPassword({ mobile, password: pwd, ...deviceBody() });
      completeSignIn(user ?? {});
    } catch {
      // The client has shown the failure; the typed values stay.
    } finally {
      // The page may have closed while the request ran, so the flag is cleared only while it is
      // still mounted.
      if (alive.current) setBusy(false);
    }
  };

  const login = () => {
    if (agreed) {
      void _loginWithPwd();
      return;
    }
    // The callback calls _loginWithPwd directly: setAgreed does not change the agreed value this
    // closure holds, so calling login again would only reopen the dialog.
    showTermsDialog(() => {
      setAgreed(true);
      void _loginWithPwd();
    });
  };

  const toggleHidden = () => {
    // Worked out once so that the password mask and the background picture change together.
    const nowHidden = !hidden;
    setHidden(nowHidden);
    setBackground(nowHidden ? BG_HIDDEN : BG_SHOWN);
  };

  return (
    <SignInScaffold
      background={background}
      testId="login-pwd"
      footer={<TermsLine agreed={agreed} onToggle={() => setAgreed((a) => !a)} />}
    >
      <CardTitle>账号密码登录</CardTitle>
      <TextField value={phone} onChange={setPhone} placeholder="请填写手机号码" numeric label="手机号码" caretAtEnd />
      <PasswordField value={password} onChange={setPassword} hidden={hidden} onToggleHidden={toggleHidden} placeholder="请输入密码" />
      <MainButton disabled={phone === '' || password === ''} busy={busy} onClick={login}>
        登录
      </MainButton>
      <div className={styles.links}>
        <TextLink onClick={() => void nav.push(pageRoute(() => <PhoneNumberPage type={PhoneType.type_resetpwd} />))}>忘记密码</TextLink>
        <TextLink onClick={() => nav.pop()}>验证码登录</TextLink>
      </div>
    </SignInScaffold>
  );
}
