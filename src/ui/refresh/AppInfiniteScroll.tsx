import { useState } from 'react';
import { InfiniteScroll } from 'antd-mobile';
import { RefreshDefaults } from './RefreshDefaults';
import { LoadMoreStatus } from './LoadMoreStatus';
import styles from './Refresh.module.css';

export interface AppInfiniteScrollProps {
  /** Loads the next page; a failure shows the retry text. */
  loadMore: () => Promise<unknown>;
  hasMore: boolean;
  /** More is offered but not asked for on its own: the footer waits, as idle, until its list lifts the pause. */
  paused?: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The load-more footer of the app's lists, placed after the list's items:
 * always shown, 60 high, grey 13-size text; it keeps its done state 300 ms
 * before the next page may be asked for.
 */
export function AppInfiniteScroll({ loadMore, hasMore, paused = false }: AppInfiniteScrollProps) {
  const [phase, setPhase] = useState<'idle' | 'loading' | 'done'>('idle');
  const load = async () => {
    setPhase('loading');
    try {
      await loadMore();
    } catch (e) {
      setPhase('idle');
      throw e;
    }
    setPhase('done');
    await sleep(RefreshDefaults.footerCompleteMs);
    setPhase('idle');
  };
  return (
    <InfiniteScroll loadMore={load} hasMore={hasMore && !paused} threshold={RefreshDefaults.loadMoreThreshold}>
      {(_asking, failed, retry) => (
        <div className={styles.footer} data-testid="load-more-footer">
          <LoadMoreStatus phase={phase} failed={failed} retry={retry} hasMore={hasMore} retryClassName={styles.retry} />
        </div>
      )}
    </InfiniteScroll>
  );
}
