import type { Ref } from 'vue';
import { ask, type FirstLoad } from '@/common/ask';
import type { PageRequests } from '@/common/requestGuards';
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
 * end. A refused or failed page leaves the status at "loadmore", so the caller may ask it again:
 * a first page's failure is kept in `first` for the view to show in place of the list, a later
 * page's is a toast.
 */
export function askNoticePage(
  requests: PageRequests,
  status: Ref<LoadStatus>,
  page: NoticePageAsk,
  take: (got: Notification[], data: Record<string, unknown>) => void,
  what: string,
  first: FirstLoad,
): Promise<void> {
  return requests.run(async (current) => {
    status.value = 'loading';
    const answer = await ask(
      api.list(page.type, page.pageNo, page.pageNum),
      page.pageNo === 1 ? first.options(what, { current }) : { what, current },
    );
    if (!current()) return;
    if (!answer) {
      status.value = 'loadmore';
      return;
    }
    first.retry();
    const got = notificationsOf(answer.data);
    take(got, answer.data);
    status.value = got.length < page.pageNum ? 'nomore' : 'loadmore';
  });
}
