import type { Page } from 'playwright-core';
import {
  ALL,
  faultSuite,
  homeTab,
  opened,
  tabBar,
  type PageRow,
  type Reach,
} from './support/faultSuite.ts';

const top = (page: Page) => page.locator('.selvo-page:visible').last();

/** The second category of the mall tab's strip (the first other than the recommended view). */
const mallCategory: Reach = async (page) => {
  await top(page).getByTestId('mall-category').nth(1).click();
};
/** The mall tab on its second category, its goods shown. */
const mallCategoryShown: Reach = async (page) => {
  await homeTab('好物')(page);
  await top(page).locator('[data-testid="mall-block"]').first().waitFor();
  await mallCategory(page);
};
/** A sort tab of the mall tab's category view. */
const mallSort =
  (label: string): Reach =>
  async (page) => {
    await top(page).getByTestId('sort-tab').filter({ hasText: label }).click();
  };
/** Scrolls a scroll box of the page on top to its end, as a finger would. */
const scrollToEnd =
  (box: string): Reach =>
  async (page) => {
    await top(page)
      .locator(box)
      .first()
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  };
const ORDER_CARD = '[data-testid="order-card"]';
const SQUARE_CARD = '[data-testid="square-feed"] [data-content-id]';

/**
 * Every page row below meets every kind of failure of the calls it makes on arrival (the rows at
 * the end: of the calls of a step a person takes once it has arrived), one after the other in one
 * browser context, and must show something a person can act on: its content,
 * its empty state, its network block or a worded toast; then it must come back once the service
 * answers normally again.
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
    page: 'the bag',
    meets: ALL,
    reach: tabBar('购物袋'),
    endpoints: ['api/order/shopcargoodslist'],
    content: '[data-testid="bag-line"], [data-testid="empty-state"]',
    user: 'U1001',
  },
  {
    page: 'order confirmation',
    meets: ALL,
    reach: opened(
      '/release/pages/order/order?goodsId=G6001&goodsCount=1&skuId=K6001-12&addrId=AD9001',
    ),
    endpoints: ['api/pay/trysettle'],
    content: '[data-testid="order-line"]',
    user: 'U1001',
  },
  {
    page: 'payment',
    meets: ALL,
    reach: opened('/release/pages/payPage/payPage?orderNo=SO0001&isFlag=1&shouldPayAmount=10.00'),
    endpoints: ['api/pay/getpaychannel'],
    content: '.pay-channel',
    user: 'U1001',
  },
  {
    page: 'order list',
    meets: ALL,
    reach: opened('/mine/pages/allOrder/allOrder?orderStatus='),
    endpoints: ['api/order/orderlist'],
    content: '[data-testid="order-card"]',
    user: 'U1001',
  },
  {
    page: 'order detail',
    meets: ALL,
    reach: opened('/mine/pages/orderDetails/orderDetails?orderNo=SO0003'),
    endpoints: ['api/order/orderdetail'],
    content: '[data-testid="order-headline"]',
    user: 'U1001',
  },
  {
    page: 'mine tab',
    meets: ALL,
    reach: tabBar('我的'),
    endpoints: ['api/member/getuserinfo'],
    content: '[data-testid="mine-name"]',
    user: 'U1001',
  },
  {
    page: 'wallet',
    meets: ALL,
    reach: opened('/mine/pages/myWallet/myWallet'),
    endpoints: ['api/member/takeaccountinfo', 'api/member/mycommissionlistbyorder'],
    content: '[data-testid="wallet-amount"]',
    user: 'U1003',
  },
  {
    page: 'messages',
    meets: ALL,
    reach: opened('/mine/pages/myMessage/myMessage'),
    endpoints: ['api/sys/notificationoverview'],
    content: '[data-testid="message-row"]',
    user: 'U1001',
  },
  {
    page: 'address book',
    meets: ALL,
    reach: opened('/mine/pages/myAddress/myAddress'),
    endpoints: ['api/logistics/addrlist'],
    content: '[data-testid="address-row"]',
    user: 'U1001',
  },
  {
    page: 'my coupons',
    meets: ALL,
    reach: opened('/mine/pages/myCoupon/myCoupon'),
    endpoints: ['api/activity/couponlist'],
    content: '[data-testid="coupon-card"]',
    user: 'U1003',
  },
  {
    page: 'footprints',
    meets: ALL,
    reach: opened('/mine/pages/myFootprint/myFootprint'),
    endpoints: ['api/member/mytrackgoods'],
    content: '[data-testid="footprint-day"]',
    user: 'U1001',
  },
  {
    page: 'after-sales list',
    meets: ALL,
    reach: opened('/mine/pages/afterList/afterList'),
    endpoints: ['api/aftersale/aftersalelist'],
    content: '[data-testid="after-case"]',
    user: 'U1001',
  },
  {
    page: 'invoice orders',
    meets: ALL,
    reach: opened('/mine/pages/myInvoiceList/myInvoiceList'),
    endpoints: ['api/member/orderlistbyinvoice'],
    content: '[data-testid="invoice-order"]',
    user: 'U1001',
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
    page: 'order list, its next page',
    meets: ['transport', 'refusal', 'signOut', 'lists'],
    reach: opened('/mine/pages/allOrder/allOrder?orderStatus='),
    after: { arrived: ORDER_CARD, act: scrollToEnd('.selvo-page-body'), kept: ORDER_CARD },
    endpoints: ['api/order/orderlist'],
    content: `:nth-match(${ORDER_CARD}, 10)`,
    user: 'U1001',
  },
  {
    page: 'categories, another root tapped',
    meets: ['transport', 'refusal', 'signOut', 'lists'],
    reach: opened('/release/pages/shopClassify/shopClassify'),
    after: {
      arrived: '[data-testid="category-group"]',
      act: async (page) => {
        await top(page).getByTestId('category-root').nth(1).click();
      },
      kept: '[data-testid="category-group"]',
    },
    endpoints: ['api/goods/categorylist'],
    // the groups of the second root, 男装
    content: '[data-testid="category-group"]:has-text("男士外套")',
  },
  {
    page: 'order confirmation, a seller’s coupons',
    // the popup's overlay is what a success shows; the failures keep it closed
    meets: ['transport', 'refusal', 'signOut', 'lists'],
    reach: opened('/release/pages/order/order?goodsId=G6001&goodsCount=1&skuId=K6001-12&addrId='),
    after: {
      arrived: 'button[data-testid="order-coupon-row"]',
      act: async (page) => {
        await top(page).locator('button[data-testid="order-coupon-row"]').click();
      },
      kept: '[data-testid="order-line"]',
    },
    endpoints: ['api/activity/couponlist'],
    content: '[data-testid="coupon-item"]',
    user: 'U1003',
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
