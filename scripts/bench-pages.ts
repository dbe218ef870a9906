/**
 * npm run bench:pages: every route of the app in Chromium with the CPU slowed 4 times, against
 * the sample service, signed in as U1001, on a 375 × 812 touch phone. From the home page (the app
 * idle a few seconds, as a person looks at it), each route is opened as a user reaches it: a tab
 * through its tab bar button; post detail, goods detail, order detail, a brand's and a designer's
 * page by a tap on a card or row that leads there; any other page through the app's navigation.
 * Per route, from the touch (or the open): the first meaningful paint (the first frame after
 * which the new page shows a non-empty text or a picture below its title bar), the page's main
 * content from the service's answer, and the longest main-thread task while it opens, taken from
 * a Chromium trace (the long-task API reports only tasks of 50 ms and more). Each route 3 times,
 * going back between; the medians are printed (the longest task is the worst of the runs).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startService } from '../service/index';
import { testClient } from '../service/testClient';
import { buildAndServe } from '../tests/e2e/support/buildApp';
import { launchChromium } from '../tests/e2e/support/chromium';
import { SCREENS } from '../tests/e2e/support/screens';
import { phoneContext } from '../tests/e2e/support/touch';

const CPU_SLOWDOWN = 4;
let traceCount = 0;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
const OUT_DIR = 'dist-bench-pages';
const GOALS = { medianMs: 80, taskMs: 30, cardMs: 32 };
const RUNS = 3;
/** how long the home page is looked at before the first open */
const IDLE_MS = 4000;
/** how long the home page rests between two opens */
const REST_MS = 600;
const HOME = 'pages/index/index';

/**
 * The route table of `src/pages.ts`, read as text: the file imports the page components, which
 * Node cannot load. Each entry is `route('path', title, { flags }…)`.
 */
const routes = [
  ...readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8').matchAll(
    /route\(\s*'([^']+)',\s*(?:null|'[^']*'),\s*\{([^}]*)\}/g,
  ),
].map((m) => ({ path: m[1], tab: /tab:\s*true/.test(m[2]) }));

/** The query each page is opened with (seed records of the sample service). */
const QUERIES: Record<string, string> = {
  'pages/momentdetail/momentdetail': '?detailid=M3001',
  'release/pages/goodsDetails/goodsDetails': '?goodsId=G2001',
  'release/pages/designerHome/designerHome': '?designerId=D501',
  'release/pages/brandGoods/brandGoods': '?brandId=B301',
  'release/pages/homePage/homePage': '?id=U1002',
  'release/pages/payStatus/payStatus': '?orderNo=SO0003',
  'release/pages/webv/webv': '?url=' + encodeURIComponent('https://example.com/'),
  'mine/pages/orderDetails/orderDetails': '?orderNo=SO0003',
  'mine/pages/expressInfo/expressInfo': '?orderNo=SO0003&expressNo=SF1000000301',
  'mine/pages/afterDetails/afterDetails': '?afterSaleNo=AF0001',
  'mine/pages/myInvoice/myInvoice': '?orderNo=SO0003',
  'mine/pages/informationList/informationList': '?type=SYS',
  'mine/pages/infoDetail/infoDetail': '?id=N1001',
  'mine/pages/serviceDetail/serviceDetail': '?id=H101',
  // as goods detail's "立即购买" opens it, and the payment page as an order list's "去支付"
  'release/pages/order/order': '?goodsId=G6001&goodsCount=1&skuId=K6001-12&addrId=AD9001',
  'release/pages/payPage/payPage': '?orderNo=SO0001&isFlag=1&shouldPayAmount=10.00',
  // as the after-sales type choice opens it for a received order's line
  'mine/pages/afterSales/afterSales': '?aftertype=MONEY_GOODS&orderNo=AS0001&orderItemId=ASI0001',
  'mine/pages/afterSalelist/afterSalelist': '?orderNo=AS0001&orderItemId=ASI0001',
  // a post of U1001's own, opened for editing
  'release/pages/submit/submit': '?contentid=M3004',
};

/**
 * Pages that only a step on an other page opens, with what is needed in hand: the way to that
 * page, and the tap there that opens the route (timed from its touch).
 */
const ROADS: Record<string, { before: (p: Page) => Promise<void>; tap: string }> = {
  // photo tagging needs a cropped photo: the publishing entry's picked photo, cropped, "下一步"
  'release/pages/addtag/addtag': {
    before: async (p) => {
      await controls.force({
        path: 'api/sys/queryrealauth',
        rspCode: '0001',
        data: { authFlag: '1' },
        times: 1,
      });
      await openUrl(p, '/pages/edit/edit');
      await p.evaluate(
        (url) =>
          (
            window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
          ).__selvoServices.preset('chooseImage', url),
        `${service.url}pictures/cover-wide.png`,
      );
      await tapOn(p, '[data-testid="edit-add"]');
      await p.locator('[data-testid="edit-photo"]:visible').first().waitFor();
      await tapOn(p, '[data-testid="edit-next"]');
      await p.locator('[data-testid="cropper"]:visible').waitFor();
      await p.waitForTimeout(800);
    },
    tap: '[data-testid="cut-next"]',
  },
  // video trimming needs a picked video: the publishing entry's "视频", the picker answering,
  // for a user whose real name is known (the entry asks the others for it first)
  'release/pages/cutvideo/cutvideo': {
    before: async (p) => {
      await controls.force({
        path: 'api/sys/queryrealauth',
        rspCode: '0001',
        data: { authFlag: '1' },
        times: 1,
      });
      await openUrl(p, '/pages/edit/edit');
      await p.evaluate(() =>
        (
          window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
        ).__selvoServices.preset('chooseVideo', '{"duration":30,"width":720,"height":1280}'),
      );
      await p.locator('[data-testid="edit-add-video"]:visible').waitFor();
    },
    tap: '[data-testid="edit-add-video"]',
  },
};

/** Pages left out: no query opens them as a user would. */
const LEFT_OUT: Record<string, string> = {};

/**
 * What shows the page's main content once the service answered: the phone-fit table's own, but
 * where U1001's data differs from the table's user (U1001's own showcase is empty).
 */
const CONTENT = new Map<string, string>([
  ['mine/pages/MyShowcase/MyShowcase', '[data-testid="showcase-count"]'],
]);
for (const screen of SCREENS)
  if (!screen.overlay && !CONTENT.has(screen.route)) CONTENT.set(screen.route, screen.ready);

/**
 * Pages opened from a card or a row that already shows their picture and name: reached through
 * the list the card is on; the first meaningful paint is then the card's own picture and texts.
 */
const CARD_ROADS: Record<string, { before: (p: Page) => Promise<void>; tap: string }> = {
  'pages/momentdetail/momentdetail': {
    before: async (p) => {
      await p.locator('[data-testid="square-feed"] .post-card-open').first().waitFor();
    },
    tap: '[data-testid="square-feed"] .post-card-open',
  },
  'release/pages/goodsDetails/goodsDetails': {
    before: async (p) => {
      await openUrl(p, '/release/pages/brandGoods/brandGoods?brandId=B301');
      await p.locator('[data-testid="goods-card"]:visible').first().waitFor();
    },
    tap: '[data-testid="goods-card"]',
  },
  'mine/pages/orderDetails/orderDetails': {
    before: async (p) => {
      await openUrl(p, '/mine/pages/allOrder/allOrder');
      await p
        .locator('[data-testid="order-card"]:visible [data-testid="order-line"]')
        .first()
        .waitFor();
    },
    tap: '[data-testid="order-card"] [data-testid="order-line"]',
  },
  'release/pages/brandGoods/brandGoods': {
    before: async (p) => {
      await openUrl(p, '/release/pages/allBrand/allBrand');
      await p.locator('[data-testid="brand-line"]:visible').first().waitFor();
    },
    tap: '[data-testid="brand-line"]',
  },
  'release/pages/designerHome/designerHome': {
    before: async (p) => {
      await openUrl(p, '/release/pages/allDesigner/allDesigner');
      await p.locator('[data-testid="designer-row"]:visible').first().waitFor();
    },
    tap: '[data-testid="designer-row"]',
  },
};

/** Opened from a card, these draw the card's picture and texts in the first frame after the tap. */
const FIRST_FRAME_ROUTES = new Set([
  'pages/momentdetail/momentdetail',
  'release/pages/goodsDetails/goodsDetails',
  'mine/pages/orderDetails/orderDetails',
]);

declare global {
  var __pagesBench:
    | {
        route: string | null;
        openAt: number | null;
        painted: number | null;
        /** what shows the page's main content, and when it first showed */
        content: string | null;
        contentAt: number | null;
        /** a tap on this opens the route (a road through an other page) */
        tap: string | null;
      }
    | undefined;
}

/**
 * Runs in the page before the app. Once a route is armed, watches the DOM for its page to show
 * content and then its main content, looking at each change in the next frame; a paint is noted
 * in the task right after the frame that shows it.
 */
function watchPage() {
  const bench = (globalThis.__pagesBench = {
    route: null as string | null,
    openAt: null as number | null,
    painted: null as number | null,
    content: null as string | null,
    contentAt: null as number | null,
    tap: null as string | null,
  });
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const beyondTitle = (el: Element) => !el.closest('.navigation-bar, .selvo-page-share');
  const meaningful = (root: Element) => {
    const body = root.querySelector('.selvo-page-body') ?? root;
    // a page that is a frame (the web view) paints when its frame does
    for (const frame of body.querySelectorAll('iframe')) if (visible(frame)) return true;
    for (const img of body.querySelectorAll('img'))
      if (beyondTitle(img) && img.complete && img.naturalWidth > 0 && visible(img)) return true;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (n.textContent?.trim() && parent && beyondTitle(parent) && visible(parent)) return true;
    }
    return false;
  };
  const shows = (root: Element, selector: string) =>
    [...root.querySelectorAll(selector)].some(visible);
  /** noted in the first task after the frame that shows it is drawn */
  const afterFrame = (note: (t: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => note(performance.now());
    channel.port2.postMessage(0);
  };
  // The look is taken in the next frame's own callbacks, where the frame lays the page out anyway:
  // measuring the page from the change itself would force that layout into the app's task.
  let looking = false;
  const lookInFrame = () => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(() => {
      looking = false;
      if (bench.route === null || bench.openAt === null) return;
      const root = [...document.querySelectorAll(`[data-route="${bench.route}"]`)].pop();
      if (!root || !visible(root)) return;
      if (bench.painted === null && meaningful(root)) {
        bench.painted = -1;
        afterFrame((t) => (bench.painted = t));
      }
      if (bench.contentAt === null && bench.content && shows(root, bench.content)) {
        bench.contentAt = -1;
        afterFrame((t) => (bench.contentAt = t));
      }
    });
  };
  new MutationObserver(lookInFrame).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  // a picture shows once it has loaded, which changes no DOM
  addEventListener('load', lookInFrame, true);
  (
    globalThis as { __pagesBenchArm?: (route: string, content: string, tap?: string) => void }
  ).__pagesBenchArm = (route, content, tap) => {
    bench.route = route;
    bench.tap = tap ?? null;
    bench.openAt = null;
    bench.painted = null;
    bench.content = content;
    bench.contentAt = null;
  };
  addEventListener(
    'pointerdown',
    (e) => {
      const tapped = e.target as Element | null;
      if (
        bench.route &&
        bench.openAt === null &&
        (tapped?.closest('.selvo-tabbar') || (bench.tap && tapped?.closest(bench.tap)))
      ) {
        bench.openAt = e.timeStamp;
        lookInFrame();
      }
    },
    true,
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread in a trace, in ms. */
function longestTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return 0;
  let longest = 0;
  for (const e of traceEvents)
    if (e.name === 'RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const service = await startService({ host: '127.0.0.1', testMode: true });
const controls = testClient(service.url);
const token = await controls.signIn('U1001');
const app = await buildAndServe({
  serviceUrl: service.url,
  publicKey: service.publicKeyBase64,
  outDir: OUT_DIR,
});
const browser = await launchChromium();
const context = await browser.newContext(phoneContext());
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

const stackOf = (p: Page) =>
  p.evaluate(() =>
    (window as unknown as { __selvoServices: { stack(): string[] } }).__selvoServices.stack(),
  );

async function openUrl(p: Page, url: string) {
  await p.evaluate(
    (u) =>
      (window as unknown as { __selvoServices: { open(u: string): boolean } }).__selvoServices.open(
        u,
      ),
    url,
  );
}

/** A finger on the first visible element of `selector` (a step on the way to a page). */
async function tapOn(p: Page, selector: string) {
  const box = (await p.locator(`${selector}:visible`).first().boundingBox())!;
  await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function tapTab(text: string) {
  const el = page.locator('.selvo-tabbar-item', { hasText: text }).first();
  const box = (await el.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A fresh start of the app on the home page, left idle for `idleMs`. */
async function startHome(idleMs: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(app.url);
  await page.locator('[data-testid="square-feed"] [data-content-id]').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(idleMs);
}

const atHome = () =>
  page.waitForFunction(
    (home) => {
      const s = (
        window as unknown as { __selvoServices: { stack(): string[] } }
      ).__selvoServices.stack();
      return s.length === 1 && s[0].includes(home);
    },
    HOME,
    { timeout: 1500 },
  );

/**
 * Back to the home page alone: the way back (a second back where the first closed a sheet the
 * page had open), or a fresh start where a page holds on.
 */
async function backHome() {
  const stack = await stackOf(page);
  if (stack.length === 1 && stack[0].includes(HOME)) return;
  for (let tries = 0; tries < 3; tries++) {
    if (stack.length === 1) await tapTab('首页');
    else await page.evaluate(() => history.back());
    try {
      await atHome();
      await page.waitForTimeout(REST_MS);
      return;
    } catch {
      // still away: go on
    }
  }
  await startHome(IDLE_MS);
}

/** One open of `path`: ms to the first meaningful paint and to the main content, the longest task. */
async function openOnce(path: string, tab: boolean, text: string, query: string) {
  const road = CARD_ROADS[path] ?? ROADS[path];
  if (road) await road.before(page);
  await page.evaluate(
    ([r, c, t]) =>
      (
        globalThis as { __pagesBenchArm?: (route: string, content: string, tap?: string) => void }
      ).__pagesBenchArm?.(r, c, t ?? undefined),
    // a page whose answer holds nothing to list shows its empty state as its content
    [
      path,
      `${CONTENT.get(path) ?? 'body'}, [data-testid="empty-state"]`,
      road?.tap ?? null,
    ] as const,
  );
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let traced = true;
  try {
    if (tab) {
      await tapTab(text);
    } else if (road) {
      const box = (await page.locator(`${road.tap}:visible`).first().boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    } else {
      await page.evaluate((url) => {
        globalThis.__pagesBench!.openAt = performance.now();
        (
          window as unknown as { __selvoServices: { open(u: string): boolean } }
        ).__selvoServices.open(url);
      }, `/${path}${query}`);
    }
    try {
      await page.waitForFunction(
        () =>
          (globalThis.__pagesBench?.painted ?? -1) > 0 &&
          (globalThis.__pagesBench?.contentAt ?? -1) > 0,
        null,
        { timeout: 10000 },
      );
    } catch {
      return null;
    }
    // the frames right after the content, where a page may still draw its rest
    await page.waitForTimeout(300);
    const trace = await browser.stopTracing();
    // BENCH_TRACE=dir: each route's last trace is kept there, to look at in DevTools
    if (process.env.BENCH_TRACE)
      writeFileSync(
        `${process.env.BENCH_TRACE}/${path.replace(/\//g, '_')}-${++traceCount}.json`,
        trace,
      );
    const longest = longestTask(trace);
    traced = false;
    const b = await page.evaluate(() => structuredClone(globalThis.__pagesBench!));
    return { paint: b.painted! - b.openAt!, content: b.contentAt! - b.openAt!, longest };
  } finally {
    if (traced) await browser.stopTracing().catch(() => undefined);
  }
}

const rows: {
  route: string;
  card: boolean;
  paint: number | null;
  content: number | null;
  longest: number;
  ok: boolean;
}[] = [];
const started = Date.now();
try {
  await context.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
  });
  await context.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
  await context.addInitScript(watchPage);
  await startHome(IDLE_MS);
  // BENCH_ROUTES="cutvideo,webv": only the routes whose path holds one of the words
  const only = (process.env.BENCH_ROUTES ?? '').split(',').filter(Boolean);
  for (const r of routes) {
    if (r.path === HOME) continue;
    if (only.length > 0 && !only.some((w) => r.path.includes(w))) continue;
    if (r.path in LEFT_OUT) {
      console.log(`left out: ${r.path} (${LEFT_OUT[r.path]})`);
      continue;
    }
    const text = r.tab ? (r.path.includes('shopbag') ? '购物袋' : '我的') : '';
    const paints: number[] = [];
    const contents: number[] = [];
    let longest = 0;
    for (let i = 0; i < RUNS; i++) {
      await backHome();
      const run = await openOnce(r.path, r.tab, text, QUERIES[r.path] ?? '');
      if (run) {
        paints.push(run.paint);
        contents.push(run.content);
        longest = Math.max(longest, run.longest);
      }
    }
    await backHome();
    const card = r.path in CARD_ROADS;
    const paint = paints.length === RUNS ? median(paints) : null;
    const content = contents.length === RUNS ? median(contents) : null;
    const paintGoal = FIRST_FRAME_ROUTES.has(r.path) ? GOALS.cardMs : GOALS.medianMs;
    const ok = paint !== null && paint <= paintGoal && longest <= GOALS.taskMs;
    rows.push({ route: r.path, card, paint, content, longest, ok });
    console.log(
      `${r.path.padEnd(46)} paint ${paints.map((t) => Math.round(t)).join(', ')}  content ${contents.map((t) => Math.round(t)).join(', ')}  task ${Math.round(longest)}`,
    );
  }
  const ms = (v: number | null) => (v === null ? '—' : Math.round(v).toString());
  console.log('');
  console.log(
    `CPU slowed ${CPU_SLOWDOWN}×, ${service.url}, signed in as U1001, ${RUNS} opens each; ` +
      `* opened from a card or row`,
  );
  console.log(
    `${'route'.padEnd(47)} ${'paint ms'.padStart(8)} ${'content ms'.padStart(10)} ${'longest task ms'.padStart(15)}  goals`,
  );
  for (const row of rows)
    console.log(
      `${(row.route + (row.card ? ' *' : '')).padEnd(47)} ${ms(row.paint).padStart(8)} ${ms(row.content).padStart(10)} ${ms(row.longest).padStart(15)}  ${row.ok ? 'ok' : 'OVER'}`,
    );
  console.log(
    `${rows.filter((r) => r.ok).length} of ${rows.length} routes meet the goals (first meaningful paint: median ≤ ${GOALS.medianMs} ms, ≤ ${GOALS.cardMs} ms for goods, post and order detail from a card; no task over ${GOALS.taskMs} ms); ${Object.keys(LEFT_OUT).length} left out; ${Math.round((Date.now() - started) / 1000)} s`,
  );
} finally {
  await browser.close();
  await app.close();
  await service.close();
}
