import type { Ref } from 'vue';
import { answerOf, NETWORK_TOAST, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import type { PageRequests } from '@/common/requestGuards';
import { debugLog, toast } from '@/runtime';
import type { LoadStatus } from '@/ui/LoadMore.vue';
import { messageApi as api } from '../messageApi';
import { notificationsOf, type Notification } from '../messageModel';

export interface NoticePageAsk {
  type: string;
  pageNo: number;
  pageNum: number;
}

/**
 * One page of a notification list, through the list's `requests`. `take` gets the rows of an
 * answer (and the answer's data) for the list; the status tells loading, more to come, or the
 * end. A refused or failed page (its toast says which) leaves the status at "loadmore", so the caller may ask it again.
 */
export function askNoticePage(
  requests: PageRequests,
  status: Ref<LoadStatus>,
  ask: NoticePageAsk,
  take: (got: Notification[], data: Record<string, unknown>) => void,
  what: string,
): Promise<void> {
  return requests.run(async (current) => {
    status.value = 'loading';
    try {
      const answer = await answerOf(api.list(ask.type, ask.pageNo, ask.pageNum));
      if (!current()) return;
      if (!answer.ok) {
        status.value = 'loadmore';
        toastRefusal(answer);
        return;
      }
      const got = notificationsOf(answer.data);
      take(got, answer.data);
      status.value = got.length < ask.pageNum ? 'nomore' : 'loadmore';
    } catch (err) {
      if (!current()) return;
      status.value = 'loadmore';
      debugLog(`${what} not answered`, errMsgOf(err));
      toast(NETWORK_TOAST);
    }
  });
}
