/*
 * Shows one post or article with its comments, and a bottom bar to comment on it and like it. On
 * mounting it asks for the post and the first comments side by side. The post is a mutable record:
 * likes, follows and new comments change it in place, and reread then brings the new values to the
 * screen. Handlers go through postRef, so that work finishing late meets the record now shown.
 * Until a post has arrived the record is a placeholder with a null id, which the like button and
 * the menu check for.
 */
import { lazy, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { ButtonModel, MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { StringExt } from '../../../core/format/StringExt';
import { LoadState } from '../../../core/LoadState';
import { useBaseState } from '../../../ui/BaseState';
import { ForumReplySendEvent, UserFollowChangeEvent, useEvent } from '../../../core/events';
import { pageRoute, useNavigator } from '../../../app/navigator';
import { Empty } from '../../../ui/Empty';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { AppBar } from '../../../ui/AppBar';
import { AppInfiniteScroll, AppPullToRefresh } from '../../../ui/refresh';
import { ForumCell } from '../feed/ForumCell';
import { ReplyCell, type ReplyThread } from './ReplyCell';
import { LikeZoom } from '../feed/LikeZoom';
import { HINT_COMMENT, showReplySheet } from './ReplyInput';
import { applyLikeToggle, confirmDeletePost, copyContent, isOwn, kLikeColor, toggleFollow } from '../forumActions';
import { fetchCommunityDetail, postLikeCommunity, type RecommendGood } from '../api';
import { fetchCommentPage, readCommentPage } from './postApi';
import { forumImg } from '../forumAssets';
import { useRecordView } from '../useRecordView';
import { usePagedList } from '../../../core/paging/usePagedList';
import { SqCommentModel } from '../../../core/records/SqCommentModel';
import { SqModel } from '../../../core/records/SqModel';
import { useAlive } from '../../../core/useAlive';
import { ArticleBlock } from './ArticleBlock';
import styles from './PostDetailPage.module.css';

export const TEXT_NO_COMMENT = '暂无任何评论哦～';

/**
 * The thread page's code is loaded when a thread is first shown.
 */
const ReplyList = lazy(() => import('./ReplyThreadPage'));

/** What the page shows of its post that changes in place. */
const countsOf = (p: SqModel) => ({ commentNum: p.commentNum, likes: p.likes, likeStatus: p.likeStatus, followStatus: p.followStatus });

/** The page of one post: the post (or the article), its comments, the comment entry and the like button. */
export default function PostDetailPage({ id }: { id: number | null }) {
  const nav = useNavigator();
  const alive = useAlive();
  // An empty record stands in until the reply comes, so the render and the handlers need no check
  // for a missing post.
  const [post, setPost] = useState(() => SqModel.fromJson({}));
  /** The post now shown, for what finishes after a render (a reply, a like, the detail request). */
  const postRef = useRef(post);
  // A change inside the record keeps the same object, which React would not see as new state;
  // reread is what makes such a change visible.
  const [counts, reread] = useRecordView(post, countsOf);
  const [goods, setGoods] = useState<RecommendGood[]>([]);
  // Only ever switched on; it chooses the page code reported below, 27 for an article and 10
  // otherwise.
  const [isArticle, setIsArticle] = useState(false);
  /** Whether the post has been asked for once (without an id there is nothing to ask). */
  const [asked, setAsked] = useState(id === null);
  // The order matters: a null id means "empty" only after the request has ended. A first request
  // that fails gives the empty view, while a failed refresh keeps the old post and stays in the
  // success state.
  const loadState = !asked ? LoadState.State_Loading : post.id === null ? LoadState.State_Empty : LoadState.State_Success;
  const commentList = usePagedList<SqCommentModel>({
    fetch: async (page) => (id === null ? null : fetchCommentPage(id, page)),
    read: readCommentPage,
  });
  const { rows: comments, refresh: reloadComments } = commentList;
  // Every call raises the number by one, and the new value tells LikeZoom to play again.
  const [zoom, rewindZoom] = useReducer((n: number) => n + 1, 0);

  // Never rejects, so callers may drop its promise. A missing detail leaves the shown post as it
  // is.
  const _getForumDetail = useCallback(async () => {
    if (id === null) return;
    try {
      const detail = await fetchCommunityDetail(id);
      if (detail && alive.current) {
        const next = detail.post;
        // Set at once, because setPost takes effect only at the next render and a handler may run
        // before that.
        postRef.current = next;
        setPost(next);
        setGoods(detail.goods);
        if (next.communityType === 4) setIsArticle(true);
      }
    } catch {
      // The client has shown why (or the record was refused); the post stays as it was.
    }
    // Reached after success and failure alike; without it a failed first request would leave the
    // page loading for good.
    if (alive.current) setAsked(true);
  }, [id, alive]);

  // Hands back one promise for both requests, so the pull-to-refresh waits for the post and the
  // comments.
  const refresh = useCallback(() => Promise.all([_getForumDetail(), reloadComments()]), [_getForumDetail, reloadComments]);

  useBaseState({
    pageCode: isArticle ? 27 : 10,
    pageName: '动态详情',
    // Asks for the post alone, so the comment pages already loaded stay in place.
    onDidPopNext: () => void _getForumDetail(),
  });

  useEffect(() => {
    if (id === null) return;
    void _getForumDetail();
    void reloadComments();
  }, [id, _getForumDetail, reloadComments]);

  useEvent(ForumReplySendEvent, () => void reloadComments());
  useEvent(UserFollowChangeEvent, (e) => {
    const p = postRef.current;
    // The null check comes first because the placeholder's userId is null too, and an event
    // without a user would otherwise match it.
    if (e.userId == null || e.userId !== p.userId) return;
    p.followStatus = e.followStatus;
    reread();
  });

  const close = () => {
    if (nav.canPop()) nav.pop();
  };

  // Returns the promise of the push: the row waits for it to read its comment again once the
  // thread has closed.
  const openThread = (thread: ReplyThread) => nav.push(pageRoute(() => <ReplyList {...thread} />, { name: '/ReplyList' }));

  const openCommentSheet = () => {
    // Falls back on the page's own id, so a comment can be written even before the post is in or
    // when its request failed.
    const communityId = postRef.current.id ?? id;
    if (communityId === null) return;
    void showReplySheet({
      communityId,
      hint: HINT_COMMENT,
      // Raises the count on the record shown at that moment, for example from 4 to 5, without
      // waiting for the server's new number. A closed page is not redrawn.
      onSend: () => {
        postRef.current.commentNum += 1;
        if (alive.current) reread();
      },
    });
  };

  // Like, more and delete wait for the post: nothing is sent without its id.
  const _postLikeCommunity = () => {
    const p = postRef.current;
    if (p.id === null) return;
    postLikeCommunity(p.id)
      .then(() => {
        // Done only after the server has accepted the like, so a failed request leaves heart and
        // count untouched. It comes before the alive check, so the record changes even if the page
        // has closed.
        applyLikeToggle(p);
        if (!alive.current) return;
        reread();
        rewindZoom();
      })
      .catch(() => undefined);
  };

  const _showActionSheet = () => {
    const p = postRef.current;
    const postId = p.id;
    if (postId === null) return;
    const color = Consts.kTextColorPrimary;
    // The own post offers deletion only, and close takes the reader off the page afterwards; other
    // posts offer reply, copy and report.
    if (isOwn(p.userId)) {
      MyDialog.showBottomSheet([new ButtonModel(0, '删除', color, () => confirmDeletePost(postId, close))]);
    } else {
      MyDialog.showBottomSheet([
        new ButtonModel(0, '回复', color, openCommentSheet),
        new ButtonModel(1, '复制', color, () => copyContent(p.content)),
        new ButtonModel(2, '举报', color, () => MyDialog.showReportSheet(postId)),
      ]);
    }
  };

  const _postFollowUser = () => {
    const p = postRef.current;
    if (p.userId === null) return;
    // Passes a function instead of a value, so the status is read from the current record when it
    // is needed. The page itself redraws through UserFollowChangeEvent above.
    void toggleFollow(p.userId, () => postRef.current.followStatus);
  };

  // likeStatus may be unset, which counts as not liked.
  const liked = counts.likeStatus === true;
  const list = (
    <div ref={commentList.scrollRef} className={styles.scroller}>
      <AppPullToRefresh onRefresh={refresh}>
        {post.communityType === 4 ? (
          <ArticleBlock post={post} goods={goods} pageId={id} onFollow={_postFollowUser} />
        ) : (
          <div className={styles.head}>
            <ForumCell tag="ForumDetail" model={post} isDetail onDeleted={close} onChanged={reread} />
          </div>
        )}
        <h2 className={styles.commentsTitle}>评论（{counts.commentNum}）</h2>
        {comments.length > 0 ? (
          <>
            {comments.map((c, i) => (
              <ReplyCell key={c.id ?? `i${i}`} comment={c} inReplyList={false} onOpenThread={openThread} />
            ))}
            <AppInfiniteScroll loadMore={commentList.load} hasMore={commentList.hasMore} paused={commentList.paused} />
          </>
        ) : (
          <div className={styles.noComment}>
            <Empty text={TEXT_NO_COMMENT} />
          </div>
        )}
        <div style={{ height: Consts.marginXL }} />
      </AppPullToRefresh>
    </div>
  );

  // The app bar and the bottom bar stand outside the load-state layout, so they can be tapped
  // while the post is loading; hence the id checks in their handlers.
  return (
    <div className={styles.page} data-testid="forum-detail">
      <AppBar
        title="详情"
        actions={
          <button type="button" className={styles.navMore} aria-label="更多" onClick={_showActionSheet}>
            <img src={forumImg('ic_forum_detail_nav_more.png')} alt="" />
          </button>
        }
      />
      <div className={styles.body}>
        <LoadStateLayout state={loadState} onRefresh={() => void refresh()} successWidget={list} />
      </div>
      <div className={`${styles.bottomBar} ${styles.detailBar}`}>
        <button
          type="button"
          className={styles.entry}
          onClick={() => {
            // Counted on every tap with the page's id, before openCommentSheet decides whether a
            // sheet opens.
            MyTool.sendCountEvent(902, 10, { articleId: id });
            openCommentSheet();
          }}
        >
          谈谈你的想法吧～
        </button>
        <button type="button" className={styles.barLike} aria-label={`${liked ? '取消点赞' : '点赞'} ${counts.likes ?? 0}`} onClick={_postLikeCommunity}>
          <LikeZoom play={zoom} byHand>
            <img src={forumImg(liked ? 'ic_forum_cell_like_sel.png' : 'ic_forum_cell_like.png')} alt="" />
          </LikeZoom>
          <span style={liked ? { color: kLikeColor } : undefined}>{StringExt.formateNum(String(counts.likes ?? 0))}</span>
        </button>
      </div>
    </div>
  );
}
