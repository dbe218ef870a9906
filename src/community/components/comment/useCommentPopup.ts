import { reactive, ref } from 'vue';
import { openPage, toast } from '@/runtime';
import { countOf, REAL_NAME_REQUIRED } from '@/common/answer';
import { ask, type CallFailure } from '@/common/ask';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { postDetailApi } from '../../api';
import { typedText } from '../../model';
import {
  COMMENT_PAGE_SIZE,
  countText,
  endsList,
  PREVIEW_LIMIT,
  repliesOf,
  unlistedRows,
  type ContentDetail,
  type ReplyInfo,
} from '../../postModel';

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export const DEFAULT_PLACEHOLDER = '发表您的见解吧';
export const REAL_NAME_ROUTE = '/mine/pages/mySetName/mySetName';

/** No input open. */
export const NO_TARGET = -1;

/**
 * The comments of a post: the popup's list, paged 10 at a time, the one-line input that writes a
 * new comment or answers a comment or reply, and the real-name dialog of a refused comment. It
 * lives in the post detail page and reads the page's post and `contentId`.
 */
export function useCommentPopup(post: {
  contentId: () => string;
  detail: () => ContentDetail | null;
}) {
  const commentObj = reactive({
    list: [] as ReplyInfo[],
    totalNum: 0,
    pageNo: 1,
    /** -1 no input, "" a new comment, else the id of the comment or reply answered */
    replyId: NO_TARGET as number | string,
    text: '',
    inputFlag: false,
  });
  const commentPopFlag = ref(false);
  const commentStatus = ref<LoadStatus>('loadmore');
  const focusFlag = ref(false);
  const commentIndex = ref(-1);
  const placeholder = ref(DEFAULT_PLACEHOLDER);
  const authFlag = ref(false);
  const sendDone = ref(true);
  /** the first page did not arrive: the popup shows it, with a retry, in place of the list */
  const commentFailure = ref<CallFailure | null>(null);

  const pages = createPageRequests();
  const sendGuard = createSubmitGuard();
  /** grows when the list starts again: answers for the old list change nothing */
  let generation = 0;

  /** The next page of comments; one page in flight, rows already listed are skipped. */
  function loadFirstCommentList(): Promise<void> {
    return pages.run(async (current) => {
      commentStatus.value = 'loading';
      const answer = await ask(
        postDetailApi.getReplyList(post.contentId(), commentObj.pageNo, COMMENT_PAGE_SIZE),
        {
          what: 'comments',
          current,
          show: 'quiet',
          failed(failure) {
            // the first page is shown failed in the popup (a refusal also told at once); a
            // further one, asked from the open popup, is told
            const first = commentObj.pageNo === 1;
            if (first) commentFailure.value = failure;
            if (!first || failure.kind === 'refused') toast(failure.text);
          },
        },
      );
      if (!answer) return;
      commentFailure.value = null;
      const rows = repliesOf(answer.data.replyInfoList).map((row) => ({
        ...row,
        itemInfoList: repliesOf(row.itemInfoList),
      }));
      commentObj.list.push(...unlistedRows(commentObj.list, rows));
      commentObj.totalNum = countOf(answer.data.totalNum);
      commentObj.pageNo += 1;
      commentStatus.value = endsList(rows, COMMENT_PAGE_SIZE) ? 'nomore' : 'loadmore';
    });
  }

  /** A sign-in change: the list starts again from page 1, and so does the answer target. */
  function restart(): Promise<void> {
    generation += 1;
    pages.reset();
    commentObj.list = [];
    commentObj.pageNo = 1;
    commentFailure.value = null;
    commentIndex.value = -1;
    commentObj.replyId = commentObj.inputFlag ? '' : NO_TARGET;
    placeholder.value = DEFAULT_PLACEHOLDER;
    return loadFirstCommentList();
  }

  function send(): Promise<void> {
    return sendGuard.run(async () => {
      sendDone.value = false;
      try {
        await sendNow();
      } finally {
        sendDone.value = true;
      }
    });
  }

  async function sendNow(): Promise<void> {
    const detail = post.detail();
    const payload: Record<string, unknown> = {
      contentId: detail?.contentId ?? post.contentId(),
      // no control character goes out, and a text that shows nothing is sent as the empty one
      content: typedText(commentObj.text),
    };
    if (commentObj.replyId !== NO_TARGET) payload.replyId = commentObj.replyId;
    const index = commentIndex.value;
    const asked = generation;
    const answer = await ask(postDetailApi.sendReply(payload), {
      what: 'comment',
      show: 'quiet',
      failed(failure) {
        if (failure.kind === 'refused' && failure.answer.code === REAL_NAME_REQUIRED) {
          authFlag.value = true;
        } else toast(failure.text);
      },
    });
    if (!answer) return;
    commentObj.text = '';
    const [record] = repliesOf([answer.data]);
    if (asked === generation && record) {
      if (index === -1) {
        commentObj.list.push({ ...record, itemInfoList: [] });
        // the preview under the post takes it while it holds fewer than 5 rows
        const shown = post.detail();
        if (shown && shown === detail && shown.replyInfoList.length < PREVIEW_LIMIT) {
          shown.replyInfoList.push({ ...record });
          shown.commentNum = countText(shown.commentNum, true);
        }
      } else {
        const comment = commentObj.list[index];
        if (comment) {
          comment.itemInfoList = comment.itemInfoList ?? [];
          comment.itemInfoList.push(...unlistedRows(comment.itemInfoList, [record]));
        }
      }
    }
    if (asked === generation) commentObj.totalNum += 1;
    commentIndex.value = -1;
    commentObj.replyId = NO_TARGET;
    commentObj.inputFlag = false;
    focusFlag.value = false;
  }

  return {
    commentObj,
    commentPopFlag,
    commentStatus,
    focusFlag,
    commentIndex,
    placeholder,
    authFlag,
    sendDone,
    commentFailure,
    loadFirstCommentList,
    restart,
    send,
    /** "发表您的见解吧" in the page's bar: the popup with the input for a new comment */
    showCommentPop(): void {
      commentPopFlag.value = true;
      commentObj.inputFlag = true;
      focusFlag.value = true;
      commentIndex.value = -1;
      commentObj.replyId = '';
    },
    /** "查看全部评论" and the bar's comment icon */
    openList(): void {
      commentPopFlag.value = true;
    },
    /** `commentflag` on load */
    openFromFlag(): void {
      commentPopFlag.value = true;
      focusFlag.value = true;
    },
    closePop(): void {
      commentPopFlag.value = false;
    },
    replyComment(index: number, target: { id: ReplyInfo['replyId']; name: string }): void {
      commentObj.replyId = target.id;
      placeholder.value = '回复 @' + target.name;
      commentObj.inputFlag = true;
      focusFlag.value = true;
      commentIndex.value = index;
    },
    setText(text: string): void {
      commentObj.text = text;
    },
    inputBlur(): void {
      focusFlag.value = false;
      placeholder.value = DEFAULT_PLACEHOLDER;
    },
    hidInput(): void {
      commentObj.inputFlag = false;
      focusFlag.value = false;
      commentObj.replyId = NO_TARGET;
      commentObj.text = '';
    },
    hidCommentPop(): void {
      focusFlag.value = false;
      commentObj.inputFlag = false;
      commentIndex.value = -1;
      commentObj.replyId = NO_TARGET;
      commentObj.text = '';
    },
    firstCommentScroll(): void {
      if (commentStatus.value !== 'nomore') void loadFirstCommentList();
    },
    loadSecondComment(index: number, rows: ReplyInfo[]): void {
      const comment = commentObj.list[index];
      if (!comment) return;
      comment.itemInfoList = comment.itemInfoList ?? [];
      comment.itemInfoList.push(...unlistedRows(comment.itemInfoList, rows));
    },
    changeSupport1(index: number, change: { flag: string; num: string }): void {
      const comment = commentObj.list[index];
      if (!comment) return;
      comment.supportFlag = change.flag;
      comment.supportNum = change.num;
    },
    changeSupport2(index: number, change: { flag: string; num: string; index: number }): void {
      const reply = commentObj.list[index]?.itemInfoList?.[change.index];
      if (!reply) return;
      reply.supportFlag = change.flag;
      reply.supportNum = change.num;
    },
    dismissAuth(): void {
      authFlag.value = false;
    },
    goAuth(): void {
      if (openPage(REAL_NAME_ROUTE).ok) authFlag.value = false;
    },
  };
}

export type CommentPopup = ReturnType<typeof useCommentPopup>;
