import { httpRequest, type HttpRequest } from '@/common/request';

export type Payload = Record<string, unknown>;

/** The user centre's calls: the user card, own posts, showcases, putting on and taking down. */
export function createUserApi(request: HttpRequest) {
  return {
    getUserInfo: () => request('api/member/getuserinfo', {}, false),
    getSelflistdata: (pageNo: number, pageNum: number) =>
      request('api/community/selflistdata', { pageNo, pageNum }, false),
    /** one page of a showcase; the mine tab shows the loading overlay, the showcase page not */
    getWardrobe: (params: Payload, overlay: boolean) =>
      request('api/goods/wardrobegoodslist', params, overlay),
    editWardrobeGoods: (operationType: number, orderItemIds: string[], overlay: boolean) =>
      request('api/goods/editwardrobegoods', { operationType, orderItemIds }, overlay),
    getQrcode: (payload: Payload) => request('api/sys/getqrcode', payload, false),
    getAddCandidates: (pageNo: number, pageNum: number, s: string) =>
      request('api/goods/goodslistbyaddwardrobe', { pageNo, pageNum, s }, true),
  };
}

export type UserApi = ReturnType<typeof createUserApi>;

export const userApi: UserApi = createUserApi(httpRequest);
