import { ref } from 'vue';
import { getApp } from '@/App';
import { useFirstLoad } from '@/common/ask';
import { decodeQueryValue, openPage, setPageTitle, type Query } from '@/runtime';
import type { ShopApi } from '../api';
import { useGoodsPages } from '../components/useGoodsPages';
import { readGoodsCards } from '../model';

const PAGE_SIZE = 9;
const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';

/** The recommend list: the shop's recommended goods, nine a page, under the opener's title. */
export function useRecommendList(api: Pick<ShopApi, 'goodsListPage'>) {
  const paddingHeight = ref(0);
  const pages = useGoodsPages(PAGE_SIZE);
  const { goodsList, status } = pages;
  /** the first page came without goods */
  const nothingShown = ref(false);
  /** the first page did not come: the page shows why, with a retry */
  const first = useFirstLoad();

  function load(query: Query): void {
    // The title is the opener's `name`, decoded once; without one the route's empty title stays.
    if (query.name !== undefined) setPageTitle(decodeQueryValue(query.name));
    paddingHeight.value = getApp().globalData.paddingHeight;
    void loadPage(1);
  }

  /** A failed first page shows the failure block; a later one keeps the list, with a toast. */
  function loadPage(page: number): Promise<void> {
    return pages.fetchPage({
      what: 'recommend list',
      first: page === 1 ? first : null,
      // the default sort, which this list never changes
      call: () =>
        api.goodsListPage(
          'api/goods/goodslistbycategory',
          pages.payload({ level: -1, categoryId: 'VIEW' }, page),
          false,
        ),
      use: (answer) => {
        const rows = readGoodsCards(answer.data.goodsList);
        nothingShown.value = goodsList.value.length === 0 && rows.length === 0;
        pages.pageNo.value = page;
        pages.show(rows, true);
      },
    });
  }

  function reachBottom(): void {
    if (pages.mayAskMore()) void loadPage(pages.pageNo.value + 1);
  }

  const openGoods = (goodsId: string) => openPage(GOODS_DETAIL + goodsId);

  return {
    paddingHeight,
    goodsList,
    status,
    nothingShown,
    failure: first.failure,
    load,
    reachBottom,
    retry: () => loadPage(1),
    openGoods,
  };
}
