/*
 * Mounts the notice list and the notice detail page against a mocked messageApi and checks what
 * they request, show and open. Answers are queued on the shared mocks before a page mounts or a
 * gesture fires, and flushPromises then lets the page take them in. Results are read from the DOM,
 * from the page stack and from the shared toast state. Since mocks, toast and stack outlive a
 * single test, they are set up afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { topPage } from '@/runtime/router';
import InformationListPage from '@/user/information-list/InformationListPage.vue';
import InfoDetailPage from '@/user/info-detail/InfoDetailPage.vue';
import {
  HOME,
  NOTICE,
  NOTICES,
  PARCEL,
  POST,
  answer,
  freshCentreApp,
  mountPage,
  reachBottom,
  stackPaths,
} from './centreSupport';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted; a plain const would not be initialised yet when the page modules load.
 */
const api = vi.hoisted(() => ({
  overview: vi.fn(),
  list: vi.fn(),
  read: vi.fn(),
  detail: vi.fn(),
}));
vi.mock('@/user/messageApi', () => ({ messageApi: api }));

/**
 * The overrides are spread last, so a case names just the fields it cares about. With isNew 0 the
 * row carries the unread dot, as the refused-read test below shows.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'N1',
  type: 'SYS',
  isNew: 0,
  author: 'Selvo 小助手&编辑部',
  authorAvatarUrl: 'http://s/a.png',
  note: '一条通知',
  createTimeStr: '2026-01-05 10:00',
  jumpPath: '',
  orderNo: 'SO1',
  expressNo: 'SF9',
  ...over,
});
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => row({ id: `N${from + i}` }));
/**
 * Code 0001 is the answer the pages take as success; the rows travel under notificationList.
 */
const page = (list: unknown[]) => answer('0001', { notificationList: list });

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  freshCentreApp();
  // mockReset also drops queued one-time answers, so a page left unasked in one test can't be
  // served to the next.
  for (const fn of Object.values(api)) fn.mockReset();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

const shownRows = (w: VueWrapper) => w.findAll('[data-testid="notice-row"]');
const bar = (w: VueWrapper) => w.find('.load-more');

/**
 * Queues one answer per page in request order, and does so before mounting because the first
 * request is already out by the time this returns.
 */
async function openList(type: string, ...pages: unknown[][]) {
  for (const p of pages) api.list.mockReturnValueOnce(page(p));
  const w = mountPage(InformationListPage, `${NOTICES}?type=${type}`);
  await flushPromises();
  return w;
}

describe('the notice list', () => {
  // The third row shows that a type other than SYS gets the logistics texts, while the request
  // still carries the type exactly as the query gave it.
  it.each([
    ['SYS', '系统信息', '暂无系统消息'],
    ['LOGISTICS', '物流信息', '暂无物流消息'],
    ['OTHER', '物流信息', '暂无物流消息'],
  ])('of type %s: title %s, empty text %s, no bar', async (type, title, empty) => {
    const w = await openList(type, []);
    expect(topPage()!.title).toBe(title);
    expect(api.list).toHaveBeenCalledWith(type, 1, 9);
    expect(w.text()).toContain(empty);
    expect(bar(w).exists()).toBe(false);
  });

  // The page size is 9. Nine rows could be a full page, so page 2 is asked and its empty answer
  // ends the list; eight rows are fewer than a page, so neither reach-bottom sends anything.
  it.each([
    ['exactly nine: page 2 comes back empty', [rows(9), []], [1, 2], 9],
    ['eight: ended at once', [rows(8)], [1], 8],
  ])('%s', async (_n, pages, asked, count) => {
    const w = await openList('SYS', ...pages);
    reachBottom();
    await flushPromises();
    reachBottom();
    await flushPromises();
    expect(api.list.mock.calls.map((c) => c[1])).toEqual(asked);
    expect(shownRows(w)).toHaveLength(count);
    expect(bar(w).text()).toBe('已经到底了');
    expect(w.text()).not.toContain('暂无系统消息');
  });

  // The page number must not move on after a failure. The calls run 1, 2 (refused), 2 again, so no
  // rows are lost, and the answer without notificationList then ends the list with its nine rows
  // kept.
  it('a failed later page is asked again, not skipped; no notificationList reads as none', async () => {
    const w = await openList('SYS', rows(9));
    api.list.mockReturnValueOnce(answer('1001', undefined, '稍后再试'));
    reachBottom();
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '稍后再试', icon: 'none' });
    api.list.mockReturnValueOnce(answer('0001', {}));
    reachBottom();
    await flushPromises();
    expect(api.list.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(shownRows(w)).toHaveLength(9);
    expect(bar(w).attributes('data-status')).toBe('nomore');
  });

  it.each([
    [
      'a system notice',
      'SYS',
      {},
      `${NOTICE}?id=N1&title=${encodeURIComponent('Selvo 小助手&编辑部')}`,
    ],
    [
      'a logistics notice',
      'LOGISTICS',
      { type: 'LOGISTICS' },
      `${PARCEL}?orderNo=SO1&expressNo=SF9`,
    ],
    [
      'a notice with its own path',
      'LOGISTICS',
      { jumpPath: `${POST}?detailid=M1` },
      `${POST}?detailid=M1`,
    ],
    ['a script', 'SYS', { jumpPath: 'javascript:alert(1)' }, null],
    ['a web address', 'SYS', { jumpPath: 'https://evil.example/x' }, null],
    ['a climb out of the routes', 'SYS', { jumpPath: '/pages/../x' }, null],
  ])(
    'a tap on %s opens its page and marks it read, read or not',
    async (_n, type, over, opened) => {
      // isNew is set after the overrides, so each case taps a row without the unread state and
      // still expects the read call.
      const w = await openList(type, [row({ ...over, isNew: 1 })]);
      api.read.mockReturnValueOnce(answer('0001'));
      // Answers the reload of page 1 that follows a successful read, which is why the pages asked
      // end up as 1, 1.
      api.list.mockReturnValueOnce(page([row({ ...over, isNew: 1 })]));
      await shownRows(w)[0].trigger('click');
      await flushPromises();
      const list = `${NOTICES}?type=${type}`;
      expect(stackPaths()).toEqual(opened ? [HOME, list, opened] : [HOME, list]);
      if (!opened) expect(debug.mock.calls.flat().join(' ')).toContain('not an in-app route');
      // The type sent is the row's own, not the list's: the case with its own path sits in the
      // LOGISTICS list but is reported as SYS.
      expect(api.read).toHaveBeenCalledWith({
        type: (over as { type?: string }).type ?? 'SYS',
        id: 'N1',
      });
      expect(api.list.mock.calls.map((c) => c[1])).toEqual([1, 1]);
    },
  );

  // The failures are factories because a promise rejected while the table is built would count as
  // unhandled before its test runs.
  it.each([
    ['refused', () => answer('1001', undefined, '消息不存在'), '消息不存在'],
    ['not answered', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查网络'],
  ])('a read %s says so and keeps the row unread', async (_k, fail, text) => {
    const w = await openList('SYS', [row()]);
    api.read.mockReturnValueOnce(fail());
    await shownRows(w)[0].trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' });
    // A single list call means the failed read triggered no reload, so the dot still comes from
    // the first answer.
    expect(api.list).toHaveBeenCalledTimes(1);
    expect(shownRows(w)[0].find('[data-testid="unread-dot"]').exists()).toBe(true);
  });
});

describe('the notice detail', () => {
  async function openDetail(query: string, data: unknown, code = '0001') {
    api.detail.mockReturnValueOnce(answer(code, data, code === '0001' ? undefined : '消息不存在'));
    const w = mountPage(InfoDetailPage, `${NOTICE}?${query}`);
    await flushPromises();
    return w;
  }

  it('takes its title from the query, decoded once, as text; shows the picture and the text as text', async () => {
    const hostile = '<img src=x onerror="alert(1)">第一行\n第二行';
    // The encoded title ends in 100%25. One decoding gives 100%, and a second would meet a bare
    // percent sign and fail.
    const w = await openDetail(`id=N7&title=${encodeURIComponent('<b>通知</b> 100%')}`, {
      note: hostile,
      authorAvatarUrl: 'http://s/big.png',
    });
    expect(api.detail).toHaveBeenCalledWith('N7');
    expect(topPage()!.title).toBe('<b>通知</b> 100%');
    expect(w.get('[data-testid="notice-note"]').text()).toBe(hostile);
    expect(w.get('[data-testid="notice-note"]').element.children).toHaveLength(0);
    // The one image is the picture; a note rendered as HTML would add a second.
    expect(w.findAll('img')).toHaveLength(1);
    expect(w.get('[data-testid="notice-picture"]').attributes('src')).toBe('http://s/big.png');
  });

  // A percent sign without two hex digits makes decodeURIComponent throw, so the raw query text
  // has to be the fallback.
  it('a title that can not be decoded is kept as written', async () => {
    await openDetail('id=N7&title=100%', { note: 'x' });
    expect(topPage()!.title).toBe('100%');
  });

  // The note decides whether anything is rendered: a picture alone is not enough, and the
  // successful answer raises no toast.
  it.each([
    [
      'an empty note, even with a picture',
      '0001',
      { note: '', authorAvatarUrl: 'http://s/big.png' },
      null,
    ],
  ])('shows nothing for %s', async (_n, code, data, toastText) => {
    const w = await openDetail('id=N7&title=x', data, code);
    expect(w.find('img').exists()).toBe(false);
    expect(w.text()).toBe('');
    if (toastText) expect(feedbackState.toast).toMatchObject({ title: toastText, icon: 'none' });
    else expect(feedbackState.toast).toBeNull();
  });
});
