/**
 * npm run bench:bag: the shopping bag in Chromium with the CPU slowed 4 times, against the sample
 * service answering a bag of 200 lines in 20 sellers. Prints the time from the tap on the bag tab
 * to the first frame that shows its lines (the page's chunk loaded at the tap), and the time from
 * a tap on a seller's check to the next frame (Event Timing: input delay, handling and render).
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
const GOALS = { firstPaintMs: 300, selectionMs: 50 };

declare global {
  var __bagBench: { tapAt: number | null; linesShown: number | null; taps: number[] } | undefined;
}

/** Runs in the page before the app: notes the tab tap, the frame with lines, and tap durations. */
function watchPage() {
  const bench = (globalThis.__bagBench = {
    tapAt: null as number | null,
    linesShown: null as number | null,
    taps: [] as number[],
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
    for (const entry of list.getEntries() as (PerformanceEntry & { name: string })[]) {
      if (entry.name === 'click' || entry.name === 'pointerup') bench.taps.push(entry.duration);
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
// no page is loaded ahead: the bag's chunk comes with the tap
await page.addInitScript(() => {
  (window as { requestIdleCallback?: unknown }).requestIdleCallback = () => 0;
});
await page.goto(app.url);
await page.locator('[data-route="pages/index/index"]').waitFor();
await page.waitForTimeout(1500);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

await page.getByRole('button', { name: '购物袋' }).click();
await page
  .waitForFunction(() => globalThis.__bagBench?.linesShown !== null, undefined, { timeout: 30000 })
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
});
const groups = page.locator('[data-testid="shop-bag"]:visible [data-testid="group-check"]');
for (let i = 0; i < SELECTION_TAPS; i++) {
  await groups.nth(i % SELLERS).click();
  await page.waitForTimeout(300);
}
const taps = (await bench(page)).taps;
// a tap shorter than the observer's 16 ms threshold is not listed: it counts as within budget
const worst = taps.length ? Math.max(...taps) : 16;

const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
console.log(
  `CPU slowed ${CPU_SLOWDOWN}×, a bag of ${SELLERS * LINES_PER_SELLER} lines in ${SELLERS} sellers`,
);
console.log(
  `tap on the bag tab → first frame with its lines: ${firstPaint.toFixed(0)} ms (goal ≤ ${GOALS.firstPaintMs}: ${mark(firstPaint <= GOALS.firstPaintMs)})`,
);
console.log(
  `tap on a seller's check → next frame: worst ${worst.toFixed(0)} ms of ${SELECTION_TAPS} taps (goal ≤ ${GOALS.selectionMs}: ${mark(worst <= GOALS.selectionMs)})`,
);

await context.close();
await browser.close();
await app.close();
await service.close();
