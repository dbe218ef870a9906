import { randomBytes } from 'node:crypto';
import { defineSlice, type ServiceState } from '../state';

/**
 * Orders and their payments. A checkout makes one order per seller, all under one trade
 * number (the number the payment page pays); a prepared payment is paid only by the payment
 * provider's notice for its `prepayid`, once.
 */
export type OrderStatus = 'WAIT' | 'PAY_SUCCESS';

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
}

export interface OrderReceiver {
  addrId: string;
  receiver: string;
  mobile: string;
  /** the whole address text */
  addr: string;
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

export const ordersSlice = defineSlice('orders', () => ({
  orders: [] as Order[],
  payments: [] as Payment[],
  next: 1,
  nextItem: 1,
}));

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

function stamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
  );
}

export function orders(state: ServiceState) {
  const book = state.get(ordersSlice);
  return {
    /** The caller's orders of a trade number, or the one order of an order number. */
    ofNumber(userId: string, no: string): Order[] {
      if (!no) return [];
      return book.orders.filter(
        (o) => o.userId === userId && (o.tradeNo === no || o.orderNo === no),
      );
    },
    all: (): Order[] => book.orders,
    /** Codes of the coupons that an order already took. */
    usedCoupons(userId: string): Set<string> {
      return new Set(
        book.orders.filter((o) => o.userId === userId && o.couponCode).map((o) => o.couponCode),
      );
    },
    newTradeNo: () => `T${Date.now()}${String(book.next++).padStart(4, '0')}`,
    create(order: Omit<Order, 'orderNo' | 'status' | 'createTime' | 'payTime' | 'payCancels'>) {
      const made: Order = {
        ...order,
        orderNo: `O${Date.now()}${String(book.next++).padStart(4, '0')}`,
        status: 'WAIT',
        createTime: stamp(new Date()),
        payTime: '',
        payCancels: 0,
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
     * paid. False (nothing changes) for an unknown payment or one already noticed.
     */
    notice(prepayid: string, partnerid: string): boolean {
      const payment = book.payments.find((p) => p.prepayid === prepayid);
      if (!payment || payment.partnerid !== partnerid || payment.noticed) return false;
      payment.noticed = true;
      const now = stamp(new Date());
      for (const order of book.orders) {
        if (payment.orderNos.includes(order.orderNo) && order.status === 'WAIT') {
          order.status = 'PAY_SUCCESS';
          order.payTime = now;
        }
      }
      // a later prepared payment of the same orders can no longer pay them
      for (const other of book.payments) {
        if (other.orderNos.some((n) => payment.orderNos.includes(n))) other.noticed = true;
      }
      return true;
    },
  };
}

/** What the caller put on the showcase: order item ids per user. */
export const wardrobeSlice = defineSlice('wardrobe', () => new Map<string, string[]>());
