/*
 * Builds the community page: a bar with two inner tabs and search above a pager holding two feeds,
 * with a floating compose button over them. Both feeds report a follow count up through one
 * setter, and the bar turns it into a badge on the first tab. The user's own post count, fetched
 * on mount, on a handle call and on return to the page, picks the compose button's look. A single
 * scroll listener on the body slides that button out and back, and can lead to the invitation
 * dialog, which is offered only after the server confirms zero posts.
 */
import { memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import { AppRouteObserver } from '../../../app/routes/AppRouteObserver';
import { ForumSendEvent, useEvent } from '../../../core/events';
import { useRoute, type RouteAware } from '../../../app/navigator';
import { AppBar } from '../../../ui/AppBar';
import { BadgePosition, CounterBadge, IconBadge } from '../../../ui/badge';
import { TabBar, TabBarView, useTabController, type TabController, type TabIndicator } from '../../../ui/tabs';
import { withOpacity } from '../../../ui/tabs/color';
import { forumImg } from '../forumAssets';
import { useAlive } from '../../../core/useAlive';
import FollowedFeed from './FollowedFeed';
import RecommendedFeed from './RecommendedFeed';
import { fetchOwnPostCount } from './feedApi';
import { recommendedFeedKey, forumTabKey } from '../../../app/shell/forumTabKey';
import styles from './ForumTab.module.css';
import { FORUM_IS_FIRST_SEND, readFirstSendAsked, saveFirstSendAsked } from '../storage';

export { forumTabKey, recommendedFeedKey, type ForumState } from '../../../app/shell/forumTabKey';

export { FORUM_IS_FIRST_SEND };

/**
 * The order is relied on elsewhere: index 0 carries the badge and reports event 412, and the feeds
 * array must list the followed feed first to match.
 */
const TITLES = ['关注', '动态'];
/** A scroll of the screen's height this many times over first asks whether to invite a first post. */
const INVITE_SCROLL_SCREENS = 2;
/** A scroll is over when no scroll event came for this long. */
const SCROLL_END_MS = 150;

/** The invitation to a first post: its texts are in the pictures. */
function InviteDialog({ tag }: { tag: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // The negative tabIndex lets script focus the dialog while keeping it out of the Tab order;
  // preventScroll stops the page behind from jumping when focus moves.
  useEffect(() => ref.current?.focus({ preventScroll: true }), []);
  return (
    <div ref={ref} tabIndex={-1} className={styles.invite} role="dialog" aria-modal="true" aria-label="发布你的第一条动态" data-testid="forum-invite">
      <div className={styles.inviteCard}>
        <img className={styles.inviteBg} src={forumImg('im_dialog_forum_first_bg.png')} alt="欢迎来到护脊圈，发布你的第一条动态吧" />
        <button
          type="button"
          className={styles.inviteGo}
          aria-label="去发帖"
          onClick={() => {
            // Closed before the push, so the invitation is not left over the page that opens.
            MyDialog.dismiss(tag);
            void Consts.kNavKey.currentState?.pushNamed('/ForumSend');
          }}
        >
          <img src={forumImg('im_dialog_forum_tosend.png')} alt="" />
        </button>
      </div>
      <button type="button" className={styles.inviteClose} aria-label="关闭" onClick={() => MyDialog.dismiss(tag)}>
        <img src={forumImg('im_dialog_forum_tosend_close.png')} alt="" />
      </button>
    </div>
  );
}

/** The title bar with the two inner tabs and search; drawn again only for a new follow count, not with every scroll. */
const ForumBar = memo(function ForumBar({ controller, followNum }: { controller: TabController; followNum: number }) {
  const indicator: TabIndicator = {
    color: Consts.kTextColorCommon,
    width: ScreenUtil.w(18),
    height: ScreenUtil.w(4),
    insets: { left: 0, top: 0, right: 0, bottom: ScreenUtil.w(2) },
  };
  // The badge says only that there is something new, not how much: a followNum of 1 or 30 gives
  // size 10, and 0 gives size 0. The hidden text tells screen readers the same.
  const tabs = TITLES.map((title, i) => (
    <span key={title} className={styles.tabLabel}>
      <IconBadge
        child={<span>{title}</span>}
        position={BadgePosition.topEnd({ top: 2, end: -8 })}
        counterChild={<CounterBadge size={i === 0 && followNum > 0 ? 10 : 0} />}
      />
      {i === 0 && followNum > 0 && <span className={styles.srOnly}>有新动态</span>}
    </span>
  ));

  return (
  <AppBar
    bottomBorder={false}
    leading={null}
    leadingWidth={0}
    titleWgt={
      <TabBar
        aria-label="社区"
        controller={controller}
        tabs={tabs}
        indicator={indicator}
        indicatorWeight={0}
        labelColor={Consts.kTextColorPrimary}
        unselectedLabelColor={withOpacity(Consts.kTextColorPrimary, 0.7)}
        labelStyle={{ fontSize: Consts.kFontSizeSL, fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: Consts.kFontSizeLG, fontWeight: 600 }}
        labelPadding={{ left: Consts.marginSM, right: Consts.marginSM }}
        className={styles.tabBar}
      />
    }
    actions={
      <button
        type="button"
        className={styles.search}
        aria-label="搜索"
        onClick={() => {
          MyTool.sendCountEvent(414, 5);
          void Consts.kNavKey.currentState?.pushNamed('/ForumSearch');
        }}
      >
        <img src={forumImg('ic_forum_nav_search.png')} alt="" />
      </button>
    }
  />
  );
});

/** The community tab: the followed and recommended feeds under two inner tabs, search, the compose button. */
export default function ForumTab() {
  const route = useRoute();
  const alive = useAlive();
  const controller = useTabController(TITLES.length, 1);
  const [followNum, setFollowNum] = useState(0);
  /** 0 when the user has not posted yet, 1 otherwise (also before the server said). */
  const [hasPosts, setHasPosts] = useState(1);
  const [composeOut, setComposeOut] = useState(false);
  // Only the first render's value is kept. A ref lets the scroll listener see the later change
  // without being attached again.
  const firstSend = useRef(readFirstSendAsked());
  const bodyRef = useRef<HTMLDivElement>(null);

  // A null count or a failed request leaves the button as it was. A count of 0 gives 0, and 7
  // gives 1; the alive check drops replies that arrive after the tab is gone.
  const _getMyForumNum = useCallback(() => {
    fetchOwnPostCount()
      .then((n) => {
        if (n !== null && alive.current) setHasPosts(n < 1 ? 0 : 1);
      })
      .catch(() => undefined);
  }, [alive]);

  // The question counts as asked only once a number has come back. After null or a failure the
  // flag stays false, so a later deep scroll asks again; a user with posts is marked too, and
  // simply sees no dialog.
  const _showForumFirstSendDialog = useCallback(() => {
    fetchOwnPostCount()
      .then((n) => {
        if (n === null) return;
        // Set in memory before saving, so this mount stops asking without waiting for storage.
        firstSend.current = true;
        void saveFirstSendAsked();
        if (n === 0) MyDialog.showDialog({ builder: (tag) => <InviteDialog tag={tag} /> });
      })
      .catch(() => undefined);
  }, []);

  useImperativeHandle(forumTabKey, () => ({ reloadData: _getMyForumNum }), [_getMyForumNum]);

  useEffect(() => {
    _getMyForumNum();
    const aware: RouteAware = {
      didPopNext: () => {
        // Runs when the page above is popped, for instance after composing, since the post count
        // may have changed; skipped while another shell tab is current.
        if (Globals.kTabIndex === 3) _getMyForumNum();
      },
    };
    const observer = new AppRouteObserver().routeObserver;
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route, _getMyForumNum]);

  // The inner tab that has settled is reported once.
  useEffect(() => {
    // Starting from the current index keeps the mount itself from being reported.
    let last = controller.index;
    return controller.addListener(() => {
      // Going from 1 to 0, notifications during the change are ignored; the first one after it
      // settles reports 412, and repeats at index 0 stop here.
      if (controller.indexIsChanging || controller.index === last) return;
      last = controller.index;
      MyTool.sendCountEvent(last === 0 ? 412 : 413, 5);
    });
  }, [controller]);

  useEvent(ForumSendEvent, () => recommendedFeedKey.current?.requestRefresh());

  // Scrolling (of either feed or of the pager) slides the compose button out; its start may invite a first post.
  useEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    // Doubles as the scrolling flag: null means the next event starts a new scroll.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = (e: Event) => {
      const target = e.target as HTMLElement;
      if (timer === null) {
        // The offset is read only at a scroll's start. With a screen 800 high, one long scroll
        // from the top past 1600 does not ask; the next scroll, starting beyond 1600, does.
        const offset = target.scrollTop ?? 0;
        if (offset > INVITE_SCROLL_SCREENS * Consts.kScreenH && !firstSend.current) _showForumFirstSendDialog();
        setComposeOut(true);
      } else {
        clearTimeout(timer);
      }
      // Every event pushes the end back: events at 0, 100 and 200 ms bring the button back at 350
      // ms.
      timer = setTimeout(() => {
        timer = null;
        setComposeOut(false);
      }, SCROLL_END_MS);
    };
    // Scroll events of inner elements do not bubble, so capture is what lets the body hear the
    // feeds.
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      // The capture flag must match the one used when adding, or the listener stays attached.
      el.removeEventListener('scroll', onScroll, { capture: true });
      if (timer !== null) clearTimeout(timer);
    };
  }, [_showForumFirstSendDialog]);

  // The first-post button is the wider one, 129 against 95. The slide-out offset of 200 exceeds
  // both, so either leaves the edge completely.
  const sendWidth = ScreenUtil.w(hasPosts === 1 ? 95 : 129);
  // The feeds are not drawn again when the tab is (the compose button slides out and in with every scroll).
  const feeds = useMemo(
    () => [<FollowedFeed key="follow" onFollowNum={setFollowNum} />, <RecommendedFeed key="recommend" ref={recommendedFeedKey} onFollowNum={setFollowNum} />],
    [],
  );
  return (
    <div className={styles.page} data-testid="forum">
      <ForumBar controller={controller} followNum={followNum} />
      <div ref={bodyRef} className={styles.body}>
        <TabBarView controller={controller} className={styles.pager}>
          {feeds}
        </TabBarView>
        <button
          type="button"
          className={styles.compose}
          style={{ width: sendWidth, right: composeOut ? -ScreenUtil.w(200) : 0 }}
          aria-label={hasPosts === 1 ? '发动态' : '发第一条动态'}
          data-testid="forum-compose"
          data-has-posts={hasPosts}
          onClick={() => {
            MyTool.sendCountEvent(410, 5);
            void Consts.kNavKey.currentState?.pushNamed('/ForumSend');
          }}
        >
          <img src={forumImg(`ic_forum_floating_send${hasPosts}.png`)} alt="" />
        </button>
      </div>
    </div>
  );
}
