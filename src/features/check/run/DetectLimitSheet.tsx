import { modalRoute, useNavigator, useRoute, type NavigatorState } from '../../../app/navigator';
import { isJsonMap, scalarText } from '../../../core/records/json';
import styles from './DetectLimitSheet.module.css';

/** Set while the sheet is open on a screen; a screen keeps one per sheet it may open. */
export interface SheetGuard {
  current: boolean;
}

function DetectLimitSheet({ limitMsg }: { limitMsg: string }) {
  const nav = useNavigator();
  const route = useRoute();
  const close = () => {
    if (nav.canPop()) nav.removeRoute(route);
  };
  return (
    // Takes every tap: a tap beside the card does nothing.
    <div className={styles.layer} data-testid="detect-limit-sheet">
      <div className={`${styles.card} ${route.isActive ? '' : styles.leaving}`} role="dialog" aria-label="检测提示">
        <div className={styles.head}>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <span aria-hidden="true" />
          </button>
        </div>
        {limitMsg !== '' && (
          <div className={styles.message} data-testid="detect-limit-message">
            {limitMsg}
          </div>
        )}
        <button type="button" className={styles.ok} onClick={close}>
          我知道了
        </button>
      </div>
    </div>
  );
}

/**
 * The detection-limit sheet with the gate reply's `limitMsg`; completes when
 * it has closed (by either button or the system back action). While the
 * screen's guard is set a second request does nothing.
 */
export async function showDetectLimitModal(guard: SheetGuard, nav: NavigatorState, gate: unknown): Promise<void> {
  if (guard.current) return;
  guard.current = true;
  const limitMsg = isJsonMap(gate) ? scalarText(gate.limitMsg) : '';
  try {
    await nav.push(
      modalRoute(() => <DetectLimitSheet limitMsg={limitMsg} />, { barrierDismissible: false, barrierColor: 'transparent' }, { name: 'DetectLimitSheet' }),
    );
  } finally {
    guard.current = false;
  }
}
