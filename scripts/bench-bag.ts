/**
 * npm run bench:bag: the shopping bag in Chromium with the CPU slowed 4 times, against the sample
 * service answering a bag of 200 lines in 20 sellers. Prints the time from the tap on the bag tab
 * to the first frame that shows its lines (after a few seconds on the home page, as a user would:
 * the tab's page is loaded ahead while the app is idle), and for a tap on a seller's check the time
 * from its handler's start to the next frame (Event Timing: handling and render), with the whole
 * event's duration (input delay included) beside it.
 */
import type { Page } from 'playwright-core';
import { startService } from '../service/index';
import { testClient } from '../service/testClient';
import { buildAndServe } from '../tests/e2e/support/buildApp';
import { launchChromium } from '../tests/e2e/support/chromium';

const CPU_SLOWDOWN = 4;
const OUT_DIR = 'dist-bench-bag';
const SELLERS = 20;
const LINES_PER_SELLER = 10;
const SELECTION_TAPS = 7;
const RUNS = 5;
const GOALS = { firstPaintMs: 300, selectionMs: 50 };

declare global {
  var __bagBench:
    | { tapAt: number | null; linesShown: number | null; taps: number[]; renders: number[] }
    | undefined;
}

/** Runs in the page before the app: notes the tab tap, the frame with lines, and tap durations. */
function watchPage() {
  const bench = (globalThis.__bagBench = {
    tapAt: null as number | null,
    linesShown: null as number | null,
    taps: [] as number[],
    renders: [] as number[],
  });
  addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target as Element | null;
      if (!target?.closest('.selvo-tabbar-item') || bench.tapAt !== null) return;
      bench.tapAt = e.timeStamp;
      const check = (now: number) => {
        if (document.querySelector('[data-testid="bag-line"]')) bench.linesShown = now;
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.name !== 'click') continue;
      bench.taps.push(entry.duration);
      bench.renders.push(entry.startTime + entry.duration - entry.processingStart);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
}

function bigBag() {
  let n = 0;
  return {
    shopCarGoodsList: Array.from({ length: SELLERS }, (_, s) => ({
      sellerName: `Seller ${s + 1}`,
      goodsList: Array.from({ length: LINES_PER_SELLER }, () => {
        n += 1;
        return {
          shopCardId: `SC${n}`,
          goodsId: `G${n}`,
          skuId: `K${n}`,
          image: '',
          goodsName: `商品 ${n}`,
          skuName: '黑色 M',
          price: `${(n % 90) + 10}.50`,
          goodsNum: (n % 3) + 1,
          stocks: 5,
        };
      }),
    })),
    invalidShopCarGoodsList: [],
  };
}

const bench = (page: Page) =>
  page.evaluate(() => structuredClone(globalThis.__bagBench!)) as Promise<
    NonNullable<typeof globalThis.__bagBench>
  >;

const service = await startService({ host: '127.0.0.1', testMode: true });
const controls = testClient(service.url);
const app = await buildAndServe({
  serviceUrl: service.url,
  publicKey: service.publicKeyBase64,
  outDir: OUT_DIR,
});
const browser = await launchChromium();
const token = await controls.signIn('U1001');
await controls.force({
  path: 'api/order/shopcargoodslist',
  rspCode: '0001',
  data: bigBag(),
  times: 50,
});

/** One run in a fresh browser context: the tab tap, then the selection taps. */
async function measure(): Promise<{ firstPaint: number; worstRender: number; worstEvent: number }> {
  const context = await browser.newContext({
    viewport: { width: 1000, height: 900 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
  });
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
  await page.addInitScript(watchPage);
  await page.goto(app.url);
  await page.locator('[data-route="pages/index/index"]').waitFor();
  // as a user would: a few seconds on the home page (the tab pages are loaded ahead meanwhile)
  await page.waitForTimeout(4000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.getByRole('button', { name: '购物袋' }).click();
  await page
    .waitForFunction(() => globalThis.__bagBench?.linesShown !== null, undefined, {
      timeout: 30000,
    })
    .catch(async (err: unknown) => {
      await page.screenshot({ path: '/tmp/bagbench.png' });
      console.log(JSON.stringify(await bench(page)));
      throw err;
    });
  const shown = await bench(page);
  const firstPaint = (shown.linesShown ?? NaN) - (shown.tapAt ?? NaN);
  await page.waitForTimeout(1000);

  await page.evaluate(() => {
    globalThis.__bagBench!.taps.length = 0;
    globalThis.__bagBench!.renders.length = 0;
  });
  const groups = page.locator('[data-testid="shop-bag"]:visible [data-testid="group-check"]');
  for (let i = 0; i < SELECTION_TAPS; i++) {
    await groups.nth(i % SELLERS).click();
    await page.waitForTimeout(300);
  }
  const { taps, renders } = await bench(page);
  // a tap shorter than the observer's 16 ms threshold is not listed: it counts as within budget
  const worstOf = (list: number[]) => (list.length ? Math.max(...list) : 16);
  const worst = worstOf(renders);
  await context.close();
  return { firstPaint, worstRender: worst, worstEvent: worstOf(taps) };
}

const results: Awaited<ReturnType<typeof measure>>[] = [];
for (let run = 0; run < RUNS; run++) results.push(await measure());
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const firstPaint = median(results.map((r) => r.firstPaint));
const worst = median(results.map((r) => r.worstRender));

const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
const runs = (key: 'firstPaint' | 'worstRender' | 'worstEvent') =>
  results.map((r) => r[key].toFixed(0)).join(', ');
console.log(
  `CPU slowed ${CPU_SLOWDOWN}×, a bag of ${SELLERS * LINES_PER_SELLER} lines in ${SELLERS} sellers, median of ${RUNS} runs`,
);
console.log(
  `tap on the bag tab → first frame with its lines: ${firstPaint.toFixed(0)} ms (goal ≤ ${GOALS.firstPaintMs}: ${mark(firstPaint <= GOALS.firstPaintMs)}; runs ${runs('firstPaint')})`,
);
console.log(
  `tap on a seller's check, handler → next frame, worst of ${SELECTION_TAPS} taps: ${worst.toFixed(0)} ms (goal ≤ ${GOALS.selectionMs}: ${mark(worst <= GOALS.selectionMs)}; runs ${runs('worstRender')}; whole event with input delay: ${runs('worstEvent')})`,
);

await browser.close();
await app.close();
await service.close();
