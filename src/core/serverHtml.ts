import DOMPurify, { type Config } from 'dompurify';
import { webBaseUrl } from './Settings';
import { outsideWebAddress } from './outsideAddress';
import { tokens } from '../ui/tokens';

/**
 * HTML that the server sends (article bodies, the explanation texts), made
 * safe in one place with one rule set. Every form keeps text, formatting,
 * lists, tables, pictures and links; scripts, event handlers, frames, forms,
 * ids and names (which would shadow the document's globals) and data or
 * aria attributes go, and so does every tag or attribute not listed below.
 * A link keeps its address only where a tap may open it
 * (`serverLinkTarget`); a picture only with a web address.
 *
 * Where it is drawn decides what of the server's styling stays:
 * - `inlineHtml`, for HTML drawn in the app's own document: no style
 *   attribute, no `<style>` and no class, so nothing of it can reach the
 *   app's styles or cover the app;
 * - `framedDocument`, a document of its own for a frame with scripts off or
 *   a web view: the server's style attributes, classes and `<style>`
 *   elements stay, as they reach that document only.
 */

const TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'hr',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'figure', 'figcaption', 'a', 'img',
];
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];

const BASE: Config = {
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};
const INLINE: Config = { ...BASE, ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRIBUTES };
const FRAMED: Config = { ...BASE, ALLOWED_TAGS: [...TAGS, 'style'], ALLOWED_ATTR: [...ATTRIBUTES, 'style', 'class'], FORCE_BODY: true };

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Where a link of server HTML may lead: the rule of addresses from outside
 * (an https address, or a page of the service's web host). Null: the link
 * opens nothing.
 */
export function serverLinkTarget(href: string | null, webBase: string = webBaseUrl()): string | null {
  return href ? outsideWebAddress(href.trim(), webBase) : null;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const href = node.getAttribute('href');
    if (href !== null && serverLinkTarget(href) === null) node.removeAttribute('href');
    // DOMPurify lets data: pictures through otherwise.
    const src = node.getAttribute('src');
    if (src !== null && !WEB_ADDRESS.test(src.trim())) node.removeAttribute('src');
    if (node.tagName === 'IMG') {
      if (!node.hasAttribute('src')) node.remove();
      else {
        node.setAttribute('loading', 'lazy');
        node.setAttribute('referrerpolicy', 'no-referrer');
      }
    }
  });
  purifier = p;
  return p;
}

/** Server HTML to set as the content of an element of the app. */
export function inlineHtml(html: string): string {
  return instance().sanitize(html, INLINE) as string;
}

/**
 * Server HTML as a document of its own, in the app's font and text colour,
 * for a frame with scripts off or a web view.
 */
export function framedDocument(html: string): string {
  const body = instance().sanitize(html, FRAMED) as string;
  return (
    '<!DOCTYPE html><html><head>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<style>html, body{font-family: Helvetica Neue, Helvetica, sans-serif;color:${tokens.color.text};}</style>` +
    `</head><body>${body}</body></html>`
  );
}

/**
 * A click inside server HTML: a click on a link is the app's (its default is
 * prevented), and the address to open in the in-app web page is given, or
 * null when the link opens nothing. Null for a click beside every link.
 * Works for clicks in a frame's document too.
 */
export function serverLinkOfClick(event: { target: EventTarget | null; preventDefault(): void }): string | null {
  const target = event.target as Partial<Element> | null;
  const link = typeof target?.closest === 'function' ? target.closest('a') : null;
  if (!link) return null;
  event.preventDefault();
  return serverLinkTarget(link.getAttribute('href'));
}
