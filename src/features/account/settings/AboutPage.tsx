/*
 * Shows the app's name, version and agreements, and runs one version check in two modes: silent
 * when the page mounts, answering when the update row is tapped. Both modes read the device's app
 * details, post the build number and keep the reply in state, from which the NEW mark is drawn.
 * Only the tapped mode goes on to a dialog or a toast. After each wait the alive flag is tested
 * before state is set.
 */
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { postVersionCheck } from '../../../app/start/versionCheck';
import { useNavigator } from '../../../app/navigator';
import { AppBar } from '../../../ui/AppBar';
import { isJsonMap, type JsonMap } from '../../../core/records/json';
import { devicePlatform } from '../../../platform/device';
import { imageUrl } from '../../../core/assets';
import { openWebPage } from '../../webpages';
import { useAlive } from '../../../core/useAlive';
import frame from './account.module.css';
import styles from './AboutPage.module.css';

/** The about page: app name and version, the agreements, and the update check. */
export default function AboutPage() {
  const nav = useNavigator();
  const alive = useAlive();
  const [appName, setAppName] = useState('');
  const [versionText, setVersionText] = useState('');
  // Starts as an empty map, so there is no mark until a reply says otherwise.
  const [updateInfo, setUpdateInfo] = useState<JsonMap>({});

  const _getAppUpdate = async (byUser: boolean) => {
    let data: unknown;
    try {
      const app = await devicePlatform.getAppDetails();
      if (!alive.current) return;
      setAppName(app.name);
      setVersionText(`${app.version}.${app.build}`);
      data = await postVersionCheck(app.build);
    } catch (e) {
      // A failed check was shown by the client; mark, dialog and toast stay as they were.
      debugPrint('=====version check failed=====', String(e));
      return;
    }
    // A reply that is a list or null ends here, without a toast even for a tap.
    if (!isJsonMap(data) || !alive.current) return;
    setUpdateInfo(data);
    // A tapped check decides from what its own reply left.
    if (!byUser) return;
    // Strictly true: the text 'true' leads to the toast. The dialog gets the fresh reply, since
    // updateInfo in this closure still holds the value from before the request.
    if (data.haveUpdate === true) void MyDialog.instance.showUpdateDialog(data);
    else MyDialog.showToast('当前已是最新版本');
  };

  const onOpen = useEffectEvent(() => void _getAppUpdate(false));
  // Once, when the page opens.
  useEffect(() => onOpen(), []);

  // Builds a click handler and runs nothing yet; on the click the count event goes out before the
  // action.
  const tap = (eventCode: number, action: () => void) => () => {
    MyTool.sendCountEvent(eventCode, 6);
    action();
  };

  // The extra node lies inside the title span, so it also belongs to the button's accessible name.
  const cell = (title: string, onClick: () => void, extra?: ReactNode) => (
    <button type="button" className={frame.cell} onClick={onClick}>
      <span className={frame.cellTitle}>
        {title}
        {extra}
      </span>
      <img className={frame.arrow} src={imageUrl('ic_setup_arrow_right.png')} alt="" />
    </button>
  );

  return (
    <div className={frame.page} data-testid="about-me">
      <AppBar backgroundColor={Consts.kPageBgColor} bottomBorder={false} />
      <div className={styles.body}>
        <img className={styles.icon} src={imageUrl('app_icon.png')} alt="禾芽伙伴" />
        <h1 className={styles.name}>{appName}</h1>
        <p className={styles.version}>Version {versionText}</p>
        <div className={styles.cells}>
          {cell('用户协议', tap(548, () => openWebPage(Consts.kAgreementUrl, '用户协议', nav)))}
          <div className={styles.divider} />
          {cell('隐私政策', tap(549, () => openWebPage(Consts.kPrivacyUrl, '隐私政策', nav)))}
          <div className={styles.divider} />
          {cell(
            '版本更新',
            tap(550, () => void _getAppUpdate(true)),
            updateInfo.haveUpdate === true ? <span className={styles.newMark}>NEW</span> : null,
          )}
        </div>
        <footer className={styles.legal}>
          <div>Copyright © 2021-2026</div>
          <div>禾芽伙伴 版权所有</div>
        </footer>
      </div>
    </div>
  );
}
