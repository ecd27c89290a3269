/*
 * Shows the fans or the follows of one user as a paged list with a follow button on each row.
 * Replies are turned into `FollowRow` records, which `usePagedList` holds and the component draws.
 * A tap on a button does not change its row directly: the row changes when a
 * `UserFollowChangeEvent` arrives, and then in place, through `list.touch`. The same event
 * therefore also brings in follow changes made elsewhere.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { UserFollowChangeEvent, useEvent } from '../../../core/events';
import { useUserModel } from '../../../core/session/UserStore';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { AppBar } from '../../../ui/AppBar';
import { UserAvatar } from '../../../ui/UserAvatar';
import { AppInfiniteScroll, AppPullToRefresh } from '../../../ui/refresh';
import { usePagedList } from '../../../core/paging/usePagedList';
import { isJsonMap, type JsonMap } from '../../../core/records/json';
import { followOrAsk, readFollowStatus } from './followUser';
import { fetchFollowListPage, type FollowListKind } from './peopleApi';
import styles from './UserFollowList.module.css';

const TITLES = {
  fans: { mine: '我的粉丝', other: 'Ta的粉丝' },
  follows: { mine: '我的关注', other: 'Ta的关注' },
} as const;

/** One row of a fans or follows list, as the server sent it. */
export interface FollowRow {
  /**
   * Null when the server sent no safe integer; such a row is still shown, but its follow button
   * does nothing.
   */
  userId: number | null;
  avatar: string;
  sex: number | null;
  nickname: string;
  /** 0 not followed; any other value, or absent, followed. */
  followStatus: number | null;
  /**
   * The record as received: a later follow change updates `followStatus` above, not this.
   */
  json: JsonMap;
}

/**
 * A field of the wrong type falls back to null or the empty text instead of costing the whole row:
 * a `userId` sent as the text "12" gives null, and the nickname still shows.
 */
export function readUserRow(json: JsonMap): FollowRow {
  const id = json.userId;
  const sex = json.sex;
  return {
    userId: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
    avatar: typeof json.avatar === 'string' ? json.avatar : '',
    sex: typeof sex === 'number' && Number.isInteger(sex) ? sex : null,
    nickname: typeof json.nickname === 'string' ? json.nickname : '',
    followStatus: readFollowStatus(json.followStatus),
    json,
  };
}

/** The follow button of a user row: "关注" while not followed, else "已关注". */
export function FollowButton({ row }: { row: FollowRow }) {
  // Null counts as followed too, so only an explicit 0 offers "关注".
  const followed = row.followStatus !== 0;
  const tap = () => {
    if (row.userId === null) return;
    // The state is passed as a function, so it can be read when it is needed and not only at the
    // tap. This works because `applyFollowChange` changes the same row object.
    followOrAsk(row.userId, row.nickname, () => row.followStatus);
  };
  return (
    <button type="button" className={followed ? styles.followed : styles.follow} onClick={tap} aria-label={`${followed ? '已关注' : '关注'} ${row.nickname}`}>
      {followed ? '已关注' : '关注'}
    </button>
  );
}

/** Every row of the user takes the new follow state; answers whether one did. */
export function applyFollowChange(rows: FollowRow[], userId: number, followStatus: number): boolean {
  // The loop does not stop at the first match, so a user listed twice changes in both rows.
  let changed = false;
  for (const r of rows) {
    if (r.userId === userId) {
      r.followStatus = followStatus;
      changed = true;
    }
  }
  return changed;
}

/** The fans or the follows of one user, paged, with a follow button on each row. */
export function UserFollowList({ kind, userId }: { kind: FollowListKind; userId: number | null }) {
  const me = useUserModel();
  const k = TITLES[kind];
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = usePagedList<FollowRow>(
    {
      // Without a user this answers an empty page and sends no request.
      fetch: async (page) => {
        if (userId === null) return [];
        return fetchFollowListPage(kind, userId, page);
      },
      // A reply that is not an array reads as null, unlike an empty array, which is a page without
      // rows. Entries that are not JSON objects are dropped: an object, a null and a 3 make one
      // row.
      read: (data) => (Array.isArray(data) ? data.filter(isJsonMap).map(readUserRow) : null),
      keyOf: (row) => row.userId,
    },
    scrollRef,
  );

  // Without a user nothing is asked for, and the list shows its empty view.
  const load = useEffectEvent(() => void list.refresh());
  // Once per user.
  useEffect(() => load(), [userId]);

  useEvent(UserFollowChangeEvent, (e) => {
    // The loose comparison covers undefined as well as null. Without this check, an event with a
    // null user would match every row whose id could not be read.
    if (e.userId == null) return;
    list.touch((rows) => applyFollowChange(rows, e.userId!, e.followStatus));
  });

  // The null check comes first, so a list without a user is never titled as the signed-in user's
  // own.
  const title = userId !== null && userId === me.userId ? k.mine : k.other;
  // The same `scrollRef` goes to `usePagedList` and to this element, so the hook works with the
  // element that really scrolls. The row keys include the index because rows without an id all
  // share the "x": two of them become "x-3" and "x-4".
  const content = (
    <div ref={scrollRef} className={styles.scroller}>
      <AppPullToRefresh onRefresh={list.refresh}>
        <ul className={styles.rows}>
          {list.rows.map((row, i) => (
            <li key={`${row.userId ?? 'x'}-${i}`} className={styles.row} data-testid="follow-row">
              <UserAvatar url={row.avatar} width={48} id={row.userId} sex={row.sex} />
              <div className={styles.main}>
                <span className={styles.nickname}>{row.nickname}</span>
                <FollowButton row={row} />
              </div>
            </li>
          ))}
        </ul>
        <AppInfiniteScroll loadMore={list.load} hasMore={list.hasMore} paused={list.paused} />
      </AppPullToRefresh>
    </div>
  );
  // The title bar stands outside `LoadStateLayout`, so it stays in place whatever the load state
  // is.
  return (
    <div className={styles.page} data-testid={`follow-list-${kind}`}>
      <AppBar title={title} />
      <div className={styles.body}>
        <LoadStateLayout state={list.loadState} onRefresh={() => void list.refresh()} successWidget={content} />
      </div>
    </div>
  );
}
