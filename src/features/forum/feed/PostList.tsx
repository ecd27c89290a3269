import { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { measureElement, useVirtualizer, type Key, type Virtualizer } from '@tanstack/react-virtual';
import { Consts } from '../../../core/Consts';
import { AppPullToRefresh, LoadMoreStatus, RefreshTexts } from '../../../ui/refresh';
import { Spinner } from '../../../ui/Spinner';
import type { SqModel } from '../../../core/records/SqModel';
import { ForumCell } from './ForumCell';
import { useRangePaging, type RangePaging } from './useRangePaging';
import { RowSlots, steadyRangeExtractor } from './rowSlots';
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

interface RowProps {
  post: SqModel;
  tag: string;
  onDeleted: (post: SqModel) => void;
  /** The owner changes this in place (follow changes): a new value draws the row again. */
  followStatus: number | null;
  index: number;
  measure: (el: HTMLElement | null) => void;
  /** The row was on screen when it was first drawn for this post. */
  drawnOnScreen: boolean;
}

/**
 * A row draws only when its record, its index, its follow state or its
 * owner's delete action changes: never for a scroll, nor when rows above
 * it move it (the list places its rows itself). A row handed another post
 * draws that post in its element, which the list then measures under the
 * new post.
 */
const Row = memo(function Row({ post, tag, onDeleted, index, measure, drawnOnScreen }: RowProps) {
  if (import.meta.env.VITE_TEST_HOOKS === 'on') countRender();
  const row = useRef<HTMLElement>(null);
  // Registered again at each new index: the list learns that the element now stands for another post.
  useLayoutEffect(() => {
    measure(row.current);
    return () => measure(null);
  }, [measure, index]);
  return <ForumCell tag={tag} model={post} onDeleted={() => onDeleted(post)} rowIndex={index} rowRef={row} zoomOnDraw={drawnOnScreen} />;
});

/** Test builds: how often a cell was drawn by its list (the benchmark reads it). */
function countRender(): void {
  const w = window as unknown as { __postListRenders?: number };
  w.__postListRenders = (w.__postListRenders ?? 0) + 1;
}

/** Rows are laid out before their pictures arrive; this is a post's usual height. */
const ESTIMATED_ROW = 300;
/** Rows made beyond each edge of the screen. */
const OVERSCAN = 2;
/** The next page is asked for once the last row on screen is this close to the last post. */
const LOAD_AHEAD_ROWS = 1;

/**
 * A row's height as laid out; a list in a hidden tab lays out nothing, and
 * then each row keeps the height it had, so the list keeps its length and
 * its place until it shows again.
 */
function measureRow(el: HTMLElement, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, HTMLElement>): number {
  const size = measureElement(el, entry, v);
  if (size > 0) return size;
  return v.itemSizeCache.get(v.options.getItemKey(v.indexFromElement(el))) ?? ESTIMATED_ROW;
}

/** The load-more footer: 60 high, grey 13-size text. */
function Footer({ phase, failed, retry, hasMore }: RangePaging & { hasMore: boolean }) {
  return (
    <div className={styles.footer} data-testid="load-more-footer">
      <LoadMoreStatus phase={phase} failed={failed} retry={retry} hasMore={hasMore} retryClassName={styles.retry} />
    </div>
  );
}

type RowsProps = Pick<PostListProps, 'posts' | 'tag' | 'onDeleted' | 'loadMore' | 'hasMore'> & {
  paused: boolean;
  refreshing: boolean;
  scroller: HTMLDivElement | null;
};

/**
 * The rows near the screen (measured as they come, so posts of any height
 * line up) and the footer; a scroll draws this part only. The next page is
 * asked for when the end of the list comes into the rows on screen.
 */
function Rows({ posts, tag, onDeleted, loadMore, hasMore, paused, refreshing, scroller }: RowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);

  const [rangeExtractor] = useState(() => steadyRangeExtractor());
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLElement>({
    count: posts.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW,
    overscan: OVERSCAN,
    rangeExtractor,
    scrollMargin: margin,
    measureElement: measureRow,
    getItemKey: useCallback((i: number) => posts[i]?.id ?? `i${i}`, [posts]),
    // The list moves its rows and sets its height itself: a scroll draws only when rows come or go.
    directDomUpdates: true,
  });
  const { containerRef } = virtualizer;
  const attachList = useCallback(
    (el: HTMLDivElement | null) => {
      listRef.current = el;
      containerRef(el);
    },
    [containerRef],
  );

  // The list starts below the refresh header (when it shows).
  useLayoutEffect(() => {
    setMargin(listRef.current?.offsetTop ?? 0);
  }, [refreshing]);

  const rows = virtualizer.getVirtualItems();
  // Rows keep their elements, and their place among them, while posts come and go through them.
  const [rowSlots] = useState(() => new RowSlots<Key>());
  const range = virtualizer.calculateRange();
  const slots = rowSlots.assign(
    rows.map((v) => v.key),
    (i) => range !== null && rows[i].index >= range.startIndex && rows[i].index <= range.endIndex,
  );
  const inSlotOrder = [...rows].sort((a, b) => slots.slot(a.key) - slots.slot(b.key));
  // A list without rows shows its footer at once (once it is laid out).
  const endInRange = posts.length === 0 ? (virtualizer.scrollRect?.height ?? 0) > 0 : range !== null && range.endIndex >= posts.length - 1 - LOAD_AHEAD_ROWS;
  const paging = useRangePaging({ loadMore, hasMore, paused, endInRange });

  return (
    <>
      <div ref={attachList} className={styles.rows} role="feed">
        {inSlotOrder.map((v) => {
          const post = posts[v.index];
          return (
            <Row
              key={slots.slot(v.key)}
              post={post}
              tag={tag}
              onDeleted={onDeleted}
              followStatus={post.followStatus}
              index={v.index}
              measure={virtualizer.measureElement}
              drawnOnScreen={slots.drawnOnScreen(v.key)}
            />
          );
        })}
      </div>
      <div style={{ height: Consts.marginDF }} />
      <Footer {...paging} hasMore={hasMore} />
    </>
  );
}

/** The feeds' list: pull-to-refresh, load-more, and only the rows near the screen in the document. A row keeps its place and measure under its post's id; its element is reused for the posts that come on screen. */
export function PostList({ posts, tag, onDeleted, onRefresh, loadMore, hasMore, paused = false, refreshing = false, scrollerRef }: PostListProps) {
  // The rows below learn of the scroller once it is in the document (a ref of a parent is set after its children's effects).
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      if (scrollerRef) scrollerRef.current = el;
      setScroller(el);
    },
    [scrollerRef],
  );
  return (
    <div ref={attach} className={styles.scroller} data-testid="post-list" data-count={posts.length}>
      <AppPullToRefresh onRefresh={onRefresh}>
        {refreshing && (
          <div className={styles.codeHeader} data-testid="refresh-header">
            <Spinner size={16} color={Consts.kTextColorSecondary} />
            {RefreshTexts.refreshing}
          </div>
        )}
        <Rows posts={posts} tag={tag} onDeleted={onDeleted} loadMore={loadMore} hasMore={hasMore} paused={paused} refreshing={refreshing} scroller={scroller} />
      </AppPullToRefresh>
    </div>
  );
}
