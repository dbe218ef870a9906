import { ref, shallowRef, watch } from 'vue';
import { getApp } from '@/App';
import type { UserInfo } from '@/account/model';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { cardsOf, type ContentItem } from '@/community/model';
import {
  getStorage,
  getSystemInfo,
  openPage,
  stopPullDownRefresh,
  type PageInstance,
} from '@/runtime';
import { store } from '@/store';
import { userApi, type UserApi } from '../api';
import {
  MINE_POSTS_PAGE_SIZE,
  MINE_SHOWCASE_PAGE_SIZE,
  WARDROBE_LIST_TYPE,
  isLastPage,
  readWardrobe,
  withDefaultAvatar,
  type WardrobeGoods,
} from '../model';

/** Pull-down refresh is taken once per this many ms. */
export const PULL_PAUSE_MS = 2000;
/** The marker of loads that a pull-down refresh made. */
const BY_PULL = 1;

export const SHOWCASE_TAB = 0;
export const POSTS_TAB = 1;

const hasToken = () => {
  const token = getStorage('token');
  return typeof token === 'string' && token !== '';
};

/**
 * The mine tab: the user card and its counters, the own showcase (10 a page) and the own posts
 * (9 a page) under two tabs. Lists reload only when the store asks (`isMineFlag`,
 * `isStateFlag`), when their tab is chosen, or on pull-down; the user record is asked again on
 * every change of the sign-in state. A change of the sign-in state also empties the card and
 * both lists, drops the answers still coming for the previous user, and has the shown list
 * loaded afresh at the next show. What could not be loaded while nothing of it is shown (the
 * user record, a list's first page) is kept as a failure for the view to show with its retry;
 * a later failure is a toast, and the page that failed is asked again.
 */
export function useMine(page: PageInstance, api: UserApi = userApi) {
  const userinfo = shallowRef<UserInfo | null>(null);
  const isList = ref(SHOWCASE_TAB);
  const topFlag = ref(0);
  const userTop = ref(0);
  const goodsList = shallowRef<WardrobeGoods[]>([]);
  const goodsFlag = ref(false);
  const parms = { pageNo: 1, pageNum: MINE_SHOWCASE_PAGE_SIZE, type: WARDROBE_LIST_TYPE.own };
  const selflistList = shallowRef<ContentItem[]>([]);
  const selflistParms = { pageNo: 1, pageNum: MINE_POSTS_PAGE_SIZE };
  const status = ref('loadmore');
  const nullFlag = ref(false);
  const pullFlag = ref(true);

  /** changes with the signed-in user: answers asked for before a change are dropped */
  let generation = 0;
  /** the lists belong to a previous user and must load afresh when next shown */
  const stale = { showcase: false, posts: false };
  const showcasePaging = createPageRequests();
  const postsPaging = createPageRequests();
  let showcaseLoading = false;
  let postsLoading = false;
  let pullTimer: ReturnType<typeof setTimeout> | null = null;
  /** the user record, while none is shown */
  const first = useFirstLoad();
  const showcaseFirst = useFirstLoad();
  const postsFirst = useFirstLoad();

  const stopRefresh = () => stopPullDownRefresh(page);

  async function getuserinfo(): Promise<void> {
    const asked = generation;
    const what = 'user information';
    const current = () => asked === generation;
    const answer = await ask(
      api.getUserInfo(),
      userinfo.value ? { what, current } : first.options(what, { current }),
    );
    if (!answer) return;
    first.retry();
    const info = withDefaultAvatar(answer.data);
    getApp().globalData.userInfo = info;
    userinfo.value = info;
  }

  function getMyShowcase(marker?: number): Promise<void> {
    return showcasePaging.run(async (current) => {
      showcaseLoading = true;
      goodsFlag.value = false;
      const what = 'showcase';
      const firstPage = parms.pageNo === 1;
      try {
        const answer = await ask(
          api.getWardrobe({ ...parms }, true),
          firstPage ? showcaseFirst.options(what, { current }) : { what, current },
        );
        if (!current()) return;
        if (!answer) {
          // the next show tries again; a later page is asked again at the next bottom
          store.commit('setMineFlag', true);
          if (!firstPage) parms.pageNo -= 1;
          return;
        }
        showcaseFirst.retry();
        const items = readWardrobe(answer.data).goodsList;
        if (isLastPage(items.length, MINE_SHOWCASE_PAGE_SIZE)) goodsFlag.value = true;
        goodsList.value = [...goodsList.value, ...items];
      } finally {
        if (current()) showcaseLoading = false;
        // the indicator never stays spinning, whatever the answer
        if (marker === BY_PULL) stopRefresh();
      }
    });
  }

  function getSelflistdata(marker?: number): Promise<void> {
    return postsPaging.run(async (current) => {
      postsLoading = true;
      nullFlag.value = false;
      status.value = 'loading';
      const what = 'own posts';
      const firstPage = selflistParms.pageNo === 1;
      try {
        const answer = await ask(
          api.getSelflistdata(selflistParms.pageNo, selflistParms.pageNum),
          firstPage ? postsFirst.options(what, { current }) : { what, current },
        );
        if (!current()) return;
        if (!answer) {
          // the bar offers more again, and the page that failed is the one asked next
          status.value = 'loadmore';
          if (!firstPage) selflistParms.pageNo -= 1;
          return;
        }
        postsFirst.retry();
        const rows = cardsOf(answer.arrayData);
        if (selflistList.value.length === 0 && rows.length === 0) nullFlag.value = true;
        status.value = 'loadmore';
        selflistList.value = [...selflistList.value, ...rows];
        if (isLastPage(rows.length, MINE_POSTS_PAGE_SIZE)) status.value = 'nomore';
      } finally {
        if (current()) postsLoading = false;
        if (marker === BY_PULL) stopRefresh();
      }
    });
  }

  function resetShowcase(): void {
    showcasePaging.reset();
    showcaseFirst.retry();
    showcaseLoading = false;
    parms.pageNo = 1;
    goodsList.value = [];
    goodsFlag.value = false;
  }

  function resetPosts(): void {
    postsPaging.reset();
    postsFirst.retry();
    postsLoading = false;
    selflistParms.pageNo = 1;
    selflistList.value = [];
    status.value = 'loadmore';
    nullFlag.value = false;
  }

  function tabBtn(tab: number): void {
    if (tab === isList.value) return;
    if (tab === SHOWCASE_TAB) {
      resetShowcase();
      stale.showcase = false;
      void getMyShowcase();
    } else {
      resetPosts();
      stale.posts = false;
      void getSelflistdata();
    }
    isList.value = tab;
  }

  function load(): void {
    userTop.value = getSystemInfo().safeAreaInsets.top;
    void getuserinfo();
  }

  function show(): void {
    if (!hasToken()) return;
    void getuserinfo();
    reloadAsked();
  }

  /** The shown list loads afresh when the store asks for it or it belonged to another user. */
  function reloadAsked(): void {
    if (isList.value === SHOWCASE_TAB && (store.state.isMineFlag || stale.showcase)) {
      store.commit('setMineFlag', false);
      stale.showcase = false;
      resetShowcase();
      void getMyShowcase();
    } else if (isList.value === POSTS_TAB && (store.state.isStateFlag || stale.posts)) {
      store.commit('setStateFlag', false);
      stale.posts = false;
      resetPosts();
      void getSelflistdata();
    }
  }

  function reachBottom(): void {
    if (isList.value === SHOWCASE_TAB) {
      // a failed first page is asked again by its block's retry
      if (goodsFlag.value || showcaseLoading || showcaseFirst.failure.value) return;
      parms.pageNo += 1;
      void getMyShowcase();
    } else {
      if (status.value === 'nomore' || postsLoading || postsFirst.failure.value) return;
      selflistParms.pageNo += 1;
      void getSelflistdata();
    }
  }

  function pullDownRefresh(): void {
    if (!pullFlag.value) {
      stopRefresh();
      return;
    }
    pullFlag.value = false;
    pullTimer = setTimeout(() => {
      pullTimer = null;
      pullFlag.value = true;
    }, PULL_PAUSE_MS);
    void getuserinfo();
    if (isList.value === SHOWCASE_TAB) {
      resetShowcase();
      void getMyShowcase(BY_PULL);
    } else {
      resetPosts();
      void getSelflistdata(BY_PULL);
    }
  }

  function pageScroll(scrollTop: number): void {
    topFlag.value = scrollTop === 0 ? 0 : 1;
  }

  /** Another user, or none: nothing of the previous one stays on the tab. */
  function userChanged(): void {
    generation += 1;
    userinfo.value = null;
    first.retry();
    resetShowcase();
    resetPosts();
    stale.showcase = true;
    stale.posts = true;
    void getuserinfo();
    // a tab on top sees no show: it loads its list now
    if (page.visible && hasToken()) reloadAsked();
  }

  watch(() => store.state.tokenFlag, userChanged);

  function dispose(): void {
    if (pullTimer !== null) clearTimeout(pullTimer);
  }

  /** The user block's retry: the record, and the shown list when the store asks for it. */
  function retryUser(): void {
    first.retry();
    void getuserinfo();
    if (hasToken()) reloadAsked();
  }

  function retryShowcase(): void {
    resetShowcase();
    void getMyShowcase();
  }

  function retryPosts(): void {
    resetPosts();
    void getSelflistdata();
  }

  const go = (url: string) => openPage(url);

  function openSettings(): void {
    const flag = userinfo.value?.realAuthFlag;
    go(
      `/mine/pages/mySet/mySet?realAuthFlag=${typeof flag === 'number' || typeof flag === 'string' ? flag : ''}`,
    );
  }

  const goGoodsDtailes = (goodsId: string) =>
    go(`/release/pages/goodsDetails/goodsDetails?goodsId=${goodsId}`);

  return {
    userinfo,
    isList,
    topFlag,
    userTop,
    goodsList,
    goodsFlag,
    selflistList,
    status,
    nullFlag,
    userFailure: first.failure,
    showcaseFailure: showcaseFirst.failure,
    postsFailure: postsFirst.failure,
    retryUser,
    retryShowcase,
    retryPosts,
    load,
    show,
    tabBtn,
    reachBottom,
    pullDownRefresh,
    pageScroll,
    dispose,
    go,
    openSettings,
    goGoodsDtailes,
  };
}
