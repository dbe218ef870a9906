/*
 * Drives the app in a real browser page as a phone user would and checks both the screen and the
 * requests that reached the sample service. Each test signs a user in, opens a route, and then
 * works through locators, polling wherever the app needs time to answer. The service client is
 * shared by the tests: it issues tokens, forces refusals or lost answers, and returns the last
 * payload sent to a path. The expected amounts and counts rest on the service's seeded data, so
 * its state is reset before each test. Signing in has to come before the first page load.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { phoneContext, reachable, reachableSpot, swipeLeft, tap, tapAt } from './support/touch.ts';

/**
 * inject reads a value handed over through Vitest's provide, so the address is settled outside the
 * tests.
 */
const service = testClient(inject('serviceUrl'));

const WALLET = '/mine/pages/myWallet/myWallet';
const COLLECT = '/mine/pages/myCollect/myCollect';
const COUPONS = '/mine/pages/myCoupon/myCoupon';
const ORDERS = '/mine/pages/allOrder/allOrder';

/**
 * The init script runs in the page before the app's own scripts on each later load, so the app
 * finds the token at start. Calling this after goto would leave the already loaded app without it.
 * The value is stored as JSON, quotes included.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Restricts the match to rendered elements, so the same test id on a hidden page is not picked up.
 * The locator is evaluated afresh at each use and follows the page as it redraws.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/**
 * Gives null when there is no toast and the trimmed text otherwise. The count comes first because
 * textContent would wait for a toast to appear instead of reporting that none is there.
 */
async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/**
 * The callback runs inside the browser and cannot see variables of the test, hence outcome is
 * passed as its argument. Has to be called before the pay button is tapped.
 */
async function presetPay(page: Page, outcome: 'success' | 'fail' | 'cancel') {
  await page.evaluate(
    (o) =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset('pay-wxpay', o),
    outcome,
  );
}

/** Buys the goods shown on goods detail (buy now, the first choices) and pays. */
async function buyShownGoods(page: Page) {
  const goods = visible(page, 'goods-detail');
  await goods.getByTestId('goods-name').waitFor();
  await tap(goods.getByRole('button', { name: '立即购买' }));
  const spec = visible(page, 'spec-popup');
  // the first value of each group that has none chosen yet, until the SKU shows (a popup drawn
  // afresh while the page settles starts again without a choice)
  await expect
    .poll(async () => {
      // all() takes the groups present at this moment and does not wait. If none is drawn yet, the
      // loop does nothing, the count below is 0 and the poll comes round again.
      for (const group of await spec.locator('.spec-group').all()) {
        // A group with a choice is left alone, since a further tap on an active chip could change
        // it.
        if ((await group.locator('.spec-chip.is-active').count()) === 0)
          await tap(group.locator('.spec-chip').first());
      }
      return spec.getByTestId('spec-sku').count();
    })
    .toBe(1);
  await tap(spec.getByTestId('spec-buy'));
  const confirm = visible(page, 'order-confirm');
  await confirm.getByTestId('order-block').first().waitFor();
  // Submitting waits until the order has its one address.
  await expect.poll(() => confirm.getByTestId('order-addr').count()).toBe(1);
  await tap(confirm.getByTestId('order-submit'));
  await visible(page, 'pay-page').getByTestId('pay-channel').first().waitFor();
  await presetPay(page, 'success');
  await tap(visible(page, 'pay-page').getByTestId('pay-button'));
  await expect
    .poll(() => visible(page, 'pay-status').getByTestId('pay-status-title').textContent())
    .toBe('支付成功');
}

/**
 * Expects signIn to have run already, as the goto here is the load that picks up the token. The
 * route is opened only once the phone frame is there.
 */
async function openApp(page: Page, url: string, route: string) {
  await page.goto(url);
  await page.getByTestId('phone').waitFor();
  await openRoute(page, route);
}

describe('the wallet in Chromium against the sample service', () => {
  const app = useApp();
  // Without the reset, the 10 withdrawn in one test would be missing from the 109.70 another one
  // expects.
  beforeEach(() => service.reset());

  it("a purchase through the sharer's showcase is received; the sharer sees the commission, binds an account and withdraws 10", async () => {
    const buyer = app.page;
    await signIn(buyer, 'U1002');
    // the first user's shared showcase, then a goods opened without a code of its own
    await openApp(buyer, app.url(), '/mine/pages/MyShowcase/MyShowcase?inv=INV1001&id=WU1001');
    await visible(buyer, 'showcase').getByTestId('showcase-title').waitFor();
    // This route carries no inviter code, so the INV1001 expected in the order below can only come
    // from the showcase visited before.
    await openRoute(buyer, '/release/pages/goodsDetails/goodsDetails?goodsId=G6001');
    await buyShownGoods(buyer);
    expect(await service.lastPayload('api/pay/createorder')).toMatchObject({ otherInv: 'INV1001' });

    // the seller sends it, and the buyer confirms the receipt in the order list
    await openRoute(buyer, ORDERS);
    const card = visible(buyer, 'order-card').first();
    await card.waitFor();
    // The number is kept because the list is opened again after dispatch; it then picks out the
    // same order whatever its position.
    const orderNo = (await card.getAttribute('data-order-no'))!;
    await service.dispatchOrder(orderNo);
    await openRoute(buyer, ORDERS);
    const sent = visible(buyer, 'order-card').and(buyer.locator(`[data-order-no="${orderNo}"]`));
    await tap(sent.getByRole('button', { name: '确认收货' }));
    await expect
      .poll(() => service.lastPayload('api/pay/confirmreceipt'))
      .toEqual(expect.objectContaining({ orderNo }));

    // the sharer, in an app of their own
    const context = await buyer.context().browser()!.newContext(phoneContext());
    // The new context has its own localStorage, so the sharer's token does not touch the buyer's.
    // The finally closes it even when an expectation fails.
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      // Registered before the app is opened, so errors thrown while it loads are caught too. The
      // buyer's page is checked separately through app.errors at the end.
      page.on('pageerror', (err) => errors.push(err.message));
      await signIn(page, 'U1001');
      await openApp(page, app.url(), WALLET);
      const wallet = visible(page, 'my-wallet');
      // 109.70 from the seeded received order, 32.90 from this one
      await expect.poll(() => wallet.getByTestId('wallet-amount').textContent()).toBe('142.60');
      const first = wallet.getByTestId('commission-card').first();
      await expect.poll(() => first.textContent()).toContain('阿周');
      expect(await first.getByTestId('commission-total').textContent()).toContain('32.90');
      expect(await first.getByTestId('commission-state').textContent()).toContain('已到账');

      await tap(wallet.getByTestId('wallet-deposit'));
      await tap(page.getByRole('button', { name: '去绑定' }));
      // One locator serves the whole flow, and data-face tells which step the popup shows: bind,
      // then withdraw, and later progress.
      const popup = page.locator('[data-testid="wallet-face"]:visible');
      await expect.poll(() => popup.getAttribute('data-face')).toBe('bind');
      await popup.getByTestId('bind-name').locator('input').fill('小鹿');
      await popup.getByTestId('bind-account').locator('input').fill('13800000001');
      await tap(popup.getByTestId('bind-submit'));
      await expect.poll(() => popup.getAttribute('data-face')).toBe('withdraw');
      expect(await popup.getByTestId('withdraw-account').textContent()).toContain('13800000001');

      await popup.getByTestId('withdraw-amount').locator('input').fill('10');
      // two quick taps of a finger on "提交"
      const submit = await reachableSpot(popup.getByTestId('withdraw-submit'));
      // Both taps go to the spot measured once, so nothing is looked up between them and the
      // second follows at once.
      await tapAt(page, submit);
      await tapAt(page, submit);
      await expect.poll(() => toastText(page)).toBe('申请已提交');
      // 142.60 less 10 is 132.60; had both taps counted, it would be 122.60.
      await expect.poll(() => wallet.getByTestId('wallet-amount').textContent()).toBe('132.60');
      expect(await service.lastPayload('api/member/takemoney')).toMatchObject({ amount: '10' });

      // the withdrawal is a record with its progress
      await tap(wallet.getByTestId('wallet-tab').nth(1));
      const record = wallet.getByTestId('account-record').first();
      await expect.poll(() => record.textContent()).toContain('收益提现');
      // The withdrawal is one of the three, so a second one would make four. count() does not
      // wait, which is why the first record's text is polled beforehand.
      expect(await wallet.getByTestId('account-record').count()).toBe(3);
      expect(await record.getByTestId('record-amount').textContent()).toContain('-10.00');
      await tap(record.getByTestId('record-top'));
      await expect.poll(() => popup.getAttribute('data-face')).toBe('progress');
      await expect
        .poll(() => popup.getByTestId('withdraw-progress').textContent())
        .toContain('￥10.00');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
    expect(app.errors).toEqual([]);
  });

  it('a wallet that could not load keeps its title bar and loads again; a withdrawal whose answer was lost is made once', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    // Set before the app opens, because the wallet asks for its account on opening. The reload
    // below gets the real balance.
    await service.force({
      path: 'api/member/takeaccountinfo',
      rspCode: '2001',
      rspMsg: '钱包维护中',
    });
    await openApp(page, app.url(), WALLET);
    const wallet = visible(page, 'my-wallet');
    const refusedBlock = wallet.getByTestId('load-refused');
    await expect.poll(() => refusedBlock.textContent()).toContain('钱包维护中');
    expect(await reachable(wallet.getByRole('button', { name: '返回' }))).toBe(true);
    expect(await wallet.locator('.navigation-bar').textContent()).toContain('我的钱包');
    await tap(refusedBlock.getByRole('button', { name: '重新加载' }));
    await expect.poll(() => wallet.getByTestId('wallet-amount').textContent()).toBe('109.70');

    await tap(wallet.getByTestId('wallet-deposit'));
    await tap(page.getByRole('button', { name: '去绑定' }));
    const popup = page.locator('[data-testid="wallet-face"]:visible');
    await popup.getByTestId('bind-name').locator('input').fill('小鹿');
    await popup.getByTestId('bind-account').locator('input').fill('13800000001');
    await tap(popup.getByTestId('bind-submit'));
    await expect.poll(() => popup.getAttribute('data-face')).toBe('withdraw');

    // the service makes the withdrawal, and its answer is lost on the way; the browser itself
    // sends a POST again when a kept-alive connection drops before any answer, so the next few
    // sends are lost too
    await service.force({ path: 'api/member/takemoney', dropAnswer: true, times: 3 });
    await popup.getByTestId('withdraw-amount').locator('input').fill('10');
    await tap(popup.getByTestId('withdraw-submit'));
    const LOST = '网络不给力，提现结果未知，再次提交不会重复提现';
    await expect.poll(() => toastText(page)).toBe(LOST);
    expect(await popup.getByTestId('withdraw-unknown').textContent()).toContain(
      '再次提交不会重复提现',
    );
    // Kept to compare with the last send: the same requestId is what marks a retry as the same
    // withdrawal.
    const lost = await service.lastPayload('api/member/takemoney');
    expect(lost).toMatchObject({ amount: '10', requestId: expect.any(String) });

    // tried again until an answer comes: the service answers with the first result
    for (let taps = 0; taps < 4 && (await toastText(page)) !== '申请已提交'; taps += 1) {
      // The poll below also accepts the failure text, so a toast left from the previous try would
      // satisfy it. The pause gives that toast time to go.
      await page.waitForTimeout(1600);
      await tap(popup.getByTestId('withdraw-submit'));
      await expect.poll(() => toastText(page)).toMatch(/^(申请已提交|网络不给力)/);
    }
    // The loop also ends after four taps without success, so the outcome is checked here.
    expect(await toastText(page)).toBe('申请已提交');
    // every send was the same request
    expect(await service.lastPayload('api/member/takemoney')).toMatchObject({
      accountId: lost?.accountId,
      amount: '10',
      requestId: lost?.requestId,
    });
    // 109.70 less 10 once; a repeated withdrawal would leave 89.70.
    await expect.poll(() => wallet.getByTestId('wallet-amount').textContent()).toBe('99.70');
    await tap(wallet.getByTestId('wallet-tab').nth(1));
    const records = wallet.getByTestId('account-record');
    await expect.poll(() => records.first().textContent()).toContain('收益提现');
    expect(await records.filter({ hasText: '收益提现' }).count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('collected goods in swipe cells: open A, then B (A closes), delete B, then A; the empty state', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url() + '?id=G2001&inv=');
    // The first goods is already open from the address, so only the second needs a route. Each
    // must show as collected before the next step, which fixes the order of the list: G2002 on
    // top, G2001 below.
    for (const goodsId of ['G2001', 'G2002']) {
      if (goodsId !== 'G2001')
        await openRoute(page, `/release/pages/goodsDetails/goodsDetails?goodsId=${goodsId}`);
      const goods = visible(page, 'goods-detail');
      await goods.getByTestId('goods-name').waitFor();
      await tap(goods.getByTestId('collect'));
      await expect
        .poll(() => goods.getByTestId('collect').getAttribute('aria-pressed'))
        .toBe('true');
    }

    await openRoute(page, COLLECT);
    const list = visible(page, 'my-collect');
    const rows = list.getByTestId('collect-row');
    await expect.poll(() => rows.count()).toBe(2);
    // the last collected first
    expect(await rows.nth(0).textContent()).toContain('手作真丝衬衫');
    expect(await rows.nth(1).textContent()).toContain('羊毛混纺双排扣大衣');
    // m41 is the horizontal shift in pixels: 0 for a closed cell, negative for one pulled to the
    // left.
    const offset = (i: number) =>
      rows
        .nth(i)
        .locator('.van-swipe-cell__wrapper')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    await swipeLeft(page, rows.nth(0));
    await expect.poll(() => rows.nth(0).getAttribute('data-open')).toBe('true');
    await swipeLeft(page, rows.nth(1));
    await expect.poll(() => rows.nth(1).getAttribute('data-open')).toBe('true');
    expect(await rows.nth(0).getAttribute('data-open')).toBe('false');
    // Polled because the cell may still be sliding back after data-open has turned false.
    await expect.poll(() => offset(0)).toBe(0);
    expect(await offset(1)).toBeLessThan(0);

    const dialog = page.locator('[data-testid="mtmodel"]:visible');
    await tap(rows.nth(1).getByTestId('collect-delete'));
    // the row stays open while the dialog asks
    expect(await rows.nth(1).getAttribute('data-open')).toBe('true');
    await tap(dialog.getByRole('button', { name: '删除' }));
    await expect.poll(() => toastText(page)).toBe('删除成功');
    expect(await service.lastPayload('api/goods/collect')).toMatchObject({ goodsId: 'G2001' });
    // Row 1 is gone, so the remaining goods keeps index 0 for the second deletion.
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.nth(0).textContent()).toContain('手作真丝衬衫');

    await swipeLeft(page, rows.nth(0));
    await tap(rows.nth(0).getByTestId('collect-delete'));
    await tap(dialog.getByRole('button', { name: '删除' }));
    await expect
      .poll(() => list.getByTestId('empty-state').textContent())
      .toContain('暂时没有收藏的好物');
    expect(app.errors).toEqual([]);
  });

  it('a usable coupon opens its goods; the expired tab shows its own coupon', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    await openApp(page, app.url(), COUPONS);
    expect(await app.title()).toBe('券包中心');
    const coupons = visible(page, 'my-coupon');
    const cards = coupons.getByTestId('coupon-card');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.nth(1).getByTestId('coupon-limit').allTextContents()).toEqual([
      '全场通用券',
      '满300可用',
      '不与其他优惠同享',
    ]);
    await tap(coupons.getByTestId('coupon-tab').nth(1));
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().textContent()).toContain('已过期');
    // The cards locator follows the tab shown, going from 2 to 1 and back to 2. The second usable
    // card can be tapped only after returning here.
    await tap(coupons.getByTestId('coupon-tab').nth(0));
    await expect.poll(() => cards.count()).toBe(2);
    await tap(cards.nth(1).getByTestId('coupon-use'));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe('/release/pages/goodsList/goodsList?couponCode=CPS00001');
    // the goods of the coupon's offer
    await expect.poll(() => page.locator('.goods-list-page:visible .goods-card').count()).toBe(3);
    expect(app.errors).toEqual([]);
  });

  it('coupon amounts that are not amounts show "--", never after "￥"; a failed list loads again', async () => {
    const { page } = app;
    await signIn(page, 'U1003');
    // dropped before the service acts; the browser's own resend of a POST is dropped too
    await service.force({ path: 'api/activity/couponlist', drop: true, times: 3 });
    await openApp(page, app.url(), COUPONS);
    const coupons = visible(page, 'my-coupon');
    const block = coupons.getByTestId('network-block');
    await block.waitFor();
    // A failed load must not pass for an empty list.
    expect(await coupons.getByTestId('empty-state').count()).toBe(0);
    await service.force({
      path: 'api/activity/couponlist',
      rspCode: '0001',
      arrayData: [
        { couponCode: 'CX1', discountAmount: 'abc', havetoAmount: null, endDate: '2099-12-31' },
        { couponCode: 'CX2', discountAmount: 1e21, havetoAmount: '-0.01', endDate: '2099-12-31' },
      ],
    });
    await tap(block.getByRole('button', { name: '刷新网络' }));
    const cards = coupons.getByTestId('coupon-card');
    await expect.poll(() => cards.count()).toBe(2);
    // Neither 'abc' nor 1e21, which JavaScript prints in exponent form, may appear as an amount.
    // The thresholds null and '-0.01' likewise become "--" in the texts below.
    expect(await coupons.getByTestId('coupon-amount').allTextContents()).toEqual(['--', '--']);
    expect(await coupons.getByTestId('coupon-need').allTextContents()).toEqual([
      '满--使用',
      '满--使用',
    ]);
    expect(await cards.first().textContent()).not.toContain('￥');
    expect(app.errors).toEqual([]);
  });
});
