import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/**
 * Service HTML (goods descriptions, notices, articles) as the app shows it: only the tags and
 * attributes of a text with pictures survive. No script, style sheet, frame, form or event
 * handler; no link target (a tap on a link goes nowhere); pictures only from http(s) or inline
 * picture data. Pictures load lazily.
 */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'p',
    'div',
    'span',
    'section',
    'article',
    'br',
    'hr',
    'img',
    'a',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'del',
    'ins',
    'sub',
    'sup',
    'small',
    'big',
    'mark',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'blockquote',
    'pre',
    'code',
    'figure',
    'figcaption',
    'ul',
    'ol',
    'li',
    'dl',
    'dt',
    'dd',
    'table',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'th',
    'td',
    'caption',
    'colgroup',
    'col',
  ],
  ALLOWED_ATTR: ['src', 'alt', 'title', 'style', 'colspan', 'rowspan', 'align'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

let purifier: Purifier | null = null;
let working: boolean | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  purifier = made;
  return made;
}

/**
 * Whether the sanitiser works in this document: DOMPurify hands back its input unchanged where
 * it is not supported, and a DOM that is not a browser's may defeat it. Probed once.
 */
function sanitiserWorks(): boolean {
  if (working !== null) return working;
  try {
    const p = instance();
    const probe = p.isSupported
      ? String(p.sanitize('<b>x</b><img src="https://a.test/b.png" onerror="y">', CONFIG))
      : '';
    working = probe.includes('<b>x</b>') && probe.includes('<img') && !probe.includes('onerror');
  } catch {
    working = false;
  }
  return working;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text of the HTML alone, escaped: what is shown when the sanitiser cannot work. */
function textOnly(html: string): string {
  return html.replace(/<[^>]*>?/g, '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The HTML with everything outside the allow-list removed (text only if that cannot be done). */
export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!sanitiserWorks()) return textOnly(html);
  return String(instance().sanitize(html, CONFIG));
}
