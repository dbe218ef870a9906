import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';

export interface ProgressiveBudget {
  /** weight rendered in the first frame: about one screen */
  first: number;
  /** weight added in each later frame */
  perFrame: number;
}

/**
 * A long list shown a screen at a time: the first frame renders items up to `first` weight, each
 * later animation frame adds `perFrame` more, so a list of hundreds of rows paints its first
 * screen without waiting for the rest. A new list (a new array) starts again from the first
 * screen, unless it is the list shown with items appended; the items themselves stay the
 * source's own objects.
 */
export function useProgressiveList<T>(
  source: () => readonly T[],
  weightOf: (item: T) => number,
  budget: ProgressiveBudget,
): ComputedRef<readonly T[]> {
  const count = ref(0);
  let frame = 0;

  const reach = (from: number, weight: number): number => {
    const list = source();
    let n = from;
    for (let w = 0; n < list.length && w < weight; n++) w += Math.max(1, weightOf(list[n]));
    return n;
  };
  const stop = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  const grow = () => {
    frame = 0;
    count.value = reach(count.value, budget.perFrame);
    shown = source().slice(0, count.value);
    if (count.value < source().length) frame = requestAnimationFrame(grow);
  };

  let shown: readonly T[] = [];
  watch(
    // a list that grows in place counts as a change too
    () => [source(), source().length] as const,
    ([list]) => {
      stop();
      // the shown list with items appended (a next page) keeps what it shows and grows on
      const appended =
        count.value > 0 && list.length >= count.value && shown.every((item, i) => list[i] === item);
      count.value = appended ? count.value : reach(0, budget.first);
      shown = list.slice(0, count.value);
      if (count.value < list.length) frame = requestAnimationFrame(grow);
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);

  return computed(() => source().slice(0, count.value));
}
