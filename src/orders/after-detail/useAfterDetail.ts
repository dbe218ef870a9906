import { computed, ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createSubmitGuard } from '@/common/requestGuards';
import { redirectPage, type Query } from '@/runtime';
import { afterSaleApi } from '../afterSaleApi';
import {
  actionButtons,
  caseKind,
  readAfterDetail,
  reapplyUrl,
  returnAddressText,
  type AfterSaleDetail,
} from '../afterDetailModel';
import { TRACE_SHOWN, traceCollapses } from '../parcelModel';
import { useCopyNotice } from '../components/useCopyNotice';
import { useCarrier } from './useCarrier';

/**
 * The progress of one case: asked on load and on every later show once it has arrived, after a
 * cancel and after the return waybill was sent; older answers never overwrite newer ones. A case
 * that does not come at first shows the failure block, whose retry asks again; once shown, a
 * failure to ask it again is toasted and the case shown stays.
 */
export function useAfterDetail(isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const afterSaleNo = ref('');
  const afterDetails = ref<AfterSaleDetail | null>(null);
  /** 1 refund only, 2 a return; 0 until the case has arrived */
  const aftertype = ref<0 | 1 | 2>(0);
  /** the trace is shown in full */
  const expanded = ref(false);
  let asked = 0;
  let applied = 0;
  const cancelling = createSubmitGuard();
  const notice = useCopyNotice();
  const first = useFirstLoad();
  const carrier = useCarrier(
    () => afterSaleNo.value,
    () => getDetails(),
  );

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    afterSaleNo.value = query.afterSaleNo ?? '';
    void getDetails();
    void carrier.getAllDiscernex();
  }

  function shown(): void {
    if (afterDetails.value) void getDetails();
  }

  async function getDetails(): Promise<void> {
    const mine = ++asked;
    const answer = await ask(afterSaleApi.afterSaleDetail(afterSaleNo.value), {
      ...(afterDetails.value ? { what: 'after-sales case' } : first.options('after-sales case')),
      current: () => mine >= applied,
    });
    if (mine < applied) return;
    applied = mine;
    if (!answer) return;
    const detail = readAfterDetail(answer.data);
    aftertype.value = caseKind(detail.statusList.length);
    expanded.value = false;
    afterDetails.value = detail;
  }

  /** The failure block's retry: the case, and every carrier if they did not come either. */
  function retry(): void {
    first.retry();
    void getDetails();
    if (carrier.discernexList.value.length === 0) void carrier.getAllDiscernex();
  }

  const trace = computed(() => afterDetails.value?.travelList ?? []);
  const collapsible = computed(() => traceCollapses(trace.value));
  const shownTrace = computed(() =>
    collapsible.value && !expanded.value ? trace.value.slice(0, TRACE_SHOWN) : trace.value,
  );
  const buttons = computed(() =>
    afterDetails.value && aftertype.value !== 0
      ? actionButtons(afterDetails.value.buttonList, aftertype.value)
      : [],
  );

  function toggleTrace(): void {
    expanded.value = !expanded.value;
  }

  /** "取消退款" / "取消退货": sent at once; the case is asked again. */
  function cancelBtn(): Promise<void> {
    return cancelling.run(async () => {
      const answer = await ask(afterSaleApi.cancelAfterSale(afterSaleNo.value), {
        what: 'after-sales cancel',
      });
      if (answer) await getDetails();
    });
  }

  /** "修改申请" and "再次申请" put the application page in place of this one. */
  function goAfterSales(action: 'EDIT' | 'AGAIN'): void {
    const d = afterDetails.value;
    if (!d || aftertype.value === 0 || !isOnTop()) return;
    redirectPage(reapplyUrl(d, aftertype.value, action));
  }

  function act(code: string): void {
    if (code === 'CANCEL') void cancelBtn();
    else if (code === 'EDIT' || code === 'AGAIN') goAfterSales(code);
  }

  /** "复制信息": the return address, the receiver and the phone. */
  function copyAddress(): void {
    if (afterDetails.value) void notice.copy(returnAddressText(afterDetails.value));
  }

  /** "复制" beside a number. */
  function copyText(text: string): void {
    void notice.copy(text);
  }

  function unload(): void {
    notice.stop();
  }

  return {
    paddingHeight,
    afterDetails,
    aftertype,
    expanded,
    shownTrace,
    collapsible,
    buttons,
    notice,
    carrier,
    failure: first.failure,
    load,
    retry,
    shown,
    toggleTrace,
    act,
    copyAddress,
    copyText,
    unload,
  };
}
