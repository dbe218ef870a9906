/*
 * Checks how brand list answers become a view, then drives the brands page and the page with one
 * brand's goods. The request function is replaced by a mock shared by both pages. A test gives it
 * a table from path to answer, mounts the page and acts through its test ids. It then compares
 * what is rendered with the requests the mock recorded. Answers arrive as promises, so an action
 * has to be flushed before its result can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { PageInstance } from '@/runtime/router';
import { brandListView, letterScrollTop } from '@/shop/brandModel';
import AllBrandPage from '@/shop/brands/AllBrandPage.vue';
import BrandGoodsPage from '@/shop/brand-goods/BrandGoodsPage.vue';
import { freshBrowse } from './browseRoutes';
import { mountPage, ok, sent, serve, stackPaths, type Route } from './support';

/**
 * vi.mock is moved above the imports, so the mock its factory returns must be created by
 * vi.hoisted; a plain const would not be set yet when the pages are imported.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const ALL_BRAND = '/release/pages/allBrand/allBrand';
const BRAND_GOODS = '/release/pages/brandGoods/brandGoods';
const LIST = 'api/goods/goodsbrandlist';
const brand = (id: string) => ({ brandId: id, brandName: `品牌${id}`, brandPic: `${id}.png` });
/**
 * The start number keeps lists apart: brands(2, 10) gives B10 and B11, so an expected id tells
 * which list it came from.
 */
const brands = (n: number, from = 1) => Array.from({ length: n }, (_, i) => brand(`B${from + i}`));
/**
 * Five hot brands fill two rows of four, and the groups differ in size so that their offsets
 * differ. B has no group, which the tests for a missing letter rely on.
 */
const full = {
  hotBrandResultList: brands(5),
  goodsBrandResult: [
    { firstChar: 'A', brandList: brands(3) },
    { firstChar: 'C', brandList: brands(2, 10) },
    { firstChar: 'D', brandList: brands(1, 20) },
  ],
};
/**
 * Calls the page's reach-bottom hooks directly, without scrolling. It does not wait for the
 * requests they start, so flushPromises has to follow.
 */
const reach = (page: PageInstance) => page.hooks.reachBottom.forEach((fn) => fn());

beforeEach(() => {
  freshBrowse();
  // Clears the recorded calls as well as the answers; tests that compare the whole list of sent
  // requests would otherwise see those of earlier tests.
  httpRequest.mockReset();
});
// Done here and not at the end of the test that fakes the clock, so that the real one returns even
// if that test fails midway.
afterEach(() => vi.useRealTimers());

describe('brand list answers', () => {
  it('gives each letter group its offset below the hot brands', () => {
    // Worked through: A is 234 + 236 × 2 = 706, C is 706 + 112 + 58 × 3 = 992, and D is 992 + 112
    // + 58 × 2 = 1220.
    const view = brandListView(full);
    expect(view.kind).toBe('full');
    // Narrows the type for the compiler, since groups can be read on the full view only; the
    // expectation above has already failed for another kind.
    if (view.kind !== 'full') return;
    // 234 + 236 × ⌈5/4⌉; then + 112 + 58 × the previous group's brands
    expect(view.groups.map((g) => [g.firstChar, g.height])).toEqual([
      ['A', 706],
      ['C', 992],
      ['D', 1220],
    ]);
    // The scroll position for C is half its height of 992, so the two numbers are not
    // interchangeable.
    expect(letterScrollTop(view.groups, 'C')).toBe(496);
    // A letter without a group gives null and not 0, which would be a real position at the top.
    expect(letterScrollTop(view.groups, 'B')).toBeNull();
  });

  it.each([
    [
      'hits: every brand of every group, those sharing a letter included',
      { goodsBrandResult: full.goodsBrandResult },
      ['B1', 'B2', 'B3', 'B10', 'B11', 'B20'],
    ],
    [
      'no hits: the recommended brands',
      { recommendBrandResultList: brands(2, 30) },
      ['B30', 'B31'],
    ],
    ['no lists at all: nothing', {}, []],
    ['a group without brandList: skipped', { goodsBrandResult: [{ firstChar: 'A' }] }, []],
  ])('%s', (_name, data, ids) => {
    const view = brandListView(data);
    // The full view keeps its grid brands in hot, the other kind in brands, so the ids are read
    // from whichever one applies.
    const shown = view.kind === 'full' ? view.hot : view.brands;
    expect(shown.map((b) => b.brandId)).toEqual(ids);
  });
});

describe('brands page', () => {
  async function open(table: Record<string, Route>, query = '') {
    // The answers must be in place before mounting, because the page asks for its list as it
    // opens.
    serve(httpRequest, table);
    return mountPage(AllBrandPage, ALL_BRAND + query);
  }
  const cells = (w: VueWrapper) => w.findAll('[data-testid="brand-cell"]').map((c) => c.text());
  const search = async (w: VueWrapper, text: string) => {
    // Typing alone does not run a search for a text; submitting the form does.
    await w.find('[data-testid="brand-search"]').setValue(text);
    await w.find('form').trigger('submit');
    await flushPromises();
  };

  it('shows HOT, the letter groups and the index; a brand opens its goods', async () => {
    const { wrapper: w, page } = await open(
      { [LIST]: ok({ data: full }) },
      '?name=' + encodeURIComponent('品牌 & 馆'),
    );
    expect(page.title).toBe('品牌 & 馆');
    expect(sent(httpRequest, LIST)).toEqual([{}]);
    expect(w.text()).toContain('HOT');
    // Only the five hot brands are cells here; brands inside letter groups are drawn as lines.
    expect(cells(w)).toHaveLength(5);
    expect(
      w.findAll('[data-testid="brand-group"]').map((g) => g.attributes('data-letter')),
    ).toEqual(['A', 'C', 'D']);
    expect(w.findAll('[data-testid="index-letter"]')).toHaveLength(26);
    // Lines are counted across groups: A holds indexes 0 to 2, so index 3 is the first brand of C,
    // B10.
    await w.findAll('[data-testid="brand-line"]')[3].trigger('click');
    expect(stackPaths().at(-1)).toBe(`${BRAND_GOODS}?brandId=B10`);
  });

  it('a search with hits shows only the grid; clearing the text brings the full list back', async () => {
    const { wrapper: w } = await open({
      // One path serves both states: with a text in s it answers hits without hot brands, without
      // one the full list.
      [LIST]: (p) =>
        p.s ? ok({ data: { goodsBrandResult: full.goodsBrandResult } }) : ok({ data: full }),
    });
    await search(w, 'x');
    expect(sent(httpRequest, LIST).at(-1)).toEqual({ s: 'x' });
    expect(cells(w)).toEqual(['品牌B1', '品牌B2', '品牌B3', '品牌B10', '品牌B11', '品牌B20']);
    expect(w.text()).not.toContain('HOT');
    expect(w.find('[data-testid="letter-index"]').exists()).toBe(false);
    expect(w.find('[data-testid="brand-group"]').exists()).toBe(false);
    // No submit follows, because emptying the field is itself enough to ask for the full list
    // again.
    await w.find('[data-testid="brand-search"]').setValue('');
    await flushPromises();
    expect(sent(httpRequest, LIST).at(-1)).toEqual({});
    expect(w.find('[data-testid="letter-index"]').exists()).toBe(true);
    expect(cells(w)).toHaveLength(5);
  });

  // Ten recommendations make a full page, so page 2 is asked for; seven are a short page, so
  // nothing more is. The search answer itself counts as page 1.
  it.each([
    [10, [{ pageNo: 2, pageNum: 10, type: 'goodsbrandinfo' }]],
    [7, []],
  ])('no hits with %d recommendations: reach-bottom asks %j', async (count, asked) => {
    const { wrapper: w, page } = await open({
      [LIST]: (p) =>
        p.s ? ok({ data: { recommendBrandResultList: brands(count) } }) : ok({ data: full }),
      'api/sys/searchrecomment': ok({ data: { recommentList: brands(3, 50) } }),
    });
    await search(w, 'none');
    expect(w.find('[data-testid="no-hit-line"]').text()).toBe(
      '抱歉，没有找到相关品牌，为您推荐以下热门品牌',
    );
    reach(page);
    await flushPromises();
    expect(sent(httpRequest, 'api/sys/searchrecomment')).toEqual(asked);
    // Each request brings three more brands: 10 + 1 × 3 = 13, and 7 + 0 × 3 = 7.
    expect(cells(w)).toHaveLength(count + asked.length * 3);
  });

  it.each([
    ['no lists', {}],
    ['null lists', { hotBrandResultList: null, goodsBrandResult: null }],
    ['empty lists', { hotBrandResultList: [], goodsBrandResult: [] }],
  ])('says "暂无品牌" for an answer with %s, and not once brands come', async (_name, data) => {
    const { wrapper: w } = await open({ [LIST]: ok({ data }) });
    expect(w.find('[data-testid="empty-state"]').text()).toBe('暂无品牌');
    expect(w.text()).not.toContain('HOT');
    // Replaces the answers while the page stays mounted, so the empty submit below loads real
    // brands into a page that already shows the empty state.
    serve(httpRequest, { [LIST]: ok({ data: full }) });
    await search(w, '');
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(cells(w)).toHaveLength(5);
  });

  it('drops the answer of an earlier search', async () => {
    const waiting: Array<() => void> = [];
    const { wrapper: w } = await open({ [LIST]: ok({ data: full }) });
    // The held answers are set up after the page has loaded, so waiting[0] belongs to the search
    // for "old" and waiting[1] to the one for "new".
    serve(httpRequest, {
      [LIST]: (p) =>
        new Promise((resolve) =>
          waiting.push(() =>
            resolve(
              ok({
                data: { goodsBrandResult: [{ firstChar: 'A', brandList: [brand(String(p.s))] }] },
              }),
            ),
          ),
        ),
    });
    await search(w, 'old');
    await search(w, 'new');
    // The newer search is answered first and the older one last. A page that showed whatever
    // arrived last would end on 品牌old.
    waiting[1]();
    await flushPromises();
    waiting[0]();
    await flushPromises();
    expect(cells(w)).toEqual(['品牌new']);
  });

  it('a letter without a group shades and bubbles for 500 ms', async () => {
    // The clock is faked before the click, so that the 500 ms timer is set on it and can be
    // advanced without real waiting.
    vi.useFakeTimers();
    const { wrapper: w } = await open({ [LIST]: ok({ data: full }) });
    const letter = (l: string) =>
      w.findAll('[data-testid="index-letter"]').find((x) => x.text() === l)!;
    await letter('B').trigger('click');
    expect(letter('B').classes()).toContain('letter-index-item--on');
    expect(w.find('[data-testid="letter-bubble"]').text()).toBe('B');
    await vi.advanceTimersByTimeAsync(500);
    expect(w.find('[data-testid="letter-bubble"]').exists()).toBe(false);
    expect(letter('B').classes()).not.toContain('letter-index-item--on');
  });
});

describe('brand goods page', () => {
  // Numbered like the brands above, so that a name such as 商品70 shows which answer the card came
  // from.
  const cards = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      goodsId: `G${from + i}`,
      goodsName: `商品${from + i}`,
      price: '1',
    }));
  const names = (w: VueWrapper) =>
    w.findAll('[data-testid="goods-card"] .goods-card-name').map((n) => n.text());
  async function open(table: Record<string, Route>) {
    serve(httpRequest, table);
    return mountPage(BrandGoodsPage, BRAND_GOODS + '?brandId=B1');
  }

  it('shows the brand and its goods; fewer than nine show 已经到底了 at once', async () => {
    const { wrapper: w } = await open({
      'api/goods/goodlist': ok({ data: { goodsBrand: brand('B1'), goodsList: cards(4) } }),
    });
    // Comparing the whole list also shows that four goods, fewer than the nine of a page, lead to
    // no second request. Before a sort is chosen, orderbyTypes still holds one entry with empty
    // fields.
    expect(sent(httpRequest, 'api/goods/goodlist')).toEqual([
      { brandId: 'B1', pageNo: 1, pageNum: 9, orderbyTypes: [{ fild: '', orderby: '' }] },
    ]);
    expect(w.find('[data-testid="brand-name"]').text()).toContain('品牌B1');
    expect(names(w)).toHaveLength(4);
    expect(w.find('[data-testid="goods-grid-bar"]').text()).toBe('已经到底了');
  });

  it('an empty brand shows recommended goods under the line, further pages from page 2 of the recommendations', async () => {
    const { wrapper: w, page } = await open({
      'api/goods/goodlist': ok({ data: { goodsBrand: brand('B1'), goodsRecommendList: cards(9) } }),
      'api/sys/searchrecomment': ok({ data: { recommentList: cards(9, 100) } }),
    });
    expect(w.find('[data-testid="no-hit-line"]').exists()).toBe(true);
    reach(page);
    await flushPromises();
    // The first page of recommendations came with the brand's own answer, so the separate path
    // starts at page 2. Together they give 9 + 9 = 18 cards.
    expect(sent(httpRequest, 'api/sys/searchrecomment')).toEqual([
      { pageNo: 2, pageNum: 9, type: 'goodsinfo' },
    ]);
    expect(names(w)).toHaveLength(18);
  });

  it('a search without hits recommends; a sort afterwards sorts the brand’s own goods', async () => {
    const { wrapper: w } = await open({
      'api/goods/goodlist': ok({ data: { goodsBrand: brand('B1'), goodsList: cards(9) } }),
      'api/goods/goodslistbycategory': ok({ data: { goodsRecommendList: cards(2, 70) } }),
    });
    const input = w.find('[data-testid="brand-goods-search"]');
    await input.setValue('a&b');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(sent(httpRequest, 'api/goods/goodslistbycategory')).toEqual([
      { brandId: 'B1', pageNo: 1, pageNum: 9, orderbyTypes: [{ fild: '', orderby: '' }], s: 'a&b' },
    ]);
    // The third argument asks for the overlay: a search goes without it, while a further page of
    // goods sets it, as the last test checks.
    expect(httpRequest.mock.calls.at(-1)![2]).toBe(false);
    expect(names(w)).toEqual(['商品70', '商品71']);
    expect(w.find('[data-testid="no-hit-line"]').exists()).toBe(true);
    await w.findAll('[data-testid="sort-tab"]')[2].trigger('click');
    await flushPromises();
    // The exact match matters: a search without hits is given up by the sort, so no s may be left
    // in the request, and the input is emptied too.
    expect(sent(httpRequest, 'api/goods/goodlist').at(-1)).toEqual({
      brandId: 'B1',
      pageNo: 1,
      pageNum: 9,
      orderbyTypes: [{ fild: 'price', orderby: 'ASC' }],
    });
    expect(w.find('[data-testid="no-hit-line"]').exists()).toBe(false);
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(names(w)).toHaveLength(9);
    expect((input.element as HTMLInputElement).value).toBe('');
  });

  it('a sort after a search with hits keeps the text in the request', async () => {
    const { wrapper: w } = await open({
      'api/goods/goodlist': ok({ data: { goodsBrand: brand('B1'), goodsList: cards(3) } }),
      'api/goods/goodslistbycategory': ok({ data: { goodsList: cards(2, 70) } }),
    });
    await w.find('[data-testid="brand-goods-search"]').setValue('衣');
    await w.find('form').trigger('submit');
    await flushPromises();
    await w.findAll('[data-testid="sort-tab"]')[1].trigger('click');
    await flushPromises();
    // Unlike a search without hits, one with hits stays in force: the sort goes to the brand's own
    // path but still carries the text.
    expect(sent(httpRequest, 'api/goods/goodlist').at(-1)).toMatchObject({
      s: '衣',
      orderbyTypes: [{ fild: 'soldNum', orderby: 'DESC' }],
    });
  });

  it('each first page of recommendations is followed by their page 2, after a sort too', async () => {
    const { wrapper: w, page } = await open({
      'api/goods/goodlist': ok({ data: { goodsBrand: brand('B1'), goodsRecommendList: cards(9) } }),
      'api/sys/searchrecomment': ok({ data: { recommentList: cards(9, 100) } }),
    });
    reach(page);
    await flushPromises();
    await w.findAll('[data-testid="sort-tab"]')[1].trigger('click');
    await flushPromises();
    // Back from 18 to 9: the sort starts the list afresh instead of adding to it.
    expect(names(w)).toHaveLength(9);
    reach(page);
    await flushPromises();
    // The page count must start over with the sort; if it ran on, the second request would ask for
    // page 3 and skip goods.
    expect(sent(httpRequest, 'api/sys/searchrecomment').map((p) => p.pageNo)).toEqual([2, 2]);
  });

  it('further pages of the brand’s own goods come with the overlay', async () => {
    const { page } = await open({
      'api/goods/goodlist': ok({ data: { goodsBrand: brand('B1'), goodsList: cards(9) } }),
      'api/goods/goodslistbycategory': ok({ data: { goodsList: cards(3, 20) } }),
    });
    // Nine goods are a full page, so reaching the bottom asks for more, and from a different path
    // than the first page used.
    reach(page);
    await flushPromises();
    const call = httpRequest.mock.calls.find((c) => c[0] === 'api/goods/goodslistbycategory')!;
    expect(call[1]).toMatchObject({ brandId: 'B1', pageNo: 2 });
    expect(call[2]).toBe(true);
  });
});
