import { defineSlice, loadFixture, type ServiceState } from '../state';

/**
 * Goods of the shop with their choice groups and SKUs, and who collected which goods. Picture
 * fields hold addresses relative to the service; "{base}" in a description stands for the
 * service's own address.
 */
export interface GoodsValue {
  vid: string;
  value: string;
}

export interface GoodsGroup {
  pid: string;
  pname: string;
  values: GoodsValue[];
}

export interface GoodsSku {
  skuId: string;
  /** the chosen value's `vid` of each group, in group order */
  picks: string[];
  price: string;
  stocks: number;
  pic: string;
}

/** Freight of one piece: `base`, nothing to the free provinces, a remote province its own. */
export interface FreightRule {
  base: number;
  freeProvinces: number[];
  remote: Record<string, number>;
}

export interface Goods {
  goodsId: string;
  goodsName: string;
  brandName: string;
  brandId: string;
  /** 1 a brand's goods, 2 a designer's */
  brandType: number;
  price: string;
  /** 1 on sale, 0 taken off sale, anything else gone */
  status: number;
  pics: string[];
  activities: string[];
  detail: string;
  groups: GoodsGroup[];
  skus: GoodsSku[];
  freight: FreightRule;
  /** the third-level category the goods is listed under; goods without one are in no list */
  categoryId?: string;
  /** pieces sold, sent as `sellNum` */
  soldNum?: number;
  /** "YYYY-MM-DD hh:mm:ss" */
  createTime?: string;
  brief?: string;
}

export const goodsSlice = defineSlice('goods', () => {
  const map = new Map<string, Goods>();
  for (const goods of loadFixture<Goods[]>('goods')) map.set(goods.goodsId, goods);
  return map;
});

/** Collections: keys "<userId>|<goodsId>". */
export const collectsSlice = defineSlice('goods-collects', () => new Set<string>());

export function findGoods(state: ServiceState, goodsId: string): Goods | null {
  return state.get(goodsSlice).get(goodsId) ?? null;
}

export function isOnSale(goods: Goods): boolean {
  return goods.status === 1;
}

/** The key of one value as it enters a SKU string: "<pid>:<vid>;". */
export function idJoinOf(group: GoodsGroup, value: GoodsValue): string {
  return `${group.pid}:${value.vid};`;
}

export function findSku(goods: Goods, skuId: string): GoodsSku | null {
  return goods.skus.find((s) => s.skuId === skuId) ?? null;
}

/**
 * The SKU of a SKU string: one value of every group, in any group order. Null when the text is
 * not made of the goods' own value keys, misses a group, repeats one, or names no SKU.
 */
export function skuOfString(goods: Goods, skuStr: string): GoodsSku | null {
  if (goods.groups.length === 0 || !skuStr.endsWith(';')) return null;
  const pieces = skuStr.slice(0, -1).split(';');
  if (pieces.length !== goods.groups.length) return null;
  const picks = new Map<string, string>();
  for (const piece of pieces) {
    const colon = piece.indexOf(':');
    if (colon < 0) return null;
    const pid = piece.slice(0, colon);
    const vid = piece.slice(colon + 1);
    const group = goods.groups.find((g) => g.pid === pid);
    if (!group || picks.has(pid) || !group.values.some((v) => v.vid === vid)) return null;
    picks.set(pid, vid);
  }
  const wanted = goods.groups.map((g) => picks.get(g.pid));
  return goods.skus.find((s) => s.picks.every((vid, i) => vid === wanted[i])) ?? null;
}

/** The SKU's values, in group order. */
export function skuValues(goods: Goods, sku: GoodsSku): string[] {
  return goods.groups.map((g, i) => g.values.find((v) => v.vid === sku.picks[i])?.value ?? '');
}

export function collects(state: ServiceState) {
  const set = state.get(collectsSlice);
  const key = (userId: string, goodsId: string) => `${userId}|${goodsId}`;
  return {
    has: (userId: string, goodsId: string) => set.has(key(userId, goodsId)),
    /** Toggles the collection; true when the goods is now collected. */
    toggle(userId: string, goodsId: string): boolean {
      const k = key(userId, goodsId);
      if (set.delete(k)) return false;
      set.add(k);
      return true;
    },
  };
}

/** A category; roots are level 1, their groups level 2, the tiles of a group level 3. */
export interface Category {
  categoryId: string;
  categoryName: string;
  level: number;
  picUrl?: string;
  children?: Category[];
}

export const categoriesSlice = defineSlice('categories', () =>
  loadFixture<Category[]>('categories'),
);

/** The category of that id and level anywhere in the tree, or null. */
export function findCategory(
  state: ServiceState,
  categoryId: string,
  level: number,
): Category | null {
  const walk = (list: Category[]): Category | null => {
    for (const c of list) {
      if (c.categoryId === categoryId && c.level === level) return c;
      const inner = walk(c.children ?? []);
      if (inner) return inner;
    }
    return null;
  };
  return walk(state.get(categoriesSlice));
}

/** The ids of a category and of every category under it. */
export function categoryIdsUnder(category: Category): Set<string> {
  const ids = new Set<string>([category.categoryId]);
  for (const child of category.children ?? [])
    for (const id of categoryIdsUnder(child)) ids.add(id);
  return ids;
}

/** Goods on sale that are listed under a category, in fixture order. */
export function listedGoods(state: ServiceState): Goods[] {
  return [...state.get(goodsSlice).values()].filter((g) => isOnSale(g) && g.categoryId);
}

export const SORT_FIELDS = ['', 'soldNum', 'price', 'createTime'] as const;
export type SortField = (typeof SORT_FIELDS)[number];
export interface GoodsOrder {
  fild: SortField;
  orderby: '' | 'ASC' | 'DESC';
}

/**
 * The one sort order of `orderbyTypes`; absent or empty means the default order. Null when the
 * list holds more than one order or an order this service does not know.
 */
export function readGoodsOrder(value: unknown): GoodsOrder | null {
  if (value === undefined || value === null || value === '') return { fild: '', orderby: '' };
  if (!Array.isArray(value) || value.length > 1) return null;
  if (value.length === 0) return { fild: '', orderby: '' };
  const raw = value[0] as Record<string, unknown> | null;
  const fild = typeof raw?.fild === 'string' ? raw.fild : '';
  const orderby = typeof raw?.orderby === 'string' ? raw.orderby : '';
  if (!(SORT_FIELDS as readonly string[]).includes(fild)) return null;
  if (fild === '' ? orderby !== '' : orderby !== 'ASC' && orderby !== 'DESC') return null;
  return { fild: fild as SortField, orderby: orderby as GoodsOrder['orderby'] };
}

/**
 * The goods in that order; the default order is the most sold first. Ties keep fixture order,
 * so pages never overlap.
 */
export function sortGoods(goods: Goods[], order: GoodsOrder): Goods[] {
  const key = (g: Goods): number | string => {
    if (order.fild === 'price') return Number(g.price);
    if (order.fild === 'createTime') return g.createTime ?? '';
    return g.soldNum ?? 0;
  };
  const sign = order.fild === '' || order.orderby === 'DESC' ? -1 : 1;
  return goods
    .map((g, i) => ({ g, i }))
    .sort((a, b) => {
      const ka = key(a.g);
      const kb = key(b.g);
      if (ka < kb) return -sign;
      if (ka > kb) return sign;
      return a.i - b.i;
    })
    .map((x) => x.g);
}
