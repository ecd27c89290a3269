import { useReducer, useRef, type Ref } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog, ButtonModel } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { StringExt } from '../../../core/format/StringExt';
import { useMaybeRoute, type NavigatorState } from '../../../app/navigator';
import type { SqModel } from '../../../core/records/SqModel';
import { EmojiText } from '../../../ui/emoji/EmojiText';
import { useAlive } from '../../../core/useAlive';
import { MediaGrid } from './MediaGrid';
import { LikeZoom } from './LikeZoom';
import { Counter, DateBlock, Face, stop } from './ForumCellParts';
import { checkAccountStatus, fetchPostNow } from './feedApi';
import { usePostCounters } from './usePostCounters';
import { HINT_COMMENT, showReplySheet } from '../post/ReplyInput';
import { applyLikeToggle, confirmDeletePost, copyContent, followFlow, isOwn, kLikeColor } from '../forumActions';
import { postLikeCommunity } from '../api';
import { forumImg } from '../forumAssets';
import styles from './ForumCell.module.css';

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
  /** In a virtual list: the cell is the list's row at this index, placed and measured by the list through `rowRef`. */
  rowIndex?: number;
  rowRef?: Ref<HTMLElement>;
  /** The like icon zooms in as the cell is drawn; a list leaves that out for a row drawn off screen, where nobody would see it. */
  zoomOnDraw?: boolean;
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

/**
 * One forum post: the author header with badges and the follow button, the
 * text or the article teaser, the media grid and the bottom row with the
 * comment entry and the counters. In the list and user-page forms a tap
 * opens the post's detail page; in the detail form the cell heads that page.
 * It redraws by itself after its own edits and tells its owner
 * (`onChanged`); its owner redraws it after edits of its own (follow changes).
 */
export function ForumCell({ tag, model, isDetail = false, isUserPage = false, onDeleted, onTap, onChanged, rowIndex, rowRef, zoomOnDraw = true }: ForumCellProps) {
  const [counters, edit] = usePostCounters(model);
  // How often the like icon was rewound, for the post it was rewound for (a list hands its cells to other posts).
  const [rewound, rewindZoom] = useReducer((last: { post: SqModel | null; n: number }, post: SqModel) => ({ post, n: last.post === post ? last.n + 1 : 1 }), { post: null, n: 0 });
  const zoom = rewound.post === model ? rewound.n : 0;
  const alive = useAlive();
  const route = useMaybeRoute();
  const own = { model, onDeleted, onChanged };
  const latest = useRef(own);
  latest.current = own;
  /** The cell still shows this draw's post (a list hands its cells to other posts). */
  const stillShown = () => latest.current.model === own.model;
  /**
   * The owner's handlers for this draw's post, for work that ends later: the
   * latest while the cell still shows that post, else those of this draw.
   */
  const owner = () => (stillShown() ? latest.current : own);
  /** Changes the post in place, shows it, and tells the owner. */
  const change = (apply: (post: SqModel) => void) => {
    edit(apply);
    owner().onChanged?.();
  };
  const form: Form = isDetail ? 'detail' : isUserPage ? 'userPage' : 'list';
  const usage = USAGE[form];
  const nav = (): NavigatorState | null => route?.navigator ?? Consts.kNavKey.currentState;
  const id = model.id;

  /** Takes the counters and states of the post as the server now has them; a post gone (201) is dropped. */
  const _reloadData = () => {
    if (id === null) return;
    void fetchPostNow(id).then((fresh) => {
      if (fresh === 'gone') owner().onDeleted();
      if (fresh === null || fresh === 'gone' || !alive.current) return;
      change((post) => {
        post.followStatus = fresh.followStatus;
        post.commentNum = fresh.commentNum;
        post.shareNum = fresh.shareNum;
        post.likeStatus = fresh.likeStatus;
        post.likes = fresh.likes;
      });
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
    checkAccountStatus(userId)
      .then(() => nav()?.pushNamed('/UserPage', { id: String(userId) }).then(_reloadData))
      // The client has told the user why; nothing opens.
      .catch(() => undefined);
  };

  const openPhotos = (index: number) => {
    void nav()?.pushNamed('/ViewPhotos', { media: model.mediaList, type: model.communityType ?? 0, tag, index });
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
        if (!alive.current) model.commentNum += 1;
        else
          change((post) => {
            post.commentNum += 1;
          });
      },
    });
  };

  const like = () => {
    if (id === null) return;
    count(usage.like, { articleId: id });
    postLikeCommunity(id)
      .then(() => {
        if (!alive.current) {
          applyLikeToggle(model);
          return;
        }
        change(applyLikeToggle);
        if (stillShown()) rewindZoom(model);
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
      MyDialog.showBottomSheet([row(0, '删除', () => confirmDeletePost(id, () => owner().onDeleted()))]);
    } else {
      MyDialog.showBottomSheet([
        row(0, '回复', openCommentSheet),
        row(1, '复制', () => copyContent(model.content)),
        row(2, '举报', () => MyDialog.showReportSheet(id)),
      ]);
    }
  };

  const showFollow = !isUserPage && !isOwn(model.userId) && counters.followStatus === 0;
  const liked = counters.likeStatus === true;
  const article = model.communityType === 4;
  const textLines = isDetail ? 100 : 3;
  // In the detail form the text itself stands under the header; elsewhere it is the button that opens the post.
  const textClass = isDetail ? ` ${styles.text}` : '';

  const text = article ? (
    <span className={styles.article + textClass}>
      <span className={styles.articleText}>
        <EmojiText className={styles.articleTitle} text={model.content} />
        <EmojiText className={styles.articleDesc} style={{ WebkitLineClamp: textLines }} text={model.articleDesc.replace('\n', '')} />
      </span>
      {model.img !== '' && <img className={styles.cover} src={model.img} alt="" loading="lazy" decoding="async" />}
    </span>
  ) : (
    <EmojiText className={styles.content + textClass} style={{ WebkitLineClamp: textLines }} text={model.content} />
  );

  const placed = rowIndex !== undefined;
  return (
    <article
      ref={rowRef}
      className={`${styles.cell} ${styles[form]}${placed ? ` ${styles.placed}` : ''}`}
      data-index={rowIndex}
      aria-posinset={placed ? rowIndex + 1 : undefined}
      aria-setsize={placed ? -1 : undefined}
      data-testid="forum-cell"
      data-post-id={id ?? undefined}
      onClick={isDetail ? undefined : openDetail}
    >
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
          <Face url={model.avatar} className={styles.face} />
        </button>
      )}
      <div className={styles.body}>
        <div className={styles.header}>
          {!isUserPage && (
            <>
              <div className={styles.nameLine}>
                <span className={styles.nickname}>{model.nickname}</span>
                {model.userRole === 0 && <img className={styles.expert} src={forumImg('ic_role_zhuanjiia.png')} alt="专家" />}
                {model.userRole === 2 && <span className={`${styles.label} ${styles.official}`}>官方</span>}
                {model.topWeight === 1 && <span className={`${styles.label} ${styles.pinned}`}>置顶</span>}
              </div>
              <div className={styles.time}>{StringExt.formateTime(model.createTime)}</div>
            </>
          )}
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
            />
          )}
        </div>
        {isDetail ? (
          text
        ) : (
          <button
            type="button"
            className={`${styles.textButton} ${styles.text}`}
            aria-label={model.content === '' ? '查看动态详情' : undefined}
            onClick={(e) => {
              stop(e);
              openDetail();
            }}
          >
            {text}
          </button>
        )}
        {model.mediaList.length > 0 && (
          <MediaGrid
            className={styles.media}
            media={model.mediaList}
            communityType={model.communityType}
            isDetail={isDetail}
            tag={tag}
            onImageTap={openPhotos}
            onVideoTap={openVideo}
          />
        )}
        <div className={styles.bottom}>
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
              <Face url={Consts.kUserModel.avatar} className={styles.me} />
              添加评论…
            </button>
          )}
          <Counter icon={styles.commentIcon} value={counters.commentNum} label="评论" />
          <Counter icon={styles.shareIcon} value={counters.shareNum} label="分享" onTap={share} />
          <Counter icon="" value={counters.likes} label={liked ? '取消点赞' : '点赞'} color={liked ? kLikeColor : undefined} onTap={like}>
            {/* A cell drawn for another post zooms the icon in anew; a cell that draws it still just keeps it. */}
            <LikeZoom key={zoomOnDraw ? (id ?? undefined) : undefined} play={zoom} byHand={!zoomOnDraw} className={`${styles.counterIcon} ${liked ? styles.likedIcon : styles.likeIcon}`} />
          </Counter>
        </div>
      </div>
    </article>
  );
}
