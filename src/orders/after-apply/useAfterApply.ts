import { nextTick, ref } from 'vue';
import { getApp } from '@/App';
import { textOf } from '@/common/answer';
import { ask, useFirstLoad } from '@/common/ask';
import { shownAmount } from '@/common/money';
import { createSubmitGuard } from '@/common/requestGuards';
import { createOnceKey } from '@/common/requestId';
import { hideLoading, redirectPage, showLoading, toast, type Query } from '@/runtime';
import { afterSaleApi } from '../afterSaleApi';
import { NO_REASON, REASONS, clipNote, type AfterSaleApplication } from '../afterApplyModel';
import { linesConcerned, orderParams, typeOfKind, type OrderGoodsLine } from '../afterSaleModel';
import { AFTER_SALE_DETAIL } from '../model';
import { useEvidence } from './useEvidence';

/**
 * The after-sales application: a new case on an order or one line, or a change of an existing
 * case (its own lines and refund shown). The goods and the predicted refund are the page's first
 * load: when either does not come, the failure block shows in place of the form. "提交" waits
 * for photos still on their way, keeps one request in flight, sends a new case's request id again
 * when its answer was lost (the service then answers with the case it made), and then gives way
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
  const first = useFirstLoad();
  const once = createOnceKey();

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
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
    const answer = await ask(
      afterSaleApi.orderDetail({ orderNo: orderNo.value }),
      first.options('application goods'),
    );
    if (answer) {
      goodsList.value = linesConcerned(answer.data.goodsList, orderItemId.value, afterSaleNo.value);
    }
  }

  /** The refund predicted for the lines concerned; a change of case asks for that case's own. */
  async function getprice(): Promise<void> {
    const parms = orderParams(orderNo.value, orderItemId.value);
    const answer = await ask(
      afterSaleApi.predictRefund(
        afterSaleNo.value === '' ? parms : { ...parms, afterSaleNo: afterSaleNo.value },
      ),
      first.options('refund prediction'),
    );
    if (answer) goodsprice.value = shownAmount(answer.data.refundAmount);
  }

  /** The failure block's retry: the goods and the prediction again. */
  function retry(): void {
    first.retry();
    void getGoodsList();
    void getprice();
  }

  function tabBtn(index: number): void {
    const chosen = REASONS[index];
    if (!chosen) return;
    reason.value = chosen.name;
    tabIndex.value = index;
    flag.value = false;
    // "其他" asks for a few words: the note box takes the focus
    if (chosen.name === '其他') void nextTick(() => (flag.value = true));
  }

  /** The note as typed, never longer than its limit in characters. */
  function inputBtn(text: string): void {
    note.value = clipNote(text);
  }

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
    if (tabIndex.value === NO_REASON) {
      toast('请选择原因');
      return Promise.resolve();
    }
    return submitting.run(async () => {
      if (evidence.busy()) {
        showLoading({ title: '图片上传中', mask: true });
        try {
          await evidence.settled();
        } finally {
          hideLoading();
        }
      }
      const editing = afterSaleNo.value !== '';
      const sent = application();
      const answer = await ask(
        editing
          ? afterSaleApi.editAfterSale(sent)
          : afterSaleApi.addAfterSale({ ...sent, requestId: once.idFor(sent) }),
        {
          what: 'application',
          failed: (f) => {
            // a refusal is an answer: the next submission is a new request
            if (f.kind === 'refused') once.answered();
          },
        },
      );
      if (!answer) return;
      once.answered();
      const no = editing ? afterSaleNo.value : textOf(answer.data.afterSaleNo);
      submitting.finish();
      if (isOnTop()) redirectPage(`${AFTER_SALE_DETAIL}?afterSaleNo=${no}`);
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
    failure: first.failure,
    load,
    retry,
    tabBtn,
    inputBtn,
    imgBtn: evidence.imgBtn,
    delbtn: evidence.delbtn,
    submitBtn,
  };
}
