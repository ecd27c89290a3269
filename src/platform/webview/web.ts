import { debugPrint } from '../../common/Log';
import { originOf } from './origin';
import { readAddress } from './address';
import type { EvaluateOptions, WebCookie, WebViewController, WebViewEvents, WebViewOptions, WebViewPlatform } from './index';

/**
 * The web view of browser builds: an iframe. Scripts of the app cannot reach
 * into a document of another origin, so an H5 page that wants the bridge
 * loads the small script `h5/native-bridge.js` (see README). The protocol,
 * all through `postMessage`, every message marked with `__nativeBridge: 1`:
 *
 * - page → app `ready`: the script started; the app answers `hello` only to
 *   a document of an allowed origin, with the names of the objects to define
 *   and the cookies to write;
 * - page → app `post` {name, text}: a text posted to one of those objects;
 *   accepted only from this iframe and only from an origin allowed for `name`;
 * - page → app `title`, `navigate` {url} (a link with a scheme a browser
 *   cannot load), `leaving` (the document is going away);
 * - app → page `eval` {code}, `go` {url}, sent to the allowed origin only.
 */

export const BRIDGE_TAG = '__nativeBridge';

interface PageMessage {
  [BRIDGE_TAG]: 1;
  type: 'ready' | 'post' | 'title' | 'navigate' | 'leaving';
  name?: unknown;
  text?: unknown;
  title?: unknown;
  url?: unknown;
}

function isPageMessage(d: unknown): d is PageMessage {
  return typeof d === 'object' && d !== null && (d as Record<string, unknown>)[BRIDGE_TAG] === 1 && typeof (d as Record<string, unknown>).type === 'string';
}

interface Registration {
  origins: Set<string>;
  listener: (message: string | null) => void;
}

/** A cookie as `document.cookie` and the native cookie stores take it. */
export function cookieText(cookie: WebCookie): string {
  let text = `${cookie.name}=${cookie.value}; path=${cookie.path ?? '/'}`;
  if (cookie.domain) text += `; domain=${cookie.domain}`;
  return text;
}

class IframeWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly registrations = new Map<string, Registration>();
  private readonly cookies: { origin: string; text: string }[] = [];
  private title: string | null = null;
  private loads = 0;
  private depth = 0;
  private pendingBack = 0;
  private fullscreen = false;
  private disposed = false;

  constructor(
    host: HTMLElement,
    private readonly events: WebViewEvents,
    options: WebViewOptions,
  ) {
    const frame = document.createElement('iframe');
    frame.setAttribute('allow', 'fullscreen; autoplay; microphone; camera');
    frame.allowFullscreen = true;
    frame.setAttribute('data-testid', 'webview-frame');
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
    if (options.transparentBackground) frame.style.background = 'transparent';
    this.frame = frame;
    window.addEventListener('message', this.onMessage);
    document.addEventListener('fullscreenchange', this.onFullscreenChange);
    frame.addEventListener('load', this.onLoad);
    host.appendChild(frame);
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
        const names = [...this.registrations].filter(([, r]) => r.origins.has(e.origin)).map(([name]) => name);
        const cookies = this.cookies.filter((c) => c.origin === e.origin).map((c) => c.text);
        this.post({ type: 'hello', names, cookies }, e.origin);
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
      case 'leaving':
        this.title = null;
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

  private onLoad = (): void => {
    if (this.disposed) return;
    this.loads += 1;
    if (this.loads > 1) {
      if (this.pendingBack > 0) {
        this.pendingBack -= 1;
        this.depth = Math.max(0, this.depth - 1);
      } else {
        this.depth += 1;
      }
    }
    this.events.onLoadStop(this.currentUrl());
  };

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

  async loadUrl(url: string): Promise<void> {
    if (this.disposed || !(await this.events.shouldOverrideUrlLoading(url))) return;
    this.title = null;
    this.events.onPageStarted(url);
    this.frame.src = url;
  }

  async loadHtml(html: string): Promise<void> {
    if (this.disposed) return;
    this.title = null;
    this.events.onPageStarted(null);
    // A data address has an opaque origin: the page is trusted by nobody.
    this.frame.src = `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
  }

  async setCookie(url: string, cookie: WebCookie): Promise<void> {
    const origin = originOf(url);
    if (!origin) return;
    const text = cookieText(cookie);
    // A document of the app's own origin shares its cookie store; others get it with the hello.
    if (origin === window.location.origin) document.cookie = text;
    this.cookies.push({ origin, text });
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
    try {
      const nav = (this.frame.contentWindow as (Window & { navigation?: { canGoBack?: boolean } }) | null)?.navigation;
      if (nav && typeof nav.canGoBack === 'boolean') return nav.canGoBack;
    } catch {
      // Another origin: fall back to the loads counted here.
    }
    return this.depth > 0;
  }

  async goBack(): Promise<void> {
    if (!(await this.canGoBack())) return;
    this.pendingBack += 1;
    try {
      this.frame.contentWindow!.history.back();
    } catch {
      // The frame's entries are part of the window's joint history.
      window.history.back();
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
  async openExternal(url) {
    // Only the allow-listed schemes leave the app; a script address never reaches the opener.
    const address = readAddress(url);
    if (address.kind !== 'external' || address.href === null) return false;
    try {
      const w = window.open(address.href, '_blank');
      if (w) w.opener = null;
      return w !== null;
    } catch {
      return false;
    }
  },
};
