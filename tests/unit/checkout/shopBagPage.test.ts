/*
 * Exercises the shopping bag page: selection and totals, quantity changes, settling, deleting,
 * reloading and the failure states. The bag is a tab page, so a helper opens it through the
 * router, mounts the component by hand against that page entry and reports it as mounted. The
 * mounted wrapper is shared with the small finders and removed after each test. Answers come from
 * one mocked request function, and a test may serve new ones after opening to make a later request
 * fail or wait. Totals, counts and request bodies are checked against the small bag built here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PAGE_KEY } from '@/runtime/lifecycle';
import { pageMounted, switchTab, topPage } from '@/runtime/router';
import { store } from '@/store';
import ShopBagPage from '@/checkout/shop-bag/ShopBagPage.vue';
import {
  freshApp,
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

const BAG = 'api/order/shopcargoodslist';
const EDIT = 'api/order/editshopcar';
const DEL = 'api/order/delshopcar';
const RECOMMEND = 'api/sys/searchrecomment';

/**
 * goodsId and skuId are derived from the line id, so a request body shows at once which line it
 * came from.
 */
const line = (shopCardId: string, price: string, goodsNum: number, stocks: number): Body => ({
  shopCardId,
  goodsId: `G-${shopCardId}`,
  skuId: `K-${shopCardId}`,
  goodsNum,
  stocks,
  price,
  image: `http://pic/${shopCardId}.png`,
  goodsName: `商品${shopCardId}`,
  skuName: '黑色 M',
});

/**
 * A function, so a reload gets new objects and cannot see counts changed in an earlier answer. The
 * valid lines hold 2 + 1 + 1 = 4 pieces. Line a2 has one piece but a stock of 0, which makes it
 * the over-stock case.
 */
const bagData = () => ({
  shopCarGoodsList: [
    {
      sellerName: 'Nordic Line',
      goodsList: [line('a1', '12.50', 2, 5), line('a2', '99.00', 1, 0)],
    },
    { sellerName: '沈一白', goodsList: [line('b1', '3.00', 1, 4)] },
  ],
  invalidShopCarGoodsList: [
    { shopCardId: 'x1', goodsId: 'GX', invalidMsg: '已下架', price: '8.00' },
  ],
});

const cards = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ goodsId: `R${from + i}`, goodsName: `推荐${from + i}` }));

let wrapper: VueWrapper;

/**
 * The order matters. The router must create the page entry before the component can be given it,
 * and pageMounted runs after mount, when the component's setup has finished. The entry is returned
 * so that tests can fire its hooks.
 */
async function openBag() {
  switchTab('/pages/shopbag/shopbag');
  const page = topPage()!;
  wrapper = mount(ShopBagPage, {
    global: { provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  });
  pageMounted(page);
  await flushPromises();
  return page;
}

const lineOf = (id: string) => wrapper.find(`[data-testid="bag-line"][data-id="${id}"]`);
const total = () => wrapper.find('[data-testid="bag-total"]').text();

beforeEach(() => {
  freshApp();
  httpRequest.mockReset();
  serve(httpRequest, {
    // Built again for each request, unlike the fixed answers beside it, because the bag is loaded
    // more than once in some tests.
    [BAG]: () => ok({ data: bagData() }),
    [EDIT]: ok(),
    [DEL]: ok(),
    'api/goods/collectbygoods': ok(),
    // Page 1 starts at R0 and page 2 at (2 - 1) * 9 = R9, so no card id is repeated between pages.
    [RECOMMEND]: (p) => ok({ data: { recommentList: cards(9, (Number(p.pageNo) - 1) * 9) } }),
  });
});
afterEach(() => {
  // The component is attached to document.body, so it would stay there for the next test. The
  // optional call covers a test that fails before anything was mounted.
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('shopping bag page', () => {
  it('shows the lines by seller, the invalid block, the pieces and the total of a selection', async () => {
    await openBag();
    expect(wrapper.findAll('[data-testid="bag-group"]').map((g) => g.text())).toEqual([
      expect.stringContaining('Nordic Line'),
      expect.stringContaining('沈一白'),
    ]);
    expect(wrapper.find('[data-testid="bag-invalid"]').text()).toContain('已下架');
    // The invalid line is not part of the 4 pieces.
    expect(wrapper.find('[data-testid="bag-count"]').text()).toBe('共4件商品');
    expect(total()).toBe('总计:￥0');
    await lineOf('a1').find('[data-testid="line-check"]').trigger('click');
    await lineOf('b1').find('[data-testid="line-check"]').trigger('click');
    // 2 × 12.50 for a1 plus 1 × 3.00 for b1 gives 28.00. With nothing selected the total above is
    // a bare 0 without decimals.
    expect(total()).toBe('总计:￥28.00');
    expect(wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(9);
  });

  it('one quantity lock serves every line for 1000 ms; minus at 1 and plus at stock refuse', async () => {
    vi.useFakeTimers();
    await openBag();
    // The first tap takes a1 from 2 to 3 and starts the lock. The next two, one on another line
    // and one on the same line, fall inside it and change nothing.
    await lineOf('a1').find('[data-testid="plus"]').trigger('click');
    await lineOf('b1').find('[data-testid="plus"]').trigger('click');
    await lineOf('a1').find('[data-testid="plus"]').trigger('click');
    expect(lineOf('a1').find('[data-testid="goods-num"]').text()).toBe('3');
    expect(lineOf('b1').find('[data-testid="goods-num"]').text()).toBe('1');
    await vi.advanceTimersByTimeAsync(1000);
    await lineOf('b1').find('[data-testid="plus"]').trigger('click');
    await flushPromises();
    // goodsNum is the new count, not the step. The key is spelled shopcardId here, while the bag's
    // lines use shopCardId.
    expect(sent(httpRequest, EDIT)).toEqual([
      { shopcardId: 'a1', goodsId: 'G-a1', skuId: 'K-a1', goodsNum: 3 },
      { shopcardId: 'b1', goodsId: 'G-b1', skuId: 'K-b1', goodsNum: 2 },
    ]);
    // Lets the lock of the b1 change run out, so the refusals below come from the limits and not
    // from the lock.
    await vi.advanceTimersByTimeAsync(1000);
    await lineOf('a2').find('[data-testid="minus"]').trigger('click');
    expect(toastText()).toBe('商品数量为1');
    // Line a2 has 1 piece and a stock of 0, so both directions are refused. This message follows
    // the one for minus with no wait between them.
    await lineOf('a2').find('[data-testid="plus"]').trigger('click');
    expect(toastText()).toBe('超出库存');
    expect(sent(httpRequest, EDIT)).toHaveLength(2);
  });

  it('结算: nothing selected, an over-stock line, then a valid selection in group and line order', async () => {
    await openBag();
    await wrapper.find('[data-testid="settle"]').trigger('click');
    expect(toastText()).toBe('请选择商品');
    await lineOf('a2').find('[data-testid="line-check"]').trigger('click');
    await wrapper.find('[data-testid="settle"]').trigger('click');
    expect(wrapper.find('[data-testid="stock-dialog"]').text()).toContain(
      '该商品库存不足,请重新选择',
    );
    expect(wrapper.find('.bag-stock-pic').attributes('src')).toBe('http://pic/a2.png');
    // The dialog blocks the way, so the bag must still be the single page on the stack.
    expect(stackPaths()).toEqual(['/pages/shopbag/shopbag']);
    await wrapper.find('[data-testid="stock-dialog"] button').trigger('click');
    await lineOf('a2').find('[data-testid="line-check"]').trigger('click');
    // b1 is ticked before a1, yet the order page receives a1 first: the ids follow the order of
    // the bag, not that of the taps.
    await lineOf('b1').find('[data-testid="line-check"]').trigger('click');
    await lineOf('a1').find('[data-testid="line-check"]').trigger('click');
    await wrapper.find('[data-testid="settle"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(
      `/release/pages/order/order?shopCardId=${encodeURIComponent('["a1","b1"]')}`,
    );
  });

  it('删除 asks first, keeps one request in flight, then reloads', async () => {
    let answer: (b: Body) => void = () => undefined;
    await openBag();
    // The bag served from here on has no invalid lines, so their block disappearing at the end
    // proves that the reload took place.
    serve(httpRequest, {
      [BAG]: () => ok({ data: { ...bagData(), invalidShopCarGoodsList: [] } }),
      // The request stays open until the test calls answer, which leaves time for a second
      // attempt.
      [DEL]: () => new Promise<Body>((resolve) => (answer = resolve)),
      [RECOMMEND]: ok({ data: { recommentList: [] } }),
    });
    await wrapper.find('[data-testid="bag-mode"]').trigger('click');
    await wrapper.find('[data-testid="delete"]').trigger('click');
    expect(wrapper.find('[data-testid="mtmodel"]').text()).toContain('您确定要删除这些商品吗吗？');
    // The second button of the dialog confirms. With nothing selected the check comes after
    // confirming, not before the dialog opens.
    await wrapper.findAll('[data-testid="mtmodel"] button')[1].trigger('click');
    expect(toastText()).toBe('请选择商品');
    await wrapper
      .find('[data-testid="bag-invalid"] [data-testid="invalid-check"]')
      .trigger('click');
    await lineOf('b1').find('[data-testid="line-check"]').trigger('click');
    // The second round opens the dialog and confirms again while the first request is still open.
    // It must not send another one.
    for (let i = 0; i < 2; i++) {
      await wrapper.find('[data-testid="delete"]').trigger('click');
      await wrapper.findAll('[data-testid="mtmodel"] button')[1].trigger('click');
    }
    // Valid lines come first and invalid ones after them, although x1 was ticked before b1.
    expect(sent(httpRequest, DEL)).toEqual([{ shopcardIds: ['b1', 'x1'] }]);
    answer(ok());
    await flushPromises();
    expect(toastText()).toBe('删除成功');
    expect(wrapper.find('[data-testid="bag-invalid"]').exists()).toBe(false);
  });

  it('reloads on the bag flag or a sign-in change only', async () => {
    await openBag();
    expect(sent(httpRequest, BAG)).toHaveLength(1);
    // Leaving and coming back with no flag set must keep the count at 1.
    switchTab('/pages/index/index');
    switchTab('/pages/shopbag/shopbag');
    await flushPromises();
    expect(sent(httpRequest, BAG)).toHaveLength(1);
    store.commit('setShopFlag', true);
    switchTab('/pages/index/index');
    switchTab('/pages/shopbag/shopbag');
    await flushPromises();
    expect(sent(httpRequest, BAG)).toHaveLength(2);
    // The flag is flipped, so the change itself is what counts, not its value. The bag is on top
    // at this point and reloads without being shown again.
    store.commit('setTokenFlag', !store.state.tokenFlag);
    await flushPromises();
    expect(sent(httpRequest, BAG)).toHaveLength(3);
  });

  it('a failed pull-down stops its indicator; a failed first page of recommendations is asked again', async () => {
    serve(httpRequest, {
      [BAG]: () => Promise.reject({ errMsg: 'request:fail' }),
      [RECOMMEND]: () => Promise.reject({ errMsg: 'request:fail' }),
    });
    const page = await openBag();
    expect(wrapper.find('[data-testid="network-block"]').exists()).toBe(true);
    // Set by hand, as the hooks are called directly here and no real gesture switches the
    // indicator on.
    page.refreshing = true;
    for (const fn of page.hooks.pullDownRefresh) fn();
    await flushPromises();
    expect(page.refreshing).toBe(false);
    serve(httpRequest, {
      [BAG]: ok({ data: { shopCarGoodsList: [], invalidShopCarGoodsList: [] } }),
      [RECOMMEND]: ok({ data: { recommentList: cards(3) } }),
    });
    await wrapper.find('[data-testid="network-block"] button').trigger('click');
    await flushPromises();
    // Both requests are for page 1, so the failure did not advance the page number.
    expect(sent(httpRequest, RECOMMEND).map((p) => p.pageNo)).toEqual([1, 1]);
    expect(wrapper.text()).toContain('空空如也的购物袋，快去挑好物吧');
    // Three cards are fewer than a full page of nine, so the list is at its end.
    expect(wrapper.find('[data-testid="goods-grid-bar"]').text()).toBe('已经到底了');
  });

  // An answer that is an object but lacks the service's fields, as from an error page, is treated
  // like no answer at all: same words, same button.
  it.each<[string, () => Body | Promise<Body>, string, string]>([
    ['a refusal', () => refused('购物袋忙'), '购物袋忙', '重新加载'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力', '刷新网络'],
    ['an HTML page', () => ({ html: '<h1>500</h1>' }) as Body, '网络不给力', '刷新网络'],
  ])(
    "%s of the bag's first load: the failure block, with the recommendations; its button loads the bag",
    async (_n, fail, text, action) => {
      serve(httpRequest, {
        [BAG]: fail,
        [RECOMMEND]: ok({ data: { recommentList: cards(9) } }),
      });
      await openBag();
      const block = wrapper.find('[data-testid="network-block"]');
      expect(block.text()).toContain(text);
      expect(block.find('button').text()).toBe(action);
      expect(wrapper.find('[data-testid="bag-bar"]').exists()).toBe(false);
      expect(wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(9);
      // The bag now works, and the recommendations would bring other cards if they were asked for
      // again.
      serve(httpRequest, {
        [BAG]: ok({ data: bagData() }),
        [RECOMMEND]: ok({ data: { recommentList: cards(9, 9) } }),
      });
      await block.find('button').trigger('click');
      await flushPromises();
      expect(wrapper.find('[data-testid="network-block"]').exists()).toBe(false);
      expect(wrapper.findAll('[data-testid="bag-line"]')).toHaveLength(3);
      // the recommendations that came are not asked again
      expect(sent(httpRequest, RECOMMEND).map((p) => p.pageNo)).toEqual([1]);
    },
  );

  it.each<[string, string, string]>([
    ['加入收藏夹', 'api/goods/collectbygoods', '.bag-btn.is-plain'],
    ['删除', DEL, '[data-testid="delete"]'],
  ])('%s without an answer says so and keeps the selection', async (_n, path, button) => {
    await openBag();
    // Keeps the answers from beforeEach and wraps them, so one path fails while the rest still
    // work.
    const served = httpRequest.getMockImplementation()!;
    httpRequest.mockImplementation((p: string, ...rest: unknown[]) =>
      p === path ? Promise.reject({ errMsg: 'request:fail' }) : served(p, ...rest),
    );
    await wrapper.find('[data-testid="bag-mode"]').trigger('click');
    await lineOf('b1').find('[data-testid="line-check"]').trigger('click');
    await wrapper.find(button).trigger('click');
    // Deleting asks for confirmation first, while adding to the favourites does not, so just one
    // of the rows has a dialog to answer.
    if (path === DEL) await wrapper.findAll('[data-testid="mtmodel"] button')[1].trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(lineOf('b1').find('.bag-check').classes()).toContain('on');
  });

  it('a failed reload keeps the lines shown and says why', async () => {
    const page = await openBag();
    // Served after the bag has loaded. With lines already on screen a failure gives a toast,
    // whereas a failed first load gives the block.
    serve(httpRequest, { [BAG]: refused('购物袋忙') });
    for (const fn of page.hooks.pullDownRefresh) fn();
    await flushPromises();
    expect(toastText()).toBe('购物袋忙');
    expect(wrapper.findAll('[data-testid="bag-line"]')).toHaveLength(3);
    expect(wrapper.find('[data-testid="network-block"]').exists()).toBe(false);
  });

  it.each<[string, Route]>([
    ['refuses', refused('库存不足')],
    ['does not answer', () => Promise.reject({ errMsg: 'request:fail' })],
  ])(
    'a count change the service %s says so and goes back to the count it holds',
    async (_n, answer) => {
      vi.useFakeTimers();
      await openBag();
      // Selected first, so the total has to follow the count back as well.
      await lineOf('a1').find('[data-testid="line-check"]').trigger('click');
      serve(httpRequest, { [EDIT]: answer });
      await lineOf('a1').find('[data-testid="plus"]').trigger('click');
      await flushPromises();
      // The unanswered row is the one given as a function, so its type tells which message to
      // expect.
      expect(toastText()).toBe(
        typeof answer === 'function' ? '网络不给力，请检查网络' : '库存不足',
      );
      expect(lineOf('a1').find('[data-testid="goods-num"]').text()).toBe('2');
      // Back at 2 pieces, the total is 2 × 12.50 = 25.00. At the count of 3 it would have been
      // 37.50.
      expect(total()).toBe('总计:￥25.00');
      expect(wrapper.find('[data-testid="bag-count"]').text()).toBe('共4件商品');
    },
  );

  it('a refused change goes back to the count of the last change the service took', async () => {
    vi.useFakeTimers();
    await openBag();
    let answerFirst: (b: Body) => void = () => undefined;
    let answerSecond: (b: Body) => void = () => undefined;
    const answers = [
      () => new Promise<Body>((r) => (answerFirst = r)),
      () => new Promise<Body>((r) => (answerSecond = r)),
    ];
    // Hands each request the next open promise, so the two changes can be answered separately.
    serve(httpRequest, { [EDIT]: () => answers.shift()!() });
    const num = () => lineOf('a1').find('[data-testid="goods-num"]').text();
    await lineOf('a1').find('[data-testid="plus"]').trigger('click');
    // The lock ends by time and not by the answer, so a second change can start while the first is
    // still open.
    await vi.advanceTimersByTimeAsync(1000);
    await lineOf('a1').find('[data-testid="plus"]').trigger('click');
    expect(num()).toBe('4');
    // the first change (to 3) is refused while the second (to 4) is still under way
    answerFirst(refused('稍后再试'));
    await flushPromises();
    // A newer change is pending, so the refusal of the older one must not pull the shown count
    // back under it.
    expect(num()).toBe('4');
    answerSecond(refused('稍后再试'));
    await flushPromises();
    // The count returns to 2 and not to 3, because the change to 3 was refused too. The value to
    // restore is the last one the service accepted, not the one shown before the tap.
    expect(num()).toBe('2');
  });

  // In the first row 1,299.00 + 3.00 gives 1302.00: the comma must be read as a separator, and the
  // total is printed without one. The other rows make one factor of c1 unusable.
  it.each<[string, unknown, unknown, string, string, string]>([
    ['a price with thousands', '1,299.00', 1, '￥1,299.00', '1', '总计:￥1302.00'],
    ['a price that is not one', 'abc', 1, '--', '1', '总计:--'],
    ['a negative price', '-10.00', 1, '--', '1', '总计:--'],
    ['a count of 0', '10.00', 0, '￥10.00', '--', '总计:--'],
    ['a count of -1', '10.00', -1, '￥10.00', '--', '总计:--'],
    ['a count that is not one', '10.00', 'abc', '￥10.00', '--', '总计:--'],
  ])(
    '%s: the line and the total of its selection never show a wrong amount',
    async (_n, price, goodsNum, shownPrice, shownNum, shownTotal) => {
      // The answer has no list of invalid lines at all, and the page has to cope with that. The
      // odd price and count are spread over a normal line because their types would not fit the
      // helper.
      serve(httpRequest, {
        [BAG]: ok({
          data: {
            shopCarGoodsList: [
              {
                sellerName: '沈一白',
                goodsList: [{ ...line('c1', '', 1, 9), price, goodsNum }, line('c2', '3.00', 1, 9)],
              },
            ],
          },
        }),
        [RECOMMEND]: ok({ data: { recommentList: [] } }),
      });
      await openBag();
      expect(lineOf('c1').find('.bag-price').text()).toBe(shownPrice);
      expect(lineOf('c1').find('[data-testid="goods-num"]').text()).toBe(shownNum);
      await wrapper.find('[data-testid="all-check"]').trigger('click');
      // Line c2 is fine and worth 3.00, but the total shows "--" and not 3.00, since a sum that
      // leaves out a selected line would be wrong.
      expect(total()).toBe(shownTotal);
      // The piece count depends on the counts alone. A bad price still gives 1 + 1 = 2 pieces,
      // while a bad count makes the number unknown.
      expect(wrapper.find('[data-testid="bag-count"]').text()).toBe(
        shownNum === '--' ? '共--件商品' : '共2件商品',
      );
    },
  );
});
