import { ALL, faultSuite, homeTab, opened, type PageRow } from './support/faultSuite.ts';
import {
  top,
  mallCategory,
  mallCategoryShown,
  mallSort,
  scrollToEnd,
  SQUARE_CARD,
} from './support/faultSteps.ts';
import { tap } from './support/touch.ts';

/**
 * The fault rows of the feeds, the mall, goods and post detail, categories, brands and designers.
 * Each page meets every kind of failure of the calls it makes on arrival (rows with `after`: of
 * the calls of a step a person takes once it has arrived) and must show something a person can act
 * on: its content, its empty state, its network block or a worded toast; then it must come back
 * once the service answers normally again.
 */
const rows: PageRow[] = [
  {
    page: 'home: square feed',
    meets: ALL,
    reach: homeTab('广场'),
    endpoints: ['api/community/squarelistdata'],
    content: '[data-testid="square-feed"] [data-content-id]',
  },
  {
    page: 'home: follow feed',
    meets: ALL,
    reach: homeTab('关注'),
    endpoints: ['api/community/followlistdata'],
    content: '.follow-row',
    user: 'U1001',
  },
  {
    page: 'home: mall tab',
    meets: ['transport', 'refusal', 'signOut', 'lists'],
    reach: homeTab('好物'),
    endpoints: ['api/index/mall', 'api/goods/goodslistbycategory'],
    content: '[data-testid="mall-block"]',
  },
  {
    page: 'goods detail',
    meets: ALL,
    reach: opened('/release/pages/goodsDetails/goodsDetails?goodsId=G2001'),
    endpoints: ['api/goods/goodsinfo'],
    content: '[data-testid="goods-name"]',
    user: 'U1001',
  },
  {
    page: 'post detail',
    meets: ALL,
    reach: opened('/pages/momentdetail/momentdetail?detailid=M3004'),
    endpoints: ['api/community/infodetail'],
    content: '[data-testid="post-text"]',
    // a post the service does not give is shown as removed
    empty: '[data-testid="post-removed"]',
  },
  {
    page: 'categories',
    meets: ALL,
    reach: opened('/release/pages/shopClassify/shopClassify'),
    endpoints: ['api/goods/categorylist'],
    content: '[data-testid="category-root"]',
  },
  {
    page: 'brands',
    meets: ALL,
    reach: opened('/release/pages/allBrand/allBrand'),
    endpoints: ['api/goods/goodsbrandlist'],
    content: '[data-testid="brand-line"]',
  },
  {
    page: 'designers',
    meets: ALL,
    reach: opened('/release/pages/allDesigner/allDesigner'),
    endpoints: ['api/designer/designerlist'],
    content: '[data-testid="designer-row"]',
  },

  // calls a person makes easily once a page has arrived
  {
    page: 'home: mall tab, a category tapped',
    meets: ALL,
    reach: homeTab('好物'),
    after: { arrived: '[data-testid="mall-block"]', act: mallCategory },
    endpoints: ['api/goods/goodlist'],
    content: '[data-testid="mall-category-view"] [data-testid="goods-card"]',
  },
  {
    page: 'home: mall tab, a sort tapped',
    meets: ['transport', 'refusal', 'signOut', 'lists'],
    reach: mallCategoryShown,
    after: {
      arrived: '[data-testid="mall-category-view"] [data-testid="goods-card"]',
      act: mallSort('销量'),
    },
    endpoints: ['api/goods/goodslistbycategory'],
    content: '[data-testid="mall-category-view"] [data-testid="goods-card"]',
  },
  {
    page: 'home: square feed, its next page',
    meets: ['transport', 'refusal', 'signOut', 'lists'],
    reach: homeTab('广场'),
    after: { arrived: SQUARE_CARD, act: scrollToEnd('.feed-scroller'), kept: SQUARE_CARD },
    endpoints: ['api/community/squarelistdata'],
    content: `:nth-match(${SQUARE_CARD}, 11)`,
  },
  {
    page: 'categories, another root tapped',
    meets: ['transport', 'refusal', 'signOut', 'lists'],
    reach: opened('/release/pages/shopClassify/shopClassify'),
    after: {
      arrived: '[data-testid="category-group"]',
      act: async (page) => {
        await tap(top(page).getByTestId('category-root').nth(1));
      },
      kept: '[data-testid="category-group"]',
    },
    endpoints: ['api/goods/categorylist'],
    // the groups of the second root, 男装
    content: '[data-testid="category-group"]:has-text("男士外套")',
  },
  {
    page: 'brands, a search',
    meets: ['transport', 'refusal', 'signOut', 'lists'],
    reach: opened('/release/pages/allBrand/allBrand'),
    after: {
      arrived: '[data-testid="brand-line"]',
      act: async (page) => {
        await top(page).getByTestId('brand-search').fill('Studio');
        await top(page).getByTestId('brand-search').press('Enter');
      },
    },
    endpoints: ['api/goods/goodsbrandlist'],
    content: '[data-testid="brand-cell"]:has-text("Kaze Studio")',
  },
];

faultSuite(rows);
