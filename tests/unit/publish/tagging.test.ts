/*
 * Tests photo tagging in three layers: the list logic of useTagLists, the gesture helpers, and the
 * mounted tagging page that joins them. The lists run against a mocked API that answers page by
 * page; the gesture tests feed in plain coordinates and fake time. The page tests put photos and
 * an index in the shared store, place, drag or delete tags, and then leave by next, back or saving
 * a draft. What counts afterwards is the tags in the store or the payload, and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { openPage } from '@/runtime/router';
import { clampInArea, createPressDrag } from '@/runtime/gestures';
import { store } from '@/store';
import AddTagPage from '@/publish/add-tag/AddTagPage.vue';
import { useTagLists } from '@/publish/add-tag/useTagLists';
import { centred, newTag, type ImageTag } from '@/publish/model';
import {
  CUT,
  EDIT,
  HOME,
  SUBMIT,
  TAG,
  answer,
  fakeClock,
  freshPublishApp,
  mountPage,
  slowAnswer,
  stackPaths,
} from './support';

/**
 * Created through vi.hoisted because the vi.mock factory below runs before ordinary constants of
 * this module are initialised.
 */
const api = vi.hoisted(() => ({ searchRecommend: vi.fn(), search: vi.fn(), sendMessage: vi.fn() }));
vi.mock('@/publish/api', () => ({ publishApi: api }));
const image = vi.hoisted(() => ({ previewImage: vi.fn(), getImageInfo: vi.fn() }));
vi.mock('@/runtime/services/image', () => image);

/**
 * from shifts the numbering, so rows(3, 10) yields B10 to B12 and a second page does not repeat
 * ids of the first.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ brandId: `B${from + i}`, brandName: `牌${from + i}` }));

beforeEach(() => {
  freshPublishApp();
  for (const fn of Object.values(api)) fn.mockReset();
  image.getImageInfo.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('the tag lists', () => {
  // The last triple is row count, finished flag and next page. A page holds 10 rows, so 10 keeps
  // the list open while 3, 4 or 0 ends it. For the first row: 10 rows move tagPage to 2, then 3
  // more make 13, set the flag and move it to 3.
  it.each([
    ['a full page asks for the next', [rows(10), rows(3, 10)], [13, true, 3]],
    ['a short page ends the list', [rows(4)], [4, true, 2]],
    ['an empty page ends the list', [rows(10), []], [10, true, 3]],
  ] as const)('recommended: %s', async (_n, pages, [count, done, nextPage]) => {
    for (const p of pages)
      api.searchRecommend.mockReturnValueOnce(answer('0001', { recommentList: p }));
    const lists = useTagLists(api);
    await lists.opened();
    // This calls loadMore once more than there are pages left. The extra call has to be ignored
    // because the list is finished; the page numbers checked below would show a further request.
    for (let i = 1; i < pages.length + 1; i++) await lists.loadMore();
    expect(lists.state.hotTagList).toHaveLength(count);
    expect(lists.state.tagLoadDone).toBe(done);
    expect(lists.state.tagPage).toBe(nextPage);
    expect(api.searchRecommend.mock.calls.map((c) => c[1])).toEqual(pages.map((_, i) => i + 1));
  });

  // An answer without dataList means two things: on page 1 nothing was found and the typed text is
  // offered, while on a later page the list has simply ended and the 10 rows stay.
  it.each([
    ['found rows, then more', [{ dataList: rows(10) }, { dataList: rows(2, 10) }], 12, ''],
    ['nothing found: the text is offered as a tag', [{}], 0, '小众牌'],
    [
      'a later page without dataList ends the list, keeping it',
      [{ dataList: rows(10) }, {}],
      10,
      '',
    ],
  ])('search: %s', async (_n, pages, count, custom) => {
    for (const p of pages) api.search.mockReturnValueOnce(answer('0001', p));
    const lists = useTagLists(api);
    lists.setSearchTitle('小众牌');
    await lists.searchBtn();
    // When the first page already ended the search, this must not ask again, so the number of
    // calls equals the number of pages.
    await lists.loadMore();
    expect(lists.state.hotTagList).toHaveLength(count);
    expect(lists.state.tagLoadDone).toBe(true);
    expect(lists.state.customTagText).toBe(custom);
    // The arguments are kind, text, page and page size; 'goodsbrandinfo' is the kind in force
    // before any choice is made.
    expect(api.search.mock.calls[0]).toEqual(['goodsbrandinfo', '小众牌', 1, 10]);
    expect(api.search).toHaveBeenCalledTimes(pages.length);
  });

  it('changing the kind lists its recommendations from page 1, or searches it with a text', async () => {
    api.searchRecommend.mockReturnValue(answer('0001', { recommentList: rows(10) }));
    api.search.mockReturnValue(answer('0001', { dataList: rows(1) }));
    const lists = useTagLists(api);
    await lists.opened();
    await lists.loadMore();
    // The list was at page 2 with 20 rows. Changing the kind replaces them, so 10 rows remain and
    // the request is for page 1 again.
    await lists.chooseTag('designerinfo');
    expect(api.searchRecommend.mock.calls.at(-1)).toEqual(['designerinfo', 1, 10]);
    expect(lists.state.hotTagList).toHaveLength(10);
    // Choosing the kind that is already active asks for nothing: the three calls are opening,
    // loading more and the one change.
    await lists.chooseTag('designerinfo');
    expect(api.searchRecommend).toHaveBeenCalledTimes(3);
    lists.setSearchTitle('沈');
    // With a text set, a new kind goes to search instead of the recommendations, and the text is
    // kept.
    await lists.chooseTag('goodsinfo');
    expect(api.search.mock.calls.at(-1)).toEqual(['goodsinfo', '沈', 1, 10]);
    expect(lists.state.isSearch).toBe(true);
  });

  it('drops the answer for a kind or search that was replaced meanwhile', async () => {
    const slow = slowAnswer();
    api.searchRecommend.mockReturnValueOnce(slow.promise);
    api.search.mockReturnValue(answer('0001', {}));
    const lists = useTagLists(api);
    // Deliberately not awaited: the recommendation request has to be pending while the search
    // starts and finishes.
    const first = lists.opened();
    lists.setSearchTitle('无');
    await lists.searchBtn();
    // The older answer now arrives last. Applied, its ten rows would appear under a search that
    // found nothing and contradict the offered text.
    slow.give(await answer('0001', { recommentList: rows(10) }));
    await first;
    expect(lists.state.hotTagList).toEqual([]);
    expect(lists.state.customTagText).toBe('无');
  });

  it.each([
    ['a refusal', () => answer('1001', undefined, '稍后再试'), '稍后再试'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查网络'],
  ])('%s toasts and keeps the rows and the page', async (_n, reply, text) => {
    // The first page succeeds and the second fails. tagPage stays at 2, so another loadMore would
    // ask for the same page and skip no rows.
    api.searchRecommend.mockReturnValueOnce(answer('0001', { recommentList: rows(10) }));
    api.searchRecommend.mockImplementationOnce(reply);
    const lists = useTagLists(api);
    await lists.opened();
    await lists.loadMore();
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' });
    expect([lists.state.hotTagList.length, lists.state.tagPage]).toEqual([10, 2]);
  });
});

describe('gestures', () => {
  // The limits are the photo size less the tag size: x runs from 0 to 360 − 120 = 240 and y from 0
  // to 360 − 27 = 333. So (300, 350) becomes (240, 333), and a point inside is left alone.
  it.each([
    [
      { x: -5, y: 10 },
      { x: 0, y: 10 },
    ],
    [
      { x: 300, y: 350 },
      { x: 240, y: 333 },
    ],
    [
      { x: 100, y: 100 },
      { x: 100, y: 100 },
    ],
  ])('keeps a 120 × 27 tag inside a 360 × 360 photo: %o → %o', (at, out) => {
    expect(clampInArea(at, { width: 120, height: 27 }, { width: 360, height: 360 })).toEqual(out);
  });

  // A 'wait' lasts 400 ms, past the 350 ms of a long press. Whichever comes first, resting or
  // moving far enough, settles the gesture until the pointer is lifted. A shift of (3, 3) still
  // counts as resting, one of (20, 5) as a drag.
  it.each([
    ['resting 350 ms is a long press, and no drag follows', [[0, 0], 'wait', [30, 0]], ['press']],
    [
      'moving first is a drag, and no long press follows',
      [[2, 1], [20, 5], 'wait'],
      ['start', 'drag:20,5'],
    ],
    ['a small tremble still presses', [[3, 3], 'wait'], ['press']],
  ] as const)('%s', (_n, steps, seen) => {
    vi.useFakeTimers();
    const log: string[] = [];
    const g = createPressDrag({
      // Offsets are measured from where the pointer went down, not from the previous move: after
      // (2, 1), the move to (20, 5) reports 20,5.
      onLongPress: () => log.push('press'),
      onDragStart: () => log.push('start'),
      onDrag: (dx, dy) => log.push(`drag:${dx},${dy}`),
    });
    g.down({ pointerId: 1, clientX: 0, clientY: 0 });
    for (const s of steps) {
      if (s === 'wait') vi.advanceTimersByTime(400);
      else g.move({ pointerId: 1, clientX: s[0], clientY: s[1] });
    }
    g.up({ pointerId: 1 });
    // The filter leaves open whether the small first move is itself reported as a drag; the rest
    // of the log has to match exactly.
    expect(log.filter((l) => l !== 'drag:2,1')).toEqual(seen);
  });
});

describe('photo tagging', () => {
  const photo = (i: number, tags: ImageTag[] = []) => ({
    imageType: 1,
    imageUrl: `http://oss/p${i}.png`,
    coverImg: '',
    imgWidth: 360,
    imgHeight: 360,
    tagInfoList: tags,
  });
  function draft(count: number, index: number) {
    store.commit(
      'setPhotoList',
      Array.from({ length: count }, (_, i) => photo(i)),
    );
    store.commit('setPhotoIndex', index);
  }
  // Nothing is opened for the submission page, even with editflag, so going back from here lands
  // on cropping.
  const openTag = (query = '') => {
    openPage(EDIT);
    openPage(CUT);
    return mountPage(AddTagPage, TAG + query);
  };
  /** Drawn tags measure 120 × 27 px. */
  function measureTags() {
    // Simulated DOMs do no layout and would report zero sizes, which would spoil the centring. The
    // replacement is a function and not an arrow because it needs this, the measured element, to
    // tell a drawn tag by its data-tag-key.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const w = this.dataset.tagKey ? 120 : 0;
      const h = this.dataset.tagKey ? 27 : 0;
      return {
        width: w,
        height: h,
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: w,
        bottom: h,
        toJSON() {},
      } as DOMRect;
    });
  }
  // Opening the panel starts the request for recommendations, so the rows exist only after the
  // first flush. The caller has to set up searchRecommend beforehand; index then picks the row.
  async function addBrand(w: VueWrapper, index = 0) {
    await w.get('[data-testid="tag-open"]').trigger('click');
    await flushPromises();
    await w.findAll('[data-testid="tag-row"]')[index].trigger('click');
    await flushPromises();
  }
  const tapNext = async (w: VueWrapper) => {
    await w.get('[data-testid="tag-next"]').trigger('click');
    await flushPromises();
  };

  // The measuring spy sits on the shared element prototype and would otherwise still be in force
  // in later tests.
  afterEach(() => vi.restoreAllMocks());

  it('centres a new tag by its drawn size in both lists, so an immediate "下一步" keeps it', async () => {
    fakeClock(vi);
    measureTags();
    draft(3, 1);
    api.searchRecommend.mockReturnValue(answer('0001', { recommentList: rows(3) }));
    const w = openTag();
    await addBrand(w, 1);
    // Next follows straight after the tag is placed, so the corrected position must already be in
    // the list that gets saved, not just in the drawn one.
    await tapNext(w);
    // Centred by drawn size: (360 − 120) / 2 = 120 and (360 − 27) / 2 = 166.5. Row 1 of the list
    // supplies the id and the text.
    expect(store.state.photoList[1].tagInfoList).toEqual([
      {
        tagType: 'BRAND',
        tagContent: '牌1',
        xValue: 120,
        yValue: 166.5,
        relaDataId: 'B1',
        relaDataContent: '牌1',
      },
    ]);
    const drawn = w.get('[data-testid="photo-tag"]').attributes('style');
    expect(drawn).toContain('translate(120px, 166.5px)');
    // "下一步" on photo 2 of 3: back to cropping for photo 3
    expect(store.state.photoIndex).toBe(2);
    expect(stackPaths()).toEqual([HOME, EDIT, CUT]);
  });

  it('a found row gives a tag without relaDataId; a free text is NORMAL with relaDataId ""', () => {
    const found = newTag('GOODS', '外套', { width: 360, height: 360 });
    // The key itself has to be absent; relaDataId: undefined would fail here.
    expect(found).not.toHaveProperty('relaDataId');
    // The drawn size is cut to whole pixels first: 81.7 counts as 81 and 27.9 as 27, giving (360 −
    // 81) / 2 = 139.5 and (480 − 27) / 2 = 226.5. centred is not given the photo size, so it has
    // to work from what newTag stored.
    expect(
      centred(newTag('NORMAL', '古着', { width: 360, height: 480 }, ''), {
        width: 81.7,
        height: 27.9,
      }),
    ).toEqual({
      tagType: 'NORMAL',
      tagContent: '古着',
      xValue: 139.5,
      yValue: 226.5,
      relaDataId: '',
      relaDataContent: '古着',
    });
  });

  it('offers "自定标签" only after a search found nothing', async () => {
    measureTags();
    draft(1, 0);
    // The recommendations are empty on purpose: an empty list alone must not offer the free text,
    // and neither must typing before the search is run.
    api.searchRecommend.mockReturnValue(answer('0001', { recommentList: [] }));
    api.search.mockReturnValue(answer('0001', {}));
    const w = openTag();
    await w.get('[data-testid="tag-open"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="tag-custom"]').exists()).toBe(false);
    await w.get('[data-testid="tag-search"]').setValue('古着');
    expect(w.find('[data-testid="tag-custom"]').exists()).toBe(false);
    await w.get('[data-testid="tag-search-ok"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="tag-custom-text"]').text()).toBe('古着');
    await w.get('[data-testid="tag-custom"]').trigger('click');
    await flushPromises();
    // Moves the clock past the earlier taps, so that the throttle does not swallow the next one.
    fakeClock(vi);
    await tapNext(w);
    expect(store.state.photoList[0].tagInfoList).toEqual([
      {
        tagType: 'NORMAL',
        tagContent: '古着',
        xValue: 120,
        yValue: 166.5,
        relaDataId: '',
        relaDataContent: '古着',
      },
    ]);
    // With a single photo, index 0 is also the last, so next opens the submission page.
    expect(stackPaths().at(-1)).toBe(SUBMIT);
  });

  // The escape sequence is removed whole, '[1m' included. A text that shows nothing yields no tag
  // at all, although the custom entry can still be tapped.
  it.each([
    ['control characters', '古\u0007着\u001b[1m', ['古着']],
    ['zero-width spaces alone', '\u200b\u200b', []],
  ])('a free text of %s goes on the photo as it shows', async (_n, typed, texts) => {
    measureTags();
    draft(1, 0);
    api.searchRecommend.mockReturnValue(answer('0001', { recommentList: [] }));
    api.search.mockReturnValue(answer('0001', {}));
    const w = openTag();
    await w.get('[data-testid="tag-open"]').trigger('click');
    await flushPromises();
    await w.get('[data-testid="tag-search"]').setValue(typed);
    await w.get('[data-testid="tag-search-ok"]').trigger('click');
    await flushPromises();
    await w.get('[data-testid="tag-custom"]').trigger('click');
    await flushPromises();
    expect(w.findAll('[data-testid="photo-tag"]').map((t) => t.text())).toEqual(texts);
  });

  it('dragging the first of three tags, then deleting the second, keeps the others in place', async () => {
    // The tags sit at (0, 0), (10, 10) and (20, 20), so a position that slipped to a neighbour
    // when the middle one is removed would be noticed.
    const tags = [0, 1, 2].map((i) => ({
      tagType: 'BRAND',
      tagContent: `t${i}`,
      xValue: 10 * i,
      yValue: 10 * i,
      relaDataId: `B${i}`,
      relaDataContent: `t${i}`,
      tagId: `X${i}`,
    }));
    store.commit('setPhotoList', [photo(0, tags)]);
    const w = openTag('?editflag=true');
    const [first, second] = w.findAll('[data-testid="photo-tag"]');
    // Faked before the first pointerdown, because the long-press timer starts there and has to be
    // the fake one.
    vi.useFakeTimers();
    // The first tag starts at (0, 0), so moving the pointer by (50, 40) leaves it exactly there.
    await first.trigger('pointerdown', { pointerId: 1, clientX: 0, clientY: 0 });
    await first.trigger('pointermove', { pointerId: 1, clientX: 50, clientY: 40 });
    await first.trigger('pointerup', { pointerId: 1 });
    await second.trigger('pointerdown', { pointerId: 2, clientX: 0, clientY: 0 });
    // 400 ms without movement is a long press on the second tag, which opens the delete question
    // instead of dragging.
    vi.advanceTimersByTime(400);
    await second.trigger('pointerup', { pointerId: 2 });
    await flushPromises();
    const confirm = [...document.querySelectorAll('[data-testid="mtmodel"] button')].find(
      (b) => b.textContent?.trim() === '确定',
    ) as HTMLButtonElement;
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      '您确定删除该标签吗',
    );
    confirm.click();
    await flushPromises();
    // Setting the time fires no timers; it just puts the next tap far enough from the earlier ones
    // for the throttle.
    vi.setSystemTime(Date.now() + 100_000);
    await tapNext(w);
    // The saved tags carry no tagId, although the loaded ones had one: the exact comparison would
    // fail on it.
    expect(store.state.photoList[0].tagInfoList).toEqual([
      {
        tagType: 'BRAND',
        tagContent: 't0',
        xValue: 50,
        yValue: 40,
        relaDataId: 'B0',
        relaDataContent: 't0',
      },
      {
        tagType: 'BRAND',
        tagContent: 't2',
        xValue: 20,
        yValue: 20,
        relaDataId: 'B2',
        relaDataContent: 't2',
      },
    ]);
    // editing for the submission page: back to it
    expect(stackPaths()).toEqual([HOME, EDIT, CUT]);
  });

  it("with editflag, back leaves the photo's tags as they were", async () => {
    measureTags();
    const kept = [
      {
        tagType: 'GOODS',
        tagContent: 'g',
        xValue: 1,
        yValue: 2,
        relaDataId: 'G1',
        relaDataContent: 'g',
      },
    ];
    store.commit('setPhotoList', [photo(0, kept)]);
    api.searchRecommend.mockReturnValue(answer('0001', { recommentList: rows(2) }));
    const w = openTag('?editflag=true');
    // A tag is placed first so that going back has something to discard. With editflag no question
    // is asked and the page simply leaves.
    await addBrand(w);
    (document.querySelector('.navigation-bar-back') as HTMLButtonElement).click();
    await flushPromises();
    expect(store.state.photoList[0].tagInfoList).toEqual(kept);
    expect(stackPaths()).toEqual([HOME, EDIT, CUT]);
  });

  it.each([
    ['the last photo', 3, 2, [HOME, EDIT, CUT, TAG, SUBMIT]],
    ['the first of three', 3, 0, [HOME, EDIT, CUT]],
  ])('a double tap on "下一步" on %s moves on once', async (_n, count, index, stack) => {
    fakeClock(vi);
    draft(count, index);
    const w = openTag();
    // The clock stands still between the two taps, the hardest case for a double tap.
    await tapNext(w);
    await tapNext(w);
    // Gives a delayed second step time to show up before the stack is read.
    await vi.advanceTimersByTimeAsync(1500);
    expect(stackPaths()).toEqual(stack);
    // The last photo has no successor, so its index stays at 2; the first moves from 0 to 1 and
    // not on to 2.
    expect(store.state.photoIndex).toBe(index === count - 1 ? index : index + 1);
  });

  it('the cover: shown at a fifth of its size, no tags, and "下一步" opens a new submission', async () => {
    fakeClock(vi);
    draft(2, 1);
    // Two photos are in the list and the index is 1, yet the title has to read 1/1: with the cover
    // flag set, the page shows the cover alone.
    store.commit('setcoverImg', 'http://oss/cover.png');
    store.commit('setIsCutCover', true);
    // A fifth of 1080 × 1440 is the 216 × 288 expected below.
    image.getImageInfo.mockResolvedValue({ width: 1080, height: 1440, path: '' });
    const w = openTag();
    await flushPromises();
    expect(document.querySelector('.navigation-bar-title')?.textContent?.trim()).toBe('1/1');
    expect(w.get('[data-testid="tag-photo"]').attributes('style')).toContain(
      'width: 216px; height: 288px',
    );
    await w.get('[data-testid="tag-open"]').trigger('click');
    expect(feedbackState.toast).toMatchObject({ title: '封面暂时不能打标签哦', icon: 'none' });
    expect(api.searchRecommend).not.toHaveBeenCalled();
    await tapNext(w);
    // The flag has to be cleared on leaving, or the next visit to this page would treat a photo as
    // the cover.
    expect(store.state.isCutCover).toBe(false);
    expect(stackPaths().at(-1)).toBe(SUBMIT);
    expect(store.state.photoList.map((p) => p.tagInfoList)).toEqual([[], []]);
  });

  it('"存草稿" saves the photos up to this one with the first as cover, then goes home', async () => {
    fakeClock(vi);
    // Index 1 of three: photos 0 and 1 are sent and photo 2, not yet reached, is left out. Both
    // carry the address of photo 0 as their cover.
    draft(3, 1);
    api.sendMessage.mockReturnValue(answer('0001'));
    openTag();
    (document.querySelector('.navigation-bar-back') as HTMLButtonElement).click();
    await flushPromises();
    const save = [...document.querySelectorAll('[data-testid="mtmodel"] button')].find(
      (b) => b.textContent?.trim() === '存草稿',
    ) as HTMLButtonElement;
    // Two clicks without a pause in between, so the guard has to act at once and not when the
    // answer arrives.
    save.click();
    save.click();
    await flushPromises();
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    expect(api.sendMessage.mock.calls[0][0]).toEqual({
      actionType: 'SAVE_DRAFT',
      imageInfoList: [
        expect.objectContaining({ imageUrl: 'http://oss/p0.png', coverImg: 'http://oss/p0.png' }),
        expect.objectContaining({ imageUrl: 'http://oss/p1.png', coverImg: 'http://oss/p0.png' }),
      ],
    });
    expect(feedbackState.toast).toMatchObject({ title: '保存成功', icon: 'success' });
    // The store is emptied with the success message; the return to the home tab comes by the end
    // of the 1500 ms.
    expect(store.state.photoList).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(stackPaths()).toEqual([HOME]);
  });

  // Without editflag, back asks first, and saving is one of the answers. The helper resolves once
  // a settled reply has been handled.
  const tapSave = async () => {
    (document.querySelector('.navigation-bar-back') as HTMLButtonElement).click();
    await flushPromises();
    const save = [...document.querySelectorAll('[data-testid="mtmodel"] button')].find(
      (b) => b.textContent?.trim() === '存草稿',
    ) as HTMLButtonElement;
    save.click();
    await flushPromises();
  };

  it('"存草稿" keeps the tags placed on this visit with the photo, and those it had', async () => {
    fakeClock(vi);
    measureTags();
    draft(2, 1);
    const kept = { ...newTag('NORMAL', '旧', { width: 0, height: 0 }, ''), xValue: 5, yValue: 6 };
    // Set on the stored photo before the page is mounted, since these are the tags it has to start
    // from.
    store.state.photoList[1].tagInfoList = [kept];
    api.searchRecommend.mockReturnValue(answer('0001', { recommentList: rows(3) }));
    api.sendMessage.mockReturnValue(answer('0001'));
    const w = openTag();
    await addBrand(w, 2);
    // Saving comes without pressing next, so the tag just placed exists on the page alone and has
    // to be merged into the photo before sending.
    await tapSave();
    const sent = api.sendMessage.mock.calls[0][0].imageInfoList;
    expect(sent[0].tagInfoList).toEqual([]);
    // The order is kept: the earlier tag first with its position unchanged, then the one added on
    // this visit.
    expect(sent[1].tagInfoList).toEqual([
      expect.objectContaining({ tagType: 'NORMAL', tagContent: '旧', xValue: 5, yValue: 6 }),
      expect.objectContaining({ tagType: 'BRAND', tagContent: '牌2', relaDataId: 'B2' }),
    ]);
  });

  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['an HTML error page', () => Promise.resolve({ statusCode: 502, data: '<html>502</html>' })],
  ])('"存草稿" that gets %s says so, stays, and can be tried again', async (_n, failing) => {
    fakeClock(vi);
    draft(2, 1);
    // One failure, then one success, so the second attempt shows that the guard against double
    // saving is lifted after an error.
    api.sendMessage.mockImplementationOnce(failing).mockReturnValueOnce(answer('0001'));
    openTag();
    await tapSave();
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力，请检查网络', icon: 'none' });
    // After a failure the photos stay in the store and the page stays open; clearing either would
    // lose the user's work.
    expect(store.state.photoList).toHaveLength(2);
    expect(stackPaths().at(-1)).toBe(TAG);
    // Goes through back again, which asks the question a second time.
    await tapSave();
    expect(api.sendMessage).toHaveBeenCalledTimes(2);
    expect(feedbackState.toast).toMatchObject({ title: '保存成功', icon: 'success' });
  });
});
