/**
 * Goods detail's first call, built here once so that the one started at a card's touch is the
 * same as the page's own. A module of its own: the route table carries it in the entry.
 */
export const goodsInfoCall = (goodsId: string) => ({
  path: 'api/goods/goodsinfo',
  data: { goodsId } as Record<string, unknown>,
});
