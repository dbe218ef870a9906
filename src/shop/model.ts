import { listOf as list, recordOf as record, textOf as text } from '@/common/read';

/**
 * What the shop's areas share: the goods card of every goods list, the sorts and the paging
 * rule of those lists, and the reading of a row's texts. Each area keeps its own records and
 * rules beside this file (detail, lists, search, brands and designers, the mall).
 */

/** The fields `keys` of a row, in that order, each as text: a missing or odd one is "". */
export function textFields<K extends string>(row: unknown, keys: readonly K[]): Record<K, string> {
  const r = record(row);
  const fields = {} as Record<K, string>;
  for (const key of keys) fields[key] = text(r[key]);
  return fields;
}

/** Goods detail's address for one goods, as a goods card opens it. */
export const goodsDetailUrl = (goodsId: string) =>
  `/release/pages/goodsDetails/goodsDetails?goodsId=${goodsId}`;

/**
 * What a goods card (or a post's goods link) shows of its goods: goods detail draws it until its
 * answer comes.
 */
export interface GoodsPreview {
  picture: string;
  goodsName: string;
  /** the amount as the card shows it ("12.50") */
  price: string;
}

/** One goods tile of a goods list, as the service sends it. */
export interface GoodsCard {
  goodsId: string;
  picUrl: string;
  goodsName: string;
  /** shown after "￥" exactly as sent */
  price: string;
  /** buyers, shown as sent before "人付款" */
  sellNum: string;
  brief: string;
}

/** A goods-list row with every field as text; a missing or odd field is "". */
export function readGoodsCard(row: unknown): GoodsCard {
  return textFields(row, ['goodsId', 'picUrl', 'goodsName', 'price', 'sellNum', 'brief']);
}

/** The goods cards of a list answer; a missing list is empty. */
export function readGoodsCards(rows: unknown): GoodsCard[] {
  return list(rows).map(readGoodsCard);
}

/** One sort order of a goods-list request; `fild` "" is the service's default order. */
export interface GoodsSort {
  fild: '' | 'soldNum' | 'price' | 'createTime';
  orderby: '' | 'ASC' | 'DESC';
}

/** The sort tabs of the goods lists: 1 "综合"/"默认", 2 "销量", 3 "价格", 4 "最新". */
export type SortTab = 1 | 2 | 3 | 4;

export interface SortState {
  tabNum: SortTab;
  /** while the price tab is active: true ascending */
  tabflag: boolean;
  sort: GoodsSort;
}

export const DEFAULT_SORT: SortState = {
  tabNum: 1,
  tabflag: true,
  sort: { fild: '', orderby: '' },
};

/**
 * The sort after a tap on tab `tab`, or null when the tap changes nothing (the active tab, but
 * for "价格", whose tap flips the direction).
 */
export function nextSort(state: SortState, tab: SortTab): SortState | null {
  if (tab === state.tabNum && tab !== 3) return null;
  switch (tab) {
    case 1:
      return { tabNum: 1, tabflag: state.tabflag, sort: { fild: '', orderby: '' } };
    case 2:
      return { tabNum: 2, tabflag: state.tabflag, sort: { fild: 'soldNum', orderby: 'DESC' } };
    case 3: {
      const ascending = state.tabNum === 3 ? !state.tabflag : true;
      return {
        tabNum: 3,
        tabflag: ascending,
        sort: { fild: 'price', orderby: ascending ? 'ASC' : 'DESC' },
      };
    }
    case 4:
      return { tabNum: 4, tabflag: state.tabflag, sort: { fild: 'createTime', orderby: 'DESC' } };
  }
}

/** The paging rule of the goods lists: a next page only while the count is a multiple of it. */
export function mayAskNextPage(loaded: number, pageSize: number): boolean {
  return loaded % pageSize === 0;
}
