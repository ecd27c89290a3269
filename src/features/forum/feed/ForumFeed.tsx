import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { UserFollowChangeEvent, useEvent } from '../../../core/events';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { PostList } from './PostList';
import { readRecords, usePagedList } from '../../../core/paging/usePagedList';
import { SqModel } from '../../../core/records/SqModel';
import { fetchFeedPage, type FeedKind } from './feedApi';
import { useAlive } from '../../../core/useAlive';
import styles from './ForumTab.module.css';

export interface FeedState {
  /** Pulls the list down from code: the refresh header shows and page 1 loads. */
  requestRefresh(): void;
}

export interface FeedProps {
  /** What the feed reports for the tab's follow dot. */
  onFollowNum: (n: number) => void;
}

/**
 * The state of a paged feed: its posts, load state and no-more mark, the
 * refresh (page 1 in a new generation) and the next page; follow changes
 * reach every post of the author, deletions leave at once.
 */
export function usePostFeed(kind: FeedKind, onFollowNum: (n: number) => void) {
  const report = useRef(onFollowNum);
  useLayoutEffect(() => {
    report.current = onFollowNum;
  });
  const list = usePagedList<SqModel>({
    fetch: (page) => fetchFeedPage(kind, page),
    // Only the newest reply is read: a reply to an older request reports nothing.
    read: (data) => {
      const read = kind.read(data);
      if (!read) return null;
      report.current(read.followNum);
      return readRecords(read.list, SqModel.fromJson);
    },
    autoStart: true,
  });
  const { touch, remove: removeRow } = list;

  useEvent(UserFollowChangeEvent, (e) => {
    if (e.userId == null) return;
    touch((posts) => {
      let changed = false;
      for (const p of posts) {
        if (p.userId === e.userId) {
          p.followStatus = e.followStatus;
          changed = true;
        }
      }
      return changed;
    });
  });

  // A deletion leaves the load state as it is, also for the last post.
  const remove = useCallback((post: SqModel) => removeRow(post, { keepLoadState: true }), [removeRow]);

  return {
    posts: list.rows,
    loadState: list.loadState,
    noMore: !list.hasMore,
    paused: list.paused,
    refresh: list.refresh,
    loadMore: list.load,
    remove,
    scrollRef: list.scrollRef,
  };
}

/** A paged feed of post cells under pull-to-refresh and load-more. */
export const ForumFeed = forwardRef<FeedState, FeedProps & { kind: FeedKind }>(function ForumFeed({ kind, onFollowNum }, ref) {
  const alive = useAlive();
  const { posts, loadState, noMore, paused, refresh, loadMore, remove, scrollRef: scroller } = usePostFeed(kind, onFollowNum);
  const [codeRefresh, setCodeRefresh] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      requestRefresh() {
        if (scroller.current) scroller.current.scrollTop = 0;
        setCodeRefresh(true);
        void refresh().finally(() => {
          if (alive.current) setCodeRefresh(false);
        });
      },
    }),
    [refresh, alive, scroller],
  );

  return (
    <div className={styles.feed} data-testid={`feed-${kind.tag}`}>
      <LoadStateLayout
        state={loadState}
        onRefresh={() => void refresh()}
        successWidget={
          <PostList
            posts={posts}
            tag={kind.tag}
            onDeleted={remove}
            onRefresh={refresh}
            loadMore={loadMore}
            hasMore={!noMore}
            paused={paused}
            refreshing={codeRefresh}
            scrollerRef={scroller}
          />
        }
      />
    </div>
  );
});
