import { ref, shallowRef, watch } from 'vue';
import { getApp } from '@/App';
import type { UserInfo } from '@/account/model';
import { NETWORK_TOAST, answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createPageRequests } from '@/common/requestGuards';
import { cardsOf, type ContentItem } from '@/community/model';
import {
  debugLog,
  getStorage,
  getSystemInfo,
  openPage,
  stopPullDownRefresh,
  type PageInstance,
  toast,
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
 * loaded afresh at the next show.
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

  const stopRefresh = () => stopPullDownRefresh(page);

  async function getuserinfo(): Promise<void> {
    const asked = generation;
    try {
      const answer = await answerOf(api.getUserInfo());
      if (asked !== generation) return;
      if (!answer.ok) {
        toastRefusal(answer);
        return;
      }
      const info = withDefaultAvatar(answer.data);
      getApp().globalData.userInfo = info;
      userinfo.value = info;
    } catch (err) {
      debugLog('user information not answered', errMsgOf(err));
      toast(NETWORK_TOAST);
    }
  }

  function getMyShowcase(marker?: number): Promise<void> {
    return showcasePaging.run(async (current) => {
      showcaseLoading = true;
      goodsFlag.value = false;
      try {
        const answer = await answerOf(api.getWardrobe({ ...parms }, true));
        if (!current()) return;
        if (!answer.ok) {
          store.commit('setMineFlag', true);
          toastRefusal(answer);
          return;
        }
        const items = readWardrobe(answer.data).goodsList;
        if (isLastPage(items.length, MINE_SHOWCASE_PAGE_SIZE)) goodsFlag.value = true;
        goodsList.value = [...goodsList.value, ...items];
      } catch (err) {
        debugLog('showcase not answered', errMsgOf(err));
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
      try {
        const answer = await answerOf(
          api.getSelflistdata(selflistParms.pageNo, selflistParms.pageNum),
        );
        if (!current()) return;
        if (!answer.ok) {
          toastRefusal(answer);
          return;
        }
        const rows = cardsOf(answer.arrayData);
        if (selflistList.value.length === 0 && rows.length === 0) nullFlag.value = true;
        status.value = 'loadmore';
        selflistList.value = [...selflistList.value, ...rows];
        if (isLastPage(rows.length, MINE_POSTS_PAGE_SIZE)) status.value = 'nomore';
      } catch (err) {
        debugLog('own posts not answered', errMsgOf(err));
      } finally {
        if (current()) postsLoading = false;
        if (marker === BY_PULL) stopRefresh();
      }
    });
  }

  function resetShowcase(): void {
    showcasePaging.reset();
    showcaseLoading = false;
    parms.pageNo = 1;
    goodsList.value = [];
    goodsFlag.value = false;
  }

  function resetPosts(): void {
    postsPaging.reset();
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
      if (goodsFlag.value || showcaseLoading) return;
      parms.pageNo += 1;
      void getMyShowcase();
    } else {
      if (status.value === 'nomore' || postsLoading) return;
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
