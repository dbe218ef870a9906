/*
 * Checks how coupon data becomes display text: a condition is split into lines, and an amount is
 * kept as written or replaced by "--".
 */
import { describe, expect, it } from 'vitest';
import { readCouponCards, splitLimit } from '@/user/couponModel';

describe('the lines of a coupon condition', () => {
  // The ASCII comma and the line break split the text, the full-width comma does not, and an empty
  // piece between two commas stays as a line.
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
    expect(readCouponCards([{ couponCode: 'C1' }])[0].limitStr).toEqual([]);
  });
});

describe('the amounts of a coupon', () => {
  it.each([['abc'], ['-0.01'], [1e21], [null], [{ value: 1 }], [undefined]])(
    '%j is no amount: "--"',
    (value) => {
      const [card] = readCouponCards([{ discountAmount: value, havetoAmount: value }]);
      expect([card.discountAmount, card.havetoAmount]).toEqual(['--', '--']);
    },
  );

  it('an amount shows as the service wrote it', () => {
    const [card] = readCouponCards([{ discountAmount: 30, havetoAmount: '299.00' }]);
    expect([card.discountAmount, card.havetoAmount]).toEqual(['30', '299.00']);
  });
});
