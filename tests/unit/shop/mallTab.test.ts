/*
 * Drives the mall tab's state from useMall against a fake shop API, with no component mounted.
 * Loading the index leads to a first page of recommended goods; a tapped category or sort fills a
 * second list that has its own page number, end and failure. Many cases hold an answer back in a
 * promise and release it by hand, to fix the order in which answers arrive. Promises are flushed
 * between steps because most of the calls under test start their requests without being awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ShopApi } from '@/shop/api';
import { useMall } from '@/shop/mall/useMall';
import { freshBrowse } from './browseRoutes';

type Answer = { statusCode: number; header: Record<string, string>; data: unknown };
/**
 * Refusals also travel with status 200: what tells them from a success is the rspCode in the body,
 * '0001' in ok() and '1001' in the refused cases.
 */
const wrap = (data: unknown): Answer => ({ statusCode: 200, header: {}, data });
const ok = (data: Record<string, unknown>) => wrap({ rspCode: '0001', rspMsg: '成功', data });
/**
 * The start number marks where goods came from: cards(2, 400) gives G400 and G401, so a test can
 * tell by id which answer filled a list.
 */
const cards = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ goodsId: `G${from + i}`, goodsName: `商品${from + i}` }));
/**
 * The single block has no entries of its own, yet it is enough for the recommended view not to
 * count as empty, as the "a full index" case shows.
 */
const index = ok({
  categoryInfo: [
    { level: -1, categoryId: 'VIEW', categoryName: '推荐' },
    { level: 1, categoryId: 'C10', categoryName: '女装' },
    { level: 1, categoryId: 'C20', categoryName: '男装' },
  ],
  indexInfo: [{ type: 'BANNER', fname: '', dataList: [] }],
});

/**
 * The goods argument decides every getGoodsList answer from its payload, while getCateGoodsList
 * has a fixed answer of four goods from G500. Both log to calls before answering. A test that
 * swaps in another mock answer bypasses this code, so those requests are missing from calls.
 */
function fakeApi(goods: (p: Record<string, unknown>) => Promise<Answer> | Answer) {
  const calls: { path: string; payload: Record<string, unknown> }[] = [];
  const api = {
    getMall: vi.fn(async () => index),
    getGoodsList: vi.fn(async (payload: Record<string, unknown>) => {
      calls.push({ path: 'goodslistbycategory', payload });
      return goods(payload);
    }),
    getCateGoodsList: vi.fn(async (payload: Record<string, unknown>) => {
      calls.push({ path: 'goodlist', payload });
      return ok({
        goodsList: cards(4, 500),
        categoryList: [{ categoryId: 'C11', categoryName: '外套' }],
      });
    }),
  };
  return {
    api: api as unknown as Pick<ShopApi, 'getMall' | 'getGoodsList' | 'getCateGoodsList'>,
    calls,
  };
}

beforeEach(() => freshBrowse());
/** The first page of a new choice is asked at once, not after the next frame. */
const now = { later: (ask: () => void) => ask() };

describe('the mall tab', () => {
  it('loads the index, then recommended goods of the first category, ten at a time', async () => {
    const { api, calls } = fakeApi(() => ok({ goodsList: cards(10) }));
    const m = useMall(api, now);
    await m.getIndexMall();
    await flushPromises();
    // The level was the number -1 in the index and goes out as text, since the category reader
    // turns fields into strings.
    expect(calls[0].payload).toEqual({ level: '-1', categoryId: 'VIEW', pageNo: 1, pageNum: 10 });
    // Goods are held in rows of two, so ten goods make five rows; other checks use flat() to count
    // goods.
    expect(m.mall.recomGoods).toHaveLength(5);
    m.mallLoadmore();
    await flushPromises();
    expect(calls[1].payload.pageNo).toBe(2);
  });

  it('keeps a page number and an end of its own for each list', async () => {
    // Only requests that carry orderbyTypes get the short page of three; the recommended view
    // sends none and gets full pages of ten.
    const { api, calls } = fakeApi((p) =>
      ok({ goodsList: p.orderbyTypes ? cards(3, 800) : cards(10) }),
    );
    const m = useMall(api, now);
    await m.getIndexMall();
    m.changecurrentCateIndex(1, 'C10');
    await flushPromises();
    expect([m.mall.goodsDone, m.ended.value]).toEqual([true, true]); // 4 goods in the first page
    m.changecurrentCateIndex(0, 'VIEW');
    // The end shown follows the view: the category's list is still done, but the recommended one
    // had a full first page and can go on.
    expect([m.mall.recomDone, m.ended.value]).toEqual([false, false]);
    m.mallLoadmore(); // the recommended view goes on with its own page 2
    await flushPromises();
    expect(calls.at(-1)!.payload).toMatchObject({ categoryId: 'VIEW', pageNo: 2 });
    expect(m.mall.recomGoods.flat()).toHaveLength(20);
    m.changecurrentCateIndex(1, 'C10'); // the category last loaded keeps its end
    // Remembering the count lets the test prove that loading more on a finished list sends no
    // request at all.
    const asked = calls.length;
    m.mallLoadmore();
    await flushPromises();
    expect(calls).toHaveLength(asked);
    m.order('price'); // a sort starts the category's list again
    await flushPromises();
    expect(calls.at(-1)!.payload).toMatchObject({
      pageNo: 1,
      orderbyTypes: [{ fild: 'price', orderby: 'ASC' }],
    });
    expect(m.mall.goodsDone).toBe(true); // 3 goods came
    expect(m.mall.recomDone).toBe(false);
    m.mallRefresh(); // a pull-down starts both again and returns to the recommended view
    await flushPromises();
    expect(m.mall.currentCateIndex).toBe(0);
    expect([m.mall.recomDone, m.mall.goodsDone]).toEqual([false, false]);
    expect(calls.at(-1)!.payload).toMatchObject({ categoryId: 'VIEW', pageNo: 1 });
  });

  it('the end of the recommended goods does not end a category’s', async () => {
    const { api, calls } = fakeApi((p) => ok({ goodsList: p.orderbyTypes ? cards(10) : cards(4) }));
    // A full first page of ten keeps the category open, where the default four goods would end it.
    // This mock does not log, so the page 2 request seen below went through getGoodsList, and its
    // ten goods show that it carried a sort.
    (api.getCateGoodsList as unknown as ReturnType<typeof vi.fn>).mockResolvedValue(
      ok({ goodsList: cards(10, 500) }),
    );
    const m = useMall(api, now);
    await m.getIndexMall();
    expect(m.mall.recomDone).toBe(true);
    m.changecurrentCateIndex(1, 'C10');
    await flushPromises();
    expect(m.ended.value).toBe(false);
    m.mallLoadmore();
    await flushPromises();
    expect(calls.at(-1)!.payload).toMatchObject({ categoryId: 'C10', pageNo: 2 });
    expect(m.mall.goodsList.flat()).toHaveLength(20);
  });

  it('lands a recommended page in flight in its own list when another category is tapped', async () => {
    // The promise body runs as soon as the page is asked for, so release is set once the promises
    // have been flushed, and the non-null assertion below holds.
    let release: (() => void) | null = null;
    const { api } = fakeApi((p) =>
      p.orderbyTypes
        ? ok({ goodsList: cards(10, 900) })
        : new Promise<Answer>(
            (resolve) => (release = () => resolve(ok({ goodsList: cards(10, 100) }))),
          ),
    );
    const m = useMall(api, now);
    // Not awaited here: the index load finishes only after its goods page, which is still being
    // held, so awaiting it now would hang the test.
    const loading = m.getIndexMall();
    await flushPromises();
    m.changecurrentCateIndex(2, 'C20');
    await flushPromises();
    release!();
    await loading;
    await flushPromises();
    // The late page holds G100 to G109. If it landed in the list on screen, C20 would show
    // recommended goods instead of G500 to G503.
    expect(m.mall.goodsList.flat().map((g) => g.goodsId)).toEqual(
      cards(4, 500).map((g) => g.goodsId),
    );
    expect(m.mall.recomGoods.flat()).toHaveLength(10);
  });

  it('ends a pull-down whose page comes while a category is shown, and goes on from it', async () => {
    // Recommended pages queue here in the order they were asked: first the index load's, then the
    // pull-down's.
    const held: Array<() => void> = [];
    const { api, calls } = fakeApi((p) =>
      p.orderbyTypes
        ? ok({ goodsList: cards(10, 900) })
        : new Promise<Answer>((resolve) => held.push(() => resolve(ok({ goodsList: cards(10) })))),
    );
    (api.getCateGoodsList as unknown as ReturnType<typeof vi.fn>).mockResolvedValue(
      ok({ goodsList: cards(10, 500) }),
    );
    const m = useMall(api, now);
    const loading = m.getIndexMall();
    await flushPromises();
    held.shift()!();
    await loading;
    m.mallRefresh();
    m.mallRefresh(); // a second pull while one is under way does nothing
    // Two requests without a sort, one from the index load and one from the first pull-down; the
    // second pull would have made it three. The check needs no flush, as the request goes out
    // within the call itself.
    expect(calls.filter((c) => !c.payload.orderbyTypes)).toHaveLength(2);
    m.changecurrentCateIndex(1, 'C10');
    await flushPromises();
    held.shift()!();
    await flushPromises();
    // The flag has to clear even though a category is on screen when the page arrives; otherwise
    // later pull-downs would be ignored as still under way.
    expect(m.mall.refreshing).toBe(false);
    expect(m.mall.recomGoods.flat()).toHaveLength(10);
    m.changecurrentCateIndex(0, 'VIEW');
    m.mallLoadmore();
    expect(calls.at(-1)!.payload).toMatchObject({ categoryId: 'VIEW', pageNo: 2 });
  });

  it('asks a new sort’s page after the frame in hand, and nothing for a sort replaced before then', async () => {
    const frames: Array<() => void> = [];
    const { api, calls } = fakeApi(() => ok({ goodsList: cards(10) }));
    // Asks are queued instead of run, so the test decides when the next frame comes.
    const m = useMall(api, { later: (ask) => frames.push(ask) });
    await m.getIndexMall();
    m.changecurrentCateIndex(1, 'C10');
    // The category's first page is also put off by a frame, so it is run by hand before the
    // request count is taken.
    frames.shift()!();
    await flushPromises();
    const asked = calls.length;
    m.order('sell');
    m.order('new');
    expect(m.mall.orderText).toBe('new'); // shown at once
    m.mallLoadmore(); // the emptied list is loading meanwhile
    expect(calls).toHaveLength(asked);
    // Every queued ask is run, including one left by the replaced sort; only the request for 'new'
    // may reach the API.
    for (const ask of frames.splice(0)) ask();
    await flushPromises();
    expect(calls.slice(asked).map((c) => c.payload.orderbyTypes)).toEqual([
      [{ fild: 'createTime', orderby: 'ASC' }],
    ]);
    expect(m.mall.goodsList).toHaveLength(5);
  });

  it('shows the index as soon as it comes and the recommended goods when they follow', async () => {
    let release: (() => void) | null = null;
    const { api, calls } = fakeApi(
      () =>
        new Promise<Answer>((resolve) => (release = () => resolve(ok({ goodsList: cards(10) })))),
    );
    const m = useMall(api, now);
    const loading = m.getIndexMall();
    await flushPromises();
    // the goods are asked at once, and the index does not wait for them
    expect(calls).toHaveLength(1);
    expect(m.mall.categoryList).toHaveLength(3);
    expect(m.mall.indexList.length).toBeGreaterThan(0);
    expect(m.mall.recomGoods).toEqual([]);
    release!();
    await loading;
    expect(m.mall.recomGoods).toHaveLength(5);
  });

  it('drops the answer of a superseded sort', async () => {
    const waiting: Array<() => void> = [];
    const { api } = fakeApi((p) => {
      // The recommended page answers at once so that the index load can finish; sorted pages wait
      // in the order asked, 'sell' at 0 and 'new' at 1.
      if (!p.orderbyTypes) return ok({ goodsList: cards(10) });
      const fild = (p.orderbyTypes as { fild: string }[])[0].fild;
      return new Promise<Answer>((resolve) =>
        waiting.push(() => resolve(ok({ goodsList: cards(2, fild === 'soldNum' ? 300 : 400) }))),
      );
    });
    const m = useMall(api, now);
    await m.getIndexMall();
    m.changecurrentCateIndex(1, 'C10');
    await flushPromises();
    m.order('sell');
    m.order('new');
    // The newer sort is answered first and the older one after it. Were the late answer accepted,
    // G300 and G301 would replace G400 and G401.
    waiting[1]();
    await flushPromises();
    waiting[0]();
    await flushPromises();
    expect(m.mall.goodsList.flat().map((g) => g.goodsId)).toEqual(['G400', 'G401']);
  });

  it.each([
    [
      'not answered',
      () => Promise.reject({ errMsg: 'request:fail' }),
      'network',
      '网络不给力，请检查网络',
    ],
    [
      'refused',
      () => Promise.resolve(wrap({ rspCode: '1001', rspMsg: '商城维护中' })),
      'refused',
      '商城维护中',
    ],
  ])(
    'keeps an index %s as the failure, and loads again from its retry',
    async (_n, answer, kind, text) => {
      const { api } = fakeApi(() => ok({ goodsList: [] }));
      // The failure is set for one call only, so the retry falls through to the fake's normal
      // index.
      (api.getMall as unknown as ReturnType<typeof vi.fn>).mockImplementationOnce(answer);
      const m = useMall(api, now);
      await m.getIndexMall();
      expect(m.indexFailure.value).toMatchObject({ kind, text });
      await m.retryIndex();
      expect(m.indexFailure.value).toBeNull();
      expect(m.mall.categoryList).toHaveLength(3);
    },
  );
});

describe('the mall tab with nothing to show', () => {
  const getMall = (api: unknown) => (api as { getMall: ReturnType<typeof vi.fn> }).getMall;

  // Without a category there is nothing to ask goods for, hence 0 pages. One category without
  // blocks asks one page and is still empty, because that page has no goods.
  it.each([
    ['an index without lists', ok({}), 0, true],
    ['an index with null lists', ok({ categoryInfo: null, indexInfo: null }), 0, true],
    [
      'categories without blocks or goods',
      ok({ categoryInfo: [{ level: -1, categoryId: 'V' }] }),
      1,
      true,
    ],
    ['a full index', index, 1, false],
  ])('%s: asks %i goods page(s), empty %s', async (_name, answer, pages, empty) => {
    const { api, calls } = fakeApi(() => ok({ goodsList: [] }));
    getMall(api).mockResolvedValueOnce(answer);
    const m = useMall(api, now);
    await m.getIndexMall();
    await flushPromises();
    expect(calls).toHaveLength(pages);
    expect(m.recommendedEmpty.value).toBe(empty);
  });

  it('a pull-down with no category known asks for the index again and fills the view', async () => {
    const { api, calls } = fakeApi(() => ok({ goodsList: cards(2) }));
    getMall(api).mockResolvedValueOnce(ok({}));
    const m = useMall(api, now);
    await m.getIndexMall();
    expect(m.recommendedEmpty.value).toBe(true);
    m.mallRefresh();
    // Checked before any answer arrives: while the pull-down runs, the view counts as loading and
    // not as empty.
    expect([m.mall.refreshing, m.recommendedEmpty.value]).toEqual([true, false]);
    await flushPromises();
    expect(getMall(api)).toHaveBeenCalledTimes(2);
    expect(m.mall.refreshing).toBe(false);
    expect(m.mall.categoryList).toHaveLength(3);
    // The first index named no category and asked no goods, so this one request comes from the
    // second index.
    expect(calls).toHaveLength(1);
    expect(m.recommendedEmpty.value).toBe(false);
  });
});

describe('the mall tab when a category or a sort fails', () => {
  const fail = { errMsg: 'request:fail timeout' };
  const cateFails = (api: unknown) =>
    (api as { getCateGoodsList: ReturnType<typeof vi.fn> }).getCateGoodsList;

  it.each([
    [
      'refused',
      () => Promise.resolve(wrap({ rspCode: '1001', rspMsg: '分类已下架' })),
      '分类已下架',
    ],
    ['unanswered', () => Promise.reject(fail), '网络不给力，请检查网络'],
  ])(
    'a category whose first page is %s shows the failure; its retry or a second tap asks again',
    async (_n, answer, text) => {
      const { api } = fakeApi(() => ok({ goodsList: cards(10) }));
      // Two failures are queued, one for the first tap and one for the retry; the third request
      // gets the fake's four goods.
      cateFails(api).mockImplementationOnce(answer).mockImplementationOnce(answer);
      const m = useMall(api, now);
      await m.getIndexMall();
      m.changecurrentCateIndex(1, 'C10');
      await flushPromises();
      expect(m.otherFailure.value?.text).toBe(text);
      expect(m.mall.goodsList).toEqual([]);
      await m.retryOther();
      expect(cateFails(api)).toHaveBeenCalledTimes(2);
      expect(m.otherFailure.value?.text).toBe(text);
      m.changecurrentCateIndex(0, 'VIEW');
      // Leaving and coming back asks again because the category never loaded, and the old failure
      // is cleared at once, before the new answer.
      m.changecurrentCateIndex(1, 'C10');
      expect(m.otherFailure.value).toBeNull();
      await flushPromises();
      expect(cateFails(api)).toHaveBeenCalledTimes(3);
      expect(m.mall.goodsList.flat()).toHaveLength(4);
      // loaded now: a further tap shows what it holds
      m.changecurrentCateIndex(1, 'C10');
      expect(cateFails(api)).toHaveBeenCalledTimes(3);
    },
  );

  it('a sort whose first page does not come shows the failure, and its retry asks that sort', async () => {
    const { api, calls } = fakeApi(() => ok({ goodsList: cards(10) }));
    const m = useMall(api, now);
    await m.getIndexMall();
    m.changecurrentCateIndex(1, 'C10');
    await flushPromises();
    const goods = api as unknown as { getGoodsList: ReturnType<typeof vi.fn> };
    // A rejected call is counted by the mock but not logged in calls, since the fake's own code
    // does not run for it.
    goods.getGoodsList.mockRejectedValueOnce(fail);
    m.order('sell');
    await flushPromises();
    expect(m.otherFailure.value).toMatchObject({ kind: 'network' });
    m.mallLoadmore(); // the list's end asks nothing while its failure shows
    // The two are the first recommended page and the failed sort; the category's own first page
    // went through getCateGoodsList.
    expect(goods.getGoodsList).toHaveBeenCalledTimes(2);
    await m.retryOther();
    expect(m.otherFailure.value).toBeNull();
    expect(calls.at(-1)!.payload).toMatchObject({
      categoryId: 'C10',
      pageNo: 1,
      orderbyTypes: [{ fild: 'soldNum', orderby: 'DESC' }],
    });
    expect(m.mall.goodsList.flat()).toHaveLength(10);
  });

  it('a sort whose first page holds no goods shows 暂无商品; one with goods clears it', async () => {
    // The fake reads this variable when it answers, so changing it between sorts changes the size
    // of the next page: none for 'sell', three for 'new'.
    let sorted = 0;
    const { api } = fakeApi((p) => ok({ goodsList: p.orderbyTypes ? cards(sorted) : cards(10) }));
    const m = useMall(api, now);
    await m.getIndexMall();
    m.changecurrentCateIndex(1, 'C10');
    await flushPromises();
    m.order('sell');
    await flushPromises();
    expect(m.mall.goodsEmpty).toBe(true);
    sorted = 3;
    m.order('new');
    await flushPromises();
    expect(m.mall.goodsEmpty).toBe(false);
    expect(m.mall.goodsList.flat()).toHaveLength(3);
  });

  it('a goods page that does not come toasts while its list is shown', async () => {
    // The toast is read from the feedback module's state, not from anything useMall returns.
    const { feedbackState } = await import('@/runtime/feedback');
    const { api } = fakeApi(() => ok({ goodsList: cards(10) }));
    const m = useMall(api, now);
    await m.getIndexMall();
    (
      api as unknown as { getGoodsList: ReturnType<typeof vi.fn> }
    ).getGoodsList.mockRejectedValueOnce(fail);
    // The rejection was set after the index load, so page 1 is already in and page 2 is the one
    // that fails; the ten goods on screen must stay.
    m.mallLoadmore();
    await flushPromises();
    expect(feedbackState.toast?.title).toBe('网络不给力，请检查网络');
    expect(m.mall.recomGoods.flat()).toHaveLength(10);
  });
});
