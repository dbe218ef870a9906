import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { backPage, openPage } from '@/runtime/router';
import { store } from '@/store';
import EditPage from '@/publish/edit/EditPage.vue';
import CutPhotoPage from '@/publish/cut-photo/CutPhotoPage.vue';
import { cropSurface, cutBox, exportSize, RATIOS } from '@/publish/model';
import {
  CUT,
  EDIT,
  HOME,
  REAL_NAME,
  TAG,
  answer,
  fakeClock,
  freshPublishApp,
  mountPage,
  mountTop,
  slowAnswer,
  stackPaths,
} from './support';

const api = vi.hoisted(() => ({
  queryRealAuth: vi.fn(),
  uploadToken: vi.fn(),
  sendMessage: vi.fn(),
}));
vi.mock('@/publish/api', () => ({ publishApi: api }));

const upload = vi.hoisted(() => ({
  ossUpload: vi.fn(),
  copyOssToken: vi.fn(),
  uploads: [] as {
    path: string;
    kind: string;
    ok: (u: string) => void;
    fail: (m: string) => void;
  }[],
}));
vi.mock('@/common/upload', () => ({
  ossUpload: upload.ossUpload,
  copyOssToken: upload.copyOssToken,
}));

const media = vi.hoisted(() => ({ chooseImage: vi.fn() }));
vi.mock('@/runtime/services/media', () => media);
const video = vi.hoisted(() => ({
  chooseVideo: vi.fn(),
  getVideoInfo: vi.fn(),
  openVideoEditor: vi.fn(),
}));
vi.mock('@/runtime/services/video', () => video);
const image = vi.hoisted(() => ({ previewImage: vi.fn(), getImageInfo: vi.fn() }));
vi.mock('@/runtime/services/image', () => image);

const cropper = vi.hoisted(() => ({
  exported: null as Blob | null,
  sizes: [] as number[][],
  made: 0,
  loaded: [] as string[],
}));
vi.mock('@/ui/image-cropper/imageCropper', async (original) => {
  const real = await original<typeof import('@/ui/image-cropper/imageCropper')>();
  class FakeCropper {
    constructor() {
      cropper.made += 1;
    }
    async pushOrigin(src: string) {
      cropper.loaded.push(src);
    }
    async getCropperImage(o: { width: number; height: number }) {
      cropper.sizes.push([o.width, o.height]);
      return cropper.exported;
    }
    touchStart() {}
    touchMove() {}
    touchEnd() {}
    wheel() {}
  }
  return { ...real, ImageCropper: FakeCropper };
});

beforeEach(() => {
  freshPublishApp();
  for (const fn of [
    ...Object.values(api),
    upload.ossUpload,
    upload.copyOssToken,
    media.chooseImage,
  ])
    fn.mockReset();
  upload.uploads.length = 0;
  upload.ossUpload.mockImplementation((path, kind, ok, fail) =>
    upload.uploads.push({ path, kind, ok, fail }),
  );
  api.queryRealAuth.mockReturnValue(answer('0001', { authFlag: '1' }));
  api.uploadToken.mockReturnValue(answer('0001', { hostUrl: 'http://oss/' }));
  cropper.exported = new Blob(['png'], { type: 'image/png' });
  cropper.sizes.length = 0;
  cropper.loaded.length = 0;
  cropper.made = 0;
});
afterEach(() => vi.useRealTimers());

const dialogTitle = () =>
  document.querySelector('[data-testid="mtmodel"] [role="dialog"]')?.getAttribute('aria-label') ??
  null;
const tapDialog = async (text: string) => {
  const btn = [...document.querySelectorAll('[data-testid="mtmodel"] button')].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLButtonElement;
  btn.click();
  await flushPromises();
};

describe('the publishing entry', () => {
  it.each([
    ['"1"', '1', null],
    ['"0"', '0', '您暂未实名认证,不能发布内容'],
  ])('asks the service while not authenticated; authFlag %s', async (_n, flag, shown) => {
    api.queryRealAuth.mockReturnValue(answer('0001', { authFlag: flag }));
    mountPage(EditPage, EDIT);
    expect(dialogTitle()).toBe('您暂未实名认证,不能发布内容');
    await flushPromises();
    expect(dialogTitle()).toBe(shown);
    expect(store.state.isAuth).toBe(flag !== '0');
  });

  it('asks nothing once authenticated; a late "0" never undoes an authentication', async () => {
    store.commit('setIsAuth', true);
    mountPage(EditPage, EDIT);
    expect(api.queryRealAuth).not.toHaveBeenCalled();
    store.reset();
    const slow = slowAnswer();
    api.queryRealAuth.mockReturnValue(slow.promise);
    mountPage(EditPage, EDIT);
    store.commit('setIsAuth', true);
    slow.give(await answer('0001', { authFlag: '0' }));
    await flushPromises();
    expect(store.state.isAuth).toBe(true);
  });

  it.each([
    ['算了', [HOME]],
    ['去认证', [HOME, EDIT, REAL_NAME]],
  ])('"%s" in the real-name dialog', async (text, stack) => {
    api.queryRealAuth.mockReturnValue(answer('0001', { authFlag: '0' }));
    mountPage(EditPage, EDIT);
    await flushPromises();
    await tapDialog(text);
    expect(stackPaths()).toEqual(stack);
  });

  it('picks up to nine photos, cutting off extras, and hides the add tile at nine', async () => {
    store.commit('setIsAuth', true);
    const w = mountPage(EditPage, EDIT);
    media.chooseImage.mockResolvedValueOnce({
      tempFilePaths: ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'],
    });
    await w.get('[data-testid="edit-add"]').trigger('click');
    await flushPromises();
    expect(media.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 9 }));
    media.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['b1', 'b2', 'b3'] });
    await w.get('[data-testid="edit-add"]').trigger('click');
    await flushPromises();
    expect(media.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }));
    expect(w.get('[data-testid="edit-count"]').text()).toBe('9');
    expect(w.find('[data-testid="edit-add"]').exists()).toBe(false);
    await w.findAll('[data-testid="edit-photo"]')[3].trigger('click');
    expect(image.previewImage).toHaveBeenCalledWith({
      urls: ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'b1', 'b2'],
      current: 3,
    });
  });

  it('"下一步" without photos only toasts', async () => {
    fakeClock(vi);
    store.commit('setIsAuth', true);
    const w = mountPage(EditPage, EDIT);
    await w.get('[data-testid="edit-next"]').trigger('click');
    expect(feedbackState.toast).toMatchObject({ title: '请添加照片', icon: 'none' });
    expect(stackPaths()).toEqual([HOME, EDIT]);
  });

  it('starts a fresh draft over a stale one and opens one cropping page for a double tap', async () => {
    fakeClock(vi);
    store.commit('setIsAuth', true);
    store.commit('setPhotoList', [{ imageUrl: 'old', tagInfoList: [] }, { imageUrl: 'old2' }]);
    store.commit('setPhotoIndex', 1);
    store.commit('setcoverImg', 'old-cover');
    store.commit('setIsCutCover', true);
    store.commit('setContentId', 'M1');
    store.commit('setContentText', 'old text');
    const w = mountPage(EditPage, EDIT);
    media.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['p1', 'p2'] });
    await w.get('[data-testid="edit-add"]').trigger('click');
    await flushPromises();
    await w.get('[data-testid="edit-next"]').trigger('click');
    await w.get('[data-testid="edit-next"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1500);
    expect(stackPaths()).toEqual([HOME, EDIT, CUT]);
    expect(store.state).toMatchObject({
      photoIndex: 0,
      coverImg: '',
      isCutCover: false,
      contentId: '',
      contentText: '',
      mediaType: 1,
    });
    expect(store.state.photoList).toEqual([
      { imageType: 1, imageUrl: 'p1', coverImg: '', imgWidth: 0, imgHeight: 0, tagInfoList: [] },
      { imageType: 1, imageUrl: 'p2', coverImg: '', imgWidth: 0, imgHeight: 0, tagInfoList: [] },
    ]);
  });
});

describe('the video road of the entry', () => {
  it('starts a video draft of one picked video and opens trimming; photos hide it', async () => {
    store.commit('setIsAuth', true);
    store.commit('setIsCutCover', true);
    store.commit('setContentId', 'M1');
    video.chooseVideo.mockResolvedValue({
      tempFilePath: 'v.mp4',
      duration: 30,
      width: 720,
      height: 1280,
      size: 9,
    });
    const w = mountPage(EditPage, EDIT);
    await w.get('[data-testid="edit-add-video"]').trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([HOME, EDIT, '/release/pages/cutvideo/cutvideo']);
    expect(store.state).toMatchObject({
      mediaType: 2,
      isCutCover: false,
      contentId: '',
      photoIndex: 0,
    });
    expect(store.state.photoList).toEqual([
      {
        imageType: 2,
        imageUrl: 'v.mp4',
        coverImg: '',
        imgWidth: 720,
        imgHeight: 1280,
        duration: 30,
        tagInfoList: [],
      },
    ]);
    backPage(1);
    media.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['p1'] });
    await w.get('[data-testid="edit-add"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="edit-add-video"]').exists()).toBe(false);
  });
});

describe('the crop box', () => {
  const surface = cropSurface({
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 44,
    pixelRatio: 2,
  });
  it.each([
    ['1:1', { x: 7.5, y: 157, width: 360, height: 360 }, { width: 1080, height: 1080 }],
    ['3:4', { x: 7.5, y: 97, width: 360, height: 480 }, { width: 1080, height: 1440 }],
  ] as const)('%s in a 375 × 812 window', (ratio, box, size) => {
    expect(surface).toEqual({ width: 375, height: 674, pixelRatio: 2 });
    const cut = cutBox(surface, ...RATIOS[ratio]);
    expect(cut).toEqual(box);
    expect(exportSize(cut)).toEqual(size);
  });
});

describe('photo cropping', () => {
  function draft(count: number, index = 0) {
    store.commit(
      'setPhotoList',
      Array.from({ length: count }, (_, i) => ({
        imageType: 1,
        imageUrl: i < index ? `http://oss/p${i}.png` : `local${i}`,
        coverImg: '',
        imgWidth: i < index ? 360 : 0,
        imgHeight: i < index ? 360 : 0,
        tagInfoList: [],
      })),
    );
    store.commit('setPhotoIndex', index);
  }
  const openCut = () => {
    openPage(EDIT);
    return mountPage(CutPhotoPage, CUT);
  };
  const title = () => document.querySelector('.navigation-bar-title')?.textContent?.trim();

  it('exports each box at three times its size and records the box on the photo', async () => {
    draft(3, 1);
    const w = openCut();
    await flushPromises();
    expect(title()).toBe('2/3');
    expect(cropper.loaded).toEqual(['local1']);
    expect(api.uploadToken).toHaveBeenCalledWith('communityimage');
    expect(upload.copyOssToken).toHaveBeenCalledWith({ hostUrl: 'http://oss/' });
    await w.get('[data-testid="ratio-3:4"]').trigger('click');
    await w.get('[data-testid="ratio-3:4"]').trigger('click');
    expect(cropper.made).toBe(2);
    await w.get('[data-testid="cut-next"]').trigger('click');
    await w.get('[data-testid="cut-next"]').trigger('click');
    await flushPromises();
    expect(cropper.sizes).toEqual([[1080, 1440]]);
    expect(upload.uploads).toHaveLength(1);
    expect(upload.uploads[0].kind).toBe('png');
    upload.uploads[0].ok('http://oss/new.png');
    expect(store.state.photoList[1]).toMatchObject({
      imageUrl: 'http://oss/new.png',
      imgWidth: 360,
      imgHeight: 480,
    });
    expect(stackPaths()).toEqual([HOME, EDIT, CUT, TAG]);
    // back for the next photo: a fresh 1:1 box
    store.commit('setPhotoIndex', 2);
    backPage(1);
    await flushPromises();
    expect(title()).toBe('3/3');
    expect(w.get('[data-testid="ratio-1:1"]').classes()).toContain('is-active');
    await w.get('[data-testid="cut-next"]').trigger('click');
    await flushPromises();
    expect(cropper.sizes.at(-1)).toEqual([1080, 1080]);
  });

  it.each([
    ['a failed export', () => (cropper.exported = null)],
    ['a draft without a photo there', () => store.commit('setPhotoIndex', 5)],
  ])('%s toasts "图片上传异常" and frees the button', async (_n, spoil) => {
    draft(2);
    const w = openCut();
    await flushPromises();
    spoil();
    await w.get('[data-testid="cut-next"]').trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '图片上传异常', icon: 'none' });
    expect(upload.uploads).toHaveLength(0);
    cropper.exported = new Blob(['png']);
    store.commit('setPhotoIndex', 0);
    await w.get('[data-testid="cut-next"]').trigger('click');
    await flushPromises();
    expect(upload.uploads).toHaveLength(1);
  });

  it('a failed upload toasts and lets the user try again', async () => {
    draft(1);
    const w = openCut();
    await w.get('[data-testid="cut-next"]').trigger('click');
    await flushPromises();
    upload.uploads[0].fail('上传失败');
    expect(feedbackState.toast).toMatchObject({ title: '图片上传异常' });
    await w.get('[data-testid="cut-next"]').trigger('click');
    await flushPromises();
    expect(upload.uploads).toHaveLength(2);
    expect(store.state.photoList[0].imageUrl).toBe('local0');
  });

  it('an upload that ends after a back writes nothing into the draft and opens nothing', async () => {
    draft(2, 1);
    const w = openCut();
    await w.get('[data-testid="cut-next"]').trigger('click');
    await flushPromises();
    backPage(1);
    upload.uploads[0].ok('http://oss/late.png');
    expect(store.state.photoList[1].imageUrl).toBe('local1');
    expect(stackPaths()).toEqual([HOME, EDIT]);
    void w;
  });

  it('back on the first photo empties the draft without asking', async () => {
    draft(3);
    store.commit('setContentText', 'x');
    openCut();
    (document.querySelector('.navigation-bar-back') as HTMLButtonElement).click();
    await flushPromises();
    expect(stackPaths()).toEqual([HOME, EDIT]);
    expect(store.state).toMatchObject({
      photoList: [],
      photoIndex: 0,
      coverImg: '',
      isCutCover: false,
    });
  });

  it('back on the third photo offers to save the first two, once, then goes home', async () => {
    fakeClock(vi);
    draft(3, 2);
    const slow = slowAnswer();
    api.sendMessage.mockReturnValue(slow.promise);
    openCut();
    (document.querySelector('.navigation-bar-back') as HTMLButtonElement).click();
    await flushPromises();
    expect(dialogTitle()).toBe('退出将不会保存编辑内容');
    await tapDialog('存草稿');
    await tapDialog('存草稿');
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    const [payload] = api.sendMessage.mock.calls[0];
    expect(payload).toEqual({
      actionType: 'SAVE_DRAFT',
      imageInfoList: [
        expect.objectContaining({ imageUrl: 'http://oss/p0.png', coverImg: 'http://oss/p0.png' }),
        expect.objectContaining({ imageUrl: 'http://oss/p1.png', coverImg: 'http://oss/p0.png' }),
      ],
    });
    slow.give(await answer('0001'));
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '保存成功', icon: 'success' });
    expect(store.state.photoList).toEqual([]);
    // while the page waits to leave, taps do nothing
    await w_next();
    expect(upload.uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1499);
    expect(stackPaths()).toEqual([HOME, EDIT, CUT]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackPaths()).toEqual([HOME]);
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
  });

  async function w_next() {
    (document.querySelector('[data-testid="cut-next"]') as HTMLButtonElement).click();
    (document.querySelector('.navigation-bar-back') as HTMLButtonElement).click();
    await flushPromises();
  }

  it.each([
    ['a refused draft shows rspMsg', () => answer('1001', undefined, '保存失败了'), '保存失败了'],
    [
      'a draft without an answer says so',
      () => Promise.reject({ errMsg: 'request:fail' }),
      '网络不给力，请检查网络',
    ],
  ])('%s and keeps the dialog and the draft', async (_n, reply, text) => {
    draft(3, 2);
    api.sendMessage.mockImplementation(reply);
    openCut();
    (document.querySelector('.navigation-bar-back') as HTMLButtonElement).click();
    await flushPromises();
    await tapDialog('存草稿');
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' });
    expect(dialogTitle()).toBe('退出将不会保存编辑内容');
    expect(store.state.photoList).toHaveLength(3);
  });

  it('crops the cover as "1/1", stores its address, and a back keeps the earlier cover', async () => {
    draft(2, 1);
    store.commit('setcoverImg', 'picked-cover');
    store.commit('setIsCutCover', true);
    const w = openCut();
    await flushPromises();
    expect(title()).toBe('1/1');
    expect(cropper.loaded).toEqual(['picked-cover']);
    await w.get('[data-testid="cut-next"]').trigger('click');
    await flushPromises();
    upload.uploads[0].ok('http://oss/cover.png');
    expect(store.state.coverImg).toBe('http://oss/cover.png');
    expect(store.state.photoList[1].imageUrl).toBe('local1');
    expect(stackPaths().at(-1)).toBe(TAG);
    backPage(1);
    (document.querySelector('.navigation-bar-back') as HTMLButtonElement).click();
    await flushPromises();
    expect(store.state).toMatchObject({ isCutCover: false, coverImg: '' });
    expect(store.state.photoList).toHaveLength(2);
    void mountTop;
  });
});
