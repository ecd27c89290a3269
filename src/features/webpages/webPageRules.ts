import type { UserModel } from '../../core/records/UserModel';
import { isJsonMap } from '../../core/records/json';
import { readAddress } from '../../platform/webview';

/**
 * The in-app web page's rules that need no screen: the sign-in hand-over
 * address, the title, navigation and colour rules, the title-bar buttons.
 */

/** The name of the cookie that carries the signed-in user to own pages. */
export const GUEST_COOKIE = 'pm_GuestInfo';

/** A value for an address: percent-encoded; an absent one is the text "null". */
function param(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : encodeURIComponent(String(value));
}

/**
 * An own page's address with the sign-in parameters: "?" when the address
 * holds none anywhere, else "&" — after a fragment they become part of it.
 */
export function ownPageAddress(url: string, user: UserModel): string {
  const joint = url.includes('?') ? '&' : '?';
  return `${url}${joint}sapToken=${param(user.token)}&sapUserId=${param(user.userId)}&mobile=${param(user.mobile)}`;
}

/** A title the page may show: not empty, and not an address, a file name or about:blank. */
export function isUsableTitle(title: string | null | undefined): title is string {
  if (title === null || title === undefined || title === '') return false;
  return !title.includes('about:blank') && !title.includes('http') && !title.includes('html');
}

export type NavigationDecision = 'load' | 'block' | 'external';

/**
 * Web addresses load inside; the allow-listed schemes of the phone's apps go
 * to the system; anything else (javascript, file and chrome addresses,
 * unknown schemes, texts that are no address) is stopped. The scheme is
 * read as the browser reads it, so a disguised "java\tscript:" is stopped too.
 */
export function navigationDecision(url: string): NavigationDecision {
  const kind = readAddress(url).kind;
  return kind === 'web' ? 'load' : kind === 'external' ? 'external' : 'block';
}

/** "#RRGGBB" (any first character, six hexadecimal digits) as an opaque colour; anything else is red. */
export function _hexToColor(text: string): string {
  const chars = Array.from(text);
  if (chars.length === 7 && /^[0-9a-fA-F]{6}$/.test(chars.slice(1).join(''))) return `#${chars.slice(1).join('').toUpperCase()}`;
  // eslint-disable-next-line no-restricted-syntax -- the fallback of a colour the web page sends
  return '#FF0000';
}

/** A title-bar button sent by the page. */
export interface NavButton {
  id: number | null;
  image: string;
  text: string;
  background: string | null;
  color: string | null;
}

const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

/** The page's buttons, leaving out every element of the wrong shape. */
export function parseNavButtons(list: readonly unknown[]): NavButton[] {
  const out: NavButton[] = [];
  for (const b of list) {
    if (!isJsonMap(b)) continue;
    const { id, image, text, background, color } = b;
    const idOk = id === undefined || id === null || (typeof id === 'number' && Number.isInteger(id));
    if (!idOk || !optionalText(image) || !optionalText(text) || !optionalText(background) || !optionalText(color)) continue;
    out.push({
      id: typeof id === 'number' ? id : null,
      image: (image as string | null | undefined) ?? '',
      text: (text as string | null | undefined) ?? '',
      background: (background as string | null | undefined) ?? null,
      color: (color as string | null | undefined) ?? null,
    });
  }
  return out;
}

// ---- scripts evaluated in the page

export const SCRIPT_PAGE_SHOW = 'try{vue.uniPageShow();}catch (error){}';

/** 0 resumed, 1 inactive, 2 paused, 3 detached. */
export function appLifeChangeScript(state: number): string {
  return `try{vue.appLifeChange(${state});window.appLifeChange(${state});}catch(e){}`;
}

export function navBtnClickScript(id: number): string {
  return `vue.onNavBtnClick(${id})`;
}
