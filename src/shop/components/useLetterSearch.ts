import { ref } from 'vue';
import { ask, useFirstLoad } from '@/common/ask';
import { decodeQueryValue, setPageTitle, type Query } from '@/runtime';
import type { Payload } from '../api';
import type { LetterGroup } from '../brandModel';
import { useLetterIndex } from './useLetterIndex';

export interface LetterSearchOptions<T> {
  /** the request's name in the log */
  what: string;
  /** the letter groups shown, for the index */
  groups: () => readonly LetterGroup<T>[];
  /** the list request: `{}` for the full list, `{ s }` for a search */
  call: (payload: Payload) => Promise<{ data?: unknown }>;
  /** A successful answer of the request in force; true when it holds recommendations. */
  show: (data: Record<string, unknown>) => boolean;
  /** a new search empties what is shown before it asks */
  restart: () => void;
}

/**
 * What the brands and the designers pages share: the title from the opener's `name`, the search
 * box's word, the A–Z index, and the list of the search in force. A search (or a box emptied)
 * asks again with the word, only the latest request's answer shows, and the list that does not
 * come keeps its failure for the page's failure block, whose retry asks again.
 */
export function useLetterSearch<T>(options: LetterSearchOptions<T>) {
  const keyword = ref('');
  /** no search word: the full list with its letter titles and the index */
  const indexFlag = ref(true);
  /** the search matched nothing: recommendations follow the no-hit line */
  const textFlag = ref(false);
  const index = useLetterIndex(options.groups);
  /** the list (the full one or a search's) did not come: the page shows why, with a retry */
  const first = useFirstLoad();
  /** the latest list request has been answered with a success */
  const answered = ref(false);
  let searchText = '';
  let asked = 0;

  function load(query: Query): void {
    if (query.name !== undefined) setPageTitle(decodeQueryValue(query.name));
    void loadList();
  }

  async function loadList(): Promise<void> {
    index.fillIndex();
    const mine = ++asked;
    answered.value = false;
    first.retry();
    const answer = await ask(
      options.call(searchText === '' ? {} : { s: searchText }),
      first.options(options.what, { current: () => mine === asked }),
    );
    if (!answer) return;
    answered.value = true;
    if (options.show(answer.data)) textFlag.value = true;
  }

  function souBtn(): void {
    indexFlag.value = keyword.value === '';
    textFlag.value = false;
    searchText = keyword.value;
    options.restart();
    void loadList();
  }

  function setKeyword(word: string): void {
    keyword.value = word;
  }

  /** The box was typed in: emptied, it shows the full list again. */
  function changBtn(value: string): void {
    if (value === '') souBtn();
  }

  return {
    keyword,
    indexFlag,
    textFlag,
    answered,
    failure: first.failure,
    ...index,
    load,
    setKeyword,
    souBtn,
    changBtn,
    retry: loadList,
  };
}

export type LetterSearch = ReturnType<typeof useLetterSearch>;
