import { Activity, startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Consts } from '../../core/Consts';
import { Globals } from '../../core/Globals';
import { MyTool } from '../../core/MyTool';
import { debugPrint } from '../../core/Log';
import { webBaseUrl } from '../../core/Settings';
import { AppRouteObserver } from '../routes/AppRouteObserver';
import { BottomNavClickEvent } from '../../core/events';
import { lazyPage, useRoute, type RouteAware } from '../navigator';
import { devicePlatform } from '../../platform/device';
import { forumTabKey } from './forumTabKey';
import { accountTabKey } from './accountTabKey';
import { ShellTasks, _getPopupDialog } from '../start/shellTasks';
import { TabsGate, TabsGateContext } from './tabsGate';
import styles from './TabShell.module.css';
import { imageUrl } from '../../core/assets';

const HomeTab = lazyPage(() => import('../../features/home').then((f) => f.loaders.HomeTab()));
const CheckTab = lazyPage(() => import('../../features/check').then((f) => f.loaders.CheckTab()));
const ForumTab = lazyPage(() => import('../../features/forum').then((f) => f.loaders.ForumTab()));
const AccountTab = lazyPage(() => import('../../features/account').then((f) => f.loaders.AccountTab()));
const WebPage = lazyPage(() => import('../../features/webpages').then((f) => f.loaders.WebPage()));

/** The code of the tabs the shell builds at once (the doctor tab's web page waits for its first visit). */
export function preloadTabs(): Promise<unknown> {
  return Promise.all([HomeTab.preload(), CheckTab.preload(), ForumTab.preload(), AccountTab.preload()]);
}


interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
  /** The tap's count event: [event code, menu code]; none for the home tab. */
  tap: [number, number] | null;
  /** Menu code of the tab's stay reports. */
  stayMenu: number;
  /** Activity-popup position asked for on a bar tap; none for the check tab. */
  popup: number | null;
}

export const TABS: readonly TabItem[] = [
  { label: '首页', icon: 'im_tab1.png', selectedIcon: 'im_tab1_sel.png', tap: null, stayMenu: 1, popup: 1 },
  { label: '问医生', icon: 'im_tab2.png', selectedIcon: 'im_tab2_sel.png', tap: [1701, 18], stayMenu: 2, popup: 2 },
  { label: '', icon: 'im_tab_add.png', selectedIcon: 'im_tab_add.png', tap: [221, 3], stayMenu: 3, popup: null },
  { label: '护脊圈', icon: 'im_tab3.png', selectedIcon: 'im_tab3_sel.png', tap: [411, 5], stayMenu: 5, popup: 4 },
  { label: '我的', icon: 'im_tab4.png', selectedIcon: 'im_tab4_sel.png', tap: [515, 6], stayMenu: 6, popup: 5 },
];

export function stayMenuCode(index: number): number {
  return TABS[index]?.stayMenu ?? 1;
}

/** The doctor tab's page address, made anew at every build of the shell. */
export function hospitalUrl(): string {
  const u = Consts.kUserModel;
  const e = encodeURIComponent;
  return (
    `${webBaseUrl()}/hospitalIndex.html?env=2` +
    `&token=${e(u.token)}&mobile=${e(u.mobile)}&userId=${e(u.userId === null ? '' : String(u.userId))}&nickname=${e(u.nickname)}`
  );
}

/** Posts the tab change; the shell changes the tab when the event arrives. */
function tapTab(index: number): void {
  const tab = TABS[index];
  if (tab.tap) MyTool.sendCountEvent(tab.tap[0], tab.tap[1]);
  Consts.kEventBus.fire(new BottomNavClickEvent(index, null, true));
  if (tab.popup !== null) void _getPopupDialog(tab.popup);
}

function tapCentre(): void {
  MyTool.sendCountEvent(221, 3);
  Consts.kEventBus.fire(new BottomNavClickEvent(2, null, true));
}

/** The five-tab shell: the app's home after sign-in. */
export default function TabShell() {
  Globals.kIsLoginPage = false;
  const route = useRoute();
  const [tabIndex, setTabIndex] = useState(() => {
    Globals.kTabIndex = 0;
    return 0;
  });
  const [doctorOpened, setDoctorOpened] = useState(false);
  // Every tab is built at once; the forum and my tabs come alive (their effects, so their first loads) once the home
  // tab has drawn its first content, or at once when the user goes to a tab. Until then they stand as hidden activities.
  const [gate] = useState(() => new TabsGate());
  const [othersLive, setOthersLive] = useState(false);
  const visible = useRef(true);
  const enterTime = useRef<number | null>(null);

  useEffect(() => {
    let mounted = true;
    // A visit runs while the shell shows and the app is in the foreground; its
    // report ends it, so time spent covered or in the background never counts.
    const startVisit = () => {
      enterTime.current = visible.current ? Date.now() : null;
    };
    const getTotalTime = () => {
      if (enterTime.current === null) return;
      const seconds = Math.floor((Date.now() - enterTime.current) / 1000);
      enterTime.current = null;
      debugPrint(`tabIndex ===== ${Globals.kTabIndex} 停留时长: ${seconds}秒`);
      if (seconds > 0) MyTool.sendCalculateEvent(stayMenuCode(Globals.kTabIndex), seconds);
    };

    const offLifecycle = devicePlatform.onLifecycle((state) => {
      debugPrint('页面状态 ==== ' + state);
      if (state === 'resumed') startVisit();
      else if (state === 'paused' && visible.current) getTotalTime();
    });
    const tasks = new ShellTasks();
    tasks.bindRegistrationId();
    tasks.showGuideOrScreeningPrompt();

    const offNav = Consts.kEventBus.on(BottomNavClickEvent, (event) => {
      debugPrint('选中tabbar === ' + event.index);
      // Links and H5 pages name the tab: one the bar does not have selects nothing.
      if (!Number.isInteger(event.index) || event.index < 0 || event.index >= TABS.length) return;
      if (event.index !== Globals.kTabIndex && mounted) {
        if (!gate.isOpen) {
          // A tab chosen before the home tab's first content: the others come alive now, and take the reloads below.
          gate.open();
          flushSync(() => setOthersLive(true));
        }
        getTotalTime();
        if (event.index === 1) setDoctorOpened(true);
        Globals.kTabIndex = event.index;
        setTabIndex(event.index);
        startVisit();
      }
      tasks.screeningPromptCheck();
      if (event.index === 3) forumTabKey.current?.reloadData();
      else if (event.index === 4) accountTabKey.current?.reloadData();
    });
    tasks.listenAppLinks();
    tasks.takeLaunchNotification();
    tasks.checkUpdate();
    void _getPopupDialog(1);

    const aware: RouteAware = {
      didPush: () => {
        debugPrint('首页------> didPush-进入');
        visible.current = true;
        startVisit();
      },
      didPopNext: () => {
        debugPrint('首页------> didPopNext');
        visible.current = true;
        startVisit();
      },
      didPushNext: () => {
        debugPrint('首页------> didPushNext');
        visible.current = false;
        getTotalTime();
      },
      didPop: () => {
        debugPrint('首页------> didPop离开');
        visible.current = false;
        getTotalTime();
      },
    };
    const observer = new AppRouteObserver().routeObserver;
    observer.subscribe(aware, route);
    const offGate = gate.whenOpen(() => startTransition(() => setOthersLive(true)));
    return () => {
      mounted = false;
      offGate();
      offLifecycle();
      observer.unsubscribe(aware);
      offNav();
      tasks.dispose();
    };
  }, [route, gate]);

  const pages = [
    <HomeTab key="home" />,
    doctorOpened ? <WebPage key="doctor" url={hospitalUrl()} title="" /> : <div key="doctor" />,
    <CheckTab key="check" />,
    <Activity key="forum" mode={othersLive ? 'visible' : 'hidden'}>
      <ForumTab />
    </Activity>,
    <Activity key="my" mode={othersLive ? 'visible' : 'hidden'}>
      <AccountTab />
    </Activity>,
  ];

  return (
    <div className={styles.shell} data-testid="main-tab">
      <main className={styles.stack}>
        {pages.map((page, i) => (
          <div key={i} className={styles.tabPage} hidden={i !== tabIndex} data-tab={i}>
            {/* A tab whose page is still loading leaves the bar and the other tabs standing. */}
            <TabsGateContext.Provider value={gate}>
              <Suspense fallback={null}>{page}</Suspense>
            </TabsGateContext.Provider>
          </div>
        ))}
      </main>
      <nav className={styles.bar} aria-label="底部导航">
        {TABS.map((tab, i) => {
          const selected = i === tabIndex;
          return (
            <button
              key={i}
              type="button"
              className={`${styles.item} ${selected ? styles.selected : ''}`}
              aria-label={tab.label || '检测'}
              aria-current={selected ? 'page' : undefined}
              onClick={() => tapTab(i)}
            >
              {i === 2 ? <span className={styles.icon} /> : <img className={styles.icon} src={imageUrl(selected ? tab.selectedIcon : tab.icon)} alt="" />}
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
        <button type="button" className={styles.centre} aria-label="开始检测" onClick={tapCentre}>
          <img src={imageUrl('im_tab_check.png')} alt="" />
        </button>
      </nav>
    </div>
  );
}
