import type { InjectionKey, Ref } from 'vue';

/**
 * Lazy loading of pictures: one IntersectionObserver per scroll root and look-ahead distance,
 * shared by every picture under that root. A scroller provides its element and look-ahead with
 * LAZY_ROOT; without one the viewport is the root and nothing is loaded ahead of view.
 */
export interface LazyRoot {
  root: Ref<HTMLElement | null>;
  /** a CSS margin such as "200px" */
  lookAhead: string;
}

export const LAZY_ROOT: InjectionKey<LazyRoot> = Symbol('lazy-root');

type Visible = () => void;

interface SharedObserver {
  observer: IntersectionObserver;
  targets: Map<Element, Visible>;
}

const observers = new WeakMap<object, Map<string, SharedObserver>>();
const VIEWPORT = {};

function sharedObserver(root: HTMLElement | null, lookAhead: string): SharedObserver {
  const rootKey = root ?? VIEWPORT;
  let byMargin = observers.get(rootKey);
  if (!byMargin) observers.set(rootKey, (byMargin = new Map()));
  let shared = byMargin.get(lookAhead);
  if (!shared) {
    const targets = new Map<Element, Visible>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const visible = targets.get(entry.target);
          observer.unobserve(entry.target);
          targets.delete(entry.target);
          visible?.();
        }
      },
      { root, rootMargin: `${lookAhead} 0px ${lookAhead} 0px` },
    );
    shared = { observer, targets };
    byMargin.set(lookAhead, shared);
  }
  return shared;
}

/** Calls `visible` once, when `el` comes within the look-ahead of the root; answers a stop. */
export function whenVisible(
  el: Element,
  visible: Visible,
  root: HTMLElement | null = null,
  lookAhead = '0px',
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    visible();
    return () => undefined;
  }
  const shared = sharedObserver(root, lookAhead);
  shared.targets.set(el, visible);
  shared.observer.observe(el);
  return () => {
    if (shared.targets.delete(el)) shared.observer.unobserve(el);
  };
}

/** Height-to-width ratios of the pictures seen so far, so a card keeps its size on reload. */
const ratios = new Map<string, number>();
const MAX_KEPT = 2000;

/** A portrait cover until the picture has told its real shape. */
export const DEFAULT_COVER_RATIO = 4 / 3;

export function knownRatio(src: string | undefined): number | undefined {
  return src ? ratios.get(src) : undefined;
}

export function rememberRatio(src: string, ratio: number): void {
  if (!Number.isFinite(ratio) || ratio <= 0) return;
  if (ratios.size >= MAX_KEPT) ratios.clear();
  ratios.set(src, ratio);
}

/**
 * Learns the shapes of these pictures before their cards are drawn, so that a cover never
 * changes its height in view once shown. Resolves when every picture has loaded or failed, or
 * after `limitMs`, whichever comes first; the browser keeps the pictures for the covers.
 */
export function preloadRatios(srcs: readonly string[], limitMs = 800): Promise<void> {
  const unknown = [...new Set(srcs.filter((src) => src !== '' && knownRatio(src) === undefined))];
  if (unknown.length === 0 || typeof Image === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    let left = unknown.length;
    const timer = setTimeout(resolve, limitMs);
    const settle = () => {
      left -= 1;
      if (left > 0) return;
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
