import { ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { decodeQueryValue, openPage, setPageTitle, type Query } from '@/runtime';
import type { ShopApi } from '../api';
import { mayAskNextPage, readGoodsCards, type GoodsCard } from '../model';

const PAGE_SIZE = 9;
const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';

/** The recommend list: the shop's recommended goods, nine a page, under the opener's title. */
export function useRecommendList(api: Pick<ShopApi, 'goodsListPage'>) {
  const paddingHeight = ref(0);
  const goodsList = ref<GoodsCard[]>([]);
  const status = ref('loadmore');
  const pageNo = ref(1);
  /** the first page came without goods */
  const nothingShown = ref(false);
  const requests = createPageRequests();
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
    return requests.run(async () => {
      status.value = 'loading';
      if (page === 1) first.retry();
      const payload = {
        level: -1,
        categoryId: 'VIEW',
        pageNo: page,
        pageNum: PAGE_SIZE,
        orderbyTypes: [{ fild: '', orderby: '' }],
      };
      const call = api.goodsListPage('api/goods/goodslistbycategory', payload, false);
      const answer = await ask(
        call,
        page === 1 ? first.options('recommend list') : { what: 'recommend list' },
      );
      if (!answer) {
        // the bar offers the page again instead of a spinner that stays
        status.value = 'loadmore';
        return;
      }
      const rows = readGoodsCards(answer.data.goodsList);
      nothingShown.value = goodsList.value.length === 0 && rows.length === 0;
      pageNo.value = page;
      goodsList.value = [...goodsList.value, ...rows];
      status.value = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore';
    });
  }

  function reachBottom(): void {
    if (status.value === 'nomore') return;
    if (mayAskNextPage(goodsList.value.length, PAGE_SIZE)) void loadPage(pageNo.value + 1);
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
