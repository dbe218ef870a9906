import { readCount, shownAmount } from '@/common/money';
import { listOf as list, recordOf as record, textOf as text } from '@/common/read';
import { flagIs } from '@/common/flags';
import { textFields } from './model';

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
    isCollect: data.isCollect === true || flagIs(data.isCollect, 1),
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
  return {
    ...textFields(row, ['actCouponId', 'discountAmount', 'havetoAmount', 'limitStr', 'validDay']),
    receiveFlag: record(row).receiveFlag,
  };
}

export type GoodsState = 'shown' | 'offSale' | 'gone';

/** What a goods answer's `status` shows: the goods, "该商品已下架", or "已无此商品". */
export function goodsStateOf(status: unknown): GoodsState {
  if (flagIs(status, 1)) return 'shown';
  return flagIs(status, 0) ? 'offSale' : 'gone';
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
  if (flagIs(info.brandType, 1))
    return '/release/pages/brandGoods/brandGoods?brandId=' + info.brandId;
  if (flagIs(info.brandType, 2)) {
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
  if (flagIs(coupon.receiveFlag, 1)) return { label: '领券', claimable: true, soldOut: false };
  if (flagIs(coupon.receiveFlag, 2)) return { label: '已领', claimable: false, soldOut: false };
  if (flagIs(coupon.receiveFlag, 3)) return { label: '已抢完', claimable: false, soldOut: true };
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
