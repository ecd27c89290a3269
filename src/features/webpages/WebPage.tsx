/*
 * Shows a web page inside the app under a native title bar. The component creates one session per
 * mount and draws from its bar state; the session owns the web view, the bridge and the platform
 * listeners. After mounting, the session starts its listeners, receives the new view, prepares
 * cache, cookie and channels, and only then loads the address. View events and channel messages
 * change the bar state, which notifies React to draw again. Unmounting disposes the session, and
 * the steps still waiting check for that before they go on.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { debugPrint } from '../../core/Log';
import { Settings, webBaseUrl } from '../../core/Settings';
import { AppRouteObserver } from '../../app/routes/AppRouteObserver';
import { AppBridgeController, type PayService } from './bridge/AppBridgeController';
import { useMaybeRoute, type AppRoute, type NavigatorState, type RouteAware } from '../../app/navigator';
import { AppBar } from '../../ui/AppBar';
import { Empty } from '../../ui/Empty';
import { ONE_WAY_CHANNELS, deliverOneWay, isOwnPage, webHostOrigin, type WebPageContext } from './bridge';
import { parseIntLoose } from '../../core/records/json';
import { webViews, type WebViewController, type WebViewEvents } from '../../platform/webview';
import { alipay, weChatPay } from '../../platform/payment';
import { devicePlatform, type AppLifecycleState } from '../../platform/device';
import { systemUi } from '../../platform/systemUi';
import { weChatSdk } from '../../platform/social';
import {
  GUEST_COOKIE,
  SCRIPT_PAGE_SHOW,
  _hexToColor,
  appLifeChangeScript,
  isUsableTitle,
  navBtnClickScript,
  navigationDecision,
  ownPageAddress,
  parseNavButtons,
  type NavButton,
} from './webPageRules';
import styles from './WebPage.module.css';
import { installWebPageChannels } from './webPageChannels';
import { tokens } from '../../ui/tokens';

// Runs when this module is first imported, so it is done before any page can render.
installWebPageChannels();

export interface WebPageProps {
  /** The address of the page to show. */
  url: string;
  /** The title until the page reports one; empty for none. */
  title: string;
}

/** Shared by every in-app web page: the first web view of the run clears the cache. */
export const webCache = { kWebCacheCleared: false };

/**
 * These numbers are what the page's own appLifeChange function receives, so changing one changes
 * what web pages see: "paused" calls it with 2. The Record type demands an entry for every state.
 */
const LIFECYCLE_NUMBER: Record<AppLifecycleState, number> = { resumed: 0, inactive: 1, paused: 2, detached: 3 };

interface BarState {
  navTitle: string;
  showNavBar: boolean;
  navButtons: NavButton[];
  /** The address whose load failed, while the page shows its error view instead. */
  failed: string | null;
}

export const TEXT_LOAD_FAILED = '页面加载失败，请检查网络后重试';
export const TEXT_RELOAD = '重新加载';

/**
 * One page's life outside React: the web view, its bridge, the payment and
 * lifecycle listeners and the route observer, started and released in the
 * order the page needs.
 */
export class WebPageSession implements WebPageContext {
  private bar: BarState;
  private listeners = new Set<() => void>();
  /**
   * Null until created runs. Events and route callbacks can come earlier, hence the optional calls
   * on it.
   */
  private _inappWebCtrl: WebViewController | null = null;
  private _appBridgeCtrl: AppBridgeController | null = null;
  private _paySubs: (() => void) | null = null;
  private _respSubs: (() => void) | null = null;
  private offLifecycle: (() => void) | null = null;
  /**
   * True while this page has the loading overlay up, so that dispose dismisses it only when this
   * page is the one still loading.
   */
  private loading = false;
  private _disposed = false;
  /**
   * Kept in a field because unsubscribe must be given the same object that was subscribed.
   */
  private readonly aware: RouteAware = {
    didPush: () => debugPrint('=====web page didPush====='),
    didPushNext: () => {
      debugPrint('=====web page didPushNext=====');
      this._inappWebCtrl?.setVisible(false);
    },
    didPopNext: () => {
      // While the error view is shown the web view has to stay hidden, or it would cover the
      // message and the retry button. The page-show script is sent either way.
      if (this.bar.failed === null) this._inappWebCtrl?.setVisible(true);
      this.evaluate(SCRIPT_PAGE_SHOW);
    },
    didPop: () => debugPrint('=====web page didPop====='),
  };

  constructor(
    readonly url: string,
    title: string,
    readonly route: AppRoute | null,
  ) {
    this.bar = { navTitle: title, showNavBar: true, navButtons: [], failed: null };
  }

  // ---- what the view reads

  subscribe = (l: () => void) => {
    // An arrow field keeps the same identity between renders; with a new function each time,
    // useSyncExternalStore would subscribe again on every render.
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getBar = () => this.bar;
  /**
   * Replaces the state object instead of changing it in place. React compares snapshots by
   * identity, so a mutated object would not be drawn, and getBar must return the same object until
   * something changes.
   */
  private setBar(patch: Partial<BarState>): void {
    this.bar = { ...this.bar, ...patch };
    this.listeners.forEach((l) => l());
  }

  get navigator(): NavigatorState | null {
    return this.route?.navigator ?? null;
  }
  /**
   * Callers may use this only after created has stored the view; the assertion does not check it.
   */
  get controller(): WebViewController {
    return this._inappWebCtrl!;
  }
  get bridge(): AppBridgeController | null {
    return this._appBridgeCtrl;
  }
  get disposed(): boolean {
    return this._disposed;
  }

  // ---- lifecycle

  /** Page start: lifecycle observer, payment listeners, route observer. */
  start(): void {
    this.offLifecycle = devicePlatform.onLifecycle((s) => void this.onLifecycle(s));
    this._initListener();
    if (this.route) new AppRouteObserver().routeObserver.subscribe(this.aware, this.route);
  }

  private _initListener(): void {
    // A status that can be read as a number is passed on as one, anything else as it came. Every
    // open page hears each result, and its bridge decides whether one of its own requests was
    // waiting.
    this._paySubs = alipay.onResult((r) => this._appBridgeCtrl?.onPayResult('alipay', parseIntLoose(r.resultStatus) ?? r.resultStatus, r.result));
    this._respSubs = weChatPay.onResponse((r) => {
      if (r.kind === 'pay') this._appBridgeCtrl?.onPayResult('wechat', r.errCode, r.errStr);
    });
  }

  /** The web view exists: the creation steps, strictly in order. */
  async created(ctrl: WebViewController): Promise<void> {
    // The view and the bridge are set before the first await, so events that arrive during the
    // setup already find them.
    this._inappWebCtrl = ctrl;
    this._appBridgeCtrl = new AppBridgeController(ctrl);
    const user = Consts.kUserModel;
    const userJson = JSON.stringify(user.toJson());
    if (!webCache.kWebCacheCleared) {
      // Set before the await, so a second page opened while the clearing still runs does not clear
      // again.
      webCache.kWebCacheCleared = true;
      await ctrl.clearCache();
    }
    // The page may have been closed during any await, so the flag is checked again before the view
    // is used further.
    if (this._disposed) return;
    const own = isOwnPage(this.url);
    if (own) {
      // Set before loadUrl so that the first request already carries it. Its value was serialised
      // before the cache clearing and does not follow later changes to the user.
      await ctrl.setCookie(this.url, { name: GUEST_COOKIE, value: userJson, domain: new URL(this.url).hostname, path: '/' });
    }
    for (const name of ONE_WAY_CHANNELS) {
      if (this._disposed) return;
      // The channels are limited to the web host's origin even when the page shown is a foreign
      // one. A message that arrives after the page has closed is dropped.
      await ctrl.addWebMessageListener(name, [webHostOrigin()], (message) => {
        if (!this._disposed) deliverOneWay(name, message, this);
      });
    }
    if (this._disposed) return;
    // Only an own page gets the sign-in details in its address; any other address is loaded
    // exactly as given.
    await ctrl.loadUrl(own ? ownPageAddress(this.url, user) : this.url);
  }

  dispose(): void {
    if (this._disposed) return;
    // Set first, so that everything triggered by the releases below, and every step still
    // awaiting, sees a closed page. Resetting the bridge also makes a waiting payment request fail
    // instead of polling on. A second call does nothing.
    this._disposed = true;
    this._appBridgeCtrl?.reset();
    this._respSubs?.();
    this._paySubs?.();
    new AppRouteObserver().routeObserver.unsubscribe(this.aware);
    this.offLifecycle?.();
    this._inappWebCtrl?.dispose();
    // A page closed while loading takes its loading overlay along.
    if (this.loading) MyDialog.dismissLoading();
  }

  private async onLifecycle(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed' && devicePlatform.os === 'ios') {
      // A failed registration is swallowed so that the page still gets its lifecycle number. The
      // page may close during this wait, which evaluate checks for.
      await weChatSdk.registerApp(Settings.wechatAppId, `${webBaseUrl()}/`).catch(() => undefined);
    }
    this.evaluate(appLifeChangeScript(LIFECYCLE_NUMBER[state]));
  }

  private evaluate(source: string): void {
    // Scripts sent before the view exists or after the page has closed are dropped, not queued.
    if (!this._inappWebCtrl || this._disposed) return;
    void this._inappWebCtrl.evaluateJavascript(source);
  }

  // ---- what the web view reports

  readonly events: WebViewEvents = {
    onPageStarted: () => {
      if (this._disposed) return;
      this.loading = true;
      MyDialog.showLoading();
    },
    onLoadStop: () => {
      if (this._disposed) return;
      this.loading = false;
      MyDialog.dismissLoading();
      // The title arrives later, when the page may already be gone; applyTitle checks that.
      void this._inappWebCtrl?.getTitle().then((t) => this.applyTitle(t));
    },
    onLoadFailed: (url) => {
      if (this._disposed) return;
      this.loading = false;
      MyDialog.dismissLoading();
      // A native view floats over the app: it steps aside for the error view.
      this._inappWebCtrl?.setVisible(false);
      // Keeping the address here both switches to the error view and tells retry what to load.
      this.setBar({ failed: url });
    },
    onTitleChanged: (title) => this.applyTitle(title),
    onEnterFullscreen: () => void systemUi.lockOrientation('landscape-left'),
    onExitFullscreen: () => void systemUi.lockOrientation('portrait-up'),
    shouldOverrideUrlLoading: (url) => {
      const decision = navigationDecision(url);
      if (decision === 'external') void webViews.openExternal(url);
      return decision === 'load';
    },
  };

  private applyTitle(title: string | null): void {
    // An unusable title, such as "index.html", leaves the current one in place.
    if (this._disposed || !isUsableTitle(title)) return;
    this.setBar({ navTitle: title });
  }

  // ---- title bar

  async back(): Promise<void> {
    const ctrl = this._inappWebCtrl;
    // Back steps through the web view's own history first and leaves the route only when there is
    // none. canPop keeps the navigator's last route from being popped.
    if (ctrl && (await ctrl.canGoBack())) {
      await ctrl.goBack();
      return;
    }
    const nav = this.navigator;
    if (nav?.canPop()) nav.pop();
  }

  /** The error view's retry: the failed address once more. */
  retry(): void {
    // Read before the state is cleared, since clearing it is what removes the error view. A
    // further tap then finds null and loads nothing twice.
    const url = this.bar.failed;
    const ctrl = this._inappWebCtrl;
    if (url === null || !ctrl || this._disposed) return;
    this.setBar({ failed: null });
    ctrl.setVisible(true);
    void ctrl.loadUrl(url);
  }

  tapButton(button: NavButton): void {
    if (button.id === null) return;
    this.evaluate(navBtnClickScript(button.id));
  }

  oneWayPaymentStarted(service: PayService): void {
    // The bridge counts these payments, so that their result is not taken as the answer to a
    // payment request from the page.
    this._appBridgeCtrl?.oneWayPaymentStarted(service);
  }

  setNavigationBar(show: boolean, title: string | null, buttons: readonly unknown[]): void {
    if (this._disposed) return;
    // The buttons are replaced as a whole, so an empty list removes them. A null title, or one
    // containing "http", keeps the current title, whereas an empty one clears it.
    const patch: Partial<BarState> = { showNavBar: show, navButtons: parseNavButtons(buttons) };
    if (title !== null && !title.includes('http')) patch.navTitle = title;
    this.setBar(patch);
  }
}

function NavButtonView({ button, onTap }: { button: NavButton; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.navBtn}
      style={{
        color: button.color === null ? Consts.kTextColorPrimary : _hexToColor(button.color),
        background: button.background === null ? 'transparent' : _hexToColor(button.background),
      }}
      onClick={onTap}
    >
      {button.image !== '' && <img className={styles.navBtnIcon} src={button.image} alt="" />}
      {button.text}
    </button>
  );
}

/** The in-app web page: an H5 page of the service (or any address) with a native title bar. */
export default function WebPage({ url, title }: WebPageProps) {
  const route = useMaybeRoute();
  // The initialiser runs once per mount, so later changes to url, title or route do not reach the
  // session. Showing another address takes a new mount.
  const [session] = useState(() => new WebPageSession(url, title, route));
  const bar = useSyncExternalStore(session.subscribe, session.getBar, session.getBar);
  const host = useRef<HTMLDivElement>(null);
  // Held as state, not a ref, so that the label effect below runs once the view exists.
  const [view, setView] = useState<WebViewController | null>(null);

  useEffect(() => {
    session.start();
    // Effects run after the DOM is in place, so the host element is set. The view reports to the
    // session's events from here on, even before created has stored it.
    const ctrl = webViews.create(host.current!, session.events, {
      javaScriptCanOpenWindowsAutomatically: true,
      transparentBackground: true,
      clearCache: true,
    });
    setView(ctrl);
    void session.created(ctrl).catch((e: unknown) => debugPrint('=====web view setup failed=====', String(e)));
    return () => session.dispose();
  }, [session]);

  // The view is named as the bar is titled: the page's own title once it reports one.
  useEffect(() => view?.setLabel(bar.navTitle), [view, bar.navTitle]);

  // The host element stays rendered while the error view is shown, so a retry can load into the
  // same web view.
  return (
    <div className={styles.page} data-testid="my-webview">
      {bar.showNavBar && (
        <div className={styles.bar}>
          <AppBar
            title={bar.navTitle}
            bottomBorder={false}
            navBtnColor={Consts.kTextColorPrimary}
            backgroundColor={tokens.color.white}
            onBack={() => void session.back()}
            actions={
              <div className={styles.navBtns}>
                {bar.navButtons.map((b, i) => (
                  <NavButtonView key={i} button={b} onTap={() => session.tapButton(b)} />
                ))}
              </div>
            }
          />
        </div>
      )}
      <div ref={host} className={`${styles.web} ${bar.showNavBar ? styles.webInset : ''}`} />
      {bar.failed !== null && (
        <div className={`${styles.web} ${styles.failed} ${bar.showNavBar ? styles.webInset : ''}`} role="alert" data-testid="webview-failed">
          <Empty text={TEXT_LOAD_FAILED} />
          <button type="button" className={styles.retry} onClick={() => session.retry()}>
            {TEXT_RELOAD}
          </button>
        </div>
      )}
    </div>
  );
}
