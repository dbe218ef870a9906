import { fail, field, type Envelope, type SignedInContext } from '../context';
import { coupons } from '../slices/coupons';
import { orders } from '../slices/orders';
import { listPageOf, pageOfList } from '../paging';

/**
 * The user centre's coupon list, on the same path as the settlement's coupons: a request without
 * goods or bag lines that asks for a `status` is the user's own list of that status, page by page.
 */

const LISTED = new Set(['NOT_USE', 'TIME_OUT']);

export function isCouponPageRequest(payload: Record<string, unknown>): boolean {
  return (
    payload.shopCardId === undefined &&
    field(payload, 'goodsId') === '' &&
    payload.status !== undefined
  );
}

/** "NOT_USE": held, unused and unexpired; "TIME_OUT": expired unused; newest claim first. */
export function couponPage(
  ctx: SignedInContext,
  today = new Date().toISOString().slice(0, 10),
): Envelope {
  const page = listPageOf(ctx);
  const status = field(ctx.payload, 'status');
  if (!page || !LISTED.has(status)) return fail('1001', '参数错误');
  const used = orders(ctx.state).usedCoupons(ctx.user.userId);
  const rows = coupons(ctx.state)
    .claimedBy(ctx.user.userId)
    .filter((c) => !used.has(c.couponCode) && c.status !== 'DISABLE')
    .filter((c) => {
      const expired = c.status === 'TIME_OUT' || c.endDate < today;
      return status === 'TIME_OUT' ? expired : !expired;
    })
    .reverse()
    .map((c) => ({
      couponCode: c.couponCode,
      status,
      discountAmount: c.discountAmount,
      havetoAmount: c.havetoAmount,
      limitStr: c.limitStr,
      endDate: c.endDate,
    }));
  return ctx.okList(pageOfList(rows, page));
}
