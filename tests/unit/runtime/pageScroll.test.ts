/*
 * Checks instant and animated scrolling of the top page without real time or layout. Each test
 * registers an element with fixed heights as the page's body, calls `pageScrollTo` and then plays
 * animation frames by hand, reading `scrollTop` between them. The fake frame queue also shows
 * whether an animation is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageScrollTo, registerPageBody } from '@/runtime/pageScroll';
import { topPage } from '@/runtime';
import { startRoutes } from '../testRoutes';

/** Animation frames run when the test says, each at the time given. */
let frames: Map<number, FrameRequestCallback>;
let nextId: number;
function frameAt(ms: number) {
  // The queue is copied and emptied first, so a frame requested by a running callback waits for
  // the next `frameAt`.
  const due = [...frames.values()];
  frames.clear();
  for (const cb of due) cb(ms);
}

function body(scrollHeight: number, clientHeight: number): HTMLElement {
  const el = document.createElement('div');
  // Without layout these heights have to be defined by hand; their difference is the furthest
  // scroll position.
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { value: clientHeight });
  registerPageBody(topPage()!.id, el);
  return el;
}

beforeEach(() => {
  startRoutes(['pages/index/index']);
  frames = new Map();
  nextId = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(nextId, cb);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  // Each animation starts at 1000, so one of 200 ms is over at 1200.
  vi.spyOn(performance, 'now').mockReturnValue(1000);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('scrolling the top page', () => {
  it('without a duration goes there at once', () => {
    const el = body(5000, 700);
    pageScrollTo({ scrollTop: 1200 });
    expect(el.scrollTop).toBe(1200);
    expect(frames.size).toBe(0);
  });

  it('over a duration moves in the very next frame and arrives when the time is over', () => {
    const el = body(5000, 700);
    pageScrollTo({ scrollTop: 2000, duration: 200 });
    expect(el.scrollTop).toBe(0);
    // a frame that began before the call still moves the page
    frameAt(990);
    const first = el.scrollTop;
    expect(first).toBeGreaterThan(0);
    frameAt(1100);
    expect(el.scrollTop).toBeGreaterThan(first);
    expect(el.scrollTop).toBeLessThan(2000);
    frameAt(1200);
    expect(el.scrollTop).toBe(2000);
    expect(frames.size).toBe(0);
  });

  it('stops at the end of the content, and a new scroll replaces the one under way', () => {
    const el = body(1000, 700);
    pageScrollTo({ scrollTop: 5000, duration: 200 });
    pageScrollTo({ scrollTop: 100, duration: 200 });
    // One pending frame means the first scroll was cancelled, not left to compete with the second.
    expect(frames.size).toBe(1);
    frameAt(1300);
    expect(el.scrollTop).toBe(100);
    pageScrollTo({ scrollTop: 5000, duration: 200 });
    frameAt(1300);
    // 1000 − 700 = 300 is the end of the content.
    expect(el.scrollTop).toBe(300);
  });
});
