/*
 * Opens six user pages while the first request of each one fails, and checks that they report a
 * network failure instead of drawing half-empty content. The page table is crossed with the
 * failure table, which gives twelve tests. Each test installs the failure first, because mounting
 * the page sends the request at once. A last test covers the opposite case, a good answer with an
 * empty list, which must raise no toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import MyShowcasePage from '@/user/my-showcase/MyShowcasePage.vue';
import MyCollectPage from '@/user/my-collect/MyCollectPage.vue';
import MyServicePage from '@/user/my-service/MyServicePage.vue';
import ServiceDetailPage from '@/user/service-detail/ServiceDetailPage.vue';
import InformationListPage from '@/user/information-list/InformationListPage.vue';
import InfoDetailPage from '@/user/info-detail/InfoDetailPage.vue';
import { startRoutes } from '../testRoutes';
import { freshApp, mountPage, ok, serve, toastText, type Body } from '../shop/support';

/**
 * vi.mock is lifted above the imports, so the mock function its factory uses must be created
 * through vi.hoisted to exist by then.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const NETWORK = '网络不给力，请检查网络';

beforeEach(() => {
  freshApp();
  // This has to follow freshApp, which starts the shop's own route table; the later call puts the
  // user pages in place, with the first path as the only tab.
  startRoutes([
    'pages/index/index',
    'mine/pages/MyShowcase/MyShowcase',
    'mine/pages/myCollect/myCollect',
    'mine/pages/myService/myService',
    'mine/pages/serviceDetail/serviceDetail',
    'mine/pages/informationList/informationList',
    'mine/pages/infoDetail/infoDetail',
  ]);
  // Drops the recorded calls and also the implementation, so each test must install its own
  // answers.
  httpRequest.mockReset();
});

/** The ways a call fails to bring an answer: no answer at all, or a body that is no answer. */
const failures: [string, () => Promise<unknown>][] = [
  ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  [
    'an HTML error page',
    () => Promise.resolve({ statusCode: 502, header: {}, data: '<html>502</html>' }),
  ],
];

/** `path` fails as `fail` does; every other path answers from `table`. */
function failing(path: string, fail: () => Promise<unknown>, table: Record<string, Body> = {}) {
  serve(httpRequest, table);
  // The table's implementation is taken before the mock is replaced. Read afterwards, it would be
  // the new function itself, and any other path would call it endlessly.
  const served = httpRequest.getMockImplementation()!;
  httpRequest.mockImplementation((p: string, ...rest: unknown[]) =>
    p === path ? fail() : served(p, ...rest),
  );
}

/**
 * Each row holds a test name, the page component, the URL to open, the request path that fails,
 * and a selector that must match nothing after the failure.
 */
const pages: [string, Component, string, string, string][] = [
  [
    'the showcase',
    MyShowcasePage,
    '/mine/pages/MyShowcase/MyShowcase',
    'api/goods/wardrobegoodslist',
    '[data-testid="shelf-item"]',
  ],
  [
    'the collections',
    MyCollectPage,
    '/mine/pages/myCollect/myCollect',
    'api/member/mycolleclist',
    '[data-testid="collect-row"]',
  ],
  [
    'the service centre',
    MyServicePage,
    '/mine/pages/myService/myService',
    'api/guestcare/introducelistbynew',
    '[data-testid="article-row"]',
  ],
  [
    'a help article',
    ServiceDetailPage,
    '/mine/pages/serviceDetail/serviceDetail?id=H1',
    'api/guestcare/introduceinfo',
    '[data-testid="article-title"]',
  ],
  [
    'the system notices',
    InformationListPage,
    '/mine/pages/informationList/informationList?type=SYS',
    'api/sys/notificationlist',
    '[data-testid="notice-row"]',
  ],
  [
    'a system notice',
    InfoDetailPage,
    '/mine/pages/infoDetail/infoDetail?id=N1&title=x',
    'api/sys/notificationdetail',
    '[data-testid="notice-note"]',
  ],
];

describe.each(pages)(
  '%s, when its first call brings no answer',
  (_name, page, url, path, shown) => {
    it.each(failures)('(%s) says the network failed and shows nothing of it', async (_k, fail) => {
      // No table is passed, so a request to another path is refused with "not served", a different
      // text from the toast expected below.
      failing(path, fail);
      const { wrapper } = await mountPage(page, url);
      expect(toastText()).toBe(NETWORK);
      expect(wrapper.find(shown).exists()).toBe(false);
      // Catches templates that print fields of an answer that did not arrive.
      expect(wrapper.text()).not.toMatch(/undefined|NaN/);
    });
  },
);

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
    // toastText gives null when no toast is set, so an empty goods list is not treated as a
    // failure.
    expect(toastText()).toBeNull();
    expect(wrapper.get('[data-testid="showcase-count"]').text()).toBe('共上架0件展品');
  });
});
