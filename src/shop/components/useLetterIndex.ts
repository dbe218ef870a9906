import { ref } from 'vue';
import { pageScrollTo } from '@/runtime';
import { INDEX_LETTERS, letterScrollTop, type LetterGroup } from '../brandModel';

const BUBBLE_MS = 500;
const SCROLL_MS = 200;

/**
 * The A–Z index at the right edge of a letter-grouped list: a tapped letter is shaded and shown
 * in a bubble beside it for half a second, and the page scrolls to its group when there is one.
 */
export function useLetterIndex<T>(groups: () => readonly LetterGroup<T>[]) {
  const indexList = ref<string[]>([]);
  const rftItem = ref<string | null>(null);
  const rfttop = ref(0);
  let timer: ReturnType<typeof setTimeout> | null = null;

  function fillIndex(): void {
    if (indexList.value.length === 0) indexList.value = [...INDEX_LETTERS];
  }

  /** `topPx`: the tapped letter's top in px within the frame the bubble is placed in. */
  function goScrollTop(letter: string, topPx: number): void {
    rftItem.value = letter;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      rftItem.value = null;
      rfttop.value = 0;
    }, BUBBLE_MS);
    const top = letterScrollTop(groups(), letter);
    if (top !== null) pageScrollTo({ scrollTop: top, duration: SCROLL_MS });
    rfttop.value = 2 * topPx - 10;
  }

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return { indexList, rftItem, rfttop, fillIndex, goScrollTop, cancel };
}
