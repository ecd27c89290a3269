import DOMPurify, { type Config } from 'dompurify';

/**
 * The HTML an article may show: text, formatting, pictures and links, with
 * web addresses (https and http) only. Everything else (scripts, styles,
 * frames, forms, event handlers, inline styles, other address schemes,
 * relative addresses) is taken out; what is left keeps its text.
 */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'hr',
    'table', 'thead', 'tbody', 'tr', 'th', 'td', 'figure', 'figcaption', 'a', 'img',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

const WEB_ADDRESS = /^https?:\/\//i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    // The address rule holds for pictures too (DOMPurify lets data: pictures through otherwise).
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute(attr);
      if (value !== null && !WEB_ADDRESS.test(value.trim())) node.removeAttribute(attr);
    }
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

/** The article's HTML, safe to set as the content of an element. */
export function sanitizeArticle(html: string): string {
  return instance().sanitize(html, CONFIG) as string;
}
