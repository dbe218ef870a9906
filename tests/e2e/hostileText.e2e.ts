/*
 * Builds a table of app pages, from the home feed to a user's public page, and hands it to
 * hostileSuite in one call. Each row joins a way to reach a page with the endpoints that belong to
 * it, and rows about a member's own data, such as the bag or the orders, also name a user. Helpers
 * like route and headerTab are called while the table is built, so a row carries their result,
 * whereas home and bagWithLine are passed uncalled. The optional tap selector and html pattern
 * appear just on the rows that need them.
 */
import {
  hostileSuite,
  bagWithLine,
  headerTab,
  home,
  route,
  tab,
  thenTap,
  type Row,
} from './support/hostileSuite.ts';

/** Hostile texts on the feeds, the shop, posts, orders and the user centre. */
const rows: Row[] = [
  {
    name: 'the home feed',
    reach: home,
    endpoints: ['api/community/squarelistdata'],
    tap: '.selvo-page:visible .activity-card',
  },
  {
    name: 'a post',
    reach: route('/pages/momentdetail/momentdetail?detailid=M3003'),
    endpoints: ['api/community/infodetail', 'api/community/replyinfolist'],
    tap: '.selvo-page:visible .post-goods-item',
  },
  {
    name: 'a goods detail',
    reach: route('/release/pages/goodsDetails/goodsDetails?goodsId=G2001'),
    endpoints: ['api/goods/goodsinfo'],
    html: /^(content|detail|goodsDetail|description|richText)$/i,
  },
  {
    name: 'the mall tab',
    reach: headerTab('好物'),
    endpoints: ['api/index/mall', 'api/goods/goodslistbycategory'],
    tap: '[data-testid="mall-banner-slide"]',
  },
  {
    name: 'the brands',
    reach: route('/release/pages/allBrand/allBrand'),
    endpoints: ['api/goods/goodsbrandlist'],
  },
  {
    name: 'the designers',
    reach: route('/release/pages/allDesigner/allDesigner'),
    endpoints: ['api/designer/designerlist'],
  },
  {
    name: 'the bag',
    user: 'U1001',
    reach: bagWithLine,
    endpoints: ['api/order/shopcargoodslist'],
  },
  {
    name: 'an order',
    user: 'U1001',
    reach: route('/mine/pages/orderDetails/orderDetails?orderNo=SO0003'),
    endpoints: ['api/order/orderdetail'],
  },
  {
    name: 'the orders',
    user: 'U1001',
    reach: route('/mine/pages/allOrder/allOrder'),
    endpoints: ['api/order/orderlist'],
  },
  {
    name: 'the messages',
    user: 'U1001',
    reach: route('/mine/pages/myMessage/myMessage'),
    endpoints: ['api/sys/notificationoverview'],
    tap: '.selvo-page:visible [data-testid="message-row"]',
  },
  {
    name: 'the notices of a kind',
    user: 'U1001',
    reach: route('/mine/pages/informationList/informationList?type=PRAISE'),
    endpoints: ['api/sys/notificationlist'],
    tap: '.selvo-page:visible .notice-row',
  },
  {
    name: 'a help article',
    reach: route('/mine/pages/serviceDetail/serviceDetail?id=H101'),
    endpoints: ['api/guestcare/introduceinfo'],
    html: /^content$/,
  },
  {
    name: 'a designer',
    reach: route('/release/pages/designerHome/designerHome?designerId=D501'),
    endpoints: ['api/goods/goodlist'],
  },
  {
    name: 'the goods of a brand',
    reach: route('/release/pages/brandGoods/brandGoods?brandId=B301'),
    endpoints: ['api/goods/goodlist'],
  },
  {
    name: 'an after-sales request',
    user: 'U1001',
    reach: route('/mine/pages/afterDetails/afterDetails?afterSaleNo=AF0002'),
    endpoints: ['api/aftersale/aftersaledetail'],
  },
  {
    name: 'the footprints',
    user: 'U1001',
    reach: route('/mine/pages/myFootprint/myFootprint'),
    endpoints: ['api/member/mytrackgoods'],
  },
  {
    name: 'the service centre',
    reach: route('/mine/pages/myService/myService'),
    endpoints: ['api/guestcare/introducelistbynew'],
  },
  {
    name: 'the mine tab',
    user: 'U1001',
    reach: tab('pages/mine/mine'),
    endpoints: ['api/member/getuserinfo'],
  },
  {
    name: "a user's public page and posts",
    reach: thenTap(
      route('/release/pages/homePage/homePage?id=U1001&userType=C'),
      '[data-testid="tab-posts"]',
    ),
    endpoints: ['api/community/usercenterdata', 'api/community/selflistdata'],
    tap: '.selvo-page:visible .post-card-open',
  },
];

// The call has to stay below the table, since rows is a const filled at load. Both html patterns
// are anchored at each end: the goods one ignores case and accepts "richText" or "RICHTEXT" but
// not "contentUrl", while the help article's accepts exactly "content". Tap selectors starting
// with .selvo-page:visible match inside a displayed page, so a like element in a hidden page is
// not picked.
hostileSuite(rows);
