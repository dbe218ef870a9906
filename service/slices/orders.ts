import { randomBytes } from 'node:crypto';
import { defineSlice, loadFixture, type ServiceState } from '../state';
import { findGoods, findSku } from './goods';

/**
 * Orders and their payments. A checkout makes one order per seller, all under one trade
 * number (the number the payment page pays); a prepared payment is paid only by the payment
 * provider's notice for its `prepayid`, once.
 *
 * The road of an order: unpaid ("WAIT") → paid, waiting for dispatch ("PENDING_SEND") → sent in
 * parcels ("SELLER_SENT") → received ("TRADE_SUCCESS"); an unpaid order is cancelled ("CLOSED")
 * or runs out of payment time ("PAY_TIME_OUT"). The other states are set by after-sales.
 */
export type OrderStatus =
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

export const ORDER_STATUSES: readonly OrderStatus[] = [
  'WAIT',
  'PENDING_SEND',
  'SELLER_SENT',
  'TRADE_SUCCESS',
  'CLOSED',
  'REFUND_FINSHED',
  'PAY_TIME_OUT',
  'PAY_FAILURE',
  'PAY_SUCCESS',
  'REFUND',
];

/** States in which the order was paid (its lines are the buyer's goods). */
const PAID: ReadonlySet<OrderStatus> = new Set([
  'PENDING_SEND',
  'SELLER_SENT',
  'TRADE_SUCCESS',
  'PAY_SUCCESS',
  'REFUND',
  'REFUND_FINSHED',
]);
/** States that end an order: only these may be deleted from the list. */
const FINAL: ReadonlySet<OrderStatus> = new Set([
  'TRADE_SUCCESS',
  'CLOSED',
  'REFUND_FINSHED',
  'PAY_TIME_OUT',
  'PAY_FAILURE',
]);

export const isPaidStatus = (status: OrderStatus): boolean => PAID.has(status);
export const isFinalStatus = (status: OrderStatus): boolean => FINAL.has(status);
export const isOrderStatus = (value: string): value is OrderStatus =>
  (ORDER_STATUSES as readonly string[]).includes(value);

/** How long an unpaid order waits for its payment. */
export const PAY_LIMIT_SECONDS = 30 * 60;

export interface OrderLine {
  orderItemId: string;
  goodsId: string;
  skuId: string;
  goodsNum: number;
  goodsName: string;
  skuName: string;
  pic: string;
  /** unit price, "1299.00" */
  price: string;
  /** the line's after-sales case, when it has one */
  afterSaleNo?: string;
}

export interface OrderReceiver {
  addrId: string;
  receiver: string;
  mobile: string;
  /** the whole address text */
  addr: string;
}

/** One entry of a carrier trace: "YYYY-MM-DD hh:mm:ss", an optional short state, the message. */
export interface TravelEntry {
  time: string;
  statusName?: string;
  status: string;
}

/** A parcel an order was sent in. */
export interface Parcel {
  expressNo: string;
  expressCompany: string;
  /** 0 picked up, 1 on the way, 2 out for delivery, 3 signed for, 4-6 troubles */
  expressStatus: number;
  /** the order lines in the parcel */
  items: string[];
  /** newest entry first */
  travel: TravelEntry[];
  updateTime: string;
}

export interface Order {
  orderNo: string;
  tradeNo: string;
  userId: string;
  sellerId: string;
  sellerName: string;
  sellerType: number;
  lines: OrderLine[];
  goodsCents: number;
  freightCents: number;
  couponCode: string;
  couponCents: number;
  payCents: number;
  receiver: OrderReceiver;
  remark: string;
  /** the sharer's invite code the order was created with, "" for none */
  otherInv: string;
  status: OrderStatus;
  createTime: string;
  payTime: string;
  /** how often the app reported a failed or cancelled payment */
  payCancels: number;
  /** the payment deadline, Unix seconds (meaningful while unpaid) */
  limitTime: number;
  sendTime: string;
  receiveTime: string;
  /** why the buyer cancelled, "" when not cancelled by the buyer */
  cancelReason: string;
  /** 0: an after-sales application may still be made; anything else: it may not */
  isAfterSale: number;
  /** the buyer deleted it from the list */
  hidden: boolean;
  parcels: Parcel[];
  /** the order took stock of its SKUs (given back when it closes unpaid) */
  stockTaken: boolean;
}

export interface Payment {
  prepayid: string;
  partnerid: string;
  userId: string;
  /** the trade or order number that was confirmed */
  payNo: string;
  orderNos: string[];
  /** the notice was taken */
  noticed: boolean;
}

export const PARTNER_ID = '1900000109';

/**
 * A seed order of `fixtures/orders.json`. Amounts come from the lines (`freight` and `reduce`
 * are amount texts, "0.00" when absent); an unpaid seed's deadline is `limitMinutes` after the
 * seeding (default 25). Seeds of one helper share an orderNo prefix.
 */
export interface SeedOrder {
  orderNo: string;
  userId: string;
  sellerId?: string;
  sellerName: string;
  status: OrderStatus;
  createTime: string;
  payTime?: string;
  sendTime?: string;
  receiveTime?: string;
  limitMinutes?: number;
  freight?: string;
  reduce?: string;
  isAfterSale?: number;
  cancelReason?: string;
  receiver: OrderReceiver;
  lines: OrderLine[];
  parcels?: Parcel[];
}

/** A seed as a stored order; `nowSeconds` places an unpaid seed's deadline. */
export function orderOfSeed(seed: SeedOrder, nowSeconds: number): Order {
  const goodsCents = seed.lines.reduce((n, l) => n + toCents(l.price) * l.goodsNum, 0);
  const freightCents = toCents(seed.freight ?? '0.00');
  const couponCents = toCents(seed.reduce ?? '0.00');
  return {
    orderNo: seed.orderNo,
    tradeNo: seed.orderNo,
    userId: seed.userId,
    sellerId: seed.sellerId ?? seed.sellerName,
    sellerName: seed.sellerName,
    sellerType: 1,
    lines: seed.lines.map((l) => ({ ...l })),
    goodsCents,
    freightCents,
    couponCode: '',
    couponCents,
    payCents: goodsCents + freightCents - couponCents,
    receiver: { ...seed.receiver },
    remark: '',
    otherInv: '',
    status: seed.status,
    createTime: seed.createTime,
    payTime: seed.payTime ?? '',
    payCancels: 0,
    limitTime: nowSeconds + (seed.limitMinutes ?? 25) * 60,
    sendTime: seed.sendTime ?? '',
    receiveTime: seed.receiveTime ?? '',
    cancelReason: seed.cancelReason ?? '',
    isAfterSale: seed.isAfterSale ?? 0,
    hidden: false,
    parcels: structuredClone(seed.parcels ?? []),
    stockTaken: false,
  };
}

export const ordersSlice = defineSlice('orders', () => {
  const now = Math.floor(Date.now() / 1000);
  return {
    orders: loadFixture<SeedOrder[]>('orders').map((s) => orderOfSeed(s, now)),
    payments: [] as Payment[],
    next: 1,
    nextItem: 1,
    nextWaybill: 1,
  };
});

/** "1299.00", "99.9", 12 → cents; NaN for anything that is not an amount. */
export function toCents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return NaN;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Cents as the amount text with two decimals: 130990 → "1309.90". */
export function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** Cents as the amount number of an answer: 9990 → 99.9. */
export function centsNumber(cents: number): number {
  return cents / 100;
}

/** "YYYY-MM-DD hh:mm:ss" of a moment. */
export function stamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
  );
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The trace steps a parcel goes through after it is picked up, with the state each sets. */
const TRACE_STEPS: readonly { expressStatus: number; statusName: string; status: string }[] = [
  { expressStatus: 1, statusName: '运输中', status: '快件已发往【杭州转运中心】' },
  { expressStatus: 1, statusName: '运输中', status: '快件已到达【杭州转运中心】' },
  { expressStatus: 2, statusName: '派件中', status: '快递员正在为您派件，请保持电话畅通' },
  { expressStatus: 3, statusName: '已签收', status: '您的快件已签收，感谢使用' },
];
const SIGNED = 3;

export function orders(state: ServiceState) {
  const book = state.get(ordersSlice);

  /** Gives back the stock an order took (orders made by checkout took it; seeds did not). */
  function giveBackStock(order: Order): void {
    if (!order.stockTaken) return;
    for (const line of order.lines) {
      const goods = findGoods(state, line.goodsId);
      const sku = goods ? findSku(goods, line.skuId) : null;
      if (sku) sku.stocks += line.goodsNum;
    }
    order.stockTaken = false;
  }

  /** Unpaid orders whose payment time ran out are closed as timed out. */
  function expire(): void {
    const now = nowSeconds();
    for (const order of book.orders) {
      if (order.status === 'WAIT' && order.limitTime < now) {
        order.status = 'PAY_TIME_OUT';
        giveBackStock(order);
      }
    }
  }

  return {
    /** The caller's orders of a trade number, or the one order of an order number. */
    ofNumber(userId: string, no: string): Order[] {
      if (!no) return [];
      expire();
      return book.orders.filter(
        (o) => o.userId === userId && (o.tradeNo === no || o.orderNo === no),
      );
    },
    /** One of the caller's orders by its order number; another user's order is not found. */
    find(userId: string, orderNo: string): Order | null {
      if (!orderNo) return null;
      expire();
      return book.orders.find((o) => o.userId === userId && o.orderNo === orderNo) ?? null;
    },
    /** The caller's orders that are not deleted, newest first; '' for every status. */
    listOf(userId: string, status: OrderStatus | ''): Order[] {
      expire();
      return book.orders
        .map((o, i) => ({ o, i }))
        .filter(({ o }) => o.userId === userId && !o.hidden && (!status || o.status === status))
        .sort((a, b) => b.o.createTime.localeCompare(a.o.createTime) || b.i - a.i)
        .map(({ o }) => o);
    },
    all(): Order[] {
      expire();
      return book.orders;
    },
    /** Codes of the coupons that an order already took (a closed unpaid order gives its back). */
    usedCoupons(userId: string): Set<string> {
      return new Set(
        book.orders
          .filter(
            (o) =>
              o.userId === userId &&
              o.couponCode &&
              o.status !== 'CLOSED' &&
              o.status !== 'PAY_TIME_OUT',
          )
          .map((o) => o.couponCode),
      );
    },
    newTradeNo: () => `T${Date.now()}${String(book.next++).padStart(4, '0')}`,
    create(
      order: Omit<
        Order,
        | 'orderNo'
        | 'status'
        | 'createTime'
        | 'payTime'
        | 'payCancels'
        | 'limitTime'
        | 'sendTime'
        | 'receiveTime'
        | 'cancelReason'
        | 'isAfterSale'
        | 'hidden'
        | 'parcels'
        | 'stockTaken'
      >,
    ) {
      const made: Order = {
        ...order,
        orderNo: `O${Date.now()}${String(book.next++).padStart(4, '0')}`,
        status: 'WAIT',
        createTime: stamp(new Date()),
        payTime: '',
        payCancels: 0,
        limitTime: nowSeconds() + PAY_LIMIT_SECONDS,
        sendTime: '',
        receiveTime: '',
        cancelReason: '',
        isAfterSale: 0,
        hidden: false,
        parcels: [],
        stockTaken: true,
      };
      book.orders.push(made);
      return made;
    },
    newItemId: () => `OI${String(book.nextItem++).padStart(6, '0')}`,
    /** A prepared payment of unpaid orders, with a fresh unguessable `prepayid`. */
    prepare(userId: string, payNo: string, list: Order[]): Payment {
      const payment: Payment = {
        prepayid: `wx${randomBytes(16).toString('hex')}`,
        partnerid: PARTNER_ID,
        userId,
        payNo,
        orderNos: list.map((o) => o.orderNo),
        noticed: false,
      };
      book.payments.push(payment);
      return payment;
    },
    /**
     * The provider's notice that a prepared payment went through: its orders still unpaid become
     * paid and wait for dispatch. False (nothing changes) for an unknown payment or one already
     * noticed.
     */
    notice(prepayid: string, partnerid: string): boolean {
      const payment = book.payments.find((p) => p.prepayid === prepayid);
      if (!payment || payment.partnerid !== partnerid || payment.noticed) return false;
      payment.noticed = true;
      expire();
      const now = stamp(new Date());
      for (const order of book.orders) {
        if (payment.orderNos.includes(order.orderNo) && order.status === 'WAIT') {
          order.status = 'PENDING_SEND';
          order.payTime = now;
        }
      }
      // a later prepared payment of the same orders can no longer pay them
      for (const other of book.payments) {
        if (other.orderNos.some((n) => payment.orderNos.includes(n))) other.noticed = true;
      }
      return true;
    },
    /** Cancels unpaid orders with the buyer's reason; false (nothing changes) when one is not unpaid. */
    cancel(list: Order[], reason: string): boolean {
      if (list.length === 0 || list.some((o) => o.status !== 'WAIT')) return false;
      for (const order of list) {
        order.status = 'CLOSED';
        order.cancelReason = reason;
        giveBackStock(order);
      }
      return true;
    },
    /** The buyer received a sent order; false for an order that is not on its way. */
    confirmReceipt(order: Order): boolean {
      if (order.status !== 'SELLER_SENT') return false;
      order.status = 'TRADE_SUCCESS';
      order.receiveTime = stamp(new Date());
      return true;
    },
    /** Deletes an ended order from the buyer's list; false for an order still running. */
    hide(order: Order): boolean {
      if (!isFinalStatus(order.status)) return false;
      order.hidden = true;
      return true;
    },
    /** A new ship-to address, only while the order waits for its payment or its dispatch. */
    changeAddress(order: Order, receiver: OrderReceiver): boolean {
      if (order.status !== 'WAIT' && order.status !== 'PENDING_SEND') return false;
      order.receiver = { ...receiver };
      return true;
    },
    /**
     * Sends a paid order in `count` parcels (its lines dealt out in turn; at most one parcel per
     * line), each picked up by the carrier. False for an order that is not waiting for dispatch.
     */
    dispatch(order: Order, count: number): boolean {
      if (order.status !== 'PENDING_SEND') return false;
      const n = Math.max(1, Math.min(Math.floor(count) || 1, order.lines.length));
      const time = stamp(new Date());
      const parcels: Parcel[] = [];
      for (let i = 0; i < n; i++) {
        parcels.push({
          expressNo: `SF${String(Date.now()).slice(-8)}${String(book.nextWaybill++).padStart(4, '0')}`,
          expressCompany: '顺丰速运',
          expressStatus: 0,
          items: order.lines.filter((_, k) => k % n === i).map((l) => l.orderItemId),
          travel: [
            { time, statusName: '已揽收', status: `【${order.sellerName}】已发货，快递员已揽收` },
          ],
          updateTime: time,
        });
      }
      order.parcels = parcels;
      order.status = 'SELLER_SENT';
      order.sendTime = time;
      return true;
    },
    /**
     * Moves each parcel of a sent order (or the one waybill named) one step along its trace;
     * a parcel signed for stays so. False when the order has no such parcel on its way.
     */
    advance(order: Order, expressNo = ''): boolean {
      const moving = order.parcels.filter((p) => !expressNo || p.expressNo === expressNo);
      if (moving.length === 0) return false;
      const time = stamp(new Date());
      for (const parcel of moving) {
        if (parcel.expressStatus === SIGNED) continue;
        const done = parcel.travel.length - 1;
        const step = TRACE_STEPS[Math.min(Math.max(done, 0), TRACE_STEPS.length - 1)];
        parcel.travel.unshift({ time, statusName: step.statusName, status: step.status });
        parcel.expressStatus = step.expressStatus;
        parcel.updateTime = time;
      }
      return true;
    },
  };
}

/** What the caller put on the showcase: order item ids per user. */
export const wardrobeSlice = defineSlice('wardrobe', () => new Map<string, string[]>());
