// The shared observer lives with the app-wide view pieces; community code keeps importing it here.
export { LAZY_ROOT, whenVisible, type LazyRoot } from '@/ui/lazy';

/** Height-to-width ratios of the pictures seen so far, so a card keeps its size on reload. */
const ratios = new Map<string, number>();
const MAX_KEPT = 2000;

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
 * the pictures left go on loading, and the browser keeps them for the covers.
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
    const timer = setTimeout(resolve, limitMs);
    const settle = () => {
      left -= 1;
      if (left > 0 && !enough?.()) return;
      clearTimeout(timer);
      resolve();
    };
    for (const src of unknown) {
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
    }
  });
}
