import { ref } from 'vue';
import { getApp } from '@/App';
import type { Answer } from '@/common/answer';
import { useFirstLoad } from '@/common/ask';
import { backPage, getSystemInfo, openPage, type Query } from '@/runtime';
import type { Payload, ShopApi } from '../api';
import { readBrand, type GoodsBrand } from '../brandModel';
import { useGoodsPages } from '../components/useGoodsPages';
import { readGoodsCards, type GoodsCard, type SortTab } from '../model';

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
  const pages = useGoodsPages(PAGE_SIZE);
  const keyword = ref('');
  const textFlag = ref(false);
  /** the first page of the list came without goods */
  const nothingShown = ref(false);
  /** a first page (on arrival, after a sort or a search) did not come: shown with a retry */
  const first = useFirstLoad();
  let brandId = '';
  let searchText = '';
  /** the search in force found nothing: the goods shown are recommendations */
  let searchMissed = false;
  let recommendPage = 1;
  /** the first page asked last, for the failure block's retry */
  let firstPage: () => Promise<void> = () => Promise.resolve();

  const request = (page: number): Payload => {
    const payload = pages.payload({ brandId }, page);
    if (searchText !== '') payload.s = searchText;
    return payload;
  };

  /** A first page that came: the brand's goods, or page 1 of the recommendations. */
  function settleFirst(rows: GoodsCard[], recommended: boolean): void {
    pages.pageNo.value = 1;
    textFlag.value = recommended;
    if (recommended) recommendPage = 1;
    nothingShown.value = rows.length === 0;
    pages.show(rows, false);
  }

  /** A first page from `path`; `use` reads its answer. */
  function askFirst(
    path: 'api/goods/goodlist' | 'api/goods/goodslistbycategory',
    use: (answer: Answer) => void,
  ): Promise<void> {
    return pages.fetchPage({
      what: 'brand goods',
      first,
      call: () => api.goodsListPage(path, request(1), false),
      use,
    });
  }

  /** `shownByRow`: the brand as the row that opened the page showed it, drawn until it comes */
  function load(query: Query, shownByRow: GoodsBrand | null = null): void {
    if (shownByRow) goodsBrand.value = { ...shownByRow };
    paddingHeight.value = getApp().globalData.paddingHeight;
    userTop.value = getSystemInfo().safeArea.top;
    brandId = query.brandId ?? '';
    void getBrandGoods();
  }

  function getBrandGoods(): Promise<void> {
    firstPage = getBrandGoods;
    return askFirst('api/goods/goodlist', (answer) => {
      goodsBrand.value = readBrand(answer.data.goodsBrand);
      const recommended = answer.data.goodsRecommendList !== undefined;
      settleFirst(
        readGoodsCards(recommended ? answer.data.goodsRecommendList : answer.data.goodsList),
        recommended,
      );
    });
  }

  function souGoodsList(): Promise<void> {
    firstPage = souGoodsList;
    return askFirst('api/goods/goodslistbycategory', (answer) => {
      searchMissed = answer.data.goodsList === undefined;
      settleFirst(
        readGoodsCards(searchMissed ? answer.data.goodsRecommendList : answer.data.goodsList),
        searchMissed,
      );
    });
  }

  function restart(): void {
    pages.restart();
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

  function clear(): void {
    keyword.value = '';
    changBtn('');
  }

  function tabBtn(tab: SortTab): void {
    if (!pages.turnSort(tab)) return;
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
    if (!pages.mayAskMore()) return;
    if (textFlag.value) {
      const page = recommendPage + 1;
      void pages.fetchPage({
        what: 'brand goods',
        call: () => api.searchRecommend('goodsinfo', page, PAGE_SIZE),
        use: (answer) => {
          recommendPage = page;
          pages.show(readGoodsCards(answer.data.recommentList), true);
        },
      });
      return;
    }
    pages.askNextPage('brand goods', (page) =>
      api.goodsListPage('api/goods/goodslistbycategory', request(page), true),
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
    goodsList: pages.goodsList,
    keyword,
    sort: pages.sort,
    textFlag,
    status: pages.status,
    nothingShown,
    failure: first.failure,
    load,
    retry,
    souBtn,
    changBtn,
    clear,
    tabBtn,
    reachBottom,
    back,
    openGoods,
  };
}
