import { reactive } from 'vue';
import type { Answer } from '@/common/answer';
import type { CallFailure } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { cardsOf, PAGE_SIZE, SQUARE_NETWORK_TOAST, type ContentItem } from '@/community/model';
import type { HomeApi } from './homeApi';
import { feedControls, loadFeedPage } from './feedPage';

export type SquareStatus = 'more' | 'loading' | 'noMore';

export interface SquareState {
  list: ContentItem[];
  refreshing: boolean;
  page: number;
  status: SquareStatus;
  networkFlag: boolean;
  /** page 1 was refused or not answered: shown in place of the list */
  failure: CallFailure | null;
}

export interface SquareFeedOptions {
  /** runs on a page's cards before they are shown (the page waits for it); `first`: the list's first page */
  prepare?: (cards: ContentItem[], first: boolean) => Promise<void>;
}

/**
 * The square feed: pages of 10 in the service's order. One page is asked for at a time, and an
 * answer to a request made before the list was restarted (pull-down, sign-in change) is dropped.
 */
export function useSquareFeed(
  api: Pick<HomeApi, 'getSquarelist'>,
  options: SquareFeedOptions = {},
) {
  const waterfall = reactive<SquareState>({
    list: [],
    refreshing: false,
    page: 1,
    status: 'more',
    networkFlag: true,
    failure: null,
  });
  const requests = createPageRequests();

  function getWaterfallData(): Promise<void> {
    return requests.run((current) => {
      waterfall.status = 'loading';
      /** this request's cards, read once */
      let arrived: ContentItem[] = [];
      return loadFeedPage(waterfall, () => api.getSquarelist(waterfall.page, PAGE_SIZE), current, {
        networkText: SQUARE_NETWORK_TOAST,
        label: 'square feed failed',
        async prepare(answer: Answer) {
          arrived = answer.ok ? cardsOf(answer.arrayData) : [];
          if (arrived.length > 0) await options.prepare?.(arrived, waterfall.list.length === 0);
        },
        apply() {
          waterfall.list.push(...arrived);
          waterfall.page += 1;
          if (arrived.length < PAGE_SIZE) waterfall.status = 'noMore';
        },
      });
    });
  }

  const controls = feedControls(waterfall, requests, getWaterfallData, {
    canLoadMore: () => waterfall.list.length > 0,
  });

  return {
    waterfall,
    /** Page 1 came with no card at all: the tab shows its empty state, a pull-down asks again. */
    isEmpty: (): boolean => waterfall.list.length === 0 && waterfall.status === 'noMore',
    getWaterfallData,
    /** what the tab's view drives */
    tab: controls.tab,
    /** Page 1 again, whatever is in flight. */
    restart: controls.restart,
    waterfallPullDown: controls.pullDown,
    waterfallLoadmore: controls.loadMore,
  };
}

export type SquareFeed = ReturnType<typeof useSquareFeed>;
