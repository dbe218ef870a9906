import { onUnmounted } from 'vue';
import { ask } from '@/common/ask';
import { createSubmitGuard } from '@/common/requestGuards';
import { useLeaveOnTop } from '@/common/useLeaveOnTop';
import { onUnload, showToast, switchTab } from '@/runtime';
import { publishApi as api } from '../api';
import { ROUTES, type ImageInfo } from '../model';
import { initStore } from './draft';

/**
 * "存草稿" from the leave dialog of cropping and tagging: the photos done so far are kept as a
 * draft, told, the draft emptied, and the home tab shown a moment later. One request at a time,
 * and nothing more once it succeeded while the page closes.
 */
export function useDraftSave() {
  const guard = createSubmitGuard();
  const leave = useLeaveOnTop();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function stop(): void {
    if (timer !== null) clearTimeout(timer);
  }
  onUnload(stop);
  onUnmounted(stop);

  /**
   * `records` gives the records to keep when the request is made; `saved` runs on success before
   * the toast.
   */
  async function save(records: () => ImageInfo[], saved?: () => void): Promise<void> {
    await guard.run(async () => {
      const imageInfoList = records();
      const answer = await ask(
        api.sendMessage({ actionType: 'SAVE_DRAFT', imageInfoList }, false),
        { what: 'draft' },
      );
      if (!answer) return;
      guard.finish();
      saved?.();
      showToast({ title: '保存成功', icon: 'success', duration: 1500 });
      initStore();
      timer = setTimeout(() => {
        timer = null;
        leave(() => switchTab(ROUTES.home));
      }, 1500);
    });
  }

  return {
    /** a draft is being saved, or was and the page is closing: the page's own taps do nothing */
    busy: () => guard.busy,
    save,
  };
}
