/*
 * Builds a second table of pages for hostileSuite, centred on checkout, notices, search and the
 * lists of the user centre. Pages that an address alone can open use route, while those that need
 * earlier steps, such as a saved draft or a search with history, use a ready-made reach from the
 * support module. Each row carries the endpoints tied to its page, and the same endpoint may serve
 * several rows: the coupon list belongs to order confirmation as U1001 and to the coupons page as
 * U1003.
 */
import {
  hostileSuite,
  collectedGoods,
  confirmationCoupons,
  mineEntry,
  route,
  savedDraft,
  searchWithHistory,
  searched,
  systemNotices,
  thenTap,
  type Row,
} from './support/hostileSuite.ts';

/** Hostile texts on checkout, notices, replies, coupons, search and the user centre's lists. */
const rows: Row[] = [
  {
    name: 'order confirmation',
    user: 'U1001',
    reach: confirmationCoupons,
    endpoints: ['api/pay/trysettle', 'api/activity/couponlist'],
  },
  {
    name: 'a system notice',
    user: 'U1001',
    reach: thenTap(systemNotices, '[data-testid="notice-row"]'),
    endpoints: ['api/sys/notificationdetail'],
  },
  {
    name: 'the replies of a comment',
    reach: thenTap(
      thenTap(route('/pages/momentdetail/momentdetail?detailid=M3001'), '.comment-preview-all'),
      '[data-testid="comment"][data-reply-id="R5001"] .comment-more',
    ),
    endpoints: ['api/community/replyinfolist', 'api/community/subreplyinfolist'],
  },
  {
    name: 'the coupons',
    user: 'U1003',
    reach: mineEntry('优惠券'),
    endpoints: ['api/activity/couponlist'],
  },
  {
    name: 'the search page',
    reach: searchWithHistory,
    endpoints: ['api/sys/searchtaglist'],
    tap: '.selvo-page:visible [data-testid="hot-word"]',
  },
  {
    name: 'the goods of a search',
    reach: searched,
    endpoints: ['api/sys/search'],
  },
  {
    name: "a coupon's goods",
    user: 'U1003',
    reach: route('/release/pages/goodsList/goodsList?couponCode=CPS00001'),
    endpoints: ['api/activity/goodslistbycouponruleid'],
  },
  {
    name: 'a recommended list',
    reach: route('/release/pages/recommendList/recommendList?name=%E7%B2%BE%E9%80%89'),
    endpoints: ['api/goods/goodslistbycategory'],
  },
  {
    name: 'the payment page',
    user: 'U1001',
    reach: route('/release/pages/payPage/payPage?orderNo=SO0001&isFlag=1&shouldPayAmount=10.00'),
    endpoints: ['api/pay/getpaychannel'],
  },
  {
    name: 'a payment result',
    user: 'U1001',
    reach: route('/release/pages/payStatus/payStatus?orderNo=SO0005&type=1'),
    endpoints: ['api/sys/searchrecomment', 'api/order/orderdetail'],
  },
  {
    name: 'the own showcase',
    user: 'U1003',
    reach: mineEntry('我的展柜'),
    endpoints: ['api/goods/wardrobegoodslist'],
  },
  {
    name: 'the collections',
    user: 'U1001',
    reach: collectedGoods,
    endpoints: ['api/member/mycolleclist'],
  },
  {
    name: 'the drafts',
    user: 'U1001',
    reach: savedDraft,
    endpoints: ['api/community/draftlistdata'],
  },
  {
    name: 'the after-sales choice',
    user: 'U1001',
    reach: route('/mine/pages/afterSalelist/afterSalelist?orderNo=AS0001&orderItemId=ASI0001'),
    endpoints: ['api/aftersale/getsaletype', 'api/order/orderdetail'],
  },
  {
    name: 'the after-sales list',
    user: 'U1001',
    reach: route('/mine/pages/afterList/afterList'),
    endpoints: ['api/aftersale/aftersalelist'],
  },
  {
    name: 'the orders to invoice',
    user: 'U1001',
    reach: route('/mine/pages/myInvoiceList/myInvoiceList'),
    endpoints: ['api/member/orderlistbyinvoice'],
  },
  {
    name: 'a parcel',
    user: 'U1001',
    reach: route('/mine/pages/expressInfo/expressInfo?orderNo=SO0003&expressNo=SF1000000301'),
    endpoints: ['api/logistics/expressinfo', 'api/goods/goodslistbycategory'],
  },
  {
    name: 'the wallet',
    user: 'U1001',
    reach: mineEntry('钱包'),
    endpoints: ['api/member/takeaccountinfo', 'api/member/mycommissionlistbyorder'],
  },
  {
    name: 'the address book',
    user: 'U1001',
    reach: route('/mine/pages/myAddress/myAddress'),
    endpoints: ['api/logistics/addrlist'],
  },
];

// Reaches can be nested, and the innermost comes first. For the replies of a comment, route opens
// post M3001, the inner thenTap taps .comment-preview-all, and the outer one taps .comment-more
// inside the comment whose data-reply-id is R5001; naming that id keeps the tap on one comment
// whatever the order of the list. Query values in the routes must already be percent-encoded, as
// the name of the recommended list is, because they are written straight into the address.
hostileSuite(rows);
