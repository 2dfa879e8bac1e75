import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const KEPT_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'a',
  'img',
];
const KEPT_ATTRIBUTES = ['href', 'src', 'alt', 'title'];
const LINK_SCHEMES = /^(https?|tel|mailto):/i;
const IMAGE_SCHEMES = /^https?:/i;

let purifier: Purifier | undefined;

function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A') {
      const href = el.getAttribute('href');
      if (href !== null && !LINK_SCHEMES.test(href.trim())) el.removeAttribute('href');
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src');
      if (src === null || !IMAGE_SCHEMES.test(src.trim())) el.removeAttribute('src');
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
    }
  });
  purifier = p;
  return p;
}

/** The last fragments sanitised, by their source: a card drawn again (or drawn after its
 * fragment was prepared ahead) does not sanitise it again. */
const recent = new Map<string, string>();
const RECENT_LIMIT = 64;

/**
 * Sanitises an HTML fragment from a service before it reaches the page: only simple text
 * markup, links and pictures stay; scripts, styles, frames, forms and every event handler,
 * style and srcdoc attribute go; links keep only http, https, tel and mailto addresses and
 * pictures only http and https ones. The text of removed elements stays.
 */
export function sanitizeHtml(html: string): string {
  const source = html ?? '';
  const known = recent.get(source);
  if (known !== undefined) return known;
  const clean = instance().sanitize(source, {
    ALLOWED_TAGS: KEPT_TAGS,
    ALLOWED_ATTR: KEPT_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
  if (recent.size >= RECENT_LIMIT) recent.delete(recent.keys().next().value as string);
  recent.set(source, clean);
  return clean;
}
