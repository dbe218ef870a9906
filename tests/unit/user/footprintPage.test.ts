/*
 * Exercises the footprint page, mounted with its list and delete calls mocked: day groups,
 * gestures on a picture, deletion behind a confirm dialog, and failed loads. A test queues the
 * answers it needs, mounts the page, acts through gesture() and the dialog buttons, then reads the
 * DOM, the page stack, the toast and the call counts. The list answer must be queued before the
 * mount, since the page asks for it without any user action. The clock is faked in each test, so
 * advancing it decides how long a press lasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { callsOf } from '@/runtime/services/log';
import MyFootprintPage from '@/user/my-footprint/MyFootprintPage.vue';
import {
  FOOTPRINTS,
  GOODS,
  HOME,
  answer,
  dialogButton,
  freshCentreApp,
  mountPage,
  slowAnswer,
  stackPaths,
} from './centreSupport';

/**
 * Vitest moves vi.mock above the imports, so its factory can reach only variables made through
 * vi.hoisted; a plain const would not be initialised yet when the page import runs the factory.
 */
const api = vi.hoisted(() => ({ myTrack: vi.fn(), delTrack: vi.fn() }));
vi.mock('@/user/footprintApi', () => ({ footprintApi: api }));

const vibrate = vi.fn();
const groups = [
  {
    timeMsg: '今天',
    goodsList: [
      { id: 'F1', goodsId: 'G1', pic: 'http://s/1.png' },
      { id: 'F2', goodsId: 'G2', pic: 'http://s/2.png' },
    ],
  },
  { timeMsg: '2026-01-02', goodsList: [{ id: 'F3', goodsId: 'G3', pic: 'http://s/3.png' }] },
];
/**
 * The rows go in the fourth argument of answer(), apart from the second, which carries data in the
 * message tests.
 */
const track = (list: unknown[]) => answer('0001', undefined, undefined, list);

beforeEach(() => {
  freshCentreApp();
  // mockReset also discards queued one-shot answers, so one that a test left unused can't be
  // served to the next.
  api.myTrack.mockReset();
  api.delTrack.mockReset();
  vibrate.mockReset();
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const pics = (w: VueWrapper) => w.findAll('[data-testid="footprint"]');
const pic = (w: VueWrapper, id: string) => w.get(`[data-testid="footprint"][data-id="${id}"]`);
const marked = (w: VueWrapper) =>
  pics(w)
    .filter((p) => p.attributes('data-marked') === '1')
    .map((p) => p.attributes('data-id'));

/**
 * Only one list answer is queued, so a test that causes a reload has to queue the second one
 * itself; otherwise the mock returns undefined.
 */
async function open(list: unknown[] = groups) {
  api.myTrack.mockReturnValueOnce(track(list));
  const w = mountPage(MyFootprintPage, FOOTPRINTS);
  await flushPromises();
  return w;
}

type Gesture = 'tap' | 'long press' | 'drag';

/** A finger on the picture as a person would use it, ending with the browser's click. */
async function gesture(el: Pick<DOMWrapper<Element>, 'trigger'>, kind: Gesture) {
  await el.trigger('pointerdown', { pointerId: 1, clientX: 50, clientY: 50 });
  if (kind === 'drag') await el.trigger('pointermove', { pointerId: 1, clientX: 50, clientY: 90 });
  // A drag is held for the same 500 ms as a long press, so only its move from y 50 to y 90 sets
  // the two apart; a tap lasts 80 ms.
  vi.advanceTimersByTime(kind === 'tap' ? 80 : 500);
  await el.trigger('pointerup', { pointerId: 1 });
  // Each kind ends in a click, so the page itself must ignore the one that follows a long press or
  // a drag.
  await el.trigger('click');
  await flushPromises();
}

describe('footprints', () => {
  it('shows the day groups as sent, and the empty block when there are none', async () => {
    const w = await open();
    const days = w.findAll('[data-testid="footprint-day"]');
    expect(days.map((d) => d.find('.footprint-time').text())).toEqual(['今天', '2026-01-02']);
    expect(days[0].findAll('[data-testid="footprint"]')).toHaveLength(2);
    expect(api.myTrack).toHaveBeenCalledTimes(1);
    expect(w.text()).not.toContain('您暂无足迹记录');
  });

  it('the empty block leads to the home tab with "去广场"', async () => {
    const w = await open([]);
    expect(w.text()).toContain('您暂无足迹记录，快去广场转转吧');
    await w.get('[data-testid="footprint-go"]').trigger('click');
    // HOME alone on the stack means the footprint page was closed, not covered.
    expect(stackPaths()).toEqual([HOME]);
  });

  it.each<[Gesture, string[], string, number]>([
    ['tap', [], `${GOODS}?goodsId=G2`, 0],
    ['long press', ['F2'], 'nothing', 1],
    ['drag', [], 'nothing', 0],
  ])('a %s: marks %j, opens %s, vibrates %i time(s)', async (kind, marks, opened, buzz) => {
    const w = await open();
    const before = callsOf('vibrateLong').length;
    await gesture(pic(w, 'F2'), kind);
    expect(marked(w)).toEqual(marks);
    expect(stackPaths().at(-1)).toBe(opened === 'nothing' ? FOOTPRINTS : opened);
    expect(callsOf('vibrateLong').length - before).toBe(buzz);
    expect(vibrate).toHaveBeenCalledTimes(buzz);
  });

  it('keeps the browser’s long-press menu away', async () => {
    const w = await open();
    // preventDefault has no effect on an event that isn't cancelable, so without that option
    // defaultPrevented would stay false whatever the page does.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    pic(w, 'F1').element.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('one mark at a time; the marked picture ignores taps, the others still open', async () => {
    const w = await open();
    await gesture(pic(w, 'F1'), 'long press');
    // A repeated long press keeps the mark; it doesn't toggle it off.
    await gesture(pic(w, 'F1'), 'long press');
    expect(marked(w)).toEqual(['F1']);
    await gesture(pic(w, 'F3'), 'long press');
    expect(marked(w)).toEqual(['F3']);
    await gesture(pic(w, 'F3'), 'tap');
    expect(stackPaths()).toEqual([HOME, FOOTPRINTS]);
    // F1 lost its mark to F3 above, so a tap opens it again.
    await gesture(pic(w, 'F1'), 'tap');
    expect(stackPaths().at(-1)).toBe(`${GOODS}?goodsId=G1`);
  });

  it('"删除" closes the dialog at once, deletes the marked one, toasts and reloads', async () => {
    const w = await open();
    await gesture(pic(w, 'F2'), 'long press');
    await pic(w, 'F2').get('[data-testid="footprint-delete"]').trigger('click');
    // The delete button lies inside the picture, so its click must not count as a tap that opens
    // the goods.
    expect(stackPaths().at(-1)).toBe(FOOTPRINTS);
    expect(
      document.querySelector('[data-testid="mtmodel"] [role="dialog"]')?.getAttribute('aria-label'),
    ).toBe('删除不可恢复，您确定要删除吗？');
    // The deletion is held open here, so the closed dialog and the blocked second deletion are
    // checked while it is still running.
    const slow = slowAnswer();
    api.delTrack.mockReturnValueOnce(slow.promise);
    api.myTrack.mockReturnValueOnce(track([]));
    dialogButton('删除').click();
    await flushPromises();
    expect(document.querySelector('[data-testid="mtmodel"]')).toBeNull();
    expect(api.delTrack).toHaveBeenCalledWith('F2');
    // a second "删除" while the first one runs asks nothing more
    await gesture(pic(w, 'F1'), 'long press');
    await pic(w, 'F1').get('[data-testid="footprint-delete"]').trigger('click');
    dialogButton('删除').click();
    expect(api.delTrack).toHaveBeenCalledTimes(1);
    slow.give(await answer('0001'));
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '删除成功' });
    expect(api.myTrack).toHaveBeenCalledTimes(2);
    expect(pics(w)).toHaveLength(0);
    expect(w.text()).toContain('您暂无足迹记录，快去广场转转吧');
  });

  // Failures are given as functions, so the rejected promise is made inside its own test; one made
  // while the table is built would be rejected with nobody handling it.
  it.each([
    ['refused', () => answer('1001', undefined, '足迹不存在'), '足迹不存在'],
    ['not answered', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查网络'],
    [
      'answered with an HTML page',
      () => Promise.resolve({ statusCode: 500, header: {}, data: '<html>' }),
      '网络不给力，请检查网络',
    ],
  ])('a deletion %s says so and keeps the mark; "取消" clears it', async (_k, fail, text) => {
    const w = await open();
    await gesture(pic(w, 'F1'), 'long press');
    await pic(w, 'F1').get('[data-testid="footprint-delete"]').trigger('click');
    api.delTrack.mockReturnValueOnce(fail());
    dialogButton('删除').click();
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' });
    expect(marked(w)).toEqual(['F1']);
    expect(api.myTrack).toHaveBeenCalledTimes(1);
    await pic(w, 'F1').get('[data-testid="footprint-delete"]').trigger('click');
    dialogButton('取消').click();
    await flushPromises();
    expect(marked(w)).toEqual([]);
    expect(document.querySelector('[data-testid="mtmodel"]')).toBeNull();
  });

  it('a failed first load shows the network block, whose "刷新网络" loads the list', async () => {
    api.myTrack.mockReturnValueOnce(Promise.reject({ errMsg: 'request:fail timeout' }));
    const w = mountPage(MyFootprintPage, FOOTPRINTS);
    await flushPromises();
    // A failed load must not look like an empty history, so the empty text has to be absent as
    // well.
    expect(w.find('[data-testid="network-block"]').exists()).toBe(true);
    expect(w.text()).not.toContain('您暂无足迹记录');
    api.myTrack.mockReturnValueOnce(track(groups));
    await w.get('[data-testid="network-block"] button').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
    expect(pics(w)).toHaveLength(3);
  });

  it('a failed reload keeps the pictures shown and toasts', async () => {
    const w = await open();
    await gesture(pic(w, 'F2'), 'long press');
    await pic(w, 'F2').get('[data-testid="footprint-delete"]').trigger('click');
    api.delTrack.mockReturnValueOnce(answer('0001'));
    api.myTrack.mockReturnValueOnce(Promise.reject({ errMsg: 'request:fail' }));
    dialogButton('删除').click();
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力，请检查网络', icon: 'none' });
    // F2 was deleted, yet all three pictures stay: the old list is kept until a new answer
    // replaces it, and the network block is left to a failed first load.
    expect(pics(w)).toHaveLength(3);
    expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
  });

  it('odd rows read as empty', async () => {
    // Two malformed groups: a number for the day with a string for its goods, and a null; neither
    // may throw or produce a picture.
    api.myTrack.mockReturnValueOnce(track([{ timeMsg: 5, goodsList: 'x' }, null]));
    const w = mountPage(MyFootprintPage, FOOTPRINTS);
    await flushPromises();
    expect(pics(w)).toHaveLength(0);
    expect(w.text()).toContain('您暂无足迹记录');
  });
});
