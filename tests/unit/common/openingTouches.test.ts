/*
 * Follows a finger on an element with data-opens through two callbacks: touched at the press, held
 * once the press looks like a tap. Lifting the finger or 60 ms of rest brings held, while
 * scrolling or a cancel ends the press and discards the data left for the next page. Fake timers
 * make the wait exact.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { leaveShown, takeShown, watchOpeningTouches } from '@/common/early';

const URL = '/release/pages/goodsDetails/goodsDetails?goodsId=G1';
const touched: string[] = [];
const held: string[] = [];
let card: HTMLElement;
let plain: HTMLElement;

beforeAll(() => {
  // Registered once for all tests here, while the body is rebuilt before each one, so presses must
  // be caught as they bubble up from the new elements.
  watchOpeningTouches({ touched: (u) => touched.push(u), held: (u) => held.push(u) });
});
beforeEach(() => {
  vi.useFakeTimers();
  touched.length = 0;
  held.length = 0;
  document.body.innerHTML = `<div data-opens="${URL}"><p id="name">大衣</p></div><p id="plain">x</p>`;
  card = document.getElementById('name')!;
  plain = document.getElementById('plain')!;
});
afterEach(() => vi.useRealTimers());

/**
 * Bubbling is essential: the press lands on the inner paragraph, but data-opens is on its parent.
 */
const finger = (el: HTMLElement, type: string, x = 10, y = 10) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }));

describe('a finger on what opens a page', () => {
  it('a quick tap: the code at the touch, the call as the finger lifts', () => {
    finger(card, 'pointerdown');
    expect([touched, held]).toEqual([[URL], []]);
    finger(card, 'pointerup');
    expect(held).toEqual([URL]);
    vi.advanceTimersByTime(500);
    expect(held).toEqual([URL]);
  });

  it('a finger resting on the card: the call leaves before it lifts', () => {
    finger(card, 'pointerdown');
    vi.advanceTimersByTime(59);
    expect(held).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(held).toEqual([URL]);
  });

  // The move is 30 px down, far beyond a tremble. The later pointerup and 500 ms show that neither
  // path revives the press.
  it.each([
    ['scrolls on', (el: HTMLElement) => finger(el, 'pointermove', 10, 40)],
    ['is taken by the browser', (el: HTMLElement) => finger(el, 'pointercancel')],
  ])('a finger that %s asks nothing and keeps nothing of the card', (_, away) => {
    finger(card, 'pointerdown');
    leaveShown(URL, { goodsName: '大衣' });
    away(card);
    finger(card, 'pointerup');
    vi.advanceTimersByTime(500);
    expect(touched).toEqual([URL]);
    expect(held).toEqual([]);
    expect(takeShown(URL)).toBeNull();
  });

  it('a finger that trembles within a few pixels is still a tap', () => {
    finger(card, 'pointerdown');
    // 4 px across and 3 px down, 5 px in a straight line, stays within the tolerance.
    finger(card, 'pointermove', 14, 13);
    finger(card, 'pointerup', 14, 13);
    expect(held).toEqual([URL]);
  });

  it('a touch on anything else starts nothing', () => {
    finger(plain, 'pointerdown');
    vi.advanceTimersByTime(100);
    finger(plain, 'pointerup');
    expect([touched, held]).toEqual([[], []]);
  });
});
