import DOMPurify, { type Config } from 'dompurify';
import { webBaseUrl } from '../../../common/Settings';

/**
 * The server's explanation text, made safe to show: formatting, lists,
 * tables, pictures and links stay; scripts, frames, forms, event handlers
 * and addresses other than web addresses go.
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'video', 'audio', 'svg', 'math'],
  FORBID_ATTR: ['id', 'name', 'srcset'],
  ALLOW_DATA_ATTR: false,
};

const WEB = /^https?:\/\//i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute(attr);
      if (value !== null && !WEB.test(value.trim())) node.removeAttribute(attr);
    }
    if (node.tagName === 'IMG') node.setAttribute('referrerpolicy', 'no-referrer');
  });
  purifier = p;
  return p;
}

export function sanitizeExplanation(html: string): string {
  return instance().sanitize(html, CONFIG) as string;
}

/**
 * A tapped link opens in the app only when it is an https address (or a page
 * of the web host, which browser builds may serve from elsewhere).
 */
export function inAppAddress(href: string | null): string | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'https:' || url.href.startsWith(`${webBaseUrl()}/`) ? url.href : null;
  } catch {
    return null;
  }
}
