import { ref } from 'vue';
import { getApp } from '@/App';
import { NETWORK_TOAST, answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createPageRequests } from '@/common/requestGuards';
import { debugLog, openPage, toast } from '@/runtime';
import type { CouponApi } from '../couponApi';
import {
  COUPON_PAGE_SIZE,
  TAB_STATUS,
  readCouponCards,
  type CouponCard,
  type CouponTab,
} from '../couponModel';

const GOODS_LIST = '/release/pages/goodsList/goodsList?couponCode=';

/** The coupons: usable and expired under two tabs, nine a page; "去使用" opens their goods. */
export function useMyCoupon(api: CouponApi) {
  const paddingHeight = ref(0);
  const couponList = ref<CouponCard[]>([]);
  const tabNum = ref<CouponTab>(1);
  const couponFlag = ref(false);
  const status = ref('loadmore');
  const requests = createPageRequests();

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    void getCouponlist(1);
  }

  /** Loads page `page` of the tab shown. */
  function getCouponlist(page: number): Promise<void> {
    return requests.run(async (current) => {
      status.value = 'loading';
      couponFlag.value = false;
      try {
        const answer = await answerOf(
          api.couponList(page, COUPON_PAGE_SIZE, TAB_STATUS[tabNum.value]),
        );
        if (!current()) return;
        if (!answer.ok) {
          status.value = 'loadmore';
          return toastRefusal(answer);
        }
        const rows = readCouponCards(answer.arrayData);
        if (rows.length === 0 && couponList.value.length === 0) {
          couponFlag.value = true;
          return;
        }
        status.value = 'loadmore';
        couponList.value = [...couponList.value, ...rows];
        if (rows.length < COUPON_PAGE_SIZE) status.value = 'nomore';
      } catch (err) {
        if (!current()) return;
        status.value = 'loadmore';
        debugLog('coupons not answered', errMsgOf(err));
        toast(NETWORK_TOAST);
      }
    });
  }

  /** A next page only while the coupons held are whole pages; the end needs no more asking. */
  function reachBottom(): void {
    if (status.value === 'nomore' || couponFlag.value) return;
    if (couponList.value.length % COUPON_PAGE_SIZE !== 0) return;
    // the page after the rows held: a page that failed is asked again
    void getCouponlist(couponList.value.length / COUPON_PAGE_SIZE + 1);
  }

  function tabBtn(tab: CouponTab): void {
    if (tab === tabNum.value) return;
    tabNum.value = tab;
    requests.reset();
    couponList.value = [];
    void getCouponlist(1);
  }

  const goGoods = (coupon: CouponCard) => openPage(GOODS_LIST + coupon.couponCode);

  return {
    paddingHeight,
    couponList,
    tabNum,
    couponFlag,
    status,
    load,
    reachBottom,
    tabBtn,
    goGoods,
  };
}
