import { NETWORK_TOAST, textOf } from '@/common/answer';
import { ask } from '@/common/ask';
import { debugLog, shareToWeixin } from '@/runtime';
import type { CommunityApi } from '../api';

/** The request of a post's share data ("api/sys/shareinfo", `shareType` "COMMUNITY_CONTENT"). */
export function postShareRequest(contentId: unknown) {
  return { shareType: 'COMMUNITY_CONTENT', needQrCode: 1, shareTypeId: contentId, showType: 1 };
}

/**
 * Shares the service's share data to a WeChat chat as a web-page link; null, and no share, when
 * the data is not for WeChat (only a provider "MP-WEIXIN" shares).
 */
export function shareLink(info: Record<string, unknown>): Promise<unknown> | null {
  if (info.provider !== 'MP-WEIXIN') return null;
  return shareToWeixin({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: textOf(info.linkUrl),
    title: textOf(info.title),
    summary: textOf(info.contentDesc),
    imageUrl: textOf(info.picUrl),
  });
}

/**
 * Shares a post to a WeChat chat with the service's share data. A refusal shows its message in a
 * text-only toast (`fallback` when it has none), a transport failure `fallback`. Resolves when
 * the share has ended, whatever its outcome.
 */
export async function sharePost(
  api: Pick<CommunityApi, 'getShareInfo'>,
  contentId: unknown,
  fallback = NETWORK_TOAST,
): Promise<void> {
  const answer = await ask(api.getShareInfo(postShareRequest(contentId)), {
    what: 'share info',
    refusalText: fallback,
    networkText: fallback,
  });
  if (!answer) return;
  // the outcome of the share itself is not looked at
  await shareLink(answer.data)?.catch((err: unknown) => debugLog('share ended', err));
}
