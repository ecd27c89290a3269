import { Capacitor } from '@capacitor/core';
import { capacitorWebViews } from './capacitor';
import { browserWebViews } from './web';

/** What the page hears from its web view. */
export interface WebViewEvents {
  /** A document started loading (its address when known). */
  onPageStarted(url: string | null): void;
  /** A load stopped, finished or failed. */
  onLoadStop(url: string | null): void;
  /** A load the app started failed (the host gave no answer): the view shows no page of it. */
  onLoadFailed?(url: string): void;
  /** The document reported a (new) title. */
  onTitleChanged(title: string | null): void;
  onEnterFullscreen(): void;
  onExitFullscreen(): void;
  /** Asked before every navigation of the view; false cancels it. */
  shouldOverrideUrlLoading(url: string): boolean | Promise<boolean>;
}

/** A cookie as written into the view's cookie store. */
export interface WebCookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
}

/** Options the page creates its view with. */
export interface WebViewOptions {
  /** Scripts may open windows without a user gesture. */
  javaScriptCanOpenWindowsAutomatically: boolean;
  /** The view paints no background of its own. */
  transparentBackground: boolean;
  /** The browser cache is cleared before the view opens. */
  clearCache: boolean;
}

export interface EvaluateOptions {
  /** Runs the script only while the top document is of this origin. */
  origin?: string;
}

/** The controller of one web view. The view starts empty: nothing loads before `loadUrl`/`loadHtml`. */
export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  loadHtml(html: string): Promise<void>;
  /** Writes a cookie for the origin of `url`. */
  setCookie(url: string, cookie: WebCookie): Promise<void>;
  /** Evaluates a script in the top document. */
  evaluateJavascript(source: string, options?: EvaluateOptions): Promise<void>;
  /**
   * Defines the script object `name` (with a `postMessage(text)` function) in
   * documents of the allowed origins only; every text posted to it reaches `listener`.
   */
  addWebMessageListener(name: string, allowedOrigins: readonly string[], listener: (message: string | null) => void): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The current document's title, when the view can tell it. */
  getTitle(): Promise<string | null>;
  clearCache(): Promise<void>;
  /** Shows or hides the view (a native view floats over the app and must hide while covered). */
  setVisible(visible: boolean): void;
  /** The name screen readers give the view (a browser's frame title). */
  setLabel(label: string): void;
  dispose(): void;
}

export interface WebViewPlatform {
  /** Creates an empty web view filling `host`. */
  create(host: HTMLElement, events: WebViewEvents, options: WebViewOptions): WebViewController;
  /**
   * Creates an empty web view for the app's own packaged pages (files of the
   * app, on the app's origin), filling `host`; the page-started event comes
   * once the new document exists, so its scripts run in that document.
   */
  createPackaged(host: HTMLElement, events: WebViewEvents, options: WebViewOptions): WebViewController;
  /** Opens an address with the system's handler outside the app; false when nothing took it. */
  openExternal(url: string): Promise<boolean>;
}

/**
 * Phones: a native web view over the page (Capacitor plugin). Browsers (the
 * demo, end-to-end tests): an iframe. Packaged pages: an iframe on the app's
 * origin everywhere.
 */
export const webViews: WebViewPlatform =
  import.meta.env.VITE_PLATFORM === 'native' && Capacitor.isNativePlatform() ? capacitorWebViews : browserWebViews;

export { originOf } from './origin';
export { cookieText } from './cookie';
export { readAddress, EXTERNAL_SCHEMES, WEB_SCHEMES, type Address, type AddressKind } from './address';
export { packagedPageUrl, sameDocument } from './packagedAddress';
