import { computed, reactive, ref, watch } from 'vue';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import {
  openPage,
  showToast,
  stopPullDownRefresh,
  switchTab,
  toast,
  type PageInstance,
} from '@/runtime';
import { store } from '@/store';
import { readGoodsCards, type GoodsCard } from '@/shop/model';
import { shopBagApi } from '../api';
import {
  checkoutOf,
  emptyBag,
  orderPathOf,
  piecesOf,
  quantityRefusal,
  readBag,
  replaceBag,
  selectedOf,
  selectionTotal,
  switchMode,
  toggleAll,
  toggleGroup,
  toggleInvalidBlock,
  toggleInvalidLine,
  toggleLine,
  type BagLine,
} from './bagSelection';

const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';
const HOME_TAB = '/pages/index/index';
const PAGE_SIZE = 9;
const QUANTITY_LOCK_MS = 1000;
const PULL_LOCK_MS = 2000;

export const DELETE_TITLE = '您确定要删除这些商品吗吗？';

/** What the service holds of a line's count while changes of it are under way. */
interface HeldCount {
  /** the count of the last answer that took a change (or of the bag's answer) */
  count: number;
  /** the number of the line's latest change: only its answer may set the count shown */
  latest: number;
}

/**
 * The shopping bag tab: the bag by seller with its invalid block, selection and total, quantity
 * changes under one page-wide lock, checkout, collect and delete in manage mode, and the
 * recommendations below, page by page.
 */
export function useShopBag(page: PageInstance | undefined) {
  const bag = reactive(emptyBag());
  const nullFalg = ref(false);
  /** the bag's lines could not be had, and none are shown: the failure block stands for them */
  const first = useFirstLoad();
  /** the lines shown came from an answer for the user signed in now */
  let bagShown = false;
  const held = new WeakMap<BagLine, HeldCount>();
  /** 0 until a selection has been totalled, then the text with two decimals */
  const allPrices = ref<number | string>(0);
  const allNum = computed(() => piecesOf(bag.cartList));
  const goodsModelFlag = ref(false);
  const goodsModel = ref('');
  const show = ref(false);
  const goodsList = ref<GoodsCard[]>([]);
  const status = ref<'loadmore' | 'loading' | 'nomore'>('loadmore');

  let numFlag = true;
  let numTimer: ReturnType<typeof setTimeout> | null = null;
  let pullFlag = true;
  let pullTimer: ReturnType<typeof setTimeout> | null = null;
  let bagAsked = 0;
  /** recommendation pages loaded so far; the next page asked is the one after */
  let loadedPages = 0;
  const paging = createPageRequests();
  const removing = createSubmitGuard();
  const collecting = createSubmitGuard();

  const total = () => (allPrices.value = selectionTotal(bag.cartList));

  async function getCartInfo(pulled = false): Promise<void> {
    const mine = ++bagAsked;
    nullFalg.value = false;
    const current = () => mine === bagAsked;
    // once lines are shown a failed reload keeps them and says why in a toast
    const answer = await ask(
      shopBagApi.bagList(),
      bagShown ? { what: 'shopping bag', current } : first.options('shopping bag', { current }),
    );
    // a failed reload stops the indicator too, so the pull-down never hangs
    if (pulled) stopPullDownRefresh(page);
    if (!answer) return;
    const read = readBag(answer.data);
    nullFalg.value = read.cartList.length === 0 && read.oldList.length === 0;
    replaceBag(bag, read);
    allPrices.value = 0;
    bagShown = true;
    first.retry();
  }

  function getGoodsList(): Promise<void> {
    const pageNo = loadedPages + 1;
    return paging.run(async (current) => {
      status.value = 'loading';
      const answer = await ask(
        shopBagApi.recommendations({ pageNo, pageNum: PAGE_SIZE, type: 'goodsinfo' }),
        { what: 'bag recommendations', current },
      );
      if (!current()) return;
      if (!answer) {
        // the bar offers the page again
        status.value = 'loadmore';
        return;
      }
      const cards = readGoodsCards(answer.data.recommentList);
      loadedPages = pageNo;
      goodsList.value = goodsList.value.concat(cards);
      status.value = cards.length < PAGE_SIZE ? 'nomore' : 'loadmore';
    });
  }

  function load(): void {
    void getGoodsList();
  }

  function shown(): void {
    if (!store.state.isShopFlag) return;
    store.commit('setShopFlag', false);
    allPrices.value = 0;
    void getCartInfo();
  }

  watch(
    () => store.state.tokenFlag,
    () => {
      bag.cartList = [];
      bag.oldList = [];
      bagShown = false;
      void getCartInfo();
    },
  );

  function pullDown(): void {
    if (!pullFlag) {
      stopPullDownRefresh(page);
      return;
    }
    pullFlag = false;
    pullTimer = setTimeout(() => (pullFlag = true), PULL_LOCK_MS);
    void getCartInfo(true);
  }

  function reachBottom(): void {
    if (status.value === 'nomore') return;
    if (goodsList.value.length % PAGE_SIZE !== 0) return;
    void getGoodsList();
  }

  /** The failure block's button: the bag again, and the recommendations when none came. */
  function shopbarBtn(): void {
    first.retry();
    if (loadedPages === 0) void getGoodsList();
    void getCartInfo();
  }

  function topBtn(): void {
    switchMode(bag);
    allPrices.value = 0;
  }

  function itemsFlag(groupIndex: number): void {
    toggleGroup(bag, groupIndex);
    if (bag.tabNum === 1) total();
  }
  function itemFlag(groupIndex: number, lineIndex: number): void {
    toggleLine(bag, groupIndex, lineIndex);
    if (bag.tabNum === 1) total();
  }
  function allFlagBtn(): void {
    toggleAll(bag);
    total();
  }
  const oldsAllBtn = () => toggleInvalidBlock(bag);
  const oldsBtn = (index: number) => toggleInvalidLine(bag, index);

  /**
   * A quantity tap: the count shown changes at once and goes to the service. When the service
   * does not take it (a refusal, or no answer), the line goes back to the count the service
   * holds, unless a later change of the line is still to be answered.
   */
  function changeNum(line: BagLine, step: 1 | -1): void {
    const refusal = quantityRefusal(line, step);
    if (refusal) {
      showToast({ title: refusal.text, icon: refusal.icon });
      return;
    }
    if (!numFlag) return;
    numFlag = false;
    numTimer = setTimeout(() => (numFlag = true), QUANTITY_LOCK_MS);
    const state = held.get(line) ?? { count: line.goodsNum, latest: 0 };
    held.set(line, state);
    const change = ++state.latest;
    line.goodsNum += step;
    const asked = line.goodsNum;
    total();
    void (async () => {
      const answer = await ask(shopBagApi.setCount(line), { what: 'bag count' });
      if (answer) {
        state.count = asked;
        return;
      }
      if (change !== state.latest) return;
      line.goodsNum = state.count;
      total();
    })();
  }
  const minusNum = (line: BagLine) => changeNum(line, -1);
  const addNum = (line: BagLine) => changeNum(line, 1);

  function goOrder(): void {
    const { ids, overStockPicture } = checkoutOf(bag.cartList);
    if (overStockPicture !== null) {
      goodsModel.value = overStockPicture;
      goodsModelFlag.value = true;
      return;
    }
    if (ids.length === 0) {
      showToast({ title: '请选择商品', icon: 'success' });
      return;
    }
    openPage(orderPathOf(ids));
  }

  const closeStock = () => (goodsModelFlag.value = false);

  function addCollect(): Promise<void> {
    const goodsIds = selectedOf(bag, 'goodsId');
    if (goodsIds.length === 0) return Promise.resolve();
    return collecting.run(async () => {
      const answer = await ask(shopBagApi.collectGoods(goodsIds), { what: 'bag collect' });
      if (answer) showToast({ title: '已放入您的收藏夹', icon: 'success' });
    });
  }

  const askDelete = () => (show.value = true);
  const keepLines = () => (show.value = false);

  function delBtn(): Promise<void> {
    show.value = false;
    const ids = selectedOf(bag, 'shopCardId');
    if (ids.length === 0) {
      showToast({ title: '请选择商品', icon: 'success' });
      return Promise.resolve();
    }
    return removing.run(async () => {
      const answer = await ask(shopBagApi.deleteLines(ids), { what: 'bag delete' });
      if (!answer) return;
      toast('删除成功');
      await getCartInfo();
    });
  }

  const openGoods = (goodsId: string) => void openPage(GOODS_DETAIL + goodsId);
  const pickGoods = () => void switchTab(HOME_TAB);

  function unload(): void {
    if (numTimer) clearTimeout(numTimer);
    if (pullTimer) clearTimeout(pullTimer);
  }

  return {
    bag,
    nullFalg,
    failure: first.failure,
    allPrices,
    allNum,
    goodsModelFlag,
    goodsModel,
    show,
    goodsList,
    status,
    load,
    shown,
    pullDown,
    reachBottom,
    shopbarBtn,
    topBtn,
    itemsFlag,
    itemFlag,
    allFlagBtn,
    oldsAllBtn,
    oldsBtn,
    minusNum,
    addNum,
    goOrder,
    closeStock,
    addCollect,
    askDelete,
    keepLines,
    delBtn,
    openGoods,
    pickGoods,
    unload,
  };
}
