/*
 * Mounts the order confirmation page over a mocked request function and follows an order from
 * settlement through coupons and address to creation and payment. The service helper answers the
 * requests by path, and a test calls it again to change the answers for a page that is already
 * open. The page settles on load and again when shown, so the checks look at the first or last
 * request sent, or count from a noted point. A few cases call the checkout model directly, with
 * the same seller and coupon shapes as the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { globalData } from '@/App';
import { backPage, getCurrentPages } from '@/runtime';
import { setStorage } from '@/runtime/storage';
import OrderConfirmPage from '@/checkout/order-confirm/OrderConfirmPage.vue';
import { blockPieces, blockTotal, chooseSellerCoupon, settledCoupons } from '@/checkout/model';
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

const ORDER = '/release/pages/order/order';
/**
 * The empty addrId leaves the choice of address to the settlement answer.
 */
const BUY_NOW = `${ORDER}?goodsId=G1&goodsCount=2&skuId=K1&addrId=`;
const address = { addrId: 'A1', receiver: '小鹿', mobile: '13800000001', addrDetail: '杭州文三路' };
/**
 * The defaults add up to 99.90 for goods and 10 for freight, which is a block total of 109.90.
 * Fields in extra are spread last and so replace them.
 */
const block = (sellerId: string, extra: Body = {}): Body => ({
  sellerId,
  sellerType: 1,
  sellerName: `卖家${sellerId}`,
  shopCartItemDtoList: [
    { pic: '', goodsName: 'g', goodsSkuProperties: 's', price: '99.90', shopcarCount: 1 },
  ],
  freightAmount: 10,
  couponCount: 2,
  couponDisAmount: 0,
  discountAmount: 99.9,
  ...extra,
});
/**
 * The second seller comes to 100 + 0, so both blocks together give 109.90 + 100.00 = 209.90, the
 * amount to pay. Passing a key with undefined in extra blanks the default, which is how a test
 * gets an order without an address.
 */
const info = (extra: Body = {}): Body => ({
  userAddress: address,
  shopCartIDtoList: [block('S1'), block('S2', { discountAmount: 100, freightAmount: 0 })],
  goodsCount: 2,
  shouldPayAmount: '209.90',
  ...extra,
});
/**
 * The order matters, because the tests pick a coupon by its index: 0 can be used, 1 is disabled
 * and 2 has expired.
 */
const tickets = [
  {
    couponCode: 'C1',
    status: 'NOT_USE',
    discountAmount: '10',
    havetoAmount: '50',
    limitStr: 'a\r\nb',
    endDate: '2030-01-01',
  },
  {
    couponCode: 'C2',
    status: 'DISABLE',
    discountAmount: '5',
    havetoAmount: '0',
    limitStr: '',
    endDate: '2030-01-01',
  },
  {
    couponCode: 'C3',
    status: 'TIME_OUT',
    discountAmount: '5',
    havetoAmount: '0',
    limitStr: '',
    endDate: '2020-01-01',
  },
];

/** The sellers that each coupon is for, as the service decides it. */
const COUPON_SELLERS: Record<string, string[]> = { C1: ['S1'], C3: ['S1', 'S2'] };

/** A settlement that applies a chosen coupon (10.00 off) only to a seller it is for. */
function settlement(p: Body): Body {
  // Anything but an array counts as no choice, so a request without coupons is settled at the
  // plain amounts.
  const chosen = Array.isArray(p.couponSellerDtos) ? (p.couponSellerDtos as Body[]) : [];
  // The entry must name this seller and carry a code listed for it. An entry without a code, or
  // with C2, which has no sellers listed, applies nothing.
  const applied = (sellerId: string) =>
    chosen.some(
      (e) =>
        e.sellerId === sellerId &&
        typeof e.couponCode === 'string' &&
        (COUPON_SELLERS[e.couponCode] ?? []).includes(sellerId),
    );
  const base = info();
  // Just the block's discount changes; shouldPayAmount stays at 209.90 even with a coupon applied,
  // so a test that checks the reduced sum needs its own answer.
  const blocks = (base.shopCartIDtoList as Body[]).map((b) =>
    applied(b.sellerId as string) ? { ...b, couponDisAmount: 10 } : b,
  );
  return ok({ data: { orderInfo: { ...base, shopCartIDtoList: blocks }, payInfo: [] } });
}

/**
 * Routes in extra are spread last and replace the defaults. Calling this again within a test swaps
 * the answers for later requests.
 */
function service(extra: Record<string, Route> = {}) {
  serve(httpRequest, {
    'api/pay/trysettle': settlement,
    'api/activity/couponlist': ok({ arrayData: tickets }),
    'api/pay/createorder': ok({
      data: {
        payInfo: [{ payChannel: 'WX_APP_PAY' }],
        orderNos: 'T9',
        orderInfo: { shouldPayAmount: '209.90' },
      },
    }),
    ...extra,
  });
}

beforeEach(() => {
  freshApp();
  startRoutes([
    'pages/index/index',
    'release/pages/order/order',
    'release/pages/payPage/payPage',
    'mine/pages/myAddress/myAddress',
    'mine/pages/myNewAddress/myNewAddress',
  ]);
  setStorage('token', 'T');
  // mockReset drops the implementation as well as the recorded calls, so service() has to run
  // after it.
  httpRequest.mockReset();
  service();
});

/**
 * Picks the i-th element with this test id and waits for the pending promises, so the answer to
 * the tap has been handled when it returns. A test of two quick taps must therefore trigger the
 * clicks itself.
 */
const tap = async (w: VueWrapper, id: string, i = 0) => {
  await w.findAll(`[data-testid="${id}"]`)[i].trigger('click');
  await flushPromises();
};

describe('the settlement request', () => {
  it.each([
    [
      'buy now with an empty addrId',
      BUY_NOW,
      {
        addrId: '',
        provider: 'APP-PLUS',
        productType: 'GOODS',
        transType: 'ZF',
        couponSellerDtos: [],
        skuId: 'K1',
        goodsId: 'G1',
        goodsCount: '2',
      },
    ],
    [
      'the bag with three lines',
      `${ORDER}?shopCardId=${encodeURIComponent('["a","b","c"]')}`,
      {
        addrId: '',
        provider: 'APP-PLUS',
        productType: 'GOODS',
        transType: 'ZF',
        couponSellerDtos: [],
        shopCardId: ['a', 'b', 'c'],
      },
    ],
    [
      'a malformed bag list',
      `${ORDER}?shopCardId=%5Bnot`,
      {
        addrId: '',
        provider: 'APP-PLUS',
        productType: 'GOODS',
        transType: 'ZF',
        couponSellerDtos: [],
        shopCardId: [],
      },
    ],
  ])('%s', async (_n, url, first) => {
    await mountPage(OrderConfirmPage, url);
    const all = sent(httpRequest, 'api/pay/trysettle');
    // The first request is compared as a whole: goodsCount stays the string from the URL, and a
    // bag list that is not valid JSON is sent as an empty array instead of stopping the page.
    expect(all[0]).toEqual(first);
    // load and the first show settle; the second already sends the answer's address
    expect(all).toHaveLength(2);
  });

  it('the invite code set only before submit goes with the order, not the settlement', async () => {
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    expect(sent(httpRequest, 'api/pay/trysettle')[0]).not.toHaveProperty('otherInv');
    // Set after the page has settled, so the code can reach the order only if the page reads
    // globalData at submit time.
    globalData.otherInv = 'INV7';
    await w.find('[data-testid="order-remark"]').setValue('快点');
    await tap(w, 'order-submit');
    // Comparing the whole list also proves that a single order was sent. addrId is A1 here
    // although the URL had none, because the page took over the address from the settlement
    // answer.
    expect(sent(httpRequest, 'api/pay/createorder')).toEqual([
      {
        orderNo: '',
        provider: 'APP-PLUS',
        productType: 'GOODS',
        transType: 'ZF',
        addrId: 'A1',
        couponSellerDtos: [],
        remark: '快点',
        otherInv: 'INV7',
        goodsId: 'G1',
        skuId: 'K1',
        goodsCount: '2',
        requestId: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    expect(stackPaths().at(-1)).toBe(
      `/release/pages/payPage/payPage?payInfo=${encodeURIComponent('[{"payChannel":"WX_APP_PAY"}]')}&orderNo=T9&shouldPayAmount=209.90`,
    );
    // The payment page takes the place of the order page, so going back from it does not lead to
    // an order already submitted.
    expect(stackPaths().some((p) => p.startsWith(ORDER))).toBe(false);
  });
});

describe('order creation', () => {
  it('an answer lost on the way: the next tap sends the same request id; after an answer a new one', async () => {
    // The route calls through this variable, so assigning a new function changes the next answer
    // without installing the routes again.
    let answer: () => Body | Promise<Body> = () => Promise.reject({ errMsg: 'request:fail' });
    service({ 'api/pay/createorder': () => answer() });
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    await tap(w, 'order-submit');
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(stackPaths().at(-1)).toBe(BUY_NOW);
    answer = () => refused('库存不足');
    await tap(w, 'order-submit');
    expect(toastText()).toBe('库存不足');
    answer = () =>
      ok({ data: { payInfo: [], orderNos: 'T1', orderInfo: { shouldPayAmount: '1' } } });
    await tap(w, 'order-submit');
    const ids = sent(httpRequest, 'api/pay/createorder').map((p) => p.requestId);
    // After a lost answer the page can't know whether the order was created, so the retry repeats
    // the id. A refusal is a definite answer, so the tap after it starts a new request with a new
    // id.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(stackPaths().at(-1)).toBe(
      '/release/pages/payPage/payPage?payInfo=%5B%5D&orderNo=T1&shouldPayAmount=1',
    );
  });

  it('a created order whose amount cannot be read opens payment without an amount', async () => {
    service({
      'api/pay/createorder': ok({
        data: { payInfo: [], orderNos: 'T1', orderInfo: { shouldPayAmount: '1&orderNo=X' } },
      }),
    });
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    await tap(w, 'order-submit');
    // The text is not a number, and pasted as it stands it would add a second orderNo to the URL.
    // The order exists all the same, so payment still opens, with the amount left empty.
    expect(stackPaths().at(-1)).toBe(
      '/release/pages/payPage/payPage?payInfo=%5B%5D&orderNo=T1&shouldPayAmount=',
    );
  });

  it('a refusal toasts rspMsg and stays; a double tap creates one order', async () => {
    let answer: Body = refused('库存不足');
    service({ 'api/pay/createorder': () => answer });
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    await tap(w, 'order-submit');
    expect(toastText()).toBe('库存不足');
    expect(stackPaths().at(-1)).toBe(BUY_NOW);
    answer = ok({ data: { payInfo: [], orderNos: 'T1', orderInfo: { shouldPayAmount: '1' } } });
    const button = w.find('[data-testid="order-submit"]');
    // The two clicks have no flushPromises between them, so the second one lands while the first
    // order is still waiting for its answer. The tap helper would let the first finish.
    await button.trigger('click');
    await button.trigger('click');
    await flushPromises();
    // One request is the refused order and the other comes from the double tap.
    expect(sent(httpRequest, 'api/pay/createorder')).toHaveLength(2);
  });

  it('without an address: "请添加收货人信息" and nothing sent; the block opens the form', async () => {
    service({ 'api/pay/trysettle': ok({ data: { orderInfo: info({ userAddress: undefined }) } }) });
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    // The block and the toast below use different wording, so the two texts can't share one
    // constant.
    expect(w.find('[data-testid="order-no-address"]').text()).toBe('请填写收货人信息');
    await tap(w, 'order-submit');
    expect(toastText()).toBe('请添加收货人信息');
    expect(sent(httpRequest, 'api/pay/createorder')).toEqual([]);
    await tap(w, 'order-address');
    // With no address to show, the tap leads straight to the form for a new one and not to the
    // address book.
    expect(stackPaths().at(-1)).toBe('/mine/pages/myNewAddress/myNewAddress?flag=1');
  });
});

describe('seller blocks', () => {
  it('totals in cents with two decimals', async () => {
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    expect(w.findAll('[data-testid="order-block-total"]').map((b) => b.text())).toEqual([
      '共1件商品，合计:￥109.90',
      '共1件商品，合计:￥100.00',
    ]);
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004. Counted in cents it is 10 + 20 =
    // 30, shown as 0.30, and a string and a number may be mixed.
    expect(blockTotal({ discountAmount: '0.1', freightAmount: 0.2 })).toBe('0.30');
  });

  it('coupon choices across two sellers edit couponSellerDtos', async () => {
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    await tap(w, 'order-coupon-row', 0);
    const checks = () =>
      w.findAll('[data-testid="coupon-check"]').map((c) => c.attributes('aria-pressed'));
    expect(checks()).toEqual(['false', 'false', 'false']);
    await tap(w, 'coupon-check', 1); // DISABLE
    // A disabled coupon ignores the tap, so its mark stays off.
    expect(checks()).toEqual(['false', 'false', 'false']);
    await tap(w, 'coupon-check', 0);
    await tap(w, 'coupon-ok');
    // Confirming the popup settles again at once, and the choice travels with that request.
    expect(sent(httpRequest, 'api/pay/trysettle').at(-1)?.couponSellerDtos).toEqual([
      { sellerId: 'S1', sellerType: 1, couponCode: 'C1' },
    ]);
    // the second seller had nothing chosen: nothing marked; confirming appends an entry without a code
    await tap(w, 'order-coupon-row', 1);
    expect(checks()).toEqual(['false', 'false', 'false']);
    await tap(w, 'coupon-check', 2); // TIME_OUT can be marked
    expect(checks()).toEqual(['false', 'false', 'true']);
    await tap(w, 'coupon-check', 2);
    await tap(w, 'coupon-ok');
    // The list holds the choices of both sellers, so confirming the second must leave the first
    // seller's entry as it was. toEqual treats a couponCode of undefined like an absent one.
    expect(sent(httpRequest, 'api/pay/trysettle').at(-1)?.couponSellerDtos).toEqual([
      { sellerId: 'S1', sellerType: 1, couponCode: 'C1' },
      { sellerId: 'S2', sellerType: 1 },
    ]);
    // the first seller's coupon is marked again; unmarking it removes the entry
    await tap(w, 'order-coupon-row', 0);
    // The mark is restored from the stored choice, which survived the settlement because C1 is
    // listed for S1.
    expect(checks()).toEqual(['true', 'false', 'false']);
    await tap(w, 'coupon-check', 0);
    await tap(w, 'coupon-ok');
    expect(sent(httpRequest, 'api/pay/trysettle').at(-1)?.couponSellerDtos).toEqual([
      { sellerId: 'S2', sellerType: 1 },
    ]);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ data: refused('活动已结束') }), '活动已结束'],
    ['no list', () => Promise.resolve({ data: ok() }), '暂无可用优惠券'],
    ['an empty list', () => Promise.resolve({ data: ok({ arrayData: [] }) }), '暂无可用优惠券'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查网络'],
  ])(
    'a coupon row answered with %s toasts and keeps the popup closed',
    async (_n, answer, text) => {
      const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
      const served = httpRequest.getMockImplementation()!;
      // Wraps the working routes so that the coupon list alone gets the answer under test. The
      // envelope is filled in around a resolved answer, while a rejection skips the then and
      // reaches the page as a failed request.
      httpRequest.mockImplementation((path: string, payload: unknown) =>
        path === 'api/activity/couponlist'
          ? answer().then((r) => ({ statusCode: 200, header: {}, ...r }))
          : served(path, payload),
      );
      await tap(w, 'order-coupon-row', 0);
      expect(toastText()).toBe(text);
      // With nothing to choose from, the toast is the whole response and no empty popup opens.
      expect(w.find('[data-testid="coupon-popup"]').exists()).toBe(false);
    },
  );

  it('a coupon the settlement does not allow for the seller is not applied to it and says why', async () => {
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    const rowsText = () => w.findAll('[data-testid="order-coupon-row"]').map((r) => r.text());
    const checks = () =>
      w.findAll('[data-testid="coupon-check"]').map((c) => c.attributes('aria-pressed'));
    // C1 is the first seller's: marked in the second seller's popup
    await tap(w, 'order-coupon-row', 1);
    await tap(w, 'coupon-check', 0);
    await tap(w, 'coupon-ok');
    // The choice does go out with the request; it is the answer, with no discount on the second
    // block, that tells the page the coupon did not apply.
    expect(sent(httpRequest, 'api/pay/trysettle').at(-1)?.couponSellerDtos).toEqual([
      { sellerId: 'S2', sellerType: 1, couponCode: 'C1' },
    ]);
    expect(toastText()).toBe('该优惠券不可用于本店商品');
    expect(rowsText()).toEqual(['优惠有2张可用', '优惠有2张可用']);
    await tap(w, 'order-coupon-row', 1);
    // The refused choice is gone from the page's state as well, so reopening the popup shows
    // nothing marked.
    expect(checks()).toEqual(['false', 'false', 'false']);
    await tap(w, 'coupon-close');
    // on its own seller it applies, and only that choice goes with the order
    await tap(w, 'order-coupon-row', 0);
    await tap(w, 'coupon-check', 0);
    await tap(w, 'coupon-ok');
    expect(rowsText()).toEqual(['优惠-￥10', '优惠有2张可用']);
    await tap(w, 'order-submit');
    // The order carries the choices left after settlement, so the coupon tried on S2 must not
    // appear here.
    expect(sent(httpRequest, 'api/pay/createorder')[0].couponSellerDtos).toEqual([
      { sellerId: 'S1', sellerType: 1, couponCode: 'C1' },
    ]);
  });

  it.each<[string, Body[], number, string[]]>([
    ['two one-piece blocks', [block('S1'), block('S2')], 2, ['×1 共1件商品', '×1 共1件商品']],
    [
      'a block of 4 pieces in 3 lines',
      [
        block('S1', {
          shopCartItemDtoList: [
            { price: '1.00', shopcarCount: 2 },
            { price: '1.00', shopcarCount: '1' },
            { price: '1.00', shopcarCount: 1 },
          ],
        }),
        block('S2'),
      ],
      5,
      ['×4 共4件商品', '×1 共1件商品'],
    ],
    [
      'a count that is not one',
      [block('S1', { shopCartItemDtoList: [{ price: '1.00', shopcarCount: 'abc' }] })],
      1,
      ['×-- 共--件商品'],
    ],
  ])('%s: each block counts its own pieces', async (_n, blocks, goodsCount, shown) => {
    // The order's goodsCount is set apart from the blocks, so the check can tell the two sources
    // from each other. In the second case the blocks count 2 + 1 + 1 = 4 and 1, and the order says
    // 5.
    service({
      'api/pay/trysettle': ok({
        data: { orderInfo: info({ shopCartIDtoList: blocks, goodsCount }) },
      }),
    });
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    const counted = w.findAll('[data-testid="order-block"]').map((b) => {
      const pieces = b.find('[data-testid="order-block-pieces"]').text().replace('数量', '');
      // The part before the comma holds the count and the part after it the money, which this test
      // leaves aside.
      const total = b.find('[data-testid="order-block-total"]').text().split('，')[0];
      return `${pieces} ${total}`;
    });
    expect(counted).toEqual(shown);
    // The footer shows the order's own count, even where the block's pieces can't be read and
    // appear as dashes.
    expect(w.find('[data-testid="order-pay-amount"]').text()).toContain(`共${goodsCount}件商品`);
  });

  // The values fail in different ways: text, a negative, a number that prints with an exponent,
  // null, an object and an empty string. An empty string and null need care, because Number()
  // turns both into 0.
  it.each([['abc'], ['-0.01'], [1e21], [null], [{ v: 1 }], ['']])(
    'an amount of %j is never shown as a price nor summed',
    async (bad) => {
      service({
        'api/pay/trysettle': ok({
          data: {
            orderInfo: info({
              shopCartIDtoList: [
                block('S1', {
                  shopCartItemDtoList: [{ price: bad, shopcarCount: bad }],
                  freightAmount: bad,
                  discountAmount: bad,
                  couponDisAmount: bad,
                }),
              ],
              goodsCount: bad,
              shouldPayAmount: bad,
            }),
          },
        }),
      });
      const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
      const text = w.find('[data-testid="order-confirm"]').text();
      expect(w.find('[data-testid="order-line"]').text()).toContain('--×--');
      expect(text).toContain('运费：--普通快递');
      // One unreadable part spoils the sum, so the total is dashes and not the sum of whatever
      // parts could be read.
      expect(w.find('[data-testid="order-block-total"]').text()).toBe('共--件商品，合计:--');
      expect(w.find('[data-testid="order-pay-amount"]').text()).toBe('共--件商品，合计--');
      // An unreadable discount counts as no coupon applied, so the row falls back to the number of
      // coupons available, 2 by default.
      expect(w.find('[data-testid="order-coupon-row"]').text()).toBe('优惠有2张可用');
      // Catches a currency sign without a digit after it, a negative price, an exponent, and null
      // or an object turned into text, anywhere on the page.
      expect(text).not.toMatch(/￥(?!\d)|￥-|e\+|null|object/);
    },
  );

  it('a coupon amount that is not one is not shown as a price', async () => {
    service({
      'api/activity/couponlist': ok({
        arrayData: [{ ...tickets[0], discountAmount: 'abc', havetoAmount: -5 }],
      }),
    });
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    await tap(w, 'order-coupon-row', 0);
    // Both the discount and the minimum spend fall back to dashes, the second because -5 is no
    // valid amount.
    expect(w.find('.coupon-amount').text()).toBe('--满--使用');
  });

  it('settledCoupons keeps a choice only where its seller came back with a coupon applied', () => {
    const chosen = [
      { sellerId: 'S1', sellerType: 1, couponCode: 'A' },
      { sellerId: 'S2', sellerType: 1, couponCode: 'B' },
      { sellerId: 'S3', sellerType: 1 },
      { sellerId: 'S4', sellerType: 1, couponCode: 'D' },
    ];
    const blocks = [
      { sellerId: 'S1', couponDisAmount: '30.00' },
      { sellerId: 'S2', couponDisAmount: 0 },
      { sellerId: 'S3', couponDisAmount: 0 },
    ];
    // S1 stays because its block came back with a discount. S2 is dropped for a discount of 0 and
    // S4 because its seller did not come back at all. S3 has no code, so there is nothing to
    // refuse and its entry stays.
    expect(settledCoupons(chosen, blocks)).toEqual({
      kept: [chosen[0], chosen[2]],
      dropped: [chosen[1], chosen[3]],
    });
    // Numbers and numeric strings are added alike: 2 + 3 = 5.
    expect(blockPieces({ shopCartItemDtoList: [{ shopcarCount: 2 }, { shopcarCount: '3' }] })).toBe(
      5,
    );
    // A line with zero pieces makes the count unreadable, so the result is null and not 0.
    expect(blockPieces({ shopCartItemDtoList: [{ shopcarCount: 0 }] })).toBeNull();
  });

  it('chooseSellerCoupon replaces the code of an existing entry', () => {
    const list = [{ sellerId: 'S1', sellerType: 1, couponCode: 'A' }];
    // The entry is matched by sellerId alone: its sellerType is updated from 1 to 2 along with the
    // code, and no second entry is added.
    expect(chooseSellerCoupon(list, { sellerId: 'S1', sellerType: 2 }, 'B')).toEqual([
      { sellerId: 'S1', sellerType: 2, couponCode: 'B' },
    ]);
    // The caller's list must keep its old code, so the change has to be made on a copy.
    expect(list[0].couponCode).toBe('A');
  });
});

describe('the address book round trip', () => {
  it('a picked address is shown and settled with, once on the event and once on the show', async () => {
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    await tap(w, 'order-address');
    expect(stackPaths().at(-1)).toBe('/mine/pages/myAddress/myAddress?flag=1');
    // Mounting has already sent settlements, so the check below counts from here.
    const before = sent(httpRequest, 'api/pay/trysettle').length;
    // The answer echoes the address id it was asked for but keeps the default receiver, which
    // makes it possible to see whose name the page ends up showing.
    service({
      'api/pay/trysettle': (p) =>
        ok({ data: { orderInfo: info({ userAddress: { ...address, addrId: p.addrId } }) } }),
    });
    const book = getCurrentPages().at(-1)!;
    // The event is sent while the address book is still on top, as a real pick would be; going
    // back afterwards shows the order page again and causes the second settlement.
    book.eventChannel.emit('acceptDataFromOpenedPage', {
      addrId: 'A2',
      receiver: '鹿妈妈',
      mobile: '13900000011',
      addr: '深圳科技园',
    });
    backPage(1);
    await flushPromises();
    const after = sent(httpRequest, 'api/pay/trysettle').slice(before);
    expect(after.map((p) => p.addrId)).toEqual(['A2', 'A2']);
    // The name is the one from the settlement answer, not the one in the event, so the service has
    // the last word on the address shown.
    expect(w.find('[data-testid="order-receiver"]').text()).toBe('小鹿 13800000001');
  });
});

describe('nothing to settle', () => {
  // These are successful answers, some with the list absent, null or empty, and one with a seller
  // whose goods lines are null. They lead to the empty state and not to the failure block.
  it.each([
    ['no seller list', info({ shopCartIDtoList: undefined })],
    ['a null seller list', info({ shopCartIDtoList: null })],
    ['no seller', info({ shopCartIDtoList: [] })],
    [
      'sellers without goods lines',
      info({ shopCartIDtoList: [block('S1', { shopCartItemDtoList: null })] }),
    ],
    ['no orderInfo', undefined],
  ])('a settlement with %s says so and offers no "提交订单"', async (_name, orderInfo) => {
    service({ 'api/pay/trysettle': ok({ data: { orderInfo } }) });
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    expect(w.find('[data-testid="empty-state"]').text()).toBe('暂无可结算的商品');
    // The button is not rendered at all, so there is no way to submit an order without goods.
    expect(w.find('[data-testid="order-submit"]').exists()).toBe(false);
  });
});

describe('a first settlement that fails', () => {
  it.each<[string, () => Body | Promise<Body>, string, string]>([
    ['a refusal', () => refused('商品已下架'), '商品已下架', '重新加载'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力', '刷新网络'],
    ['an answer that is not one', () => ({ html: '502' }), '网络不给力', '刷新网络'],
  ])(
    '%s shows the failure block in place of the page; its button settles again',
    async (_n, fail, text, action) => {
      service({ 'api/pay/trysettle': fail });
      const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
      const block = w.find('[data-testid="network-block"]');
      expect(block.text()).toContain(text);
      expect(block.find('button').text()).toBe(action);
      expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
      // The routes must work again before the click, because the button sends its request straight
      // away.
      service();
      await block.find('button').trigger('click');
      await flushPromises();
      expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
      // The default order has two sellers with one goods line each.
      expect(w.findAll('[data-testid="order-line"]')).toHaveLength(2);
    },
  );

  it('a later settlement that fails keeps the amounts shown and says why', async () => {
    const w = (await mountPage(OrderConfirmPage, BUY_NOW)).wrapper;
    service({ 'api/pay/trysettle': refused('结算繁忙') });
    await tap(w, 'order-coupon-row', 0);
    // Nothing was marked, yet confirming still settles, which makes it a simple way to cause a
    // later settlement that is refused.
    await tap(w, 'coupon-ok');
    expect(toastText()).toBe('结算繁忙');
    expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
    // The failure block replaces the page only when there is nothing to show yet; here the amounts
    // of the last good settlement stay in place.
    expect(w.find('[data-testid="order-pay-amount"]').text()).toBe('共2件商品，合计￥209.90');
  });
});
