import { flagIs } from '@/common/flags';
import { readCount, shownAmount } from '@/common/money';
import { countOf, listOf, recordOf, textOf } from '@/common/read';

/** Orders, their goods lines and parcels: the records the order pages read, and their rules. */

export type OrderStatusCode =
  | 'WAIT'
  | 'PENDING_SEND'
  | 'SELLER_SENT'
  | 'TRADE_SUCCESS'
  | 'CLOSED'
  | 'REFUND_FINSHED'
  | 'PAY_TIME_OUT'
  | 'PAY_FAILURE'
  | 'PAY_SUCCESS'
  | 'REFUND';

export const ORDER_LIST = '/mine/pages/allOrder/allOrder';
export const ORDER_DETAIL = '/mine/pages/orderDetails/orderDetails';
export const EXPRESS_INFO = '/mine/pages/expressInfo/expressInfo';
export const PAY_PAGE = '/release/pages/payPage/payPage';
export const PAY_STATUS = '/release/pages/payStatus/payStatus';
export const AFTER_SALE_TYPES = '/mine/pages/afterSalelist/afterSalelist';
export const AFTER_SALE_DETAIL = '/mine/pages/afterDetails/afterDetails';
export const ADDRESS_BOOK = '/mine/pages/myAddress/myAddress';
export const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails';
export const SHOP_BAG = '/pages/shopbag/shopbag';
export const HOME = '/pages/index/index';

/** The shop icon of order and parcel heads. */
export const SHOP_ICON = '/static/images/user/allOrderimg/icon1.png';

export const PAGE_SIZE = 9;

// ---------------------------------------------------------------- the order list

export interface OrderTab {
  name: string;
  /** the `orderStatus` the tab asks for; "" for all orders */
  type: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部订单', type: '' },
  { name: '待付款', type: 'WAIT' },
  { name: '待发货', type: 'PENDING_SEND' },
  { name: '待收货', type: 'SELLER_SENT' },
];

/**
 * The tab an `orderStatus` query selects and the status the list then asks for: none selects
 * all orders, "WAIT" the second tab, "PENDING_SEND" the third, any other value the fourth (and
 * the request carries that same value).
 */
export function tabOfQuery(orderStatus: string | undefined): { tabIndex: number; status: string } {
  const status = orderStatus ?? '';
  if (status === '') return { tabIndex: 0, status: '' };
  if (status === 'WAIT') return { tabIndex: 1, status };
  if (status === 'PENDING_SEND') return { tabIndex: 2, status };
  return { tabIndex: 3, status };
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The remaining payment time of an unpaid order as "00:mm:ss": the deadline (Unix seconds)
 * minus now; a deadline passed reads "00:00:00". Waits of an hour or more keep counting in
 * minutes after "00:" (75 minutes read "00:75:00").
 */
export function remainingTime(limitTime: unknown, nowSeconds: number): string {
  const r = Math.floor(countOf(limitTime)) - Math.floor(nowSeconds);
  if (r < 0) return '00:00:00';
  return `00:${pad(Math.floor(r / 60))}:${pad(r % 60)}`;
}

/** A goods line of an order (the list calls the name `goodsName`, the detail `goodName`). */
export interface OrderGoodsLine {
  goodsId: string;
  skuId: string;
  /** the count as sent; shown through `countText` */
  goodsNum: string;
  pic: string;
  goodsName: string;
  skuName: string;
  /** the unit price as sent, or "--" when it is not an amount */
  price: string;
  orderItemId: string;
  /** "" when the line has no after-sales case */
  afterSaleNo: string;
}

export function readGoodsLine(row: unknown): OrderGoodsLine {
  const r = recordOf(row);
  return {
    goodsId: textOf(r.goodsId),
    skuId: textOf(r.skuId),
    goodsNum: textOf(r.goodsNum),
    pic: textOf(r.pic),
    goodsName: textOf(r.goodsName) || textOf(r.goodName),
    skuName: textOf(r.skuName),
    price: shownAmount(r.price),
    orderItemId: textOf(r.orderItemId),
    afterSaleNo: textOf(r.afterSaleNo),
  };
}

/**
 * The pieces of an order: the lines' quantities summed as numbers; null when a quantity is not a
 * count, so that no line drops out of the sum unseen.
 */
export function allNumOf(lines: readonly { goodsNum: unknown }[]): number | null {
  let pieces = 0;
  for (const line of lines) {
    const n = readCount(line.goodsNum);
    if (n === null) return null;
    pieces += n;
  }
  return pieces;
}

export interface OrderSummary {
  orderNo: string;
  sellerName: string;
  orderStatus: string;
  orderStatusDesc: string;
  /** an unpaid order's remaining payment time, worked out on arrival; "" for other orders */
  limitTime: string;
  /** the amount as sent, or "--" when it is not an amount */
  actualTotalAmount: string;
  isAfterSale: unknown;
  expressCount: number;
  goodsList: OrderGoodsLine[];
  /** null when a line's quantity cannot be read */
  allNum: number | null;
}

/** A row of the order list as it arrives: its pieces counted, an unpaid one's time worked out. */
export function readOrderSummary(row: unknown, nowSeconds: number): OrderSummary {
  const r = recordOf(row);
  const goodsList = listOf(r.goodsList).map(readGoodsLine);
  const orderStatus = textOf(r.orderStatus);
  return {
    orderNo: textOf(r.orderNo),
    sellerName: textOf(r.sellerName),
    orderStatus,
    orderStatusDesc: textOf(r.orderStatusDesc),
    limitTime: orderStatus === 'WAIT' ? remainingTime(r.limitTime, nowSeconds) : '',
    actualTotalAmount: shownAmount(r.actualTotalAmount),
    isAfterSale: r.isAfterSale,
    expressCount: countOf(r.expressCount),
    goodsList,
    allNum: allNumOf(goodsList),
  };
}

export type OrderAction =
  | 'goAfter'
  | 'goLogistics'
  | 'putBtn'
  | 'goAddress'
  | 'goOrderDetails'
  | 'handleBuy'
  | 'OkGoods'
  | 'handlePayment';

export interface OrderButton {
  text: string;
  action: OrderAction;
  /** secondary (light) or primary (dark) */
  primary: boolean;
}

const BUTTON_ROW: readonly (OrderButton & {
  when: readonly string[];
  needsAfterSale?: boolean;
})[] = [
  {
    text: '售后',
    action: 'goAfter',
    primary: false,
    when: ['PENDING_SEND', 'SELLER_SENT', 'TRADE_SUCCESS'],
    needsAfterSale: true,
  },
  {
    text: '查看物流',
    action: 'goLogistics',
    primary: false,
    when: ['SELLER_SENT', 'TRADE_SUCCESS'],
  },
  { text: '取消订单', action: 'putBtn', primary: false, when: ['WAIT'] },
  { text: '修改地址', action: 'goAddress', primary: false, when: ['PENDING_SEND'] },
  { text: '查看订单', action: 'goOrderDetails', primary: false, when: ['PENDING_SEND'] },
  { text: '去支付', action: 'handleBuy', primary: true, when: ['WAIT'] },
  { text: '确认收货', action: 'OkGoods', primary: true, when: ['SELLER_SENT'] },
  { text: '再买一件', action: 'handlePayment', primary: true, when: ['TRADE_SUCCESS'] },
  { text: '重新购买', action: 'handlePayment', primary: true, when: ['CLOSED'] },
];

/** The buttons of an order card, in row order; `isAfterSale` 0 ("0" counts) allows "售后". */
export function orderButtons(orderStatus: string, isAfterSale: unknown): OrderButton[] {
  return BUTTON_ROW.filter(
    (b) => b.when.includes(orderStatus) && (!b.needsAfterSale || flagIs(isAfterSale, 0)),
  ).map(({ text, action, primary }) => ({ text, action, primary }));
}

const DELETABLE = ['TRADE_SUCCESS', 'PAY_FAILURE', 'REFUND_FINSHED', 'PAY_TIME_OUT', 'CLOSED'];

/** Ended orders carry "删除" at the left of their foot. */
export const canDelete = (orderStatus: string): boolean => DELETABLE.includes(orderStatus);

/** The lines a "buy again" puts into the bag, in line order. */
export function buyAgainLines(
  lines: readonly Pick<OrderGoodsLine, 'goodsId' | 'skuId' | 'goodsNum'>[],
): { goodsId: string; skuId: string; goodsNum: number }[] {
  return lines.map((l) => ({ goodsId: l.goodsId, skuId: l.skuId, goodsNum: countOf(l.goodsNum) }));
}

// ---------------------------------------------------------------- parcels

const EXPRESS_LABELS = [
  '【揽收】',
  '【途中】',
  '【派件】',
  '【签收】',
  '【派送失败】',
  '【疑难件】',
  '【退件签收】',
];

/** The label of a parcel state by value (0 and "0" alike); any other value has none. */
export function expressLabel(expressStatus: unknown): string {
  const found = EXPRESS_LABELS.findIndex((_, i) => flagIs(expressStatus, i));
  return found < 0 ? '' : EXPRESS_LABELS[found];
}

/** The logistics page's headline label: an unknown or absent state reads "【揽收中】". */
export const expressHeadline = (expressStatus: unknown): string =>
  expressLabel(expressStatus) || '【揽收中】';

export interface ParcelGoods {
  goodsPic: string;
  goodsName: string;
  goodsCount: string;
  goodsSku: string;
}

export interface ExpressPackage {
  expressNo: string;
  sellerName: string;
  expressStatus: unknown;
  goodsList: ParcelGoods[];
}

function readParcelGoods(row: unknown): ParcelGoods {
  const r = recordOf(row);
  return {
    goodsPic: textOf(r.goodsPic),
    goodsName: textOf(r.goodsName),
    goodsCount: textOf(r.goodsCount),
    goodsSku: textOf(r.goodsSku),
  };
}

export function readExpressPackages(rows: unknown): ExpressPackage[] {
  return listOf(rows).map((row) => {
    const r = recordOf(row);
    return {
      expressNo: textOf(r.expressNo),
      sellerName: textOf(r.sellerName),
      expressStatus: r.expressStatus,
      goodsList: listOf(r.goodsList).map(readParcelGoods),
    };
  });
}

/** The logistics page's opening: a parcel's waybill goes with its order when there is one. */
export function expressInfoUrl(orderNo: string, expressNo = ''): string {
  return expressNo
    ? `${EXPRESS_INFO}?expressNo=${expressNo}&orderNo=${orderNo}`
    : `${EXPRESS_INFO}?orderNo=${orderNo}`;
}

// ---------------------------------------------------------------- the order detail

export interface OrderDetail {
  orderNo: string;
  orderStatus: string;
  sellerName: string;
  receiver: string;
  mobile: string;
  addr: string;
  totalAmount: string;
  freightAmount: string;
  reduceAmount: string;
  actualTotal: string;
  createTime: string;
  successDatetime: string;
  sendTime: string;
  expressNo: string;
  expressMsg: string;
  expressCount: number;
  expressReceiveCount: number;
  expressTransportCount: number;
  goodsList: OrderGoodsLine[];
}

export function readOrderDetail(data: unknown): OrderDetail {
  const r = recordOf(data);
  return {
    orderNo: textOf(r.orderNo),
    orderStatus: textOf(r.orderStatus),
    sellerName: textOf(r.sellerName),
    receiver: textOf(r.receiver),
    mobile: textOf(r.mobile),
    addr: textOf(r.addr),
    totalAmount: shownAmount(r.totalAmount),
    freightAmount: shownAmount(r.freightAmount),
    reduceAmount: shownAmount(r.reduceAmount),
    actualTotal: shownAmount(r.actualTotal),
    createTime: textOf(r.createTime),
    successDatetime: textOf(r.successDatetime),
    sendTime: textOf(r.sendTime),
    expressNo: textOf(r.expressNo),
    expressMsg: textOf(r.expressMsg),
    expressCount: countOf(r.expressCount),
    expressReceiveCount: countOf(r.expressReceiveCount),
    expressTransportCount: countOf(r.expressTransportCount),
    goodsList: listOf(r.goodsList).map(readGoodsLine),
  };
}

export const MANY_PARCELS = '您的订单分【多个包裹】发出,查看详情';

const HEADLINES: Record<string, string> = {
  WAIT: '待付款',
  PENDING_SEND: '买家已付款，待发货',
  SELLER_SENT: '已发货，正在运输中',
  TRADE_SUCCESS: '交易已完成',
  CLOSED: '该订单已关闭',
  REFUND_FINSHED: '该订单已关闭',
  PAY_TIME_OUT: '该订单已关闭',
  PAY_FAILURE: '交易失败',
  PAY_SUCCESS: '支付成功',
  REFUND: '退款处理中',
};

/** The order went out in more than one parcel. */
export const inManyParcels = (d: Pick<OrderDetail, 'expressCount'>): boolean => d.expressCount > 1;

/**
 * The order detail's headline: once parcels are on their way, "signed for" when all of them
 * are, the several-parcels text when there are several; otherwise (one parcel still on its way
 * included) the order's state.
 */
export function orderHeadline(
  d: Pick<
    OrderDetail,
    'orderStatus' | 'expressCount' | 'expressReceiveCount' | 'expressTransportCount'
  >,
): string {
  if (d.expressTransportCount !== 0) {
    if (d.expressCount === d.expressReceiveCount) return '您的包裹已签收';
    if (inManyParcels(d)) return MANY_PARCELS;
  }
  return HEADLINES[d.orderStatus] ?? '';
}

/**
 * The logistics row's message: the service's own (a single parcel's last trace line); without
 * one, the several-parcels text only when there are several.
 */
export function logisticsMessage(d: Pick<OrderDetail, 'expressMsg' | 'expressCount'>): string {
  if (d.expressMsg) return d.expressMsg;
  return inManyParcels(d) ? MANY_PARCELS : '';
}

/** The logistics row shows for a sent or received order whose parcels are on their way. */
export const showsLogisticsRow = (d: Pick<OrderDetail, 'orderStatus' | 'expressTransportCount'>) =>
  (d.orderStatus === 'SELLER_SENT' || d.orderStatus === 'TRADE_SUCCESS') &&
  d.expressTransportCount !== 0;

const LINE_AFTER_SALE = ['PENDING_SEND', 'SELLER_SENT', 'TRADE_SUCCESS', 'REFUND'];

/** Each goods line offers "售后" in these states. */
export const linesOfferAfterSale = (orderStatus: string): boolean =>
  LINE_AFTER_SALE.includes(orderStatus);

/** Where a line's "售后" leads: its case's progress, or the type choice for the line. */
export function afterSaleTarget(
  orderNo: string,
  line: Pick<OrderGoodsLine, 'afterSaleNo' | 'orderItemId'>,
): string {
  return line.afterSaleNo
    ? `${AFTER_SALE_DETAIL}?afterSaleNo=${line.afterSaleNo}`
    : `${AFTER_SALE_TYPES}?orderNo=${orderNo}&orderItemId=${line.orderItemId}`;
}

export type DetailBar = 'express' | 'pay' | 'again' | 'none';

/** The order detail's bottom bar by state; "none" is an empty bar of the inset's height. */
export function detailBarOf(orderStatus: string): DetailBar {
  if (orderStatus === 'SELLER_SENT') return 'express';
  if (orderStatus === 'WAIT') return 'pay';
  if (orderStatus === 'TRADE_SUCCESS') return 'again';
  return 'none';
}

export const CANCEL_REASONS: readonly string[] = [
  '暂时不想要了',
  '地址填错了',
  '买错/多买了',
  '优惠卷忘用了',
  '其他原因',
];

/** The payment page for an order, with the amount to pay. */
export const payPageUrl = (orderNo: string, amount: string): string =>
  `${PAY_PAGE}?isFlag=1&orderNo=${orderNo}&shouldPayAmount=${amount}`;

// ---------------------------------------------------------------- logistics tracking

export interface TravelEntry {
  /** the time split at its blanks: date, then clock time */
  time: string[];
  statusName: string;
  status: string;
}

export interface ExpressDetail {
  expressStatus: unknown;
  updateTime: string;
  goodsList: ParcelGoods[];
  expressCompany: string;
  expressNo: string;
  receiveName: string;
  receiveMobile: string;
  receiveAddress: string;
  travel: TravelEntry[];
}

/** A trace time split at its blanks: "2026-12-20 08:12:00" → ["2026-12-20", "08:12:00"]. */
export const splitTime = (time: unknown): string[] =>
  textOf(time)
    .split(' ')
    .filter((piece) => piece !== '');

export function readExpressDetail(data: unknown): ExpressDetail {
  const r = recordOf(data);
  return {
    expressStatus: r.expressStatus,
    updateTime: textOf(r.updateTime),
    goodsList: listOf(r.goodsList).map(readParcelGoods),
    expressCompany: textOf(r.expressCompany),
    expressNo: textOf(r.expressNo),
    receiveName: textOf(r.receiveName),
    receiveMobile: textOf(r.receiveMobile),
    receiveAddress: textOf(r.receiveAddress),
    travel: listOf(r.travel).map((row) => {
      const t = recordOf(row);
      return {
        time: splitTime(t.time),
        statusName: textOf(t.statusName),
        status: textOf(t.status),
      };
    }),
  };
}

/** A trace longer than this arrives collapsed to its first entries. */
export const TRACE_SHOWN = 3;

export const traceCollapses = (travel: readonly unknown[]): boolean => travel.length > TRACE_SHOWN;

/** The recommendations request of the order pages. */
export function recommendParms(pageNo: number) {
  return {
    level: -1,
    pageNo,
    pageNum: PAGE_SIZE,
    orderbyTypes: [{ fild: '', orderby: '' }],
  };
}
