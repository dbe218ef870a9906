import { ref } from 'vue';
import { ask } from '@/common/ask';
import { openPage } from '@/runtime';
import { readGoodsCards, type GoodsCard } from '@/shop/model';
import type { OrdersApi } from '../api';
import { GOODS_DETAIL, PAGE_SIZE } from '../model';

/**
 * "精选推荐" under the order pages: pages of 9 goods; reaching the bottom asks the next page
 * only while the goods held are a multiple of 9 (so a last full page is followed by one empty
 * answer). One page is asked at a time; the page that failed is the one asked next. The first
 * page comes with the page's own load, which shows a failure of its own: it is asked quietly;
 * a page asked at the bottom says when it fails. A tap on goods opens them while the page is on
 * top.
 */
export function useRecommendations(
  api: Pick<OrdersApi, 'recommendations'>,
  isOnTop: () => boolean,
) {
  const goodsList = ref<GoodsCard[]>([]);
  const status = ref('loadmore');
  /** the last page that arrived */
  let pageNo = 0;
  let asking = false;

  async function askPage(page: number, show: 'quiet' | 'toast'): Promise<void> {
    if (asking) return;
    asking = true;
    status.value = 'loading';
    try {
      const answer = await ask(api.recommendations(page), { what: 'recommendations', show });
      if (!answer) {
        status.value = 'loadmore';
        return;
      }
      const cards = readGoodsCards(answer.data.goodsList);
      pageNo = page;
      status.value = 'loadmore';
      goodsList.value = [...goodsList.value, ...cards];
      if (cards.length < PAGE_SIZE) status.value = 'nomore';
    } finally {
      asking = false;
    }
  }

  /** The first page, with the page's load (quiet), unless goods are held already. */
  function getGoodsList(): Promise<void> {
    if (pageNo > 0) return Promise.resolve();
    return askPage(1, 'quiet');
  }

  function reachBottom(): void {
    if (goodsList.value.length % PAGE_SIZE !== 0) return;
    void askPage(pageNo + 1, 'toast');
  }

  const openGoods = (goodsId: string) => {
    if (goodsId && isOnTop()) openPage(`${GOODS_DETAIL}?goodsId=${goodsId}`);
  };

  return { goodsList, status, getGoodsList, reachBottom, openGoods };
}
