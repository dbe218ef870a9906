/*
 * Holds the form for an after-sales application and sends it. `load` reads the order, the line and
 * an existing case number from the query, then asks for the goods, the expected refund and the
 * upload credential side by side. Photos are uploaded in the background by `useEvidence` while the
 * user fills in the form; submitting waits for them, gathers the fields and either adds a case or
 * edits the existing one. A case number in the query is what makes it an edit.
 */
import { nextTick, ref } from 'vue';
import { getApp } from '@/App';
import { answerOf, NETWORK_TOAST, textOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createSubmitGuard } from '@/common/requestGuards';
import { debugLog, hideLoading, redirectPage, showLoading, toast, type Query } from '@/runtime';
import { afterSaleApi } from '../afterSaleApi';
import {
  AFTER_DETAIL,
  NOTE_MAX,
  NO_REASON,
  REASONS,
  linesConcerned,
  orderParams,
  typeOfKind,
  type AfterSaleApplication,
  type OrderGoodsLine,
} from '../afterSaleModel';
import { useEvidence } from './useEvidence';

/**
 * The after-sales application: a new case on an order or one line, or a change of an existing
 * case. "提交" waits for photos still on their way, keeps one request in flight and then gives way
 * to the case's progress page.
 */
export function useAfterApply(isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const orderNo = ref('');
  const orderItemId = ref('');
  const afterSaleNo = ref('');
  /** `type` of the application: 1 refund only, 2 return and refund */
  const type = ref<1 | 2>(1);
  /** 1 the whole order, 2 one line */
  const aftertype = ref<1 | 2>(1);
  const goodsList = ref<OrderGoodsLine[]>([]);
  const goodsprice = ref('0');
  const tabIndex = ref(NO_REASON);
  const reason = ref('');
  /** the note box takes the focus (after "其他") */
  const flag = ref(false);
  const note = ref('');
  const evidence = useEvidence(afterSaleApi);
  const submitting = createSubmitGuard();

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    // Missing query values become empty strings, and the later steps treat '' as "not given". The
    // three requests below read these refs, so they have to be filled first.
    orderNo.value = query.orderNo ?? '';
    type.value = typeOfKind(query.aftertype ?? '');
    orderItemId.value = query.orderItemId ?? '';
    aftertype.value = orderItemId.value === '' ? 1 : 2;
    afterSaleNo.value = query.afterSaleNo ?? '';
    void getGoodsList();
    void getprice();
    void evidence.getosstoken();
  }

  async function getGoodsList(): Promise<void> {
    try {
      const answer = await answerOf(afterSaleApi.orderDetail({ orderNo: orderNo.value }));
      if (!answer.ok) {
        toastRefusal(answer);
        return;
      }
      goodsList.value = linesConcerned(answer.data.goodsList, orderItemId.value);
    } catch (err) {
      debugLog('application goods not answered', errMsgOf(err));
      toast(NETWORK_TOAST);
    }
  }

  async function getprice(): Promise<void> {
    try {
      const answer = await answerOf(
        afterSaleApi.predictRefund(orderParams(orderNo.value, orderItemId.value)),
      );
      if (!answer.ok) {
        toastRefusal(answer);
        return;
      }
      // An answer without an amount shows '0' instead of an empty price.
      goodsprice.value = textOf(answer.data.refundAmount) || '0';
    } catch (err) {
      debugLog('refund prediction not answered', errMsgOf(err));
      toast(NETWORK_TOAST);
    }
  }

  function tabBtn(index: number): void {
    const chosen = REASONS[index];
    // An index outside `REASONS` is ignored and the earlier choice stands.
    if (!chosen) return;
    reason.value = chosen.name;
    tabIndex.value = index;
    // The focus flag is dropped first and raised on the next tick. Vue batches changes made in one
    // tick, so going from true to false to true at once would show no change, and a second tap on
    // "其他" would not bring the focus back.
    flag.value = false;
    // "其他" asks for a few words: the note box takes the focus
    if (chosen.name === '其他') void nextTick(() => (flag.value = true));
  }

  /** The note as typed, never longer than the box allows. */
  function inputBtn(text: string): void {
    note.value = text.slice(0, NOTE_MAX);
  }

  // The optional keys are left out altogether when empty: with `orderItemId` '' the object has no
  // such key, rather than one holding an empty string.
  function application(): AfterSaleApplication {
    return {
      orderNo: orderNo.value,
      type: type.value,
      mobile: '',
      reason: reason.value,
      note: note.value,
      images: evidence.images(),
      ...(orderItemId.value !== '' ? { orderItemId: orderItemId.value } : {}),
      ...(afterSaleNo.value !== '' ? { afterSaleNo: afterSaleNo.value } : {}),
    };
  }

  function submitBtn(): Promise<void> {
    // Without a reason nothing is started: neither the wait for photos nor the request.
    if (tabIndex.value === NO_REASON) {
      toast('请选择原因');
      return Promise.resolve();
    }
    return submitting.run(async () => {
      // The wait lies inside the guard, so the whole span from tap to answer counts as one
      // submission.
      if (evidence.busy()) {
        showLoading({ title: '图片上传中', mask: true });
        try {
          await evidence.settled();
        } finally {
          // In `finally`, so the masking overlay is also removed when the wait throws.
          hideLoading();
        }
      }
      const editing = afterSaleNo.value !== '';
      try {
        // Built after the wait, so that `evidence.images()` sees the photos whose upload has just
        // ended.
        const sent = application();
        const answer = await answerOf(
          editing ? afterSaleApi.editAfterSale(sent) : afterSaleApi.addAfterSale(sent),
        );
        if (!answer.ok) {
          toastRefusal(answer);
          return;
        }
        // An edited case keeps its number; a new one gets its number from the answer.
        const no = editing ? afterSaleNo.value : textOf(answer.data.afterSaleNo);
        submitting.finish();
        // If the user has left during the request, the case is stored but the page now in front is
        // not replaced.
        if (isOnTop()) redirectPage(`${AFTER_DETAIL}?afterSaleNo=${no}`);
      } catch (err) {
        debugLog('application not answered', errMsgOf(err));
      }
    });
  }

  return {
    paddingHeight,
    type,
    goodsList,
    goodsprice,
    tabIndex,
    flag,
    note,
    photos: evidence.photos,
    load,
    tabBtn,
    inputBtn,
    imgBtn: evidence.imgBtn,
    delbtn: evidence.delbtn,
    submitBtn,
  };
}
