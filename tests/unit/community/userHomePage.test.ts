/*
 * Mounts the public user page on a fake route stack and checks what it shows and asks while its
 * server is replaced by one mocked httpRequest. A test passes a table of answers by path to open,
 * which serves them and mounts the page. It then acts through clicks or through the page's own
 * scroll hooks, flushes the promises and reads both the DOM and the recorded payloads. The mock is
 * shared by the whole module, so it is reset before each test, after the app and the routes are
 * set up afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { backPage, type PageInstance } from '@/runtime/router';
import UserHomePage from '@/community/user-home/UserHomePage.vue';
import { readPublicUser } from '@/community/userHomeModel';
import {
  freshApp,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  stackPaths,
  toastText,
  type Body,
  type Route,
} from '../shop/support';
import { startRoutes } from '../testRoutes';
import { posts } from './support';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that is created just
 * as early; a plain const would not be initialised yet when the page pulls in the request module.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

/**
 * The leading slash is needed for mounting and for comparing with stackPaths, while startRoutes
 * takes the same paths without it, hence the slice(1) there.
 */
const HOME = '/release/pages/homePage/homePage';
const GOODS = '/release/pages/goodsDetails/goodsDetails';
const USER = 'api/community/usercenterdata';
const SHOWCASE = 'api/goods/wardrobegoodslist';
const POSTS = 'api/community/selflistdata';
const FOLLOW = 'api/follow/followaction';

/**
 * The counters mix numbers and a numeric string on purpose of coverage: the page has to show both
 * kinds the same way.
 */
const person = (extra: Record<string, unknown> = {}) => ({
  username: '林间穿搭',
  avatarUrl: 'https://pic.test/a.png',
  followFlag: 0,
  praiseCount: 12,
  focusCount: '3',
  fansCount: 2310,
  ...extra,
});
/**
 * The numbering starts at "from", so pages can follow on without repeating ids: items(2, 11) gives
 * G11 and G12.
 */
const items = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    orderItemId: `OI${from + i}`,
    goodsId: `G${from + i}`,
    picUrl: `https://pic.test/g${from + i}.png`,
    goodsName: `商品${from + i}`,
    brandName: '品牌',
  }));
const showcase = (count: number) => ok({ data: { username: '林间穿搭', goodsList: items(count) } });

/**
 * Calls the hooks the page registered, as there is no real scrolling here. Nothing is awaited, so
 * a test must flush promises before it looks at the result.
 */
const reach = (page: PageInstance) => page.hooks.reachBottom.forEach((fn) => fn());
const scroll = (page: PageInstance, scrollTop: number) =>
  page.hooks.pageScroll.forEach((fn) => fn({ scrollTop }));
const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`);

beforeEach(() => {
  freshApp();
  startRoutes(
    ['pages/index/index', 'pages/mine/mine', HOME.slice(1), GOODS.slice(1)],
    ['pages/index/index', 'pages/mine/mine'],
  );
  httpRequest.mockReset();
});
// Some tests switch to fake timers; restoring them here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The test's table is spread last, so it can replace the default showcase of three items and the
 * empty posts. There is no default for the user: each test has to give one.
 */
async function open(table: Record<string, Route>, query = '?id=A2001&userType=C') {
  serve(httpRequest, { [SHOWCASE]: showcase(3), [POSTS]: ok({ arrayData: [] }), ...table });
  return mountPage(UserHomePage, HOME + query);
}

describe('the public page’s user', () => {
  it('stays blank until the user arrives; without an answer it offers "刷新网络"', async () => {
    // Assigned only once the page has asked for the user, because the handler creates the promise
    // at that moment; calling it before the mount would fail.
    let release!: () => void;
    const { wrapper: w } = await open({
      [USER]: () => new Promise((resolve) => (release = () => resolve(ok({ data: person() })))),
    });
    expect(byId(w, 'user-home').text()).toBe('');
    expect(sent(httpRequest, USER)).toEqual([{ uid: 'A2001', userType: 'C' }]);
    release();
    await flushPromises();
    expect(byId(w, 'user-home-name').text()).toBe('林间穿搭');

    // Forgets the calls of the first page, so the counts further down belong to user A2002 alone.
    httpRequest.mockReset();
    httpRequest.mockImplementation(async (path: string) => {
      if (path === USER) throw { errMsg: 'request:fail timeout' };
      return { statusCode: 200, header: {}, data: showcase(0) };
    });
    const { wrapper: failed } = await mountPage(UserHomePage, HOME + '?id=A2002&userType=C');
    expect(byId(failed, 'user-home-name').exists()).toBe(false);
    expect(byId(failed, 'network-block').exists()).toBe(true);
    expect(toastText()).toBeNull();

    // Swaps the answers but keeps the recorded calls, which is why the failed ask and the retry
    // are both counted below.
    serve(httpRequest, { [USER]: ok({ data: person() }), [SHOWCASE]: showcase(2) });
    await byId(failed, 'network-block').find('button').trigger('click');
    await flushPromises();
    expect(byId(failed, 'user-home-name').text()).toBe('林间穿搭');
    expect(byId(failed, 'network-block').exists()).toBe(false);
    // the failed ask and the one of "刷新网络", which asks the showcase again too
    expect(sent(httpRequest, USER)).toEqual([
      { uid: 'A2002', userType: 'C' },
      { uid: 'A2002', userType: 'C' },
    ]);
    expect(sent(httpRequest, SHOWCASE)).toHaveLength(2);
  });

  it('shows another user with the follow button, the counters and TA tabs', async () => {
    // A zero and a missing counter have to look alike: both appear as 0 rather than as a blank.
    const { wrapper: w } = await open({
      [USER]: ok({ data: person({ praiseCount: 0, focusCount: undefined }) }),
    });
    expect(byId(w, 'user-home-title').text()).toBe('TA的主页');
    expect(byId(w, 'user-home-follow').text()).toBe('关注');
    expect(byId(w, 'praise-count').text()).toBe('0获赞');
    expect(byId(w, 'focus-count').text()).toBe('0关注');
    expect(byId(w, 'fans-count').text()).toBe('2310粉丝');
    expect([byId(w, 'tab-showcase').text(), byId(w, 'tab-posts').text()]).toEqual([
      'TA的展柜',
      'TA的动态',
    ]);
  });

  it('on one’s own page: "我的" titles and no follow button', async () => {
    // The flag "-1" is what marks the page as the visitor's own; it arrives as a string here,
    // whereas the other tests use the number 0.
    const { wrapper: w } = await open({ [USER]: ok({ data: person({ followFlag: '-1' }) }) });
    expect(byId(w, 'user-home-title').text()).toBe('我的主页');
    expect(byId(w, 'user-home-follow').exists()).toBe(false);
    expect(byId(w, 'tab-showcase').text()).toBe('我的展柜');
    expect(byId(w, 'tab-posts').text()).toBe('我的动态');
  });

  it('shows the default avatar for an empty one, in the head and its background', async () => {
    expect(readPublicUser({ username: 'x', avatarUrl: '' }).avatarUrl).toBe(
      '/static/images/user/default_avatar.jpg',
    );
    const { wrapper: w } = await open({ [USER]: ok({ data: person({ avatarUrl: '' }) }) });
    const src = byId(w, 'user-home-avatar').attributes('src')!;
    expect(src).toMatch(/default_avatar\.jpg$/);
    expect(w.find('.user-home-blur').attributes('style')).toContain(src);
  });

  // A refusal shows the server's words and a reload button. A rejected request and a body that is
  // no envelope are treated alike, with the network text and its own button. The failure stands in
  // the page itself, so no toast may appear as well.
  it.each([
    ['a refusal', () => refused('用户不存在', '9999'), '用户不存在', '重新加载'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力', '刷新网络'],
    ['an HTML error page', () => '<html>500</html>' as unknown as Body, '网络不给力', '刷新网络'],
  ])(
    'a user met by %s: the title bar with its back, the failure and its retry',
    async (_name, answer, text, button) => {
      const { wrapper: w } = await open({ [USER]: answer });
      expect(byId(w, 'network-block').text()).toContain(text);
      expect(byId(w, 'network-block').find('button').text()).toBe(button);
      expect(w.find('[aria-label="返回"]').exists()).toBe(true);
      expect(toastText()).toBeNull();
      serve(httpRequest, { [USER]: ok({ data: person() }), [SHOWCASE]: showcase(2) });
      await byId(w, 'network-block').find('button').trigger('click');
      await flushPromises();
      expect(byId(w, 'user-home-name').text()).toBe('林间穿搭');
      expect(byId(w, 'network-block').exists()).toBe(false);
    },
  );

  it('goes back from a user that cannot be shown', async () => {
    const { wrapper: w } = await open({ [USER]: refused('用户不存在', '9999') });
    // Taken before the click, so the check is that exactly one page is popped, whatever the stack
    // held at the start.
    const depth = stackPaths().length;
    await w.find('[aria-label="返回"]').trigger('click');
    expect(stackPaths()).toHaveLength(depth - 1);
  });

  it('shows the fixed title bar only while scrolled away from the top', async () => {
    const { wrapper: w, page } = await open({ [USER]: ok({ data: person() }) });
    expect(byId(w, 'user-home-bar').exists()).toBe(false);
    scroll(page, 120);
    await flushPromises();
    expect(byId(w, 'user-home-bar').text()).toBe('TA的主页');
    scroll(page, 0);
    await flushPromises();
    expect(byId(w, 'user-home-bar').exists()).toBe(false);
  });
});

describe('the public page’s showcase and posts', () => {
  it('asks the given user’s showcase with the overlay; a short page ends it', async () => {
    const { wrapper: w, page } = await open({ [USER]: ok({ data: person() }) });
    expect(sent(httpRequest, SHOWCASE)).toEqual([
      { pageNo: 1, pageNum: 10, type: '3', uid: 'A2001', userType: 'C' },
    ]);
    expect(httpRequest.mock.calls.find((c) => c[0] === SHOWCASE)![2]).toBe(true);
    expect(w.findAll('[data-testid="shelf-item"]')).toHaveLength(3);
    // Three items against the ten asked for mean there is no further page, so reaching the bottom
    // must not send another request.
    reach(page);
    await flushPromises();
    expect(sent(httpRequest, SHOWCASE)).toHaveLength(1);
  });

  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查设置后重试'],
    ['a refusal', refused('展柜不存在'), '展柜不存在'],
  ])(
    'a showcase met by %s on its first page shows it in place of the shelf, with a retry',
    async (_name, answer, text) => {
      // The user is answered properly and only the showcase fails, so the failure block must sit
      // inside the showcase section while the head of the page stays.
      const { wrapper: w } = await open({ [USER]: ok({ data: person() }), [SHOWCASE]: answer });
      await flushPromises();
      expect(byId(w, 'user-home-name').text()).toBe('林间穿搭');
      expect(byId(w, 'user-home-showcase').find('[data-testid="network-block"]').text()).toContain(
        text,
      );
      serve(httpRequest, { [USER]: ok({ data: person() }), [SHOWCASE]: showcase(3) });
      await byId(w, 'user-home-showcase')
        .find('[data-testid="network-block"] button')
        .trigger('click');
      await flushPromises();
      expect(w.findAll('[data-testid="shelf-item"]')).toHaveLength(3);
    },
  );

  it('a further page of the showcase that fails is told; the shelf keeps its items', async () => {
    const { wrapper: w, page } = await open({
      [USER]: ok({ data: person() }),
      // Page 1 has to be full, ten of ten, or the page would take the list as ended and never ask
      // for the page that fails.
      [SHOWCASE]: (p) =>
        p.pageNo === 1 ? ok({ data: { goodsList: items(10) } }) : Promise.reject({ errMsg: 'x' }),
    });
    reach(page);
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(w.findAll('[data-testid="shelf-item"]')).toHaveLength(10);
  });

  it('posts met by a refusal on their first page show it in place of the feed, with a retry', async () => {
    const { wrapper: w } = await open({
      [USER]: ok({ data: person() }),
      [POSTS]: refused('服务繁忙'),
    });
    await byId(w, 'tab-posts').trigger('click');
    await flushPromises();
    expect(byId(w, 'user-home-posts').find('[data-testid="network-block"]').text()).toContain(
      '服务繁忙',
    );
    serve(httpRequest, {
      [USER]: ok({ data: person() }),
      [SHOWCASE]: showcase(3),
      [POSTS]: ok({ arrayData: posts(3) }),
    });
    await byId(w, 'user-home-posts').find('[data-testid="network-block"] button').trigger('click');
    await flushPromises();
    expect(byId(w, 'user-home-posts').findAll('[data-content-id]')).toHaveLength(3);
  });

  it('pages a full showcase, opens an item, and reloads from page 1 when shown again', async () => {
    const { wrapper: w, page } = await open({
      [USER]: ok({ data: person() }),
      // The second argument works out the first number of a page: for page 2 it is 1 + 10 * (2 -
      // 1) = 11, so the two items are G11 and G12 and the shelf holds twelve.
      [SHOWCASE]: (p) =>
        ok({
          data: { goodsList: items(p.pageNo === 1 ? 10 : 2, 1 + 10 * (Number(p.pageNo) - 1)) },
        }),
    });
    reach(page);
    await flushPromises();
    expect(sent(httpRequest, SHOWCASE).map((p) => p.pageNo)).toEqual([1, 2]);
    expect(w.findAll('[data-testid="shelf-item"]')).toHaveLength(12);
    await w.findAll('[data-testid="shelf-item"]')[11].trigger('click');
    expect(stackPaths().at(-1)).toBe(GOODS + '?goodsId=G12');
    // Returning shows the page again, which asks page 1 anew and replaces the list: the shelf
    // drops from twelve items to ten instead of growing to twenty-two.
    backPage();
    await flushPromises();
    expect(sent(httpRequest, SHOWCASE).map((p) => p.pageNo)).toEqual([1, 2, 1]);
    expect(w.findAll('[data-testid="shelf-item"]')).toHaveLength(10);
  });

  it('loads the posts when their tab is chosen; a user without posts gets the empty state', async () => {
    const { wrapper: w } = await open({ [USER]: ok({ data: person() }) });
    // The posts are not asked on opening; the first request waits for the tab, and a second click
    // on the tab already chosen sends nothing more.
    expect(sent(httpRequest, POSTS)).toEqual([]);
    await byId(w, 'tab-posts').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, POSTS)).toEqual([
      { pageNo: 1, pageNum: 9, uid: 'A2001', userType: 'C' },
    ]);
    expect(byId(w, 'user-home-posts').text()).toBe('您一条动态都没有，快去发布分享吧');
    await byId(w, 'tab-posts').trigger('click');
    expect(sent(httpRequest, POSTS)).toHaveLength(1);
  });

  it('pages the posts to the feed’s end; the showcase tab reloads from page 1', async () => {
    const { wrapper: w, page } = await open({
      [USER]: ok({ data: person() }),
      // Nine posts fill a page of nine, so a second is asked; its four, P10 to P13, are too few
      // and end the feed. The next reach of the bottom therefore leaves the count at two.
      [POSTS]: (p) => ok({ arrayData: p.pageNo === 1 ? posts(9) : posts(4, 10) }),
    });
    await byId(w, 'tab-posts').trigger('click');
    await flushPromises();
    reach(page);
    await flushPromises();
    expect(sent(httpRequest, POSTS).map((p) => p.pageNo)).toEqual([1, 2]);
    expect(w.find('.my-waterfall-loadmore').text()).toBe('已经到底了');
    reach(page);
    await flushPromises();
    expect(sent(httpRequest, POSTS)).toHaveLength(2);
    await byId(w, 'tab-showcase').trigger('click');
    await flushPromises();
    // Page 1 twice: once on opening and once on coming back to the tab, with the three items
    // replaced rather than doubled.
    expect(sent(httpRequest, SHOWCASE).map((p) => p.pageNo)).toEqual([1, 1]);
    expect(w.findAll('[data-testid="shelf-item"]')).toHaveLength(3);
  });
});

describe('following from the public page', () => {
  // The taps fall at 1100, 2200, 4300 and 5400 ms. The second comes 1100 ms after a successful
  // answer, so the lock stops it before any request. The third is past the 2000 ms and is refused
  // by the server. The fourth gets through only 1100 ms after that, which shows that a refusal
  // does not start the lock. Three requests are left in all.
  it('follows, locks for 2000 ms after the answer, then unfollows; the counters stay', async () => {
    vi.useFakeTimers();
    let answer = ok({ data: { followFlag: true } });
    const { wrapper: w } = await open({
      [USER]: ok({ data: person() }),
      // A function, not a value, so that each request reads the answer variable as it stands then;
      // the test reassigns it between taps.
      [FOLLOW]: () => answer,
    });
    const tap = async () => {
      await byId(w, 'user-home-follow').trigger('click');
      // Advancing by 0 runs the timers already due without moving the clock, so a tap does not
      // disturb the intervals measured between taps.
      await vi.advanceTimersByTimeAsync(0);
      await flushPromises();
    };
    await vi.advanceTimersByTimeAsync(1100);
    await tap();
    expect(sent(httpRequest, FOLLOW)).toEqual([{ followUid: 'A2001', memberType: 'C' }]);
    expect(toastText()).toBe('关注成功');
    expect(byId(w, 'user-home-follow').text()).toBe('已关注');
    // The count stays at 2310 even though the follow succeeded: the page does not add the new
    // follower itself.
    expect(byId(w, 'fans-count').text()).toBe('2310粉丝');
    await vi.advanceTimersByTimeAsync(1100);
    await tap();
    expect(toastText()).toBe('请勿频繁操作');
    expect(sent(httpRequest, FOLLOW)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2100);
    answer = refused('操作太快了');
    await tap();
    expect(toastText()).toBe('操作太快了');
    await vi.advanceTimersByTimeAsync(1100);
    answer = ok({ data: { followFlag: false } });
    await tap();
    expect(toastText()).toBe('已取消');
    expect(byId(w, 'user-home-follow').text()).toBe('关注');
    expect(sent(httpRequest, FOLLOW)).toHaveLength(3);
  });
});

describe('a follow that gets no readable answer', () => {
  /** far from any earlier tap, for the app-wide throttle */
  let clock = Date.now() + 3_600_000;
  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['an HTML error page', () => '<html>500</html>' as unknown as Body],
  ])('is told on %s, changes nothing and does not lock', async (_name, answer) => {
    // The test above ran its fake clock ahead of real time, so a start at the present could lie
    // before its last tap. Each case starts a minute after the start of the one before, beginning
    // more than an hour ahead.
    vi.useFakeTimers({ now: (clock += 60_000) });
    const { wrapper: w } = await open({ [USER]: ok({ data: person() }), [FOLLOW]: answer });
    await vi.advanceTimersByTimeAsync(1100);
    await byId(w, 'user-home-follow').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(sent(httpRequest, FOLLOW)).toHaveLength(1);
    expect(toastText()).toBe('网络不给力，请检查网络');
    // The label must not flip in advance: without a readable answer the page cannot tell whether
    // the follow took place.
    expect(byId(w, 'user-home-follow').text()).toBe('关注');
  });
});
