import { httpRequest, type HttpRequest } from '@/common/request';

/** The coupons page's one call: the user's coupons of one status, page by page. */
export function createCouponApi(request: HttpRequest) {
  return {
    couponList: (pageNo: number, pageNum: number, status: string) =>
      request('api/activity/couponlist', { pageNo, pageNum, status }, false),
  };
}

export type CouponApi = ReturnType<typeof createCouponApi>;

export const couponApi: CouponApi = createCouponApi(httpRequest);
