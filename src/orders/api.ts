/*
 * Maps the order pages' actions to requests, one path and body per call. They go through the
 * request function given to the factory, and the shared instance is bound to `httpRequest`. The
 * order detail and the recommendations take their request data from helpers, so those bodies are
 * changed there and not here. Nothing is remembered between calls.
 */
import { httpRequest, type HttpRequest } from '@/common/request';
import { orderDetailCall } from './firstCalls';
import { recommendParms } from './model';

/** The order pages' service calls, none with the loading overlay. */
export function createOrdersApi(request: HttpRequest) {
  return {
    orderList: (parms: { pageNo: number; pageNum: number; orderStatus: string }) =>
      request('api/order/orderlist', { ...parms }, false),
    // Path and body come from the same `orderDetailCall` result, so they stay a matching pair.
    orderDetail: (orderNo: string) => {
      const call = orderDetailCall(orderNo);
      return request(call.path, call.data, false);
    },
    /** Cancels an unpaid order; the order detail gives the buyer's reason. */
    cancelOrder: (orderNo: string, reason?: string) =>
      request(
        'api/pay/cancleorder',
        reason === undefined ? { orderNo } : { orderNo, reason },
        false,
      ),
    confirmReceipt: (orderNo: string) => request('api/pay/confirmreceipt', { orderNo }, false),
    hideOrder: (orderNo: string) => request('api/order/hiddenorder', { orderNo }, false),
    // The whole list goes in one request, each entry with its own `goodsNum`.
    buyAgain: (goodsList: { goodsId: string; skuId: string; goodsNum: number }[]) =>
      request('api/order/batcheditshopcargoods', { goodsList }, false),
    parcels: (orderNo: string) => request('api/logistics/expressgoodslist', { orderNo }, false),
    changeAddress: (orderNo: string, addrId: string) =>
      request('api/logistics/editorderaddress', { orderNo, addrId }, false),
    /** One parcel's logistics; without a waybill the request carries none. */
    expressInfo: (orderNo: string, expressNo: string) =>
      request('api/logistics/expressinfo', expressNo ? { orderNo, expressNo } : { orderNo }, false),
    recommendations: (pageNo: number) =>
      request('api/goods/goodslistbycategory', recommendParms(pageNo), false),
  };
}

/**
 * Derived from the factory, so a call added there joins the type by itself.
 */
export type OrdersApi = ReturnType<typeof createOrdersApi>;

export const ordersApi: OrdersApi = createOrdersApi(httpRequest);
