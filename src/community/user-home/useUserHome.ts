import { computed, ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { createFollowButton } from '@/common/followButton';
import { readWardrobeGoods, type WardrobeGoods } from '@/user/model';
import { backPage, getSystemInfo, openPage, staticUrl, type Query } from '@/runtime';
import type { UserHomeApi } from '../api';
import { cardsOf, type ContentItem } from '../model';
import {
  isOwnPublicPage,
  publicPageTexts,
  readPublicUser,
  USER_POSTS_PAGE_SIZE,
  USER_SHOWCASE_PAGE_SIZE,
  type PublicUserInfo,
} from '../userHomeModel';

const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';

/**
 * A user's public page: the user with the counters and the follow button, the user's showcase
 * (reloaded from page 1 on every show) and the user's posts (loaded when their tab is chosen).
 * The follow button locks for 2000 ms after each successful answer. The user, and the first
 * page of either list, that cannot be loaded are shown as failed with a retry in their place;
 * a further page that fails is told in a toast.
 */
export function useUserHome(api: UserHomeApi, isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const statusBarHeight = ref(0);
  const windowHeight = ref(0);
  const userData = ref<PublicUserInfo | null>(null);
  /** the user did not arrive (refused or not answered): the page offers to ask again */
  const first = useFirstLoad();
  /** page 1 of the showcase, or of the posts, did not arrive */
  const showcaseFirst = useFirstLoad();
  const postsFirst = useFirstLoad();
  const isList = ref(0);
  const topFlag = ref(0);
  const goodsList = ref<WardrobeGoods[]>([]);
  const goodsFlag = ref(false);
  const selflistList = ref<ContentItem[]>([]);
  const status = ref('loadmore');
  const nullFlag = ref(false);
  let uid = '';
  let userType = '';
  let showcasePage = 1;
  let postsPage = 1;
  const showcaseRequests = createPageRequests();
  const postsRequests = createPageRequests();

  async function getusercenterdata(): Promise<void> {
    first.retry();
    const answer = await ask(api.getUserCenterData(uid, userType), first.options('user page'));
    if (answer) userData.value = readPublicUser(answer.data);
  }

  function getMyShowcase(page: number): Promise<void> {
    return showcaseRequests.run(async (current) => {
      goodsFlag.value = false;
      if (page === 1) showcaseFirst.retry();
      const answer = await ask(
        api.getWardrobe({
          pageNo: page,
          pageNum: USER_SHOWCASE_PAGE_SIZE,
          type: '3',
          uid,
          userType,
        }),
        page === 1
          ? showcaseFirst.options('user showcase', { current })
          : { what: 'user showcase', current },
      );
      if (!answer) return;
      const items = readWardrobeGoods(answer.data.goodsList);
      showcasePage = page;
      if (items.length < USER_SHOWCASE_PAGE_SIZE) goodsFlag.value = true;
      goodsList.value = [...goodsList.value, ...items];
    });
  }

  function getSelflistdata(page: number): Promise<void> {
    return postsRequests.run(async (current) => {
      status.value = 'loading';
      if (page === 1) postsFirst.retry();
      const answer = await ask(
        api.getSelflistdata({ pageNo: page, pageNum: USER_POSTS_PAGE_SIZE, uid, userType }),
        page === 1
          ? postsFirst.options('user posts', { current })
          : { what: 'user posts', current },
      );
      if (!answer) {
        // the bar offers the page again
        if (current()) status.value = 'loadmore';
        return;
      }
      const cards = cardsOf(answer.arrayData);
      postsPage = page;
      if (selflistList.value.length === 0 && cards.length === 0) nullFlag.value = true;
      status.value = 'loadmore';
      selflistList.value = [...selflistList.value, ...cards];
      if (cards.length < USER_POSTS_PAGE_SIZE) status.value = 'nomore';
    });
  }

  function reloadShowcase(): void {
    showcaseRequests.reset();
    goodsList.value = [];
    void getMyShowcase(1);
  }

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    const info = getSystemInfo();
    statusBarHeight.value = info.statusBarHeight;
    windowHeight.value = info.windowHeight;
    uid = query.id ?? '';
    userType = query.userType ?? '';
    void getusercenterdata();
  }

  /** The retry of the failed user: the user and the showcase asked again. */
  function retry(): void {
    void getusercenterdata();
    reloadShowcase();
  }

  /** The retry of the posts' failed first page. */
  function reloadPosts(): void {
    postsRequests.reset();
    selflistList.value = [];
    void getSelflistdata(1);
  }

  function reachBottom(): void {
    if (isList.value === 0) {
      if (!goodsFlag.value) void getMyShowcase(showcasePage + 1);
    } else if (status.value !== 'nomore') {
      void getSelflistdata(postsPage + 1);
    }
  }

  function tabBtn(i: number): void {
    if (i === isList.value) return;
    if (i === 0) reloadShowcase();
    else reloadPosts();
    isList.value = i;
  }

  function pageScroll(scrollTop: number): void {
    topFlag.value = scrollTop > 0 ? 1 : 0;
  }

  const follow = createFollowButton(
    () => api.followUser(uid),
    (followed) => {
      if (userData.value) userData.value = { ...userData.value, followFlag: followed ? 1 : 0 };
    },
    isOnTop,
  );

  const openGoods = (item: WardrobeGoods) => openPage(GOODS_DETAIL + item.goodsId);
  const goBack = () => backPage();

  const unload = () => follow.stop();

  /** nothing of the page shows before the user's name is known */
  const user = computed(() =>
    userData.value && userData.value.username !== '' ? userData.value : null,
  );
  const texts = computed(() => publicPageTexts(user.value ?? { followFlag: 0 }));
  const own = computed(() => user.value !== null && isOwnPublicPage(user.value));
  const followed = computed(
    () => user.value !== null && String(user.value.followFlag).trim() === '1',
  );
  const avatar = computed(() => (user.value ? staticUrl(user.value.avatarUrl) : ''));
  /** the tabs stick under the title bar */
  const barTop = computed(() => statusBarHeight.value + 44);

  return {
    paddingHeight,
    statusBarHeight,
    windowHeight,
    userData,
    user,
    texts,
    own,
    followed,
    avatar,
    barTop,
    /** why the user is not shown, or null */
    failure: first.failure,
    showcaseFailure: showcaseFirst.failure,
    postsFailure: postsFirst.failure,
    isList,
    topFlag,
    goodsList,
    goodsFlag,
    selflistList,
    status,
    nullFlag,
    load,
    show: reloadShowcase,
    retry,
    reloadShowcase,
    reloadPosts,
    reachBottom,
    tabBtn,
    pageScroll,
    followBtn: follow.tap,
    openGoods,
    goBack,
    unload,
  };
}
