import { fail, field, signedIn, type RouteTable } from '../context';
import { cart } from '../slices/cart';
import { findGoods, findSku, isOnSale } from '../slices/goods';

/** Orders and the shopping bag: "api/order/...". */

const MAX_PIECES = 99;

const order: RouteTable = {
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
