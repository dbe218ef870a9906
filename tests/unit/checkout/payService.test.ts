// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in these checks */
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { orders } from '../../../service/slices/orders';
import { installMemoryStorage, useSampleService } from '../common/support';

// Has to run before the first signIn, which writes the token through setStorage.
installMemoryStorage();

const sample = useSampleService();
/**
 * Requests act for the user whose token was stored last, so signing in again in the middle of a
 * test switches the caller.
 */
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
type Data = Record<string, unknown> & { rspCode: string; rspMsg: string };
/**
 * Returns the response body only. A business refusal does not throw; it shows as an rspCode other
 * than '0001', which the tests have to check themselves.
 */
const call = async (path: string, payload: Record<string, unknown> = {}) =>
  (await sample.call(path, payload)).data as Data & {
    data: Record<string, any>;
    arrayData: any[];
  };
/**
 * Posts straight to the service, without the token or the wrapper used by `call`, as the payment
 * provider would. The raw response is returned because acceptance is read from the HTTP status.
 */
const notice = (body: unknown) =>
  fetch(new URL('__provider/wxpay/notify', sample.service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const base = { provider: 'APP-PLUS', productType: 'GOODS', transType: 'ZF' };
/**
 * One piece of a 1299 item with no address named, which leaves the choice of address to the
 * service. `extra` is spread last and overrides these values.
 */
const buyNow = (extra: Record<string, unknown> = {}) => ({
  ...base,
  addrId: '',
  couponSellerDtos: [],
  goodsId: 'G2001',
  skuId: 'K2001-11',
  goodsCount: '1',
  ...extra,
});

/**
 * Exchanges the id of a coupon offer for the code of the coupon now held by the user; settlements
 * and orders take that code. The check inside makes a failed claim show up here and not as a wrong
 * total later.
 */
async function claim(actCouponId: string): Promise<string> {
  const answer = await call('api/activity/couponreceive', { actCouponId });
  expect(answer.rspCode).toBe('0001');
  return answer.data.couponCode as string;
}

/**
 * Creates an order that must succeed and returns its number, which the detail, payment and
 * showcase calls need.
 */
async function orderOf(payload: Record<string, unknown>) {
  const made = await call('api/pay/createorder', { orderNo: '', ...payload });
  expect(made.rspCode).toBe('0001');
  return made.data.orderNos as string;
}

const statusOf = async (orderNo: string) =>
  (await call('api/order/orderdetail', { orderNo })).data.orderStatus;

describe('settlement', () => {
  it('chooses the default address, computes freight by province and the total in cents', async () => {
    await signIn('U1001');
    const first = await call('api/pay/trysettle', buyNow({ goodsCount: '2' }));
    expect(first.data.orderInfo.userAddress.addrId).toBe('AD9001');
    const block = first.data.orderInfo.shopCartIDtoList[0];
    // 2 × 1299 = 2598 with no freight to this province. Block amounts are numbers, while the
    // payable total is a string with two decimals.
    expect([block.freightAmount, block.discountAmount, block.couponCount]).toEqual([0, 2598, 0]);
    expect(first.data.orderInfo.shouldPayAmount).toBe('2598.00');
    // the other address is in a province that pays freight: 10 a piece
    const other = await call('api/pay/trysettle', buyNow({ goodsCount: '2', addrId: 'AD9002' }));
    // The freight is 2 × 10 = 20, so the total rises from 2598.00 to 2618.00.
    expect(other.data.orderInfo.shopCartIDtoList[0].freightAmount).toBe(20);
    expect(other.data.orderInfo.shouldPayAmount).toBe('2618.00');
    // another user's address is not used
    const foreign = await call('api/pay/trysettle', buyNow({ addrId: 'AD9003' }));
    // The foreign id causes no refusal: the service falls back to the caller's default address as
    // if none had been named.
    expect(foreign.data.orderInfo.userAddress.addrId).toBe('AD9001');
  });

  it('applies a chosen coupon to one seller block only, once per order', async () => {
    await signIn('U1001');
    const code = await claim('AC7001');
    await call('api/order/editshopcar', { goodsId: 'G2001', skuId: 'K2001-11', goodsNum: 1 });
    await call('api/order/editshopcar', { goodsId: 'G2002', skuId: 'K2002-bms', goodsNum: 1 });
    const bag = (await call('api/order/shopcargoodslist')).data.shopCarGoodsList as {
      goodsList: { shopCardId: string }[];
    }[];
    // The bag is grouped by seller; flattening it gives the plain list of line ids that settlement
    // expects.
    const shopCardId = bag.flatMap((g) => g.goodsList.map((l) => l.shopCardId));
    const listed = await call('api/activity/couponlist', { ...base, addrId: '', shopCardId });
    expect(listed.arrayData.map((c) => [c.couponCode, c.status])).toEqual([[code, 'NOT_USE']]);
    const plain = await call('api/pay/trysettle', { ...base, addrId: '', shopCardId });
    const sellers = plain.data.orderInfo.shopCartIDtoList as any[];
    // The same coupon is counted for both sellers, because it could be used with either until one
    // of them takes it.
    expect(sellers.map((b) => b.couponCount)).toEqual([1, 1]);
    // Sends one code for both sellers on purpose, to show that a single coupon is not deducted
    // twice.
    const twice = await call('api/pay/trysettle', {
      ...base,
      addrId: '',
      shopCardId,
      couponSellerDtos: sellers.map((b) => ({
        sellerId: b.sellerId,
        sellerType: b.sellerType,
        couponCode: code,
      })),
    });
    const blocks = twice.data.orderInfo.shopCartIDtoList as any[];
    // Sorted, so the test does not depend on which of the two sellers receives the deduction of
    // 30.
    expect(blocks.map((b) => b.couponDisAmount).sort()).toEqual([0, 30]);
    expect(twice.data.orderInfo.shouldPayAmount).toBe('2180.00'); // 1299 + 899 - 30 + 12 freight
  });

  // The second row passes a string where a list is required. The rows only demand that the answer
  // is not a success, without fixing which code a refusal has.
  it.each([
    ['a bag line of another user', { shopCardId: ['SC99999'] }],
    ['a malformed bag list', { shopCardId: 'SC00001' }],
    ['an unknown SKU', { goodsId: 'G2001', skuId: 'nope', goodsCount: '1' }],
    ['a count of 0', { goodsId: 'G2001', skuId: 'K2001-11', goodsCount: '0' }],
  ])('refuses %s', async (_name, extra) => {
    await signIn('U1001');
    const answer = await call('api/pay/trysettle', { ...base, addrId: '', ...extra });
    expect(answer.rspCode).not.toBe('0001');
  });
});

describe('an order from creation to payment', () => {
  it('records the invite code, takes stock and the coupon, and is paid only by the notice', async () => {
    await signIn('U1001');
    const code = await claim('AC7001');
    // A trial settlement comes first, because the coupon entry needs the sellerId and that is only
    // known from the answer.
    const seller = (await call('api/pay/trysettle', buyNow())).data.orderInfo.shopCartIDtoList[0];
    const orderNo = await orderOf(
      buyNow({
        addrId: 'AD9001',
        remark: '',
        otherInv: 'INV888',
        couponSellerDtos: [{ sellerId: seller.sellerId, sellerType: 1, couponCode: code }],
      }),
    );
    const detail = (await call('api/order/orderdetail', { orderNo })).data;
    expect(detail.orderStatus).toBe('WAIT');
    // 1299 for the item, no freight, minus the coupon of 30 gives 1269.00.
    expect(detail.shouldPayAmount).toBe('1269.00');
    // Looks into the service's own state, since this is about what was stored with the order and
    // not about an answer.
    const held = orders(sample.service.state).ofNumber('U1001', orderNo);
    expect(held.map((o) => o.otherInv)).toEqual(['INV888']);
    // the coupon is not offered again
    expect((await call('api/activity/couponlist', buyNow())).arrayData).toEqual([]);

    // The service refuses this channel itself, so the rule does not depend on the payment page
    // alone.
    expect((await call('api/pay/confirmpay', { orderNo, payChannel: 'ZFB_PAY' })).rspCode).not.toBe(
      '0001',
    );
    const paid = await call('api/pay/confirmpay', { orderNo, payChannel: 'WX_APP_PAY' });
    const { prepayid, partnerid } = paid.data.tranData as { prepayid: string; partnerid: string };
    // The report from the client is accepted but changes nothing: the order stays in WAIT and can
    // still be paid by a later notice.
    expect((await call('api/pay/frontpaycancle', { orderNo })).rspCode).toBe('0001');
    expect(await statusOf(orderNo)).toBe('WAIT');
    // This prepayid was not issued for the order, so the notice must be rejected and the status
    // must not move. It comes before the valid notice, while a wrong change would still be
    // visible.
    expect((await notice({ prepayid: 'wxforged', partnerid, result: 'SUCCESS' })).status).toBe(400);
    expect(await statusOf(orderNo)).toBe('WAIT');
    expect((await notice({ prepayid, partnerid, result: 'SUCCESS' })).status).toBe(200);
    expect(await statusOf(orderNo)).toBe('PAY_SUCCESS');
    // A notice works once; the identical one is rejected after the order has been paid.
    expect((await notice({ prepayid, partnerid, result: 'SUCCESS' })).status).toBe(400);
    expect((await call('api/pay/confirmpay', { orderNo, payChannel: 'WX_APP_PAY' })).rspCode).toBe(
      '1003',
    );
  });

  it("puts only the caller's paid lines on the showcase", async () => {
    await signIn('U1001');
    const orderNo = await orderOf(buyNow({ remark: '' }));
    const items = (await call('api/order/orderdetail', { orderNo })).data.goodsList.map(
      (l: any) => l.orderItemId,
    );
    // The same request is sent three times: before payment, after payment and as another user.
    // Only the second may succeed, which shows that both payment and ownership are required.
    const edit = () =>
      call('api/goods/editwardrobegoods', { operationType: 1, orderItemIds: items });
    expect((await edit()).rspCode).not.toBe('0001');
    const pay = await call('api/pay/confirmpay', { orderNo, payChannel: 'WX_APP_PAY' });
    // tranData supplies the prepayid and partnerid that identify the payment; only the result is
    // added.
    await notice({ ...pay.data.tranData, result: 'SUCCESS' });
    expect((await edit()).rspCode).toBe('0001');
    await signIn('U1002');
    expect((await edit()).rspCode).not.toBe('0001');
    expect((await call('api/order/orderdetail', { orderNo })).rspCode).not.toBe('0001');
  });

  it('creating from the bag empties the settled lines', async () => {
    await signIn('U1001');
    await call('api/order/editshopcar', { goodsId: 'G2003', skuId: 'K2003-w', goodsNum: 2 });
    // Reads the bag from the service on each call, so it can be compared before and after the
    // order.
    const lines = () =>
      call('api/order/shopcargoodslist').then((a) =>
        (a.data.shopCarGoodsList as { goodsList: { shopCardId: string }[] }[]).flatMap((g) =>
          g.goodsList.map((l) => l.shopCardId),
        ),
      );
    const shopCardId = await lines();
    // Two pieces of the same SKU make one line, so one id covers both.
    expect(shopCardId).toHaveLength(1);
    await orderOf({ ...base, addrId: 'AD9001', couponSellerDtos: [], remark: '', shopCardId });
    expect(await lines()).toEqual([]);
  });
});
