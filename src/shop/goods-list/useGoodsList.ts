import { ref } from 'vue';
import { getApp } from '@/App';
import { useFirstLoad } from '@/common/ask';
import { backPage, decodeQueryValue, openPage, type Query } from '@/runtime';
import type { GoodsListPath, Payload, ShopApi } from '../api';
import { useGoodsPages } from '../components/useGoodsPages';
import { goodsListModeOf, type GoodsListMode } from '../listModel';
import { readGoodsCards, type GoodsCard, type SortTab } from '../model';

export const GOODS_PAGE_SIZE = 9;
const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';
const SEARCH = '/release/pages/goodSearch/goodSearch';

const PATHS: Record<GoodsListMode['kind'], GoodsListPath> = {
  coupon: 'api/activity/goodslistbycouponruleid',
  keyword: 'api/sys/search',
  category: 'api/goods/goodslistbycategory',
};

function modeFields(mode: GoodsListMode): Payload {
  if (mode.kind === 'coupon') return { couponCode: mode.couponCode };
  if (mode.kind === 'keyword') return { s: mode.s, type: 'goodsinfo' };
  const fields: Payload = {};
  if (mode.level !== undefined) fields.level = mode.level;
  if (mode.categoryId !== undefined) fields.categoryId = mode.categoryId;
  return fields;
}

/**
 * The goods list: the mode chosen once from the query, nine goods a page under four sorts. A
 * sort tap starts the list again, and an answer to an earlier sort is dropped.
 */
export function useGoodsList(api: Pick<ShopApi, 'goodsListPage'>) {
  const paddingHeight = ref(0);
  const mode = ref<GoodsListMode>({ kind: 'category' });
  const pages = useGoodsPages(GOODS_PAGE_SIZE);
  const { goodsList, sort, status } = pages;
  const textFlag = ref(false);
  const nullFalg = ref(false);
  /** a first page (on arrival or after a sort) did not come: the page shows why, with a retry */
  const first = useFirstLoad();

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    mode.value = goodsListModeOf(query, decodeQueryValue);
    void getGoodsList(1);
  }

  /**
   * Loads page `page`; `pageNo` becomes it once its answer is in. A failed first page shows the
   * failure block in place of the list; a later one keeps the list and says why in a toast.
   */
  function getGoodsList(page: number): Promise<void> {
    const m = mode.value;
    return pages.fetchPage({
      what: 'goods list',
      first: page === 1 ? first : null,
      start: () => {
        nullFalg.value = false;
      },
      call: () =>
        api.goodsListPage(PATHS[m.kind], { ...pages.payload({}, page), ...modeFields(m) }, true),
      use: (answer) => {
        let rows: GoodsCard[];
        if (m.kind === 'coupon') rows = readGoodsCards(answer.arrayData);
        else if (m.kind === 'keyword') {
          if (answer.data.recommentList !== undefined) textFlag.value = true;
          rows = readGoodsCards(answer.data.recommentList ?? answer.data.dataList);
        } else {
          if (answer.data.goodsList === undefined) {
            // nothing to read: the cards stay, and a list with none says so
            nullFalg.value = goodsList.value.length === 0;
            status.value = 'loadmore';
            return;
          }
          rows = readGoodsCards(answer.data.goodsList);
        }
        // in every mode a first answer without goods shows the empty block
        if (rows.length === 0 && goodsList.value.length === 0) nullFalg.value = true;
        pages.pageNo.value = page;
        pages.show(rows, true);
      },
    });
  }

  function retry(): void {
    pages.restart();
    void getGoodsList(1);
  }

  /** A last full page is followed by one empty answer; after it the list has ended. */
  function reachBottom(): void {
    if (pages.mayAskMore()) void getGoodsList(pages.pageNo.value + 1);
  }

  function tabBtn(tab: SortTab): void {
    if (!pages.turnSort(tab)) return;
    pages.restart();
    void getGoodsList(1);
  }

  function searchBar(): void {
    if (mode.value.kind === 'keyword') backPage();
    else openPage(SEARCH);
  }

  const openGoods = (goodsId: string) => openPage(GOODS_DETAIL + goodsId);

  return {
    paddingHeight,
    goodsList,
    sort,
    textFlag,
    nullFalg,
    status,
    failure: first.failure,
    load,
    reachBottom,
    retry,
    tabBtn,
    searchBar,
    openGoods,
  };
}
