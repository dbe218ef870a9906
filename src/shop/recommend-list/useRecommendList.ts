/*
 * Holds the state of a paged goods list and the steps that fill it. `load` sets the title and
 * padding and asks for page 1, while `reachBottom` asks for the page after `pageNo`; both go
 * through `loadPage`. A good answer is appended to `goodsList`, and its row count sets `status`,
 * which `reachBottom` checks before asking further.
 */
import { ref } from 'vue';
import { getApp } from '@/App';
import { NETWORK_TOAST, answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createPageRequests } from '@/common/requestGuards';
import { debugLog, decodeQueryValue, openPage, setPageTitle, toast, type Query } from '@/runtime';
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

  function load(query: Query): void {
    // The title is the opener's `name`, decoded once; without one the route's empty title stays.
    if (query.name !== undefined) setPageTitle(decodeQueryValue(query.name));
    paddingHeight.value = getApp().globalData.paddingHeight;
    void loadPage(1);
  }

  function loadPage(page: number): Promise<void> {
    return requests.run(async () => {
      status.value = 'loading';
      const payload = {
        level: -1,
        categoryId: 'VIEW',
        pageNo: page,
        pageNum: PAGE_SIZE,
        orderbyTypes: [{ fild: '', orderby: '' }],
      };
      try {
        const answer = await answerOf(
          api.goodsListPage('api/goods/goodslistbycategory', payload, false),
        );
        if (!answer.ok) {
          // the bar offers the page again instead of a spinner that stays
          status.value = 'loadmore';
          return toastRefusal(answer);
        }
        const rows = readGoodsCards(answer.data.goodsList);
        // Both must be empty: an empty page 3 after 18 goods leaves this false.
        nothingShown.value = goodsList.value.length === 0 && rows.length === 0;
        // Moves only on a good answer, so a refused page 3 leaves it at 2 and the next
        // `reachBottom` asks for 3 again.
        pageNo.value = page;
        goodsList.value = [...goodsList.value, ...rows];
        // Four rows end the list, but a full nine leave it open, so a total of 18 needs a third,
        // empty answer to reach "nomore".
        status.value = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore';
      } catch (err) {
        debugLog('recommend list:', errMsgOf(err));
        status.value = 'loadmore';
        toast(NETWORK_TOAST);
      }
    });
  }

  function reachBottom(): void {
    if (status.value === 'nomore') return;
    // With 18 goods loaded the next page is asked; with 20 it is not.
    if (mayAskNextPage(goodsList.value.length, PAGE_SIZE)) void loadPage(pageNo.value + 1);
  }

  const openGoods = (goodsId: string) => openPage(GOODS_DETAIL + goodsId);

  return { paddingHeight, goodsList, status, nothingShown, load, reachBottom, openGoods };
}
