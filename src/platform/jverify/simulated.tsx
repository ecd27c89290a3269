/*
 * Imitates a carrier's one-tap login SDK in memory and draws its authorisation page as a React
 * popup. Page settings and custom elements are stored first; `loginAuth` then publishes them as a
 * sheet state, which `JVerifySheet` reads through `useSyncExternalStore`. Taps on the sheet go
 * back into the same instance: custom elements reach the handler registered under their id, while
 * an accepted login, a cancel or a failure ends in `emitResult`, which calls the one login
 * handler. Settings have to be in place before `loginAuth` and handlers before the first tap, or
 * nothing is drawn or heard.
 */
import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Popup, Toast } from 'antd-mobile';
import type { JVerify, JVerifyAvailability, JVerifyLoginResult, JVerifyPageConfig, JVerifySetup, JVerifyWidget } from './index';
import { wrapWords } from '../../core/format/wordWrap';
import styles from './simulated.module.css';

/** The code of a successful login call; `message` then holds the carrier token. */
export const SIM_JVERIFY_TOKEN_PREFIX = 'sim-jverify-token-';
export const CODE_SUCCESS = 6000;
export const CODE_CANCELLED = 6002;
export const CODE_SIM_FAILURE = 7301;

const SIM_MASKED_NUMBER = '138****8000';
const SIM_SLOGAN = '中国移动提供认证服务';

/** The native shells' icon pictures, drawn with the web build's own sign-in icons. */
const ICON_PICTURES: Record<string, string> = {
  icon_wechat: 'assets/img/ic_login_wechat.png',
  icon_qq: 'assets/img/ic_login_qq.png',
  icon_apple: 'assets/img/ic_login_apple.png',
};

/**
 * A null `config` means the sheet is hidden. The three values sit in one object so that a listener
 * sees them change together.
 */
interface SheetState {
  config: JVerifyPageConfig | null;
  widgets: readonly JVerifyWidget[];
  agreed: boolean;
}

/**
 * A simulated carrier SDK. In the demo the authorisation page is a sheet
 * built from the page settings and custom elements it was given: its login
 * button answers with a simulated carrier token, its own terms checkbox must
 * be ticked first, a tap outside cancels, and "模拟认证失败" fails. Tests
 * switch the sheet off (`sheet = false`) and drive `tapWidget` and `emitResult`.
 */
class SimulatedJVerify implements JVerify {
  available = true;
  sheet = true;
  readonly calls: string[] = [];
  setupOptions: JVerifySetup | null = null;
  debugMode: boolean | null = null;
  config: JVerifyPageConfig | null = null;
  widgets: readonly JVerifyWidget[] = [];
  loginCalls: { autoDismiss: boolean; timeout: number }[] = [];
  /** Whether the authorisation page is showing. */
  showing = false;
  dismissCount = 0;
  /**
   * Counts up for the tokens and is not put back by `reset`, so one instance does not hand out the
   * same token twice.
   */
  private serial = 0;
  private widgetHandlers = new Map<string, (id: string) => void>();
  private loginHandler: ((r: JVerifyLoginResult) => void) | null = null;
  private autoDismiss = false;
  /**
   * Replaced whole on each change, not edited in place: `useSyncExternalStore` compares snapshots
   * by identity and would miss an edit.
   */
  private sheetState: SheetState = { config: null, widgets: [], agreed: false };
  private sheetListeners = new Set<() => void>();
  private root: Root | null = null;

  async setup(options: JVerifySetup) {
    this.calls.push('setup');
    this.setupOptions = { ...options };
  }
  async setDebugMode(on: boolean) {
    this.calls.push(`setDebugMode:${on}`);
    this.debugMode = on;
  }
  async checkVerifyEnable(): Promise<JVerifyAvailability> {
    this.calls.push('checkVerifyEnable');
    return { result: this.available };
  }
  async setCustomAuthorizationView(config: JVerifyPageConfig, widgets: readonly JVerifyWidget[]) {
    this.calls.push('setCustomAuthorizationView');
    this.config = config;
    this.widgets = [...widgets];
  }
  addClickWidgetEventListener(widgetId: string, handler: (id: string) => void) {
    // One handler per id: a second registration replaces the first.
    this.widgetHandlers.set(widgetId, handler);
  }
  setLoginAuthCallBackListener(handler: (r: JVerifyLoginResult) => void) {
    this.loginHandler = handler;
  }
  async loginAuth(autoDismiss: boolean, timeout: number) {
    this.calls.push('loginAuth');
    this.loginCalls.push({ autoDismiss, timeout });
    // Kept for `emitResult`, which needs it once the login has succeeded.
    this.autoDismiss = autoDismiss;
    this.showing = true;
    // With `sheet` off, `showing` still turns true but nothing is drawn, and the result has to
    // come from a direct `emitResult`.
    if (this.sheet) this.openSheet();
  }
  async dismissLoginAuthView() {
    this.calls.push('dismissLoginAuthView');
    this.dismissCount += 1;
    this.close();
  }

  /** A tap on a custom element, as the SDK reports it. */
  tapWidget(widgetId: string): void {
    // An id without a handler is ignored. The page stays open unless the handler dismisses it.
    this.widgetHandlers.get(widgetId)?.(widgetId);
  }
  get widgetIds(): string[] {
    return [...this.widgetHandlers.keys()];
  }
  /** A login result, as the SDK reports it. */
  emitResult(result: Partial<JVerifyLoginResult> & { code: number }): void {
    // Closing comes before the handler, which therefore already finds `showing` false. Without
    // auto-dismiss the page stays up after a success until `dismissLoginAuthView`. Other codes do
    // not close here; `sheetCancel` and `sheetFail` close the page themselves.
    if (result.code === CODE_SUCCESS && this.autoDismiss) this.close();
    this.loginHandler?.({ code: result.code, message: result.message ?? '', operator: result.operator ?? 'CM' });
  }
  /** The carrier token a successful login call hands out. */
  nextToken(): string {
    this.serial += 1;
    return `${SIM_JVERIFY_TOKEN_PREFIX}${this.serial}`;
  }

  reset(): void {
    // Tells a mounted sheet to hide. The React root and the sheet's subscription are kept for the
    // next login.
    this.close();
    this.available = true;
    this.sheet = true;
    this.calls.length = 0;
    this.setupOptions = null;
    this.debugMode = null;
    this.config = null;
    this.widgets = [];
    this.loginCalls = [];
    this.dismissCount = 0;
    this.widgetHandlers.clear();
    this.loginHandler = null;
  }

  // ---- the demo's sheet

  private close(): void {
    this.showing = false;
    // Skips the notification when the sheet is already hidden, as it is with `sheet` off.
    if (this.sheetState.config) this.setSheet({ config: null, widgets: [], agreed: false });
  }

  private setSheet(next: SheetState): void {
    this.sheetState = next;
    this.sheetListeners.forEach((l) => l());
  }

  private openSheet(): void {
    // The host element and root are made at the first opening and reused after that; without a DOM
    // only the state is set.
    if (!this.root && typeof document !== 'undefined') {
      const el = document.createElement('div');
      el.id = 'sim-jverify-host';
      document.body.appendChild(el);
      this.root = createRoot(el);
      this.root.render(<JVerifySheet sdk={this} />);
    }
    // Without page settings the sheet stays hidden. The checkbox starts at `privacyState`, so a
    // page configured with true can log in at once.
    if (this.config) this.setSheet({ config: this.config, widgets: this.widgets, agreed: this.config.privacyState });
  }

  /** @internal the sheet's store */
  subscribeSheet = (l: () => void) => {
    // The arrow field keeps its `this` and one identity when passed as a bare function; a new
    // function per render would make React resubscribe each time.
    this.sheetListeners.add(l);
    return () => void this.sheetListeners.delete(l);
  };
  /** @internal */
  sheetSnapshot = () => this.sheetState;

  /** @internal the sheet's own controls */
  sheetAgree(agreed: boolean): void {
    this.setSheet({ ...this.sheetState, agreed });
  }
  sheetLogin(): void {
    if (!this.sheetState.agreed) {
      // Low on the page, by the checkbox it is about, clear of the number.
      Toast.show({
        content: <span className={styles.toast}>{wrapWords('请先阅读并勾选同意服务条款')}</span>,
        position: 'bottom',
        getContainer: () => document.body,
      });
      // No result is emitted: the page stays open and the user can tick the box and try again.
      return;
    }
    this.emitResult({ code: CODE_SUCCESS, message: this.nextToken() });
  }
  sheetCancel(): void {
    this.close();
    this.emitResult({ code: CODE_CANCELLED, message: '用户取消登录' });
  }
  sheetFail(): void {
    this.close();
    this.emitResult({ code: CODE_SIM_FAILURE, message: '模拟的运营商认证失败' });
  }
}

function JVerifySheet({ sdk }: { sdk: SimulatedJVerify }) {
  const { config, widgets, agreed } = useSyncExternalStore(sdk.subscribeSheet, sdk.sheetSnapshot, sdk.sheetSnapshot);
  const buttons = widgets.filter((w) => w.title);
  // A title wins over a picture, so an element with both becomes a text button. One with no title,
  // no known picture and no `nav_back` picture is not drawn.
  const icons = widgets.filter((w) => !w.title && w.btnNormalImageName && w.btnNormalImageName in ICON_PICTURES);
  const back = widgets.find((w) => w.btnNormalImageName?.startsWith('nav_back'));
  return (
    <Popup
      visible={config !== null}
      onMaskClick={() => sdk.sheetCancel()}
      bodyClassName={styles.body}
      destroyOnClose
      getContainer={() => document.body}
    >
      {config && (
        <div className={styles.page} data-testid="sim-jverify-page">
          <div className={styles.head}>
            {back && (
              <button type="button" className={styles.back} aria-label="返回" onClick={() => sdk.tapWidget(back.widgetId)}>
                ‹
              </button>
            )}
            <span className={styles.sim}>模拟运营商一键登录</span>
          </div>
          <div className={styles.number}>{SIM_MASKED_NUMBER}</div>
          <div className={styles.slogan}>{SIM_SLOGAN}</div>
          <button type="button" className={styles.login} onClick={() => sdk.sheetLogin()}>
            {config.logBtnText}
          </button>
          {buttons.map((w) => (
            <button key={`${w.widgetId}-${w.title}`} type="button" className={styles.other} onClick={() => sdk.tapWidget(w.widgetId)}>
              {w.title}
            </button>
          ))}
          {icons.length > 0 && (
            <div className={styles.icons}>
              {icons.map((w) => (
                <button key={w.widgetId} type="button" className={styles.icon} aria-label={w.widgetId} onClick={() => sdk.tapWidget(w.widgetId)}>
                  <img src={ICON_PICTURES[w.btnNormalImageName ?? '']} alt="" />
                </button>
              ))}
            </div>
          )}
          <label className={styles.terms}>
            <input type="checkbox" checked={agreed} onChange={(e) => sdk.sheetAgree(e.target.checked)} />
            <span>
              登录即同意
              {config.privacyItem.map((c) => (
                <span key={c.name} className={styles.clause} style={{ color: config.clauseColor }}>
                  {c.name}
                  {c.separator}
                </span>
              ))}
              并授权获取本机号码
            </span>
          </label>
          <button type="button" className={styles.fail} onClick={() => sdk.sheetFail()}>
            模拟认证失败
          </button>
        </div>
      )}
    </Popup>
  );
}

/**
 * The pure mark lets a bundler drop the instance from builds that do not use it.
 */
export const simulatedJVerify = /* @__PURE__ */ new SimulatedJVerify();
