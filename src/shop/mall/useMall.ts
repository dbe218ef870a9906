import { computed, reactive } from 'vue';
import { ask, useFirstLoad, type AskOptions, type CallFailure } from '@/common/ask';
import { toast } from '@/runtime';
import type { Payload, ShopApi } from '../api';
import { readGoodsCards, type GoodsCard, type GoodsSort } from '../model';
import {
  nextMallOrder,
  readMallBlocks,
  readMallCategories,
  readSecondCategories,
  rowsOfTwo,
  type MallBlock,
  type MallCategory,
  type MallOrder,
  type SecondCategory,
} from '../mallModel';

const PAGE_SIZE = 10;

type MallApi = Pick<ShopApi, 'getMall' | 'getGoodsList' | 'getCateGoodsList'>;

/** Runs `fn` once the browser has painted the frame in hand. */
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

export interface MallOptions {
  /**
   * When the first page of a newly chosen category or sort is asked: by default after the
   * frame that shows the choice, so that a tap is answered on screen before the request is
   * built and sent.
   */
  later?: (ask: () => void) => void;
}

/**
 * The mall tab: the category strip, the recommended view with its blocks and endless goods,
 * and an other category's second-level cell, sorts and goods. Each of the two goods lists keeps
 * its own page number and its own end, and a goods answer lands only in the list (and sort)
 * that asked for it. A first page that does not come (the index, a list's first page) shows
 * the failure in its place with a retry; a later page keeps what is shown, with a toast.
 */
export function useMall(api: MallApi, options: MallOptions = {}) {
  const later = options.later ?? afterPaint;
  const mall = reactive({
    categoryList: [] as MallCategory[],
    indexList: [] as MallBlock[],
    currentCateIndex: 0,
    recomGoods: [] as GoodsCard[][],
    goodsList: [] as GoodsCard[][],
    secondCateList: [] as SecondCategory[],
    refreshing: false,
    /** the recommended goods have reached their end */
    recomDone: false,
    /** the other category's goods (in the sort chosen) have reached their end */
    goodsDone: false,
    orderText: 'zh' as MallOrder,
    priceAsc: true,
    goodsEmpty: false,
    /** the index has been answered with a success */
    indexLoaded: false,
  });
  const goodsParams1 = { level: '-1', categoryId: '', pageNo: 1, pageNum: PAGE_SIZE };
  const goodsParams2 = {
    level: '1',
    categoryId: '',
    pageNo: 1,
    pageNum: PAGE_SIZE,
    orderbyTypes: [{ fild: '', orderby: '' } as GoodsSort],
  };
  const lists = reactive({
    /** Grows whenever the other category's list starts again (a category, a sort, a pull-down). */
    other: 0,
    /** Grows with every pull-down, which starts the recommended list again. */
    recommended: 0,
    /** The lists (by `listKey`) with a page in flight: one page at a time per list. */
    inFlight: new Set<string>(),
  });
  /** the index did not come while no category is known */
  const indexLoad = useFirstLoad();
  /** the first page of the recommended goods did not come */
  const recomLoad = useFirstLoad();
  /** the first page of the other category (or of its sort) did not come */
  const otherLoad = useFirstLoad();
  /** what the other category's failure block asks again */
  let otherRetry: () => Promise<void> = () => Promise.resolve();
  let indexInFlight = false;
  /** the other category's list whose first page is asked after the frame in hand */
  let waitingOther: string | null = null;
  /** the index has named the first category, whose goods the recommended view shows */
  let firstCategoryKnown = false;
  /** the first page of the category last chosen did not come: choosing it again asks again */
  let categoryFailed = false;

  const listKey = (recommended: boolean) =>
    recommended ? `r${lists.recommended}` : `o${lists.other}`;
  /** The list shown now. */
  const viewKey = () => listKey(mall.currentCateIndex === 0);
  /** A page of the list shown is on its way. */
  const loading = computed(() => lists.inFlight.has(viewKey()));
  /** The list shown has reached its end. */
  const ended = computed(() => (mall.currentCateIndex === 0 ? mall.recomDone : mall.goodsDone));

  /**
   * The options of a call for list `asked`: its answer counts while that list has not started
   * again. A first page's failure is kept for the list's failure block; a later page's failure
   * is toasted while its list is shown.
   */
  function listOptions(
    what: string,
    asked: string,
    own: () => string,
    firstLoad: ReturnType<typeof useFirstLoad> | null,
  ): AskOptions {
    const current = () => own() === asked;
    if (firstLoad) return firstLoad.options(what, { current });
    return {
      what,
      current,
      show: 'quiet',
      failed: (f: CallFailure) => {
        if (viewKey() === asked) toast(f.text);
      },
    };
  }

  async function getIndexMall(): Promise<void> {
    if (indexInFlight) return;
    indexInFlight = true;
    indexLoad.retry();
    try {
      const answer = await ask(
        api.getMall(1, PAGE_SIZE),
        mall.categoryList.length === 0 ? indexLoad.options('mall') : { what: 'mall' },
      );
      if (!answer) return;
      const categories = readMallCategories(answer.data.categoryInfo);
      const blocks = readMallBlocks(answer.data.indexInfo);
      // the index fills the screen (its goods strip included) and is drawn at once; the
      // recommended goods below it follow in a frame of their own
      mall.categoryList = categories;
      mall.indexList = blocks;
      mall.indexLoaded = true;
      const first = categories[0];
      if (first) {
        goodsParams1.level = first.level;
        goodsParams1.categoryId = first.categoryId;
        firstCategoryKnown = true;
        await getGoodsList(true);
      }
    } finally {
      indexInFlight = false;
    }
  }

  /** The next page of the recommended goods (`recommended`) or of the other category. */
  async function getGoodsList(recommended: boolean): Promise<void> {
    const params = recommended ? goodsParams1 : goodsParams2;
    // without a first category there is no recommended list to ask for
    if (recommended && !firstCategoryKnown) {
      mall.refreshing = false;
      return;
    }
    const asked = listKey(recommended);
    const firstPage = params.pageNo === 1;
    const firstLoad = firstPage ? (recommended ? recomLoad : otherLoad) : null;
    firstLoad?.retry();
    if (firstPage && !recommended) otherRetry = () => getGoodsList(false);
    // the pull-down under way ends with the first answer asked since it started
    const pull = lists.recommended;
    const endPull = () => {
      if (pull === lists.recommended) mall.refreshing = false;
    };
    const payload: Payload = recommended
      ? { ...goodsParams1 }
      : { ...goodsParams2, orderbyTypes: goodsParams2.orderbyTypes.map((s) => ({ ...s })) };
    lists.inFlight.add(asked);
    try {
      const answer = await ask(
        api.getGoodsList(payload),
        listOptions('mall goods', asked, () => listKey(recommended), firstLoad),
      );
      endPull();
      // an answer to a list started again since is dropped as a whole
      if (!answer) return;
      const cards = readGoodsCards(answer.data.goodsList);
      if (recommended) {
        if (cards.length < PAGE_SIZE) mall.recomDone = true;
        mall.recomGoods = [...mall.recomGoods, ...rowsOfTwo(cards)];
      } else {
        if (cards.length < PAGE_SIZE) mall.goodsDone = true;
        // a sort whose first page holds no goods says so, as a category's first page does
        if (firstPage) mall.goodsEmpty = cards.length === 0;
        mall.goodsList = [...mall.goodsList, ...rowsOfTwo(cards)];
      }
      params.pageNo += 1;
    } finally {
      lists.inFlight.delete(asked);
    }
  }

  async function getCateGoodsList(): Promise<void> {
    const asked = listKey(false);
    otherLoad.retry();
    otherRetry = getCateGoodsList;
    lists.inFlight.add(asked);
    try {
      const answer = await ask(
        api.getCateGoodsList({ ...goodsParams2 }),
        listOptions('mall category', asked, () => listKey(false), otherLoad),
      );
      if (!answer) {
        if (listKey(false) === asked) categoryFailed = true;
        return;
      }
      const cards = readGoodsCards(answer.data.goodsList);
      if (cards.length < PAGE_SIZE) mall.goodsDone = true;
      mall.goodsEmpty = cards.length === 0;
      mall.goodsList = [...mall.goodsList, ...rowsOfTwo(cards)];
      mall.secondCateList = [
        ...mall.secondCateList,
        ...readSecondCategories(answer.data.categoryList),
      ];
      goodsParams2.pageNo += 1;
    } finally {
      lists.inFlight.delete(asked);
    }
  }

  /**
   * Asks the first page of the other category's list as it stands now, after the frame in hand;
   * load-more asks nothing for it meanwhile, and a list started again before then asks nothing.
   */
  function askOtherLater(ask: () => Promise<void>): void {
    const key = listKey(false);
    // kept out of the reactive state, so that the frame answering the tap draws the choice alone
    waitingOther = key;
    later(() => {
      if (waitingOther === key) waitingOther = null;
      if (listKey(false) === key) void ask();
    });
  }

  function changecurrentCateIndex(position: number, categoryId: string): void {
    mall.currentCateIndex = position;
    if (position === 0) return;
    // the category last loaded shows what it holds, unless its first page did not come
    if (categoryId === goodsParams2.categoryId && !categoryFailed) return;
    categoryFailed = false;
    lists.other += 1;
    otherLoad.retry();
    mall.goodsDone = false;
    goodsParams2.categoryId = categoryId;
    goodsParams2.pageNo = 1;
    goodsParams2.orderbyTypes = [{ fild: '', orderby: '' }];
    mall.secondCateList = [];
    mall.goodsList = [];
    mall.orderText = 'zh';
    mall.priceAsc = true;
    askOtherLater(getCateGoodsList);
  }

  function mallLoadmore(): void {
    if (ended.value || loading.value) return;
    const recommended = mall.currentCateIndex === 0;
    // a list whose first page failed is asked again from its failure block
    if ((recommended ? recomLoad : otherLoad).failure.value) return;
    if (!recommended && waitingOther === listKey(false)) return;
    void getGoodsList(recommended);
  }

  function mallPullDown(): void {
    if (mall.refreshing) return;
    mall.refreshing = true;
    // without a category there is nothing to restart: the index is asked again
    if (!firstCategoryKnown) {
      void getIndexMall().finally(() => {
        mall.refreshing = false;
      });
      return;
    }
    lists.recommended += 1;
    lists.other += 1;
    recomLoad.retry();
    otherLoad.retry();
    mall.currentCateIndex = 0;
    goodsParams1.pageNo = 1;
    mall.recomGoods = [];
    mall.goodsList = [];
    mall.secondCateList = [];
    goodsParams2.pageNo = 1;
    goodsParams2.categoryId = '';
    goodsParams2.orderbyTypes = [{ fild: '', orderby: '' }];
    mall.recomDone = false;
    mall.goodsDone = false;
    mall.orderText = 'zh';
    mall.priceAsc = true;
    void getGoodsList(true);
  }

  function order(sort: MallOrder): void {
    const next = nextMallOrder(mall, sort);
    if (!next) return;
    lists.other += 1;
    otherLoad.retry();
    mall.orderText = next.orderText;
    mall.priceAsc = next.priceAsc;
    goodsParams2.orderbyTypes = [next.sort];
    goodsParams2.pageNo = 1;
    // the frame that answers the tap shows the chosen sort; the old goods leave in the next one
    askOtherLater(() => {
      mall.goodsList = [];
      mall.goodsDone = false;
      return getGoodsList(false);
    });
  }

  /** The failure block's retry of the index. */
  const retryIndex = () => getIndexMall();
  /** The failure block's retry of the recommended goods' first page. */
  const retryRecommended = () => getGoodsList(true);
  /** The failure block's retry of the other category's first page (or its sort's). */
  const retryOther = () => otherRetry();

  /**
   * The recommended view has nothing to show: the index came without blocks and no recommended
   * goods have come (none asked, or their pages came empty).
   */
  const recommendedEmpty = computed(
    () =>
      mall.indexLoaded &&
      mall.indexList.length === 0 &&
      mall.recomGoods.length === 0 &&
      recomLoad.failure.value === null &&
      !lists.inFlight.has(listKey(true)) &&
      !mall.refreshing,
  );

  return {
    mall,
    loading,
    ended,
    recommendedEmpty,
    indexFailure: indexLoad.failure,
    recommendedFailure: recomLoad.failure,
    otherFailure: otherLoad.failure,
    getIndexMall,
    changecurrentCateIndex,
    mallLoadmore,
    mallRefresh: mallPullDown,
    order,
    mallNetwork: getIndexMall,
    retryIndex,
    retryRecommended,
    retryOther,
  };
}
