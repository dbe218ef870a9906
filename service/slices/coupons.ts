import { defineSlice, loadFixture, type ServiceState } from '../state';

/** Coupon offers on goods, how many are left, and the coupons users claimed. */
export interface CouponOffer {
  actCouponId: string;
  goodsIds: string[];
  discountAmount: string;
  havetoAmount: string;
  limitStr: string;
  validDay: number;
  /** coupons still to be claimed */
  left: number;
}

/** A claimed coupon, as the user's coupon list will show it. */
export interface ClaimedCoupon {
  couponCode: string;
  userId: string;
  actCouponId: string;
  status: 'NOT_USE' | 'TIME_OUT' | 'DISABLE';
  discountAmount: string;
  havetoAmount: string;
  limitStr: string;
  /** "YYYY-MM-DD" */
  endDate: string;
}

export const couponsSlice = defineSlice('coupons', () => ({
  offers: loadFixture<CouponOffer[]>('coupons'),
  // coupons some users already hold (codes "CPS…", apart from the claimed ones)
  claimed: loadFixture<ClaimedCoupon[]>('user-coupons'),
  next: 1,
}));

const DAY_MS = 86_400_000;

export function coupons(state: ServiceState) {
  const book = state.get(couponsSlice);
  return {
    offersOn: (goodsId: string) => book.offers.filter((o) => o.goodsIds.includes(goodsId)),
    findOffer: (actCouponId: string) =>
      book.offers.find((o) => o.actCouponId === actCouponId) ?? null,
    hasClaimed: (userId: string, actCouponId: string) =>
      book.claimed.some((c) => c.userId === userId && c.actCouponId === actCouponId),
    claimedBy: (userId: string) => book.claimed.filter((c) => c.userId === userId),
    /** Takes one coupon of the offer for the user (the caller has checked that one is left). */
    claim(userId: string, offer: CouponOffer, now = Date.now()): ClaimedCoupon {
      offer.left -= 1;
      const coupon: ClaimedCoupon = {
        couponCode: `CP${String(book.next++).padStart(6, '0')}`,
        userId,
        actCouponId: offer.actCouponId,
        status: 'NOT_USE',
        discountAmount: offer.discountAmount,
        havetoAmount: offer.havetoAmount,
        limitStr: offer.limitStr,
        endDate: new Date(now + offer.validDay * DAY_MS).toISOString().slice(0, 10),
      };
      book.claimed.push(coupon);
      return coupon;
    },
  };
}
