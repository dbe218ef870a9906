import { ref, watch } from 'vue';
import { errMsgOf } from '@/common/failure';
import { debugLog, hideToast, setClipboardData } from '@/runtime';

export const NOTICE_MS = 1000;

/**
 * "复制": the text goes to the clipboard; on success the platform's own copy toast is hidden
 * and the notice "复制成功" shows. Whenever the notice opens, a timer closes it after a second.
 */
export function useCopyNotice() {
  const show = ref(false);
  const model_text = ref<string | null>(null);
  let timer: ReturnType<typeof setTimeout> | null = null;

  function stop(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  watch(show, (open) => {
    if (!open) return;
    stop();
    timer = setTimeout(() => {
      timer = null;
      show.value = false;
    }, NOTICE_MS);
  });

  async function copy(text: string): Promise<void> {
    try {
      await setClipboardData({ data: text });
    } catch (err) {
      debugLog('copy failed', errMsgOf(err));
      return;
    }
    hideToast();
    model_text.value = '复制成功';
    show.value = true;
  }

  return { show, model_text, copy, stop };
}
