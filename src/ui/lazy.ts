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
