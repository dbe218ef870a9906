import { reactive } from 'vue';
import { openPage } from '@/runtime';
import { ask } from '@/common/ask';
import type { HomeApi } from './homeApi';
import type { MomentState } from './useFollowFeed';

/**
 * The menu of an own post of the follow list (edit, delete, cancel) and the delete
 * confirmation. One deletion is in flight at a time; its answer removes the row only if the
 * recorded position still holds that post.
 */
export function useOwnPostMenu(api: Pick<HomeApi, 'delMoment'>, moment: MomentState) {
  const pop = reactive({ flag: false, height: 0, width: 0 });
  const delPop = reactive({ flag: false });
  let deleting = false;

  function closeMenu() {
    moment.editId = '';
    pop.flag = false;
  }

  return {
    pop,
    delPop,
    editMoment(index: number, contentId: unknown): void {
      moment.index = index;
      moment.editId = String(contentId);
      pop.flag = true;
    },
    popCancel: closeMenu,
    hidPop: closeMenu,
    /** the submit page opens over the menu, which stays open */
    editEntry(): void {
      openPage('/release/pages/submit/submit?contentid=' + moment.editId);
    },
    showDelPop(): void {
      pop.flag = false;
      delPop.flag = true;
    },
    delCancel(): void {
      delPop.flag = false;
    },
    hidDelPop(): void {
      delPop.flag = false;
    },
    async delMoment(): Promise<void> {
      if (deleting) return;
      deleting = true;
      const { editId, index } = moment;
      try {
        const answer = await ask(api.delMoment(editId), { what: 'delete' });
        delPop.flag = false;
        if (!answer) return;
        const row = moment.list[index];
        if (row && String(row.contentId) === editId) moment.list.splice(index, 1);
      } finally {
        deleting = false;
      }
    },
  };
}
