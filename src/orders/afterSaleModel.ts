import { flagIs } from '@/common/flags';
import { shownAmount } from '@/common/money';
import { countOf, listOf, recordOf, textOf, textsOf } from '@/common/read';

/**
 * After-sales records and their pure rules: the kinds of after-sales, the order lines a case
 * concerns, and the cases of the list. The application's rules are in `afterApplyModel.ts`, the
 * progress page's in `afterDetailModel.ts`.
 */

/** Cases per page of the after-sales list; a shorter page ends it. */
export const AFTER_PAGE_SIZE = 9;

/** The kind code of a refund only; any other code is a return and refund. */
export const REFUND_ONLY = 'MONEY';
/** The kind code the app sends for a return and refund. */
export const RETURN_AND_REFUND = 'MONEY_GOODS';

/* ---------- kinds ---------- */

export interface KindTile {
  code: string;
  refund: boolean;
  title: string;
  text: string;
}

/** The tile of one kind code: "MONEY" the refund tile, any other code the return tile. */
export function kindTile(code: string): KindTile {
  return code === REFUND_ONLY
    ? { code, refund: true, title: '我要退款', text: '未收到货，或与商家协商后申请' }
    : { code, refund: false, title: '我要退货', text: '已收到货，想要退换收到的货物' };
}

/** `type` of an application: 1 refund only for "MONEY", 2 return and refund otherwise. */
export function typeOfKind(code: string): 1 | 2 {
  return code === REFUND_ONLY ? 1 : 2;
}

/** The kind codes of a "getsaletype" answer, texts only, in the order received. */
export function readKinds(rows: unknown[]): string[] {
  return rows.map(textOf).filter((code) => code !== '');
}

/* ---------- the goods concerned ---------- */

/** A goods line of an order, as the order detail sends it. */
export interface OrderGoodsLine {
  orderItemId: string;
  goodsId: string;
  pic: string;
  goodName: string;
  skuName: string;
  price: string;
  goodsNum: string;
  /** the line's after-sales case, "" when it has none */
  afterSaleNo: string;
}

export function readOrderLine(raw: unknown): OrderGoodsLine {
  const r = recordOf(raw);
  return {
    ...textsOf(r, ['orderItemId', 'goodsId', 'pic']),
    goodName: textOf(r.goodName) || textOf(r.goodsName),
    ...textsOf(r, ['skuName', 'price', 'goodsNum', 'afterSaleNo']),
  };
}

/**
 * The lines an application covers: for one line only the line whose `orderItemId` equals the
 * query's, compared as text; for a change of case `afterSaleNo` the lines of that case (every
 * line when the order marks none as the case's); else every line of the order.
 */
export function linesConcerned(
  goodsList: unknown,
  orderItemId: string,
  afterSaleNo = '',
): OrderGoodsLine[] {
  const lines = listOf(goodsList).map(readOrderLine);
  if (orderItemId !== '') return lines.filter((l) => l.orderItemId === orderItemId);
  if (afterSaleNo !== '') {
    const own = lines.filter((l) => l.afterSaleNo === afterSaleNo);
    if (own.length > 0) return own;
  }
  return lines;
}

/** The request of the type choice and application pages: the order, and the line when given. */
export function orderParams(orderNo: string, orderItemId: string): Record<string, string> {
  return orderItemId === '' ? { orderNo } : { orderNo, orderItemId };
}

/* ---------- the list ---------- */

export interface AfterGoods {
  picUrl: string;
  goodsName: string;
  skuName: string;
  price: string;
  num: string;
}

export interface AfterSaleSummary {
  afterSaleNo: string;
  sellerName: string;
  type: string;
  status: string;
  refundAmount: string;
  goodsList: AfterGoods[];
}

export function readAfterSummary(raw: unknown): AfterSaleSummary {
  const r = recordOf(raw);
  return {
    ...textsOf(r, ['afterSaleNo', 'sellerName', 'type', 'status']),
    refundAmount: shownAmount(r.refundAmount),
    goodsList: listOf(r.goodsList).map((g) => {
      const x = recordOf(g);
      return textsOf(x, ['picUrl', 'goodsName', 'skuName', 'price', 'num']);
    }),
  };
}

/** "退款" for a refund-only case (`type` 1), "退货" for any other. */
export function kindLabel(type: unknown): string {
  return flagIs(type, 1) ? '退款' : '退货';
}

const STATUS_TEXTS: Record<string, string> = {
  '1': '待处理',
  '2': '待买家发货',
  '3': '待卖家收货',
  '4': '取消',
  '5': '审核通过',
  '6': '退款中',
  '8': '退款失败',
};

/** The list's text of a case's state; the refunded state carries its amount; others show nothing. */
export function afterStatusText(status: unknown, refundAmount: unknown): string {
  const key = textOf(status).trim();
  if (key === '7') return '退款成功,退款:￥' + shownAmount(refundAmount);
  return STATUS_TEXTS[key] ?? '';
}

/** A case may be deleted once cancelled (4) or finished (7 and above). */
export function canDelete(status: unknown): boolean {
  const n = countOf(status);
  return n === 4 || n >= 7;
}
