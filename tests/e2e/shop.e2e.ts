/*
 * Takes the goods detail page through a purchase in Chromium and checks both sides of each step:
 * what the page shows and what the service last received. The service is reset before each test; a
 * test then signs in if it needs a user, loads the app, and opens a goods through openRoute or
 * from a post. Forced answers from the service stand for failures, unreadable amounts and hostile
 * descriptions, and have to be set before the step that asks for them. Page changes follow the
 * service's answers, so they are polled, while payloads are read once the page shows that the call
 * is done.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { pickInColumn, swipeAndTap, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

const GOODS = '/release/pages/goodsDetails/goodsDetails';

/**
 * Takes effect at the next page load, so the tests call it before goto. The token must come from
 * the service after its reset, which the beforeEach hook has done by then.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Reads the toast as it is now, without waiting: null when there is none, the trimmed text
 * otherwise. The count comes first because textContent would wait for a missing element until its
 * timeout. Callers poll this function for the text they expect.
 */
async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/**
 * Playwright refuses to act on a locator with several matches. The visible filter keeps this to
 * the page on show when more than one goods page has been opened, as in the off-sale test.
 */
const goods = (page: Page) => page.locator('[data-testid="goods-detail"]:visible');
const specPopup = (page: Page) => page.locator('[data-testid="spec-popup"]:visible');

/**
 * Waits for the app's frame before opening the route, and for the goods name after it, so the
 * caller starts on a page whose data has arrived. It suits only goods that show a name.
 */
async function openGoods(page: Page, url: string, query: string) {
  await page.goto(url);
  await page.getByTestId('phone').waitFor();
  await openRoute(page, GOODS + query);
  await goods(page).getByTestId('goods-name').waitFor();
}

/**
 * Names go in column order: ['广东省', '深圳市', '南山区'] sets columns 0, 1 and 2. Each choice is polled
 * until it is the selected item before the next column is touched, since the choices of a later
 * column depend on the one before it. The picker must be hidden again before the caller taps the
 * page under it.
 */
async function pickRegion(page: Page, names: string[]) {
  await tap(goods(page).getByTestId('ship-row'));
  await tap(page.locator('[data-testid="address-popup"]:visible').getByText('选择其他区域'));
  const picker = page.locator('[data-testid="region-picker"]:visible');
  for (const [column, name] of names.entries()) {
    await pickInColumn(picker.locator('.van-picker-column').nth(column), name);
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

describe('goods detail in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it('from a post: coupon, specification, region and freight, bag, collect, buy now', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, '/pages/momentdetail/momentdetail?detailid=M3003');
    await tap(page.locator('.post-goods-item', { hasText: '高腰阔腿裤' }));
    await goods(page).getByTestId('goods-name').waitFor();
    // The post's link carries an invite code beside the goods id, so the whole address is compared
    // and not just the page.
    expect((await stackOf(page)).at(-1)).toBe(`${GOODS}?goodsId=G6001&inv=INVA2003`);
    expect(await goods(page).getByTestId('goods-price').textContent()).toContain('￥329.00');
    await expect
      .poll(() => goods(page).getByTestId('ship-text').textContent())
      .toBe('浙江省杭州市西湖区文三路 90 号 3 幢 501 室');

    // a coupon
    await tap(goods(page).getByTestId('offers-row'));
    const coupon = page
      .locator('[data-testid="coupon-popup"]:visible [data-testid="coupon"]')
      .filter({ hasText: '全场通用券' });
    await tap(coupon.getByTestId('coupon-action'));
    await expect.poll(() => toastText(page)).toBe('领取成功');
    await expect.poll(() => coupon.getByTestId('coupon-action').textContent()).toContain('已领');
    expect(await service.lastPayload('api/activity/couponreceive')).toMatchObject({
      actCouponId: 'AC7001',
    });
    await tap(page.locator('[data-testid="coupon-popup"]:visible').getByText('确定'));

    // a specification: the freight to the default address (a free province) shows nothing
    await tap(goods(page).getByTestId('spec-row'));
    await tap(specPopup(page).getByRole('button', { name: '燕麦色' }));
    await tap(specPopup(page).getByRole('button', { name: 'M', exact: true }));
    // The stock belongs to one SKU, so it can show only after both groups are chosen and the
    // service has answered.
    await expect
      .poll(() => specPopup(page).getByTestId('spec-stock').textContent())
      .toBe('库存2件');
    expect(await specPopup(page).getByTestId('spec-sku').textContent()).toContain('￥329.00');
    // The SKU is asked for by the joined ids of the chosen values, each closed by a semicolon: the
    // colour gives c:1; and the size gives s:2;, in the order of the groups.
    expect(await service.lastPayload('api/goods/getskuinfobyskustr')).toMatchObject({
      goodsId: 'G6001',
      skuStr: 'c:1;s:2;',
    });
    // Freight depends on the SKU and the city together, so this request follows the SKU's answer
    // and has to be polled.
    await expect
      .poll(() => service.lastPayload('api/logistics/getgoodsfreight'))
      .toMatchObject({ skuId: 'K6001-12', cityId: '330100', goodsCount: 1 });
    expect(await goods(page).getByTestId('freight').count()).toBe(0);
    await tap(specPopup(page).locator('.spec-close'));

    // another region: its freight
    await pickRegion(page, ['广东省', '深圳市', '南山区']);
    // The specification was chosen before the popup closed, and the page keeps it: a new region
    // alone is enough to ask for freight again, now with the city of 深圳市.
    expect(await goods(page).getByTestId('ship-text').textContent()).toBe('广东省深圳市南山区');
    await expect.poll(() => goods(page).getByTestId('freight').textContent()).toBe('运费：10元');
    expect(await service.lastPayload('api/logistics/getgoodsfreight')).toMatchObject({
      cityId: '440300',
    });

    // the bag
    await tap(goods(page).getByRole('button', { name: '加入购物袋' }));
    // Nothing is chosen again in the reopened popup; the payload below shows that the earlier SKU
    // is the one added.
    await tap(specPopup(page).getByTestId('spec-add'));
    await expect
      .poll(() => goods(page).getByTestId('notice').textContent())
      .toContain('已放入您的购物袋');
    expect(await service.lastPayload('api/order/editshopcar')).toMatchObject({
      goodsId: 'G6001',
      skuId: 'K6001-12',
      goodsNum: 1,
    });
    // Collecting reports through the same notice element. The bag's notice has to be gone first,
    // or the check after the collect tap could read the old text.
    await goods(page).getByTestId('notice').waitFor({ state: 'detached', timeout: 5000 });

    // collect and uncollect
    const collect = goods(page).getByTestId('collect');
    await tap(collect);
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true');
    expect(await goods(page).getByTestId('notice').textContent()).toContain('已加入您的收藏夹');
    await page.waitForTimeout(1100);
    await tap(collect);
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('false');
    expect(await service.lastPayload('api/goods/collect')).toMatchObject({ goodsId: 'G6001' });

    // buy now: the SKU, the count and the default address (a region only sets the freight)
    await tap(goods(page).getByRole('button', { name: '立即购买' }));
    // The stepper starts at 1, so one tap gives the goodsCount=2 expected in the order address.
    await tap(specPopup(page).locator('.van-stepper__plus'));
    await tap(specPopup(page).getByTestId('spec-buy'));
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe('/release/pages/order/order?goodsId=G6001&goodsCount=2&skuId=K6001-12&addrId=AD9001');
    expect(await app.title()).toBe('确认订单');
    expect(app.errors).toEqual([]);
  });

  it('buy now carries a saved address picked in the popup', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await openGoods(page, app.url(), '?goodsId=G2001');
    await tap(goods(page).getByTestId('ship-row'));
    await tap(
      page
        .locator('[data-testid="address-popup"]:visible [data-testid="ship-address"]')
        .filter({ hasText: '科技园南区' }),
    );
    const picked = await goods(page).getByTestId('ship-text').textContent();
    expect(picked).toContain('科技园南区');
    // away to the brand and back: the page is shown again, the pick stays
    await tap(goods(page).getByTestId('goods-bar').getByText('品牌'));
    // Home, goods and brand make a stack of 3, and going back leaves 2.
    await expect.poll(async () => (await stackOf(page)).length).toBe(3);
    await page.evaluate(() => history.back());
    await expect.poll(async () => (await stackOf(page)).length).toBe(2);
    // The address list is asked for once when the goods opens and once more when it shows again.
    // Only after the second request, and a pause for its answer, does the unchanged text prove
    // that a fresh list does not put the default address back.
    await expect.poll(() => service.count('api/logistics/addrlist')).toBe(2);
    await page.waitForTimeout(200);
    expect(await goods(page).getByTestId('ship-text').textContent()).toBe(picked);
    await tap(goods(page).getByTestId('spec-row'));
    await tap(specPopup(page).getByRole('button', { name: '黑色' }));
    await tap(specPopup(page).getByRole('button', { name: 'M', exact: true }));
    await expect.poll(() => goods(page).getByTestId('freight').textContent()).toBe('运费：10元');
    await tap(specPopup(page).getByTestId('spec-buy'));
    // Here addrId is AD9002, the saved address that was picked, and not the default AD9001. A
    // saved address replaces the default in the order, which a region from the picker does not.
    await expect
      .poll(async () => (await stackOf(page)).at(-1))
      .toBe('/release/pages/order/order?goodsId=G2001&goodsCount=1&skuId=K2001-22&addrId=AD9002');
  });

  it('a claim, a collect and an add that fail say so, and change nothing', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await openGoods(page, app.url(), '?goodsId=G6001');
    // a dropped connection: the browser itself tries again, so every try meets it
    await service.force({ path: 'api/activity/couponreceive', drop: true, times: 20 });
    await tap(goods(page).getByTestId('offers-row'));
    const coupon = page
      .locator('[data-testid="coupon-popup"]:visible [data-testid="coupon"]')
      .filter({ hasText: '全场通用券' });
    await tap(coupon.getByTestId('coupon-action'));
    await expect.poll(() => toastText(page)).toBe('网络不给力，请检查网络');
    // The button still offers the claim, so a failed call has not marked the coupon as taken.
    expect(await coupon.getByTestId('coupon-action').textContent()).toContain('领券');
    await service.force({ path: 'api/activity/couponreceive' });
    await tap(page.locator('[data-testid="coupon-popup"]:visible').getByText('确定'));

    await service.force({ path: 'api/goods/collect', status: 500, raw: '<h1>500</h1>' });
    const collect = goods(page).getByTestId('collect');
    await tap(collect);
    await expect.poll(() => toastText(page)).toBe('网络不给力，请检查网络');
    expect(await collect.getAttribute('aria-pressed')).toBe('false');

    await tap(goods(page).getByRole('button', { name: '加入购物袋' }));
    await tap(specPopup(page).getByRole('button', { name: '燕麦色' }));
    await tap(specPopup(page).getByRole('button', { name: 'M', exact: true }));
    await expect
      .poll(() => specPopup(page).getByTestId('spec-stock').textContent())
      .toBe('库存2件');
    // This body is valid JSON but has no rspCode. It has to count as a failure just like the
    // dropped connection and the 500 page above, with the same message.
    await service.force({ path: 'api/order/editshopcar', raw: '{"data":{}}' });
    await tap(specPopup(page).getByTestId('spec-add'));
    await expect.poll(() => toastText(page)).toBe('网络不给力，请检查网络');
    // The popup stays open with its choices, so the user can try again, and no success notice may
    // appear.
    expect(await specPopup(page).isVisible()).toBe(true);
    expect(await goods(page).getByTestId('notice').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('shows "--" for a price or a stock that is not an amount or a count', async () => {
    const { page } = app;
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    // Set before the route opens, as the page asks for the goods on opening. Number('1e+21') is a
    // finite number, so a check for NaN alone would let this price through; the SKU below adds a
    // negative price and a stock that is no number.
    await service.force({
      path: 'api/goods/goodsinfo',
      rspCode: '0001',
      data: {
        goodsId: 'G1',
        goodsName: '测试',
        price: '1e+21',
        status: 1,
        goodsPics: '',
        goodsDetail: '',
        skuDisplay: [{ pname: '尺码', skuValues: [{ idJoin: 's:1;', pid: 's', value: 'M' }] }],
      },
    });
    await service.force({
      path: 'api/goods/getskuinfobyskustr',
      rspCode: '0001',
      data: { skuId: 'K1', price: '-0.01', skuName: 'M', stocks: 'abc', properties: 'M' },
    });
    await openRoute(page, GOODS + '?goodsId=G1');
    await expect.poll(() => goods(page).getByTestId('goods-price').textContent()).toContain('￥--');
    await tap(goods(page).getByTestId('spec-row'));
    await tap(specPopup(page).getByRole('button', { name: 'M', exact: true }));
    await expect
      .poll(() => specPopup(page).getByTestId('spec-stock').textContent())
      .toBe('库存--件');
    expect(await specPopup(page).getByTestId('spec-sku').textContent()).toContain('￥--');
    // The dashes could stand beside a raw value elsewhere, so the visible page's whole text is
    // searched for the three bad inputs.
    expect(await page.locator('.selvo-page:visible').innerText()).not.toMatch(/￥-0|abc|1e\+21/);
  });

  it('a description holding hostile HTML runs nothing, and its link goes nowhere', async () => {
    const { page } = app;
    await openGoods(page, app.url(), '?goodsId=G2003');
    const rich = goods(page).getByTestId('rich-text');
    await expect.poll(() => rich.textContent()).toContain('纯棉舒适');
    await swipeAndTap(rich.getByText('尺码表'));
    await tap(rich.getByText('面料说明'));
    // Something that must not happen cannot be polled for. The pause gives a handler set off by
    // the taps time to run before the markup, the flag and the route are read.
    await page.waitForTimeout(300);
    const html = await rich.innerHTML();
    expect(html).not.toMatch(/onerror|onclick|onload|<script|<iframe|<svg|javascript:/i);
    // Hostile markup in a description would set this global when it runs, so undefined means that
    // none of it did.
    expect(await page.evaluate(() => (window as { __selvoHostile?: number }).__selvoHostile)).toBe(
      undefined,
    );
    expect((await stackOf(page)).at(-1)).toBe(`${GOODS}?goodsId=G2003`);
    // the pictures of the description stay, limited to the view's width
    const picture = rich.locator('img[src*="pictures/gen/750x500"]');
    expect(await picture.getAttribute('style')).toContain('max-width:100%');
  });

  // Each row gives a name, a description and the element that must survive cleaning. The harmful
  // part goes but its surroundings stay: the script row keeps its paragraph, and the link row
  // keeps its a element without the address.
  it.each([
    ['a picture with onerror', '<img src=x onerror="window.__selvoHostile=1">', 'img'],
    ['a script', '<p>a</p><script>window.__selvoHostile=1</script>', 'p'],
    ['a javascript: link', '<a href="javascript:window.__selvoHostile=1">点我</a>', 'a'],
    ['an svg handler', '<svg><animate onbegin="window.__selvoHostile=1"/></svg><b>b</b>', 'b'],
    ['a frame', '<iframe srcdoc="<script>parent.__selvoHostile=1</script>"></iframe><i>i</i>', 'i'],
  ])('sanitises %s', async (_name, goodsDetail, kept) => {
    const { page } = app;
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await service.force({
      path: 'api/goods/goodsinfo',
      rspCode: '0001',
      data: {
        goodsId: 'G1',
        goodsName: '测试',
        price: '1.00',
        status: 1,
        goodsPics: '',
        goodsDetail,
      },
    });
    await openRoute(page, GOODS + '?goodsId=G1');
    const rich = goods(page).getByTestId('rich-text');
    await rich.waitFor();
    await page.waitForTimeout(200);
    const link = rich.locator('a');
    // Only the link row leaves an a element to tap. The other rows need no tap, as their code
    // would run by itself on loading.
    if (await link.count()) await tap(link);
    const html = await rich.innerHTML();
    // Stricter than the sample goods' check: no attribute starting with "on" and no href at all
    // may be left, whatever its value.
    expect(html).not.toMatch(/on\w+=|<script|<iframe|<svg|javascript:|href=/i);
    expect(await rich.locator(kept).count()).toBe(1);
    expect(await page.evaluate(() => (window as { __selvoHostile?: number }).__selvoHostile)).toBe(
      undefined,
    );
  });

  it('shows the off-sale and gone states without the bar', async () => {
    const { page } = app;
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, GOODS + '?goodsId=G2004');
    await expect
      .poll(() => goods(page).getByTestId('empty-state').textContent())
      .toBe('该商品已下架');
    // Opened on top of the off-sale page, so the state read below is that of the goods on show.
    await openRoute(page, GOODS + '?goodsId=nope');
    await expect
      .poll(() => goods(page).getByTestId('empty-state').textContent())
      .toBe('该商品不存在或已被删除');
    expect(await toastText(page)).toBe('该商品不存在或已被删除');
    expect(await goods(page).getByTestId('goods-bar').count()).toBe(0);
  });

  it('the title bar shares the goods with the own invite code and records it', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    // The value is JSON text, which is why the double quotes stand inside the single ones. Like
    // the token, it has to be in place before the page loads.
    await page.addInitScript(() => localStorage.setItem('selvo:inviteCode', '"INV1001"'));
    await openGoods(page, app.url(), '?goodsId=G2002');
    // The outcome of the share is set on an object in the loaded page, so this comes after opening
    // the goods, and before the tap that uses it.
    await page.evaluate(() =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset('share-weixin', 'send'),
    );
    await tap(page.locator('.selvo-page:visible [data-testid="title-share"]'));
    await expect
      .poll(() => service.lastPayload('api/sys/recordaction'))
      .toMatchObject({ dataType: '1', actionType: '5', dataId: 'G2002' });
    const calls = await page.evaluate(() =>
      (
        window as unknown as { __selvoServices: { calls(s: string): { args: { href: string } }[] } }
      ).__selvoServices.calls('share'),
    );
    // The t parameter changes from run to run, so any digits are accepted. The rest is fixed, and
    // inv has to be the user's own code stored above.
    expect(calls.at(-1)?.args.href).toMatch(
      /^\/release\/pages\/goodsDetails\/goodsDetails\?t=\d+&goodsId=G2002&inv=INV1001$/,
    );
  });
});
