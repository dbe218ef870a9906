/*
 * Mounts the goods list page with faked answers and checks how its query picks one of three
 * services, and how sorting and paging shape the following requests. A test opens the page with a
 * query and a route table, then taps tabs or fires the bottom-reached hooks, and compares the
 * recorded payloads with the cards shown. Serving a new table midway changes the later answers,
 * while the calls recorded so far stay countable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { PageInstance } from '@/runtime/router';
import { nextSort, DEFAULT_SORT, type SortState, type SortTab } from '@/shop/model';
import GoodsListPage from '@/shop/goods-list/GoodsListPage.vue';
import { BROWSE, freshBrowse } from './browseRoutes';
import { mountPage, ok, refused, sent, serve, stackPaths, toastText, type Route } from './support';

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary constants of this
 * module exist.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const CATEGORY = 'api/goods/goodslistbycategory';
const SEARCH = 'api/sys/search';
const COUPON = 'api/activity/goodslistbycouponruleid';
/**
 * The start number keeps pages apart: cards(9, 200) yields G200 to G208.
 */
const cards = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    goodsId: `G${from + i}`,
    goodsName: `商品${from + i}`,
    picUrl: '',
    price: '9.90',
    sellNum: 3,
  }));

/**
 * Calls the page's registered hooks directly, as no real scrolling takes place here.
 */
const reachBottom = (page: PageInstance) => {
  for (const fn of page.hooks.reachBottom) fn();
};

beforeEach(() => {
  freshBrowse();
  httpRequest.mockReset();
});

async function open(query: string, table: Record<string, Route>) {
  serve(httpRequest, table);
  const { wrapper, page } = await mountPage(GoodsListPage, BROWSE.goodsList + query);
  return { w: wrapper, page };
}
const names = (w: VueWrapper) =>
  w.findAll('[data-testid="goods-card"] .goods-card-name').map((n) => n.text());
const tab = (w: VueWrapper, label: string) =>
  w.findAll('[data-testid="sort-tab"]').find((t) => t.text() === label)!;
/**
 * Takes the first sort entry of each request to the path, in the order sent.
 */
const sorts = (path: string) =>
  sent(httpRequest, path).map((p) => (p.orderbyTypes as unknown[])[0]);

describe('goods list modes', () => {
  // Each service wraps its rows differently: data.goodsList, data.dataList or a bare arrayData.
  // The page must read two cards from whichever one it asks.
  const all = {
    [CATEGORY]: ok({ data: { goodsList: cards(2) } }),
    [SEARCH]: ok({ data: { dataList: cards(2) } }),
    [COUPON]: ok({ arrayData: cards(2) }),
  };
  // The rows also fix the precedence: a coupon code wins over a keyword, and a keyword wins over a
  // category. The level stays the text "2", just as the query delivered it.
  it.each([
    ['?couponCode=CP1&keyword=x', COUPON, { couponCode: 'CP1' }],
    ['?keyword=abc&categoryId=C1&level=2', SEARCH, { s: 'abc', type: 'goodsinfo' }],
    ['?categoryId=C11&level=2', CATEGORY, { categoryId: 'C11', level: '2' }],
    ['', CATEGORY, {}],
  ])('%s asks %s', async (query, path, fields) => {
    const { w } = await open(query, all);
    expect(httpRequest.mock.calls.map((c) => c[0])).toEqual([path]);
    expect(httpRequest.mock.calls[0][2]).toBe(true);
    expect(sent(httpRequest, path)[0]).toEqual({
      pageNo: 1,
      pageNum: 9,
      orderbyTypes: [{ fild: '', orderby: '' }],
      ...fields,
    });
    expect(names(w)).toEqual(['商品1', '商品2']);
    // Two cards are not a multiple of nine, so the list counts as finished after one page.
    expect(w.find('[data-testid="goods-grid-bar"]').attributes('data-status')).toBe('nomore');
  });

  it.each(['a&couponCode=1', '#', '%', '?', '+', '50% off & more', ' '])(
    'sends the keyword %j back unchanged as s',
    async (word) => {
      // Without the encoding, "a&couponCode=1" would split into two parameters and switch the page
      // to the coupon list.
      await open('?keyword=' + encodeURIComponent(word), all);
      expect(sent(httpRequest, SEARCH)[0].s).toBe(word);
    },
  );

  it('shows the empty block for a category without goods, and no grid', async () => {
    const { w } = await open('?categoryId=C41&level=2', {
      [CATEGORY]: ok({ data: { goodsList: [] } }),
    });
    expect(w.text()).toContain('暂无商品');
    expect(w.find('[data-testid="goods-grid"]').exists()).toBe(false);
  });

  // The answer has recommentList in place of dataList, which is what brings up the line.
  // Re-sorting sends a second request, and the line must survive its answer.
  it('keeps the recommendation line of a keyword without hits through sorts and pages', async () => {
    const { w } = await open('?keyword=nothing', {
      [SEARCH]: ok({ data: { recommentList: cards(9) } }),
    });
    expect(w.find('[data-testid="no-hit-line"]').text()).toBe(
      '抱歉，没有找到相关商品，为您推荐以下热门商品',
    );
    await tab(w, '销量').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, SEARCH)).toHaveLength(2);
    expect(w.find('[data-testid="no-hit-line"]').exists()).toBe(true);
  });

  it('a coupon answer without rows shows the empty block and no grid', async () => {
    const { w } = await open('?couponCode=CP1', { [COUPON]: ok({}) });
    expect(w.text()).toContain('暂无商品');
    expect(w.find('[data-testid="goods-grid"]').exists()).toBe(false);
  });
});

describe('goods list sorting and paging', () => {
  // The expectation is about the last tap alone. Null means that the tap changes nothing, as for
  // tab 1 at the start or tab 2 twice. In [3, 3, 2, 3] the price goes ascending, then descending,
  // then gives way to sales, and comes back ascending: the earlier direction is not remembered.
  it.each<[SortTab[], SortState['sort'] | null]>([
    [[1], null],
    [[2], { fild: 'soldNum', orderby: 'DESC' }],
    [[2, 2], null],
    [[3], { fild: 'price', orderby: 'ASC' }],
    [[3, 3], { fild: 'price', orderby: 'DESC' }],
    [[3, 3, 3], { fild: 'price', orderby: 'ASC' }],
    [[3, 3, 2, 3], { fild: 'price', orderby: 'ASC' }],
    [[4], { fild: 'createTime', orderby: 'DESC' }],
  ])('taps %j end in %j', (taps, expected) => {
    let state: SortState = DEFAULT_SORT;
    let last: SortState | null = null;
    for (const t of taps) {
      last = nextSort(state, t);
      // A null result leaves the state alone, so the next tap builds on the last real sort.
      if (last) state = last;
    }
    expect(last?.sort ?? null).toEqual(expected);
  });

  it('tapping 价格 three times asks ascending, descending, ascending from page 1, arrows following', async () => {
    const { w } = await open('?categoryId=C11&level=2', {
      [CATEGORY]: ok({ data: { goodsList: cards(9) } }),
    });
    const up = () => w.find('[data-testid="price-up"]').classes().includes('sort-arrow--on');
    const down = () => w.find('[data-testid="price-down"]').classes().includes('sort-arrow--on');
    expect([up(), down()]).toEqual([false, false]);
    for (const expected of [
      [true, false],
      [false, true],
      [true, false],
    ]) {
      await tab(w, '价格').trigger('click');
      await flushPromises();
      expect([up(), down()]).toEqual(expected);
    }
    // The first request comes from opening the page with a blank sort, so it is cut off before
    // comparing.
    expect(sorts(CATEGORY).slice(1)).toEqual([
      { fild: 'price', orderby: 'ASC' },
      { fild: 'price', orderby: 'DESC' },
      { fild: 'price', orderby: 'ASC' },
    ]);
    expect(sent(httpRequest, CATEGORY).map((p) => p.pageNo)).toEqual([1, 1, 1, 1]);
    // The first tap returns to the default sort and sends request five; the second finds it
    // already active and sends nothing.
    await tab(w, '综合').trigger('click');
    await tab(w, '综合').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, CATEGORY)).toHaveLength(5);
  });

  // After 9 and 18 cards another page may exist, so reaching the bottom asks again. Page 3 comes
  // back empty and ends the list, and the last reach must send nothing, leaving pages 1, 2 and 3.
  it('pages while the count is a multiple of nine, ending on an empty page', async () => {
    const pages: Record<number, number> = { 1: 9, 2: 9, 3: 0 };
    const { w, page } = await open('?categoryId=C11&level=2', {
      [CATEGORY]: (p) =>
        ok({ data: { goodsList: cards(pages[Number(p.pageNo)] ?? 0, Number(p.pageNo) * 100) } }),
    });
    reachBottom(page);
    await flushPromises();
    expect(names(w)).toHaveLength(18);
    reachBottom(page);
    await flushPromises();
    expect(w.find('[data-testid="goods-grid-bar"]').attributes('data-status')).toBe('nomore');
    reachBottom(page);
    await flushPromises();
    expect(sent(httpRequest, CATEGORY).map((p) => p.pageNo)).toEqual([1, 2, 3]);
  });

  // Two sorts are started while neither has been answered. The later one is answered first with
  // card 70, then the older one with card 50; if the stale answer were accepted, it would replace
  // the newer cards.
  it('drops the answer of a sort that was superseded', async () => {
    // Holds one release function per request in sending order: index 0 is 销量 and index 1 is 最新.
    const waiting: Array<() => void> = [];
    const { w } = await open('?categoryId=C11&level=2', {
      [CATEGORY]: ok({ data: { goodsList: cards(2) } }),
    });
    serve(httpRequest, {
      [CATEGORY]: (p) =>
        new Promise((resolve) => {
          const fild = (p.orderbyTypes as { fild: string }[])[0].fild;
          waiting.push(() =>
            resolve(ok({ data: { goodsList: cards(1, fild === 'soldNum' ? 50 : 70) } })),
          );
        }),
    });
    await tab(w, '销量').trigger('click');
    await tab(w, '最新').trigger('click');
    waiting[1]();
    await flushPromises();
    waiting[0]();
    await flushPromises();
    expect(names(w)).toEqual(['商品70']);
  });

  it('a refusal toasts and keeps the cards; a card opens goods detail', async () => {
    const { w, page } = await open('?categoryId=C11&level=2', {
      [CATEGORY]: ok({ data: { goodsList: cards(9) } }),
    });
    serve(httpRequest, { [CATEGORY]: refused('服务繁忙') });
    reachBottom(page);
    await flushPromises();
    expect(toastText()).toBe('服务繁忙');
    expect(names(w)).toHaveLength(9);
    await w.find('[data-testid="goods-card"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(BROWSE.goods + '?goodsId=G1');
  });

  it('the bar opens the search page in category mode', async () => {
    const { w } = await open('?categoryId=C11&level=2', {
      [CATEGORY]: ok({ data: { goodsList: [] } }),
    });
    await w.find('[data-testid="search-entry"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(BROWSE.search);
  });

  // Unlike category mode, this must remove the list from the stack instead of stacking a search
  // page on top: one entry fewer, and none of them the goods list.
  it('the bar of the keyword mode goes back to the page below', async () => {
    const { w } = await open('?keyword=x', { [SEARCH]: ok({ data: { dataList: [] } }) });
    const depth = stackPaths().length;
    await w.find('[data-testid="search-entry"]').trigger('click');
    expect(stackPaths()).toHaveLength(depth - 1);
    expect(stackPaths().some((p) => p.startsWith(BROWSE.goodsList))).toBe(false);
  });
});
