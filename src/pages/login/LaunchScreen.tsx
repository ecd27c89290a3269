/*
 * Holds a static splash for 1.5 seconds, then replaces the whole page stack: a non-blank token
 * leads to the shell, a blank one to SMS sign-in.
 */
import { lazy, useEffect } from 'react';
import { Consts } from '../../common/Consts';
import { Globals } from '../../common/Globals';
import { pageRoute } from '../../common/navigator';
import { loginPage } from './loginPage';
import styles from './LaunchScreen.module.css';

const MainTab = lazy(() => import('./MainTab'));

/** The splash page at "/": goes on to the sign-in page or the shell. */
export default function LaunchScreen() {
  useEffect(() => {
    const t = setTimeout(() => {
      // Looked up when the timer fires, not at mount; if there is no navigator by then, the splash
      // stays.
      const nav = Consts.kNavKey.currentState;
      if (!nav) return;
      const signedIn = Globals.kToken.trim() !== '';
      nav.pushAndRemoveUntil(
        signedIn ? pageRoute(() => <MainTab />, { name: '/MainTab' }) : pageRoute(loginPage, { name: '/LoginSMS' }),
        () => false,
      );
    }, 1500);
    // Unmounting early cancels the jump, so a late timer cannot clear the stack.
    return () => clearTimeout(t);
  }, []);
  return (
    <div className={styles.splash} data-testid="launch-screen">
      <div className={styles.logo}>禾芽伙伴</div>
      <div className={styles.slogan}>守护孩子的脊柱健康</div>
    </div>
  );
}
