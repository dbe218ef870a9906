import { computed, ref, watch } from 'vue';
import { getApp } from '@/App';
import type { Answer } from '@/common/answer';
import { ask, useFirstLoad, type AskOptions } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { createFollowButton } from '@/common/followButton';
import { openPage, type Query } from '@/runtime';
import { store } from '@/store';
import type { Payload, ShopApi } from '../api';
import { readDesigner, showsFoldButton, type DesignerInfo } from '../brandModel';
import {
  DEFAULT_SORT,
  mayAskNextPage,
  nextSort,
  readGoodsCards,
  type GoodsCard,
  type SortState,
  type SortTab,
} from '../model';

const PAGE_SIZE = 9;
const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';

/**
 * The designer's page: the designer with the follow button, the introduction that folds, and
 * the designer's goods under three sorts. A sign-in change reloads the designer from page 1.
 * Once the designer has shown goods, the sorts stay: a sort answering none shows the empty
 * state under them, and a sort that fails goes back to the one shown.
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
  /** goods have been shown: the goods block and its sorts stay from then on */
  const hadGoods = ref(false);
  /** the designer did not come on arrival: the page shows why, with a retry */
  const first = useFirstLoad();
  /** the designer has been answered once */
  let loaded = false;
  let designerId = '';
  let pageNo = 1;
  /** sort taps so far: a failed sort gives its tab back only while no later tap came */
  let sortTaps = 0;
  const requests = createPageRequests();

  const request = (page: number): Payload => ({
    designerId,
    pageNo: page,
    pageNum: PAGE_SIZE,
    orderbyTypes: [{ ...sort.value.sort }],
  });

  function fetchPage(
    call: () => Promise<{ data?: unknown }>,
    options: (current: () => boolean) => AskOptions,
    use: (answer: Answer) => void,
    failed?: () => void,
  ): Promise<void> {
    return requests.run(async (current) => {
      status.value = 'loading';
      const answer = await ask(call(), options(current));
      if (!current()) return;
      if (!answer) {
        // the bar offers the page again instead of loading for ever
        status.value = 'loadmore';
        failed?.();
        return;
      }
      use(answer);
      if (goodsList.value.length > 0) hadGoods.value = true;
    });
  }

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    designerId = query.designerId ?? '';
    void getDesigner();
  }

  /** The designer and the first page of goods; `failed` is told when it does not come. */
  function getDesigner(failed?: () => void): Promise<void> {
    requests.reset();
    pageNo = 1;
    if (!loaded) first.retry();
    return fetchPage(
      () => api.goodsListPage('api/goods/goodlist', request(1), false),
      (current) =>
        loaded ? { what: 'designer', current } : first.options('designer', { current }),
      (answer) => {
        loaded = true;
        const designer = readDesigner(answer.data.designer);
        if (showsFoldButton(designer)) briefBtn.value = true;
        designerList.value = designer;
        status.value = 'loadmore';
        if (answer.data.goodsList !== undefined) {
          goodsList.value = readGoodsCards(answer.data.goodsList);
          if (goodsList.value.length < PAGE_SIZE) status.value = 'nomore';
        }
      },
      failed,
    );
  }

  function reachBottom(): void {
    if (status.value === 'nomore' || !mayAskNextPage(goodsList.value.length, PAGE_SIZE)) return;
    const page = pageNo + 1;
    void fetchPage(
      () => api.goodsListPage('api/goods/goodslistbycategory', request(page), false),
      (current) => ({ what: 'designer goods', current }),
      (answer) => {
        if (answer.data.goodsList === undefined) return;
        pageNo = page;
        const rows = readGoodsCards(answer.data.goodsList);
        goodsList.value = [...goodsList.value, ...rows];
        status.value = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore';
      },
    );
  }

  function tabBtn(tab: SortTab): void {
    const next = nextSort(sort.value, tab);
    if (!next) return;
    const before = sort.value;
    const tapped = ++sortTaps;
    sort.value = next;
    // a sort that does not come leaves the goods of the one before, under its tab
    void getDesigner(() => {
      if (tapped === sortTaps) sort.value = before;
    });
  }

  const follow = createFollowButton(
    () => api.followDesigner(designerList.value.designerId),
    (followed) => {
      designerList.value = { ...designerList.value, followFlag: followed ? 1 : 0 };
    },
    isOnTop,
  );

  const briefBtns = () => (briefText.value = briefText.value === 1 ? 2 : 1);
  const openGoods = (goodsId: string) => openPage(GOODS_DETAIL + goodsId);

  const unload = () => follow.stop();

  watch(
    () => store.state.tokenFlag,
    () => void getDesigner(),
  );

  const retry = () => getDesigner();
  /** The goods block with its sorts shows while goods are shown, or once they have been. */
  const goodsBlock = computed(() => goodsList.value.length > 0 || hadGoods.value);

  return {
    paddingHeight,
    designerList,
    goodsList,
    sort,
    briefBtn,
    briefText,
    status,
    goodsBlock,
    failure: first.failure,
    load,
    retry,
    reachBottom,
    tabBtn,
    followBtn: follow.tap,
    briefBtns,
    openGoods,
    unload,
  };
}
