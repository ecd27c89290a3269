/**
 * How the web views read an address before they load it or hand it to the
 * system. The scheme is read only through the platform's own URL parser,
 * exactly as the browser reads it when it navigates: tabs and line breaks
 * anywhere and control characters and spaces at either end are dropped,
 * and the scheme is lower-cased ("Java\tScript:" is "javascript:"). A text
 * the parser refuses, or one without a scheme, is no address.
 */

/** Schemes the web view loads inside. */
export const WEB_SCHEMES: readonly string[] = ['http', 'https', 'about', 'data'];

/**
 * Schemes handed to the system's handler outside the app: calls, messages
 * and mail, the payment and messaging apps the H5 pages hand over to, and
 * the app stores. Every other scheme is refused.
 */
export const EXTERNAL_SCHEMES: readonly string[] = [
  'tel',
  'sms',
  'mailto',
  'weixin',
  'alipay',
  'alipays',
  'mqq',
  'mqqapi',
  'mqqwpa',
  'itms-apps',
  'itms-appss',
  'market',
];

/** Schemes of web addresses that the system browser may open outside the app when a page asks for it. */
export const BROWSER_SCHEMES: readonly string[] = ['https'];

export type AddressKind = 'web' | 'external' | 'refused';

export interface Address {
  kind: AddressKind;
  /** The scheme as the parser read it (lower case, without ":"); null when the text is no address. */
  scheme: string | null;
  /** The address as the parser wrote it back; null when the text is no address. */
  href: string | null;
}

/** Reads an address; a text that is no absolute address is refused. */
export function readAddress(text: string): Address {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'refused', scheme: null, href: null };
  }
  const scheme = url.protocol.slice(0, -1);
  const kind: AddressKind = WEB_SCHEMES.includes(scheme) ? 'web' : EXTERNAL_SCHEMES.includes(scheme) ? 'external' : 'refused';
  return { kind, scheme, href: url.href };
}

/**
 * Whether the system may be handed the address to open outside the app: an
 * external scheme, or an https address for the system browser. Script, file,
 * data and plain http addresses never leave.
 */
export function opensOutside(address: Address): address is Address & { href: string } {
  if (address.href === null || address.scheme === null) return false;
  return address.kind === 'external' || BROWSER_SCHEMES.includes(address.scheme);
}
