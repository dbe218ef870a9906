/**
 * npm run bench:post: post detail in Chromium with the CPU slowed 4 times, from a cold cache,
 * against the sample service. Prints the time from a tap on a home feed card to the post's first
 * photo painted (the first opening loads the page's code too; later ones have it), and the longest
 * main-thread task while the comments popup opens on a post whose 100 comments are all listed.
 */
import type { Page } from 'playwright-core';
import { startService } from '../service/index';
import { testClient } from '../service/testClient';
import { buildAndServe } from '../tests/e2e/support/buildApp';
import { launchChromium } from '../tests/e2e/support/chromium';

const CPU_SLOWDOWN = 4;
const OUT_DIR = 'dist-bench-post';
const COMMENTS = 100;
const WARM_RUNS = 5;
const GOALS = { photoMs: 300, taskMs: 50 };
/** a post of the first feed page, opened for the tap, and one for the comments */
const PHOTO_POST = 'M3001';
const COMMENT_POST = 'M3006';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

declare global {
  var __postBench: { taps: number[]; photos: number[] } | undefined;
}

/** Runs in the page before the app: notes each tap and each paint of a post's first photo. */
function watchTapsAndPhotos() {
  const bench = (globalThis.__postBench = { taps: [] as number[], photos: [] as number[] });
  addEventListener('pointerdown', (e) => bench.taps.push(e.timeStamp), { capture: true });
  // the first photo of post detail carries elementtiming="post-photo"
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      renderTime: number;
      identifier: string;
    })[]) {
      if (entry.identifier === 'post-photo' && entry.renderTime)
        bench.photos.push(entry.renderTime);
    }
  }).observe({ type: 'element', buffered: true });
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Taps a home card and waits for the post's first photo; the time between them in ms. */
async function tapToPhoto(page: Page, contentId: string): Promise<number> {
  const photos = await page.evaluate(() => globalThis.__postBench!.photos.length);
  await page
    .locator(`[data-testid="square-feed"] [data-content-id="${contentId}"] .post-card-open`)
    .click();
  await page.waitForFunction((n) => globalThis.__postBench!.photos.length > n, photos, {
    timeout: 30000,
  });
  return page.evaluate(() => {
    const bench = globalThis.__postBench!;
    return bench.photos.at(-1)! - bench.taps.at(-1)!;
  });
}

async function backToHome(page: Page) {
  await page.locator('.selvo-page:visible').last().getByRole('button', { name: '返回' }).click();
  await page.locator('[data-route="pages/index/index"]:visible').waitFor();
  await page.waitForTimeout(300);
}

/** 100 comments as the service lists them, each with the two replies it sends along. */
function commentPage(baseUrl: string) {
  const avatar = (i: number) =>
    `${baseUrl}pictures/gen/200x200/${['f7b267', 'a8e6cf', 'b8c0ff'][i % 3]}-f4845f.png`;
  return Array.from({ length: COMMENTS }, (_, i) => ({
    replyId: `B${i + 1}`,
    headImg: avatar(i),
    authorName: `评论者${i + 1}`,
    content: `第${i + 1}条评论：这一身搭配真好看，想问问外套的尺码怎么选`,
    replyTime: '2025-03-18 10:00',
    supportFlag: i % 4 === 0 ? '1' : '0',
    supportNum: i % 7,
    itemInfoList: [0, 1].map((k) => ({
      replyId: `B${i + 1}-${k + 1}`,
      headImg: avatar(i + k + 1),
      authorName: `回复者${k + 1}`,
      beReplyAuthorName: `评论者${i + 1}`,
      content: k === 0 ? '平时穿 M 的选 M 就好' : '同问',
      replyTime: '2025-03-18 10:30',
      supportFlag: '0',
      supportNum: '0',
    })),
  }));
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
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchTapsAndPhotos);

  await page.goto(app.url);
  await page.locator(`[data-testid="square-feed"] [data-content-id="${PHOTO_POST}"]`).waitFor();
  await page.waitForTimeout(1500);

  const cold = await tapToPhoto(page, PHOTO_POST);
  const warm: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) {
    await backToHome(page);
    warm.push(await tapToPhoto(page, PHOTO_POST));
  }
  await backToHome(page);

  // the post's comments answer all 100 at once, so the popup's first opening draws them all
  await controls.force({
    path: 'api/community/replyinfolist',
    rspCode: '0001',
    data: { replyInfoList: commentPage(service.url), totalNum: COMMENTS * 3 },
  });
  await tapToPhoto(page, COMMENT_POST);
  await page.waitForTimeout(1000);
  const commentsButton = page
    .locator('.selvo-page:visible')
    .last()
    .getByTestId('post-bar')
    .getByRole('button', { name: '评论' });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const opened = Date.now();
  await commentsButton.click();
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid="comments-popup"] [data-testid="comment"]').length >=
      n,
    COMMENTS,
    { timeout: 30000 },
  );
  const shownMs = Date.now() - opened;
  await page.waitForTimeout(800);
  const traceJson = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const task = longestTask(traceJson);

  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, cold cache, ${service.url}`);
  console.log(
    `tap on a feed card → first photo painted: first opening ${Math.round(cold)} ms (with the page's code), then median ${Math.round(median(warm))} ms of ${WARM_RUNS} (${warm.map((v) => Math.round(v)).join(', ')})  (goal ≤ ${GOALS.photoMs}: first ${mark(cold <= GOALS.photoMs)}, then ${mark(median(warm) <= GOALS.photoMs)})`,
  );
  console.log(
    `comments popup opening with ${COMMENTS} comments (${COMMENTS * 2} replies) drawn: longest main-thread task ${task.ms.toFixed(1)} ms, ${task.over50} over 50 ms, all shown after ~${shownMs} ms  (goal ≤ ${GOALS.taskMs}: ${mark(task.ms <= GOALS.taskMs)})`,
  );
  await context.close();
} finally {
  await browser.close();
  await app.close();
  await service.close();
}
