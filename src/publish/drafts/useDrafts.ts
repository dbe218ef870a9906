import { ref } from 'vue';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { openPage, showToast } from '@/runtime';
import { publishApi as api } from '../api';
import { DRAFT_PAGE_SIZE, draftRowOf, isRow, ROUTES, type DraftRow } from '../model';

/** A row's swipe cell, closed when another row opens. */
export interface SwipeCell {
  close: () => void;
}

/**
 * The drafts list: nine a page, each opened in submission, deleted from its swipe cell. A first
 * page that cannot be loaded is shown with a retry in place of the list; a further one is told.
 */
export function useDrafts() {
  const draftslist = ref<DraftRow[]>([]);
  const pageNo = ref(1);
  /** no further page may be asked for: ended, reloading, or nothing loaded yet */
  const isBtm = ref(true);
  const status = ref<'loadmore' | 'loading' | 'nomore'>('loadmore');
  const Flag = ref(false);
  const show = ref(false);
  const cells: SwipeCell[] = [];
  const requests = createPageRequests();
  const deleting = createSubmitGuard();
  const first = useFirstLoad();

  /** The next page; a page shorter than nine ends the list. */
  function getDrafts(): Promise<void> {
    return requests.run(async (current) => {
      status.value = 'loading';
      const asked = pageNo.value;
      const firstPage = draftslist.value.length === 0;
      if (firstPage) first.retry();
      const answer = await ask(
        api.getDrafts(asked, DRAFT_PAGE_SIZE),
        firstPage ? first.options('drafts', { current }) : { what: 'drafts', current },
      );
      if (!current()) return;
      status.value = 'loadmore';
      if (!answer) {
        // a further page is asked again at the bottom; a first one by the failure's retry
        isBtm.value = firstPage;
        return;
      }
      const rows = answer.arrayData.filter(isRow).map(draftRowOf);
      isBtm.value = false;
      draftslist.value.push(...rows);
      pageNo.value = asked + 1;
      if (rows.length === 0 && draftslist.value.length === 0) Flag.value = true;
      if (rows.length < DRAFT_PAGE_SIZE) {
        status.value = 'nomore';
        isBtm.value = true;
      }
    });
  }

  function reachBottom(): void {
    if (!isBtm.value) void getDrafts();
  }

  function onMore(): void {
    if (!isBtm.value && status.value === 'loadmore') void getDrafts();
  }

  function setCell(index: number, cell: unknown): void {
    cells[index] = cell as SwipeCell;
  }

  function open(index: number): void {
    draftslist.value.forEach((row, i) => {
      if (i !== index && row.show) cells[i]?.close();
      row.show = i === index;
    });
  }

  /** The row stays open under its "删除" and while the dialog asks. */
  function keepOpen({ position }: { position: string }): boolean {
    return position !== 'right' && !show.value;
  }

  /** Opened as a draft: the submission page's back keeps it one. */
  function openDraft(row: DraftRow): void {
    openPage(ROUTES.submit + '?contentid=' + row.contentId + '&draft=1');
  }

  async function lftBtn(): Promise<void> {
    const row = draftslist.value.find((r) => r.show);
    show.value = false;
    if (!row) return;
    await deleting.run(async () => {
      const answer = await ask(api.deleteDraft(row.contentId), { what: 'draft delete' });
      if (!answer) return;
      isBtm.value = true;
      showToast({ title: '删除成功' });
      requests.reset();
      pageNo.value = 1;
      draftslist.value = [];
      void getDrafts();
    });
  }

  return {
    draftslist,
    status,
    Flag,
    show,
    failure: first.failure,
    getDrafts,
    reachBottom,
    onMore,
    setCell,
    open,
    keepOpen,
    openDraft,
    lftBtn,
    toPublish: () => openPage(ROUTES.edit),
  };
}
