import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { backPage, topPage } from '@/runtime';
import OrderListPage from '@/orders/order-list/OrderListPage.vue';
import { store } from '@/store';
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

const LIST = '/mine/pages/allOrder/allOrder';
const NOW = 1_800_000_000;

beforeEach(() => {
  freshApp();
  startRoutes(
    [
      'pages/index/index',
      'pages/shopbag/shopbag',
      'mine/pages/allOrder/allOrder',
      'mine/pages/orderDetails/orderDetails',
      'mine/pages/expressInfo/expressInfo',
      'mine/pages/afterSalelist/afterSalelist',
      'mine/pages/myAddress/myAddress',
      'release/pages/payPage/payPage',
    ],
    ['pages/index/index', 'pages/shopbag/shopbag'],
  );
  httpRequest.mockReset();
});
afterEach(() => vi.useRealTimers());

const order = (orderNo: string, orderStatus: string, extra: Body = {}): Body => ({
  orderNo,
  sellerName: 'Nordic Line',
  orderStatus,
  orderStatusDesc: orderStatus,
  actualTotalAmount: '975.00',
  isAfterSale: 0,
  expressCount: 0,
  goodsList: [
    {
      goodsId: 'G1',
      skuId: 'K1',
      goodsNum: 2,
      pic: '',
      goodsName: '大衣',
      skuName: '驼色 S',
      price: '99.00',
    },
    {
      goodsId: 'G2',
      skuId: 'K2',
      goodsNum: '3',
      pic: '',
      goodsName: '衬衫',
      skuName: 'M',
      price: '259.00',
    },
  ],
  ...extra,
});

/** The fake service: pages of orders, and the actions answered as given. */
function service(pages: Body[][], extra: Record<string, Route> = {}) {
  serve(httpRequest, {
    'api/order/orderlist': (p) => ok({ arrayData: pages[(p.pageNo as number) - 1] ?? [] }),
    ...extra,
  });
}

const open = async (query = '') => (await mountPage(OrderListPage, LIST + query)).wrapper;
const cards = (w: VueWrapper) => w.findAll('[data-testid="order-card"]');
const button = (w: VueWrapper, text: string) =>
  w.findAll('[data-testid="order-button"]').find((b) => b.text() === text)!;
const listed = () => sent(httpRequest, 'api/order/orderlist');

describe('tabs and paging', () => {
  it('opened with "PENDING_SEND" highlights "待发货"; "全部订单" then lists all', async () => {
    service([[order('O1', 'PENDING_SEND')]]);
    const w = await open('?orderStatus=PENDING_SEND');
    const active = () => w.find('.orders-tab.is-active').text();
    expect(active()).toBe('待发货');
    expect(listed()).toEqual([{ pageNo: 1, pageNum: 9, orderStatus: 'PENDING_SEND' }]);
    await w.findAll('[data-testid="order-tab"]')[0].trigger('click');
    await flushPromises();
    expect(active()).toBe('全部订单');
    expect(listed().at(-1)).toEqual({ pageNo: 1, pageNum: 9, orderStatus: '' });
  });

  it('a first answer without rows shows the empty state and no load-more bar', async () => {
    service([[]]);
    const w = await open();
    expect(w.find('[data-testid="empty-state"]').text()).toContain('您暂时没有订单');
    expect(w.find('.load-more').exists()).toBe(false);
    await w.find('[data-testid="go-shopping"]').trigger('click');
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('a full page then an empty one ends the list with "已经到底了", no empty state', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => order(`O${i}`, 'CLOSED'));
    service([nine, []]);
    const { wrapper: w, page } = await mountPage(OrderListPage, LIST);
    expect(w.find('.load-more').text()).toBe('加载更多');
    for (const fn of page.hooks.reachBottom) fn();
    for (const fn of page.hooks.reachBottom) fn();
    await flushPromises();
    expect(listed().map((p) => p.pageNo)).toEqual([1, 2]);
    expect(cards(w)).toHaveLength(9);
    expect(w.find('.load-more').text()).toBe('已经到底了');
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
    for (const fn of page.hooks.reachBottom) fn();
    await flushPromises();
    expect(listed()).toHaveLength(2);
  });

  it.each([
    ['a refusal', () => refused('服务繁忙'), '服务繁忙'],
    ['a transport failure', () => Promise.reject(new Error('request:fail timeout')), '网络'],
  ])(
    'a later page lost to %s is asked again at the next scroll to the end',
    async (_, lost, text) => {
      const nine = Array.from({ length: 9 }, (_, i) => order(`O${i}`, 'CLOSED'));
      let second = 0;
      service([nine], {
        'api/order/orderlist': (p) =>
          p.pageNo === 2 && second++ === 0
            ? lost()
            : ok({ arrayData: p.pageNo === 1 ? nine : [order('O9', 'CLOSED')] }),
      });
      const { wrapper: w, page } = await mountPage(OrderListPage, LIST);
      for (const fn of page.hooks.reachBottom) fn();
      await flushPromises();
      expect(toastText()).toContain(text);
      expect(w.find('.load-more').text()).toBe('加载更多');
      for (const fn of page.hooks.reachBottom) fn();
      await flushPromises();
      expect(listed().map((p) => p.pageNo)).toEqual([1, 2, 2]);
      expect(cards(w)).toHaveLength(10);
      expect(w.find('.load-more').text()).toBe('已经到底了');
    },
  );
});

describe('a card', () => {
  it('shows the time left worked out on arrival, and the pieces summed as numbers', async () => {
    vi.useFakeTimers({ now: NOW * 1000, toFake: ['Date'] });
    service([
      [order('O1', 'WAIT', { limitTime: NOW + 307 }), order('O2', 'WAIT', { limitTime: NOW - 9 })],
    ]);
    const w = await open();
    const times = w.findAll('[data-testid="order-time"]').map((t) => t.text());
    expect(times).toEqual(['剩余支付时间:00:05:07', '剩余支付时间:00:00:00']);
    vi.setSystemTime((NOW + 60) * 1000);
    await flushPromises();
    expect(w.find('[data-testid="order-time"]').text()).toBe('剩余支付时间:00:05:07');
    expect(w.find('[data-testid="order-sum"]').text()).toBe('共计5件商品 合计：￥975.00');
  });

  it.each([['abc'], ['-0.01'], [1e21], [null], [{ a: 1 }]])(
    'an amount %j shows "--", never as a price; a count that is not one is not summed',
    async (amount) => {
      service([
        [
          order('O1', 'CLOSED', {
            actualTotalAmount: amount,
            goodsList: [{ goodsName: '大衣', price: amount, goodsNum: 'abc' }],
          }),
        ],
      ]);
      const w = await open();
      expect(w.find('.order-line-price').text()).toBe('￥--');
      expect(w.find('.order-line-num').text()).toBe('×--');
      expect(w.find('[data-testid="order-sum"]').text()).toBe('共计--件商品 合计：￥--');
    },
  );

  it('a received order with after-sales closed offers "查看物流", "再买一件" and "删除"', async () => {
    service([[order('O1', 'TRADE_SUCCESS', { isAfterSale: 1 })]]);
    const w = await open();
    expect(w.findAll('[data-testid="order-button"]').map((b) => b.text())).toEqual([
      '查看物流',
      '再买一件',
    ]);
    expect(w.find('[data-testid="order-delete"]').exists()).toBe(true);
  });

  it('a tap on a line opens the order; "去支付" opens the payment page with the amount', async () => {
    service([[order('O1', 'WAIT', { limitTime: 0 })]]);
    const w = await open();
    await w.find('[data-testid="order-line"]').trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/orderDetails/orderDetails?orderNo=O1');
    backPage();
    await button(w, '去支付').trigger('click');
    expect(stackPaths().at(-1)).toBe(
      '/release/pages/payPage/payPage?isFlag=1&orderNo=O1&shouldPayAmount=975.00',
    );
  });
});

describe('shown again', () => {
  it('after paying from a card, the list asks again and shows the order’s new state', async () => {
    let paid = false;
    service([], {
      'api/order/orderlist': () =>
        ok({
          arrayData: [
            paid ? order('O1', 'PENDING_SEND') : order('O1', 'WAIT', { limitTime: 0 }),
            order('O2', 'CLOSED'),
          ],
        }),
    });
    const w = await open('?orderStatus=');
    await button(w, '去支付').trigger('click');
    paid = true;
    backPage();
    // the cards stay while the list is asked again, then show what changed
    expect(cards(w)).toHaveLength(2);
    await flushPromises();
    expect(listed()).toEqual([
      { pageNo: 1, pageNum: 9, orderStatus: '' },
      { pageNo: 1, pageNum: 9, orderStatus: '' },
    ]);
    expect(cards(w)).toHaveLength(2);
    expect(cards(w)[0].find('[data-testid="order-time"]').exists()).toBe(false);
    expect(
      cards(w)[0]
        .findAll('[data-testid="order-button"]')
        .map((b) => b.text()),
    ).toEqual(['售后', '修改地址', '查看订单']);
  });

  const openedFrom: [string, number, (w: VueWrapper) => Promise<void>][] = [
    ['the order detail', 2, (w) => w.find('[data-testid="order-line"]').trigger('click')],
    ['after-sales', 2, (w) => button(w, '售后').trigger('click')],
    ['the logistics', 1, (w) => button(w, '查看物流').trigger('click')],
    ['the address book', 1, (w) => button(w, '修改地址').trigger('click')],
  ];
  it.each(openedFrom)(
    'back from %s, the list is asked %i time(s) in all',
    async (_n, times, go) => {
      service([[order('O1', 'SELLER_SENT', { expressCount: 1 }), order('O2', 'PENDING_SEND')]]);
      const w = await open();
      await go(w);
      backPage();
      await flushPromises();
      expect(listed()).toHaveLength(times);
    },
  );

  it('a failed asking again keeps the cards and their paging, and is tried at the next show', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => order(`O${i}`, 'WAIT', { limitTime: 0 }));
    let fail = false;
    service([], {
      'api/order/orderlist': (p) =>
        fail
          ? Promise.reject(new Error('request:fail'))
          : ok({ arrayData: p.pageNo === 1 ? nine : [order('O9', 'CLOSED')] }),
    });
    const { wrapper: w, page } = await mountPage(OrderListPage, LIST);
    for (const fn of page.hooks.reachBottom) fn();
    await flushPromises();
    expect(cards(w)).toHaveLength(10);
    fail = true;
    await button(w, '去支付').trigger('click');
    backPage();
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(cards(w)).toHaveLength(10);
    expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
    expect(w.find('.load-more').text()).toBe('已经到底了');
    fail = false;
    await button(w, '去支付').trigger('click');
    backPage();
    await flushPromises();
    expect(listed().map((p) => p.pageNo)).toEqual([1, 2, 1, 1]);
    expect(cards(w)).toHaveLength(9);
  });
});

describe('actions', () => {
  it('"取消订单" keeps one request in flight and reloads page 1 on success', async () => {
    let release!: () => void;
    service([[order('O1', 'WAIT', { limitTime: 0 })]], {
      'api/pay/cancleorder': () => new Promise<Body>((r) => (release = () => r(ok()))),
    });
    const w = await open();
    await button(w, '取消订单').trigger('click');
    await button(w, '取消订单').trigger('click');
    release();
    await flushPromises();
    expect(sent(httpRequest, 'api/pay/cancleorder')).toEqual([{ orderNo: 'O1' }]);
    expect(listed()).toHaveLength(2);
  });

  it('a refused "确认收货" toasts rspMsg and changes nothing', async () => {
    service([[order('O1', 'SELLER_SENT', { expressCount: 1 })]], {
      'api/pay/confirmreceipt': refused('该订单不能确认收货'),
    });
    const w = await open();
    await button(w, '确认收货').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('该订单不能确认收货');
    expect(listed()).toHaveLength(1);
    expect(cards(w)).toHaveLength(1);
  });

  it('delete: the dialog is gone before the answer; "已删除" and page 1 again', async () => {
    let release!: () => void;
    service([[order('O1', 'CLOSED')]], {
      'api/order/hiddenorder': () => new Promise<Body>((r) => (release = () => r(ok()))),
    });
    const w = await open();
    await w.find('[data-testid="order-delete"]').trigger('click');
    const dialog = w.find('[data-testid="mtmodel"]');
    expect(dialog.text()).toContain('删除不可恢复，您确定要删除吗？');
    await dialog.findAll('button')[0].trigger('click');
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(false);
    expect(sent(httpRequest, 'api/order/hiddenorder')).toEqual([{ orderNo: 'O1' }]);
    release();
    await flushPromises();
    expect(toastText()).toBe('已删除');
    expect(listed().map((p) => p.pageNo)).toEqual([1, 1]);
  });

  it('"查看物流" with one parcel opens logistics with the order number alone', async () => {
    service([[order('O1', 'SELLER_SENT', { expressCount: 1 })]]);
    const w = await open();
    await button(w, '查看物流').trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/expressInfo/expressInfo?orderNo=O1');
    expect(sent(httpRequest, 'api/logistics/expressgoodslist')).toEqual([]);
  });

  it('"查看物流" with two parcels opens "请选择包裹"; a parcel opens its logistics', async () => {
    service([[order('O1', 'SELLER_SENT', { expressCount: '2' })]], {
      'api/logistics/expressgoodslist': ok({
        arrayData: [
          {
            expressNo: 'SF1',
            sellerName: 'A',
            expressStatus: '1',
            goodsList: [{ goodsName: '大衣', goodsCount: 1 }],
          },
          { expressNo: 'SF2', sellerName: 'A', expressStatus: 3 },
        ],
      }),
    });
    const w = await open();
    await button(w, '查看物流').trigger('click');
    await flushPromises();
    const sheet = w.find('[data-testid="parcel-sheet"]');
    expect(sheet.text()).toContain('请选择包裹');
    expect(sheet.findAll('[data-testid="parcel-label"]').map((l) => l.text())).toEqual([
      '【途中】',
      '【签收】',
    ]);
    await sheet.findAll('[data-testid="parcel-row"]')[1].trigger('click');
    expect(stackPaths().at(-1)).toBe(
      '/mine/pages/expressInfo/expressInfo?expressNo=SF2&orderNo=O1',
    );
  });

  it('"修改地址": the chosen address is sent; leaving the book without a choice sends nothing', async () => {
    service([[order('O1', 'PENDING_SEND')]], { 'api/logistics/editorderaddress': ok() });
    const w = await open();
    await button(w, '修改地址').trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/myAddress/myAddress?flag=1');
    backPage();
    await flushPromises();
    expect(sent(httpRequest, 'api/logistics/editorderaddress')).toEqual([]);
    await button(w, '修改地址').trigger('click');
    topPage()!.eventChannel.emit('acceptDataFromOpenedPage', { addrId: 'AD2', receiver: '小鹿' });
    backPage();
    await flushPromises();
    expect(sent(httpRequest, 'api/logistics/editorderaddress')).toEqual([
      { orderNo: 'O1', addrId: 'AD2' },
    ]);
    expect(toastText()).toBe('修改成功');
  });

  it('"重新购买" puts the lines into the bag, sets the bag flag and shows the bag', async () => {
    service([[order('O1', 'CLOSED')]], { 'api/order/batcheditshopcargoods': ok() });
    store.commit('setShopFlag', false);
    const w = await open();
    await button(w, '重新购买').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/order/batcheditshopcargoods')).toEqual([
      {
        goodsList: [
          { goodsId: 'G1', skuId: 'K1', goodsNum: 2 },
          { goodsId: 'G2', skuId: 'K2', goodsNum: 3 },
        ],
      },
    ]);
    expect(store.state.isShopFlag).toBe(true);
    expect(stackPaths()).toEqual(['/pages/shopbag/shopbag']);
  });

  it('"售后" opens the after-sales type choice with the order number', async () => {
    service([[order('O1', 'PENDING_SEND')]]);
    const w = await open();
    await button(w, '售后').trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/afterSalelist/afterSalelist?orderNo=O1');
  });
});
