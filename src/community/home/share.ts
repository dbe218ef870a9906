import { debugLog } from '@/runtime/log';
import { shareToWeixin } from '@/runtime';
import { readAnswer, toastRefusal } from '@/common/answer';
import type { HomeApi } from './homeApi';

/** Shares a post to a WeChat chat as a web-page link, with the service's share data. */
export function useShare(api: Pick<HomeApi, 'getShareInfo'>) {
  return async function shareBtn(contentId: unknown): Promise<void> {
    let answer;
    try {
      answer = readAnswer(
        await api.getShareInfo({
          shareType: 'COMMUNITY_CONTENT',
          needQrCode: 1,
          shareTypeId: contentId,
          showType: 1,
        }),
      );
    } catch (err) {
      debugLog('share info failed', err);
      return;
    }
    if (!answer.ok) {
      toastRefusal(answer);
      return;
    }
    const info = answer.data;
    if (info.provider !== 'MP-WEIXIN') return;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    // the outcome of the share itself is not looked at
    shareToWeixin({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: text(info.linkUrl),
      title: text(info.title),
      summary: text(info.contentDesc),
      imageUrl: text(info.picUrl),
    }).catch((err: unknown) => debugLog('share ended', err));
  };
}
