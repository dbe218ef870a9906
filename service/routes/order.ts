import { fail, field, signedIn, type HandlerContext, type RouteTable } from '../context';
import { cart, type CartLine } from '../slices/cart';
import { collects, findGoods, findSku, isOnSale, skuValues } from '../slices/goods';

/** Orders and the shopping bag: "api/order/...". */

const MAX_PIECES = 99;
/** the seller shown for goods without a brand */
const HOUSE_SELLER = 'Selvo自营';
const MAX_IDS = 500;

/** A list of ids from the payload: texts only, none empty; null for anything else. */
function idList(payload: Record<string, unknown>, name: string): string[] | null {
  const value = payload[name];
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IDS) return null;
  if (!value.every((v) => typeof v === 'string' && v !== '')) return null;
  return value as string[];
}

/** The bag as the bag page reads it: lines that can be bought by seller, then the others. */
function bagOf(ctx: HandlerContext, userId: string) {
  const groups = new Map<string, Record<string, unknown>[]>();
  const invalid: Record<string, unknown>[] = [];
  for (const line of cart(ctx.state).of(userId)) {
    const goods = findGoods(ctx.state, line.goodsId);
    const sku = goods ? findSku(goods, line.skuId) : null;
    const base = (l: CartLine) => ({
      shopCardId: l.shopCardId,
      goodsId: l.goodsId,
      image: ctx.url(sku?.pic || goods?.pics[0] || ''),
      goodsName: goods?.goodsName ?? '',
      skuName: goods && sku ? skuValues(goods, sku).join(' ') : '',
      price: sku?.price ?? goods?.price ?? '',
    });
    if (!goods || !sku || !isOnSale(goods)) {
      const invalidMsg = goods && goods.status === 0 ? '已下架' : '已失效';
      invalid.push({ ...base(line), invalidMsg });
      continue;
    }
    const seller = goods.brandName || HOUSE_SELLER;
    const rows = groups.get(seller) ?? [];
    rows.push({ ...base(line), skuId: line.skuId, goodsNum: line.goodsNum, stocks: sku.stocks });
    groups.set(seller, rows);
  }
  return {
    shopCarGoodsList: [...groups].map(([sellerName, goodsList]) => ({ sellerName, goodsList })),
    invalidShopCarGoodsList: invalid,
  };
}

const order: RouteTable = {
  /** The caller's bag, newest lines first, grouped by seller; lines that cannot be bought apart. */
  'api/order/shopcargoodslist': signedIn((ctx) => ctx.ok(bagOf(ctx, ctx.user.userId))),

  /** Takes lines out of the caller's bag; a list naming any line not the caller's changes nothing. */
  'api/order/delshopcar': signedIn((ctx) => {
    const ids = idList(ctx.payload, 'shopcardIds');
    if (!ids) return fail('1001', '请选择商品');
    const bag = cart(ctx.state);
    const lines = bag.ownLines(ctx.user.userId, ids);
    if (!lines) return fail('1002', '购物袋中没有该商品');
    for (const line of lines) bag.remove(line);
    return ctx.ok();
  }),

  /** The bag's move to the collection: every goods named is collected (already collected stays). */
  'api/goods/collectbygoods': signedIn((ctx) => {
    const ids = idList(ctx.payload, 'goodsIds');
    if (!ids) return fail('1001', '请选择商品');
    if (ids.some((id) => !findGoods(ctx.state, id))) return fail('1002', '商品不存在');
    const collected = collects(ctx.state);
    for (const id of new Set(ids)) {
      if (!collected.has(ctx.user.userId, id)) collected.toggle(ctx.user.userId, id);
    }
    return ctx.ok();
  }),

  /**
   * The shopping bag: with `shopcardId` the count of one of the caller's lines is set; without,
   * `goodsNum` pieces of the SKU are put into the bag (onto its line when it has one). Stock is
   * not checked here: the bag shows it.
   */
  'api/order/editshopcar': signedIn((ctx) => {
    const bag = cart(ctx.state);
    const text = field(ctx.payload, 'goodsNum').trim();
    const goodsNum = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(goodsNum >= 1 && goodsNum <= MAX_PIECES)) return fail('1001', '商品数量错误');
    const shopcardId = field(ctx.payload, 'shopcardId');
    if (shopcardId) {
      const line = bag.find(ctx.user.userId, shopcardId);
      if (!line) return fail('1002', '购物袋中没有该商品');
      line.goodsNum = goodsNum;
      return ctx.ok();
    }
    const goods = findGoods(ctx.state, field(ctx.payload, 'goodsId'));
    if (!goods || !isOnSale(goods)) return fail('1003', '商品不存在或已下架');
    const sku = findSku(goods, field(ctx.payload, 'skuId'));
    if (!sku) return fail('1004', '商品规格不存在');
    const held = bag.of(ctx.user.userId).find((l) => l.skuId === sku.skuId)?.goodsNum ?? 0;
    if (held + goodsNum > MAX_PIECES) return fail('1005', `同一商品最多加入${MAX_PIECES}件`);
    bag.add(ctx.user.userId, goods.goodsId, sku.skuId, goodsNum);
    return ctx.ok();
  }),
};

export default order;
