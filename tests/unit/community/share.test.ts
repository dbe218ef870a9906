import { beforeEach, describe, expect, it } from 'vitest';
import { useShare } from '@/community/home/share';
import { shareToWeixin, type WeixinShareOptions } from '@/runtime';
import { feedbackState, hideToast } from '@/runtime/feedback';
import { callsOf, serviceCalls } from '@/runtime/services/log';
import { answerSheet, clearPresets, presetChoice, sheetState } from '@/runtime/services/sheet';
import { SHARE_SHEET_KIND } from '@/runtime/services/share';
import { fakeApi, flush, noAnswer, ok, refused, reply, type FakeApi } from './support';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  hideToast();
  clearPresets();
  serviceCalls.length = 0;
});

const info = {
  provider: 'MP-WEIXIN',
  linkUrl: 'https://m.selvo.example/p?id=1',
  title: '标题',
  contentDesc: '摘要',
  picUrl: 'https://pic.test/1.png',
};

describe('sharing a post', () => {
  it('asks the share data and hands it to the WeChat share as a chat link', async () => {
    api.getShareInfo.mockImplementationOnce(() => reply(ok({ data: info })));
    presetChoice(SHARE_SHEET_KIND, 'send');
    await useShare(api)('M1');
    expect(api.getShareInfo).toHaveBeenCalledWith({
      shareType: 'COMMUNITY_CONTENT',
      needQrCode: 1,
      shareTypeId: 'M1',
      showType: 1,
    });
    expect(callsOf('share').map((c) => c.args)).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: info.linkUrl,
        title: '标题',
        summary: '摘要',
        imageUrl: info.picUrl,
      },
    ]);
  });

  it.each([
    ['another provider', () => reply(ok({ data: { ...info, provider: 'APP' } })), null],
    ['a refusal', () => reply(refused('动态不存在')), '动态不存在'],
    ['a transport failure', noAnswer, null],
  ])('shares nothing on %s', async (_name, answer, toastText) => {
    api.getShareInfo.mockImplementationOnce(answer);
    await useShare(api)('M1');
    expect(callsOf('share')).toHaveLength(0);
    expect(feedbackState.toast?.title ?? null).toBe(toastText);
  });
});

describe('the WeChat share stand-in', () => {
  const link: WeixinShareOptions = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: 'https://x.test/',
  };

  it('asks in the sheet "分享到微信" and resolves on send, rejects on cancel', async () => {
    const sent = shareToWeixin(link);
    await flush();
    expect(sheetState.current?.title).toBe('分享到微信');
    expect(sheetState.current?.options.map((o) => o.label)).toEqual(['发送']);
    answerSheet('send');
    await expect(sent).resolves.toEqual({ errMsg: 'share:ok' });
    const cancelled = shareToWeixin(link);
    await flush();
    answerSheet(null);
    await expect(cancelled).rejects.toEqual({ errMsg: 'share:fail cancel' });
  });

  it.each([
    [{ ...link, provider: 'qq' as never }, 'share:fail provider not supported'],
    [{ ...link, href: '' }, 'share:fail missing href'],
    [{ ...link, type: 2 as const }, 'share:fail missing imageUrl'],
  ])('rejects a malformed request %#', async (options, errMsg) => {
    await expect(shareToWeixin(options)).rejects.toEqual({ errMsg });
    expect(sheetState.current).toBeNull();
  });
});
