/*
 * Shows one designer with a pageable list of goods, both filled by the same first request. `load`
 * stores the designer id that later requests carry, and `getDesigner` starts over from page 1 on
 * load, on a sort change and when the sign-in flag changes. `ask` wraps first and later pages
 * alike, dropping stale answers and resetting the status bar after a failure. The follow button
 * works beside this and changes only the designer's follow flag.
 */
import { ref, watch } from 'vue';
import { getApp } from '@/App';
import { NETWORK_TOAST, answerOf, toastRefusal, type Answer } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createPageRequests } from '@/common/requestGuards';
import { createFollowButton } from '@/common/followButton';
import { debugLog, openPage, toast, type Query } from '@/runtime';
import { store } from '@/store';
import type { Payload, ShopApi } from '../api';
import {
  DEFAULT_SORT,
  mayAskNextPage,
  nextSort,
  readDesigner,
  readGoodsCards,
  showsFoldButton,
  type DesignerInfo,
  type GoodsCard,
  type SortState,
  type SortTab,
} from '../model';

const PAGE_SIZE = 9;
const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';

/**
 * The designer's page: the designer with the follow button, the introduction that folds, and
 * the designer's goods under three sorts. A sign-in change reloads the designer from page 1.
 */
export function useDesignerHome(
  api: Pick<ShopApi, 'goodsListPage' | 'followDesigner'>,
  isOnTop: () => boolean,
) {
  const paddingHeight = ref(0);
  const designerList = ref<DesignerInfo>(readDesigner({}));
  const goodsList = ref<GoodsCard[]>([]);
  const sort = ref<SortState>(DEFAULT_SORT);
  const briefBtn = ref(false);
  const briefText = ref(1);
  const status = ref('loadmore');
  let designerId = '';
  let pageNo = 1;
  const requests = createPageRequests();

  // Reads the id and sort at the moment of the call, so a new sort must be stored before the
  // request is made.
  const request = (page: number): Payload => ({
    designerId,
    pageNo: page,
    pageNum: PAGE_SIZE,
    orderbyTypes: [{ ...sort.value.sort }],
  });

  function ask(call: () => Promise<Answer>, use: (answer: Answer) => void): Promise<void> {
    return requests.run(async (current) => {
      status.value = 'loading';
      try {
        const answer = await call();
        // A stale answer must not touch the status, which may already belong to a newer request;
        // the catch applies the same rule to failures.
        if (!current()) return;
        if (!answer.ok) {
          // the bar offers the page again instead of loading for ever
          status.value = 'loadmore';
          return toastRefusal(answer);
        }
        use(answer);
      } catch (err) {
        if (!current()) return;
        debugLog('designer:', errMsgOf(err));
        status.value = 'loadmore';
        toast(NETWORK_TOAST);
      }
    });
  }

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    designerId = query.designerId ?? '';
    void getDesigner();
  }

  /** The designer and the first page of goods. */
  function getDesigner(): Promise<void> {
    // Resetting here covers every caller, so a page still under way for the old sort or sign-in
    // cannot be appended to the fresh list.
    requests.reset();
    pageNo = 1;
    return ask(
      () => answerOf(api.goodsListPage('api/goods/goodlist', request(1), false)),
      (answer) => {
        const designer = readDesigner(answer.data.designer);
        if (showsFoldButton(designer)) briefBtn.value = true;
        designerList.value = designer;
        // Set before the goods are looked at, so the bar leaves 'loading' even when the answer has
        // no `goodsList`. In that case the cards already shown stay; otherwise fewer than 9 cards
        // turn the status to 'nomore'.
        status.value = 'loadmore';
        if (answer.data.goodsList !== undefined) {
          goodsList.value = readGoodsCards(answer.data.goodsList);
          if (goodsList.value.length < PAGE_SIZE) status.value = 'nomore';
        }
      },
    );
  }

  function reachBottom(): void {
    if (status.value === 'nomore' || !mayAskNextPage(goodsList.value.length, PAGE_SIZE)) return;
    // Kept apart from `pageNo` until the goods arrive. With `pageNo` at 1, a failed request for
    // page 2 leaves it at 1, and page 2 is asked for again.
    const page = pageNo + 1;
    void ask(
      () => answerOf(api.goodsListPage('api/goods/goodslistbycategory', request(page), false)),
      (answer) => {
        if (answer.data.goodsList === undefined) return;
        pageNo = page;
        const rows = readGoodsCards(answer.data.goodsList);
        goodsList.value = [...goodsList.value, ...rows];
        // Judged by the new rows, not the whole list: 9 cards followed by a page of 3 makes 12 and
        // ends the paging.
        status.value = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore';
      },
    );
  }

  function tabBtn(tab: SortTab): void {
    const next = nextSort(sort.value, tab);
    // A tap that yields no new sort state sends no request.
    if (!next) return;
    sort.value = next;
    void getDesigner();
  }

  // The designer's id is read when the request is made, not when the button is created, because
  // the record is still empty at that point.
  const follow = createFollowButton(
    () => api.followDesigner(designerList.value.designerId),
    (followed) => {
      // Replaces the record with a copy that differs only in the flag, 1 for followed and 0 for
      // not, so no reload is needed.
      designerList.value = { ...designerList.value, followFlag: followed ? 1 : 0 };
    },
    isOnTop,
  );

  // Switches the introduction between its two states, 1 and 2, starting from 1.
  const briefBtns = () => (briefText.value = briefText.value === 1 ? 2 : 1);
  const openGoods = (goodsId: string) => openPage(GOODS_DETAIL + goodsId);

  // For the page to call when it closes; it stops the follow button.
  const unload = () => follow.stop();

  // Runs only when the flag changes, not at setup, so the first request still comes from `load`.
  // The reload keeps the chosen sort.
  watch(
    () => store.state.tokenFlag,
    () => void getDesigner(),
  );

  return {
    paddingHeight,
    designerList,
    goodsList,
    sort,
    briefBtn,
    briefText,
    status,
    load,
    reachBottom,
    tabBtn,
    followBtn: follow.tap,
    briefBtns,
    openGoods,
    unload,
  };
}
