import { ref, watch } from 'vue';
import { getApp } from '@/App';
import { onLoad, rpx, systemInfoState } from '@/runtime';
import { store } from '@/store';
import type { HomeApi } from './homeApi';
import { useShare } from './share';
import { coverSrc, leadingCardsReach } from '@/community/components/waterfall/cardLayout';
import { preloadRatios } from '@/community/components/waterfall/lazyLoad';
import { useFollowFeed } from './useFollowFeed';
import { useLikes } from './useLikes';
import { useOwnPostMenu } from './useOwnPostMenu';
import { useSquareFeed } from './useSquareFeed';

export const SQUARE = 0;
export const FOLLOW = 1;
export const MALL = 2;

/**
 * The home page's state and handlers: three tabs in a pager (square, follow, mall), each loading
 * when first shown while its list is empty, and both feeds reloading from page 1 whenever the
 * sign-in state changes, also while another page is on top.
 */
/** The window's height in design units; unknown: no bound. */
function windowUnits(): number {
  const unit = rpx(1);
  return unit > 0 ? systemInfoState().windowHeight / unit : Infinity;
}

export function useHome(api: HomeApi) {
  const statusBarHeight = ref(0);
  const currentSwiper = ref(SQUARE);
  // A page's covers are known before its cards are drawn, so nothing moves when they load. The
  // first page is drawn once the covers of the window's cards are: the others then lie below it.
  const square = useSquareFeed(api, {
    prepare: (cards, first) =>
      preloadRatios(
        cards.map(coverSrc),
        undefined,
        first ? () => leadingCardsReach(cards, windowUnits()) : undefined,
      ),
  });
  const follow = useFollowFeed(api);
  const likes = useLikes(api, {
    waterfall: () => square.waterfall.list,
    follow: () => follow.moment.list,
  });
  const menu = useOwnPostMenu(api, follow.moment);
  const shareBtn = useShare(api);
  /** shows of the mall tab: created on the first, it asks for its index on each while it has none */
  const mallShows = ref(0);

  function firstLoad(index: number): void {
    if (index === SQUARE && square.waterfall.list.length === 0) void square.getWaterfallData();
    else if (index === FOLLOW && follow.moment.list.length === 0) void follow.getFollow();
    else if (index === MALL) mallShows.value += 1;
  }

  function changeSwiper(index: number): void {
    currentSwiper.value = index;
    firstLoad(index);
  }

  onLoad(() => {
    const { globalData } = getApp();
    const info = globalData.systemInfo;
    menu.pop.height = 'windowHeight' in info ? info.windowHeight : 0;
    menu.pop.width = 'windowWidth' in info ? info.windowWidth : 0;
    statusBarHeight.value = globalData.statusBarHeight;
    void square.getWaterfallData();
  });

  watch(
    () => store.state.tokenFlag,
    () => {
      square.restart();
      follow.restart();
    },
  );

  return {
    statusBarHeight,
    currentSwiper,
    changeSwiper,
    /** the pager settled on another tab by the user's swipe */
    swiperChange: changeSwiper,
    square,
    follow,
    likes,
    menu,
    shareBtn,
    mallShows,
  };
}

export type Home = ReturnType<typeof useHome>;
