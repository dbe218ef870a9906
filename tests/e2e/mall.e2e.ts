/*
 * Drives the mall tab in a browser: its blocks and recommended goods, categories with sorting and
 * paging, a failing index, and the links of the banner. The small helpers at the top read the
 * cards as they are at that moment, without waiting, so the tests poll them until the expected
 * state arrives. Checks on the screen are paired with the last payload the service received, which
 * shows that the app asked for the right category, page and order. The service is shared and is
 * reset before each test, which also keeps forced answers from reaching the next one.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { stackOf, useApp } from './support/app.ts';
import { swipeAndTap, swipeToEnd, swipeToTop, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));
const GOODS_PAGES = 'api/goods/goodslistbycategory';

const mall = (page: Page) => page.locator('[data-testid="mall"]');
const inMall = (page: Page, testId: string) => mall(page).locator(`[data-testid="${testId}"]`);
/**
 * The view's test id is part of the selector because the recommended goods and a category use the
 * same card markup, and their counts must not be mixed.
 */
const cardNames = (page: Page, view: string) =>
  mall(page)
    .locator(`[data-testid="${view}"] [data-testid="goods-card"] .goods-card-name`)
    .allTextContents();
/**
 * Turns "￥128" into 128. A text that is no plain number gives NaN, which fails each comparison in
 * inOrder instead of slipping through.
 */
const cardPrices = async (page: Page) =>
  (
    await mall(page)
      .locator('[data-testid="mall-category-view"] .goods-card-price')
      .allTextContents()
  ).map((p) => Number(p.replace('￥', '')));
/**
 * Compares each price with the one before it, so equal neighbours pass in both directions: [10,
 * 10, 20] is in order upwards but not downwards. An empty list passes too, which is why callers
 * check the length as well.
 */
const inOrder = (list: number[], up: boolean) =>
  list.every((p, i) => i === 0 || (up ? list[i - 1] <= p : list[i - 1] >= p));
const top = async (page: Page) => (await stackOf(page)).at(-1);

async function openMall(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('phone').waitFor();
  await tap(page.locator('.home-header-tab', { hasText: '好物' }));
  await inMall(page, 'mall-block').first().waitFor();
}

/** Taps banner slide `index` once the carousel rests on it. */
async function tapSlide(page: Page, index: number) {
  const swipe = mall(page).locator('.mall-banner');
  const slide = inMall(page, 'mall-banner-slide').nth(index);
  await expect
    .poll(
      async () => {
        // The slide rests when its left edge lies within one pixel of the carousel's: 0.4 against
        // 0 counts, 200 against 0 does not. A box is null while the element is not visible, and
        // that counts as not yet. The short interval helps to catch the slide before the carousel
        // moves on.
        const [s, b] = [await slide.boundingBox(), await swipe.boundingBox()];
        return s !== null && b !== null && Math.abs(s.x - b.x) < 1;
      },
      { timeout: 15000, interval: 50 },
    )
    .toBe(true);
  await tap(slide);
}

describe('the mall tab in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it('shows the blocks and recommended goods, then a category sorted by price both ways, with more on scroll', async () => {
    const { page } = app;
    await openMall(page, app.url());
    expect(
      await inMall(page, 'mall-block').evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-type')),
      ),
    ).toEqual(['BANNER', 'DESIGNER', 'CATEGORY_LIMIT', 'BRAND']);
    await expect.poll(async () => (await cardNames(page, 'mall-recommended')).length).toBe(10);
    // The recommended goods are read through the same endpoint as a category's pages, under the
    // category id VIEW.
    expect(await service.lastPayload(GOODS_PAGES)).toMatchObject({
      categoryId: 'VIEW',
      pageNo: 1,
      pageNum: 10,
    });
    // the publishing entry is hidden on this tab
    expect(await page.getByTestId('publish').isVisible()).toBe(false);

    await tap(inMall(page, 'mall-category').filter({ hasText: '女装' }));
    await expect.poll(async () => (await cardNames(page, 'mall-category-view')).length).toBe(10);
    expect(await inMall(page, 'mall-second').allTextContents()).toEqual(['外套', '上衣']);

    const price = inMall(page, 'sort-tab').filter({ hasText: '价格' });
    await tap(price);
    await expect
      .poll(async () => (await service.lastPayload(GOODS_PAGES))?.orderbyTypes)
      .toEqual([{ fild: 'price', orderby: 'ASC' }]);
    // The payload is known before the cards are redrawn, so the prices are polled separately.
    // Asking for ten of them keeps an empty list from passing during the reload.
    await expect
      .poll(async () => {
        const prices = await cardPrices(page);
        return prices.length === 10 && inOrder(prices, true);
      })
      .toBe(true);
    expect(await inMall(page, 'price-up').getAttribute('class')).toContain('sort-arrow--on');
    // Kept for the check after the second tap, where the first price must be higher than this one.
    // That proves the list was really turned round, even if the old one held nothing but equal
    // prices.
    const cheapest = (await cardPrices(page))[0];

    await tap(price);
    await expect
      .poll(async () => (await service.lastPayload(GOODS_PAGES))?.orderbyTypes)
      .toEqual([{ fild: 'price', orderby: 'DESC' }]);
    await expect
      .poll(async () => {
        const prices = await cardPrices(page);
        return prices.length === 10 && inOrder(prices, false) && prices[0] > cheapest;
      })
      .toBe(true);
    expect(await inMall(page, 'price-down').getAttribute('class')).toContain('sort-arrow--on');

    // the end of the list brings the next page in the same order
    const scroller = mall(page).locator('.feed-scroller');
    await swipeToEnd(scroller);
    await expect.poll(async () => (await cardPrices(page)).length).toBeGreaterThan(10);
    // Paging must carry the category and the sort along; a second page asked for without them
    // would mix other goods or another order into the list.
    expect(await service.lastPayload(GOODS_PAGES)).toMatchObject({
      categoryId: 'C10',
      pageNo: 2,
      orderbyTypes: [{ fild: 'price', orderby: 'DESC' }],
    });
    expect(inOrder(await cardPrices(page), false)).toBe(true);

    // Read before the tap, while the list is still on display, and compared with the name on the
    // detail page. Index 1 here and nth(1) below have to mean the same card.
    const name = (await cardNames(page, 'mall-category-view'))[1];
    await swipeAndTap(inMall(page, 'goods-card').nth(1));
    await expect
      .poll(() => top(page))
      .toMatch(/^\/release\/pages\/goodsDetails\/goodsDetails\?goodsId=G\d+$/);
    await expect
      .poll(() =>
        page
          .locator('[data-testid="goods-detail"]:visible')
          .getByTestId('goods-name')
          .textContent(),
      )
      .toBe(name);
    expect(app.errors).toEqual([]);
  });

  it('an empty category leaves the recommended goods to go on to their end, and the reverse', async () => {
    const { page } = app;
    await openMall(page, app.url());
    await expect.poll(async () => (await cardNames(page, 'mall-recommended')).length).toBe(10);
    // a category without goods reaches its end at once
    await service.force({
      path: 'api/goods/goodlist',
      rspCode: '0001',
      data: { goodsList: [], categoryList: [] },
    });
    await tap(inMall(page, 'mall-category').filter({ hasText: '男装' }));
    // Waiting for the empty state makes sure that the category has reached its end before the
    // switch back, which is the condition this test is about.
    await inMall(page, 'mall-category-view').getByTestId('empty-state').waitFor();
    await tap(inMall(page, 'mall-category').filter({ hasText: '推荐' }));
    const scroller = mall(page).locator('.feed-scroller');
    const recommended = inMall(page, 'mall-recommended');
    // the recommended view reads on, page after page, to the end of the 67 goods
    for (let i = 0; i < 12 && !(await recommended.getByTestId('mall-end').isVisible()); i++) {
      await swipeToEnd(scroller);
      // The loop's isVisible check does not wait, so this pause gives the next page time to
      // arrive. Twelve rounds are more than the six further pages need, and the limit stops the
      // loop if the end never shows.
      await page.waitForTimeout(150);
    }
    await expect.poll(async () => (await cardNames(page, 'mall-recommended')).length).toBe(67);
    expect(await recommended.getByTestId('mall-end').textContent()).toBe('没有更多了');
    // With ten goods a page, 67 goods make six full pages and a seventh with 7.
    expect(await service.lastPayload(GOODS_PAGES)).toMatchObject({ categoryId: 'VIEW', pageNo: 7 });

    // the other way: the recommended goods ended, a category still reads on
    await swipeToTop(scroller);
    await tap(inMall(page, 'mall-category').filter({ hasText: '女装' }));
    await expect.poll(async () => (await cardNames(page, 'mall-category-view')).length).toBe(10);
    // Looked up inside the category view, because the recommended view has already shown its own
    // end mark.
    expect(await inMall(page, 'mall-category-view').getByTestId('mall-end').count()).toBe(0);
    await swipeToEnd(scroller);
    await expect
      .poll(async () => (await cardNames(page, 'mall-category-view')).length)
      .toBeGreaterThan(10);
    expect(await service.lastPayload(GOODS_PAGES)).toMatchObject({ categoryId: 'C10', pageNo: 2 });
    expect(app.errors).toEqual([]);
  });

  // Each row gives the case name, the forced fault, the expected text and the button's label. A
  // refusal shows the service's own rspMsg, while a dropped connection shows the app's wording and
  // a different button.
  it.each([
    ['refused', { rspCode: '9999', rspMsg: '商城维护中' }, '商城维护中', '重新加载'],
    ['not answered', { drop: true }, '网络不给力，请检查设置后重试', '刷新网络'],
  ])(
    'an index %s shows why under the search row, and its button brings the mall',
    async (_n, force, text, button) => {
      const { page } = app;
      // a dropped connection is tried again by the browser itself: every try meets it
      await service.force({ path: 'api/index/mall', times: 5, ...force });
      await page.goto(app.url());
      await page.getByTestId('phone').waitFor();
      await tap(page.locator('.home-header-tab', { hasText: '好物' }));
      const block = inMall(page, 'network-block');
      await expect.poll(() => block.locator('.network-block-text').textContent()).toBe(text);
      expect(await inMall(page, 'mall-search').isVisible()).toBe(true);
      expect(await inMall(page, 'mall-classify').isVisible()).toBe(true);
      // The first force may have some of its five uses left, so the path is forced again without a
      // fault before the button is tapped; the reload has to meet a normal answer.
      await service.force({ path: 'api/index/mall' });
      await tap(block.getByRole('button', { name: button }));
      await inMall(page, 'mall-block').first().waitFor();
      expect(await block.count()).toBe(0);
      expect(app.errors).toEqual([]);
    },
  );

  it('opens an in-app route and the web view from the banner', async () => {
    const { page } = app;
    // the web view's address is answered here, so nothing leaves the machine
    await page.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>秋季专题</p>' }),
    );
    await openMall(page, app.url());
    await tapSlide(page, 0);
    await expect
      .poll(() => top(page))
      .toBe('/release/pages/goodsDetails/goodsDetails?goodsId=G2001');

    await page.evaluate(() => history.back());
    // The mall must be the only page on the stack again before the next slide is tapped, as the
    // detail page would otherwise still be in front of the banner.
    await expect.poll(async () => (await stackOf(page)).length).toBe(1);
    await tapSlide(page, 2);
    await expect
      .poll(() => top(page))
      .toBe(
        '/release/pages/webv/webv?url=' + encodeURIComponent('https://example.com/selvo/autumn'),
      );
    // The stack holds the address in encoded form, whereas the frame must get it decoded, so both
    // are checked.
    const frame = page.locator('.selvo-page:visible iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe('https://example.com/selvo/autumn');
    expect(app.errors).toEqual([]);
  });
});
