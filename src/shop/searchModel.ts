import { listOf as list } from '@/common/read';

/** The search page's history, and the search word it hands to the goods list. */

/** The storage key of the search history. */
export const SEARCH_HISTORY_KEY = 'souList';
export const SEARCH_HISTORY_SIZE = 10;

/** The history after a search of `word`: it comes first, once, and the oldest beyond ten goes. */
export function addSearchWord(history: readonly string[], word: string): string[] {
  const rest = history.filter((w) => w !== word);
  if (rest.length > SEARCH_HISTORY_SIZE - 1) rest.length = SEARCH_HISTORY_SIZE - 1;
  return [word, ...rest];
}

/** The stored history as a list of texts; anything else reads as empty. */
export function readSearchHistory(stored: unknown): string[] {
  return list(stored).filter((w): w is string => typeof w === 'string');
}

/** A free text put into a route query: encoded here, decoded once by the page that reads it. */
export function queryText(value: string): string {
  return encodeURIComponent(value);
}
