/*
 * Opens the shop pages with calls that fail or bring no goods, and checks what the user is told.
 * Two tables are crossed: one sets how the shared request mock fails, the other names a page, its
 * good answers and the element that proves it loaded. A failed first call must give a block with a
 * button that loads again, while a failed later page must leave the list alone. The last group
 * covers answers that succeed but hold nothing, which lead to an empty state and not to a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import AllBrandPage from '@/shop/brands/AllBrandPage.vue';
import BrandGoodsPage from '@/shop/brand-goods/BrandGoodsPage.vue';
import CategoriesPage from '@/shop/categories/CategoriesPage.vue';
import AllDesignerPage from '@/shop/designers/AllDesignerPage.vue';
import DesignerHomePage from '@/shop/designer-home/DesignerHomePage.vue';
import GoodsListPage from '@/shop/goods-list/GoodsListPage.vue';
import RecommendListPage from '@/shop/recommend-list/RecommendListPage.vue';
import SearchPage from '@/shop/search/SearchPage.vue';
import { BROWSE, freshBrowse } from './browseRoutes';
import { mountPage, ok, refused, serve, toastText, type Body, type Route } from './support';

const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

/**
 * Serves both as the fallback for a refusal without a text and as the toast for a failed later
 * page. A first call that breaks down shows a different sentence.
 */
const NETWORK = '网络不给力，请检查网络';
const BRAND_GOODS = '/release/pages/brandGoods/brandGoods?brandId=B1';
const DESIGNER_HOME = '/release/pages/designerHome/designerHome?designerId=D1';

beforeEach(() => {
  freshBrowse();
  // A mocked rejection stays in force for all later calls, so without the reset one test's failure
  // would carry over into the next.
  httpRequest.mockReset();
});

const card = { goodsId: 'G1', goodsName: '大衣', price: '1.00', sellNum: '3' };

/** How a first call fails: the failure block shows the text and the button it gives. */
const failures: [string, () => void, string, string][] = [
  [
    'a dropped connection',
    () => httpRequest.mockRejectedValue({ errMsg: 'request:fail' }),
    '网络不给力，请检查设置后重试',
    '刷新网络',
  ],
  [
    'an HTML error page',
    () => httpRequest.mockResolvedValue({ statusCode: 502, header: {}, data: '<html></html>' }),
    '网络不给力，请检查设置后重试',
    '刷新网络',
  ],
  [
    'a refusal with a text',
    () => httpRequest.mockResolvedValue({ statusCode: 200, header: {}, data: refused('服务繁忙') }),
    '服务繁忙',
    '重新加载',
  ],
  [
    'a refusal without a text',
    () => httpRequest.mockResolvedValue({ statusCode: 200, header: {}, data: refused('') }),
    NETWORK,
    '重新加载',
  ],
];

/**
 * The table is left out when a test has already made the mock fail; serving answers here would
 * overwrite that failure.
 */
async function open(component: Component, url: string, table?: Record<string, Route>) {
  if (table) serve(httpRequest, table);
  return (await mountPage(component, url)).wrapper;
}

/**
 * Pages draw their bottom bar with different markup, so either selector may match; the status
 * attribute is the same on both.
 */
const bar = (w: VueWrapper) =>
  w.find('[data-testid="goods-grid-bar"], .load-more').attributes('data-status');

/** Each shop page, the answers it arrives with, and what it shows once they came. */
const pages: [string, Component, string, Record<string, Route>, string][] = [
  [
    'the search page',
    SearchPage,
    BROWSE.search,
    { 'api/sys/searchtaglist': ok({ arrayData: ['大衣'] }) },
    'hot-word',
  ],
  [
    'a search’s goods list',
    GoodsListPage,
    BROWSE.goodsList + '?keyword=x',
    { 'api/sys/search': ok({ data: { dataList: [card] } }) },
    'goods-card',
  ],
  [
    'a coupon’s goods list',
    GoodsListPage,
    BROWSE.goodsList + '?couponCode=C1',
    { 'api/activity/goodslistbycouponruleid': ok({ arrayData: [card] }) },
    'goods-card',
  ],
  [
    'a category’s goods list',
    GoodsListPage,
    BROWSE.goodsList + '?categoryId=C1&level=2',
    { 'api/goods/goodslistbycategory': ok({ data: { goodsList: [card] } }) },
    'goods-card',
  ],
  [
    'the recommend list',
    RecommendListPage,
    BROWSE.recommend + '?name=x',
    { 'api/goods/goodslistbycategory': ok({ data: { goodsList: [card] } }) },
    'recommend-row',
  ],
  [
    'a brand’s goods',
    BrandGoodsPage,
    BRAND_GOODS,
    {
      'api/goods/goodlist': ok({ data: { goodsBrand: { brandName: '品牌' }, goodsList: [card] } }),
    },
    'goods-card',
  ],
  [
    'a designer’s page',
    DesignerHomePage,
    DESIGNER_HOME,
    {
      'api/goods/goodlist': ok({
        data: { designer: { designerId: 'D1', designerName: 'Aria' }, goodsList: [card] },
      }),
    },
    'designer-name',
  ],
  [
    'the categories',
    CategoriesPage,
    BROWSE.categories,
    {
      'api/goods/categorylist': (p) =>
        ok({
          arrayData:
            p.categoryLevel === -1
              ? [{ level: 1, categoryId: 'C1', categoryName: '女装' }]
              : [{ categoryName: '外套', childCategoryList: [] }],
        }),
    },
    'category-group',
  ],
  [
    'the brands',
    AllBrandPage,
    BROWSE.brands,
    {
      'api/goods/goodsbrandlist': ok({
        data: {
          hotBrandResultList: [],
          goodsBrandResult: [{ firstChar: 'A', brandList: [{ brandId: 'B1', brandName: 'A' }] }],
        },
      }),
    },
    'brand-line',
  ],
  [
    'the designers',
    AllDesignerPage,
    BROWSE.designers,
    {
      'api/designer/designerlist': ok({
        data: { designerResult: [{ firstChar: 'A', designerList: [{ designerId: 'D1' }] }] },
      }),
    },
    'designer-row',
  ],
];

describe('shop pages whose first call fails', () => {
  // Four ways to fail times ten pages give forty tests. A page added to the table is checked
  // against all four failures without further code.
  describe.each(failures)('%s', (_name, fail, text, button) => {
    it.each(pages)(
      '%s shows why in place of what it could not load, and loads again from its button',
      async (_page, component, url, answers, content) => {
        // Must come before the page opens, since its first call goes out on mounting.
        fail();
        const w = await open(component, url);
        const block = w.find('[data-testid="network-block"]');
        expect(block.find('.network-block-text').text()).toBe(text);
        // The block already tells the reason, so a toast as well would report the same failure
        // twice.
        expect(toastText()).toBeNull();
        expect(w.find('.van-loading').exists()).toBe(false);
        // Names and prices are missing after a failure; this catches a template that prints the
        // missing value as text.
        expect(w.text()).not.toMatch(/undefined|NaN/);
        // Checked before the retry too, so that finding the element afterwards proves that the
        // button loaded it.
        expect(w.find(`[data-testid="${content}"]`).exists()).toBe(false);
        // Replaces the failing mock before the click, because the button sends its request at
        // once.
        serve(httpRequest, answers);
        expect(block.find('button').text()).toBe(button);
        await block.find('button').trigger('click');
        await flushPromises();
        expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
        expect(w.find(`[data-testid="${content}"]`).exists()).toBe(true);
      },
    );
  });

  it.each<[string, Component, string, string, Body]>([
    [
      'the recommend list',
      RecommendListPage,
      BROWSE.recommend,
      'api/goods/goodslistbycategory',
      { data: { goodsList: Array.from({ length: 9 }, () => card) } },
    ],
    [
      'a brand’s goods',
      BrandGoodsPage,
      BRAND_GOODS,
      'api/goods/goodlist',
      { data: { goodsList: Array.from({ length: 9 }, () => card) } },
    ],
  ])(
    '%s: a later page that fails keeps the list, toasts, and leaves no bar loading',
    async (_page, component, url, path, first) => {
      // The first page holds nine goods, a full page, so that reaching the bottom asks for
      // another. A shorter one would end the list and the failure would never happen.
      serve(httpRequest, { [path]: ok(first) });
      const { wrapper: w, page } = await mountPage(component, url);
      // Set only after the page has loaded, so the first call succeeds and just the later one
      // fails.
      httpRequest.mockRejectedValue({ errMsg: 'request:fail' });
      page.hooks.reachBottom.forEach((fn) => fn());
      await flushPromises();
      // With goods on the screen the failure is only toasted; the block would take the place of a
      // list that is still good.
      expect(toastText()).toBe(NETWORK);
      expect(w.findAll('[data-testid="goods-card"], [data-testid="recommend-row"]')).toHaveLength(
        9,
      );
      expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
      // The status has to leave its loading state after the failure, or the bar would go on
      // announcing a page that is not coming.
      expect(bar(w)).toBe('loadmore');
    },
  );
});

describe('browsing pages answered without goods', () => {
  const empty = (w: VueWrapper) => w.find('[data-testid="empty-state"]');
  // The cases cover the shapes of "nothing": an answer without arrayData, data without its list,
  // and a list that is null. Each has to end in the empty state and not in an error.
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
    // Two components share the table, so the base address is picked by component and the query of
    // the case is added to it.
    const base = component === GoodsListPage ? BROWSE.goodsList : BROWSE.recommend;
    const w = await open(component, base + query, { [path]: ok(answer) });
    expect(empty(w).text()).toBe('暂无商品');
    expect(w.find('[data-testid="goods-card"], [data-testid="recommend-row"]').exists()).toBe(
      false,
    );
  });

  // The answer holds neither goods nor recommendations. The brand's own details must still be
  // shown, so only the grid gives way to the empty state.
  it('a brand answered without any list shows the brand and 暂无商品 instead of the grid', async () => {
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
    // The same path now answers with one card; the page learns of it only through its next
    // request, which the sort below causes.
    serve(httpRequest, {
      'api/activity/goodslistbycouponruleid': ok({
        arrayData: [{ goodsId: 'G1', goodsName: '大衣', price: '1' }],
      }),
    });
    await w.findAll('[data-testid="sort-tab"]')[1].trigger('click');
    // Polls until the card appears instead of relying on a single flush, so the test does not
    // depend on how many steps the reload takes.
    await vi.waitFor(() => expect(w.find('[data-testid="goods-card"]').exists()).toBe(true));
    expect(empty(w).exists()).toBe(false);
  });
});
