import {
  fail,
  field,
  signedIn,
  type Envelope,
  type HandlerContext,
  type RouteTable,
} from '../context';
import {
  collects,
  findGoods,
  idJoinOf,
  isOnSale,
  skuOfString,
  skuValues,
  type Goods,
} from '../slices/goods';

/** Goods: "api/goods/...". */

/** The goods record of goods detail, for the caller (the collection is the caller's own). */
export function goodsRecord(ctx: HandlerContext, goods: Goods): Record<string, unknown> {
  const pics = goods.pics.map((p) => ctx.url(p));
  return {
    goodsId: goods.goodsId,
    goodsName: goods.goodsName,
    brandName: goods.brandName,
    brandId: goods.brandId,
    brandType: goods.brandType,
    price: goods.price,
    status: goods.status,
    goodsPics: pics.join(','),
    goodsDetail: goods.detail.replaceAll('{base}', ctx.baseUrl),
    activitiesList: [...goods.activities],
    isCollect: ctx.user ? collects(ctx.state).has(ctx.user.userId, goods.goodsId) : false,
    skuPic: pics[0] ?? '',
    skuDisplay: goods.groups.map((group) => ({
      pname: group.pname,
      skuValues: group.values.map((value) => ({
        idJoin: idJoinOf(group, value),
        pid: group.pid,
        value: value.value,
      })),
    })),
  };
}

const goods: RouteTable = {
  /** One goods; an unknown id answers "0501", whose message the page shows in place of it. */
  'api/goods/goodsinfo': (ctx) => {
    const found = findGoods(ctx.state, field(ctx.payload, 'goodsId'));
    if (!found) return fail('0501', '该商品不存在或已被删除');
    return ctx.ok(goodsRecord(ctx, found));
  },

  /** The SKU of one complete choice of values, whatever the order of the groups in `skuStr`. */
  'api/goods/getskuinfobyskustr': (ctx) => {
    const found = findGoods(ctx.state, field(ctx.payload, 'goodsId'));
    if (!found) return fail('1001', '商品不存在');
    if (!isOnSale(found)) return fail('1002', '商品已下架');
    const sku = skuOfString(found, field(ctx.payload, 'skuStr'));
    if (!sku) return fail('1003', '该规格暂无商品，请重新选择');
    const values = skuValues(found, sku);
    return ctx.ok({
      skuId: sku.skuId,
      price: sku.price,
      skuName: values.join(' '),
      stocks: sku.stocks,
      skuPic: sku.pic ? ctx.url(sku.pic) : '',
      properties: values.join(';'),
    });
  },

  /** Collects the goods for the signed-in user, or takes it out of the collection. */
  'api/goods/collect': signedIn((ctx) => {
    const found = findGoods(ctx.state, field(ctx.payload, 'goodsId'));
    if (!found) return fail('1001', '商品不存在');
    return ctx.ok({ isCollect: collects(ctx.state).toggle(ctx.user.userId, found.goodsId) });
  }),
};

export default goods;

/** What a WeChat share of goods on sale shows; the link carries the sharer's invite code. */
export function goodsShare(ctx: HandlerContext, site: string): Envelope {
  const found = findGoods(ctx.state, field(ctx.payload, 'shareTypeId'));
  if (!found || !isOnSale(found)) return fail('1001', '商品不存在或已下架');
  const inv = ctx.user?.inviteCode ?? '';
  return ctx.ok({
    provider: 'MP-WEIXIN',
    linkUrl: `${site}release/pages/goodsDetails/goodsDetails?goodsId=${encodeURIComponent(found.goodsId)}&inv=${encodeURIComponent(inv)}`,
    title: found.goodsName,
    contentDesc: `${found.brandName ? found.brandName + ' · ' : ''}￥${found.price}`,
    picUrl: ctx.url(found.pics[0] ?? ''),
  });
}
