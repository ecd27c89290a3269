import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { UserFollowChangeEvent, useEvent } from '../../../core/events';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { PostList } from './PostList';
import { PAGE_SIZE, readRecords, usePagedList } from '../../../core/paging/usePagedList';
import { isJsonMap } from '../../../core/records/json';
import { SqModel } from '../../../core/records/SqModel';
import { useAlive } from '../../../core/useAlive';
import styles from './ForumTab.module.css';

export const PATH_FOLLOW_LIST = '/app/community/follow-community-list';
export const PATH_RECOMMEND_LIST = '/app/community/recommend-community-list';

export interface FeedState {
  /** Pulls the list down from code: the refresh header shows and page 1 loads. */
  requestRefresh(): void;
}

export interface FeedProps {
  /** What the feed reports for the tab's follow dot. */
  onFollowNum: (n: number) => void;
}

interface FeedKind {
  path: string;
  tag: string;
  /** The posts of a reply and the follow count to report; null for a reply of another shape. */
  read(data: unknown): { list: unknown[]; followNum: number } | null;
}

export const FOLLOWED: FeedKind = {
  path: PATH_FOLLOW_LIST,
  tag: 'ForumOne',
  read: (data) => (Array.isArray(data) ? { list: data, followNum: 0 } : null),
};

export const RECOMMENDED: FeedKind = {
  path: PATH_RECOMMEND_LIST,
  tag: 'ForumTwo',
  read: (data) => {
    if (!isJsonMap(data)) return null;
    const n = data.followNum;
    return { list: Array.isArray(data.list) ? data.list : [], followNum: typeof n === 'number' && Number.isInteger(n) ? n : 0 };
  },
};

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
    fetch: async (page) => (await Consts.kDio.get(`${kind.path}?page=${page}&pageSize=${PAGE_SIZE}`)).data,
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
