import { onBeforeUnmount, ref } from 'vue';
import { ask } from '@/common/ask';
import { flagIs } from '@/common/flags';
import { createThrottle, debounce } from '@/common/throttle';
import { postDetailApi } from '../../api';
import {
  endsReplies,
  repliesOf,
  repliesToAdd,
  REPLY_PAGE_SIZE,
  toggledSupport,
  unlistedRows,
  type ReplyInfo,
} from '../../postModel';

export interface ThreadEvents {
  loadSecondComment: (rows: ReplyInfo[]) => void;
  changeSupport1: (change: { flag: string; num: string }) => void;
  changeSupport2: (change: { flag: string; num: string; index: number }) => void;
}

/**
 * One top-level comment's own work: paging its replies ("展开更多回复"), the like of the comment
 * through the app-wide throttle and the likes of its replies through its own. It changes no
 * record: every change goes to the parent as an event. Once the instance is gone its answers
 * are dropped, so a reloaded list never receives them.
 */
export function useCommentThread(
  props: { item: ReplyInfo; contentId: string | number },
  emit: ThreadEvents,
) {
  /** the next page of replies to ask for */
  const secondCommengListPage = ref(1);
  /** once false, "展开更多回复" stays hidden for this instance */
  const showLoadMore = ref(true);
  let loadingReplies = false;
  let alive = true;
  const replyThrottle = createThrottle('replyDebounce');

  onBeforeUnmount(() => {
    alive = false;
    replyThrottle.cancel();
  });

  /** "展开更多回复": one page in flight at a time; rows already shown are skipped. */
  async function loadMoreReply(): Promise<void> {
    if (loadingReplies) return;
    loadingReplies = true;
    const pageNo = secondCommengListPage.value;
    let answer;
    try {
      answer = await ask(
        postDetailApi.getSubReplyList(props.contentId, props.item.replyId, pageNo, REPLY_PAGE_SIZE),
        { what: 'replies', current: () => alive },
      );
    } finally {
      loadingReplies = false;
    }
    if (!answer) return;
    const rows = repliesOf(answer.arrayData);
    if (endsReplies(rows)) showLoadMore.value = false;
    // page 1 repeats the replies sent with the comment: with no more than those nothing is new
    if (pageNo !== 1 || rows.length > 2) {
      emit.loadSecondComment(
        unlistedRows(props.item.itemInfoList ?? [], repliesToAdd(pageNo, rows)),
      );
    }
    secondCommengListPage.value = pageNo + 1;
  }

  /** The like of the comment: `actionType` a number, the new state from the state before. */
  async function support(): Promise<void> {
    if (!alive) return;
    const { replyId, supportFlag, supportNum } = props.item;
    const answer = await ask(
      postDetailApi.replySupport({
        contentType: 'REPLY',
        actionType: flagIs(supportFlag, 0) ? 1 : 0,
        dataId: replyId,
      }),
      { what: 'comment like', current: () => alive },
    );
    if (!answer) return;
    emit.changeSupport1(toggledSupport(supportFlag, supportNum));
  }

  /** The like of a reply: `actionType` a text. */
  async function support1(reply: ReplyInfo, index: number): Promise<void> {
    if (!alive) return;
    const { replyId, supportFlag, supportNum } = reply;
    const answer = await ask(
      postDetailApi.replySupport({
        contentType: 'REPLY',
        actionType: flagIs(supportFlag, 0) ? '1' : '0',
        dataId: replyId,
      }),
      { what: 'reply like', current: () => alive },
    );
    if (!answer) return;
    emit.changeSupport2({ ...toggledSupport(supportFlag, supportNum), index });
  }

  return {
    secondCommengListPage,
    showLoadMore,
    loadMoreReply,
    support,
    /** the comment's thumb, through the app-wide throttle */
    supportComment: () => debounce(() => void support(), 1000, true),
    /** a reply's thumb, through this comment's own throttle */
    supportDebounce: (reply: ReplyInfo, index: number) =>
      replyThrottle(() => void support1(reply, index), 1000),
    support1,
  };
}
