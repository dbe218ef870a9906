import { readAnswer, toastRefusal, type Answer } from '@/common/answer';
import { debugLog, toast } from '@/runtime';

/** What every page answer of a home feed changes, whatever the feed. */
export interface FeedPageState {
  list: unknown[];
  refreshing: boolean;
  networkFlag: boolean;
  status: string;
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
 * One page of a home feed. On any readable answer of the current list: the refresh ends, the
 * network block goes, the status is "more"; then a success is applied and a refusal is toasted.
 * A transport failure or an unreadable answer ends the refresh with the status "more" and shows
 * the network block while the list is empty, else the tab's transport toast. Answers of a list
 * that has been restarted since (`current` false) change nothing.
 */
export async function loadFeedPage(
  state: FeedPageState,
  ask: () => Promise<{ data?: unknown }>,
  current: () => boolean,
  options: FeedPageOptions,
): Promise<void> {
  let answer: Answer;
  try {
    answer = readAnswer(await ask());
    if (current()) await options.prepare?.(answer);
  } catch (err) {
    if (!current()) return;
    debugLog(options.label, err);
    state.status = 'more';
    state.refreshing = false;
    if (state.list.length === 0) state.networkFlag = false;
    else toast(options.networkText);
    return;
  }
  if (!current()) return;
  state.refreshing = false;
  state.networkFlag = true;
  state.status = 'more';
  if (answer.ok) options.apply(answer);
  else toastRefusal(answer, options.networkText);
}
