import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Globals } from '../../../core/Globals';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { imageUrl } from '../../../core/assets';
import { useAlive } from '../../../core/useAlive';
import { postVersionCheck } from '../../../app/start/versionCheck';
import { useNavigator, useRoute } from '../../../app/navigator';
import { isJsonMap } from '../../../core/records/json';
import { devicePlatform } from '../../../platform/device';
import { CardTitle, MainButton, TextField, TextLink } from '../../../ui/FormWidgets';
import { SignInScaffold, TermsLine } from './SignInScaffold';
import { showTermsDialog } from '../../../app/launch/TermsDialog';
import { PhoneType } from './phoneType';
import { closeOneTapPage, oneTapLogin, setUpOneTap } from './oneTap';
import { appleLogin, listenSocialResponses, qqLogin, socialLoginAvailable, weChatLogin } from './socialLogin';
import { useSendCode } from './useSendCode';
import styles from './SmsSignInPage.module.css';

/** The gated sign-in actions of the page, by number. */
export const SignInAction = { smsCode: 0, weChat: 1, qq: 2, apple: 3 } as const;
export type SignInAction = (typeof SignInAction)[keyof typeof SignInAction];

interface Installed {
  wechat: boolean;
  qq: boolean;
  apple: boolean;
}

/** The version check at opening: the update dialog when there is an update, else the one-tap sign-in. */
async function checkVersion(alive: () => boolean, startOneTap: () => void): Promise<void> {
  let data: unknown;
  try {
    const app = await devicePlatform.getAppDetails();
    data = await postVersionCheck(app.build);
  } catch (e) {
    debugPrint('=====version check failed=====', String(e));
    return;
  }
  if (!alive()) return;
  if (isJsonMap(data) && data.haveUpdate === true) {
    void MyDialog.instance.showUpdateDialog(data);
    return;
  }
  startOneTap();
}

/**
 * The SMS sign-in page: the entry page for signed-out users. It signs the
 * user out when it opens and marks itself as showing at every build, which
 * the forced sign-out reads.
 */
export default function SmsSignInPage() {
  // Set during render: every build of the page marks it as showing.
  Globals.kIsLoginPage = true;
  const nav = useNavigator();
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const { busy, sendCode } = useSendCode(PhoneType.type_smslogin);
  const [installed, setInstalled] = useState<Installed>({ wechat: false, qq: false, apple: false });
  const [agreed, setAgreed] = useState(false);
  const alive = useAlive();
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  const installedRef = useRef(installed);
  installedRef.current = installed;
  const gateRef = useRef<(action: SignInAction) => void>(() => undefined);

  /** Whether this page is the page showing (dialogs and sheets above it aside). */
  const isShown = () => alive.current && nav.routes.filter((r) => r.opaque).at(-1) === route;

  const startOneTap = () => {
    void oneTapLogin({
      isShown,
      wechatInstalled: installedRef.current.wechat,
      qqInstalled: installedRef.current.qq,
      gate: (action) => gateRef.current(action),
    });
  };

  /** The page's start; answers the end of the social responses' listening. */
  const onOpen = useEffectEvent(() => {
    const isAlive = () => alive.current;
    void socialLoginAvailable().then((answer) => {
      if (alive.current) setInstalled(answer);
    });
    void MyTool.setUserInfo(null);
    const cancelResponses = listenSocialResponses();
    void setUpOneTap();
    void checkVersion(isAlive, startOneTap);
    return cancelResponses;
  });

  // Once, when the page opens.
  useEffect(() => {
    const cancelResponses = onOpen();
    return () => {
      void closeOneTapPage();
      cancelResponses();
    };
  }, []);

  const run = (action: SignInAction) => {
    switch (action) {
      case SignInAction.smsCode:
        void sendCode(phoneRef.current);
        break;
      case SignInAction.weChat:
        void weChatLogin();
        break;
      case SignInAction.qq:
        void qqLogin();
        break;
      case SignInAction.apple:
        void appleLogin();
        break;
    }
  };

  /** The terms gate: agreed, the action runs at once; else the terms dialog asks first. */
  const gate = (action: SignInAction) => {
    if (agreed) {
      run(action);
      return;
    }
    showTermsDialog(() => {
      setAgreed(true);
      run(action);
      void closeOneTapPage();
    });
  };
  gateRef.current = gate;

  const toPassword = () => {
    void nav.pushNamed('/LoginPwd').then(() => {
      if (alive.current && route.isActive) startOneTap();
    });
  };

  const icons: { key: keyof Installed; action: SignInAction; label: string; src: string }[] = [
    { key: 'wechat', action: SignInAction.weChat, label: '微信登录', src: 'ic_login_wechat.png' },
    { key: 'qq', action: SignInAction.qq, label: 'QQ登录', src: 'ic_login_qq.png' },
    { key: 'apple', action: SignInAction.apple, label: '通过Apple登录', src: 'ic_login_apple.png' },
  ];
  const shown = icons.filter((i) => installed[i.key]);

  return (
    <SignInScaffold
      background="im_login_sms_bg.png"
      minCardHeight={455}
      testId="login-sms"
      footer={<TermsLine agreed={agreed} onToggle={() => setAgreed((a) => !a)} />}
    >
      <CardTitle>手机验证码登录</CardTitle>
      <TextField value={phone} onChange={setPhone} placeholder="请填写手机号码" numeric label="手机号码" />
      <MainButton disabled={phone === ''} busy={busy} onClick={() => gate(SignInAction.smsCode)}>
        获取验证码
      </MainButton>
      <p className={styles.note}>未注册的号码将会自动注册</p>
      <div className={styles.others}>
        <TextLink onClick={toPassword}>账号密码登录</TextLink>
        {shown.length > 0 && <span className={styles.divider} />}
        {shown.map((i) => (
          <button key={i.key} type="button" className={styles.social} aria-label={i.label} onClick={() => gate(i.action)}>
            <img src={imageUrl(i.src)} alt="" />
          </button>
        ))}
      </div>
    </SignInScaffold>
  );
}
