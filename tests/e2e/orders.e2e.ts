/*
 * Follows orders through the app in Chromium, from payment to receipt and deletion, and checks
 * cancelling, paying from the list, parcel traces and the display of odd data. A test signs in,
 * loads the app and opens the order list or a detail by its route, while the seller's and
 * carrier's steps are made directly on the service. Some tests work on orders the service already
 * holds, others on one they buy or on a forced answer, which has to be set before the page asks
 * for it. The service is shared and reset before each test.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { swipeAndTap, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

const LIST = '/mine/pages/allOrder/allOrder';

/**
 * Only registers the token for later page loads, so it has to come before the page.goto in the
 * test or in buyAndPay.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/**
 * Reads the text held by the app's own platform services in the page, not the clipboard of the
 * system.
 */
const clipboard = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __selvoServices: { clipboard(): string } }).__selvoServices.clipboard(),
  );

/**
 * Looks without waiting: null means there is no toast, and '' means there is one without text.
 * Counting first keeps textContent from blocking on a missing element.
 */
async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/**
 * The two values travel into the page as an argument because the function runs there. The outcome
 * has to be set before the tap that asks for it.
 */
function preset(page: Page, kind: string, value: string) {
  return page.evaluate(
    ([k, v]) =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset(k, v),
    [kind, value],
  );
}

/** Buys one piece of a goods from its link and pays it through the payment stand-in. */
async function buyAndPay(page: Page, url: string): Promise<void> {
  // Loads the app afresh with the goods in the query, so the init script from signIn takes effect
  // here and the caller needs no goto of its own.
  await page.goto(url + '?id=G6003&inv=INVA2003');
  const goods = visible(page, 'goods-detail');
  await goods.getByTestId('goods-name').waitFor();
  await tap(goods.getByRole('button', { name: '立即购买' }));
  const spec = visible(page, 'spec-popup');
  // all() below does not wait and would return an empty list before the groups are drawn, so the
  // loop would choose nothing.
  await spec.locator('.spec-chip').first().waitFor();
  for (const group of await spec.locator('.spec-group').all()) {
    await tap(group.locator('.spec-chip').first());
  }
  await spec.getByTestId('spec-sku').waitFor();
  await tap(spec.getByTestId('spec-buy'));
  const confirm = visible(page, 'order-confirm');
  await confirm.getByTestId('order-block').first().waitFor();
  // The order is submitted only once its address is on the page.
  await expect.poll(() => confirm.getByTestId('order-addr').count()).toBe(1);
  await tap(confirm.getByTestId('order-submit'));
  await visible(page, 'pay-page').getByTestId('pay-channel').first().waitFor();
  await preset(page, 'pay-wxpay', 'success');
  await tap(visible(page, 'pay-page').getByTestId('pay-button'));
  await expect
    .poll(() => visible(page, 'pay-status').getByTestId('pay-status-title').textContent())
    .toBe('支付成功');
}

const list = (page: Page) => visible(page, 'order-list');
/**
 * Finds a card by order number, only within the list that is shown. A count of 0 therefore means
 * that the order is not under the current tab, not that it no longer exists.
 */
const card = (page: Page, orderNo: string) =>
  list(page).locator(`[data-testid="order-card"][data-order-no="${orderNo}"]`);
/**
 * hasText matches part of the text, so the name need not be the tab's whole label.
 */
const tab = (page: Page, name: string) =>
  list(page).getByTestId('order-tab').filter({ hasText: name });
/**
 * Returns the labels in the order they are drawn and does not wait, so callers wait for the card
 * first. The exact lists expected in the tests also catch a button too many.
 */
const cardButtons = (page: Page, orderNo: string) =>
  card(page, orderNo).getByTestId('order-button').allTextContents();

describe('following an order in Chromium against the sample service', () => {
  const app = useApp();
  // Several tests rely on SO0001 being unpaid, and one of them cancels it while another pays it.
  beforeEach(() => service.reset());

  it('a paid order waits for dispatch, is sent, tracked, received and deleted', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await buyAndPay(page, app.url());

    // "查看订单" shows the paid purchase
    await tap(visible(page, 'pay-status').getByTestId('view-order'));
    await expect
      .poll(() => visible(page, 'order-detail').getByTestId('order-headline').textContent())
      .toBe('支付成功');

    await openRoute(page, `${LIST}?orderStatus=PENDING_SEND`);
    await list(page).getByTestId('order-card').first().waitFor();
    expect((await tab(page, '待发货').getAttribute('aria-selected')) === 'true').toBe(true);
    const first = list(page).getByTestId('order-card').first();
    // The number is given out by the service at purchase, so it is read off the card; the later
    // steps find the order by it under the other tabs. The goods name checked next confirms that
    // this is the order just bought.
    const orderNo = (await first.getAttribute('data-order-no'))!;
    expect(await first.textContent()).toContain('黑白拼色针织开衫');
    expect(await cardButtons(page, orderNo)).toEqual(['售后', '修改地址', '查看订单']);

    // the seller sends it; the carrier moves it three steps
    const [waybill] = await service.dispatchOrder(orderNo, 1);
    // Each step is awaited before the next, so the carrier's entries are added one after the
    // other. Three steps and the entry there from dispatch make the four trace entries counted
    // below.
    for (let i = 0; i < 3; i++) await service.advanceOrder(orderNo);
    await tap(tab(page, '待收货'));
    await card(page, orderNo).waitFor();
    expect(await cardButtons(page, orderNo)).toEqual(['售后', '查看物流', '确认收货']);

    // one parcel: logistics opens with the order alone
    await tap(card(page, orderNo).getByTestId('order-button').filter({ hasText: '查看物流' }));
    const express = visible(page, 'express-info');
    await expect.poll(() => express.getByTestId('express-label').textContent()).toBe('【派件】');
    // anything() matches any value but null and undefined, so this fails as soon as the request
    // carries a real expressNo.
    expect(await service.lastPayload('api/logistics/expressinfo')).toEqual(
      expect.not.objectContaining({ expressNo: expect.anything() }),
    );
    expect(await express.getByTestId('express-goods-name').textContent()).toContain(
      '黑白拼色针织开衫',
    );
    // Counted while the toggle still reads "展开", so the four entries are in the DOM even when the
    // trace is folded.
    await expect.poll(() => express.getByTestId('trace-entry').count()).toBe(4);
    const toggle = express.getByTestId('trace-toggle');
    expect((await toggle.textContent())?.trim()).toBe('展开');
    await tap(toggle);
    expect((await toggle.textContent())?.trim()).toBe('收起');
    await tap(express.getByTestId('copy-express-no'));
    const notice = visible(page, 'mtmodel');
    await expect.poll(() => notice.textContent()).toBe('复制成功');
    expect(await clipboard(page)).toBe(waybill);
    // The notice goes away by itself. Waiting for that keeps it from being mistaken for the delete
    // dialog, which uses the same test id further down.
    await expect.poll(() => notice.count(), { timeout: 3000 }).toBe(0);
    await page.goBack();

    // received: gone from "待收货", final under all orders with "删除"
    await tap(card(page, orderNo).getByTestId('order-button').filter({ hasText: '确认收货' }));
    // The list is still on "待收货" after going back, so a received order has to drop out of it.
    await expect.poll(() => card(page, orderNo).count()).toBe(0);
    expect(await service.lastPayload('api/pay/confirmreceipt')).toMatchObject({ orderNo });
    await tap(tab(page, '全部订单'));
    await card(page, orderNo).waitFor();
    expect(await card(page, orderNo).getByTestId('order-status').textContent()).toBe('已完成');
    expect(await cardButtons(page, orderNo)).toEqual(['售后', '查看物流', '再买一件']);
    // The delete button is reached by swiping the card, so a plain tap is not used here.
    await swipeAndTap(card(page, orderNo).getByTestId('order-delete'));
    await tap(visible(page, 'mtmodel').getByRole('button', { name: '删除' }));
    await expect.poll(() => toastText(page)).toBe('已删除');
    await expect.poll(() => card(page, orderNo).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('an unpaid order is cancelled from its detail with a reason', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, `${LIST}?orderStatus=WAIT`);
    await card(page, 'SO0001').waitFor();
    // The countdown runs while the test does, so any time from 00:20:00 to 00:29:59 is accepted.
    expect(await card(page, 'SO0001').getByTestId('order-time').textContent()).toMatch(
      /^剩余支付时间:00:2\d:\d\d$/,
    );
    expect(await card(page, 'SO0001').getByTestId('order-sum').textContent()).toBe(
      '共计5件商品 合计：￥975.00',
    );
    await tap(card(page, 'SO0001').getByTestId('order-line').first());

    const detail = visible(page, 'order-detail');
    await expect.poll(() => detail.getByTestId('order-headline').textContent()).toBe('待付款');
    await tap(detail.getByRole('button', { name: '取消订单' }));
    const popup = visible(page, 'cancel-popup');
    await tap(popup.getByTestId('cancel-reason').filter({ hasText: '地址填错了' }));
    await tap(popup.getByTestId('cancel-confirm'));
    await expect
      .poll(() => visible(page, 'pay-status').getByTestId('pay-status-title').textContent())
      .toBe('订单已取消');
    // The whole route is compared with its query, as the pay-status page is used for payments too
    // and the query tells which order was cancelled.
    expect((await stackOf(page)).at(-1)).toBe(
      '/release/pages/payStatus/payStatus?orderNo=SO0001&type=2',
    );
    expect(await service.lastPayload('api/pay/cancleorder')).toMatchObject({
      orderNo: 'SO0001',
      reason: '地址填错了',
    });
    // the list below is not reloaded on show; a tab tap asks again
    await page.goBack();
    await tap(tab(page, '待付款'));
    await expect.poll(() => card(page, 'SO0001').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('paid from its card, the order leaves "待付款" when the list shows again; no second payment', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, `${LIST}?orderStatus=WAIT`);
    await card(page, 'SO0001').waitFor();
    // Taken before paying, so that the count after going back shows exactly one more request: the
    // list reloads once, not several times.
    const asked = await service.count('api/order/orderlist');
    await tap(card(page, 'SO0001').getByTestId('order-button').filter({ hasText: '去支付' }));
    const pay = visible(page, 'pay-page');
    await pay.getByTestId('pay-channel').first().waitFor();
    await preset(page, 'pay-wxpay', 'success');
    await tap(pay.getByTestId('pay-button'));
    await expect
      .poll(() => visible(page, 'pay-status').getByTestId('pay-status-title').textContent())
      .toBe('支付成功');
    await page.goBack();
    await expect.poll(() => service.count('api/order/orderlist')).toBe(asked + 1);
    await expect.poll(() => card(page, 'SO0001').count()).toBe(0);
    // The reload keeps the chosen tab, so the order is missing because its status changed and not
    // because another tab is shown.
    expect(await tab(page, '待付款').getAttribute('aria-selected')).toBe('true');
    // under all orders it waits for dispatch, with no "去支付" to pay it twice
    await tap(tab(page, '全部订单'));
    await card(page, 'SO0001').waitFor();
    expect(await card(page, 'SO0001').getByTestId('order-status').textContent()).toBe('待发货');
    expect(await cardButtons(page, 'SO0001')).toEqual(['售后', '修改地址', '查看订单']);
    // Counts the payment calls over the whole test, so a second one sent silently would show up
    // here.
    expect(await service.count('api/pay/confirmpay')).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('one parcel on its way shows its own trace line; "多个包裹" only for several', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, '/mine/pages/orderDetails/orderDetails?orderNo=SO0003');
    const one = visible(page, 'order-detail');
    await expect
      .poll(() => one.getByTestId('order-headline').textContent())
      .toBe('已发货，正在运输中');
    expect(await one.getByTestId('order-express-msg').textContent()).toBe(
      '快件已到达【杭州转运中心】',
    );
    // textContent also includes text that is hidden by styles, so the words may not be in the
    // page's detail at all.
    expect(await one.textContent()).not.toContain('多个包裹');
    await openRoute(page, '/mine/pages/orderDetails/orderDetails?orderNo=SO0004');
    // The second detail is opened over the first and both use the same test id, so the topmost
    // page is read instead.
    const many = app.top();
    await expect
      .poll(() => many.getByTestId('order-headline').textContent())
      .toBe('您的订单分【多个包裹】发出,查看详情');
    expect(app.errors).toEqual([]);
  });

  it('amounts that are no amounts show "--", never as a price', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    const line = { goodsId: 'G1', skuId: 'K1', pic: '', goodsName: '大衣', skuName: 'M' };
    // Set before the app loads, so the list's first request already gets this answer. It mixes
    // text, a negative sum and 1e21, the size from which JavaScript writes a number with an
    // exponent, as in "1e+21".
    await service.force({
      path: 'api/order/orderlist',
      rspCode: '0001',
      arrayData: [
        {
          orderNo: 'X1',
          sellerName: 'Nordic Line',
          orderStatus: 'CLOSED',
          orderStatusDesc: '已取消',
          actualTotalAmount: '-0.01',
          goodsList: [
            { ...line, price: 'abc', goodsNum: 'abc' },
            { ...line, price: 1e21, goodsNum: 1 },
          ],
        },
      ],
    });
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, LIST);
    await card(page, 'X1').waitFor();
    expect(await card(page, 'X1').locator('.order-line-price').allTextContents()).toEqual([
      '￥--',
      '￥--',
    ]);
    // The count is judged for each line: "abc" becomes "--" while the 1 beside it stays, although
    // that line's price is unusable.
    expect(await card(page, 'X1').locator('.order-line-num').allTextContents()).toEqual([
      '×--',
      '×1',
    ]);
    // One unreadable count makes the total unknown, so it shows "--" and not the 1 that could be
    // added up. The sum of -0.01 is no valid amount either.
    expect(await card(page, 'X1').getByTestId('order-sum').textContent()).toBe(
      '共计--件商品 合计：￥--',
    );
    expect(app.errors).toEqual([]);
  });

  it('a right-to-left override in a trace state turns nothing beside it around', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    // U+202E forces the characters after it to run from right to left until it is closed or the
    // paragraph ends. It stands at the start of the state and of the receiver's name, so it could
    // reach the text that follows each of them.
    await service.force({
      path: 'api/logistics/expressinfo',
      rspCode: '0001',
      data: {
        expressStatus: 1,
        updateTime: '2026-12-20 08:12:00',
        expressCompany: '顺丰速运',
        expressNo: 'SF1000000301',
        receiveName: '\u202E小鹿',
        receiveMobile: '13800000001',
        receiveAddress: '文三路 90 号',
        travel: [
          { time: '2026-12-20 08:12:00', statusName: '\u202E运输中', status: '快件已到达转运中心' },
        ],
      },
    });
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, '/mine/pages/expressInfo/expressInfo?orderNo=SO0003');
    const text = app.top().getByTestId('trace-entry').first().locator('.trace-text');
    await text.waitFor();
    // the left edges of "【", the state, "】" and the message, as drawn
    const order = await text.evaluate((box) => {
      // The override changes only where characters are drawn, not their order in the DOM, so the
      // text content would look right in either case. A range around one character gives its place
      // on the screen.
      const left = (node: Node, from: number, to: number) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, to);
        return range.getBoundingClientRect().left;
      };
      const texts: Text[] = [];
      // The line may be split over several elements, so its text nodes are collected and each
      // character is looked up in the first node that contains it.
      const walk = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      while (walk.nextNode()) texts.push(walk.currentNode as Text);
      const spot = (ch: string) => {
        const t = texts.find((n) => n.data.includes(ch))!;
        const i = t.data.indexOf(ch);
        return left(t, i, i + 1);
      };
      return [spot('【'), spot('运'), spot('】'), spot('快')];
    });
    // The copy is sorted because sort changes its array in place. With the override kept inside
    // the state, it is drawn as 中输运 and "运" still lies between the brackets. If it leaked, "】" and
    // the message would be drawn to the left of "运" and the positions would no longer ascend.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // the receiver's name keeps the phone number after it
    const receiver = await app
      .top()
      .getByTestId('express-receiver')
      .evaluate((box) => {
        const mobile = box.querySelector('.express-mobile')!;
        // Relies on the name being the element directly before the phone number.
        const name = mobile.previousElementSibling!;
        return [name.getBoundingClientRect().left, mobile.getBoundingClientRect().left];
      });
    expect(receiver[0]).toBeLessThan(receiver[1]);
    expect(app.errors).toEqual([]);
  });
});
