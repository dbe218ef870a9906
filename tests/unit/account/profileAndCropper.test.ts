import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { backPage, openPage, topPage } from '@/runtime/router';
import { setSystemInfo } from '@/runtime/systemInfo';
import getuserinfo from '@/account/profile/ProfilePage.vue';
import cutheadimg from '@/account/avatar-cropper/AvatarCropperPage.vue';
import { cropperOptions, exportSize } from '@/account/avatar-cropper/cropperOptions';
import {
  clampLayout,
  cropSource,
  initialLayout,
  zoomLayout,
  type CutBox,
} from '@/ui/image-cropper/imageCropper';
import { NETWORK_TOAST } from '@/common/answer';
import {
  UNREADABLE,
  answer,
  freshApp,
  mountPage,
  slowAnswer,
  stackPaths,
  typeInto,
  valueOf,
} from './support';

const api = vi.hoisted(() => ({ updateUserinfo: vi.fn(), uploadToken: vi.fn() }));
vi.mock('@/account/api', () => ({ accountApi: api }));

const upload = vi.hoisted(() => ({ ossUpload: vi.fn(), copyOssToken: vi.fn() }));
vi.mock('@/common/upload', () => upload);

const media = vi.hoisted(() => ({ chooseImage: vi.fn() }));
vi.mock('@/runtime/services/media', () => media);

const cropper = vi.hoisted(() => ({ exported: null as Blob | null, sizes: [] as number[][] }));
vi.mock('@/ui/image-cropper/imageCropper', async (original) => {
  const real = await original<typeof import('@/ui/image-cropper/imageCropper')>();
  class FakeCropper {
    pushOrigin = vi.fn(async () => undefined);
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

const HOME = '/pages/index/index';
const GOODS = '/release/pages/goodsDetails/goodsDetails?goodsId=5';

beforeEach(() => {
  freshApp();
  for (const fn of [...Object.values(api), ...Object.values(upload), media.chooseImage])
    fn.mockReset();
  media.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' });
  api.uploadToken.mockResolvedValue(answer('0001', { hostUrl: 'h' }));
  cropper.exported = new Blob(['png'], { type: 'image/png' });
  cropper.sizes.length = 0;
  setSystemInfo({ windowWidth: 375, windowHeight: 812, statusBarHeight: 44, pixelRatio: 2 });
});
afterEach(() => vi.useRealTimers());

describe('the profile page', () => {
  function openProfile() {
    return mountPage(getuserinfo, '/pages/getuserinfo/getuserinfo').wrapper;
  }

  /** The form filled as the user would, with an avatar from the cropper. */
  async function filledProfile() {
    const w = openProfile();
    await w.get('[data-testid="avatar"]').trigger('click');
    topPage()!.eventChannel.emit('getHeadImage', { url: 'http://s/a.png' });
    backPage(1);
    await typeInto(w, 'nickname', 'a');
    await typeInto(w, 'introduce', 'b');
    return w;
  }

  it.each(UNREADABLE)('takes %s as no answer: the transport toast', async (_name, res) => {
    api.updateUserinfo.mockResolvedValue(res);
    const w = await filledProfile();
    await w.get('[data-testid="profile-submit"]').trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: 'request:fail unreadable answer' });
    expect(stackPaths()).toEqual([HOME, '/pages/getuserinfo/getuserinfo']);
  });

  it.each([
    ['skipped before the answer came', () => backPage(1), [HOME, GOODS]],
    [
      'covered when its time to close came',
      () => openPage('/pages/privacy/privacy'),
      [HOME, GOODS, '/pages/getuserinfo/getuserinfo', '/pages/privacy/privacy'],
    ],
  ])('closes no other page when it was %s', async (_name, act, stack) => {
    vi.useFakeTimers();
    const slow = slowAnswer();
    api.updateUserinfo.mockReturnValue(slow.promise);
    openPage(GOODS);
    const w = await filledProfile();
    await w.get('[data-testid="profile-submit"]').trigger('click');
    act();
    slow.give(answer('0001'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(stackPaths()).toEqual(stack);
  });

  it('saves only with all three fields, once, and leaves 1500 ms after "编辑成功"', async () => {
    vi.useFakeTimers();
    api.updateUserinfo.mockResolvedValue(answer('0001'));
    const w = openProfile();
    await w.get('[data-testid="avatar"]').trigger('click');
    // the cropper hands its upload back on the channel given with the open
    const cropperPage = stackPaths().at(-1);
    expect(cropperPage).toBe('/pages/cutheadimg/cutheadimg');
    topPage()!.eventChannel.emit('getHeadImage', { url: 'http://s/oss/user/U1/a.png' });
    backPage(1);
    await typeInto(w, 'nickname', '小新');
    await w.get('[data-testid="profile-submit"]').trigger('click');
    expect(api.updateUserinfo).not.toHaveBeenCalled();
    await typeInto(w, 'introduce', '你好');
    expect(w.get('[data-testid="avatar-image"]').attributes('src')).toBe(
      'http://s/oss/user/U1/a.png',
    );
    await w.get('[data-testid="profile-submit"]').trigger('click');
    await w.get('[data-testid="profile-submit"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(api.updateUserinfo).toHaveBeenCalledTimes(1);
    expect(api.updateUserinfo.mock.calls[0][0]).toEqual({
      updateType: '1',
      userInfo: { personalSign: '你好', username: '小新', avatarUrl: 'http://s/oss/user/U1/a.png' },
    });
    expect(feedbackState.toast).toMatchObject({ title: '编辑成功', icon: 'none' });
    // closing: a tap does nothing more, and only one page goes back
    await w.get('[data-testid="profile-submit"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1499);
    expect(stackPaths()).toEqual([HOME, '/pages/getuserinfo/getuserinfo']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackPaths()).toEqual([HOME]);
    expect(api.updateUserinfo).toHaveBeenCalledTimes(1);
  });

  it('limits the fields to 10 and 16 characters and keeps the placeholder without an upload', async () => {
    const w = openProfile();
    await typeInto(w, 'nickname', '一二三四五六七八九十十一');
    await typeInto(w, 'introduce', 'abcdefghijklmnopq');
    expect(valueOf(w, 'nickname')).toBe('一二三四五六七八九十');
    expect(valueOf(w, 'introduce')).toBe('abcdefghijklmnop');
    expect(w.find('[data-testid="avatar-placeholder"]').exists()).toBe(true);
  });

  it.each([
    [
      'a refusal',
      () => Promise.resolve(answer('1201', undefined, '昵称为1到10个字符')),
      '昵称为1到10个字符',
    ],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'request:fail timeout'],
    [
      'a refusal without a text',
      () => Promise.resolve(answer('1201', undefined, '')),
      NETWORK_TOAST,
    ],
    ['a failure without a message', () => Promise.reject({ errMsg: '' }), NETWORK_TOAST],
    ['a failure that is no record', () => Promise.reject({ code: 7 }), NETWORK_TOAST],
  ])('toasts %s and lets the user try again', async (_name, reply, text) => {
    api.updateUserinfo.mockImplementation(reply);
    const w = await filledProfile();
    await w.get('[data-testid="profile-submit"]').trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' });
    await w.get('[data-testid="profile-submit"]').trigger('click');
    expect(api.updateUserinfo).toHaveBeenCalledTimes(2);
  });
});

describe('the cut box', () => {
  it('is 335 px square on a 375 px window, centred, and exported three times as large', () => {
    const o = cropperOptions(
      { windowWidth: 375, windowHeight: 812, pixelRatio: 2, statusBarHeight: 44 },
      34,
    );
    expect(o.height).toBeCloseTo(812 - 49 - 34 - 44 - 44);
    expect(o.cut).toEqual({ x: 20, y: (o.height - 335) / 2, width: 335, height: 335 });
    expect([o.scale, o.zoom, o.id]).toEqual([2.5, 8, 'cropper']);
    expect(exportSize(o)).toBe(1005);
  });

  const cut: CutBox = { x: 20, y: 100, width: 300, height: 300 };
  const image = { width: 600, height: 1200 };

  it('fits the picture over the box, and panning never uncovers it', () => {
    const start = initialLayout(image, cut);
    expect(start).toEqual({ left: 20, top: 100 - 150, factor: 1 });
    expect(cropSource(start, image, cut)).toEqual({ x: 0, y: 300, width: 600, height: 600 });
    expect(clampLayout({ ...start, left: 200, top: 500 }, image, cut, 2.5)).toEqual({
      left: 20,
      top: 100,
      factor: 1,
    });
    expect(clampLayout({ ...start, top: -5000 }, image, cut, 2.5).top).toBe(100 + 300 - 600);
  });

  it('zooms around the pinch centre up to 2.5 times and not below the fit', () => {
    const start = initialLayout(image, cut);
    const zoomed = zoomLayout(start, 9, 170, 250, image, cut, 2.5);
    expect(zoomed.factor).toBe(2.5);
    // the picture point under the centre stays under it
    expect(cropSource(zoomed, image, cut)).toEqual({ x: 180, y: 480, width: 240, height: 240 });
    expect(zoomLayout(zoomed, 0.2, 170, 250, image, cut, 2.5).factor).toBe(1);
  });
});

describe('the avatar cropper page', () => {
  function openCropper(onHead = vi.fn()) {
    mountPage(getuserinfo, '/pages/getuserinfo/getuserinfo');
    const { wrapper } = mountPage(cutheadimg, '/pages/cutheadimg/cutheadimg', {
      getHeadImage: onHead,
    });
    return { w: wrapper, onHead };
  }

  it('asks for a picture and the "user" credential when it opens', async () => {
    openCropper();
    await flushPromises();
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] });
    expect(api.uploadToken).toHaveBeenCalledWith('user');
    expect(upload.copyOssToken).toHaveBeenCalledWith({ hostUrl: 'h' });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a refused', () => Promise.resolve(answer('1001', undefined, '上传类型错误')), '上传类型错误'],
    ['a wordless refused', () => Promise.resolve(answer('1001', undefined, '')), NETWORK_TOAST],
    ['an unanswered', () => Promise.reject({ errMsg: 'request:fail' }), NETWORK_TOAST],
    ['an unreadable', () => Promise.resolve(UNREADABLE[1][1]), NETWORK_TOAST],
  ])('toasts %s credential', async (_name, reply, text) => {
    api.uploadToken.mockImplementation(reply);
    openCropper();
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' });
    expect(upload.copyOssToken).not.toHaveBeenCalled();
  });

  it('hands nothing back and closes no page when the upload ends after the user left', async () => {
    const { w, onHead } = openCropper();
    await flushPromises();
    await w.get('[data-testid="cut-save"]').trigger('click');
    await flushPromises();
    await w.get('[aria-label="返回"]').trigger('click');
    upload.ossUpload.mock.calls[0][2]('http://s/oss/user/U1/late.png');
    expect(onHead).not.toHaveBeenCalled();
    expect(stackPaths()).toEqual([HOME, '/pages/getuserinfo/getuserinfo']);
  });

  it('uploads one 1005 px PNG at a time, hands its address back and closes once', async () => {
    const { w, onHead } = openCropper();
    await flushPromises();
    await w.get('[data-testid="cut-save"]').trigger('click');
    await w.get('[data-testid="cut-save"]').trigger('click');
    await flushPromises();
    expect(cropper.sizes).toEqual([[1005, 1005]]);
    expect(upload.ossUpload).toHaveBeenCalledTimes(1);
    const [path, kind, , fail] = upload.ossUpload.mock.calls[0];
    expect([typeof path, kind]).toEqual(['string', 'png']);

    fail('上传失败');
    expect(feedbackState.toast).toMatchObject({ title: '上传失败', icon: 'none' });
    await w.get('[data-testid="cut-save"]').trigger('click');
    await flushPromises();
    expect(upload.ossUpload).toHaveBeenCalledTimes(2);

    upload.ossUpload.mock.calls[1][2]('http://s/oss/user/U1/x.png');
    expect(onHead).toHaveBeenCalledWith({ url: 'http://s/oss/user/U1/x.png' });
    expect(stackPaths()).toEqual([HOME, '/pages/getuserinfo/getuserinfo']);
    await w.get('[data-testid="cut-save"]').trigger('click');
    await flushPromises();
    expect(upload.ossUpload).toHaveBeenCalledTimes(2);
  });

  it('does nothing when no picture was exported, and sends nothing back from its back icon', async () => {
    cropper.exported = null;
    const { w, onHead } = openCropper();
    await flushPromises();
    await w.get('[data-testid="cut-save"]').trigger('click');
    await flushPromises();
    expect(upload.ossUpload).not.toHaveBeenCalled();
    await w.get('[aria-label="返回"]').trigger('click');
    expect(onHead).not.toHaveBeenCalled();
    expect(stackPaths()).toEqual([HOME, '/pages/getuserinfo/getuserinfo']);
  });
});
