/*
 * Presents the settings rows and carries out the actions that belong to the page itself: avatar,
 * check-window switch, cache clearing and logout. Other rows push a route or open a web page. On
 * opening it measures the cache and fetches the switch, each independently of the other. The
 * switch lives in Globals.kCheckWinOff as well as in state: the global outlives the page, the
 * state redraws it, and both change only after a server answer. Clearing the cache ends by
 * measuring it again.
 */
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Consts } from '../../../core/Consts';
import { Routes } from '../../../app/routes/Routes';
import { Globals } from '../../../core/Globals';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { webBaseUrl } from '../../../core/Settings';
import { useUserModel } from '../../../core/session/UserStore';
import { useNavigator } from '../../../app/navigator';
import { AppBar } from '../../../ui/AppBar';
import { UserAvatar } from '../../../ui/UserAvatar';
import { imageUrl } from '../../../core/assets';
import { openWebPage } from '../../webpages';
import { useProfileAvatarPicker } from './profileAvatar';
import { useAlive } from '../../../core/useAlive';
import { _delDir, measureCache } from './appCache';
import frame from './account.module.css';
import { fetchCheckWinSwitch, logout, updateCheckWinSwitch } from '../api';
import styles from './SettingsPage.module.css';

/** Replaces the whole stack by the SMS sign-in page, which signs the user out when it opens. */
function toSignIn(): void {
  // The predicate refuses every route, so none stays below the sign-in page. With no navigator
  // mounted the call does nothing.
  Consts.kNavKey.currentState?.pushAndRemoveUntil(Routes.appRoute('/LoginSMS'), () => false);
}

interface CellOptions {
  /** In place of the title. */
  child?: ReactNode;
  detail?: string;
  /** Height in design units (default 52). */
  height?: number;
  /** In place of the detail text and the arrow. */
  right?: ReactNode;
  /**
   * Becomes the button's aria-label; when left out, the accessible name comes from the row's
   * content.
   */
  label?: string;
}

/** The settings page: profile, password, accounts, the check half-window switch, the cache, about and logout. */
export default function SettingsPage() {
  const nav = useNavigator();
  const alive = useAlive();
  const user = useUserModel();
  // Stays empty until the first measurement ends, so the row shows no size rather than a false
  // one.
  const [cacheSizeText, setCacheSizeText] = useState('');
  const [checkWinOff, setCheckWinOff] = useState(Globals.kCheckWinOff);

  const loadCache = async () => {
    try {
      const text = await measureCache();
      // Measuring walks the directory asynchronously, and the page may have closed in the
      // meantime.
      if (alive.current) setCacheSizeText(text);
    } catch (e) {
      debugPrint('=====缓存大小读取失败=====', String(e));
    }
  };

  const _getSwitchData = async () => {
    try {
      const data = await fetchCheckWinSwitch();
      // A null answer carries no setting, so the global and the switch keep their values.
      if (data === null) return;
      // Only the number 1 means on; 0 or 2 gives false. The global is written even if the page has
      // closed, since only the state belongs to the page.
      Globals.kCheckWinOff = data === 1;
      if (alive.current) setCheckWinOff(Globals.kCheckWinOff);
    } catch {
      // The client has shown why; the switch stays.
    }
  };

  // The server is asked first and the switch moves afterwards, so a failure leaves it where it was
  // and the next tap repeats the same request.
  const _setSwitchData = async (on: boolean) => {
    try {
      await updateCheckWinSwitch(on);
    } catch {
      return;
    }
    Globals.kCheckWinOff = on;
    if (alive.current) setCheckWinOff(on);
  };

  // An effect event sees the current functions without being a dependency, which lets the effect
  // below run with an empty list.
  const onOpen = useEffectEvent(() => {
    void loadCache();
    void _getSwitchData();
  });
  // Once, when the page opens.
  useEffect(() => onOpen(), []);

  const _showPickerAvatar = useProfileAvatarPicker();

  // _delDir passes over files it cannot delete and still resolves, and its count is not used here.
  // The finally step closes the loading box in either case, then measures what is left: if one
  // file of 1536 bytes stays, the row reads 1.50K.
  const _delCache = () => {
    MyDialog.showCustomDialog('确认清除缓存吗？', {
      rightBtnClick: () => {
        MyDialog.showLoading({ title: '正在清除缓存' });
        void _delDir().finally(() => {
          MyDialog.dismissLoading();
          void loadCache();
        });
      },
    });
  };

  // The catch turns a failed request into a normal end, so toSignIn runs without leaving an
  // unhandled rejection behind.
  const _logout = () => {
    MyDialog.showCustomDialog('确认退出登录吗？', {
      rightBtnClick: () => {
        // Whatever the server answers, the user ends on the sign-in page.
        void logout().catch(() => undefined).finally(toSignIn);
      },
    });
  };

  const push = (name: string) => void nav.pushNamed(name);

  // Wraps a row's action so that its count event goes out first; a null code, as on the
  // third-party row, sends none. It returns a handler, so nothing runs while rendering.
  const tap = (eventCode: number | null, action: () => void) => () => {
    if (eventCode !== null) MyTool.sendCountEvent(eventCode, 6);
    action();
  };

  // child takes the place of the title, and right takes the place of both detail and arrow. The
  // height is multiplied by the --su style variable, so 52 is in design units, not pixels.
  const _buildCell = (onTap: () => void, title: string, { child, detail = '', height = 52, right, label }: CellOptions = {}) => (
    <button type="button" className={frame.cell} style={{ height: `calc(${height}px * var(--su))` }} onClick={onTap} aria-label={label}>
      <span className={frame.cellTitle}>{child ?? title}</span>
      {right ?? (
        <>
          <span className={frame.cellDetail}>{detail}</span>
          <img className={frame.arrow} src={imageUrl('ic_my_arrow_right.png')} alt="" />
        </>
      )}
    </button>
  );

  return (
    <div className={frame.page} data-testid="setup">
      <AppBar title="设置" />
      <div className={frame.body}>
        <div className={frame.group}>
          {_buildCell(tap(541, _showPickerAvatar), '头像', {
            child: <UserAvatar url={user.avatar} width={40} />,
            detail: '修改头像',
            height: 67,
            label: '修改头像',
          })}
          <div className={frame.divider} />
          {_buildCell(tap(542, () => push('/ChangeNickname')), '昵称', { detail: user.nickname })}
        </div>
        <div className={frame.group}>
          {_buildCell(tap(543, () => push('/ChangePwd')), '修改密码')}
          <div className={frame.divider} />
          {_buildCell(tap(null, () => push('/ThirdPlatform')), '第三方账号登录')}
          <div className={frame.divider} />
          {_buildCell(tap(544, () => openWebPage(`${webBaseUrl()}/unsubscribe.html`, '账号注销', nav)), '账号注销')}
        </div>
        <div className={frame.group}>
          <div className={`${frame.cell} ${styles.staticRow}`}>
            <span className={frame.cellTitle}>不再主动弹出检测半窗</span>
            <button
              type="button"
              role="switch"
              className={styles.switch}
              aria-checked={checkWinOff}
              aria-label="不再主动弹出检测半窗"
              onClick={() => void _setSwitchData(!checkWinOff)}
            />
          </div>
        </div>
        <div className={frame.group}>
          {_buildCell(tap(546, _delCache), '清理缓存', { detail: cacheSizeText })}
          <div className={frame.divider} />
          {_buildCell(tap(547, () => push('/AboutMe')), '关于我们')}
        </div>
        <div className={styles.logout}>
          <button type="button" className={frame.outlineBtn} onClick={tap(551, _logout)}>
            退出登录
          </button>
        </div>
      </div>
    </div>
  );
}
