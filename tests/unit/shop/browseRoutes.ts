import { freshApp } from './support';
import { startRoutes } from '../testRoutes';

/** The browsing pages' routes, besides the tab pages and goods detail. */
export const BROWSE = {
  categories: '/release/pages/shopClassify/shopClassify',
  goodsList: '/release/pages/goodsList/goodsList',
  search: '/release/pages/goodSearch/goodSearch',
  recommend: '/release/pages/recommendList/recommendList',
  goods: '/release/pages/goodsDetails/goodsDetails',
  brands: '/release/pages/allBrand/allBrand',
  designers: '/release/pages/allDesigner/allDesigner',
};

/** A fresh app whose stack knows the browsing routes. */
export function freshBrowse(): void {
  freshApp();
  startRoutes(
    [
      'pages/index/index',
      'pages/shopbag/shopbag',
      ...Object.values(BROWSE).map((p) => p.slice(1)),
      'release/pages/brandGoods/brandGoods',
      'release/pages/designerHome/designerHome',
    ],
    ['pages/index/index', 'pages/shopbag/shopbag'],
  );
}
