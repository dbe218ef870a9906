/*
 * Covers the message page in its two modes: an overview fetched in one answer, and the tabs, which
 * load lists of 15 rows a page. A mocked messageApi supplies both, plus the call that marks rows
 * read, and the tests follow how taps, reaching the bottom, returning from another page and late
 * answers move between them. Answers are queued in the order the page will ask, before the action
 * that asks. Results are read from the rows, the dots, the load-more bar, the page stack and the
 * recorded arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { backPage } from '@/runtime/router';
import MyMessagePage from '@/user/my-message/MyMessagePage.vue';
import {
  EDIT,
  HOME,
  MESSAGES,
  NOTICES,
  POST,
  answer,
  freshCentreApp,
  mountPage,
  reachBottom,
  slowAnswer,
  stackPaths,
} from './centreSupport';

const api = vi.hoisted(() => ({
  overview: vi.fn(),
  list: vi.fn(),
  read: vi.fn(),
  detail: vi.fn(),
}));
vi.mock('@/user/messageApi', () => ({ messageApi: api }));

/**
 * An unread like that opens a post inside the app; a test overrides just the fields its case
 * depends on.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'N1',
  type: 'PRAISE',
  isNew: 0,
  author: 'Vivi',
  authorAvatarUrl: 'http://s/a.png',
  title: '赞了你的动态',
  note: '一句话',
  createTimeStr: '2026-01-05 10:00',
  fromPic: 'http://s/p.png',
  jumpType: 'SELF',
  jumpPath: `${POST}?detailid=M1`,
  ...over,
});
/**
 * The from argument moves the ids on, so a second page starting at 15 has N15, N16 and so on and
 * repeats none of the first.
 */
const rows = (n: number, type = 'PRAISE', from = 0) =>
  Array.from({ length: n }, (_, i) => row({ id: `N${from + i}`, type }));
const ok = (data: unknown) => answer('0001', data);
/**
 * The unread flags of the tabs sit beside the rows in the same data object.
 */
const overviewOf = (list: unknown[], flags: Record<string, unknown> = {}) =>
  ok({ notificationList: list, ...flags });

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  freshCentreApp();
  for (const fn of Object.values(api)) fn.mockReset();
  // Marking as read succeeds unless a test queues something else; one-shot answers are used before
  // this default.
  api.read.mockReturnValue(answer('0001'));
  // Debug output is captured as well as silenced, because the row-tap tests look in it for refused
  // paths.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

const shownRows = (w: VueWrapper) => w.findAll('[data-testid="message-row"]');
const bar = (w: VueWrapper) => w.find('.load-more');
const dots = (w: VueWrapper) =>
  (['PRAISE', 'FOLLOW', 'COMMENT'] as const).filter((c) =>
    w.get(`[data-testid="tab-${c}"]`).find('[data-testid="tab-dot"]').exists(),
  );

async function open(overview = overviewOf([row({ type: 'SYS', id: 'S1' })])) {
  api.overview.mockReturnValueOnce(overview);
  const w = mountPage(MyMessagePage, MESSAGES);
  await flushPromises();
  return w;
}

/**
 * The page is queued before the tap, since the tap itself sends the request.
 */
async function tab(w: VueWrapper, code: string, page: unknown) {
  api.list.mockReturnValueOnce(page);
  await w.get(`[data-testid="tab-${code}"]`).trigger('click');
  await flushPromises();
}

describe('the overview', () => {
  it('shows the rows with their unread dots and the tab dots, and no load-more bar', async () => {
    const w = await open(
      overviewOf([row({ type: 'SYS', id: 'S1' }), row({ type: 'FOLLOW', id: 'F1', isNew: '1' })], {
        PRAISE_NEW_FLAG: 1,
        FOLLOW_NEW_FLAG: '0',
        COMMENT_NEW_FLAG: '1',
      }),
    );
    expect(shownRows(w)).toHaveLength(2);
    // isNew and the tab flags run opposite ways: isNew 0 shows a dot and '1' none, while a flag of
    // 1 or '1' lights the tab and '0' doesn't. Numbers and strings both occur.
    expect(shownRows(w).map((r) => r.find('[data-testid="unread-dot"]').exists())).toEqual([
      true,
      false,
    ]);
    expect(dots(w)).toEqual(['PRAISE', 'COMMENT']);
    expect(bar(w).exists()).toBe(false);
    reachBottom();
    expect(api.list).not.toHaveBeenCalled();
  });

  it.each([
    ['no rows', overviewOf([])],
    ['no notificationList at all', ok({ PRAISE_NEW_FLAG: 1 })],
  ])('%s: the empty state, whose "去发布" replaces the page', async (_n, overview) => {
    const w = await open(overview);
    expect(w.text()).toContain('您一条信息都没有收到,快去发个动态吧');
    expect(bar(w).exists()).toBe(false);
    await w.get('[data-testid="message-go"]').trigger('click');
    // EDIT stands directly on HOME, so a back step from it doesn't return to the empty message
    // page.
    expect(stackPaths()).toEqual([HOME, EDIT]);
  });

  it('a refusal toasts its message and keeps what was shown', async () => {
    const w = await open();
    // Marking succeeds here through the default answer; it is the reload after it that is refused.
    api.overview.mockReturnValueOnce(answer('1001', undefined, '稍后再试'));
    await w.get('[data-testid="read-all"]').trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '稍后再试', icon: 'none' });
    expect(shownRows(w)).toHaveLength(1);
  });
});

describe('a row tap', () => {
  // Columns: row changes, page opened, argument of the read call. The two notice types open the
  // notice list by type and mark nothing. A jumpPath that is no in-app route opens nothing, yet
  // its unread row is still marked read; with a jumpType other than SELF neither happens.
  it.each([
    ['a system notice', { type: 'SYS' }, `${NOTICES}?type=SYS`, null],
    ['a logistics notice', { type: 'LOGISTICS', jumpPath: '' }, `${NOTICES}?type=LOGISTICS`, null],
    ['an unread like', {}, `${POST}?detailid=M1`, { type: 'PRAISE', id: 'N1' }],
    ['a read follow', { type: 'FOLLOW', isNew: 1 }, `${POST}?detailid=M1`, null],
    ['a comment whose jumpType is not SELF', { type: 'COMMENT', jumpType: 'H5' }, null, null],
    ['a script', { jumpPath: 'javascript:alert(1)' }, null, { type: 'PRAISE', id: 'N1' }],
    ['a web address', { jumpPath: 'https://evil.example/x' }, null, { type: 'PRAISE', id: 'N1' }],
    ['a climb out of the routes', { jumpPath: '/pages/../x' }, null, { type: 'PRAISE', id: 'N1' }],
    ['a tab page', { isNew: 1, jumpPath: '/pages/mine/mine' }, null, null],
  ])('on %s', async (_n, over, opened, read) => {
    const w = await open(overviewOf([row(over)]));
    await shownRows(w)[0].trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual(opened ? [HOME, MESSAGES, opened] : [HOME, MESSAGES]);
    if (read) expect(api.read).toHaveBeenCalledWith(read);
    else expect(api.read).not.toHaveBeenCalled();
    // a one-row read reloads nothing until the page is shown again
    expect(api.overview).toHaveBeenCalledTimes(1);
    // Picks the three rows with a refused jumpPath: the H5 row sets no jumpPath of its own, and
    // the tab page is left out by name.
    if (!opened && 'jumpPath' in over && over.jumpPath !== '/pages/mine/mine') {
      expect(debug.mock.calls.flat().join(' ')).toContain('not an in-app route');
    }
  });

  it('returning from the opened page loads the overview again', async () => {
    const w = await open(overviewOf([row()]));
    await shownRows(w)[0].trigger('click');
    // backPage shows the message page again, which asks at once, so the answer has to be waiting.
    api.overview.mockReturnValueOnce(overviewOf([row({ isNew: 1 })]));
    backPage();
    await flushPromises();
    expect(api.overview).toHaveBeenCalledTimes(2);
    expect(w.find('[data-testid="unread-dot"]').exists()).toBe(false);
  });
});

describe('the tabs', () => {
  // A page with fewer than 15 rows ends the list. With exactly 15 the end is unknown until page 2
  // comes back empty; with 14 no second request is made, though the bottom is reached twice in
  // each case.
  it.each([
    ['exactly 15 rows: page 2 comes back empty', [rows(15), []], [1, 2], 15],
    ['14 rows: ended at once', [rows(14)], [1], 14],
    ['15 and 3 rows', [rows(15), rows(3, 'PRAISE', 15)], [1, 2], 18],
  ])('%s', async (_n, pages, asked, count) => {
    const w = await open();
    api.list.mockReturnValueOnce(ok({ notificationList: pages[0] }));
    for (const p of pages.slice(1)) api.list.mockReturnValueOnce(ok({ notificationList: p }));
    await w.get('[data-testid="tab-PRAISE"]').trigger('click');
    await flushPromises();
    reachBottom();
    await flushPromises();
    reachBottom();
    await flushPromises();
    expect(api.list.mock.calls).toEqual(asked.map((p) => ['PRAISE', p, 15]));
    expect(shownRows(w)).toHaveLength(count);
    expect(bar(w).text()).toBe('暂时就这么多了');
    expect(w.text()).not.toContain('您一条信息都没有收到');
  });

  it('a failed later page is asked again, not skipped', async () => {
    const w = await open();
    await tab(w, 'FOLLOW', ok({ notificationList: rows(15, 'FOLLOW') }));
    api.list.mockReturnValueOnce(answer('1001', undefined, '稍后再试'));
    reachBottom();
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '稍后再试', icon: 'none' });
    api.list.mockReturnValueOnce(Promise.reject({ errMsg: 'request:fail' }));
    reachBottom();
    await flushPromises();
    api.list.mockReturnValueOnce(ok({ notificationList: rows(2, 'FOLLOW', 15) }));
    reachBottom();
    await flushPromises();
    // The page number moves on only after a good answer: page 2 is refused, then fails, then
    // arrives, giving 15 + 2 = 17 rows.
    expect(api.list.mock.calls.map((c) => c[1])).toEqual([1, 2, 2, 2]);
    expect(shownRows(w)).toHaveLength(17);
  });

  it('asks for one page at a time', async () => {
    const w = await open();
    await tab(w, 'PRAISE', ok({ notificationList: rows(15) }));
    const slow = slowAnswer();
    api.list.mockReturnValueOnce(slow.promise);
    reachBottom();
    reachBottom();
    // Two calls in total: page 1 from opening the tab and a single page 2 for both reach-bottoms.
    expect(api.list).toHaveBeenCalledTimes(2);
    slow.give(await ok({ notificationList: [] }));
    await flushPromises();
    expect(bar(w).attributes('data-status')).toBe('nomore');
  });

  it('an empty first page shows the empty state, also when shown again and after "一键已读"', async () => {
    const w = await open();
    await tab(w, 'COMMENT', ok({ notificationList: [] }));
    expect(w.text()).toContain('您一条信息都没有收到');
    expect(bar(w).exists()).toBe(false);
    // An answer without notificationList must read as empty, just like the empty array before it.
    api.list.mockReturnValueOnce(ok({}));
    await w.get('[data-testid="read-all"]').trigger('click');
    await flushPromises();
    expect(api.read).toHaveBeenCalledWith({ type: 'COMMENT', id: '' });
    expect(api.list.mock.calls.at(-1)).toEqual(['COMMENT', 1, 15]);
    expect(w.text()).toContain('您一条信息都没有收到');
    expect(bar(w).exists()).toBe(false);
  });

  it('a tap on the tab already shown does nothing; an overview answer that comes late is dropped', async () => {
    const slow = slowAnswer();
    api.overview.mockReturnValueOnce(slow.promise);
    const w = mountPage(MyMessagePage, MESSAGES);
    // The overview is still unanswered when the tab is opened, so its answer below finds the page
    // in another mode and must not replace the two likes.
    await tab(w, 'PRAISE', ok({ notificationList: rows(2) }));
    await w.get('[data-testid="tab-PRAISE"]').trigger('click');
    expect(api.list).toHaveBeenCalledTimes(1);
    slow.give(await overviewOf([row({ type: 'SYS' })]));
    await flushPromises();
    expect(shownRows(w).map((r) => r.attributes('data-type'))).toEqual(['PRAISE', 'PRAISE']);
  });

  it('keeps the overview’s tab dots; showing the page again on a tab takes the list answer’s', async () => {
    const w = await open(overviewOf([row({ type: 'SYS' })], { FOLLOW_NEW_FLAG: 1 }));
    await tab(w, 'PRAISE', ok({ notificationList: rows(1) }));
    // The list answer carried no flags, and opening a tab leaves the dots alone, so FOLLOW is
    // still lit.
    expect(dots(w)).toEqual(['FOLLOW']);
    expect(w.get('[data-testid="tab-PRAISE"]').classes()).toContain('is-active');
    // another page on top, then back: the tab from page 1, with `message` replaced whole
    await shownRows(w)[0].trigger('click');
    api.list.mockReturnValueOnce(ok({ notificationList: rows(1), COMMENT_NEW_FLAG: 1 }));
    backPage();
    await flushPromises();
    expect(api.list.mock.calls.at(-1)).toEqual(['PRAISE', 1, 15]);
    // This time the answer's flags replaced the old ones entirely: COMMENT is lit and FOLLOW,
    // absent from it, has gone out.
    expect(dots(w)).toEqual(['COMMENT']);
    expect(shownRows(w)).toHaveLength(1);
  });

  it('shows the like, follow and comment rows each their own way', async () => {
    const w = await open();
    await tab(w, 'FOLLOW', ok({ notificationList: [row({ type: 'FOLLOW', title: '关注了你' })] }));
    // row() supplies a fromPic by default, so the picture is missing because of the row's type,
    // not for lack of data.
    expect(shownRows(w)[0].find('.notice-from').exists()).toBe(false);
    expect(shownRows(w)[0].find('.notice-time-below').text()).toBe('2026-01-05 10:00');
    await tab(w, 'COMMENT', ok({ notificationList: [row({ type: 'COMMENT', note: '好看！' })] }));
    expect(shownRows(w)[0].find('.notice-from').exists()).toBe(true);
    expect(shownRows(w)[0].find('.notice-note').text()).toBe('好看！');
    expect(shownRows(w)[0].find('.notice-line .notice-time').exists()).toBe(true);
  });
});

describe('"一键已读" and the back icon', () => {
  it('in the overview marks everything (no type, no id), also after a visit to a tab', async () => {
    const w = await open();
    await tab(w, 'FOLLOW', ok({ notificationList: rows(1, 'FOLLOW') }));
    api.overview.mockReturnValueOnce(overviewOf([row({ type: 'SYS' })]));
    await w.get('[data-testid="message-back"]').trigger('click');
    await flushPromises();
    // From a tab the back icon returns to the overview and reloads it; the stack is unchanged.
    expect(stackPaths()).toEqual([HOME, MESSAGES]);
    expect(api.overview).toHaveBeenCalledTimes(2);
    // The list count stays at 1 from the follow tab, so the overview doesn't inherit that tab's
    // paging.
    reachBottom();
    expect(api.list).toHaveBeenCalledTimes(1);
    api.overview.mockReturnValueOnce(overviewOf([row({ type: 'SYS', isNew: 1 })]));
    // A click on the title marks everything read as well.
    await w.get('.message-title').trigger('click');
    await flushPromises();
    expect(api.read).toHaveBeenCalledWith({});
    expect(api.overview).toHaveBeenCalledTimes(3);
    expect(w.find('[data-testid="unread-dot"]').exists()).toBe(false);
  });

  it('in the follow tab marks that tab and reloads its first page', async () => {
    const w = await open();
    await tab(w, 'FOLLOW', ok({ notificationList: rows(3, 'FOLLOW') }));
    api.list.mockReturnValueOnce(ok({ notificationList: rows(3, 'FOLLOW') }));
    await w.get('[data-testid="read-all"]').trigger('click');
    await flushPromises();
    expect(api.read).toHaveBeenCalledWith({ type: 'FOLLOW', id: '' });
    expect(api.list.mock.calls).toEqual([
      ['FOLLOW', 1, 15],
      ['FOLLOW', 1, 15],
    ]);
    // Three, not six: the reloaded first page replaces the rows instead of being added to them.
    expect(shownRows(w)).toHaveLength(3);
  });

  it.each([
    ['refused', () => answer('1001', undefined, '操作失败'), '操作失败'],
    ['not answered', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查网络'],
    [
      'answered with an HTML page',
      () => Promise.resolve({ statusCode: 500, header: {}, data: '<html>' }),
      '网络不给力，请检查网络',
    ],
  ])('"一键已读" %s says so and reloads nothing', async (_k, fail, text) => {
    const w = await open();
    api.read.mockReturnValueOnce(fail());
    await w.get('[data-testid="read-all"]').trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' });
    // The single overview call is the one from the mount.
    expect(api.overview).toHaveBeenCalledTimes(1);
  });

  it('the back icon in the overview closes the page', async () => {
    const w = await open();
    await w.get('[data-testid="message-back"]').trigger('click');
    expect(stackPaths()).toEqual([HOME]);
  });
});
