// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in these checks */
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { findGoods, findSku } from '../../../service/slices/goods';
import { orders } from '../../../service/slices/orders';
import { installMemoryStorage, useSampleService } from '../common/support';

installMemoryStorage();

const sample = useSampleService();
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
type Data = Record<string, unknown> & { rspCode: string; rspMsg: string };
const call = async (path: string, payload: Record<string, unknown> = {}) =>
  (await sample.call(path, payload)).data as Data & {
    data: Record<string, any>;
    arrayData: any[];
  };
const list = async (orderStatus: string, pageNo = 1) =>
  (await call('api/order/orderlist', { pageNo, pageNum: 9, orderStatus })).arrayData;
/**
 * Asks through the API and not the state, so it gives the status as the user would see it,
 * including one that depends on the time.
 */
const statusOf = async (orderNo: string) =>
  (await call('api/order/orderdetail', { orderNo })).data.orderStatus;
/**
 * Returns the raw response, because the hooks report through the HTTP status (200, 404, 409) and
 * not through rspCode.
 */
const devHook = (action: string, body: unknown) =>
  fetch(new URL(`__dev/orders/${action}`, sample.service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A new order of one piece of G2003 for the signed-in user, paid through the provider's notice. */
async function paidOrder(): Promise<string> {
  // An empty orderNo asks for a new order. The count is sent as text, and the caller needs an
  // address of their own, here AD9001.
  const made = await call('api/pay/createorder', {
    provider: 'APP-PLUS',
    productType: 'GOODS',
    transType: 'ZF',
    orderNo: '',
    addrId: 'AD9001',
    couponSellerDtos: [],
    remark: '',
    goodsId: 'G2003',
    skuId: 'K2003-w',
    goodsCount: '1',
  });
  // This is the number of the trade, not of the order. Paying and cancelling accept it, as does
  // ofNumber.
  const tradeNo = made.data.orderNos as string;
  const pay = await call('api/pay/confirmpay', { orderNo: tradeNo, payChannel: 'WX_APP_PAY' });
  // The order becomes paid through this notice. It sends back the payment data that confirmpay
  // handed out, with the result added, so confirmpay has to come first.
  await fetch(new URL('__provider/wxpay/notify', sample.service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...pay.data.tranData, result: 'SUCCESS' }),
  });
  // Turns the trade number into the number of its first order, which the order and logistics calls
  // use. The lookup is under U1001, so the test must be signed in as that user.
  return orders(sample.service.state).ofNumber('U1001', tradeNo)[0].orderNo;
}

describe('the order list', () => {
  it('lists the caller’s orders newest first in pages of 9, by status', async () => {
    await signIn('U1001');
    // The expected order is taken straight from the state, so the paging is checked against the
    // data itself. An empty status means no filter.
    const own = orders(sample.service.state).listOf('U1001', '');
    const first = await list('');
    const second = await list('', 2);
    expect(first).toHaveLength(9);
    // Two pages of 9 are the first 18 orders, with none repeated or skipped at the page border.
    // The first page must be full; the second may be shorter.
    expect([...first, ...second].map((r) => r.orderNo)).toEqual(
      own.slice(0, 18).map((o) => o.orderNo),
    );
    const waiting = await list('PENDING_SEND');
    // Guards the next check, since every() is true for an empty list.
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.every((r) => r.orderStatus === 'PENDING_SEND')).toBe(true);
    expect(waiting.map((r) => r.orderNo)).not.toContain('SO9001');
    // A status nobody knows gives an empty list, not the unfiltered one.
    expect(await list('NO_SUCH_STATUS')).toEqual([]);
  });

  it('a card carries its seller, lines, amount and, while unpaid, a deadline ahead', async () => {
    await signIn('U1001');
    const row = (await list('WAIT')).find((r) => r.orderNo === 'SO0001');
    expect(row).toMatchObject({
      sellerName: 'Nordic Line',
      orderStatus: 'WAIT',
      orderStatusDesc: '待付款',
      actualTotalAmount: '975.00',
      isAfterSale: 0,
      expressCount: 0,
    });
    expect(row.goodsList.map((l: any) => l.goodsNum)).toEqual([2, 3]);
    // The deadline is in seconds while Date.now() counts milliseconds, hence the division.
    expect(row.limitTime).toBeGreaterThan(Date.now() / 1000);
    const sent = (await list('SELLER_SENT')).find((r) => r.orderNo === 'SO0004');
    expect(sent.expressCount).toBe(2);
    // Once the order is paid the field is absent altogether, not just empty or 0.
    expect(sent).not.toHaveProperty('limitTime');
  });
});

describe('an order from payment to its end', () => {
  it('is paid, dispatched in parcels, tracked, received and deleted', async () => {
    await signIn('U1001');
    const orderNo = await paidOrder();
    expect(await statusOf(orderNo)).toBe('PENDING_SEND');
    // Being the newest, the order heads the list of its status.
    expect((await list('PENDING_SEND'))[0].orderNo).toBe(orderNo);
    // not before dispatch
    expect((await call('api/pay/confirmreceipt', { orderNo })).rspCode).not.toBe('0001');
    // Neither receipt nor deletion is allowed yet. Both are tried here because the same two calls
    // succeed at the end of this test, once the order has moved on.
    expect((await call('api/order/hiddenorder', { orderNo })).rspCode).not.toBe('0001');

    const sent = await devHook('dispatch', { orderNo, parcels: 1 });
    expect(sent.status).toBe(200);
    // The service assigns the waybill number, so it has to be taken from the answer for the checks
    // that follow.
    const [expressNo] = ((await sent.json()) as { expressNos: string[] }).expressNos;
    expect(await statusOf(orderNo)).toBe('SELLER_SENT');
    const detail = (await call('api/order/orderdetail', { orderNo })).data;
    // With a single parcel the order shows its waybill directly. The counts add up: 1 parcel, 0
    // received, 1 on its way.
    expect(detail).toMatchObject({
      expressNo,
      expressCount: 1,
      expressReceiveCount: 0,
      expressTransportCount: 1,
    });
    expect(detail.sendTime).not.toBe('');
    // An order can be dispatched once; the second attempt is a conflict, not a second parcel.
    expect((await devHook('dispatch', { orderNo })).status).toBe(409);

    const parcels = (await call('api/logistics/expressgoodslist', { orderNo })).arrayData;
    expect(parcels).toEqual([
      {
        expressNo,
        sellerName: 'Nordic Line',
        expressStatus: 0,
        goodsList: [
          expect.objectContaining({
            goodsName: '基础款纯棉 T 恤',
            goodsCount: 1,
            goodsSku: '白色',
          }),
        ],
      },
    ]);
    // No waybill is named here either, which is enough for an order with one parcel.
    expect((await devHook('advance', { orderNo })).status).toBe(200);
    // without a waybill the order's parcel is answered
    const info = (await call('api/logistics/expressinfo', { orderNo })).data;
    expect(info).toMatchObject({ expressNo, expressStatus: 1, receiveName: '小鹿' });
    // One entry from the dispatch and one from the single advance.
    expect(info.travel).toHaveLength(2);
    expect(info.travel[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The address belongs to the caller, so 1003 is about the state of the order: it has already
    // left.
    expect(
      (await call('api/logistics/editorderaddress', { orderNo, addrId: 'AD9002' })).rspCode,
    ).toBe('1003');
    // The parcel is at status 1, not yet at 3 for signed, and the buyer may confirm receipt all
    // the same.
    expect((await call('api/pay/confirmreceipt', { orderNo })).rspCode).toBe('0001');
    expect(await statusOf(orderNo)).toBe('TRADE_SUCCESS');
    expect((await call('api/order/hiddenorder', { orderNo })).rspCode).toBe('0001');
    // Deleting hides the order from its owner's list, the unfiltered one included.
    expect((await list('')).map((r) => r.orderNo)).not.toContain(orderNo);
  });

  it('two parcels share the lines; advancing moves each along its trace to signed for', async () => {
    await signIn('U1001');
    // SO0013 has two lines, so two parcels get one each, as the lengths below show.
    const res = await devHook('dispatch', { orderNo: 'SO0013', parcels: 2 });
    const { expressNos } = (await res.json()) as { expressNos: string[] };
    expect(expressNos).toHaveLength(2);
    const parcels = (await call('api/logistics/expressgoodslist', { orderNo: 'SO0013' })).arrayData;
    expect(parcels.map((p) => p.goodsList.length)).toEqual([1, 1]);
    // Just the second parcel is named, so it must reach 3, signed for, while the first stays at 0.
    for (let i = 0; i < 5; i++)
      await devHook('advance', { orderNo: 'SO0013', expressNo: expressNos[1] });
    const signed = await call('api/logistics/expressinfo', {
      orderNo: 'SO0013',
      expressNo: expressNos[1],
    });
    expect(signed.data.expressStatus).toBe(3);
    const other = await call('api/logistics/expressinfo', {
      orderNo: 'SO0013',
      expressNo: expressNos[0],
    });
    expect(other.data.expressStatus).toBe(0);
    const detail = (await call('api/order/orderdetail', { orderNo: 'SO0013' })).data;
    // With two parcels no single waybill can stand for the order, so expressNo is empty; one of
    // the two counts as received.
    expect([detail.expressNo, detail.expressCount, detail.expressReceiveCount]).toEqual(['', 2, 1]);
  });
});

describe('cancelling and running out of time', () => {
  it('cancels an unpaid order with its reason and gives the stock back', async () => {
    await signIn('U1001');
    const made = await call('api/pay/createorder', {
      provider: 'APP-PLUS',
      productType: 'GOODS',
      transType: 'ZF',
      orderNo: '',
      addrId: 'AD9001',
      couponSellerDtos: [],
      remark: '',
      goodsId: 'G2003',
      skuId: 'K2003-w',
      goodsCount: '2',
    });
    const tradeNo = made.data.orderNos as string;
    // This is the live object of the service, not a copy, so its stocks field shows the change
    // after cancelling without a new lookup.
    const sku = findSku(findGoods(sample.service.state, 'G2003')!, 'K2003-w')!;
    // Keeps the number as it is after the order took its 2 pieces. If 8 are left now, there must
    // be 10 once the order is cancelled.
    const stockAfterOrder = sku.stocks;
    const answer = await call('api/pay/cancleorder', { orderNo: tradeNo, reason: '地址填错了' });
    expect(answer.rspCode).toBe('0001');
    const [order] = orders(sample.service.state).ofNumber('U1001', tradeNo);
    expect([order.status, order.cancelReason]).toEqual(['CLOSED', '地址填错了']);
    expect(sku.stocks).toBe(stockAfterOrder + 2);
    // A closed order cannot be cancelled again, so the stock cannot be given back twice either.
    expect((await call('api/pay/cancleorder', { orderNo: tradeNo })).rspCode).toBe('1003');
    expect(
      (await call('api/pay/confirmpay', { orderNo: tradeNo, payChannel: 'WX_APP_PAY' })).rspCode,
    ).not.toBe('0001');
  });

  it('an unpaid order past its deadline reads as timed out and can no longer be paid', async () => {
    await signIn('U1001');
    const [order] = orders(sample.service.state).ofNumber('U1001', 'SO0001');
    // Changes the order held by the service itself, which saves waiting for the deadline. One
    // second in the past is enough to have missed it.
    order.limitTime = Math.floor(Date.now() / 1000) - 1;
    // Nothing but the deadline was touched, so the timed-out status has to come from comparing it
    // with the clock.
    expect(await statusOf('SO0001')).toBe('PAY_TIME_OUT');
    expect(
      (await call('api/pay/confirmpay', { orderNo: 'SO0001', payChannel: 'WX_APP_PAY' })).rspCode,
    ).not.toBe('0001');
    // A timed-out order counts as finished and may be deleted, unlike one that is on its way.
    expect((await call('api/order/hiddenorder', { orderNo: 'SO0001' })).rspCode).toBe('0001');
  });

  // The orders belong to the caller and exist, so it is their status that rules the action out.
  it.each([
    ['cancel a paid order', 'api/pay/cancleorder', { orderNo: 'SO0002' }],
    ['confirm an unpaid order', 'api/pay/confirmreceipt', { orderNo: 'SO0001' }],
    ['delete an order on its way', 'api/order/hiddenorder', { orderNo: 'SO0003' }],
    ['delete a refund in progress', 'api/order/hiddenorder', { orderNo: 'SO0011' }],
    [
      'change the address of a sent order',
      'api/logistics/editorderaddress',
      { orderNo: 'SO0003', addrId: 'AD9002' },
    ],
  ])('refuses to %s', async (_name, path, payload) => {
    await signIn('U1001');
    // The copy is needed because ofNumber gives the live orders. Without it, before would change
    // along with them and the comparison could not fail.
    const before = structuredClone(orders(sample.service.state).ofNumber('U1001', payload.orderNo));
    expect((await call(path, payload)).rspCode).not.toBe('0001');
    expect(orders(sample.service.state).ofNumber('U1001', payload.orderNo)).toEqual(before);
  });
});

describe('whose order it is', () => {
  it.each([
    ['api/order/orderdetail', {}],
    ['api/pay/cancleorder', { reason: '暂时不想要了' }],
    ['api/pay/confirmreceipt', {}],
    ['api/order/hiddenorder', {}],
    ['api/logistics/expressgoodslist', {}],
    ['api/logistics/expressinfo', {}],
    ['api/logistics/editorderaddress', { addrId: 'AD9003' }],
  ])('%s finds no order of another user', async (path, extra) => {
    await signIn('U1002');
    // The three orders are in different states, so at least one would allow the action to its
    // owner. The answer must be 1001 throughout, as if the order did not exist.
    for (const orderNo of ['SO0001', 'SO0004', 'SO0007']) {
      expect((await call(path, { orderNo, ...extra })).rspCode).toBe('1001');
    }
    // Read from the state, since U1002 has no way to see these orders. They must be neither
    // cancelled, received nor hidden.
    const held = (no: string) => orders(sample.service.state).ofNumber('U1001', no)[0];
    expect([held('SO0001').status, held('SO0004').status, held('SO0007').hidden]).toEqual([
      'WAIT',
      'SELLER_SENT',
      false,
    ]);
  });

  it('a new address must be the caller’s own; before dispatch it is taken', async () => {
    await signIn('U1001');
    const foreign = await call('api/logistics/editorderaddress', {
      orderNo: 'SO0002',
      addrId: 'AD9003',
    });
    // The order is fine and the address is not, hence 1002 and not the 1001 of an order that is
    // not found.
    expect(foreign.rspCode).toBe('1002');
    const own = await call('api/logistics/editorderaddress', {
      orderNo: 'SO0002',
      addrId: 'AD9002',
    });
    expect(own.rspCode).toBe('0001');
    const detail = (await call('api/order/orderdetail', { orderNo: 'SO0002' })).data;
    // The order shows the receiver and the full address as one text, both taken from the new
    // address.
    expect([detail.receiver, detail.addr]).toEqual([
      '鹿妈妈',
      '广东省深圳市南山区科技园南区 8 栋 1202',
    ]);
  });

  it('the development hooks answer 404 for an unknown order', async () => {
    expect((await devHook('dispatch', { orderNo: 'NOPE' })).status).toBe(404);
    // SO0002 exists but has not been sent, so there is no parcel to advance: a conflict, not an
    // unknown order.
    expect((await devHook('advance', { orderNo: 'SO0002' })).status).toBe(409);
  });
});

describe('buying again', () => {
  it('puts every line into the bag, onto a line it already has', async () => {
    await signIn('U1001');
    // Puts one piece in the bag first, so that the batch meets a line that is already there.
    await call('api/order/editshopcar', { goodsId: 'G2003', skuId: 'K2003-w', goodsNum: 1 });
    const answer = await call('api/order/batcheditshopcargoods', {
      goodsList: [
        { goodsId: 'G2003', skuId: 'K2003-w', goodsNum: 2 },
        { goodsId: 'G6003', skuId: 'K6003-k', goodsNum: '3' },
      ],
    });
    expect(answer.rspCode).toBe('0001');
    const bag = (await call('api/order/shopcargoodslist')).data.shopCarGoodsList as any[];
    // Keyed by goods alone, which works because no goods has two SKUs in this bag.
    const counts = Object.fromEntries(
      bag.flatMap((g) => g.goodsList).map((l: any) => [l.goodsId, l.goodsNum]),
    );
    // G2003 had 1 and gets 2 more, making 3, and not a second line. G6003 is new, and its count
    // sent as '3' comes back as a number.
    expect(counts).toEqual({ G2003: 3, G6003: 3 });
  });

  it.each([
    ['goods off sale', [{ goodsId: 'G2004', skuId: 'x', goodsNum: 1 }]],
    ['an unknown SKU', [{ goodsId: 'G2003', skuId: 'nope', goodsNum: 1 }]],
    ['a count of 0', [{ goodsId: 'G2003', skuId: 'K2003-w', goodsNum: 0 }]],
    ['no list', 'G2003'],
  ])('refuses %s and adds nothing', async (_name, goodsList) => {
    await signIn('U1001');
    // A valid line goes ahead of the bad one. If lines were added as they are checked, G6003 would
    // be left in the bag, so the empty bag below shows that the batch is taken whole or not at
    // all.
    const answer = await call('api/order/batcheditshopcargoods', {
      goodsList: Array.isArray(goodsList)
        ? [{ goodsId: 'G6003', skuId: 'K6003-k', goodsNum: 1 }, ...goodsList]
        : goodsList,
    });
    expect(answer.rspCode).not.toBe('0001');
    expect((await call('api/order/shopcargoodslist')).data.shopCarGoodsList).toEqual([]);
  });
});
