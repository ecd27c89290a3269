/*
 * Draws the signed-in user's own tab and keeps it current. Profile and children go into the shared
 * user record, which the tab reads through `useUserModel`, while the unread count and the benefits
 * stay in local state. A full reload runs on mounting, on a pull, when the shell calls it through
 * `accountTabKey`, and when a page above closes while tab 4 shows; a received message refreshes
 * only the count and the benefits. The buttons share one tap wrapper that reports a usage event
 * before the page opens.
 */
import { lazy, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { MyTool } from '../../../core/MyTool';
import { webBaseUrl } from '../../../core/Settings';
import { UserStore, useUserModel } from '../../../core/session/UserStore';
import { AppRouteObserver } from '../../../app/routes/AppRouteObserver';
import { MessageReceivedEvent, useEvent } from '../../../core/events';
import { pageRoute, useNavigator, useRoute, type RouteAware } from '../../../app/navigator';
import { AppPullToRefresh } from '../../../ui/refresh';
import { BadgePosition, CounterBadge, IconBadge } from '../../../ui/badge';
import { _getChildList as refreshChildList } from '../../children';
import { textOrEmpty, type JsonMap } from '../../../core/records/json';
import { fetchMineCenter, fetchUnreadCount, fetchValidBenefits } from '../api';
import { readOrderHintShown, saveOrderHintShown } from '../storage';
import { imageUrl } from '../../../core/assets';
import { openWebPage } from '../../webpages';
import { BenefitCarousel } from './BenefitCarousel';
import { accountTabKey } from '../../../app/shell/accountTabKey';
import styles from './AccountTab.module.css';
import { useAlive } from '../../../core/useAlive';

/**
 * Kept at module level: a lazy component created during a render would be a new type each time and
 * would remount. Its code is loaded when the page is first drawn.
 */
const MyXRay = lazy(() => import('../../results').then((f) => f.loaders.XRayRecordsPage()));

export { accountTabKey } from '../../../app/shell/accountTabKey';

// The tab shell's tests reach the my tab's request here.
export { PATH_MINE_CENTER } from '../api';

/** The my tab's menu code of its usage events. */
const MENU = 6;


/** The unread badge shows any count but the empty text and "0", as the server sent it. */
export function showsBadge(msgNum: string): boolean {
  // The count starts as the empty text, so no badge shows before the first reply. The comparison
  // is on text: "12" shows, "0" does not.
  return msgNum !== '' && msgNum !== '0';
}

/**
 * Draws an image, or an empty box when there is no address or loading failed. The failed address
 * is remembered instead of a flag, so a new `url` is tried at once without a reset, while the same
 * broken one is not requested again and again.
 */
function Picture({ url, className }: { url: string; className: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className={className}>{url !== '' && failed !== url && <img src={url} alt="" onError={() => setFailed(url)} />}</div>
  );
}

/**
 * One row of the menu. The title doubles as the React key, so two rows must not share one.
 */
interface MenuItem {
  title: string;
  icon: string;
  eventCode: number;
  open: () => void;
  detail?: string;
  /** A thin divider follows. */
  divider?: boolean;
  /** Runs before the usage event. */
  before?: () => void;
}

/** The my tab (tab 4 of the shell): profile, children, benefits, unread count and the menu. */
export default function AccountTab() {
  const nav = useNavigator();
  const route = useRoute();
  const user = useUserModel();
  const [msgNum, setMsgNum] = useState('');
  const [benefitList, setBenefitList] = useState<JsonMap[]>([]);
  // The function itself is passed, so storage is read on the first render only.
  const [orderHintShown, setOrderHintShown] = useState(readOrderHintShown);
  const alive = useAlive();

  // Takes over just the avatar and the nickname; an answer without a profile leaves the record
  // untouched. Both fields are written before the readers are told, so none draws a new name
  // beside an old picture.
  const _getUserInfo = async () => {
    try {
      const profile = await fetchMineCenter();
      if (!profile) return;
      Consts.kUserModel.avatar = profile.avatar;
      Consts.kUserModel.nickname = profile.nickname;
      // The record changed in place: its readers (this tab among them) show the new values.
      if (alive.current) UserStore.recordChanged();
    } catch {
      // The client has shown why; the page keeps what it showed.
    }
  };

  /** The shared child list refresh (it redraws the record's readers); it settles whatever the outcome. */
  const _getChildList = () => refreshChildList();

  // The two requests run independently: a failure of one neither delays nor undoes the other, and
  // nobody waits for them.
  const _getBadgeNums = () => {
    fetchUnreadCount()
      .then((num) => {
        // Compared with null and not by truthiness: an empty text is a valid answer and has to
        // replace an old count.
        if (num !== null && alive.current) setMsgNum(num);
      })
      .catch(() => undefined);
    fetchValidBenefits()
      .then((list) => {
        // An empty array is truthy, so a list without benefits clears the carousel; only a null
        // answer keeps the old one.
        if (list && alive.current) setBenefitList(list);
      })
      .catch(() => undefined);
  };

  /** Starts the three loaders; the answer settles with the child list, which ends a pull. */
  const reloadData = (): Promise<void> => {
    // Not awaited, and it catches its own errors, so a slow or failed profile neither holds a pull
    // open nor ends as an unhandled rejection.
    void _getUserInfo();
    const children = _getChildList();
    _getBadgeNums();
    return children;
  };
  // The loaders are created anew on each render. Callbacks that outlive a render go through this
  // ref and so reach the newest ones without being registered again.
  const latest = useRef({ reloadData, _getBadgeNums });
  latest.current = { reloadData, _getBadgeNums };

  // The empty dependency list keeps one identity, so the handle below is not rebuilt on each
  // render.
  const reload = useCallback(() => void latest.current.reloadData(), []);
  useImperativeHandle(accountTabKey, () => ({ reloadData: reload }), [reload]);

  // Profile and children are left alone, so a push costs two requests instead of four.
  useEvent(MessageReceivedEvent, () => latest.current._getBadgeNums());

  // Runs on mounting and again if the route object changes, when the old subscription is dropped
  // first. `aware` is created inside, so that subscribing and unsubscribing name the same object.
  useEffect(() => {
    void latest.current.reloadData();
    // Pages closed above the shell reload this tab only while it is the tab shown.
    const aware: RouteAware = {
      // The tab stays mounted behind the others, so without the index check a page closed over tab
      // 0 would reload it unseen.
      didPopNext: () => {
        if (Globals.kTabIndex === 4) void latest.current.reloadData();
      },
    };
    const observer = new AppRouteObserver().routeObserver;
    observer.subscribe(aware, route);
    return () => {
      observer.unsubscribe(aware);
    };
  }, [route]);

  // Returns the click handler and fixes the order. For the orders row the hint is saved first,
  // then event 506 is sent, then the page opens.
  const tap = (eventCode: number, action: () => void, before?: () => void) => () => {
    before?.();
    MyTool.sendCountEvent(eventCode, MENU);
    action();
  };
  const web = (url: string, title = '') => () => openWebPage(url, title, nav);
  // The result of the push is dropped; what changed on the opened page is picked up by the reload
  // in `didPopNext`.
  const named = (name: string, args?: Record<string, string>) => () => void nav.pushNamed(name, args);

  // Built on every render, so the detail of the first row follows `orderHintShown`.
  const menu: MenuItem[] = [
    {
      title: '我的订单',
      icon: 'ic_my_order.png',
      eventCode: 506,
      detail: orderHintShown ? '' : '新增运动计划及视频订单',
      // Storage keeps the hint away at the next start and the state removes it now; storage alone
      // would leave it on screen until the tab is mounted again.
      before: () => {
        saveOrderHintShown();
        setOrderHintShown(true);
      },
      open: web(`${webBaseUrl()}/mall/index.html#/pages/my/orderList`),
    },
    { title: '禾芽优选', icon: 'ic_my_mall.png', eventCode: 505, detail: '点击购买', open: web(Consts.kMallUrl) },
    { title: '检测报告', icon: 'ic_my_consult.png', eventCode: 530, open: web(`${webBaseUrl()}/doctor/#/pages/hospital/reportList`), divider: true },
    { title: '我的设备', icon: 'ic_my_device.png', eventCode: 507, open: named('/MyDevice') },
    { title: '筛查数据', icon: 'ic_my_shaicha.png', eventCode: 508, open: named('/MyScreening') },
    { title: 'X光片', icon: 'ic_my_xray.png', eventCode: 536, open: () => void nav.push(pageRoute(() => <MyXRay />)), divider: true },
    { title: '意见反馈', icon: 'ic_my_feedback.png', eventCode: 538, open: web(`${webBaseUrl()}/feedback.html`, '意见反馈') },
    { title: '设置', icon: 'ic_my_setup.png', eventCode: 510, open: named('/Setup') },
  ];

  const arrow = <img className={styles.arrow} src={imageUrl('ic_my_arrow_right.png')} alt="" />;
  // Called as a plain function: a component defined inside the render would be a new type each
  // time and remount its rows.
  const menuCell = (item: MenuItem): ReactNode => (
    <div key={item.title}>
      <button type="button" className={styles.menuCell} onClick={tap(item.eventCode, item.open, item.before)}>
        <img className={styles.menuIcon} src={imageUrl(item.icon)} alt="" />
        <span className={styles.menuTitle}>{item.title}</span>
        <span className={styles.menuDetail}>{item.detail ?? ''}</span>
        {arrow}
      </button>
      {item.divider && <div className={styles.menuDivider} />}
    </div>
  );

  // Badge and spoken label both ask `showsBadge`, so they cannot disagree. A child without an id
  // gets its position as key, such as `i0`, which no numeric id can equal. An empty child photo is
  // replaced by the default picture before it reaches `Picture`, while an empty user avatar leaves
  // a blank circle or box, whatever the style draws.
  return (
    <div className={styles.page} data-testid="my">
      <img className={styles.bg} src={imageUrl('im_my_nav_bg.png')} alt="" />
      <div className={styles.scroll}>
        <AppPullToRefresh onRefresh={() => latest.current.reloadData()}>
          <div className={styles.content}>
            <div className={styles.topRow}>
              <button type="button" className={styles.topBtn} aria-label="客服" onClick={tap(501, web(`${Consts.kKeFuUrl}&f=2`))}>
                <img className={styles.topIcon} src={imageUrl('ic_my_nav_kefu.png')} alt="" />
              </button>
              <button
                type="button"
                className={styles.topBtn}
                aria-label={showsBadge(msgNum) ? `消息，${msgNum}条未读` : '消息'}
                onClick={tap(502, named('/MyMessages'))}
              >
                <IconBadge
                  child={<img className={styles.topIcon} src={imageUrl('ic_my_nav_message.png')} alt="" />}
                  position={BadgePosition.topEnd({ top: -6, end: -8 })}
                  counterChild={showsBadge(msgNum) ? <CounterBadge size={30} child={msgNum} /> : null}
                />
              </button>
            </div>

            <div className={styles.profile}>
              <Picture className={styles.avatar} url={user.avatar} />
              <div className={styles.nickname}>{user.nickname}</div>
              <button type="button" className={styles.homeBtn} onClick={tap(503, named('/UserPage', { id: textOrEmpty(user.userId) }))}>
                主页
                <img src={imageUrl('ic_my_arrow_right.png')} alt="" />
              </button>
            </div>

            <div className={styles.card}>
              <div className={styles.membersHead}>
                <span className={styles.membersTitle}>我的成员</span>
                <button type="button" className={styles.manage} onClick={tap(504, named('/ChildsManager'))}>
                  管理
                  <img src={imageUrl('ic_my_arrow_right.png')} alt="" />
                </button>
              </div>
              <div className={styles.children} data-testid="my-children">
                {user.childList.map((child, i) => (
                  <button key={child.id ?? `i${i}`} type="button" className={styles.child} onClick={tap(516, named('/ChildEdit', { id: textOrEmpty(child.id) }))}>
                    <Picture className={styles.childAvatar} url={child.avatar === '' ? imageUrl('im_child_avatar_default.png') : child.avatar} />
                    <span className={styles.childName}>{child.patientName}</span>
                  </button>
                ))}
              </div>
            </div>

            <div className={styles.card}>
              <button type="button" className={styles.menuCell} onClick={tap(518, web(`${webBaseUrl()}/equitys.html`))}>
                <img className={styles.menuIcon} src={imageUrl('ic_my_mall.png')} alt="" />
                <span className={styles.menuTitle}>用户权益中心</span>
                <BenefitCarousel items={benefitList.map((b) => textOrEmpty(b.packageName))} />
                {arrow}
              </button>
            </div>

            <div className={`${styles.card} ${styles.menuCard}`}>{menu.map(menuCell)}</div>
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );
}
