import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { getCurrentPages, topPage } from '@/runtime/router';
import { store } from '@/store';
import EditPage from '@/publish/edit/EditPage.vue';
import CutPhotoPage from '@/publish/cut-photo/CutPhotoPage.vue';
import AddTagPage from '@/publish/add-tag/AddTagPage.vue';
import SubmitPage from '@/publish/submit/SubmitPage.vue';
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
  mountTop,
} from './support';

const api = vi.hoisted(() => ({
  queryRealAuth: vi.fn(),
  uploadToken: vi.fn(),
  sendMessage: vi.fn(),
  getInfoDetail: vi.fn(),
  searchRecommend: vi.fn(),
  search: vi.fn(),
}));
vi.mock('@/publish/api', () => ({ publishApi: api }));
const upload = vi.hoisted(() => ({ ossUpload: vi.fn(), copyOssToken: vi.fn(), n: 0 }));
vi.mock('@/common/upload', () => ({
  ossUpload: upload.ossUpload,
  copyOssToken: upload.copyOssToken,
}));
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }));
vi.mock('@/runtime/services/media', () => media);
const image = vi.hoisted(() => ({ previewImage: vi.fn(), getImageInfo: vi.fn() }));
vi.mock('@/runtime/services/image', () => image);
vi.mock('@/ui/image-cropper/imageCropper', async (original) => {
  const real = await original<typeof import('@/ui/image-cropper/imageCropper')>();
  class FakeCropper {
    async pushOrigin() {}
    async getCropperImage() {
      return new Blob(['png'], { type: 'image/png' });
    }
    touchStart() {}
    touchMove() {}
    touchEnd() {}
    wheel() {}
  }
  return { ...real, ImageCropper: FakeCropper };
});

const PAGES: Record<string, Component> = {
  [CUT]: CutPhotoPage,
  [TAG]: AddTagPage,
  [SUBMIT]: SubmitPage,
};
const wrappers = new Map<unknown, VueWrapper>();

/** Mounts the page on top when the app has just opened it, as the runtime's view would. */
async function settle(): Promise<VueWrapper> {
  await flushPromises();
  const page = topPage()!;
  if (!wrappers.has(page)) {
    const component = PAGES[page.path.replace(/^\/?/, '/')] ?? PAGES['/' + page.path];
    wrappers.set(page, mountTop(component));
    await flushPromises();
  }
  return wrappers.get(page)!;
}
const paths = () => getCurrentPages().map((p) => p.fullPath);
async function tapTwice(w: VueWrapper, id: string) {
  await w.get(`[data-testid="${id}"]`).trigger('click');
  await w.get(`[data-testid="${id}"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(1200);
}
const back = async () => {
  const w = await settle();
  await w.get('.navigation-bar-back').trigger('click');
  await flushPromises();
};

beforeEach(() => {
  freshPublishApp();
  wrappers.clear();
  for (const fn of [...Object.values(api), upload.ossUpload, media.chooseImage]) fn.mockReset();
  store.commit('setIsAuth', true);
  upload.n = 0;
  upload.ossUpload.mockImplementation((_p, _k, ok) => ok(`http://oss/u${++upload.n}.png`));
  api.uploadToken.mockReturnValue(answer('0001', {}));
  api.sendMessage.mockReturnValue(answer('0001'));
  api.searchRecommend.mockReturnValue(
    answer('0001', { recommentList: [{ brandId: 'B1', brandName: 'Nordic Line' }] }),
  );
  fakeClock(vi);
});
afterEach(() => vi.useRealTimers());

async function pickThree(): Promise<VueWrapper> {
  const entry = mountPage(EditPage, EDIT);
  wrappers.set(topPage(), entry);
  media.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['a', 'b', 'c'] });
  await entry.get('[data-testid="edit-add"]').trigger('click');
  await flushPromises();
  await tapTwice(entry, 'edit-next');
  return settle();
}

/** Crops the photo shown, then tags it with `tags` brand tags, double-tapping each "下一步". */
async function cropAndTag(tags: number): Promise<void> {
  const cut = await settle();
  await tapTwice(cut, 'cut-next');
  const tag = await settle();
  for (let i = 0; i < tags; i++) {
    await tag.get('[data-testid="tag-open"]').trigger('click');
    await flushPromises();
    await tag.get('[data-testid="tag-row"]').trigger('click');
    await flushPromises();
  }
  await tapTwice(tag, 'tag-next');
}

describe('a draft through the flow', () => {
  it('three photos cropped and tagged in order, each step tapped twice, then published', async () => {
    await pickThree();
    expect(paths()).toEqual([HOME, EDIT, CUT]);
    await cropAndTag(1);
    expect(paths()).toEqual([HOME, EDIT, CUT]);
    expect(store.state.photoIndex).toBe(1);
    await cropAndTag(0);
    await cropAndTag(2);
    expect(paths()).toEqual([HOME, EDIT, CUT, TAG, SUBMIT]);
    expect(upload.ossUpload).toHaveBeenCalledTimes(3);
    const submit = await settle();
    expect(submit.get('[data-testid="submit-tags"]').text()).toBe(
      'Nordic LineNordic LineNordic Line',
    );
    await submit.get('[data-testid="submit-text"]').setValue('三张');
    await tapTwice(submit, 'submit-publish');
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    const [payload] = api.sendMessage.mock.calls[0];
    expect(payload.actionType).toBe('SEND_MESSAGE');
    expect(payload.content).toBe('三张');
    expect(payload).not.toHaveProperty('contentId');
    expect(
      payload.imageInfoList.map(
        (r: { imageUrl: string; coverImg: string; tagInfoList: unknown[] }) => [
          r.imageUrl,
          r.coverImg,
          r.tagInfoList.length,
        ],
      ),
    ).toEqual([
      ['http://oss/u1.png', 'http://oss/u1.png', 1],
      ['http://oss/u2.png', 'http://oss/u1.png', 0],
      ['http://oss/u3.png', 'http://oss/u1.png', 2],
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(paths()).toEqual([HOME]);
  });

  it.each([
    ['back on the first crop empties the draft', 0, 'cut', [HOME, EDIT], null],
    [
      'back on the first tagging offers to save',
      0,
      'tag',
      [HOME, EDIT, CUT, TAG],
      '退出将不会保存编辑内容',
    ],
    [
      'back on the second crop offers to save',
      1,
      'cut',
      [HOME, EDIT, CUT],
      '退出将不会保存编辑内容',
    ],
  ])('%s', async (_n, done, where, stack, dialog) => {
    await pickThree();
    for (let i = 0; i < done; i++) await cropAndTag(0);
    if (where === 'tag') await tapTwice(await settle(), 'cut-next');
    await back();
    expect(paths()).toEqual(stack);
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? null).toBe(
      dialog,
    );
    expect(store.state.photoList).toHaveLength(dialog ? 3 : 0);
  });

  it('the cover road: cropped and passed through tagging to a new submission, and sent as every cover', async () => {
    await pickThree();
    for (let i = 0; i < 3; i++) await cropAndTag(0);
    const first = await settle();
    media.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['cover'] });
    await first.get('[data-testid="submit-choose-cover"]').trigger('click');
    await flushPromises();
    expect(store.state.isCutCover).toBe(true);
    const cut = await settle();
    expect(
      document
        .querySelectorAll('.navigation-bar-title')
        [document.querySelectorAll('.navigation-bar-title').length - 1].textContent?.trim(),
    ).toBe('1/1');
    await tapTwice(cut, 'cut-next');
    image.getImageInfo.mockResolvedValue({ width: 1080, height: 1080, path: '' });
    await tapTwice(await settle(), 'tag-next');
    expect(paths()).toEqual([HOME, EDIT, CUT, TAG, SUBMIT, CUT, TAG, SUBMIT]);
    expect(store.state).toMatchObject({ isCutCover: false, coverImg: 'http://oss/u4.png' });
    const second = await settle();
    await tapTwice(second, 'submit-draft');
    const [payload] = api.sendMessage.mock.calls[0];
    expect(payload.actionType).toBe('SAVE_DRAFT');
    expect(new Set(payload.imageInfoList.map((r: { coverImg: string }) => r.coverImg))).toEqual(
      new Set(['http://oss/u4.png']),
    );
  });

  it('an edit of an existing post: its tags edited, the post sent back with its contentId', async () => {
    store.commit('setIsCutCover', true);
    api.getInfoDetail.mockReturnValue(
      answer('0001', {
        contentId: 'M3001',
        content: '旧文案',
        imageInfoList: [
          {
            imgId: 'I1',
            imageType: '1',
            imageUrl: 'http://s/p1.png',
            coverImg: 'http://s/p1.png',
            imgWidth: 345,
            imgHeight: 460,
            tagInfoList: [
              {
                tagId: 'T1',
                tagType: 'BRAND',
                tagContent: '旧',
                xValue: 1,
                yValue: 2,
                relaDataId: 'B9',
                relaDataContent: '旧',
              },
            ],
          },
        ],
      }),
    );
    const submit = mountPage(SubmitPage, SUBMIT + '?contentid=M3001');
    wrappers.set(topPage(), submit);
    await flushPromises();
    await submit.get('[data-testid="submit-photo"]').trigger('click');
    const tag = await settle();
    await tag.get('[data-testid="tag-open"]').trigger('click');
    await flushPromises();
    await tag.get('[data-testid="tag-row"]').trigger('click');
    await flushPromises();
    await tapTwice(tag, 'tag-next');
    expect(paths()).toEqual([HOME, SUBMIT + '?contentid=M3001']);
    expect(submit.get('[data-testid="submit-tags"]').text()).toBe('旧Nordic Line');
    await tapTwice(submit, 'submit-publish');
    const [payload] = api.sendMessage.mock.calls[0];
    expect(payload).toMatchObject({
      actionType: 'SEND_MESSAGE',
      contentId: 'M3001',
      content: '旧文案',
    });
    expect(payload.imageInfoList[0]).toMatchObject({ imgId: 'I1', imageUrl: 'http://s/p1.png' });
    expect(
      payload.imageInfoList[0].tagInfoList.map((t: { tagContent: string }) => t.tagContent),
    ).toEqual(['旧', 'Nordic Line']);
  });
});
