import { ref, watch, type Ref } from 'vue';

const SETTLE_MS = 500;

/**
 * When the parts below the fold (the description, the popups) may be drawn: in the frame after
 * the first picture has loaded or failed, or half a second after the goods showed, so that
 * nothing else holds up the first picture's paint. Goods without pictures settle at once.
 */
export function useSettle(shown: Ref<boolean>, pictureCount: () => number) {
  const settled = ref(false);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let asked = false;

  function settle(): void {
    if (asked) return;
    asked = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    requestAnimationFrame(() => setTimeout(() => (settled.value = true), 0));
  }

  watch(shown, (now) => {
    if (!now || asked || timer !== null) return;
    if (pictureCount() === 0) settle();
    else timer = setTimeout(settle, SETTLE_MS);
  });

  function stop(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return { settled, settle, stop };
}
