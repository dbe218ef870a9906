import { onBeforeUnmount } from 'vue';
import { useLeaveOnTop } from '@/common/useLeaveOnTop';
import { backPage } from '@/runtime';

/**
 * A page that closes `ms` after its success (the toast of the success stays that long), going
 * back one page while it is on top; the timer ends with the page.
 */
export function useCloseAfter(ms: number) {
  const leave = useLeaveOnTop();
  let timer: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer);
  });
  return {
    start(): void {
      timer = setTimeout(() => leave(() => backPage(1)), ms);
    },
    /** the page is closing */
    get started(): boolean {
      return timer !== undefined;
    },
  };
}
