import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, useApp } from './support/app.ts';
import { swipeScroll, tapHolding } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));
/** the service holds the page's first answer this long: what shows meanwhile is the card's */
const HELD_MS = 2500;

async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

const top = (page: Page) => page.locator('.selvo-page:visible').last();

interface CardCase {
  name: string;
  /** the list the card is on */
  list: string;
  card: (page: Page) => Locator;
  /** the page's first call, held by the service */
  call: string;
  /** the call leaves at the touch (the pages a card opens); else with the page */
  atTouch: boolean;
  /** what the card shows, read off the card: the opened page draws these while the answer is held */
  texts: (card: Locator) => Promise<string[]>;
  /** a picture the card shows, drawn by the page too */
  picture: (card: Locator) => Promise<string | null>;
  /** what shows once the answer has come */
  arrived: string;
}

const CASES: CardCase[] = [
  {
    name: 'goods detail from a goods card',
    list: '/release/pages/brandGoods/brandGoods?brandId=B301',
    card: (page) => top(page).getByTestId('goods-card').first(),
    call: 'api/goods/goodsinfo',
    atTouch: true,
    texts: async (card) => [
      (await card.locator('.goods-card-name').textContent())!.trim(),
      (await card.locator('.goods-card-price').textContent())!.trim(),
    ],
    picture: (card) => card.locator('img').first().getAttribute('src'),
    arrived: '[data-testid="spec-row"]',
  },
  {
    name: 'post detail from a feed card',
    list: '',
    card: (page) => page.locator('[data-testid="square-feed"] .post-card-open').first(),
    call: 'api/community/infodetail',
    atTouch: true,
    texts: async (card) => [(await card.locator('.post-card-text').textContent())!.trim()],
    picture: (card) => card.locator('.lazy-cover img').first().getAttribute('src'),
    arrived: '[data-testid="post-media"]',
  },
  {
    name: 'order detail from an order card',
    list: '/mine/pages/allOrder/allOrder',
    card: (page) => top(page).getByTestId('order-card').first().getByTestId('order-line').first(),
    call: 'api/order/orderdetail',
    atTouch: true,
    texts: async (card) => [
      (await card.locator('.order-line-name').textContent())!.trim(),
      (await card.locator('.order-line-sku').textContent())!.trim(),
    ],
    picture: (card) => card.locator('img').first().getAttribute('src'),
    arrived: '[data-testid="order-receiver"] >> text=/\\S/',
  },
  {
    name: "goods detail from a post's goods link",
    list: '/pages/momentdetail/momentdetail?detailid=M3003',
    card: (page) => top(page).locator('.post-goods-item').first(),
    call: 'api/goods/goodsinfo',
    atTouch: true,
    texts: async (card) => [(await card.locator('.post-goods-name').textContent())!.trim()],
    picture: (card) => card.locator('img').first().getAttribute('src'),
    arrived: '[data-testid="spec-row"]',
  },
  {
    name: "a brand's goods from its row",
    list: '/release/pages/allBrand/allBrand',
    card: (page) => top(page).getByTestId('brand-line').first(),
    call: 'api/goods/goodlist',
    atTouch: false,
    texts: async (card) => [(await card.textContent())!.trim()],
    picture: async () => null,
    arrived: '[data-testid="goods-card"]',
  },
  {
    name: "a designer's page from its row",
    list: '/release/pages/allDesigner/allDesigner',
    card: (page) => top(page).getByTestId('designer-row').first(),
    call: 'api/goods/goodlist',
    atTouch: false,
    texts: async (card) => [(await card.locator('.designer-name-text').textContent())!.trim()],
    picture: (card) => card.locator('img').first().getAttribute('src'),
    arrived: '[data-testid="designer-goods"]',
  },
];

describe('a page opened from a card draws what the card shows at once', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it.each(CASES)(
    '$name: the card at once and the answer after, from the one call asked',
    async (c) => {
      const { page } = app;
      await signIn(page, 'U1001');
      await page.goto(app.url());
      await page.locator('[data-testid="square-feed"] .post-card-open').first().waitFor();
      if (c.list) await openRoute(page, c.list);
      const card = c.card(page);
      await card.waitFor();
      const texts = await c.texts(card);
      const picture = await c.picture(card);
      await service.force({ path: c.call, delayMs: HELD_MS });

      // the page's first call leaves while the finger is still on the card
      await tapHolding(card, async () => {
        if (c.atTouch)
          await expect.poll(() => service.count(c.call), { timeout: 400, interval: 20 }).toBe(1);
      });
      const opened = top(page);
      for (const text of texts) await expect.poll(() => opened.innerText()).toContain(text);
      // the picture comes with the card's texts (a picture box draws it once it is in view)
      if (picture)
        await expect.poll(() => opened.locator(`img[src="${picture}"]`).count()).toBeGreaterThan(0);
      // the answer is still held: what shows is the card's
      expect(await opened.locator(c.arrived).count()).toBe(0);

      await opened
        .locator(c.arrived)
        .first()
        .waitFor({ timeout: HELD_MS + 5000 });
      for (const text of texts) expect(await opened.innerText()).toContain(text);
      // the call that left at the touch is the page's: it did not ask again
      if (c.atTouch) expect(await service.count(c.call)).toBe(1);
      expect(app.errors).toEqual([]);
    },
  );

  it('a swipe that starts on the cards scrolls them and asks the service nothing', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.locator('[data-testid="square-feed"] .post-card-open').first().waitFor();
    await openRoute(page, '/release/pages/brandGoods/brandGoods?brandId=B301');
    const cards = top(page).getByTestId('goods-card');
    await cards.nth(3).waitFor();
    const box = (await cards.nth(2).boundingBox())!;
    const before = await top(page)
      .locator('.selvo-page-body')
      .evaluate((el) => el.scrollTop);
    await swipeScroll(page, 300, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(
      await top(page)
        .locator('.selvo-page-body')
        .evaluate((el) => el.scrollTop),
    ).toBeGreaterThan(before);
    expect(await service.count('api/goods/goodsinfo')).toBe(0);
  });
});
