import { ref } from 'vue';
import { ask } from '@/common/ask';
import { createSubmitGuard } from '@/common/requestGuards';
import { toast } from '@/runtime';
import { shopApi } from '../api';
import { couponAction, readCoupon, type GoodsCoupon } from '../detailModel';

/**
 * The offers row: the coupons offered on the goods and claiming them. A list or a claim that
 * fails says so (the service's text, or the network toast) and changes nothing shown.
 */
export function useCoupons(goodsId: () => string, activities: () => string[]) {
  const show = ref(false);
  const ticketList = ref<GoodsCoupon[]>([]);
  const nullCouponFlag = ref(false);
  const claim = createSubmitGuard();

  /** The list; true when it was answered. A failed list leaves the popup as it was. */
  async function fetchList(): Promise<boolean> {
    const answer = await ask(shopApi.goodsCoupons(goodsId()), { what: 'coupons' });
    if (!answer) return false;
    ticketList.value = answer.arrayData.map(readCoupon);
    return true;
  }

  /** "领券" on the offers row. */
  async function getTicket(): Promise<void> {
    if (activities().length === 0) {
      nullCouponFlag.value = true;
      show.value = true;
      return;
    }
    if (await fetchList()) show.value = true;
  }

  /** A tap on a coupon's right part: only a coupon that can be claimed reacts. */
  function couponreceive(coupon: GoodsCoupon): Promise<void> {
    if (!couponAction(coupon).claimable) return Promise.resolve();
    return claim.run(async () => {
      const answer = await ask(shopApi.claimCoupon(coupon.actCouponId), { what: 'claim' });
      if (!answer) return;
      toast('领取成功');
      await fetchList();
    });
  }

  return { show, ticketList, nullCouponFlag, getTicket, couponreceive };
}

export type Coupons = ReturnType<typeof useCoupons>;
