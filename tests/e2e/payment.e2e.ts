import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { stackOf, useApp } from './support/app.ts';
import { tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

const NOTICE = '/__provider/wxpay/notify';

async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

async function presetPay(page: Page, outcome: 'success' | 'fail' | 'cancel') {
  await page.evaluate(
    (o) =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset('pay-wxpay', o),
    outcome,
  );
}

/** A shared goods link opens the app; buy now reaches confirmation, and the order is submitted. */
async function buyFromSharedLink(page: Page, url: string): Promise<void> {
  await page.goto(url + '?id=G6001&inv=INVA2003');
  const goods = visible(page, 'goods-detail');
  await goods.getByTestId('goods-name').waitFor();
  await tap(goods.getByRole('button', { name: '立即购买' }));
  // the first value of each group makes a SKU
  const spec = visible(page, 'spec-popup');
  await spec.locator('.spec-group').first().waitFor();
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
    const notices: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith(NOTICE)) notices.push(r.status());
    });

    await presetPay(page, 'cancel');
    await tap(visible(page, 'pay-page').getByTestId('pay-button'));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toMatch(/^\/mine\/pages\/orderDetails\/orderDetails\?orderNo=.+$/);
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
});
