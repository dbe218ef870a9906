// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in these checks */
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { orders } from '../../../service/slices/orders';
import { installMemoryStorage, useSampleService } from '../common/support';

installMemoryStorage();

const sample = useSampleService();
/**
 * Later calls run as this user until the next signIn, so a test that buys as one user and reads as
 * another must switch in between.
 */
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
type Data = Record<string, unknown> & { rspCode: string; rspMsg: string };
const call = async (path: string, payload: Record<string, unknown> = {}) =>
  (await sample.call(path, payload)).data as Data & {
    data: Record<string, any>;
    arrayData: any[];
  };
const page = (pageNo = 1, pageNum = 9) => ({ pageNo, pageNum });
/**
 * Asks the service anew on each call, so a test can read the balance before and after a step.
 */
const info = async () => (await call('api/member/takeaccountinfo')).data;
const commissions = async () =>
  (await call('api/member/mycommissionlistbyorder', page())).arrayData;
/**
 * The tests take element 0 as the latest record, so they rely on the newest coming first.
 */
const records = async () => (await call('api/account/accountrecord', page(1, 15))).arrayData;

/** U1002 buys one G2001 (1299.00) with `inv` and pays; the order number. */
async function buyWith(inv: string, buyer = 'U1002'): Promise<string> {
  // Leaves the buyer signed in. A caller that wants the inviter's commissions has to sign in again
  // afterwards.
  await signIn(buyer);
  const made = await call('api/pay/createorder', {
    provider: 'APP-PLUS',
    productType: 'GOODS',
    transType: 'ZF',
    addrId: '',
    couponSellerDtos: [],
    goodsId: 'G2001',
    skuId: 'K2001-11',
    goodsCount: '1',
    remark: '',
    otherInv: inv,
  });
  expect(made.rspCode).toBe('0001');
  const orderNo = made.data.orderNos as string;
  const pay = await call('api/pay/confirmpay', { orderNo, payChannel: 'WX_APP_PAY' });
  // Confirming only yields the payment data. The order counts as paid once that data is posted
  // back with SUCCESS, as plain JSON straight to the notify path and not through the client.
  const res = await fetch(new URL('__provider/wxpay/notify', sample.service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...pay.data.tranData, result: 'SUCCESS' }),
  });
  expect(res.status).toBe(200);
  return orderNo;
}

/** The order is sent and the buyer receives it. */
function receive(buyer: string, tradeNo: string): void {
  // Works on the state of the running service inside this process, so the stored token and the
  // signed-in user stay as they are.
  const book = orders(sample.service.state);
  for (const order of book.ofNumber(buyer, tradeNo)) {
    // An order has to be sent before it can be received. Checking both results makes a refused
    // step fail here and not later as a wrong balance.
    expect(book.dispatch(order, 1)).toBe(true);
    expect(book.confirmReceipt(order)).toBe(true);
  }
}

describe('commissions', () => {
  it('lists the seeded commissions of U1001: one received, one waiting, with the buyer', async () => {
    await signIn('U1001');
    const rows = await commissions();
    expect(rows.map((r) => [r.orderNo, r.status, r.totalCommissionAmount])).toEqual([
      ['WL0002', 0, '32.90'],
      ['WL0001', 1, '109.70'],
    ]);
    expect(rows[1].username).toBe('Vivi');
    // The amount belongs to the whole line and is not multiplied by goodsNum: 89.90 + 19.80 gives
    // the total of 109.70, although two shirts were bought.
    expect(
      rows[1].goodsList.map((l: any) => [l.goodsName, l.commissionAmount, l.goodsNum]),
    ).toEqual([
      ['手作真丝衬衫', '89.90', 1],
      ['基础款纯棉 T 恤', '19.80', 2],
    ]);
    // Only the received commission is in the balance. With the waiting 32.90 it would be 142.60.
    expect((await info()).amount).toBe('109.70');
  });

  it('an order bought with the invite code earns once received; own orders earn nothing', async () => {
    const tradeNo = await buyWith('INV1001');
    // U1001 buys with their own code. The list must then hold the two seeded rows and one new one,
    // three and not four.
    await buyWith('INV1001', 'U1001');
    await signIn('U1001');
    const waiting = await commissions();
    expect(waiting).toHaveLength(3);
    // The new order comes first, with a tenth of its 1299.00 as commission. Payment alone leaves
    // it at status 0 and the balance below unchanged.
    expect([waiting[0].status, waiting[0].totalCommissionAmount, waiting[0].username]).toEqual([
      0,
      '129.90',
      '阿周',
    ]);
    expect((await info()).amount).toBe('109.70');
    receive('U1002', tradeNo);
    expect((await commissions())[0].status).toBe(1);
    // Receipt moves the commission into the balance: 109.70 + 129.90 = 239.60.
    expect((await info()).amount).toBe('239.60');
    // Records carry the change as a number, whereas the commission and balance amounts are
    // strings.
    expect((await records())[0]).toMatchObject({ operationType: '佣金收入', changedAmount: 129.9 });
  });

  it('needs sign-in', async () => {
    expect((await call('api/member/mycommissionlistbyorder', page())).rspCode).toBe('0002');
    expect((await call('api/member/takeaccountinfo')).rspCode).toBe('0002');
  });
});

describe('binding and withdrawing', () => {
  it.each([
    ['a name with digits', { realName: '小鹿1', account: '13800000001' }],
    ['a malformed account', { realName: '小鹿', account: '1380000' }],
    ['another account kind', { bindType: 'WX', realName: '小鹿', account: '13800000001' }],
  ])('refuses to bind %s', async (_name, payload) => {
    await signIn('U1001');
    // The payload is spread after the default kind, so the WX row replaces ZFB while the other two
    // keep it.
    const answer = await call('api/member/bindtakeaccount', { bindType: 'ZFB', ...payload });
    expect(answer.rspCode).not.toBe('0001');
    expect((await info()).takeBindFlag).toBe(0);
  });

  it('binds, and changing the account replaces it', async () => {
    await signIn('U1001');
    const bind = (account: string) =>
      call('api/member/bindtakeaccount', { bindType: 'ZFB', realName: '小鹿', account });
    expect((await bind('deer.lu@mail.com')).rspCode).toBe('0001');
    expect((await bind('13800000001')).rspCode).toBe('0001');
    const now = await info();
    expect(now.takeBindFlag).toBe(1);
    // One entry after two successful binds shows that the second replaced the first. The service
    // makes up the accountId, so only its type is checked.
    expect(now.accountList).toEqual([
      { accountId: expect.any(String), realName: '小鹿', account: '13800000001' },
    ]);
  });

  // Returns the id that takemoney needs, read from the account info, and leaves U1001 signed in
  // with the full 109.70.
  async function boundU1001(): Promise<string> {
    await signIn('U1001');
    await call('api/member/bindtakeaccount', {
      bindType: 'ZFB',
      realName: '小鹿',
      account: '13800000001',
    });
    return (await info()).accountList[0].accountId as string;
  }

  // The first four are refused for their form, before any comparison: 1e3 would be 1000 as a
  // number, yet it gets the format message and not the one about the balance. 9.99 lies just under
  // the minimum of 10, and 109.71 is one cent over the balance.
  it.each([
    ['10.125', '提现金额有误'],
    ['1e3', '提现金额有误'],
    ['-5', '提现金额有误'],
    ['', '提现金额有误'],
    ['9.99', '提现金额不能少于10元'],
    ['109.71', '超出可提现金额，请重新输入'],
  ])('refuses the amount "%s": %s', async (amount, rspMsg) => {
    const accountId = await boundU1001();
    const answer = await call('api/member/takemoney', { accountId, amount });
    expect(answer).toMatchObject({ rspMsg });
    expect((await info()).amount).toBe('109.70');
  });

  it('takes exactly the balance once, with a record and its progress for the caller only', async () => {
    const accountId = await boundU1001();
    expect((await call('api/member/takemoney', { accountId, amount: '100' })).rspCode).toBe('0001');
    // The money leaves the balance at once, while the request is still being audited: 109.70 - 100
    // = 9.70.
    expect((await info()).amount).toBe('9.70');
    // 10 meets the minimum, so this refusal comes from the remaining 9.70 alone.
    expect((await call('api/member/takemoney', { accountId, amount: '10' })).rspMsg).toBe(
      '超出可提现金额，请重新输入',
    );
    const record = (await records())[0];
    expect(record).toMatchObject({
      operationType: '收益提现',
      changedAmount: -100,
      status: '审核中',
    });
    // The dataId of a record is the key to its detail. There the amount is a positive string and
    // the status a code, unlike the signed number and the text in the record.
    const detail = await call('api/account/takerecorddetail', { id: record.dataId });
    expect(detail.data).toMatchObject({
      amount: '100.00',
      takeAccount: '小鹿',
      takeAccountNo: '13800000001',
      status: 'AUDITING',
    });
    await signIn('U1003');
    expect((await call('api/account/takerecorddetail', { id: record.dataId })).rspCode).toBe(
      '1001',
    );
  });

  it("refuses another user's account and a missing account", async () => {
    const accountId = await boundU1001();
    await signIn('U1002');
    // The id exists but belongs to U1001, and for U1002 it is answered as an account that does not
    // exist.
    const answer = await call('api/member/takemoney', { accountId, amount: '10' });
    expect(answer.rspMsg).toBe('提现账户不存在');
    await signIn('U1001');
    expect((await info()).amount).toBe('109.70');
  });
});

describe('collections', () => {
  it('lists the goods collected, last first, and the collect toggle takes one out', async () => {
    await signIn('U1001');
    await call('api/goods/collect', { goodsId: 'G2001' });
    await call('api/goods/collect', { goodsId: 'G2002' });
    const list = async () =>
      (await call('api/member/mycolleclist', page())).arrayData.map((r) => r.goodsId);
    expect(await list()).toEqual(['G2002', 'G2001']);
    const row = (await call('api/member/mycolleclist', page())).arrayData[0];
    expect(row).toMatchObject({ goodsName: '手作真丝衬衫', price: '899.00' });
    expect(row.pic).toMatch(/^http:.*\.png$/);
    // The same call that added the goods now removes them. The order checked above therefore needs
    // both goods to be uncollected at the start.
    await call('api/goods/collect', { goodsId: 'G2002' });
    expect(await list()).toEqual(['G2001']);
    await signIn('U1002');
    expect(await list()).toEqual([]);
  });
});

describe("the user centre's coupons", () => {
  const list = async (status: string, pageNo = 1) =>
    (await call('api/activity/couponlist', { ...page(pageNo), status })).arrayData;

  it('answers the usable and the expired coupons of the caller only', async () => {
    await signIn('U1003');
    // Both usable coupons fit on page 1, so page 2 further down must be empty and not repeat them.
    expect((await list('NOT_USE')).map((c) => c.couponCode)).toEqual(['CPS00002', 'CPS00001']);
    expect((await list('NOT_USE'))[1].limitStr).toBe('全场通用券,满300可用\n不与其他优惠同享');
    expect((await list('TIME_OUT')).map((c) => [c.couponCode, c.status])).toEqual([
      ['CPS00003', 'TIME_OUT'],
    ]);
    expect(await list('NOT_USE', 2)).toEqual([]);
    await signIn('U1001');
    expect(await list('NOT_USE')).toEqual([]);
    const claimed = await call('api/activity/couponreceive', { actCouponId: 'AC7001' });
    // U1001 had no coupons a moment ago, so the list must hold just the claimed one. Its code is
    // taken from the claim's own answer.
    expect((await list('NOT_USE')).map((c) => c.couponCode)).toEqual([claimed.data.couponCode]);
  });

  it('refuses an unknown status', async () => {
    // Signed in first, so that the refusal concerns the status and is not the 0002 of a guest.
    await signIn('U1003');
    expect((await call('api/activity/couponlist', { ...page(), status: 'X' })).rspCode).toBe(
      '1001',
    );
  });
});
