import { computed, reactive, ref } from 'vue';
import { ask, useFirstLoad } from '@/common/ask';
import { flagIs } from '@/common/flags';
import { createPageRequests } from '@/common/requestGuards';
import { backPage, openPage, redirectPage } from '@/runtime';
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
 * flags; null rows stand for a cleared `message` (the next list answer replaces it whole). What
 * could not be loaded while no rows are shown is kept as a failure for the view to show in place
 * of the list, with its retry.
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
  const first = useFirstLoad();
  const list = { requests, status, first };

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
      const what = 'messages overview';
      // rows shown stay, with a toast; with none, the failure takes the list's place
      const answer = await ask(
        api.overview(),
        shown.value.length > 0 ? { what, current } : first.options(what, { current }),
      );
      if (!answer) return;
      first.retry();
      takeWhole(answer.data);
      if (shown.value.length === 0) goodFlag.value = true;
    });
  }

  /**
   * One page of the selected tab. The page number moves on only with an answer, so a page that
   * failed is asked again at the next bottom.
   */
  function getMessageList(pageNo: number): Promise<void> {
    goodFlag.value = false;
    return askNoticePage(
      list,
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
    first.retry();
    parms.pageNo = 1;
    rows.value = [];
    void getMessageList(1);
  }

  function reachBottom(): void {
    // a failed first page is asked again by its block's retry
    if (parms.type === '' || status.value === 'nomore' || first.failure.value) return;
    if (shown.value.length % parms.pageNum !== 0) return;
    void getMessageList(shown.value.length / parms.pageNum + 1);
  }

  /** Mode 1: one row was read (the page reloads when it is shown again). */
  async function readHand(mode: 0 | 1): Promise<void> {
    const answer = await ask(api.read(readParms), { what: 'read mark' });
    if (!answer) return;
    if (mode === 1) return;
    if (parms.type === '') await getMessage();
    else await reloadTab();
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
    first.retry();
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

  /** The failure block's retry: the overview or the selected tab afresh. */
  function retry(): void {
    first.retry();
    showAgain();
  }

  const toPublish = () => redirectPage('/pages/edit/edit');

  return {
    tabNum,
    rows: shown,
    goodFlag,
    status,
    failure: first.failure,
    retry,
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
