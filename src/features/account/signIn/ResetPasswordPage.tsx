import { useState } from 'react';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { useNavigator } from '../../../app/navigator';
import { CardTitle, MainButton, PasswordField } from '../../../ui/FormWidgets';
import { SignInScaffold } from './SignInScaffold';
import { deviceBody } from './signIn';
import { loginBySms } from '../api';
import { useAlive } from '../../../core/useAlive';

export interface ResetPasswordPageProps {
  mobile: string;
  /** The code entered on the code page; the server tests it with this page's request. */
  smsCode: string;
}

/**
 * The new password after a reset: sends it with the number and the code,
 * then returns to the password sign-in page, past the reset pages.
 */
export default function ResetPasswordPage({ mobile, smsCode }: ResetPasswordPageProps) {
  const nav = useNavigator();
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();

  const submit = async () => {
    if ([...password].length < 6) {
      MyDialog.showToast('密码长度不能少于6位');
      return;
    }
    setBusy(true);
    try {
      await loginBySms({ mobile, smsCode, password, ...deviceBody() });
      MyDialog.showSuccess('密码修改成功');
      // The reply's record is not used: the user signs in on the password page.
      nav.popUntil((r) => r.settings.name === '/LoginPwd');
    } catch {
      // The client has shown the failure; the typed password stays.
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <SignInScaffold background="im_login_phone_bg.png" testId="reset-pwd">
      <CardTitle>请设置新密码</CardTitle>
      <PasswordField
        value={password}
        onChange={setPassword}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        placeholder="请设置新密码"
      />
      <MainButton busy={busy} onClick={() => void submit()}>
        确定
      </MainButton>
    </SignInScaffold>
  );
}
