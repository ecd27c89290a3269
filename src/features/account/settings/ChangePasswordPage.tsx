/*
 * Sends a new password together with an SMS code for the signed-in user's phone number, then
 * stores the user from the reply and opens the result page. getCode() asks for the code and starts
 * a one-second count-down once the request has succeeded; submit() posts the three values and
 * compares the reply's user id before anything is stored. The count-down is held twice: in a ref
 * that the interval counts on, and in state that the button draws. The interval keeps calling the
 * tick of the render that started it, so it must not count from the state value.
 */
import { useEffect, useRef, useState, type ClipboardEvent } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { pageRoute, useNavigator } from '../../../app/navigator';
import { AppBar } from '../../../ui/AppBar';
import { Spinner } from '../../../ui/Spinner';
import { parseIntLoose } from '../../../core/records/json';
import { loginBySms, sendSmsCode } from '../api';
import { useAlive } from '../../../core/useAlive';
import PasswordChangedPage from './PasswordChangedPage';
import frame from './account.module.css';
import styles from './ChangePasswordPage.module.css';
import { tokens } from '../../../ui/tokens';

/** The count-down's idle value: a code may be asked for. */
export const COUNTDOWN_IDLE = 60;
export const TEXT_OTHER_ACCOUNT = '手机号与当前账号不符，密码未修改';

/**
 * The password change of the signed-in user: a new password confirmed by an
 * SMS code sent to the account's own number, which the page shows and does
 * not let the user change, so the change never signs another account in.
 */
export default function ChangePasswordPage() {
  const nav = useNavigator();
  const alive = useAlive();
  const [password, setPassword] = useState('');
  // Taken once and without a setter, so a user record stored while the page is open does not swap
  // the number under a code already sent.
  const [phone] = useState(() => Consts.kUserModel.mobile);
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(COUNTDOWN_IDLE);
  const [busy, setBusy] = useState(false);
  // Null means no interval is running; getCode() relies on this to start no second one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(COUNTDOWN_IDLE);

  // Clears and forgets the interval, so a repeated call does nothing.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // The returned function runs on unmount. The first render's copy is enough, since it reads only
  // the ref.
  useEffect(() => stopTimer, []);

  const tick = () => {
    debugPrint(' ======= _countTimer');
    if (!alive.current) return;
    // At 0 the next tick goes back to 60 and stops. From 59 that makes 59 ticks down to 0 and one
    // more to idle, so the button is held for 60 seconds and shows 0 during the last one.
    if (left.current < 1) {
      stopTimer();
      left.current = COUNTDOWN_IDLE;
    } else {
      left.current -= 1;
    }
    setCountdown(left.current);
  };

  const getCode = async () => {
    if (countdown !== COUNTDOWN_IDLE) return;
    if (phone === '') {
      MyDialog.showToast('请填写手机号');
      return;
    }
    try {
      await sendSmsCode(phone);
    } catch {
      // The client has shown why; no count-down starts.
      return;
    }
    // The count-down starts only after the reply, so a second tap can pass the first test while a
    // request is under way. Its reply finds the timer set and stops here; a second interval would
    // make the count run twice as fast.
    if (!alive.current || timer.current !== null) return;
    // Starts at 59 rather than 60, because 60 means idle and would leave the button open to
    // another tap.
    left.current = COUNTDOWN_IDLE - 1;
    setCountdown(left.current);
    timer.current = setInterval(tick, 1000);
  };

  const submit = async () => {
    if (password === '') return MyDialog.showToast('请填写新密码');
    if (phone === '') return MyDialog.showToast('请填写手机号');
    if (code === '') return MyDialog.showToast('请填写验证码');
    setBusy(true);
    try {
      const data = await loginBySms({ mobile: phone, smsCode: code, password });
      if (data) {
        const me = Consts.kUserModel.userId;
        // Compared before the reply is stored: with 10001 signed in, a reply for 20002 leaves user
        // and token alone. Without a signed-in id the reply is refused too. The return still runs
        // the finally block, which frees the button.
        if (me === null || parseIntLoose(data.userId) !== me) {
          MyDialog.showToast(TEXT_OTHER_ACCOUNT);
          return;
        }
        // Stored even if the page has closed meanwhile; only the navigation below depends on the
        // page being alive.
        void MyTool.setUserInfo(data);
      }
      // Not awaited, so the busy state ends without waiting for the result page.
      if (alive.current) void nav.push(pageRoute(() => <PasswordChangedPage />, { name: '/ChangePwdResult' }));
    } catch {
      // The client has shown why; the page stays as it was.
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Keeps the typed password from being copied or cut out of the field; pasting into it still
  // works.
  const noCopy = (e: ClipboardEvent) => e.preventDefault();
  const idle = countdown === COUNTDOWN_IDLE;
  const disabled = phone === '' || code === '' || password === '' || busy;

  return (
    <div className={frame.page} data-testid="change-pwd">
      <AppBar title="修改密码" />
      <div className={frame.body}>
        <div className={styles.form}>
          <div className={styles.row}>
            <span className={styles.label}>新密码：</span>
            <input
              className={styles.input}
              type="password"
              value={password}
              placeholder="请输入新密码"
              aria-label="新密码"
              autoComplete="new-password"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              onCopy={noCopy}
              onCut={noCopy}
              onChange={(e) => setPassword(e.target.value)}
            />
          </div>
          <div className={styles.row}>
            <span className={styles.label}>手机号：</span>
            <input className={styles.input} type="tel" inputMode="numeric" value={phone} placeholder="请输入新手机号" aria-label="手机号" readOnly />
          </div>
          <div className={styles.row}>
            <span className={styles.label}>验证码：</span>
            <input
              className={styles.input}
              type="tel"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={code}
              placeholder="请输入验证码"
              aria-label="验证码"
              onChange={(e) => setCode(e.target.value)}
            />
            <span className={styles.vRule} />
            <button type="button" className={`${styles.codeBtn} ${idle ? '' : styles.counting}`} onClick={() => void getCode()}>
              {idle ? '获取验证码' : `${countdown}s后获取`}
            </button>
          </div>
        </div>
        <button type="button" className={`${frame.mainBtn} ${styles.submit}`} disabled={disabled} aria-busy={busy || undefined} onClick={() => void submit()}>
          {busy ? <Spinner size={22} color={tokens.color.white} /> : '提交'}
        </button>
      </div>
    </div>
  );
}
