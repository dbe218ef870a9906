/*
 * Drives the invoice pages in a browser and checks both what the person sees and what the sample
 * service received. One test goes from settings through a company invoice back to the list, the
 * other sends a personal invoice that fails once and then succeeds. The tests share one service,
 * so it is reset before each of them. Toasts, the page stack and the list change some time after a
 * tap, which is why they are polled.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

/**
 * Must run before page.goto: an init script runs ahead of the page's own scripts, so the token is
 * already stored when the app starts.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Gives null when no toast is shown. The count comes first because textContent would otherwise
 * wait for a toast to appear.
 */
async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/**
 * Locators are looked up anew at each use, so one made here still works after the page was left
 * and shown again.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const orderNos = (page: Page) =>
  visible(page, 'invoice-order').evaluateAll((rows) =>
    rows.map((r) => r.getAttribute('data-order-no')),
  );

describe('invoices in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it('settings open the list; a company invoice for an order takes it off the list', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    let sends = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('api/member/addinvoice')) sends += 1;
    });
    await page.goto(app.url());
    await openRoute(page, '/mine/pages/mySet/mySet');
    await tap(app.top().getByText('开发票', { exact: true }));
    const list = visible(page, 'invoice-list');
    await list.getByTestId('invoice-order').first().waitFor();
    expect(await app.title()).toBe('开发票');
    const before = await orderNos(page);
    const orderNo = before[0]!;

    await tap(list.getByTestId('invoice-open').first());
    const form = visible(page, 'invoice-form');
    await tap(form.getByTestId('title-type-COMPANY'));
    await form.locator('input[name="companyName"]').fill('杭州某某服饰有限公司');
    await tap(form.getByTestId('invoice-submit'));
    await expect.poll(() => toastText(page)).toBe('税号不能为空');
    await form.locator('input[name="dutyParagraph"]').fill('91330100MA2XXXXX1K');
    await form.locator('input[name="bank"]').fill('招商银行杭州分行');
    await form.locator('input[name="bankId"]').fill('6214830100000000');
    await tap(form.getByTestId('invoice-submit'));
    await expect.poll(() => toastText(page)).toBe('申请成功,2秒后返回');
    // a second tap after success sends nothing more
    await tap(form.getByTestId('invoice-submit'));

    await expect
      .poll(async () => (await stackOf(page)).at(-1), { timeout: 5000 })
      .toBe('/mine/pages/myInvoiceList/myInvoiceList');
    // Submit was tapped three times: once refused for the empty tax number, once accepted, once
    // after success. Counting after the return to the list gives a stray request time to show up.
    expect(sends).toBe(1);
    // The form's dutyParagraph, bank and bankId inputs travel as payTaxNo, openBankAccount and
    // openBankAccountNo.
    expect(await service.lastPayload('api/member/addinvoice')).toMatchObject({
      orderNo,
      title: '杭州某某服饰有限公司',
      titleType: 'COMPANY',
      invoiceType: 2,
      payTaxNo: '91330100MA2XXXXX1K',
      openBankAccount: '招商银行杭州分行',
      openBankAccountNo: '6214830100000000',
      commonInvoice: 1,
    });
    // The first order was invoiced, so [A, B, C] must become [B, C] with the order kept.
    await expect.poll(() => orderNos(page)).toEqual(before.slice(1));

    // the title became the default: the next form opens with it
    await tap(list.getByTestId('invoice-open').first());
    const next = visible(page, 'invoice-form');
    await expect
      .poll(() => next.locator('input[name="dutyParagraph"]').inputValue())
      .toBe('91330100MA2XXXXX1K');
    expect(app.errors).toEqual([]);
  });

  it('a request answered by an HTTP 500 page says so; the form keeps its inputs and sends again', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await openRoute(page, '/mine/pages/myInvoice/myInvoice?orderNo=SO0005');
    const form = visible(page, 'invoice-form');
    await tap(form.getByTestId('title-type-PERSONAL'));
    await form.locator('input[name="companyName"]').fill('小鹿');
    await service.force({
      path: 'api/member/addinvoice',
      status: 500,
      raw: '<!doctype html><h1>500</h1>',
    });
    await tap(form.getByTestId('invoice-submit'));
    await expect.poll(() => toastText(page)).toBe('网络不给力，请检查网络');
    expect(await form.locator('input[name="companyName"]').inputValue()).toBe('小鹿');
    // Nothing is cleared in between: the test counts on the forced 500 being used up by the first
    // submit.
    await tap(form.getByTestId('invoice-submit'));
    await expect.poll(() => toastText(page)).toBe('申请成功,2秒后返回');
    expect(await service.lastPayload('api/member/addinvoice')).toMatchObject({
      orderNo: 'SO0005',
      title: '小鹿',
      titleType: 'PERSONAL',
    });
    expect(app.errors).toEqual([]);
  });
});
