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

/**
 * Reach-bottom tracking for one scroll container: fires once when the user's scroll arrives
 * within the distance of the end, and again only after it has left that zone.
 */
export function createReachBottom(fire: () => void, distance = REACH_BOTTOM_DISTANCE) {
  let inZone = false;
  return (el: { scrollTop: number; clientHeight: number; scrollHeight: number }) => {
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - distance;
    if (near && !inZone) {
      inZone = true;
      fire();
    } else if (!near) inZone = false;
  };
}
