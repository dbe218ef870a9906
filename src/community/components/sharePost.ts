import { NETWORK_TOAST, textOf } from '@/common/answer';
import { ask } from '@/common/ask';
import { debugLog, shareToWeixin } from '@/runtime';
import type { CommunityApi } from '../api';

/**
 * Shares a post to a WeChat chat as a web-page link, with the service's share data
 * ("api/sys/shareinfo", `shareType` "COMMUNITY_CONTENT"). Only a provider "MP-WEIXIN" shares; a
 * refusal shows its message in a text-only toast (`fallback` when it has none), a transport
 * failure `fallback`. Resolves when the share has ended, whatever its outcome.
 */
export async function sharePost(
  api: Pick<CommunityApi, 'getShareInfo'>,
  contentId: unknown,
  fallback = NETWORK_TOAST,
): Promise<void> {
  const answer = await ask(
    api.getShareInfo({
      shareType: 'COMMUNITY_CONTENT',
      needQrCode: 1,
      shareTypeId: contentId,
      showType: 1,
    }),
    { what: 'share info', refusalText: fallback, networkText: fallback },
  );
  if (!answer) return;
  const info = answer.data;
  if (info.provider !== 'MP-WEIXIN') return;
  // the outcome of the share itself is not looked at
  await shareToWeixin({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: textOf(info.linkUrl),
    title: textOf(info.title),
    summary: textOf(info.contentDesc),
    imageUrl: textOf(info.picUrl),
  }).catch((err: unknown) => debugLog('share ended', err));
}
