/*
 * Takes the order number and type from the page query, then starts two independent requests: the
 * order's lines and the first page of recommendations. The order lines are kept only to supply the
 * ids sent to the showcase, while the recommendations grow as the bottom is reached. A refused
 * answer is toasted; a rejected call is caught and logged where it was made. `load` must run
 * first, because the detail request and the order link use the order number it stores.
 */
import { ref } from 'vue';
import { getApp } from '@/App';
import { NETWORK_TOAST, answerOf, textOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { debugLog, openPage, switchTab, toast, type Query } from '@/runtime';
import { payApi } from '../api';

const PAGE_SIZE = 9;

type Row = Record<string, unknown>;
/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped: [null, 5,
 * {a: 1}] becomes [{a: 1}].
 */
const rows = (v: unknown): Row[] =>
  Array.isArray(v) ? v.filter((r): r is Row => typeof r === 'object' && r !== null) : [];

/** The payment result: paid or cancelled, the showcase button, and recommendations by page. */
export function usePayStatus(isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const orderNo = ref('');
  const goodsType = ref<unknown>(1);
  const orderDetails = ref<Row[]>([]);
  const goodsList = ref<Row[]>([]);
  const status = ref('loadmore');
  const parms = { pageNo: 1, pageNum: PAGE_SIZE, type: 'goodsinfo' };
  const paging = createPageRequests();
  const showcase = createSubmitGuard();

  function getGoodsList(): Promise<void> {
    return paging.run(async (current) => {
      status.value = 'loading';
      try {
        const answer = await answerOf(payApi.recommendations({ ...parms }));
        // A run that is no longer current after the await must leave the list and the status
        // alone.
        if (!current()) return;
        if (!answer.ok) {
          // the bar offers the page again instead of loading for ever
          status.value = 'loadmore';
          toastRefusal(answer);
          return;
        }
        const page = rows(answer.data.recommentList);
        status.value = 'loadmore';
        goodsList.value = [...goodsList.value, ...page];
        // A short page is the last: 9 rows keep 'loadmore', 4 rows end with 'nomore'.
        if (page.length < PAGE_SIZE) status.value = 'nomore';
      } catch (err) {
        if (!current()) return;
        debugLog('recommendations not answered', errMsgOf(err));
        status.value = 'loadmore';
        toast(NETWORK_TOAST);
      }
    });
  }

  async function getOrderDetails(): Promise<void> {
    try {
      const answer = await answerOf(payApi.orderDetail(orderNo.value));
      if (!answer.ok) {
        toastRefusal(answer);
        return;
      }
      orderDetails.value = rows(answer.data.goodsList);
    } catch (err) {
      debugLog('order detail not answered', errMsgOf(err));
    }
  }

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    // Must be set before `getOrderDetails` starts, which reads it at once.
    orderNo.value = query.orderNo ?? '';
    goodsType.value = query.type ?? 1;
    void getGoodsList();
    void getOrderDetails();
  }

  function reachBottom(): void {
    // 18 items allow the next page; 13 mean a short page has already arrived.
    if (goodsList.value.length % PAGE_SIZE !== 0) return;
    parms.pageNo += 1;
    void getGoodsList();
  }

  /** "摆上展柜": every line of the order onto the showcase, then the showcase page. */
  function goMyShowcase(): Promise<void> {
    return showcase.run(async () => {
      try {
        const ids = orderDetails.value.map((l) => textOf(l.orderItemId));
        const answer = await answerOf(payApi.toShowcase(ids));
        if (!answer.ok) {
          toastRefusal(answer);
          return;
        }
        // The answer may come after the user has left, and opening a page then would interrupt
        // them.
        if (isOnTop()) openPage('/mine/pages/MyShowcase/MyShowcase');
      } catch (err) {
        debugLog('showcase not answered', errMsgOf(err));
      }
    });
  }

  const again = () => switchTab('/pages/index/index');
  const viewOrder = () =>
    openPage(`/mine/pages/orderDetails/orderDetails?orderNo=${orderNo.value}`);
  const openGoods = (goodsId: string) =>
    openPage(`/release/pages/goodsDetails/goodsDetails?goodsId=${goodsId}`);

  return {
    paddingHeight,
    goodsType,
    goodsList,
    status,
    load,
    reachBottom,
    goMyShowcase,
    again,
    viewOrder,
    openGoods,
  };
}
