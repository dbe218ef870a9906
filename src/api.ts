import { httpRequest, type HttpRequest } from './common/request';

/** A payload the caller builds; the request function completes it with the common fields. */
export type Payload = Record<string, unknown>;

/**
 * The named service calls of the account pages and the home page, over one request function.
 * Each returns the request function's result unchanged; callers test `rspCode` themselves.
 */
export function createApi(request: HttpRequest) {
  return {
    getCode: (payload: Payload) => request('api/sys/sendsmscode', payload, false),
    login: (payload: Payload) => request('api/member/login', payload, true),
    loginOut: () => request('api/member/loginout', {}, true),
    updatePhone: (payload: Payload) => request('api/member/updatephone', payload, true),
    updateUserinfo: (payload: Payload) => request('api/member/updateuserinfo', payload, true),
    uploadToken: (upType: string) => request('api/sys/getosstoken', { upType }, false),
    getSquarelist: (pageNo: number, pageNum = 10) =>
      request('api/community/squarelistdata', { pageNo, pageNum }, false),
    squareSupport: (payload: Payload) => request('api/approve/approveaction', payload, false),
    getFollowList: (pageNo: number, pageNum = 10) =>
      request('api/community/followlistdata', { pageNo, pageNum }, false),
    getShareInfo: (payload: Payload) => request('api/sys/shareinfo', payload, false),
    followAuthor: (payload: Payload) => request('api/follow/followaction', payload, false),
    delMoment: (contentId: string | number) =>
      request('api/community/deletedraftdata', { contentId }, false),
    getMall: (pageNo = 1, pageNum = 10) => request('api/index/mall', { pageNo, pageNum }, false),
    getGoodsList: (payload: Payload) => request('api/goods/goodslistbycategory', payload, false),
    getCateGoodsList: (payload: Payload) => request('api/goods/goodlist', payload, false),
  };
}

export type Api = ReturnType<typeof createApi>;

/** The account pages' API, on the main bundle's request function. */
export const api: Api = createApi(httpRequest);
export default api;
