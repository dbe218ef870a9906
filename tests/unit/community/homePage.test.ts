/*
 * Mounts the whole phone frame over a fake home service, taps through the home page and checks
 * both the drawn DOM and the requests sent. The setup before each test clears storage, store,
 * toast and recorded calls, then gives both feeds their default answers. A test that needs another
 * first answer must install it before the request goes out: before start() for the square feed,
 * before the first show of the tab for the follow feed. Cards beyond the first screen are drawn
 * later, so tests that need the full feed wait with frames().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { onLaunch } from '@/App';
import { homeApi } from '@/community/home/homeApi';
import { backPage, getCurrentPages, openPage, setStorage } from '@/runtime';
import { feedbackState, hideToast } from '@/runtime/feedback';
import PhoneFrame from '@/runtime/ui/PhoneFrame.vue';
import { store } from '@/store';
import { useAppRoutes } from '../helpers';
import { noAnswer, ok, posts, reply, type FakeApi } from './support';

// Vitest hoists this call above the imports, so the factory loads the support module itself
// instead of relying on the binding imported at the top.
vi.mock('@/community/home/homeApi', async () => {
  const { fakeApi } = await import('./support');
  // the mall tab's own requests stay unanswered here
  return { homeApi: fakeApi(), homeRequest: () => new Promise(() => undefined) };
});

/**
 * The import yields the same fake object the page uses; the cast only gives the type checker its
 * mock methods.
 */
const api = homeApi as unknown as FakeApi;
let wrapper: VueWrapper | null = null;

function answerFeeds() {
  // Page 1 holds P1 to P10; a request for another page gets the three posts P11 to P13.
  api.getSquarelist.mockImplementation((pageNo) =>
    reply(ok({ arrayData: pageNo === 1 ? posts(10) : posts(3, 11) })),
  );
  // Login status '0' stands for a signed-in user here. The two posts, P1 and P2, are marked as the
  // user's own, which the menu tests need.
  api.getFollowList.mockImplementation(() =>
    reply(
      ok({
        data: { loginStatus: '0', designerList: [], followListData: posts(2, 1, { isOwner: '1' }) },
      }),
    ),
  );
}

/** The frames in which the feed draws the cards after its first screen. */
async function frames() {
  // Timers are real in this file, so this truly waits 120 ms; the flush then lets the pending Vue
  // updates reach the DOM.
  await new Promise((resolve) => setTimeout(resolve, 120));
  await flushPromises();
}

/**
 * Mounting already sends the first square request, and the flush lets its answer arrive. On return
 * the first screen of cards is drawn, but not yet the rest.
 */
async function start() {
  onLaunch();
  useAppRoutes();
  // Being in the document lets dispatched events bubble up to the window. It also means the frame
  // must be unmounted after the test, or its DOM would stay in the body.
  wrapper = mount(PhoneFrame, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * Looked up afresh at each call and limited to the home route, because the home page stays in the
 * frame while another page covers it.
 */
const home = () => wrapper!.find('[data-route="pages/index/index"]');
const tab = (label: string) =>
  home()
    .findAll('.home-header-tab')
    .find((t) => t.text() === label)!;
/**
 * Gives one list of ids per column, top to bottom, so flat() counts the cards and destructuring
 * yields the left and right columns.
 */
const squareIds = () =>
  home()
    .findAll('[data-testid="square-feed"] .waterfall-column')
    .map((col) => col.findAll('[data-content-id]').map((c) => c.attributes('data-content-id')));

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so answerFeeds has to run
  // afterwards to replace feed answers left by the previous test.
  vi.clearAllMocks();
  localStorage.clear();
  store.reset();
  hideToast();
  answerFeeds();
});
afterEach(() => {
  // The wrapper is still null if start() failed before mounting, hence the optional call.
  wrapper?.unmount();
  wrapper = null;
});

describe('the home page', () => {
  it('opens on the square tab with the first page in two columns, in the service order', async () => {
    await start();
    // Comparing the whole call list also proves that no second page was requested.
    expect(api.getSquarelist.mock.calls).toEqual([[1, 10]]);
    expect(api.getFollowList).not.toHaveBeenCalled();
    // a screen of cards first, the rest in the frames after
    expect(squareIds().flat()).toHaveLength(4);
    await frames();
    const [left, right] = squareIds();
    expect(left.length + right.length).toBe(10);
    // With ten cards in total, splits from 4/6 to 6/4 pass; the exact balance is left open.
    expect(left.length).toBeGreaterThan(3);
    expect(right.length).toBeGreaterThan(3);
    // read row by row, the columns keep the order: each column is in increasing order
    for (const col of [left, right]) {
      // The ids are compared as numbers, since as text P10 would sort before P2. The copy matters
      // because sort works in place and would otherwise reorder the expected and the actual list
      // alike.
      expect(col).toEqual([...col].sort((a, b) => Number(a!.slice(1)) - Number(b!.slice(1))));
    }
    expect(tab('广场').classes()).toContain('is-current');
    await home().find('[data-testid="publish"]').trigger('click');
    expect(getCurrentPages().at(-1)?.path).toBe('pages/edit/edit');
  });

  it('loads a tab when it is first shown, once per tap, and hides "+" on the mall tab', async () => {
    await start();
    await tab('关注').trigger('click');
    await flushPromises();
    expect(api.getFollowList.mock.calls).toEqual([[1, 10]]);
    await tab('好物').trigger('click');
    await flushPromises();
    expect(home().find('[data-testid="publish"]').exists()).toBe(false);
    // Both tabs have been shown before, so returning to them must reuse their loaded feeds: the
    // counts below stay at one.
    await tab('关注').trigger('click');
    await tab('广场').trigger('click');
    await flushPromises();
    expect(api.getFollowList).toHaveBeenCalledTimes(1);
    expect(api.getSquarelist).toHaveBeenCalledTimes(1);
  });

  it('changes the tab on a swipe, reported once', async () => {
    await start();
    const pager = home().find('.home-pager');
    // The press lands on the pager, while the moves and the release go to the window. From x 300
    // to 60 the pointer travels 240 px left and just 5 px down, a sideways swipe that leads from
    // the first tab to the next.
    pager.element.dispatchEvent(
      new MouseEvent('mousedown', { clientX: 300, clientY: 200, bubbles: true }),
    );
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 200, clientY: 205 }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 60, clientY: 205 }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 60, clientY: 205 }));
    await flushPromises();
    expect(tab('关注').classes()).toContain('is-current');
    expect(api.getFollowList).toHaveBeenCalledTimes(1);
  });

  it('reloads both feeds from page 1 when the sign-in state changes under another page', async () => {
    await start();
    // The follow tab has to be visited first, so that both feeds are loaded and both have
    // something to reload.
    await tab('关注').trigger('click');
    await flushPromises();
    openPage('/pages/momentdetail/momentdetail?detailid=P1');
    await flushPromises();
    // Forgets the initial loads, so the call lists below hold nothing but the reloads.
    vi.clearAllMocks();
    store.commit('setTokenFlag', false);
    await flushPromises();
    expect(api.getSquarelist).not.toHaveBeenCalled();
    // The commit of false sent no square request; this one must fetch page 1 of both feeds while
    // the detail page is still on top.
    store.commit('setTokenFlag', true);
    await flushPromises();
    expect(api.getSquarelist.mock.calls).toEqual([[1, 10]]);
    expect(api.getFollowList.mock.calls).toEqual([[1, 10]]);
    expect(getCurrentPages()).toHaveLength(2);
  });

  it.each([
    ['no answer', noAnswer, '网络不给力，请检查设置后重试', '刷新网络'],
    ['a refusal', () => reply({ rspCode: '9999', rspMsg: '服务繁忙' }), '服务繁忙', '重新加载'],
  ])(
    'shows %s of the first page in place of the feed, and its button brings the feed',
    async (_name, answer, text, button) => {
      // Queued for one call only: the first load fails, and the retry by the button falls through
      // to the default answer with its ten posts.
      api.getSquarelist.mockImplementationOnce(answer);
      await start();
      const block = home().find('[data-testid="square-feed"] [data-testid="network-block"]');
      expect(block.text()).toContain(text);
      expect(block.find('button').text()).toBe(button);
      await block.find('button').trigger('click');
      await flushPromises();
      await frames();
      expect(squareIds().flat()).toHaveLength(10);
      expect(home().find('[data-testid="network-block"]').exists()).toBe(false);
      // A failed first page is told inside the feed, so no toast may accompany it.
      expect(feedbackState.toast).toBeNull();
    },
  );

  it('shows a refused first page of the follow tab in place of its list', async () => {
    api.getFollowList.mockImplementationOnce(() => reply({ rspCode: '9999', rspMsg: '服务繁忙' }));
    await start();
    await tab('关注').trigger('click');
    await flushPromises();
    await frames();
    const block = home().find('[data-testid="follow-feed"] [data-testid="network-block"]');
    expect(block.text()).toContain('服务繁忙');
    await block.find('button').trigger('click');
    await flushPromises();
    expect(home().findAll('[data-testid="follow-feed"] .follow-row')).toHaveLength(2);
  });

  it('keeps the counts of a follow row apart from the words beside them', async () => {
    // The right-to-left override turns the display of the text after it, up to the end of the
    // enclosing isolate.
    const rlo = '\u202e';
    api.getFollowList.mockImplementation(() =>
      reply(
        ok({
          data: {
            loginStatus: '0',
            designerList: [],
            followListData: posts(1, 1, { followNum: `${rlo}12`, supportNum: `${rlo}3` }),
          },
        }),
      ),
    );
    await start();
    await tab('关注').trigger('click');
    await flushPromises();
    await frames();
    const row = home().find('[data-testid="follow-feed"] .follow-row');
    // each count is an isolate of its own, so an override in it ends before "人关注"
    expect(row.find('.follow-row-fans bdi').text()).toBe(`${rlo}12`);
    expect(row.find('.follow-row-likes bdi').text()).toBe(`${rlo}3`);
    // The parent's text has the words after the count while the bdi had the count alone, so the
    // words lie outside the isolate.
    expect(row.find('.follow-row-fans').text()).toBe(`${rlo}12人关注`);
  });

  it('likes a square card: its heart and count change', async () => {
    api.squareSupport.mockImplementation(() => reply(ok({ data: { approveFlag: true } })));
    await start();
    // P4 belongs to the four cards of the first screen, so no wait for further frames is needed.
    // Its count starts at 5.
    const card = home().find('[data-content-id="P4"]');
    await card.find('.post-card-like').trigger('click');
    await flushPromises();
    expect(api.squareSupport).toHaveBeenCalledWith({ contentType: 'CONTENT', dataId: 'P4' });
    expect(card.find('.post-card-heart').attributes('src')).toContain('support2');
    expect(card.find('.post-card-count').text()).toBe('6');
  });

  it('deletes an own post through its menu and the confirmation', async () => {
    api.delMoment.mockImplementation(() => reply(ok()));
    setStorage('token', 't');
    await start();
    await tab('关注').trigger('click');
    // the follow tab's view is fetched with its first show
    await vi.dynamicImportSettled();
    await flushPromises();
    const rows = () =>
      home()
        .findAll('.follow-row')
        .map((r) => r.attributes('data-content-id'));
    expect(rows()).toEqual(['P1', 'P2']);
    // Index 1 is the row of P2, the id the deletion must carry.
    await home().findAll('.follow-row-more')[1].trigger('click');
    // the menu's sheet is fetched when it is first opened
    await vi.dynamicImportSettled();
    await flushPromises();
    const menu = wrapper!.find('[data-testid="own-post-menu"]');
    expect(menu.text()).toContain('编辑该条动态');
    await menu
      .findAll('button')
      .find((b) => b.text() === '删除该条动态')!
      .trigger('click');
    const confirm = wrapper!.find('[data-testid="delete-confirm"]');
    expect(confirm.text()).toContain('您确定要删除该动态吗？');
    await confirm
      .findAll('button')
      .find((b) => b.text() === '删除')!
      .trigger('click');
    await flushPromises();
    expect(api.delMoment).toHaveBeenCalledWith('P2');
    // The fake service would still answer both posts, so a single remaining row means the row was
    // removed locally, not by a reload.
    expect(rows()).toEqual(['P1']);
    expect(wrapper!.find('[data-testid="delete-confirm"]').exists()).toBe(false);
  });

  it('closes the menu on "取消" or a tap around it, and the confirmation on "算了" or a tap around it', async () => {
    setStorage('token', 't');
    await start();
    await tab('关注').trigger('click');
    // the follow tab's view is fetched with its first show
    await vi.dynamicImportSettled();
    await flushPromises();
    // Both dialogs are queried anew at each use, as they come and go. A closed menu may remain in
    // the DOM with display none, whereas the closed confirmation must be gone from it.
    const menu = () => wrapper!.find('[data-testid="own-post-menu"]');
    // the sheet's own display (the page itself is hidden while another page covers it)
    const shown = (el: ReturnType<typeof menu>) =>
      el.exists() && (el.element as HTMLElement).style.display !== 'none';
    const confirm = () => wrapper!.find('[data-testid="delete-confirm"]');
    const openMenu = async () => {
      await home().findAll('.follow-row-more')[0].trigger('click');
      await vi.dynamicImportSettled();
      await flushPromises();
      expect(shown(menu())).toBe(true);
    };
    const button = (root: ReturnType<typeof menu>, text: string) =>
      root.findAll('button').find((b) => b.text() === text)!;

    await openMenu();
    await button(menu(), '编辑该条动态').trigger('click');
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/release/pages/submit/submit?contentid=P1');
    // Editing leaves the menu open under the submit page, so it is still there to be cancelled
    // after going back.
    expect(shown(menu())).toBe(true);
    backPage();
    await flushPromises();
    await button(menu(), '取消').trigger('click');
    expect(shown(menu())).toBe(false);
    await openMenu();
    await wrapper!.find('.van-overlay').trigger('click');
    expect(shown(menu())).toBe(false);

    await openMenu();
    await button(menu(), '删除该条动态').trigger('click');
    expect(confirm().text()).toContain('您确定要删除该动态吗？');
    await button(confirm(), '算了').trigger('click');
    expect(confirm().exists()).toBe(false);
    await openMenu();
    await button(menu(), '删除该条动态').trigger('click');
    // a tap on the dialog itself keeps it; a tap on the dimmed layer around it closes it
    await confirm().find('[role="dialog"]').trigger('click');
    expect(confirm().exists()).toBe(true);
    await confirm().trigger('click');
    expect(confirm().exists()).toBe(false);
    expect(api.delMoment).not.toHaveBeenCalled();
  });

  it('shows every card when the texts of a card are not texts', async () => {
    // These five values replace the texts and picture of P1 to P5; P6 to P10 stay ordinary. One
    // card that throws while rendering could take the others with it, hence the count of ten.
    const odd = [2024, true, { text: '你好' }, ['x'], null];
    api.getSquarelist.mockImplementation(() =>
      reply(
        ok({
          arrayData: posts(10).map((card, i) =>
            i < odd.length ? { ...card, content: odd[i], authorName: odd[i], pic: odd[i] } : card,
          ),
        }),
      ),
    );
    await start();
    await frames();
    expect(squareIds().flat()).toHaveLength(10);
    const first = home().find('[data-content-id="P1"]');
    expect(first.find('.post-card-text').text()).toBe('2024');
    expect(first.find('.post-card-name').text()).toBe('2024');
    for (const id of ['P2', 'P3', 'P4', 'P5']) {
      const card = home().find(`[data-content-id="${id}"]`);
      // A number is shown as its digits, but the other odd values count as no text: the text
      // element is left out, while the name element stays and is empty.
      expect(card.find('.post-card-text').exists()).toBe(false);
      expect(card.find('.post-card-name').text()).toBe('');
    }
  });

  it.each([
    ['a guest', '1', true],
    ['a signed-in user', '0', false],
  ])('shows %s the empty follow state (with "去登录": %s)', async (_name, loginStatus, login) => {
    // The answer has no followListData at all, so the empty state must also cope with a missing
    // list, and the designers are still shown.
    api.getFollowList.mockImplementation(() =>
      reply(
        ok({ data: { loginStatus, designerList: [{ designerId: 'D1', designerName: '木子' }] } }),
      ),
    );
    await start();
    await tab('关注').trigger('click');
    // the follow tab's view is fetched with its first show
    await vi.dynamicImportSettled();
    await flushPromises();
    const empty = home().find('[data-testid="follow-empty"]');
    expect(empty.text()).toContain('您还没有关注的人，溜达一圈看看吧');
    expect(home().find('[data-testid="designer-strip"]').text()).toContain('木子');
    const button = empty.find('button');
    expect(button.exists()).toBe(login);
    if (login) {
      await button.trigger('click');
      expect(getCurrentPages().at(-1)?.path).toBe('pages/login/login');
    }
  });
});
