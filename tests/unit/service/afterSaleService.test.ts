// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in these checks */
import { describe, expect, it } from 'vitest';
import { signedForm } from '@/common/upload';
import { setStorage } from '@/runtime/storage';
import { afterSaleHooks } from '../../../service/afterSaleHooks';
import { orders } from '../../../service/slices/orders';
import { installMemoryStorage, useSampleService } from '../common/support';

// Comes before any sign-in, since signIn writes the token through setStorage and these tests run
// in the node environment, not in a browser page.
installMemoryStorage();

/**
 * The tests count on the seeded data being fresh each time: one of them opens a case on the whole
 * of AS0001, and the next one applies for a line of that same order.
 */
const sample = useSampleService();
/**
 * Later calls act as the user whose token was stored last, so signing in again in mid-test
 * switches user.
 */
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
type Data = Record<string, unknown> & { rspCode: string; rspMsg: string };
/**
 * A business refusal does not throw: it arrives as an ordinary answer whose rspMsg gives the
 * reason. The casts leave the payload loosely typed, so a misspelt field reads as undefined
 * instead of failing to compile.
 */
const call = async (path: string, payload: Record<string, unknown> = {}) =>
  (await sample.call(path, payload)).data as Data & {
    data: Record<string, any>;
    arrayData: any[];
  };
/**
 * Moves a case on from outside the user's API. It resolves to the new status number, such as 5
 * after agreeing to a refund-only case, and unlike call it rejects when the step is refused.
 */
const hook = (action: 'agree' | 'receive' | 'refund' | 'fail', no: string) =>
  afterSaleHooks(sample.service.url)(action, no);

/** A picture stored in the object store with a fresh "orders" credential of the signed-in user. */
async function upload(): Promise<string> {
  // The credential is issued to whoever is signed in, so sign in first; the stored picture then
  // counts as that user's own.
  const token = (await call('api/sys/getosstoken', { upType: 'orders' })).data;
  const form = signedForm({ ...token, extension: 'png' } as any);
  const body = new FormData();
  // The signed fields go in before the file, because form uploads to object stores expect the file
  // as the last part.
  for (const [k, v] of Object.entries(form.fields)) body.append(k, v);
  body.append('file', new Blob([new Uint8Array([137, 80, 78, 71])]), 'a.png');
  const res = await fetch(form.url, { method: 'POST', body });
  expect(res.status).toBe(204);
  return form.fileUrl;
}

/**
 * By default a return (type 2) of the whole order AS0001; naming an orderItemId narrows it to one
 * line. The extras are spread last, so they override any default.
 */
const application = (extra: Record<string, unknown> = {}) => ({
  orderNo: 'AS0001',
  type: 2,
  mobile: '',
  reason: '包装损坏',
  note: '',
  images: [],
  ...extra,
});

/**
 * Checks the answer at once, so a refused application fails here and not later on an undefined
 * case number.
 */
async function apply(extra: Record<string, unknown> = {}): Promise<string> {
  const made = await call('api/aftersale/addaftersale', application(extra));
  expect(made.rspMsg).toBe('成功');
  return made.data.afterSaleNo as string;
}

const detail = async (afterSaleNo: string) =>
  (await call('api/aftersale/aftersaledetail', { afterSaleNo })).data;

describe('kinds and the predicted refund', () => {
  // An empty second column means the whole order. SO0002 offers money only, in line with the later
  // refusal of a return for it because it was not yet sent.
  it.each([
    ['SO0002', '', ['MONEY']],
    ['AS0001', '', ['MONEY', 'MONEY_GOODS']],
    ['SO0003', 'SOI0004', ['MONEY', 'MONEY_GOODS']],
  ])('order %s (line "%s") offers %j', async (orderNo, orderItemId, kinds) => {
    await signIn('U1001');
    // The key is left out altogether for a whole order instead of being sent as an empty string.
    const answer = await call('api/aftersale/getsaletype', {
      orderNo,
      ...(orderItemId ? { orderItemId } : {}),
    });
    expect(answer.arrayData).toEqual(kinds);
  });

  it.each([
    ['an unpaid order', 'SO0001', '', '该订单暂不支持售后'],
    ['an order past its after-sales time', 'SO0006', '', '该订单暂不支持售后'],
    ["another user's order", 'SO9001', '', '订单不存在'],
    ['a line of another order', 'AS0001', 'SOI0004', '订单商品不存在'],
    ['a line that has a case', 'AS0003', 'ASI0004', '该商品已在售后中'],
  ])('refuses %s', async (_, orderNo, orderItemId, rspMsg) => {
    await signIn('U1001');
    const payload = { orderNo, ...(orderItemId ? { orderItemId } : {}) };
    expect((await call('api/aftersale/getsaletype', payload)).rspMsg).toBe(rspMsg);
    // Both endpoints must refuse with the same message, so a change to the checks of one has to
    // reach the other.
    expect((await call('api/aftersale/predictrefundamount', payload)).rspMsg).toBe(rspMsg);
  });

  it('predicts what was paid for the lines: the coupon shared out, never more than was paid', async () => {
    await signIn('U1001');
    const predict = async (orderItemId?: string) =>
      (
        await call('api/aftersale/predictrefundamount', {
          orderNo: 'AS0001',
          ...(orderItemId ? { orderItemId } : {}),
        })
      ).data.refundAmount;
    // 1299.00 and 2 × 99.00 less a coupon of 50.00, shared by value
    expect([await predict('ASI0001'), await predict('ASI0002'), await predict()]).toEqual([
      '1255.62',
      '191.38',
      '1447.00',
    ]);
    const order = orders(sample.service.state).find('U1001', 'AS0001')!;
    // Ties the prediction to the stored order: the full refund equals what was paid less freight,
    // in cents.
    expect(order.payCents - order.freightCents).toBe(144700);
  });
});

describe('applications', () => {
  it('a return with two own photos makes a pending case on the line, listed and shown', async () => {
    await signIn('U1001');
    const images = [await upload(), await upload()];
    const no = await apply({ orderItemId: 'ASI0001', images, note: '袖口开线' });
    const list = await call('api/aftersale/aftersalelist', { pageNo: 1, pageNum: 9 });
    // Index 0 relies on the newest case being listed first, since this user also owns the seeded
    // case AF0002.
    expect(list.arrayData[0]).toMatchObject({
      afterSaleNo: no,
      sellerName: 'Nordic Line',
      type: 2,
      status: 1,
      goodsList: [{ goodsName: '羊毛混纺双排扣大衣', skuName: '驼色 S', price: '1299.00', num: 1 }],
    });
    const d = await detail(no);
    // A return has six steps, and only the first is reached while the case is pending.
    expect(d.statusList.map((s: any) => [s.statusName, s.flag])).toEqual([
      ['提交申请', 'DISPLAY'],
      ['商家审核', 'HIDE'],
      ['寄回商品', 'HIDE'],
      ['商家收货', 'HIDE'],
      ['退款中', 'HIDE'],
      ['退款成功', 'HIDE'],
    ]);
    expect(d).toMatchObject({
      orderNo: 'AS0001',
      applyGoodsAmount: '1255.62',
      buttonList: ['EDIT', 'CANCEL'],
    });
    const order = await call('api/order/orderdetail', { orderNo: 'AS0001' });
    // The case number sits on its own line only; the other line of the order has none.
    expect(order.data.goodsList.map((l: any) => l.afterSaleNo)).toEqual([no, undefined]);
    // the line is taken; the whole order now covers the other line only
    expect(
      (await call('api/aftersale/addaftersale', application({ orderItemId: 'ASI0001' }))).rspMsg,
    ).toBe('该商品已在售后中');
    const predicted = await call('api/aftersale/predictrefundamount', { orderNo: 'AS0001' });
    expect(predicted.data.refundAmount).toBe('191.38');
    // a change of the case predicts what its own line refunds
    const changing = await call('api/aftersale/predictrefundamount', {
      orderNo: 'AS0001',
      afterSaleNo: no,
    });
    expect(changing.data.refundAmount).toBe('1255.62');
    // A case paired with the wrong order, in either direction, gets the same answer as a case
    // number that does not exist.
    for (const [orderNo, afterSaleNo] of [
      ['AS0003', no],
      ['AS0001', 'AF0002'],
      ['AS0001', 'AF9999'],
    ]) {
      expect(
        (await call('api/aftersale/predictrefundamount', { orderNo, afterSaleNo })).rspMsg,
      ).toBe('售后单不存在');
    }
  });

  // Images are given as functions because the uploads need a signed-in user, which exists only
  // once the test body runs. The four photos are all valid uploads, so it is their number that is
  // refused.
  it.each([
    ['an address outside the object store', () => ['https://example.com/a.png']],
    ['a key that was never stored', () => [`${sample.service.url}oss/orders/U1001/none.png`]],
    ['four photos', async () => [await upload(), await upload(), await upload(), await upload()]],
  ])('refuses evidence that is %s', async (_, images) => {
    await signIn('U1001');
    const answer = await call(
      'api/aftersale/addaftersale',
      application({ images: await images() }),
    );
    expect(answer.rspMsg).toBe('凭证图片无效，请重新上传');
  });

  it("refuses another user's uploads as evidence", async () => {
    // The upload itself succeeds under U1002; only its use by U1001 is refused.
    await signIn('U1002');
    const foreign = await upload();
    await signIn('U1001');
    const answer = await call('api/aftersale/addaftersale', application({ images: [foreign] }));
    expect(answer.rspMsg).toBe('凭证图片无效，请重新上传');
  });

  // Each row spoils one field of an otherwise acceptable application, so the message can come only
  // from that rule. Both notes are one character over the limit of 200.
  it.each([
    ['a return before the order was sent', { orderNo: 'SO0002' }, '该订单暂不支持退货'],
    ['no reason', { reason: '' }, '请选择原因'],
    ['a note of 201 characters', { note: 'x'.repeat(201) }, '退款说明最多200字'],
    ['a note of 201 emoji', { note: '😀'.repeat(201) }, '退款说明最多200字'],
  ])('refuses %s', async (_, extra, rspMsg) => {
    await signIn('U1001');
    expect((await call('api/aftersale/addaftersale', application(extra))).rspMsg).toBe(rspMsg);
  });

  it('takes a note of 200 emoji: characters are counted, not UTF-16 units', async () => {
    await signIn('U1001');
    // 200 emoji have a string length of 400, so a limit based on length would refuse this note.
    const no = await apply({ note: '😀'.repeat(200) });
    expect(no).toMatch(/^AF/);
  });

  it('a pending case may be changed and cancelled; a cancelled case is deleted and offers "AGAIN"', async () => {
    await signIn('U1001');
    const no = await apply({ type: 1, orderItemId: 'ASI0002' });
    const edited = await call(
      'api/aftersale/editaftersale',
      application({ afterSaleNo: no, type: 1, reason: '其他' }),
    );
    expect(edited.rspCode).toBe('0001');
    expect((await detail(no)).reason).toBe('其他');
    // A pending case cannot be deleted; it has to be cancelled first, which gives status 4.
    expect((await call('api/aftersale/delaftersale', { afterSaleNo: no })).rspMsg).toBe(
      '正在处理，无法删除',
    );
    expect((await call('api/aftersale/cancelaftersale', { afterSaleNo: no })).rspCode).toBe('0001');
    const cancelled = await detail(no);
    expect([cancelled.status, cancelled.buttonList]).toEqual([4, ['AGAIN']]);
    expect(
      (await call('api/aftersale/editaftersale', application({ afterSaleNo: no }))).rspMsg,
    ).toBe('售后单已在处理中，无法修改');
    // the line is free again
    await apply({ type: 1, orderItemId: 'ASI0002' });
    // Removes the cancelled case while a newer one is open on the same line, so deletion must go
    // by case number and not by line.
    expect((await call('api/aftersale/delaftersale', { afterSaleNo: no })).rspCode).toBe('0001');
    const list = await call('api/aftersale/aftersalelist', { pageNo: 1, pageNum: 9 });
    expect(list.arrayData.map((c: any) => c.afterSaleNo)).not.toContain(no);
  });

  // The message is the same as for an unknown number, so the answer does not reveal that the case
  // exists.
  it("another user's case is not found", async () => {
    await signIn('U1002');
    for (const path of ['aftersaledetail', 'cancelaftersale', 'delaftersale']) {
      expect((await call(`api/aftersale/${path}`, { afterSaleNo: 'AF0002' })).rspMsg).toBe(
        '售后单不存在',
      );
    }
    expect(
      (await call('api/aftersale/aftersalelist', { pageNo: 1, pageNum: 9 })).arrayData,
    ).toEqual([]);
  });
});

describe('the road of a return', () => {
  it('agree, the waybill, the trace, then refunded with the amounts and the order refunded', async () => {
    await signIn('U1001');
    // AS0003's one line is already in the seeded case AF0002, which the seller agreed to
    const again = await call('api/aftersale/addaftersale', application({ orderNo: 'AS0003' }));
    expect(again.rspMsg).toBe('该订单商品已在售后中');
    const waiting = await detail('AF0002');
    expect(waiting).toMatchObject({
      status: 2,
      refundName: 'Selvo售后',
      buttonList: ['CANCEL'],
    });
    expect(waiting.remark).not.toBe('');
    // There is no trace until a waybill is handed in; afterwards it holds one entry.
    expect(waiting.travelList).toBeUndefined();
    // The orderNo field carries the after-sales number here, not the number of the order.
    const waybill = {
      deliveryType: 'TK',
      orderNo: 'AF0002',
      expressNo: 'SF123456789012',
      expressName: '顺丰速运',
      expressEnCompany: 'SF',
    };
    // The two bad waybills are tried first and must leave the case at status 2, or the valid one
    // after them would be refused.
    expect((await call('api/order/delivery', { ...waybill, deliveryType: 'FH' })).rspMsg).toBe(
      '发货类型错误',
    );
    expect((await call('api/order/delivery', { ...waybill, expressNo: '12' })).rspMsg).toBe(
      '请填写正确的快递单号',
    );
    expect((await call('api/order/delivery', waybill)).rspCode).toBe('0001');
    const sent = await detail('AF0002');
    expect(sent).toMatchObject({ status: 3, expressNo: 'SF123456789012', expressName: '顺丰速运' });
    expect(sent.travelList).toHaveLength(1);
    // The first submission moved the case from 2 to 3, so sending the same waybill again is out of
    // turn.
    expect((await call('api/order/delivery', waybill)).rspMsg).toBe('当前状态无法提交运单');
    // The refund is taken straight from status 3, with no receive step in between.
    expect(await hook('refund', 'AF0002')).toBe(7);
    const refunded = await detail('AF0002');
    expect(refunded).toMatchObject({
      status: 7,
      applyGoodsAmount: '99.00',
      refundAmount: '99.00',
      buttonList: [],
    });
    expect(refunded.statusList.every((s: any) => s.flag === 'DISPLAY')).toBe(true);
    // Refunding the case also changes the order, whose one line is now refunded.
    expect(orders(sample.service.state).find('U1001', 'AS0003')!.status).toBe('REFUND_FINSHED');
  });

  it('a refund-only case: agree goes to approved, the hooks refuse steps out of turn', async () => {
    await signIn('U1001');
    const no = await apply({ type: 1, orderNo: 'SO0002' });
    // Nothing has been agreed yet, so this step conflicts with the pending status.
    await expect(hook('receive', no)).rejects.toThrow('HTTP 409');
    // With no goods to send back, agreeing leads straight to 5, whereas the agreed return above
    // waits at 2 for its waybill. The step list is shorter too: four entries instead of six.
    expect(await hook('agree', no)).toBe(5);
    expect((await detail(no)).statusList).toHaveLength(4);
    const delivery = {
      deliveryType: 'TK',
      orderNo: no,
      expressNo: 'SF123456789012',
      expressName: '顺丰速运',
    };
    expect((await call('api/order/delivery', delivery)).rspMsg).toBe('当前状态无法提交运单');
    // A failed refund ends at 8 and, like a cancelled case, offers only "AGAIN".
    expect(await hook('fail', no)).toBe(8);
    expect((await detail(no)).buttonList).toEqual(['AGAIN']);
    await expect(hook('agree', 'AF9999')).rejects.toThrow('HTTP 404');
  });
});

describe('carrier recognition', () => {
  // No number lists all seven carriers, while a number that fits none gives an empty list. Letter
  // case in the prefix does not matter, and a purely numeric number may fit two carriers. Names
  // are compared in order.
  it.each([
    ['', ['顺丰速运', '京东快递', '圆通速递', '中通快递', '申通快递', '韵达快递', 'EMS']],
    ['SF123456789012', ['顺丰速运']],
    ['jd0012345678901', ['京东快递']],
    ['YT1234567890123', ['圆通速递']],
    ['773012345678', ['中通快递', '申通快递']],
    ['3101234567890', ['韵达快递']],
    ['12', []],
  ])('"%s" may be %j', async (expressNo, names) => {
    const answer = await call('api/logistics/discernexpressno', expressNo ? { expressNo } : {});
    expect(answer.arrayData.map((c: any) => c.logisticsName)).toEqual(names);
  });
});
