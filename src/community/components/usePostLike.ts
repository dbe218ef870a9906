import { createThrottle } from '@/common/throttle';
import { debugLog } from '@/runtime/log';
import { changedCount, type ContentItem } from '@/community/model';
import { readAnswer, toastRefusal } from '@/common/answer';
import type { HomeApi } from '../home/homeApi';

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
  const likeThrottle = createThrottle('wDebounce');

  async function squareSupport(
    index: number,
    contentId: ContentItem['contentId'],
    listName: ListName,
  ): Promise<void> {
    let answer;
    try {
      answer = readAnswer(await api.squareSupport({ contentType: 'CONTENT', dataId: contentId }));
    } catch (err) {
      debugLog('like failed', err);
      return;
    }
    if (!answer.ok) {
      toastRefusal(answer);
      return;
    }
    const liked = answer.data.approveFlag === true;
    const tappedList = lists[listName]();
    const otherList = lists[listName === 'waterfall' ? 'follow' : 'waterfall']();
    const tapped = tappedList[index];
    if (tapped && tapped.contentId === contentId) applyLike(tapped, liked);
    const twin = otherList.find((c) => c.contentId === contentId);
    if (twin) applyLike(twin, liked);
  }

  return {
    wDebounce(index: number, contentId: ContentItem['contentId'], listName: ListName): void {
      likeThrottle(() => void squareSupport(index, contentId, listName));
    },
    squareSupport,
  };
}
