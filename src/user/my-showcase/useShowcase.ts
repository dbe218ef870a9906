import { reactive, ref } from 'vue';
import { getApp, MAX_INVITE_CODE } from '@/App';
import { textOf } from '@/common/answer';
import { ask, useFirstLoad } from '@/common/ask';
import { createSubmitGuard } from '@/common/requestGuards';
import { debounce } from '@/common/throttle';
import {
  backPage,
  debugLog,
  getStorage,
  getSystemInfo,
  openPage,
  switchTab,
  toast,
  type Query,
} from '@/runtime';
import { store } from '@/store';
import { userApi, type UserApi } from '../api';
import {
  SHOWCASE_PAGE_SIZE,
  WARDROBE_LIST_TYPE,
  WARDROBE_OPERATION,
  isLastPage,
  markPicked,
  qrCodeRequest,
  readWardrobe,
  showcaseShare,
  showcaseTarget,
  togglePick,
  type WardrobeGoods,
  type WardrobeListType,
} from '../model';

export type ShowcaseItem = WardrobeGoods & { flag: boolean };

interface ShowcaseParams {
  type: WardrobeListType;
  pageNo: number;
  pageNum: number;
  wardrobeNo?: string;
}

const inviteCode = (): string => textOf(getStorage('inviteCode'));

/**
 * The showcase page: the own showcase, a random one ("任意门") or a given one (a scanned code's
 * `scene`, a link's `inv` with `id`), 9 a page through the app-wide throttle; on the own one,
 * take-down mode with its picks and "上架展品". Picks are a set of order item ids: items loaded
 * again show as picked while their id is picked. A showcase whose first page could not be loaded
 * is kept as a failure for the view to show in place of the shelf (never as an empty showcase);
 * a later page's failure is a toast.
 */
export function useShowcase(isAlive: () => boolean, api: UserApi = userApi) {
  const params = reactive<ShowcaseParams>({
    type: WARDROBE_LIST_TYPE.own,
    pageNo: 1,
    pageNum: SHOWCASE_PAGE_SIZE,
  });
  const userinfo = reactive({ headimg: '', username: '', qrcode: '', list: [] as ShowcaseItem[] });
  const isNoData = ref(false);
  const loadDone = ref(true);
  const isCheck = ref(false);
  const deleteArr = ref<string[]>([]);
  const show = ref(false);
  const backStatus = ref(0);
  const statusHeight = ref(0);
  const height = ref(0);
  const paddingHeight = ref(0);
  const takeDown = createSubmitGuard();
  /** the showcase asked for: answers for an earlier one change nothing */
  let generation = 0;
  const first = useFirstLoad();
  /** what the failure block asks again: the showcase with its header, or its first page */
  let failedLoad: () => Promise<void> = () => Promise.resolve();

  const marked = (items: WardrobeGoods[]) => markPicked(items, deleteArr.value);

  async function getQrcode(): Promise<void> {
    const wardrobeNo = params.wardrobeNo ?? '';
    if (wardrobeNo === '') return;
    const asked = generation;
    // the poster does without it: a failure is only logged
    const answer = await ask(api.getQrcode(qrCodeRequest(wardrobeNo, inviteCode())), {
      what: 'showcase QR code',
      show: 'quiet',
      current: () => asked === generation,
      failed: (f) => {
        if (f.kind === 'refused') debugLog('showcase QR code refused', f.answer.code);
      },
    });
    if (answer) userinfo.qrcode = textOf(answer.data.qrCodeUrl);
  }

  async function getShowcaseFirst(): Promise<void> {
    const asked = ++generation;
    loadDone.value = true;
    first.retry();
    const answer = await ask(
      api.getWardrobe({ ...params }, false),
      first.options('showcase', { current: () => asked === generation }),
    );
    if (!answer) {
      if (asked === generation) failedLoad = getShowcaseFirst;
      return;
    }
    const wardrobe = readWardrobe(answer.data);
    userinfo.headimg = wardrobe.avatarUrl;
    userinfo.username = wardrobe.username;
    params.wardrobeNo = wardrobe.wardrobeNo;
    params.pageNo += 1;
    userinfo.list = marked(wardrobe.goodsList);
    userinfo.qrcode = '';
    if (wardrobe.wxMiniQrCode !== '') userinfo.qrcode = wardrobe.wxMiniQrCode;
    else void getQrcode();
    isNoData.value = isLastPage(wardrobe.goodsList.length, SHOWCASE_PAGE_SIZE);
    if (params.type === WARDROBE_LIST_TYPE.random) params.type = WARDROBE_LIST_TYPE.given;
  }

  async function getMyShowcase(): Promise<void> {
    const asked = generation;
    const current = () => asked === generation;
    loadDone.value = false;
    const what = 'showcase page';
    // an emptied shelf that cannot be filled again shows why, not an empty showcase
    const answer = await ask(
      api.getWardrobe({ ...params }, false),
      userinfo.list.length === 0 ? first.options(what, { current }) : { what, current },
    );
    // a failed page may be asked again
    if (current()) loadDone.value = true;
    if (!answer) {
      if (current()) failedLoad = getMyShowcase;
      return;
    }
    first.retry();
    const items = readWardrobe(answer.data).goodsList;
    userinfo.list = [...userinfo.list, ...marked(items)];
    isNoData.value = isLastPage(items.length, SHOWCASE_PAGE_SIZE);
    params.pageNo += 1;
  }

  /** The failure block's retry: what failed, again. */
  function retry(): void {
    first.retry();
    void failedLoad();
  }

  /** The list starts again from page 1 (the header stays). */
  function reloadList(): void {
    generation += 1;
    first.retry();
    params.pageNo = 1;
    userinfo.list = [];
    void getMyShowcase();
  }

  function load(query: Query): void {
    const info = getSystemInfo();
    paddingHeight.value = getApp().globalData.paddingHeight;
    statusHeight.value = info.statusBarHeight;
    height.value = statusHeight.value + 44 + (100 * info.windowWidth) / 750;
    const target = showcaseTarget(query);
    if (target.otherInv !== undefined && target.otherInv.length <= MAX_INVITE_CODE) {
      getApp().globalData.otherInv = target.otherInv;
    }
    params.type = target.type;
    if (target.wardrobeNo !== undefined) params.wardrobeNo = target.wardrobeNo;
    backStatus.value = target.backStatus;
    void getShowcaseFirst();
  }

  function reachBottom(): void {
    // a failed first page is asked again by its block's retry
    if (isNoData.value || first.failure.value) return;
    debounce(
      () => {
        if (isAlive()) void getMyShowcase();
      },
      1000,
      loadDone.value,
    );
  }

  /** "任意门" */
  function randomUser(): void {
    debounce(() => {
      if (!isAlive()) return;
      params.type = WARDROBE_LIST_TYPE.random;
      params.pageNo = 1;
      userinfo.list = [];
      void getShowcaseFirst();
    });
  }

  /** "我的展柜" */
  function myShowcase(): void {
    params.type = WARDROBE_LIST_TYPE.own;
    params.pageNo = 1;
    params.pageNum = SHOWCASE_PAGE_SIZE;
    delete params.wardrobeNo;
    userinfo.list = [];
    void getShowcaseFirst();
  }

  function goBack(): void {
    if (backStatus.value === 1) switchTab('/pages/index/index');
    else backPage(1);
  }

  /** "上架展品": the put-on page, whose `up` reloads the list. */
  function upShop(): void {
    openPage('/mine/pages/upGoods/upGoods', {
      events: {
        up: () => {
          if (isAlive()) reloadList();
        },
      },
    });
  }

  const downShop = () => (isCheck.value = !isCheck.value);

  function choose(item: WardrobeGoods): void {
    deleteArr.value = togglePick(deleteArr.value, item.orderItemId);
    userinfo.list = marked(userinfo.list);
  }

  const open = () => (show.value = true);
  const lft_Btn = () => (show.value = false);

  function rgt_Btn(): Promise<void> {
    if (deleteArr.value.length === 0) {
      toast('请选择商品');
      show.value = false;
      return Promise.resolve();
    }
    return takeDown.run(async () => {
      const answer = await ask(
        api.editWardrobeGoods(WARDROBE_OPERATION.takeDown, [...deleteArr.value], true),
        { what: 'take-down' },
      );
      if (!answer) return;
      store.commit('setMineFlag', true);
      deleteArr.value = [];
      isCheck.value = false;
      show.value = false;
      if (isAlive()) reloadList();
    });
  }

  const shareData = () => showcaseShare(userinfo.username, inviteCode(), textOf(params.wardrobeNo));

  return {
    params,
    userinfo,
    isNoData,
    loadDone,
    isCheck,
    deleteArr,
    show,
    backStatus,
    statusHeight,
    height,
    paddingHeight,
    failure: first.failure,
    retry,
    load,
    reachBottom,
    randomUser,
    myShowcase,
    goBack,
    upShop,
    downShop,
    choose,
    open,
    lft_Btn,
    rgt_Btn,
    shareData,
    getShowcaseFirst,
    getMyShowcase,
  };
}
