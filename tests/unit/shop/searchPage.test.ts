/*
 * Checks the search history function, the search page and the recommend list page with the request
 * function mocked. The history cases call the function directly. The page cases fill the table of
 * answers, mount the page on the page stack, act on elements found by test id, and read the
 * outcome from storage, the stack paths and the recorded calls. The answers must be in place
 * before mounting, because a page's first request goes out while mountPage runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getStorage, setStorage } from '@/runtime';
import { getCurrentPages } from '@/runtime/router';
import { addSearchWord } from '@/shop/searchModel';
import SearchPage from '@/shop/search/SearchPage.vue';
import RecommendListPage from '@/shop/recommend-list/RecommendListPage.vue';
import type { PageInstance } from '@/runtime/router';
import { BROWSE, freshBrowse } from './browseRoutes';
import { mountPage, ok, refused, sent, serve, stackPaths } from './support';

/**
 * vi.mock is lifted above the imports, so the function its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

/**
 * A history at its limit: adding one more word leaves room for only w1 to w9 behind it.
 */
const TEN = ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'w10'];

beforeEach(() => {
  freshBrowse();
  // Drops the answers and the recorded calls, so call counts start at zero in each test.
  httpRequest.mockReset();
});

describe('search history', () => {
  it.each([
    ['a new word goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a repeated word moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['the newest word again changes nothing', ['a', 'b'], 'a', ['a', 'b']],
    ['the eleventh word drops the oldest', TEN, 'w11', ['w11', ...TEN.slice(0, 9)]],
    ['a repeat in a full history drops nothing else', TEN, 'w10', ['w10', ...TEN.slice(0, 9)]],
    ['blanks alone are a word', [], '  ', ['  ']],
  ])('%s', (_name, history, word, expected) => {
    // For w10 in the full list, the old entry leaves the end and comes back in front, giving w10,
    // w1 to w9. The new word w11 gives the same tail, because there w10 is the entry pushed out.
    expect(addSearchWord(history, word)).toEqual(expected);
  });
});

describe('search page', () => {
  const open = async () => {
    serve(httpRequest, { 'api/sys/searchtaglist': ok({ arrayData: ['大衣', '衬衫', '风衣'] }) });
    return (await mountPage(SearchPage, BROWSE.search)).wrapper;
  };
  const words = (w: VueWrapper, id: string) =>
    w.findAll(`[data-testid="${id}"]`).map((c) => c.text());
  const search = async (w: VueWrapper, word: string) => {
    await w.find('[data-testid="search-input"]').setValue(word);
    await w.find('form').trigger('submit');
  };

  it('shows the stored history and the hot words; 换一批 reverses them in place', async () => {
    // Storage is filled before mounting, so that the page finds the list when it loads.
    setStorage('souList', ['b', 'a']);
    const w = await open();
    expect(sent(httpRequest, 'api/sys/searchtaglist')).toEqual([{ type: 'goodsinfo' }]);
    expect(words(w, 'history-word')).toEqual(['b', 'a']);
    expect(words(w, 'hot-word')).toEqual(['大衣', '衬衫', '风衣']);
    await w.find('[data-testid="hot-shuffle"]').trigger('click');
    expect(words(w, 'hot-word')).toEqual(['风衣', '衬衫', '大衣']);
    await w.find('[data-testid="hot-shuffle"]').trigger('click');
    expect(words(w, 'hot-word')).toEqual(['大衣', '衬衫', '风衣']);
    // Still the one call from loading: the reversal works on the words already held and asks the
    // service for nothing.
    expect(httpRequest).toHaveBeenCalledTimes(1);
  });

  it('a search stores the word first and opens the goods list with it encoded', async () => {
    setStorage('souList', ['b']);
    const w = await open();
    // Left unencoded, this word would split the url into a keyword "a" and a separate couponCode
    // parameter.
    await search(w, 'a&couponCode=1');
    expect(getStorage('souList')).toEqual(['a&couponCode=1', 'b']);
    expect(stackPaths().at(-1)).toBe(`${BROWSE.goodsList}?keyword=a%26couponCode%3D1`);
    // The stack keeps the query value as it stands in the url, so decoding is up to whoever reads
    // it.
    expect(getCurrentPages().at(-1)!.query).toEqual({ keyword: 'a%26couponCode%3D1' });
    await flushPromises();
    // The search page stays mounted beneath the goods list, and its own history block has taken in
    // the new word.
    expect(words(w, 'history-word')).toEqual(['a&couponCode=1', 'b']);
  });

  it('a hot word searches it; an empty input searches nothing and writes nothing', async () => {
    const w = await open();
    await search(w, '');
    expect(getStorage('souList')).toBe('');
    expect(stackPaths().at(-1)).toBe(BROWSE.search);
    // Index 1 is the second hot word served by open, 衬衫.
    await w.findAll('[data-testid="hot-word"]')[1].trigger('click');
    expect(getStorage('souList')).toEqual(['衬衫']);
    expect(stackPaths().at(-1)).toBe(`${BROWSE.goodsList}?keyword=${encodeURIComponent('衬衫')}`);
  });

  it('清除 removes the history and hides its block; the hot block stays', async () => {
    setStorage('souList', ['a']);
    const w = await open();
    await w.find('[data-testid="history-clear"]').trigger('click');
    expect(getStorage('souList')).toBe('');
    expect(w.find('[data-testid="search-history"]').exists()).toBe(false);
    expect(w.find('[data-testid="search-hot"]').exists()).toBe(true);
  });

  it('the clear icon empties the input and shows only while there is text', async () => {
    const w = await open();
    expect(w.find('[data-testid="search-clear"]').exists()).toBe(false);
    await w.find('[data-testid="search-input"]').setValue('x');
    await w.find('[data-testid="search-clear"]').trigger('click');
    expect((w.find('[data-testid="search-input"]').element as HTMLInputElement).value).toBe('');
  });

  it('a refused hot words request shows the refusal in the hot block; the search box stays', async () => {
    // open would serve the normal hot words, so this test sets its own answer and mounts the page
    // itself.
    serve(httpRequest, { 'api/sys/searchtaglist': refused('繁忙') });
    const w = (await mountPage(SearchPage, BROWSE.search)).wrapper;
    expect(w.find('[data-testid="search-hot"] [data-testid="network-block"]').text()).toContain(
      '繁忙',
    );
    expect(words(w, 'hot-word')).toEqual([]);
    expect(w.find('[data-testid="search-input"]').exists()).toBe(true);
  });
});

describe('recommend list', () => {
  // Numbers the goods upwards from `from`: cards(3, 20) gives R20, R21 and R22.
  const cards = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({
      goodsId: `R${from + i}`,
      goodsName: `推荐${from + i}`,
      brief: '简介',
      price: '10',
    }));
  // Runs the page's bottom hooks directly, with no scrolling. It does not wait for them, so
  // callers flush promises afterwards.
  const reach = (page: PageInstance) => page.hooks.reachBottom.forEach((fn) => fn());

  it.each<[string, string | null]>([
    ['?name=' + encodeURIComponent('本周 & 上新'), '本周 & 上新'],
    ['', null],
  ])('%j takes its title from name only when given', async (query, title) => {
    serve(httpRequest, {
      'api/goods/goodslistbycategory': ok({ data: { goodsList: cards(2, 1) } }),
    });
    const { page } = await mountPage(RecommendListPage, BROWSE.recommend + query);
    expect(page.title).toBe(title);
    // Guards against a missing name being turned into the text "undefined".
    expect(page.title).not.toBe('undefined');
  });

  it('lists the VIEW list nine a page without overlay and opens a row', async () => {
    // Page 1 is full with R10 to R18; page 2 holds only R20 to R22, and being shorter than nine it
    // ends the list.
    serve(httpRequest, {
      'api/goods/goodslistbycategory': (p) =>
        ok({ data: { goodsList: cards(Number(p.pageNo) === 1 ? 9 : 3, Number(p.pageNo) * 10) } }),
    });
    const { wrapper: w, page } = await mountPage(RecommendListPage, BROWSE.recommend + '?name=x');
    reach(page);
    await flushPromises();
    // The list has ended by now, so this second reach must not ask for page 3.
    reach(page);
    await flushPromises();
    expect(sent(httpRequest, 'api/goods/goodslistbycategory')).toEqual([
      {
        level: -1,
        categoryId: 'VIEW',
        pageNo: 1,
        pageNum: 9,
        orderbyTypes: [{ fild: '', orderby: '' }],
      },
      {
        level: -1,
        categoryId: 'VIEW',
        pageNo: 2,
        pageNum: 9,
        orderbyTypes: [{ fild: '', orderby: '' }],
      },
    ]);
    // The third argument is the overlay flag, and it has to be false itself, not merely left out.
    expect(httpRequest.mock.calls.every((c) => c[2] === false)).toBe(true);
    expect(w.findAll('[data-testid="recommend-row"]')).toHaveLength(12);
    expect(w.text()).toContain('已经到底了');
    await w.find('[data-testid="recommend-row"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(BROWSE.goods + '?goodsId=R10');
  });
});
