import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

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
