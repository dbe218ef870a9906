/*
 * Tests the goods detail page as mounted, from the query it opens with to specification, quantity,
 * bag, purchase, collecting and sharing, with a mocked httpRequest in place of the service. A test
 * first says what each path answers, then opens the page, waits until it has settled and acts on
 * it through test ids. The checks read the sent bodies, the page stack, the toast, the store and
 * the rendered text. A SKU exists only after a value of each group is chosen and the lookup has
 * succeeded, so the purchase tests start from a helper that does both. Tests with fake timers
 * control the drawing delay, the notices and the throttle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { globalData } from '@/App';
import { backPage, openPage, requestPageShare, setStorage } from '@/runtime';
import { callsOf } from '@/runtime/services/log';
import { presetChoice } from '@/runtime/services/sheet';
import { store } from '@/store';
import GoodsDetailPage from '@/shop/goods-detail/GoodsDetailPage.vue';
import { goodsData, skuData } from './goodsFixtures';
import {
  freshApp,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  settleGoods,
  stackPaths,
  toastText,
  type Body,
  type Route,
} from './support';

/**
 * Hoisted together with vi.mock, whose factory runs before the imports below would otherwise be
 * evaluated; a normal const would not be initialised by then.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const GOODS = '/release/pages/goodsDetails/goodsDetails';
const NETWORK_BLOCK = '网络不给力，请检查设置后重试';

// The tests count requests and stack entries exactly, so both the app state and the recorded calls
// have to start empty.
beforeEach(() => {
  freshApp();
  httpRequest.mockReset();
});
afterEach(() => vi.useRealTimers());

/**
 * Answers the goods request and the address list, with no addresses unless a test gives some. The
 * extra routes are spread last, so they can add a path or replace one of these two.
 */
function service(goods: Body, extra: Record<string, Route> = {}) {
  serve(httpRequest, {
    'api/goods/goodsinfo': ok({ data: goods }),
    'api/logistics/arealist': ok({ arrayData: [] }),
    ...extra,
  });
}

/**
 * Waits until the page has settled, popups included. Tests that look at the time before that mount
 * the page themselves and don't use this helper.
 */
async function open(query = '?goodsId=G1') {
  const w = (await mountPage(GoodsDetailPage, GOODS + query)).wrapper;
  await settleGoods(w);
  return w;
}

/**
 * Finds the chips of one group within the popup, both counted from 0. They are queried at each
 * call, so their classes reflect the latest drawing.
 */
const chips = (w: VueWrapper, group: number) =>
  w.findAll('[data-testid="spec-popup"] .spec-group')[group].findAll('.spec-chip');

/**
 * Taps a chip and lets the SKU lookup it may start come back, so the caller can read the result
 * directly.
 */
async function pick(w: VueWrapper, group: number, value: number) {
  await chips(w, group)[value].trigger('click');
  await flushPromises();
}

const popupText = (w: VueWrapper) => w.find('[data-testid="spec-popup"]').text();

describe('opening goods detail', () => {
  it.each([
    ['scene "id,code"', '?scene=G5,INV9', 'G5', 'INV9'],
    ['scene "id"', '?scene=G5', 'G5', ''],
    ['goodsId with inv', '?goodsId=G6&inv=INV3', 'G6', 'INV3'],
    ['goodsId alone', '?goodsId=G6', 'G6', 'EARLIER'],
    ['a malformed scene escape', '?scene=G5%E0%A4%A,INV9', 'G5%E0%A4%A', 'INV9'],
  ])('%s asks for %s and leaves otherInv %j', async (_name, query, goodsId, otherInv) => {
    // A code is put in place beforehand to tell keeping from clearing: a scene with only an id
    // empties it, while goodsId alone leaves "EARLIER" untouched.
    globalData.otherInv = 'EARLIER';
    service(goodsData(1));
    await open(query);
    // Comparing the whole list also proves that opening the page asks for the goods only once.
    expect(sent(httpRequest, 'api/goods/goodsinfo')).toEqual([{ goodsId }]);
    expect(globalData.otherInv).toBe(otherInv);
  });

  it('shows the goods: carousel, brand, name, price, offers, ship-to, the 规格 row and the bar', async () => {
    service(goodsData(2));
    const w = await open();
    expect(w.findAll('.goods-picture').map((i) => i.attributes('src'))).toEqual([
      'https://pic.test/1.png',
      'https://pic.test/2.png',
    ]);
    expect(w.get('[data-testid="goods-brand"]').text()).toBe('北岸');
    expect(w.get('[data-testid="goods-name"]').text()).toBe('羊毛大衣');
    expect(w.get('[data-testid="goods-price"]').text()).toBe('￥1299.00');
    expect(w.get('[data-testid="offers-row"]').text()).toBe('满300减30领券');
    expect(w.get('[data-testid="ship-text"]').text()).toBe('暂无收货地址');
    expect(w.get('[data-testid="spec-row"]').text()).toBe('规格请选择商品规格');
    // The order in the bar matters to later tests, which tap its icons by position: 0 is the brand
    // and 2 is sharing.
    expect(w.get('[data-testid="goods-bar"]').text()).toBe('品牌收藏分享赚加入购物袋立即购买');
  });

  // The first two cases are successful answers whose status rules out a sale, so there is no
  // toast. The third is a refusal with code 0501: its message appears both as the empty state and
  // as a toast.
  it.each([
    ['off sale', '该商品已下架', ok({ data: goodsData(1, { status: 0 }) }), null],
    ['gone', '已无此商品', ok({ data: goodsData(1, { status: 5 }) }), null],
    ['"0501"', '商品已被删除', refused('商品已被删除', '0501'), '商品已被删除'],
  ])('%s: the empty state says %s, no goods and no bar', async (_n, text, answer, toast) => {
    serve(httpRequest, {
      'api/goods/goodsinfo': answer,
      'api/logistics/arealist': ok({ arrayData: [] }),
    });
    const w = await open();
    expect(w.get('[data-testid="empty-state"]').text()).toBe(text);
    expect(w.find('[data-testid="goods-bar"]').exists()).toBe(false);
    expect(w.find('.goods-picture').exists()).toBe(false);
    expect(toastText()).toBe(toast);
  });

  it('draws the description and the popups once the first picture has loaded, or after 500 ms', async () => {
    // Switched on before mounting, so that the page's own delay runs on fake time.
    vi.useFakeTimers();
    service(goodsData(1, { goodsDetail: '<p>羊毛混纺</p>' }));
    const { wrapper: w } = await mountPage(GoodsDetailPage, GOODS + '?goodsId=G1');
    // Advancing by zero lets the answer arrive without spending any of the 500 ms: the name is
    // drawn, the description isn't yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.find('[data-testid="goods-name"]').exists()).toBe(true);
    expect(w.find('[data-testid="rich-text"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(w.find('[data-testid="rich-text"]').exists()).toBe(false);
    // 499 + 100 = 599 ms, safely past the limit. No load event is sent to the picture, so it is
    // the delay that brings the description.
    await vi.advanceTimersByTimeAsync(100);
    expect(w.get('[data-testid="rich-text"]').text()).toBe('羊毛混纺');
    await w.get('[data-testid="spec-row"]').trigger('click');
    expect(w.get('[data-testid="spec-popup"] .spec').isVisible()).toBe(true);
  });

  it.each([
    ['spec-row', 'spec-popup'],
    ['offers-row', 'coupon-popup'],
    ['ship-row', 'address-popup'],
  ])('a tap on %s before the popups were drawn shows %s at once', async (row, popup) => {
    vi.useFakeTimers();
    service(goodsData(1, { activitiesList: [] }));
    const { wrapper: w } = await mountPage(GoodsDetailPage, GOODS + '?goodsId=G1');
    await vi.advanceTimersByTimeAsync(0);
    // The popup is not merely hidden at this point, it is absent from the page. The tap therefore
    // has to have it drawn before it can open.
    expect(w.find(`[data-testid="${popup}"]`).exists()).toBe(false);
    await w.get(`[data-testid="${row}"]`).trigger('click');
    // the next frame, long before the 500 ms
    await vi.advanceTimersByTimeAsync(50);
    expect(w.get(`[data-testid="${popup}"]`).isVisible()).toBe(true);
  });

  // These answers bypass the served table, so those that arrive must be complete responses with
  // statusCode, header and data. A missing answer and an HTML page count as network trouble, while
  // a refusal shows its own message and a different button.
  it.each([
    ['not answered', () => Promise.reject({ errMsg: 'request:fail' }), '刷新网络', NETWORK_BLOCK],
    [
      'an HTML error page',
      () => Promise.resolve({ statusCode: 500, header: {}, data: '<html></html>' }),
      '刷新网络',
      NETWORK_BLOCK,
    ],
    [
      'refused',
      () => Promise.resolve({ statusCode: 200, header: {}, data: refused('服务繁忙') }),
      '重新加载',
      '服务繁忙',
    ],
  ])(
    'a first answer %s shows why in place of the goods, and loads again from it',
    async (_n, answer, button, text) => {
      service(goodsData(1));
      // Keeps the working implementation, so the failing one can pass other paths on to it and the
      // test can put it back before the retry.
      const served = httpRequest.getMockImplementation()!;
      httpRequest.mockImplementation((path: string, ...rest: unknown[]) =>
        path === 'api/goods/goodsinfo' ? answer() : served(path, ...rest),
      );
      const w = await open();
      const block = w.get('[data-testid="network-block"]');
      expect(block.get('.network-block-text').text()).toBe(text);
      expect(block.get('button').text()).toBe(button);
      expect(w.find('[data-testid="goods-name"]').exists()).toBe(false);
      // With nothing on screen to keep, the reason stands in the block, and a toast would only
      // repeat it.
      expect(toastText()).toBeNull();
      httpRequest.mockImplementation(served);
      await block.get('button').trigger('click');
      await flushPromises();
      expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
      expect(w.get('[data-testid="goods-name"]').text()).toBe('羊毛大衣');
    },
  );

  // A price that is no valid amount still gets its line, with "--" in place of the number. 1e21
  // fails because its text form is "1e+21".
  it.each([
    ['329.00', '￥329.00'],
    ['abc', '￥--'],
    ['-0.01', '￥--'],
    [1e21, '￥--'],
  ])('a price of %j shows %s', async (price, shown) => {
    service(goodsData(1, { price }));
    const w = await open();
    expect(w.get('[data-testid="goods-price"]').text()).toBe(shown);
  });

  // Null, an object and an empty string count as no price at all, so the whole element is left
  // out.
  it.each([[null], [{ amount: 1 }], ['']])('a price of %j is not shown as one', async (price) => {
    service(goodsData(1, { price }));
    const w = await open();
    expect(w.find('[data-testid="goods-price"]').exists()).toBe(false);
    // Looks for a currency sign followed by neither a digit nor a minus sign, anywhere on the
    // page. The minus is allowed because "￥--" is a valid display.
    expect(w.text()).not.toMatch(/￥(?![\d-])/);
  });

  it('another refusal only shows its message and keeps what was shown', async () => {
    service(goodsData(1));
    const w = await open();
    serve(httpRequest, { 'api/goods/goodsinfo': refused('服务繁忙') });
    // Covering the page and coming back makes it show again, which fetches the goods a second
    // time. This time there is content on screen, so the refusal becomes a toast and not a block.
    openPage('/release/pages/order/order');
    backPage(1);
    await flushPromises();
    expect(toastText()).toBe('服务繁忙');
    expect(w.get('[data-testid="goods-name"]').text()).toBe('羊毛大衣');
  });
});

describe('choosing a specification', () => {
  it('with three groups asks nothing until the third, in first-choice order, and again on every tap', async () => {
    service(goodsData(3), { 'api/goods/getskuinfobyskustr': ok({ data: skuData() }) });
    const w = await open();
    await w.get('[data-testid="spec-row"]').trigger('click');
    // Taps group 2, then 0, then 1, to tell the order of choosing from the order of display. The
    // string becomes "g2:b;g0:a;g1:b;", and nothing is sent while a group is still open.
    await pick(w, 2, 1);
    await pick(w, 0, 0);
    expect(sent(httpRequest, 'api/goods/getskuinfobyskustr')).toEqual([]);
    expect(chips(w, 2)[1].classes()).toContain('is-active');
    await pick(w, 1, 1);
    await pick(w, 2, 0);
    // The same value is tapped again on purpose: the string doesn't change, but a third request
    // must still go out, so that stock and price are fresh.
    await pick(w, 2, 0);
    expect(sent(httpRequest, 'api/goods/getskuinfobyskustr').map((p) => p.skuStr)).toEqual([
      'g2:b;g0:a;g1:b;',
      'g2:a;g0:a;g1:b;',
      'g2:a;g0:a;g1:b;',
    ]);
    expect(chips(w, 2).map((c) => c.classes().includes('is-active'))).toEqual([true, false]);
    const text = popupText(w);
    expect(text).toContain('￥1399.00');
    expect(text).toContain('驼色 M');
    expect(text).toContain('已选择:驼色M');
    expect(text).toContain('库存2件');
    expect(w.get('.spec-picture').attributes('src')).toBe('https://pic.test/sku.png');
    // The row joins the chosen values with a semicolon, whereas the popup text above runs them
    // together.
    expect(w.get('[data-testid="spec-row"]').text()).toBe('规格驼色;M');
  });

  it('a failed lookup after a success clears price, name and stock; the 规格 row keeps its text', async () => {
    // Read by the route at each lookup, so the first tap succeeds and the second is refused.
    let answer: Body = ok({ data: skuData() });
    service(goodsData(1), { 'api/goods/getskuinfobyskustr': () => answer });
    const w = await open();
    await w.get('[data-testid="spec-row"]').trigger('click');
    await pick(w, 0, 0);
    expect(popupText(w)).toContain('库存2件');
    answer = refused('该规格暂无商品');
    await pick(w, 0, 1);
    expect(toastText()).toBe('该规格暂无商品');
    // The old SKU must go when its lookup fails; otherwise the popup would offer price and stock
    // of a value no longer chosen. The picture falls back to the first one of the goods.
    expect(w.find('[data-testid="spec-sku"]').exists()).toBe(false);
    expect(w.find('[data-testid="spec-stock"]').exists()).toBe(false);
    expect(w.get('.spec-picture').attributes('src')).toBe('https://pic.test/1.png');
    expect(w.get('[data-testid="spec-row"]').text()).toBe('规格驼色;M');
    // Both buttons need a resolved SKU. After the failed lookup they refuse with the same text,
    // and nothing is sent to the bag.
    for (const button of ['spec-add', 'spec-buy']) {
      await w.get(`[data-testid="${button}"]`).trigger('click');
      expect(toastText()).toBe('请选择规格');
    }
    expect(sent(httpRequest, 'api/order/editshopcar')).toEqual([]);
  });

  it('goods without groups answer "请选择规格" to both purchase buttons', async () => {
    service(goodsData(0));
    const w = await open();
    await w.get('[data-testid="spec-row"]').trigger('click');
    await w.get('[data-testid="spec-buy"]').trigger('click');
    expect(toastText()).toBe('请选择规格');
    // The goods page is still on top of the stack: the refusal came before order confirmation was
    // opened.
    expect(stackPaths().at(-1)).toBe(GOODS + '?goodsId=G1');
  });
});

describe('quantity, the bag and buy now', () => {
  // Opens the page and the popup and resolves a first SKU. Each lookup takes the next entry of
  // stocks, so the array needs one number for each pick, including the one made here.
  async function resolved(stocks: number[]) {
    let n = 0;
    service(goodsData(1), {
      'api/goods/getskuinfobyskustr': () => ok({ data: skuData({ stocks: stocks[n++] }) }),
      'api/order/editshopcar': ok(),
    });
    const w = await open();
    await w.get('[data-testid="spec-row"]').trigger('click');
    await pick(w, 0, 0);
    return w;
  }
  // Reads the count from the stepper's input, so it is a string and compared as one.
  const count = (w: VueWrapper) => (w.get('.van-stepper__input').element as HTMLInputElement).value;
  const plus = (w: VueWrapper) => w.get('.van-stepper__plus').trigger('click');
  const minus = (w: VueWrapper) => w.get('.van-stepper__minus').trigger('click');

  // The stocks are 2 and then 1. The count climbs from 1 to 2 and stops there. The second value
  // has only one piece, yet the count stays at 2, so buying is refused while the bag request goes
  // out with goodsNum 2.
  it('counts between 1 and the stock; a SKU with less stock keeps the count: buy now refuses, the bag takes it', async () => {
    const w = await resolved([2, 1]);
    await minus(w);
    expect([toastText(), count(w)]).toEqual(['商品数量不能小于1', '1']);
    await plus(w);
    expect(count(w)).toBe('2');
    await plus(w);
    expect([toastText(), count(w)]).toEqual(['超出库存', '2']);
    await pick(w, 0, 1);
    expect(count(w)).toBe('2');
    await w.get('[data-testid="spec-buy"]').trigger('click');
    expect(toastText()).toBe('超出库存');
    await w.get('[data-testid="spec-add"]').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/order/editshopcar')).toEqual([
      { goodsId: 'G1', skuId: 'K1', goodsNum: 2 },
    ]);
  });

  it('with stock 0 the plus button and buy now answer "超出库存"', async () => {
    const w = await resolved([0]);
    await plus(w);
    expect([toastText(), count(w)]).toEqual(['超出库存', '1']);
    await w.get('[data-testid="spec-buy"]').trigger('click');
    expect(toastText()).toBe('超出库存');
    // Still the two entries from opening the page, so order confirmation was not opened.
    expect(stackPaths()).toHaveLength(2);
  });

  it('adding to the bag raises the bag flag, closes the popup and shows the notice for 3000 ms', async () => {
    const w = await resolved([5]);
    // Filled in when the request is made, which keeps the add pending until the test answers it.
    let answer!: (body: Body) => void;
    serve(httpRequest, {
      'api/order/editshopcar': () => new Promise<Body>((resolve) => (answer = resolve)),
    });
    // Lowered first, because the flag could otherwise be up already and the later check would
    // prove nothing.
    store.commit('setShopFlag', false);
    // Only now, since opening the page and choosing the SKU in the helper ran on real time.
    vi.useFakeTimers();
    await w.get('[data-testid="spec-add"]').trigger('click');
    // A second tap while the first is unanswered must not put the goods in the bag twice, hence
    // the single request.
    await w.get('[data-testid="spec-add"]').trigger('click');
    expect(sent(httpRequest, 'api/order/editshopcar')).toHaveLength(1);
    expect(store.state.isShopFlag).toBe(false);
    answer(ok());
    await vi.advanceTimersByTimeAsync(0);
    expect(store.state.isShopFlag).toBe(true);
    expect(w.find('.spec').isVisible()).toBe(false);
    expect(w.get('[data-testid="notice"]').text()).toBe('已放入您的购物袋');
    // One millisecond before the end the notice is still there, and the next one, 2999 + 1 = 3000,
    // removes it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.find('[data-testid="notice"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('[data-testid="notice"]').exists()).toBe(false);
  });

  it('a refused add keeps the popup open and shows the message', async () => {
    const w = await resolved([5]);
    serve(httpRequest, { 'api/order/editshopcar': refused('购物袋已满') });
    await w.get('[data-testid="spec-add"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('购物袋已满');
    expect(w.find('.spec').isVisible()).toBe(true);
    expect(store.state.isShopFlag).toBe(true);
  });

  // Three ways to get no usable answer. The last has status 200 but no rspCode, so it can't be
  // read as success or refusal and gets the same network text.
  it.each([
    [
      'a dropped connection',
      () => Promise.reject({ errMsg: 'request:fail' }),
      '网络不给力，请检查网络',
    ],
    [
      'an HTML error page',
      () => Promise.resolve({ statusCode: 500, header: {}, data: '<html></html>' }),
      '网络不给力，请检查网络',
    ],
    [
      'a body without rspCode',
      () => Promise.resolve({ statusCode: 200, header: {}, data: { data: {} } }),
      '网络不给力，请检查网络',
    ],
  ])('an add that fails by %s says so and keeps the popup open', async (_n, answer, text) => {
    const w = await resolved([5]);
    store.commit('setShopFlag', false);
    // Replaces the answers for all paths, which is possible only after the page has loaded and the
    // SKU is resolved.
    httpRequest.mockImplementation(answer);
    await w.get('[data-testid="spec-add"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(text);
    expect(w.find('.spec').isVisible()).toBe(true);
    expect(w.find('[data-testid="notice"]').exists()).toBe(false);
    expect(store.state.isShopFlag).toBe(false);
  });

  it.each([
    ['abc', '库存--件'],
    [-1, '库存--件'],
    ['3', '库存3件'],
  ])('a stock of %j shows %s', async (stocks, shown) => {
    // The cast lets values through that the service could send but the helper's number type
    // forbids.
    const w = await resolved([stocks as number]);
    expect(popupText(w)).toContain(shown);
  });

  // Null is treated differently here than for the goods: the SKU price keeps its line and shows
  // "￥--", where the price of the goods disappears.
  it.each([
    ['abc', '￥--'],
    [null, '￥--'],
    ['88.50', '￥88.50'],
  ])('a SKU price of %j shows %s', async (price, shown) => {
    service(goodsData(1), { 'api/goods/getskuinfobyskustr': ok({ data: skuData({ price }) }) });
    const w = await open();
    await w.get('[data-testid="spec-row"]').trigger('click');
    await pick(w, 0, 0);
    expect(w.get('.spec-price').text()).toBe(shown);
  });

  it('buy now opens order confirmation with the goods, the count, the SKU and the address', async () => {
    const w = await resolved([5]);
    await plus(w);
    await w.get('[data-testid="spec-buy"]').trigger('click');
    // The count is 1 + 1 = 2 after one plus. addrId is present but empty, because the address list
    // has no entries.
    expect(stackPaths().at(-1)).toBe(
      '/release/pages/order/order?goodsId=G1&goodsCount=2&skuId=K1&addrId=',
    );
  });

  it('every show fetches the goods again; the choice, the SKU and the count stay', async () => {
    const w = await resolved([5]);
    await plus(w);
    // Changed price and collect state make the second fetch visible on the page.
    service(goodsData(1, { price: '999.00', isCollect: true }));
    openPage('/release/pages/order/order');
    backPage(1);
    await flushPromises();
    expect(sent(httpRequest, 'api/goods/goodsinfo')).toHaveLength(2);
    expect(w.get('[data-testid="goods-price"]').text()).toBe('￥999.00');
    expect(w.get('[data-testid="collect"]').attributes('aria-pressed')).toBe('true');
    expect(w.get('[data-testid="spec-row"]').text()).toBe('规格驼色;M');
    expect(count(w)).toBe('2');
    // The stock of 5 is kept from the first lookup. The helper was given a single stock entry, so
    // another lookup could not have brought it.
    expect(popupText(w)).toContain('库存5件');
  });
});

describe('collect, brand and share', () => {
  it('collects and uncollects through the throttle: only collecting shows the notice', async () => {
    // The clock is set explicitly because the throttle remembers its last run across tests. Each
    // of the tests here that tap collect starts at a later time than the one before.
    vi.useFakeTimers({ now: 1_000_000 });
    service(goodsData(1), { 'api/goods/collect': ok() });
    const w = await open();
    await vi.advanceTimersByTimeAsync(5000);
    await w.get('[data-testid="collect"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(httpRequest, 'api/goods/collect')).toEqual([
      { goodsId: 'G1', goodsName: '羊毛大衣', goodsPic: 'https://pic.test/1.png' },
    ]);
    expect(w.get('[data-testid="collect"]').attributes('aria-pressed')).toBe('true');
    expect(w.get('[data-testid="notice"]').text()).toBe('已加入您的收藏夹');
    // Waiting 3000 ms lets the first notice run out. If one were visible after the second tap, it
    // would have to come from uncollecting.
    await vi.advanceTimersByTimeAsync(3000);
    await w.get('[data-testid="collect"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(httpRequest, 'api/goods/collect')).toHaveLength(2);
    expect(w.get('[data-testid="collect"]').attributes('aria-pressed')).toBe('false');
    expect(w.find('[data-testid="notice"]').exists()).toBe(false);
  });

  it('a collect tap still waiting in the throttle is dropped once the page is covered', async () => {
    vi.useFakeTimers({ now: 2_000_000 });
    service(goodsData(1), { 'api/goods/collect': ok() });
    const w = await open();
    await vi.advanceTimersByTimeAsync(5000);
    await w.get('[data-testid="collect"]').trigger('click');
    // The first tap is sent at once and the second waits in the throttle. The page is covered
    // before the waiting one is due, and after 1500 ms there is still one request only.
    await w.get('[data-testid="collect"]').trigger('click');
    openPage('/release/pages/order/order');
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent(httpRequest, 'api/goods/collect')).toHaveLength(1);
  });

  it.each([
    [
      'not answered',
      () => Promise.reject({ errMsg: 'request:fail timeout' }),
      '网络不给力，请检查网络',
      3_000_000,
    ],
    [
      'refused',
      () => Promise.resolve({ statusCode: 200, header: {}, data: refused('收藏失败') }),
      '收藏失败',
      4_000_000,
    ],
  ])('a collect %s says so and changes nothing', async (_n, answer, text, now) => {
    // the app-wide throttle keeps its last run: each case starts later than the one before
    vi.useFakeTimers({ now });
    service(goodsData(1));
    const w = await open();
    await vi.advanceTimersByTimeAsync(5000);
    // Set after the page has loaded, so only the collect request meets the failure.
    httpRequest.mockImplementation(answer);
    await w.get('[data-testid="collect"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(toastText()).toBe(text);
    // The icon changes only on success; after a failure it must keep showing the state the service
    // knows.
    expect(w.get('[data-testid="collect"]').attributes('aria-pressed')).toBe('false');
    expect(w.find('[data-testid="notice"]').exists()).toBe(false);
  });

  // The extra fields overlay the goods record. With an empty brandId the tap opens nothing and the
  // goods page stays on top.
  it.each([
    [{ brandType: 1 }, '/release/pages/brandGoods/brandGoods?brandId=B9'],
    [{ brandType: 2 }, '/release/pages/designerHome/designerHome?designerId=B9'],
    [{ brandId: '' }, GOODS + '?goodsId=G1'],
  ])('"品牌" of %j opens %s', async (extra, top) => {
    service(goodsData(1, extra));
    const w = await open();
    await w.findAll('.goods-bar-icon')[0].trigger('click');
    expect(stackPaths().at(-1)).toBe(top);
  });

  it('"分享赚" shares the service link to a WeChat chat', async () => {
    // Decides in advance how the share sheet will be answered, since nobody is there to choose. It
    // must come before the tap.
    presetChoice('share-weixin', 'send');
    service(goodsData(1), {
      'api/sys/shareinfo': ok({
        data: {
          provider: 'MP-WEIXIN',
          linkUrl: 'https://s.test/g',
          title: 'T',
          contentDesc: 'D',
          picUrl: 'https://s.test/p.png',
        },
      }),
    });
    const w = await open();
    await w.findAll('.goods-bar-icon')[2].trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/sys/shareinfo')).toEqual([
      { shareType: 'GOODS', needQrCode: 1, shareTypeId: 'G1', showType: 1 },
    ]);
    // The service's names are translated for the platform call: MP-WEIXIN becomes weixin, linkUrl
    // becomes href, contentDesc becomes summary and picUrl becomes imageUrl.
    expect(callsOf('share').at(-1)?.args).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: 'https://s.test/g',
      title: 'T',
      summary: 'D',
      imageUrl: 'https://s.test/p.png',
    });
  });

  it.each([
    ['a stored invite code', 'MINE', '&inv=MINE'],
    ['none stored', null, '&inv='],
  ])(
    'the menu share with %s: time, goods id, invite code; the share is recorded',
    async (_n, code, end) => {
      if (code) setStorage('inviteCode', code);
      // The record answers with G77 although the page was opened with G1, to tell the two ids
      // apart: the shared path uses the one from the record, the recorded action the one from the
      // query.
      service(goodsData(1, { goodsId: 'G77' }), { 'api/sys/recordaction': ok() });
      await open('?goodsId=G1');
      const data = requestPageShare('menu');
      expect(data?.title).toBe('羊毛大衣');
      // The time differs from run to run, so it is matched as digits only, while the order of the
      // keys is fixed.
      expect(data?.path).toMatch(
        /^\/release\/pages\/goodsDetails\/goodsDetails\?t=\d+&goodsId=G77&inv=/,
      );
      // Comparing the end proves that nothing follows the invite code, and that without one the
      // path ends right after the equals sign.
      expect(data?.path?.endsWith(end)).toBe(true);
      expect(sent(httpRequest, 'api/sys/recordaction')).toEqual([
        { dataType: '1', actionType: '5', dataId: 'G1' },
      ]);
    },
  );
});
