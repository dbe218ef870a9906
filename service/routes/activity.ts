import { fail, field, signedIn, type RouteTable } from '../context';
import { coupons } from '../slices/coupons';
import { findGoods } from '../slices/goods';

/** Coupon offers: "api/activity/...". */

/** 1 can be claimed, 2 claimed by the caller, 3 none left. */
function receiveFlag(claimed: boolean, left: number): number {
  if (claimed) return 2;
  return left > 0 ? 1 : 3;
}

const activity: RouteTable = {
  /** The coupons offered on a goods, with what the caller may still do with each. */
  'api/activity/couponlistbygoods': (ctx) => {
    const goods = findGoods(ctx.state, field(ctx.payload, 'goodsId'));
    if (!goods) return fail('1001', '商品不存在');
    const book = coupons(ctx.state);
    const userId = ctx.user?.userId;
    return ctx.okList(
      book.offersOn(goods.goodsId).map((offer) => ({
        actCouponId: offer.actCouponId,
        discountAmount: offer.discountAmount,
        havetoAmount: offer.havetoAmount,
        limitStr: offer.limitStr,
        validDay: offer.validDay,
        receiveFlag: receiveFlag(
          userId !== undefined && book.hasClaimed(userId, offer.actCouponId),
          offer.left,
        ),
      })),
    );
  },

  /** One coupon of an offer for the signed-in user: once per user, while any are left. */
  'api/activity/couponreceive': signedIn((ctx) => {
    const book = coupons(ctx.state);
    const offer = book.findOffer(field(ctx.payload, 'actCouponId'));
    if (!offer) return fail('1001', '优惠券不存在');
    if (book.hasClaimed(ctx.user.userId, offer.actCouponId)) return fail('1002', '您已领取过该券');
    if (offer.left <= 0) return fail('1003', '已抢完');
    const coupon = book.claim(ctx.user.userId, offer);
    return ctx.ok({ couponCode: coupon.couponCode, endDate: coupon.endDate });
  }),
};

export default activity;
