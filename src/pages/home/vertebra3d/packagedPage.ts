import { debugPrint } from '../../../common/Log';
import {
  cookieText,
  type EvaluateOptions,
  type WebCookie,
  type WebViewController,
  type WebViewEvents,
  type WebViewOptions,
} from '../../../platform/webview';

/** The packaged 3D spine page, relative to the app's own address. */
export const VERTEBRA_PAGE = 'assets/files/vertebra-check.html';

/** The full address of a packaged file on the app's own origin. */
export function packagedUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

/** Whether an address names the same document as `url` (query and fragment aside). */
export function sameDocument(address: string | null, url: string): boolean {
  if (!address) return false;
  try {
    const a = new URL(address);
    const b = new URL(url);
    return a.origin === b.origin && a.pathname === b.pathname;
  } catch {
    return false;
  }
}

interface Channel {
  origins: readonly string[];
  listener: (message: string | null) => void;
}

type FrameWindow = Window & Record<string, unknown> & { eval(source: string): unknown };

/**
 * A web view for the app's own packaged pages: an iframe on the app's
 * origin, so the page loads from the app's files (offline, also inside the
 * phone app, where the app itself is served from the packaged files). The
 * app reaches into the page directly; a channel is an object with
 * `postMessage(text)` that the view defines in the page's window once the
 * page has loaded, and it is heard only while that window still shows an
 * address the page allowed. A document the navigation rule refuses gets
 * no channels and no scripts, and the view goes back to the last allowed
 * address.
 */
export class PackagedPageView implements WebViewController {
  readonly frame: HTMLIFrameElement;
  private readonly channels = new Map<string, Channel>();
  /** The window of the last allowed document, while it shows. */
  private current: FrameWindow | null = null;
  private allowedUrl: string | null = null;
  private disposed = false;

  constructor(
    host: HTMLElement,
    private readonly events: WebViewEvents,
    options: WebViewOptions,
  ) {
    const frame = document.createElement('iframe');
    // Scripts run and the page stays on the app's origin; no pop-ups, forms or top navigation.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    frame.setAttribute('data-testid', 'packaged-page');
    frame.setAttribute('title', '');
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
    if (options.transparentBackground) {
      frame.style.background = 'transparent';
      frame.setAttribute('allowtransparency', 'true');
    }
    frame.addEventListener('load', this.onLoad);
    this.frame = frame;
    host.appendChild(frame);
  }

  private windowAddress(): string | null {
    try {
      return this.frame.contentWindow?.location.href ?? null;
    } catch {
      // A document of another origin.
      return null;
    }
  }

  private onLoad = (): void => {
    if (this.disposed) return;
    this.current = null;
    const address = this.windowAddress();
    if (address === null || address === 'about:blank') {
      if (address === null) this.refuse(address);
      return;
    }
    void Promise.resolve(this.events.shouldOverrideUrlLoading(address)).then((allowed) => {
      if (this.disposed || this.windowAddress() !== address) return;
      if (!allowed) {
        this.refuse(address);
        return;
      }
      const win = this.frame.contentWindow as FrameWindow | null;
      if (!win) return;
      this.current = win;
      this.defineChannels(win, new URL(address).origin);
      this.events.onLoadStop(address);
    });
  };

  /** A refused document: nothing of it is heard; back to the allowed page. */
  private refuse(address: string | null): void {
    debugPrint('=====packaged page: navigation refused=====', String(address));
    if (this.allowedUrl) this.frame.src = this.allowedUrl;
  }

  private defineChannels(win: FrameWindow, origin: string): void {
    for (const [name, channel] of this.channels) {
      if (!channel.origins.includes(origin)) continue;
      win[name] = Object.freeze({
        postMessage: (text?: unknown) => {
          if (this.disposed || this.current !== win || this.frame.contentWindow !== win) return;
          channel.listener(text === undefined || text === null ? null : String(text));
        },
      });
    }
  }

  async loadUrl(url: string): Promise<void> {
    if (this.disposed || !(await this.events.shouldOverrideUrlLoading(url))) return;
    this.allowedUrl = url;
    this.current = null;
    this.events.onPageStarted(url);
    this.frame.src = url;
  }

  async loadHtml(): Promise<void> {
    // Only packaged pages are shown here.
  }

  async setCookie(url: string, cookie: WebCookie): Promise<void> {
    if (new URL(url).origin !== window.location.origin) return;
    document.cookie = cookieText(cookie);
  }

  async evaluateJavascript(source: string, options: EvaluateOptions = {}): Promise<void> {
    const win = this.current;
    if (this.disposed || !win || this.frame.contentWindow !== win) return;
    try {
      if (options.origin && win.location.origin !== options.origin) return;
      win.eval(source);
    } catch (e) {
      debugPrint('=====packaged page: script failed=====', String(e));
    }
  }

  async addWebMessageListener(name: string, allowedOrigins: readonly string[], listener: (message: string | null) => void): Promise<void> {
    this.channels.set(name, { origins: [...allowedOrigins], listener });
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }

  async goBack(): Promise<void> {}

  async getTitle(): Promise<string | null> {
    return this.current?.document.title ?? null;
  }

  async clearCache(): Promise<void> {}

  setVisible(visible: boolean): void {
    this.frame.style.visibility = visible ? 'visible' : 'hidden';
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current = null;
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }
}

/** How the result page makes its view of the packaged page: the frame above. */
export const packagedPageViews: { create(host: HTMLElement, events: WebViewEvents, options: WebViewOptions): WebViewController } = {
  create: (host, events, options) => new PackagedPageView(host, events, options),
};
