/*
 * Turns each shop action into one call of the `request` function handed to `createShopApi`: a
 * path, a data object and a flag for the loading overlay. The methods keep no state and return
 * what `request` returns, so paging, dropping late answers and reading rows fall to the callers.
 * Page composables take a `Pick` of `ShopApi`, so an object with just those methods can stand in
 * for `shopApi`.
 */
import { httpRequest, type HttpRequest } from '@/common/request';
import { goodsInfoCall } from './firstCalls';

/**
 * Values are `unknown` and keys free, so the compiler won't catch a misspelt field in a payload.
 */
export type Payload = Record<string, unknown>;

/** The paths that answer pages of goods cards. */
export type GoodsListPath =
  | 'api/goods/goodslistbycategory'
  | 'api/goods/goodlist'
  | 'api/sys/search'
  | 'api/sys/searchrecomment'
  | 'api/activity/goodslistbycouponruleid';

/** The shop service calls: the mall's rows, the goods lists and goods detail. */
export function createShopApi(request: HttpRequest) {
  return {
    getMall: (pageNo = 1, pageNum = 10) => request('api/index/mall', { pageNo, pageNum }, false),
    getGoodsList: (payload: Payload) => request('api/goods/goodslistbycategory', payload, false),
    getCateGoodsList: (payload: Payload) => request('api/goods/goodlist', payload, false),
    // Path and data both come from `goodsInfoCall`, so a change to this request belongs there.
    goodsInfo: (goodsId: string) => {
      const call = goodsInfoCall(goodsId);
      return request(call.path, call.data, false);
    },
    skuInfo: (goodsId: string, skuStr: string) =>
      request('api/goods/getskuinfobyskustr', { goodsId, skuStr }, false),
    addToBag: (goodsId: string, skuId: string, goodsNum: number) =>
      request('api/order/editshopcar', { goodsId, skuId, goodsNum }, false),
    collectGoods: (goodsId: string, goodsName: string, goodsPic: string) =>
      request('api/goods/collect', { goodsId, goodsName, goodsPic }, false),
    goodsShareInfo: (goodsId: string) =>
      request(
        'api/sys/shareinfo',
        { shareType: 'GOODS', needQrCode: 1, shareTypeId: goodsId, showType: 1 },
        false,
      ),
    recordShare: (goodsId: string) =>
      request('api/sys/recordaction', { dataType: '1', actionType: '5', dataId: goodsId }, false),
    goodsCoupons: (goodsId: string) =>
      request('api/activity/couponlistbygoods', { goodsId }, false),
    claimCoupon: (actCouponId: string) =>
      request('api/activity/couponreceive', { actCouponId }, false),
    addressList: () => request('api/logistics/addrlist', {}, false),
    areaList: () => request('api/logistics/arealist', {}, false),
    goodsFreight: (payload: Payload) => request('api/logistics/getgoodsfreight', payload, false),
    // The categories page sends -1 and '' for the roots, then a root's own level and id for its
    // groups.
    categoryList: (categoryLevel: number, categoryId: string) =>
      request('api/goods/categorylist', { categoryLevel, categoryId }, true),
    /** A goods list page; `overlay` shows the loading overlay while it runs. */
    goodsListPage: (path: GoodsListPath, payload: Payload, overlay: boolean) =>
      request(path, payload, overlay),
    hotWords: (type: string) => request('api/sys/searchtaglist', { type }, true),
    brandList: (payload: Payload) => request('api/goods/goodsbrandlist', payload, false),
    // `type` picks what is recommended: the brand goods page sends 'goodsinfo', the brands page
    // 'goodsbrandinfo', and both read `recommentList`.
    searchRecommend: (type: string, pageNo: number, pageNum: number) =>
      request('api/sys/searchrecomment', { pageNo, pageNum, type }, false),
    designerList: (payload: Payload) => request('api/designer/designerlist', payload, false),
    // Carries no wanted state, only whom to follow; the designer's page sets `followFlag` from
    // what its follow button reports.
    followDesigner: (designerId: string) =>
      request('api/follow/followaction', { followUid: designerId, memberType: 'D' }, false),
  };
}

export type ShopApi = ReturnType<typeof createShopApi>;

/** The shop pages' calls, on the main bundle's request function. */
export const shopApi: ShopApi = createShopApi(httpRequest);
