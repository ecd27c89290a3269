import { opensOutside, readAddress } from './address';
import type { EvaluateOptions, WebCookie, WebViewController, WebViewEvents, WebViewOptions, WebViewPlatform } from './index';

/**
 * A recording web view for unit tests: it loads nothing, keeps every call in
 * `calls`, and lets a test play the page's side (post to an object, report a
 * title, finish a load, enter full screen, navigate).
 */
export class FakeWebView implements WebViewController {
  readonly calls: string[] = [];
  readonly scripts: { source: string; origin?: string }[] = [];
  readonly cookies: { url: string; cookie: WebCookie }[] = [];
  readonly listeners = new Map<string, { origins: readonly string[]; listener: (message: string | null) => void }>();
  loadedUrl: string | null = null;
  history: string[] = [];
  title: string | null = null;
  visible = true;
  label = '';
  disposed = false;
  /** Set by a test to hold `clearCache` open until it resolves. */
  clearGate: Promise<void> | null = null;

  constructor(
    readonly host: HTMLElement,
    readonly events: WebViewEvents,
    readonly options: WebViewOptions,
  ) {}

  async loadUrl(url: string) {
    this.calls.push(`loadUrl:${url}`);
    if (!(await this.events.shouldOverrideUrlLoading(url))) return;
    this.loadedUrl = url;
    this.history.push(url);
  }
  async loadHtml(html: string) {
    this.calls.push(`loadHtml:${html.length}`);
  }
  async setCookie(url: string, cookie: WebCookie) {
    this.calls.push(`setCookie:${cookie.name}`);
    this.cookies.push({ url, cookie });
  }
  async evaluateJavascript(source: string, options: EvaluateOptions = {}) {
    this.scripts.push({ source, origin: options.origin });
  }
  async addWebMessageListener(name: string, origins: readonly string[], listener: (message: string | null) => void) {
    this.calls.push(`listen:${name}`);
    this.listeners.set(name, { origins, listener });
  }
  async canGoBack() {
    return this.history.length > 1;
  }
  async goBack() {
    this.calls.push('goBack');
    if (this.history.length > 1) this.history.pop();
  }
  async getTitle() {
    return this.title;
  }
  async clearCache() {
    this.calls.push('clearCache');
    if (this.clearGate) await this.clearGate;
  }
  setVisible(visible: boolean) {
    this.visible = visible;
  }
  setLabel(label: string) {
    this.label = label;
  }
  dispose() {
    this.disposed = true;
  }

  // ---- the page's side

  /** Posts a text to a registered object, as a document of `origin` would. */
  post(name: string, text: string | null, origin: string): boolean {
    const l = this.listeners.get(name);
    if (!l || !l.origins.includes(origin)) return false;
    l.listener(text);
    return true;
  }
  /** The scripts evaluated so far, as texts. */
  get sources(): string[] {
    return this.scripts.map((s) => s.source);
  }
}

class SimulatedWebViews implements WebViewPlatform {
  readonly created: FakeWebView[] = [];
  readonly opened: string[] = [];
  /** What `openExternal` answers. */
  canOpen = true;

  create(host: HTMLElement, events: WebViewEvents, options: WebViewOptions) {
    const view = new FakeWebView(host, events, options);
    this.created.push(view);
    return view;
  }
  createPackaged(host: HTMLElement, events: WebViewEvents, options: WebViewOptions) {
    return this.create(host, events, options);
  }
  /** Hands over what the phone's layers hand over (the address as the parser wrote it back), and refuses the rest as they do. */
  async openExternal(url: string) {
    const address = readAddress(url);
    if (!this.canOpen || !opensOutside(address)) return false;
    this.opened.push(address.href);
    return true;
  }
  get last(): FakeWebView | null {
    return this.created[this.created.length - 1] ?? null;
  }
  reset() {
    this.created.length = 0;
    this.opened.length = 0;
    this.canOpen = true;
  }
}

export const simulatedWebViews = /* @__PURE__ */ new SimulatedWebViews();
