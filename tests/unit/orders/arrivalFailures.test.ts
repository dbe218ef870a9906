/*
 * Checks how the after-sales pages and the parcel page behave when a request brings no usable
 * answer. A table of pages is crossed with a table of failures; `failing` breaks one path and lets
 * the others answer from the row's own table, so the page has a single cause for its message. The
 * last tests cover the type choice when the server does answer, with an empty list or a refusal,
 * since both must look different from a network failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import AfterTypePage from '@/orders/after-type/AfterTypePage.vue';
import AfterApplyPage from '@/orders/after-apply/AfterApplyPage.vue';
import AfterDetailPage from '@/orders/after-detail/AfterDetailPage.vue';
import ExpressInfoPage from '@/orders/express-info/ExpressInfoPage.vue';
import { startRoutes } from '../testRoutes';
import {
  APPLY,
  DETAIL,
  TYPE,
  freshAfterApp,
  mountPage,
  ok,
  serve,
  toastText,
  type Body,
} from './afterSaleSupport';

const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const NETWORK = '网络不给力，请检查网络';
const EXPRESS = '/mine/pages/expressInfo/expressInfo';

beforeEach(() => {
  freshAfterApp();
  // The routes set by `freshAfterApp` lack the parcel page, so they are started again with it
  // included. This has to come after that call, which starts its own list.
  startRoutes(
    [
      'pages/mine/mine',
      'mine/pages/afterSalelist/afterSalelist',
      'mine/pages/afterSales/afterSales',
      'mine/pages/afterDetails/afterDetails',
      'mine/pages/afterExplain/afterExplain',
      'mine/pages/expressInfo/expressInfo',
    ],
    ['pages/mine/mine'],
  );
  httpRequest.mockReset();
});

const line = {
  orderItemId: 'I1',
  pic: '',
  goodName: '大衣',
  skuName: 'S',
  price: '10.00',
  goodsNum: 1,
};
const order = ok({ data: { goodsList: [line] } });

/** The ways a call fails to bring an answer: no answer at all, or a body that is no answer. */
const failures: [string, () => Promise<unknown>][] = [
  ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ['an HTML error page', () => Promise.resolve({ statusCode: 500, header: {}, data: '<html>' })],
];

/** `path` fails as `fail` does; every other path answers from `table`. */
function failing(path: string, fail: () => Promise<unknown>, table: Record<string, Body>) {
  // `serve` must run first: it installs the implementation that is read back on the next line and
  // wrapped. The wrapper diverts just the failing path and hands other calls on with their
  // arguments unchanged.
  serve(httpRequest, table);
  const served = httpRequest.getMockImplementation()!;
  httpRequest.mockImplementation((p: string, ...rest: unknown[]) =>
    p === path ? fail() : served(p, ...rest),
  );
}

/**
 * Each row holds a name, the component, the address to open, the path that fails, and answers for
 * the other calls the page may make. The failing path is left out of the answers because `failing`
 * catches it before they are looked up.
 */
const pages: [string, Component, string, string, Record<string, Body>][] = [
  [
    'type choice: the kinds',
    AfterTypePage,
    `${TYPE}?orderNo=O1`,
    'api/aftersale/getsaletype',
    { 'api/order/orderdetail': order },
  ],
  [
    'type choice: the goods',
    AfterTypePage,
    `${TYPE}?orderNo=O1`,
    'api/order/orderdetail',
    { 'api/aftersale/getsaletype': ok({ arrayData: ['MONEY'] }) },
  ],
  [
    'application: the goods',
    AfterApplyPage,
    `${APPLY}?aftertype=MONEY&orderNo=O1`,
    'api/order/orderdetail',
    {
      'api/aftersale/predictrefundamount': ok({ data: { refundAmount: '10.00' } }),
      'api/sys/getosstoken': ok(),
    },
  ],
  [
    'application: the refund',
    AfterApplyPage,
    `${APPLY}?aftertype=MONEY&orderNo=O1`,
    'api/aftersale/predictrefundamount',
    { 'api/order/orderdetail': order, 'api/sys/getosstoken': ok() },
  ],
  [
    'progress: the case',
    AfterDetailPage,
    `${DETAIL}?afterSaleNo=AF1`,
    'api/aftersale/aftersaledetail',
    { 'api/logistics/discernexpressno': ok({ arrayData: [] }) },
  ],
  [
    'parcel tracking',
    ExpressInfoPage,
    `${EXPRESS}?orderNo=O1&expressNo=SF1`,
    'api/logistics/expressinfo',
    { 'api/goods/goodslistbycategory': ok({ data: { goodsList: [] } }) },
  ],
];

// Six rows with two failures each give twelve tests. A rejected call and an HTML body must both
// end in the same network message.
describe.each(pages)('%s bring no answer', (_name, page, url, path, table) => {
  it.each(failures)('(%s): the page says the network failed', async (_k, fail) => {
    failing(path, fail, table);
    const { wrapper } = await mountPage(page, url);
    expect(toastText()).toBe(NETWORK);
    // Fields that never arrived must not leak into the text, for instance as an amount computed
    // from a missing value.
    expect(wrapper.text()).not.toMatch(/undefined|NaN/);
  });
});

describe('the type choice', () => {
  // An empty kinds list is a successful answer: it gives the empty state without a toast. One kind
  // gives one tile and no empty state.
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
    if (empty) expect(wrapper.get('[data-testid="empty-state"]').text()).toBe('该订单暂不支持售后');
    expect(wrapper.findAll('[data-testid="after-tile"]')).toHaveLength(kinds.length);
    expect(toastText()).toBeNull();
  });

  // The empty state says that the order offers no after-sales kind. A refusal does not tell that,
  // so only the server's message may appear.
  it('a refused kinds answer shows no empty state, only its message', async () => {
    serve(httpRequest, {
      'api/aftersale/getsaletype': { rspCode: '1001', rspMsg: '请稍后再试' },
      'api/order/orderdetail': order,
    });
    const { wrapper } = await mountPage(AfterTypePage, `${TYPE}?orderNo=O1`);
    expect(toastText()).toBe('请稍后再试');
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
  });
});
