import type { WebCookie } from './index';

/** A cookie as `document.cookie` and the native cookie stores take it. */
export function cookieText(cookie: WebCookie): string {
  let text = `${cookie.name}=${cookie.value}; path=${cookie.path ?? '/'}`;
  if (cookie.domain) text += `; domain=${cookie.domain}`;
  return text;
}
