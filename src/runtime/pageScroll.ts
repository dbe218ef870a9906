import { watch, type Ref } from 'vue';
import { topPage } from './router';

/** The scroll containers of the pages, by page id (the view registers them). */
const bodies = new Map<number, HTMLElement>();

export function registerPageBody(pageId: number, el: HTMLElement | null): void {
  if (el) bodies.set(pageId, el);
  else bodies.delete(pageId);
}

/** The scroll animation under way, by scroll container: a new one replaces it. */
const running = new WeakMap<HTMLElement, number>();

const easeOut = (p: number) => 1 - (1 - p) * (1 - p);

/**
 * Scrolls the top page: at once, or over `duration` ms. The animation is driven frame by frame
 * (the browser's smooth scrolling has a length of its own and may start frames later), so the
 * page moves in the very next frame and arrives when the duration is over.
 */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const page = topPage();
  const el = page && bodies.get(page.id);
  if (!el) return;
  const before = running.get(el);
  if (before !== undefined) cancelAnimationFrame(before);
  running.delete(el);
  const duration = options.duration ?? 0;
  if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = options.scrollTop;
    return;
  }
  const from = el.scrollTop;
  const to = Math.max(0, Math.min(options.scrollTop, el.scrollHeight - el.clientHeight));
  const startedAt = performance.now();
  const step = (now: number) => {
    const p = Math.min(1, Math.max(0, now - startedAt) / duration);
    // a frame that starts before the call still moves the page a little
    el.scrollTop = from + (to - from) * easeOut(Math.max(p, 1 / 16));
    if (p < 1) running.set(el, requestAnimationFrame(step));
    else running.delete(el);
  };
  running.set(el, requestAnimationFrame(step));
}

/** Distance from the end at which reach-bottom fires. */
export const REACH_BOTTOM_DISTANCE = 50;

interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export interface ReachBottom {
  /** `added`: rows came into the content since the last look (its height may not show it) */
  (el: ScrollBox, added?: boolean): void;
  /** Takes where the list stands as already arrived at, without firing. */
  settle(el: ScrollBox): void;
}

const nearEnd = (el: ScrollBox, distance: number) =>
  el.scrollTop + el.clientHeight >= el.scrollHeight - distance;

/**
 * Reach-bottom tracking for one scroll container. It fires once per arrival at the end (within
 * the distance): when the user's scroll comes there, and again only after it has left, or when
 * rows came in and the new end is in view too. So a list whose rows do not fill the box (it
 * cannot be scrolled) still asks for its next page each time a page has come in.
 */
export function createReachBottom(fire: () => void, distance = REACH_BOTTOM_DISTANCE): ReachBottom {
  let inZone = false;
  /** the content's height at the last arrival */
  let arrivedHeight = 0;
  const check = (el: ScrollBox, added = false) => {
    // the list was cleared and starts again: its growth counts from here
    if (el.scrollHeight < arrivedHeight) arrivedHeight = el.scrollHeight;
    if (!nearEnd(el, distance)) {
      inZone = false;
      return;
    }
    if (inZone && !added && el.scrollHeight <= arrivedHeight) return;
    inZone = true;
    arrivedHeight = el.scrollHeight;
    fire();
  };
  return Object.assign(check, {
    settle(el: ScrollBox) {
      inZone = nearEnd(el, distance);
      arrivedHeight = el.scrollHeight;
    },
  });
}

/**
 * Watches a scroll container for arrivals at its end (see `createReachBottom`): on the user's
 * scroll, and in the frame after its content changed size or gained elements (a short list in a
 * box of full height does not change size). Text that changes (a count-down) is no arrival.
 * Where the list stands when the watch begins counts as arrived, so nothing fires before the
 * content changes or the user scrolls: attach it once the list's first state is drawn.
 */
export function watchReachEnd(
  el: HTMLElement,
  fire: () => void,
  distance = REACH_BOTTOM_DISTANCE,
): () => void {
  const check = createReachBottom(fire, distance);
  check.settle(el);
  // a box that is not laid out (hidden, or its page covered) is at no end
  const look = (added = false) => {
    if (el.clientHeight > 0) check(el, added);
  };
  const onScroll = () => look();
  el.addEventListener('scroll', onScroll, { passive: true });
  // changes are looked at once a frame, where the frame lays the page out anyway
  let frame = 0;
  let added = false;
  const later = (withRows: boolean) => {
    added ||= withRows;
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      const rows = added;
      added = false;
      look(rows);
    });
  };
  const sizes =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => later(false)) : null;
  sizes?.observe(el);
  for (const child of el.children) sizes?.observe(child);
  const elements =
    typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          const rows = records.some((r) => [...r.addedNodes].some((n) => n.nodeType === 1));
          if (rows) later(true);
        })
      : null;
  elements?.observe(el, { childList: true, subtree: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (frame) cancelAnimationFrame(frame);
    sizes?.disconnect();
    elements?.disconnect();
  };
}

/**
 * A list's own scroll box watched for arrivals at its end, as the page body is (see
 * `watchReachEnd`), from the time the box is drawn until it goes.
 */
export function useReachEnd(
  box: Ref<HTMLElement | null>,
  fire: () => void,
  distance = REACH_BOTTOM_DISTANCE,
): void {
  watch(
    box,
    (el, _old, onCleanup) => {
      if (el) onCleanup(watchReachEnd(el, fire, distance));
    },
    { flush: 'post', immediate: true },
  );
}
