import type { ReactNode } from 'react';
import { AppInfiniteScroll, AppPullToRefresh } from '../../../ui/refresh';
import type { PagedList } from '../../../core/paging/usePagedList';
import type { JsonMap } from '../../../core/records/json';
import styles from './RecordGrid.module.css';

export interface RecordCard {
  key: string;
  /** The photo's address; null when the record has none (shown as a failed picture). */
  image: string | null;
  /** The line under the photo, and the line under that. */
  upper: ReactNode;
  lower: ReactNode;
}

/**
 * The photo records of the posture and X-ray lists: two cards a row, each a
 * photo with two lines under it, under pull-down refresh and pull-up loading.
 * A tap on a photo opens it in the viewer.
 */
export function RecordGrid({
  cards,
  list,
  bigUpper,
  onOpen,
  alt,
}: {
  cards: RecordCard[];
  list: PagedList<JsonMap>;
  /** The upper line is the big one (else the lower). */
  bigUpper: boolean;
  onOpen: (index: number) => void;
  alt: string;
}) {
  return (
    <div ref={list.scrollRef} className={styles.scroll} data-testid="record-grid">
      <AppPullToRefresh onRefresh={list.refresh}>
        <div className={styles.grid}>
          {cards.map((c, i) => (
            <div key={c.key} className={styles.card} data-testid="record-card">
              <button type="button" className={styles.photoButton} aria-label={`查看${alt}${i + 1}`} onClick={() => onOpen(i)}>
                {c.image ? <img className={styles.photo} src={c.image} alt="" loading="lazy" /> : <span className={styles.noPhoto} />}
              </button>
              <div className={`${styles.upper} ${bigUpper ? styles.big : styles.small}`}>{c.upper}</div>
              <div className={`${styles.lower} ${bigUpper ? styles.small : styles.big}`}>{c.lower}</div>
            </div>
          ))}
        </div>
        <AppInfiniteScroll loadMore={list.load} hasMore={list.hasMore} paused={list.paused} />
      </AppPullToRefresh>
    </div>
  );
}
