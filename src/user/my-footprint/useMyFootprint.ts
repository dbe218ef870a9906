import { ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createSubmitGuard } from '@/common/requestGuards';
import { openPage, showToast, switchTab, vibrateLong } from '@/runtime';
import { footprintApi as api } from '../footprintApi';
import {
  clearMarks,
  dayGroupsOf,
  markOnly,
  type DayGroup,
  type FootprintEntry,
} from '../footprintModel';

const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';
const SQUARE = '/pages/index/index';

/**
 * The goods the user viewed, by day: a long press marks one (and only one), its delete icon asks
 * the confirm dialog, and a deletion loads the footprints again. Footprints that could not be
 * loaded while none are shown are kept as a failure for the view to show in their place; with
 * some shown a failure is a toast.
 */
export function useMyFootprint() {
  const paddingHeight = ref(0);
  const footList = ref<DayGroup[]>([]);
  const goodFlag = ref(false);
  const first = useFirstLoad();
  const show = ref(false);
  /** the footprint whose delete icon asked the dialog */
  let asked = '';
  const deleting = createSubmitGuard();

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    void getMytrack();
  }

  async function getMytrack(): Promise<void> {
    const what = 'footprints';
    const answer = await ask(
      api.myTrack(),
      footList.value.length > 0 ? { what } : first.options(what),
    );
    if (!answer) {
      if (first.failure.value) goodFlag.value = false;
      return;
    }
    first.retry();
    const groups = dayGroupsOf(answer.arrayData).filter((g) => g.goodsList.length > 0);
    goodFlag.value = groups.length === 0;
    footList.value = groups;
  }

  function retry(): void {
    first.retry();
    void getMytrack();
  }

  function longtap(day: number, index: number): void {
    vibrateLong();
    markOnly(footList.value, day, index);
  }

  function delBtn(entry: FootprintEntry): void {
    asked = entry.id;
    show.value = true;
  }

  /** A marked picture is not opened: its tap belongs to the mark. */
  function goDetails(entry: FootprintEntry): void {
    if (entry.flag) return;
    openPage(GOODS_DETAIL + entry.goodsId);
  }

  /** "删除" in the dialog. */
  function lftBtn(): void {
    show.value = false;
    void deleting.run(async () => {
      const answer = await ask(api.delTrack(asked), { what: 'footprint deletion' });
      if (!answer) return;
      showToast({ title: '删除成功' });
      await getMytrack();
    });
  }

  /** "取消" in the dialog: no picture stays marked. */
  function rgtBtn(): void {
    clearMarks(footList.value);
    show.value = false;
  }

  const toSquare = () => switchTab(SQUARE);

  return {
    paddingHeight,
    footList,
    goodFlag,
    show,
    failure: first.failure,
    load,
    retry,
    longtap,
    delBtn,
    goDetails,
    lftBtn,
    rgtBtn,
    toSquare,
  };
}
