/*
 * Drives the app as a person on a phone does, by taps and swipes, from a shared goods link to the
 * paid order, and checks both the screen and what the sample service received. The payment's
 * outcome is preset inside the page, while lost, refused or slow answers are forced on the
 * service, in both cases ahead of the tap or swipe that meets them. Signing in has to come before
 * the first page load, because the token is planted by an init script. The last test leaves paying
 * aside and looks at how the result page loads more recommendations.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { probe } from './support/faultProbe.ts';
import { swipeScroll, swipeToEnd, swipeToTop, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

const NOTICE = '/__provider/wxpay/notify';

/**
 * An init script runs before the page's own scripts on every load, so the token is in storage when
 * the app starts. Called after page.goto, it would take effect only at the next load.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Filters by :visible so that a hidden element carrying the same test id is not picked.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

async function presetPay(page: Page, outcome: 'success' | 'fail' | 'cancel') {
  // The callback runs in the browser and cannot see the test's variables, so the outcome is handed
  // over as its argument. __selvoServices must exist by then, so the app has to be loaded first.
  await page.evaluate(
    (o) =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset('pay-wxpay', o),
    outcome,
  );
}

async function toastText(page: Page): Promise<string | null> {
  // Counts first because textContent() on its own would wait for a toast to appear. Null means
  // that no toast is there, an empty string that there is one without text.
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/** A shared goods link opens the app; buy now reaches confirmation, and the order is submitted. */
async function buyFromSharedLink(
  page: Page,
  url: string,
  submit: (confirm: Locator) => Promise<void> = (confirm) =>
    tap(confirm.getByTestId('order-submit')),
): Promise<void> {
  await page.goto(url + '?id=G6001&inv=INVA2003');
  const goods = visible(page, 'goods-detail');
  await goods.getByTestId('goods-name').waitFor();
  await tap(goods.getByRole('button', { name: '立即购买' }));
  // the first value of each group makes a SKU
  const spec = visible(page, 'spec-popup');
  // all() returns what is there at that moment without waiting, so the first group has to be on
  // screen before the loop.
  await spec.locator('.spec-group').first().waitFor();
  for (const group of await spec.locator('.spec-group').all()) {
    await tap(group.locator('.spec-chip').first());
  }
  await spec.getByTestId('spec-sku').waitFor();
  await tap(spec.getByTestId('spec-buy'));
  const confirm = visible(page, 'order-confirm');
  await confirm.getByTestId('order-block').first().waitFor();
  await expect.poll(() => confirm.getByTestId('order-addr').count()).toBe(1);
  // Whatever submit does must end on the pay page, since the next line waits for it.
  await submit(confirm);
  await visible(page, 'pay-page').getByTestId('pay-channel').first().waitFor();
}

describe('paying an order in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it('pays a shared goods: the provider notice marks the order paid and the result page shows', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await buyFromSharedLink(page, app.url());
    // the order carries the invite code of the link the app was opened with
    const created = await service.lastPayload('api/pay/createorder');
    expect(created).toMatchObject({ otherInv: 'INVA2003' });

    await presetPay(page, 'success');
    // Starts listening before the tap and is awaited after it; a notice that arrives quickly would
    // otherwise be missed.
    const notice = page.waitForResponse((r) => r.url().endsWith(NOTICE));
    await tap(visible(page, 'pay-page').getByTestId('pay-button'));
    // only the notice of the prepared payment is taken by the service
    expect((await notice).status()).toBe(200);
    await expect
      .poll(() => visible(page, 'pay-status').getByTestId('pay-status-title').textContent())
      .toBe('支付成功');
    expect((await stackOf(page)).at(-1)).toMatch(
      /^\/release\/pages\/payStatus\/payStatus\?orderNo=.+&type=1$/,
    );
    expect(app.errors).toEqual([]);
  });

  it('a cancelled payment is reported, leads to the order, and the order can still be paid', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await buyFromSharedLink(page, app.url());
    // Collects over both payments of this test: still empty after the cancel and exactly [200] at
    // the end, so the cancelled try sent no notice and the second sent a single one.
    const notices: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith(NOTICE)) notices.push(r.status());
    });

    await presetPay(page, 'cancel');
    await tap(visible(page, 'pay-page').getByTestId('pay-button'));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toMatch(/^\/mine\/pages\/orderDetails\/orderDetails\?orderNo=.+$/);
    // The poll above has already matched "orderNo=" with something after it, so the second part
    // exists: "…?orderNo=X" gives "X".
    const orderNo = (await stackOf(page)).at(-1)!.split('orderNo=')[1];
    expect(await service.lastPayload('api/pay/frontpaycancle')).toMatchObject({ orderNo });
    expect(notices).toEqual([]);

    // still unpaid: paying it again from its order goes through once
    await page.evaluate(
      (u) =>
        (
          window as unknown as { __selvoServices: { open(u: string): boolean } }
        ).__selvoServices.open(u),
      `/release/pages/payPage/payPage?isFlag=1&orderNo=${orderNo}&shouldPayAmount=329.00`,
    );
    await visible(page, 'pay-page').getByTestId('pay-channel').first().waitFor();
    await presetPay(page, 'success');
    await tap(visible(page, 'pay-page').getByTestId('pay-button'));
    await expect
      .poll(() => visible(page, 'pay-status').getByTestId('pay-status-title').textContent())
      .toBe('支付成功');
    expect(notices).toEqual([200]);
    expect(app.errors).toEqual([]);
  });

  it('answers lost after the service acted: "提交订单" makes one order and "立即支付" one payment', async () => {
    const { page } = app;
    await signIn(page, 'U1002');
    // Filled twice: inside submit, after the first call has reached the service, and again once
    // the pay page is open.
    const ids: unknown[] = [];
    await buyFromSharedLink(page, app.url(), async (confirm) => {
      await service.force({ path: 'api/pay/createorder', dropAnswer: true });
      await tap(confirm.getByTestId('order-submit'));
      // Not toBe(1), because the browser may already have repeated the call when the count is
      // read.
      await expect.poll(() => service.count('api/pay/createorder')).toBeGreaterThan(0);
      ids.push((await service.lastPayload('api/pay/createorder'))?.requestId);
      // the browser may send it again by itself, or the person taps again
      if ((await toastText(page)) === '网络不给力，请检查网络') {
        await tap(confirm.getByTestId('order-submit'));
      }
    });
    ids.push((await service.lastPayload('api/pay/createorder'))?.requestId);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    // A repeated call has to carry the id of the first one; a new id would make it look like
    // another order.
    expect(ids[1]).toBe(ids[0]);

    const notices: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith(NOTICE)) notices.push(r.status());
    });
    const pay = visible(page, 'pay-page');
    await service.force({ path: 'api/pay/confirmpay', dropAnswer: true });
    await presetPay(page, 'success');
    await tap(pay.getByTestId('pay-button'));
    await expect.poll(() => service.count('api/pay/confirmpay')).toBeGreaterThan(0);
    const first = (await service.lastPayload('api/pay/confirmpay'))?.requestId;
    const title = visible(page, 'pay-status').getByTestId('pay-status-title');
    const lost = async () => (await toastText(page)) === '网络不给力，请检查网络';
    const paid = async () => (await stackOf(page)).at(-1)?.includes('payStatus') ?? false;
    // Two endings are possible: the browser repeats the call by itself and the result page opens,
    // or the toast reports the loss. Waiting for either one settles whether a second tap is
    // needed.
    await expect.poll(async () => (await lost()) || (await paid()), { timeout: 5000 }).toBe(true);
    if (await lost()) await tap(pay.getByTestId('pay-button'));
    await expect.poll(() => title.textContent(), { timeout: 5000 }).toBe('支付成功');
    expect((await service.lastPayload('api/pay/confirmpay'))?.requestId).toBe(first);
    // One notice, however many times confirmpay was called.
    expect(notices).toEqual([200]);

    // one order was made (U1002 had one order waiting to be sent before)
    await openRoute(page, '/mine/pages/allOrder/allOrder?orderStatus=PENDING_SEND');
    const cards = page.locator('[data-testid="order-card"]:visible');
    await cards.first().waitFor();
    // One order waiting before plus one made here gives 2; a duplicate would give 3.
    await expect.poll(() => cards.count()).toBe(2);
    expect(app.errors).toEqual([]);
  });

  it('a failed payment whose report cannot be sent says so and stays; the next try leads on', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await buyFromSharedLink(page, app.url());
    const pay = visible(page, 'pay-page');
    // every try of the report is lost, the browser's own tries too
    await service.force({ path: 'api/pay/frontpaycancle', drop: true, times: 20 });
    await presetPay(page, 'fail');
    await tap(pay.getByTestId('pay-button'));
    await expect.poll(() => toastText(page)).toBe('网络不给力，请检查网络');
    // The pay page is still on top, so the payment can be tried again from the same place.
    expect((await stackOf(page)).at(-1)).toMatch(/^\/release\/pages\/payPage\/payPage\?/);

    // Forced again without drop, as the next try counts on its report getting through.
    await service.force({ path: 'api/pay/frontpaycancle' });
    await presetPay(page, 'fail');
    await tap(pay.getByTestId('pay-button'));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toMatch(/^\/mine\/pages\/orderDetails\/orderDetails\?orderNo=.+$/);
    expect(app.errors).toEqual([]);
  });

  it('the result page asks the next page of recommendations only with an answer, and once at a time', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    const seen = await probe(page, inject('serviceUrl'));
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, '/release/pages/payStatus/payStatus?orderNo=SO0005&type=1');
    const result = visible(page, 'pay-status');
    const cards = result.locator('[data-testid="goods-card"]');
    // A page of recommendations is 9 cards here, so the second one brings the count to 18 further
    // down.
    await expect.poll(() => cards.count()).toBe(9);
    const body = app.top().locator('.selvo-page-body').first();
    const asked = () => service.count('api/sys/searchrecomment');
    expect(await asked()).toBe(1);

    // page 2 is refused, slowly: the bottom reached again meanwhile asks nothing more
    await service.force({
      path: 'api/sys/searchrecomment',
      rspCode: '9999',
      rspMsg: '服务繁忙',
      delayMs: 4000,
    });
    // Reaching the bottom raises the count from 1 to 2. The 4000 ms delay keeps that call open
    // during the swipes that follow.
    await swipeToEnd(body);
    await expect.poll(asked).toBe(2);
    // up a little and down to the end again while page 2 is under way
    await swipeScroll(page, -300);
    await swipeToEnd(body);
    // No toast yet means the refusal has not been shown, so the second arrival at the bottom fell
    // while page 2 was under way.
    expect(await seen.toasts()).toEqual([]);
    expect(await asked()).toBe(2);
    // The 10000 ms limit leaves room for the 4000 ms delay of the answer.
    await expect.poll(() => seen.toasts(), { timeout: 10000 }).toContain('服务繁忙');
    expect(await asked()).toBe(2);
    expect((await service.lastPayload('api/sys/searchrecomment'))?.pageNo).toBe(2);

    // the same page is asked at the next bottom
    await swipeToTop(body);
    await swipeToEnd(body);
    await expect.poll(() => cards.count()).toBe(18);
    expect(await asked()).toBe(3);
    // Still 2 on the third call: a refused page does not move the page number on, so no
    // recommendations are skipped.
    expect((await service.lastPayload('api/sys/searchrecomment'))?.pageNo).toBe(2);
    expect(app.errors).toEqual([]);
  });
});
