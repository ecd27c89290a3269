import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { pageRoute, useNavigator } from '../../../app/navigator';
import { Routes } from '../../../app/routes/Routes';
import { useAlive } from '../../../core/useAlive';
import { VerificationCode } from '../../../ui/VerificationCode';
import { CardTitle, MainButton } from '../../../ui/FormWidgets';
import { SignInScaffold } from './SignInScaffold';
import { PhoneType } from './phoneType';
import { completeSignIn, deviceBody } from './signIn';
import { bindMobile, deleteAccount, loginBySms, sendSmsCode } from '../api';
import type { JsonMap } from '../../../core/records/json';
import ResetPasswordPage from './ResetPasswordPage';
import { preloadShell } from '../../../app/shell/shellPage';
import styles from './SmsCodePage.module.css';

export const COUNT_DOWN_S = 60;

export interface SmsCodePageProps {
  type: PhoneType;
  /** The number the code was sent to, as the opener had it. */
  mobile: string;
}

/** The main button's text by purpose. */
export function _getBtnTitle(type: PhoneType): string {
  switch (type) {
    case PhoneType.type_smslogin:
      return '登录';
    case PhoneType.type_bindphone:
      return '立即绑定';
    case PhoneType.type_resetpwd:
      return '下一步';
    case PhoneType.type_unsubscribe:
      return '确定注销';
  }
}

/** The first run of four digits at or after the fourth character becomes "****". */
export function maskPhone(mobile: string): string {
  return mobile.slice(0, 3) + mobile.slice(3).replace(/\d{4}/, '****');
}

/** The pending social identity's value under `key`, null when the key is missing. */
function bindValue(key: string): unknown {
  const v = (Consts.kBindResp as Record<string, unknown>)[key];
  return v === undefined ? null : v;
}

const BIND_KEYS = ['unionId', 'identityType', 'identifier', 'nickname', 'avatar'] as const;

/**
 * The SMS code page of every code flow: the four code cells, the 60 s
 * resend count-down, and the flow's main action (sign in, bind the phone
 * to a social identity, go on to the new password, delete the account).
 * The opener has sent the first code.
 */
export default function SmsCodePage({ type, mobile }: SmsCodePageProps) {
  const nav = useNavigator();
  const [code, setCode] = useState('');
  const [seconds, setSeconds] = useState(COUNT_DOWN_S);
  // The main request and the resend each have their own busy flag, so that
  // one finishing does not re-enable the other while it still runs.
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useAlive();

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const startTimer = () => {
    stopTimer();
    let left = COUNT_DOWN_S;
    setSeconds(left);
    timer.current = setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left <= 0) stopTimer();
    }, 1000);
  };

  const onOpen = useEffectEvent(() => {
    startTimer();
    // A sign-in comes next: the shell's code is fetched while the code is typed.
    if (type === PhoneType.type_smslogin) preloadShell();
  });
  const onClose = useEffectEvent(stopTimer);
  // Once, when the page opens.
  useEffect(() => {
    onOpen();
    return () => onClose();
  }, []);

  const resend = async () => {
    if (seconds > 0 || resending) return;
    setResending(true);
    try {
      await sendSmsCode(mobile);
      if (alive.current) startTimer();
    } catch {
      // The client has shown the failure; the link stays active.
    } finally {
      if (alive.current) setResending(false);
    }
  };

  /** Sends a request of the main action under the busy flag; `done` runs on success. */
  const send = async <T,>(request: () => Promise<T>, done: (data: T) => void) => {
    setBusy(true);
    try {
      done(await request());
    } catch {
      // The client has shown the failure; the page stays as it was.
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const signedIn = (data: JsonMap | null) => completeSignIn(data ?? {});

  const confirm = () => {
    if (code === '') return;
    switch (type) {
      case PhoneType.type_smslogin:
        void send(() => loginBySms({ mobile, smsCode: code, ...deviceBody() }), signedIn);
        break;
      case PhoneType.type_bindphone: {
        const body: Record<string, unknown> = { mobile, smsCode: code };
        for (const key of BIND_KEYS) body[key] = bindValue(key);
        void send(() => bindMobile({ ...body, ...deviceBody() }), signedIn);
        break;
      }
      case PhoneType.type_resetpwd:
        void nav.push(pageRoute(() => <ResetPasswordPage mobile={mobile} smsCode={code} />));
        break;
      case PhoneType.type_unsubscribe:
        void send(() => deleteAccount({ mobile, smsCode: code }), () => {
          MyDialog.showToast('注销成功');
          Consts.kNavKey.currentState?.pushAndRemoveUntil(Routes.appRoute('/LoginSMS'), () => false);
        });
        break;
    }
  };

  const counting = seconds > 0;
  return (
    <SignInScaffold background="im_login_sms_code_bg.png" testId="get-sms-code">
      <CardTitle>请输入验证码</CardTitle>
      <div className={styles.sentLine}>
        <span className={styles.sentTo}>
          验证码已发送至<span className={styles.phone}>{maskPhone(mobile)}</span>
        </span>
        <button
          type="button"
          className={`${styles.resend} ${counting ? styles.counting : ''}`}
          disabled={counting || resending}
          onClick={() => void resend()}
        >
          {counting ? `重新获取(${seconds}s)` : '重新获取'}
        </button>
      </div>
      <div className={styles.cells}>
        <VerificationCode
          length={4}
          keyboardType="number"
          itemSize={52}
          itemColor={Consts.kPageBgColor}
          cursorColor={Consts.kBgColorPrimary}
          textStyle={{
            fontSize: 'calc(24px * var(--sf))',
            fontWeight: 700,
            fontFamily: '"DIN Alternate", "DIN", "Roboto Condensed", var(--adm-font-family)',
            color: Consts.kTextColorPrimary,
          }}
          autofocus
          onComplete={setCode}
          // A cell changed without completing the code: the stored code goes,
          // so that no action sends a code the user no longer sees.
          onEditing={(editing) => {
            if (editing) setCode('');
          }}
        />
      </div>
      <MainButton className={styles.mainBtn} disabled={code === ''} busy={busy} onClick={confirm}>
        {_getBtnTitle(type)}
      </MainButton>
    </SignInScaffold>
  );
}
