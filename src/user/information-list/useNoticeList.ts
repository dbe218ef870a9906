import { reactive, ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { setPageTitle, type Query } from '@/runtime';
import type { LoadStatus } from '@/ui/LoadMore.vue';
import { messageApi as api } from '../messageApi';
import {
  NOTICE_PAGE_SIZE,
  isSystemList,
  noticeRowTarget,
  type Notification,
} from '../messageModel';
import { askNoticePage } from '../components/noticePage';
import { openServicePath } from '../serviceJump';

/**
 * System or logistics notices, nine a page; a tap opens the notice's page and marks it read,
 * and the list starts again from its first page. A first page that could not be loaded is kept
 * as a failure for the view to show in place of the list.
 */
export function useNoticeList() {
  const paddingHeight = ref(0);
  const messageList = ref<Notification[]>([]);
  const titleType = ref(0);
  const goodFlag = ref(false);
  const status = ref<LoadStatus>('loadmore');
  const parms = reactive({ type: '', pageNo: 1, pageNum: NOTICE_PAGE_SIZE });
  const requests = createPageRequests();
  /** the first page, whose failure takes the list's place */
  const first = useFirstLoad();
  const list = { requests, status, first };

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    parms.type = query.type ?? '';
    if (isSystemList(parms.type)) setPageTitle('系统信息');
    else {
      titleType.value = 1;
      setPageTitle('物流信息');
    }
    void getInfoList(1);
  }

  function reachBottom(): void {
    // a failed first page is asked again by its block's retry
    if (status.value === 'nomore' || first.failure.value) return;
    const held = messageList.value.length;
    if (held % parms.pageNum === 0) void getInfoList(held / parms.pageNum + 1);
  }

  /** One page; the page number moves on only with an answer, so a failed page is asked again. */
  function getInfoList(pageNo: number): Promise<void> {
    return askNoticePage(
      list,
      { type: parms.type, pageNo, pageNum: parms.pageNum },
      (got) => {
        parms.pageNo = pageNo;
        if (messageList.value.length === 0 && got.length === 0) goodFlag.value = true;
        messageList.value.push(...got);
      },
      'notices',
    );
  }

  function retry(): void {
    first.retry();
    requests.reset();
    void getInfoList(1);
  }

  async function readHand(row: Notification): Promise<void> {
    const answer = await ask(api.read({ type: row.type, id: row.id }), {
      what: 'notice read mark',
    });
    if (!answer) return;
    requests.reset();
    parms.pageNo = 1;
    messageList.value = [];
    await getInfoList(1);
  }

  function infoBtn(row: Notification): void {
    openServicePath(noticeRowTarget(row, parms.type), 'notice row');
    void readHand(row);
  }

  return {
    paddingHeight,
    messageList,
    titleType,
    goodFlag,
    status,
    failure: first.failure,
    load,
    reachBottom,
    retry,
    infoBtn,
  };
}
