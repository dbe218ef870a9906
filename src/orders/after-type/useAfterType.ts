/*
 * Reads the order and optional line from the page query, then loads the kinds of after-sales on
 * offer and the goods concerned. The two requests start together and fill separate refs, so either
 * may finish first or fail without holding back the other. The ids stored at load also go into the
 * address of the application page that a chosen tile opens.
 */
import { ref } from 'vue';
import { getApp } from '@/App';
import { answerOf, NETWORK_TOAST, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { debugLog, openPage, toast, type Query } from '@/runtime';
import { afterSaleApi } from '../afterSaleApi';
import {
  AFTER_APPLY,
  AFTER_EXPLAIN,
  linesConcerned,
  orderParams,
  readKinds,
  type OrderGoodsLine,
} from '../afterSaleModel';

/**
 * The type choice: the goods concerned (an order or one line) and a tile per kind offered; an
 * answer offering no kind shows the empty state.
 */
export function useAfterType() {
  const paddingHeight = ref(0);
  const orderNo = ref('');
  const orderItemId = ref('');
  /** 1 the whole order, 2 one line */
  const afterType = ref<1 | 2>(1);
  const afterList = ref<string[]>([]);
  /** the service answered that no kind is offered */
  const noKinds = ref(false);
  const goodsList = ref<OrderGoodsLine[]>([]);

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    orderNo.value = query.orderNo ?? '';
    orderItemId.value = query.orderItemId ?? '';
    // An absent line id was stored as '', so a query with only orderNo gives 1 and one with
    // orderItemId "3" gives 2.
    afterType.value = orderItemId.value === '' ? 1 : 2;
    // The ids must be set before these calls, because parms() reads the refs as each request is
    // built.
    void getAfter();
    void getAfterGood();
  }

  const parms = () => orderParams(orderNo.value, orderItemId.value);

  async function getAfter(): Promise<void> {
    try {
      const answer = await answerOf(afterSaleApi.saleTypes(parms()));
      if (!answer.ok) {
        toastRefusal(answer);
        return;
      }
      afterList.value = readKinds(answer.arrayData);
      // Set only from an accepted answer, so a refusal or a failed call toasts without showing the
      // empty state.
      noKinds.value = afterList.value.length === 0;
    } catch (err) {
      debugLog('after-sales kinds not answered', errMsgOf(err));
      toast(NETWORK_TOAST);
    }
  }

  async function getAfterGood(): Promise<void> {
    try {
      const answer = await answerOf(afterSaleApi.orderDetail(parms()));
      if (!answer.ok) {
        toastRefusal(answer);
        return;
      }
      // The answer is still filtered by line here: with id "3" only that line stays, with '' the
      // whole order does.
      goodsList.value = linesConcerned(answer.data.goodsList, orderItemId.value);
    } catch (err) {
      debugLog('after-sales goods not answered', errMsgOf(err));
      toast(NETWORK_TOAST);
    }
  }

  function goAfterSales(code: string): void {
    const line = afterType.value === 2 ? `&orderItemId=${orderItemId.value}` : '';
    openPage(`${AFTER_APPLY}?aftertype=${code}&orderNo=${orderNo.value}${line}`);
  }

  function goExplain(): void {
    openPage(AFTER_EXPLAIN);
  }

  return { paddingHeight, afterList, noKinds, goodsList, load, goAfterSales, goExplain };
}
