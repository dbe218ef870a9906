import { ref } from 'vue';
import { answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { debugLog } from '@/runtime';
import { readGoodsCards, type GoodsCard } from '@/shop/model';
import type { OrdersApi } from '../api';
import { PAGE_SIZE } from '../model';

/**
 * "精选推荐" under the order pages: pages of 9 goods; reaching the bottom asks the next page
 * only while the goods held are a multiple of 9 (so a last full page is followed by one empty
 * answer). One page is asked at a time; a refusal toasts and keeps the goods shown, and the
 * page that failed is the one asked next.
 */
export function useRecommendations(api: Pick<OrdersApi, 'recommendations'>) {
  const goodsList = ref<GoodsCard[]>([]);
  const status = ref('loadmore');
  /** the last page that arrived */
  let pageNo = 0;
  let asking = false;

  async function ask(page: number): Promise<void> {
    if (asking) return;
    asking = true;
    status.value = 'loading';
    try {
      const answer = await answerOf(api.recommendations(page));
      if (!answer.ok) {
        status.value = 'loadmore';
        toastRefusal(answer);
        return;
      }
      const cards = readGoodsCards(answer.data.goodsList);
      pageNo = page;
      status.value = 'loadmore';
      goodsList.value = [...goodsList.value, ...cards];
      if (cards.length < PAGE_SIZE) status.value = 'nomore';
    } catch (err) {
      status.value = 'loadmore';
      debugLog('recommendations not answered', errMsgOf(err));
    } finally {
      asking = false;
    }
  }

  const getGoodsList = () => ask(1);

  function reachBottom(): void {
    if (goodsList.value.length % PAGE_SIZE !== 0) return;
    void ask(pageNo + 1);
  }

  return { goodsList, status, getGoodsList, reachBottom };
}
