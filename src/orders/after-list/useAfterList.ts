import { ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { openPage, toast } from '@/runtime';
import type { LoadStatus } from '@/ui/LoadMore.vue';
import { afterSaleApi } from '../afterSaleApi';
import {
  AFTER_PAGE_SIZE,
  canDelete,
  readAfterSummary,
  type AfterSaleSummary,
} from '../afterSaleModel';
import { AFTER_SALE_DETAIL, ORDER_LIST } from '../model';

/**
 * The after-sales list: nine cases a page, loaded afresh from page 1 on every show and after a
 * delete (the list emptied first, answers for the old list dropped); one page in flight at a time.
 * A first page that does not come shows the failure block, whose retry loads again; a later page
 * that fails is toasted and asked again at the next bottom.
 */
export function useAfterList() {
  const paddingHeight = ref(0);
  const pageNo = ref(1);
  const afterList = ref<AfterSaleSummary[]>([]);
  const status = ref<LoadStatus>('loadmore');
  /** no further page may be asked: the list ended, or nothing has come yet */
  const isBtm = ref(true);
  const afterFlag = ref(false);
  const show = ref(false);
  const delparms = { afterSaleNo: '' };
  const requests = createPageRequests();
  const deleting = createSubmitGuard();
  const first = useFirstLoad();

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
  }

  function getAfterList(): Promise<void> {
    afterFlag.value = false;
    return requests.run(async (current) => {
      status.value = 'loading';
      const asked = pageNo.value;
      const firstLoad = asked === 1 && afterList.value.length === 0;
      const answer = await ask(
        afterSaleApi.afterSaleList(asked, AFTER_PAGE_SIZE),
        firstLoad
          ? first.options('after-sales list', { current })
          : { what: 'after-sales list', current },
      );
      if (!current()) return;
      if (!answer) {
        status.value = 'loadmore';
        // the failure block's retry asks a first page again; a later one, the next bottom
        isBtm.value = firstLoad;
        return;
      }
      const rows = answer.arrayData.map(readAfterSummary);
      isBtm.value = false;
      status.value = 'loadmore';
      afterList.value = [...afterList.value, ...rows];
      pageNo.value = asked + 1;
      if (rows.length === 0 && afterList.value.length === 0) afterFlag.value = true;
      if (rows.length < AFTER_PAGE_SIZE) {
        status.value = 'nomore';
        isBtm.value = true;
      }
    });
  }

  /** Page 1 again, with the list emptied first. */
  function reload(): Promise<void> {
    requests.reset();
    first.retry();
    pageNo.value = 1;
    afterList.value = [];
    isBtm.value = true;
    return getAfterList();
  }

  function reachBottom(): void {
    if (!isBtm.value) void getAfterList();
  }

  function goAfterDetails(row: AfterSaleSummary): void {
    openPage(`${AFTER_SALE_DETAIL}?afterSaleNo=${row.afterSaleNo}`);
  }

  function delBtn(row: AfterSaleSummary): void {
    if (!canDelete(row.status)) {
      toast('正在处理，无法删除');
      return;
    }
    delparms.afterSaleNo = row.afterSaleNo;
    show.value = true;
  }

  /** The dialog's "删除": it closes at once, before the answer. */
  function lftBtn(): Promise<void> {
    show.value = false;
    const afterSaleNo = delparms.afterSaleNo;
    return deleting.run(async () => {
      const answer = await ask(afterSaleApi.deleteAfterSale(afterSaleNo), {
        what: 'after-sales delete',
      });
      if (!answer) return;
      toast('已删除');
      await reload();
    });
  }

  function rgtBtn(): void {
    show.value = false;
  }

  function goOrders(): void {
    openPage(ORDER_LIST);
  }

  return {
    paddingHeight,
    afterList,
    status,
    afterFlag,
    show,
    failure: first.failure,
    load,
    reload,
    reachBottom,
    goAfterDetails,
    delBtn,
    lftBtn,
    rgtBtn,
    goOrders,
  };
}
