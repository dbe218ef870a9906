/*
 * Drives the app in a Chromium page by taps, following goods from a paid order onto the user's
 * showcase, and covers putting goods on, the poster and a shared link. Each test signs in before
 * its first page load, since the token and invite code reach the app through an init script. What
 * the page shows is read with polling because it settles some time after a tap, and what the app
 * sent is read back from the service. The tests share that one service, so their order does not
 * matter only because it is reset before each of them.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

/**
 * Has to run before page.goto: the init script writes both values on each later page load, before
 * the app's own scripts run. The function is executed in the browser and cannot see variables of
 * this process, so the values are passed as its argument. They are stored as JSON, so the code
 * INV1001 is kept with its quotes.
 */
async function signIn(page: Page, userId: string, inviteCode: string) {
  const token = await service.signIn(userId);
  await page.addInitScript(
    ([t, code]) => {
      localStorage.setItem('selvo:token', JSON.stringify(t));
      localStorage.setItem('selvo:inviteCode', JSON.stringify(code));
    },
    [token, inviteCode] as const,
  );
}

/**
 * Counts first because textContent on a missing element would wait for it until the timeout. No
 * toast gives null at once and an empty toast gives '', so callers can poll this until the wanted
 * text is there.
 */
async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/**
 * The :visible filter skips elements that carry the same test id but are in the DOM without being
 * shown. The locator is looked up again at each use, so one made early in a test still works after
 * the app has moved between pages.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/**
 * Sets the outcome that a platform service will give, such as 'success' for 'pay-wxpay'. It needs
 * a loaded page, where __selvoServices exists, and has to come before the tap that uses the
 * outcome.
 */
async function preset(page: Page, kind: string, value: string) {
  await page.evaluate(
    ([k, v]) =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset(k, v),
    [kind, value] as const,
  );
}

/** Buys one goods now and pays it: the result page with "摆上展柜". */
async function buyAndPay(page: Page, goodsId: string): Promise<void> {
  // Starts from an app that is already loaded and ends on the pay-status page, from which the
  // caller goes on.
  await openRoute(page, `/release/pages/goodsDetails/goodsDetails?goodsId=${goodsId}`);
  const goods = visible(page, 'goods-detail');
  await goods.getByTestId('goods-name').waitFor();
  await tap(goods.getByRole('button', { name: '立即购买' }));
  const spec = visible(page, 'spec-popup');
  // One chip is chosen in each group, and the wait for spec-sku then holds back the buy tap until
  // the choice has led to a SKU.
  for (const group of await spec.locator('.spec-group').all()) {
    await tap(group.locator('.spec-chip').first());
  }
  await spec.getByTestId('spec-sku').waitFor();
  await tap(spec.getByTestId('spec-buy'));
  const confirm = visible(page, 'order-confirm');
  await confirm.getByTestId('order-block').first().waitFor();
  // Submitting waits until exactly one address is on the page, which can arrive later than the
  // order block.
  await expect.poll(() => confirm.getByTestId('order-addr').count()).toBe(1);
  await tap(confirm.getByTestId('order-submit'));
  await visible(page, 'pay-page').getByTestId('pay-channel').first().waitFor();
  // Set before the pay button is tapped, as the tap is what starts the payment.
  await preset(page, 'pay-wxpay', 'success');
  await tap(visible(page, 'pay-page').getByTestId('pay-button'));
  await expect
    .poll(() => visible(page, 'pay-status').getByTestId('pay-status-title').textContent())
    .toBe('支付成功');
}

/**
 * The showcase and the mine tab both draw shelf-item elements, so scope says which of the two is
 * read. allTextContents does not wait and gives [] when nothing matches, which is why callers poll
 * the result.
 */
const shelfNames = (page: Page, scope: string) =>
  visible(page, scope).locator('[data-testid="shelf-item"] .shelf-item-name').allTextContents();

describe('the mine tab and the showcase in Chromium against the sample service', () => {
  const app = useApp();
  // The tests place orders, change the showcase and force failures in the service, none of which
  // may reach the next test.
  beforeEach(() => service.reset());

  it('a paid order goes on the showcase, one is taken down and put back, and shows on the mine tab', async () => {
    const { page } = app;
    await signIn(page, 'U1001', 'INV1001');
    await page.goto(app.url());
    await page.locator('[data-route="pages/index/index"]').waitFor();
    await buyAndPay(page, 'G2003');

    // "摆上展柜" from the result page opens the own showcase with the bought goods on it
    await tap(visible(page, 'to-showcase'));
    const showcase = visible(page, 'showcase');
    await expect.poll(() => shelfNames(page, 'showcase')).toEqual(['基础款纯棉 T 恤']);
    await expect
      .poll(() => showcase.getByTestId('showcase-count').textContent())
      .toBe('共上架1件展品');

    // the mine tab shows it too: back to the result page, on to the home tab, then "我的"
    await tap(visible(page, 'showcase-back'));
    await tap(visible(page, 'shop-again'));
    await tap(page.locator('[data-tab="pages/mine/mine"]'));
    const mine = visible(page, 'mine');
    await expect.poll(() => mine.getByTestId('mine-name').textContent()).toBe('小鹿');
    await expect.poll(() => shelfNames(page, 'mine')).toEqual(['基础款纯棉 T 恤']);

    // take it down on the showcase page
    await tap(mine.getByRole('button', { name: '我的展柜' }));
    await expect.poll(() => shelfNames(page, 'showcase')).toEqual(['基础款纯棉 T 恤']);
    await tap(visible(page, 'showcase-down-mode'));
    // The shelf holds only the one bought item, so picking the first one empties it.
    await tap(visible(page, 'shelf-pick').first());
    await tap(visible(page, 'showcase-take-down'));
    await tap(page.getByRole('button', { name: '确认' }));
    await expect.poll(() => shelfNames(page, 'showcase')).toEqual([]);
    // The payload names the order item and not the goods. Its id is kept to find the very same
    // item on the put-on list further down.
    const taken = await service.lastPayload('api/goods/editwardrobegoods');
    expect(taken).toMatchObject({ operationType: 2 });
    expect(taken?.orderItemIds).toHaveLength(1);

    // and put it back from "上架展品"
    await tap(visible(page, 'showcase-up'));
    const upGoods = visible(page, 'up-goods');
    const item = upGoods.locator(`[data-id="${(taken?.orderItemIds as string[])[0]}"]`);
    await tap(item.getByTestId('up-goods-pick'));
    await tap(upGoods.getByTestId('up-goods-submit'));
    await expect.poll(() => shelfNames(page, 'showcase')).toEqual(['基础款纯棉 T 恤']);
    // The submit returns to the page that opened the put-on list, here the showcase. In the next
    // test that page is the mine tab.
    expect((await stackOf(page)).at(-1)).toBe('/mine/pages/MyShowcase/MyShowcase');

    // back on the mine tab the showcase is loaded afresh
    await tap(visible(page, 'showcase-back'));
    await expect.poll(() => shelfNames(page, 'mine')).toEqual(['基础款纯棉 T 恤']);
    expect(app.errors).toEqual([]);
  });

  it('a put-on list that could not load shows its failure, not "暂无宝贝", and loads again; a put-on that fails says so', async () => {
    const { page } = app;
    await signIn(page, 'U1001', 'INV1001');
    await page.goto(app.url());
    await tap(page.locator('[data-tab="pages/mine/mine"]'));
    const mine = visible(page, 'mine');
    await expect.poll(() => mine.getByTestId('mine-name').textContent()).toBe('小鹿');
    // dropped before the service acts; the browser's own resend of a POST is dropped too
    await service.force({ path: 'api/goods/goodslistbyaddwardrobe', drop: true, times: 3 });
    await tap(mine.getByTestId('mine-entry').filter({ hasText: '待展示' }));
    const upGoods = visible(page, 'up-goods');
    const block = upGoods.getByTestId('network-block');
    await block.waitFor();
    // Checked once without polling, since the failure block is already on screen and the load has
    // ended.
    expect(await upGoods.getByTestId('empty-state').count()).toBe(0);
    expect(await app.title()).toBe('上架展品');
    // With neither drop nor delay set, the call of this path made by the refresh button is
    // expected to get through.
    await service.force({ path: 'api/goods/goodslistbyaddwardrobe' });
    await tap(block.getByRole('button', { name: '刷新网络' }));
    const items = upGoods.getByTestId('up-goods-item');
    await expect.poll(() => items.count()).toBeGreaterThan(0);

    await tap(items.first().getByTestId('up-goods-pick'));
    await service.force({ path: 'api/goods/editwardrobegoods', drop: true, times: 3 });
    await tap(upGoods.getByTestId('up-goods-submit'));
    await expect.poll(() => toastText(page)).toBe('网络不给力，请检查网络');
    expect((await stackOf(page)).at(-1)).toBe('/mine/pages/upGoods/upGoods');
    // The pick outlives the failed submit, so the second submit below needs no new tap on the
    // item.
    expect(await items.first().getAttribute('data-picked')).toBe('1');
    await service.force({ path: 'api/goods/editwardrobegoods' });
    await tap(upGoods.getByTestId('up-goods-submit'));
    await expect.poll(() => toastText(page)).toBe('上架成功');
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('/pages/mine/mine');
    expect(app.errors).toEqual([]);
  });

  it('makes the poster of the own showcase and saves it', async () => {
    const { page } = app;
    await signIn(page, 'U1003', 'INV1003');
    await page.goto(app.url());
    await page.locator('[data-route="pages/index/index"]').waitFor();
    await openRoute(page, '/mine/pages/MyShowcase/MyShowcase');
    // Waits for all nine items of this user, so that the share tap comes after the shelf is
    // filled.
    await expect.poll(() => shelfNames(page, 'showcase').then((n) => n.length)).toBe(9);
    // the QR code is asked for, with the showcase's number and the user's own invite code
    await expect
      .poll(() => service.lastPayload('api/sys/getqrcode'))
      .toMatchObject({ valueId: 'WU1003', scene: 'WU1003,INV1003' });

    await tap(visible(page, 'showcase-share'));
    await visible(page, 'poster-wait').waitFor();
    const img = visible(page, 'poster-img');
    await img.waitFor({ timeout: 15000 });
    // Runs in the browser, where the poster can be drawn on a canvas and its pixels read. decode()
    // comes first so that drawImage has a finished picture, and only plain numbers and a short
    // string are returned to the test.
    const facts = await img.evaluate(async (el: HTMLImageElement) => {
      await el.decode();
      const canvas = document.createElement('canvas');
      canvas.width = el.naturalWidth;
      canvas.height = el.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(el, 0, 0);
      const colours = new Set<string>();
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // A pixel takes four bytes, so this step reads one pixel in 97, about 12,665 of the 750 ×
      // 1638. As 97 does not divide 750, the sampled columns shift from row to row instead of
      // forming stripes.
      for (let i = 0; i < data.length; i += 4 * 97)
        colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      // the QR code's square: dark and white modules
      const qr = ctx.getImageData(80, 1400, 130, 130).data;
      let dark = 0;
      // Only the red channel is compared, which is enough to tell black from white. The square has
      // 130 × 130 = 16,900 pixels, so the limits below ask for between 3,380 and 13,520 dark ones;
      // a blank square gives 0 and a solid black one gives 1, and both fail.
      for (let i = 0; i < qr.length; i += 4) if (qr[i] < 80) dark++;
      return {
        src: el.src.slice(0, 22),
        width: el.naturalWidth,
        height: el.naturalHeight,
        colours: colours.size,
        darkShare: dark / (qr.length / 4),
      };
    });
    // The prefix is exactly the 22 characters cut from src, so the long picture data stays out of
    // the result.
    expect(facts.src).toBe('data:image/png;base64,');
    expect([facts.width, facts.height]).toEqual([750, 1638]);
    expect(facts.colours).toBeGreaterThan(20);
    expect(facts.darkShare).toBeGreaterThan(0.2);
    expect(facts.darkShare).toBeLessThan(0.8);
    expect(await visible(page, 'poster-wait').count()).toBe(0);

    // The promise is made before the tap and awaited after it; waiting only after the tap could
    // miss a download that starts at once.
    const download = page.waitForEvent('download');
    await tap(visible(page, 'poster-save'));
    expect((await download).suggestedFilename()).toBe('img1.png');
    await expect.poll(() => page.getByTestId('toast').textContent()).toContain('图片已保存');
    expect(app.errors).toEqual([]);
  });

  it('a shared showcase link keeps the sharer’s code for the order; "任意门" shows another one', async () => {
    const { page } = app;
    await signIn(page, 'U1001', 'INV1001');
    await page.goto(app.url());
    await page.locator('[data-route="pages/index/index"]').waitFor();
    // inv is the sharer's invite code and id is the showcase to show, so the signed-in U1001 sees
    // the showcase of someone else.
    await openRoute(page, '/mine/pages/MyShowcase/MyShowcase?inv=INV1003&id=WU1003');
    const showcase = visible(page, 'showcase');
    await expect.poll(() => showcase.getByTestId('showcase-title').textContent()).toContain('Vivi');
    // the share action of the page shares the showcase with the user's own invite code
    await preset(page, 'share-weixin', 'send');
    await tap(visible(page, 'menu-share'));
    // Until the share has been made, at(-1) is undefined and the poll goes on. The link carries
    // the user's own INV1001 in place of the INV1003 it was opened with, while the id stays
    // WU1003.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window as unknown as { __selvoServices: { calls(s: string): { args: unknown }[] } }
            ).__selvoServices
              .calls('share')
              .at(-1)?.args,
        ),
      )
      .toMatchObject({
        type: 0,
        title: '快来参观Vivi的展柜',
        href: 'mine/pages/MyShowcase/MyShowcase?inv=INV1001&id=WU1003',
      });
    await tap(showcase.getByTestId('showcase-random'));
    await expect.poll(() => showcase.getByTestId('showcase-title').textContent()).toContain('阿周');
    // the back icon of a linked showcase leads home
    await tap(showcase.getByTestId('showcase-back'));
    // Joining the stack checks its length and its content together: any page left above or below
    // home would add to the string.
    await expect.poll(async () => (await stackOf(page)).join()).toBe('/pages/index/index');

    await buyAndPay(page, 'G2003');
    // No poll is needed, as buyAndPay returns only after the payment and the order was created
    // before that. The code is still that of the opened link, although another showcase was shown
    // in between.
    expect(await service.lastPayload('api/pay/createorder')).toMatchObject({ otherInv: 'INV1003' });
    expect(app.errors).toEqual([]);
  });
});
