import { ref } from 'vue';
import { answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createSubmitGuard } from '@/common/requestGuards';
import { debugLog, toast } from '@/runtime';
import { shopApi } from '../api';
import { couponAction, readCoupon, type GoodsCoupon } from '../model';

/** The offers row: the coupons offered on the goods and claiming them. */
export function useCoupons(goodsId: () => string, activities: () => string[]) {
  const show = ref(false);
  const ticketList = ref<GoodsCoupon[]>([]);
  const nullCouponFlag = ref(false);
  const claim = createSubmitGuard();

  /** The list; true when it was answered. A refused list leaves the popup as it was. */
  async function fetchList(): Promise<boolean> {
    try {
      const answer = await answerOf(shopApi.goodsCoupons(goodsId()));
      if (!answer.ok) {
        toastRefusal(answer);
        return false;
      }
      ticketList.value = answer.arrayData.map(readCoupon);
      return true;
    } catch (err) {
      debugLog('coupons not answered', errMsgOf(err));
      return false;
    }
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
      try {
        const answer = await answerOf(shopApi.claimCoupon(coupon.actCouponId));
        if (!answer.ok) {
          toastRefusal(answer);
          return;
        }
        toast('领取成功');
        await fetchList();
      } catch (err) {
        debugLog('claim not answered', errMsgOf(err));
      }
    });
  }

  return { show, ticketList, nullCouponFlag, getTicket, couponreceive };
}

export type Coupons = ReturnType<typeof useCoupons>;
