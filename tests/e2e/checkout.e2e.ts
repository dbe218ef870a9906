/*
 * Drives the address book in Chromium against the sample service, and checks both the rows on the
 * page and the last payload the service received. A case plants a token in localStorage, loads the
 * app, goes to the book by route, and then swipes, fills the form or picks a row. The locators are
 * built by functions that take the page, so they look the elements up anew at each use, even after
 * the list has been redrawn. The service is reset before each test, which brings back the
 * addresses an earlier case deleted or changed.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';

const service = testClient(inject('serviceUrl'));

const BOOK = '/mine/pages/myAddress/myAddress';

/**
 * Must be called before page.goto: an init script runs in documents created later, ahead of their
 * own scripts, so the app finds the token when it starts.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Returns null when there is no toast and an empty string when there is one without text, so a
 * poll can tell the two apart.
 */
async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/**
 * The :visible filter leaves out a book or form that is in the DOM but hidden, as can happen while
 * several pages are stacked.
 */
const book = (page: Page) => page.locator('[data-testid="address-book"]:visible');
const form = (page: Page) => page.locator('[data-testid="address-form"]:visible');
const rows = (page: Page) => book(page).getByTestId('address-row');
const rowIds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-addr-id')));

/** A finger swiping a row to the left, as on a phone. */
async function swipeLeft(page: Page, row: Locator) {
  // Touch events go in through the DevTools protocol, because Playwright's mouse would only
  // produce mouse events. Such a session exists in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger starts 30 px inside the row's right edge and makes eight moves of 20 px, so it
  // travels 160 px to the left at a constant height.
  let x = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 8; i++) {
    x -= 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd carries an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Touch emulation is switched off again so that the clicks after the swipe behave as they did
  // before it.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

async function openBook(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('phone').waitFor();
  await openRoute(page, BOOK);
  await book(page).waitFor();
}

async function pickRegion(page: Page, names: string[]) {
  await form(page).getByTestId('form-area').click();
  const picker = page.locator('[data-testid="region-picker"]:visible');
  // The columns are set from left to right, and each must show its name as selected before the
  // next is touched, because the cities offered depend on the province and the districts on the
  // city.
  for (const [column, name] of names.entries()) {
    await picker
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item', { hasText: name })
      .click();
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
  await picker.locator('.van-picker__confirm').click();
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
    await expect.poll(() => rows(page).nth(0).getByTestId('address-delete').isVisible()).toBe(true);
    // Row A is still open at this point. The delete button used below is looked up inside row B,
    // so the payload must name AD9002 and AD9001 must stay.
    await swipeLeft(page, rows(page).nth(1));
    const deleteB = rows(page).nth(1).getByTestId('address-delete');
    await expect.poll(() => deleteB.isVisible()).toBe(true);
    await deleteB.click();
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
    await rows(page).nth(0).getByTestId('address-delete').click();
    await expect
      .poll(() => book(page).getByTestId('empty-state').textContent())
      .toBe('暂无地址信息，快去录入吧');

    await book(page).getByTestId('address-add').click();
    await form(page).waitFor();
    expect(await app.title()).toBe('新增地址');
    await form(page).getByTestId('form-receiver').locator('input').fill('阿周');
    // Ten digits, one short of a mobile number, so saving has to stop at the toast and leave the
    // form open for the correction.
    await form(page).getByTestId('form-mobile').locator('input').fill('1380000000');
    await form(page).getByTestId('form-save').click();
    await expect.poll(() => toastText(page)).toBe('请填写正确电话');
    await form(page).getByTestId('form-mobile').locator('input').fill('13800000002');
    await pickRegion(page, ['浙江省', '宁波市', '江北区']);
    expect(await form(page).getByTestId('form-area').locator('input').inputValue()).toBe(
      '浙江省宁波市江北区',
    );
    await form(page).getByTestId('form-addr').locator('input').fill('中山路 1 号');
    await form(page).getByTestId('form-default').click();
    await form(page).getByTestId('form-save').click();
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
    await rows(page).nth(0).getByTestId('address-edit').click();
    await form(page).waitFor();
    expect(await app.title()).toBe('修改地址');
    await expect
      .poll(() => form(page).getByTestId('form-addr').locator('input').inputValue())
      .toBe('中山路 1 号');
    // the locked switch takes the tap and stays on
    await form(page).getByTestId('form-default').click({ force: true });
    expect(await form(page).getByTestId('form-default').getAttribute('aria-pressed')).toBe('true');
    await form(page).getByTestId('form-addr').locator('input').fill('中山路 2 号');
    await form(page).getByTestId('form-save').click();
    await expect
      .poll(() => rows(page).nth(0).textContent())
      .toContain('浙江省宁波市江北区中山路 2 号');
    // Adding and editing share one service path and differ in operaType: 1 for the new address
    // above, 2 here. commonAddr is still 1 because the switch stayed on.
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
    await rows(page).nth(1).locator('.book-main').click();
    // The whole stack is compared, so the book must have been closed. A second home page pushed on
    // top of it would fail.
    await expect.poll(() => stackOf(page)).toEqual(['/pages/index/index']);
  });
});
