import type { ReactNode } from 'react';
import { Colors } from '../core/Consts';
import { LoadState } from '../core/LoadState';
import { Empty } from './Empty';
import { Spinner } from './Spinner';
import { AppPullToRefresh } from './refresh';
import styles from './LoadStateLayout.module.css';

export const kDefaultEmptyTitle = '空空的~空空的~！';

export interface LoadStateLayoutProps {
  /** Runs when the empty view is pulled down (not awaited). */
  onRefresh: () => void;
  state: LoadState;
  successWidget: ReactNode;
  /** Gap above the empty view, logical pixels (default 180). */
  imgTop?: number;
  /** The empty view's text. */
  title?: string;
}

/** A list screen's body: the spinner while loading, the content, or the empty view with pull-to-retry. */
export function LoadStateLayout({ onRefresh, state, successWidget, imgTop = 180, title = kDefaultEmptyTitle }: LoadStateLayoutProps) {
  if (state === LoadState.State_Success) return <>{successWidget}</>;
  if (state === LoadState.State_Loading) {
    return (
      <div className={`${styles.layout} ${styles.centre}`} data-testid="load-state-loading">
        <Spinner size={24} stroke={2} color={Colors.kTextColorTertiary} />
      </div>
    );
  }
  return (
    <div className={styles.layout} data-testid="load-state-empty">
      <div className={styles.scroll}>
        <AppPullToRefresh
          onRefresh={() => {
            // The indicator closes at once; the screen's request runs on its own.
            onRefresh();
          }}
        >
          <div style={{ height: imgTop }} data-testid="load-state-gap" />
          <Empty text={title} />
        </AppPullToRefresh>
      </div>
    </div>
  );
}
