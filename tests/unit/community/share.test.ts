/*
 * Drives the share action of the home page and the WeChat share call beneath it, with the server
 * replaced by mocks. Share data from the mocked getShareInfo is turned into a share call, which is
 * logged in serviceCalls and waits for a choice in the sheet. A test gives that choice either
 * beforehand with presetChoice or afterwards with answerSheet, so a share that reaches the sheet
 * needs one of them to finish. The toast, the presets and the call log live in modules and outlast
 * a test, so they are cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useShare } from '@/community/home/share';
import { shareToWeixin, type WeixinShareOptions } from '@/runtime';
import { feedbackState, hideToast } from '@/runtime/feedback';
import { callsOf, serviceCalls } from '@/runtime/services/log';
import { answerSheet, clearPresets, presetChoice, sheetState } from '@/runtime/services/sheet';
import { SHARE_SHEET_KIND } from '@/runtime/services/share';
import { fakeApi, flush, later, noAnswer, ok, refused, reply, type FakeApi } from './support';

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
    // The answer holds for one call only; a second request would get the refusal that fakeApi
    // gives by default.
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
    ['a transport failure', noAnswer, '网络不给力，请检查网络'],
  ])('shares nothing on %s', async (_name, answer, toastText) => {
    api.getShareInfo.mockImplementationOnce(answer);
    await useShare(api)('M1');
    expect(callsOf('share')).toHaveLength(0);
    // The fallback to null lets a missing toast match the null in the table: another provider ends
    // without a message, while the two failures must show theirs.
    expect(feedbackState.toast?.title ?? null).toBe(toastText);
  });
});

describe('one share at a time', () => {
  // Three taps fall into one share: the first starts the request, the second comes while the
  // answer is pending, and the third, for M2, while the sheet is open. The last two are dropped,
  // not queued, so M2 is asked only when tapped again after the first share has settled.
  it('takes quick taps as one share: one request, one sheet; the next share after it', async () => {
    const answer = later<Awaited<ReturnType<typeof reply>>>();
    api.getShareInfo.mockImplementationOnce(() => answer.promise);
    const shareBtn = useShare(api);
    const first = shareBtn('M1');
    void shareBtn('M1');
    answer.resolve(await reply(ok({ data: info })));
    await flush();
    void shareBtn('M2');
    expect(sheetState.current?.title).toBe('分享到微信');
    expect(api.getShareInfo).toHaveBeenCalledTimes(1);
    answerSheet('send');
    await first;
    expect(callsOf('share')).toHaveLength(1);
    expect(sheetState.current).toBeNull();

    api.getShareInfo.mockImplementationOnce(() => reply(ok({ data: info })));
    presetChoice(SHARE_SHEET_KIND, 'send');
    await shareBtn('M2');
    expect(api.getShareInfo).toHaveBeenLastCalledWith(
      expect.objectContaining({ shareTypeId: 'M2' }),
    );
    expect(callsOf('share')).toHaveLength(2);
  });

  // A failed request must release the one-share lock too; otherwise the second tap here would be
  // swallowed and no share logged.
  it.each([
    ['a refusal', () => reply(refused('动态不存在'))],
    ['a transport failure', noAnswer],
  ])('shares again after %s', async (_name, answer) => {
    api.getShareInfo.mockImplementationOnce(answer);
    const shareBtn = useShare(api);
    await shareBtn('M1');
    api.getShareInfo.mockImplementationOnce(() => reply(ok({ data: info })));
    presetChoice(SHARE_SHEET_KIND, 'send');
    await shareBtn('M1');
    expect(callsOf('share')).toHaveLength(1);
  });

  it('shows its own text for a refusal without a message', async () => {
    api.getShareInfo.mockImplementationOnce(() => reply({ rspCode: '1001', rspMsg: '' }));
    await useShare(api)('M1');
    expect(feedbackState.toast?.title).toBe('网络不给力，请检查网络');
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
    // A null answer closes the sheet without a choice, which the caller sees as a rejection.
    answerSheet(null);
    await expect(cancelled).rejects.toEqual({ errMsg: 'share:fail cancel' });
  });

  it.each([
    [{ ...link, provider: 'qq' as never }, 'share:fail provider not supported'],
    [{ ...link, href: '' }, 'share:fail missing href'],
    [{ ...link, type: 2 as const }, 'share:fail missing imageUrl'],
  ])('rejects a malformed request %#', async (options, errMsg) => {
    await expect(shareToWeixin(options)).rejects.toEqual({ errMsg });
    // The sheet must still be empty, since these requests are turned down without asking the user.
    expect(sheetState.current).toBeNull();
  });
});
