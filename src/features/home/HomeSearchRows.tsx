/*
 * Turns raw search replies into rows and draws the rows of one result tab. The readers accept a
 * reply only if it is an array and drop entries that aren't JSON objects; the paged lists of the
 * search page use them. SearchRows then picks the layout by tab index and gives each row its tap
 * action, which records a usage event and opens the target. User and follow taps are handed up to
 * the page instead, because the page owns the requests and dialogs behind them.
 */
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { imageUrl } from '../../core/assets';
import { ScreenUtil } from '../../core/format/ScreenUtil';
import { firstImage, type PagedList } from '../../core/paging/usePagedList';
import { isJsonMap, readInt, textOrEmpty, type JsonMap } from '../../core/records/json';
import { SqModel } from '../../core/records/SqModel';
import type { NavigatorState } from '../../app/navigator';
import { UserAvatar } from '../../ui/UserAvatar';
import { ForumCell } from '../forum';
import { openWebPage } from '../webpages';
import { formatPrice, readPrice } from '../video';
import styles from './HomeSearchPage.module.css';

const MENU_HOME = 1;

/** A row of a result tab: a post of the forum, or the record as it came. */
export type Row = JsonMap | SqModel;

/**
 * A reply that is no array gives null, which differs from the empty list of a search without hits.
 * For example, [{id: 1}, 5] becomes one row.
 */
export const readMaps = (data: unknown): Row[] | null => (Array.isArray(data) ? data.filter(isJsonMap) : null);
/**
 * The same filter runs first, so fromJson gets nothing but JSON objects. The resulting models are
 * changed in place when a follow state changes.
 */
export const readPosts = (data: unknown): Row[] | null => (Array.isArray(data) ? data.filter(isJsonMap).map((p) => SqModel.fromJson(p)) : null);
/** A user row is the user. */
export const userOf = (row: Row) => (isJsonMap(row) ? row.userId : null);

/** A row's follow state: only 0 is "not followed" (an absent state counts as followed). */
export const followed = (status: unknown) => status !== 0;

/**
 * An empty cover leaves the image out, as an img with an empty source would show nothing useful;
 * the box around it stays.
 */
function MediaCard({ cover, title, desc, play, onTap, testId }: { cover: string; title: string; desc: string; play: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid={testId}>
      <span className={styles.cover}>
        {cover !== '' && <img src={cover} alt="" loading="lazy" />}
        {play && <img className={styles.play} src={imageUrl('ic_video_play.png')} alt="视频" />}
      </span>
      <span className={styles.title}>{title}</span>
      <span className={styles.desc}>{desc}</span>
    </button>
  );
}

function GoodsCard({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const image = firstImage(item.image) ?? '';
  // A price that can't be read as a number is shown as the text that came, so the card still says
  // something after the currency sign.
  const price = readPrice(item.price);
  return (
    <button type="button" className={styles.goods} onClick={onTap} data-testid="search-goods">
      <span className={styles.goodsImage}>{image !== '' && <img src={image} alt="" loading="lazy" />}</span>
      <span className={styles.goodsName}>{textOrEmpty(item.name)}</span>
      <span className={styles.goodsPrice}>
        ¥<b>{price === null ? textOrEmpty(item.price) : formatPrice(price)}</b>
      </span>
    </button>
  );
}

/** The rows of one result tab (by its place in the tabs: videos, articles, goods, posts, users). */
export function SearchRows({
  list,
  index,
  nav,
  onUser,
  onFollow,
}: {
  list: PagedList<Row>;
  index: number;
  nav: NavigatorState | null | undefined;
  onUser: (row: JsonMap) => void;
  onFollow: (row: JsonMap) => void;
}) {
  // Without a navigator the tap opens nothing, though its event is still recorded.
  const push = (name: string, args: Record<string, string>) => void nav?.pushNamed(name, args);
  const rows = list.rows;
  // These are tab positions, not the kind numbers sent to the server: goods are case 2 here but
  // kind 4 in the request. Any index beyond 3 is drawn as users.
  switch (index) {
    case 0:
    case 1:
      return (
        <div className={styles.grid}>
          {rows.filter(isJsonMap).map((item, i) => {
            // A missing id becomes an empty text, and ids may repeat across pages, so the row keys
            // add the position: id 7 at places 0 and 1 gives 7-0 and 7-1.
            const id = textOrEmpty(item.id);
            return index === 0 ? (
              <MediaCard
                key={`${id}-${i}`}
                testId="search-video"
                cover={textOrEmpty(item.coverImg)}
                title={textOrEmpty(item.videoTitle)}
                desc={textOrEmpty(item.videoDesc)}
                play
                onTap={() => {
                  MyTool.sendCountEvent(50, MENU_HOME, { videoId: id });
                  push('/pages/home/player', { id });
                }}
              />
            ) : (
              <MediaCard
                key={`${id}-${i}`}
                testId="search-article"
                cover={textOrEmpty(item.img)}
                title={textOrEmpty(item.content)}
                desc={textOrEmpty(item.articleDesc)}
                play={false}
                onTap={() => {
                  MyTool.sendCountEvent(51, MENU_HOME, { articleId: id });
                  // Articles open the same detail route as forum posts; just the event code and
                  // its parameter name differ.
                  push('/ForumDetail', { id });
                }}
              />
            );
          })}
        </div>
      );
    case 2:
      return (
        <div className={styles.grid}>
          {rows.filter(isJsonMap).map((item, i) => {
            const id = textOrEmpty(item.id);
            return (
              <GoodsCard
                key={`${id}-${i}`}
                item={item}
                onTap={() => {
                  MyTool.sendCountEvent(52, MENU_HOME, { goodId: id });
                  // The id goes into the address percent-encoded.
                  void openWebPage(`${Consts.kGoodsUrl}?id=${encodeURIComponent(id)}`, '', nav);
                }}
              />
            );
          })}
        </div>
      );
    case 3:
      // Rows that aren't SqModel objects draw nothing, but they still count in the position used
      // for the keys.
      return (
        <div className={styles.posts}>
          {rows.map((post, i) =>
            post instanceof SqModel ? (
              <ForumCell
                key={`${post.id ?? 'x'}-${i}`}
                tag="HomeSearch"
                model={post}
                onTap={() => {
                  // The id is made a text because route arguments are a record of strings.
                  const id = textOrEmpty(post.id);
                  MyTool.sendCountEvent(53, MENU_HOME, { communityId: id });
                  push('/ForumDetail', { id });
                }}
                onDeleted={() => list.remove(post)}
              />
            ) : null,
          )}
        </div>
      );
    default:
      return (
        <div className={styles.users}>
          {rows.filter(isJsonMap).map((row, i) => {
            // A record without a followStatus shows as followed, so its button leads to the
            // question before the follow is ended.
            const isFollowed = followed(row.followStatus);
            let userId: number | null = null;
            // readInt may throw on an unusable id. Catching it here keeps one bad record from
            // breaking the whole tab: the row is still drawn, with a null id for the avatar.
            try {
              userId = readInt(row, 'userId');
            } catch {
              userId = null;
            }
            // Anything but a number counts as unknown and is passed as null.
            const sex = typeof row.sex === 'number' ? row.sex : null;
            return (
              <div key={`${textOrEmpty(row.userId)}-${i}`} className={styles.userRow} data-testid="search-user">
                <UserAvatar url={textOrEmpty(row.avatar)} width={ScreenUtil.w(48)} id={userId} sex={sex} onTap={() => onUser(row)} />
                <button type="button" className={styles.nickname} onClick={() => onUser(row)}>
                  {textOrEmpty(row.nickname)}
                </button>
                <button
                  type="button"
                  className={`${styles.follow} ${isFollowed ? styles.followed : ''}`}
                  onClick={() => onFollow(row)}
                  aria-label={`${isFollowed ? '已关注' : '关注'} ${textOrEmpty(row.nickname)}`}
                >
                  {isFollowed ? '已关注' : '关注'}
                </button>
              </div>
            );
          })}
        </div>
      );
  }}
