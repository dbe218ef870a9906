import { fail, field, signedIn, type HandlerContext, type RouteTable } from '../context';
import { cart, type CartLine } from '../slices/cart';
import { collects, findGoods, findSku, isOnSale, skuValues } from '../slices/goods';
import { centsText, isOrderStatus, orders, type Order, type OrderStatus } from '../slices/orders';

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

/** The status text of an order card. */
const STATUS_DESC: Record<OrderStatus, string> = {
  WAIT: '待付款',
  PENDING_SEND: '待发货',
  SELLER_SENT: '待收货',
  TRADE_SUCCESS: '已完成',
  CLOSED: '已取消',
  REFUND_FINSHED: '已退款',
  PAY_TIME_OUT: '已关闭',
  PAY_FAILURE: '支付失败',
  PAY_SUCCESS: '支付成功',
  REFUND: '退款中',
};
const PAGE_MAX = 50;

/** A whole number of a payload field within 1..max, or the fallback. */
function pageField(payload: Record<string, unknown>, name: string, fallback: number, max: number) {
  const text = field(payload, name).trim();
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  return n >= 1 && n <= max ? n : fallback;
}

/** An order card of the order list. */
function summaryOf(ctx: HandlerContext, o: Order): Record<string, unknown> {
  return {
    orderNo: o.orderNo,
    sellerName: o.sellerName,
    orderStatus: o.status,
    orderStatusDesc: STATUS_DESC[o.status],
    ...(o.status === 'WAIT' ? { limitTime: o.limitTime } : {}),
    actualTotalAmount: centsText(o.payCents),
    isAfterSale: o.isAfterSale,
    expressCount: o.parcels.length,
    goodsList: o.lines.map((l) => ({
      goodsId: l.goodsId,
      skuId: l.skuId,
      goodsNum: l.goodsNum,
      pic: ctx.url(l.pic),
      goodsName: l.goodsName,
      skuName: l.skuName,
      price: l.price,
    })),
  };
}

/** The lines of a "buy again": each {goodsId, skuId, goodsNum} of goods on sale; null otherwise. */
function againLines(
  ctx: HandlerContext,
): { goodsId: string; skuId: string; goodsNum: number }[] | null {
  const value = ctx.payload.goodsList;
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IDS) return null;
  const lines = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return null;
    const e = entry as Record<string, unknown>;
    const goods = findGoods(ctx.state, field(e, 'goodsId'));
    if (!goods || !isOnSale(goods)) return null;
    const sku = findSku(goods, field(e, 'skuId'));
    const num = field(e, 'goodsNum').trim();
    const goodsNum = /^\d+$/.test(num) ? Number(num) : NaN;
    if (!sku || !(goodsNum >= 1 && goodsNum <= MAX_PIECES)) return null;
    lines.push({ goodsId: goods.goodsId, skuId: sku.skuId, goodsNum });
  }
  return lines;
}

const order: RouteTable = {
  /** The caller's orders, newest first, by status ("" for all) and page. */
  'api/order/orderlist': signedIn((ctx) => {
    const pageNo = pageField(ctx.payload, 'pageNo', 1, 10000);
    const pageNum = pageField(ctx.payload, 'pageNum', 9, PAGE_MAX);
    const asked = field(ctx.payload, 'orderStatus');
    // an unknown status lists nothing
    if (asked && !isOrderStatus(asked)) return ctx.okList([]);
    const list = orders(ctx.state).listOf(ctx.user.userId, asked as OrderStatus | '');
    const page = list.slice((pageNo - 1) * pageNum, pageNo * pageNum);
    return ctx.okList(page.map((o) => summaryOf(ctx, o)));
  }),

  /** Deletes one of the caller's ended orders from the list; running orders stay. */
  'api/order/hiddenorder': signedIn((ctx) => {
    const book = orders(ctx.state);
    const found = book.find(ctx.user.userId, field(ctx.payload, 'orderNo'));
    if (!found) return fail('1001', '订单不存在');
    if (!book.hide(found)) return fail('1002', '该订单不能删除');
    return ctx.ok();
  }),

  /** "Buy again": every line goes into the caller's bag (onto its line when it has one). */
  'api/order/batcheditshopcargoods': signedIn((ctx) => {
    const lines = againLines(ctx);
    if (!lines) return fail('1001', '商品不存在或已下架');
    const bag = cart(ctx.state);
    const held = (skuId: string) =>
      bag.of(ctx.user.userId).find((l) => l.skuId === skuId)?.goodsNum ?? 0;
    const adding = new Map<string, number>();
    for (const l of lines) adding.set(l.skuId, (adding.get(l.skuId) ?? 0) + l.goodsNum);
    for (const [skuId, n] of adding) {
      if (held(skuId) + n > MAX_PIECES) return fail('1002', `同一商品最多加入${MAX_PIECES}件`);
    }
    for (const l of lines) bag.add(ctx.user.userId, l.goodsId, l.skuId, l.goodsNum);
    return ctx.ok();
  }),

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
