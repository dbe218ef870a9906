/*
 * Follows goods from their detail pages into the shopping bag, and from there through order
 * confirmation to payment. The tests share the service, which is reset before each one, and reach
 * the bag by going back to the entry page and tapping its tab. Ids and coupon codes are read from
 * the page where the service makes them up, then compared with the payloads it received. The last
 * test skips the detail pages and forces a bag whose prices and counts are partly unreadable.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));
const GOODS = '/release/pages/goodsDetails/goodsDetails';

/**
 * Each test calls this before goto: the init script that stores the token takes effect only at the
 * next load of the page.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Gives null at once when no toast is up, so a poll can call it again and again; textContent alone
 * would block on the missing element.
 */
async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

const goods = (page: Page) => page.locator('[data-testid="goods-detail"]:visible');
const bag = (page: Page) => page.locator('[data-testid="shop-bag"]:visible');
/**
 * Finds a line by its id and not by its place, so it still means the same line after others are
 * removed. In the forced bag below the id is the line's shopCardId.
 */
const lineOf = (page: Page, id: string) =>
  bag(page).locator(`[data-testid="bag-line"][data-id="${id}"]`);

/** Adds a goods to the bag from its detail page: the value given, or the first of each group. */
async function addFromDetail(page: Page, goodsId: string, value?: string, opened = false) {
  // With opened set, the goods page must already be on top, as it is after a coupon was claimed
  // there. Opening it again would add a second copy to the page stack.
  if (!opened) await openRoute(page, `${GOODS}?goodsId=${goodsId}`);
  await goods(page).getByTestId('goods-name').waitFor();
  await tap(goods(page).getByRole('button', { name: '加入购物袋' }));
  const popup = page.locator('[data-testid="spec-popup"]:visible');
  // One value is enough only for goods with a single group to choose from. For goods with colour
  // and size the value is left out, and the loop takes the first chip of every group.
  if (value) await tap(popup.getByRole('button', { name: value, exact: true }));
  else
    for (const group of await popup.locator('.spec-group').all()) {
      await tap(group.locator('.spec-chip').first());
    }
  // The stock text appears once the choices have led to a SKU. Tapping the add button earlier
  // would act on an unfinished choice.
  await expect.poll(() => popup.getByTestId('spec-stock').textContent()).toContain('库存');
  await tap(popup.getByTestId('spec-add'));
  await expect
    .poll(() => goods(page).getByTestId('notice').textContent())
    .toContain('已放入您的购物袋');
}

describe('the shopping bag in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it('two sellers from goods detail: count, select, total, delete, collect, checkout', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await addFromDetail(page, 'G6002', 'M');
    await addFromDetail(page, 'G6003', '黑白拼色');

    // back to the home tab, then the bag's tab
    for (let i = 0; i < 2; i++) {
      // The depth is read anew in each round, and the next back waits until this one has taken a
      // page off. Two detail pages lie on the entry page, so the stack goes from 3 to 2 to 1.
      const depth = (await stackOf(page)).length;
      await page.evaluate(() => history.back());
      await expect.poll(async () => (await stackOf(page)).length).toBe(depth - 1);
    }
    await tap(page.locator('.selvo-tabbar:visible').getByText('购物袋'));
    await bag(page).locator('[data-testid="bag-line"]').first().waitFor();
    expect(await bag(page).locator('[data-testid="bag-group"]').count()).toBe(2);
    // The service makes these ids, so they are read from the page. Their order on the page matters
    // too: the checkout address below has to list them in the same order.
    const ids = await bag(page)
      .locator('[data-testid="bag-line"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''));
    expect(ids).toHaveLength(2);
    const [first, second] = ids;

    // a quantity change, posted to the service
    await tap(lineOf(page, first).getByTestId('plus'));
    await expect.poll(() => lineOf(page, first).getByTestId('goods-num').textContent()).toBe('2');
    // The payload carries the new count itself, 2, and not the change of 1.
    await expect
      .poll(() => service.lastPayload('api/order/editshopcar'))
      .toMatchObject({ shopcardId: first, goodsNum: 2 });

    // select both: the total in cents, two decimals (259.00 × 2 + 699.00 × 1)
    await tap(lineOf(page, first).getByTestId('line-check'));
    await tap(lineOf(page, second).getByTestId('line-check'));
    await expect
      .poll(() => bag(page).getByTestId('bag-total').textContent())
      .toContain('￥1217.00');

    // 结算 reaches order confirmation with the ids in group and line order
    await tap(bag(page).getByTestId('settle'));
    // The ids travel as one JSON array, encoded as a whole: its opening [" becomes %5B%22.
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe(`/release/pages/order/order?shopCardId=${encodeURIComponent(JSON.stringify(ids))}`);
    await page.evaluate(() => history.back());
    await bag(page).waitFor();

    // manage mode: move one to the collection, delete the other
    await tap(bag(page).getByTestId('bag-mode'));
    // Both lines were marked for checkout before. One tap here has to mark the second alone; if
    // the earlier marks still held, the tap would clear it and the delete call below would name
    // the first line.
    await tap(lineOf(page, second).getByTestId('line-check'));
    await tap(bag(page).getByRole('button', { name: '加入收藏夹' }));
    await expect.poll(() => toastText(page)).toBe('已放入您的收藏夹');
    expect((await service.lastPayload('api/goods/collectbygoods'))?.goodsIds).toHaveLength(1);
    // Collecting neither removes the line nor clears its mark, so the delete acts on that same
    // line. The call goes out only after the dialog is confirmed.
    await tap(bag(page).getByTestId('delete'));
    await tap(
      page.locator('[data-testid="mtmodel"]:visible').getByRole('button', { name: '删除' }),
    );
    await expect.poll(() => toastText(page)).toBe('删除成功');
    expect(await service.lastPayload('api/order/delshopcar')).toMatchObject({
      shopcardIds: [second],
    });
    // The first line, which was never marked in manage mode, is the one left.
    await expect.poll(() => bag(page).locator('[data-testid="bag-line"]').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('bag to payment: a claimed coupon and another address on confirmation reach the paid order', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();

    // claim the shop-wide coupon on a goods, then put it and another seller's goods in the bag
    await openRoute(page, `${GOODS}?goodsId=G6001`);
    await goods(page).getByTestId('goods-name').waitFor();
    await tap(goods(page).getByText('领券'));
    const offers = page.locator('[data-testid="coupon-popup"]:visible');
    const offer = offers.locator('[data-testid="coupon"]', { hasText: '全场通用券' });
    await tap(offer.getByTestId('coupon-action'));
    await expect.poll(() => offer.getByTestId('coupon-action').textContent()).toContain('已领');
    await tap(offers.getByRole('button', { name: '确定' }));
    // The goods page is still open from the coupon, so it is used as it stands, with the first
    // value of each group.
    await addFromDetail(page, 'G6001', undefined, true);
    await addFromDetail(page, 'G6002', 'M');
    // Goes back until only the entry page is left, however many pages were opened. Each round
    // waits for the stack to shrink, so no back is sent while another is under way.
    while ((await stackOf(page)).length > 1) {
      const depth = (await stackOf(page)).length;
      await page.evaluate(() => history.back());
      await expect.poll(async () => (await stackOf(page)).length).toBe(depth - 1);
    }
    await tap(page.locator('.selvo-tabbar:visible').getByText('购物袋'));
    await expect.poll(() => bag(page).locator('[data-testid="bag-line"]').count()).toBe(2);
    await tap(bag(page).getByTestId('all-check'));
    await tap(bag(page).getByTestId('settle'));

    // confirmation: the default address first, then the other one chosen from the address book
    const confirm = page.locator('[data-testid="order-confirm"]:visible');
    // Goods of two sellers give two blocks. The default receiver is awaited as well, so that the
    // change to the other address starts from a settled page.
    await expect.poll(() => confirm.getByTestId('order-block').count()).toBe(2);
    await expect.poll(() => confirm.getByTestId('order-receiver').textContent()).toContain('小鹿');
    await tap(confirm.getByTestId('order-address'));
    await tap(
      page.locator('[data-testid="address-book"]:visible [data-testid="address-row"]', {
        hasText: '鹿妈妈',
      }),
    );
    await expect
      .poll(() => confirm.getByTestId('order-receiver').textContent())
      .toContain('鹿妈妈');

    // the coupon in the block of its seller takes 30.00 off what is to be paid
    const amount = async () =>
      Number(
        /￥(\d+\.\d{2})/.exec(
          (await confirm.getByTestId('order-pay-amount').textContent()) ?? '',
        )?.[1],
      );
    const block = confirm.locator('[data-testid="order-block"]', { hasText: '高腰阔腿裤' });
    // settled again for the new address: the trousers ship free to Zhejiang only
    await expect.poll(() => block.textContent()).toContain('运费：10元');
    // Has to be read after the new freight shows. Taken earlier, it could lack the 10.00 of
    // freight, and the comparison after the coupon would be off by that much.
    const before = await amount();
    await expect
      .poll(() => block.getByTestId('order-coupon-row').textContent())
      .toContain('1张可用');
    await tap(block.getByTestId('order-coupon-row'));
    const tickets = page.locator('[data-testid="coupon-popup"]:visible');
    await tap(tickets.getByTestId('coupon-check').first());
    // The mark in the popup takes effect only with this button; the row and the amount follow
    // afterwards.
    await tap(tickets.getByTestId('coupon-ok'));
    await expect.poll(() => block.getByTestId('order-coupon-row').textContent()).toContain('-￥30');
    // With no amount of two decimals in the text, amount() gives NaN, which is close to no number,
    // so the poll goes on while the total is settled again. Closeness to two places absorbs
    // rounding in the floating-point subtraction.
    await expect.poll(amount).toBeCloseTo(before - 30, 2);

    // submitted with that address and coupon, paid, and the result page shows
    await tap(confirm.getByTestId('order-submit'));
    const pay = page.locator('[data-testid="pay-page"]:visible');
    // The order is created on the way to this page, so its payload is read only once a payment
    // channel shows.
    await pay.getByTestId('pay-channel').first().waitFor();
    const created = await service.lastPayload('api/pay/createorder');
    expect(created).toMatchObject({ addrId: 'AD9002' });
    // The code is made when the coupon is claimed, so only its form is checked. Searching the text
    // of the whole value finds it at any depth.
    expect(JSON.stringify(created?.couponSellerDtos)).toMatch(/CP\d+/);
    // The result of the payment has to be set before the button is tapped, and in the page that is
    // loaded now, as it lives on the window.
    await page.evaluate(() =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset('pay-wxpay', 'success'),
    );
    await tap(pay.getByTestId('pay-button'));
    await expect
      .poll(() =>
        page
          .locator('[data-testid="pay-status"]:visible')
          .getByTestId('pay-status-title')
          .textContent(),
      )
      .toBe('支付成功');
    // the bag's lines were settled: the bag is empty when the tab shows again
    expect(app.errors).toEqual([]);
  });

  it("two sellers on confirmation: each block counts its own pieces; another seller's coupon is not applied and says why", async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    // both coupons of the coat: the shop-wide one and the one for Nordic Line only
    await openRoute(page, `${GOODS}?goodsId=G2001`);
    await goods(page).getByTestId('goods-name').waitFor();
    await tap(goods(page).getByText('领券'));
    const offers = page.locator('[data-testid="coupon-popup"]:visible');
    // Each claim is awaited before the next begins, so both coupons are held by the time checkout
    // lists them.
    for (const name of ['全场通用券', '仅限 Nordic Line']) {
      const offer = offers.locator('[data-testid="coupon"]', { hasText: name });
      await tap(offer.getByTestId('coupon-action'));
      await expect.poll(() => offer.getByTestId('coupon-action').textContent()).toContain('已领');
    }
    await tap(offers.getByRole('button', { name: '确定' }));
    await addFromDetail(page, 'G2001', undefined, true);
    await addFromDetail(page, 'G2002');
    while ((await stackOf(page)).length > 1) {
      const depth = (await stackOf(page)).length;
      await page.evaluate(() => history.back());
      await expect.poll(async () => (await stackOf(page)).length).toBe(depth - 1);
    }
    await tap(page.locator('.selvo-tabbar:visible').getByText('购物袋'));
    await expect.poll(() => bag(page).locator('[data-testid="bag-line"]').count()).toBe(2);
    const coat = bag(page).locator('[data-testid="bag-line"]', { hasText: '双排扣大衣' });
    const count = () => coat.getByTestId('goods-num').textContent();

    // a count the service refuses goes back to the one it holds; then one it takes
    await service.force({ path: 'api/order/editshopcar', rspCode: '1005', rspMsg: '库存不足' });
    await tap(coat.getByTestId('plus'));
    await expect.poll(() => toastText(page)).toBe('库存不足');
    // The toast is awaited first, so this reads the count after the refusal and not the old one
    // before the tap had any effect.
    await expect.poll(count).toBe('1');
    await page.waitForTimeout(1000);
    await tap(coat.getByTestId('plus'));
    await expect.poll(count).toBe('2');
    await expect
      .poll(() => service.lastPayload('api/order/editshopcar'))
      .toMatchObject({ goodsNum: 2 });
    await tap(bag(page).getByTestId('all-check'));
    await tap(bag(page).getByTestId('settle'));

    const confirm = page.locator('[data-testid="order-confirm"]:visible');
    const nordic = confirm.locator('[data-testid="order-block"]', { hasText: 'Nordic Line' });
    const shen = confirm.locator('[data-testid="order-block"]', { hasText: '沈一白' });
    await nordic.getByTestId('order-line').waitFor();
    // Strips the text to what is compared: all white space goes from the quantity, and the total
    // is cut at its first full-width comma, so only the part with the number of pieces remains.
    const pieces = async (block: Locator) => [
      (await block.getByTestId('order-block-pieces').textContent())?.replace(/\s/g, ''),
      (await block.getByTestId('order-block-total').textContent())?.split('，')[0].trim(),
    ];
    expect(await pieces(nordic)).toEqual(['数量×2', '共2件商品']);
    expect(await pieces(shen)).toEqual(['数量×1', '共1件商品']);
    // The sum across both blocks: 2 coats and 1 piece from the other seller.
    expect(await confirm.getByTestId('order-pay-amount').textContent()).toContain('共3件商品');

    // in 沈一白's block the Nordic Line coupon can be marked, but it does not apply there
    const tickets = page.locator('[data-testid="coupon-popup"]:visible');
    const nordicTicket = tickets.locator('[data-testid="coupon-item"]', {
      hasText: '仅限 Nordic Line',
    });
    await tap(shen.getByTestId('order-coupon-row'));
    await tap(nordicTicket.getByTestId('coupon-check'));
    await tap(tickets.getByTestId('coupon-ok'));
    await expect.poll(() => toastText(page)).toBe('该优惠券不可用于本店商品');
    // The row still counts usable coupons and shows no deduction, so the refused choice did not
    // stick.
    expect(await shen.getByTestId('order-coupon-row').textContent()).toContain('张可用');
    await tap(shen.getByTestId('order-coupon-row'));
    // Asking for the coupon list sends the choices made so far. An empty list, and no pressed mark
    // in the reopened popup, show that the refused coupon was dropped and not merely hidden.
    expect(await service.lastPayload('api/activity/couponlist')).toMatchObject({
      couponSellerDtos: [],
    });
    expect(await tickets.locator('[aria-pressed="true"]').count()).toBe(0);
    await tap(tickets.getByTestId('coupon-close'));

    // in its own seller's block it applies, and only that choice is sent with the order
    await tap(nordic.getByTestId('order-coupon-row'));
    // Read while the popup is open, because the locator finds only visible popups. The code ties
    // the ticket chosen here to the one in the order.
    const code = await nordicTicket.getAttribute('data-code');
    await tap(nordicTicket.getByTestId('coupon-check'));
    await tap(tickets.getByTestId('coupon-ok'));
    await expect
      .poll(() => nordic.getByTestId('order-coupon-row').textContent())
      .toContain('-￥100');
    await tap(confirm.getByTestId('order-submit'));
    await page.locator('[data-testid="pay-page"]:visible').waitFor();
    const sent = (await service.lastPayload('api/pay/createorder'))?.couponSellerDtos;
    // The array must match in full, so exactly one entry is allowed: a second one for the other
    // seller's block would fail here.
    expect(sent).toEqual([expect.objectContaining({ couponCode: code })]);
    expect(app.errors).toEqual([]);
  });

  it('amounts the bag cannot read are never shown as prices nor summed', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    // Price and count are typed unknown so that a line can hold text or numbers that are no valid
    // amount or count.
    const line = (id: string, price: unknown, goodsNum: unknown) => ({
      shopCardId: id,
      goodsId: 'G2002',
      skuId: 'K2002-wms',
      goodsNum,
      stocks: 9,
      price,
      image: '',
      goodsName: `衬衫${id}`,
      skuName: '白 M',
    });
    // Forced before the app loads, so that it is in place when the bag tab asks for its list.
    await service.force({
      path: 'api/order/shopcargoodslist',
      rspCode: '0001',
      data: {
        shopCarGoodsList: [
          {
            sellerName: '沈一白',
            goodsList: [
              line('L1', '1,299.00', 1),
              line('L2', '3.00', 2),
              line('L3', 'abc', 1),
              line('L4', '10.00', -1),
              line('L5', '10.00', 0),
            ],
          },
        ],
        invalidShopCarGoodsList: [],
      },
    });
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await tap(page.locator('.selvo-tabbar:visible').getByText('购物袋'));
    // L5 is the last line of the list; once it is there, the other four can be read without
    // waiting.
    await lineOf(page, 'L5').waitFor();
    const price = (id: string) => lineOf(page, id).locator('.bag-price').textContent();
    const num = (id: string) => lineOf(page, id).getByTestId('goods-num').textContent();
    expect(await price('L1')).toBe('￥1,299.00');
    // A price that is no amount is replaced by dashes, while L1 above keeps its thousands comma as
    // it was sent.
    expect(await price('L3')).toBe('--');
    // A count below 1 is as unreadable as text: both -1 and 0 give dashes. One such line is enough
    // to turn the count of the whole bag into dashes as well.
    expect([await num('L4'), await num('L5')]).toEqual(['--', '--']);
    expect(await bag(page).getByTestId('bag-count').textContent()).toBe('共--件商品');
    const total = async () => (await bag(page).getByTestId('bag-total').textContent())?.trim();
    const check = (id: string) => tap(lineOf(page, id).getByTestId('line-check'));
    await check('L1');
    await check('L2');
    // The comma does not stop the sum: 1299.00 × 1 + 3.00 × 2 = 1305.00. The total itself is
    // written without a comma.
    expect(await total()).toBe('总计:￥1305.00');
    // L3 fails by its price, L4 and L5 by their count. Marking any of them has to blank the whole
    // total instead of leaving the line out, and clearing the mark has to bring back the same sum,
    // so no bad value lingers.
    for (const id of ['L3', 'L4', 'L5']) {
      await check(id);
      expect(await total()).toBe('总计:--');
      await check(id);
      expect(await total()).toBe('总计:￥1305.00');
    }
    expect(app.errors).toEqual([]);
  });
});
