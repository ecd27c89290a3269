import { lazy, useReducer, useRef, type MouseEvent, type ReactNode } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog, ButtonModel } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { StringExt } from '../../../core/format/StringExt';
import { FadeRouter } from '../../../app/routes/fadeRoute';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import { replyCode } from '../../../core/http/HttpHelpers';
import { fieldsOf, parseDateText } from '../../../core/format/DateText';
import { useMaybeRoute, type NavigatorState } from '../../../app/navigator';
import { isJsonMap } from '../../../core/records/json';
import { SqModel } from '../../../core/records/SqModel';
import { EmojiText } from '../../../ui/emoji/EmojiText';
import { UserAvatar, PATH_ACCOUNT_STATUS } from '../../../ui/UserAvatar';
import { useAlive } from '../../../core/useAlive';
import { MediaGrid } from './MediaGrid';
import { LikeZoom } from './LikeZoom';
import { HINT_COMMENT, showReplySheet } from '../post/ReplyInput';
import {
  applyLikeToggle,
  confirmDeletePost,
  copyContent,
  followFlow,
  isOwn,
  kLikeColor,
  postLikeCommunity,
  PATH_COMMUNITY_DETAIL,
  withId,
} from '../forumActions';
import { forumImg } from '../forumAssets';
import styles from './ForumCell.module.css';

const ViewPhotos = lazy(() => import('../post/PhotoViewerPage'));

export interface ForumCellProps {
  /** The list's tag; prefixes the pictures' transition keys. */
  tag: string;
  /** The post; the cell edits it in place (likes, comment count, refresh on return). */
  model: SqModel;
  /** The cell heads the post detail page. */
  isDetail?: boolean;
  /** The cell stands in a user page's list. */
  isUserPage?: boolean;
  /** The post was deleted here, or is gone on the server. */
  onDeleted: () => void;
  /** A tap on the cell runs this instead of opening the detail page. */
  onTap?: () => void;
  /** The cell changed its post in place (like, counters), for owners that show the post elsewhere too. */
  onChanged?: () => void;
}

type Form = 'list' | 'detail' | 'userPage';

/** The usage codes of each form: [event, menu]; null where the form has no such action. */
const USAGE: Record<Form, Record<'tap' | 'follow' | 'comment' | 'like' | 'more', [number, number] | null>> = {
  list: { tap: [405, 5], follow: [404, 5], comment: [406, 5], like: [407, 5], more: [409, 5] },
  detail: { tap: null, follow: [901, 10], comment: null, like: [903, 10], more: null },
  userPage: { tap: [1001, 11], follow: null, comment: [1002, 11], like: [1004, 11], more: [1005, 11] },
};

const count = (code: [number, number] | null, params: Record<string, unknown>) => {
  if (code) MyTool.sendCountEvent(code[0], code[1], params);
};

const stop = (e: MouseEvent) => e.stopPropagation();

/** The user page's date block: day/month over the year; empty numbers when the time is no date. */
function DateBlock({ createTime }: { createTime: string }) {
  const parsed = parseDateText(createTime);
  const d = parsed ? fieldsOf(parsed) : null;
  return (
    <div className={styles.date} data-testid="date-block">
      <div>
        <span className={styles.day}>{d ? d.date() : ''}</span>
        <span className={styles.month}>/{d ? d.month() + 1 : ''}</span>
      </div>
      <div className={styles.year}>{d ? d.year() : ''}</div>
    </div>
  );
}

function Counter({ icon, value, color, label, onTap, children }: { icon: string; value: number | null; color?: string; label: string; onTap?: () => void; children?: ReactNode }) {
  const text = StringExt.formateNum(value === null ? '' : String(value));
  const body = (
    <>
      {children ?? <img className={styles.counterIcon} src={forumImg(icon)} alt="" />}
      <span className={styles.counterText} style={color ? { color } : undefined}>
        {text}
      </span>
    </>
  );
  if (!onTap) {
    return (
      <span className={styles.counter} aria-label={`${label} ${text}`}>
        {body}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.counter}
      aria-label={`${label} ${text}`}
      onClick={(e) => {
        stop(e);
        onTap();
      }}
    >
      {body}
    </button>
  );
}

/**
 * One forum post: the author header with badges and the follow button, the
 * text or the article teaser, the media grid and the bottom row with the
 * comment entry and the counters. In the list and user-page forms a tap
 * opens the post's detail page; in the detail form the cell heads that page.
 */
function ForumCellImpl({ tag, model, isDetail = false, isUserPage = false, onDeleted, onTap, onChanged }: ForumCellProps) {
  const [, redrawCell] = useReducer((n: number) => n + 1, 0);
  const [zoom, rewindZoom] = useReducer((n: number) => n + 1, 0);
  const alive = useAlive();
  const route = useMaybeRoute();
  const latest = useRef({ onDeleted, onChanged });
  latest.current.onDeleted = onDeleted;
  latest.current.onChanged = onChanged;
  /** Redraws the cell after an edit of its post, and tells the owner. */
  const redraw = () => {
    redrawCell();
    latest.current.onChanged?.();
  };
  const form: Form = isDetail ? 'detail' : isUserPage ? 'userPage' : 'list';
  const usage = USAGE[form];
  const nav = (): NavigatorState | null => route?.navigator ?? Consts.kNavKey.currentState;
  const id = model.id;

  /** Takes the counters and states of the post as the server now has them; a post gone (201) is dropped. */
  const _reloadData = () => {
    if (id === null) return;
    Consts.kDio
      .get(withId(PATH_COMMUNITY_DETAIL, id))
      .then((reply) => {
        const data: unknown = reply.data;
        if (!isJsonMap(data) || !alive.current) return;
        let fresh: SqModel;
        try {
          fresh = SqModel.fromJson(data);
        } catch {
          return;
        }
        model.followStatus = fresh.followStatus;
        model.commentNum = fresh.commentNum;
        model.shareNum = fresh.shareNum;
        model.likeStatus = fresh.likeStatus;
        model.likes = fresh.likes;
        redraw();
      })
      .catch((e: unknown) => {
        if (replyCode(e) === 201) latest.current.onDeleted();
      });
  };

  const openDetail = () => {
    if (isDetail) return;
    if (onTap) {
      onTap();
      return;
    }
    if (id === null) return;
    count(usage.tap, { articleId: id });
    void nav()?.pushNamed('/ForumDetail', { id: String(id) }).then(_reloadData);
  };

  const openAuthor = () => {
    const userId = model.userId ?? -1;
    if (!Number.isSafeInteger(userId)) return;
    Consts.kDio
      .get(withId(PATH_ACCOUNT_STATUS, userId))
      .then(() => nav()?.pushNamed('/UserPage', { id: String(userId) }).then(_reloadData))
      // The client has told the user why; nothing opens.
      .catch(() => undefined);
  };

  const openPhotos = (index: number) => {
    void nav()?.push(new FadeRouter(() => <ViewPhotos media={model.mediaList} type={model.communityType ?? 0} tag={tag} index={index} />));
  };

  const openVideo = () => {
    void nav()?.pushNamed('/pages/home/videoPlay', { url: model.mediaList[0]?.mediaUrl ?? '' });
  };

  const openCommentSheet = () => {
    if (id === null) return;
    void showReplySheet({
      communityId: id,
      hint: HINT_COMMENT,
      onSend: () => {
        // The record reads an absent count as 0.
        model.commentNum += 1;
        if (alive.current) redraw();
      },
    });
  };

  const like = () => {
    if (id === null) return;
    count(usage.like, { articleId: id });
    postLikeCommunity(id)
      .then(() => {
        applyLikeToggle(model);
        if (!alive.current) return;
        redraw();
        rewindZoom();
      })
      .catch(() => undefined);
  };

  const share = () => {
    void MyDialog.showShareModal({
      id: model.id,
      title: model.content,
      description: `来自@${model.nickname}的动态`,
      url: `${Consts.kForumUrl}?id=${encodeURIComponent(String(model.id ?? ''))}`,
      image: model.avatar,
      isDetail,
      isUserPage,
    });
  };

  const _showActionSheet = () => {
    if (id === null) return;
    const row = (index: number, title: string, action: () => void) =>
      new ButtonModel(index, title, Consts.kTextColorPrimary, () => {
        count(usage.more, { operationName: title });
        action();
      });
    if (isOwn(model.userId)) {
      MyDialog.showBottomSheet([row(0, '删除', () => confirmDeletePost(id, () => latest.current.onDeleted()))]);
    } else {
      MyDialog.showBottomSheet([
        row(0, '回复', openCommentSheet),
        row(1, '复制', () => copyContent(model.content)),
        row(2, '举报', () => MyDialog.showReportSheet(id)),
      ]);
    }
  };

  const showFollow = !isUserPage && !isOwn(model.userId) && model.followStatus === 0;
  const liked = model.likeStatus === true;
  const article = model.communityType === 4;
  const textLines = isDetail ? 100 : 3;

  const text = article ? (
    <span className={styles.article}>
      <span className={styles.articleText}>
        <EmojiText className={styles.articleTitle} text={model.content} />
        <EmojiText className={styles.articleDesc} style={{ WebkitLineClamp: textLines }} text={model.articleDesc.replace('\n', '')} />
      </span>
      {model.img !== '' && <img className={styles.cover} src={model.img} alt="" loading="lazy" decoding="async" />}
    </span>
  ) : (
    <EmojiText className={styles.content} style={{ WebkitLineClamp: textLines }} text={model.content} />
  );

  return (
    <article
      className={`${styles.cell} ${styles[form]}`}
      data-testid="forum-cell"
      data-post-id={id ?? undefined}
      onClick={isDetail ? undefined : openDetail}
    >
      <div className={styles.row}>
        {isUserPage ? (
          <DateBlock createTime={model.createTime} />
        ) : (
          <button
            type="button"
            className={styles.avatar}
            aria-label={`${model.nickname}的主页`}
            onClick={(e) => {
              stop(e);
              openAuthor();
            }}
          >
            <UserAvatar url={model.avatar} width={ScreenUtil.w(35)} />
          </button>
        )}
        <div className={styles.main}>
          <div className={styles.header}>
            {!isUserPage && (
              <div className={styles.names}>
                <div className={styles.nameLine}>
                  <span className={styles.nickname}>{model.nickname}</span>
                  {model.userRole === 0 && <img className={styles.expert} src={forumImg('ic_role_zhuanjiia.png')} alt="专家" />}
                  {model.userRole === 2 && <span className={`${styles.label} ${styles.official}`}>官方</span>}
                  {model.topWeight === 1 && <span className={`${styles.label} ${styles.pinned}`}>置顶</span>}
                </div>
                <div className={styles.time}>{StringExt.formateTime(model.createTime)}</div>
              </div>
            )}
            <div className={styles.headerEnd}>
              {showFollow && (
                <button
                  type="button"
                  className={styles.follow}
                  onClick={(e) => {
                    stop(e);
                    if (usage.follow) followFlow(model, { eventCode: usage.follow[0], menuCode: usage.follow[1] });
                  }}
                >
                  关注
                </button>
              )}
              {!isDetail && (
                <button
                  type="button"
                  className={styles.more}
                  aria-label="更多"
                  onClick={(e) => {
                    stop(e);
                    _showActionSheet();
                  }}
                >
                  <img src={forumImg('ic_forum_cell_more.png')} alt="" />
                </button>
              )}
            </div>
          </div>
          <div className={styles.text}>
            {isDetail ? (
              text
            ) : (
              <button
                type="button"
                className={styles.textButton}
                aria-label={model.content === '' ? '查看动态详情' : undefined}
                onClick={(e) => {
                  stop(e);
                  openDetail();
                }}
              >
                {text}
              </button>
            )}
          </div>
          {model.mediaList.length > 0 && (
            <div className={styles.media}>
              <MediaGrid media={model.mediaList} communityType={model.communityType} isDetail={isDetail} tag={tag} onImageTap={openPhotos} onVideoTap={openVideo} />
            </div>
          )}
          <div className={`${styles.bottom} ${isDetail ? styles.bottomDetail : ''}`}>
            {!isDetail && (
              <button
                type="button"
                className={styles.commentEntry}
                onClick={(e) => {
                  stop(e);
                  if (id === null) return;
                  count(usage.comment, { articleId: id });
                  openCommentSheet();
                }}
              >
                <span className={styles.me}>
                  <UserAvatar url={Consts.kUserModel.avatar} width={ScreenUtil.w(26)} />
                </span>
                <span>添加评论…</span>
              </button>
            )}
            <div className={styles.counters}>
              <Counter icon="ic_forum_cell_comment.png" value={model.commentNum} label="评论" />
              <Counter icon="ic_forum_cell_share.png" value={model.shareNum} label="分享" onTap={share} />
              <Counter icon="" value={model.likes} label={liked ? '取消点赞' : '点赞'} color={liked ? kLikeColor : undefined} onTap={like}>
                <LikeZoom play={zoom}>
                  <img className={styles.counterIcon} src={forumImg(liked ? 'ic_forum_cell_like_sel.png' : 'ic_forum_cell_like.png')} alt="" />
                </LikeZoom>
              </Counter>
            </div>
          </div>
        </div>
      </div>
    </article>
  );
}

/** The post cell. It redraws by itself after its own edits and tells its owner (`onChanged`); its owner redraws it after edits of its own (follow changes). */
export const ForumCell = ForumCellImpl;
