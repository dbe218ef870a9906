import { ref } from 'vue';
import { textOf } from '@/common/answer';
import { ask, useFirstLoad } from '@/common/ask';
import { getStorage, openPage, removeStorage, setStorage } from '@/runtime';
import type { ShopApi } from '../api';
import { SEARCH_HISTORY_KEY, addSearchWord, queryText, readSearchHistory } from '../searchModel';

const GOODS_LIST = '/release/pages/goodsList/goodsList?keyword=';

/** The search page: the stored history, the hot words and a search that opens the goods list. */
export function useSearch(api: Pick<ShopApi, 'hotWords'>) {
  const oldList = ref<string[]>([]);
  const hotList = ref<string[]>([]);
  const keyword = ref('');
  /** the hot words did not come: their block shows why, with a retry */
  const first = useFirstLoad();

  function load(): void {
    oldList.value = readSearchHistory(getStorage(SEARCH_HISTORY_KEY));
    void loadHotWords();
  }

  async function loadHotWords(): Promise<void> {
    first.retry();
    const answer = await ask(api.hotWords('goodsinfo'), first.options('hot words'));
    if (answer) hotList.value = answer.arrayData.map(textOf).filter((w) => w !== '');
  }

  /** Searches the text of the input; blanks alone are a search text, the empty text is none. */
  function souBtn(): void {
    const word = keyword.value;
    if (word === '') return;
    oldList.value = addSearchWord(oldList.value, word);
    setStorage(SEARCH_HISTORY_KEY, oldList.value);
    openPage(GOODS_LIST + queryText(word));
  }

  function pick(word: string): void {
    keyword.value = word;
    souBtn();
  }

  function clearHistory(): void {
    removeStorage(SEARCH_HISTORY_KEY);
    oldList.value = [];
  }

  function shuffleHot(): void {
    hotList.value = [...hotList.value].reverse();
  }

  return {
    oldList,
    hotList,
    keyword,
    failure: first.failure,
    load,
    loadHotWords,
    souBtn,
    pick,
    clearHistory,
    shuffleHot,
  };
}
