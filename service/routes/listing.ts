import { field, type HandlerContext } from '../context';
import { categoryIdsUnder, findCategory, listedGoods, type Goods } from '../slices/goods';

/** What the goods lists share: the goods card row and which goods a request selects. */

/** The category whose list is the shop's recommended goods. */
export const RECOMMENDED_CATEGORY = 'VIEW';

/** One goods tile of a goods list. */
export function goodsCardRow(ctx: HandlerContext, g: Goods): Record<string, unknown> {
  return {
    goodsId: g.goodsId,
    picUrl: ctx.url(g.pics[0] ?? ''),
    goodsName: g.goodsName,
    price: g.price,
    sellNum: String(g.soldNum ?? 0),
    brief: g.brief ?? '',
  };
}

/**
 * The listed goods a goods-list request selects: a brand's or a designer's (with `brandId` or
 * `designerId`), the recommended list, a category's and what is under it, or, with no category,
 * every listed goods. Null for a category that does not exist.
 */
export function selectedGoods(ctx: HandlerContext): Goods[] | null {
  const all = listedGoods(ctx.state);
  const brandId = field(ctx.payload, 'brandId');
  const designerId = field(ctx.payload, 'designerId');
  if (brandId) return all.filter((g) => g.brandType === 1 && g.brandId === brandId);
  if (designerId) return all.filter((g) => g.brandType === 2 && g.brandId === designerId);
  const categoryId = field(ctx.payload, 'categoryId');
  if (!categoryId || categoryId === RECOMMENDED_CATEGORY) return all;
  const category = findCategory(ctx.state, categoryId, Number(field(ctx.payload, 'level')));
  if (!category) return null;
  const ids = categoryIdsUnder(category);
  return all.filter((g) => ids.has(g.categoryId ?? ''));
}
