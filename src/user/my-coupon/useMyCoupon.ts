import { ref } from 'vue';
import { getApp } from '@/App';
import { useFirstLoad } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { openPage } from '@/runtime';
import type { LoadStatus } from '@/ui/LoadMore.vue';
import type { CouponApi } from '../couponApi';
import {
  COUPON_PAGE_SIZE,
  TAB_STATUS,
  readCouponCards,
  type CouponCard,
  type CouponTab,
} from '../couponModel';
import { askListPage } from '../components/listPage';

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
  const status = ref<LoadStatus>('loadmore');
  const requests = createPageRequests();
  const first = useFirstLoad();
  const list = { requests, status, first };

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    void getCouponlist(1);
  }

  /** Loads page `page` of the tab shown. */
  function getCouponlist(page: number): Promise<void> {
    return askListPage(list, {
      page,
      size: COUPON_PAGE_SIZE,
      what: 'coupons',
      call: () => api.couponList(page, COUPON_PAGE_SIZE, TAB_STATUS[tabNum.value]),
      start: () => (couponFlag.value = false),
      take: (answer) => {
        const rows = readCouponCards(answer.arrayData);
        if (rows.length === 0 && couponList.value.length === 0) couponFlag.value = true;
        else couponList.value = [...couponList.value, ...rows];
        return rows.length;
      },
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
