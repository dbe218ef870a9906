import {
  countOf as count,
  listOf as list,
  recordOf as record,
  textOf as text,
} from '@/common/read';

import { textFields } from './model';

/** The goods list's modes and the category tree of the categories page. */

/** A root of the category tree. */
export interface CategoryRoot {
  categoryId: string;
  categoryName: string;
  /** the level as sent; asked back unchanged */
  level: number;
}

/** A picture tile of a category group; it opens the goods list of its own category. */
export interface CategoryTile {
  categoryId: string;
  categoryName: string;
  level: string;
  picUrl: string;
}

export interface CategoryGroup {
  categoryName: string;
  childCategoryList: CategoryTile[];
}

export function readRootCategories(rows: unknown): CategoryRoot[] {
  return list(rows).map((row) => {
    const r = record(row);
    return {
      categoryId: text(r.categoryId),
      categoryName: text(r.categoryName),
      level: count(r.level),
    };
  });
}

/** Groups of a root; a group without `childCategoryList` has no tiles. */
export function readCategoryGroups(rows: unknown): CategoryGroup[] {
  return list(rows).map((row) => {
    const r = record(row);
    return {
      categoryName: text(r.categoryName),
      childCategoryList: list(r.childCategoryList).map((tile) =>
        textFields(tile, ['categoryId', 'categoryName', 'level', 'picUrl']),
      ),
    };
  });
}

/** How the goods list page was opened. */
export type GoodsListMode =
  | { kind: 'coupon'; couponCode: string }
  | { kind: 'keyword'; s: string }
  | { kind: 'category'; categoryId?: string; level?: string };

/**
 * The mode of the goods list from its query: the first of `couponCode`, `keyword` and
 * `categoryId` present decides. The keyword is free text and is decoded once by `decode`.
 */
export function goodsListModeOf(
  query: Record<string, string | undefined>,
  decode: (value: string) => string,
): GoodsListMode {
  if (query.couponCode !== undefined) return { kind: 'coupon', couponCode: query.couponCode };
  if (query.keyword !== undefined) return { kind: 'keyword', s: decode(query.keyword) };
  const mode: GoodsListMode = { kind: 'category' };
  if (query.categoryId !== undefined) mode.categoryId = query.categoryId;
  if (query.level !== undefined) mode.level = query.level;
  return mode;
}
