// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in these checks */
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

installMemoryStorage();

const sample = useSampleService();
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
type Data = { rspCode: string; rspMsg: string; data?: Record<string, any>; arrayData?: any[] };
const call = async (path: string, payload: Record<string, unknown> = {}) =>
  (await sample.call(path, payload)).data as Data;

const LIST = 'api/member/orderlistbyinvoice';
const ADD = 'api/member/addinvoice';
const TITLE = 'api/member/getcommoninvoiceinfo';

/**
 * Reads one page of up to 50 rows as the caller's whole list. The success code is checked here so
 * that a refused call cannot pass for an empty list. The counts compared before and after a
 * request mean something only while the orders fit on that page.
 */
async function invoiceable(pageNum = 50): Promise<any[]> {
  const answer = await call(LIST, { pageNo: 1, pageNum });
  expect(answer.rspCode).toBe('0001');
  return answer.arrayData ?? [];
}

/**
 * Builds a request that is accepted as it stands for an open order. The extra fields are spread
 * last and replace the defaults, so { payTaxNo: '12345' } spoils the tax number alone and the
 * refusal can have no other cause. With commonInvoice at 1 the title also becomes the default.
 */
const company = (orderNo: string, extra: Record<string, unknown> = {}) => ({
  invoiceId: '',
  title: '杭州某某服饰有限公司',
  orderNo,
  titleType: 'COMPANY',
  invoiceType: 2,
  payTaxNo: '91330100MA2XXXXX1K',
  companyAddr: '杭州市西湖区文三路 90 号',
  companyPhone: '057188888888',
  openBankAccount: '招商银行杭州分行',
  openBankAccountNo: '6214830100000000',
  commonInvoice: 1,
  ...extra,
});

describe('invoices in the sample service', () => {
  it.each([LIST, TITLE, ADD])('%s needs sign-in', async (path) => {
    expect((await call(path, { pageNo: 1, pageNum: 9 })).rspCode).toBe('0002');
  });

  it('lists only paid orders of the caller, newest first, in pages that do not overlap', async () => {
    await signIn('U1001');
    const all = await invoiceable();
    // With pages of two, more than two orders are needed for the second page to hold anything.
    expect(all.length).toBeGreaterThan(2);
    const first = (await call(LIST, { pageNo: 1, pageNum: 2 })).arrayData!;
    const second = (await call(LIST, { pageNo: 2, pageNum: 2 })).arrayData!;
    // Pages 1 and 2 together must be rows 0 to 3 of the full list. With three orders both sides
    // have three entries, so the check does not need a full second page.
    expect([...first, ...second].map((o) => o.orderNo)).toEqual(
      all.slice(0, 4).map((o) => o.orderNo),
    );
    const times = all.map((o) => o.createTime as string);
    // The times are compared as text, which gives time order as long as they are written from year
    // down to second at fixed width. Equal times do not disturb the check.
    expect([...times].sort().reverse()).toEqual(times);
    // every row is shaped as the list shows it
    expect(all[0]).toMatchObject({ totalAmount: expect.stringMatching(/^\d+\.\d{2}$/) });
    // toEqual also refuses additional fields, so a goods line must have exactly these four.
    expect(all[0].goodsList[0]).toEqual({
      pic: expect.stringMatching(/^http/),
      goodsName: expect.any(String),
      number: expect.any(Number),
      price: expect.any(String),
    });
    // another user's orders never show
    await signIn('U1002');
    // Now U1002 is the caller, while the list in all still holds the orders of U1001; no number
    // may be in both.
    const others = (await invoiceable()).map((o) => o.orderNo);
    expect(others.some((no) => all.some((o) => o.orderNo === no))).toBe(false);
  });

  it('takes one invoice per order; the order leaves the list and the title becomes the default', async () => {
    await signIn('U1001');
    const [order] = await invoiceable();
    // Has to be asked before the first invoice, since the request below sets the default title.
    expect((await call(TITLE)).data).toBeUndefined();
    expect((await call(ADD, company(order.orderNo))).rspCode).toBe('0001');
    expect((await invoiceable()).map((o) => o.orderNo)).not.toContain(order.orderNo);
    // The order has left the list but is still known, so the repeat gets its own code 1002 and not
    // the 1001 of an unknown order.
    expect(await call(ADD, company(order.orderNo))).toMatchObject({
      rspCode: '1002',
      rspMsg: '该订单已申请开票',
    });
    // The title does not mirror the request exactly: commonInvoice went in as the number 1 and
    // comes back as the text '1'.
    const title = (await call(TITLE)).data!;
    expect(title).toMatchObject({
      title: '杭州某某服饰有限公司',
      titleType: 'COMPANY',
      payTaxNo: '91330100MA2XXXXX1K',
      commonInvoice: '1',
      invoiceId: expect.any(String),
    });
  });

  it('keeps the default title when an invoice is not marked as default', async () => {
    await signIn('U1001');
    // Two different orders are needed because an order takes a single invoice.
    const [a, b] = await invoiceable();
    await call(ADD, company(a.orderNo));
    const person = {
      ...company(b.orderNo),
      titleType: 'PERSONAL',
      title: '小鹿',
      commonInvoice: 0,
    };
    expect((await call(ADD, person)).rspCode).toBe('0001');
    // The second invoice was accepted, yet the title is still COMPANY from the first, because
    // commonInvoice was 0.
    expect((await call(TITLE)).data).toMatchObject({ titleType: 'COMPANY' });
  });

  // A row with an order number tests the order itself. A row with null takes an order that could
  // be invoiced, so that the changed field is the sole reason for the refusal.
  it.each([
    ['an unpaid order', 'SO0001', {}, '1003'],
    ["another user's order", 'SO9001', {}, '1001'],
    ['an unknown order', 'NOPE', {}, '1001'],
    ['no title type', null, { titleType: '' }, '1004'],
    ['an empty title', null, { title: '  ' }, '1004'],
    ['a bad tax number', null, { payTaxNo: '12345' }, '1005'],
    ['a company without a tax number', null, { payTaxNo: '' }, '1005'],
    ['another invoice type', null, { invoiceType: 1 }, '1004'],
  ])('refuses %s', async (_name, orderNo, extra, code) => {
    await signIn('U1001');
    const target = orderNo ?? (await invoiceable())[0].orderNo;
    // Counted before the request, because a refused invoice must not use up the order.
    const before = (await invoiceable()).length;
    expect((await call(ADD, company(target, extra))).rspCode).toBe(code);
    expect(await invoiceable()).toHaveLength(before);
  });

  it('keeps no company data on a personal invoice', async () => {
    await signIn('U1001');
    const [order] = await invoiceable();
    // The company fields are sent along on purpose. They must come back empty, which shows that
    // the service drops them for a personal title.
    await call(ADD, { ...company(order.orderNo), titleType: 'PERSONAL', title: '小鹿' });
    expect((await call(TITLE)).data).toMatchObject({
      titleType: 'PERSONAL',
      title: '小鹿',
      payTaxNo: '',
      openBankAccountNo: '',
    });
  });
});
