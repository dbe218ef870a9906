/*
 * Checks that splitLimit cuts at ASCII commas and newlines, keeps empty pieces, and leaves the
 * full-width comma alone.
 */
import { describe, expect, it } from 'vitest';
import { readCouponCards, splitLimit } from '@/user/couponModel';

describe('the lines of a coupon condition', () => {
  it.each([
    ['全场通用,满300可用\n不与其他优惠同享', ['全场通用', '满300可用', '不与其他优惠同享']],
    ['仅限指定商品，限时使用', ['仅限指定商品，限时使用']],
    ['一行', ['一行']],
    ['a,,b', ['a', '', 'b']],
  ])('"%s"', (text, lines) => {
    expect(splitLimit(text)).toEqual(lines);
  });

  it('a missing condition has no lines', () => {
    expect(splitLimit(undefined)).toEqual([]);
    // A card without limitStr still gets an array.
    expect(readCouponCards([{ couponCode: 'C1' }])[0].limitStr).toEqual([]);
  });
});
