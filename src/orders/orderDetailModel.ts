import { countOf, listOf, recordOf, textOf } from '@/common/read';
import { shownAmount } from '@/common/money';
import {
  AFTER_SALE_DETAIL,
  AFTER_SALE_TYPES,
  readGoodsLine,
  type OrderGoodsLine,
  type OrderSummary,
} from './model';

/** The order detail: its record, headline, logistics row, lines' after-sales and bottom bar. */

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

/** a line kept at its height until its text comes */
const BLANK_LINE = '\u00a0';

/**
 * An order card's order as order detail draws it until the detail comes: the card's state,
 * seller and goods lines; the receiver, the logistics row (where the state and the card's parcels
 * say there is one) and the headline of a sent order kept blank at their height.
 */
export function previewOrder(card: OrderSummary): { order: OrderDetail; headline: string } {
  const order: OrderDetail = {
    ...readOrderDetail({}),
    orderNo: card.orderNo,
    orderStatus: card.orderStatus,
    sellerName: card.sellerName,
    receiver: BLANK_LINE,
    addr: BLANK_LINE,
    sendTime: BLANK_LINE,
    expressMsg: BLANK_LINE,
    expressCount: card.expressCount,
    expressTransportCount: card.expressCount,
    goodsList: card.goodsList,
  };
  const sent = showsLogisticsRow(order);
  return { order, headline: sent ? BLANK_LINE : (HEADLINES[card.orderStatus] ?? BLANK_LINE) };
}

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

export type DetailAction = 'goExpress' | 'okBuy' | 'openCancel' | 'handleBuy' | 'handlePayment';

export interface DetailButton {
  text: string;
  action: DetailAction;
  /** secondary (light) or primary (dark) */
  primary: boolean;
}

const BAR_BUTTONS: Record<DetailBar, readonly DetailButton[]> = {
  express: [
    { text: '查看物流', action: 'goExpress', primary: false },
    { text: '确认收货', action: 'okBuy', primary: true },
  ],
  pay: [
    { text: '取消订单', action: 'openCancel', primary: false },
    { text: '立即支付', action: 'handleBuy', primary: true },
  ],
  again: [{ text: '再下一单', action: 'handlePayment', primary: true }],
  none: [],
};

/** The buttons of the order detail's bottom bar, in row order. */
export const detailBarButtons = (bar: DetailBar): readonly DetailButton[] => BAR_BUTTONS[bar];

export const CANCEL_REASONS: readonly string[] = [
  '暂时不想要了',
  '地址填错了',
  '买错/多买了',
  '优惠卷忘用了',
  '其他原因',
];
