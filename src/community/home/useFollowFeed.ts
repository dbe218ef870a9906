import { reactive } from 'vue';
import { NETWORK_TOAST, textOf } from '@/common/answer';
import { ask, type CallFailure } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { createThrottle } from '@/common/throttle';
import {
  cardsOf,
  changedCount,
  designersOf,
  PAGE_SIZE,
  type ContentItem,
  type DesignerCard,
} from '@/community/model';
import type { HomeApi } from './homeApi';
import { feedControls, loadFeedPage } from './feedPage';

export interface MomentState {
  designerList: DesignerCard[];
  list: ContentItem[];
  page: number;
  refreshing: boolean;
  status: 'more' | 'noMore';
  networkFlag: boolean;
  /** page 1 was refused or not answered: shown in place of the list */
  failure: CallFailure | null;
  loginStatus: string;
  followEmpty: boolean;
  /** the own post whose menu is open, and its position in `list` */
  editId: string;
  index: number;
}

/**
 * The follow feed: the posts of followed authors under a strip of designers. One page is asked
 * for at a time; an answer to a request made before a restart is dropped.
 */
export function useFollowFeed(api: Pick<HomeApi, 'getFollowList' | 'followAuthor'>) {
  const moment = reactive<MomentState>({
    designerList: [],
    list: [],
    page: 1,
    refreshing: false,
    status: 'more',
    networkFlag: true,
    failure: null,
    loginStatus: '',
    followEmpty: false,
    editId: '',
    index: -1,
  });
  const requests = createPageRequests();
  const followThrottle = createThrottle('followDebounce');

  function getFollow(): Promise<void> {
    return requests.run((current) =>
      loadFeedPage(moment, () => api.getFollowList(moment.page, PAGE_SIZE), current, {
        networkText: NETWORK_TOAST,
        label: 'follow feed failed',
        apply({ data }) {
          const { loginStatus, designerList, followListData } = data;
          moment.loginStatus = textOf(loginStatus);
          if (moment.page === 1) moment.designerList.push(...designersOf(designerList));
          // an absent list (not an empty one) on an empty feed is the empty state
          const present = followListData !== undefined && followListData !== null;
          moment.followEmpty = moment.list.length === 0 && !present;
          const cards = cardsOf(followListData);
          moment.list.push(...cards);
          moment.page += 1;
          if (present && cards.length < PAGE_SIZE) moment.status = 'noMore';
        },
      }),
    );
  }

  const controls = feedControls(moment, requests, getFollow, {
    // the empty state has no end to reach
    canLoadMore: () => moment.list.length > 0 && !moment.followEmpty,
    clear: () => moment.designerList.splice(0),
  });

  /** Toggles the follow of the row's author; applied to that row only if it still shows the post. */
  async function follow(i: number, authorId: ContentItem['authorId'], contentId: unknown) {
    const answer = await ask(api.followAuthor({ followUid: authorId, memberType: 'C' }), {
      what: 'follow',
    });
    if (!answer) return;
    const row = moment.list[i];
    if (!row || row.contentId !== contentId) return;
    const followed = answer.data.followFlag === true;
    row.followFlag = followed ? '1' : '0';
    row.followNum = changedCount(row.followNum, followed);
  }

  return {
    moment,
    /** what the tab's view drives */
    tab: controls.tab,
    getFollow,
    restart: controls.restart,
    followPullDown: controls.pullDown,
    followLoadmore: controls.loadMore,
    momentNetwork: getFollow,
    followDebounce(i: number, authorId: ContentItem['authorId']): void {
      const contentId = moment.list[i]?.contentId;
      followThrottle(() => void follow(i, authorId, contentId));
    },
    follow,
  };
}

export type FollowFeed = ReturnType<typeof useFollowFeed>;
