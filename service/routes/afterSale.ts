import { fail, field, signedIn, type HandlerContext, type RouteTable } from '../context';
import { findObject } from '../objectStore';
import {
  RETURN_ADDRESS,
  REASONS,
  afterSales,
  kindsOf,
  type AfterSaleCase,
} from '../slices/afterSales';
import { centsText, orders, stamp, type Order } from '../slices/orders';

/**
 * After-sales: "api/aftersale/...", the carrier recognition of "api/logistics/discernexpressno"
 * and the return parcel's waybill ("api/order/delivery" with `deliveryType` "TK").
 */

const PAGE_MAX = 50;
const NOTE_MAX = 200;
const MAX_IMAGES = 3;
/**
 * Looser than the carrier patterns: a number that no listed carrier recognises is still accepted
 * as 6 to 30 letters and digits.
 */
const WAYBILL = /^[A-Za-z0-9]{6,30}$/;
const CARRIER_NAME_MAX = 20;

/** The carriers, each with the pattern of its waybill numbers. */
export const CARRIERS: readonly {
  logisticsName: string;
  logisticsCode: string;
  /**
   * Anchored at both ends, and patterns may overlap: 771234567890 fits both ZTO (7 and eleven
   * digits) and STO (77 and ten digits). Without a `g` flag, `test` keeps no position between
   * requests.
   */
  pattern: RegExp;
}[] = [
  { logisticsName: '顺丰速运', logisticsCode: 'SF', pattern: /^SF\d{12}$/ },
  { logisticsName: '京东快递', logisticsCode: 'JD', pattern: /^JD[0-9A-Z]{13}$/ },
  { logisticsName: '圆通速递', logisticsCode: 'YTO', pattern: /^YT\d{13}$/ },
  { logisticsName: '中通快递', logisticsCode: 'ZTO', pattern: /^[57]\d{11}$/ },
  { logisticsName: '申通快递', logisticsCode: 'STO', pattern: /^(77|88)\d{10,11}$/ },
  { logisticsName: '韵达快递', logisticsCode: 'YUNDA', pattern: /^(31|43|46)\d{11}$/ },
  { logisticsName: 'EMS', logisticsCode: 'EMS', pattern: /^E[A-Z]\d{9}CN$/ },
];

const carrierRow = (c: (typeof CARRIERS)[number]) => ({
  logisticsName: c.logisticsName,
  logisticsCode: c.logisticsCode,
});

/** The carriers whose numbers look like this one (none, one or several). */
export function carriersOf(expressNo: string) {
  // The patterns hold capitals only, so "sf123456789012" has to be raised to upper case before it
  // can match SF.
  const no = expressNo.trim().toUpperCase();
  return CARRIERS.filter((c) => c.pattern.test(no)).map(carrierRow);
}

/**
 * Signs, decimals and anything over six digits give the fallback, but "0" passes as 0, so callers
 * still clamp the result to their own range.
 */
const wholeNumber = (ctx: HandlerContext, name: string, fallback: number): number => {
  const text = field(ctx.payload, name).trim();
  return /^\d{1,6}$/.test(text) ? Number(text) : fallback;
};

const orderOf = (ctx: HandlerContext, userId: string): Order | null =>
  orders(ctx.state).find(userId, field(ctx.payload, 'orderNo'));

/**
 * The evidence of an application: at most three addresses of the caller's own stored uploads of
 * type "orders"; null when one is anything else.
 */
function evidenceOf(ctx: HandlerContext, userId: string): string[] | null {
  // Missing or null images count as no evidence, which is valid; null as a result is kept for a
  // refusal.
  const value = ctx.payload.images ?? [];
  if (!Array.isArray(value) || value.length > MAX_IMAGES) return null;
  const base = ctx.baseUrl + 'oss/';
  // Dropping every other character, slashes included, keeps the user id to a single path segment;
  // the closing slash stops user "12" from matching the folder of "123".
  const own = `orders/${userId.replace(/[^A-Za-z0-9_-]/g, '')}/`;
  for (const url of value) {
    if (typeof url !== 'string' || !url.startsWith(base)) return null;
    const key = url.slice(base.length);
    // The right folder is not enough: the object must also be in the store, so a made-up file name
    // is refused.
    if (!key.startsWith(own) || !findObject(ctx.state, key)) return null;
  }
  // Duplicates go after the limit was checked, so four copies of one address are refused while
  // three are stored as one.
  return [...new Set(value as string[])];
}

/** The checked fields of an application; a refusal text otherwise. */
function applicationOf(ctx: HandlerContext, order: Order, userId: string) {
  const type = field(ctx.payload, 'type');
  if (type !== '1' && type !== '2') return '请选择售后类型';
  const kinds = kindsOf(order);
  if (type === '2' && !kinds.includes('MONEY_GOODS')) return '该订单暂不支持退货';
  const reason = field(ctx.payload, 'reason');
  if (!(REASONS as readonly string[]).includes(reason)) return '请选择原因';
  const note = field(ctx.payload, 'note');
  // characters, as a person counts them: an emoji is one
  if ([...note].length > NOTE_MAX) return `退款说明最多${NOTE_MAX}字`;
  const images = evidenceOf(ctx, userId);
  if (!images) return '凭证图片无效，请重新上传';
  return { type: Number(type) as 1 | 2, reason, note, images };
}

/**
 * Without an order the list is empty, so a case can still be shown; lines come in the order's
 * sequence, not that of `orderItemIds`.
 */
function linesOfCase(order: Order | undefined, c: AfterSaleCase) {
  return (order?.lines ?? []).filter((l) => c.orderItemIds.includes(l.orderItemId));
}

/**
 * Searches the orders of all users by number alone, so pass only a case that was looked up with
 * the caller's id.
 */
const orderOfCase = (ctx: HandlerContext, c: AfterSaleCase) =>
  orders(ctx.state)
    .all()
    .find((o) => o.orderNo === c.orderNo);

const REFUND_STEPS = ['提交申请', '商家审核', '退款中', '退款成功'];
const RETURN_STEPS = ['提交申请', '商家审核', '寄回商品', '商家收货', '退款中', '退款成功'];
/** The last step reached in each state. */
const REFUND_REACHED: Record<number, number> = { 1: 0, 4: 0, 5: 1, 6: 2, 7: 3, 8: 2 };
/**
 * Values are indexes into RETURN_STEPS, so both must change together. Status 5 gives 3, "商家收货",
 * whereas a plain refund in status 5 is at index 1. A failed refund (8) stops where 6 does,
 * leaving the success step hidden, and a cancelled case (4) falls back to the first step.
 */
const RETURN_REACHED: Record<number, number> = { 1: 0, 2: 1, 3: 2, 4: 0, 5: 3, 6: 4, 7: 5, 8: 4 };

function titleOf(c: AfterSaleCase): string {
  switch (c.status) {
    case 1:
      return '等待商家处理';
    case 2:
      return '商家已同意退货，请寄回商品';
    case 3:
      return '等待商家收货';
    case 4:
      return '售后已取消';
    case 5:
      return c.type === 2 ? '商家已收货，等待退款' : '商家已同意退款';
    case 6:
      return '退款中';
    case 7:
      return '退款成功';
    default:
      return '退款失败';
  }
}

/**
 * EDIT and CANCEL follow the status checks of the edit and cancel handlers; change them together,
 * or the buyer is offered a button that is refused.
 */
function buttonsOf(ctx: HandlerContext, c: AfterSaleCase): string[] {
  if (c.status === 1) return ['EDIT', 'CANCEL'];
  if (c.status === 2) return ['CANCEL'];
  if (c.status === 4 || c.status === 8) {
    const order = orderOfCase(ctx, c);
    if (!order) return [];
    // again only while every line of the case may still be claimed
    const free = c.orderItemIds.every(
      (id) => typeof afterSales(ctx.state).claimable(order, id) !== 'string',
    );
    return free ? ['AGAIN'] : [];
  }
  return [];
}

function detailOf(ctx: HandlerContext, c: AfterSaleCase) {
  const order = orderOfCase(ctx, c);
  const names = c.type === 2 ? RETURN_STEPS : REFUND_STEPS;
  const reached = (c.type === 2 ? RETURN_REACHED : REFUND_REACHED)[c.status] ?? 0;
  // Until a return has a waybill number, `travelList` is absent from the answer rather than empty.
  const shipped = c.type === 2 && c.expressNo !== '';
  return {
    afterSaleNo: c.afterSaleNo,
    orderNo: c.orderNo,
    title: titleOf(c),
    status: c.status,
    statusList: names.map((statusName, i) => ({
      statusName,
      statusIcon: ctx.url(`pictures/gen/48x48/${i <= reached ? 'ffffff' : 'ead7ae'}.png`),
      flag: i <= reached ? 'DISPLAY' : 'HIDE',
    })),
    ...(c.type === 2 ? RETURN_ADDRESS : {}),
    expressName: c.expressName,
    expressNo: c.expressNo,
    ...(shipped ? { travelList: c.travel.map((t) => ({ ...t })) } : {}),
    remark: c.status === 2 ? '请在 7 天内寄回商品并填写运单号，逾期售后将自动关闭' : '',
    applyGoodsAmount: centsText(c.applyCents),
    refundAmount: centsText(c.refundCents),
    reason: c.reason,
    createTime: c.createTime,
    goodsList: linesOfCase(order, c).map((l) => ({
      pic: ctx.url(l.pic),
      goodsName: l.goodsName,
      skuName: l.skuName,
      price: l.price,
      goodsNum: l.goodsNum,
      orderItemId: l.orderItemId,
    })),
    buttonList: buttonsOf(ctx, c),
  };
}

function summaryOf(ctx: HandlerContext, c: AfterSaleCase) {
  const order = orderOfCase(ctx, c);
  return {
    afterSaleNo: c.afterSaleNo,
    ...(order?.sellerName ? { sellerName: order.sellerName } : {}),
    type: c.type,
    status: c.status,
    refundAmount: centsText(c.refundCents),
    goodsList: linesOfCase(order, c).map((l) => ({
      picUrl: ctx.url(l.pic),
      goodsName: l.goodsName,
      skuName: l.skuName,
      price: l.price,
      num: l.goodsNum,
    })),
  };
}

const afterSale: RouteTable = {
  /** The caller's cases, newest first, `pageNum` a page. */
  'api/aftersale/aftersalelist': signedIn((ctx) => {
    const pageNo = Math.max(1, wholeNumber(ctx, 'pageNo', 1));
    // A missing size gives 9, "0" gives 1 and "200" gives 50. Unlike `listPageOf`, out-of-range
    // values are adjusted instead of refused.
    const pageNum = Math.min(PAGE_MAX, Math.max(1, wholeNumber(ctx, 'pageNum', 9)));
    const rows = afterSales(ctx.state)
      .listOf(ctx.user.userId)
      .slice((pageNo - 1) * pageNum, pageNo * pageNum);
    return ctx.okList(rows.map((c) => summaryOf(ctx, c)));
  }),

  /** The kinds of after-sales one of the caller's orders (or one line of it) offers. */
  'api/aftersale/getsaletype': signedIn((ctx) => {
    const order = orderOf(ctx, ctx.user.userId);
    if (!order) return fail('1001', '订单不存在');
    // The line only decides whether a case can be opened; the kinds themselves are taken from the
    // whole order.
    const lines = afterSales(ctx.state).claimable(order, field(ctx.payload, 'orderItemId'));
    if (typeof lines === 'string') return fail('1002', lines);
    return ctx.okList(kindsOf(order));
  }),

  /**
   * What a case on the order (or the line) would refund: what was paid for its lines. With
   * `afterSaleNo` (a change of that case of the caller's): what the case's own lines refund.
   */
  'api/aftersale/predictrefundamount': signedIn((ctx) => {
    const order = orderOf(ctx, ctx.user.userId);
    if (!order) return fail('1001', '订单不存在');
    const book = afterSales(ctx.state);
    const changing = field(ctx.payload, 'afterSaleNo');
    if (changing) {
      const c = book.find(ctx.user.userId, changing);
      if (!c || c.orderNo !== order.orderNo) return fail('1003', '售后单不存在');
      return ctx.ok({ refundAmount: centsText(book.dueCents(order, linesOfCase(order, c))) });
    }
    const lines = book.claimable(order, field(ctx.payload, 'orderItemId'));
    if (typeof lines === 'string') return fail('1002', lines);
    return ctx.ok({ refundAmount: centsText(book.dueCents(order, lines)) });
  }),

  /** A new case on paid lines of the caller's own order, with the caller's own uploads. */
  'api/aftersale/addaftersale': signedIn((ctx) => {
    const userId = ctx.user.userId;
    const order = orderOf(ctx, userId);
    if (!order) return fail('1001', '订单不存在');
    const book = afterSales(ctx.state);
    const lines = book.claimable(order, field(ctx.payload, 'orderItemId'));
    if (typeof lines === 'string') return fail('1002', lines);
    const application = applicationOf(ctx, order, userId);
    if (typeof application === 'string') return fail('1003', application);
    // The amount is worked out from the order's lines and never read from the payload.
    const made = book.create({
      userId,
      orderNo: order.orderNo,
      orderItemIds: lines.map((l) => l.orderItemId),
      applyCents: book.dueCents(order, lines),
      ...application,
    });
    // Needs the number that `create` hands out, so it can only follow it; it ties each claimed
    // line to its case.
    for (const line of lines) line.afterSaleNo = made.afterSaleNo;
    return ctx.ok({ afterSaleNo: made.afterSaleNo });
  }),

  /** Changes a pending case of the caller's: kind, reason, note and evidence; its lines stay. */
  'api/aftersale/editaftersale': signedIn((ctx) => {
    const userId = ctx.user.userId;
    const book = afterSales(ctx.state);
    const c = book.find(userId, field(ctx.payload, 'afterSaleNo'));
    if (!c) return fail('1001', '售后单不存在');
    if (c.status !== 1) return fail('1002', '售后单已在处理中，无法修改');
    const order = orderOfCase(ctx, c);
    if (!order || field(ctx.payload, 'orderNo') !== c.orderNo) return fail('1003', '订单不存在');
    const application = applicationOf(ctx, order, userId);
    if (typeof application === 'string') return fail('1004', application);
    // Overwrites type, reason, note and images together: a request without `images` empties the
    // evidence. The amounts and `orderItemIds` are not among the copied keys.
    Object.assign(c, application);
    return ctx.ok();
  }),

  'api/aftersale/aftersaledetail': signedIn((ctx) => {
    const c = afterSales(ctx.state).find(ctx.user.userId, field(ctx.payload, 'afterSaleNo'));
    if (!c) return fail('1001', '售后单不存在');
    return ctx.ok(detailOf(ctx, c));
  }),

  /** The buyer withdraws a case while it is pending or waiting for the return parcel. */
  'api/aftersale/cancelaftersale': signedIn((ctx) => {
    const c = afterSales(ctx.state).find(ctx.user.userId, field(ctx.payload, 'afterSaleNo'));
    if (!c) return fail('1001', '售后单不存在');
    if (c.status !== 1 && c.status !== 2) return fail('1002', '当前状态无法取消');
    c.status = 4;
    return ctx.ok();
  }),

  /** Takes a cancelled or finished case out of the caller's list. */
  'api/aftersale/delaftersale': signedIn((ctx) => {
    const c = afterSales(ctx.state).find(ctx.user.userId, field(ctx.payload, 'afterSaleNo'));
    if (!c || c.deleted) return fail('1001', '售后单不存在');
    // Lets 4, 7 and 8 through; 1, 2, 3, 5 and 6 are still in progress.
    if (c.status !== 4 && c.status < 7) return fail('1002', '正在处理，无法删除');
    // The case is only flagged, and the check above answers a second deletion as not found.
    c.deleted = true;
    return ctx.ok();
  }),

  /** Every carrier without a number; with one, the carriers whose numbers look like it. */
  'api/logistics/discernexpressno': (ctx) => {
    const expressNo = field(ctx.payload, 'expressNo').trim();
    return ctx.okList(expressNo === '' ? CARRIERS.map(carrierRow) : carriersOf(expressNo));
  },

  /** The return parcel of a return case waiting for it: `orderNo` carries the case's number. */
  'api/order/delivery': signedIn((ctx) => {
    if (field(ctx.payload, 'deliveryType') !== 'TK') return fail('1001', '发货类型错误');
    const c = afterSales(ctx.state).find(ctx.user.userId, field(ctx.payload, 'orderNo'));
    if (!c) return fail('1002', '售后单不存在');
    // Also stops a second submission, because the first one moves the case to status 3.
    if (c.type !== 2 || c.status !== 2) return fail('1003', '当前状态无法提交运单');
    const expressNo = field(ctx.payload, 'expressNo').trim();
    if (!WAYBILL.test(expressNo)) return fail('1004', '请填写正确的快递单号');
    const expressName = field(ctx.payload, 'expressName').trim();
    if (!expressName || expressName.length > CARRIER_NAME_MAX)
      return fail('1005', '请填写快递公司');
    const code = field(ctx.payload, 'expressEnCompany');
    const known = CARRIERS.find((k) => k.logisticsCode === code);
    // Writing starts only after every check has passed, so a refused request leaves the case as it
    // was.
    c.expressNo = expressNo;
    c.expressName = expressName;
    // An unknown carrier code is stored as empty text instead of being refused; the typed name is
    // kept either way.
    c.expressCode = known ? known.logisticsCode : '';
    c.travel = [
      {
        time: stamp(new Date()),
        statusName: '已揽收',
        status: `【${expressName}】快递员已揽收，退货包裹发往【Selvo售后仓】`,
      },
    ];
    c.status = 3;
    return ctx.ok();
  }),
};

export default afterSale;
