import { httpRequest, type HttpRequest } from '@/common/request';
import type { InvoiceRequest } from './invoiceModel';

/** The invoice calls: the orders that can be invoiced, the default title and the request. */
export function createInvoiceApi(request: HttpRequest) {
  return {
    orderListByInvoice: (pageNo: number, pageNum: number) =>
      request('api/member/orderlistbyinvoice', { pageNo, pageNum }, false),
    getCommonInvoiceInfo: () => request('api/member/getcommoninvoiceinfo', {}, false),
    addInvoice: (invoice: InvoiceRequest) =>
      request('api/member/addinvoice', { ...invoice }, false),
  };
}

export type InvoiceApi = ReturnType<typeof createInvoiceApi>;

export const invoiceApi: InvoiceApi = createInvoiceApi(httpRequest);
