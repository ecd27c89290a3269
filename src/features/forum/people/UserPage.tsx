/*
 * Draws one user's header above two paged lists that share a single scroll container.
 * `_getUserInfo` fills the header, which lives in state for drawing and in `headerRef` for
 * callbacks that need the newest map. A new `id` loads the header and both lists, while a pull
 * refreshes only the list in view. The tab controller decides the tab: taps and swipes move it,
 * and its listener copies the settled index into `tabIndex`. A follow made here changes the button
 * only once `UserFollowChangeEvent` comes back.
 */
import '@fontsource/barlow/700.css';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { MyTool } from '../../../core/MyTool';
import { StringExt } from '../../../core/format/StringExt';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import { useBaseState } from '../../../ui/BaseState';
import { UserFollowChangeEvent, useEvent } from '../../../core/events';
import { useNavigator } from '../../../app/navigator';
import { useAlive } from '../../../core/useAlive';
import { useUserModel } from '../../../core/session/UserStore';
import { kDefaultEmptyTitle } from '../../../ui/LoadStateLayout';
import { Empty } from '../../../ui/Empty';
import { Spinner } from '../../../ui/Spinner';
import { LoadState } from '../../../core/LoadState';
import { AppBar } from '../../../ui/AppBar';
import { UserAvatar } from '../../../ui/UserAvatar';
import { AppInfiniteScroll, AppPullToRefresh } from '../../../ui/refresh';
import { Tab, TabBar, useTabController, type TabIndicator } from '../../../ui/tabs';
import { ForumCell } from '../feed/ForumCell';
import { forumImg } from '../forumAssets';
import { followOrAsk, readFollowStatus } from './followUser';
import { listOf, usePagedList, type PagedList } from '../../../core/paging/usePagedList';
import type { JsonMap } from '../../../core/records/json';
import { fetchUserPage, fetchUserPostPage } from './peopleApi';
import { SqModel } from '../../../core/records/SqModel';
import { withOpacity } from '../../../ui/tabs/color';
import styles from './UserPage.module.css';
import { tokens } from '../../../ui/tokens';


/**
 * The index ties several things together: 0 goes with `posts` and event 1006, 1 with `liked` and
 * event 1007. The length also sizes the controller and bounds the swipe, so a further title needs
 * a further entry in `lists`.
 */
const TITLES = ['动态', '点赞'] as const;
/** How far the header scrolls before the bar turns dark and shows the nickname. */
const COLLAPSE_AT = 220;

/** The number of a count as shown: absent or not a number shows "0". */
function countText(value: unknown): string {
  // Strings reach the formatter unchecked, so for a text such as "x" the "0" comes from
  // `formateNum` and not from this test.
  return StringExt.formateNum(typeof value === 'number' || typeof value === 'string' ? String(value) : '');
}

/**
 * Called once per tab, so each list keeps its own rows and load state while both receive the same
 * scroll element.
 */
function useUserPosts(type: 1 | 2, userId: number | null, scrollRef: React.RefObject<HTMLDivElement | null>): PagedList<SqModel> {
  // With the rule 'always' a short page does not end the list: after a first page of three rows
  // the footer still offers more.
  return usePagedList<SqModel>(
    {
      fetch: async (page) => {
        // Answering with an empty page lets the list finish in its empty view without a request,
        // and narrows `userId` to a number for the call below.
        if (userId === null) return [];
        return fetchUserPostPage(type, userId, page);
      },
      read: listOf(SqModel.fromJson),
      rule: 'always',
    },
    scrollRef,
  );
}

/** One forum user: the header with the counts and the edit or follow button, the user's posts and likes. */
export default function UserPage({ id }: { id: number | null }) {
  const nav = useNavigator();
  const alive = useAlive();
  const me = useUserModel();
  // Until the first reply the map is empty, so the name is blank, the counts show 0 and another
  // user's page has no button.
  const [header, setHeader] = useState<JsonMap>({});
  // Mirrors `header` for code that runs after its render, such as the reader handed to
  // `followOrAsk`. Whoever writes one must write the other, or the button and the follow logic
  // disagree.
  const headerRef = useRef<JsonMap>({});
  const [dark, setDark] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const controller = useTabController(TITLES.length, 0);
  const [tabIndex, setTabIndex] = useState(0);
  const posts = useUserPosts(1, id, scrollRef);
  const liked = useUserPosts(2, id, scrollRef);
  // Same order as `TITLES`, since `tabIndex` picks from both.
  const lists = [posts, liked];

  const _getUserInfo = useCallback(async () => {
    if (id === null) return;
    try {
      const data = await fetchUserPage(id);
      // A null answer, when the reply holds no map, keeps the header already shown. `alive` is
      // read after the wait because the page may have closed meanwhile.
      if (data && alive.current) {
        headerRef.current = data;
        setHeader(data);
      }
    } catch {
      // The client has shown why; the header stays.
    }
  }, [id, alive]);

  // Reads the header again when `onDidPopNext` fires, so edits made on a page above can show here;
  // the lists are left as they are.
  useBaseState({ pageCode: 11, pageName: '个人主页', onDidPopNext: () => void _getUserInfo() });

  // As an effect event it sees the latest `posts` and `liked` without being a dependency, so the
  // effect below runs again for a new `id` only. None of the three loads is awaited, so a slow
  // header does not hold back the lists.
  const loadPage = useEffectEvent(() => {
    // Without a user id nothing is asked for, and both tabs show their empty views.
    void _getUserInfo();
    void posts.refresh();
    void liked.refresh();
  });
  // Once per user.
  useEffect(() => loadPage(), [id]);

  useEffect(() => {
    let last = controller.index;
    // What `addListener` returns serves as the effect's cleanup, so it has to be the function that
    // removes the listener.
    return controller.addListener(() => {
      // Notices during a running change, or with an index already handled, are dropped. Going from
      // 0 to 1 therefore sends 1007 once, however often the controller notifies.
      if (controller.indexIsChanging || controller.index === last) return;
      last = controller.index;
      setTabIndex(last);
      MyTool.sendCountEvent(last === 0 ? 1006 : 1007, 11);
    });
  }, [controller]);

  useEvent(UserFollowChangeEvent, (e) => {
    // The null test comes first because an event without a user id would otherwise match a page
    // whose `id` is null.
    if (e.userId == null || e.userId !== id) return;
    // Built from the ref so that it extends the newest header, and as a new object because React
    // skips the render when given the same one. Only the follow state changes; name and counts
    // stay.
    const next = { ...headerRef.current, followStatus: e.followStatus };
    headerRef.current = next;
    setHeader(next);
  });

  // A sideways swipe over the lists changes the tab.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: React.TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: React.TouchEvent) => {
    const start = swipe.current;
    // A lifted finger is no longer in `touches`, so its last position is read from
    // `changedTouches`.
    const t = e.changedTouches[0];
    // Cleared before the checks, so a second touch end cannot reuse an old start point.
    swipe.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // The move must be long enough and at least twice as wide as high, or it counts as scrolling.
    // With dx 240 and dy 10 the ratio holds, as 240 is over 20; with dx 80 and dy 50 it fails, as
    // 80 is under 100.
    if (Math.abs(dx) < ScreenUtil.w(60) || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // A finger moving left asks for the next tab, one moving right for the previous. At the first
    // tab a move to the right gives -1, which the range check drops.
    const next = controller.index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < TITLES.length) controller.animateTo(next);
  };

  const onScroll = () => {
    const offset = scrollRef.current?.scrollTop ?? 0;
    // Runs on each scroll event, but React has nothing to redraw while the boolean stays the same.
    setDark(offset >= ScreenUtil.w(COLLAPSE_AT));
  };

  // The null test keeps a page without an id from passing as the own page if `me.userId` is null
  // too.
  const isMe = id !== null && me.userId === id;
  const followStatus = readFollowStatus(header.followStatus);
  const nickname = typeof header.nickname === 'string' ? header.nickname : '';
  // Turned into text so that 0 and "0" pick the same icon. The role below is compared as it came,
  // so only the numbers 0 and 2 give a badge.
  const sex = String(header.sex ?? '');
  const role = header.userRole;

  const follow = () => {
    if (id === null) return;
    // Passes a reader and not the value, so the state is looked up when it is needed and not
    // frozen at this render.
    followOrAsk(id, nickname, () => readFollowStatus(headerRef.current.followStatus));
  };

  let button = null;
  // The own page wins over any follow state. For others 0 offers to follow, any other whole
  // number, such as 2, shows as followed, and null leaves the button out.
  if (isMe) {
    button = (
      <button type="button" className={styles.mainBtn} onClick={() => void nav.pushNamed('/EditUserInfo')}>
        编辑资料
      </button>
    );
  } else if (followStatus === 0) {
    button = (
      <button type="button" className={styles.mainBtn} onClick={follow}>
        关注
      </button>
    );
  } else if (followStatus !== null) {
    button = (
      <button type="button" className={styles.followedBtn} onClick={follow}>
        已关注
      </button>
    );
  }

  const openList = (name: '/MyFollows' | '/MyFans') => {
    if (id === null) return;
    void nav.pushNamed(name, { id: String(id) });
  };

  const indicator: TabIndicator = {
    color: Consts.kTextColorCommon,
    width: ScreenUtil.w(18),
    height: ScreenUtil.w(4),
    insets: { left: 0, top: 0, right: 0, bottom: ScreenUtil.w(2) },
  };
  const barColor = dark ? Consts.kTextColorPrimary : tokens.color.white;
  const current = lists[tabIndex];

  // Both lists stay mounted and the one out of view is only hidden, so its rows survive a tab
  // change. The infinite scroll exists in the visible list alone: both share one scroller, and the
  // hidden list must not load along with it.
  return (
    <div className={styles.page} data-testid="user-page">
      <div className={styles.bar} data-dark={dark || undefined}>
        <AppBar
          title={dark ? nickname : ''}
          navBtnColor={barColor}
          backgroundColor={dark ? tokens.color.white : 'transparent'}
          bottomBorder={false}
          leadingWidth={56}
        />
      </div>
      <div ref={scrollRef} className={styles.scroller} onScroll={onScroll} data-testid="user-page-scroller">
        <AppPullToRefresh onRefresh={() => (id === null ? Promise.resolve() : current.refresh())}>
          <div className={styles.header}>
            <img className={styles.cover} src={forumImg('im_user_page_bg.png')} alt="" />
            <div className={styles.panel}>
              <div className={styles.avatar}>
                <UserAvatar url={typeof header.avatar === 'string' ? header.avatar : ''} width={98} border={`2px solid ${tokens.color.white}`} />
              </div>
              <div className={styles.counts}>
                <button type="button" className={styles.count} onClick={() => openList('/MyFollows')} aria-label={`关注 ${countText(header.followers)}`}>
                  <span className={styles.num}>{countText(header.followers)}</span>
                  <span className={styles.label}>关注</span>
                </button>
                <button type="button" className={styles.count} onClick={() => openList('/MyFans')} aria-label={`粉丝 ${countText(header.fans)}`}>
                  <span className={styles.num}>{countText(header.fans)}</span>
                  <span className={styles.label}>粉丝</span>
                </button>
                <div className={styles.count} aria-label={`获赞 ${countText(header.likes)}`}>
                  <span className={styles.num}>{countText(header.likes)}</span>
                  <span className={styles.label}>获赞</span>
                </div>
              </div>
              <div className={styles.nameRow}>
                <span className={styles.nickname}>{nickname}</span>
                {sex === '0' && <img className={styles.sex} src={forumImg('ic_userpage_sex_male.png')} alt="男" />}
                {sex === '1' && <img className={styles.sex} src={forumImg('ic_userpage_sex_female.png')} alt="女" />}
                {role === 0 && <img className={styles.expert} src={forumImg('ic_role_zhuanjiia.png')} alt="专家" />}
                {role === 2 && <span className={styles.official}>官方</span>}
                <span className={styles.gap} />
                {button}
              </div>
            </div>
          </div>
          <div className={styles.tabs}>
            <TabBar
              aria-label="个人主页"
              controller={controller}
              tabs={TITLES.map((t) => <Tab key={t} text={t} />)}
              indicator={indicator}
              indicatorWeight={0}
              labelColor={Consts.kTextColorPrimary}
              unselectedLabelColor={withOpacity(Consts.kTextColorPrimary, 0.7)}
              labelStyle={{ fontSize: Consts.kFontSizeLG, fontWeight: 600 }}
              unselectedLabelStyle={{ fontSize: Consts.kFontSizeDF, fontWeight: 400 }}
            />
          </div>
          {lists.map((list, i) => (
            <div
              key={TITLES[i]}
              hidden={i !== tabIndex}
              data-testid={`user-page-list-${i}`}
              data-count={list.rows.length}
              onTouchStart={onTouchStart}
              onTouchEnd={onTouchEnd}
            >
              {list.loadState === LoadState.State_Loading ? (
                <div className={styles.loading} data-testid="load-state-loading">
                  <Spinner size={24} stroke={2} color={Consts.kTextColorTertiary} />
                </div>
              ) : list.loadState === LoadState.State_Empty ? (
                // A pull on the page reloads the empty list.
                <div className={styles.empty} data-testid="load-state-empty">
                  <Empty text={kDefaultEmptyTitle} />
                </div>
              ) : (
                <div className={styles.rows}>
                  {list.rows.map((post, k) => (
                    <ForumCell key={post.id ?? `i${k}`} tag={i === 0 ? 'UserPageOne' : 'UserPageTwo'} model={post} isUserPage onDeleted={() => list.remove(post)} />
                  ))}
                  {i === tabIndex && <AppInfiniteScroll loadMore={list.load} hasMore={list.hasMore} paused={list.paused} />}
                </div>
              )}
            </div>
          ))}
        </AppPullToRefresh>
      </div>
    </div>
  );
}
