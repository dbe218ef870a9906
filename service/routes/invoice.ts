/*
 * Lists a caller's invoiceable orders, reads the default invoice title and takes invoice requests,
 * all through the book that `invoices` gives for the service state. A request first has its order
 * checked, then its title fields, and the book is written only at the end, so a refused request
 * adds nothing.
 */
import { fail, field, signedIn, type RouteTable } from '../context';
import { listPageOf, pageOfList } from '../paging';
import { centsText } from '../slices/orders';
import { invoices, type TitleType } from '../slices/invoices';

/** Invoices: the orders that can be invoiced, the default title and the request. */

/** A taxpayer number: 15, 18 or 20 digits and capital letters. */
const TAX_NO = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/;
const TITLE_MAX = 100;
const OPTIONAL_MAX = 100;

const invoice: RouteTable = {
  'api/member/orderlistbyinvoice': signedIn((ctx) => {
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    const rows = pageOfList(invoices(ctx.state).invoiceable(ctx.user.userId), page).map((o) => ({
      orderNo: o.orderNo,
      createTime: o.createTime,
      totalAmount: centsText(o.payCents),
      goodsList: o.lines.map((l) => ({
        pic: ctx.url(l.pic),
        goodsName: l.goodsName,
        number: l.goodsNum,
        price: l.price,
      })),
    }));
    return ctx.okList(rows);
  }),

  /** The caller's default title; no `data` when there is none. */
  'api/member/getcommoninvoiceinfo': signedIn((ctx) => {
    const title = invoices(ctx.state).defaultTitle(ctx.user.userId);
    // Without a stored title the answer is still a success, so callers must tell the two cases
    // apart by the data.
    return title ? ctx.ok({ ...title, commonInvoice: '1' }) : ctx.ok();
  }),

  /** One invoice per paid order of the caller's own. */
  'api/member/addinvoice': signedIn((ctx) => {
    const p = ctx.payload;
    const book = invoices(ctx.state);
    // The check gives either one of three refusal words or the order itself; once the words are
    // ruled out, `order` is the object that `book.add` needs.
    const order = book.check(ctx.user.userId, field(p, 'orderNo'));
    if (order === 'unknown') return fail('1001', '订单不存在');
    if (order === 'invoiced') return fail('1002', '该订单已申请开票');
    if (order === 'not-paid') return fail('1003', '该订单暂不能开票');
    const titleType = field(p, 'titleType');
    if (titleType !== 'PERSONAL' && titleType !== 'COMPANY') return fail('1004', '请选择抬头类型');
    if (field(p, 'invoiceType') !== '2') return fail('1004', '发票类型错误');
    const title = field(p, 'title').trim();
    if (title === '') return fail('1004', '发票抬头不能为空');
    if (title.length > TITLE_MAX) return fail('1004', '发票抬头过长');
    const company = titleType === 'COMPANY';
    // For a PERSONAL title each company field becomes empty, whatever the payload holds, so stray
    // company data is not stored with it.
    const text = (name: string) => (company ? field(p, name).trim() : '');
    const payTaxNo = text('payTaxNo');
    // The number is trimmed but not upper-cased, so lower-case letters are refused.
    if (company && !TAX_NO.test(payTaxNo)) return fail('1005', '税号格式错误');
    const extra = {
      companyAddr: text('companyAddr'),
      companyPhone: text('companyPhone'),
      openBankAccount: text('openBankAccount'),
      openBankAccountNo: text('openBankAccountNo'),
    };
    // These four fields may be empty; only their length is limited, with 100 characters still
    // accepted.
    if (Object.values(extra).some((v) => v.length > OPTIONAL_MAX))
      return fail('1004', '填写内容过长');
    book.add(
      order,
      { title, titleType: titleType as TitleType, payTaxNo, ...extra },
      2,
      field(p, 'commonInvoice') === '1',
    );
    return ctx.ok();
  }),
};

export default invoice;
