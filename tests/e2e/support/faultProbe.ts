import type { Page, Request } from 'playwright-core';

/**
 * What a person sees of a page while the service misbehaves: the toasts shown since the last
 * look, the calls still under way, and the visible state of the page on top.
 */
export interface Probe {
  /** the service paths asked for since the last `clear()`, in order */
  asked: string[];
  /** the JSON answers of the service paths, last one per path */
  answers: Map<string, unknown>;
  /** calls still without an answer or a failure */
  inFlight(): number;
  clear(): Promise<void>;
  /** the toast texts shown since the last `clear()` */
  toasts(): Promise<string[]>;
}

declare global {
  interface Window {
    __faultToasts?: string[];
  }
}

/** Keeps every toast text the app shows in window.__faultToasts (set before the app starts). */
function recordToasts(): void {
  window.__faultToasts = [];
  const seen = new WeakSet<Element>();
  const look = () => {
    for (const el of document.querySelectorAll('[data-testid="toast"]')) {
      if (seen.has(el)) continue;
      seen.add(el);
      window.__faultToasts?.push((el.textContent ?? '').trim());
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

export async function probe(page: Page, serviceUrl: string): Promise<Probe> {
  await page.addInitScript(recordToasts);
  const pending = new Set<Request>();
  const pathOf = (req: Request) => req.url().slice(serviceUrl.length);
  const isCall = (req: Request) => req.url().startsWith(serviceUrl + 'api/');
  const result: Probe = {
    asked: [],
    answers: new Map(),
    inFlight: () => pending.size,
    async clear() {
      result.asked.length = 0;
      await page.evaluate(() => {
        if (window.__faultToasts) window.__faultToasts.length = 0;
      });
    },
    toasts: () => page.evaluate(() => [...(window.__faultToasts ?? [])]),
  };
  page.on('request', (req) => {
    if (!isCall(req)) return;
    pending.add(req);
    result.asked.push(pathOf(req));
  });
  page.on('requestfailed', (req) => pending.delete(req));
  page.on('requestfinished', (req) => {
    pending.delete(req);
    if (!isCall(req)) return;
    void req
      .response()
      .then((res) => res?.json())
      .then((body: unknown) => result.answers.set(pathOf(req), body))
      .catch(() => undefined);
  });
  return result;
}

/** Waits until no call is under way and the page has had a moment to draw the outcome. */
export async function settle(page: Page, p: Probe, quietMs = 250): Promise<void> {
  const end = Date.now() + 8000;
  let quietSince = Date.now();
  while (Date.now() < end) {
    await page.waitForTimeout(50);
    if (p.inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
  }
}

export interface Seen {
  content: boolean;
  empty: boolean;
  networkBlock: boolean;
  /** the loading overlay, a spinner or a mask still showing */
  busy: string[];
  /** visible text of the page on top */
  text: string;
  stack: string[];
}

/** The state of the page on top, as a person sees it. */
export async function look(page: Page, content: string, ownEmpty?: string): Promise<Seen> {
  const top = page.locator('.selvo-page:visible').last();
  const visible = async (selector: string, scope = top) =>
    (await scope.locator(selector).filter({ visible: true }).count()) > 0;
  const busy: string[] = [];
  if (await visible('[data-testid="loading"]', page.locator('body'))) busy.push('loading overlay');
  if (await visible('.van-loading')) busy.push('spinner');
  if (await visible('.van-overlay', page.locator('body'))) busy.push('overlay');
  if (await visible('[data-testid="post-skeleton"], .van-skeleton')) busy.push('skeleton');
  return {
    content: await visible(content),
    empty: await visible(
      ['[data-testid="empty-state"]', '[data-testid$="-empty"]', ownEmpty]
        .filter(Boolean)
        .join(', '),
    ),
    networkBlock: await visible('[data-testid="network-block"]'),
    busy,
    text: await top.innerText(),
    stack: await page.evaluate(() =>
      (window as unknown as { __selvoServices: { stack(): string[] } }).__selvoServices.stack(),
    ),
  };
}

/** Text a page must never show: leaked values and raw JSON. */
export const LEAKED = /undefined|NaN|\[object Object\]|\{\s*"|"\s*:\s*["{[\d]/;
