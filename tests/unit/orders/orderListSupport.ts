/*
 * Builds the app, sample orders and fake service that the order list tests mount the page with. A
 * test file passes its own request mock to listService and listedOf once, and gets back functions
 * bound to that mock. In each test freshOrderApp comes first, then the service answers, then open,
 * because the page asks for its first rows when it is mounted.
 */
import type { Mock } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import OrderListPage from '@/orders/order-list/OrderListPage.vue';
import { startRoutes } from '../testRoutes';
import { freshApp, mountPage, ok, sent, serve, type Body, type Route } from '../shop/support';

/** The orders, routes and service of the order list's tests. */

export const LIST = '/mine/pages/allOrder/allOrder';
/**
 * A fixed moment in seconds, like limitTime; multiply by 1000 before setting a JavaScript clock to
 * it.
 */
export const NOW = 1_800_000_000;

/** A fresh app with the routes the order list opens. */
export function freshOrderApp(): void {
  // The second list below names the two pages that end up alone on the stack when opened.
  freshApp();
  startRoutes(
    [
      'pages/index/index',
      'pages/shopbag/shopbag',
      'mine/pages/allOrder/allOrder',
      'mine/pages/orderDetails/orderDetails',
      'mine/pages/expressInfo/expressInfo',
      'mine/pages/afterSalelist/afterSalelist',
      'mine/pages/myAddress/myAddress',
      'release/pages/payPage/payPage',
    ],
    ['pages/index/index', 'pages/shopbag/shopbag'],
  );
}

/**
 * The lines add up to the total: 2 × 99.00 + 3 × 259.00 = 975.00. One quantity is a number and the
 * other text on purpose of the sums tested. `extra` is spread last and replaces whole fields, so a
 * new goodsList drops both lines.
 */
export const order = (orderNo: string, orderStatus: string, extra: Body = {}): Body => ({
  orderNo,
  sellerName: 'Nordic Line',
  orderStatus,
  orderStatusDesc: orderStatus,
  actualTotalAmount: '975.00',
  isAfterSale: 0,
  expressCount: 0,
  goodsList: [
    {
      goodsId: 'G1',
      skuId: 'K1',
      goodsNum: 2,
      pic: '',
      goodsName: '大衣',
      skuName: '驼色 S',
      price: '99.00',
    },
    {
      goodsId: 'G2',
      skuId: 'K2',
      goodsNum: '3',
      pic: '',
      goodsName: '衬衫',
      skuName: 'M',
      price: '259.00',
    },
  ],
  ...extra,
});

/** The fake service: pages of orders, and the actions answered as given. */
export function listService(httpRequest: Mock) {
  // Page 1 is answered from pages[0], and a page past the end gives no rows. Since `extra` comes
  // last, a test can replace the list route itself.
  return (pages: Body[][], extra: Record<string, Route> = {}) =>
    serve(httpRequest, {
      'api/order/orderlist': (p) => ok({ arrayData: pages[(p.pageNo as number) - 1] ?? [] }),
      ...extra,
    });
}

export const open = async (query = '') => (await mountPage(OrderListPage, LIST + query)).wrapper;
export const cards = (w: VueWrapper) => w.findAll('[data-testid="order-card"]');
/**
 * Finds the first button with exactly this text over all cards, so with several orders it may
 * belong to an earlier card than expected. A missing button shows up as an error at the caller's
 * trigger.
 */
export const button = (w: VueWrapper, text: string) =>
  w.findAll('[data-testid="order-button"]').find((b) => b.text() === text)!;
export const listedOf = (httpRequest: Mock) => () => sent(httpRequest, 'api/order/orderlist');
