/*
 * Drives the showcase page through its whole cycle with the HTTP function mocked: choosing a
 * showcase, paging, QR code, sharing and taking goods down. The helper service routes requests by
 * path, open mounts the page into shared variables, and tap and bottom play the user. Checks
 * compare the recorded request bodies with what the page shows. Timers are faked because random
 * taps and reach-bottom are throttled, so tests advance the clock by more than 1000 ms between
 * such gestures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import MyShowcasePage from '@/user/my-showcase/MyShowcasePage.vue';
import { globalData } from '@/App';
import { requestPageShare } from '@/runtime/share';
import { topPage } from '@/runtime/router';
import { setStorage } from '@/runtime/storage';
import { store } from '@/store';
import {
  freshUserApp,
  items,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  stackPaths,
  toastText,
  type Body,
  type Route,
} from './showcaseSupport';

/**
 * The mock replaces the request function itself, so the page's own API and parsing code still runs
 * between it and the DOM.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const SHOWCASE = '/mine/pages/MyShowcase/MyShowcase';
const LIST = 'api/goods/wardrobegoodslist';
const QR = 'api/sys/getqrcode';
const EDIT = 'api/goods/editwardrobegoods';

/**
 * The answer names W1 as its number whatever number was asked for. This lets the tests tell the
 * number in the query from the number received. Fields in extra win over the defaults.
 */
const wardrobe = (goodsList: Body[], extra: Body = {}) =>
  ok({
    data: {
      avatarUrl: 'http://pic/owner.png',
      username: '阿周',
      wardrobeNo: 'W1',
      wxMiniQrCode: '',
      goodsList,
      ...extra,
    },
  });

/**
 * By default page 1 holds three goods and later pages none. Routes in extra are spread last, so a
 * test can replace the QR or edit answer without restating the others.
 */
function service(
  list: Route = (p) => wardrobe(Number(p.pageNo) === 1 ? items(3) : []),
  extra: Record<string, Route> = {},
) {
  serve(httpRequest, {
    [LIST]: list,
    [QR]: ok({ data: { qrCodeUrl: 'http://pic/qr.png' } }),
    [EDIT]: ok(),
    ...extra,
  });
}

let w: VueWrapper;
/**
 * Read once from the real clock and then only moved forward, an hour per test, so time never runs
 * backwards for state kept at module level.
 */
let clock = Date.now();
let page: Awaited<ReturnType<typeof mountPage>>['page'];
/**
 * Overwrites the shared wrapper and page, so shelf, tap and bottom act on the page opened last.
 */
async function open(url = SHOWCASE) {
  ({ wrapper: w, page } = await mountPage(MyShowcasePage, url));
}
/**
 * Gives one string per item, its id plus a tick when picked, so that order and picks are checked
 * in a single comparison, as in I0, I1✓.
 */
const shelf = () =>
  w
    .findAll('[data-testid="shelf-item"]')
    .map((i) => `${i.attributes('data-id')}${i.attributes('data-picked') === '1' ? '✓' : ''}`);
const tap = async (testId: string) => {
  await w.get(`[data-testid="${testId}"]`).trigger('click');
  await flushPromises();
};
/**
 * Runs the hooks the page registered for reach-bottom directly, since nothing scrolls in the test
 * DOM.
 */
const bottom = async () => {
  for (const fn of page.hooks.reachBottom) fn();
  await flushPromises();
};

beforeEach(() => {
  freshUserApp();
  httpRequest.mockReset();
  setStorage('token', 'T1');
  setStorage('inviteCode', 'INV1');
  // A marker value: it shows whether opening a showcase overwrote the stored code, even with an
  // empty one, or left it alone.
  globalData.otherInv = 'KEEP';
  // each test's clock starts well after the last run the app-wide throttle remembers
  clock += 3_600_000;
  vi.useFakeTimers({ now: clock });
});
// Unmounts while the fake timers are still installed, before the real ones return.
afterEach(() => {
  w?.unmount();
  vi.useRealTimers();
});

describe('which showcase', () => {
  // A code without a comma clears the stored invite code, whereas opening the own showcase leaves
  // KEEP in place.
  it.each([
    ['a scanned code', '?scene=W7%2CINV9', { type: '3', wardrobeNo: 'W7' }, 'INV9', '阿周的展柜'],
    ['a code without a comma', '?scene=W7', { type: '3', wardrobeNo: 'W7' }, '', '阿周的展柜'],
    [
      'a malformed escape',
      '?scene=W7%E0%A4',
      { type: '3', wardrobeNo: 'W7%E0%A4' },
      '',
      '阿周的展柜',
    ],
    ['a shared link', '?inv=INV9&id=W7', { type: '3', wardrobeNo: 'W7' }, 'INV9', '阿周的展柜'],
    ['a link with an empty code', '?inv=&id=W7', { type: '1' }, 'KEEP', '我的展柜'],
    ['no query', '', { type: '1' }, 'KEEP', '我的展柜'],
  ])('%s', async (_name, query, asked, otherInv, title) => {
    service();
    await open(SHOWCASE + query);
    // The exact comparison also proves that a request for the own showcase carries no wardrobeNo
    // on opening.
    expect(sent(httpRequest, LIST)).toEqual([{ pageNo: 1, pageNum: 9, ...asked }]);
    expect(httpRequest.mock.calls.find((c) => c[0] === LIST)![2]).toBe(false);
    expect(globalData.otherInv).toBe(otherInv);
    // Whitespace is removed because the title's parts may be laid out on separate template lines.
    expect(w.get('[data-testid="showcase-title"]').text().replace(/\s/g, '')).toBe(title);
    expect(shelf()).toEqual(['I0', 'I1', 'I2']);
  });

  it('"任意门" asks a random one with the shown number, and later pages ask for the one received', async () => {
    // Only the random request, type 2, answers with W9, and its nine goods make a full page, so
    // that paging stays open for the next step.
    service((p) =>
      p.type === '2'
        ? wardrobe(items(9, 20), { wardrobeNo: 'W9', username: 'Vivi' })
        : wardrobe(Number(p.pageNo) === 1 ? items(3) : []),
    );
    await open();
    await tap('showcase-random');
    expect(sent(httpRequest, LIST).at(-1)).toEqual({
      type: '2',
      pageNo: 1,
      pageNum: 9,
      wardrobeNo: 'W1',
    });
    expect(w.get('[data-testid="showcase-title"]').text()).toContain('Vivi');
    expect(w.find('[data-testid="showcase-up"]').exists()).toBe(false);
    // Waits out the 1000 ms throttle; without this the reach-bottom would not be handled at once.
    await vi.advanceTimersByTimeAsync(1100);
    await bottom();
    // Page 2 switches to type 3 with W9. Asking with type 2 again could bring goods from a
    // different showcase.
    expect(sent(httpRequest, LIST).at(-1)).toEqual({
      type: '3',
      pageNo: 2,
      pageNum: 9,
      wardrobeNo: 'W9',
    });
    // "我的展柜" goes back to the own one, without a number
    await tap('showcase-mine');
    expect(sent(httpRequest, LIST).at(-1)).toEqual({ type: '1', pageNo: 1, pageNum: 9 });
  });

  // The second tap comes 300 ms after the first and is held back, not dropped. Advancing another
  // 1000 ms reaches 1300 ms, past the end of the wait, and the second request has gone out.
  it('two taps on "任意门" within 1000 ms: the first at once, the second after the wait', async () => {
    service((p) => wardrobe(items(1), { wardrobeNo: p.type === '2' ? 'W9' : 'W1' }));
    await open();
    await tap('showcase-random');
    await vi.advanceTimersByTimeAsync(300);
    await tap('showcase-random');
    expect(sent(httpRequest, LIST).filter((p) => p.type === '2')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent(httpRequest, LIST).filter((p) => p.type === '2')).toHaveLength(2);
  });

  // A refused first page is shown in the page body, so no toast appears; the count is hidden too,
  // because a zero would read as a real, empty showcase.
  it('a refused first page shows the refusal with a retry, not a showcase without goods', async () => {
    service(refused('展柜不存在', '1002'));
    await open(SHOWCASE + '?inv=INV9&id=W404');
    expect(shelf()).toEqual([]);
    expect(toastText()).toBeNull();
    expect(w.find('[data-testid="showcase-count"]').exists()).toBe(false);
    expect(w.get('[data-testid="load-refused"]').text()).toContain('展柜不存在');
    // the bar with its back stays
    expect(w.find('[data-testid="showcase-back"]').exists()).toBe(true);
  });

  // Switching to the own showcase reloads in place and adds no page, so back still finds nothing
  // beneath and goes to the home page.
  it('the back icon leads home from a link, back otherwise', async () => {
    service();
    await open(SHOWCASE + '?inv=INV9&id=W7');
    await tap('showcase-mine');
    await tap('showcase-back');
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  // The link asked for W7 and carried INV9, yet the share data use W1 from the answer and INV1
  // from storage.
  it('its share data name the owner and carry the own invite code and the number', async () => {
    service();
    await open(SHOWCASE + '?inv=INV9&id=W7');
    expect(topPage()?.shareMenu).toBe(true);
    expect(requestPageShare()).toEqual({
      title: '快来参观阿周的展柜',
      path: 'mine/pages/MyShowcase/MyShowcase?inv=INV1&id=W1',
    });
  });
});

describe('the QR code', () => {
  it('is asked for when the answer has none, with the own invite code', async () => {
    service();
    await open(SHOWCASE + '?inv=INV9&id=W7');
    expect(sent(httpRequest, QR)).toEqual([
      {
        type: 'wxminiqrcode',
        source: 1,
        valueId: 'W1',
        page: 'mine/pages/MyShowcase/MyShowcase',
        scene: 'W1,INV1',
      },
    ]);
  });

  // The list answer already brings a QR address in the first half, so no request is needed. In the
  // second half the refusal must not reach the user as a toast.
  it('is not asked for when the answer has one; a refusal is only logged', async () => {
    service((p) => wardrobe(items(1), { wxMiniQrCode: `http://pic/qr-${String(p.type)}.png` }));
    await open();
    expect(sent(httpRequest, QR)).toEqual([]);
    service(undefined, { [QR]: refused('二维码生成失败') });
    await open();
    expect(toastText()).toBeNull();
  });
});

describe('paging', () => {
  // Nine goods fill a page, so the first reach-bottom asks page 2. Its empty answer closes paging,
  // and the second reach-bottom sends nothing even though the throttle has run out.
  it('a first page of exactly 9 leaves paging open; the empty next page ends it', async () => {
    service((p) => wardrobe(Number(p.pageNo) === 1 ? items(9) : []));
    await open();
    await vi.advanceTimersByTimeAsync(1100);
    await bottom();
    await vi.advanceTimersByTimeAsync(1100);
    await bottom();
    expect(sent(httpRequest, LIST).map((p) => p.pageNo)).toEqual([1, 2]);
    expect(w.get('[data-testid="showcase-count"]').text()).toBe('共上架9件展品');
  });

  it('a refused later page toasts and is asked again at the next reach-bottom', async () => {
    // The route reads this flag at request time, so flipping it later turns the same page 2 from a
    // refusal into two goods.
    let fail = true;
    service((p) =>
      Number(p.pageNo) === 1
        ? wardrobe(items(9))
        : fail
          ? refused('稍后再试')
          : wardrobe(items(2, 9)),
    );
    await open();
    await vi.advanceTimersByTimeAsync(1100);
    await bottom();
    expect(toastText()).toBe('稍后再试');
    fail = false;
    await vi.advanceTimersByTimeAsync(1100);
    await bottom();
    // The refused page is repeated rather than skipped, and the count adds up to 9 + 2 = 11.
    expect(sent(httpRequest, LIST).map((p) => p.pageNo)).toEqual([1, 2, 2]);
    expect(w.get('[data-testid="showcase-count"]').text()).toBe('共上架11件展品');
  });
});

describe('taking down', () => {
  it('with nothing picked: "请选择商品" and no request', async () => {
    service();
    await open();
    await tap('showcase-down-mode');
    await tap('showcase-take-down');
    // Button 1 of the dialog confirms and button 0 cancels. Confirming with no picks closes the
    // dialog with a hint before any edit request is made.
    await w.findAll('.mtmodel-btn')[1].trigger('click');
    await flushPromises();
    expect(toastText()).toBe('请选择商品');
    expect(sent(httpRequest, EDIT)).toEqual([]);
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(false);
  });

  it('picks survive a reload of the list, go once each, and a success reloads and leaves the mode', async () => {
    service();
    await open();
    await tap('showcase-down-mode');
    const pick = async (id: string) => {
      await w
        .get(`[data-testid="shelf-item"][data-id="${id}"] [data-testid="shelf-pick"]`)
        .trigger('click');
      await flushPromises();
    };
    // I2 is tapped three times, on, off and on again, so it must end up picked and be sent just
    // once.
    await pick('I1');
    await pick('I2');
    await pick('I2');
    await pick('I2');
    expect(shelf()).toEqual(['I0', 'I1✓', 'I2✓']);
    // goods put on from the put-on page reload the list: the picks still show
    await tap('showcase-up');
    expect(stackPaths().at(-1)).toBe('/mine/pages/upGoods/upGoods');
    // Plays the part of the put-on page reporting back through its event channel; the listener on
    // the showcase page then reloads the list from page 1.
    topPage()!.eventChannel.emit('up', []);
    await flushPromises();
    // This reload does carry the number W1, unlike the first request for the own showcase, because
    // by now an answer has supplied one.
    expect(sent(httpRequest, LIST).at(-1)).toEqual({
      type: '1',
      pageNo: 1,
      pageNum: 9,
      wardrobeNo: 'W1',
    });
    expect(shelf()).toEqual(['I0', 'I1✓', 'I2✓']);

    // Set to false first, so that finding it true afterwards proves the successful take-down set
    // it.
    store.commit('setMineFlag', false);
    await tap('showcase-take-down');
    expect(w.get('[data-testid="mtmodel"]').text()).toContain('您确定下架这些商品吗');
    await w.findAll('.mtmodel-btn')[1].trigger('click');
    await flushPromises();
    // One request holds both ids in the order picked. Comparing the raw calls also pins the third
    // argument, which is true here and false for the list.
    expect(httpRequest.mock.calls.filter((c) => c[0] === EDIT)).toEqual([
      [EDIT, { operationType: 2, orderItemIds: ['I1', 'I2'] }, true],
    ]);
    expect(store.state.isMineFlag).toBe(true);
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(false);
    expect(w.find('[data-testid="shelf-pick"]').exists()).toBe(false);
    // The service still returns the same three goods, so the missing ticks show that the picks
    // were cleared, not that the goods vanished.
    expect(shelf()).toEqual(['I0', 'I1', 'I2']);
  });

  // A refusal shows the server's own message, while a rejected request and an HTML body share the
  // general network text, as neither holds a readable answer.
  it.each([
    ['refused', () => ({ data: refused('只能下架自己的展品') }), '只能下架自己的展品'],
    ['not answered', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查网络'],
    [
      'answered with an HTML page',
      () => ({ statusCode: 502, data: '<html>' }),
      '网络不给力，请检查网络',
    ],
  ])('a take-down %s says so; the dialog, the mode and the picks stay', async (_k, fail, text) => {
    service();
    // Keeps the routes installed by service, so the replacement below changes the edit path and
    // passes the rest through.
    const served = httpRequest.getMockImplementation()!;
    // The result of fail is spread last, so its status 502 replaces the default 200, and a
    // rejected promise passes through the await to the page.
    httpRequest.mockImplementation(async (p: string, ...rest: unknown[]) =>
      p === EDIT ? { statusCode: 200, header: {}, ...(await fail()) } : served(p, ...rest),
    );
    await open();
    await tap('showcase-down-mode');
    await w
      .get('[data-testid="shelf-item"][data-id="I0"] [data-testid="shelf-pick"]')
      .trigger('click');
    await tap('showcase-take-down');
    await w.findAll('.mtmodel-btn')[1].trigger('click');
    await flushPromises();
    expect(toastText()).toBe(text);
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(true);
    // The tick stays on I0, so the user can confirm again without picking anew.
    expect(shelf()).toEqual(['I0✓', 'I1', 'I2']);
  });

  it('"再考虑一下" closes the dialog', async () => {
    service();
    await open();
    await tap('showcase-down-mode');
    await tap('showcase-take-down');
    await w.findAll('.mtmodel-btn')[0].trigger('click');
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(false);
  });
});
