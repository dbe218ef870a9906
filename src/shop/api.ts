import type { HttpRequest } from '@/common/request';

export type Payload = Record<string, unknown>;

/** The shop service calls: the mall's rows and the goods lists. */
export function createShopApi(request: HttpRequest) {
  return {
    getMall: (pageNo = 1, pageNum = 10) => request('api/index/mall', { pageNo, pageNum }, false),
    getGoodsList: (payload: Payload) => request('api/goods/goodslistbycategory', payload, false),
    getCateGoodsList: (payload: Payload) => request('api/goods/goodlist', payload, false),
  };
}

export type ShopApi = ReturnType<typeof createShopApi>;
