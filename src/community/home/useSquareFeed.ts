import { reactive } from 'vue';
import { debugLog } from '@/runtime/log';
import { createPageRequests } from '@/common/requestGuards';
import { cardsOf, PAGE_SIZE, SQUARE_NETWORK_TOAST, type ContentItem } from '@/community/model';
import { toast } from '@/runtime';
import { readAnswer, toastRefusal } from '@/common/answer';
import type { HomeApi } from './homeApi';

export type SquareStatus = 'more' | 'loading' | 'noMore';

export interface SquareState {
  list: ContentItem[];
  refreshing: boolean;
  page: number;
  status: SquareStatus;
  networkFlag: boolean;
}

/**
 * The square feed: pages of 10 in the service's order. One page is asked for at a time, and an
 * answer to a request made before the list was restarted (pull-down, sign-in change) is dropped.
 */
export function useSquareFeed(api: Pick<HomeApi, 'getSquarelist'>) {
  const waterfall = reactive<SquareState>({
    list: [],
    refreshing: false,
    page: 1,
    status: 'more',
    networkFlag: true,
  });
  const requests = createPageRequests();

  function getWaterfallData(): Promise<void> {
    return requests.run(async (current) => {
      waterfall.status = 'loading';
      try {
        const answer = readAnswer(await api.getSquarelist(waterfall.page, PAGE_SIZE));
        if (!current()) return;
        waterfall.refreshing = false;
        waterfall.networkFlag = true;
        waterfall.status = 'more';
        if (!answer.ok) {
          toastRefusal(answer);
          return;
        }
        const cards = cardsOf(answer.arrayData);
        waterfall.list.push(...cards);
        waterfall.page += 1;
        if (cards.length < PAGE_SIZE) waterfall.status = 'noMore';
      } catch (err) {
        if (!current()) return;
        debugLog('square feed failed', err);
        waterfall.status = 'more';
        if (waterfall.list.length === 0) waterfall.networkFlag = false;
        else toast(SQUARE_NETWORK_TOAST);
        waterfall.refreshing = false;
      }
    });
  }

  /** Page 1 again, whatever is in flight. */
  function restart(): void {
    requests.reset();
    waterfall.list.splice(0);
    waterfall.page = 1;
    waterfall.refreshing = true;
    void getWaterfallData();
  }

  function waterfallPullDown(): void {
    if (waterfall.refreshing) return;
    restart();
  }

  return {
    waterfall,
    getWaterfallData,
    restart,
    waterfallPullDown,
    waterfallRefresh: waterfallPullDown,
    waterfallLoadmore(): void {
      if (waterfall.status !== 'noMore') void getWaterfallData();
    },
  };
}

export type SquareFeed = ReturnType<typeof useSquareFeed>;
