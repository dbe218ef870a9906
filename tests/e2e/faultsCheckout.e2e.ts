import { ALL, faultSuite, opened, tabBar, type PageRow } from './support/faultSuite.ts';
import { top, scrollToEnd, ORDER_CARD } from './support/faultSteps.ts';
import { tap } from './support/touch.ts';

/**
 * The fault rows of the bag, order confirmation, payment and the orders. Each page meets every
 * kind of failure of the calls it makes on arrival (rows with `after`: of the calls of a step a
 * person takes once it has arrived) and must show something a person can act on: its content, its
 * empty state, its network block or a worded toast; then it must come back once the service
 * answers normally again.
 */
const rows: PageRow[] = [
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
    page: 'order list, its next page',
    meets: ['transport', 'refusal', 'signOut', 'lists'],
    reach: opened('/mine/pages/allOrder/allOrder?orderStatus='),
    after: { arrived: ORDER_CARD, act: scrollToEnd('.selvo-page-body'), kept: ORDER_CARD },
    endpoints: ['api/order/orderlist'],
    content: `:nth-match(${ORDER_CARD}, 10)`,
    user: 'U1001',
  },
  {
    page: 'order confirmation, a seller’s coupons',
    // the popup's overlay is what a success shows; the failures keep it closed
    meets: ['transport', 'refusal', 'signOut', 'lists'],
    reach: opened('/release/pages/order/order?goodsId=G6001&goodsCount=1&skuId=K6001-12&addrId='),
    after: {
      arrived: 'button[data-testid="order-coupon-row"]',
      act: async (page) => {
        await tap(top(page).locator('button[data-testid="order-coupon-row"]'));
      },
      kept: '[data-testid="order-line"]',
    },
    endpoints: ['api/activity/couponlist'],
    content: '[data-testid="coupon-item"]',
    user: 'U1003',
  },
];

faultSuite(rows);
