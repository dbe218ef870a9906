/*
 * Covers two parts of buying: keeping the address book, and the confirmation page with the amounts
 * it shows. The service is reset before each test, so the seeded addresses are known by id and
 * order. The helpers look elements up anew on each call and consider visible ones only, which lets
 * the tests move between list and form without holding on to a page that has gone. Results are
 * checked on screen, in the page stack and in the last payload of the service; failures are forced
 * by path before the tap or page that triggers the call.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { reachable, swipeLeft, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

const BOOK = '/mine/pages/myAddress/myAddress';

/**
 * Has to come before the app is loaded, because the script that stores the token runs only in
 * documents opened later.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Answers at once with null when no toast is there, where textContent alone would wait for one.
 * The tests use that null to see a toast disappear.
 */
async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/**
 * The visibility filter matters because a page further down the stack may remain in the DOM, and a
 * test id alone would then match a hidden copy as well.
 */
const book = (page: Page) => page.locator('[data-testid="address-book"]:visible');
const form = (page: Page) => page.locator('[data-testid="address-form"]:visible');
const rows = (page: Page) => book(page).getByTestId('address-row');
/**
 * Reads the ids in the order shown, all in one step. It does not wait for rows and gives an empty
 * list when there are none, so callers poll it.
 */
const rowIds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-addr-id')));

async function openBook(page: Page, url: string) {
  await page.goto(url);
  // An element of the home page is awaited first, so that the app is up before it is told to open
  // another page.
  await page.getByTestId('phone').waitFor();
  await openRoute(page, BOOK);
  await book(page).waitFor();
}

/**
 * `names` runs from the province downwards, and the position of a name is also the number of its
 * column. For 浙江省, 宁波市, 江北区 the columns 0, 1 and 2 are tapped in turn.
 */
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
    // What a column offers depends on the choice to its left, so each choice must have settled
    // before the next column is used.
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
  // The picker lies over the form, so the next tap has to wait until it is gone.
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
    // The button is in the DOM before the swipe too; what counts is that a finger can hit it,
    // which is the case once the row has slid open.
    await expect.poll(() => reachable(rows(page).nth(0).getByTestId('address-delete'))).toBe(true);
    // Row A is left open on purpose: the delete below must act on B, although A was opened first.
    await swipeLeft(page, rows(page).nth(1));
    const deleteB = rows(page).nth(1).getByTestId('address-delete');
    await expect.poll(() => reachable(deleteB)).toBe(true);
    await tap(deleteB);
    await expect.poll(() => rowIds(page)).toEqual(['AD9001']);
    // The screen alone could hide a mix-up, so the id that was sent is checked as well.
    // `operaType` 2 stands for deleting on this path, while on `editaddr` it marks a change.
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
    // Ten digits, one short of a mobile number. The form has to refuse it and keep the other
    // entries, because only the number is filled in again.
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
    // The picker's names become region ids, each more precise than the one before: 330000, then
    // 330200, then 330205. `commonAddr` 1 is the switch for the default address, and `operaType` 1
    // marks a new entry.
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
    // The form opens before its values are there, so the old address is awaited; text typed
    // earlier could be overwritten.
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
    // The payload confirms what the locked switch shows: the address is sent as the default
    // although the switch was tapped.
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
    // The tap goes to the main part of the row, as the row also has an edit button that leads
    // elsewhere.
    await tap(rows(page).nth(1).locator('.book-main'));
    await expect.poll(() => stackOf(page)).toEqual(['/pages/index/index']);
  });

  it('a save that fails in any way says so and keeps the form; control characters are not sent', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await openBook(page, app.url());
    await tap(rows(page).nth(0).getByTestId('address-edit'));
    const receiver = form(page).getByTestId('form-receiver').locator('input');
    // Waits for the loaded address. Saving sooner would test an empty form and not a failed call.
    await expect.poll(() => receiver.inputValue()).toBe('小鹿');
    // The four ways differ in what reaches the page: no answer, an error status with HTML, a
    // success status with broken JSON, and valid JSON without a result code. The user gets the
    // same message for all of them.
    const failures = [
      // the browser itself sends a request again when a connection it reused was lost: every
      // try is dropped
      { drop: true, times: 20 },
      { status: 500, raw: '<!doctype html><h1>500 Internal Server Error</h1>' },
      { raw: 'service busy {' },
      { raw: '{"data":{}}' },
    ];
    for (const failure of failures) {
      // Replaces the force of the round before, including drops that are left over from its
      // twenty.
      await service.force({ path: 'api/logistics/editaddr', ...failure });
      await tap(form(page).getByTestId('form-save'));
      await expect.poll(() => toastText(page)).toBe('网络不给力，请检查网络');
      // Still on the form, with the receiver as it was: a failed save must neither leave the page
      // nor clear the input.
      expect((await stackOf(page)).at(-1)).toMatch(/^\/mine\/pages\/myNewAddress/);
      expect(await receiver.inputValue()).toBe('小鹿');
      // the toast goes before the next try, so that each try is seen to answer
      await expect.poll(() => toastText(page), { timeout: 4000 }).toBeNull();
    }

    // The colour code must go as a whole. Removing only the escape character would leave `[31m`
    // behind the name; the same holds for `[1m` in front of the address, while the backspace and
    // the delete character are single ones.
    await receiver.fill('小\u0000鹿\u0007\u001b[31m');
    await form(page).getByTestId('form-addr').locator('input').fill('\u001b[1m中山路\b 1 号\u007f');
    await tap(form(page).getByTestId('form-save'));
    // The last forced failure served one call, so this save reaches the service and returns to the
    // book.
    await expect.poll(() => stackOf(page)).toEqual(['/pages/index/index', BOOK]);
    expect(await service.lastPayload('api/logistics/editaddr')).toMatchObject({
      receiver: '小鹿',
      addr: '中山路 1 号',
    });
  });
});

const CONFIRM =
  '/release/pages/order/order?goodsId=G6001&goodsCount=1&skuId=K6001-12&addrId=AD9001';
const confirm = (page: Page) => page.locator('[data-testid="order-confirm"]:visible');

describe('order confirmation in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  // Each row gives the name of the case, the forced answer, the text expected and the label of its
  // button. A refusal shows the service's own words and offers a reload; a missing answer shows
  // the network text and offers to refresh.
  it.each([
    ['refused', { rspCode: '1001', rspMsg: '商品已下架' }, '商品已下架', '重新加载'],
    ['not answered', { drop: true }, '网络不给力，请检查设置后重试', '刷新网络'],
  ])(
    'a first settlement %s keeps the title and shows the failure with a way to try again',
    async (_n, failure, text, action) => {
      const { page } = app;
      await signIn(page, 'U1001');
      await page.goto(app.url());
      await page.getByTestId('phone').waitFor();
      // the page settles on load and on its first show; the browser sends a dropped call once
      // more by itself, so the failure holds for every call until the service is well again
      await service.force({ path: 'api/pay/trysettle', ...failure, times: 20 });
      await openRoute(page, CONFIRM);
      const block = app.top().getByTestId('network-block');
      await expect.poll(() => block.textContent()).toContain(text);
      expect(await app.title()).toBe('确认订单');
      // Ends the remaining forced failures, so that the tap on the button is answered normally.
      await service.force({ path: 'api/pay/trysettle' });
      await tap(block.getByRole('button', { name: action }));
      // The order line shows that the second attempt loaded, and only then is the absence of the
      // failure block worth checking.
      await confirm(page).getByTestId('order-line').waitFor();
      expect(await block.count()).toBe(0);
      expect(app.errors).toEqual([]);
    },
  );

  it('amounts and counts that cannot be right are never shown as amounts', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    const line = { pic: '', goodsName: '高腰阔腿裤', goodsSkuProperties: 'M', price: 'abc' };
    // Bad values of several kinds: text for a price and a count, a negative freight, null, an
    // object for a count, and a number so large that it prints as 1e+21. Each would leave its own
    // trace if it were written out unchecked.
    await service.force({
      path: 'api/pay/trysettle',
      rspCode: '0001',
      times: 2,
      data: {
        payInfo: [],
        orderInfo: {
          userAddress: { addrId: 'AD9001', receiver: '小鹿', mobile: '13800000001' },
          shopCartIDtoList: [
            {
              sellerId: 'B1',
              sellerType: 1,
              sellerName: 'Nordic Line',
              shopCartItemDtoList: [{ ...line, shopcarCount: 'abc' }],
              freightAmount: -0.01,
              couponCount: 1,
              couponDisAmount: null,
              discountAmount: 1e21,
            },
          ],
          goodsCount: { n: 1 },
          shouldPayAmount: '-0.01',
        },
      },
    });
    await openRoute(page, CONFIRM);
    await confirm(page).getByTestId('order-line').waitFor();
    // The price stands left of the sign and the count right of it; both were `abc`, so both become
    // dashes.
    expect(await confirm(page).getByTestId('order-line').textContent()).toContain('--×--');
    expect((await confirm(page).getByTestId('order-block-total').textContent())?.trim()).toBe(
      '共--件商品，合计:--',
    );
    expect((await confirm(page).getByTestId('order-pay-amount').textContent())?.trim()).toBe(
      '共--件商品，合计--',
    );
    const text = await confirm(page).innerText();
    expect(text).toContain('运费：--');
    // Looks for traces of unchecked values anywhere on the page: a currency sign without a digit
    // behind it, the raw text, the exponent of 1e+21, the word from an object turned into a
    // string, and null.
    expect(text).not.toMatch(/￥(?![\d])|abc|e\+|object|null/);

    // the payment page reads the amount it is given the same way
    await openRoute(
      page,
      '/release/pages/payPage/payPage?orderNo=SO0001&isFlag=1&shouldPayAmount=abc',
    );
    // The amount comes from the address here and not from an answer of the service, so this page
    // has to check it by itself.
    await expect
      .poll(() =>
        page.locator('[data-testid="pay-page"]:visible').getByTestId('pay-amount').textContent(),
      )
      .toBe('--');
    expect(app.errors).toEqual([]);
  });
});
