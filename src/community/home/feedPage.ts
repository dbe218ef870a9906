import type { Answer } from '@/common/answer';
import { ask, type CallFailure } from '@/common/ask';
import type { PageRequests } from '@/common/requestGuards';
import { toast } from '@/runtime';

/** What every page answer of a home feed changes, whatever the feed. */
export interface FeedPageState {
  list: unknown[];
  refreshing: boolean;
  networkFlag: boolean;
  status: string;
  /**
   * Why the list is empty: its page was refused or not answered. The tab shows it in place of
   * the list, with a button that asks again.
   */
  failure: CallFailure | null;
}

export interface FeedPageOptions {
  /** the tab's transport text: its toast, and the text of a refusal without a message */
  networkText: string;
  /** a debug label for a failed page */
  label: string;
  /** runs on an answer of the current list before anything is shown (may wait) */
  prepare?: (answer: Answer) => Promise<void>;
  /** applies a "0001" answer */
  apply: (answer: Answer) => void;
}

/**
 * One page of a home feed. On a success of the current list: the refresh ends, a failure shown
 * goes, the status is "more" and the answer is applied. A refusal or a transport failure ends
 * the refresh with the status "more"; while the list is empty the tab shows it in place of the
 * list (the network block for a transport failure), else the refusal's text or the tab's
 * transport text in a toast. Answers of a list that has been restarted since (`current` false)
 * change nothing.
 */
export async function loadFeedPage(
  state: FeedPageState,
  call: () => Promise<{ data?: unknown }>,
  current: () => boolean,
  options: FeedPageOptions,
): Promise<void> {
  const answer = await ask(call(), {
    what: options.label,
    current,
    refusalText: options.networkText,
    networkText: options.networkText,
    show: 'quiet',
    failed(failure) {
      state.status = 'more';
      state.refreshing = false;
      state.networkFlag = failure.kind !== 'network' || state.list.length > 0;
      if (state.list.length === 0) state.failure = failure;
      else toast(failure.text);
    },
  });
  if (answer === null) return;
  await options.prepare?.(answer);
  if (!current()) return;
  state.refreshing = false;
  state.networkFlag = true;
  state.failure = null;
  state.status = 'more';
  options.apply(answer);
}

/** What a feed tab's view drives: its state, the pull-down, the end of its list and the retry. */
export interface FeedTabControls {
  state: FeedPageState;
  /** the end of the list may ask for more */
  canLoadMore(): boolean;
  refresh(): void;
  loadMore(): void;
  retry(): Promise<void>;
}

export interface FeedControlOptions {
  /** the end of the list may ask for more (while it shows) */
  canLoadMore: () => boolean;
  /** empties what the feed keeps beside its list, on a restart */
  clear?: () => void;
}

/**
 * The controls of a home feed whose pages `load` asks for. A restart asks for page 1 whatever is
 * in flight; a pull-down restarts unless a refresh runs already; the end of the list asks for the
 * next page until there is none.
 */
export function feedControls(
  state: FeedPageState & { page: number },
  requests: PageRequests,
  load: () => Promise<void>,
  options: FeedControlOptions,
) {
  function restart(): void {
    requests.reset();
    options.clear?.();
    state.list.splice(0);
    state.page = 1;
    state.refreshing = true;
    void load();
  }
  const pullDown = (): void => {
    if (!state.refreshing) restart();
  };
  const loadMore = (): void => {
    if (state.status !== 'noMore') void load();
  };
  const tab: FeedTabControls = {
    state,
    canLoadMore: options.canLoadMore,
    refresh: pullDown,
    loadMore,
    retry: load,
  };
  return { restart, pullDown, loadMore, tab };
}
