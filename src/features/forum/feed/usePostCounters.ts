import { useCallback, useState } from 'react';
import type { SqModel } from '../../../core/records/SqModel';

/** What a cell shows of its post that changes after it is drawn: the counters and the like and follow states. */
export interface PostCounters {
  followStatus: number | null;
  commentNum: number;
  shareNum: number | null;
  likeStatus: boolean | null;
  likes: number | null;
}

const countersOf = (post: SqModel): PostCounters => ({
  followStatus: post.followStatus,
  commentNum: post.commentNum,
  shareNum: post.shareNum,
  likeStatus: post.likeStatus,
  likes: post.likes,
});

const same = (a: PostCounters, b: PostCounters) =>
  a.followStatus === b.followStatus && a.commentNum === b.commentNum && a.shareNum === b.shareNum && a.likeStatus === b.likeStatus && a.likes === b.likes;

/**
 * The counters a cell shows, and `edit`, which changes them on the post
 * record itself (its owner keeps the record, and shows it elsewhere too) and
 * in the cell. An owner that changes the record (follow changes, a like from
 * another bar) and draws the cell again has its values taken over.
 */
export function usePostCounters(post: SqModel): [PostCounters, (change: (post: SqModel) => void) => void] {
  const [shown, setShown] = useState(() => countersOf(post));
  const now = countersOf(post);
  if (!same(now, shown)) setShown(now);
  const edit = useCallback(
    (change: (post: SqModel) => void) => {
      change(post);
      setShown(countersOf(post));
    },
    [post],
  );
  return [now, edit];
}
