/*
 * Drives the personal tab page against a mocked httpRequest that answers by path: the user record,
 * the showcase and the posts. service() installs the answers, openMine() mounts the page into the
 * shared w and page variables, and tests then show it again, switch tabs, fire the page hooks or
 * change the token and store flags. What counts is which requests go out, with which page number,
 * and what stays on screen. Because mock, store and storage are shared between tests, each one
 * starts from a fresh signed-in state and unmounts its page at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import MinePage from '@/user/mine/MinePage.vue';
import { globalData } from '@/App';
import { removeStorage, setStorage } from '@/runtime/storage';
import { store } from '@/store';
import {
  freshUserApp,
  items,
  later,
  mountTab,
  ok,
  refused,
  sent,
  serve,
  showAgain,
  stackPaths,
  toastText,
  type Body,
} from './showcaseSupport';

const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const MINE = '/pages/mine/mine';
const INFO = 'api/member/getuserinfo';
const SHOWCASE = 'api/goods/wardrobegoodslist';
const POSTS = 'api/community/selflistdata';

const user = (extra: Body = {}): Body => ({
  avatarUrl: 'http://pic/me.png',
  userName: '小鹿',
  newNotificationFlag: 0,
  realAuthFlag: 1,
  praiseCount: 12,
  focusCount: '3',
  fansCount: 0,
  ...extra,
});
const posts = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    contentId: `M${from + i}`,
    contentType: '1',
    pic: '',
    content: `动态${from + i}`,
    authorId: 'U1',
    status: '1',
  }));

/** The service of one signed-in user: showcase and posts by page. */
function service(
  opts: {
    /**
     * Page functions receive the page number, so a test can decide what each page holds; by
     * default page 1 has three items or two posts and later pages are empty.
     */
    info?: Body;
    showcase?: (pageNo: number) => Body[];
    posts?: (pageNo: number) => Body[];
  } = {},
) {
  // An entry is either a fixed answer or a function of the request's parameters. Calling service()
  // again later swaps the answers under a mounted page.
  serve(httpRequest, {
    [INFO]: ok({ data: opts.info ?? user() }),
    [SHOWCASE]: (p) =>
      ok({
        data: {
          goodsList: (opts.showcase ?? ((n) => (n === 1 ? items(3) : [])))(Number(p.pageNo)),
        },
      }),
    [POSTS]: (p) =>
      ok({ arrayData: (opts.posts ?? ((n) => (n === 1 ? posts(2) : [])))(Number(p.pageNo)) }),
  });
}

let w: VueWrapper;
let page: Awaited<ReturnType<typeof mountTab>>['page'];

async function openMine() {
  // The outer parentheses are needed: a statement that starts with a brace is read as a block, not
  // as a destructuring assignment.
  ({ wrapper: w, page } = await mountTab(MinePage, MINE));
}
const names = () => w.findAll('[data-testid="shelf-item"] .shelf-item-name').map((n) => n.text());
const tab = (title: string) =>
  w.findAll('[data-testid="mine-tab"]').find((t) => t.text() === title)!;
/**
 * Reaching the bottom is simulated by calling the hooks the page registered, then letting the
 * answers settle.
 */
const bottom = async () => {
  for (const fn of page.hooks.reachBottom) fn();
  await flushPromises();
};

beforeEach(() => {
  freshUserApp();
  httpRequest.mockReset();
  // Both are needed to be signed in: a show asks nothing without the stored token, and the page
  // watches the store flag for a change of user.
  setStorage('token', 'T1');
  store.commit('setTokenFlag', true);
});
afterEach(() => {
  vi.useRealTimers();
  // w is still unset if the very first mount fails, hence the optional call. Unmounting also stops
  // this page from reacting to the store commits of the next test.
  w?.unmount();
});

describe('the user card', () => {
  it('shows name, avatar, counters ("0" for 0 or absent) and the red dot as last answered', async () => {
    // The undefined overrides the default of 0 from user(), so this covers an absent counter
    // rather than a zero one.
    service({ info: user({ newNotificationFlag: '1', fansCount: undefined }) });
    await openMine();
    expect(w.get('[data-testid="mine-name"]').text()).toBe('小鹿');
    expect(w.findAll('[data-testid="mine-counter"]').map((c) => c.text())).toEqual([
      '12获赞',
      '3关注',
      '0粉丝',
    ]);
    expect(w.find('[data-testid="mine-dot"]').exists()).toBe(true);
    expect(globalData.userInfo).toMatchObject({ userName: '小鹿' });
    service({ info: user({ newNotificationFlag: 0 }) });
    await showAgain(MINE);
    expect(w.find('[data-testid="mine-dot"]').exists()).toBe(false);
  });

  it.each([
    [
      'refused',
      () => Promise.resolve({ statusCode: 200, header: {}, data: refused('系统维护') }),
      '系统维护',
    ],
    ['not answered', () => Promise.reject({ errMsg: 'request:fail timeout' }), '刷新网络'],
    [
      'answered with an HTML page',
      () => Promise.resolve({ statusCode: 502, header: {}, data: '<html>502</html>' }),
      '刷新网络',
    ],
  ])(
    'a user record %s: the bar stays, with the failure and its retry in place of the counters',
    async (_k, fail, text) => {
      service();
      // Keeping the served implementation lets only the user record fail while the lists go on as
      // usual; putting it back later is what makes the retry succeed.
      const served = httpRequest.getMockImplementation()!;
      httpRequest.mockImplementation((path: string, ...rest: unknown[]) =>
        path === INFO ? fail() : served(path, ...rest),
      );
      await openMine();
      expect(w.get('.mine-card').text()).toContain('个人中心');
      expect(w.findAll('[data-testid="mine-counter"]')).toEqual([]);
      const block = w.get('[data-testid="mine-failure"]');
      expect(block.text()).toContain(text);
      // A failed first record is reported in the card alone, so no toast may appear beside it.
      expect(toastText()).toBeNull();
      httpRequest.mockImplementation(served);
      await block.get('button').trigger('click');
      await flushPromises();
      expect(w.get('[data-testid="mine-name"]').text()).toBe('小鹿');
      expect(w.find('[data-testid="mine-failure"]').exists()).toBe(false);
    },
  );

  it('a record that fails once the card is shown says so and keeps the card', async () => {
    service();
    await openMine();
    // The one-shot failure hits the next request, whichever it is. With no reload flag set, a show
    // asks for nothing but the user record.
    httpRequest.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail' }));
    await showAgain(MINE);
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(w.get('[data-testid="mine-name"]').text()).toBe('小鹿');
    expect(w.find('[data-testid="mine-failure"]').exists()).toBe(false);
  });

  it('an empty avatar shows the default picture, as the avatar and behind the card', async () => {
    service({ info: user({ avatarUrl: '' }) });
    await openMine();
    const src = w.get('[data-testid="mine-avatar"]').attributes('src')!;
    expect(src).toContain('default_avatar');
    expect(w.get('.mine-card-bg').attributes('style')).toContain(src);
  });

  it('a refused user record toasts its message and keeps the card', async () => {
    service();
    await openMine();
    serve(httpRequest, { [INFO]: refused('系统繁忙') });
    await showAgain(MINE);
    expect(toastText()).toBe('系统繁忙');
    expect(w.get('[data-testid="mine-name"]').text()).toBe('小鹿');
  });

  // The realAuthFlag=1 in the settings path matches the value in the served user record.
  it.each([
    ['mine-message', '/mine/pages/myMessage/myMessage'],
    ['mine-settings', '/mine/pages/mySet/mySet?realAuthFlag=1'],
    ['mine-all-orders', '/mine/pages/allOrder/allOrder'],
  ])('%s opens %s', async (testId, url) => {
    service();
    await openMine();
    await w.get(`[data-testid="${testId}"]`).trigger('click');
    expect(stackPaths().at(-1)).toBe(url);
  });

  it.each([
    ['待付款', '/mine/pages/allOrder/allOrder?orderStatus=WAIT'],
    ['待发货', '/mine/pages/allOrder/allOrder?orderStatus=PENDING_SEND'],
    ['待收货', '/mine/pages/allOrder/allOrder?orderStatus=SELLER_SENT'],
    ['待展示', '/mine/pages/upGoods/upGoods'],
    ['售后', '/mine/pages/afterList/afterList'],
    ['钱包', '/mine/pages/myWallet/myWallet'],
    ['优惠券', '/mine/pages/myCoupon/myCoupon'],
    ['我的收藏', '/mine/pages/myCollect/myCollect'],
    ['我的展柜', '/mine/pages/MyShowcase/MyShowcase'],
    ['草稿箱', '/mine/pages/myDrafts/myDrafts'],
  ])('"%s" opens %s', async (text, url) => {
    service();
    await openMine();
    await w
      .findAll('[data-testid="mine-entry"]')
      .find((e) => e.text() === text)!
      .trigger('click');
    expect(stackPaths().at(-1)).toBe(url);
  });

  it('a showcase item opens its goods', async () => {
    service();
    await openMine();
    await w.findAll('[data-testid="shelf-item"]')[1].trigger('click');
    expect(stackPaths().at(-1)).toBe('/release/pages/goodsDetails/goodsDetails?goodsId=G1');
  });
});

describe('reloading', () => {
  it('the first show of a signed-in user loads the showcase (10 a page, with the overlay)', async () => {
    service();
    await openMine();
    // pageNum is the page size, not the page asked for, which is pageNo; the posts use 9.
    expect(httpRequest.mock.calls.filter((c) => c[0] === SHOWCASE)).toEqual([
      [SHOWCASE, { pageNo: 1, pageNum: 10, type: '1' }, true],
    ]);
    expect(names()).toEqual(['宝贝0', '宝贝1', '宝贝2']);
    expect(store.state.isMineFlag).toBe(false);
    expect(sent(httpRequest, POSTS)).toEqual([]);
  });

  // Each flag belongs to one tab, isMineFlag to the showcase and isStateFlag to the posts. A show
  // reloads only the visible tab, only if its own flag is up, and clears only that one: on the
  // showcase with just isStateFlag set, nothing is fetched and the flag stays for later.
  it.each([
    // tab shown, isMineFlag, isStateFlag → list asked again, flags after
    ['展柜', true, false, SHOWCASE, [false, false]],
    ['展柜', false, false, null, [false, false]],
    ['展柜', false, true, null, [false, true]],
    ['我的动态', false, true, POSTS, [false, false]],
    ['我的动态', true, false, null, [true, false]],
    ['我的动态', false, false, null, [false, false]],
  ] as const)(
    'shown again on "%s" with isMineFlag %s, isStateFlag %s: reloads %s',
    async (shown, mineFlag, stateFlag, reloaded, after) => {
      service();
      await openMine();
      if (shown === '我的动态') await tab('我的动态').trigger('click');
      await flushPromises();
      // Clears the recorded calls but keeps the answers. The flags are set after it and after the
      // tab switch, so the loads above can't affect the result.
      httpRequest.mockClear();
      store.commit('setMineFlag', mineFlag);
      store.commit('setStateFlag', stateFlag);
      await showAgain(MINE);
      const lists = httpRequest.mock.calls.map((c) => c[0]).filter((p) => p !== INFO);
      expect(lists).toEqual(reloaded ? [reloaded] : []);
      expect([store.state.isMineFlag, store.state.isStateFlag]).toEqual(after);
    },
  );

  it('without a stored token a show asks nothing', async () => {
    service();
    await openMine();
    // Only the stored token goes; the store flag stays up and a reload is due, which shows that
    // the show depends on storage.
    removeStorage('token');
    httpRequest.mockClear();
    store.commit('setMineFlag', true);
    await showAgain(MINE);
    expect(httpRequest).not.toHaveBeenCalled();
  });

  it('the other tab always loads from page 1 and leaves the flags; the shown one reloads nothing', async () => {
    service();
    await openMine();
    store.commit('setMineFlag', true);
    store.commit('setStateFlag', true);
    httpRequest.mockClear();
    await tab('展柜').trigger('click');
    await flushPromises();
    // Both reload flags are up, yet a tap on the visible tab doesn't act on them.
    expect(httpRequest).not.toHaveBeenCalled();
    await tab('我的动态').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, POSTS)).toEqual([{ pageNo: 1, pageNum: 9 }]);
    await tab('展柜').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, SHOWCASE)).toEqual([{ pageNo: 1, pageNum: 10, type: '1' }]);
    // Switching tabs fetches afresh but leaves the flags up, so a later show will still reload.
    expect([store.state.isMineFlag, store.state.isStateFlag]).toEqual([true, true]);
  });

  it('a failed first showcase page shows its failure in place of the shelf, asks for a reload at the next show and loads again', async () => {
    serve(httpRequest, { [INFO]: ok({ data: user() }), [SHOWCASE]: refused('展柜暂不可用') });
    await openMine();
    const block = w.get('[data-testid="mine-showcase-failure"]');
    expect(block.text()).toContain('展柜暂不可用');
    expect(w.find('[data-testid="mine-showcase"]').exists()).toBe(false);
    // The failure raises the flag, so that the next show asks for the showcase even if nobody
    // presses the retry.
    expect(store.state.isMineFlag).toBe(true);
    service();
    await block.get('button').trigger('click');
    await flushPromises();
    expect(names()).toHaveLength(3);
    expect(w.find('[data-testid="mine-showcase-failure"]').exists()).toBe(false);
  });

  it('a later showcase page not answered says so and is asked again', async () => {
    service({ showcase: (n) => (n === 1 ? items(10) : []) });
    await openMine();
    const served = httpRequest.getMockImplementation()!;
    httpRequest.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail' }));
    await bottom();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(names()).toHaveLength(10);
    httpRequest.mockImplementation(served);
    await bottom();
    // Page 2 appears twice, because a page that failed doesn't move the page number on.
    expect(sent(httpRequest, SHOWCASE).map((p) => p.pageNo)).toEqual([1, 2, 2]);
  });

  it.each([
    ['refused', () => Promise.resolve({ statusCode: 200, header: {}, data: refused('系统维护') })],
    ['not answered', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])(
    'a first page of posts %s shows its failure, not the feed, and loads again',
    async (_k, fail) => {
      service();
      await openMine();
      const served = httpRequest.getMockImplementation()!;
      // Only the next request fails, which is the first page of posts that the tap on the tab
      // sends.
      httpRequest.mockImplementationOnce(fail);
      await tab('我的动态').trigger('click');
      await flushPromises();
      const posts = w.get('[data-testid="mine-posts"]');
      expect(posts.find('[data-testid="network-block"]').exists()).toBe(true);
      expect(posts.find('[data-testid="empty-state"]').exists()).toBe(false);
      httpRequest.mockImplementation(served);
      await posts.get('[data-testid="network-block"] button').trigger('click');
      await flushPromises();
      expect(posts.find('[data-testid="network-block"]').exists()).toBe(false);
      expect(w.findAll('.post-card, [data-testid="post-card"]').length).toBeGreaterThan(0);
    },
  );
});

describe('paging', () => {
  it('a showcase page of exactly 10 leaves paging open; the empty next page ends it', async () => {
    service({ showcase: (n) => (n === 1 ? items(10) : []) });
    await openMine();
    await bottom();
    await bottom();
    // The second reach-bottom adds no page 3: the empty page 2 ended the list.
    expect(sent(httpRequest, SHOWCASE).map((p) => p.pageNo)).toEqual([1, 2]);
    expect(names()).toHaveLength(10);
  });

  it('a posts page of exactly 9 stays "loadmore"; the empty next page is "nomore" without the empty state', async () => {
    service({ posts: (n) => (n === 1 ? posts(9) : []) });
    await openMine();
    await tab('我的动态').trigger('click');
    await flushPromises();
    expect(w.findAll('[data-testid="post-card"], .post-card').length).toBeGreaterThan(0);
    await bottom();
    await bottom();
    expect(sent(httpRequest, POSTS).map((p) => p.pageNo)).toEqual([1, 2]);
    // An empty later page means the end of the list, not a user without posts.
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
  });

  it('no posts at all show the empty state', async () => {
    service({ posts: () => [] });
    await openMine();
    await tab('我的动态').trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="empty-state"]').text()).toBe('您一条动态都没有，快去发布分享吧');
  });

  it('a reach-bottom while a page is loading asks for no further page', async () => {
    service();
    await openMine();
    const slow = later<Body>();
    // The showcase answer is held open while both reach-bottoms happen; the flag below makes the
    // show ask for it in the first place.
    serve(httpRequest, { [INFO]: ok({ data: user() }), [SHOWCASE]: () => slow.promise });
    store.commit('setMineFlag', true);
    httpRequest.mockClear();
    await showAgain(MINE);
    await bottom();
    await bottom();
    // The page is full, so a page 2 kept waiting behind the load would go out now and show in the
    // list of requests.
    slow.resolve(ok({ data: { goodsList: items(10) } }));
    await flushPromises();
    expect(sent(httpRequest, SHOWCASE).map((p) => p.pageNo)).toEqual([1]);
  });
});

describe('pull-down refresh', () => {
  it('reloads the shown tab from page 1; a second pull within 2000 ms reloads nothing', async () => {
    // Faked before the mount, so the 2000 ms window is measured on a clock the test moves.
    vi.useFakeTimers();
    service();
    await openMine();
    httpRequest.mockClear();
    const pull = async () => {
      for (const fn of page.hooks.pullDownRefresh) fn();
      await flushPromises();
    };
    await pull();
    expect(sent(httpRequest, SHOWCASE)).toEqual([{ pageNo: 1, pageNum: 10, type: '1' }]);
    expect(sent(httpRequest, INFO)).toHaveLength(1);
    expect(names()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1900);
    await pull();
    expect(sent(httpRequest, SHOWCASE)).toHaveLength(1);
    // Now 2100 ms after the first pull but only 200 ms after the ignored one: the window counts
    // from the last pull that reloaded, and an ignored pull doesn't extend it.
    await vi.advanceTimersByTimeAsync(200);
    await pull();
    expect(sent(httpRequest, SHOWCASE)).toHaveLength(2);
  });
});

describe('signing out and in', () => {
  it('signing out empties the card and the lists; signing in as another user shows only theirs', async () => {
    service({ showcase: (n) => (n === 1 ? items(3) : []) });
    await openMine();
    // Both lists are loaded once, so the sign-out has something to empty in each tab.
    await tab('我的动态').trigger('click');
    await flushPromises();
    await tab('展柜').trigger('click');
    await flushPromises();
    expect(names()).toHaveLength(3);

    // sign-out: the watcher asks for the record again, which is refused without a token
    serve(httpRequest, { [INFO]: refused('请先登录', '0002') });
    // The token is removed before the commit, so what the watcher starts already finds none.
    removeStorage('token');
    store.commit('setTokenFlag', false);
    await flushPromises();
    expect(w.get('[data-testid="mine-name"]').text()).toBe('');
    expect(names()).toEqual([]);
    // no counters of nobody: the refusal, with its retry
    expect(w.findAll('[data-testid="mine-counter"]')).toEqual([]);
    expect(w.get('[data-testid="mine-failure"]').text()).toContain('请先登录');

    // another user signs in: their card and their showcase from page 1, nothing of the first one
    service({ info: user({ userName: '阿周' }), showcase: (n) => (n === 1 ? items(1, 50) : []) });
    setStorage('token', 'T2');
    store.commit('setTokenFlag', true);
    await showAgain(MINE);
    expect(w.get('[data-testid="mine-name"]').text()).toBe('阿周');
    // Numbering from 50 keeps the second user's item distinct from the first user's 0 to 2, so a
    // leftover would be seen.
    expect(names()).toEqual(['宝贝50']);
    expect(sent(httpRequest, SHOWCASE).at(-1)).toEqual({ pageNo: 1, pageNum: 10, type: '1' });
  });

  it('an answer for the previous user that arrives after the change is dropped', async () => {
    service();
    await openMine();
    const slow = later<Body>();
    // The showcase answers at once while the record waits, leaving only the record of the previous
    // user in flight.
    serve(httpRequest, { [INFO]: () => slow.promise, [SHOWCASE]: ok({ data: { goodsList: [] } }) });
    store.commit('setMineFlag', true);
    await showAgain(MINE);
    // New requests now get the refusal, but the promise handed out before stays pending and can
    // still be answered.
    serve(httpRequest, { [INFO]: refused('请先登录', '0002') });
    removeStorage('token');
    store.commit('setTokenFlag', false);
    await flushPromises();
    slow.resolve(ok({ data: user({ userName: '旧用户' }) }));
    await flushPromises();
    expect(w.get('[data-testid="mine-name"]').text()).toBe('');
  });
});
