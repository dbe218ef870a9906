import { ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { openPage } from '@/runtime';
import type { CouponApi } from '../couponApi';
import {
  COUPON_PAGE_SIZE,
  TAB_STATUS,
  readCouponCards,
  type CouponCard,
  type CouponTab,
} from '../couponModel';

const GOODS_LIST = '/release/pages/goodsList/goodsList?couponCode=';

/**
 * The coupons: usable and expired under two tabs, nine a page; "去使用" opens their goods. A
 * tab's first page that could not be loaded is kept as a failure for the view to show in place
 * of the list (never as an empty one); a later page's failure is a toast.
 */
export function useMyCoupon(api: CouponApi) {
  const paddingHeight = ref(0);
  const couponList = ref<CouponCard[]>([]);
  const tabNum = ref<CouponTab>(1);
  const couponFlag = ref(false);
  const status = ref('loadmore');
  const requests = createPageRequests();
  const first = useFirstLoad();

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    void getCouponlist(1);
  }

  /** Loads page `page` of the tab shown. */
  function getCouponlist(page: number): Promise<void> {
    return requests.run(async (current) => {
      status.value = 'loading';
      couponFlag.value = false;
      const what = 'coupons';
      const answer = await ask(
        api.couponList(page, COUPON_PAGE_SIZE, TAB_STATUS[tabNum.value]),
        page === 1 ? first.options(what, { current }) : { what, current },
      );
      if (!current()) return;
      if (!answer) {
        status.value = 'loadmore';
        return;
      }
      first.retry();
      const rows = readCouponCards(answer.arrayData);
      if (rows.length === 0 && couponList.value.length === 0) {
        couponFlag.value = true;
        return;
      }
      status.value = 'loadmore';
      couponList.value = [...couponList.value, ...rows];
      if (rows.length < COUPON_PAGE_SIZE) status.value = 'nomore';
    });
  }

  /** A next page only while the coupons held are whole pages; the end needs no more asking. */
  function reachBottom(): void {
    // a failed first page is asked again by its block's retry
    if (status.value === 'nomore' || couponFlag.value || first.failure.value) return;
    if (couponList.value.length % COUPON_PAGE_SIZE !== 0) return;
    // the page after the rows held: a page that failed is asked again
    void getCouponlist(couponList.value.length / COUPON_PAGE_SIZE + 1);
  }

  function tabBtn(tab: CouponTab): void {
    if (tab === tabNum.value) return;
    tabNum.value = tab;
    requests.reset();
    first.retry();
    couponList.value = [];
    void getCouponlist(1);
  }

  /** The failure block's retry: the tab's first page again. */
  function retry(): void {
    requests.reset();
    first.retry();
    void getCouponlist(1);
  }

  const goGoods = (coupon: CouponCard) => openPage(GOODS_LIST + coupon.couponCode);

  return {
    paddingHeight,
    couponList,
    tabNum,
    couponFlag,
    status,
    failure: first.failure,
    retry,
    load,
    reachBottom,
    tabBtn,
    goGoods,
  };
}
