/*
 * Draws an article from the post it is given and holds no state of its own. The author's avatar
 * leads to the user page after an account check, links in the body go through one click handler,
 * and a recommended good is counted and then opened as a web page. Following is left to the parent
 * through `onFollow`, whose updated post decides whether the button stays.
 */
import { useMemo, type MouseEvent } from 'react';
import { Consts } from '../../../core/Consts';
import { MyTool } from '../../../core/MyTool';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import { StringExt } from '../../../core/format/StringExt';
import { useNavigator } from '../../../app/navigator';
import { UserAvatar } from '../../../ui/UserAvatar';
import { isOwn } from '../forumActions';
import { checkAccountStatus, type RecommendGood } from '../api';
import { inlineHtml, serverLinkOfClick } from '../../../core/serverHtml';
import type { SqModel } from '../../../core/records/SqModel';
import { openWebPage } from '../../webpages';
import styles from './PostDetailPage.module.css';

/**
 * A tap on a link of the article is the app's: an https address opens in the
 * in-app web page (which hands the sign-in over to the web host only), any
 * other does nothing.
 */
function onArticleClick(e: MouseEvent<HTMLDivElement>) {
  // One handler on the container serves all links, because the body is inserted as an HTML string
  // and its elements carry no React handlers.
  const url = serverLinkOfClick(e);
  if (url) void openWebPage(url, '');
}

/** An article: its title, author with the follow button, its HTML body, the recommended goods. */
export function ArticleBlock({ post, goods, pageId, onFollow }: { post: SqModel; goods: RecommendGood[]; pageId: number | null; onFollow: () => void }) {
  const nav = useNavigator();
  // The body is inserted as raw HTML, so article content has to pass through `inlineHtml` first.
  // The memo spares that work when only the goods or the follow state change.
  const html = useMemo(() => inlineHtml(post.articleContent), [post.articleContent]);

  const openAuthor = () => {
    const userId = post.userId;
    if (userId === null) return;
    // The page opens only once the check resolves; a rejection ends here quietly and leaves the
    // reader on the article.
    checkAccountStatus(userId)
      .then(() => nav.pushNamed('/UserPage', { id: String(userId) }))
      .catch(() => undefined);
  };

  const openGood = (good: RecommendGood) => {
    // Counted before the id is tested, so a tap on a good without an id is reported although
    // nothing opens.
    MyTool.sendCountEvent(2601, 27, { articleId: pageId, goodId: good.goodId });
    if (good.goodId === '') return;
    openWebPage(`${Consts.kGoodsUrl}?id=${encodeURIComponent(good.goodId)}`, '', nav);
  };

  // The follow button needs a post by someone else and a follow state of exactly 0, so an unknown
  // state hides it, and it disappears once the author is followed.
  return (
    <section className={styles.article} data-testid="article-block">
      <h1 className={styles.articleTitle}>{post.title}</h1>
      <div className={styles.author}>
        <button type="button" className={styles.authorAvatar} aria-label={`${post.nickname}的主页`} onClick={openAuthor}>
          <UserAvatar url={post.avatar} width={ScreenUtil.w(36)} />
        </button>
        <div className={styles.authorNames}>
          <div className={styles.authorName}>{post.nickname}</div>
          <div className={styles.authorTime}>{StringExt.formateTime(post.createTime)}</div>
        </div>
        {!isOwn(post.userId) && post.followStatus === 0 && (
          <button type="button" className={styles.follow} onClick={onFollow}>
            关注
          </button>
        )}
      </div>
      <div className={styles.html} data-testid="article-html" onClick={onArticleClick} dangerouslySetInnerHTML={{ __html: html }} />
      {goods.length > 0 && <h2 className={styles.goodsTitle}>相关推荐</h2>}
      {goods.map((g, i) => (
        <button key={i} type="button" className={styles.good} onClick={() => openGood(g)}>
          {g.goodImage !== '' ? <img className={styles.goodImage} src={g.goodImage} alt="" loading="lazy" /> : <span className={styles.goodImage} />}
          <span className={styles.goodText}>
            <span className={styles.goodName}>{g.goodName}</span>
            <span className={styles.goodPrice}>¥{g.goodPrice}</span>
          </span>
        </button>
      ))}
      <div className={styles.articleRule} />
    </section>
  );
}
