/*
 * Drives the mounted goods-picking page through its DOM and checks what it requests, what it shows
 * and what it hands back to its opener. Each test installs the service's replies on one shared
 * `httpRequest` mock, opens the page on top of MyShowcase, then taps, types or fires reach-bottom
 * and reads the rows, toasts and recorded requests. `w` and `page` are module variables filled by
 * `open`, so the row and tap helpers work only after it has run. Replies can be swapped in the
 * middle of a test, because the page keeps calling the same mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import UpGoodsPage from '@/user/up-goods/UpGoodsPage.vue';
import { openPage, topPage } from '@/runtime/router';
import { store } from '@/store';
import {
  freshUserApp,
  items,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  stackPaths,
  toastText,
  type Route,
} from './showcaseSupport';

/**
 * `vi.mock` is hoisted above the imports, so its factory needs a function created by `vi.hoisted`;
 * a plain const would still be uninitialised when the page's import runs the factory.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const UP = '/mine/pages/upGoods/upGoods';
const LIST = 'api/goods/goodslistbyaddwardrobe';
const EDIT = 'api/goods/editwardrobegoods';

/** Candidates by page and word: `total` in all, `found` for any word. */
const byPage =
  (total: number, found = 2): Route =>
  (p) => {
    // The word is not matched against names: any non-empty one yields the `found` rows, whose ids
    // start at I100, so search hits cannot be mistaken for the full list that starts at I0.
    const all = p.s ? items(found, 100) : items(total);
    // Pages count from 1. With 20 rows, page 2 starts at 15 and holds 5, while page 3 starts at 30
    // and is empty but still an accepted answer.
    const start = (Number(p.pageNo) - 1) * 15;
    return ok({ arrayData: all.slice(start, start + 15).map(({ goodsId: _g, ...c }) => c) });
  };

function service(list: Route = byPage(3), edit: Route = ok()) {
  serve(httpRequest, { [LIST]: list, [EDIT]: edit });
}

let w: VueWrapper;
let page: Awaited<ReturnType<typeof mountPage>>['page'];
async function open(events?: Record<string, (data: unknown) => void>) {
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block. `events` holds the opener's listeners by event name.
  ({ wrapper: w, page } = await mountPage(UpGoodsPage, UP, events));
}
/**
 * Each row becomes its id, with ✓ added when it is picked, so one array comparison checks content,
 * order and picks together.
 */
const rows = () =>
  w
    .findAll('[data-testid="up-goods-item"]')
    .map((i) => `${i.attributes('data-id')}${i.attributes('data-picked') === '1' ? '✓' : ''}`);
/**
 * A tap toggles, so picking the same id twice leaves it unpicked.
 */
const pick = async (id: string) => {
  await w
    .get(`[data-testid="up-goods-item"][data-id="${id}"] [data-testid="up-goods-pick"]`)
    .trigger('click');
  await flushPromises();
};
const search = () => w.get('[data-testid="up-goods-search"] input');
const type = async (text: string) => {
  await search().setValue(text);
  await flushPromises();
};
const enter = async () => {
  await search().trigger('keypress', { key: 'Enter', keyCode: 13 });
  await flushPromises();
};
const bottom = async () => {
  // Runs the page's registered hooks directly, without any scrolling, so each call counts as one
  // arrival at the bottom.
  for (const fn of page.hooks.reachBottom) fn();
  await flushPromises();
};

beforeEach(() => {
  // The stack has to be fresh before MyShowcase is opened on it; that page is the one a successful
  // put-on returns to.
  freshUserApp();
  httpRequest.mockReset();
  openPage('/mine/pages/MyShowcase/MyShowcase');
});
// `w` is still undefined if the first test fails before `open` assigns it.
afterEach(() => w?.unmount());

describe('candidates', () => {
  it('loads page 1 of all candidates with the overlay; none shows "暂无宝贝"', async () => {
    service(byPage(0));
    await open();
    // The whole call is compared, not just its parameters, because the overlay is asked for
    // through the third argument.
    expect(httpRequest.mock.calls.filter((c) => c[0] === LIST)).toEqual([
      [LIST, { pageNo: 1, pageNum: 15, s: '' }, true],
    ]);
    expect(w.get('[data-testid="empty-state"]').text()).toBe('暂无宝贝');
  });

  // Page 2 comes back empty, so the count stays 15. That is still a multiple of 15, and the second
  // bottom therefore asks page 3.
  it('exactly 15 in all: each reach-bottom asks the next page, as the count stays a multiple', async () => {
    service(byPage(15));
    await open();
    await bottom();
    await bottom();
    expect(sent(httpRequest, LIST).map((p) => p.pageNo)).toEqual([1, 2, 3]);
    expect(rows()).toHaveLength(15);
  });

  // Page 2 adds one row, and 16 is not a multiple of 15, which tells the page that the list has
  // ended.
  it('16 in all: after the short second page nothing more is asked', async () => {
    service(byPage(16));
    await open();
    await bottom();
    await bottom();
    expect(sent(httpRequest, LIST).map((p) => p.pageNo)).toEqual([1, 2]);
  });

  it('a refused reload shows the refusal in place of the list, never "暂无宝贝"; its retry loads again', async () => {
    service(byPage(3));
    await open();
    service(refused('系统繁忙'));
    await type('x');
    // Clearing the box is what reloads the list; typing the 'x' sends nothing by itself.
    await type('');
    expect(w.get('[data-testid="load-refused"]').text()).toContain('系统繁忙');
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
    service(byPage(3));
    await w.get('[data-testid="network-block"] button').trigger('click');
    await flushPromises();
    expect(rows()).toHaveLength(3);
  });

  it('a later page not answered says so and is asked again at the next bottom', async () => {
    service(byPage(20));
    await open();
    const served = httpRequest.getMockImplementation()!;
    httpRequest.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail' }));
    await bottom();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(rows()).toHaveLength(15);
    httpRequest.mockImplementation(served);
    await bottom();
    // Page 2 appears twice because the failed request did not move the page number on. The second
    // attempt brings the remaining 5 of 20 rows.
    expect(sent(httpRequest, LIST).map((p) => p.pageNo)).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(20);
  });

  it('a search while the list could not be loaded asks for it rather than say "暂无宝贝"', async () => {
    serve(httpRequest, {});
    // With every call failing, the page holds no rows because nothing was loaded, which must not
    // be confused with a list that loaded empty.
    httpRequest.mockImplementation(() => Promise.reject({ errMsg: 'request:fail' }));
    await open();
    expect(w.find('[data-testid="network-block"]').exists()).toBe(true);
    service(byPage(3, 2));
    await type('大衣');
    await enter();
    expect(toastText()).not.toBe('暂无宝贝');
    expect(sent(httpRequest, LIST).at(-1)).toEqual({ pageNo: 1, pageNum: 15, s: '大衣' });
    expect(rows()).toHaveLength(2);
  });
});

describe('search', () => {
  it('Enter searches from page 1, and the later pages keep the word', async () => {
    service(byPage(3, 20));
    await open();
    await type('大衣');
    expect(sent(httpRequest, LIST)).toHaveLength(1);
    await enter();
    await bottom();
    // `slice(1)` leaves out the load made on opening. The 20 hits split into 15 and 5.
    expect(sent(httpRequest, LIST).slice(1)).toEqual([
      { pageNo: 1, pageNum: 15, s: '大衣' },
      { pageNo: 2, pageNum: 15, s: '大衣' },
    ]);
    expect(rows()).toHaveLength(20);
  });

  it('an empty box asks for a name; a search while nothing is held says "暂无宝贝" and asks nothing', async () => {
    service(byPage(3, 0));
    await open();
    await enter();
    expect(toastText()).toBe('请输入宝贝名称');
    await type('没有');
    await enter();
    expect(rows()).toEqual([]);
    await type('还没有');
    await enter();
    expect(toastText()).toBe('暂无宝贝');
    // The third word never reaches the service: the search for '没有' left no rows, so the page
    // answers the next one by toast alone.
    expect(sent(httpRequest, LIST).map((p) => p.s)).toEqual(['', '没有']);
    // emptying the box brings all candidates back
    await type('');
    expect(sent(httpRequest, LIST).at(-1)).toEqual({ pageNo: 1, pageNum: 15, s: '' });
    expect(rows()).toHaveLength(3);
  });

  // The search replaces the rows with I100 and I101, so I1 leaves the screen. Its mark on return
  // shows that a pick outlives the rows it was made on.
  it('picks made before a search show as picked when their rows come back', async () => {
    service(byPage(3));
    await open();
    await pick('I1');
    await type('宝贝');
    await enter();
    await type('');
    expect(rows()).toEqual(['I0', 'I1✓', 'I2']);
  });
});

describe('putting on', () => {
  it('with nothing picked: "请选择商品" and no request', async () => {
    service();
    await open();
    await w.get('[data-testid="up-goods-submit"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('请选择商品');
    expect(sent(httpRequest, EDIT)).toEqual([]);
  });

  it('sends the picks once each, tells the opener with `up`, sets isMineFlag and goes back', async () => {
    service();
    const up = vi.fn();
    await open({ up });
    // Cleared first, so that a true flag at the end can only come from the put-on.
    store.commit('setMineFlag', false);
    await pick('I2');
    await pick('I0');
    await pick('I1');
    // The second tap on I1 takes it back, leaving I2 and I0 in the order they were tapped, not in
    // list order.
    await pick('I1');
    await w.get('[data-testid="up-goods-submit"]').trigger('click');
    await w.get('[data-testid="up-goods-submit"]').trigger('click');
    await flushPromises();
    expect(httpRequest.mock.calls.filter((c) => c[0] === EDIT)).toEqual([
      [EDIT, { operationType: 1, orderItemIds: ['I2', 'I0'] }, false],
    ]);
    expect(toastText()).toBe('上架成功');
    expect(store.state.isMineFlag).toBe(true);
    expect(up).toHaveBeenCalledWith([
      expect.objectContaining({ orderItemId: 'I2', goodsName: '宝贝2' }),
      expect.objectContaining({ orderItemId: 'I0', goodsName: '宝贝0' }),
    ]);
    expect(up.mock.calls[0][0][0]).not.toHaveProperty('flag');
    expect(stackPaths().at(-1)).toBe('/mine/pages/MyShowcase/MyShowcase');
  });

  it('opened with nobody listening, a success still goes back', async () => {
    service();
    await open();
    await pick('I0');
    await w.get('[data-testid="up-goods-submit"]').trigger('click');
    await flushPromises();
    expect(topPage()?.path).toBe('mine/pages/MyShowcase/MyShowcase');
  });

  // Each `fail` returns fields to lay over a normal response, or rejects. The HTML page does get a
  // response, yet it must read as a network failure and not as a refusal.
  it.each([
    ['refused', () => ({ data: refused('只能摆放已支付的商品') }), '只能摆放已支付的商品'],
    ['not answered', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查网络'],
    [
      'answered with an HTML page',
      () => ({ statusCode: 500, data: '<html>' }),
      '网络不给力，请检查网络',
    ],
  ])('a put-on %s says so and keeps the picks', async (_k, fail, text) => {
    service(byPage(3));
    await open();
    await pick('I0');
    const served = httpRequest.getMockImplementation()!;
    // Only the put-on fails; other paths go to the saved implementation. The spread comes last, so
    // a `statusCode` from `fail` wins over 200, and a rejection passes through the `await` to the
    // page.
    httpRequest.mockImplementation(async (p: string, ...rest: unknown[]) =>
      p === EDIT ? { statusCode: 200, header: {}, ...(await fail()) } : served(p, ...rest),
    );
    await w.get('[data-testid="up-goods-submit"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(text);
    expect(rows()).toEqual(['I0✓', 'I1', 'I2']);
    expect(stackPaths().at(-1)).toBe(UP);
  });
});
