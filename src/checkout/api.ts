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
