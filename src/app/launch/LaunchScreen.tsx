import { useEffect, useRef, useState } from 'react';
import { Consts } from '../../core/Consts';
import { Globals } from '../../core/Globals';
import { debugPrint } from '../../core/Log';
import { appInit } from '../start/appStart';
import { modalRoute, pageRoute } from '../navigator';
import { Routes } from '../routes/Routes';
import { SplashAnimation } from './splash/SplashAnimation';
import { animationDurationMs, type LottieData } from './splash/loadSplash';
import { connectivity } from '../../platform/network';
import { devicePlatform } from '../../platform/device';
import { bluetoothAvailable } from '../../platform/ble/availability';
import { LaunchGate } from '../start/launchGate';
import { readAgreed, saveAgreed } from '../start/storage';
import { AgreementDialog } from './AgreementDialog';
import styles from './LaunchScreen.module.css';
import { assetUrl } from '../../core/assets';
import { afterPaint } from '../../core/afterPaint';

import { MainTabPage, preloadShell } from '../shell/shellPage';
import { tokens } from '../../ui/tokens';

export const SPLASH_SRC = assetUrl('lottie/splash.zip');
/** The splash's length until the animation tells its own. */
const DEFAULT_DURATION_MS = 3000;
export const AGREEMENT_DELAY_MS = 1000;

/** Replaces the whole stack by the sign-in page (signed out) or the shell. */
export function goToTargetPage(): void {
  const nav = Consts.kNavKey.currentState;
  if (!nav) return;
  const route = Globals.kToken === '' ? Routes.appRoute('/LoginSMS') : pageRoute(() => <MainTabPage />, { name: '/MainTab' });
  nav.pushAndRemoveUntil(route, () => false);
}

/** Fetches the code of the page that follows the splash, so that it shows at once when the splash leaves. */
function preloadTargetPage(): void {
  if (Globals.kToken === '') Routes.preload('/LoginSMS');
  else preloadShell();
}

/**
 * Runs `run` once, after the frame that shows what it stands beside has been
 * painted and the browser is idle: the dialog of a first start is on screen
 * first, the next page's code comes while the user reads.
 */
function WhenPainted({ run }: { run: () => void }) {
  useEffect(() => afterPaint(run), [run]);
  return null;
}

/** Ends the app after a refusal: Android ends the process; elsewhere nothing more is shown. */
async function endApp(): Promise<void> {
  if (await devicePlatform.exitApp().catch(() => false)) return;
  try {
    window.close();
  } catch {
    // A page that was not opened by script cannot close itself.
  }
  Consts.kNavKey.currentState?.pushAndRemoveUntil(pageRoute(() => <div className={styles.ended} data-testid="app-ended" />), () => false);
}

/** The splash page at "/": the animation, the privacy agreement on the first run, then the first real page. */
export default function LaunchScreen() {
  const [playing, setPlaying] = useState(false);
  const durationMs = useRef(DEFAULT_DURATION_MS);
  const netSub = useRef<(() => void) | null>(null);
  const [gate] = useState(() => new LaunchGate(readAgreed(), goToTargetPage));

  useEffect(() => {
    debugPrint('是否同意隐私政策 === ' + JSON.stringify(gate.isAgreed));
    const listenNetWork = () => {
      void bluetoothAvailable().catch(() => false);
      if (netSub.current) return;
      netSub.current = connectivity.onChange((connected, type) => debugPrint('网络状态 === ' + (connected ? type : 'none')));
    };
    let dialogTimer: ReturnType<typeof setTimeout> | null = null;
    if (gate.isAgreed) {
      preloadTargetPage();
      listenNetWork();
    } else {
      dialogTimer = setTimeout(() => {
        const nav = Consts.kNavKey.currentState;
        if (!nav) return;
        const route = modalRoute(
          () => (
            <>
              <AgreementDialog
                onAgree={() => {
                  nav.removeRoute(route);
                  saveAgreed();
                  listenNetWork();
                  void gate.agree(appInit);
                }}
                onRefuse={() => void endApp()}
              />
              <WhenPainted run={preloadTargetPage} />
            </>
          ),
          { barrierDismissible: false, backDismissible: false, barrierColor: tokens.color.blackA50 },
          { name: 'agreement' },
        );
        nav.push(route);
      }, AGREEMENT_DELAY_MS);
    }
    return () => {
      if (dialogTimer) clearTimeout(dialogTimer);
      netSub.current?.();
      netSub.current = null;
    };
  }, [gate]);

  // The page's own clock: the animation's length once it has loaded.
  useEffect(() => {
    if (!playing) return;
    const t = setTimeout(() => gate.animationEnded(), durationMs.current);
    return () => clearTimeout(t);
  }, [playing, gate]);

  const onLoaded = (data: LottieData) => {
    durationMs.current = animationDurationMs(data);
    setPlaying(true);
  };
  const onError = (e: unknown) => {
    debugPrint('=====splash failed=====', String(e));
    durationMs.current = DEFAULT_DURATION_MS;
    setPlaying(true);
  };

  // A 9:16 animation at the screen's height, moved left so that it stands centred.
  const height = Consts.kScreenH;
  const width = 0.5625 * height;
  const left = -((0.5625 * height - Consts.kScreenW) / 2);
  return (
    <div className={styles.splash} data-testid="launch-screen">
      <SplashAnimation
        src={SPLASH_SRC}
        onLoaded={onLoaded}
        onError={onError}
        playing={playing}
        className={styles.animation}
        style={{ width, height, left }}
      />
    </div>
  );
}
