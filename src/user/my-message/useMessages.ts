import { computed, reactive, ref } from 'vue';
import { NETWORK_TOAST, answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { flagIs } from '@/common/flags';
import { createPageRequests } from '@/common/requestGuards';
import { backPage, debugLog, openPage, redirectPage, toast } from '@/runtime';
import type { LoadStatus } from '@/ui/LoadMore.vue';
import { messageApi as api, type ReadRequest } from '../messageApi';
import {
  MESSAGE_PAGE_SIZE,
  TAB_FLAGS,
  messageRowTarget,
  notificationsOf,
  type Notification,
  type TabCode,
} from '../messageModel';
import { askNoticePage } from '../components/noticePage';
import { openServicePath } from '../serviceJump';

/**
 * The messages page's state and rules: the overview, the three interaction tabs with their
 * paging, the read marks and where a row leads. `message` is the last answer's rows and tab
 * flags; null rows stand for a cleared `message` (the next list answer replaces it whole).
 */
export function useMessages() {
  const tabNum = ref<0 | TabCode>(0);
  const rows = ref<Notification[] | null>(null);
  const flags = ref<Record<string, unknown>>({});
  const goodFlag = ref(false);
  const status = ref<LoadStatus>('loadmore');
  const parms = reactive({ type: '' as '' | TabCode, pageNo: 1, pageNum: MESSAGE_PAGE_SIZE });
  let readParms: ReadRequest = { type: '', id: '' };
  const requests = createPageRequests();

  const shown = computed(() => rows.value ?? []);
  const hasDot = (code: TabCode) => flagIs(flags.value[TAB_FLAGS[code]], 1);

  function takeWhole(data: Record<string, unknown>): void {
    rows.value = notificationsOf(data);
    const next: Record<string, unknown> = {};
    for (const name of Object.values(TAB_FLAGS)) next[name] = data[name];
    flags.value = next;
  }

  function clearMessage(): void {
    rows.value = null;
    flags.value = {};
  }

  /** The overview, afresh: whatever was loading before no longer counts. */
  function getMessage(): Promise<void> {
    requests.reset();
    return requests.run(async (current) => {
      goodFlag.value = false;
      try {
        const answer = await answerOf(api.overview());
        if (!current()) return;
        if (!answer.ok) {
          toastRefusal(answer);
          return;
        }
        takeWhole(answer.data);
        if (shown.value.length === 0) goodFlag.value = true;
      } catch (err) {
        if (!current()) return;
        debugLog('messages overview not answered', errMsgOf(err));
        toast(NETWORK_TOAST);
      }
    });
  }

  /**
   * One page of the selected tab. The page number moves on only with an answer, so a page that
   * failed is asked again at the next bottom.
   */
  function getMessageList(pageNo: number): Promise<void> {
    goodFlag.value = false;
    return askNoticePage(
      requests,
      status,
      { type: parms.type, pageNo, pageNum: parms.pageNum },
      (got, data) => {
        parms.pageNo = pageNo;
        if (shown.value.length === 0 && got.length === 0) goodFlag.value = true;
        if (rows.value) rows.value.push(...got);
        else takeWhole(data);
      },
      'messages page',
    );
  }

  /** The selected tab from its first page, with `message` cleared. */
  function reloadTab(): Promise<void> {
    requests.reset();
    parms.pageNo = 1;
    clearMessage();
    return getMessageList(1);
  }

  function tabBtn(code: TabCode): void {
    if (code === tabNum.value) return;
    tabNum.value = code;
    parms.type = code;
    requests.reset();
    parms.pageNo = 1;
    rows.value = [];
    void getMessageList(1);
  }

  function reachBottom(): void {
    if (parms.type === '' || status.value === 'nomore') return;
    if (shown.value.length % parms.pageNum !== 0) return;
    void getMessageList(shown.value.length / parms.pageNum + 1);
  }

  /** Mode 1: one row was read (the page reloads when it is shown again). */
  async function readHand(mode: 0 | 1): Promise<void> {
    try {
      const answer = await answerOf(api.read(readParms));
      if (!answer.ok) {
        toastRefusal(answer);
        return;
      }
      if (mode === 1) return;
      if (parms.type === '') await getMessage();
      else await reloadTab();
    } catch (err) {
      debugLog('read mark not answered', errMsgOf(err));
    }
  }

  function infoBtn(row: Notification): void {
    const target = messageRowTarget(row);
    if (target.kind === 'notices') {
      openPage(target.url);
      return;
    }
    if (target.kind !== 'jump') return;
    openServicePath(target.path, 'message row');
    if (target.markRead) {
      readParms = { type: row.type, id: row.id };
      void readHand(1);
    }
  }

  function allBtn(): void {
    readParms = parms.type === '' ? {} : { type: parms.type, id: '' };
    void readHand(0);
  }

  function backBtn(): void {
    clearMessage();
    if (tabNum.value !== 0) {
      tabNum.value = 0;
      parms.type = '';
      void getMessage();
      return;
    }
    requests.reset();
    backPage();
  }

  /** Every show: the overview or the selected tab afresh, so read marks and new rows show. */
  function showAgain(): void {
    if (tabNum.value === 0) void getMessage();
    else void reloadTab();
  }

  const toPublish = () => redirectPage('/pages/edit/edit');

  return {
    tabNum,
    rows: shown,
    goodFlag,
    status,
    hasDot,
    tabBtn,
    reachBottom,
    infoBtn,
    allBtn,
    backBtn,
    showAgain,
    toPublish,
  };
}
