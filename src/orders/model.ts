import { flagIs } from '@/common/flags';
import { readCount, shownAmount } from '@/common/money';
import { countOf, listOf, recordOf, textOf } from '@/common/read';

/**
 * Orders and their goods lines: the domain's routes, and the order list's tabs, rows and buttons
 * by state. The order detail's rules are in `orderDetailModel.ts`, parcels and their traces in
 * `parcelModel.ts`.
 */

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
export const orderDetailUrl = (orderNo: string) => `${ORDER_DETAIL}?orderNo=${orderNo}`;
export const EXPRESS_INFO = '/mine/pages/expressInfo/expressInfo';
export const PAY_PAGE = '/release/pages/payPage/payPage';
export const PAY_STATUS = '/release/pages/payStatus/payStatus';
export const AFTER_SALE_TYPES = '/mine/pages/afterSalelist/afterSalelist';
export const AFTER_SALE_DETAIL = '/mine/pages/afterDetails/afterDetails';
export const AFTER_APPLY = '/mine/pages/afterSales/afterSales';
export const AFTER_EXPLAIN = '/mine/pages/afterExplain/afterExplain';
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

/** The payment page for an order, with the amount to pay. */
export const payPageUrl = (orderNo: string, amount: string): string =>
  `${PAY_PAGE}?isFlag=1&orderNo=${orderNo}&shouldPayAmount=${amount}`;

/** The recommendations request of the order pages. */
export function recommendParms(pageNo: number) {
  return {
    level: -1,
    pageNo,
    pageNum: PAGE_SIZE,
    orderbyTypes: [{ fild: '', orderby: '' }],
  };
}
