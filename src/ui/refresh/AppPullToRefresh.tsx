/*
 * Wraps antd-mobile's pull-to-refresh so that a failed refresh ends in the same closing state as a
 * successful one, but with a different text. The refresh wrapper catches the failure and records
 * it in a ref, and the header renderer reads that ref once the status becomes complete.
 */
import { useRef, type ReactNode } from 'react';
import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { Colors } from '../../core/Consts';
import { Spinner } from '../Spinner';
import { RefreshDefaults, RefreshTexts } from './RefreshDefaults';
import styles from './Refresh.module.css';

/**
 * Taken from the library's own renderText parameter, so the statuses compared below stay in step
 * with its type; NonNullable is needed because the prop is optional.
 */
type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

function Arrow({ up }: { up: boolean }) {
  return (
    <svg className={`${styles.arrow} ${up ? styles.arrowUp : ''}`} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M8 2v11M3.5 8.5 8 13l4.5-4.5" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

export interface AppPullToRefreshProps {
  /** Runs on a pull; the header spins until it settles. A failure shows the failed state. */
  onRefresh: () => Promise<unknown> | void;
  disabled?: boolean;
  children?: ReactNode;
}

/** antd-mobile's pull-to-refresh with the app's defaults: trigger at 60, header 60 high, done state kept 600 ms. */
export function AppPullToRefresh({ onRefresh, disabled, children }: AppPullToRefreshProps) {
  // A ref and not state: setting it causes no render of its own, and the renderer reads the
  // current value when called.
  const failed = useRef(false);
  const refresh = async () => {
    // Cleared before each run, or one failure would make a later success show the failed text.
    failed.current = false;
    try {
      await onRefresh();
    } catch {
      // The error ends here and the wrapper's promise still resolves, which lets the header reach
      // its complete status. A page that needs the error must handle it inside its own onRefresh.
      failed.current = true;
    }
  };
  const renderText = (status: PullStatus) => (
    <div className={styles.header}>
      {status === 'pulling' && (
        <>
          <Arrow up={false} />
          {RefreshTexts.pulling}
        </>
      )}
      {status === 'canRelease' && (
        <>
          <Arrow up />
          {RefreshTexts.canRelease}
        </>
      )}
      {status === 'refreshing' && (
        <>
          <Spinner size={16} color={Colors.kTextColorSecondary} />
          {RefreshTexts.refreshing}
        </>
      )}
      {status === 'complete' && (failed.current ? RefreshTexts.failed : RefreshTexts.complete)}
    </div>
  );
  return (
    <PullToRefresh
      onRefresh={refresh}
      disabled={disabled}
      threshold={RefreshDefaults.triggerDistance}
      headHeight={RefreshDefaults.headerHeight}
      completeDelay={RefreshDefaults.headerCompleteMs}
      renderText={renderText}
    >
      {children}
    </PullToRefresh>
  );
}
