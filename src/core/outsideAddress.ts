import { webBaseUrl } from './Settings';

/**
 * Addresses that reach the app from outside: links of push messages, app
 * links, activity popups and home items, and the `url` argument of the
 * in-app web page's routes (which those links and the H5 pages can name).
 * Such an address opens in the in-app web page only when it is an https
 * address (any host; a foreign page gets no sign-in), read by the platform's
 * URL parser as the web view reads it. A page of the service's web host also
 * opens: on phones that is https itself, and a browser build may serve its
 * stand-in pages from another base. Everything else (data:, about:, blob:,
 * javascript:, file:, http: and any text that is no address) opens nothing.
 */
export function outsideWebAddress(text: string, webBase: string = webBaseUrl()): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' && url.hostname !== '') return url.href;
  return isUnderWebBase(url, webBase) ? url.href : null;
}

function isUnderWebBase(url: URL, webBase: string): boolean {
  let base: URL;
  try {
    base = new URL(webBase);
  } catch {
    return false;
  }
  if (url.origin === 'null' || url.origin !== base.origin) return false;
  return url.pathname.startsWith(base.pathname.replace(/\/?$/, '/'));
}

/** The route names of the in-app web page that show the address given as `url`. */
export const WEB_PAGE_ROUTES: ReadonlySet<string> = new Set(['/MyWebview', '/pages/my/webview']);

/**
 * The arguments a named route opens with when something outside the app
 * names it: a web-page route only with an address that `outsideWebAddress`
 * lets in (as the parser wrote it back); null when nothing may open. Other
 * routes keep their arguments.
 */
export function outsideRouteArgs(name: string, args: Record<string, string>): Record<string, string> | null {
  if (!WEB_PAGE_ROUTES.has(name)) return args;
  const url = outsideWebAddress(args.url ?? '');
  return url === null ? null : { ...args, url };
}
