/*
 * Checks the payment result page: its title, the button that puts the bought goods on the
 * showcase, and the list of recommendations below. Tests script the mocked HTTP layer through one
 * helper, mount the page with an order number and a type in the query, and then tap or fire the
 * page's bottom hook. The order detail loaded on mount supplies the line ids that the showcase
 * button sends later. Many checks compare the list of page numbers requested, because a skipped or
 * repeated page shows up there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import PayStatusPage from '@/checkout/pay-status/PayStatusPage.vue';
import { startRoutes } from '../testRoutes';
import {
  freshApp,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  stackPaths,
  toastText,
  type Body,
  type Route,
} from '../shop/support';

const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const STATUS = '/release/pages/payStatus/payStatus';
/**
 * The offset keeps ids distinct across pages: cards(9, 9) gives G9 to G17, following G0 to G8 of
 * the first page.
 */
const cards = (n: number, from = 0): Body[] =>
  Array.from({ length: n }, (_, i) => ({
    goodsId: `G${from + i}`,
    picUrl: '',
    goodsName: `货${from + i}`,
    price: '1.00',
  }));
const lines = [{ orderItemId: 'I1' }, { orderItemId: 'I2' }, { orderItemId: 'I3' }];

/**
 * Page 1 gets the given number of cards and later pages are empty. The extra routes are spread
 * last, so an entry there replaces the default of the same path, which is how a test makes one
 * request fail while the others work.
 */
function service(first: number, extra: Record<string, Route> = {}) {
  serve(httpRequest, {
    'api/sys/searchrecomment': (p) =>
      ok({ data: { recommentList: p.pageNo === 1 ? cards(first) : [] } }),
    'api/order/orderdetail': ok({ data: { goodsList: lines } }),
    'api/goods/editwardrobegoods': ok(),
    ...extra,
  });
}

beforeEach(() => {
  freshApp();
  startRoutes([
    'pages/index/index',
    'release/pages/payStatus/payStatus',
    'mine/pages/orderDetails/orderDetails',
    'mine/pages/MyShowcase/MyShowcase',
    'release/pages/goodsDetails/goodsDetails',
  ]);
  // No answers are set here, so a test has to call service before it mounts the page.
  httpRequest.mockReset();
});

const title = (w: VueWrapper) => w.find('[data-testid="pay-status-title"]').text();

describe('the result', () => {
  it('type 1 ("1" counts): "摆上展柜" sends the three lines in order and opens the showcase', async () => {
    service(5);
    const w = (await mountPage(PayStatusPage, `${STATUS}?orderNo=T1&type=1`)).wrapper;
    expect(title(w)).toBe('支付成功');
    // The detail is fetched on mount, before any tap, and its goodsList is where the ids below
    // come from.
    expect(sent(httpRequest, 'api/order/orderdetail')).toEqual([{ orderNo: 'T1' }]);
    const button = w.find('[data-testid="to-showcase"]');
    await button.trigger('click');
    await flushPromises();
    // The ids keep the order of the order's lines and go out in one request, not one per line.
    expect(sent(httpRequest, 'api/goods/editwardrobegoods')).toEqual([
      { operationType: 1, orderItemIds: ['I1', 'I2', 'I3'] },
    ]);
    expect(stackPaths().at(-1)).toBe('/mine/pages/MyShowcase/MyShowcase');
  });

  it('a refused showcase edit toasts rspMsg and stays', async () => {
    service(5, { 'api/goods/editwardrobegoods': refused('只能摆放已支付的商品') });
    const w = (await mountPage(PayStatusPage, `${STATUS}?orderNo=T1&type=1`)).wrapper;
    await w.find('[data-testid="to-showcase"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('只能摆放已支付的商品');
    // The full path with its query must be unchanged, so neither a new page nor a reload of this
    // one passes.
    expect(stackPaths().at(-1)).toBe(`${STATUS}?orderNo=T1&type=1`);
  });

  it('a showcase edit without an answer says so and stays', async () => {
    service(5, { 'api/goods/editwardrobegoods': () => Promise.reject({ errMsg: 'request:fail' }) });
    const w = (await mountPage(PayStatusPage, `${STATUS}?orderNo=T1&type=1`)).wrapper;
    await w.find('[data-testid="to-showcase"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(stackPaths().at(-1)).toBe(`${STATUS}?orderNo=T1&type=1`);
  });

  it('type 2: cancelled, no showcase button, "查看订单" opens the order', async () => {
    service(5);
    const w = (await mountPage(PayStatusPage, `${STATUS}?orderNo=T2&type=2`)).wrapper;
    expect(title(w)).toBe('订单已取消');
    expect(w.find('[data-testid="to-showcase"]').exists()).toBe(false);
    await w.find('[data-testid="view-order"]').trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/orderDetails/orderDetails?orderNo=T2');
  });
});

describe('recommendations', () => {
  // A page holds 9 cards. Five are fewer than that, so the list has ended and the bottom asks
  // nothing; nine fill the page, so there may be more and page 2 is requested.
  it.each([
    [5, [1]],
    [9, [1, 2]],
  ])('a first page of %i cards: reaching the bottom asks pages %j', async (first, pages) => {
    service(first);
    const { page } = await mountPage(PayStatusPage, `${STATUS}?orderNo=T1&type=1`);
    // No real scrolling happens in the test DOM, so the registered hooks are called by hand.
    for (const fn of page.hooks.reachBottom) fn();
    await flushPromises();
    expect(sent(httpRequest, 'api/sys/searchrecomment').map((p) => p.pageNo)).toEqual(pages);
    // pageNo is the page wanted and pageNum is the page size, which is easy to mix up.
    expect(sent(httpRequest, 'api/sys/searchrecomment')[0]).toEqual({
      pageNo: 1,
      pageNum: 9,
      type: 'goodsinfo',
    });
  });
});

describe('recommendations that fail', () => {
  const bar = (w: VueWrapper) => w.find('[data-testid="goods-grid-bar"]');
  const asked = () => sent(httpRequest, 'api/sys/searchrecomment').map((p) => p.pageNo);

  it.each<[string, Record<string, Route>, string, string]>([
    [
      'no connection',
      { 'api/sys/searchrecomment': () => Promise.reject({ errMsg: 'request:fail' }) },
      '网络不给力，请检查设置后重试',
      '刷新网络',
    ],
    ['a refusal', { 'api/sys/searchrecomment': refused('繁忙') }, '繁忙', '重新加载'],
    [
      'an order detail refused',
      { 'api/order/orderdetail': refused('订单不存在') },
      '订单不存在',
      '重新加载',
    ],
  ])(
    'a first load with %s: the result stays, the failure block loads again',
    async (_n, fail, text, action) => {
      // One of the two first requests fails and the other succeeds, so the retry can be checked
      // for repeating just the failed one.
      service(9, fail);
      const { wrapper: w } = await mountPage(PayStatusPage, `${STATUS}?orderNo=T1&type=1`);
      expect(title(w)).toBe('支付成功');
      const block = w.find('[data-testid="network-block"]');
      expect(block.text()).toContain(text);
      expect(block.find('button').text()).toBe(action);
      // Taken after the first load, so the difference below counts the requests of the retry
      // alone.
      const before = sent(httpRequest, 'api/order/orderdetail').length;
      service(9);
      await block.find('button').trigger('click');
      await flushPromises();
      expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
      expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(9);
      // what came the first time is not asked again
      expect(asked()).toEqual('api/sys/searchrecomment' in fail ? [1, 1] : [1]);
      // The same rule for the order detail: one more request if it was the part that failed, none
      // if it had already arrived.
      expect(sent(httpRequest, 'api/order/orderdetail').length - before).toBe(
        'api/order/orderdetail' in fail ? 1 : 0,
      );
    },
  );

  it.each<[string, Route, string]>([
    ['no connection', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查网络'],
    ['a refusal', refused('繁忙'), '繁忙'],
  ])(
    'a later page with %s: a worded toast, and the same page is asked again',
    async (_n, fail, text) => {
      service(9);
      const { page, wrapper: w } = await mountPage(PayStatusPage, `${STATUS}?orderNo=T1&type=1`);
      // Served after mounting, so page 1 has arrived and the failure hits page 2.
      serve(httpRequest, { 'api/sys/searchrecomment': fail });
      for (const fn of page.hooks.reachBottom) fn();
      await flushPromises();
      expect(toastText()).toBe(text);
      // The bar must leave its loading state, or reaching the bottom again would not ask for
      // anything.
      expect(bar(w).attributes('data-status')).toBe('loadmore');
      service(9);
      for (const fn of page.hooks.reachBottom) fn();
      await flushPromises();
      // The page number moves on when a page arrives, not when it is requested. Page 2 failed, so
      // it is asked a second time instead of page 3.
      expect(asked()).toEqual([1, 2, 2]);
    },
  );

  it('the bottom reached while a page is under way asks no page and skips none', async () => {
    // Will hold the resolver of page 2, so the test decides when that page arrives. The empty
    // function is a starting value until the request is made.
    let answer: (b: Body) => void = () => undefined;
    service(9);
    const { page } = await mountPage(PayStatusPage, `${STATUS}?orderNo=T1&type=1`);
    serve(httpRequest, {
      'api/sys/searchrecomment': (p) =>
        p.pageNo === 2
          ? new Promise<Body>((r) => (answer = r))
          : ok({ data: { recommentList: cards(9, 18) } }),
    });
    for (const fn of page.hooks.reachBottom) fn();
    // The second reach comes while page 2 is still unanswered, and it must neither send a request
    // nor advance the page number.
    for (const fn of page.hooks.reachBottom) fn();
    await flushPromises();
    answer(ok({ data: { recommentList: cards(9, 9) } }));
    await flushPromises();
    for (const fn of page.hooks.reachBottom) fn();
    await flushPromises();
    // Three reaches give two further requests. [1, 2, 2, 3] would mean the guard failed, and [1,
    // 2, 4] that the ignored reach was counted.
    expect(asked()).toEqual([1, 2, 3]);
  });
});
