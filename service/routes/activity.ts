import { fail, field, signedIn, type RouteTable } from '../context';
import { coupons } from '../slices/coupons';
import { findGoods, listedGoods, readGoodsOrder, sortGoods } from '../slices/goods';
import { listPageOf, pageOfList } from '../paging';
import { goodsCardRow } from './listing';
import { orders } from '../slices/orders';
import { settle } from './pay';
import { couponPage, isCouponPageRequest } from './couponPage';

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

  /** The goods one of the caller's own coupons applies to, page by page, in the asked order. */
  'api/activity/goodslistbycouponruleid': signedIn((ctx) => {
    const page = listPageOf(ctx);
    const order = readGoodsOrder(ctx.payload.orderbyTypes);
    if (!page || !order) return fail('1001', '参数错误');
    const book = coupons(ctx.state);
    const couponCode = field(ctx.payload, 'couponCode');
    const coupon = book.claimedBy(ctx.user.userId).find((c) => c.couponCode === couponCode);
    const offer = coupon ? book.findOffer(coupon.actCouponId) : null;
    if (!offer) return fail('1001', '优惠券不存在');
    const applies = listedGoods(ctx.state).filter((g) => offer.goodsIds.includes(g.goodsId));
    return ctx.okList(pageOfList(sortGoods(applies, order), page).map((g) => goodsCardRow(ctx, g)));
  }),

  /**
   * The caller's coupons for a settlement (the same request as "api/pay/trysettle"): "NOT_USE"
   * where one of its seller blocks can take the coupon, "TIME_OUT" when expired, "DISABLE"
   * otherwise; coupons an order already took are not listed.
   */
  'api/activity/couponlist': signedIn((ctx) => {
    // the user centre's own list of one status
    if (isCouponPageRequest(ctx.payload)) return couponPage(ctx);
    const s = settle(ctx, ctx.user.userId);
    if (typeof s === 'string') return fail('1001', s);
    const usable = new Set(s.blocks.flatMap((b) => b.usable.map((c) => c.couponCode)));
    const used = orders(ctx.state).usedCoupons(ctx.user.userId);
    const today = new Date().toISOString().slice(0, 10);
    return ctx.okList(
      coupons(ctx.state)
        .claimedBy(ctx.user.userId)
        .filter((c) => !used.has(c.couponCode))
        .map((c) => ({
          couponCode: c.couponCode,
          status: usable.has(c.couponCode) ? 'NOT_USE' : c.endDate < today ? 'TIME_OUT' : 'DISABLE',
          discountAmount: c.discountAmount,
          havetoAmount: c.havetoAmount,
          limitStr: c.limitStr,
          endDate: c.endDate,
        })),
    );
  }),
};

export default activity;
