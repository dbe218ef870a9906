import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { swipeAndTap, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

const LIST = '/mine/pages/allOrder/allOrder';

async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const clipboard = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __selvoServices: { clipboard(): string } }).__selvoServices.clipboard(),
  );

async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/** Buys one piece of a goods from its link and pays it through the payment stand-in. */
async function buyAndPay(page: Page, url: string): Promise<void> {
  await page.goto(url + '?id=G6003&inv=INVA2003');
  const goods = visible(page, 'goods-detail');
  await goods.getByTestId('goods-name').waitFor();
  await tap(goods.getByRole('button', { name: '立即购买' }));
  const spec = visible(page, 'spec-popup');
  await spec.locator('.spec-chip').first().waitFor();
  for (const group of await spec.locator('.spec-group').all()) {
    await tap(group.locator('.spec-chip').first());
  }
  await spec.getByTestId('spec-sku').waitFor();
  await tap(spec.getByTestId('spec-buy'));
  const confirm = visible(page, 'order-confirm');
  await confirm.getByTestId('order-block').first().waitFor();
  await expect.poll(() => confirm.getByTestId('order-addr').count()).toBe(1);
  await tap(confirm.getByTestId('order-submit'));
  await visible(page, 'pay-page').getByTestId('pay-channel').first().waitFor();
  await page.evaluate(() =>
    (
      window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
    ).__selvoServices.preset('pay-wxpay', 'success'),
  );
  await tap(visible(page, 'pay-page').getByTestId('pay-button'));
  await expect
    .poll(() => visible(page, 'pay-status').getByTestId('pay-status-title').textContent())
    .toBe('支付成功');
}

const list = (page: Page) => visible(page, 'order-list');
const card = (page: Page, orderNo: string) =>
  list(page).locator(`[data-testid="order-card"][data-order-no="${orderNo}"]`);
const tab = (page: Page, name: string) =>
  list(page).getByTestId('order-tab').filter({ hasText: name });
const cardButtons = (page: Page, orderNo: string) =>
  card(page, orderNo).getByTestId('order-button').allTextContents();

describe('following an order in Chromium against the sample service', () => {
  const app = useApp();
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
    const orderNo = (await first.getAttribute('data-order-no'))!;
    expect(await first.textContent()).toContain('黑白拼色针织开衫');
    expect(await cardButtons(page, orderNo)).toEqual(['售后', '修改地址', '查看订单']);

    // the seller sends it; the carrier moves it three steps
    const [waybill] = await service.dispatchOrder(orderNo, 1);
    for (let i = 0; i < 3; i++) await service.advanceOrder(orderNo);
    await tap(tab(page, '待收货'));
    await card(page, orderNo).waitFor();
    expect(await cardButtons(page, orderNo)).toEqual(['售后', '查看物流', '确认收货']);

    // one parcel: logistics opens with the order alone
    await tap(card(page, orderNo).getByTestId('order-button').filter({ hasText: '查看物流' }));
    const express = visible(page, 'express-info');
    await expect.poll(() => express.getByTestId('express-label').textContent()).toBe('【派件】');
    expect(await service.lastPayload('api/logistics/expressinfo')).toEqual(
      expect.not.objectContaining({ expressNo: expect.anything() }),
    );
    expect(await express.getByTestId('express-goods-name').textContent()).toContain(
      '黑白拼色针织开衫',
    );
    await expect.poll(() => express.getByTestId('trace-entry').count()).toBe(4);
    const toggle = express.getByTestId('trace-toggle');
    expect((await toggle.textContent())?.trim()).toBe('展开');
    await tap(toggle);
    expect((await toggle.textContent())?.trim()).toBe('收起');
    await tap(express.getByTestId('copy-express-no'));
    const notice = visible(page, 'mtmodel');
    await expect.poll(() => notice.textContent()).toBe('复制成功');
    expect(await clipboard(page)).toBe(waybill);
    await expect.poll(() => notice.count(), { timeout: 3000 }).toBe(0);
    await page.goBack();

    // received: gone from "待收货", final under all orders with "删除"
    await tap(card(page, orderNo).getByTestId('order-button').filter({ hasText: '确认收货' }));
    await expect.poll(() => card(page, orderNo).count()).toBe(0);
    expect(await service.lastPayload('api/pay/confirmreceipt')).toMatchObject({ orderNo });
    await tap(tab(page, '全部订单'));
    await card(page, orderNo).waitFor();
    expect(await card(page, orderNo).getByTestId('order-status').textContent()).toBe('已完成');
    expect(await cardButtons(page, orderNo)).toEqual(['售后', '查看物流', '再买一件']);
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
});
