/*
 * Mounts the submission page over a mocked publishing API and image chooser, then checks what it
 * sends, what it leaves in the shared store and where the page stack ends. A test either fills the
 * store through draft or has getInfoDetail answer for the contentid in the query, and does so
 * before the page is mounted. openSubmit places the page above editing, cropping and tagging, so a
 * step back or a jump to an earlier page has somewhere to land. Buttons are then pressed by test
 * id, with pending promises flushed before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { openPage } from '@/runtime/router';
import { store } from '@/store';
import { initStore } from '@/publish/components/draft';
import SubmitPage from '@/publish/submit/SubmitPage.vue';
import type { ImageInfo } from '@/publish/model';
import {
  CUT,
  EDIT,
  HOME,
  REAL_NAME,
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
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet. The page and the tests then share
 * the same mock functions.
 */
const api = vi.hoisted(() => ({ sendMessage: vi.fn(), getInfoDetail: vi.fn() }));
vi.mock('@/publish/api', () => ({ publishApi: api }));
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }));
vi.mock('@/runtime/services/media', () => media);

/**
 * The position is that of a 120 × 27 tag centred on the 360 × 360 photo below: (360 − 120) / 2 =
 * 120 and (360 − 27) / 2 = 166.5.
 */
const tag = {
  tagType: 'BRAND',
  tagContent: 'Nordic Line',
  xValue: 120,
  yValue: 166.5,
  relaDataId: 'B301',
  relaDataContent: 'Nordic Line',
};
/**
 * coverImg starts empty, so a cover found in a payload was put there by the page.
 */
const photo = (i: number, tags = [tag]): ImageInfo => ({
  imageType: 1,
  imageUrl: `http://oss/p${i}.png`,
  coverImg: '',
  imgWidth: 360,
  imgHeight: 360,
  tagInfoList: tags,
});
const video: ImageInfo = {
  imageType: 2,
  imageUrl: 'http://oss/v.mp4',
  coverImg: '',
  imgWidth: 720,
  imgHeight: 1280,
  duration: 30,
  tagInfoList: [],
};

beforeEach(() => {
  freshPublishApp();
  // mockReset also drops queued one-time answers and implementations, so the default success
  // answer has to be set after it.
  for (const fn of [...Object.values(api), media.chooseImage]) fn.mockReset();
  api.sendMessage.mockReturnValue(answer('0001'));
});
// Some tests switch to fake timers; left on, they would stop the clock for the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Commits all five draft fields, with defaults for those left out, so a test states just what
 * differs from an untitled photo draft.
 */
function draft(
  list: ImageInfo[],
  extra: { cover?: string; mediaType?: number; contentId?: string; text?: string } = {},
) {
  store.commit('setPhotoList', list);
  store.commit('setMediaType', extra.mediaType ?? 1);
  store.commit('setcoverImg', extra.cover ?? '');
  store.commit('setContentId', extra.contentId ?? '');
  store.commit('setContentText', extra.text ?? '');
}
/**
 * The three pages below are opened in the router without mounting a component; the stack is home,
 * edit, crop, tag, submit.
 */
const openSubmit = (query = '') => {
  openPage(EDIT);
  openPage(CUT);
  openPage(TAG);
  return mountPage(SubmitPage, SUBMIT + query);
};
/**
 * The click alone only starts the page's asynchronous work; the flush lets an answer that is
 * already settled reach the store, the toast and the DOM.
 */
const tap = async (w: VueWrapper, id: string) => {
  await w.get(`[data-testid="${id}"]`).trigger('click');
  await flushPromises();
};
/**
 * Reads from the document because the dialog is not looked up inside the page's wrapper. The
 * result is null when no dialog is open, which is how tests check that one has closed.
 */
const dialogTitle = () =>
  document.querySelector('[data-testid="mtmodel"] [role="dialog"]')?.getAttribute('aria-label') ??
  null;

describe('the submission payload', () => {
  // Each set-up is a function so that it runs inside the test, after beforeEach has reset the
  // store, and not while the table is being built.
  it.each([
    [
      'publishing photos without a cover: every cover is the first photo',
      () => draft([photo(1), photo(2), photo(3, [])]),
      'submit-publish',
      {
        actionType: 'SEND_MESSAGE',
        content: '周末',
        imageInfoList: [1, 2, 3].map((i) => ({
          ...photo(i, i === 3 ? [] : [tag]),
          coverImg: 'http://oss/p1.png',
        })),
      },
    ],
    [
      'a draft with a chosen cover, editing a post: its contentId',
      () => draft([photo(1)], { cover: 'http://oss/c.png', contentId: 'D8001' }),
      'submit-draft',
      {
        actionType: 'SAVE_DRAFT',
        content: '周末',
        imageInfoList: [{ ...photo(1), coverImg: 'http://oss/c.png' }],
        contentId: 'D8001',
      },
    ],
    [
      'a video: its record as it is, cover untouched',
      () => draft([video], { mediaType: 2 }),
      'submit-publish',
      { actionType: 'SEND_MESSAGE', content: '周末', imageInfoList: [video] },
    ],
  ])('%s', async (_n, setUp, button, payload) => {
    setUp();
    const w = openSubmit();
    await w.get('[data-testid="submit-text"]').setValue('周末');
    // The text is in the store as soon as it is typed, before any button is pressed.
    expect(store.state.contentText).toBe('周末');
    await tap(w, button);
    // The comparison is recursive and treats an undefined property as absent, so the rows without
    // contentId also accept contentId: undefined.
    expect(api.sendMessage).toHaveBeenCalledWith(payload, true);
  });

  it('the text takes at most 200 characters', async () => {
    draft([photo(1)]);
    const w = openSubmit();
    // 230 characters go in and the store holds 200.
    await w.get('[data-testid="submit-text"]').setValue('字'.repeat(230));
    expect(store.state.contentText).toHaveLength(200);
  });
});

describe('post submission', () => {
  it('publishes once, shows "已发布，审核中" over the page for 2000 ms, then the home tab', async () => {
    // Fake time is needed twice: to get past the throttle on taps and to step through the 2000 ms
    // by hand.
    fakeClock(vi);
    draft([photo(1)], { text: '旧' });
    // The answer is held open so that the second tap arrives while the first request is still
    // under way.
    const slow = slowAnswer();
    api.sendMessage.mockReturnValue(slow.promise);
    const w = openSubmit();
    expect((w.get('[data-testid="submit-text"]').element as HTMLTextAreaElement).value).toBe('旧');
    await tap(w, 'submit-publish');
    await tap(w, 'submit-publish');
    slow.give(await answer('0001'));
    await flushPromises();
    expect(w.get('[data-testid="submit-success"]').text()).toContain('已发布，审核中');
    // The draft is emptied as soon as the success answer is in, while the page is still showing
    // its message.
    expect(store.state).toMatchObject({
      isStateFlag: true,
      photoList: [],
      coverImg: '',
      contentId: '',
      contentText: '',
    });
    // With the success message up, even the other button sends nothing, so the call count stays at
    // one.
    await tap(w, 'submit-draft');
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    // Stepping 1999 ms and then 1 ms pins the moment of leaving from both sides.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stackPaths().at(-1)).toBe(SUBMIT);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackPaths()).toEqual([HOME]);
  });

  it('"0003" opens the real-name dialog and keeps text and media', async () => {
    draft([photo(1)]);
    // This code is handled apart from other refusals: it opens a dialog instead of a toast, and
    // the draft is not cleared.
    api.sendMessage.mockReturnValue(answer('0003', undefined, '请先实名'));
    const w = openSubmit();
    await w.get('[data-testid="submit-text"]').setValue('文案');
    await tap(w, 'submit-publish');
    expect(dialogTitle()).toBe('您暂未实名认证,不能发布内容');
    expect(store.state.photoList).toHaveLength(1);
    const go = [...document.querySelectorAll('[data-testid="mtmodel"] button')].find(
      (b) => b.textContent?.trim() === '去认证',
    ) as HTMLButtonElement;
    go.click();
    await flushPromises();
    expect(stackPaths().at(-1)).toBe(REAL_NAME);
    // The dialog has to close on the way out, or it would stay above the real-name page.
    expect(dialogTitle()).toBeNull();
    expect(store.state.contentText).toBe('文案');
  });

  // The replies are functions because a rejected promise created in the table would count as
  // unhandled before its test ran. A rejection, a string body and an object without rspCode all
  // lead to the same network toast.
  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['an HTML error page', () => Promise.resolve({ statusCode: 500, data: '<html>500</html>' })],
    ['a body without rspCode', () => Promise.resolve({ statusCode: 200, data: { data: {} } })],
  ])('"发布" that gets %s says so and can be tried again', async (_n, reply) => {
    draft([photo(1)]);
    // The failing reply is used once; the next call falls back to the '0001' answer from
    // beforeEach, which lets the retry succeed.
    api.sendMessage.mockImplementationOnce(reply);
    const w = openSubmit();
    await tap(w, 'submit-publish');
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力，请检查网络', icon: 'none' });
    expect(w.find('[data-testid="submit-success"]').exists()).toBe(false);
    expect(store.state.photoList).toHaveLength(1);
    await tap(w, 'submit-publish');
    expect(api.sendMessage).toHaveBeenCalledTimes(2);
    expect(w.get('[data-testid="submit-success"]').text()).toContain('已发布，审核中');
  });

  it.each([
    ['control characters, keeping its lines', '第一行\u0007\n第二\u001b[31m行', '第一行\n第二行'],
    ['zero-width spaces alone', '\u200b\u200b', ''],
  ])('sends a text of %s as it shows', async (_n, typed, sent) => {
    draft([photo(1)]);
    const w = openSubmit();
    await w.get('[data-testid="submit-text"]').setValue(typed);
    await tap(w, 'submit-publish');
    expect(api.sendMessage.mock.calls[0][0].content).toBe(sent);
  });

  it.each([['a refusal', () => answer('1001', undefined, '内容违规'), '内容违规']])(
    '%s toasts rspMsg and leaves all as it was',
    async (_n, reply, text) => {
      draft([photo(1)]);
      // The refusal stays in place for both taps, so two calls show that the button is released
      // again after a failure.
      api.sendMessage.mockImplementation(reply);
      const w = openSubmit();
      await tap(w, 'submit-publish');
      expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' });
      await tap(w, 'submit-publish');
      expect(api.sendMessage).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['photos', 1, '您暂未添加图片'],
    ['a video', 2, '您暂未添加视频'],
  ])(
    'removing the only one of %s, then "发布": the nothing-added dialog',
    async (_n, type, title) => {
      draft([type === 1 ? photo(1) : video], { mediaType: type });
      const w = openSubmit();
      // Deleting the only item leaves the page open with an empty list, and the check for media
      // comes at publishing time. The title depends on the media type, which outlives the deleted
      // record.
      await w.get('.submit-del').trigger('click');
      await tap(w, 'submit-publish');
      expect(dialogTitle()).toBe(title);
      expect(api.sendMessage).not.toHaveBeenCalled();
      const add = [...document.querySelectorAll('[data-testid="mtmodel"] button')].find(
        (b) => b.textContent?.trim() === '去添加',
      ) as HTMLButtonElement;
      add.click();
      expect(stackPaths().at(-1)).toBe(EDIT);
    },
  );

  it('lists every tag and opens a photo for tag editing', async () => {
    // The two photos carry different tags, so the text below shows that tags are gathered across
    // photos, in photo order.
    draft([photo(1), photo(2, [{ ...tag, tagContent: '外套' }])]);
    const w = openSubmit();
    await flushPromises();
    expect(w.get('[data-testid="submit-tags"]').text()).toBe('Nordic Line外套');
    await w.findAll('[data-testid="submit-photo"]')[1].trigger('click');
    // The index is stored before the tagging page opens, since the address carries just the edit
    // flag and not the photo.
    expect(store.state.photoIndex).toBe(1);
    expect(stackPaths().at(-1)).toBe(TAG + '?editflag=true');
  });

  // A new post still has its cropping page two below this one and returns to it. For an edited
  // post another cropping page is pushed, even though openSubmit has put one further down.
  it.each([
    ['a new post: back two pages, to its cropping page', '', [HOME, EDIT, CUT]],
    [
      'an edited post: a cropping page on top',
      'M1',
      [HOME, EDIT, CUT, TAG, SUBMIT + '?contentid=M1', CUT],
    ],
  ])('adding photos to %s', async (_n, id, stack) => {
    draft([photo(1)], { contentId: id });
    api.getInfoDetail.mockReturnValue(
      answer('0001', { contentId: 'M1', content: '', imageInfoList: [photo(1)] }),
    );
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['n1', 'n2'] });
    const w = openSubmit(id ? '?contentid=M1' : '');
    await flushPromises();
    await tap(w, 'submit-add');
    // One photo is there already and eight more are allowed, which makes nine in all.
    expect(media.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 8 }));
    // The new photos go after the old one, so index 1 is the first that still needs cropping.
    expect(store.state.photoIndex).toBe(1);
    expect(store.state.photoList.map((p) => p.imageUrl)).toEqual(['http://oss/p1.png', 'n1', 'n2']);
    expect(stackPaths()).toEqual(stack);
  });
});

describe('the title bar’s back', () => {
  const loaded = (id: string) =>
    api.getInfoDetail.mockReturnValue(
      answer('0001', { contentId: id, content: '原文', imageInfoList: [photo(1)] }),
    );

  // The draft=1 in the query makes the difference: the loaded post counts as not yet out, so back
  // saves it under its own id. A new post is sent without an id.
  it.each([
    ['a new post', '', () => draft([photo(1)])],
    ['a draft from the drafts list', '?contentid=D8001&draft=1', () => loaded('D8001')],
  ])('keeps %s as a draft', async (_n, query, setUp) => {
    setUp();
    const w = openSubmit(query);
    await flushPromises();
    await tap(w, 'submit-back');
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    expect(api.sendMessage.mock.calls[0][0]).toMatchObject({ actionType: 'SAVE_DRAFT' });
    expect(api.sendMessage.mock.calls[0][0].contentId).toBe(query ? 'D8001' : undefined);
    expect(w.get('[data-testid="submit-success"]').text()).toContain(
      '已存入个人中心草稿箱，快去发布吧',
    );
  });

  it('leaves a published post as it is, also from the page a detour opens', async () => {
    loaded('M3004');
    // Without draft=1 the loaded post counts as published, and back pops to the tagging page
    // without sending.
    const w = openSubmit('?contentid=M3004');
    await flushPromises();
    await tap(w, 'submit-back');
    expect(api.sendMessage).not.toHaveBeenCalled();
    expect(stackPaths().at(-1)).toBe(TAG);
    expect(w.find('[data-testid="submit-success"]').exists()).toBe(false);

    // the post still in the draft, as after adding a photo through cropping and tagging
    const again = mountPage(SubmitPage, SUBMIT);
    // This address has no contentid, so the knowledge that the post is out has to come from the
    // shared draft and not from the query.
    await flushPromises();
    await tap(again, 'submit-back');
    expect(api.sendMessage).not.toHaveBeenCalled();
    // "存草稿" itself still keeps it as a draft
    await tap(again, 'submit-draft');
    expect(api.sendMessage.mock.calls[0][0]).toMatchObject({
      actionType: 'SAVE_DRAFT',
      contentId: 'M3004',
    });
  });

  it('keeps a new post as a draft once the edited post is out of the draft', async () => {
    loaded('M3004');
    openSubmit('?contentid=M3004');
    await flushPromises();
    // initStore must also clear the mark of a published post; if it lingered, back would drop the
    // new post's photos without saving them.
    initStore();
    draft([photo(2)]);
    const w = mountPage(SubmitPage, SUBMIT);
    await flushPromises();
    await tap(w, 'submit-back');
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
  });
});

describe('editing an existing post or draft', () => {
  it("loads it into the draft; its text replaces the draft's even when empty; the cover flag is reset", async () => {
    // The leftover text, photo and cover flag belong to another draft, so any of them surviving
    // the load would show in the state below.
    draft([photo(9)], { text: '别的草稿的文案' });
    store.commit('setIsCutCover', true);
    api.getInfoDetail.mockReturnValue(
      answer('0001', {
        contentId: 'D8001',
        content: '',
        imageInfoList: [
          { ...photo(1), imageType: '1', imgId: 'I1', coverImg: 'http://oss/p1.png' },
        ],
      }),
    );
    const w = openSubmit('?contentid=D8001');
    // This is read before the flush, while the detail request is still pending; the skeleton is
    // gone once the answer is in.
    expect(w.find('[data-testid="submit-skeleton"]').exists()).toBe(true);
    await flushPromises();
    expect(api.getInfoDetail).toHaveBeenCalledWith('D8001');
    expect(w.find('[data-testid="submit-skeleton"]').exists()).toBe(false);
    // The record's imageType is the string '1' and comes out as the number 1 in mediaType. The
    // cover is taken from the loaded record.
    expect(store.state).toMatchObject({
      contentId: 'D8001',
      contentText: '',
      isCutCover: false,
      mediaType: 1,
      coverImg: 'http://oss/p1.png',
    });
    expect((w.get('[data-testid="submit-text"]').element as HTMLTextAreaElement).value).toBe('');
    await tap(w, 'submit-publish');
    expect(api.sendMessage.mock.calls[0][0]).toMatchObject({
      contentId: 'D8001',
      actionType: 'SEND_MESSAGE',
    });
  });

  it('a video post: no add tile, no cover, "视频暂不支持加标签"', async () => {
    // The type arrives as '2' here, so the video branch depends on the same conversion to a
    // number.
    api.getInfoDetail.mockReturnValue(
      answer('0001', {
        contentId: 'M5',
        content: '视频',
        imageInfoList: [{ ...video, imageType: '2' }],
      }),
    );
    const w = openSubmit('?contentid=M5');
    await flushPromises();
    expect(w.find('[data-testid="submit-add"]').exists()).toBe(false);
    expect(w.find('[data-testid="submit-choose-cover"]').exists()).toBe(false);
    expect(w.get('[data-testid="submit-tags"]').text()).toBe('视频暂不支持加标签');
    expect(store.state.mediaType).toBe(2);
  });

  // A refusal shows the server's message, and an answer without media counts as a failed load even
  // though its code is '0001'. The retry label differs just for the network failure.
  it.each([
    ['a refusal', () => answer('1001', undefined, '动态不存在'), '动态不存在', '重新加载'],
    [
      'an answer without media',
      () => answer('0001', { contentId: 'M1', imageInfoList: [] }),
      '内容加载失败',
      '重新加载',
    ],
    [
      'no answer',
      () => Promise.reject({ errMsg: 'request:fail' }),
      '网络不给力，请检查设置后重试',
      '刷新网络',
    ],
  ])(
    '%s: the failure in place of the form, its retry, and the back',
    async (_n, reply, text, button) => {
      api.getInfoDetail.mockImplementation(reply);
      const w = openSubmit('?contentid=M1');
      await flushPromises();
      // The failure is shown in place of the form, so it must not be reported a second time as a
      // toast.
      expect(feedbackState.toast).toBeNull();
      expect(w.find('[data-testid="submit-skeleton"]').exists()).toBe(false);
      const block = w.get('[data-testid="submit-failed"] [data-testid="network-block"]');
      expect(block.text()).toContain(text);
      expect(block.get('button').text()).toBe(button);
      // Neither button may send while nothing has loaded, as that could overwrite the post with an
      // empty one.
      await tap(w, 'submit-publish');
      await tap(w, 'submit-draft');
      expect(api.sendMessage).not.toHaveBeenCalled();

      // The reply is swapped before the retry is pressed, so the same page instance recovers
      // without being opened again.
      api.getInfoDetail.mockImplementation(() =>
        answer('0001', { contentId: 'M1', content: '再来', imageInfoList: [photo(1)] }),
      );
      await block.get('button').trigger('click');
      await flushPromises();
      expect(w.find('[data-testid="submit-failed"]').exists()).toBe(false);
      expect(w.findAll('[data-testid="submit-photo"]')).toHaveLength(1);
    },
  );

  // This is the page-level case of an edit that has not loaded: saving here would send a draft
  // without the post's content.
  it('a post to edit that did not load: the back only leaves', async () => {
    api.getInfoDetail.mockImplementation(() => answer('1001', undefined, '动态不存在'));
    const w = openSubmit('?contentid=M1');
    await flushPromises();
    await tap(w, 'submit-back');
    expect(api.sendMessage).not.toHaveBeenCalled();
    expect(stackPaths().at(-1)).toBe(TAG);
  });
});
