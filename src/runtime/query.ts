/** Route paths and their queries. */
export type Query = Record<string, string>;

/**
 * The text after the first "?" is split at "&", each piece at its first "="; values stay exactly
 * as written (no decoding). A piece without "=" gives its name with "". Never throws.
 */
export function parseQuery(text: string): Query {
  const query: Query = {};
  if (!text) return query;
  for (const piece of text.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    if (eq < 0) query[piece] = '';
    else query[piece.slice(0, eq)] = piece.slice(eq + 1);
  }
  return query;
}

export interface SplitUrl {
  /** route without leading "/", e.g. "pages/login/login" */
  path: string;
  queryText: string;
}

/** Normalises "a/./b/../c" segments; ".." above the root stays at the root. */
function normalise(segments: string[]): string {
  const out: string[] = [];
  for (const s of segments) {
    if (s === '' || s === '.') continue;
    if (s === '..') out.pop();
    else out.push(s);
  }
  return out.join('/');
}

/**
 * Resolves a page address against the folder of `fromRoute` (the calling page). A leading "/" is
 * absolute.
 */
export function resolveUrl(url: string, fromRoute: string | undefined): SplitUrl {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const queryText = q < 0 ? '' : url.slice(q + 1);
  let path: string;
  if (rawPath.startsWith('/')) path = normalise(rawPath.split('/'));
  else {
    const folder = (fromRoute ?? '').split('/').slice(0, -1);
    path = normalise([...folder, ...rawPath.split('/')]);
  }
  return { path, queryText };
}

/** Free text read from a query: decoded once; a decode that fails keeps the raw text. */
export function decodeQueryValue(value: string | undefined): string {
  if (value === undefined) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
