import { readCount, shownAmount } from '@/common/money';
import {
  countOf as count,
  listOf as list,
  recordOf as record,
  textOf as text,
} from '@/common/read';
/** Records of goods detail and its pure rules. */

/** One value of a choice group; `idJoin` is the piece it adds to a SKU string. */
export interface SkuValue {
  idJoin: string;
  pid: string;
  value: string;
}

/** A choice group (a colour, a size …) with its values. */
export interface SkuGroup {
  pname: string;
  skuValues: SkuValue[];
}

/** The goods answer of goods detail. */
export interface GoodsInfo {
  goodsId: string;
  goodsName: string;
  brandName: string;
  brandId: string;
  /** 1 a brand's goods, 2 a designer's */
  brandType: unknown;
  price: string;
  /** 1 on sale, 0 taken off sale, anything else no such goods */
  status: unknown;
  goodsPics: string;
  goodsDetail: string;
  activitiesList: string[];
  isCollect: boolean;
  skuPic: string;
  skuDisplay: SkuGroup[];
}

/** The SKU of one complete choice, as the service answers it. */
export interface SkuInfo {
  skuId: string;
  price: string;
  skuName: string;
  /** the pieces in stock, or null when the service's value is not a count */
  stocks: number | null;
  skuPic: string;
  /** the chosen values joined by ";" */
  properties: string;
}

/** A resolved SKU as the page keeps it: its properties as a list. */
export type SelectedSku = Omit<SkuInfo, 'properties'> & { properties: string[] };

/** A coupon offered on a goods. */
export interface GoodsCoupon {
  actCouponId: string;
  discountAmount: string;
  havetoAmount: string;
  limitStr: string;
  validDay: string;
  /** 1 can be claimed, 2 already claimed, 3 none left */
  receiveFlag: unknown;
}

/** The chosen value of one group, keyed by the group's id. */
export interface SkuChoice {
  pid: string;
  skuStr: string;
}

const sameFlag = (v: unknown, expected: number): boolean =>
  (typeof v === 'number' || typeof v === 'string') &&
  String(v).trim() !== '' &&
  String(v).trim() === String(expected);

/** The goods answer with every field in its type; missing lists are empty. */
export function readGoodsInfo(data: Record<string, unknown>): GoodsInfo {
  return {
    goodsId: text(data.goodsId),
    goodsName: text(data.goodsName),
    brandName: text(data.brandName),
    brandId: text(data.brandId),
    brandType: data.brandType,
    price: text(data.price),
    status: data.status,
    goodsPics: text(data.goodsPics),
    goodsDetail: text(data.goodsDetail),
    activitiesList: list(data.activitiesList)
      .map(text)
      .filter((t) => t !== ''),
    isCollect: data.isCollect === true || sameFlag(data.isCollect, 1),
    skuPic: text(data.skuPic),
    skuDisplay: list(data.skuDisplay).map((g) => {
      const group = record(g);
      return {
        pname: text(group.pname),
        skuValues: list(group.skuValues).map((v) => {
          const value = record(v);
          return { idJoin: text(value.idJoin), pid: text(value.pid), value: text(value.value) };
        }),
      };
    }),
  };
}

export function readSkuInfo(data: Record<string, unknown>): SkuInfo {
  return {
    skuId: text(data.skuId),
    price: text(data.price),
    skuName: text(data.skuName),
    stocks: readCount(data.stocks, 0),
    skuPic: text(data.skuPic),
    properties: text(data.properties),
  };
}

export function readCoupon(row: unknown): GoodsCoupon {
  const c = record(row);
  return {
    actCouponId: text(c.actCouponId),
    discountAmount: text(c.discountAmount),
    havetoAmount: text(c.havetoAmount),
    limitStr: text(c.limitStr),
    validDay: text(c.validDay),
    receiveFlag: c.receiveFlag,
  };
}

export type GoodsState = 'shown' | 'offSale' | 'gone';

/** What a goods answer's `status` shows: the goods, "该商品已下架", or "已无此商品". */
export function goodsStateOf(status: unknown): GoodsState {
  if (sameFlag(status, 1)) return 'shown';
  return sameFlag(status, 0) ? 'offSale' : 'gone';
}

export const NULL_TEXTS: Record<Exclude<GoodsState, 'shown'>, string> = {
  offSale: '该商品已下架',
  gone: '已无此商品',
};

/** The goods' picture addresses: `goodsPics` split at ",". */
export function picturesOf(goodsPics: string): string[] {
  return goodsPics === '' ? [] : goodsPics.split(',');
}

/** Where "品牌" leads: a brand's page, a designer's page, or nowhere. */
export function brandTarget(info: Pick<GoodsInfo, 'brandId' | 'brandType'>): string | null {
  if (info.brandId === '') return null;
  if (sameFlag(info.brandType, 1))
    return '/release/pages/brandGoods/brandGoods?brandId=' + info.brandId;
  if (sameFlag(info.brandType, 2)) {
    return '/release/pages/designerHome/designerHome?designerId=' + info.brandId;
  }
  return null;
}

/**
 * What a goods detail query asks for: the goods id and the invite code that `otherInv` takes.
 * A scanned code's `scene` ("id,code", URI-encoded) wins over `goodsId`; a scene without a code
 * part empties the invite code; a non-empty `inv` replaces it; otherwise it stays as it was. A
 * `scene` whose escapes are malformed is read as it stands.
 */
export function readGoodsQuery(
  query: Record<string, string | undefined>,
  otherInv: string,
): { goodsId: string; otherInv: string } {
  let goodsId = query.goodsId ?? '';
  let inv = otherInv;
  if (query.scene !== undefined) {
    let scene = query.scene;
    try {
      scene = decodeURIComponent(scene);
    } catch {
      // the raw text is read instead
    }
    const pieces = scene.split(',');
    goodsId = pieces[0];
    inv = pieces[1] ?? '';
  }
  if (query.inv !== undefined && query.inv !== '') inv = query.inv;
  return { goodsId, otherInv: inv };
}

/**
 * The choice after a tap on a value: the group's entry takes the value's key, or a new entry is
 * appended, so the entries stay in the order in which the groups were first chosen.
 */
export function chooseValue(choice: SkuChoice[], pid: string, idJoin: string): SkuChoice[] {
  const at = choice.findIndex((c) => c.pid === pid);
  if (at < 0) return [...choice, { pid, skuStr: idJoin }];
  return choice.map((c, i) => (i === at ? { pid, skuStr: idJoin } : c));
}

/** The SKU string of a complete choice (keys in first-choice order), or null while incomplete. */
export function skuStrOf(choice: SkuChoice[], groupCount: number): string | null {
  if (groupCount === 0 || choice.length !== groupCount) return null;
  return choice.map((c) => c.skuStr).join('');
}

/** A resolved SKU as the page keeps it: its `properties` split at ";". */
export function selectedSkuOf(sku: SkuInfo): SelectedSku {
  return { ...sku, properties: sku.properties === '' ? [] : sku.properties.split(';') };
}

/** The minus button's refusal, or null when the count may go down. */
export function minusRefusal(goodsNum: number): string | null {
  return goodsNum <= 1 ? '商品数量不能小于1' : null;
}

/** The plus button's refusal, or null when the count may go up; an unknown stock counts as none. */
export function plusRefusal(goodsNum: number, sku: Pick<SkuInfo, 'stocks'> | null): string | null {
  if (!sku) return '请选择规格';
  return goodsNum >= (sku.stocks ?? 0) ? '超出库存' : null;
}

/** "加入购物袋"'s refusal: only a resolved SKU is needed (the stock is the bag's business). */
export function addRefusal(sku: unknown): string | null {
  return sku ? null : '请选择规格';
}

/** "立即购买"'s refusal, or null when the order may be confirmed. */
export function buyRefusal(goodsNum: number, sku: Pick<SkuInfo, 'stocks'> | null): string | null {
  if (!sku) return '请选择规格';
  return goodsNum > (sku.stocks ?? 0) ? '超出库存' : null;
}

/** Order confirmation of one SKU, a count and the ship-to address ("" for none). */
export function orderPath(
  goodsId: string,
  goodsCount: number,
  skuId: string,
  addrId: string,
): string {
  return (
    '/release/pages/order/order?goodsId=' +
    goodsId +
    '&goodsCount=' +
    goodsCount +
    '&skuId=' +
    skuId +
    '&addrId=' +
    addrId
  );
}

/** The share path of the menu share: a time stamp, the goods id and the user's invite code. */
export function goodsSharePath(now: number, goodsId: string, inviteCode: string): string {
  return `/release/pages/goodsDetails/goodsDetails?t=${now}&goodsId=${goodsId}&inv=${inviteCode}`;
}

/**
 * The freight text of the ship-to row: "" while there is none to show (empty or 0), the amount
 * as sent, or "--" for a value that is not an amount.
 */
export function freightText(freight: unknown): string {
  if (freight === null || freight === undefined || freight === '' || freight === 0) return '';
  return shownAmount(freight);
}

/** What a coupon's right part shows, and whether a tap claims it. */
export function couponAction(coupon: Pick<GoodsCoupon, 'receiveFlag'>): {
  label: string;
  claimable: boolean;
  soldOut: boolean;
} {
  if (sameFlag(coupon.receiveFlag, 1)) return { label: '领券', claimable: true, soldOut: false };
  if (sameFlag(coupon.receiveFlag, 2)) return { label: '已领', claimable: false, soldOut: false };
  if (sameFlag(coupon.receiveFlag, 3)) return { label: '已抢完', claimable: false, soldOut: true };
  return { label: '', claimable: false, soldOut: false };
}

const IMG_TAG = /<img\b[^>]*>/gi;
const IMG_SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi;
const STYLE_ATTR = /\bstyle="[^"]*"/gi;
/** a width declaration (not max-width or min-width) up to its ";" */
const WIDTH_DECLARATION = /(^|[\s;"])width\s*:[^;"]*;/gi;
const SELF_CLOSING_BR = /<br\b[^>]*\/>/gi;
const IMG_OPEN = /<img\b/gi;

/**
 * Makes a description fit the page: pictures lose their own style, width and height; a width
 * in a style attribute becomes "max-width:100%;"; self-closing line breaks go; every picture
 * is limited to the view's width, keeps its ratio and is centred with a vertical margin.
 * `margin` is that margin as CSS (the page gives 10 design units).
 */
export function formatRichText(html: string, margin = '10rpx'): string {
  return html
    .replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
    .replace(STYLE_ATTR, (attr) => attr.replace(WIDTH_DECLARATION, '$1max-width:100%;'))
    .replace(SELF_CLOSING_BR, '')
    .replace(
      IMG_OPEN,
      `<img style="max-width:100%;height:auto;display:block;margin:${margin} auto;"`,
    );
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
  const r = record(row);
  return {
    goodsId: text(r.goodsId),
    picUrl: text(r.picUrl),
    goodsName: text(r.goodsName),
    price: text(r.price),
    sellNum: text(r.sellNum),
    brief: text(r.brief),
  };
}

/** The goods cards of a list answer; a missing list is empty. */
export function readGoodsCards(rows: unknown): GoodsCard[] {
  return list(rows).map(readGoodsCard);
}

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
      childCategoryList: list(r.childCategoryList).map((tile) => {
        const t = record(tile);
        return {
          categoryId: text(t.categoryId),
          categoryName: text(t.categoryName),
          level: text(t.level),
          picUrl: text(t.picUrl),
        };
      }),
    };
  });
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

/** The storage key of the search history. */
export const SEARCH_HISTORY_KEY = 'souList';
export const SEARCH_HISTORY_SIZE = 10;

/** The history after a search of `word`: it comes first, once, and the oldest beyond ten goes. */
export function addSearchWord(history: readonly string[], word: string): string[] {
  const rest = history.filter((w) => w !== word);
  if (rest.length > SEARCH_HISTORY_SIZE - 1) rest.length = SEARCH_HISTORY_SIZE - 1;
  return [word, ...rest];
}

/** The stored history as a list of texts; anything else reads as empty. */
export function readSearchHistory(stored: unknown): string[] {
  return list(stored).filter((w): w is string => typeof w === 'string');
}

/** A free text put into a route query: encoded here, decoded once by the page that reads it. */
export function queryText(value: string): string {
  return encodeURIComponent(value);
}

/** A brand. */
export interface GoodsBrand {
  brandId: string;
  brandName: string;
  brandPic: string;
}

export function readBrand(row: unknown): GoodsBrand {
  const r = record(row);
  return { brandId: text(r.brandId), brandName: text(r.brandName), brandPic: text(r.brandPic) };
}

export const readBrands = (rows: unknown): GoodsBrand[] => list(rows).map(readBrand);

/** A letter group of a list, with `height`: where it begins below the page top, in design units. */
export interface LetterGroup<T> {
  firstChar: string;
  items: T[];
  height: number;
}

/** The index letters "A" to "Z". */
export const INDEX_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) =>
  String.fromCharCode(65 + i),
);

/**
 * Letter groups from an answer's rows (`firstChar` and the list under `key`, a missing list
 * empty), each with its offset: the first at `first`, every further one below the previous by
 * `title` + `row` × the previous group's size.
 */
export function letterGroups<T>(
  rows: unknown,
  key: string,
  readItem: (row: unknown) => T,
  layout: { first: number; title: number; row: number },
): LetterGroup<T>[] {
  const groups: LetterGroup<T>[] = [];
  for (const row of list(rows)) {
    const r = record(row);
    const prev = groups.at(-1);
    const height = prev
      ? prev.height + layout.title + layout.row * prev.items.length
      : layout.first;
    groups.push({ firstChar: text(r.firstChar), items: list(r[key]).map(readItem), height });
  }
  return groups;
}

/** The brands page layout: search bar and "HOT" title, rows of four hot brands, letter groups. */
export const brandLayout = (hotCount: number) => ({
  first: 234 + 236 * Math.ceil(hotCount / 4),
  title: 112,
  row: 58,
});

/** What an answer of "api/goods/goodsbrandlist" shows, by the first case that applies. */
export type BrandListView =
  | { kind: 'full'; hot: GoodsBrand[]; groups: LetterGroup<GoodsBrand>[] }
  | { kind: 'recommend'; brands: GoodsBrand[] }
  | { kind: 'hits'; brands: GoodsBrand[] };

export function brandListView(data: Record<string, unknown>): BrandListView {
  if (data.hotBrandResultList !== undefined) {
    const hot = readBrands(data.hotBrandResultList);
    const groups = letterGroups(
      data.goodsBrandResult,
      'brandList',
      readBrand,
      brandLayout(hot.length),
    );
    return { kind: 'full', hot, groups };
  }
  if (data.recommendBrandResultList !== undefined) {
    return { kind: 'recommend', brands: readBrands(data.recommendBrandResultList) };
  }
  // every hit, group after group: brands that share a letter are all matches
  const hits = letterGroups(data.goodsBrandResult, 'brandList', readBrand, brandLayout(0)).flatMap(
    (g) => g.items,
  );
  return { kind: 'hits', brands: hits };
}

/** Where the page scrolls for an index letter, in px (half the design units), or null. */
export function letterScrollTop<T>(
  groups: readonly LetterGroup<T>[],
  letter: string,
): number | null {
  const group = groups.find((g) => g.firstChar === letter);
  return group ? group.height / 2 : null;
}

/** A designer; texts absent from an answer read as "". */
export interface DesignerInfo {
  designerId: string;
  designerName: string;
  avatarUrl: string;
  designerConcept: string;
  content: string;
  brief: string;
  /** 1 followed by the user, 0 not */
  followFlag: number;
  praiseCount: string;
  fansCount: string;
  hotCount: string;
}

export function readDesigner(row: unknown): DesignerInfo {
  const r = record(row);
  return {
    designerId: text(r.designerId),
    designerName: text(r.designerName),
    avatarUrl: text(r.avatarUrl),
    designerConcept: text(r.designerConcept),
    content: text(r.content),
    brief: text(r.brief),
    followFlag: sameFlag(r.followFlag, 1) ? 1 : 0,
    praiseCount: text(r.praiseCount),
    fansCount: text(r.fansCount),
    hotCount: text(r.hotCount),
  };
}

/** The designers page layout: search bar, then per group a title and rows of 342 units. */
export const DESIGNER_LAYOUT = { first: 122, title: 70, row: 342 };

/** The groups an answer of "api/designer/designerlist" shows, and whether they are recommendations. */
export function designerListView(data: Record<string, unknown>): {
  groups: LetterGroup<DesignerInfo>[];
  recommended: boolean;
} {
  if (data.designerResult !== undefined) {
    return {
      groups: letterGroups(data.designerResult, 'designerList', readDesigner, DESIGNER_LAYOUT),
      recommended: false,
    };
  }
  const items = list(data.recommendDesignerResultList).map(readDesigner);
  return { groups: [{ firstChar: '', items, height: DESIGNER_LAYOUT.first }], recommended: true };
}

/** The fold button of a designer's introduction shows for a `brief` longer than 120 characters. */
export function showsFoldButton(designer: Pick<DesignerInfo, 'brief'>): boolean {
  return [...designer.brief].length > 120;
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
