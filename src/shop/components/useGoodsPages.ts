import { ref } from 'vue';
import type { Answer } from '@/common/answer';
import { ask, type FirstLoad } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import type { Payload } from '../api';
import {
  DEFAULT_SORT,
  mayAskNextPage,
  nextSort,
  readGoodsCards,
  type GoodsCard,
  type SortState,
  type SortTab,
} from '../model';

/** One page request of a goods grid. */
export interface GoodsPageAsk {
  /** the request's name in the log */
  what: string;
  call: () => Promise<{ data?: unknown }>;
  /** a first page: its failure goes to this failure block, which it clears as it is asked */
  first?: FirstLoad | null;
  /** runs as the page is asked, before its request */
  start?: () => void;
  /** a successful answer for the list still shown */
  use: (answer: Answer) => void;
  /** the page did not come, and the list is still the one it was asked for */
  failed?: () => void;
}

/**
 * A goods grid filled page by page (the goods list, the recommend list, a brand's goods, the
 * designer's page): the cards, the load-more bar's status, the sort in force and the page
 * reached. One page is in flight at a time and a list started again drops the answers asked
 * before. A page that does not come leaves the bar offering it again: a first page keeps its
 * failure for the page's failure block, a later one says why in a toast and keeps the cards.
 */
export function useGoodsPages(pageSize: number) {
  const goodsList = ref<GoodsCard[]>([]);
  const status = ref('loadmore');
  const sort = ref<SortState>(DEFAULT_SORT);
  const pageNo = ref(1);
  const requests = createPageRequests();

  function fetchPage(page: GoodsPageAsk): Promise<void> {
    return requests.run(async (current) => {
      status.value = 'loading';
      page.start?.();
      page.first?.retry();
      const answer = await ask(
        page.call(),
        page.first ? page.first.options(page.what, { current }) : { what: page.what, current },
      );
      if (!current()) return;
      if (!answer) {
        // the bar offers the page again instead of loading for ever
        status.value = 'loadmore';
        page.failed?.();
        return;
      }
      page.use(answer);
    });
  }

  /** The request of page `page` in the sort in force, after the fields of its owner. */
  const payload = (owner: Payload, page: number): Payload => ({
    ...owner,
    pageNo: page,
    pageNum: pageSize,
    orderbyTypes: [{ ...sort.value.sort }],
  });

  /** Cards that came, in place of the list or after it; a short page ends the list. */
  function show(rows: GoodsCard[], append: boolean): void {
    goodsList.value = append ? [...goodsList.value, ...rows] : rows;
    status.value = rows.length < pageSize ? 'nomore' : 'loadmore';
  }

  /** The list has not ended and its last page was full: a next page may be asked. */
  const mayAskMore = () =>
    status.value !== 'nomore' && mayAskNextPage(goodsList.value.length, pageSize);

  /** The next page of the list's own goods (`goodsList`); an answer without one adds none. */
  function askNextPage(what: string, call: (page: number) => Promise<{ data?: unknown }>): void {
    const page = pageNo.value + 1;
    void fetchPage({
      what,
      call: () => call(page),
      use: (answer) => {
        if (answer.data.goodsList === undefined) return;
        pageNo.value = page;
        show(readGoodsCards(answer.data.goodsList), true);
      },
    });
  }

  /** The sort of tab `tab`; the sort it replaced, or null when the tap changes nothing. */
  function turnSort(tab: SortTab): SortState | null {
    const next = nextSort(sort.value, tab);
    if (!next) return null;
    const before = sort.value;
    sort.value = next;
    return before;
  }

  /** The list starts again from page 1; its cards go unless `keepCards`. */
  function restart(options: { keepCards?: boolean } = {}): void {
    requests.reset();
    pageNo.value = 1;
    if (!options.keepCards) goodsList.value = [];
  }

  return {
    goodsList,
    status,
    sort,
    pageNo,
    fetchPage,
    payload,
    show,
    mayAskMore,
    askNextPage,
    turnSort,
    restart,
  };
}
