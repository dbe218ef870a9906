import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { testClient } from '../../../service/testClient.ts';
import { openRoute, stackOf, useApp, type AppSession } from './app.ts';
import { MARKERS, RICH_ATTRS, RICH_TAGS, hostileCopy, type PayloadKind } from './hostileText.ts';
import { swipeAndTap, tap } from './touch.ts';

const serviceUrl = inject('serviceUrl');
const service = testClient(serviceUrl);

/** The routes the app registers, read from the route table. */
const ROUTES = new Set(
  [
    ...readFileSync(new URL('../../../src/pages.ts', import.meta.url), 'utf8').matchAll(
      /route\(\s*'([^']+)'/g,
    ),
  ].map((m) => m[1]),
);

export interface Row {
  name: string;
  user?: string;
  /** opens the page as a user does, from a fresh start of the app */
  reach: (app: AppSession) => Promise<void>;
  /** the calls whose answers are made hostile */
  endpoints: string[];
  /** rich-text keys of the answers (filled with hostile HTML; the view must keep the allow-list) */
  html?: RegExp;
  /** boxes a user taps that lead somewhere (banners, jump rows, cards) */
  tap?: string;
}

export async function home(app: AppSession) {
  await app.page.goto(app.url());
  await app.page.getByTestId('phone').waitFor();
}
export const route = (url: string) => async (app: AppSession) => {
  await home(app);
  await openRoute(app.page, url);
};
export const tab = (path: string) => async (app: AppSession) => {
  await home(app);
  await tap(app.page.locator(`[data-tab="${path}"]`));
};
/** The bag with one line, put there from a goods detail as a user does. */
export async function bagWithLine(app: AppSession) {
  const { page } = app;
  await route('/release/pages/goodsDetails/goodsDetails?goodsId=G6002')(app);
  const goods = page.locator('[data-testid="goods-detail"]:visible');
  await goods.getByTestId('goods-name').waitFor();
  await tap(goods.getByRole('button', { name: '加入购物袋' }));
  const popup = page.locator('[data-testid="spec-popup"]:visible');
  await tap(popup.getByRole('button', { name: 'M', exact: true }));
  await expect.poll(() => popup.getByTestId('spec-stock').textContent()).toContain('库存');
  await tap(popup.getByTestId('spec-add'));
  await expect.poll(() => goods.getByTestId('notice').textContent()).toContain('已放入您的购物袋');
  await page.evaluate(() => history.back());
  await expect.poll(async () => (await stackOf(page)).length).toBe(1);
  await tap(page.locator('.selvo-tabbar:visible').getByText('购物袋'));
}
export const headerTab = (text: string) => async (app: AppSession) => {
  await home(app);
  await tap(app.page.locator('.home-header-tab', { hasText: text }));
};
export const onTop = (app: AppSession, selector: string) => app.top().locator(selector).first();
/**
 * The finger's way to a box the page shows after hostile answers: their 100 KB texts can make a
 * page hundreds of screens long, which no person swipes through, so the list is first moved near
 * the box; the finger then swipes and taps as everywhere.
 */
async function tapPastLongTexts(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await swipeAndTap(target);
}
/** After `reach`, a tap on what a person taps next on the page now on top. */
export const thenTap =
  (reach: (app: AppSession) => Promise<void>, selector: string) => async (app: AppSession) => {
    await reach(app);
    await onTop(app, selector).waitFor();
    await tapPastLongTexts(onTop(app, selector));
  };
/** The mine tab's entry of the given text, once the tab shows the user. */
export const mineEntry = (text: string) => async (app: AppSession) => {
  await tab('pages/mine/mine')(app);
  await onTop(app, '[data-testid="mine-name"]').waitFor();
  await swipeAndTap(onTop(app, `[data-testid="mine-entry"]:has-text("${text}")`));
};
/** The search page, from the search bar of the mall tab. */
export const searchPage = thenTap(headerTab('好物'), '[data-testid="mall-search"]');
/** The search page after a hot word was searched once, so its history shows the word. */
export async function searchWithHistory(app: AppSession) {
  await thenTap(searchPage, '[data-testid="hot-word"]')(app);
  await expect.poll(async () => (await stackOf(app.page)).length).toBe(3);
  await app.page.evaluate(() => history.back());
  await onTop(app, '[data-testid="history-word"]').waitFor();
}
/** The goods list of a search typed on the search page. */
export async function searched(app: AppSession) {
  await searchPage(app);
  await onTop(app, '[data-testid="search-input"]').fill('大衣');
  await onTop(app, '[data-testid="search-input"]').press('Enter');
}
/** A goods collected from its detail page (once), then the collections from the mine tab. */
export async function collectedGoods(app: AppSession) {
  await route('/release/pages/goodsDetails/goodsDetails?goodsId=G2001')(app);
  await onTop(app, '[data-testid="goods-name"]').waitFor();
  const button = onTop(app, '[data-testid="collect"]');
  if ((await button.getAttribute('aria-pressed')) !== 'true') {
    await tap(button);
    await onTop(app, '[data-testid="collect"][aria-pressed="true"]').waitFor();
  }
  await mineEntry('我的收藏')(app);
}
/** A post of the user's own kept as a draft from its submission page, then the drafts. */
export async function savedDraft(app: AppSession) {
  await route('/release/pages/submit/submit?contentid=M3004')(app);
  await tap(onTop(app, '[data-testid="submit-draft"]'));
  await app.page.getByText('已存入个人中心草稿箱，快去发布吧').waitFor();
  await mineEntry('草稿箱')(app);
}
/**
 * Order confirmation of a goods whose shop-wide coupon was claimed on its detail page (once), with
 * the coupons of its seller block shown.
 */
export async function confirmationCoupons(app: AppSession) {
  const { page } = app;
  await route('/release/pages/goodsDetails/goodsDetails?goodsId=G6001')(app);
  await onTop(app, '[data-testid="goods-name"]').waitFor();
  await tap(app.top().getByText('领券'));
  const offers = page.locator('[data-testid="coupon-popup"]:visible');
  const action = offers
    .locator('[data-testid="coupon"]', { hasText: '全场通用券' })
    .getByTestId('coupon-action');
  if (!((await action.textContent()) ?? '').includes('已领')) {
    await tap(action);
    await expect.poll(() => action.textContent()).toContain('已领');
  }
  await tap(offers.getByRole('button', { name: '确定' }));
  await openRoute(
    page,
    '/release/pages/order/order?goodsId=G6001&goodsCount=1&skuId=K6001-12&addrId=AD9001',
  );
  await tapPastLongTexts(onTop(app, 'button[data-testid="order-coupon-row"]'));
}
export const systemNotices = thenTap(
  route('/mine/pages/myMessage/myMessage'),
  '[data-testid="message-row"][data-type="SYS"]',
);

const KINDS: PayloadKind[] = ['markup', 'long', 'script'];

interface Watch {
  answers: Map<string, { data?: unknown; arrayData?: unknown }>;
  dialogs: string[];
  foreign: string[];
}

function watch(page: Page): Watch {
  const allowed = new Set([new URL(inject('appUrl')).host, new URL(serviceUrl).host]);
  const w: Watch = { answers: new Map(), dialogs: [], foreign: [] };
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (/^https?:$/.test(url.protocol) && !allowed.has(url.host)) w.foreign.push(req.url());
  });
  page.on('response', (res: Response) => {
    const path = new URL(res.url()).pathname.replace(/^\/+/, '');
    if (!path.startsWith('api/') || res.request().method() !== 'POST') return;
    void res
      .json()
      .then((body: { data?: unknown; arrayData?: unknown }) => w.answers.set(path, body))
      .catch(() => undefined);
  });
  return w;
}

async function settle(page: Page, w: Watch, endpoints: string[]) {
  await expect
    .poll(() => endpoints.filter((e) => !w.answers.has(e)), {
      timeout: 8000,
      message: `answered: ${[...w.answers.keys()].join(', ')}`,
    })
    .toEqual([]);
  await page.waitForTimeout(400);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/** The scrollers that scroll sideways and the text boxes wider than the phone frame. */
async function overflows(page: Page): Promise<{
  scrollers: string[];
  culprits: string[];
  boxes: string[];
}> {
  return page.evaluate((markers) => {
    const frame = document.querySelector('[data-testid="phone"]') ?? document.documentElement;
    const width = frame.getBoundingClientRect().width + 1;
    const top = [...document.querySelectorAll('.selvo-page')]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .at(-1);
    const name = (el: Element) => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== top && parts.length < 4; e = e.parentElement)
        parts.unshift(e.tagName.toLowerCase() + (e.classList[0] ? '.' + e.classList[0] : ''));
      return parts.join('>');
    };
    /** The first box inside a scroller that reaches past its right edge. */
    const culprit = (scroller: Element) => {
      const edge = scroller.getBoundingClientRect().right + 1;
      const past = [...scroller.querySelectorAll('*')].find((e) => {
        if (e.getBoundingClientRect().right <= edge) return false;
        for (let p = e.parentElement; p && p !== scroller; p = p.parentElement)
          if (getComputedStyle(p).overflowX !== 'visible') return false;
        return true;
      });
      // text that spills out of a box does not widen the box itself
      const spilling = [...scroller.querySelectorAll('*')]
        .filter(
          (e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX === 'visible',
        )
        .at(-1);
      return past ? name(past) : spilling ? 'text of ' + name(spilling) : '';
    };
    const scrollers: string[] = [];
    const culprits: string[] = [];
    const boxes: string[] = [];
    const doc = document.scrollingElement;
    if (doc && doc.scrollWidth > doc.clientWidth + 1) scrollers.push('document');
    if (frame.scrollWidth > frame.clientWidth + 1) scrollers.push('phone frame');
    const clipped = (el: Element) => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (/hidden|clip/.test(s.overflowX) || /paint|strict|content/.test(s.contain))
          return e.getBoundingClientRect().width <= width;
        if (/auto|scroll/.test(s.overflowX)) return false;
      }
      return false;
    };
    for (const el of (top ?? document.body).querySelectorAll('*')) {
      const s = getComputedStyle(el);
      // strips marked as sideways scrollers are meant to scroll so
      const strip = el.hasAttribute('data-hscroll');
      if (/auto|scroll/.test(s.overflowY) && !strip && el.scrollWidth > el.clientWidth + 1) {
        scrollers.push(name(el));
        culprits.push(culprit(el));
      }
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (!markers.some((m) => own.includes(m))) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width > width && !clipped(el)) boxes.push(`${name(el)} ${Math.round(rect.width)}`);
    }
    return { scrollers, culprits, boxes };
  }, MARKERS);
}

/** Tags or attributes outside the allow-list in the rich-text views of the page on top. */
async function richTextStrays(page: Page): Promise<string[]> {
  return page.evaluate(
    ([tags, attrs]) => {
      const strays: string[] = [];
      for (const view of document.querySelectorAll('[data-testid="rich-text"]'))
        for (const el of view.querySelectorAll('*')) {
          const tag = el.tagName.toLowerCase();
          if (!tags.includes(tag)) strays.push(tag);
          for (const a of el.attributes) {
            if (!attrs.includes(a.name)) strays.push(`${tag}[${a.name}]`);
            if (a.name === 'src' && !/^https?:\/\//i.test(a.value))
              strays.push(`${tag}[src=${a.value}]`);
          }
        }
      return strays;
    },
    [[...RICH_TAGS], [...RICH_ATTRS]],
  );
}

/** Stack entries that are not registered routes. */
async function strayPages(page: Page): Promise<string[]> {
  return (await stackOf(page)).filter((entry) => {
    const [path, query = ''] = entry.replace(/^\/+/, '').split('?');
    if (!ROUTES.has(path)) return true;
    return path === 'release/pages/webv/webv' && query === '';
  });
}

/** Addresses the web views show that are not http(s). */
async function strayFrames(page: Page): Promise<string[]> {
  return page
    .locator('iframe[title="web-view"]')
    .evaluateAll((frames) =>
      frames.map((f) => f.getAttribute('src') ?? '').filter((src) => !/^https?:\/\//i.test(src)),
    );
}

/** Whether the phone shows at least one of the hostile texts (as text). */
const shown = (page: Page) =>
  page.evaluate((markers) => {
    const text = document.querySelector('[data-testid="phone"]')?.textContent ?? '';
    return markers.some((m) => text.includes(m));
  }, MARKERS);

const pwned = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null);

/**
 * Each row's answers copied from the service and filled with hostile texts and addresses of every
 * kind; the page must run none, open none but registered routes and http(s) pages, and stay
 * within the phone's width.
 */
export function hostileSuite(rows: Row[]): void {
  const CASES = rows.flatMap((row) => KINDS.map((kind) => ({ name: row.name, kind, row })));
  describe('hostile texts and addresses from the service in Chromium', () => {
    const app = useApp();
    beforeEach(() => service.reset());

    it.each(CASES)(
      '$name with $kind texts: nothing runs, opens or overflows',
      async ({ row, kind }) => {
        const { page } = app;
        if (row.user) {
          const token = await service.signIn(row.user);
          await page.addInitScript(
            (t) => localStorage.setItem('selvo:token', JSON.stringify(t)),
            token,
          );
        }
        const w = watch(page);
        await row.reach(app);
        await settle(page, w, row.endpoints);
        // strips that scroll sideways with the service's own texts are meant to
        const sideways = new Set((await overflows(page)).scrollers);
        for (const path of row.endpoints) {
          const answer = w.answers.get(path) ?? {};
          await service.force({
            path,
            rspCode: '0001',
            data: hostileCopy(answer.data ?? {}, { kind, html: row.html }),
            ...(Array.isArray(answer.arrayData)
              ? { arrayData: hostileCopy(answer.arrayData, { kind }) as unknown[] }
              : {}),
            times: 40,
          });
        }
        w.answers.clear();
        await row.reach(app);
        await settle(page, w, row.endpoints);

        expect(await pwned(page)).toBeNull();
        expect(w.dialogs).toEqual([]);
        expect(app.errors).toEqual([]);
        expect(w.foreign).toEqual([]);
        expect(await shown(page), 'the page shows the hostile texts').toBe(true);
        const wide = await overflows(page);
        const pushed = wide.scrollers.flatMap((s, i) =>
          sideways.has(s) ? [] : [`${s} ← ${wide.culprits[i]}`],
        );
        expect([...pushed, ...wide.boxes]).toEqual([]);
        if (row.html) {
          // the markup to keep is shown, as markup where the page shows rich text
          expect(await page.locator('.selvo-page:visible', { hasText: '保留' }).count()).toBe(1);
          expect(await richTextStrays(page)).toEqual([]);
        }
        expect(await strayPages(page)).toEqual([]);

        if (!row.tap) return;
        const count = Math.min(await page.locator(row.tap).count(), 4);
        expect(count, 'boxes to tap').toBeGreaterThan(0);
        for (let i = 0; i < count; i++) {
          if (i > 0) {
            w.answers.clear();
            await row.reach(app);
            await settle(page, w, row.endpoints);
          }
          await page.locator(row.tap).nth(i).dispatchEvent('click');
          await page.waitForTimeout(400);
          expect(await strayPages(page)).toEqual([]);
          expect(await strayFrames(page)).toEqual([]);
          expect(await pwned(page)).toBeNull();
        }
        expect(w.dialogs).toEqual([]);
        expect(app.errors).toEqual([]);
        expect(w.foreign).toEqual([]);
      },
    );
  });
}
