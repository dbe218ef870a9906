import { messageApi as api } from '../messageApi';
import { notificationsOf, type Notification } from '../messageModel';
import { askListPage, type PagedList } from './listPage';

export interface NoticePageAsk {
  type: string;
  pageNo: number;
  pageNum: number;
}

/**
 * One page of a notification list (see `askListPage`). `take` gets the rows of an answer (and
 * the answer's data) for the list.
 */
export function askNoticePage(
  list: PagedList,
  page: NoticePageAsk,
  take: (got: Notification[], data: Record<string, unknown>) => void,
  what: string,
): Promise<void> {
  return askListPage(list, {
    page: page.pageNo,
    size: page.pageNum,
    what,
    call: () => api.list(page.type, page.pageNo, page.pageNum),
    take: (answer) => {
      const got = notificationsOf(answer.data);
      take(got, answer.data);
      return got.length;
    },
  });
}
