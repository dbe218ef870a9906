import { NETWORK_TOAST } from '@/common/answer';
import { usePostLike } from '@/community/components/usePostLike';
import { changedCount, SQUARE_NETWORK_TOAST, type ContentItem } from '@/community/model';
import type { HomeApi } from './homeApi';

export type ListName = 'waterfall' | 'follow';

function applyLike(card: ContentItem, liked: boolean): void {
  card.supportFlag = liked ? '1' : '0';
  card.supportNum = changedCount(card.supportNum, liked);
}

/**
 * The likes of the square and the follow list, through one throttle for both. A like answer
 * changes the tapped card only if its position still holds the same post, and the post's twin
 * in the other list, found by its id.
 */
export function useLikes(
  api: Pick<HomeApi, 'squareSupport'>,
  lists: { waterfall: () => ContentItem[]; follow: () => ContentItem[] },
) {
  const post = usePostLike(api, 'wDebounce');

  function apply(index: number, contentId: ContentItem['contentId'], listName: ListName) {
    return (liked: boolean) => {
      const tapped = lists[listName]()[index];
      if (tapped && tapped.contentId === contentId) applyLike(tapped, liked);
      const other = lists[listName === 'waterfall' ? 'follow' : 'waterfall']();
      const twin = other.find((c) => c.contentId === contentId);
      if (twin) applyLike(twin, liked);
    };
  }
  /** a refusal without a message shows the tab's own transport text */
  const fallbackOf = (listName: ListName) =>
    listName === 'waterfall' ? SQUARE_NETWORK_TOAST : NETWORK_TOAST;

  return {
    wDebounce(index: number, contentId: ContentItem['contentId'], listName: ListName): void {
      post.tap(contentId, apply(index, contentId, listName), fallbackOf(listName));
    },
    async squareSupport(
      index: number,
      contentId: ContentItem['contentId'],
      listName: ListName,
    ): Promise<void> {
      const liked = await post.like(contentId, fallbackOf(listName));
      if (liked !== null) apply(index, contentId, listName)(liked);
    },
  };
}

export type HomeLikes = ReturnType<typeof useLikes>;
