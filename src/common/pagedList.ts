import { answerOf, NETWORK_TOAST, toastRefusal, type Answer } from './answer';
import { errMsgOf } from './failure';
import type { PageRequests } from './requestGuards';
import { toast } from '@/runtime/feedback';
import { debugLog } from '@/runtime/log';

type Box<T> = { value: T };

/** A list shown page by page, whose next page is asked at the bottom. */
export interface PagedList<T> {
  rows: Box<T[]>;
  /** The page asked next: it moves on only with an answer. */
  pageNo: Box<number>;
  status: Box<'loadmore' | 'loading' | 'nomore'>;
  /** No further page may be asked: the list ended, or nothing has come yet. */
  isBtm: Box<boolean>;
  /** The list came empty. */
  empty: Box<boolean>;
}

/**
 * Asks the list's next page (`size` rows) through its `requests` and appends what `read` finds
 * in the answer. A page shorter than `size` ends the list. A refused or failed page leaves the
 * page number where it was, so the same page is asked again at the next bottom.
 */
export function askNextPage<T>(
  requests: PageRequests,
  list: PagedList<T>,
  size: number,
  call: (pageNo: number) => Promise<{ data?: unknown }>,
  read: (answer: Answer) => T[],
  what: string,
): Promise<void> {
  return requests.run(async (current) => {
    list.status.value = 'loading';
    const asked = list.pageNo.value;
    try {
      const answer = await answerOf(call(asked));
      if (!current()) return;
      if (!answer.ok) {
        list.status.value = 'loadmore';
        list.isBtm.value = false;
        toastRefusal(answer);
        return;
      }
      const rows = read(answer);
      list.isBtm.value = false;
      list.status.value = 'loadmore';
      list.rows.value.push(...rows);
      list.pageNo.value = asked + 1;
      if (rows.length === 0 && list.rows.value.length === 0) list.empty.value = true;
      if (rows.length < size) {
        list.status.value = 'nomore';
        list.isBtm.value = true;
      }
    } catch (err) {
      if (!current()) return;
      debugLog(`${what} not answered`, errMsgOf(err));
      list.status.value = 'loadmore';
      list.isBtm.value = false;
      toast(NETWORK_TOAST);
    }
  });
}
