import { debugPrint } from '../../core/Log';
import { originOf } from './origin';
import { opensOutside, readAddress } from './address';
import { cookieText } from './cookie';
import { createFrame } from './frame';
import { PackagedPageView } from './packaged';
import { FrameHistory, isNavigationType, type NavigationType, type OwnHistory } from './frameHistory';
import type { EvaluateOptions, WebCookie, WebViewController, WebViewEvents, WebViewOptions, WebViewPlatform } from './index';

/**
 * The web view of browser builds: an iframe. Scripts of the app cannot reach
 * into a document of another origin, so an H5 page that wants the bridge
 * loads the small script `h5/native-bridge.js` (see README). The protocol,
 * all through `postMessage`, every message marked with `__nativeBridge: 1`:
 *
 * - page → app `ready` {url, navigationType, back}: the script started (with
 *   the page's address, how it was reached and its own back step); the app
 *   answers `hello` only to a document of an allowed origin, with the names
 *   of the objects to define and the cookies to write; the cookies come
 *   also as a record of names and values (`cookieValues`), since a browser
 *   refuses cookies to a frame of another site than the app;
 * - page → app `post` {name, text}: a text posted to one of those objects;
 *   accepted only from this iframe and only from an origin allowed for `name`;
 * - page → app `title`, `navigate` {url} (a link with a scheme a browser
 *   cannot load), `history` {back} (its own history changed), `leaving`
 *   (the document is going away);
 * - app → page `eval` {code}, `go` {url}, `back` (a step back in the page's
 *   own history), sent to the allowed origin only.
 *
 * The frame's history is kept by `FrameHistory`: its empty first document
 * is no history, and a step back never goes through the window's history,
 * so the app itself is never taken back.
 */

export const BRIDGE_TAG = '__nativeBridge';

interface PageMessage {
  [BRIDGE_TAG]: 1;
  type: 'ready' | 'post' | 'title' | 'navigate' | 'history' | 'leaving';
  name?: unknown;
  text?: unknown;
  title?: unknown;
  url?: unknown;
  navigationType?: unknown;
  back?: unknown;
}

/** What a bridged page reports of its own back step; null when it cannot tell. */
function readBack(v: unknown): { canGoBack: boolean; sameDocument: boolean } | null {
  if (typeof v !== 'object' || v === null) return null;
  const b = v as Record<string, unknown>;
  return typeof b.canGoBack === 'boolean' ? { canGoBack: b.canGoBack, sameDocument: b.sameDocument === true } : null;
}

type NavigationWindow = Window & {
  navigation?: {
    currentEntry?: { index: number } | null;
    entries?: () => { sameDocument: boolean }[];
    activation?: { navigationType?: string } | null;
    back?: () => unknown;
  };
};

function isPageMessage(d: unknown): d is PageMessage {
  return typeof d === 'object' && d !== null && (d as Record<string, unknown>)[BRIDGE_TAG] === 1 && typeof (d as Record<string, unknown>).type === 'string';
}

interface Registration {
  origins: Set<string>;
  listener: (message: string | null) => void;
}


class IframeWebView implements WebViewController {
  private frame!: HTMLIFrameElement;
  private readonly registrations = new Map<string, Registration>();
  private readonly cookies: { origin: string; name: string; value: string; text: string }[] = [];
  private title: string | null = null;
  private readonly history = new FrameHistory();
  /** A load was asked for: from now on every load is a real document. */
  private started = false;
  /** The address the next document is expected at (a load the app started). */
  private expected: string | null = null;
  /** Loads the app started; a failure counts for the newest only. */
  private loads = 0;
  /** What the bridge script of the coming or current document announced. */
  private announced: { origin: string; url: string | null; navigationType: NavigationType | null } | null = null;
  /** The origin of the current document when its bridge script runs, with its own back step. */
  private bridged: { origin: string; back: { canGoBack: boolean; sameDocument: boolean } | null } | null = null;
  private fullscreen = false;
  private disposed = false;

  constructor(
    host: HTMLElement,
    private readonly events: WebViewEvents,
    options: WebViewOptions,
  ) {
    window.addEventListener('message', this.onMessage);
    document.addEventListener('fullscreenchange', this.onFullscreenChange);
    createFrame(
      host,
      { testId: 'webview-frame', transparentBackground: options.transparentBackground, allow: 'fullscreen; autoplay; microphone; camera' },
      (frame) => (this.frame = frame),
      this.onLoad,
    );
  }

  private trusted(origin: string): boolean {
    for (const r of this.registrations.values()) if (r.origins.has(origin)) return true;
    return false;
  }

  private post(message: Record<string, unknown>, origin: string): void {
    this.frame.contentWindow?.postMessage({ [BRIDGE_TAG]: 1, ...message }, origin);
  }

  private onMessage = (e: MessageEvent): void => {
    if (this.disposed || e.source === null || e.source !== this.frame.contentWindow) return;
    const d: unknown = e.data;
    if (!isPageMessage(d) || !this.trusted(e.origin)) return;
    switch (d.type) {
      case 'ready': {
        this.announced = {
          origin: e.origin,
          url: typeof d.url === 'string' && originOf(d.url) === e.origin ? d.url : null,
          navigationType: isNavigationType(d.navigationType) ? d.navigationType : null,
        };
        this.bridged = { origin: e.origin, back: readBack(d.back) };
        const names = [...this.registrations].filter(([, r]) => r.origins.has(e.origin)).map(([name]) => name);
        const mine = this.cookies.filter((c) => c.origin === e.origin);
        const cookieValues = Object.fromEntries(mine.map((c) => [c.name, c.value]));
        this.post({ type: 'hello', names, cookies: mine.map((c) => c.text), cookieValues }, e.origin);
        break;
      }
      case 'post': {
        const r = typeof d.name === 'string' ? this.registrations.get(d.name) : undefined;
        if (r && r.origins.has(e.origin)) r.listener(typeof d.text === 'string' ? d.text : null);
        break;
      }
      case 'title':
        this.title = typeof d.title === 'string' ? d.title : null;
        this.events.onTitleChanged(this.title);
        break;
      case 'navigate':
        if (typeof d.url === 'string') void this.navigateFromPage(d.url, e.origin);
        break;
      case 'history':
        if (this.bridged?.origin === e.origin) this.bridged.back = readBack(d.back);
        break;
      case 'leaving':
        this.title = null;
        this.bridged = null;
        this.events.onPageStarted(null);
        break;
    }
  };

  private async navigateFromPage(url: string, origin: string): Promise<void> {
    // The page is sent to the address as the rule read it, never to the text as posted.
    const allowed = await this.events.shouldOverrideUrlLoading(url);
    const { kind, href } = readAddress(url);
    if (allowed && kind === 'web' && href !== null) this.post({ type: 'go', url: href }, origin);
  }

  /** The frame's document when the app may reach into it (its own origin); null otherwise. */
  private sameOriginWindow(): NavigationWindow | null {
    const win = this.frame.contentWindow as NavigationWindow | null;
    try {
      return win && typeof win.location.href === 'string' ? win : null;
    } catch {
      return null;
    }
  }

  private onLoad = (): void => {
    if (this.disposed) return;
    const win = this.sameOriginWindow();
    const address = win?.location.href ?? null;
    const announced = this.announced;
    this.announced = null;
    const expected = this.expected;
    this.expected = null;
    // The frame's empty first document, or an empty one the page opened: no history.
    if (address === 'about:blank') {
      if (this.started) this.events.onLoadStop(address);
      return;
    }
    if (win) this.bridged = null;
    const type = win ? win.navigation?.activation?.navigationType : announced?.navigationType;
    this.history.loaded({
      address: address ?? announced?.url ?? expected,
      navigationType: isNavigationType(type) ? type : null,
    });
    this.events.onLoadStop(this.currentUrl());
  };

  /** What the current document knows of its own history. */
  private ownHistory(): OwnHistory | null {
    const win = this.sameOriginWindow();
    if (win) {
      const nav = win.navigation;
      if (!nav?.currentEntry || typeof nav.entries !== 'function' || typeof nav.back !== 'function') return null;
      const index = nav.currentEntry.index;
      const previous = index > 0 ? nav.entries()[index - 1] : undefined;
      return { via: 'navigation', canGoBack: previous !== undefined, sameDocument: previous?.sameDocument === true };
    }
    const back = this.bridged?.back;
    return back ? { via: 'bridge', ...back } : null;
  }

  private onFullscreenChange = (): void => {
    const now = document.fullscreenElement === this.frame;
    if (now === this.fullscreen) return;
    this.fullscreen = now;
    if (now) this.events.onEnterFullscreen();
    else this.events.onExitFullscreen();
  };

  private currentUrl(): string | null {
    try {
      return this.frame.contentWindow?.location.href ?? null;
    } catch {
      return this.frame.src || null;
    }
  }

  private navigate(url: string): void {
    this.title = null;
    this.started = true;
    this.expected = url;
    this.bridged = null;
    this.loads += 1;
    this.frame.src = url;
  }

  /**
   * A frame whose host does not answer shows the browser's own error page, and
   * the frame tells the app nothing (its load event fires as for any page): a
   * request of the app's own to the same address finds out. Any answer of the
   * host, an error status too, is a page the frame shows.
   */
  private async probe(url: string): Promise<void> {
    if (!/^https?:/i.test(url)) return;
    const load = this.loads;
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    } catch {
      if (!this.disposed && load === this.loads) this.events.onLoadFailed?.(url);
    }
  }

  async loadUrl(url: string): Promise<void> {
    if (this.disposed || !(await this.events.shouldOverrideUrlLoading(url))) return;
    this.events.onPageStarted(url);
    this.navigate(url);
    void this.probe(url);
  }

  async loadHtml(html: string): Promise<void> {
    if (this.disposed) return;
    this.events.onPageStarted(null);
    // A data address has an opaque origin: the page is trusted by nobody.
    this.navigate(`data:text/html;charset=utf-8,${encodeURIComponent(html)}`);
  }

  async setCookie(url: string, cookie: WebCookie): Promise<void> {
    const origin = originOf(url);
    if (!origin) return;
    const text = cookieText(cookie);
    // A document of the app's own origin shares its cookie store; others get it with the hello.
    if (origin === window.location.origin) document.cookie = text;
    this.cookies.push({ origin, name: cookie.name, value: cookie.value, text });
  }

  async evaluateJavascript(source: string, options: EvaluateOptions = {}): Promise<void> {
    if (this.disposed) return;
    const origins = options.origin ? [options.origin] : [...new Set([...this.registrations.values()].flatMap((r) => [...r.origins]))];
    for (const origin of origins) this.post({ type: 'eval', code: source }, origin);
  }

  async addWebMessageListener(name: string, allowedOrigins: readonly string[], listener: (message: string | null) => void): Promise<void> {
    this.registrations.set(name, { origins: new Set(allowedOrigins), listener });
  }

  async canGoBack(): Promise<boolean> {
    return !this.disposed && this.history.backStep(this.ownHistory()) !== null;
  }

  async goBack(): Promise<void> {
    if (this.disposed) return;
    const step = this.history.backStep(this.ownHistory());
    if (!step) return;
    this.history.goingBack(step);
    try {
      if (step.kind === 'navigation') {
        // The frame's own history: it cannot reach the app's entries.
        const done = this.sameOriginWindow()?.navigation?.back?.() as { committed?: Promise<unknown> } | undefined;
        done?.committed?.catch(() => undefined);
      } else if (step.kind === 'bridge') {
        this.post({ type: 'back' }, this.bridged!.origin);
      } else if (step.kind === 'replace') {
        this.expected = step.address;
        this.frame.contentWindow?.location.replace(step.address);
      }
    } catch (e) {
      debugPrint('=====web view: going back failed=====', String(e));
    }
  }

  async getTitle(): Promise<string | null> {
    try {
      const doc = this.frame.contentDocument;
      if (doc) return doc.title;
    } catch {
      // Another origin: the last title its bridge script reported.
    }
    return this.title;
  }

  async clearCache(): Promise<void> {
    // A page cannot clear the browser's cache.
    debugPrint('=====web view cache: left to the browser=====');
  }

  setVisible(): void {}

  setLabel(label: string): void {
    this.frame.title = label;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    document.removeEventListener('fullscreenchange', this.onFullscreenChange);
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }
}

export const browserWebViews: WebViewPlatform = {
  create: (host, events, options) => new IframeWebView(host, events, options),
  createPackaged: (host, events, options) => new PackagedPageView(host, events, options),
  async openExternal(url) {
    // Only the allow-listed schemes and https (a new browser tab) leave the app; a script address never reaches the opener.
    const address = readAddress(url);
    if (!opensOutside(address)) return false;
    try {
      const w = window.open(address.href, '_blank');
      if (w) w.opener = null;
      return w !== null;
    } catch {
      return false;
    }
  },
};
