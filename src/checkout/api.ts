import { httpRequest, type HttpRequest } from '@/common/request';

export type Payload = Record<string, unknown>;

/** The address book's service calls. */
export function createCheckoutApi(request: HttpRequest) {
  return {
    /** The user's addresses, with the loading overlay. */
    addressList: () => request('api/logistics/addrlist', {}, true),
    /** `operaType` 1 makes the address the default, 2 deletes it. */
    deleteOrDefault: (addrId: string, operaType: 1 | 2) =>
      request('api/logistics/deleteordefault', { addrId, operaType }, false),
    addressDetail: (addrId: string) => request('api/logistics/addressdetail', { addrId }, false),
    areaList: () => request('api/logistics/arealist', {}, false),
    editAddress: (payload: Payload) => request('api/logistics/editaddr', payload, false),
  };
}

export type CheckoutApi = ReturnType<typeof createCheckoutApi>;

/** The checkout pages' calls, on the main bundle's request function. */
export const checkoutApi: CheckoutApi = createCheckoutApi(httpRequest);

/** The shopping bag's service calls. */
export function createShopBagApi(request: HttpRequest) {
  return {
    bagList: () => request('api/order/shopcargoodslist', {}, false),
    /** Sets the count of one bag line. */
    setCount: (line: { shopCardId: string; goodsId: string; skuId: string; goodsNum: number }) =>
      request(
        'api/order/editshopcar',
        {
          shopcardId: line.shopCardId,
          goodsId: line.goodsId,
          skuId: line.skuId,
          goodsNum: line.goodsNum,
        },
        false,
      ),
    deleteLines: (shopcardIds: string[]) => request('api/order/delshopcar', { shopcardIds }, false),
    /** Moves goods to the collection, with the loading overlay. */
    collectGoods: (goodsIds: string[]) => request('api/goods/collectbygoods', { goodsIds }, true),
    recommendations: (parms: { pageNo: number; pageNum: number; type: string }) =>
      request('api/sys/searchrecomment', { ...parms }, false),
  };
}

export type ShopBagApi = ReturnType<typeof createShopBagApi>;

export const shopBagApi: ShopBagApi = createShopBagApi(httpRequest);

/** Order confirmation, payment and the payment result page. */
export function createPayApi(request: HttpRequest) {
  return {
    trySettle: (parms: Payload) => request('api/pay/trysettle', { ...parms }, true),
    couponList: (parms: Payload) => request('api/activity/couponlist', { ...parms }, true),
    createOrder: (payload: Payload) => request('api/pay/createorder', payload, true),
    payChannels: () =>
      request('api/pay/getpaychannel', { provider: 'APP-PLUS', productType: 'GOODS' }, true),
    confirmPay: (parms: Payload) => request('api/pay/confirmpay', { ...parms }, true),
    payCancelled: (orderNo: string) => request('api/pay/frontpaycancle', { orderNo }, false),
    orderDetail: (orderNo: string) => request('api/order/orderdetail', { orderNo }, true),
    recommendations: (parms: { pageNo: number; pageNum: number; type: string }) =>
      request('api/sys/searchrecomment', { ...parms }, true),
    /** Puts (1) the order's lines on the showcase. */
    toShowcase: (orderItemIds: string[]) =>
      request('api/goods/editwardrobegoods', { operationType: 1, orderItemIds }, false),
  };
}

export type PayApi = ReturnType<typeof createPayApi>;

export const payApi: PayApi = createPayApi(httpRequest);
