import { listOf as list, recordOf as rec } from '@/common/read';
import { reactive } from 'vue';
import { answerOf, NETWORK_TOAST, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { debugLog, toast } from '@/runtime';
import type { Payload, ShopApi } from '../api';
import {
  nextMallOrder,
  readGoodsCards,
  rowsOfTwo,
  type GoodsCard,
  type GoodsSort,
  type MallOrder,
} from '../model';

const PAGE_SIZE = 10;
const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

export interface MallCategory {
  level: string;
  categoryId: string;
  categoryName: string;
}
export interface MallBlock {
  type: string;
  fname: string;
  dataList: Record<string, unknown>[];
}
export interface SecondCategory {
  categoryId: string;
  categoryName: string;
  picUrl: string;
}

export const MALL_BLOCK_TYPES = ['BANNER', 'DESIGNER', 'CATEGORY_LIMIT', 'BRAND'];

type MallApi = Pick<ShopApi, 'getMall' | 'getGoodsList' | 'getCateGoodsList'>;

/**
 * The mall tab: the category strip, the recommended view with its blocks and endless goods,
 * and an other category's second-level cell, sorts and goods. One end flag serves both goods
 * lists. A goods answer lands only in the view and sort that asked for it.
 */
export function useMall(api: MallApi) {
  const mall = reactive({
    categoryList: [] as MallCategory[],
    indexList: [] as MallBlock[],
    currentCateIndex: 0,
    recomGoods: [] as GoodsCard[][],
    goodsList: [] as GoodsCard[][],
    secondCateList: [] as SecondCategory[],
    refreshing: false,
    allGoodsLoadDone: false,
    orderText: 'zh' as MallOrder,
    priceAsc: true,
    networkFlag: true,
    goodsEmpty: false,
  });
  const goodsParams1 = { level: '-1', categoryId: '', pageNo: 1, pageNum: PAGE_SIZE };
  const goodsParams2 = {
    level: '1',
    categoryId: '',
    pageNo: 1,
    pageNum: PAGE_SIZE,
    orderbyTypes: [{ fild: '', orderby: '' } as GoodsSort],
  };
  /** Grows whenever the other category's list starts again (a category, a sort, a pull-down). */
  let otherList = 0;
  /** Grows with every pull-down, which starts the recommended list again. */
  let recommendedList = 0;

  /** Which list an answer asked now would belong to. */
  const viewKey = () => (mall.currentCateIndex === 0 ? `r${recommendedList}` : `o${otherList}`);

  async function getIndexMall(): Promise<void> {
    try {
      const answer = await answerOf(api.getMall(1, PAGE_SIZE));
      mall.networkFlag = true;
      if (!answer.ok) return;
      mall.categoryList = list(answer.data.categoryInfo).map((c) => {
        const r = rec(c);
        return {
          level: str(r.level),
          categoryId: str(r.categoryId),
          categoryName: str(r.categoryName),
        };
      });
      mall.indexList = list(answer.data.indexInfo).map((b) => {
        const r = rec(b);
        return { type: str(r.type), fname: str(r.fname), dataList: list(r.dataList).map(rec) };
      });
      const first = mall.categoryList[0];
      if (!first) return;
      goodsParams1.level = first.level;
      goodsParams1.categoryId = first.categoryId;
      await getGoodsList(true);
    } catch (err) {
      debugLog('mall:', errMsgOf(err));
      if (mall.categoryList.length === 0) mall.networkFlag = false;
      else toast(NETWORK_TOAST);
    }
  }

  /** The next page of the recommended goods (`recommended`) or of the other category. */
  async function getGoodsList(recommended: boolean): Promise<void> {
    const params = recommended ? goodsParams1 : goodsParams2;
    const asked = viewKey();
    const payload: Payload = recommended
      ? { ...goodsParams1 }
      : { ...goodsParams2, orderbyTypes: goodsParams2.orderbyTypes.map((s) => ({ ...s })) };
    try {
      const answer = await answerOf(api.getGoodsList(payload));
      mall.refreshing = false;
      if (!answer.ok) return toastRefusal(answer);
      if (viewKey() !== asked) return;
      const cards = readGoodsCards(answer.data.goodsList);
      if (cards.length < PAGE_SIZE) mall.allGoodsLoadDone = true;
      const rows = rowsOfTwo(cards);
      if (recommended) mall.recomGoods = [...mall.recomGoods, ...rows];
      else mall.goodsList = [...mall.goodsList, ...rows];
      params.pageNo += 1;
    } catch (err) {
      mall.refreshing = false;
      debugLog('mall goods:', errMsgOf(err));
    }
  }

  async function getCateGoodsList(): Promise<void> {
    const asked = viewKey();
    try {
      const answer = await answerOf(api.getCateGoodsList({ ...goodsParams2 }));
      if (!answer.ok || viewKey() !== asked) return;
      const cards = readGoodsCards(answer.data.goodsList);
      if (cards.length < PAGE_SIZE) mall.allGoodsLoadDone = true;
      mall.goodsEmpty = cards.length === 0;
      mall.goodsList = [...mall.goodsList, ...rowsOfTwo(cards)];
      mall.secondCateList = [
        ...mall.secondCateList,
        ...list(answer.data.categoryList).map((c) => {
          const r = rec(c);
          return {
            categoryId: str(r.categoryId),
            categoryName: str(r.categoryName),
            picUrl: str(r.picUrl),
          };
        }),
      ];
      goodsParams2.pageNo += 1;
    } catch (err) {
      debugLog('mall category:', errMsgOf(err));
    }
  }

  function changecurrentCateIndex(position: number, categoryId: string): void {
    mall.currentCateIndex = position;
    if (position === 0 || categoryId === goodsParams2.categoryId) return;
    const category = mall.categoryList[position];
    otherList += 1;
    mall.allGoodsLoadDone = false;
    goodsParams2.categoryId = categoryId;
    if (category) goodsParams2.level = category.level;
    goodsParams2.pageNo = 1;
    goodsParams2.orderbyTypes = [{ fild: '', orderby: '' }];
    mall.secondCateList = [];
    mall.goodsList = [];
    mall.orderText = 'zh';
    mall.priceAsc = true;
    void getCateGoodsList();
  }

  function mallLoadmore(): void {
    if (mall.allGoodsLoadDone) return;
    void getGoodsList(mall.currentCateIndex === 0);
  }

  function mallPullDown(): void {
    if (mall.refreshing) return;
    mall.refreshing = true;
    recommendedList += 1;
    otherList += 1;
    mall.currentCateIndex = 0;
    goodsParams1.pageNo = 1;
    mall.recomGoods = [];
    mall.goodsList = [];
    mall.secondCateList = [];
    goodsParams2.pageNo = 1;
    goodsParams2.categoryId = '';
    goodsParams2.orderbyTypes = [{ fild: '', orderby: '' }];
    mall.allGoodsLoadDone = false;
    mall.orderText = 'zh';
    mall.priceAsc = true;
    void getGoodsList(true);
  }

  function order(sort: MallOrder): void {
    const next = nextMallOrder(mall, sort);
    if (!next) return;
    otherList += 1;
    mall.orderText = next.orderText;
    mall.priceAsc = next.priceAsc;
    goodsParams2.orderbyTypes = [next.sort];
    goodsParams2.pageNo = 1;
    mall.goodsList = [];
    mall.allGoodsLoadDone = false;
    void getGoodsList(false);
  }

  return {
    mall,
    getIndexMall,
    changecurrentCateIndex,
    mallLoadmore,
    mallRefresh: mallPullDown,
    order,
    mallNetwork: getIndexMall,
  };
}
