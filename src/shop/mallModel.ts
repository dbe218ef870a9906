import { listOf as list, recordOf as record, textOf as text } from '@/common/read';
import { textFields, type GoodsSort } from './model';

/** The mall tab's records (its categories and index blocks) and its pure rules. */

/** A first-level category of the strip. */
export interface MallCategory {
  level: string;
  categoryId: string;
  categoryName: string;
}

/** A block of the recommended view: its kind, its title and its rows as sent. */
export interface MallBlock {
  type: string;
  fname: string;
  dataList: Record<string, unknown>[];
}

/** A second-level category of an other category's cell. */
export interface SecondCategory {
  categoryId: string;
  categoryName: string;
  picUrl: string;
}

/** The kinds of block the recommended view draws; any other is left out. */
export const MALL_BLOCK_TYPES = ['BANNER', 'DESIGNER', 'CATEGORY_LIMIT', 'BRAND'];

/** The category strip of an index answer; a missing list is empty. */
export function readMallCategories(rows: unknown): MallCategory[] {
  return list(rows).map((c) => textFields(c, ['level', 'categoryId', 'categoryName']));
}

/** The blocks of an index answer; a block without rows has none. */
export function readMallBlocks(rows: unknown): MallBlock[] {
  return list(rows).map((b) => {
    const r = record(b);
    return { type: text(r.type), fname: text(r.fname), dataList: list(r.dataList).map(record) };
  });
}

/** The second-level categories of a category answer. */
export function readSecondCategories(rows: unknown): SecondCategory[] {
  return list(rows).map((c) => textFields(c, ['categoryId', 'categoryName', 'picUrl']));
}

/** The mall's sorts of an other category. */
export type MallOrder = 'zh' | 'sell' | 'price' | 'new';

/**
 * The mall's sort after a tap on `tapped`, or null when nothing changes (a repeated "综合",
 * "销量" or "最新"). "价格" starts ascending and turns on each further tap; "最新" is ascending.
 */
export function nextMallOrder(
  current: { orderText: MallOrder; priceAsc: boolean },
  tapped: MallOrder,
): { orderText: MallOrder; priceAsc: boolean; sort: GoodsSort } | null {
  if (tapped === current.orderText && tapped !== 'price') return null;
  const priceAsc = tapped === 'price' && current.orderText === 'price' ? !current.priceAsc : true;
  const sorts: Record<MallOrder, GoodsSort> = {
    zh: { fild: '', orderby: '' },
    sell: { fild: 'soldNum', orderby: 'DESC' },
    price: { fild: 'price', orderby: priceAsc ? 'ASC' : 'DESC' },
    new: { fild: 'createTime', orderby: 'ASC' },
  };
  return { orderText: tapped, priceAsc, sort: sorts[tapped] };
}

/** Goods cut, in order, into rows of two; the last row holds one when the count is odd. */
export function rowsOfTwo<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
