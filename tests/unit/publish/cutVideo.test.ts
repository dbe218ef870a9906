/*
 * Drives the mounted trimming page through its buttons, with the token request, the upload and the
 * video services mocked. A draft has to be in the store before the page opens, because the page
 * works on that record. Uploads don't finish by themselves: their callbacks are parked in a list,
 * and the test calls one when it wants success or failure, even after the page has been left.
 * Results are read from the store, the toast and the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { backPage, openPage } from '@/runtime/router';
import { store } from '@/store';
import CutVideoPage from '@/publish/cut-video/CutVideoPage.vue';
import { newVideoRecord } from '@/publish/model';
import { HOME, SUBMIT, VIDEO, answer, freshPublishApp, mountPage, stackPaths } from './support';

/**
 * `vi.mock` is moved above the imports, so whatever its factory uses must be created with
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ uploadToken: vi.fn() }));
vi.mock('@/publish/api', () => ({ publishApi: api }));
const upload = vi.hoisted(() => ({
  ossUpload: vi.fn(),
  copyOssToken: vi.fn(),
  calls: [] as { path: string; kind: string; ok: (u: string) => void; fail: (m: string) => void }[],
}));
vi.mock('@/common/upload', () => ({
  ossUpload: upload.ossUpload,
  copyOssToken: upload.copyOssToken,
}));
const video = vi.hoisted(() => ({
  chooseVideo: vi.fn(),
  getVideoInfo: vi.fn(),
  openVideoEditor: vi.fn(),
}));
vi.mock('@/runtime/services/video', () => video);

beforeEach(() => {
  freshPublishApp();
  for (const fn of [api.uploadToken, upload.ossUpload, ...Object.values(video)]) fn.mockReset();
  upload.calls.length = 0;
  // `mockReset` also drops implementations, so this one and the token answer must be set again
  // after the loop.
  upload.ossUpload.mockImplementation((path, kind, ok, fail) =>
    upload.calls.push({ path, kind, ok, fail }),
  );
  api.uploadToken.mockReturnValue(answer('0001', { hostUrl: 'http://oss/' }));
});

/**
 * A video draft is a single record in `photoList` together with media type 2.
 */
function videoDraft(duration: number, width = 720, height = 1280) {
  store.commit('setPhotoList', [newVideoRecord('_doc/tmp/v.mp4', { duration, width, height })]);
  store.commit('setMediaType', 2);
}
const open = () => mountPage(CutVideoPage, VIDEO);

describe('video trimming', () => {
  // The limit includes 90 itself, and a fraction above it is not rounded away: 90.5 is refused
  // before any upload starts.
  it.each([
    [90, true],
    [90.5, false],
  ])('a video of %s s passes the limit: %s', async (duration, passes) => {
    videoDraft(duration);
    const w = open();
    await flushPromises();
    expect(api.uploadToken).toHaveBeenCalledWith('communityvideo');
    await w.get('[data-testid="video-next"]').trigger('click');
    if (passes) {
      expect(upload.calls).toEqual([
        expect.objectContaining({ path: '_doc/tmp/v.mp4', kind: 'mp4' }),
      ]);
    } else {
      expect(upload.calls).toHaveLength(0);
      expect(feedbackState.toast).toMatchObject({ title: '视频长度不能超过90s', icon: 'none' });
    }
  });

  it('a trim records the edited file and its facts; then it uploads once and opens submission', async () => {
    videoDraft(120);
    video.openVideoEditor.mockResolvedValue({ tempFilePath: '_doc/tmp/cut.mp4' });
    video.getVideoInfo.mockResolvedValue({ duration: 60, width: 720, height: 1280, size: 9 });
    const w = open();
    await w.get('[data-testid="video-cut"]').trigger('click');
    await flushPromises();
    expect(video.openVideoEditor).toHaveBeenCalledWith('_doc/tmp/v.mp4');
    // After the trim the duration is already 60, but `imageUrl` still names the source file. The
    // upload takes the cut file, and only its success replaces the address.
    expect(store.state.photoList[0]).toMatchObject({ duration: 60, imageUrl: '_doc/tmp/v.mp4' });
    await w.get('[data-testid="video-next"]').trigger('click');
    // The first upload is still pending, so this second tap must not start another.
    await w.get('[data-testid="video-next"]').trigger('click');
    expect(upload.calls).toHaveLength(1);
    expect(upload.calls[0].path).toBe('_doc/tmp/cut.mp4');
    upload.calls[0].ok('http://oss/v.mp4');
    expect(store.state.photoList[0]).toMatchObject({ imageUrl: 'http://oss/v.mp4', coverImg: '' });
    expect(stackPaths()).toEqual([HOME, VIDEO, SUBMIT]);
  });

  // The failure has to free the button, or the second tap would add no `calls[1]`. That upload
  // then succeeds after the page is gone, when it may neither change the draft nor open
  // submission.
  it('a failed upload toasts and lets the user try again; a late one after a back does nothing', async () => {
    videoDraft(30);
    const w = open();
    await w.get('[data-testid="video-next"]').trigger('click');
    upload.calls[0].fail('上传失败');
    expect(feedbackState.toast).toMatchObject({ title: '视频上传失败，请再次操作', icon: 'none' });
    await w.get('[data-testid="video-next"]').trigger('click');
    backPage(1);
    upload.calls[1].ok('http://oss/late.mp4');
    expect(store.state.photoList[0].imageUrl).toBe('_doc/tmp/v.mp4');
    expect(stackPaths()).toEqual([HOME]);
  });

  // A square video falls on the wide side: 720 by 720 is not taller than it is wide.
  it.each([
    ['portrait', 720, 1280, 'is-tall'],
    ['square', 720, 720, 'is-wide'],
  ])('a %s video is shown %s', async (_n, width, height, cls) => {
    videoDraft(10, width, height);
    const w = open();
    await flushPromises();
    expect(w.get('[data-testid="video-player"]').classes()).toContain(cls);
  });

  it('opened without a video draft: a toast and back', async () => {
    // Puts a page under the trimming page, so the stack shows that exactly one page is closed.
    openPage('/pages/edit/edit');
    open();
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '请先选择视频' });
    expect(stackPaths()).toEqual([HOME, '/pages/edit/edit']);
    expect(api.uploadToken).not.toHaveBeenCalled();
  });
});
