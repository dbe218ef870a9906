/*
 * Builds the shop's front page in one answer from the categories, designers, brands and goods held
 * in the service state, plus a fixed set of banners. Each source is mapped to the entry shape of
 * its block, and the blocks go out in a fixed order. Nothing is read from the payload, and no
 * state is changed.
 */
import { type HandlerContext, type RouteTable } from '../context';
import { designersSlice } from '../slices/designers';
import { categoriesSlice, listedGoods, sortGoods } from '../slices/goods';
import { RECOMMENDED_CATEGORY, goodsCardRow } from './listing';
import { brandsSlice } from './publish';

/** The shop's front window: "api/index/mall". */

const STRIP_SIZE = 6;

/**
 * Built per request because the picture addresses depend on the context. `jumpType` tells the two
 * kinds of target apart: ROUTE carries a page path, URL a full web address.
 */
function banners(ctx: HandlerContext) {
  return [
    {
      picurl: ctx.url('pictures/gen/750x300/deb76a-c9a27e.png'),
      jumpType: 'ROUTE',
      jumpValue: '/release/pages/goodsDetails/goodsDetails?goodsId=G2001',
      dataName: '冬季大衣',
      desc: '',
    },
    {
      picurl: ctx.url('pictures/gen/750x300/a6c1ee-fbc2eb.png'),
      jumpType: 'ROUTE',
      jumpValue: '/release/pages/allBrand/allBrand',
      dataName: '品牌馆',
      desc: '',
    },
    {
      picurl: ctx.url('pictures/gen/750x300/84fab0-8fd3f4.png'),
      jumpType: 'URL',
      jumpValue: 'https://example.com/selvo/autumn',
      dataName: '秋季专题',
      desc: '',
    },
  ];
}

const mall: RouteTable = {
  /**
   * The category strip (the recommended view first, then the roots) and the blocks of the
   * recommended view: one of every kind, and one of a kind the app does not know.
   */
  'api/index/mall': (ctx) => {
    // The recommended entry is not part of the category tree. Its id is the one `selectedGoods`
    // recognises, answering every listed goods for it.
    const categoryInfo = [
      { level: -1, categoryId: RECOMMENDED_CATEGORY, categoryName: '推荐' },
      ...ctx.state.get(categoriesSlice).map((c) => ({
        level: c.level,
        categoryId: c.categoryId,
        categoryName: c.categoryName,
      })),
    ];
    // Takes the first six in stored order; a designer without a concept gets an empty `desc`.
    const designers = ctx.state
      .get(designersSlice)
      .slice(0, STRIP_SIZE)
      .map((d) => ({
        picurl: ctx.url(d.avatarUrl),
        jumpType: 'ROUTE',
        jumpValue: `/release/pages/designerHome/designerHome?designerId=${d.designerId}`,
        dataName: d.designerName,
        desc: (d as { designerConcept?: string }).designerConcept ?? '',
      }));
    const brands = ctx.state
      .get(brandsSlice)
      .slice(0, STRIP_SIZE)
      .map((b) => ({
        picurl: ctx.url(b.brandPic),
        jumpType: 'ROUTE',
        jumpValue: `/release/pages/brandGoods/brandGoods?brandId=${b.brandId}`,
        dataName: b.brandName,
        desc: '品牌',
      }));
    // Sorting comes before the cut, so the six are the best sellers of all listed goods; cutting
    // first would only reorder the first six.
    const goods = sortGoods(listedGoods(ctx.state), { fild: 'soldNum', orderby: 'DESC' })
      .slice(0, STRIP_SIZE)
      .map((g) => goodsCardRow(ctx, g));
    return ctx.ok({
      categoryInfo,
      indexInfo: [
        { type: 'BANNER', fname: '', dataList: banners(ctx) },
        { type: 'DESIGNER', fname: '新锐设计师', dataList: designers },
        { type: 'CATEGORY_LIMIT', fname: '本周热卖', dataList: goods },
        { type: 'LIVE', fname: '直播', dataList: [] },
        { type: 'BRAND', fname: '品牌精选', dataList: brands },
      ],
    });
  },
};

export default mall;
