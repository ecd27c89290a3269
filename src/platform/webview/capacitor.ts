import { AppLauncher } from '@capacitor/app-launcher';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { CapacitorCookies, type PluginListenerHandle } from '@capacitor/core';
import { debugPrint } from '../../core/Log';
import { originOf } from './origin';
import { opensOutside, readAddress } from './address';
import { PackagedPageView } from './packaged';
import type { EvaluateOptions, WebCookie, WebViewController, WebViewEvents, WebViewOptions, WebViewPlatform } from './index';

/**
 * The web view on phones: the in-app web view of @capgo/inappbrowser (a
 * native view laid over the page's area; it offers scripts injected at
 * document start, script evaluation and page-to-app messages). The script
 * injected into every document defines the registered objects only in
 * documents of their allowed origins, with a secret of this view that the
 * app checks on every message; messages are also refused while the top
 * document is of another origin.
 *
 * Cookies go into the platform's cookie store through `CapacitorCookies`
 * (the same store the plugin's web view reads: Android's process-wide
 * cookie manager, the default website data store on iOS), before the page
 * is requested. The view opens on an empty page; its cache is cleared there,
 * and only then does it load the page, so the first request of a page
 * already carries the cookie and finds no stale cache. The empty page is
 * no history.
 *
 * What the plugin does not offer is approximated: links to file, javascript
 * and chrome addresses and to schemes outside the web are stopped and
 * offered to the navigation rule, while a script's own navigation to
 * another scheme is handed to the system by the plugin.
 */

const EMPTY_PAGE = 'about:blank';

function secret(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface Registration {
  origins: readonly string[];
  listener: (message: string | null) => void;
}

class CapgoWebView implements WebViewController {
  private id: string | null = null;
  private url: string | null = null;
  private title: string | null = null;
  private depth = 0;
  private clearPending = false;
  /** The view shows (or loads) a page of the app's callers, no longer its empty first page. */
  private showing = false;
  private disposed = false;
  private readonly registrations = new Map<string, Registration>();
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private readonly bridgeSecret = secret();
  private readonly eventSecret = secret();
  private readonly resize: ResizeObserver | null;

  constructor(
    private readonly host: HTMLElement,
    private readonly events: WebViewEvents,
    private readonly options: WebViewOptions,
  ) {
    this.resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => void this.layout());
    this.resize?.observe(host);
  }

  private rect() {
    const r = this.host.getBoundingClientRect();
    return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
  }

  private async layout(): Promise<void> {
    if (!this.id || this.disposed) return;
    await InAppBrowser.updateDimensions({ id: this.id, ...this.rect() }).catch(() => undefined);
  }

  private startScript(): string {
    const defs = [...this.registrations].map(([name, r]) => ({ name, origins: r.origins }));
    return `(function(){
var D=${JSON.stringify(defs)},B=${JSON.stringify(this.bridgeSecret)},E=${JSON.stringify(this.eventSecret)};
var app=window.mobileApp;
function send(d){try{(app||window.mobileApp).postMessage({detail:d});}catch(e){}}
D.forEach(function(d){if(d.origins.indexOf(location.origin)<0)return;
window[d.name]={postMessage:function(t){send({bridge:B,name:d.name,text:t==null?null:String(t)});}};});
if(window!==window.top)return;
var last;function title(){var t=document.title;if(t!==last){last=t;send({ev:E,type:'title',title:t});}}
document.addEventListener('DOMContentLoaded',function(){title();new MutationObserver(title).observe(document.head||document.documentElement,{subtree:true,childList:true,characterData:true});});
window.addEventListener('load',title);
function fs(){send({ev:E,type:(document.fullscreenElement||document.webkitFullscreenElement)?'fsEnter':'fsExit'});}
document.addEventListener('fullscreenchange',fs);document.addEventListener('webkitfullscreenchange',fs);
document.addEventListener('click',function(e){var a=e.target&&e.target.closest&&e.target.closest('a[href]');if(!a)return;
var s=String(a.href).split(':')[0].toLowerCase();if(['http','https','about','data','blob'].indexOf(s)>=0)return;
e.preventDefault();send({ev:E,type:'navigate',url:String(a.href)});},true);
})();`;
  }

  private listen(): void {
    // Nothing of the empty first page is reported.
    const mine = (id?: string) => !this.disposed && this.showing && id === this.id;
    this.handles.push(
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (!mine(e.id) || (this.url === null && e.url === EMPTY_PAGE)) return;
        if (this.url !== null) this.depth += 1;
        this.url = e.url;
        this.title = null;
        this.events.onPageStarted(e.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (mine(e.id)) this.events.onLoadStop(this.url);
      }),
      InAppBrowser.addListener('pageLoadError', (e) => {
        if (mine(e.id)) this.events.onLoadStop(this.url);
      }),
      InAppBrowser.addListener('messageFromWebview', (e) => {
        if (!mine(e.id)) return;
        this.onMessage(e.detail ?? {});
      }),
    );
  }

  private onMessage(d: Record<string, unknown>): void {
    if (d.bridge !== undefined) {
      const r = typeof d.name === 'string' ? this.registrations.get(d.name) : undefined;
      const origin = this.url ? originOf(this.url) : null;
      if (d.bridge !== this.bridgeSecret || !r || !origin || !r.origins.includes(origin)) return;
      r.listener(typeof d.text === 'string' ? d.text : null);
      return;
    }
    if (d.ev !== this.eventSecret) return;
    switch (d.type) {
      case 'title':
        this.title = typeof d.title === 'string' ? d.title : null;
        this.events.onTitleChanged(this.title);
        break;
      case 'fsEnter':
        this.events.onEnterFullscreen();
        break;
      case 'fsExit':
        this.events.onExitFullscreen();
        break;
      case 'navigate':
        if (typeof d.url === 'string') void this.navigateFromPage(d.url);
        break;
    }
  }

  private async navigateFromPage(url: string): Promise<void> {
    // The page is sent to the address as the rule read it, never to the text as posted.
    const allowed = await this.events.shouldOverrideUrlLoading(url);
    const { kind, href } = readAddress(url);
    if (allowed && kind === 'web' && href !== null) await this.evaluateJavascript(`location.href=${JSON.stringify(href)};`);
  }

  async loadUrl(url: string): Promise<void> {
    if (this.disposed || !(await this.events.shouldOverrideUrlLoading(url))) return;
    const id = this.id ?? (await this.open());
    if (id === null) return;
    this.showing = true;
    await InAppBrowser.setUrl({ id, url });
  }

  /** Opens the view on the empty page and clears its cache there; null when the page was closed meanwhile. */
  private async open(): Promise<string | null> {
    this.listen();
    const { id } = await InAppBrowser.openWebView({
      url: EMPTY_PAGE,
      toolbarType: ToolBarType.BLANK,
      preShowScript: this.startScript(),
      preShowScriptInjectionTime: 'documentStart',
      // The plugin injects a start script only into a view presented after its first load.
      isPresentAfterPageLoad: true,
      ...this.rect(),
    });
    if (this.disposed) {
      void InAppBrowser.close({ id }).catch(() => undefined);
      return null;
    }
    this.id = id;
    if (this.clearPending || this.options.clearCache) {
      this.clearPending = false;
      await InAppBrowser.clearCache({ id }).catch((e: unknown) => debugPrint('=====clearCache failed=====', String(e)));
    }
    return this.disposed ? null : id;
  }

  async loadHtml(html: string): Promise<void> {
    await this.loadUrl(`data:text/html;charset=utf-8,${encodeURIComponent(html)}`);
  }

  async setCookie(url: string, cookie: WebCookie): Promise<void> {
    if (!originOf(url)) return;
    await CapacitorCookies.setCookie({ url, key: cookie.name, value: cookie.value, path: cookie.path ?? '/' });
  }

  async evaluateJavascript(source: string, options: EvaluateOptions = {}): Promise<void> {
    if (!this.id || this.disposed) return;
    const code = options.origin ? `if(location.origin===${JSON.stringify(options.origin)}){${source}}` : source;
    await InAppBrowser.executeScript({ id: this.id, code }).catch((e: unknown) => debugPrint('=====executeScript failed=====', String(e)));
  }

  async addWebMessageListener(name: string, allowedOrigins: readonly string[], listener: (message: string | null) => void): Promise<void> {
    this.registrations.set(name, { origins: [...allowedOrigins], listener });
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 0;
  }

  async goBack(): Promise<void> {
    if (!this.id) return;
    const { canGoBack } = await InAppBrowser.goBack({ id: this.id });
    // The coming url change counts as a step forward; take both off.
    if (canGoBack) this.depth = Math.max(0, this.depth - 2);
  }

  async getTitle(): Promise<string | null> {
    return this.title;
  }

  async clearCache(): Promise<void> {
    if (this.id) await InAppBrowser.clearCache({ id: this.id });
    else this.clearPending = true;
  }

  setVisible(visible: boolean): void {
    if (!this.id || this.disposed) return;
    void (visible ? InAppBrowser.show({ id: this.id }) : InAppBrowser.hide({ id: this.id })).catch(() => undefined);
  }

  /** The native view floats over the app and is read as a page of its own. */
  setLabel(): void {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.resize?.disconnect();
    for (const h of this.handles) void h.then((x) => x.remove());
    if (this.id) void InAppBrowser.close({ id: this.id }).catch(() => undefined);
  }
}

export const capacitorWebViews: WebViewPlatform = {
  create: (host, events, options) => new CapgoWebView(host, events, options),
  // The app's own files are served to the app's web view: its pages show in a frame there.
  createPackaged: (host, events, options) => new PackagedPageView(host, events, options),
  async openExternal(url) {
    // Addresses handed to the system go to the app that handles them
    // (@capacitor/app-launcher; https to the system browser); only the
    // allow-listed schemes and https, never a script address.
    const address = readAddress(url);
    if (!opensOutside(address)) return false;
    try {
      return (await AppLauncher.openUrl({ url: address.href })).completed;
    } catch {
      return false;
    }
  },
};
