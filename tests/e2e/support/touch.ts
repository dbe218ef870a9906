import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

/**
 * A phone in the hand: a phone-sized window with touch, and a finger that taps only what a person
 * can see and reach. Playwright's own click() and tap() scroll the element into view first and
 * click with a mouse, which hides a bar that is off screen or a control that lies under another.
 */

/** The phone the browser tests hold, unless a test asks for another size. */
export const PHONE = { width: 375, height: 812 };

export function phoneContext(
  size: { width: number; height: number } = PHONE,
): BrowserContextOptions {
  return {
    viewport: size,
    screen: size,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  };
}

/** Where a finger would land on an element, or why it cannot. */
interface Reach {
  x: number;
  y: number;
  /** empty when the finger reaches the element; otherwise what stops it */
  problem: string;
  /** the box, for a problem's message */
  box: string;
}

/**
 * Whether the element lies inside the window and is the one a finger at its centre touches (it or
 * something inside it, or the label of a field). An element taller or wider than the window needs
 * only its centre line inside.
 */
function reachOf(el: Element): Reach {
  const r = el.getBoundingClientRect();
  const W = window.innerWidth;
  const H = window.innerHeight;
  const box = `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)} in ${W}×${H}`;
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const fitsX = r.width <= W ? r.left >= -0.5 && r.right <= W + 0.5 : x > 0 && x < W;
  const fitsY = r.height <= H ? r.top >= -0.5 && r.bottom <= H + 0.5 : y > 0 && y < H;
  if (r.width === 0 || r.height === 0) return { x, y, problem: 'has no size', box };
  if (!fitsX || !fitsY) return { x, y, problem: 'is not inside the window', box };
  const hit = document.elementFromPoint(x, y);
  const reaches =
    hit !== null &&
    (hit === el ||
      el.contains(hit) ||
      // a field's own label stands in for it
      (el instanceof HTMLInputElement && [...(el.labels ?? [])].some((l) => l.contains(hit))));
  if (reaches) return { x, y, problem: '', box };
  const who = hit
    ? `<${hit.tagName.toLowerCase()}${hit.id ? '#' + hit.id : ''}${
        typeof hit.className === 'string' && hit.className
          ? '.' + hit.className.trim().split(/\s+/).join('.')
          : ''
      }> "${(hit.textContent ?? '').trim().slice(0, 30)}"`
    : 'nothing';
  return { x, y, problem: `is covered by ${who}`, box };
}

/** Waits until the element is shown and has stopped moving (a popup sliding in). */
async function settled(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  let last = '';
  for (let i = 0; i < 40; i++) {
    const box = await target.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return;
    last = now;
    await target.page().waitForTimeout(50);
  }
}

/**
 * The spot a finger taps on the element, once it is inside the window and uncovered: waits a
 * little for an animation to end, then fails naming what is wrong. Never scrolls.
 */
export async function reachableSpot(
  target: Locator,
  timeoutMs = 3000,
): Promise<{ x: number; y: number }> {
  await settled(target);
  const until = Date.now() + timeoutMs;
  for (;;) {
    const reach = await target.evaluate(reachOf);
    if (!reach.problem) return { x: reach.x, y: reach.y };
    if (Date.now() > until)
      throw new Error(`cannot tap ${target.toString()}: it ${reach.problem} (${reach.box})`);
    await target.page().waitForTimeout(80);
  }
}

/** A finger's tap on the element, which must be inside the window and uncovered. */
export async function tap(
  target: Locator,
  options: { position?: { x: number; y: number } } = {},
): Promise<void> {
  const spot = await reachableSpot(target);
  if (options.position) {
    const box = (await target.boundingBox())!;
    await target.page().touchscreen.tap(box.x + options.position.x, box.y + options.position.y);
    return;
  }
  await target.page().touchscreen.tap(spot.x, spot.y);
}

/** A finger's tap on a point of the window (the point was checked by the caller). */
export function tapAt(page: Page, spot: { x: number; y: number }): Promise<void> {
  return page.touchscreen.tap(spot.x, spot.y);
}

async function cdpOf(page: Page) {
  return page.context().newCDPSession(page);
}

/**
 * A finger dragged from one point to another in `steps` moves, as touch events; `holdMs` rests
 * before the move (a long press then a drag) and `endHoldMs` before lifting. The finger comes to
 * rest before it lifts, as a person's does: lifted in motion it would fling, and the browser takes
 * the next tap as the one that stops the fling, not as a tap.
 */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; holdMs?: number; endHoldMs?: number } = {},
): Promise<void> {
  const cdp = await cdpOf(page);
  const steps = options.steps ?? 10;
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    if (options.holdMs) await page.waitForTimeout(options.holdMs);
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await page.waitForTimeout(options.endHoldMs ?? 100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A tap whose finger stays down while `meanwhile` runs (kept short, or the press becomes a long
 * press): for what must happen at the touch, before the tap is over.
 */
export async function tapHolding(target: Locator, meanwhile: () => Promise<void>): Promise<void> {
  const spot = await reachableSpot(target);
  const page = target.page();
  const cdp = await cdpOf(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [spot] });
    await meanwhile();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger resting on the element for `ms`, then lifted: a long press. */
export async function longPress(target: Locator, ms = 600): Promise<void> {
  const spot = await reachableSpot(target);
  await drag(target.page(), spot, spot, { steps: 1, holdMs: ms });
}

/** What keeps a finger from the element now ('' when nothing does), with its box. */
export async function reachProblem(target: Locator): Promise<string> {
  const reach = await target.evaluate(reachOf);
  return reach.problem ? `${reach.problem} (${reach.box})` : '';
}

/** Whether a finger can reach the element now (inside the window, nothing over it). */
export async function reachable(target: Locator): Promise<boolean> {
  if (!(await target.isVisible())) return false;
  return !(await target.evaluate(reachOf)).problem;
}

/** A finger swiping a row to the left, as on a phone (the list scrolled to it first). */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  await swipeTo(row);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 30;
  await drag(page, { x, y }, { x: x - 160, y }, { steps: 8 });
}

/**
 * The content under a point scrolled by a finger's swipe: a positive `dy` moves the content up
 * (the finger goes up), as a person reads on. The finger rests before it lifts, so the content
 * does not glide on and moves by `dy` (less where its end comes first).
 */
export async function swipeScroll(
  page: Page,
  dy: number,
  at: { x: number; y: number } = { x: 0, y: 0 },
): Promise<void> {
  const size = page.viewportSize() ?? PHONE;
  const x = at.x || size.width / 2;
  const y = at.y || size.height / 2;
  // the finger stays inside the window: a long swipe is several strokes
  const reach = Math.max(40, Math.min(y - 20, size.height - 20 - y) * 2);
  for (let left = Math.abs(dy); left > 0.5; left -= reach) {
    const half = (Math.min(left, reach) / 2) * Math.sign(dy);
    await drag(page, { x, y: y + half }, { x, y: y - half }, { steps: 8, endHoldMs: 120 });
  }
}

/**
 * A quick flick of the finger (`direction` 1 reads on, -1 goes back): the list glides on after
 * the finger lifts, as a person moves down a long page; resolves once it has come to rest.
 */
export async function fling(
  page: Page,
  direction: number,
  at: { x: number; y: number; room: number },
): Promise<void> {
  const half = at.room * 0.35 * direction;
  await drag(
    page,
    { x: at.x, y: at.y + half },
    { x: at.x, y: at.y - half },
    { steps: 3, endHoldMs: 0 },
  );
  let last = '';
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((e) => e.scrollTop > 0)
        .map((e) => e.scrollTop)
        .join(','),
    );
    if (now === last) return;
    last = now;
  }
}

/** The nearest box around the element that scrolls up and down, and where a finger can hold it. */
function scrollerOf(el: Element): { x: number; y: number; room: number; top: number } {
  let node: Element | null = el.parentElement;
  while (node) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) break;
    node = node.parentElement;
  }
  const box = (node ?? document.documentElement).getBoundingClientRect();
  const top = Math.max(0, box.top);
  const bottom = Math.min(window.innerHeight, box.bottom);
  return {
    x: Math.min(Math.max(box.left + box.width / 2, 1), window.innerWidth - 1),
    y: top + (bottom - top) / 2,
    room: bottom - top,
    top,
  };
}

/**
 * Swipes the list the element sits in until a finger can reach it (inside the window, nothing
 * over it), as a person scrolls to find it: the test's way down a page, never the tap's. Fails if
 * it does not come into reach.
 */
export async function swipeTo(target: Locator, maxSwipes = 60): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const page = target.page();
  for (let i = 0; i < maxSwipes; i++) {
    const reach = await target.evaluate(reachOf);
    if (!reach.problem) {
      // the list may still glide a little
      await page.waitForTimeout(60);
      if (!(await target.evaluate(reachOf)).problem) return;
      continue;
    }
    const r = await target.evaluate((el) => {
      const b = el.getBoundingClientRect();
      return { top: b.top, height: b.height };
    });
    const scroller = await target.evaluate(scrollerOf);
    const reachPx = Math.max(60, scroller.room * 0.6);
    // where the element should end up: the middle of the scroller's visible part
    const goal = scroller.top + scroller.room / 2 - r.height / 2;
    const wanted = r.top - goal;
    if (Math.abs(wanted) < 4)
      throw new Error(
        `${target.toString()} ${reach.problem} (${reach.box}) in the middle of its list`,
      );
    // far away, the finger flicks and the list glides on; near, it moves as far as it is wanted
    if (Math.abs(wanted) > 4 * scroller.room) await fling(page, Math.sign(wanted), scroller);
    else await swipeScroll(page, Math.sign(wanted) * Math.min(Math.abs(wanted), reachPx), scroller);
  }
  const reach = await target.evaluate(reachOf);
  throw new Error(
    `${target.toString()} did not come into reach after ${maxSwipes} swipes: it ${reach.problem} (${reach.box})`,
  );
}

/**
 * Turns a picker's column with the finger until the option named `name` is chosen: a tap on it
 * where it shows in the column's window, else a swipe of the column towards it.
 */
export async function pickInColumn(column: Locator, name: string): Promise<void> {
  const option = column.locator('.van-picker-column__item', { hasText: name }).first();
  const selected = column.locator('.van-picker-column__item--selected');
  const page = column.page();
  for (let i = 0; i < 30; i++) {
    if (((await selected.textContent()) ?? '').trim() === name) return;
    const reach = await option.evaluate((el) => {
      const col = el.closest('.van-picker-column')!.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      const y = b.top + b.height / 2;
      const hit = document.elementFromPoint(b.left + b.width / 2, y);
      return {
        shown: y > col.top && y < col.bottom && y < window.innerHeight && !!hit && el.contains(hit),
        dy: y - (col.top + col.height / 2),
        x: col.left + col.width / 2,
        mid: col.top + col.height / 2,
        room: col.height,
      };
    });
    if (reach.shown) {
      await tap(option);
      await page.waitForTimeout(400);
      continue;
    }
    const dy = Math.sign(reach.dy) * Math.min(Math.abs(reach.dy), reach.room * 0.4);
    // slow enough that the column does not glide on
    await drag(
      page,
      { x: reach.x, y: reach.mid + dy / 2 },
      { x: reach.x, y: reach.mid - dy / 2 },
      { steps: 8, holdMs: 320, endHoldMs: 120 },
    );
    await page.waitForTimeout(400);
  }
  throw new Error(`${name} could not be picked in ${column.toString()}`);
}

/** Swipes the list until the element is in view, then taps it: what a person does in a list. */
export async function swipeAndTap(target: Locator): Promise<void> {
  await swipeTo(target);
  await tap(target);
}

/** Two fingers on a point moving `spread` px further apart (a negative spread pinches in). */
export async function pinch(
  page: Page,
  at: { x: number; y: number },
  spread: number,
): Promise<void> {
  const cdp = await cdpOf(page);
  const fingers = (d: number) => [
    { x: at.x - d, y: at.y, id: 0 },
    { x: at.x + d, y: at.y, id: 1 },
  ];
  const start = 40;
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(start) });
    for (let i = 1; i <= 8; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(start + (spread / 2) * (i / 8)),
      });
    await page.waitForTimeout(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Swipes a scrolling box up until the end it had when the swipes began is in view, as a person
 * reads a list to its end (what the list then loads is not read on).
 */
export async function swipeToEnd(scroller: Locator, maxSwipes = 40): Promise<void> {
  const page = scroller.page();
  const end = await scroller.evaluate((el) => el.scrollHeight);
  for (let i = 0; i < maxSwipes; i++) {
    // the page may have given way meanwhile (a sign-in page opened over it)
    if (!(await scroller.isVisible())) return;
    const s = await scroller.evaluate((el, end) => {
      const b = el.getBoundingClientRect();
      const top = Math.max(0, b.top);
      const bottom = Math.min(window.innerHeight, b.bottom);
      return {
        left: Math.min(end, el.scrollHeight) - el.clientHeight - el.scrollTop,
        x: b.left + b.width / 2,
        y: top + (bottom - top) / 2,
        room: bottom - top,
      };
    }, end);
    if (s.left <= 2) return;
    await swipeScroll(page, Math.min(s.left + 20, Math.max(60, s.room * 0.7)), s);
  }
  throw new Error(`${scroller.toString()} did not reach its end after ${maxSwipes} swipes`);
}

/** Swipes a scrolling box down until its top is in view. */
export async function swipeToTop(scroller: Locator, maxSwipes = 40): Promise<void> {
  const page = scroller.page();
  for (let i = 0; i < maxSwipes; i++) {
    const s = await scroller.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const top = Math.max(0, b.top);
      const bottom = Math.min(window.innerHeight, b.bottom);
      return {
        at: el.scrollTop,
        x: b.left + b.width / 2,
        y: top + (bottom - top) / 2,
        room: bottom - top,
      };
    });
    if (s.at <= 0) return;
    await swipeScroll(page, -Math.min(s.at + 20, Math.max(60, s.room * 0.7)), s);
  }
}
