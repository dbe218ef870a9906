/*
 * Holds the search page's state in three refs and returns them with the actions that change them.
 * `load` fills the history at once and the hot words later, when the service answers. A typed word
 * and a picked one take the same path: history ref, storage, then the goods list page.
 */
import { ref } from 'vue';
import { NETWORK_TOAST, answerOf, textOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { debugLog, getStorage, openPage, removeStorage, setStorage, toast } from '@/runtime';
import type { ShopApi } from '../api';
import { SEARCH_HISTORY_KEY, addSearchWord, queryText, readSearchHistory } from '../model';

const GOODS_LIST = '/release/pages/goodsList/goodsList?keyword=';

/** The search page: the stored history, the hot words and a search that opens the goods list. */
export function useSearch(api: Pick<ShopApi, 'hotWords'>) {
  const oldList = ref<string[]>([]);
  const hotList = ref<string[]>([]);
  const keyword = ref('');

  function load(): void {
    oldList.value = readSearchHistory(getStorage(SEARCH_HISTORY_KEY));
    // Not awaited, so the stored history shows without waiting for the service.
    void loadHotWords();
  }

  async function loadHotWords(): Promise<void> {
    try {
      const answer = await answerOf(api.hotWords('goodsinfo'));
      if (!answer.ok) return toastRefusal(answer);
      // Reached only on an accepted answer; a refused or failed call keeps the earlier words.
      hotList.value = answer.arrayData.map(textOf).filter((w) => w !== '');
    } catch (err) {
      debugLog('hot words:', errMsgOf(err));
      toast(NETWORK_TOAST);
    }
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
    // Must come first, because souBtn takes its word from `keyword`.
    keyword.value = word;
    souBtn();
  }

  function clearHistory(): void {
    removeStorage(SEARCH_HISTORY_KEY);
    oldList.value = [];
  }

  function shuffleHot(): void {
    // Copied because `reverse` works in place; a, b, c becomes c, b, a, and a second call restores
    // it.
    hotList.value = [...hotList.value].reverse();
  }

  return { oldList, hotList, keyword, load, souBtn, pick, clearHistory, shuffleHot };
}
