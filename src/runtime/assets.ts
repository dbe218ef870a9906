/**
 * Pictures of the app under src/static/images, by the paths pages use ("static/images/…",
 * "/static/images/…" or "../../static/images/…"). Unknown paths and remote addresses pass through.
 */
const files = import.meta.glob('../static/images/**/*.{png,jpg,jpeg,gif,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byPath = new Map<string, string>();
for (const [key, url] of Object.entries(files)) {
  byPath.set(key.slice(key.indexOf('static/images/')), url);
}

export function staticUrl(path: string): string {
  if (typeof path !== 'string') return '';
  const at = path.indexOf('static/images/');
  if (at < 0 || /^[a-z]+:/i.test(path)) return path;
  return byPath.get(path.slice(at)) ?? path;
}
