/*
 * Mounts the order list page against a fake service and checks tabs, paging, what a card shows and
 * when the list is asked again. Each test first installs its answers with service(), then opens
 * the page, acts on it, and flushes promises so the answers land before it looks. listed() returns
 * the bodies of the list requests sent so far, which is how the tests tell a repeated request from
 * a skipped one. The mock is shared by the tests and reset before each, so answers must be
 * installed before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { backPage } from '@/runtime';
import OrderListPage from '@/orders/order-list/OrderListPage.vue';
import { mountPage, ok, refused, stackPaths, toastText } from '../shop/support';
import {
  LIST,
  NOW,
  button,
  cards,
  freshOrderApp,
  listService,
  listedOf,
  open,
  order,
} from './orderListSupport';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created with
 * vi.hoisted; an ordinary const would not be initialised yet when the page's imports load the
 * module.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

beforeEach(() => {
  freshOrderApp();
  httpRequest.mockReset();
});
// One test below replaces the clock; restoring it here also covers the case where that test fails
// halfway.
afterEach(() => vi.useRealTimers());

const service = listService(httpRequest);
const listed = listedOf(httpRequest);

describe('tabs and paging', () => {
  it('opened with "PENDING_SEND" highlights "待发货"; "全部订单" then lists all', async () => {
    service([[order('O1', 'PENDING_SEND')]]);
    const w = await open('?orderStatus=PENDING_SEND');
    // A function, not a value, because the highlighted tab has to be read again after the click.
    const active = () => w.find('.orders-tab.is-active').text();
    expect(active()).toBe('待发货');
    expect(listed()).toEqual([{ pageNo: 1, pageNum: 9, orderStatus: 'PENDING_SEND' }]);
    // The first tab is "全部订单". Changing tabs starts again at page 1 instead of carrying the old
    // page number over.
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
    // Going shopping leaves the home page alone on the stack, with the order list no longer under
    // it.
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('a full page then an empty one ends the list with "已经到底了", no empty state', async () => {
    // Nine rows equal the requested pageNum of 9, so the page counts as full and the bar still
    // offers more.
    const nine = Array.from({ length: 9 }, (_, i) => order(`O${i}`, 'CLOSED'));
    service([nine, []]);
    const { wrapper: w, page } = await mountPage(OrderListPage, LIST);
    expect(w.find('.load-more').text()).toBe('加载更多');
    // The hooks are called directly in place of a real scroll. Two calls before the first answer
    // must give one request for page 2, otherwise the same rows could be added twice.
    for (const fn of page.hooks.reachBottom) fn();
    for (const fn of page.hooks.reachBottom) fn();
    await flushPromises();
    expect(listed().map((p) => p.pageNo)).toEqual([1, 2]);
    expect(cards(w)).toHaveLength(9);
    expect(w.find('.load-more').text()).toBe('已经到底了');
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
    // Once the end is reached, another scroll sends nothing: the count stays at 2.
    for (const fn of page.hooks.reachBottom) fn();
    await flushPromises();
    expect(listed()).toHaveLength(2);
  });

  // Each loss is a function, so the rejected promise is created when the request is made and not
  // while the table is built, where nothing would handle it.
  it.each([
    ['a refusal', () => refused('服务繁忙'), '服务繁忙'],
    ['a transport failure', () => Promise.reject(new Error('request:fail timeout')), '网络'],
  ])(
    'a later page lost to %s is asked again at the next scroll to the end',
    async (_, lost, text) => {
      const nine = Array.from({ length: 9 }, (_, i) => order(`O${i}`, 'CLOSED'));
      // Goes up just for requests of page 2, because && stops early for page 1. The first request
      // for page 2 is therefore lost and the second answers with one order.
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
      // The lost page does not move the paging on: page 2 is asked for twice and page 3 is not
      // skipped to. The retry adds one row to the nine, and a page shorter than 9 ends the list.
      expect(listed().map((p) => p.pageNo)).toEqual([1, 2, 2]);
      expect(cards(w)).toHaveLength(10);
      expect(w.find('.load-more').text()).toBe('已经到底了');
    },
  );
});

describe('a card', () => {
  it('shows the time left worked out on arrival, and the pieces summed as numbers', async () => {
    // NOW is in seconds and the clock takes milliseconds. Faking Date alone leaves the real timers
    // running, which flushPromises may need to finish.
    vi.useFakeTimers({ now: NOW * 1000, toFake: ['Date'] });
    service([
      [order('O1', 'WAIT', { limitTime: NOW + 307 }), order('O2', 'WAIT', { limitTime: NOW - 9 })],
    ]);
    const w = await open();
    const times = w.findAll('[data-testid="order-time"]').map((t) => t.text());
    // 307 seconds are 5 minutes and 7 seconds. A deadline 9 seconds ago stops at zero instead of
    // going negative.
    expect(times).toEqual(['剩余支付时间:00:05:07', '剩余支付时间:00:00:00']);
    // A minute passes and the text stays the same, since the time is worked out once when the row
    // arrives and does not count down.
    vi.setSystemTime((NOW + 60) * 1000);
    await flushPromises();
    expect(w.find('[data-testid="order-time"]').text()).toBe('剩余支付时间:00:05:07');
    // The quantities are 2 and the text '3'; adding them unconverted would give "23" instead of 5.
    expect(w.find('[data-testid="order-sum"]').text()).toBe('共计5件商品 合计：￥975.00');
  });

  // One bad quantity makes the whole sum unknown, because a total without that line would look
  // right and be wrong.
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
    // isAfterSale 1 takes "售后" away from a state that would otherwise offer it; the other two
    // buttons do not depend on it.
    service([[order('O1', 'TRADE_SUCCESS', { isAfterSale: 1 })]]);
    const w = await open();
    expect(w.findAll('[data-testid="order-button"]').map((b) => b.text())).toEqual([
      '查看物流',
      '再买一件',
    ]);
    expect(w.find('[data-testid="order-delete"]').exists()).toBe(true);
  });

  it('a tap on a line opens the order; "去支付" opens the payment page with the amount', async () => {
    // A limitTime of 0 is long past, yet "去支付" is still offered: the buttons follow the order's
    // state, not the time left.
    service([[order('O1', 'WAIT', { limitTime: 0 })]]);
    const w = await open();
    await w.find('[data-testid="order-line"]').trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/orderDetails/orderDetails?orderNo=O1');
    // Closes the detail first, so that the payment page is opened from the list.
    backPage();
    await button(w, '去支付').trigger('click');
    expect(stackPaths().at(-1)).toBe(
      '/release/pages/payPage/payPage?isFlag=1&orderNo=O1&shouldPayAmount=975.00',
    );
  });
});

describe('shown again', () => {
  it('after paying from a card, the list asks again and shows the order’s new state', async () => {
    // Read on every list request, so flipping it between two requests plays the server's change of
    // state after payment.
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
    // The second request repeats tab and page 1 exactly, so the answer can replace the rows
    // already shown.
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

  // The number is the total including the first load: 2 means the list is asked again on return, 1
  // means it is not. Order detail and after-sales cause a new request; logistics, and an address
  // book left without a choice, do not.
  const openedFrom: [string, number, (w: VueWrapper) => Promise<void>][] = [
    ['the order detail', 2, (w) => w.find('[data-testid="order-line"]').trigger('click')],
    ['after-sales', 2, (w) => button(w, '售后').trigger('click')],
    ['the logistics', 1, (w) => button(w, '查看物流').trigger('click')],
    ['the address book', 1, (w) => button(w, '修改地址').trigger('click')],
  ];
  it.each(openedFrom)(
    'back from %s, the list is asked %i time(s) in all',
    async (_n, times, go) => {
      // Both states are needed: O1 carries "查看物流", O2 carries "修改地址". One parcel makes logistics
      // open at once, without a parcel choice in between.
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
    // From here each list request fails, so the return from payment meets a lost refresh with two
    // pages already on screen.
    fail = true;
    await button(w, '去支付').trigger('click');
    backPage();
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    // A failed refresh is reported by a toast alone. The ten cards and the end-of-list bar stay,
    // and the full-page network block is not shown over them.
    expect(cards(w)).toHaveLength(10);
    expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
    expect(w.find('.load-more').text()).toBe('已经到底了');
    fail = false;
    await button(w, '去支付').trigger('click');
    backPage();
    await flushPromises();
    // The second return asks for page 1 again. Its answer replaces the list instead of being
    // appended, so ten cards become nine.
    expect(listed().map((p) => p.pageNo)).toEqual([1, 2, 1, 1]);
    expect(cards(w)).toHaveLength(9);
  });
});
