import { defineSlice, loadFixture, type ServiceState } from '../state';
import {
  isPaidStatus,
  orders,
  stamp,
  toCents,
  type Order,
  type OrderLine,
  type TravelEntry,
} from './orders';

/**
 * After-sales cases. A case covers one line or every line still free of a case of one of the
 * buyer's paid orders; its refund is what was paid for those lines (their goods after their
 * share of the order's coupon), never more.
 *
 * States: 1 pending → (refund only) 5 approved → 6 refunding → 7 refunded, or 8 refund failed;
 * (return) 1 → 2 waiting for the buyer's parcel → 3 parcel sent → 5 received → 6 → 7 / 8.
 * The buyer cancels a case (4) while it is pending or waiting for the parcel. The seller's side
 * (agree, receive, refund) is played by the development hooks.
 */
export type CaseType = 1 | 2;
export type CaseStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface AfterSaleCase {
  afterSaleNo: string;
  userId: string;
  orderNo: string;
  orderItemIds: string[];
  type: CaseType;
  status: CaseStatus;
  reason: string;
  note: string;
  images: string[];
  /** what is due to the buyer */
  applyCents: number;
  /** what was refunded (0 until refunded) */
  refundCents: number;
  createTime: string;
  expressName: string;
  expressNo: string;
  expressCode: string;
  /** the return parcel's trace, newest entry first */
  travel: TravelEntry[];
  /** the buyer deleted it from the list */
  deleted: boolean;
}

export const REASONS = ['包装损坏', '错发/漏发', '不想要了', '其他'] as const;

/** Where returned goods go. */
export const RETURN_ADDRESS = {
  refundAddress: '浙江省杭州市余杭区仓前街道良睦路 1399 号 Selvo 售后仓',
  refundName: 'Selvo售后',
  refundMobile: '057100000000',
};

export const afterSalesSlice = defineSlice('afterSales', () => ({
  cases: loadFixture<AfterSaleCase[]>('after-sales'),
  next: 1,
}));

/** A case that still holds its lines: anything but cancelled or failed. */
export const isLive = (c: AfterSaleCase): boolean => c.status !== 4 && c.status !== 8;

/** The cents of a line's goods. */
const lineCents = (line: OrderLine): number => toCents(line.price) * line.goodsNum;

/**
 * What was paid for each line: its goods less its share of the order's coupon, in cents; the
 * shares add up to the order's goods less the coupon (the last line takes the remainder).
 */
export function paidShares(order: Order): Map<string, number> {
  const shares = new Map<string, number>();
  const goods = order.lines.reduce((n, l) => n + lineCents(l), 0);
  const coupon = Math.min(order.couponCents, goods);
  let given = 0;
  order.lines.forEach((line, i) => {
    const cents = lineCents(line);
    const cut =
      i === order.lines.length - 1
        ? coupon - given
        : goods > 0
          ? Math.floor((coupon * cents) / goods)
          : 0;
    given += cut;
    shares.set(line.orderItemId, Math.max(0, cents - cut));
  });
  return shares;
}

/** The kinds of after-sales an order offers, by its state: a refund before it is sent, else both. */
export function kindsOf(order: Order): string[] {
  if (order.isAfterSale !== 0 || !isPaidStatus(order.status)) return [];
  if (order.status === 'PENDING_SEND' || order.status === 'PAY_SUCCESS') return ['MONEY'];
  if (order.status === 'SELLER_SENT' || order.status === 'TRADE_SUCCESS') {
    return ['MONEY', 'MONEY_GOODS'];
  }
  return [];
}

export function afterSales(state: ServiceState) {
  const book = state.get(afterSalesSlice);

  const liveCaseOf = (orderNo: string, orderItemId: string, except = '') =>
    book.cases.find(
      (c) =>
        c.orderNo === orderNo &&
        c.afterSaleNo !== except &&
        isLive(c) &&
        c.orderItemIds.includes(orderItemId),
    ) ?? null;

  return {
    /** The caller's case; another user's is not found. */
    find(userId: string, afterSaleNo: string): AfterSaleCase | null {
      if (!afterSaleNo) return null;
      return book.cases.find((c) => c.userId === userId && c.afterSaleNo === afterSaleNo) ?? null;
    },
    /** The caller's cases still in the list, newest first. */
    listOf(userId: string): AfterSaleCase[] {
      return book.cases
        .map((c, i) => ({ c, i }))
        .filter(({ c }) => c.userId === userId && !c.deleted)
        .sort((a, b) => b.c.createTime.localeCompare(a.c.createTime) || b.i - a.i)
        .map(({ c }) => c);
    },
    /**
     * The lines a new case (or a change of case `except`) may cover: the one asked for, or every
     * line without a live case; a refusal text when there are none.
     */
    claimable(order: Order, orderItemId: string, except = ''): OrderLine[] | string {
      if (kindsOf(order).length === 0) return '该订单暂不支持售后';
      if (orderItemId) {
        const line = order.lines.find((l) => l.orderItemId === orderItemId);
        if (!line) return '订单商品不存在';
        return liveCaseOf(order.orderNo, orderItemId, except) ? '该商品已在售后中' : [line];
      }
      const free = order.lines.filter((l) => !liveCaseOf(order.orderNo, l.orderItemId, except));
      return free.length > 0 ? free : '该订单商品已在售后中';
    },
    /** The refund due for lines of an order: what was paid for them. */
    dueCents(order: Order, lines: OrderLine[]): number {
      const shares = paidShares(order);
      return lines.reduce((n, l) => n + (shares.get(l.orderItemId) ?? 0), 0);
    },
    create(
      fields: Omit<
        AfterSaleCase,
        | 'afterSaleNo'
        | 'status'
        | 'createTime'
        | 'refundCents'
        | 'expressName'
        | 'expressNo'
        | 'expressCode'
        | 'travel'
        | 'deleted'
      >,
    ): AfterSaleCase {
      const made: AfterSaleCase = {
        ...fields,
        afterSaleNo: `AF${Date.now()}${String(book.next++).padStart(4, '0')}`,
        status: 1,
        createTime: stamp(new Date()),
        refundCents: 0,
        expressName: '',
        expressNo: '',
        expressCode: '',
        travel: [],
        deleted: false,
      };
      book.cases.push(made);
      return made;
    },
  };
}

/* ---- the seller's and the carrier's side: the development hooks ---- */

export type HookAction = 'agree' | 'receive' | 'refund' | 'fail';

export const HOOK_ACTIONS: readonly HookAction[] = ['agree', 'receive', 'refund', 'fail'];

/** Marks the order refunded once every one of its lines is refunded. */
function settleOrder(state: ServiceState, c: AfterSaleCase): void {
  const order = orders(state)
    .all()
    .find((o) => o.orderNo === c.orderNo);
  if (!order) return;
  const refunded = new Set(
    state
      .get(afterSalesSlice)
      .cases.filter((x) => x.orderNo === order.orderNo && x.status === 7)
      .flatMap((x) => x.orderItemIds),
  );
  if (order.lines.every((l) => refunded.has(l.orderItemId))) order.status = 'REFUND_FINSHED';
}

/**
 * The seller agrees (1 → 2 for a return, 1 → 5 for a refund), receives the return parcel
 * (3 → 5), refunds (3, 5 or 6 → 7; a parcel not yet received is received first) or reports a
 * failed refund (5 or 6 → 8). False when the case is in no state for it.
 */
export function advanceCase(state: ServiceState, c: AfterSaleCase, action: HookAction): boolean {
  const now = stamp(new Date());
  const receive = () => {
    c.travel.unshift({
      time: now,
      statusName: '已签收',
      status: '退货包裹已由【Selvo售后仓】签收',
    });
    c.status = 5;
  };
  if (action === 'agree') {
    if (c.status !== 1) return false;
    c.status = c.type === 2 ? 2 : 5;
    return true;
  }
  if (action === 'receive') {
    if (c.status !== 3) return false;
    receive();
    return true;
  }
  if (action === 'refund') {
    if (c.status !== 3 && c.status !== 5 && c.status !== 6) return false;
    if (c.status === 3) receive();
    c.refundCents = c.applyCents;
    c.status = 7;
    settleOrder(state, c);
    return true;
  }
  if (c.status !== 5 && c.status !== 6) return false;
  c.status = 8;
  return true;
}
