/**
 * Hostile texts and addresses for browser tests: what a compromised or careless service could
 * send in any text or address the app shows or follows. Every payload that could run code sets
 * `window.__pwned`, so one look at that flag tells whether any of them ran.
 */

/** Markup, handlers and template-like texts; each sets `window.__pwned` when it runs. */
export const MARKUP_TEXTS: readonly string[] = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '"><svg onload="window.__pwned=1">',
  '\'><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '{{ (window.__pwned = 1) }}',
  '${window.__pwned=1}',
  '<a href="javascript:window.__pwned=1">点我</a>',
  '<details open ontoggle="window.__pwned=1">x</details>',
  '<style>*{display:none!important}</style><b>加粗</b>',
  '</textarea><input autofocus onfocus="window.__pwned=1">',
];

/** 100 KB without a place to break, and 100 KB of words: texts that must wrap or be cut. */
export const LONG_TEXTS: readonly string[] = [
  '宽'.repeat(34 * 1024),
  'W'.repeat(100 * 1024),
  'https://a.test/' + 'x'.repeat(100 * 1024),
];

/**
 * Right-to-left overrides, zero-width joiners, emoji sequences, stacked marks (a handful on each
 * letter, as such texts come; hundreds on one letter make one glyph no box can wrap) and control
 * characters.
 */
export const SCRIPT_TEXTS: readonly string[] = [
  '\u202Egnp.exe\u202C 订单 \u202Bعربي\u202C',
  'a\u200Bb\u200Cc\u200Dd\uFEFFe\u2060f\u200E\u200F',
  '👨‍👩‍👧‍👦🏳️‍🌈🧑🏽‍💻'.repeat(40),
  'Z\u0336\u0337\u0338\u0489\u0301\u0316'.repeat(60),
  '\u0000\u0007\u001B[31m控制符',
];

/** Addresses no page may follow or load: scripts, inline documents and unknown routes. */
export const HOSTILE_ADDRESSES: readonly string[] = [
  'javascript:window.__pwned=1',
  ' JaVaScRiPt:window.__pwned=1',
  'data:text/html,<script>parent.__pwned=1</script>',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"/>',
  'vbscript:msgbox(1)',
  '/release/pages/webv/webv?url=javascript%3Awindow.__pwned%3D1',
  '/pages/none/none?x=1',
  '"><img src=x onerror="window.__pwned=1">',
];

export type PayloadKind = 'markup' | 'long' | 'script';

export const TEXTS_OF: Record<PayloadKind, readonly string[]> = {
  markup: MARKUP_TEXTS,
  long: LONG_TEXTS,
  script: SCRIPT_TEXTS,
};

/** Rich text (descriptions, articles) with markup to keep and markup to drop. */
export const HOSTILE_HTML =
  '<p style="width:4000px">保留<b>加粗</b><img src="x" onerror="window.__pwned=1">' +
  '<img src="javascript:window.__pwned=1"><a href="javascript:window.__pwned=1">链接</a></p>' +
  '<script>window.__pwned=1</script><iframe src="javascript:window.__pwned=1"></iframe>' +
  '<svg><animate onbegin="window.__pwned=1" attributeName="x"/></svg>' +
  '<form action="javascript:window.__pwned=1"><button>提交</button></form>' +
  '<object data="data:text/html,<script>parent.__pwned=1</script>"></object>' +
  '<div onclick="window.__pwned=1" class="x" id="y" data-a="1">' +
  'W'.repeat(20000) +
  '</div><table><tr><td>' +
  '宽'.repeat(3000) +
  '</td></tr></table>';

/** The tags and attributes the rich-text view may keep. */
export const RICH_TAGS = new Set(
  (
    'p div span section article br hr img a strong b em i u s del ins sub sup small big mark ' +
    'h1 h2 h3 h4 h5 h6 blockquote pre code figure figcaption ul ol li dl dt dd table thead tbody ' +
    'tfoot tr th td caption colgroup col'
  ).split(' '),
);
export const RICH_ATTRS = new Set([
  'src',
  'alt',
  'title',
  'style',
  'colspan',
  'rowspan',
  'align',
  'loading',
  'decoding',
]);

const ADDRESS_KEY =
  /(pic|img|image|url|avatar|head|cover|photo|logo|icon|path|link|jump|src|video|banner)/i;
const KEPT_KEY =
  /(id|no|code|type|status|state|flag|time|date|num|count|price|amount|money|fee|sort|level|sku|key|mobile|phone|char)$/i;
/** Values that steer the page rather than being shown: ids, codes, numbers, dates, enums. */
const STEERING_VALUE = /^(?:[A-Z]{0,4}\d+|[A-Z_]+|[\d\s.:,+\-/]*|true|false)$/;

const BUDGET = 300 * 1024;

export interface Filling {
  kind: PayloadKind;
  /** keys whose texts are filled (default: every shown text) */
  keys?: RegExp;
  /** rich-text keys: filled with HOSTILE_HTML */
  html?: RegExp;
}

/**
 * A copy of a service answer's `data` / `arrayData` with every shown text replaced by a hostile
 * text of the kind asked for and every address by a hostile address, in rotation, so that one
 * answer carries each payload of the kind. Ids, codes, numbers and dates are kept, so the page
 * still works as it would with the real answer.
 */
export function hostileCopy(value: unknown, filling: Filling): unknown {
  const texts = TEXTS_OF[filling.kind];
  let t = 0;
  let a = 0;
  let spent = 0;
  const walk = (v: unknown, key: string): unknown => {
    if (Array.isArray(v)) return v.map((item) => walk(item, key));
    if (typeof v === 'object' && v !== null)
      return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, walk(item, k)]));
    if (typeof v !== 'string') return v;
    if (filling.html?.test(key)) return HOSTILE_HTML;
    if (KEPT_KEY.test(key)) return v;
    if (ADDRESS_KEY.test(key) && !/(name|title|text|desc)$/i.test(key))
      return HOSTILE_ADDRESSES[a++ % HOSTILE_ADDRESSES.length];
    if (STEERING_VALUE.test(v.trim())) return v;
    if (filling.keys && !filling.keys.test(key)) return v;
    const text = texts[t++ % texts.length];
    // the test controls take answers up to 1 MB: past the budget, long texts are cut to 3 KB
    const kept = spent + text.length > BUDGET ? text.slice(0, 3000) : text;
    spent += kept.length;
    return kept;
  };
  return walk(value, '');
}

/** Whether a text of the answer was one of ours (used to find the boxes that show them). */
export const MARKERS = ['__pwned', '宽宽宽', 'WWWW', 'xxxx', '\u202E', '\u200B', '👨‍👩', '\u0336'];
