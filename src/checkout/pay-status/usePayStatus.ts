import { ref } from 'vue';
import { getApp } from '@/App';
import { textOf } from '@/common/answer';
import { ask, useFirstLoad, type AskOptions } from '@/common/ask';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { openPage, switchTab, type Query } from '@/runtime';
import { payApi } from '../api';

const PAGE_SIZE = 9;

type Row = Record<string, unknown>;
/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped: [null, 5,
 * {a: 1}] becomes [{a: 1}].
 */
const rows = (v: unknown): Row[] =>
  Array.isArray(v) ? v.filter((r): r is Row => typeof r === 'object' && r !== null) : [];

/**
 * The payment result: paid or cancelled, the showcase button, and recommendations by page. The
 * page number moves on only with an answer, so a page asked while another is under way, or one
 * that failed, is never skipped. What the first load could not have (the first page, the order's
 * lines) is shown as a failure block that loads it again.
 */
export function usePayStatus(isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const orderNo = ref('');
  const goodsType = ref<unknown>(1);
  const orderDetails = ref<Row[]>([]);
  const goodsList = ref<Row[]>([]);
  const status = ref('loadmore');
  /** recommendation pages answered so far; the next one asked is the one after */
  let loadedPages = 0;
  let detailLoaded = false;
  const first = useFirstLoad();
  const paging = createPageRequests();
  const showcase = createSubmitGuard();

  /** A call of the first load fails into the failure block; later pages fail in a toast. */
  const options = (what: string, firstLoad: boolean, current?: () => boolean): AskOptions =>
    firstLoad ? first.options(what, { current }) : { what, current };

  function getGoodsList(): Promise<void> {
    const pageNo = loadedPages + 1;
    return paging.run(async (current) => {
      status.value = 'loading';
      const answer = await ask(
        payApi.recommendations({ pageNo, pageNum: PAGE_SIZE, type: 'goodsinfo' }),
        options('recommendations', pageNo === 1, current),
      );
      if (!current()) return;
      if (!answer) {
        // the bar offers the page again instead of loading for ever
        status.value = 'loadmore';
        return;
      }
      const page = rows(answer.data.recommentList);
      loadedPages = pageNo;
      status.value = page.length < PAGE_SIZE ? 'nomore' : 'loadmore';
      goodsList.value = [...goodsList.value, ...page];
    });
  }

  async function getOrderDetails(): Promise<void> {
    const answer = await ask(payApi.orderDetail(orderNo.value), options('order detail', true));
    if (!answer) return;
    detailLoaded = true;
    orderDetails.value = rows(answer.data.goodsList);
  }

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    orderNo.value = query.orderNo ?? '';
    goodsType.value = query.type ?? 1;
    void getGoodsList();
    void getOrderDetails();
  }

  /** The failure block's button: what the first load did not get. */
  function retry(): void {
    first.retry();
    if (loadedPages === 0) void getGoodsList();
    if (!detailLoaded) void getOrderDetails();
  }

  function reachBottom(): void {
    if (loadedPages === 0 || goodsList.value.length % PAGE_SIZE !== 0) return;
    void getGoodsList();
  }

  /** "摆上展柜": every line of the order onto the showcase, then the showcase page. */
  function goMyShowcase(): Promise<void> {
    return showcase.run(async () => {
      const ids = orderDetails.value.map((l) => textOf(l.orderItemId));
      const answer = await ask(payApi.toShowcase(ids), { what: 'showcase' });
      if (answer && isOnTop()) openPage('/mine/pages/MyShowcase/MyShowcase');
    });
  }

  const again = () => switchTab('/pages/index/index');
  const viewOrder = () =>
    openPage(`/mine/pages/orderDetails/orderDetails?orderNo=${orderNo.value}`);
  const openGoods = (goodsId: string) =>
    openPage(`/release/pages/goodsDetails/goodsDetails?goodsId=${goodsId}`);

  return {
    failure: first.failure,
    retry,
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
