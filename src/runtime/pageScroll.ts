import { topPage } from './router';

/** The scroll containers of the pages, by page id (the view registers them). */
const bodies = new Map<number, HTMLElement>();

export function registerPageBody(pageId: number, el: HTMLElement | null): void {
  if (el) bodies.set(pageId, el);
  else bodies.delete(pageId);
}

/** Scrolls the top page. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const page = topPage();
  const el = page && bodies.get(page.id);
  if (!el) return;
  el.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' });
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
