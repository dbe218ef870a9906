import { ref } from 'vue';
import { getApp } from '@/App';
import { answerOf, NETWORK_TOAST, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { debugLog, openPage, showToast, switchTab, toast } from '@/runtime';
import type { CollectApi } from '../collectApi';
import { COLLECT_PAGE_SIZE, readCollectRows, type CollectRow } from '../collectModel';

const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';
const HOME = '/pages/index/index';

/**
 * The collections: nine goods a page, one row's swipe action open at a time, and removal of the
 * open row after the confirm dialog, which starts the list again from page 1.
 */
export function useMyCollect(api: CollectApi) {
  const mycolleclist = ref<CollectRow[]>([]);
  const paddingHeight = ref(0);
  const Flag = ref(false);
  const isBtm = ref(true);
  const status = ref('loadmore');
  const pageNo = ref(1);
  const show = ref(false);
  const requests = createPageRequests();
  const removing = createSubmitGuard();

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    void getMycolleclist(1);
  }

  /** Loads page `page`; `pageNo` becomes it once its rows are in, so a failed page is asked again. */
  function getMycolleclist(page: number): Promise<void> {
    return requests.run(async (current) => {
      status.value = 'loading';
      try {
        const answer = await answerOf(api.myCollectList(page, COLLECT_PAGE_SIZE));
        if (!current()) return;
        if (!answer.ok) {
          status.value = 'loadmore';
          return toastRefusal(answer);
        }
        const rows = readCollectRows(answer.arrayData);
        pageNo.value = page;
        isBtm.value = false;
        status.value = 'loadmore';
        mycolleclist.value = [...mycolleclist.value, ...rows];
        if (rows.length === 0 && mycolleclist.value.length === 0) Flag.value = true;
        if (rows.length < COLLECT_PAGE_SIZE) {
          status.value = 'nomore';
          isBtm.value = true;
        }
      } catch (err) {
        if (!current()) return;
        status.value = 'loadmore';
        debugLog('collections not answered', errMsgOf(err));
        toast(NETWORK_TOAST);
      }
    });
  }

  function reachBottom(): void {
    if (isBtm.value) return;
    void getMycolleclist(pageNo.value + 1);
  }

  /** A row's swipe action opened: it is the only open one. */
  function open(index: number): void {
    mycolleclist.value.forEach((row, i) => (row.show = i === index));
  }

  function closed(index: number): void {
    const row = mycolleclist.value[index];
    if (row) row.show = false;
  }

  const openRow = (): CollectRow | undefined => mycolleclist.value.find((row) => row.show);
  /** the row whose "删除" asked the dialog: kept, as the row may close before the answer */
  let asked: CollectRow | undefined;

  /** The row's "删除": the confirm dialog. */
  function click(): void {
    asked = openRow();
    if (asked) show.value = true;
  }

  /** "删除" in the dialog: the asked row's goods leaves the collection; the list starts again. */
  function lft_Btn(): Promise<void> {
    const row = asked;
    asked = undefined;
    show.value = false;
    if (!row) return Promise.resolve();
    return removing.run(async () => {
      try {
        const answer = await answerOf(api.toggleCollect(row.goodsId));
        if (!answer.ok) return toastRefusal(answer);
        isBtm.value = true;
        showToast({ title: '删除成功' });
        requests.reset();
        pageNo.value = 1;
        mycolleclist.value = [];
        await getMycolleclist(1);
      } catch (err) {
        debugLog('collection removal not answered', errMsgOf(err));
      }
    });
  }

  /** "取消": the dialog closes, the row stays open. */
  function rgt_Btn(): void {
    asked = undefined;
    show.value = false;
  }

  const openGoods = (row: CollectRow) => openPage(GOODS_DETAIL + row.goodsId);
  const goShopping = () => switchTab(HOME);

  return {
    mycolleclist,
    paddingHeight,
    Flag,
    status,
    show,
    load,
    reachBottom,
    open,
    closed,
    click,
    lft_Btn,
    rgt_Btn,
    openGoods,
    goShopping,
  };
}
