import { formatCents, readCount, totalCents, UNKNOWN_AMOUNT } from '@/common/money';
import { listOf as list, recordOf as record, textOf as text, textsOf } from '@/common/read';
/**
 * The shopping bag's records and rules: reading the bag answer, selection in shopping and manage
 * mode, the pieces count, the total of the selection in integer cents and what "结算" may open.
 * Plain data only; the functions change the bag state they are given and return nothing else.
 */

/**
 * A line's count of pieces: a whole number of at least 1, or 0 when the service's value is not
 * one (the page shows it unknown and never multiplies it into a total).
 */
const pieces = (v: unknown): number => readCount(v) ?? 0;
/** Pieces in stock: a whole number, none when it cannot be read. */
const stock = (v: unknown): number => readCount(v, 0) ?? 0;

export interface BagLine {
  shopCardId: string;
  goodsId: string;
  skuId: string;
  /** pieces, at least 1; 0 when the service's count could not be read */
  goodsNum: number;
  stocks: number;
  /** unit price as sent; shown after "￥" and used in the total */
  price: string;
  image: string;
  goodsName: string;
  skuName: string;
  flag: boolean;
}

export interface BagGroup {
  sellerName: string;
  goodsList: BagLine[];
  flag: boolean;
}

export interface InvalidBagLine {
  shopCardId: string;
  goodsId: string;
  image: string;
  invalidMsg: string;
  goodsName: string;
  skuName: string;
  price: string;
  flag: boolean;
}

/** 1 shopping (total and "结算"), 2 manage ("加入收藏夹" and "删除") */
export type BagMode = 1 | 2;

export interface BagState {
  tabNum: BagMode;
  cartList: BagGroup[];
  oldList: InvalidBagLine[];
  allFlag: boolean;
  oldFlag: boolean;
}

function readLine(row: unknown): BagLine {
  const r = record(row);
  return {
    ...textsOf(r, ['shopCardId', 'goodsId', 'skuId']),
    goodsNum: pieces(r.goodsNum),
    stocks: stock(r.stocks),
    ...textsOf(r, ['price', 'image', 'goodsName', 'skuName']),
    flag: false,
  };
}

function readInvalid(row: unknown): InvalidBagLine {
  const r = record(row);
  return {
    ...textsOf(r, [
      'shopCardId',
      'goodsId',
      'image',
      'invalidMsg',
      'goodsName',
      'skuName',
      'price',
    ]),
    flag: false,
  };
}

/** The bag answer's lists, every flag off; missing lists are empty. */
export function readBag(data: Record<string, unknown>): {
  cartList: BagGroup[];
  oldList: InvalidBagLine[];
} {
  return {
    cartList: list(data.shopCarGoodsList).map((row) => {
      const r = record(row);
      return {
        sellerName: text(r.sellerName),
        goodsList: list(r.goodsList).map(readLine),
        flag: false,
      };
    }),
    oldList: list(data.invalidShopCarGoodsList).map(readInvalid),
  };
}

export function emptyBag(): BagState {
  return { tabNum: 1, cartList: [], oldList: [], allFlag: false, oldFlag: false };
}

/** Puts a freshly read bag in place: every selection off. */
export function replaceBag(state: BagState, bag: ReturnType<typeof readBag>): void {
  state.cartList = bag.cartList;
  state.oldList = bag.oldList;
  state.allFlag = false;
  state.oldFlag = false;
}

/** "管理" / "完成": the other mode, with every selection off. */
export function switchMode(state: BagState): void {
  state.tabNum = state.tabNum === 1 ? 2 : 1;
  setEveryFlag(state, false, true);
  state.allFlag = false;
  state.oldFlag = false;
}

function setEveryFlag(state: BagState, on: boolean, withInvalid: boolean): void {
  for (const group of state.cartList) {
    group.flag = on;
    for (const line of group.goodsList) line.flag = on;
  }
  if (withInvalid) for (const line of state.oldList) line.flag = on;
}

const everyGroup = (state: BagState) => state.cartList.every((g) => g.flag);

/** `allFlag` after a change: every group, and in manage mode the invalid block too. */
function followAll(state: BagState): void {
  state.allFlag =
    state.tabNum === 1
      ? everyGroup(state)
      : everyGroup(state) && (state.oldFlag || state.oldList.length === 0);
}

/** A group's check box: the group and all its lines take the new state. */
export function toggleGroup(state: BagState, groupIndex: number): void {
  const group = state.cartList[groupIndex];
  if (!group) return;
  group.flag = !group.flag;
  for (const line of group.goodsList) line.flag = group.flag;
  followAll(state);
}

/** A line's check box: the group is selected exactly when each of its lines is. */
export function toggleLine(state: BagState, groupIndex: number, lineIndex: number): void {
  const group = state.cartList[groupIndex];
  const line = group?.goodsList[lineIndex];
  if (!group || !line) return;
  line.flag = !line.flag;
  group.flag = group.goodsList.every((l) => l.flag);
  followAll(state);
}

/** "全选": every group and line; in manage mode the invalid block as well. */
export function toggleAll(state: BagState): void {
  state.allFlag = !state.allFlag;
  setEveryFlag(state, state.allFlag, state.tabNum === 2);
  if (state.tabNum === 2) state.oldFlag = state.allFlag;
}

/** The invalid block's check box; does nothing in shopping mode. */
export function toggleInvalidBlock(state: BagState): void {
  if (state.tabNum !== 2) return;
  state.oldFlag = !state.oldFlag;
  for (const line of state.oldList) line.flag = state.oldFlag;
  followAll(state);
}

/** An invalid line's check box; does nothing in shopping mode. */
export function toggleInvalidLine(state: BagState, index: number): void {
  const line = state.oldList[index];
  if (state.tabNum !== 2 || !line) return;
  line.flag = !line.flag;
  state.oldFlag = state.oldList.every((l) => l.flag);
  followAll(state);
}

/** Pieces in the bag, selected or not; null when a line's count is not known. */
export function piecesOf(cartList: readonly BagGroup[]): number | null {
  let sum = 0;
  for (const group of cartList) {
    for (const line of group.goodsList) {
      const n = readCount(line.goodsNum);
      if (n === null) return null;
      sum += n;
    }
  }
  return sum;
}

/**
 * The total of the selected bag lines as text with two decimals; invalid lines never count. A
 * selected line whose price or count cannot be read makes the total unknown ("--"), so that it
 * is never left out of the sum without a word.
 */
export function selectionTotal(cartList: readonly BagGroup[]): string {
  const selected = cartList.flatMap((group) =>
    group.goodsList.filter((line) => line.flag).map((l) => ({ price: l.price, count: l.goodsNum })),
  );
  const cents = totalCents(selected);
  return cents === null ? UNKNOWN_AMOUNT : formatCents(cents);
}

/** What a quantity tap may not do, as the toast to show; null when the change may go ahead. */
export function quantityRefusal(
  line: Pick<BagLine, 'goodsNum' | 'stocks'>,
  step: 1 | -1,
): { text: string; icon: 'success' | 'none' } | null {
  if (step === -1 && line.goodsNum <= 1) return { text: '商品数量为1', icon: 'success' };
  if (step === 1 && line.goodsNum >= line.stocks) return { text: '超出库存', icon: 'none' };
  return null;
}

/**
 * "结算": the ids of the selected lines in group and line order, and the picture of the last
 * selected line above its stock (null when every selected line is within stock).
 */
export function checkoutOf(cartList: readonly BagGroup[]): {
  ids: string[];
  overStockPicture: string | null;
} {
  const ids: string[] = [];
  let overStockPicture: string | null = null;
  for (const group of cartList) {
    for (const line of group.goodsList) {
      if (!line.flag) continue;
      ids.push(line.shopCardId);
      if (line.goodsNum > line.stocks) overStockPicture = line.image;
    }
  }
  return { ids, overStockPicture };
}

/** The order confirmation address for these bag line ids. */
export function orderPathOf(ids: readonly string[]): string {
  return `/release/pages/order/order?shopCardId=${encodeURIComponent(JSON.stringify(ids))}`;
}

/** A field of every selected line: bag lines first, then invalid lines. */
export function selectedOf(state: BagState, key: 'shopCardId' | 'goodsId'): string[] {
  const picked: string[] = [];
  for (const group of state.cartList) {
    for (const line of group.goodsList) if (line.flag) picked.push(line[key]);
  }
  for (const line of state.oldList) if (line.flag) picked.push(line[key]);
  return picked;
}
