import { useReducer, useRef, type MouseEvent, type PointerEvent } from 'react';
import { Consts } from '../../../core/Consts';
import { ButtonModel, MyDialog } from '../../../ui/dialogs/MyDialog';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import { StringExt } from '../../../core/format/StringExt';
import { useMaybeRoute } from '../../../app/navigator';
import type { SqCommentModel } from '../../../core/records/SqCommentModel';
import { EmojiText } from '../../../ui/emoji/EmojiText';
import { UserAvatar } from '../../../ui/UserAvatar';
import { useAlive } from '../../../core/useAlive';
import { LikeZoom } from '../feed/LikeZoom';
import { showReplySheet } from './ReplyInput';
import { applyCommentLikeToggle, copyContent, kLikeColor } from '../forumActions';
import { checkAccountStatus, postLikeComment } from '../api';
import { forumImg } from '../forumAssets';
import { useRecordView } from '../useRecordView';
import styles from './ReplyCell.module.css';

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

export interface ReplyCellProps {
  /** The comment or reply; the row edits its likes and reply count in place. */
  comment: SqCommentModel;
  /** The row stands in a reply thread (it shows whom a reply answers, and no thread link). */
  inReplyList: boolean;
  /** The row changed its comment in place (like, reply count), for owners that show the comment elsewhere too. */
  onChanged?: () => void;
  /** Opens the comment's reply thread (the link under a comment of the post's list); completes when the thread has closed. */
  onOpenThread?: (thread: ReplyThread) => Promise<unknown>;
}

/** A comment's reply thread: the comment and where its replies are. */
export interface ReplyThread {
  comment: SqCommentModel;
  communityId: number;
  groupCommentId: number;
}

/** What the row shows of its comment that changes in place. */
const countsOf = (c: SqCommentModel) => ({ likes: c.likes, isLike: c.isLike, replyNum: c.replyNum });

const stop = (e: MouseEvent) => e.stopPropagation();

/** Runs `onLongPress` after a held press; the click that ends such a press is swallowed. */
function useLongPress(onLongPress: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      fired.current = false;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = null;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => {
      // The system's own long press (and the context-menu key) opens the same sheet.
      e.preventDefault();
      if (fired.current) return;
      cancel();
      fired.current = true;
      onLongPress();
    },
    /** Whether the click now arriving ends a long press (and is to be ignored). */
    consumeClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/**
 * One comment or reply: the writer, the time, the like button with its
 * count, the text with its faces and, in the post's comment list, the link
 * to its thread. A tap answers it; a long press offers 回复, 复制, 举报.
 */
export function ReplyCell({ comment, inReplyList, onChanged, onOpenThread }: ReplyCellProps) {
  const [counts, reread] = useRecordView(comment, countsOf);
  /** Shows the comment's values after a change here, and tells the owner. */
  const changed = () => {
    reread();
    onChanged?.();
  };
  const [zoom, rewindZoom] = useReducer((n: number) => n + 1, 0);
  const alive = useAlive();
  const route = useMaybeRoute();
  const nav = () => route?.navigator ?? Consts.kNavKey.currentState;

  const openReplySheet = () => {
    if (comment.communityId === null) return;
    void showReplySheet({
      communityId: comment.communityId,
      pid: comment.id,
      groupCommentId: comment.groupCommentId,
      hint: `回复@${comment.nickname}`,
      onSend: () => {
        comment.replyNum += 1;
        if (alive.current) changed();
      },
    });
  };

  const _showActionSheet = () => {
    const color = Consts.kTextColorPrimary;
    MyDialog.showBottomSheet([
      new ButtonModel(0, '回复', color, openReplySheet),
      new ButtonModel(1, '复制', color, () => copyContent(comment.content)),
      new ButtonModel(2, '举报', color, () => {
        if (comment.communityId !== null) MyDialog.showReportSheet(comment.communityId);
      }),
    ]);
  };
  const press = useLongPress(_showActionSheet);

  const _postLikeComment = () => {
    if (comment.communityId === null || comment.id === null) return;
    postLikeComment(comment.communityId, comment.id)
      .then(() => {
        applyCommentLikeToggle(comment);
        if (!alive.current) return;
        changed();
        rewindZoom();
      })
      .catch(() => undefined);
  };

  const openAuthor = () => {
    const userId = comment.userId;
    if (userId === null || !Number.isSafeInteger(userId)) return;
    checkAccountStatus(userId)
      .then(() => nav()?.pushNamed('/UserPage', { id: String(userId) }))
      .catch(() => undefined);
  };

  const openThread = () => {
    if (comment.communityId === null || comment.groupCommentId === null) return;
    const { communityId, groupCommentId } = comment;
    void onOpenThread?.({ comment, communityId, groupCommentId }).then(() => {
      // The thread may have changed the comment.
      if (alive.current) reread();
    });
  };

  const { consumeClick, ...pressHandlers } = press;
  const tap = () => {
    if (!consumeClick()) openReplySheet();
  };

  const showReceiver = inReplyList && comment.receiverId !== null;
  const likeText = StringExt.formateNum(String(counts.likes));
  return (
    <div className={styles.cell} data-testid="reply-cell" data-comment-id={comment.id ?? undefined} onClick={tap} {...pressHandlers}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={`${comment.nickname}的主页`}
        onClick={(e) => {
          stop(e);
          openAuthor();
        }}
      >
        <UserAvatar url={comment.avatar} width={ScreenUtil.w(28)} />
      </button>
      <div className={styles.main}>
        <div className={styles.top}>
          <div className={styles.who}>
            <div className={styles.nickname}>{comment.nickname}</div>
            <div className={styles.time}>{StringExt.formateTime(comment.createTime)}</div>
          </div>
          <button
            type="button"
            className={styles.like}
            aria-label={`${counts.isLike ? '取消点赞' : '点赞'} ${likeText}`}
            onClick={(e) => {
              stop(e);
              _postLikeComment();
            }}
            onPointerDown={(e) => e.stopPropagation()}
          >
            <LikeZoom play={zoom}>
              <img src={forumImg(counts.isLike ? 'ic_forum_comment_like_sel.png' : 'ic_forum_comment_like.png')} alt="" />
            </LikeZoom>
            <span className={styles.likes} style={counts.isLike ? { color: kLikeColor } : undefined}>
              {likeText}
            </span>
          </button>
        </div>
        <button type="button" className={styles.text} aria-label={`回复@${comment.nickname}：${comment.content}`}>
          {showReceiver && (
            <>
              <span className={styles.reply}>回复</span>
              <span className={styles.receiver}>{comment.receiverNickname}：</span>
            </>
          )}
          <EmojiText text={comment.content} fontSize={Consts.kFontSizeDF} />
        </button>
        {!inReplyList && counts.replyNum >= 1 && (
          <button
            type="button"
            className={styles.thread}
            onClick={(e) => {
              stop(e);
              openThread();
            }}
            onPointerDown={(e) => e.stopPropagation()}
          >
            共{counts.replyNum}条回复&gt;
          </button>
        )}
      </div>
    </div>
  );
}
