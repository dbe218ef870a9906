/*
 * Drives a built shop app in a real browser and checks each step twice over: what the screen
 * shows, and what the sample service was last asked. A test opens a route through the app's test
 * driver, acts by touch or keyboard, then polls the page stack, the cards or the last payload
 * until they match. Some tests first force an answer for a path, to reach states such as an empty
 * list. The service client is shared by the whole file, so it is reset before each test, while the
 * browser page is new each time.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { swipeAndTap, swipeToEnd, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

const CATEGORIES = '/release/pages/shopClassify/shopClassify';
const SEARCH = '/release/pages/goodSearch/goodSearch';
const GOODS_LIST = '/release/pages/goodsList/goodsList';

/**
 * Matches shown elements alone, so a hidden element with the same test id is not read or tapped by
 * mistake.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/**
 * Reads whatever is there at that moment and gives an empty array when no card is shown; callers
 * therefore poll the length before they trust the names.
 */
const cardNames = (page: Page) =>
  visible(page, 'goods-card').locator('.goods-card-name').allTextContents();
/**
 * Drops the currency sign before parsing, so "￥12.50" becomes 12.5. Text that still isn't a number
 * gives NaN, which fails both comparisons in the sort checks.
 */
const cardPrices = async (page: Page) =>
  (await visible(page, 'goods-card').locator('.goods-card-price').allTextContents()).map((p) =>
    Number(p.replace('￥', '')),
  );
/**
 * First sort order in the last payload sent to `path`; undefined while there is no payload or it
 * carries no orders, so a poll simply tries again.
 */
const sortOf = async (path: string) =>
  ((await service.lastPayload(path))?.orderbyTypes as unknown[] | undefined)?.[0];

/**
 * The phone element has to be on the page before the route is opened, because `openRoute` calls a
 * driver on the app's window and throws when the route is refused.
 */
async function start(page: Page, url: string, route: string) {
  await page.goto(url);
  await page.getByTestId('phone').waitFor();
  await openRoute(page, route);
}

describe('shop browsing in Chromium against the sample service', () => {
  const app = useApp();
  // Tests below compare exact call counts and last payloads, which hold only if nothing from an
  // earlier test is left in the service.
  beforeEach(() => service.reset());

  it('opens a category tile’s goods and sorts them by price both ways', async () => {
    // Taken inside the test, since `useApp` puts a new page into the session before each one; read
    // at describe level it would not be set yet.
    const { page } = app;
    await start(page, app.url(), CATEGORIES);
    await tap(visible(page, 'category-root').filter({ hasText: '男装' }));
    await tap(visible(page, 'category-tile').filter({ hasText: '风衣' }));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe(`${GOODS_LIST}?categoryId=C211&level=3`);
    await expect.poll(async () => (await cardNames(page)).length).toBe(6);

    // A locator is looked up again on each use, so the same constant serves both taps even if the
    // tab is redrawn between them.
    const priceTab = visible(page, 'sort-tab').filter({ hasText: '价格' });
    await tap(priceTab);
    await expect
      .poll(() => sortOf('api/goods/goodslistbycategory'))
      .toEqual({
        fild: 'price',
        orderby: 'ASC',
      });
    // The payload proves only that the sort was requested, so the cards are polled separately. The
    // length check matters because `every` is true for an empty list; equal neighbours pass, as in
    // 99, 120, 120.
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
    // The space and "#" test the encoding: " #1" must travel as "%20%231", as a bare "#" would
    // start a URL fragment and cut the keyword short.
    await input.fill('衬衫 #1');
    await input.press('Enter');
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe(`${GOODS_LIST}?keyword=${encodeURIComponent('衬衫 #1')}`);
    // The service must get the word decoded again, exactly as it was typed.
    await expect.poll(async () => (await service.lastPayload('api/sys/search'))?.s).toBe('衬衫 #1');
    await visible(page, 'no-hit-line').waitFor();

    await page.evaluate(() => history.back());
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(SEARCH);
    expect(await visible(page, 'history-word').allTextContents()).toEqual(['衬衫 #1']);
    // `fill` replaces the field's whole content, so the earlier word doesn't have to be cleared
    // first.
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
    // The box is measured from the viewport, so a group's y falls as the page scrolls down. With A
    // at 200 before the tap, the check below needs it under -100.
    const groupTop = (letter: string) =>
      page.locator(`[data-testid="brand-group"][data-letter="${letter}"]:visible`).boundingBox();
    const before = (await groupTop('A'))!.y;
    // The anchored pattern matches the letter alone; a plain string filter would accept any entry
    // containing an "s", in either case.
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
    // Must be registered before `start` loads the page: init scripts run ahead of the page's own,
    // so the app finds the token at launch. The value is stored as JSON, hence the stringify.
    await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
    await start(page, app.url(), '/release/pages/allDesigner/allDesigner');
    await tap(visible(page, 'designer-row').filter({ hasText: 'Aria Wong' }));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe('/release/pages/designerHome/designerHome?designerId=D506');
    const follow = visible(page, 'follow-btn');
    // Compared for equality, not containment, because the followed label "已关注" contains "关注" and
    // would pass as the unfollowed one.
    await expect.poll(async () => (await follow.textContent())?.trim()).toBe('关注');
    await tap(follow);
    await expect.poll(async () => (await follow.textContent())?.trim()).toBe('已关注');
    expect(await service.lastPayload('api/follow/followaction')).toMatchObject({
      followUid: 'D506',
      memberType: 'D',
    });
    expect(await visible(page, 'fans-count').textContent()).toContain('600');
  });

  it('a brand search shows every match, those that share a letter too', async () => {
    const { page } = app;
    await start(page, app.url(), '/release/pages/allBrand/allBrand');
    // Waits for the ordinary list first, so the forced answer set next goes to the search and not
    // to the page's opening request.
    await visible(page, 'brand-line').first().waitFor();
    const studio = (id: string, name: string) => ({ brandId: id, brandName: name, brandPic: '' });
    // One match under K and three under S: a list that kept one brand per letter would lose Studio
    // Sea and Studio Sky. The expected order is group by group, then as listed within the group.
    await service.force({
      path: 'api/goods/goodsbrandlist',
      rspCode: '0001',
      data: {
        goodsBrandResult: [
          { firstChar: 'K', brandList: [studio('B312', 'Kaze Studio')] },
          {
            firstChar: 'S',
            brandList: [
              studio('B901', 'Studio Sun'),
              studio('B902', 'Studio Sea'),
              studio('B903', 'Studio Sky'),
            ],
          },
        ],
      },
    });
    await visible(page, 'brand-search').fill('Studio');
    await visible(page, 'brand-search').press('Enter');
    await expect
      .poll(() => visible(page, 'brand-cell').allTextContents())
      .toEqual(['Kaze Studio', 'Studio Sun', 'Studio Sea', 'Studio Sky']);
    expect(await service.lastPayload('api/goods/goodsbrandlist')).toMatchObject({ s: 'Studio' });
  });

  it('a sort after a search that found nothing sorts the brand’s own goods', async () => {
    const { page } = app;
    await start(page, app.url(), '/release/pages/brandGoods/brandGoods?brandId=B301');
    await expect.poll(async () => (await cardNames(page)).length).toBe(8);
    const input = visible(page, 'brand-goods-search');
    await input.fill('无此商品');
    await input.press('Enter');
    // The search has to have come back empty before the sort is tapped, otherwise the test would
    // not start from the no-hit state.
    await visible(page, 'no-hit-line').waitFor();
    await tap(visible(page, 'sort-tab').filter({ hasText: '销量' }));
    await expect
      .poll(() => sortOf('api/goods/goodlist'))
      .toEqual({ fild: 'soldNum', orderby: 'DESC' });
    // The sort starts over at page 1 for the brand and carries no search word at all, not even a
    // blank one.
    const asked = await service.lastPayload('api/goods/goodlist');
    expect(asked).toMatchObject({ brandId: 'B301', pageNo: 1 });
    expect(asked).not.toHaveProperty('s');
    // Polling for the eight goods comes first because the `count()` and `inputValue()` reads after
    // it don't wait for the page to change.
    await expect.poll(async () => (await cardNames(page)).length).toBe(8);
    expect(await visible(page, 'no-hit-line').count()).toBe(0);
    expect(await visible(page, 'empty-state').count()).toBe(0);
    expect(await input.inputValue()).toBe('');
  });

  it('a brand without goods pages its recommendations from page 2 again after a sort', async () => {
    const { page } = app;
    await start(page, app.url(), '/release/pages/brandGoods/brandGoods?brandId=B321');
    await visible(page, 'no-hit-line').waitFor();
    await expect.poll(async () => (await cardNames(page)).length).toBe(9);
    const body = page.locator('.selvo-page:visible .selvo-page-body');
    // Nine more cards on top of the first nine make 18, and the request behind them asks for page
    // 2.
    await swipeToEnd(body);
    await expect.poll(async () => (await cardNames(page)).length).toBe(18);
    expect(await service.lastPayload('api/sys/searchrecomment')).toMatchObject({ pageNo: 2 });
    // the sorts stay in the header, over the scrolled goods
    await tap(visible(page, 'sort-tab').filter({ hasText: '销量' }));
    await expect
      .poll(() => sortOf('api/goods/goodlist'))
      .toEqual({ fild: 'soldNum', orderby: 'DESC' });
    // Falling back from 18 to 9 shows that the sort replaced the list instead of adding to it;
    // only then does the next swipe test the paging afresh.
    await expect.poll(async () => (await cardNames(page)).length).toBe(9);
    await swipeToEnd(body);
    await expect.poll(async () => (await cardNames(page)).length).toBe(18);
    // Two calls in total, one for each swipe, so neither first page of nine was asked for through
    // this path. A page counter that was not reset would have asked for page 3 here.
    expect(await service.count('api/sys/searchrecomment')).toBe(2);
    expect(await service.lastPayload('api/sys/searchrecomment')).toMatchObject({ pageNo: 2 });
  });

  it('a long unbroken name stays inside its box on a brand’s goods', async () => {
    const { page } = app;
    // 12 full-width characters and 160 plain ones, 172 in all without a space, so normal word
    // wrapping finds no gap to break at.
    const long = 'ＷＩＤＥ'.repeat(3) + 'W'.repeat(160);
    // The steps of `start` are written out here because the forced answer has to be in place
    // before the brand page opens and asks for its goods.
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await service.force({
      path: 'api/goods/goodlist',
      rspCode: '0001',
      data: {
        goodsBrand: { brandId: 'B301', brandName: long, brandPic: '' },
        goodsList: [
          { goodsId: 'G1', goodsName: long, price: '1.00', sellNum: '1', picUrl: '' },
          { goodsId: 'G2', goodsName: '短名', price: '2.00', sellNum: '2', picUrl: '' },
        ],
      },
    });
    await openRoute(page, '/release/pages/brandGoods/brandGoods?brandId=B301');
    const cards = visible(page, 'goods-card');
    await expect.poll(() => cards.count()).toBe(2);
    const width = page.viewportSize()!.width;
    const boxes = await cards.evaluateAll((els) =>
      els.map((el) => {
        const b = el.getBoundingClientRect();
        const name = el.querySelector('.goods-card-name')!;
        // `spill` is how far the name's content is wider than its box: 0 when it fits. The check
        // allows 1 pixel, since both widths are rounded to whole numbers.
        return { left: b.left, right: b.right, spill: name.scrollWidth - name.clientWidth };
      }),
    );
    for (const box of boxes) {
      expect(box.right).toBeLessThanOrEqual(width);
      // the name breaks inside its card instead of running past it
      expect(box.spill).toBeLessThanOrEqual(1);
    }
    // The second card must begin right of the first one's edge, so the two stand side by side
    // without overlapping; stacked cards would fail.
    expect(boxes[1].left).toBeGreaterThan(boxes[0].right);
    // the brand's name keeps to its lines in the header, above the sorts
    const sorts = (await visible(page, 'sort-bar').boundingBox())!;
    for (const line of await page.locator('.selvo-page:visible .brand-goods-names p').all()) {
      const b = (await line.boundingBox())!;
      expect(b.x + b.width).toBeLessThanOrEqual(width);
      expect(b.y + b.height).toBeLessThanOrEqual(sorts.y);
    }
    const body = page.locator('.selvo-page:visible .selvo-page-body');
    // The page body itself must not scroll sideways either, which catches an overflow from
    // elements other than the cards and the header.
    expect(await body.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
  });

  it('a designer’s sort that answers no goods keeps the tabs; another sort brings goods', async () => {
    const { page } = app;
    await start(page, app.url(), '/release/pages/designerHome/designerHome?designerId=D501');
    await expect.poll(async () => (await cardNames(page)).length).toBe(4);
    // Set after the first four goods are shown, so the empty answer meets the next sort. The later
    // sort expects the usual four from the same path, so the forced answer must be used up by
    // then.
    await service.force({
      path: 'api/goods/goodlist',
      rspCode: '0001',
      data: {
        designer: { designerId: 'D501', designerName: '沈一白', followFlag: 0 },
        goodsList: [],
      },
    });
    await tap(visible(page, 'sort-tab').filter({ hasText: '最新' }));
    // Scoped to the goods block, so the empty notice and the tabs are checked as parts of the same
    // section.
    const block = visible(page, 'designer-goods');
    await expect.poll(() => block.getByTestId('empty-state').textContent()).toBe('暂无商品');
    expect(await block.getByTestId('sort-tab').count()).toBe(3);
    await tap(block.getByTestId('sort-tab').filter({ hasText: '销量' }));
    await expect.poll(async () => (await cardNames(page)).length).toBe(4);
    expect(await sortOf('api/goods/goodlist')).toEqual({ fild: 'soldNum', orderby: 'DESC' });
    expect(await block.getByTestId('empty-state').count()).toBe(0);
  });
});
