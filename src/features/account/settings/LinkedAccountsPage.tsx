/*
 * Lists the sign-in accounts of the user and binds or unbinds one at a tap. A tap on an unbound
 * row starts the authorisation for its identity type: WeChat and QQ answer later through listeners
 * that live as long as the page, while Apple answers the call itself. All three end in bind(),
 * which posts the identifier. A successful bind, like a confirmed unbinding, goes through
 * settled(), which changes the row at once and loads the list again.
 */
import { Fragment, useEffect, useEffectEvent, useState } from 'react';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { debugPrint, redact } from '../../../core/Log';
import { AppBar } from '../../../ui/AppBar';
import { parseIntLoose, textOrEmpty, type JsonMap } from '../../../core/records/json';
import { bindLinkedAccount, fetchLinkedAccounts, unbindLinkedAccount } from '../api';
import { devicePlatform } from '../../../platform/device';
import { appleSignIn } from '../../../platform/apple';
import { qqSdk, weChatSdk, type QQSdkResponse, type WeChatSdkResponse } from '../../../platform/social';
import { imageUrl } from '../../../core/assets';
import { TEXT_APPLE_FAILED, weChatUserFromCode } from '../signIn/socialLogin';
import { useAlive } from '../../../core/useAlive';
import frame from './account.module.css';
import styles from './LinkedAccountsPage.module.css';


export const TEXT_NO_WECHAT = '请先安装微信';
export const TEXT_NO_QQ = '请先安装QQ';
export const TEXT_APPLE_IOS_ONLY = '目前仅支持在ios设备上的AppleId绑定';

/** One sign-in account of the list reply, read by key. */
type Account = JsonMap;

/**
 * Keyed by identity type, with the same numbers that startBinding() switches on; another type gets
 * no icon.
 */
const ICONS: Record<number, string> = { 1: 'ic_login_wechat.png', 2: 'ic_login_apple.png', 3: 'ic_login_qq.png' };

/**
 * Null when the reply's value gives no number; such a row can be shown but not bound.
 */
const typeOf = (a: Account) => parseIntLoose(a.identityType);
/** Not bound only when `bind` is 0; a missing or other value counts as bound. */
const isUnbound = (a: Account) => a.bind === 0;

/**
 * The sign-in accounts of the signed-in user (WeChat, Apple, QQ): binding
 * runs the same authorisations as the sign-in page and ends in a bind
 * request; unbinding asks first. After each success the list is asked for
 * again, so every row carries the server's own identifier.
 */
export default function LinkedAccountsPage() {
  const alive = useAlive();
  const [accounts, setAccounts] = useState<Account[]>([]);

  // A failed request or an empty answer keeps the rows already shown.
  const _getPlatormList = async () => {
    try {
      const list = await fetchLinkedAccounts();
      if (alive.current && list) setAccounts(list);
    } catch {
      // The client has shown why; the rows stay as they were.
    }
  };

  /** Sets `bind` of the rows of one identity type in place, then asks for the fresh list. */
  const settled = (identityType: number, bind: number) => {
    if (!alive.current) return;
    // Changes only `bind`, so a row just bound still has its old identifier until the fresh list
    // arrives. Unbinding needs the new one, which is why the reload must follow.
    setAccounts((list) => list.map((a) => (typeOf(a) === identityType ? { ...a, bind } : a)));
    void _getPlatormList();
  };

  // Shared last step of the three authorisations. A failed request ends quietly here and leaves
  // the row as it was.
  const bind = async (body: Record<string, string>) => {
    try {
      await bindLinkedAccount(body);
    } catch {
      return;
    }
    MyDialog.showSuccess('绑定成功');
    // The body carries the type as text while the rows are compared by number, so '1' becomes 1.
    // If the page has closed, the success notice still shows and settled() does nothing.
    settled(Number(body.identityType), 1);
  };

  const _loginWechat = (openid: string, unionid: string) => bind({ identifier: openid, identityType: '1', unionId: unionid });
  const _loginQQ = (openid: string) => bind({ identifier: openid, identityType: '3' });

  // Takes an answer through three stages: it must be a successful authorisation, it must hold a
  // code, and that code must yield a user. A cancelled one, such as error code -2, stops at the
  // first stage without a message.
  const _wxListen = async (response: WeChatSdkResponse) => {
    if (response.kind !== 'auth' || response.errCode !== 0) return;
    const code = response.code ?? '';
    if (code === '') return;
    const user = await weChatUserFromCode(code);
    // The page may have closed during the exchange; then nothing is bound.
    if (!user || !alive.current) return;
    debugPrint('微信登录成功 ==== ' + JSON.stringify(redact(user)));
    await _loginWechat(user.openid, user.unionid);
  };

  const _qqListen = async (response: QQSdkResponse) => {
    if (response.kind !== 'login') return;
    // Logs whether an openid came, never its value.
    debugPrint('_qqListen1 =============== openid: ' + (response.openid ? '***' : ''));
    if (response.ret !== 0 || !response.openid) return;
    await _loginQQ(response.openid);
  };

  // Effect events let the subscriptions, made once, run the handlers of the latest render.
  const onQqResponse = useEffectEvent((r: QQSdkResponse) => void _qqListen(r));
  const onWxResponse = useEffectEvent((r: WeChatSdkResponse) => void _wxListen(r));
  const onOpen = useEffectEvent(() => void _getPlatormList());

  // Once, when the page opens.
  useEffect(() => {
    // Both listeners are in place before a row can be tapped, since the answers arrive here and
    // not from sendAuth() or login(). The cleanup drops both, so a closed page no longer reacts.
    const _qqRespSubs = qqSdk.onResponse((r) => onQqResponse(r));
    const _wxRespSubs = weChatSdk.onResponse((r) => onWxResponse(r));
    onOpen();
    return () => {
      _qqRespSubs();
      _wxRespSubs();
    };
  }, []);

  const _loginApple = async () => {
    let user: string;
    try {
      user = (await appleSignIn.authorize(['email', 'fullName'])).user ?? '';
    } catch (e) {
      // Cancelled or failed: nothing is shown.
      debugPrint('=====Apple authorisation ended=====', e instanceof Error ? e.message : String(e));
      return;
    }
    // An authorisation can succeed without a user identifier; there is nothing to bind then, so
    // the user is told.
    if (user === '') {
      MyDialog.showInfo(TEXT_APPLE_FAILED);
      return;
    }
    await bind({ identifier: user, identityType: '2' });
  };

  // Starts the authorisation for one type. A null or unknown type matches no case, and nothing
  // happens.
  const startBinding = async (identityType: number | null) => {
    switch (identityType) {
      case 1:
        // A failing installation check counts as not installed and gives the same toast. A failing
        // request is merely logged, so the row can be tapped again.
        if (await weChatSdk.isInstalled().catch(() => false)) {
          await weChatSdk.sendAuth(['snsapi_userinfo'], 'auth').catch((e) => debugPrint('=====WeChat auth request failed=====', String(e)));
        } else MyDialog.showToast(TEXT_NO_WECHAT);
        break;
      case 2:
        // Apple is refused before its authorisation is called on any system other than iOS.
        if (devicePlatform.os === 'ios') await _loginApple();
        else MyDialog.showToast(TEXT_APPLE_IOS_ONLY);
        break;
      case 3:
        if (await qqSdk.isInstalled().catch(() => false)) {
          await qqSdk.login(['get_simple_userinfo']).catch((e) => debugPrint('=====QQ login request failed=====', String(e)));
        } else MyDialog.showToast(TEXT_NO_QQ);
        break;
    }
  };

  // Nothing is sent until the right-hand button is tapped. The name goes into the question alone;
  // the request uses the identifier of the tapped row.
  const startUnbinding = (account: Account) => {
    const name = textOrEmpty(account.identityTypeStr);
    const identifier = textOrEmpty(account.identifier);
    MyDialog.showCustomDialog('确定解除绑定？', {
      subTitle: `解除绑定后，您将不能使用${name}快捷登录到禾芽伙伴账号`,
      leftBtnTitle: '取消',
      rightBtnTitle: '继续解绑',
      rightBtnClick: () => {
        unbindLinkedAccount(identifier)
          .then(() => {
            MyDialog.showSuccess('解绑成功');
            const type = typeOf(account);
            // With a type, its row turns unbound at once and the list reloads. Without one no row
            // can be matched, so the list alone brings the new state.
            if (type !== null) settled(type, 0);
            else void _getPlatormList();
          })
          .catch(() => undefined);
      },
    });
  };

  const tap = (account: Account) => {
    if (isUnbound(account)) void startBinding(typeOf(account));
    else startUnbinding(account);
  };

  return (
    <div className={`${frame.page} ${frame.white}`} data-testid="third-platform">
      <AppBar title="第三方账号绑定" />
      <div className={`${frame.body} ${styles.list}`}>
        {accounts.map((a, i) => {
          const type = typeOf(a);
          // Both a null type and a number without an entry end as undefined, and the row is drawn
          // without an image.
          const icon = type !== null ? ICONS[type] : undefined;
          const name = textOrEmpty(a.identityTypeStr);
          const unbound = isUnbound(a);
          return (
            <Fragment key={i}>
              {i > 0 && <div className={styles.divider} />}
              <div className={styles.row} data-testid="account-row">
                {icon && <img className={styles.icon} src={imageUrl(icon)} alt="" />}
                <span className={styles.name}>{name}</span>
                <button
                  type="button"
                  className={`${styles.button} ${unbound ? '' : styles.bound}`}
                  aria-label={`${name}${unbound ? '立即绑定' : '已绑定'}`}
                  onClick={() => tap(a)}
                >
                  {unbound ? '立即绑定' : '已绑定'}
                </button>
              </div>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
