/*
 * Plays after-sales cases through from the buyer's side in the browser while `hook` moves them on
 * as the seller would. The service is reset before each test, so case numbers such as AF0002 and
 * the length of the list are known. Each test stores a session, loads the app, opens a page by its
 * route and then compares the screen, the page stack and the payload the service last received.
 * Failures are forced on the service by path, and a later force on the same path takes the place
 * of the earlier one.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { afterSaleHooks } from '../../service/afterSaleHooks.ts';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp, type AppSession } from './support/app.ts';
import { tap } from './support/touch.ts';

const serviceUrl = inject('serviceUrl');
const service = testClient(serviceUrl);
const hook = afterSaleHooks(serviceUrl);
const LIST = '/mine/pages/afterList/afterList';
const DETAIL = '/mine/pages/afterDetails/afterDetails';

/**
 * Must run before `page.goto`: the init script puts the token into storage only in documents
 * loaded afterwards.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Needs the app to be loaded, since it calls an object the app puts on the window. The answer has
 * to be in place before the tap that asks for it.
 */
function preset(page: Page, kind: string, value: string) {
  return page.evaluate(
    ([k, v]) =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset(k, v),
    [kind, value],
  );
}

/**
 * The full entry of the top page with leading slash and query, so a test can read the case number
 * from it. An empty stack gives '' instead of undefined, which lets a poll go on comparing
 * strings.
 */
const route = async (app: AppSession) => (await stackOf(app.page)).at(-1) ?? '';

/**
 * Counts first because textContent would wait for a toast to appear. No toast gives null and a
 * toast without text gives '', so the two stay distinguishable.
 */
async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/** The after-sales list, and the progress of its first case from "查看详情". */
async function openFromList(app: AppSession, status: string) {
  await openRoute(app.page, LIST);
  const row = app.top().getByTestId('after-case').first();
  // The status is awaited before the tap, so that the row is loaded and shows the state the caller
  // has just brought about.
  await expect.poll(() => row.getByTestId('after-status').textContent()).toBe(status);
  await tap(row.getByTestId('after-open'));
  await expect.poll(() => route(app)).toMatch(/afterDetails\?afterSaleNo=/);
}

describe('after-sales in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it('a return on a received order: two photos, the case, the waybill and its trace, then the refund', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await openRoute(
      page,
      '/mine/pages/afterSalelist/afterSalelist?orderNo=AS0001&orderItemId=ASI0001',
    );
    const choice = app.top();
    await expect
      .poll(() => choice.locator('.after-goods-name').allTextContents())
      .toEqual(['羊毛混纺双排扣大衣']);
    await tap(choice.getByTestId('after-tile').filter({ hasText: '我要退货' }));

    const form = app.top();
    // The amount appears once the order is loaded, so waiting for it also makes sure the rest of
    // the form can be used.
    await expect.poll(() => form.getByTestId('apply-amount').textContent()).toBe('￥1255.62');
    expect(await form.getByTestId('apply-return-way').textContent()).toContain('*仅支持自行寄回');
    await tap(form.getByTestId('apply-reason').filter({ hasText: '包装损坏' }));
    await form.getByTestId('apply-note').fill('袖口开线');
    // One preset value carries both pictures, separated by a space, as if the user had picked two
    // at once.
    await preset(
      page,
      'chooseImage',
      `${serviceUrl}pictures/goods-1.png ${serviceUrl}pictures/goods-2.png`,
    );
    await tap(form.getByTestId('apply-photo-add'));
    const photos = form.getByTestId('apply-photo');
    await expect.poll(() => photos.count()).toBe(2);
    // Both uploads have to be finished before the submit, because the application sends the
    // addresses the service gave them.
    await expect
      .poll(() => photos.evaluateAll((els) => els.map((e) => e.getAttribute('data-state'))))
      .toEqual(['done', 'done']);
    await tap(form.getByTestId('apply-submit'));

    // the application gives way to the new case's progress
    await expect
      .poll(() => route(app))
      .toMatch(/^\/mine\/pages\/afterDetails\/afterDetails\?afterSaleNo=AF/);
    // The case number is the only query parameter, so the part behind the single equals sign is
    // the number itself.
    const afterSaleNo = (await route(app)).split('=')[1];
    // The form is replaced and not covered: going back from the progress leads to the choice of
    // service, not to an application already sent.
    expect(await stackOf(page)).toEqual([
      '/pages/index/index',
      '/mine/pages/afterSalelist/afterSalelist?orderNo=AS0001&orderItemId=ASI0001',
      `${DETAIL}?afterSaleNo=${afterSaleNo}`,
    ]);
    const applied = await service.lastPayload('api/aftersale/addaftersale');
    expect(applied).toMatchObject({
      orderNo: 'AS0001',
      orderItemId: 'ASI0001',
      type: 2,
      reason: '包装损坏',
      note: '袖口开线',
      mobile: '',
    });
    // The match above has already failed if there was no payload, so the non-null assertion holds
    // here.
    const images = applied!.images as string[];
    expect(images).toHaveLength(2);
    for (const url of images) {
      // The pictures lie under the user's own folder, and fetching them from the test process
      // shows that the files were really stored.
      expect(url.startsWith(`${serviceUrl}oss/orders/U1001/`)).toBe(true);
      expect((await fetch(url)).status).toBe(200);
    }
    const pending = app.top();
    await expect.poll(() => pending.getByTestId('detail-title').textContent()).toBe('等待商家处理');
    expect(await pending.getByTestId('detail-step').count()).toBe(6);
    expect(await pending.getByTestId('detail-action').allTextContents()).toEqual([
      '修改申请',
      '取消退货',
    ]);

    // the seller agrees: the case waits for the parcel
    expect(await hook('agree', afterSaleNo)).toBe(2);
    // The case was changed behind the app's back, so it is opened again from the list to be read
    // afresh.
    await openFromList(app, '待买家发货');
    const waiting = app.top();
    await waiting.getByTestId('detail-address').waitFor();
    // the tap on the button lands after the box lost the focus, as on a phone
    await waiting.getByTestId('waybill-no').fill('SF123456789012');
    await tap(waiting.getByTestId('waybill-submit'));
    await waiting.getByTestId('detail-trace').waitFor();
    // Only the number was typed; the carrier's name and code were found from it. `orderNo` carries
    // the number of the after-sales case here, not that of the order.
    expect(await service.lastPayload('api/order/delivery')).toMatchObject({
      deliveryType: 'TK',
      orderNo: afterSaleNo,
      expressNo: 'SF123456789012',
      expressName: '顺丰速运',
      expressEnCompany: 'SF',
    });
    expect(await waiting.getByTestId('parcel-no').textContent()).toBe('SF123456789012');
    expect(await waiting.getByTestId('trace-state').textContent()).toBe('已揽收');
    expect(await waiting.getByTestId('trace-entry').count()).toBe(1);
    // Once the parcel is known its trace takes the place of the waybill form, so a second number
    // cannot be entered.
    expect(await waiting.getByTestId('detail-waybill').count()).toBe(0);

    // received and refunded
    expect(await hook('refund', afterSaleNo)).toBe(7);
    await openFromList(app, '退款成功,退款:￥1255.62');
    const refunded = app.top();
    // Polling the first amount waits for the page to load; the values after it belong to the same
    // page and are read once.
    await expect
      .poll(() => refunded.getByTestId('amount-due').textContent())
      .toBe('应退:￥1255.62');
    expect(await refunded.getByTestId('amount-paid').textContent()).toBe('实退:￥1255.62');
    expect(await refunded.getByTestId('detail-title').textContent()).toBe('退款成功');
    expect(app.errors).toEqual([]);
  });

  it('a waybill number of several carriers opens the chooser; the one chosen is sent', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await openRoute(page, `${DETAIL}?afterSaleNo=AF0002`);
    const detail = app.top();
    await detail.getByTestId('waybill-no').fill('773012345678');
    await tap(detail.getByTestId('waybill-submit'));
    const chooser = page.getByTestId('carrier-chooser');
    await chooser.waitFor();
    expect(await chooser.getByTestId('carrier-title').textContent()).toBe(
      '*您的单号识别出多个物流公司',
    );
    expect(await chooser.getByTestId('carrier-row').allTextContents()).toEqual([
      '中通快递',
      '申通快递',
    ]);
    // With the chooser open nothing may have been sent yet. The null depends on the reset before
    // each test, because the test above does send a waybill.
    expect(await service.lastPayload('api/order/delivery')).toBeNull();
    await tap(chooser.getByTestId('carrier-row').filter({ hasText: '申通快递' }));
    await tap(chooser.getByTestId('carrier-ok'));
    // Confirming the chooser settles the carrier only; the waybill goes out with this second tap
    // on the button.
    await tap(detail.getByTestId('waybill-submit'));
    await detail.getByTestId('detail-parcel').waitFor();
    expect(await service.lastPayload('api/order/delivery')).toMatchObject({
      orderNo: 'AF0002',
      expressName: '申通快递',
      expressEnCompany: 'STO',
    });
  });

  it('an application whose answer was lost is made once; "修改申请" shows the case’s own line and refund', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await openRoute(
      page,
      '/mine/pages/afterSales/afterSales?aftertype=MONEY_GOODS&orderNo=AS0001&orderItemId=ASI0001',
    );
    const form = app.top();
    await expect.poll(() => form.getByTestId('apply-amount').textContent()).toBe('￥1255.62');
    await tap(form.getByTestId('apply-reason').filter({ hasText: '不想要了' }));
    // the note counts characters: a hundred emoji are half of what it takes
    const note = form.getByTestId('apply-note');
    // Each of these emoji takes two UTF-16 units, so the string's length is 200 while the counter
    // says 100. A limit on the length would be full already and would swallow the character typed
    // next.
    await note.fill('😀'.repeat(100));
    expect(await form.getByTestId('apply-counter').textContent()).toBe('100/200');
    // The caret goes behind the last emoji, so the typed character is appended and cannot land
    // between others.
    await note.press('End');
    await page.keyboard.type('好');
    expect(await note.inputValue()).toBe('😀'.repeat(100) + '好');
    expect(await form.getByTestId('apply-counter').textContent()).toBe('101/200');

    // the service makes the case, and its answer never arrives (nor that of the browser's own
    // retry of a dropped connection)
    await service.force({ path: 'api/aftersale/addaftersale', dropAnswer: true, times: 5 });
    await tap(form.getByTestId('apply-submit'));
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('网络不给力，请检查网络');
    // The form must still be open after the failure, as the second attempt is made from it.
    expect(await route(app)).toMatch(/afterSales\?/);
    // Read before the second submit, which overwrites the last payload; the two request ids are
    // compared below.
    const lost = await service.lastPayload('api/aftersale/addaftersale');
    // A force with nothing but the path ends the dropped answers that are left over from the five,
    // so the next submit is answered normally.
    await service.force({ path: 'api/aftersale/addaftersale' });
    await tap(form.getByTestId('apply-submit'));
    await expect.poll(() => route(app)).toMatch(/afterDetails\?afterSaleNo=AF/);
    const again = await service.lastPayload('api/aftersale/addaftersale');
    // The same id on both attempts marks them as one application. With a new id the service would
    // have no way to tell a retry from a second case.
    expect(again!.requestId).toBe(lost!.requestId);
    const afterSaleNo = (await route(app)).split('=')[1];
    const pending = app.top();
    await expect.poll(() => pending.getByTestId('detail-title').textContent()).toBe('等待商家处理');
    expect(await pending.locator('.after-goods-name').allTextContents()).toEqual([
      '羊毛混纺双排扣大衣',
    ]);

    // changing it shows its own line and what it refunds, not the whole order
    await tap(pending.getByTestId('detail-action').filter({ hasText: '修改申请' }));
    await expect.poll(() => route(app)).toMatch(/afterSales\?.*afterSaleNo=/);
    const change = app.top();
    await expect.poll(() => change.getByTestId('apply-amount').textContent()).toBe('￥1255.62');
    expect(await change.locator('.after-goods-name').allTextContents()).toEqual([
      '羊毛混纺双排扣大衣',
    ]);
    await tap(change.getByTestId('apply-reason').filter({ hasText: '其他' }));
    await tap(change.getByTestId('apply-submit'));
    // Saving the change returns to the same case under its old number; no new one is made.
    await expect.poll(() => route(app)).toBe(`${DETAIL}?afterSaleNo=${afterSaleNo}`);
    expect(await service.lastPayload('api/aftersale/editaftersale')).toMatchObject({
      orderNo: 'AS0001',
      afterSaleNo,
      reason: '其他',
    });

    // one case was made: the list holds it once beside the two seeded ones
    await openRoute(page, LIST);
    // Two seeded cases and one new one. A retry counted as a separate application would make it
    // four.
    await expect.poll(() => app.top().getByTestId('after-case').count()).toBe(3);
    expect(app.errors).toEqual([]);
  });

  it('a waybill whose connection drops says so and can be sent again', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await openRoute(page, `${DETAIL}?afterSaleNo=AF0002`);
    const detail = app.top();
    await detail.getByTestId('waybill-no').fill('SF123456789012');
    await detail.getByTestId('waybill-company').fill('顺丰速运');
    // Here the connection itself is dropped, whereas in the test before only the answer was lost.
    // Five times covers the browser's own retries, so that the failure reaches the page.
    await service.force({ path: 'api/order/delivery', drop: true, times: 5 });
    await tap(detail.getByTestId('waybill-submit'));
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('网络不给力，请检查网络');
    // What was typed has to survive the failure, since the second tap sends it without filling the
    // form again.
    expect(await detail.getByTestId('waybill-no').inputValue()).toBe('SF123456789012');
    await service.force({ path: 'api/order/delivery' });
    await tap(detail.getByTestId('waybill-submit'));
    await detail.getByTestId('detail-parcel').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a long unbroken seller name breaks inside its box', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    // Forced before the app loads, so that the list's first call already gets the long name. The
    // 120 letters have no place to break at, which ordinary wrapping cannot handle.
    await service.force({
      path: 'api/aftersale/aftersalelist',
      rspCode: '0001',
      arrayData: [
        {
          afterSaleNo: 'AF0001',
          sellerName: 'W'.repeat(120),
          type: 1,
          status: 1,
          refundAmount: '0.00',
          goodsList: [{ picUrl: '', goodsName: '大衣', skuName: 'S', price: '1.00', num: 1 }],
        },
      ],
    });
    await page.goto(app.url());
    await openRoute(page, LIST);
    const seller = app.top().getByTestId('after-seller');
    await seller.waitFor();
    const box = (await seller.boundingBox())!;
    // The box's right edge must stay within 375 px from the left of the page.
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    // The height is what proves the break: a single line cut off at the edge would meet the width
    // check too, but would stay low.
    expect(box.height).toBeGreaterThan(30);
    // The label of the case shares the row with the name and must not be pushed out by it.
    const kind = (await app.top().getByTestId('after-kind').boundingBox())!;
    expect(kind.x + kind.width).toBeLessThanOrEqual(375);
    expect(app.errors).toEqual([]);
  });
});
