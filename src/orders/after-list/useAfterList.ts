import { ref } from 'vue';
import { getApp } from '@/App';
import { answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { askNextPage } from '@/common/pagedList';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { debugLog, openPage, toast } from '@/runtime';
import type { LoadStatus } from '@/ui/LoadMore.vue';
import { afterSaleApi } from '../afterSaleApi';
import {
  AFTER_DETAIL,
  AFTER_PAGE_SIZE,
  ORDER_LIST,
  canDelete,
  readAfterSummary,
  type AfterSaleSummary,
} from '../afterSaleModel';

/**
 * The after-sales list: nine cases a page, loaded afresh from page 1 on every show and after a
 * delete (the list emptied first, answers for the old list dropped); one page in flight at a time.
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
  const paged = { rows: afterList, pageNo, status, isBtm, empty: afterFlag };

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
  }

  function getAfterList(): Promise<void> {
    afterFlag.value = false;
    return askNextPage(
      requests,
      paged,
      AFTER_PAGE_SIZE,
      (page) => afterSaleApi.afterSaleList(page, AFTER_PAGE_SIZE),
      (answer) => answer.arrayData.map(readAfterSummary),
      'after-sales list',
    );
  }

  /** Page 1 again, with the list emptied first. */
  function reload(): Promise<void> {
    requests.reset();
    pageNo.value = 1;
    afterList.value = [];
    isBtm.value = true;
    return getAfterList();
  }

  function reachBottom(): void {
    if (!isBtm.value) void getAfterList();
  }

  function goAfterDetails(row: AfterSaleSummary): void {
    openPage(`${AFTER_DETAIL}?afterSaleNo=${row.afterSaleNo}`);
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
      try {
        const answer = await answerOf(afterSaleApi.deleteAfterSale(afterSaleNo));
        if (!answer.ok) {
          toastRefusal(answer);
          return;
        }
        toast('已删除');
        await reload();
      } catch (err) {
        debugLog('after-sales delete not answered', errMsgOf(err));
      }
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
