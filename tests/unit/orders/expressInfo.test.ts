/*
 * Mounts the express page with httpRequest mocked, then checks what it renders, which requests it
 * sends and what reaches the clipboard. A test first hands service the parcel answer and the
 * recommendation cards, then calls open, which mounts the page and returns its wrapper; service
 * has to come first because the page asks for its data while opening. The mock and the app state
 * are shared by the whole module, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getClipboardData } from '@/runtime';
import ExpressInfoPage from '@/orders/express-info/ExpressInfoPage.vue';
import { startRoutes } from '../testRoutes';
import {
  freshApp,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  toastText,
  type Body,
} from '../shop/support';

/**
 * vi.mock is lifted above the imports, so the mock its factory hands out must be lifted as well; a
 * plain const would not be initialised yet when the page's imports pull in the request module.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const EXPRESS = '/mine/pages/expressInfo/expressInfo';

beforeEach(() => {
  freshApp();
  startRoutes(['pages/index/index', 'mine/pages/expressInfo/expressInfo']);
  httpRequest.mockReset();
  // configurable lets the next run of this hook define the property again; without it the second
  // definition, with a new object as its value, would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: vi.fn(async () => {}) },
  });
});
afterEach(() => vi.useRealTimers());

/**
 * entry(4, '运输中') gives the time '2026-12-24 08:04:00' and the text '消息4'. Without a state the
 * statusName key is left out altogether. The templates only make valid times for a single digit.
 */
const entry = (i: number, statusName?: string): Body => ({
  time: `2026-12-2${i} 08:0${i}:00`,
  ...(statusName ? { statusName } : {}),
  status: `消息${i}`,
});

/**
 * The default has one goods and four trace entries, newest first. extra is spread last and
 * replaces whole values: a given travel list takes the place of all four entries, and an explicit
 * undefined overwrites the default state.
 */
const parcel = (extra: Body = {}): Body => ({
  expressStatus: 1,
  updateTime: '2026-12-20 08:12:00',
  goodsList: [{ goodsPic: '', goodsName: '大衣', goodsCount: 1, goodsSku: '驼色 S' }],
  expressCompany: '顺丰速运',
  expressNo: 'SF1',
  receiveName: '小鹿',
  receiveMobile: '13800000001',
  receiveAddress: '文三路 90 号',
  travel: [entry(4, '运输中'), entry(3), entry(2), entry(1)],
  ...extra,
});

const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ goodsId: `G${i}`, goodsName: `货${i}`, price: '1.00' }));

/**
 * The default of two cards is a short page of recommendations, so tests that ignore paging do not
 * depend on a second page.
 */
function service(answer: Body, cards: Body[] = goods(2)) {
  serve(httpRequest, {
    'api/logistics/expressinfo': answer,
    'api/goods/goodslistbycategory': ok({ data: { goodsList: cards } }),
  });
}

const open = async (query = '?expressNo=SF1&orderNo=O1') =>
  (await mountPage(ExpressInfoPage, EXPRESS + query)).wrapper;
const label = (w: VueWrapper) => w.find('[data-testid="express-label"]').text();

describe('the parcel', () => {
  // 0 is falsy and still has a label of its own, so a test for a missing state must not catch it.
  // The string '3' counts as the number 3, while an absent state and the unlisted 9 share the
  // fallback.
  it.each([
    [0, '【揽收】'],
    ['3', '【签收】'],
    [undefined, '【揽收中】'],
    [9, '【揽收中】'],
  ])('state %j reads %s', async (expressStatus, text) => {
    service(ok({ data: parcel({ expressStatus }) }));
    expect(label(await open())).toBe(text);
  });

  it('asks with the waybill it was opened with, and without one when opened with the order alone', async () => {
    service(ok({ data: parcel() }));
    await open();
    await open('?orderNo=O1');
    expect(sent(httpRequest, 'api/logistics/expressinfo')).toEqual([
      { orderNo: 'O1', expressNo: 'SF1' },
      { orderNo: 'O1' },
    ]);
  });

  // The second call of service replaces the answers before the second mount, so both layouts are
  // checked in one test, each on its own wrapper.
  it('one goods shows its name; three show a sideways row of pictures with counts', async () => {
    service(ok({ data: parcel() }));
    const one = await open();
    expect(one.find('[data-testid="express-goods-name"]').text()).toBe('大衣');
    const three = [1, 2, 3].map((n) => ({ goodsPic: '', goodsName: `货${n}`, goodsCount: n }));
    service(ok({ data: parcel({ goodsList: three }) }));
    const row = await open();
    const goodsBox = row.find('[data-testid="express-goods"]');
    expect(goodsBox.findAll('.express-count').map((c) => c.text())).toEqual(['×1', '×2', '×3']);
    expect(goodsBox.find('[data-testid="express-goods-name"]').exists()).toBe(false);
  });

  // The message belongs in the page itself, hence the check that no toast repeats it.
  it('a refused answer shows its message in the failure block; no recommendations', async () => {
    service(refused('暂无物流信息'));
    const w = await open();
    expect(w.get('[data-testid="load-refused"]').text()).toContain('暂无物流信息');
    expect(toastText()).toBeNull();
    expect(w.find('[data-testid="express-label"]').exists()).toBe(false);
    expect(w.find('[data-testid="goods-grid"]').exists()).toBe(false);
  });

  // A count has to be a positive number to be shown, so 0 and -1 fall back like text, null and an
  // object. The same goods is tried alone and then twice, since a single goods and a row of
  // several are laid out differently.
  it.each([['abc'], [0], [-1], [null], [{ n: 1 }]])(
    'a goods count %j shows "×--"',
    async (goodsCount) => {
      const one = { goodsPic: '', goodsName: '大衣', goodsCount, goodsSku: 'S' };
      service(ok({ data: parcel({ goodsList: [one] }) }));
      expect((await open()).get('.express-count').text()).toBe('×--');
      service(ok({ data: parcel({ goodsList: [one, one] }) }));
      const counts = (await open()).findAll('.express-count').map((c) => c.text());
      expect(counts).toEqual(['×--', '×--']);
    },
  );

  // Missing fields are not a failure: the label falls back and the recommendations still appear,
  // unlike after a refused answer.
  it('an answer without trace, goods or receiver shows none of them', async () => {
    service(ok({ data: { expressNo: 'SF1', expressCompany: '顺丰速运' } }));
    const w = await open();
    expect(label(w)).toBe('【揽收中】');
    for (const id of ['express-trace', 'trace-toggle', 'express-goods', 'express-receiver']) {
      expect(w.find(`[data-testid="${id}"]`).exists()).toBe(false);
    }
    expect(w.find('[data-testid="goods-grid"]').exists()).toBe(true);
  });
});

describe('the trace', () => {
  it('four entries arrive collapsed with "展开"; a tap shows all with "收起"', async () => {
    service(ok({ data: parcel() }));
    const w = await open();
    // Both finders are functions so that they look the element up again after the tap changes the
    // page.
    const trace = () => w.find('[data-testid="express-trace"]');
    const toggle = () => w.find('[data-testid="trace-toggle"]');
    expect(trace().classes()).toContain('is-collapsed');
    expect(toggle().text()).toBe('展开');
    // the line under the third dot is left out while collapsed
    expect(w.findAll('[data-testid="trace-line"]')).toHaveLength(2);
    await toggle().trigger('click');
    expect(trace().classes()).not.toContain('is-collapsed');
    expect(toggle().text()).toBe('收起');
    expect(w.findAll('[data-testid="trace-line"]')).toHaveLength(3);
    // Index 0 is entry(4), the newest. Its time is split at the space into two pieces, and its
    // state stands in brackets before the message; the next entry has no state and so shows no
    // brackets.
    const first = w.findAll('[data-testid="trace-entry"]')[0];
    expect(first.findAll('.trace-time-piece').map((p) => p.text())).toEqual([
      '2026-12-24',
      '08:04:00',
    ]);
    expect(first.find('.trace-text').text()).toBe('【运输中】消息4');
    expect(w.findAll('[data-testid="trace-entry"]')[1].find('.trace-text').text()).toBe('消息3');
  });

  it('each service text sits in a box of its own: a state in its brackets, the message apart', async () => {
    // U+202E turns the direction of the text after it. Inside a bdi that effect ends with the
    // element, so the closing bracket and the message keep their order.
    const name = '\u202E运输中';
    service(ok({ data: parcel({ travel: [{ time: 't', statusName: name, status: '消息' }] }) }));
    const w = await open();
    const text = w.get('[data-testid="trace-entry"] .trace-text');
    // the name in an isolate of its own between the brackets, the message in its own box
    expect(text.get('[data-testid="trace-state"] bdi').text()).toBe(name);
    expect(text.get('[data-testid="trace-state"]').text()).toBe(`【${name}】`);
    expect(text.get('[data-testid="trace-status"]').text()).toBe('消息');
    // Only direct, non-blank text nodes are kept. An empty result proves that no service text lies
    // loose between the boxes.
    const bare = [...text.element.childNodes].filter(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
    );
    expect(bare).toEqual([]);
    // the receiver's name is a box of its own beside the phone number
    const receiver = w.get('[data-testid="express-receiver"] .express-mobile').element
      .parentElement!;
    expect([...receiver.children].map((c) => c.textContent)).toEqual(['小鹿', '13800000001']);
  });

  // Three is the largest trace without a toggle. Its two lines join three dots, as the three lines
  // of an expanded trace join four.
  it('three entries show in full with no toggle', async () => {
    service(ok({ data: parcel({ travel: [entry(3), entry(2), entry(1)] }) }));
    const w = await open();
    expect(w.find('[data-testid="express-trace"]').classes()).not.toContain('is-collapsed');
    expect(w.find('[data-testid="trace-toggle"]').exists()).toBe(false);
    expect(w.findAll('[data-testid="trace-line"]')).toHaveLength(2);
  });
});

describe('copy and recommendations', () => {
  it('"复制" puts the waybill on the clipboard; "复制成功" closes after 1000 ms', async () => {
    // The clock is faked before the page mounts, so the timer that closes the notice runs on it
    // and no real second passes.
    vi.useFakeTimers();
    service(ok({ data: parcel() }));
    const w = await open();
    await w.find('[data-testid="copy-express-no"]').trigger('click');
    await flushPromises();
    expect(getClipboardData()).toBe('SF1');
    expect(w.find('[data-testid="mtmodel"]').text()).toBe('复制成功');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(false);
  });

  // Nine cards fill a page, so reaching the bottom asks for page 2; five are a short page, which
  // already marks the end.
  it.each([
    [9, [1, 2]],
    [5, [1]],
  ])('a first page of %i goods: reaching the bottom asks pages %j', async (n, pages) => {
    service(ok({ data: parcel() }), goods(n));
    const { page } = await mountPage(ExpressInfoPage, `${EXPRESS}?orderNo=O1`);
    // The page's own handlers are called directly, in place of a real scroll.
    for (const fn of page.hooks.reachBottom) fn();
    await flushPromises();
    expect(sent(httpRequest, 'api/goods/goodslistbycategory').map((p) => p.pageNo)).toEqual(pages);
  });
});
