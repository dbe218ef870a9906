// The shared observer lives with the app-wide view pieces; community code keeps importing it here.
export { LAZY_ROOT, whenVisible, type LazyRoot } from '@/ui/lazy';

/** Height-to-width ratios of the pictures seen so far, so a card keeps its size on reload. */
const ratios = new Map<string, number>();
const MAX_KEPT = 2000;
/** pictures asked at once while only the first ones may be needed: a browser's connections to one host */
const AHEAD = 6;

/** A portrait cover until the picture has told its real shape. */
export const DEFAULT_COVER_RATIO = 4 / 3;

export function knownRatio(src: string | undefined): number | undefined {
  return src ? ratios.get(src) : undefined;
}

/** covers drawn before their picture's shape was known, by address */
const waiting = new Map<string, Set<(ratio: number) => void>>();

export function rememberRatio(src: string, ratio: number): void {
  if (!Number.isFinite(ratio) || ratio <= 0) return;
  if (ratios.size >= MAX_KEPT) ratios.clear();
  ratios.set(src, ratio);
  const told = waiting.get(src);
  if (!told) return;
  waiting.delete(src);
  for (const got of told) got(ratio);
}

/** Calls `got` once, when this picture's shape is learnt; answers the call that stops waiting. */
export function onRatioKnown(src: string, got: (ratio: number) => void): () => void {
  let told = waiting.get(src);
  if (!told) waiting.set(src, (told = new Set()));
  told.add(got);
  return () => {
    told.delete(got);
    if (told.size === 0 && waiting.get(src) === told) waiting.delete(src);
  };
}

/**
 * Learns the shapes of these pictures before their cards are drawn, so that a cover never
 * changes its height in view once shown. Resolves when every picture has loaded or failed, when
 * `enough` says that the shapes known so far will do, or after `limitMs`, whichever comes first;
 * the browser keeps the pictures for the covers. With `enough`, the pictures are asked in order
 * with six in flight, and those not yet asked when it says so are left to their own covers.
 */
export function preloadRatios(
  srcs: readonly string[],
  limitMs = 800,
  enough?: () => boolean,
): Promise<void> {
  const unknown = [...new Set(srcs.filter((src) => src !== '' && knownRatio(src) === undefined))];
  if (unknown.length === 0 || typeof Image === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    let left = unknown.length;
    let next = 0;
    let resolved = false;
    const finish = () => {
      resolved = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, limitMs);
    const settle = () => {
      left -= 1;
      if (resolved) return;
      if (left === 0 || enough?.()) finish();
      else if (enough) start();
    };
    const start = () => {
      if (next >= unknown.length) return;
      const src = unknown[next++];
      const img = new Image();
      const done = () => {
        if (img.naturalWidth && img.naturalHeight) {
          rememberRatio(src, img.naturalHeight / img.naturalWidth);
        }
        settle();
      };
      img.onload = done;
      img.onerror = settle;
      img.decoding = 'async';
      img.src = src;
      // known already (kept by the browser), or a document that loads no pictures
      if (img.complete) {
        img.onload = img.onerror = null;
        done();
      }
    };
    const first = enough ? Math.min(AHEAD, unknown.length) : unknown.length;
    for (let i = 0; i < first; i++) start();
  });
}
