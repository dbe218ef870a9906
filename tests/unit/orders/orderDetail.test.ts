/*
 * Mounts the order detail page with httpRequest mocked and follows it through its display,
 * cancelling, payment, receipt, parcels and copying. service sets the order answer and an empty
 * recommendation list, with room for further routes, and open then mounts the page for order O1.
 * Navigation is judged by the paths on the page stack: the target pages are registered as routes
 * but not mounted, and the wrapper of the detail page stays usable after going back. Each test
 * starts with a fresh app, fresh routes, a reset mock and a new clipboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { backPage, getClipboardData } from '@/runtime';
import OrderDetailPage from '@/orders/order-detail/OrderDetailPage.vue';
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

const DETAIL = '/mine/pages/orderDetails/orderDetails';

beforeEach(() => {
  freshApp();
  startRoutes(
    [
      'pages/index/index',
      'pages/shopbag/shopbag',
      'mine/pages/orderDetails/orderDetails',
      'mine/pages/expressInfo/expressInfo',
      'mine/pages/afterSalelist/afterSalelist',
      'mine/pages/afterDetails/afterDetails',
      'release/pages/payPage/payPage',
      'release/pages/payStatus/payStatus',
      'release/pages/goodsDetails/goodsDetails',
    ],
    ['pages/index/index', 'pages/shopbag/shopbag'],
  );
  httpRequest.mockReset();
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: vi.fn(async () => {}) },
  });
});
// The last test puts execCommand on document; it is removed here so that it can't reach another
// test. Deleting a property that is not there does no harm, so the hook can run after every test.
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'execCommand');
});

/**
 * An unpaid order with two lines: I1 has no after-sale case, I2 has case AS7. The amount to pay
 * follows from the rest, 1299.00 + 0.00 - 30.00 = 1269.00, and differs from the total so that a
 * test can tell which one was used. Keys in extra replace whole values, the goods list included.
 */
const detail = (extra: Body = {}): Body => ({
  orderNo: 'O1',
  orderStatus: 'WAIT',
  sellerName: 'Nordic Line',
  receiver: '小鹿',
  mobile: '13800000001',
  addr: '浙江省杭州市西湖区文三路 90 号',
  totalAmount: '1299.00',
  freightAmount: '0.00',
  reduceAmount: '30.00',
  actualTotal: '1269.00',
  createTime: '2026-12-20 10:00:00',
  expressNo: '',
  expressMsg: '',
  expressCount: 0,
  expressReceiveCount: 0,
  expressTransportCount: 0,
  goodsList: [
    {
      orderItemId: 'I1',
      goodsId: 'G1',
      skuId: 'K1',
      goodsNum: 1,
      goodName: '大衣',
      price: '1299.00',
    },
    {
      orderItemId: 'I2',
      goodsId: 'G2',
      skuId: 'K2',
      goodsNum: 2,
      goodName: '衬衫',
      price: '99.00',
      afterSaleNo: 'AS7',
    },
  ],
  ...extra,
});

/**
 * extra comes last, so a test can also replace the order route itself, with a refusal or with a
 * function that answers differently over time.
 */
function service(order: Body, extra: Record<string, Route> = {}) {
  serve(httpRequest, {
    'api/order/orderdetail': ok({ data: order }),
    'api/goods/goodslistbycategory': ok({ data: { goodsList: [] } }),
    ...extra,
  });
}

const open = async () => (await mountPage(OrderDetailPage, `${DETAIL}?orderNo=O1`)).wrapper;
/**
 * Takes the first button whose whole text matches. The exclamation mark only quiets the type
 * check: if no button matches, the following trigger throws and the test fails there.
 */
const byText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;

describe('what the order shows', () => {
  it('asks the order and the recommendations on load; only set times show', async () => {
    service(detail());
    const w = await open();
    expect(sent(httpRequest, 'api/order/orderdetail')).toEqual([{ orderNo: 'O1' }]);
    // The body is compared in full, so the key fild must keep this spelling.
    expect(sent(httpRequest, 'api/goods/goodslistbycategory')).toEqual([
      { level: -1, pageNo: 1, pageNum: 9, orderbyTypes: [{ fild: '', orderby: '' }] },
    ]);
    expect(w.find('[data-testid="order-headline"]').text()).toBe('待付款');
    const facts = w.find('[data-testid="order-facts"]').text();
    expect(facts).toContain('订单编号');
    expect(facts).toContain('创建时间');
    // The default order has a creation time but no payment or dispatch time, and a row without a
    // value is left out together with its label.
    expect(facts).not.toContain('付款时间');
    expect(facts).not.toContain('发货时间');
    expect(w.find('[data-testid="order-amounts"]').text()).toContain('实付款￥1269.00');
  });

  // The default lines are kept, so even I2 with its existing case loses the button once the order
  // is closed.
  it('a closed order shows no "售后" and an empty bottom bar', async () => {
    service(detail({ orderStatus: 'PAY_TIME_OUT' }));
    const w = await open();
    expect(w.find('[data-testid="order-headline"]').text()).toBe('该订单已关闭');
    expect(w.findAll('[data-testid="line-after-sale"]')).toHaveLength(0);
    expect(w.find('[data-testid="order-bar"]').findAll('button')).toHaveLength(0);
  });

  it('a refused order shows its message in the failure block, in place of the page', async () => {
    // This route overrides the good order given as the first argument.
    service(detail(), { 'api/order/orderdetail': refused('订单不存在') });
    const w = await open();
    expect(w.get('[data-testid="load-refused"]').text()).toContain('订单不存在');
    expect(w.find('[data-testid="order-headline"]').exists()).toBe(false);
    expect(w.text()).not.toContain('精选推荐');
    expect(w.find('[data-testid="order-bar"]').findAll('button')).toHaveLength(0);
  });

  // The same value goes into all four amounts and the line price. Comparing the whole text of the
  // amounts box makes each of them fall back by itself; a single one shown as a number would fail
  // the test.
  it.each([['abc'], ['-0.01'], [1e21], [null], [{ a: 1 }]])(
    'a price or amount %j shows "--", never as a price; a count "abc" shows "×--"',
    async (amount) => {
      service(
        detail({
          totalAmount: amount,
          freightAmount: amount,
          reduceAmount: amount,
          actualTotal: amount,
          goodsList: [{ orderItemId: 'I1', goodName: '大衣', price: amount, goodsNum: 'abc' }],
        }),
      );
      const w = await open();
      const line = w.get('[data-testid="detail-line"]').text();
      expect(line).toContain('￥--');
      expect(line).toContain('×--');
      expect(w.get('[data-testid="order-amounts"]').text()).toBe(
        '商品价格￥--运费￥--优惠￥--实付款￥--',
      );
    },
  );
});

describe('"售后" per line', () => {
  it('opens the type choice for a line without a case, the case’s progress for one with', async () => {
    service(detail({ orderStatus: 'REFUND' }));
    const w = await open();
    expect(w.find('[data-testid="order-headline"]').text()).toBe('退款处理中');
    const buttons = w.findAll('[data-testid="line-after-sale"]');
    expect(buttons).toHaveLength(2);
    await buttons[0].trigger('click');
    expect(stackPaths().at(-1)).toBe(
      '/mine/pages/afterSalelist/afterSalelist?orderNo=O1&orderItemId=I1',
    );
    // Only the stack goes back here. The page was never unmounted, so the buttons found earlier
    // still work.
    backPage();
    await buttons[1].trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/afterDetails/afterDetails?afterSaleNo=AS7');
  });
});

describe('cancelling', () => {
  // The first reason is chosen from the start, so confirming needs no earlier tap. The second tap
  // comes before the promises are flushed and must not send another request.
  it('"确认取消" at once sends the first reason and gives way to the cancelled result', async () => {
    service(detail(), { 'api/pay/cancleorder': ok() });
    const w = await open();
    await byText(w, '取消订单').trigger('click');
    const popup = w.find('[data-testid="cancel-popup"]');
    expect(popup.findAll('[data-testid="cancel-reason"]').map((r) => r.text())).toEqual([
      '暂时不想要了',
      '地址填错了',
      '买错/多买了',
      '优惠卷忘用了',
      '其他原因',
    ]);
    await popup.find('[data-testid="cancel-confirm"]').trigger('click');
    await popup.find('[data-testid="cancel-confirm"]').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/pay/cancleorder')).toEqual([
      { orderNo: 'O1', reason: '暂时不想要了' },
    ]);
    // The result takes the place of the detail page on the stack, so going back leads to the index
    // and not to the cancelled order.
    expect(stackPaths()).toEqual([
      '/pages/index/index',
      '/release/pages/payStatus/payStatus?orderNo=O1&type=2',
    ]);
  });

  it('a refused cancel keeps the popup open with the chosen reason', async () => {
    service(detail(), { 'api/pay/cancleorder': refused('该订单不能取消') });
    const w = await open();
    await byText(w, '取消订单').trigger('click');
    // Looked up again on each call, since the checked state is read after the refusal has been
    // handled.
    const reasons = () => w.findAll('[data-testid="cancel-reason"]');
    await reasons()[2].trigger('click');
    await w.find('[data-testid="cancel-confirm"]').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/pay/cancleorder')[0].reason).toBe('买错/多买了');
    expect(toastText()).toBe('该订单不能取消');
    // The popup stays open and keeps the third reason, so the user can try again without choosing
    // anew.
    expect(w.find('[data-testid="cancel-popup"]').isVisible()).toBe(true);
    expect(reasons()[2].attributes('aria-checked')).toBe('true');
  });
});

describe('the bottom bar', () => {
  it('"立即支付" opens the payment page with the amount to pay', async () => {
    service(detail());
    const w = await open();
    await byText(w, '立即支付').trigger('click');
    // The amount passed on is actualTotal, 1269.00, not the total of 1299.00 before the reduction.
    expect(stackPaths().at(-1)).toBe(
      '/release/pages/payPage/payPage?isFlag=1&orderNo=O1&shouldPayAmount=1269.00',
    );
  });

  it('shown again after the payment, it asks the order again and shows its new state', async () => {
    let paid = false;
    // The route reads paid at each request, so the same order answers as unpaid on load and as
    // paid after the return.
    service(detail(), {
      'api/order/orderdetail': () =>
        ok({ data: detail(paid ? { orderStatus: 'PENDING_SEND' } : {}) }),
    });
    const w = await open();
    await byText(w, '立即支付').trigger('click');
    paid = true;
    backPage();
    await flushPromises();
    expect(sent(httpRequest, 'api/order/orderdetail')).toHaveLength(2);
    expect(w.get('[data-testid="order-headline"]').text()).toBe('买家已付款，待发货');
    // back from a page that changes nothing (the goods), nothing is asked
    await w.find('.detail-line-pic').trigger('click');
    backPage();
    await flushPromises();
    // The count stays at two because a return reloads only after a page that can change the order;
    // reloading on every show would make it three.
    expect(sent(httpRequest, 'api/order/orderdetail')).toHaveLength(2);
  });

  // The mocked order stays SELLER_SENT even after the confirmation, so the test looks at the
  // second request and not at a new headline.
  it('"确认收货" toasts and asks the order again', async () => {
    service(
      detail({
        orderStatus: 'SELLER_SENT',
        expressNo: 'SF1',
        expressTransportCount: 1,
        expressCount: 1,
      }),
      {
        'api/pay/confirmreceipt': ok(),
      },
    );
    const w = await open();
    await byText(w, '确认收货').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('确认收货');
    expect(sent(httpRequest, 'api/order/orderdetail')).toHaveLength(2);
  });
});

describe('logistics', () => {
  it('one parcel on its way: the state headline, its own trace line, and the row opens its waybill', async () => {
    service(
      detail({
        orderStatus: 'SELLER_SENT',
        expressNo: 'SF1',
        expressTransportCount: 1,
        expressCount: 1,
        expressReceiveCount: 0,
        expressMsg: '快件已到达【杭州转运中心】',
      }),
    );
    const w = await open();
    expect(w.find('[data-testid="order-headline"]').text()).toBe('已发货，正在运输中');
    expect(w.text()).not.toContain('多个包裹');
    expect(w.get('[data-testid="order-express-msg"]').text()).toBe('快件已到达【杭州转运中心】');
    // With a single parcel the order itself carries the waybill, so the row goes straight to the
    // express page without asking for a parcel list.
    await w.find('[data-testid="order-express-row"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(
      '/mine/pages/expressInfo/expressInfo?expressNo=SF1&orderNo=O1',
    );
  });

  // The order has no waybill of its own here; the numbers come from a separate request made when
  // the row is tapped. That answer is kept while the sheet is closed, so a second opening sends
  // nothing.
  it('many parcels: asked once; closing and opening again reuses them', async () => {
    service(
      detail({
        orderStatus: 'TRADE_SUCCESS',
        expressTransportCount: 2,
        expressCount: 2,
        expressReceiveCount: 2,
      }),
      {
        'api/logistics/expressgoodslist': ok({
          arrayData: [
            { expressNo: 'SF1', expressStatus: 3 },
            { expressNo: 'SF2', expressStatus: 3 },
          ],
        }),
      },
    );
    const w = await open();
    expect(w.find('[data-testid="order-headline"]').text()).toBe('您的包裹已签收');
    const row = w.find('[data-testid="order-express-row"]');
    expect(row.text()).toContain('您的订单分【多个包裹】发出,查看详情');
    await row.trigger('click');
    await flushPromises();
    await w.find('[data-testid="parcel-sheet-close"]').trigger('click');
    await row.trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/logistics/expressgoodslist')).toHaveLength(1);
    // The second row must pass on its own waybill, SF2, together with the number of the order.
    await w.findAll('[data-testid="parcel-row"]')[1].trigger('click');
    expect(stackPaths().at(-1)).toBe(
      '/mine/pages/expressInfo/expressInfo?expressNo=SF2&orderNo=O1',
    );
  });
});

describe('"复制"', () => {
  it('puts the order number on the clipboard and shows "复制成功" for one second', async () => {
    vi.useFakeTimers();
    service(detail());
    const w = await open();
    await w.find('[data-testid="copy-order-no"]').trigger('click');
    await flushPromises();
    expect(getClipboardData()).toBe('O1');
    // The text has to reach the browser's clipboard as well as the value that getClipboardData
    // returns.
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('O1');
    // the platform's own copy toast gives way to the notice
    expect(toastText()).toBeNull();
    expect(w.find('[data-testid="mtmodel"]').text()).toBe('复制成功');
    // The two steps of 999 and 1 ms pin the closing to exactly 1000 ms: the notice is still there
    // just before and gone right at the mark.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(false);
  });

  it('when the clipboard refuses, no notice shows', async () => {
    // Replaces the working clipboard from beforeEach, which is possible because that one was
    // defined as configurable.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) },
    });
    // The page falls back to execCommand when writeText is rejected. Returning false makes this
    // second way fail too, and only then is the copy lost and the notice held back.
    const exec = vi.fn(() => false);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    service(detail());
    const w = await open();
    await w.find('[data-testid="copy-order-no"]').trigger('click');
    await flushPromises();
    expect(exec).toHaveBeenCalledWith('copy');
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(false);
  });
});
