/*
 * Mounts the browsing pages against a mocked httpRequest and checks what the user sees when the
 * first call fails, is refused or brings no goods. Answers are either set straight on the mock or
 * given to serve() as a table keyed by request path, and they must be in place before open()
 * mounts the page, because the first call belongs to the mounting. After that the tests read the
 * toast, the loading indicator and the empty block. The last test swaps the answers on a page that
 * is already open, to see it recover.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import BrandGoodsPage from '@/shop/brand-goods/BrandGoodsPage.vue';
import DesignerHomePage from '@/shop/designer-home/DesignerHomePage.vue';
import GoodsListPage from '@/shop/goods-list/GoodsListPage.vue';
import RecommendListPage from '@/shop/recommend-list/RecommendListPage.vue';
import SearchPage from '@/shop/search/SearchPage.vue';
import { BROWSE, freshBrowse } from './browseRoutes';
import { mountPage, ok, refused, serve, toastText, type Body, type Route } from './support';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable made in vi.hoisted; a
 * plain const would not be initialised yet when the pages load the module.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const NETWORK = '网络不给力，请检查网络';
const BRAND_GOODS = '/release/pages/brandGoods/brandGoods?brandId=B1';
const DESIGNER_HOME = '/release/pages/designerHome/designerHome?designerId=D1';

// mockReset drops recorded calls as well as the answers set by the test before, so each test has
// to set its own.
beforeEach(() => {
  freshBrowse();
  httpRequest.mockReset();
});

/** The call never gets an answer through: no connection, or a body that is no answer. */
const failures: [string, () => void][] = [
  ['a dropped connection', () => httpRequest.mockRejectedValue({ errMsg: 'request:fail' })],
  [
    'an HTML error page',
    () => httpRequest.mockResolvedValue({ statusCode: 502, header: {}, data: '<html></html>' }),
  ],
];

/**
 * Without a table the mock is left as it is, which lets the failure cases set a rejection or an
 * HTML body themselves before calling this.
 */
async function open(component: Component, url: string, table?: Record<string, Route>) {
  if (table) serve(httpRequest, table);
  return (await mountPage(component, url)).wrapper;
}

/**
 * Matches whichever of the two bars the page draws. Reading attributes of an element that is not
 * there throws, so callers check that a bar exists first.
 */
const bar = (w: VueWrapper) =>
  w.find('[data-testid="goods-grid-bar"], .load-more').attributes('data-status');

describe('browsing pages whose first call fails', () => {
  // GoodsListPage is listed three times because its query decides what it loads: a keyword, a
  // coupon or a category.
  const pages: [string, Component, string][] = [
    ['the search page', SearchPage, BROWSE.search],
    ['a search’s goods list', GoodsListPage, BROWSE.goodsList + '?keyword=x'],
    ['a coupon’s goods list', GoodsListPage, BROWSE.goodsList + '?couponCode=C1'],
    ['a category’s goods list', GoodsListPage, BROWSE.goodsList + '?categoryId=C1&level=2'],
    ['the recommend list', RecommendListPage, BROWSE.recommend + '?name=x'],
    ['a brand’s goods', BrandGoodsPage, BRAND_GOODS],
    ['a designer’s page', DesignerHomePage, DESIGNER_HOME],
  ];
  // Crosses both failures with the seven pages, giving 14 tests.
  describe.each(failures)('%s', (_name, fail) => {
    it.each(pages)('%s says the network failed', async (_page, component, url) => {
      // Has to run inside the test: set any earlier, the answer would be wiped by the mockReset in
      // beforeEach, and set after open() it would miss the first call.
      fail();
      const w = await open(component, url);
      expect(toastText()).toBe(NETWORK);
      expect(w.find('.van-loading').exists()).toBe(false);
      // Catches a template that goes on to print values from an answer that never came.
      expect(w.text()).not.toMatch(/undefined|NaN/);
    });
  });

  it.each<[string, Component, string, string]>([
    ['the recommend list', RecommendListPage, BROWSE.recommend, 'api/goods/goodslistbycategory'],
    ['a brand’s goods', BrandGoodsPage, BRAND_GOODS, 'api/goods/goodlist'],
    ['a designer’s page', DesignerHomePage, DESIGNER_HOME, 'api/goods/goodlist'],
  ])('%s: a refusal toasts and leaves no bar loading', async (_page, component, url, path) => {
    const w = await open(component, url, { [path]: refused('服务繁忙') });
    expect(toastText()).toBe('服务繁忙');
    expect(w.find('.van-loading').exists()).toBe(false);
    // A page may draw no bar at all after a refusal; where there is one, its status must have left
    // the loading state so that the user can ask again.
    if (w.find('[data-testid="goods-grid-bar"], .load-more').exists()) {
      expect(bar(w)).toBe('loadmore');
    }
  });
});

describe('browsing pages answered without goods', () => {
  const empty = (w: VueWrapper) => w.find('[data-testid="empty-state"]');
  // The answers cover different shapes of "nothing": a body with no fields, a data object without
  // a list, and a list that is null.
  it.each<[string, Component, string, string, Body]>([
    [
      'a coupon without goods',
      GoodsListPage,
      '?couponCode=C1',
      'api/activity/goodslistbycouponruleid',
      {},
    ],
    ['a search without a list', GoodsListPage, '?keyword=x', 'api/sys/search', { data: {} }],
    [
      'a category without a list',
      GoodsListPage,
      '?categoryId=C1',
      'api/goods/goodslistbycategory',
      { data: {} },
    ],
    [
      'a recommend list without a list',
      RecommendListPage,
      '',
      'api/goods/goodslistbycategory',
      { data: { goodsList: null } },
    ],
  ])('%s shows 暂无商品', async (_name, component, query, path, answer) => {
    // The rows hold only the query, so the route is derived from the component; anything other
    // than GoodsListPage is taken as the recommend list.
    const base = component === GoodsListPage ? BROWSE.goodsList : BROWSE.recommend;
    const w = await open(component, base + query, { [path]: ok(answer) });
    expect(empty(w).text()).toBe('暂无商品');
    expect(w.find('[data-testid="goods-card"], [data-testid="recommend-row"]').exists()).toBe(
      false,
    );
  });

  it('a brand answered without any list shows the brand and 暂无商品 instead of the grid', async () => {
    // The answer has the brand but neither goodsList nor goodsRecommendList, so the brand block
    // must still render while the grid gives way to the empty block.
    const w = await open(BrandGoodsPage, BRAND_GOODS, {
      'api/goods/goodlist': ok({ data: { goodsBrand: { brandId: 'B1', brandName: '品牌' } } }),
    });
    expect(w.find('[data-testid="brand-name"]').text()).toContain('品牌');
    expect(empty(w).text()).toBe('暂无商品');
    expect(w.find('[data-testid="goods-grid"]').exists()).toBe(false);
  });

  it('goods that arrive later replace the empty block', async () => {
    const w = await open(GoodsListPage, BROWSE.goodsList + '?couponCode=C1', {
      'api/activity/goodslistbycouponruleid': ok({}),
    });
    expect(empty(w).exists()).toBe(true);
    // Replaces the table on the open page; nothing changes on screen until the page sends its next
    // request.
    serve(httpRequest, {
      'api/activity/goodslistbycouponruleid': ok({
        arrayData: [{ goodsId: 'G1', goodsName: '大衣', price: '1' }],
      }),
    });
    // Tapping the second sort tab makes the page load again, this time from the new table.
    await w.findAll('[data-testid="sort-tab"]')[1].trigger('click');
    // The click only waits for a DOM update, not for the request behind it, so the card is polled
    // for.
    await vi.waitFor(() => expect(w.find('[data-testid="goods-card"]').exists()).toBe(true));
    expect(empty(w).exists()).toBe(false);
  });
});
