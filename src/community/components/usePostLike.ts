import { NETWORK_TOAST } from '@/common/answer';
import { ask } from '@/common/ask';
import { createThrottle } from '@/common/throttle';
import type { CommunityApi } from '../api';
import type { ContentItem } from '../model';

export interface PostLike {
  /**
   * Toggles the like of a post ("api/approve/approveaction", no loading overlay). Answers the
   * post's new state, or null when nothing changed: a refusal (its message in a text-only toast,
   * `fallback` when it has none) or a transport failure (`fallback` in a toast).
   */
  like(contentId: ContentItem['contentId'], fallback?: string): Promise<boolean | null>;
  /** The like of a tap, through this feed's own throttle; `apply` gets the new state. */
  tap(
    contentId: ContentItem['contentId'],
    apply: (liked: boolean) => void,
    fallback?: string,
  ): void;
}

/**
 * The like of a post card, written once for every feed. Each feed has its own throttle (the
 * first tap of a burst runs at once, the last one 1000 ms after its tap, the taps between are
 * dropped), named `label` in debug lines.
 */
export function usePostLike(api: Pick<CommunityApi, 'squareSupport'>, label: string): PostLike {
  const throttle = createThrottle(label);

  async function like(contentId: ContentItem['contentId'], fallback = NETWORK_TOAST) {
    const answer = await ask(api.squareSupport({ contentType: 'CONTENT', dataId: contentId }), {
      what: 'like',
      refusalText: fallback,
      networkText: fallback,
    });
    if (!answer) return null;
    return answer.data.approveFlag === true;
  }

  return {
    like,
    tap(contentId, apply, fallback) {
      throttle(() => {
        void like(contentId, fallback).then((liked) => {
          if (liked !== null) apply(liked);
        });
      });
    },
  };
}
