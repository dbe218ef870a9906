/*
 * Runs ten user pages through four kinds of failed first call, forty cases in all, and checks that
 * each shows the failure and then recovers through its retry button. Two tables drive this: one
 * lists the failures with the block and text expected, the other lists the pages with their first
 * call, a normal answer and what that answer draws. service joins a row of each into one mock
 * whose failure can be switched off in mid-test. A last test covers a showcase that is really
 * empty, which must not look like a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import MyShowcasePage from '@/user/my-showcase/MyShowcasePage.vue';
import MyCollectPage from '@/user/my-collect/MyCollectPage.vue';
import MyCouponPage from '@/user/my-coupon/MyCouponPage.vue';
import MyFootprintPage from '@/user/my-footprint/MyFootprintPage.vue';
import MyMessagePage from '@/user/my-message/MyMessagePage.vue';
import MyServicePage from '@/user/my-service/MyServicePage.vue';
import ServiceDetailPage from '@/user/service-detail/ServiceDetailPage.vue';
import InformationListPage from '@/user/information-list/InformationListPage.vue';
import InfoDetailPage from '@/user/info-detail/InfoDetailPage.vue';
import UpGoodsPage from '@/user/up-goods/UpGoodsPage.vue';
import { startRoutes } from '../testRoutes';
import { freshApp, mountPage, ok, refused, serve, toastText, type Body } from '../shop/support';

const httpRequest = vi.hoisted(() => vi.fn());
// The factory hands out the one shared function, so whatever a test sets on it is what the pages
// call.
vi.mock('@/common/request', () => ({ httpRequest }));

beforeEach(() => {
  // freshApp also unmounts the pages left by the previous test and starts a route table of its
  // own. The table below has to come after it, or the pages under test would not be the routes in
  // force.
  freshApp();
  // With no tab list given, only the first path is a tab page.
  startRoutes([
    'pages/index/index',
    'mine/pages/MyShowcase/MyShowcase',
    'mine/pages/myCollect/myCollect',
    'mine/pages/myCoupon/myCoupon',
    'mine/pages/myFootprint/myFootprint',
    'mine/pages/myMessage/myMessage',
    'mine/pages/myService/myService',
    'mine/pages/serviceDetail/serviceDetail',
    'mine/pages/informationList/informationList',
    'mine/pages/infoDetail/infoDetail',
    'mine/pages/upGoods/upGoods',
  ]);
  httpRequest.mockReset();
});

/**
 * The ways a page's first call fails: refused (with the service's text, or none), no answer at
 * all, or a body that is no answer. Each shows its failure in place of what could not be loaded.
 */
const failures: [string, () => Promise<unknown>, string, string][] = [
  [
    'a refusal',
    () => Promise.resolve({ statusCode: 200, header: {}, data: refused('服务维护中', '9999') }),
    'load-refused',
    '服务维护中',
  ],
  [
    'a refusal without a text',
    () => Promise.resolve({ statusCode: 200, header: {}, data: { rspCode: '9999' } }),
    'load-refused',
    '网络不给力，请检查网络',
  ],
  [
    'no answer',
    () => Promise.reject({ errMsg: 'request:fail timeout' }),
    'network-block',
    '网络不给力，请检查设置后重试',
  ],
  [
    'an HTML error page',
    () => Promise.resolve({ statusCode: 502, header: {}, data: '<html>502</html>' }),
    'network-block',
    '刷新网络',
  ],
];

/**
 * One row of the page table: service uses the path and the answer, the test uses the rest.
 */
interface PageCase {
  page: Component;
  url: string;
  /** the first call, and its normal answer */
  path: string;
  /**
   * Carries at least one item or a filled detail, because an empty list would never draw `shown`
   * after the retry.
   */
  answer: Body;
  /** what shows once it has loaded */
  shown: string;
  /** the page's own title bar with its back, where it draws one */
  bar?: string;
}

/**
 * The path of each url must be among the routes started in beforeEach, since mountPage throws when
 * the page cannot be opened. The name in front fills the %s of the suite title.
 */
const pages: [string, PageCase][] = [
  [
    'the showcase',
    {
      page: MyShowcasePage,
      url: '/mine/pages/MyShowcase/MyShowcase',
      path: 'api/goods/wardrobegoodslist',
      answer: ok({
        data: {
          username: '阿周',
          wardrobeNo: 'W1',
          wxMiniQrCode: 'q',
          goodsList: [{ orderItemId: 'I1', goodsId: 'G1', goodsName: '大衣', brandName: 'B' }],
        },
      }),
      shown: '[data-testid="shelf-item"]',
      bar: '[data-testid="showcase-back"]',
    },
  ],
  [
    'the put-on page',
    {
      page: UpGoodsPage,
      url: '/mine/pages/upGoods/upGoods',
      path: 'api/goods/goodslistbyaddwardrobe',
      answer: ok({ arrayData: [{ orderItemId: 'I1', goodsName: '大衣', brandName: 'B' }] }),
      shown: '[data-testid="up-goods-item"]',
    },
  ],
  [
    'the collections',
    {
      page: MyCollectPage,
      url: '/mine/pages/myCollect/myCollect',
      path: 'api/member/mycolleclist',
      answer: ok({ arrayData: [{ id: 'C1', goodsId: 'G1', goodsName: '衬衫', price: '99.00' }] }),
      shown: '[data-testid="collect-row"]',
    },
  ],
  [
    'the coupons',
    {
      page: MyCouponPage,
      url: '/mine/pages/myCoupon/myCoupon',
      path: 'api/activity/couponlist',
      answer: ok({
        arrayData: [{ couponCode: 'Q1', discountAmount: '10', havetoAmount: '100', endDate: 'd' }],
      }),
      shown: '[data-testid="coupon-card"]',
    },
  ],
  [
    'the footprints',
    {
      page: MyFootprintPage,
      url: '/mine/pages/myFootprint/myFootprint',
      path: 'api/member/mytrackgoods',
      answer: ok({ arrayData: [{ timeMsg: '今天', goodsList: [{ id: 'F1', goodsId: 'G1' }] }] }),
      shown: '[data-testid="footprint-day"]',
    },
  ],
  [
    'the messages',
    {
      page: MyMessagePage,
      url: '/mine/pages/myMessage/myMessage',
      path: 'api/sys/notificationoverview',
      answer: ok({
        data: { notificationList: [{ id: 'N1', type: 'SYS', author: 'a', note: 'n' }] },
      }),
      shown: '[data-testid="message-row"]',
      bar: '[data-testid="message-back"]',
    },
  ],
  [
    'the system notices',
    {
      page: InformationListPage,
      url: '/mine/pages/informationList/informationList?type=SYS',
      path: 'api/sys/notificationlist',
      answer: ok({ data: { notificationList: [{ id: 'N1', type: 'SYS', note: 'n' }] } }),
      shown: '[data-testid="notice-row"]',
    },
  ],
  [
    'a system notice',
    {
      page: InfoDetailPage,
      url: '/mine/pages/infoDetail/infoDetail?id=N1&title=x',
      path: 'api/sys/notificationdetail',
      answer: ok({ data: { note: '通知' } }),
      shown: '[data-testid="notice-note"]',
    },
  ],
  [
    'the service centre',
    {
      page: MyServicePage,
      url: '/mine/pages/myService/myService',
      path: 'api/guestcare/introducelistbynew',
      answer: ok({ arrayData: [{ id: 'H1', title: '退换', content: '说明' }] }),
      shown: '[data-testid="article-row"]',
    },
  ],
  [
    'a help article',
    {
      page: ServiceDetailPage,
      url: '/mine/pages/serviceDetail/serviceDetail?id=H1',
      path: 'api/guestcare/introduceinfo',
      answer: ok({ data: { id: 'H1', title: '退换', content: '说明' } }),
      shown: '[data-testid="article-title"]',
    },
  ],
];

/** `path` fails as `fail` does while `failing` says so; it is answered normally after. */
function service(c: PageCase, fail: () => Promise<unknown>) {
  // The normal table goes in first so that its implementation can be picked up on the next line.
  // Read after the override below, it would be the override itself, calling itself without end.
  serve(httpRequest, { [c.path]: c.answer });
  const served = httpRequest.getMockImplementation()!;
  // An object and not a bare boolean: the test changes the same `failing` that the mock reads at
  // each call.
  const state = { failing: true };
  // Only the page's first call fails. Any other path still goes to the table, which refuses what
  // it does not list.
  httpRequest.mockImplementation((p: string, ...rest: unknown[]) =>
    p === c.path && state.failing ? fail() : served(p, ...rest),
  );
  return state;
}

describe.each(pages)('%s, when its first call fails', (_name, c) => {
  // The four columns of a failure row become the four arguments; only the first appears in the
  // title.
  it.each(failures)(
    '(%s) shows the failure in place of its content, never an empty list, and loads again',
    async (_kind, fail, block, text) => {
      // Must come before mounting, which already sends the call that is meant to fail.
      const state = service(c, fail);
      const { wrapper } = await mountPage(c.page, c.url);
      expect(wrapper.find(c.shown).exists()).toBe(false);
      // An empty block here would tell the user there is nothing, when in fact nothing is known.
      expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false);
      expect(wrapper.get(`[data-testid="${block}"]`).text()).toContain(text);
      // Pages that draw their own title bar must keep the way back even when their content failed.
      if (c.bar) expect(wrapper.find(c.bar).exists()).toBe(true);
      // the block is the page's word: no toast beside it
      expect(toastText()).toBeNull();
      // Catches text built from data that never came, including a count of zero on the showcase.
      expect(wrapper.text()).not.toMatch(/undefined|NaN|共上架0件展品/);

      // Switched before the click, because the click sends the request again at once.
      state.failing = false;
      // The button is looked up in the network block for refusals too, so that block has to be
      // present in all four cases, also where the text was checked in load-refused.
      await wrapper.get('[data-testid="network-block"] button').trigger('click');
      await flushPromises();
      expect(wrapper.find(c.shown).exists()).toBe(true);
      expect(wrapper.find('[data-testid="network-block"]').exists()).toBe(false);
    },
  );
});

// The counterpart of the failure cases: here the service did answer, with an empty goods list, so
// the zero count that is ruled out above is the correct text.
describe('the showcase', () => {
  it('an own showcase without goods stays quiet: no toast, "共上架0件展品"', async () => {
    serve(httpRequest, {
      'api/goods/wardrobegoodslist': ok({
        data: {
          avatarUrl: '',
          username: '阿周',
          wardrobeNo: 'W1',
          wxMiniQrCode: 'q',
          goodsList: [],
        },
      }),
    });
    const { wrapper } = await mountPage(MyShowcasePage, '/mine/pages/MyShowcase/MyShowcase');
    expect(toastText()).toBeNull();
    expect(wrapper.get('[data-testid="showcase-count"]').text()).toBe('共上架0件展品');
  });
});
