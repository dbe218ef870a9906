import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { reachable, swipeLeft, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

const BOOK = '/mine/pages/myAddress/myAddress';

async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

const book = (page: Page) => page.locator('[data-testid="address-book"]:visible');
const form = (page: Page) => page.locator('[data-testid="address-form"]:visible');
const rows = (page: Page) => book(page).getByTestId('address-row');
const rowIds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-addr-id')));

async function openBook(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('phone').waitFor();
  await openRoute(page, BOOK);
  await book(page).waitFor();
}

async function pickRegion(page: Page, names: string[]) {
  await tap(form(page).getByTestId('form-area'));
  const picker = page.locator('[data-testid="region-picker"]:visible');
  for (const [column, name] of names.entries()) {
    await tap(
      picker
        .locator('.van-picker-column')
        .nth(column)
        .locator('.van-picker-column__item', { hasText: name }),
    );
    await expect
      .poll(() =>
        picker
          .locator('.van-picker-column')
          .nth(column)
          .locator('.van-picker-column__item--selected')
          .textContent(),
      )
      .toBe(name);
  }
  await tap(picker.locator('.van-picker__confirm'));
  await picker.waitFor({ state: 'hidden' });
}

describe('the address book in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it('a swipe button acts on its own row: open A, then B, delete B', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await openBook(page, app.url());
    await expect.poll(() => rowIds(page)).toEqual(['AD9001', 'AD9002']);
    await swipeLeft(page, rows(page).nth(0));
    await expect.poll(() => reachable(rows(page).nth(0).getByTestId('address-delete'))).toBe(true);
    await swipeLeft(page, rows(page).nth(1));
    const deleteB = rows(page).nth(1).getByTestId('address-delete');
    await expect.poll(() => reachable(deleteB)).toBe(true);
    await tap(deleteB);
    await expect.poll(() => rowIds(page)).toEqual(['AD9001']);
    expect(await service.lastPayload('api/logistics/deleteordefault')).toMatchObject({
      addrId: 'AD9002',
      operaType: 2,
    });
    expect(await toastText(page)).toBe('操作成功');
    expect(app.errors).toEqual([]);
  });

  it('empty, add, back: the new row shows without the empty state; editing changes it', async () => {
    const { page } = app;
    await signIn(page, 'U1002');
    await openBook(page, app.url());
    await expect.poll(() => rowIds(page)).toEqual(['AD9003']);
    await swipeLeft(page, rows(page).nth(0));
    await tap(rows(page).nth(0).getByTestId('address-delete'));
    await expect
      .poll(() => book(page).getByTestId('empty-state').textContent())
      .toBe('暂无地址信息，快去录入吧');

    await tap(book(page).getByTestId('address-add'));
    await form(page).waitFor();
    expect(await app.title()).toBe('新增地址');
    await form(page).getByTestId('form-receiver').locator('input').fill('阿周');
    await form(page).getByTestId('form-mobile').locator('input').fill('1380000000');
    await tap(form(page).getByTestId('form-save'));
    await expect.poll(() => toastText(page)).toBe('请填写正确电话');
    await form(page).getByTestId('form-mobile').locator('input').fill('13800000002');
    await pickRegion(page, ['浙江省', '宁波市', '江北区']);
    expect(await form(page).getByTestId('form-area').locator('input').inputValue()).toBe(
      '浙江省宁波市江北区',
    );
    await form(page).getByTestId('form-addr').locator('input').fill('中山路 1 号');
    await tap(form(page).getByTestId('form-default'));
    await tap(form(page).getByTestId('form-save'));
    await expect.poll(() => toastText(page)).toBe('新增地址成功');
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await book(page).getByTestId('empty-state').count()).toBe(0);
    expect(await rows(page).nth(0).textContent()).toContain('浙江省宁波市江北区中山路 1 号');
    expect(await rows(page).nth(0).textContent()).toContain('默认');
    expect(await service.lastPayload('api/logistics/editaddr')).toMatchObject({
      operaType: 1,
      provinceId: 330000,
      cityId: 330200,
      areaId: 330205,
      commonAddr: 1,
    });

    // editing the default address: its form is filled and the switch stays on
    await tap(rows(page).nth(0).getByTestId('address-edit'));
    await form(page).waitFor();
    expect(await app.title()).toBe('修改地址');
    await expect
      .poll(() => form(page).getByTestId('form-addr').locator('input').inputValue())
      .toBe('中山路 1 号');
    // the locked switch takes the tap and stays on
    await tap(form(page).getByTestId('form-default'));
    expect(await form(page).getByTestId('form-default').getAttribute('aria-pressed')).toBe('true');
    await form(page).getByTestId('form-addr').locator('input').fill('中山路 2 号');
    await tap(form(page).getByTestId('form-save'));
    await expect
      .poll(() => rows(page).nth(0).textContent())
      .toContain('浙江省宁波市江北区中山路 2 号');
    expect(await service.lastPayload('api/logistics/editaddr')).toMatchObject({
      operaType: 2,
      commonAddr: 1,
    });
    expect((await stackOf(page)).at(-1)).toBe(BOOK);
  });

  it('in choose mode a tapped row goes back to the opener', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, BOOK + '?flag=1');
    await tap(rows(page).nth(1).locator('.book-main'));
    await expect.poll(() => stackOf(page)).toEqual(['/pages/index/index']);
  });
});
