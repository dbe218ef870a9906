import type { Ref } from 'vue';
import type { Answer } from '@/common/answer';
import { ask, type FirstLoad } from '@/common/ask';
import type { PageRequests } from '@/common/requestGuards';
import type { LoadStatus } from '@/ui/LoadMore.vue';

/** A paged list of a page: one page in flight, its bar's status and its first load. */
export interface PagedList {
  requests: PageRequests;
  status: Ref<LoadStatus>;
  first: FirstLoad;
}

export interface ListPageAsk {
  /** the page asked for, from 1 */
  page: number;
  /** the rows of a whole page: fewer end the list */
  size: number;
  what: string;
  /** the service call of the page, made only when the list has no page in flight */
  call: () => Promise<{ data?: unknown }>;
  /** before the call, once the page is asked */
  start?: () => void;
  /** takes a successful answer for the list as it still is; gives how many rows came */
  take: (answer: Answer) => number;
}

/**
 * One page of a list, through the list's `requests`: the bar shows loading; a page that was
 * refused or got no answer leaves it at "loadmore", so that it may be asked again, the first
 * page's failure kept in `first` for the view to show in place of the list, a later page's a
 * toast. After the rows are taken the bar says whether more may come.
 */
export function askListPage(list: PagedList, asked: ListPageAsk): Promise<void> {
  return list.requests.run(async (current) => {
    list.status.value = 'loading';
    asked.start?.();
    const { what } = asked;
    const answer = await ask(
      asked.call(),
      asked.page === 1 ? list.first.options(what, { current }) : { what, current },
    );
    if (!current()) return;
    if (!answer) {
      list.status.value = 'loadmore';
      return;
    }
    list.first.retry();
    const got = asked.take(answer);
    list.status.value = got < asked.size ? 'nomore' : 'loadmore';
  });
}
