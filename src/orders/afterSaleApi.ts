/*
 * Turns the after-sales pages' actions into requests, each a path with a body built from the
 * arguments. The factory takes the request function as a parameter, so the same calls can run over
 * another one; the shared instance at the end is bound to `httpRequest`. No state is kept between
 * calls, so repeats and late answers are the caller's to handle, as `useAfterDetail` does with its
 * counters.
 */
import { httpRequest, type HttpRequest } from '@/common/request';
import { createUploadApi } from '@/common/upload';
import type { AfterSaleApplication } from './afterApplyModel';

/** The after-sales pages' service calls; none shows the loading overlay. */
export function createAfterSaleApi(request: HttpRequest) {
  return {
    // `pageNum` is the page size, not a page index: the list's first request carries `pageNo` 1
    // and `pageNum` 9.
    afterSaleList: (pageNo: number, pageNum: number) =>
      request('api/aftersale/aftersalelist', { pageNo, pageNum }, false),
    deleteAfterSale: (afterSaleNo: string) =>
      request('api/aftersale/delaftersale', { afterSaleNo }, false),
    saleTypes: (parms: Record<string, string>) =>
      request('api/aftersale/getsaletype', { ...parms }, false),
    orderDetail: (parms: Record<string, string>) =>
      request('api/order/orderdetail', { ...parms }, false),
    predictRefund: (parms: Record<string, string>) =>
      request('api/aftersale/predictrefundamount', { ...parms }, false),
    // The photo array is copied along with the application, so a later change to the caller's
    // array does not reach this body.
    addAfterSale: (application: AfterSaleApplication) =>
      request(
        'api/aftersale/addaftersale',
        { ...application, images: [...application.images] },
        false,
      ),
    editAfterSale: (application: AfterSaleApplication) =>
      request(
        'api/aftersale/editaftersale',
        { ...application, images: [...application.images] },
        false,
      ),
    afterSaleDetail: (afterSaleNo: string) =>
      request('api/aftersale/aftersaledetail', { afterSaleNo }, false),
    cancelAfterSale: (afterSaleNo: string) =>
      request('api/aftersale/cancelaftersale', { afterSaleNo }, false),
    /** Every carrier without a number; the carriers a waybill number may belong to with one. */
    discernExpress: (expressNo?: string) =>
      request(
        'api/logistics/discernexpressno',
        expressNo === undefined ? {} : { expressNo },
        false,
      ),
    /** The return parcel's waybill: `orderNo` carries the case's number. */
    sendReturnParcel: (waybill: {
      afterSaleNo: string;
      expressNo: string;
      expressName: string;
      /**
       * "" when the typed name equals no carrier of the full list exactly; the waybill is sent all
       * the same.
       */
      expressEnCompany: string;
    }) =>
      request(
        'api/order/delivery',
        {
          deliveryType: 'TK',
          orderNo: waybill.afterSaleNo,
          expressNo: waybill.expressNo,
          expressName: waybill.expressName,
          expressEnCompany: waybill.expressEnCompany,
        },
        false,
      ),
    ...createUploadApi(request),
  };
}

export type AfterSaleApi = ReturnType<typeof createAfterSaleApi>;

export const afterSaleApi: AfterSaleApi = createAfterSaleApi(httpRequest);
