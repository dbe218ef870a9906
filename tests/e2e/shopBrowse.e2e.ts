import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { swipeAndTap, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

const CATEGORIES = '/release/pages/shopClassify/shopClassify';
const SEARCH = '/release/pages/goodSearch/goodSearch';
const GOODS_LIST = '/release/pages/goodsList/goodsList';

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const cardNames = (page: Page) =>
  visible(page, 'goods-card').locator('.goods-card-name').allTextContents();
const cardPrices = async (page: Page) =>
  (await visible(page, 'goods-card').locator('.goods-card-price').allTextContents()).map((p) =>
    Number(p.replace('￥', '')),
  );
const sortOf = async (path: string) =>
  ((await service.lastPayload(path))?.orderbyTypes as unknown[] | undefined)?.[0];

async function start(page: Page, url: string, route: string) {
  await page.goto(url);
  await page.getByTestId('phone').waitFor();
  await openRoute(page, route);
}

describe('shop browsing in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it('opens a category tile’s goods and sorts them by price both ways', async () => {
    const { page } = app;
    await start(page, app.url(), CATEGORIES);
    await tap(visible(page, 'category-root').filter({ hasText: '男装' }));
    await tap(visible(page, 'category-tile').filter({ hasText: '风衣' }));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe(`${GOODS_LIST}?categoryId=C211&level=3`);
    await expect.poll(async () => (await cardNames(page)).length).toBe(6);

    const priceTab = visible(page, 'sort-tab').filter({ hasText: '价格' });
    await tap(priceTab);
    await expect
      .poll(() => sortOf('api/goods/goodslistbycategory'))
      .toEqual({
        fild: 'price',
        orderby: 'ASC',
      });
    await expect
      .poll(async () => {
        const prices = await cardPrices(page);
        return prices.length === 6 && prices.every((p, i) => i === 0 || prices[i - 1] <= p);
      })
      .toBe(true);
    await tap(priceTab);
    await expect
      .poll(() => sortOf('api/goods/goodslistbycategory'))
      .toEqual({
        fild: 'price',
        orderby: 'DESC',
      });
    await expect
      .poll(async () => {
        const prices = await cardPrices(page);
        return prices.length === 6 && prices.every((p, i) => i === 0 || prices[i - 1] >= p);
      })
      .toBe(true);
    expect(await visible(page, 'price-down').getAttribute('class')).toContain('sort-arrow--on');
  });

  it('searches a word from the search page and opens a goods from the results', async () => {
    const { page } = app;
    await start(page, app.url(), SEARCH);
    await visible(page, 'hot-word').first().waitFor();
    const input = visible(page, 'search-input');
    await input.fill('衬衫 #1');
    await input.press('Enter');
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe(`${GOODS_LIST}?keyword=${encodeURIComponent('衬衫 #1')}`);
    await expect.poll(async () => (await service.lastPayload('api/sys/search'))?.s).toBe('衬衫 #1');
    await visible(page, 'no-hit-line').waitFor();

    await page.evaluate(() => history.back());
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(SEARCH);
    expect(await visible(page, 'history-word').allTextContents()).toEqual(['衬衫 #1']);
    await input.fill('衬衫');
    await input.press('Enter');
    await expect.poll(async () => (await cardNames(page)).length).toBeGreaterThan(0);
    expect((await cardNames(page)).every((n) => n.includes('衬衫'))).toBe(true);
    await swipeAndTap(visible(page, 'goods-card').filter({ hasText: '手作真丝衬衫' }));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe('/release/pages/goodsDetails/goodsDetails?goodsId=G2002');
    await page.locator('[data-testid="goods-detail"]:visible').getByTestId('goods-name').waitFor();
  });

  it('opens a brand by its letter', async () => {
    const { page } = app;
    await start(page, app.url(), '/release/pages/allBrand/allBrand');
    await visible(page, 'brand-group').first().waitFor();
    const groupTop = (letter: string) =>
      page.locator(`[data-testid="brand-group"][data-letter="${letter}"]:visible`).boundingBox();
    const before = (await groupTop('A'))!.y;
    await tap(visible(page, 'index-letter').filter({ hasText: /^S$/ }));
    await visible(page, 'letter-bubble').waitFor();
    // the page scrolls towards the letter's group (as far as the list reaches)
    await expect.poll(async () => (await groupTop('A'))!.y).toBeLessThan(before - 300);
    const group = page.locator('[data-testid="brand-group"][data-letter="S"]:visible');
    await tap(group.getByText('山野集'));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe('/release/pages/brandGoods/brandGoods?brandId=B319');
    await expect.poll(() => visible(page, 'brand-name').textContent()).toContain('山野集');
    await expect.poll(async () => (await cardNames(page)).length).toBeGreaterThan(0);
  });

  it('follows a designer from the designer’s page', async () => {
    const { page } = app;
    const token = await service.signIn('U1001');
    await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
    await start(page, app.url(), '/release/pages/allDesigner/allDesigner');
    await tap(visible(page, 'designer-row').filter({ hasText: 'Aria Wong' }));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe('/release/pages/designerHome/designerHome?designerId=D506');
    const follow = visible(page, 'follow-btn');
    await expect.poll(async () => (await follow.textContent())?.trim()).toBe('关注');
    await tap(follow);
    await expect.poll(async () => (await follow.textContent())?.trim()).toBe('已关注');
    expect(await service.lastPayload('api/follow/followaction')).toMatchObject({
      followUid: 'D506',
      memberType: 'D',
    });
    expect(await visible(page, 'fans-count').textContent()).toContain('600');
  });
});
