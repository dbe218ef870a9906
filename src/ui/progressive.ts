import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue';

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

/**
 * Runs `fn` right after the next frame has painted: work a page's first frame does not need (the
 * requests for what lies below its first screen) waits for it. The returned function cancels.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    timer = setTimeout(() => {
      timer = null;
      fn();
    }, 0);
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = null;
    timer = null;
  };
}

/**
 * Whether the parts of a page below its first screen may be drawn: false in the page's first
 * frame, true right after it has painted, so that opening the page draws only what shows at once.
 */
export function useAfterFirstFrame(): Readonly<Ref<boolean>> {
  const after = ref(false);
  let cancel = () => {};
  onMounted(() => {
    cancel = afterNextPaint(() => (after.value = true));
  });
  onBeforeUnmount(() => cancel());
  return after;
}
