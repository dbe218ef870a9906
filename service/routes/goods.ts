import {
  fail,
  field,
  signedIn,
  type Envelope,
  type HandlerContext,
  type RouteTable,
} from '../context';
import {
  categoriesSlice,
  collects,
  findCategory,
  findGoods,
  idJoinOf,
  goodsSlice,
  isOnSale,
  listedGoods,
  readGoodsOrder,
  skuOfString,
  skuValues,
  sortGoods,
  type Goods,
} from '../slices/goods';
import { listPageOf, pageOfList } from '../paging';
import { goodsCardRow, selectedGoods } from './listing';
import { brandsSlice, type Brand } from './publish';
import { findDesigner, type Designer } from '../slices/designers';
import { follows } from '../slices/follows';
import { footprints } from '../slices/footprints';

/** A brand of the list, with the capital letter it is listed under and whether it is hot. */
type ListedBrand = Brand & { firstChar?: string; hot?: boolean };

function brandRow(ctx: HandlerContext, b: Brand): Record<string, unknown> {
  return { brandId: b.brandId, brandName: b.brandName, brandPic: ctx.url(b.brandPic) };
}

/** Brands in letter groups, A to Z; letters without a brand have no group. */
function brandGroups(ctx: HandlerContext, brands: ListedBrand[]): Record<string, unknown>[] {
  const letters = [...new Set(brands.map((b) => b.firstChar ?? '#'))].sort();
  return letters.map((firstChar) => ({
    firstChar,
    brandList: brands
      .filter((b) => (b.firstChar ?? '#') === firstChar)
      .map((b) => brandRow(ctx, b)),
  }));
}

const RECOMMENDED_BRANDS = 10;

/** The goods every recommendation pages through, in the order of "api/sys/searchrecomment". */
function recommendedGoods(ctx: HandlerContext): Goods[] {
  return [...ctx.state.get(goodsSlice).values()].filter(isOnSale);
}

/** A designer as the designer's page shows it; `followFlag` is the caller's own. */
function designerRecord(ctx: HandlerContext, d: Designer & Record<string, unknown>) {
  const followed = ctx.user ? follows(ctx.state).has(ctx.user.userId, 'D', d.designerId) : false;
  const record: Record<string, unknown> = {
    designerId: d.designerId,
    designerName: d.designerName,
    avatarUrl: ctx.url(d.avatarUrl),
    followFlag: followed ? 1 : 0,
    praiseCount: d.praiseCount ?? 0,
    fansCount: d.followers,
    hotCount: d.hotCount ?? 0,
  };
  for (const key of ['designerConcept', 'content', 'brief']) {
    if (typeof d[key] === 'string') record[key] = d[key];
  }
  return record;
}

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

/** Goods whose name holds the text, ignoring case; every goods for an empty text. */
export function matchingGoods(goods: Goods[], s: string): Goods[] {
  const text = s.toLowerCase();
  return goods.filter((g) => g.goodsName.toLowerCase().includes(text));
}

const goods: RouteTable = {
  /**
   * Every brand: the hot ones and the letter groups. With a search text, the groups of the brands
   * whose name holds it, or, when none does, only `recommendBrandResultList` (the first page of
   * the recommended brands).
   */
  'api/goods/goodsbrandlist': (ctx) => {
    const brands = ctx.state.get(brandsSlice) as ListedBrand[];
    const s = field(ctx.payload, 's').toLowerCase();
    if (s === '') {
      return ctx.ok({
        hotBrandResultList: brands.filter((b) => b.hot).map((b) => brandRow(ctx, b)),
        goodsBrandResult: brandGroups(ctx, brands),
      });
    }
    const hits = brands.filter((b) => b.brandName.toLowerCase().includes(s));
    if (hits.length === 0) {
      return ctx.ok({
        recommendBrandResultList: brands.slice(0, RECOMMENDED_BRANDS).map((b) => brandRow(ctx, b)),
      });
    }
    return ctx.ok({ goodsBrandResult: brandGroups(ctx, hits) });
  },

  /**
   * The first page of a brand's goods with the brand (`goodsBrand`), of a designer's with the
   * designer (`designer`), or of a category's with its child categories (`categoryList`). A brand with no goods at all is answered with recommended goods as
   * `goodsRecommendList`, and `goodsList` is left out.
   */
  'api/goods/goodlist': (ctx) => {
    const page = listPageOf(ctx);
    const order = readGoodsOrder(ctx.payload.orderbyTypes);
    if (!page || !order) return fail('1001', '参数错误');
    const rows = (list: Goods[]) => pageOfList(list, page).map((g) => goodsCardRow(ctx, g));
    const brandId = field(ctx.payload, 'brandId');
    if (brandId) {
      const brand = ctx.state.get(brandsSlice).find((b) => b.brandId === brandId);
      if (!brand) return fail('1001', '品牌不存在');
      const own = selectedGoods(ctx) ?? [];
      const goodsBrand = brandRow(ctx, brand);
      if (own.length === 0)
        return ctx.ok({ goodsBrand, goodsRecommendList: rows(recommendedGoods(ctx)) });
      const s = field(ctx.payload, 's');
      return ctx.ok({
        goodsBrand,
        goodsList: rows(sortGoods(s ? matchingGoods(own, s) : own, order)),
      });
    }
    const designerId = field(ctx.payload, 'designerId');
    if (designerId) {
      const designer = findDesigner(ctx.state, designerId);
      if (!designer) return fail('1001', '设计师不存在');
      return ctx.ok({
        designer: designerRecord(ctx, designer as Designer & Record<string, unknown>),
        goodsList: rows(sortGoods(selectedGoods(ctx) ?? [], order)),
      });
    }
    const category = findCategory(
      ctx.state,
      field(ctx.payload, 'categoryId'),
      Number(field(ctx.payload, 'level')),
    );
    if (!category) return fail('1001', '分类不存在');
    const listed = rows(sortGoods(selectedGoods(ctx) ?? [], order));
    if (page.pageNo !== 1) return ctx.ok({ goodsList: listed });
    return ctx.ok({
      goodsList: listed,
      categoryList: (category.children ?? []).map((child) => ({
        categoryId: child.categoryId,
        categoryName: child.categoryName,
        picUrl: ctx.url(child.picUrl ?? child.children?.[0]?.picUrl ?? ''),
      })),
    });
  },

  /** Roots for `categoryLevel` -1; otherwise the groups of a root, each with its tiles. */
  'api/goods/categorylist': (ctx) => {
    const level = Number(field(ctx.payload, 'categoryLevel'));
    if (level === -1) {
      return ctx.okList(
        ctx.state.get(categoriesSlice).map((c) => ({
          level: c.level,
          categoryId: c.categoryId,
          categoryName: c.categoryName,
        })),
      );
    }
    const parent = findCategory(ctx.state, field(ctx.payload, 'categoryId'), level);
    if (!parent) return fail('1001', '分类不存在');
    return ctx.okList(
      (parent.children ?? []).map((group) => ({
        categoryId: group.categoryId,
        level: group.level,
        categoryName: group.categoryName,
        childCategoryList: (group.children ?? []).map((tile) => ({
          categoryId: tile.categoryId,
          level: tile.level,
          categoryName: tile.categoryName,
          picUrl: ctx.url(tile.picUrl ?? ''),
        })),
      })),
    );
  },

  /**
   * One page of goods in the order of `orderbyTypes`. A search within a brand's goods (`s`) that
   * finds nothing answers recommended goods as `goodsRecommendList` and leaves `goodsList` out.
   */
  'api/goods/goodslistbycategory': (ctx) => {
    const page = listPageOf(ctx);
    const order = readGoodsOrder(ctx.payload.orderbyTypes);
    if (!page || !order) return fail('1001', '参数错误');
    const selected = selectedGoods(ctx);
    if (!selected) return fail('1001', '分类不存在');
    const s = field(ctx.payload, 's');
    const found = s ? matchingGoods(selected, s) : selected;
    if (s && found.length === 0) {
      const recommended = sortGoods(listedGoods(ctx.state), order);
      return ctx.ok({
        goodsRecommendList: pageOfList(recommended, page).map((g) => goodsCardRow(ctx, g)),
      });
    }
    return ctx.ok({
      goodsList: pageOfList(sortGoods(found, order), page).map((g) => goodsCardRow(ctx, g)),
    });
  },

  /** One goods; an unknown id answers "0501", whose message the page shows in place of it. */
  'api/goods/goodsinfo': (ctx) => {
    const found = findGoods(ctx.state, field(ctx.payload, 'goodsId'));
    if (!found) return fail('0501', '该商品不存在或已被删除');
    // a signed-in user's view leaves a footprint
    if (ctx.user) footprints(ctx.state).record(ctx.user.userId, found.goodsId);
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
