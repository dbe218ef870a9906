/**
 * A page's first call started at the touch that opens it, before the page's code has run: the
 * call goes out while the page's code is fetched and mounted, and the page's own call with the
 * same path and fields then takes its answer instead of asking again. It leaves once the touch is
 * a tap (the finger rests or lifts), so a scroll that begins on a card asks nothing. And what the
 * touched card shows is kept for the page's first frame, so that the page draws it at once.
 */
import type { HttpResponse } from '@/runtime/http';

/** The first call of a route for its query, or null where the query does not name one. */
export type FirstCall = (
  query: Record<string, string>,
) => { path: string; data: Record<string, unknown> } | null;

type Send = (path: string, data: Record<string, unknown>) => Promise<HttpResponse<unknown>>;

/** How long an early answer waits for its page. */
const KEEP_MS = 5000;
/** A finger resting this long without moving on is tapping: the first call leaves then. */
const HOLD_MS = 60;
/** A finger that moves further than this from where it touched is scrolling, not tapping. */
const SCROLL_SLOP_PX = 10;

const firstCalls = new Map<string, FirstCall>();
let early: { key: string; at: number; response: Promise<HttpResponse<unknown>> } | null = null;
let shown: { url: string; value: unknown } | null = null;

const keyOf = (path: string, data: Record<string, unknown>) => `${path} ${JSON.stringify(data)}`;

/** The routes' first calls, by route path ("release/pages/goodsDetails/goodsDetails"). */
export function registerFirstCalls(calls: Record<string, FirstCall>): void {
  for (const [route, call] of Object.entries(calls)) firstCalls.set(route, call);
}

function parse(url: string): { route: string; query: Record<string, string> } {
  const at = url.indexOf('?');
  const route = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '');
  const query: Record<string, string> = {};
  if (at >= 0)
    for (const piece of url.slice(at + 1).split('&')) {
      const eq = piece.indexOf('=');
      if (eq > 0) query[piece.slice(0, eq)] = piece.slice(eq + 1);
    }
  return { route, query };
}

/** The touch on something that opens `url`: its first call leaves now, through `send`. */
export function startEarly(url: string, send: Send): void {
  const { route, query } = parse(url);
  const call = firstCalls.get(route)?.(query);
  if (!call) return;
  const key = keyOf(call.path, call.data);
  if (early?.key === key && Date.now() - early.at < KEEP_MS) return;
  const response = send(call.path, { ...call.data });
  // a call no page takes must not report an unhandled failure
  response.catch(() => undefined);
  early = { key, at: Date.now(), response };
}

/** The touch became a scroll, or the page did not open: nobody takes the early answer. */
export function dropEarly(): void {
  early = null;
  shown = null;
}

/** The early answer of this call, once, if it was started for it a moment ago. */
export function takeEarly(
  path: string,
  data: Record<string, unknown>,
): Promise<HttpResponse<unknown>> | null {
  if (!early || early.key !== keyOf(path, data) || Date.now() - early.at >= KEEP_MS) return null;
  const { response } = early;
  early = null;
  return response;
}

/** What the touched card shows of the page at `url`, kept for that page's first frame. */
export function leaveShown(url: string, value: unknown): void {
  shown = { url, value };
}

/** What a card showed of this page (its route and query as opened), once. */
export function takeShown<T>(url: string): T | null {
  if (!shown || parse(shown.url).route !== parse(url).route) return null;
  const a = parse(shown.url).query;
  const b = parse(url).query;
  const same = Object.keys(a).every((k) => a[k] === b[k]);
  const value = same ? (shown.value as T) : null;
  shown = null;
  return value;
}

/**
 * A finger on what opens a page (an element with `data-opens`, the page's address): `touched` at
 * once (the page's code can load whatever the finger does), and `held` once the finger has rested
 * a moment or lifted without moving on, that is once it is a tap, not the start of a scroll: a
 * scroll that begins on a card asks the service nothing. A finger that moves on (a scroll) or is
 * taken by the browser drops what `held` started.
 */
export function watchOpeningTouches(handlers: {
  touched: (url: string) => void;
  held: (url: string) => void;
}): void {
  if (typeof addEventListener !== 'function') return;
  let touch: { x: number; y: number; url: string; timer: ReturnType<typeof setTimeout> } | null =
    null;
  const hold = () => {
    if (!touch) return;
    clearTimeout(touch.timer);
    handlers.held(touch.url);
  };
  const drop = () => {
    if (!touch) return;
    clearTimeout(touch.timer);
    touch = null;
    dropEarly();
  };
  const options = { capture: true, passive: true };
  addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target as Element | null;
      const opener = typeof target?.closest === 'function' ? target.closest('[data-opens]') : null;
      const url = opener?.getAttribute('data-opens');
      if (touch) clearTimeout(touch.timer);
      touch = null;
      if (!url) return;
      touch = { x: e.clientX, y: e.clientY, url, timer: setTimeout(hold, HOLD_MS) };
      handlers.touched(url);
    },
    options,
  );
  addEventListener(
    'pointermove',
    (e) => {
      if (touch && Math.hypot(e.clientX - touch.x, e.clientY - touch.y) > SCROLL_SLOP_PX) drop();
    },
    options,
  );
  addEventListener('pointercancel', drop, options);
  addEventListener(
    'pointerup',
    () => {
      hold();
      touch = null;
    },
    options,
  );
}
