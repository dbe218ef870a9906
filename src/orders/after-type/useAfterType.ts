import { ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { openPage, type Query } from '@/runtime';
import { afterSaleApi } from '../afterSaleApi';
import { linesConcerned, orderParams, readKinds, type OrderGoodsLine } from '../afterSaleModel';
import { AFTER_APPLY, AFTER_EXPLAIN } from '../model';

/**
 * The type choice: the goods concerned (an order or one line) and a tile per kind offered; an
 * answer offering no kind shows the empty state. When either does not come, the failure block
 * shows in their place and its retry asks both again.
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
  const first = useFirstLoad();

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    orderNo.value = query.orderNo ?? '';
    orderItemId.value = query.orderItemId ?? '';
    afterType.value = orderItemId.value === '' ? 1 : 2;
    void getAfter();
    void getAfterGood();
  }

  const parms = () => orderParams(orderNo.value, orderItemId.value);

  async function getAfter(): Promise<void> {
    const answer = await ask(afterSaleApi.saleTypes(parms()), first.options('after-sales kinds'));
    if (!answer) return;
    afterList.value = readKinds(answer.arrayData);
    noKinds.value = afterList.value.length === 0;
  }

  async function getAfterGood(): Promise<void> {
    const answer = await ask(afterSaleApi.orderDetail(parms()), first.options('after-sales goods'));
    if (answer) goodsList.value = linesConcerned(answer.data.goodsList, orderItemId.value);
  }

  function retry(): void {
    first.retry();
    void getAfter();
    void getAfterGood();
  }

  function goAfterSales(code: string): void {
    const line = afterType.value === 2 ? `&orderItemId=${orderItemId.value}` : '';
    openPage(`${AFTER_APPLY}?aftertype=${code}&orderNo=${orderNo.value}${line}`);
  }

  function goExplain(): void {
    openPage(AFTER_EXPLAIN);
  }

  return {
    paddingHeight,
    afterList,
    noKinds,
    goodsList,
    failure: first.failure,
    load,
    retry,
    goAfterSales,
    goExplain,
  };
}
