/*
 * Runs the same failure check over a table of order, after-sales, tracking and invoice pages: when
 * a request of the first load fails, a failure block stands in for the page, and its button loads
 * the page again. Each table row names the request to break, the normal answers and an element
 * that proves the page loaded. The failing helper puts the failure in front of the normal answers;
 * serving the table again then removes it before the retry. The last tests separate an order that
 * offers no kind of after-sales from a kinds request that was refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import OrderListPage from '@/orders/order-list/OrderListPage.vue';
import OrderDetailPage from '@/orders/order-detail/OrderDetailPage.vue';
import ExpressInfoPage from '@/orders/express-info/ExpressInfoPage.vue';
import AfterListPage from '@/orders/after-list/AfterListPage.vue';
import AfterTypePage from '@/orders/after-type/AfterTypePage.vue';
import AfterApplyPage from '@/orders/after-apply/AfterApplyPage.vue';
import AfterDetailPage from '@/orders/after-detail/AfterDetailPage.vue';
import InvoiceListPage from '@/orders/invoice-list/InvoiceListPage.vue';
import InvoiceFormPage from '@/orders/invoice-form/InvoiceFormPage.vue';
import { flushPromises } from '@vue/test-utils';
import { startRoutes } from '../testRoutes';
import {
  APPLY,
  DETAIL,
  LIST,
  TYPE,
  freshAfterApp,
  mountPage,
  ok,
  serve,
  toastText,
  type Body,
} from './afterSaleSupport';

/**
 * Hoisted together with the mock factory that returns it, so it exists when the page imports pull
 * in the request module.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const EXPRESS = '/mine/pages/expressInfo/expressInfo';

beforeEach(() => {
  freshAfterApp();
  // Must follow freshAfterApp, which starts a shorter set of routes of its own. The order detail,
  // tracking and invoice pages are not in that set, and mountPage throws when an address cannot be
  // opened.
  startRoutes(
    [
      'pages/mine/mine',
      'mine/pages/allOrder/allOrder',
      'mine/pages/orderDetails/orderDetails',
      'mine/pages/afterList/afterList',
      'mine/pages/afterSalelist/afterSalelist',
      'mine/pages/afterSales/afterSales',
      'mine/pages/afterDetails/afterDetails',
      'mine/pages/afterExplain/afterExplain',
      'mine/pages/expressInfo/expressInfo',
      'mine/pages/myInvoiceList/myInvoiceList',
      'mine/pages/myInvoice/myInvoice',
    ],
    ['pages/mine/mine'],
  );
  httpRequest.mockReset();
});

/**
 * One goods line shared by the pages that show an order. The after-goods element that some rows
 * look for is drawn from it, so an empty list here would make those rows fail after the retry.
 */
const line = {
  orderItemId: 'I1',
  pic: '',
  goodName: '大衣',
  skuName: 'S',
  price: '10.00',
  goodsNum: 1,
};
/**
 * This one answer serves the order detail page as well as the type choice and the application,
 * which ask the same path for their goods.
 */
const order = ok({ data: { orderNo: 'O1', orderStatus: 'WAIT', goodsList: [line] } });
/**
 * An empty answer for the category goods that the order detail and tracking pages also ask for;
 * those requests are not the ones under test.
 */
const noGoods = ok({ data: { goodsList: [] } });

/** The ways a first call fails: no answer, a body that is no answer, a refusal. */
const failures: [string, () => Promise<unknown>, string][] = [
  ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), '刷新网络'],
  [
    'an HTML error page',
    () => Promise.resolve({ statusCode: 500, header: {}, data: '<html>' }),
    '刷新网络',
  ],
  [
    'a refusal',
    () =>
      Promise.resolve({ statusCode: 200, header: {}, data: { rspCode: '9999', rspMsg: '稍后' } }),
    '重新加载',
  ],
];

/**
 * One row per request, not per page: a page that needs two answers to load gets two rows, each
 * breaking a different one. The path must be a key of the table, otherwise the retry would have no
 * normal answer for it.
 */
interface FirstLoad {
  /**
   * Goes into the title of the describe block, where $name is filled in from the row.
   */
  name: string;
  page: Component;
  /**
   * Includes the query a page needs for its requests, such as the order number.
   */
  url: string;
  /** the first call that fails */
  path: string;
  /** every call answered normally */
  table: Record<string, Body>;
  /** what shows once it loaded */
  content: string;
}

/**
 * The type choice appears twice, once for the kinds and once for the goods, and so does the
 * application, for the goods and for the refund. Either request failing has to replace the whole
 * page, even though the other one was answered.
 */
const pages: FirstLoad[] = [
  {
    name: 'order list',
    page: OrderListPage,
    url: '/mine/pages/allOrder/allOrder',
    path: 'api/order/orderlist',
    table: {
      'api/order/orderlist': ok({
        arrayData: [{ orderNo: 'O1', orderStatus: 'WAIT', goodsList: [] }],
      }),
    },
    content: '[data-testid="order-card"]',
  },
  {
    name: 'order detail',
    page: OrderDetailPage,
    url: '/mine/pages/orderDetails/orderDetails?orderNo=O1',
    path: 'api/order/orderdetail',
    table: { 'api/order/orderdetail': order, 'api/goods/goodslistbycategory': noGoods },
    content: '[data-testid="order-headline"]',
  },
  {
    name: 'type choice: the kinds',
    page: AfterTypePage,
    url: `${TYPE}?orderNo=O1`,
    path: 'api/aftersale/getsaletype',
    table: {
      'api/aftersale/getsaletype': ok({ arrayData: ['MONEY'] }),
      'api/order/orderdetail': order,
    },
    content: '[data-testid="after-tile"]',
  },
  {
    name: 'type choice: the goods',
    page: AfterTypePage,
    url: `${TYPE}?orderNo=O1`,
    path: 'api/order/orderdetail',
    table: {
      'api/aftersale/getsaletype': ok({ arrayData: ['MONEY'] }),
      'api/order/orderdetail': order,
    },
    content: '[data-testid="after-goods"]',
  },
  {
    name: 'application: the goods',
    page: AfterApplyPage,
    url: `${APPLY}?aftertype=MONEY&orderNo=O1`,
    path: 'api/order/orderdetail',
    table: {
      'api/order/orderdetail': order,
      'api/aftersale/predictrefundamount': ok({ data: { refundAmount: '10.00' } }),
      'api/sys/getosstoken': ok(),
    },
    content: '[data-testid="after-goods"]',
  },
  {
    name: 'application: the refund',
    page: AfterApplyPage,
    url: `${APPLY}?aftertype=MONEY&orderNo=O1`,
    path: 'api/aftersale/predictrefundamount',
    table: {
      'api/order/orderdetail': order,
      'api/aftersale/predictrefundamount': ok({ data: { refundAmount: '10.00' } }),
      'api/sys/getosstoken': ok(),
    },
    content: '[data-testid="apply-submit"]',
  },
  {
    name: 'progress: the case',
    page: AfterDetailPage,
    url: `${DETAIL}?afterSaleNo=AF1`,
    path: 'api/aftersale/aftersaledetail',
    table: {
      'api/aftersale/aftersaledetail': ok({ data: { afterSaleNo: 'AF1', title: '等待商家处理' } }),
      'api/logistics/discernexpressno': ok({ arrayData: [] }),
    },
    content: '[data-testid="detail-title"]',
  },
  {
    name: 'parcel tracking',
    page: ExpressInfoPage,
    url: `${EXPRESS}?orderNo=O1&expressNo=SF1`,
    path: 'api/logistics/expressinfo',
    table: {
      'api/logistics/expressinfo': ok({ data: { expressNo: 'SF1', expressCompany: '顺丰速运' } }),
      'api/goods/goodslistbycategory': noGoods,
    },
    content: '[data-testid="express-carrier"]',
  },
  {
    name: 'after-sales list',
    page: AfterListPage,
    url: LIST,
    path: 'api/aftersale/aftersalelist',
    table: {
      'api/aftersale/aftersalelist': ok({
        arrayData: [{ afterSaleNo: 'AF1', status: 1, goodsList: [] }],
      }),
    },
    content: '[data-testid="after-case"]',
  },
  {
    name: 'invoice orders',
    page: InvoiceListPage,
    url: '/mine/pages/myInvoiceList/myInvoiceList',
    path: 'api/member/orderlistbyinvoice',
    table: { 'api/member/orderlistbyinvoice': ok({ arrayData: [{ orderNo: 'O1' }] }) },
    content: '[data-testid="invoice-order"]',
  },
  {
    name: 'invoice form',
    page: InvoiceFormPage,
    url: '/mine/pages/myInvoice/myInvoice?orderNo=O1',
    path: 'api/member/getcommoninvoiceinfo',
    table: { 'api/member/getcommoninvoiceinfo': ok() },
    content: '[data-testid="invoice-submit"]',
  },
];

/** `path` fails as `fail` does; every other path answers from `table`. */
function failing(path: string, fail: () => Promise<unknown>, table: Record<string, Body>) {
  // The order matters: serve installs the normal answers, the next line takes hold of that
  // implementation, and the wrapper is put in last. Taken before serve, it would be missing or
  // belong to an earlier setup.
  serve(httpRequest, table);
  const served = httpRequest.getMockImplementation()!;
  // The chosen path fails on each call, not just the first, until serve is called again. In the
  // row "type choice: the goods", for example, orderdetail fails while getsaletype still answers
  // with MONEY.
  httpRequest.mockImplementation((p: string, ...rest: unknown[]) =>
    p === path ? fail() : served(p, ...rest),
  );
}

// Eleven rows times three kinds of failure give 33 tests. Each mounts its page anew, so a failure
// in one row does not carry over to the next.
describe.each(pages)('$name: a first call that fails', (row) => {
  it.each(failures)(
    '(%s) shows the failure block in place of the page, whose button loads it again',
    async (_kind, fail, action) => {
      // Set up before mounting, because the page sends its first requests while it is mounted and
      // shown.
      failing(row.path, fail, row.table);
      const { wrapper } = await mountPage(row.page, row.url);
      const block = wrapper.find('[data-testid="network-block"]');
      expect(block.exists()).toBe(true);
      // The content must be absent even when the page's other requests succeeded: a half-loaded
      // page beside the failure block would fail here.
      expect(wrapper.find(row.content).exists()).toBe(false);
      // the block says it: no toast beside it
      expect(toastText()).toBeNull();
      // Fields of an answer that never came must not leak into the text as undefined or NaN.
      expect(wrapper.text()).not.toMatch(/undefined|NaN/);
      const button = block.get('button');
      // The label tells the failures apart: no answer and the HTML page give "刷新网络", while a
      // proper body with another rspCode gives "重新加载".
      expect(button.text()).toBe(action);

      // Replaces the wrapped implementation, so the broken path answers normally from here on. It
      // has to happen before the click, which sends the requests again.
      serve(httpRequest, row.table);
      await button.trigger('click');
      await flushPromises();
      expect(wrapper.find('[data-testid="network-block"]').exists()).toBe(false);
      // The exact reverse of the state before the click: the block is gone and the content is
      // there, so the retry reloaded the page in place without mounting it again.
      expect(wrapper.find(row.content).exists()).toBe(true);
    },
  );
});

describe('the type choice', () => {
  // An empty list of kinds is a valid answer, so it leads to the empty state with its own text and
  // to no tiles. With MONEY there is one tile and no empty state. The tile count is compared with
  // the number of kinds, 0 or 1.
  it.each([
    ['no kind', [], true],
    ['a kind', ['MONEY'], false],
  ])('with %s offered, the empty state shows: %s', async (_n, kinds, empty) => {
    serve(httpRequest, {
      'api/aftersale/getsaletype': ok({ arrayData: kinds }),
      'api/order/orderdetail': order,
    });
    const { wrapper } = await mountPage(AfterTypePage, `${TYPE}?orderNo=O1`);
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(empty);
    // Read just for the empty case, since get throws when the element is not there.
    if (empty) expect(wrapper.get('[data-testid="empty-state"]').text()).toBe('该订单暂不支持售后');
    expect(wrapper.findAll('[data-testid="after-tile"]')).toHaveLength(kinds.length);
    expect(toastText()).toBeNull();
  });

  it('a refused kinds answer shows its message in the failure block, not the empty state', async () => {
    // The refusal also leaves the page without kinds, but for another reason: showing the empty
    // state would tell the user that the order has no after-sales, when the server merely asked to
    // try later. Its message therefore has to appear in the failure block.
    serve(httpRequest, {
      'api/aftersale/getsaletype': { rspCode: '1001', rspMsg: '请稍后再试' },
      'api/order/orderdetail': order,
    });
    const { wrapper } = await mountPage(AfterTypePage, `${TYPE}?orderNo=O1`);
    expect(wrapper.get('[data-testid="load-refused"]').text()).toContain('请稍后再试');
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
  });
});
