/*
 * Holds the state of one brand's goods page and decides which endpoint feeds the list. `load` must
 * come first, because it stores the brand id that the goods requests carry. Every list request
 * goes through `ask`, which drops stale answers and handles refusals and failures, while `settle`
 * writes the rows and the bar's status. `textFlag` records that recommended goods are on show and
 * sends `reachBottom` to the recommendation pages instead of the brand's own.
 */
import { ref } from 'vue';
import { getApp } from '@/App';
import { NETWORK_TOAST, answerOf, toastRefusal, type Answer } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createPageRequests } from '@/common/requestGuards';
import { backPage, debugLog, getSystemInfo, openPage, toast, type Query } from '@/runtime';
import type { Payload, ShopApi } from '../api';
import {
  DEFAULT_SORT,
  mayAskNextPage,
  nextSort,
  readBrand,
  readGoodsCards,
  type GoodsBrand,
  type GoodsCard,
  type SortState,
  type SortTab,
} from '../model';

const PAGE_SIZE = 9;
const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';

/**
 * A brand's goods under its header: three sorts, a search within the brand, and recommended
 * goods when the brand or the search has none. A sort or a search starts the list again, and
 * an answer to an earlier one is dropped.
 */
export function useBrandGoods(
  api: Pick<ShopApi, 'goodsListPage' | 'searchRecommend'>,
  isOnTop: () => boolean,
) {
  const paddingHeight = ref(0);
  const userTop = ref(0);
  const goodsBrand = ref<GoodsBrand>(readBrand({}));
  const goodsList = ref<GoodsCard[]>([]);
  const keyword = ref('');
  const sort = ref<SortState>(DEFAULT_SORT);
  const textFlag = ref(false);
  const status = ref('loadmore');
  /** the first page of the list came without goods */
  const nothingShown = ref(false);
  // Request state that is not returned to the page. `searchText` is the submitted copy of
  // `keyword`, so typing without searching does not change what the next page asks for.
  let brandId = '';
  let searchText = '';
  let pageNo = 1;
  let recommendPage = 1;
  const requests = createPageRequests();

  // Built anew for every request from the current brand, search and sort. The sort object is
  // copied, so the payload does not share it with the state, and `s` is left out when there is no
  // search.
  const request = (page: number): Payload => {
    const payload: Payload = {
      brandId,
      pageNo: page,
      pageNum: PAGE_SIZE,
      orderbyTypes: [{ ...sort.value.sort }],
    };
    if (searchText !== '') payload.s = searchText;
    return payload;
  };

  function settle(rows: GoodsCard[], append: boolean): void {
    goodsList.value = append ? [...goodsList.value, ...rows] : rows;
    // Only a first page can mean that nothing was found; an empty later page just ends the list. A
    // page shorter than 9 rows is taken as the last: 9 rows give 'loadmore', 4 give 'nomore'.
    if (!append) nothingShown.value = rows.length === 0;
    status.value = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore';
  }

  /** Runs one list request; `use` reads a successful answer unless it is stale. */
  function ask(call: () => Promise<Answer>, use: (answer: Answer) => void): Promise<void> {
    return requests.run(async (current) => {
      status.value = 'loading';
      try {
        const answer = await call();
        // Checked before anything is written, since by now a newer request may own the status and
        // the list. The catch below makes the same check, so a stale failure shows no toast.
        if (!current()) return;
        if (!answer.ok) {
          // the bar offers the page again instead of loading for ever
          status.value = 'loadmore';
          return toastRefusal(answer);
        }
        use(answer);
      } catch (err) {
        if (!current()) return;
        debugLog('brand goods:', errMsgOf(err));
        status.value = 'loadmore';
        toast(NETWORK_TOAST);
      }
    });
  }

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    userTop.value = getSystemInfo().safeArea.top;
    brandId = query.brandId ?? '';
    void getBrandGoods();
  }

  function getBrandGoods(): Promise<void> {
    return ask(
      () => answerOf(api.goodsListPage('api/goods/goodlist', request(1), false)),
      (answer) => {
        // Only this call refreshes the brand header; a search leaves it as it is.
        goodsBrand.value = readBrand(answer.data.goodsBrand);
        pageNo = 1;
        // The presence of the field decides, not its length: even an empty recommendation list
        // switches the page to recommended goods.
        if (answer.data.goodsRecommendList !== undefined) {
          textFlag.value = true;
          settle(readGoodsCards(answer.data.goodsRecommendList), false);
        } else settle(readGoodsCards(answer.data.goodsList), false);
      },
    );
  }

  function souGoodsList(): Promise<void> {
    return ask(
      () => answerOf(api.goodsListPage('api/goods/goodslistbycategory', request(1), false)),
      (answer) => {
        pageNo = 1;
        // Here the brand's own list is looked for first, so an empty `goodsList` counts as a
        // result with no goods, and recommendations are used only when the field is absent.
        if (answer.data.goodsList !== undefined)
          settle(readGoodsCards(answer.data.goodsList), false);
        else {
          textFlag.value = true;
          settle(readGoodsCards(answer.data.goodsRecommendList), false);
        }
      },
    );
  }

  function restart(): void {
    // Must run before the new request is started, so that answers still under way count as stale
    // and cannot refill the emptied list.
    requests.reset();
    pageNo = 1;
    goodsList.value = [];
    nothingShown.value = false;
  }

  function souBtn(): void {
    textFlag.value = false;
    restart();
    // Set before the request is made, because `request` reads it. An empty search goes back to the
    // brand's full answer, header included.
    searchText = keyword.value;
    void (searchText === '' ? getBrandGoods() : souGoodsList());
  }

  function changBtn(value: string): void {
    // Clearing the field restores the full list at once; any other text waits for `souBtn`.
    if (value === '') souBtn();
  }

  function tabBtn(tab: SortTab): void {
    // No next state means the tap changes nothing, so the list is neither emptied nor asked for
    // again.
    const next = nextSort(sort.value, tab);
    if (!next) return;
    sort.value = next;
    restart();
    void getBrandGoods();
  }

  function reachBottom(): void {
    if (status.value === 'nomore' || !mayAskNextPage(goodsList.value.length, PAGE_SIZE)) return;
    if (textFlag.value) {
      // The counter moves only once the page has arrived. If page 2 fails, `recommendPage` stays 1
      // and the next attempt asks for page 2 again.
      const page = recommendPage + 1;
      void ask(
        () => answerOf(api.searchRecommend('goodsinfo', page, PAGE_SIZE)),
        (answer) => {
          recommendPage = page;
          settle(readGoodsCards(answer.data.recommentList), true);
        },
      );
      return;
    }
    // Later pages of both the plain list and a search come from this one path; `request` adds the
    // search text and sort that tell them apart. The final true shows the loading overlay, which
    // first pages do not.
    const page = pageNo + 1;
    void ask(
      () => answerOf(api.goodsListPage('api/goods/goodslistbycategory', request(page), true)),
      (answer) => {
        if (answer.data.goodsList === undefined) return;
        pageNo = page;
        settle(readGoodsCards(answer.data.goodsList), true);
      },
    );
  }

  const back = () => backPage();
  const openGoods = (goodsId: string) => {
    // A tap is ignored unless this page is the top one.
    if (isOnTop()) openPage(GOODS_DETAIL + goodsId);
  };

  return {
    paddingHeight,
    userTop,
    goodsBrand,
    goodsList,
    keyword,
    sort,
    textFlag,
    status,
    nothingShown,
    load,
    souBtn,
    changBtn,
    tabBtn,
    reachBottom,
    back,
    openGoods,
  };
}
