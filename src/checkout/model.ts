import { formatCents, readCents, readCount, shownAmount, UNKNOWN_AMOUNT } from '@/common/money';
import { listOf as list, recordOf as record, textOf as text, textsOf } from '@/common/read';
/** Records of the address book, the region picker and checkout, and their pure rules. */

/** A node of the region tree: a province, a city or a district. */
export interface RegionNode {
  currId: string | number;
  currName: string;
  areaList?: RegionNode[] | null;
  [field: string]: unknown;
}

/** The picker's columns: provinces, cities of the chosen province, districts of the chosen city. */
export type RegionColumns = [RegionNode[], RegionNode[], RegionNode[]];

/** The picker's chosen position in each column. */
export type RegionIndexes = [number, number, number];

/** A saved shipping address; which fields are set depends on the answer that carried it. */
export interface UserAddress {
  addrId: string;
  receiver: string;
  mobile: string;
  /** list rows: the whole address text; detail and save: the street address */
  addr: string;
  isDefault: unknown;
  cityId: string;
  province?: string;
  provinceId?: string | number;
  city?: string;
  area?: string;
  areaId?: string | number;
  [field: string]: unknown;
}

/** `isDefault` 1 (text or number) marks the default address. */
export function isDefaultAddress(address: Pick<UserAddress, 'isDefault'>): boolean {
  const v = address.isDefault;
  return (typeof v === 'number' || typeof v === 'string') && String(v).trim() === '1';
}

/** A row of an address answer, its texts as texts and `cityId` as text; other fields kept. */
export function readAddress(row: unknown): UserAddress {
  const a = record(row);
  return {
    ...a,
    addrId: text(a.addrId),
    receiver: text(a.receiver),
    mobile: text(a.mobile),
    addr: text(a.addr),
    isDefault: a.isDefault,
    cityId: text(a.cityId),
  };
}

const EMPTY_COLUMNS = (): RegionColumns => [[], [], []];

function children(node: RegionNode | undefined): RegionNode[] {
  return Array.isArray(node?.areaList) ? node.areaList : [];
}

/** Columns that hold at least the provinces. */
export function hasColumns(columns: unknown): columns is RegionColumns {
  return Array.isArray(columns) && Array.isArray(columns[0]) && columns[0].length > 0;
}

/**
 * A plain, independent copy of picker columns (or of a region answer): nothing of it is shared
 * with the original, so changing one never changes the other.
 */
export function copyRegions<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T;
}

/** The columns shown when the picker opens: they follow the chosen province and city. */
export function openedColumns(range: RegionColumns, params: RegionIndexes): RegionColumns {
  if (!hasColumns(range)) return EMPTY_COLUMNS();
  const cities = children(range[0][params[0]]);
  return [range[0], cities, children(cities[params[1]])];
}

/**
 * A column turned to `index`: the first sets the cities of the province and the districts of
 * its first city (positions p, 0, 0); the second sets the districts of the city (third position
 * 0); the third only moves its position.
 */
export function turnColumn(
  range: RegionColumns,
  params: RegionIndexes,
  column: number,
  index: number,
): { range: RegionColumns; params: RegionIndexes } {
  if (column === 0) {
    const cities = children(range[0][index]);
    return { range: [range[0], cities, children(cities[0])], params: [index, 0, 0] };
  }
  if (column === 1) {
    return {
      range: [range[0], range[1], children(range[1][index])],
      params: [params[0], index, 0],
    };
  }
  return { range, params: [params[0], params[1], index] };
}

/** The region of three positions (a missing one counts as 0), or null when a column is empty. */
export function pickedRegion(range: RegionColumns, indexes: ReadonlyArray<number | undefined>) {
  const at = (i: number) => {
    const n = indexes[i];
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0;
  };
  const province = range[0]?.[at(0)];
  const city = range[1]?.[at(1)];
  const area = range[2]?.[at(2)];
  if (!province || !city || !area) return null;
  return {
    province: province.currName,
    provinceId: province.currId,
    city: city.currName,
    cityId: city.currId,
    area: area.currName,
    areaId: area.currId,
    text: province.currName + city.currName + area.currName,
  };
}

/**
 * The positions of a saved region by its names: a name that matches nothing leaves its position
 * (and those after it) as they were.
 */
export function positionOf(
  range: RegionColumns,
  names: { province?: string; city?: string; area?: string },
  params: RegionIndexes,
): RegionIndexes {
  const next: RegionIndexes = [...params];
  if (!hasColumns(range)) return next;
  const p = range[0].findIndex((n) => n.currName === names.province);
  if (p < 0) return next;
  next[0] = p;
  const cities = children(range[0][p]);
  const c = cities.findIndex((n) => n.currName === names.city);
  if (c < 0) return next;
  next[1] = c;
  const d = children(cities[c]).findIndex((n) => n.currName === names.area);
  if (d >= 0) next[2] = d;
  return next;
}

/** The addresses marked default. */
export function defaultAddresses(list: UserAddress[]): UserAddress[] {
  return list.filter(isDefaultAddress);
}

export interface AddressForm {
  receiver: string;
  mobile: string;
  /** the region text */
  area: string;
  addr: string;
}

/** An escape sequence of a terminal: CSI ("ESC [ … letter"), OSC ("ESC ] … BEL"), or ESC + one. */
const ESCAPE_SEQUENCE =
  /\u001b(?:\[[0-?]*[ -/]*[@-~]|\][^\u0007\u001b]*(?:\u0007|\u001b\\)?|[0-~])/g;
/** Line breaks and tabs: a typed or pasted break between words stays a space. */
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
/** The other control characters: C0, DEL and C1. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A typed text without control characters: escape sequences go whole, line breaks and tabs
 * become one space, every other control character (NUL, BEL, backspace, …) is dropped.
 */
export function withoutControls(value: string): string {
  return value.replace(ESCAPE_SEQUENCE, '').replace(BREAKS, ' ').replace(CONTROLS, '');
}

/** The first refusal of the address form's checks, or null when it may be saved. */
export function addressRefusal(form: AddressForm): string | null {
  if (form.receiver === '') return '请填写昵称';
  if (form.mobile === '' || form.mobile.length !== 11) return '请填写正确电话';
  if (form.area === '') return '请填写所在地区';
  if (form.addr === '') return '请填写详细地址';
  return null;
}

/** The save request of the address form. */
export interface AddressParams {
  operaType: number;
  receiver: string;
  mobile: string;
  addr: string;
  provinceId: string | number;
  province: string;
  cityId: string | number;
  city: string;
  areaId: string | number;
  area: string;
  commonAddr: number;
  addrId?: string;
}

export function newAddressParams(): AddressParams {
  return {
    operaType: 1,
    receiver: '',
    mobile: '',
    addr: '',
    provinceId: 0,
    province: '',
    cityId: 0,
    city: '',
    areaId: 0,
    area: '',
    commonAddr: 0,
  };
}

/* ---- Order confirmation and payment ---- */

/**
 * A seller block's total: its goods after the coupon plus its freight, two decimals; unknown
 * ("--") when either cannot be read.
 */
export function blockTotal(block: { discountAmount?: unknown; freightAmount?: unknown }): string {
  const goods = readCents(block.discountAmount);
  const freight = readCents(block.freightAmount);
  return goods === null || freight === null ? UNKNOWN_AMOUNT : formatCents(goods + freight);
}

/**
 * "￥" and an amount as the service wrote it, or `UNKNOWN_AMOUNT` alone when the value is not an
 * amount: a page never shows "￥abc", "￥-0.01" or a bare "￥".
 */
export function priceText(value: unknown): string {
  const shown = shownAmount(value);
  return shown === UNKNOWN_AMOUNT ? UNKNOWN_AMOUNT : `￥${shown}`;
}

/** The pieces of one seller block: its lines' counts added up; null when one cannot be read. */
export function blockPieces(block: { shopCartItemDtoList?: unknown }): number | null {
  let pieces = 0;
  for (const line of list(block.shopCartItemDtoList)) {
    const count = readCount(record(line).shopcarCount);
    if (count === null) return null;
    pieces += count;
  }
  return pieces;
}

/** The settlement applied a coupon to the block: its coupon discount is an amount above 0. */
export function couponApplied(block: { couponDisAmount?: unknown }): boolean {
  return (readCents(block.couponDisAmount) ?? 0) > 0;
}

/**
 * The coupon choices that a settlement answer took: a chosen code stays only where the block of
 * its seller came back with a coupon applied. The service leaves a coupon it does not allow for
 * that seller (another seller's, or one the block does not reach) out of its amounts; such a
 * choice is dropped, so that it is neither shown as chosen nor sent with the order.
 */
export function settledCoupons(
  chosen: readonly SellerCoupon[],
  blocks: readonly Record<string, unknown>[],
): { kept: SellerCoupon[]; dropped: SellerCoupon[] } {
  const kept: SellerCoupon[] = [];
  const dropped: SellerCoupon[] = [];
  for (const entry of chosen) {
    const block = blocks.find((b) => b.sellerId === entry.sellerId);
    const refused = entry.couponCode !== undefined && !(block && couponApplied(block));
    (refused ? dropped : kept).push(entry);
  }
  return { kept, dropped };
}

/** A list parsed from query JSON text; anything that is not a JSON list gives an empty list. */
export function jsonList(text: string | undefined): unknown[] {
  if (typeof text !== 'string' || text === '') return [];
  const attempt = (t: string): unknown => {
    try {
      return JSON.parse(t) as unknown;
    } catch {
      return undefined;
    }
  };
  let parsed = attempt(text);
  if (parsed === undefined) {
    try {
      parsed = attempt(decodeURIComponent(text));
    } catch {
      parsed = undefined;
    }
  }
  return Array.isArray(parsed) ? parsed : [];
}

/** The coupon chosen for one seller, as the settlement carries it. */
export interface SellerCoupon {
  sellerId: unknown;
  sellerType: unknown;
  couponCode?: string;
}

/**
 * The coupon choices after "确定" for one seller block: with a code the seller's entry takes it
 * (or one is appended); with none an existing entry is removed, a missing one appended without
 * a code. A new list; the given one is not changed.
 */
export function chooseSellerCoupon(
  list: SellerCoupon[],
  block: { sellerId: unknown; sellerType: unknown },
  code: string | null,
): SellerCoupon[] {
  const at = list.findIndex((e) => e.sellerId === block.sellerId);
  if (at >= 0) {
    if (code === null) return list.filter((_, i) => i !== at);
    return list.map((e, i) =>
      i === at ? { ...e, sellerType: block.sellerType, couponCode: code } : e,
    );
  }
  const entry: SellerCoupon = { sellerId: block.sellerId, sellerType: block.sellerType };
  if (code !== null) entry.couponCode = code;
  return [...list, entry];
}

/** The lines of a coupon's conditions: split at every carriage return and every line feed. */
export function limitLines(text: unknown): string[] {
  return typeof text === 'string' ? text.split(/[\r\n]/) : [];
}

/** A payment channel offered for an order. */
export interface PayChannelOption {
  payChannel: string;
  payMethod: string;
  channelCompany: string;
}

export function readPayChannels(rows: unknown[]): PayChannelOption[] {
  return rows
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => textsOf(r, ['payChannel', 'payMethod', 'channelCompany']));
}

/** The phone payment provider of a channel: "wxpay", "alipay", or "" for any other. */
export function payProviderOf(payChannel: string): string {
  if (payChannel === 'WX_APP_PAY') return 'wxpay';
  if (payChannel === 'ZFB_PAY') return 'alipay';
  return '';
}
