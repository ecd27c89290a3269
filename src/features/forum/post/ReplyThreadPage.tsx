/*
 * Shows one comment with its paged replies and lets the reader answer it from a bar at the bottom.
 * A sent reply takes two paths: the event reloads the list, and `onSend` raises the count on the
 * comment record. That record is shared with the row that opened the page and is changed in place,
 * so the title has to be reread explicitly.
 */
import { useEffect } from 'react';
import { Consts } from '../../../core/Consts';
import { ForumReplySendEvent, useEvent } from '../../../core/events';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { AppBar } from '../../../ui/AppBar';
import { AppInfiniteScroll, AppPullToRefresh } from '../../../ui/refresh';
import { ReplyCell } from './ReplyCell';
import { showReplySheet } from './ReplyInput';
import { usePagedList } from '../../../core/paging/usePagedList';
import { fetchReplyPage, readReplyPage } from './postApi';
import { SqCommentModel } from '../../../core/records/SqCommentModel';
import { useAlive } from '../../../core/useAlive';
import { useRecordView } from '../useRecordView';
import styles from './PostDetailPage.module.css';

export const TEXT_NO_REPLY = '暂无任何回复哦～';

export interface ReplyThreadPageProps {
  /** The comment whose thread is shown; the same record as the row that opened it. */
  comment: SqCommentModel;
  communityId: number;
  groupCommentId: number;
}

/**
 * Defined outside the component so that it stays the same function on every render.
 */
const replyNumOf = (c: SqCommentModel) => c.replyNum;

/** One comment's reply thread: the comment on top, its replies below, paged; the bottom bar replies to the comment. */
export default function ReplyThreadPage({ comment, communityId, groupCommentId }: ReplyThreadPageProps) {
  const alive = useAlive();
  const [replyNum, rereadReplyNum] = useRecordView(comment, replyNumOf);
  const thread = usePagedList<SqCommentModel>({
    fetch: (page) => fetchReplyPage(communityId, groupCommentId, page),
    read: readReplyPage,
  });
  const { rows: replies, loadState, refresh } = thread;

  // Loads on mount and again when the page is pointed at another thread.
  useEffect(() => {
    void refresh();
  }, [refresh, communityId, groupCommentId]);
  // The event carries no target here, so a reply sent to any thread reloads this one.
  useEvent(ForumReplySendEvent, () => void refresh());

  const openReplySheet = () => {
    void showReplySheet({
      communityId,
      pid: comment.id,
      groupCommentId: comment.groupCommentId,
      hint: `回复@${comment.nickname}`,
      onSend: () => {
        // The record is updated even if the page has gone by the time the send succeeds, so 3
        // becomes 4 for whoever else holds it. Only the reread needs a live page.
        comment.replyNum += 1;
        if (alive.current) rereadReplyNum();
      },
    });
  };

  const list = (
    <div ref={thread.scrollRef} className={styles.scroller}>
      <AppPullToRefresh onRefresh={refresh}>
        <div className={styles.topComment}>
          <ReplyCell comment={comment} inReplyList onChanged={rereadReplyNum} />
        </div>
        {replies.map((r, i) => (
          <ReplyCell key={r.id ?? `i${i}`} comment={r} inReplyList />
        ))}
        <AppInfiniteScroll loadMore={thread.load} hasMore={thread.hasMore} paused={thread.paused} />
        <div style={{ height: `calc(${Consts.marginLG}px + env(safe-area-inset-bottom))` }} />
      </AppPullToRefresh>
    </div>
  );

  // The title and the bottom bar sit outside `LoadStateLayout`, so the comment can be answered
  // whatever state the list is in.
  return (
    <div className={styles.page} data-testid="reply-list">
      <AppBar title={`${replyNum}条评论`} />
      <div className={styles.body}>
        <LoadStateLayout state={loadState} onRefresh={() => void refresh()} title={TEXT_NO_REPLY} successWidget={list} />
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.entry} onClick={openReplySheet}>
          谈谈你的想法吧～
        </button>
      </div>
    </div>
  );
}
