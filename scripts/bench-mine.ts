/**
 * npm run bench:mine: the mine tab and the showcase poster in Chromium with the CPU slowed 4
 * times, against the sample service. Prints the time from the tap on the "我的" tab to the first
 * frame that shows the user card (the tab's page is created at the tap), and the time the poster
 * takes after its 2000 ms wait: from the end of the wait to the first frame that shows the
 * finished poster picture in the share sheet.
 */
import type { Page } from 'playwright-core';
import { startService } from '../service/index';
import { testClient } from '../service/testClient';
import { buildAndServe } from '../tests/e2e/support/buildApp';
import { launchChromium } from '../tests/e2e/support/chromium';

const CPU_SLOWDOWN = 4;
const OUT_DIR = 'dist-bench-mine';
const TAB_RUNS = 5;
const POSTER_RUNS = 5;
const POSTER_WAIT_MS = 2000;
const GOALS = { tabMs: 300, posterMs: 500 };

declare global {
  var __mineBench: { tapAt: number | null; shownAt: number | null } | undefined;
}

/**
 * Runs in the page before the app (as plain text, so the bundler's helpers stay out of it): from
 * the next tap on "我的" or "分享", notes the first frame in which the awaited element is there
 * (and, for a picture, decoded).
 */
const WATCH_TAPS = `(() => {
  const bench = (globalThis.__mineBench = { tapAt: null, shownAt: null });
  addEventListener('pointerdown', (e) => {
    const target = e.target;
    const tab = target && target.closest('[data-tab="pages/mine/mine"]');
    const share = target && target.closest('[data-testid="showcase-share"]');
    if (!tab && !share) return;
    bench.tapAt = e.timeStamp;
    bench.shownAt = null;
    const selector = tab ? '[data-testid="mine-card"]' : '[data-testid="poster-img"]';
    const check = (now) => {
      const el = document.querySelector(selector);
      const ready = el && (!(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth));
      if (ready) bench.shownAt = now;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})();`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function measured(page: Page): Promise<number> {
  await page.waitForFunction(() => globalThis.__mineBench?.shownAt != null, undefined, {
    timeout: 30000,
  });
  return page.evaluate(() => globalThis.__mineBench!.shownAt! - globalThis.__mineBench!.tapAt!);
}

const service = await startService({ host: '127.0.0.1', testMode: true, appOrigin: '*' });
const controls = testClient(service.url);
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
  // U1003's showcase holds 11 items: the poster shows the first 9
  const token = await controls.signIn('U1003');
  await context.addInitScript((t) => {
    localStorage.setItem('selvo:token', JSON.stringify(t));
    localStorage.setItem('selvo:inviteCode', JSON.stringify('INV1003'));
  }, token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: WATCH_TAPS });

  // the mine tab's first tap of each run, in a freshly started app
  const tab: number[] = [];
  for (let i = 0; i < TAB_RUNS; i++) {
    await page.goto(app.url);
    await page.locator('[data-route="pages/index/index"] [data-content-id]').first().waitFor();
    await page.waitForTimeout(2500);
    await page.locator('[data-tab="pages/mine/mine"]').click();
    tab.push(await measured(page));
  }

  // the poster, made again and again on the own showcase
  await page
    .locator('.selvo-page:visible')
    .last()
    .getByRole('button', { name: '我的展柜' })
    .click();
  await page
    .locator('[data-testid="showcase"]:visible [data-testid="shelf-item"]')
    .nth(8)
    .waitFor();
  await page.waitForTimeout(1500);
  const poster: number[] = [];
  for (let i = 0; i < POSTER_RUNS; i++) {
    await page.locator('[data-testid="showcase-share"]:visible').click();
    poster.push((await measured(page)) - POSTER_WAIT_MS);
    await page.locator('[data-testid="poster-cancel"]').click();
    await page.waitForTimeout(500);
  }

  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
  const list = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, cold cache, ${service.url}`);
  console.log(
    `tap on "我的" → first frame with the user card: median ${Math.round(median(tab))} ms of ${TAB_RUNS} fresh starts (${list(tab)})  (goal ≤ ${GOALS.tabMs}: ${mark(median(tab) <= GOALS.tabMs)})`,
  );
  console.log(
    `poster after its ${POSTER_WAIT_MS} ms wait → first frame with the finished picture: first ${Math.round(poster[0])} ms, median ${Math.round(median(poster))} ms of ${POSTER_RUNS} (${list(poster)})  (goal ≤ ${GOALS.posterMs}: ${mark(Math.max(...poster) <= GOALS.posterMs)})`,
  );
  await context.close();
} finally {
  await browser.close();
  await app.close();
  await service.close();
}
