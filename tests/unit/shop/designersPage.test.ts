/*
 * Tests how designer list answers are read and how the designers page and one designer's page
 * behave, with every request answered by a mocked httpRequest. Each page test gives a table of
 * answers by path, mounts the page, acts on it through test ids and then checks the sent bodies,
 * the rendered text, the toast or the page stack. The answers must be in place before mounting,
 * because the pages ask for their data as they open. The app, the routes and the mock are renewed
 * before each test, and real timers come back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { PageInstance } from '@/runtime/router';
import { store } from '@/store';
import { designerListView, letterScrollTop, showsFoldButton } from '@/shop/brandModel';
import AllDesignerPage from '@/shop/designers/AllDesignerPage.vue';
import DesignerHomePage from '@/shop/designer-home/DesignerHomePage.vue';
import { freshBrowse } from './browseRoutes';
import { mountPage, ok, refused, sent, serve, stackPaths, toastText, type Route } from './support';

/**
 * vi.mock is lifted above the imports, so a plain const would not exist yet when its factory runs.
 * vi.hoisted lifts the mock function along with it, and the tests and the pages then share the
 * same function.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const ALL = '/release/pages/allDesigner/allDesigner';
const HOME = '/release/pages/designerHome/designerHome';
const LIST = 'api/designer/designerlist';
/**
 * The extra fields are spread last, so they can replace a default as well as add to it, as the
 * counters and the brief do further down.
 */
const designer = (id: string, extra: Record<string, unknown> = {}) => ({
  designerId: id,
  designerName: `设计师${id}`,
  avatarUrl: `${id}.png`,
  designerConcept: '理念',
  content: '简介',
  ...extra,
});
/**
 * The group sizes 2, 1 and 1 matter: the expected offsets are computed from them, and the full
 * list is checked as four rows.
 */
const groups = [
  { firstChar: 'A', designerList: [designer('D1'), designer('D2')] },
  { firstChar: 'C', designerList: [designer('D3')] },
  { firstChar: 'F', designerList: [designer('D4')] },
];
/**
 * Runs the page's registered bottom hooks directly, since no real scrolling takes place here. It
 * doesn't wait for the request they start, so the caller must flush promises afterwards.
 */
const reach = (page: PageInstance) => page.hooks.reachBottom.forEach((fn) => fn());

// mockReset drops the recorded calls and the answers of the test before. Without it the exact
// request lists and counts below would include calls from earlier tests.
beforeEach(() => {
  freshBrowse();
  httpRequest.mockReset();
});
// Only some tests switch to fake timers. Restoring here, and not at the end of those tests, also
// covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

describe('designer list answers', () => {
  // The first group starts at 122. Group C follows two designers: 122 + 70 + 342 × 2 = 876. Group
  // F follows one: 876 + 70 + 342 = 1288.
  it('gives each letter group its offset', () => {
    const view = designerListView({ designerResult: groups });
    // 122, then + 70 + 342 × the previous group's designers
    expect(view.groups.map((g) => g.height)).toEqual([122, 876, 1288]);
    // The scroll position is half the group's offset: 1288 / 2 = 644.
    expect(letterScrollTop(view.groups, 'F')).toBe(644);
    expect(view.recommended).toBe(false);
  });

  // Recommendations arrive as a flat list, so they are wrapped in a single group whose empty
  // letter stands for having none. The second answer has a group without designerList, which must
  // become an empty array so that rendering can loop over it.
  it('reads recommendations as one group without letter, and absent lists as empty', () => {
    const view = designerListView({ recommendDesignerResultList: [designer('D9')] });
    expect(view).toMatchObject({ recommended: true, groups: [{ firstChar: '' }] });
    expect(designerListView({ designerResult: [{ firstChar: 'A' }] }).groups[0].items).toEqual([]);
  });

  // The limit is strict: 120 characters still fit without a button, and the 121st brings it up.
  it.each([
    ['x'.repeat(120), false],
    ['x'.repeat(121), true],
    ['', false],
  ])('a brief of %#: fold button %s', (brief, shown) => {
    expect(showsFoldButton({ brief })).toBe(shown);
  });
});

describe('designers page', () => {
  // Serves the table before mounting, so the page's first request already finds its answer. The
  // query is appended to the path as it stands, so it has to bring its own question mark.
  async function open(table: Record<string, Route>, query = '') {
    serve(httpRequest, table);
    return mountPage(AllDesignerPage, ALL + query);
  }
  const rows = (w: VueWrapper) => w.findAll('[data-testid="designer-row"]');
  // Types the text and submits the form, as the search key would. The flush lets the answer arrive
  // and the rows be drawn before the caller looks at them.
  const search = async (w: VueWrapper, text: string) => {
    await w.find('[data-testid="designer-search"]').setValue(text);
    await w.find('form').trigger('submit');
    await flushPromises();
  };

  it('shows the groups with letters and the index; a row reads Desinger·name and opens the designer', async () => {
    const { wrapper: w, page } = await open({ [LIST]: ok({ data: { designerResult: groups } }) });
    expect(page.title).toBeNull();
    // Without a search text the body is empty: the key s is left out, not sent as an empty string.
    expect(sent(httpRequest, LIST)).toEqual([{}]);
    expect(w.findAll('.designer-title').map((t) => t.text())).toEqual(['A', 'C', 'F']);
    expect(rows(w)[0].find('.designer-name').text()).toBe('Desinger·设计师D1');
    expect(rows(w)[0].text()).toContain('设计理念:理念');
    // The index offers the whole alphabet, although only three letters have a group here.
    expect(w.findAll('[data-testid="index-letter"]')).toHaveLength(26);
    // Rows are counted across the groups: D1 and D2 are rows 0 and 1 under A, so row 2 is D3, the
    // first under C.
    await rows(w)[2].trigger('click');
    expect(stackPaths().at(-1)).toBe(`${HOME}?designerId=D3`);
  });

  it('a search with hits shows the rows without letters or index; no hits shows the line and recommendations', async () => {
    const { wrapper: w } = await open({
      // The answer depends on the search text s: "hit" gets one group of two designers, another
      // text gets recommendations only, and no text gets the full list. One mounted page can so go
      // through all three states in a row.
      [LIST]: (p) =>
        p.s === 'hit'
          ? ok({ data: { designerResult: groups.slice(0, 1) } })
          : p.s
            ? ok({ data: { recommendDesignerResultList: [designer('D8'), designer('D9')] } })
            : ok({ data: { designerResult: groups } }),
    });
    await search(w, 'hit');
    expect(rows(w)).toHaveLength(2);
    // The one group in this answer still carries the letter A, so the title is missing because of
    // the search and not because of the data.
    expect(w.find('.designer-title').exists()).toBe(false);
    expect(w.find('[data-testid="letter-index"]').exists()).toBe(false);
    await search(w, 'none');
    expect(w.find('[data-testid="no-hit-line"]').text()).toBe(
      '抱歉，没有找到相关品牌，为您推荐以下热门品牌',
    );
    expect(rows(w).map((r) => r.find('.designer-name-text').text())).toEqual([
      '设计师D8',
      '设计师D9',
    ]);
    // Emptying the field is enough to ask for the full list again; the form is not submitted here.
    // The request must go back to an empty body, and the line about missing hits must go with the
    // old result.
    await w.find('[data-testid="designer-search"]').setValue('');
    await flushPromises();
    expect(sent(httpRequest, LIST).at(-1)).toEqual({});
    expect(rows(w)).toHaveLength(4);
    expect(w.find('[data-testid="no-hit-line"]').exists()).toBe(false);
  });

  // Three shapes of an answer without designers. The last has a group, so counting groups would
  // not be enough to tell that the list is empty.
  it.each([
    ['no lists', {}],
    ['a null list', { designerResult: null }],
    ['groups without designers', { designerResult: [{ firstChar: 'A', designerList: null }] }],
  ])('says "暂无设计师" for an answer with %s, and not once designers come', async (_n, data) => {
    const { wrapper: w } = await open({ [LIST]: ok({ data }) });
    expect(w.find('[data-testid="empty-state"]').text()).toBe('暂无设计师');
    // New answers on the same mounted page show that the empty state follows the latest answer and
    // doesn't stick.
    serve(httpRequest, { [LIST]: ok({ data: { designerResult: groups } }) });
    await search(w, '');
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(rows(w)).toHaveLength(4);
  });

  it('drops the answer of an earlier search', async () => {
    // Holds one resolver for each request in the order of sending, so the test decides when and in
    // which order the answers arrive.
    const waiting: Array<() => void> = [];
    const { wrapper: w } = await open({ [LIST]: ok({ data: { designerResult: groups } }) });
    // Replaced only after mounting, so that the page's first load is answered at once and doesn't
    // take a place in the waiting list. Index 0 is then "old" and index 1 is "new".
    serve(httpRequest, {
      [LIST]: (p) =>
        new Promise((resolve) =>
          waiting.push(() =>
            resolve(
              ok({
                data: {
                  designerResult: [{ firstChar: 'A', designerList: [designer(String(p.s))] }],
                },
              }),
            ),
          ),
        ),
    });
    await search(w, 'old');
    await search(w, 'new');
    // The later search is answered first. The answer for "old" then comes last, and without a
    // check for staleness it would overwrite the newer rows.
    waiting[1]();
    await flushPromises();
    waiting[0]();
    await flushPromises();
    expect(rows(w).map((r) => r.find('.designer-name-text').text())).toEqual(['设计师new']);
  });
});

describe('designer’s page', () => {
  // Makes n goods with ids counted up from the start number: cards(9, 20) gives G20 to G28, which
  // don't collide with G1 to G9 of the first page.
  const cards = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      goodsId: `G${from + i}`,
      goodsName: `商品${from + i}`,
    }));
  async function open(table: Record<string, Route>) {
    serve(httpRequest, table);
    return mountPage(DesignerHomePage, `${HOME}?designerId=D1`);
  }
  // The extra fields override the counters of the designer. The default of nine goods fills a
  // page, as the page asks for pageNum 9.
  const goodlist = (extra: Record<string, unknown> = {}, goods = cards(9)) =>
    ok({
      data: {
        designer: designer('D1', {
          followFlag: 0,
          fansCount: 5,
          praiseCount: 2,
          hotCount: 7,
          ...extra,
        }),
        goodsList: goods,
      },
    });

  it('shows the designer and counters; the fold button for a long brief flips the introduction', async () => {
    const { wrapper: w } = await open({
      'api/goods/goodlist': goodlist({ brief: 'x'.repeat(121) }),
    });
    // The default sort is sent as one entry with empty strings, not as an empty list.
    expect(sent(httpRequest, 'api/goods/goodlist')[0]).toEqual({
      designerId: 'D1',
      pageNo: 1,
      pageNum: 9,
      orderbyTypes: [{ fild: '', orderby: '' }],
    });
    expect(w.find('[data-testid="fans-count"]').text()).toBe('5粉丝');
    expect(w.find('[data-testid="follow-btn"]').text()).toBe('关注');
    expect(w.find('[data-testid="fold-btn"]').text()).toBe('查看详情');
    await w.find('[data-testid="fold-btn"]').trigger('click');
    expect(w.find('[data-testid="fold-btn"]').text()).toBe('收起详情');
    expect(w.find('[data-testid="designer-intro"]').classes()).not.toContain(
      'designer-intro--folded',
    );
  });

  it('shows "--" for a counter that is not a count', async () => {
    // Text and negative numbers are no counts and show as "--", while a count that arrives as a
    // numeric string, here "12", is accepted.
    const { wrapper: w } = await open({
      'api/goods/goodlist': goodlist({ praiseCount: 'abc', fansCount: -2, hotCount: '12' }),
    });
    expect(w.find('[data-testid="praise-count"]').text()).toBe('--点赞');
    expect(w.find('[data-testid="fans-count"]').text()).toBe('--粉丝');
    expect(w.find('[data-testid="hot-count"]').text()).toBe('12热度');
  });

  // This answer also lacks goodsList and the counters, so the designer block must be drawn from
  // little more than an id and a name.
  it('a designer without brief or content shows neither fold button nor introduction', async () => {
    const { wrapper: w } = await open({
      'api/goods/goodlist': ok({ data: { designer: { designerId: 'D1', designerName: 'N' } } }),
    });
    expect(w.find('[data-testid="designer-block"]').exists()).toBe(true);
    expect(w.find('[data-testid="fold-btn"]').exists()).toBe(false);
    expect(w.find('[data-testid="designer-intro"]').exists()).toBe(false);
  });

  it('follows, then locks for 2000 ms; a refusal does not lock; fans stay as loaded', async () => {
    vi.useFakeTimers();
    // The route below is a function that reads this variable at each request, so assigning it anew
    // changes the next answer without serving the table again.
    let answer = ok({ data: { followFlag: true } });
    const { wrapper: w } = await open({
      'api/goods/goodlist': goodlist(),
      'api/follow/followaction': () => answer,
    });
    const tap = async () => {
      await w.find('[data-testid="follow-btn"]').trigger('click');
      await vi.advanceTimersByTimeAsync(0);
      await flushPromises();
    };
    // The taps are spaced by fake time. A step of 1100 ms is shorter than the lock of 2000 ms, so
    // the next tap falls inside it; the later step brings the total since the follow to 3200 ms,
    // well past it.
    await vi.advanceTimersByTimeAsync(1100);
    await tap();
    expect(sent(httpRequest, 'api/follow/followaction')).toEqual([
      { followUid: 'D1', memberType: 'D' },
    ]);
    expect(toastText()).toBe('关注成功');
    expect(w.find('[data-testid="follow-btn"]').text()).toBe('已关注');
    // The follower count is not adjusted locally: it stays at the 5 from the loaded answer even
    // though the follow succeeded.
    expect(w.find('[data-testid="fans-count"]').text()).toBe('5粉丝');
    await vi.advanceTimersByTimeAsync(1100);
    await tap();
    expect(toastText()).toBe('请勿频繁操作');
    // The locked tap is stopped before any request is sent, so the count stays at one.
    expect(sent(httpRequest, 'api/follow/followaction')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2100);
    answer = refused('关注失败');
    await tap();
    expect(toastText()).toBe('关注失败');
    // no answer: it says so, and does not lock either
    await vi.advanceTimersByTimeAsync(1100);
    // Rejects the next call only; after that the mock goes back to the served table. The tap 1100
    // ms later gets through, which shows that the failure set no lock.
    httpRequest.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await tap();
    expect(toastText()).toBe('网络不给力，请检查网络');
    await vi.advanceTimersByTimeAsync(1100);
    answer = ok({ data: { followFlag: false } });
    await tap();
    expect(toastText()).toBe('已取消');
    expect(w.find('[data-testid="follow-btn"]').text()).toBe('关注');
    // Four requests in all: the follow, the refused one, the unanswered one and the unfollow. The
    // locked tap adds none.
    expect(sent(httpRequest, 'api/follow/followaction')).toHaveLength(4);
  });

  it('pages on, and a sign-in change reloads from page 1', async () => {
    const { wrapper: w, page } = await open({
      'api/goods/goodlist': goodlist(),
      'api/goods/goodslistbycategory': ok({ data: { goodsList: cards(9, 20) } }),
    });
    // The first page comes with the designer from goodlist, while the following pages come from
    // goodslistbycategory. The new goods are appended: 9 + 9 = 18.
    reach(page);
    await flushPromises();
    expect(sent(httpRequest, 'api/goods/goodslistbycategory')[0]).toMatchObject({
      designerId: 'D1',
      pageNo: 2,
    });
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(18);
    // Flipping the current value guarantees a change, whatever the flag was before; committing the
    // same value would trigger no watcher.
    store.commit('setTokenFlag', !store.state.tokenFlag);
    await flushPromises();
    expect(sent(httpRequest, 'api/goods/goodlist').at(-1)).toMatchObject({ pageNo: 1 });
    // The reload replaces the goods: nine cards are left, not 18 + 9.
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(9);
  });

  it('a sort with no goods keeps the tabs and shows 暂无商品 under them; another sort can be chosen', async () => {
    const { wrapper: w } = await open({
      'api/goods/goodlist': (p) =>
        (p.orderbyTypes as { fild: string }[])[0].fild === 'createTime'
          ? goodlist({}, [])
          : goodlist(),
    });
    // Looked up anew at each use, so the checks see the block as it is drawn after the latest
    // answer.
    const block = () => w.find('[data-testid="designer-goods"]');
    expect(block().exists()).toBe(true);
    await w.findAll('[data-testid="sort-tab"]')[2].trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/goods/goodlist').at(-1)!.orderbyTypes).toEqual([
      { fild: 'createTime', orderby: 'DESC' },
    ]);
    // The tabs must outlive an empty result, otherwise there would be no way to leave that sort.
    expect(block().findAll('[data-testid="sort-tab"]')).toHaveLength(3);
    expect(block().find('[data-testid="empty-state"]').text()).toBe('暂无商品');
    expect(block().find('[data-testid="goods-card"]').exists()).toBe(false);
    await block().findAll('[data-testid="sort-tab"]')[1].trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/goods/goodlist').at(-1)!.orderbyTypes).toEqual([
      { fild: 'soldNum', orderby: 'DESC' },
    ]);
    expect(block().find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(block().findAll('[data-testid="goods-card"]').length).toBeGreaterThan(0);
  });

  it('a sort that does not come toasts, keeps the goods and gives back the tab they belong to', async () => {
    const { wrapper: w } = await open({ 'api/goods/goodlist': goodlist() });
    const before = w.findAll('[data-testid="goods-card"]').length;
    // Set after mounting, so the failure hits the request of the sort and not the first load.
    httpRequest.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await w.findAll('[data-testid="sort-tab"]')[1].trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(before);
    // The chosen tab is given back to the default sort, because the goods still on screen were
    // loaded with that one. The full network block stays away for the same reason: there is
    // content to keep.
    expect(w.findAll('[data-testid="sort-tab"]')[0].classes()).toContain('sort-tab--on');
    expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
  });
});
