import { ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { openPage, showToast, switchTab } from '@/runtime';
import type { LoadStatus } from '@/ui/LoadMore.vue';
import type { CollectApi } from '../collectApi';
import { COLLECT_PAGE_SIZE, readCollectRows, type CollectRow } from '../collectModel';
import { askListPage } from '../components/listPage';

const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';
const HOME = '/pages/index/index';

/**
 * The collections: nine goods a page, one row's swipe action open at a time, and removal of the
 * open row after the confirm dialog, which starts the list again from page 1. A first page that
 * could not be loaded is kept as a failure for the view to show in place of the list; a later
 * page's failure is a toast.
 */
export function useMyCollect(api: CollectApi) {
  const mycolleclist = ref<CollectRow[]>([]);
  const paddingHeight = ref(0);
  const Flag = ref(false);
  const isBtm = ref(true);
  const status = ref<LoadStatus>('loadmore');
  const pageNo = ref(1);
  const show = ref(false);
  const requests = createPageRequests();
  const removing = createSubmitGuard();
  const first = useFirstLoad();
  const list = { requests, status, first };

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    void getMycolleclist(1);
  }

  /** Loads page `page`; `pageNo` becomes it once its rows are in, so a failed page is asked again. */
  function getMycolleclist(page: number): Promise<void> {
    return askListPage(list, {
      page,
      size: COLLECT_PAGE_SIZE,
      what: 'collections',
      call: () => api.myCollectList(page, COLLECT_PAGE_SIZE),
      take: (answer) => {
        const rows = readCollectRows(answer.arrayData);
        pageNo.value = page;
        mycolleclist.value = [...mycolleclist.value, ...rows];
        if (rows.length === 0 && mycolleclist.value.length === 0) Flag.value = true;
        isBtm.value = rows.length < COLLECT_PAGE_SIZE;
        return rows.length;
      },
    });
  }

  function reachBottom(): void {
    if (isBtm.value || first.failure.value) return;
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
      const answer = await ask(api.toggleCollect(row.goodsId), { what: 'collection removal' });
      if (!answer) return;
      isBtm.value = true;
      showToast({ title: '删除成功' });
      requests.reset();
      pageNo.value = 1;
      mycolleclist.value = [];
      await getMycolleclist(1);
    });
  }

  /** "取消": the dialog closes, the row stays open. */
  function rgt_Btn(): void {
    asked = undefined;
    show.value = false;
  }

  /** The failure block's retry: the first page again. */
  function retry(): void {
    first.retry();
    requests.reset();
    void getMycolleclist(1);
  }

  const openGoods = (row: CollectRow) => openPage(GOODS_DETAIL + row.goodsId);
  const goShopping = () => switchTab(HOME);

  return {
    mycolleclist,
    paddingHeight,
    Flag,
    status,
    show,
    failure: first.failure,
    retry,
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
