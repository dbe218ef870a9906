import { shownAmount } from '@/common/money';
import { recordOf, textOf } from '@/common/read';

/** The user's coupons as the coupons page lists them. */

export const COUPON_PAGE_SIZE = 9;

export type CouponTab = 1 | 2;

/** The status each tab asks for: usable, expired. */
export const TAB_STATUS: Record<CouponTab, string> = { 1: 'NOT_USE', 2: 'TIME_OUT' };

export interface CouponCard {
  couponCode: string;
  /** as the service wrote it, or "--" when it is not an amount */
  discountAmount: string;
  /** as the service wrote it, or "--" when it is not an amount */
  havetoAmount: string;
  /** the conditions, one line each */
  limitStr: string[];
  endDate: string;
}

/**
 * The lines of a coupon's conditions: the text cut at every line feed and every comma ",";
 * a full-width comma does not cut. A missing text has no lines.
 */
export function splitLimit(value: unknown): string[] {
  const text = textOf(value);
  return text === '' ? [] : text.split(/[\n,]/);
}

export function readCouponCards(rows: unknown[]): CouponCard[] {
  return rows.map((row) => {
    const r = recordOf(row);
    return {
      couponCode: textOf(r.couponCode),
      discountAmount: shownAmount(r.discountAmount),
      havetoAmount: shownAmount(r.havetoAmount),
      limitStr: splitLimit(r.limitStr),
      endDate: textOf(r.endDate),
    };
  });
}
