import { ref } from 'vue';
import { getApp } from '@/App';
import type { Answer } from '@/common/answer';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { backPage, getSystemInfo, openPage, type Query } from '@/runtime';
import type { Payload, ShopApi } from '../api';
import { readBrand, type GoodsBrand } from '../brandModel';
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
 * A brand's goods under its header: three sorts, a search within the brand, and recommended
 * goods when the brand or the search has none. A sort or a search starts the list again, and
 * an answer to an earlier one is dropped. The brand's goods and the recommendations page on
 * their own: each first page of recommendations is followed by their page 2. A sort after a
 * search that found nothing sorts the brand's own goods.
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
  /** a first page (on arrival, after a sort or a search) did not come: shown with a retry */
  const first = useFirstLoad();
  let brandId = '';
  let searchText = '';
  /** the search in force found nothing: the goods shown are recommendations */
  let searchMissed = false;
  let pageNo = 1;
  let recommendPage = 1;
  /** the first page asked last, for the failure block's retry */
  let firstPage: () => Promise<void> = () => Promise.resolve();
  const requests = createPageRequests();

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
    if (!append) nothingShown.value = rows.length === 0;
    status.value = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore';
  }

  /** A first page that came: the brand's goods, or page 1 of the recommendations. */
  function settleFirst(rows: GoodsCard[], recommended: boolean): void {
    pageNo = 1;
    textFlag.value = recommended;
    if (recommended) recommendPage = 1;
    settle(rows, false);
  }

  /**
   * Runs one list request; `use` reads a successful answer unless it is stale. A first page
   * that fails shows the failure block; a later page keeps the list and says why in a toast.
   */
  function fetchPage(
    call: () => Promise<{ data?: unknown }>,
    firstOne: boolean,
    use: (answer: Answer) => void,
  ): Promise<void> {
    return requests.run(async (current) => {
      status.value = 'loading';
      if (firstOne) first.retry();
      const answer = await ask(
        call(),
        firstOne ? first.options('brand goods', { current }) : { what: 'brand goods', current },
      );
      if (!current()) return;
      if (!answer) {
        // the bar offers the page again instead of loading for ever
        status.value = 'loadmore';
        return;
      }
      use(answer);
    });
  }

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    userTop.value = getSystemInfo().safeArea.top;
    brandId = query.brandId ?? '';
    void getBrandGoods();
  }

  function getBrandGoods(): Promise<void> {
    firstPage = getBrandGoods;
    return fetchPage(
      () => api.goodsListPage('api/goods/goodlist', request(1), false),
      true,
      (answer) => {
        goodsBrand.value = readBrand(answer.data.goodsBrand);
        const recommended = answer.data.goodsRecommendList !== undefined;
        settleFirst(
          readGoodsCards(recommended ? answer.data.goodsRecommendList : answer.data.goodsList),
          recommended,
        );
      },
    );
  }

  function souGoodsList(): Promise<void> {
    firstPage = souGoodsList;
    return fetchPage(
      () => api.goodsListPage('api/goods/goodslistbycategory', request(1), false),
      true,
      (answer) => {
        searchMissed = answer.data.goodsList === undefined;
        settleFirst(
          readGoodsCards(searchMissed ? answer.data.goodsRecommendList : answer.data.goodsList),
          searchMissed,
        );
      },
    );
  }

  function restart(): void {
    requests.reset();
    pageNo = 1;
    goodsList.value = [];
    nothingShown.value = false;
  }

  function souBtn(): void {
    textFlag.value = false;
    searchMissed = false;
    restart();
    searchText = keyword.value;
    void (searchText === '' ? getBrandGoods() : souGoodsList());
  }

  function changBtn(value: string): void {
    if (value === '') souBtn();
  }

  function tabBtn(tab: SortTab): void {
    const next = nextSort(sort.value, tab);
    if (!next) return;
    sort.value = next;
    if (searchMissed) {
      // the word matched nothing: the sort is of the brand's own goods, and the box says so
      searchMissed = false;
      searchText = '';
      keyword.value = '';
    }
    restart();
    void getBrandGoods();
  }

  function reachBottom(): void {
    if (status.value === 'nomore' || !mayAskNextPage(goodsList.value.length, PAGE_SIZE)) return;
    if (textFlag.value) {
      const page = recommendPage + 1;
      void fetchPage(
        () => api.searchRecommend('goodsinfo', page, PAGE_SIZE),
        false,
        (answer) => {
          recommendPage = page;
          settle(readGoodsCards(answer.data.recommentList), true);
        },
      );
      return;
    }
    const page = pageNo + 1;
    void fetchPage(
      () => api.goodsListPage('api/goods/goodslistbycategory', request(page), true),
      false,
      (answer) => {
        if (answer.data.goodsList === undefined) return;
        pageNo = page;
        settle(readGoodsCards(answer.data.goodsList), true);
      },
    );
  }

  function retry(): void {
    restart();
    void firstPage();
  }

  const back = () => backPage();
  const openGoods = (goodsId: string) => {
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
    failure: first.failure,
    load,
    retry,
    souBtn,
    changBtn,
    tabBtn,
    reachBottom,
    back,
    openGoods,
  };
}
