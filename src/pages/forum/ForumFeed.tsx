import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Consts } from '../../common/Consts';
import { LoadState } from '../../common/LoadState';
import { UserFollowChangeEvent, useEvent } from '../../common/events';
import { LoadStateLayout } from '../../components/LoadStateLayout';
import { PostList } from '../../components/forum/PostList';
import { isComplete, PageCursor, PAGE_SIZE, readRecords, type PageTicket } from '../../components/forum/paging';
import { isJsonMap } from '../../model/json';
import { SqModel } from '../../model/SqModel';
import { useAlive } from '../../common/useAlive';
import styles from './Forum.module.css';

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
  const alive = useAlive();
  const cursor = useRef(new PageCursor());
  const [posts, setPosts] = useState<SqModel[]>([]);
  const postsRef = useRef<SqModel[]>([]);
  const [loadState, setLoadState] = useState<LoadState>(LoadState.State_Loading);
  const [noMore, setNoMore] = useState(false);
  /** A pull-up brought nothing: no more asking until the list is pulled again. */
  const [paused, setPaused] = useState(false);
  const report = useRef(onFollowNum);
  useLayoutEffect(() => {
    report.current = onFollowNum;
  });

  const show = (list: SqModel[]) => {
    postsRef.current = list;
    setPosts(list);
  };

  const _getCommunityList = useCallback(
    async (ticket: PageTicket) => {
      if (ticket.page === 1) setNoMore(false);
      let items: SqModel[] | null = null;
      try {
        const reply = await Consts.kDio.get(`${kind.path}?page=${ticket.page}&pageSize=${PAGE_SIZE}`);
        const read = kind.read(reply.data);
        if (read && alive.current && cursor.current.isCurrent(ticket)) {
          report.current(read.followNum);
          items = readRecords(read.list, SqModel.fromJson);
        }
      } catch {
        // The client has shown why; the list stays as it was.
      }
      // A reply to a request of an older generation (a refresh came after it) is dropped whole.
      if (!alive.current || !cursor.current.isCurrent(ticket)) return;
      const list = items ? cursor.current.apply(ticket, postsRef.current, items) : postsRef.current;
      if (items) show(list);
      setNoMore(isComplete(list.length));
      setPaused(items !== null && items.length === 0 && ticket.page > 1);
      setLoadState(list.length > 0 ? LoadState.State_Success : LoadState.State_Empty);
    },
    [kind, alive],
  );

  const refresh = useCallback(() => _getCommunityList(cursor.current.restart()), [_getCommunityList]);
  const loadMore = useCallback(() => _getCommunityList(cursor.current.ticket()), [_getCommunityList]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  useEvent(UserFollowChangeEvent, (e) => {
    if (e.userId == null) return;
    let changed = false;
    for (const p of postsRef.current) {
      if (p.userId === e.userId) {
        p.followStatus = e.followStatus;
        changed = true;
      }
    }
    if (changed) show([...postsRef.current]);
  });

  const remove = useCallback((post: SqModel) => {
    show(postsRef.current.filter((p) => p !== post));
  }, []);

  return { posts, loadState, noMore, paused, setPaused, refresh, loadMore, remove, cursor: cursor.current };
}

/** A paged feed of post cells under pull-to-refresh and load-more. */
export const ForumFeed = forwardRef<FeedState, FeedProps & { kind: FeedKind }>(function ForumFeed({ kind, onFollowNum }, ref) {
  const alive = useAlive();
  const { posts, loadState, noMore, paused, setPaused, refresh, loadMore, remove } = usePostFeed(kind, onFollowNum);
  const [codeRefresh, setCodeRefresh] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);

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
    [refresh, alive],
  );

  // A user pulling the list up again may ask for the page that was empty once more.
  useEffect(() => {
    const el = scroller.current;
    if (!paused || !el) return;
    const resume = () => setPaused(false);
    el.addEventListener('scroll', resume, { once: true, passive: true });
    return () => el.removeEventListener('scroll', resume);
  }, [paused, setPaused, loadState]);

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
            hasMore={!noMore && !paused}
            refreshing={codeRefresh}
            scrollerRef={scroller}
          />
        }
      />
    </div>
  );
});
