import { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Consts } from '../../../core/Consts';
import { AppInfiniteScroll, AppPullToRefresh, RefreshTexts } from '../../../ui/refresh';
import { Spinner } from '../../../ui/Spinner';
import type { SqModel } from '../../../core/records/SqModel';
import { ForumCell } from './ForumCell';
import styles from './PostList.module.css';

export interface PostListProps {
  posts: readonly SqModel[];
  /** The cells' tag. */
  tag: string;
  /** A cell's post was deleted, or is gone on the server. */
  onDeleted: (post: SqModel) => void;
  /** Pull-down: reload page 1. */
  onRefresh: () => Promise<unknown>;
  /** Pull-up: the next page. */
  loadMore: () => Promise<unknown>;
  hasMore: boolean;
  /** Load-more waits for the user to scroll or pull again. */
  paused?: boolean;
  /** A refresh started from code shows the refresh header at the top. */
  refreshing?: boolean;
  /** The scrolling element, for owners that scroll it themselves. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

/** A cell redraws only when its record, its follow state or its owner's delete action changes. */
const Row = memo(function Row({ post, tag, onDeleted }: { post: SqModel; tag: string; onDeleted: (post: SqModel) => void; followStatus: number | null }) {
  if (import.meta.env.VITE_TEST_HOOKS === 'on') countRender();
  return <ForumCell tag={tag} model={post} onDeleted={() => onDeleted(post)} />;
});

/** Test builds: how often a cell was drawn by its list (the benchmark reads it). */
function countRender(): void {
  const w = window as unknown as { __postListRenders?: number };
  w.__postListRenders = (w.__postListRenders ?? 0) + 1;
}

/** Rows are laid out before their pictures arrive; this is a post's usual height. */
const ESTIMATED_ROW = 330;

/**
 * A row's height as laid out; a list in a hidden tab lays out nothing, and
 * then each row keeps the height it had, so the list keeps its length and
 * its place until it shows again.
 */
function measureRow(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  const size = measureElement(el, entry, v);
  if (size > 0) return size;
  return v.itemSizeCache.get(v.options.getItemKey(v.indexFromElement(el))) ?? ESTIMATED_ROW;
}

/**
 * The feeds' list: pull-to-refresh, load-more, and only the rows near the
 * screen in the document (measured as they come, so posts of any height
 * line up). A row keeps its place and measure under its post's id.
 */
export function PostList({ posts, tag, onDeleted, onRefresh, loadMore, hasMore, paused = false, refreshing = false, scrollerRef }: PostListProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);

  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 3,
    scrollMargin: margin,
    measureElement: measureRow,
    getItemKey: useCallback((i: number) => posts[i]?.id ?? `i${i}`, [posts]),
  });

  // The list starts below the refresh header (when it shows).
  useLayoutEffect(() => {
    setMargin(listRef.current?.offsetTop ?? 0);
  }, [refreshing]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={scroller} className={styles.scroller} data-testid="post-list" data-count={posts.length}>
      <AppPullToRefresh onRefresh={onRefresh}>
        {refreshing && (
          <div className={styles.codeHeader} data-testid="refresh-header">
            <Spinner size={16} color={Consts.kTextColorSecondary} />
            {RefreshTexts.refreshing}
          </div>
        )}
        <div ref={listRef} className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
          {rows.map((v) => {
            const post = posts[v.index];
            return (
              <div
                key={v.key}
                ref={virtualizer.measureElement}
                data-index={v.index}
                className={styles.row}
                style={{ transform: `translateY(${v.start - margin}px)` }}
              >
                <Row post={post} tag={tag} onDeleted={onDeleted} followStatus={post.followStatus} />
              </div>
            );
          })}
        </div>
        <div style={{ height: Consts.marginDF }} />
        <AppInfiniteScroll loadMore={loadMore} hasMore={hasMore} paused={paused} />
      </AppPullToRefresh>
    </div>
  );
}
