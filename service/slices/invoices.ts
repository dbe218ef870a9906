import { defineSlice, type ServiceState } from '../state';
import { centsText, orders, type Order, type OrderStatus } from './orders';

/**
 * Invoice requests, one per order, and each user's default invoice title. An order can be
 * invoiced while it is paid and not refunded, and until an invoice has been asked for it.
 */
export type TitleType = 'PERSONAL' | 'COMPANY';

export interface InvoiceTitle {
  invoiceId: string;
  title: string;
  titleType: TitleType;
  payTaxNo: string;
  companyAddr: string;
  companyPhone: string;
  openBankAccount: string;
  openBankAccountNo: string;
}

export interface InvoiceRecord extends InvoiceTitle {
  orderNo: string;
  userId: string;
  invoiceType: number;
  amount: string;
  createTime: string;
}

export const invoicesSlice = defineSlice('invoices', () => ({
  /** by order number */
  invoices: new Map<string, InvoiceRecord>(),
  /** default titles by user id */
  titles: new Map<string, InvoiceTitle>(),
  next: 1,
}));

const INVOICEABLE: ReadonlySet<OrderStatus> = new Set([
  'PAY_SUCCESS',
  'PENDING_SEND',
  'SELLER_SENT',
  'TRADE_SUCCESS',
]);

export function invoices(state: ServiceState) {
  const book = state.get(invoicesSlice);
  const canInvoice = (o: Order) => INVOICEABLE.has(o.status) && !book.invoices.has(o.orderNo);
  return {
    /** The caller's orders that can still be invoiced, newest first. */
    invoiceable: (userId: string): Order[] => orders(state).listOf(userId, '').filter(canInvoice),
    /** One of the caller's orders that can still be invoiced, or why not. */
    check(userId: string, orderNo: string): Order | 'unknown' | 'invoiced' | 'not-paid' {
      const order = orders(state).find(userId, orderNo);
      if (!order || order.hidden) return 'unknown';
      if (book.invoices.has(order.orderNo)) return 'invoiced';
      return INVOICEABLE.has(order.status) ? order : 'not-paid';
    },
    defaultTitle: (userId: string): InvoiceTitle | null => book.titles.get(userId) ?? null,
    /** Records the invoice of an order; with `asDefault` its title becomes the user's default. */
    add(
      order: Order,
      title: Omit<InvoiceTitle, 'invoiceId'>,
      invoiceType: number,
      asDefault: boolean,
    ) {
      const record: InvoiceRecord = {
        ...title,
        invoiceId: `IV${String(book.next++).padStart(6, '0')}`,
        orderNo: order.orderNo,
        userId: order.userId,
        invoiceType,
        amount: centsText(order.payCents),
        createTime: new Date().toISOString(),
      };
      book.invoices.set(order.orderNo, record);
      if (asDefault) {
        const kept = book.titles.get(order.userId);
        book.titles.set(order.userId, { ...title, invoiceId: kept?.invoiceId ?? record.invoiceId });
      }
      return record;
    },
    /** The invoice asked for an order, or null. */
    of: (orderNo: string): InvoiceRecord | null => book.invoices.get(orderNo) ?? null,
  };
}
