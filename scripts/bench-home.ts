/**
 * npm run bench:home: the home page in Chromium with the CPU slowed 4 times, from a cold cache,
 * against the sample service. Prints the time until the first feed card is painted, the gzip
 * bytes of the JavaScript and CSS fetched before it, the cumulative layout shift of the load (from
 * the start until the first page's pictures have settled), and, with 500 cards loaded, the
 * longest main-thread task while scrolling the square feed from top to bottom.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startService } from '../service/index';
import { addGeneratedPosts, isPublished, postsSlice } from '../service/slices/posts';
import { buildAndServe } from '../tests/e2e/support/buildApp';
import { launchChromium } from '../tests/e2e/support/chromium';

const CARDS = 500;
const CPU_SLOWDOWN = 4;
const OUT_DIR = 'dist-bench';
const GOALS = { firstCardMs: 1200, bytes: 150 * 1024, taskMs: 50, cls: 0.001 };
/** how long after the first card the load's layout shifts are still counted */
const SETTLE_MS = 3000;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

declare global {
  var __homeBench: { firstCard: number | null; cls: number } | undefined;
}

/**
 * Runs in the page before the app: notes when the first feed card is painted, and sums the
 * layout shifts (as Lighthouse does, those within 500 ms of an input aside).
 */
function watchFirstCard() {
  const bench = (globalThis.__homeBench = { firstCard: null as number | null, cls: 0 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) bench.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // the author name of a post card carries elementtiming="feed-card"
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
      if (bench.firstCard === null && entry.renderTime) bench.firstCard = entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
}

async function squareCount(page: Page): Promise<number> {
  return page.locator('[data-testid="square-feed"] [data-content-id]').count();
}

async function loadAllCards(page: Page, total: number): Promise<number> {
  const scroller = page.locator('[data-testid="square-feed"] .feed-scroller');
  let count = await squareCount(page);
  for (let tries = 0; count < total && tries < 400; tries++) {
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page
      .waitForFunction(
        (n) =>
          document.querySelectorAll('[data-testid="square-feed"] [data-content-id]').length > n,
        count,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    count = await squareCount(page);
  }
  return count;
}

/** Top-level task events of the trace, by the names Chromium versions give them. */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest task of the renderer's main thread in a trace, in ms. */
function longestTask(trace: { traceEvents: TraceEvent[] }): { ms: number; over50: number } {
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let ms = 0;
  let over50 = 0;
  for (const e of trace.traceEvents) {
    if (!TASK_NAMES.has(e.name) || e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const d = (e.dur ?? 0) / 1000;
    ms = Math.max(ms, d);
    if (d > 50) over50++;
  }
  return { ms, over50 };
}

const service = await startService({ host: '127.0.0.1' });
const seeded = service.state.get(postsSlice).filter(isPublished).length;
addGeneratedPosts(service.state, Math.max(0, CARDS - seeded));
const app = await buildAndServe({
  serviceUrl: service.url,
  publicKey: service.publicKeyBase64,
  outDir: OUT_DIR,
});
const browser = await launchChromium();

try {
  const context = await browser.newContext({
    viewport: { width: 1000, height: 900 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchFirstCard);

  await page.goto(app.url);
  const firstCard = (await (
    await page.waitForFunction(() => globalThis.__homeBench?.firstCard ?? null, null, {
      timeout: 30000,
    })
  ).jsonValue()) as number;

  // JavaScript and CSS whose response had ended by the first card's paint
  const fetched = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.responseEnd <= before && /\.(js|css)(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname),
    firstCard,
  );
  let bytes = 0;
  for (const path of fetched) {
    const file = join(OUT_DIR, path.replace(/^\/+/, ''));
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  // the first page's pictures load and settle; nothing is scrolled or tapped meanwhile
  await page.waitForTimeout(SETTLE_MS);
  const cls = await page.evaluate(() => globalThis.__homeBench?.cls ?? 0);

  const loaded = await loadAllCards(page, CARDS);
  const scroller = page.locator('[data-testid="square-feed"] .feed-scroller');
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(1000);
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  // a person's scroll: wheel steps of 120 px, one per frame or so, to the end
  let steps = 0;
  for (; steps < 2000; steps++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
    const atEnd = await scroller.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    if (atEnd) break;
  }
  await page.waitForTimeout(500);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const task = longestTask(trace);
  const distance = await scroller.evaluate((el) => Math.round(el.scrollTop));

  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, cold cache, ${service.url}`);
  console.log(
    `first feed card painted: ${Math.round(firstCard)} ms  (goal ≤ ${GOALS.firstCardMs}: ${mark(firstCard <= GOALS.firstCardMs)})`,
  );
  console.log(
    `JS + CSS fetched before it: ${(bytes / 1024).toFixed(1)} KB gzip in ${fetched.length} files  (goal ≤ 150 KB: ${mark(bytes <= GOALS.bytes)})`,
  );
  console.log(
    `cumulative layout shift of the load (until ${SETTLE_MS} ms after the first card): ${cls.toFixed(4)}  (goal < ${GOALS.cls}: ${mark(cls < GOALS.cls)})`,
  );
  console.log(
    `longest main-thread task scrolling ${loaded} cards top to bottom (${distance} px, ${steps} wheel steps): ${task.ms.toFixed(1)} ms, ${task.over50} over 50 ms  (goal ≤ ${GOALS.taskMs}: ${mark(task.ms <= GOALS.taskMs)})`,
  );
  await context.close();
} finally {
  await browser.close();
  await app.close();
  await service.close();
}
