import { debugPrint } from '../../core/Log';
import { cookieText } from './cookie';
import { createFrame } from './frame';
import type { EvaluateOptions, WebCookie, WebViewController, WebViewEvents, WebViewOptions } from './index';

/** How often the view looks for the coming document after a load began, and for how long. */
const WATCH_MS = 4;
const WATCH_LIMIT_MS = 30_000;

interface Channel {
  origins: readonly string[];
  listener: (message: string | null) => void;
}

type FrameWindow = Window & Record<string, unknown> & { eval(source: string): unknown };

/**
 * A web view for the app's own packaged pages: an iframe on the app's
 * origin, so the page loads from the app's files (offline, also inside the
 * phone app, where the app itself is served from the packaged files). The
 * app reaches into the page directly.
 *
 * A document counts as started as soon as it exists in the frame (the view
 * watches for it from the moment a load begins, or the shown document goes
 * away): the view then asks the navigation rule, defines the channels of
 * an allowed document and reports the page-started event, so the scripts
 * of that event run in the new document. A channel is an object with
 * `postMessage(text)`, heard only while its window still shows. A document
 * the rule refuses gets no channels and no scripts, and once it has loaded
 * the view goes back to the last allowed address.
 */
export class PackagedPageView implements WebViewController {
  frame!: HTMLIFrameElement;
  private readonly channels = new Map<string, Channel>();
  /** The window of the current allowed document. */
  private current: FrameWindow | null = null;
  /** The last document seen starting, allowed or not. */
  private startedDoc: Document | null = null;
  /** The navigation rule's answer for the last document seen starting. */
  private starting: Promise<void> = Promise.resolve();
  private allowedUrl: string | null = null;
  private watch: { timer: ReturnType<typeof setTimeout>; until: number } | null = null;
  private disposed = false;

  constructor(
    host: HTMLElement,
    private readonly events: WebViewEvents,
    options: WebViewOptions,
  ) {
    // Scripts run and the page stays on the app's origin; no pop-ups, forms or top navigation.
    createFrame(
      host,
      { testId: 'packaged-page', transparentBackground: options.transparentBackground, sandbox: 'allow-scripts allow-same-origin' },
      (frame) => (this.frame = frame),
      this.onLoad,
    );
  }

  /** The frame's document when it is of the app's origin; null for another origin. */
  private frameDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  private windowAddress(): string | null {
    try {
      return this.frame.contentWindow?.location.href ?? null;
    } catch {
      // A document of another origin.
      return null;
    }
  }

  private watchForDocument(): void {
    this.stopWatching();
    const until = Date.now() + WATCH_LIMIT_MS;
    const look = () => {
      if (this.disposed) return;
      const doc = this.frameDocument();
      if (doc && doc !== this.startedDoc && doc.URL !== 'about:blank') {
        this.watch = null;
        this.started(doc);
      } else if (Date.now() < until) {
        this.watch = { timer: setTimeout(look, WATCH_MS), until };
      } else {
        this.watch = null;
      }
    };
    this.watch = { timer: setTimeout(look, 0), until };
  }

  private stopWatching(): void {
    if (this.watch) clearTimeout(this.watch.timer);
    this.watch = null;
  }

  /** A new document exists in the frame: an allowed one gets its channels and the page-started event. */
  private started(doc: Document): Promise<void> {
    this.startedDoc = doc;
    this.current = null;
    const address = doc.URL;
    const win = doc.defaultView as FrameWindow | null;
    this.starting = Promise.resolve(this.events.shouldOverrideUrlLoading(address)).then((allowed) => {
      if (this.disposed || !allowed || !win || this.frameDocument() !== doc) return;
      this.current = win;
      this.defineChannels(win, new URL(address).origin);
      // The document going away (a reload, a navigation of its own): watch for the next one.
      win.addEventListener('pagehide', () => {
        if (!this.disposed && this.current === win) {
          this.current = null;
          this.watchForDocument();
        }
      });
      this.events.onPageStarted(address);
    });
    return this.starting;
  }

  private onLoad = (): void => {
    if (this.disposed) return;
    const doc = this.frameDocument();
    const address = this.windowAddress();
    if (address === null || address === 'about:blank') {
      if (address === null) this.refuse(address);
      return;
    }
    this.stopWatching();
    // The document has started (and been asked about) before its load is reported.
    const asked = doc && doc !== this.startedDoc ? this.started(doc) : this.starting;
    void asked.then(() => {
      if (this.disposed || this.frameDocument() !== doc) return;
      if (this.current && this.current.document === doc) this.events.onLoadStop(address);
      else this.refuse(address);
    });
  };

  /** A refused document: nothing of it is heard; back to the allowed page. */
  private refuse(address: string | null): void {
    debugPrint('=====packaged page: navigation refused=====', String(address));
    this.current = null;
    if (this.allowedUrl) {
      this.frame.src = this.allowedUrl;
      this.watchForDocument();
    }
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
    this.frame.src = url;
    this.watchForDocument();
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

  setLabel(label: string): void {
    this.frame.title = label;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatching();
    this.current = null;
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }
}
