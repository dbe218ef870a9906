/**
 * npm run bench:mall: the home page's mall tab ("好物") in Chromium with the CPU slowed 4 times,
 * against the sample service, HTTP cache off. Prints the time from a tap on "好物" (the tab never
 * shown before) to the first goods painted in the phone's window (the index's goods strip, or the
 * recommended grid where the window shows it), the median of fresh starts, with the
 * tab's code fetched ahead while the app was idle and, for comparison, still to fetch; and, in an
 * other category, the time from a tap on a sort to the frame that shows it (the worst of several
 * taps), with the time until that sort's goods are painted; and on the brands page, the frames
 * from a tap on an A–Z index letter to the first frame in which the list has moved.
 */
import type { Page } from 'playwright-core';
import { startService } from '../service/index';
import { testClient } from '../service/testClient';
import { buildAndServe } from '../tests/e2e/support/buildApp';
import { launchChromium } from '../tests/e2e/support/chromium';

const CPU_SLOWDOWN = 4;
const OUT_DIR = 'dist-bench-mall';
const GOALS = { firstGoodsMs: 400, sortMs: 50, letterFrames: 1 };
const BRANDS = '/release/pages/allBrand/allBrand';
const LETTER_TAPS = ['M', 'T', 'C', 'Y', 'H'];
/** "价格" three times (up, down, up), then "销量", "最新", "综合" and "价格" again */
const SORT_TAPS = ['价格', '价格', '价格', '销量', '最新', '综合', '价格'];
const CATEGORY = '女装';
const RUNS = 5;
/** how long the square feed is looked at before the tap */
const IDLE_MS = 4000;

declare global {
  var __mallBench:
    | {
        tapAt: number | null;
        stripGoods: number | null;
        gridGoods: number | null;
        sortTapAt: number | null;
        /** when the click that follows the touch reached the page */
        sortClickAt: number | null;
        sortShown: number | null;
        sortGoods: number | null;
      }
    | undefined;
}

/**
 * Runs in the page before the app. A paint is noted in the task right after the frame that shows
 * a change (a requestAnimationFrame, then a message), so each figure includes that frame's paint.
 */
function watchPage() {
  const bench = (globalThis.__mallBench = {
    tapAt: null as number | null,
    stripGoods: null as number | null,
    gridGoods: null as number | null,
    sortTapAt: null as number | null,
    sortClickAt: null as number | null,
    sortShown: null as number | null,
    sortGoods: null as number | null,
  });
  const afterPaint = (note: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => note(performance.now());
      channel.port2.postMessage(0);
    });
  const mall = () => document.querySelector('[data-testid="mall"]');
  let sortBefore = '';
  let goodsBefore: Element | null = null;
  const sortText = () =>
    [...(mall()?.querySelectorAll('[data-testid="sort-tab"]') ?? [])]
      .map((t) => t.className + (t.querySelector('.sort-arrow--on')?.className ?? ''))
      .join('|');
  new MutationObserver(() => {
    const root = mall();
    if (!root) return;
    if (bench.tapAt !== null && bench.stripGoods === null) {
      if (root.querySelector('[data-testid="mall-strip-goods"]')) {
        bench.stripGoods = -1;
        afterPaint((t) => (bench.stripGoods = t));
      }
    }
    if (bench.tapAt !== null && bench.gridGoods === null) {
      if (root.querySelector('[data-testid="mall-recommended"] [data-testid="goods-card"]')) {
        bench.gridGoods = -1;
        afterPaint((t) => (bench.gridGoods = t));
      }
    }
    if (bench.sortTapAt !== null && bench.sortGoods === null) {
      const first = root.querySelector(
        '[data-testid="mall-category-view"] [data-testid="goods-card"]',
      );
      if (first && first !== goodsBefore) {
        bench.sortGoods = -1;
        afterPaint((t) => (bench.sortGoods = t));
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  /** the state before the next sort tap, noted while nothing happens, so the tap itself costs nothing */
  (globalThis as { __mallBenchArm?: () => void }).__mallBenchArm = () => {
    sortBefore = sortText();
    goodsBefore =
      mall()?.querySelector('[data-testid="mall-category-view"] [data-testid="goods-card"]') ??
      null;
    bench.sortShown = null;
    bench.sortGoods = null;
    bench.sortTapAt = null;
    bench.sortClickAt = null;
  };
  addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target as Element | null;
      if (
        bench.tapAt === null &&
        target?.closest('.home-header-tab')?.textContent?.trim() === '好物'
      )
        bench.tapAt = e.timeStamp;
      if (target?.closest('[data-testid="mall"] [data-testid="sort-tab"]'))
        bench.sortTapAt = e.timeStamp;
    },
    true,
  );
  // the frames after a sort's click, watched from before the app's own handler runs: the first
  // frame that shows the chosen sort is noted right after its paint, ahead of any task the app
  // queues for after that frame
  addEventListener(
    'click',
    (e) => {
      if (!(e.target as Element | null)?.closest('[data-testid="mall"] [data-testid="sort-tab"]'))
        return;
      bench.sortClickAt = performance.now();
      const nextFrame = () =>
        requestAnimationFrame(() => {
          if (sortText() === sortBefore) return nextFrame();
          bench.sortShown = -1;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (bench.sortShown = performance.now());
          channel.port2.postMessage(0);
        });
      nextFrame();
    },
    true,
  );
}

const bench = (page: Page) =>
  page.evaluate(() => structuredClone(globalThis.__mallBench!)) as Promise<
    NonNullable<typeof globalThis.__mallBench>
  >;

async function tap(page: Page, selector: string, text: string) {
  const el = page.locator(selector, { hasText: text }).first();
  const box = (await el.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// test mode: the brands figure answers the brand list with a long one
const service = await startService({ host: '127.0.0.1', testMode: true });
const controls = testClient(service.url);
const app = await buildAndServe({
  serviceUrl: service.url,
  publicKey: service.publicKeyBase64,
  outDir: OUT_DIR,
});
const browser = await launchChromium();

/**
 * One fresh start of the app: the square feed, then (after `waitMs`) a tap on "好物". Answers the
 * ms from the tap to the index's goods strip and to the first recommended goods painted; with
 * `sorts`, then the sort taps of an other category.
 */
async function run(waitMs: number, sorts: boolean) {
  const context = await browser.newContext({
    viewport: { width: 1000, height: 900 },
    locale: 'zh-CN',
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // the script runs in the page as written, where the build tool's name helper does not exist
  await page.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
  });
  await page.addInitScript(watchPage);
  await page.goto(app.url);
  await page.locator('[data-testid="square-feed"] [data-content-id]').first().waitFor();
  await page.waitForTimeout(waitMs);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await tap(page, '.home-header-tab', '好物');
  await page.waitForFunction(() => (globalThis.__mallBench?.gridGoods ?? -1) > 0, null, {
    timeout: 30000,
  });
  const opened = await bench(page);
  const gridGoods = opened.gridGoods! - opened.tapAt!;
  const stripGoods = (opened.stripGoods ?? NaN) - opened.tapAt!;
  // which of the two the phone's window shows without a scroll
  const inWindow = await page.evaluate(() => {
    const bottom = document.querySelector('[data-testid="phone"]')!.getBoundingClientRect().bottom;
    const seen = (selector: string) =>
      (document.querySelector(selector)?.getBoundingClientRect().top ?? Infinity) < bottom;
    return {
      strip: seen('[data-testid="mall-strip-goods"]'),
      grid: seen('[data-testid="mall-recommended"] [data-testid="goods-card"]'),
    };
  });
  const firstGoods = Math.min(
    inWindow.strip ? stripGoods : Infinity,
    inWindow.grid ? gridGoods : Infinity,
  );
  const shown: number[] = [];
  const handled: number[] = [];
  const goods: number[] = [];
  if (sorts) {
    await page.waitForTimeout(1000);
    await tap(page, '[data-testid="mall-category"]', CATEGORY);
    await page
      .locator('[data-testid="mall-category-view"] [data-testid="goods-card"]')
      .first()
      .waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    for (const label of SORT_TAPS) {
      await page.evaluate(() => (globalThis as { __mallBenchArm?: () => void }).__mallBenchArm?.());
      const sortTab = page.locator('[data-testid="mall"] [data-testid="sort-tab"]', {
        hasText: label,
      });
      const box = (await sortTab.boundingBox())!;
      // a pointer's tap, as the region picker's figure of bench:goods is taken
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(
        () =>
          (globalThis.__mallBench?.sortShown ?? -1) > 0 &&
          (globalThis.__mallBench?.sortGoods ?? -1) > 0,
        null,
        { timeout: 30000 },
      );
      const b = await bench(page);
      shown.push(b.sortShown! - b.sortTapAt!);
      handled.push(b.sortShown! - b.sortClickAt!);
      goods.push(b.sortGoods! - b.sortTapAt!);
      await page.waitForTimeout(600);
    }
  }
  await context.close();
  return { firstGoods, stripGoods, gridGoods, inWindow, shown, handled, goods };
}

/** A brand list of 26 letters with 6 brands each, so that every letter has a group to jump to. */
function manyBrands() {
  const brand = (id: string) => ({ brandId: id, brandName: `Brand ${id}`, brandPic: '' });
  return {
    hotBrandResultList: Array.from({ length: 8 }, (_, i) => brand(`H${i}`)),
    goodsBrandResult: Array.from({ length: 26 }, (_, l) => {
      const firstChar = String.fromCharCode(65 + l);
      return { firstChar, brandList: Array.from({ length: 6 }, (_, i) => brand(firstChar + i)) };
    }),
  };
}

/**
 * The brands page: after each tap on an index letter, how many frames pass until the frame in
 * which the list has moved (1: the very next frame).
 */
async function letterJumps(): Promise<number[]> {
  await controls.force({
    path: 'api/goods/goodsbrandlist',
    rspCode: '0001',
    data: manyBrands(),
    times: 5,
  });
  const context = await browser.newContext({
    viewport: { width: 1000, height: 900 },
    locale: 'zh-CN',
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
  });
  await page.goto(app.url);
  await page.locator('[data-testid="square-feed"] [data-content-id]').first().waitFor();
  await page.evaluate(
    (url) =>
      (window as unknown as { __selvoServices: { open(u: string): boolean } }).__selvoServices.open(
        url,
      ),
    BRANDS,
  );
  const letters = page.locator('[data-testid="letter-index"]:visible [data-testid="index-letter"]');
  await letters.first().waitFor();
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const frames: number[] = [];
  for (const letter of LETTER_TAPS) {
    // counts the frames after the tap until the page's scroller has moved
    await page.evaluate(() => {
      const body = document.querySelector(
        '[data-route="release/pages/allBrand/allBrand"] .selvo-page-body',
      );
      const bench: { frames: number | null } = { frames: null };
      (globalThis as { __letterBench?: { frames: number | null } }).__letterBench = bench;
      // from the tap's click, which is what the page acts on (a pointer's press may be a frame earlier)
      addEventListener(
        'click',
        () => {
          const start = body?.scrollTop ?? 0;
          let n = 0;
          // each frame is looked at once its own frame callbacks (the page's too) have run
          const look = () => {
            n += 1;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              if ((body?.scrollTop ?? 0) !== start) bench.frames = n;
              else if (n < 120) requestAnimationFrame(look);
            };
            channel.port2.postMessage(0);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
    await letters.filter({ hasText: new RegExp(`^${letter}$`) }).click();
    await page.waitForFunction(
      () =>
        (globalThis as { __letterBench?: { frames: number | null } }).__letterBench?.frames !==
        null,
      null,
      { timeout: 10000 },
    );
    frames.push(
      await page.evaluate(
        () => (globalThis as unknown as { __letterBench: { frames: number } }).__letterBench.frames,
      ),
    );
    await page.waitForTimeout(700);
  }
  await context.close();
  return frames;
}

try {
  // a person looks at the square feed for a few seconds before turning to the mall: the tab's
  // code has been fetched ahead meanwhile; then the same with a tap at once, the code still to fetch
  const idle = [];
  for (let i = 0; i < RUNS; i++) idle.push(await run(IDLE_MS, i === RUNS - 1));
  const early = [];
  for (let i = 0; i < RUNS; i++) early.push(await run(0, false));
  const { shown, handled, goods } = idle[RUNS - 1];
  const firstGoods = median(idle.map((r) => r.firstGoods));
  const stripGoods = median(idle.map((r) => r.stripGoods));
  const gridGoods = median(idle.map((r) => r.gridGoods));
  const earlyGoods = median(early.map((r) => r.firstGoods));
  const { inWindow } = idle[0];
  const where = (shown: boolean) => (shown ? 'in the window' : 'below the window');
  const worst = Math.max(...shown);
  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
  const list = (t: number[]) => t.map((n) => n.toFixed(1)).join(', ');
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, HTTP cache off, ${service.url}`);
  const runs = (list: { firstGoods: number }[]) =>
    list.map((r) => Math.round(r.firstGoods)).join(', ');
  console.log(
    `tap on "好物" (the tab never shown; its code fetched ahead while the app was idle) to the first goods painted in the window: median ${Math.round(firstGoods)} ms of ${RUNS} starts (${runs(idle)})  (goal ≤ ${GOALS.firstGoodsMs}: ${mark(firstGoods <= GOALS.firstGoodsMs)})`,
  );
  console.log(
    `  the index's goods strip (${where(inWindow.strip)}) painted: median ${Math.round(stripGoods)} ms after the tap`,
  );
  console.log(
    `  the first recommended goods of the grid (${where(inWindow.grid)}) painted: median ${Math.round(gridGoods)} ms after the tap`,
  );
  console.log(
    `  tapped at once after start, the tab's code still to fetch: median ${Math.round(earlyGoods)} ms (${runs(early)})`,
  );
  console.log(
    `sort tap in "${CATEGORY}" to the frame showing the chosen sort: worst ${worst.toFixed(1)} ms of ${shown.length} taps (${list(shown)})  (goal ≤ ${GOALS.sortMs}: ${mark(worst <= GOALS.sortMs)})`,
  );
  console.log(
    `  from the click reaching the page to that frame: worst ${Math.max(...handled).toFixed(1)} ms (${list(handled)})`,
  );
  console.log(
    `  to that sort's goods painted (one service call): median ${Math.round(median(goods))} ms (${list(goods)})`,
  );
  const jumps = await letterJumps();
  const worstJump = Math.max(...jumps);
  console.log(
    `A–Z index on the brands page, tap to the first frame in which the list has moved: worst ${worstJump} frame(s) of ${jumps.length} taps (${jumps.join(', ')})  (goal ≤ ${GOALS.letterFrames}: ${mark(worstJump <= GOALS.letterFrames)})`,
  );
} finally {
  await browser.close();
  await app.close();
  await service.close();
}
