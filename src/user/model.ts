import type { UserInfo } from '@/account/model';
import { UNKNOWN_AMOUNT, countText } from '@/common/money';
import { listOf, recordOf, textOf, textsOf } from '@/common/read';

/**
 * The user centre's records and rules: the user card, showcases and their goods, the showcase a
 * route asks for, its share data and QR request, paging ends and picks.
 */

export const DEFAULT_AVATAR = '/static/images/user/default_avatar.jpg';
/** the shelf picture behind each row of three showcase items */
export const SHELF_PICTURE = '/static/images/user/shelf.png';
export const SHOWCASE_ROUTE = 'mine/pages/MyShowcase/MyShowcase';

/**
 * An amount as shown after "￥": the sign goes with a known amount only, so what the service sent
 * that is not an amount shows as "--", never as a price.
 */
export const yenText = (shown: string): string =>
  shown === UNKNOWN_AMOUNT ? UNKNOWN_AMOUNT : `￥${shown}`;

export const MINE_SHOWCASE_PAGE_SIZE = 10;
export const MINE_POSTS_PAGE_SIZE = 9;
export const SHOWCASE_PAGE_SIZE = 9;
export const UP_GOODS_PAGE_SIZE = 15;
export const SHELF_ROW = 3;

/** `type` of "api/goods/wardrobegoodslist": own, a random other user's, a given one. */
export const WARDROBE_LIST_TYPE = { own: '1', random: '2', given: '3' } as const;
export type WardrobeListType = (typeof WARDROBE_LIST_TYPE)[keyof typeof WARDROBE_LIST_TYPE];

/** `operationType` of "api/goods/editwardrobegoods". */
export const WARDROBE_OPERATION = { putOn: 1, takeDown: 2 } as const;

/** One item of a showcase: a paid order line. Candidates to put on carry no `goodsId`. */
export interface WardrobeGoods {
  orderItemId: string;
  goodsId: string;
  picUrl: string;
  goodsName: string;
  brandName: string;
}

/** One page of one showcase, with its owner. */
export interface Wardrobe {
  avatarUrl: string;
  username: string;
  wardrobeNo: string;
  wxMiniQrCode: string;
  goodsList: WardrobeGoods[];
}

export function readWardrobeGoods(list: unknown): WardrobeGoods[] {
  return listOf(list)
    .map(recordOf)
    .map((row) => textsOf(row, ['orderItemId', 'goodsId', 'picUrl', 'goodsName', 'brandName']));
}

export function readWardrobe(data: unknown): Wardrobe {
  const record = recordOf(data);
  return {
    ...textsOf(record, ['avatarUrl', 'username', 'wardrobeNo', 'wxMiniQrCode']),
    goodsList: readWardrobeGoods(record.goodsList),
  };
}

/** The user record as the mine tab keeps it: the default avatar in place of an empty one. */
export function withDefaultAvatar(data: Record<string, unknown>): UserInfo {
  const avatarUrl = textOf(data.avatarUrl);
  return {
    ...data,
    avatarUrl: avatarUrl === '' ? DEFAULT_AVATAR : avatarUrl,
    userName: textOf(data.userName),
  };
}

/** A counter of the user card: absent, 0 or empty shows "0"; what is not a count shows "--". */
export function counterText(value: unknown): string {
  const absent =
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
  return absent ? '0' : countText(value, 0);
}

/** A page shorter than the page size is the last one. */
export const isLastPage = (received: number, pageSize: number): boolean => received < pageSize;

/** Lists that end on an empty page: a next page is asked while the count held is a multiple. */
export const mayAskNext = (held: number, pageSize: number): boolean => held % pageSize === 0;

/** Decodes a URI component once; a malformed escape keeps the raw text. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Which showcase a route's query asks for, and the invite code it brings. */
export interface ShowcaseTarget {
  type: WardrobeListType;
  /** the showcase's number, when given */
  wardrobeNo?: string;
  /** the sharer's invite code to keep; undefined leaves the kept one alone */
  otherInv?: string;
  /** 1: opened from a link or a scanned code (the back icon leads home) */
  backStatus: 0 | 1;
}

/**
 * A scanned code's `scene` (a showcase number, a comma and the sharer's invite code, URI-encoded)
 * or a shared link's `inv` with `id`; anything else is the own showcase.
 */
export function showcaseTarget(query: Record<string, string | undefined>): ShowcaseTarget {
  const scene = query.scene ?? '';
  if (scene !== '') {
    const pieces = decodeOnce(scene).split(',');
    return {
      type: WARDROBE_LIST_TYPE.given,
      wardrobeNo: pieces[0],
      otherInv: pieces[1] ?? '',
      backStatus: 1,
    };
  }
  const inv = query.inv ?? '';
  if (inv !== '') {
    return {
      type: WARDROBE_LIST_TYPE.given,
      wardrobeNo: query.id ?? '',
      otherInv: inv,
      backStatus: 1,
    };
  }
  return { type: WARDROBE_LIST_TYPE.own, backStatus: 0 };
}

/** What the share action sends for a showcase. */
export function showcaseShare(username: string, inviteCode: string, wardrobeNo: string) {
  return {
    title: `快来参观${username}的展柜`,
    path: `${SHOWCASE_ROUTE}?inv=${inviteCode}&id=${wardrobeNo}`,
  };
}

/** The request of the QR code that opens a showcase with the signed-in user's invite code. */
export function qrCodeRequest(wardrobeNo: string, inviteCode: string) {
  return {
    type: 'wxminiqrcode',
    source: 1,
    valueId: wardrobeNo,
    page: SHOWCASE_ROUTE,
    scene: `${wardrobeNo},${inviteCode}`,
  };
}

/** Picks are a set of ids in the order picked: an id is added once, or taken out. */
export function togglePick(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** The rows with `flag` set where their id is picked (rows reloaded keep showing their picks). */
export function markPicked<T extends { orderItemId: string }>(
  rows: readonly T[],
  picked: readonly string[],
): (T & { flag: boolean })[] {
  return rows.map((row) => ({ ...row, flag: picked.includes(row.orderItemId) }));
}

/** The rows of three of a shelf; `extraRow` adds one empty row at the end. */
export function shelfRows<T>(items: readonly T[], extraRow = false): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += SHELF_ROW) rows.push(items.slice(i, i + SHELF_ROW));
  if (extraRow) rows.push([]);
  return rows;
}
