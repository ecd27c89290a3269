/*
 * Shows the closing screen of a password change and leads back to the home tab. The button first
 * closes the routes above the bottom one, then announces the tab on the shared event bus.
 */
import { Consts } from '../../../core/Consts';
import { BottomNavClickEvent } from '../../../core/events';
import { useNavigator } from '../../../app/navigator';
import { AppBar } from '../../../ui/AppBar';
import { imageUrl } from '../../../core/assets';
import frame from './account.module.css';
import styles from './PasswordChangedPage.module.css';

/** The end of the password change: back to the home tab from here. */
export default function PasswordChangedPage() {
  const nav = useNavigator();
  const toHome = () => {
    // Taken before popping and compared by identity, so the walk stops at the bottom route
    // whatever its name and never removes it.
    const first = nav.routes[0];
    nav.popUntil((r) => r === first);
    Consts.kEventBus.fire(new BottomNavClickEvent(0, 0, false));
  };
  return (
    <div className={frame.page} data-testid="change-pwd-result">
      <AppBar title="修改密码" />
      <div className={styles.body}>
        <img className={styles.picture} src={imageUrl('im_result_ok.png')} alt="" />
        <p className={styles.text}>密码修改成功</p>
      </div>
      <div className={styles.bar}>
        <button type="button" className={frame.outlineBtn} onClick={toHome}>
          返回首页
        </button>
      </div>
    </div>
  );
}
