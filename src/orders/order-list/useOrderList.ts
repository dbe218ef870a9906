import { ref } from 'vue';
import { getApp } from '@/App';
import { recordOf, textOf } from '@/common/answer';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { openPage, showToast, switchTab, type Query } from '@/runtime';
import type { OrdersApi } from '../api';
import { buyAgain, orderAction } from '../components/orderAction';
import { useParcelSheet } from '../components/useParcelSheet';
import {
  ADDRESS_BOOK,
  AFTER_SALE_TYPES,
  HOME,
  orderDetailUrl,
  ORDER_TABS,
  PAGE_SIZE,
  payPageUrl,
  readOrderSummary,
  tabOfQuery,
  type OrderAction,
  type OrderSummary,
} from '../model';
import { expressInfoUrl } from '../parcelModel';

/**
 * The left button is the one that deletes, handled by lft_Btn; the right one only closes the
 * dialog.
 */
export const DELETE_DIALOG = {
  title: '删除不可恢复，您确定要删除吗？',
  lftBtn: '删除',
  rgtBtn: '取消',
};

/** What a refresh in place keeps for its failure: the paging of the cards shown. */
interface Shown {
  pageNo: number;
  status: string;
  isBtm: boolean;
}

/**
 * The order list: four status tabs, pages of 9 cards, and each card's actions. The list is
 * loaded on open, on a tab tap, on reaching the bottom and after a cancel, a receipt or a
 * delete; and asked again when it is shown after a page that may change its orders (the
 * payment, the order detail, after-sales), whose cards it then replaces. A first page that
 * fails shows the failure block in place of the cards, whose retry loads again. `now` is the
 * device clock in seconds (the remaining payment times are worked out once, as the rows arrive).
 */
export function useOrderList(
  api: OrdersApi,
  isOnTop: () => boolean,
  now: () => number = () => Date.now() / 1000,
) {
  const paddingHeight = ref(0);
  const tabIndex = ref(0);
  const parms = { pageNo: 1, pageNum: PAGE_SIZE, orderStatus: '' };
  const listData = ref<OrderSummary[]>([]);
  const status = ref('loadmore');
  const isBtm = ref(true);
  const nullFalg = ref(false);
  const show = ref(false);
  const parcels = useParcelSheet(api, isOnTop);
  const delParms = { orderNo: '' };
  const addrParms = { orderNo: '' };
  /** a page that may change the orders was opened from here: ask again on the next show */
  let mayHaveChanged = false;

  const first = useFirstLoad();
  const paging = createPageRequests();
  const cancelling = createSubmitGuard();
  const receiving = createSubmitGuard();
  const deleting = createSubmitGuard();
  const buying = createSubmitGuard();

  /**
   * Asks the page `parms` names. With `replacing`, the answer takes the place of the cards shown
   * (which stay, with their paging, when it fails). Page 1 of an empty list is a first load: its
   * failure is the page's failure block; any other failure is toasted and the cards stay.
   */
  function getOrderList(replacing?: Shown): Promise<void> {
    return paging.run(async (current) => {
      status.value = 'loading';
      nullFalg.value = false;
      // no further page while one is on its way
      isBtm.value = true;
      const asked = parms.pageNo;
      const firstLoad = asked === 1 && listData.value.length === 0;
      const answer = await ask(
        api.orderList({ ...parms }),
        firstLoad ? first.options('order list', { current }) : { what: 'order list', current },
      );
      if (!current()) return;
      if (!answer) {
        if (replacing) {
          parms.pageNo = replacing.pageNo;
          status.value = replacing.status;
          isBtm.value = replacing.isBtm;
          // asked again at the next show
          mayHaveChanged = true;
        } else if (!firstLoad) {
          // a page that did not come is asked again at the next scroll to the end, not skipped
          parms.pageNo = asked - 1;
          isBtm.value = false;
          status.value = 'loadmore';
        } else {
          // the failure block shows; only its retry asks again
          status.value = 'loadmore';
        }
        return;
      }
      const arrived = now();
      const rows = answer.arrayData.map((row) => readOrderSummary(row, arrived));
      isBtm.value = false;
      status.value = 'loadmore';
      listData.value = replacing ? rows : [...listData.value, ...rows];
      if (rows.length === 0 && listData.value.length === 0) nullFalg.value = true;
      if (rows.length < PAGE_SIZE) {
        status.value = 'nomore';
        isBtm.value = true;
      }
    });
  }

  /** Page 1 again: earlier answers no longer count. */
  function reload(): Promise<void> {
    paging.reset();
    first.retry();
    parms.pageNo = 1;
    listData.value = [];
    return getOrderList();
  }

  /** Page 1 again in place of the cards shown, which stay until it comes. */
  function refresh(): Promise<void> {
    if (listData.value.length === 0) return reload();
    const kept: Shown = { pageNo: parms.pageNo, status: status.value, isBtm: isBtm.value };
    paging.reset();
    parms.pageNo = 1;
    return getOrderList(kept);
  }

  /** Shown again: after a page that may have changed the orders, they are asked again. */
  function shown(): void {
    if (!mayHaveChanged) return;
    mayHaveChanged = false;
    void refresh();
  }

  /** Opens a page from which the orders may come back changed. */
  function openChanging(url: string): void {
    mayHaveChanged = true;
    openPage(url);
  }

  function load(query: Query): Promise<void> {
    paddingHeight.value = getApp().globalData.paddingHeight;
    const chosen = tabOfQuery(query.orderStatus);
    tabIndex.value = chosen.tabIndex;
    parms.orderStatus = chosen.status;
    return getOrderList();
  }

  function tabBtn(index: number): Promise<void> {
    const tab = ORDER_TABS[index];
    if (!tab) return Promise.resolve();
    parms.orderStatus = tab.type;
    tabIndex.value = index;
    return reload();
  }

  function reachBottom(): void {
    if (isBtm.value) return;
    parms.pageNo += 1;
    void getOrderList();
  }

  const goOrderDetails = (order: OrderSummary) => {
    if (isOnTop()) openChanging(orderDetailUrl(order.orderNo));
  };

  const handleBuy = (order: OrderSummary) => {
    if (isOnTop()) openChanging(payPageUrl(order.orderNo, order.actualTotalAmount));
  };

  const putBtn = (order: OrderSummary) =>
    cancelling.run(() => orderAction(() => api.cancelOrder(order.orderNo), reload, 'cancel'));

  const OkGoods = (order: OrderSummary) =>
    receiving.run(() => orderAction(() => api.confirmReceipt(order.orderNo), reload, 'receipt'));

  function putAddr(chosen: unknown): Promise<void> {
    const addrId = textOf(recordOf(chosen).addrId);
    if (!addrId || !addrParms.orderNo) return Promise.resolve();
    return orderAction(
      () => api.changeAddress(addrParms.orderNo, addrId),
      () => showToast({ title: '修改成功' }),
      'address change',
    );
  }

  function goAddress(order: OrderSummary): void {
    addrParms.orderNo = order.orderNo;
    openPage(`${ADDRESS_BOOK}?flag=1`, {
      events: { acceptDataFromOpenedPage: (chosen: unknown) => void putAddr(chosen) },
    });
  }

  const goAfter = (order: OrderSummary) => {
    if (isOnTop()) openChanging(`${AFTER_SALE_TYPES}?orderNo=${order.orderNo}`);
  };

  async function goLogistics(order: OrderSummary): Promise<void> {
    if (order.expressCount < 2) {
      openPage(expressInfoUrl(order.orderNo));
      return;
    }
    await parcels.fetch(order.orderNo);
  }

  const handlePayment = (order: OrderSummary) =>
    buying.run(() => buyAgain(api, order.goodsList, isOnTop));

  function delBtn(order: OrderSummary): void {
    delParms.orderNo = order.orderNo;
    show.value = true;
  }

  /** The dialog's "删除": the dialog closes at once, before the answer. */
  function lft_Btn(): Promise<void> {
    show.value = false;
    const no = delParms.orderNo;
    return deleting.run(() =>
      orderAction(
        () => api.hideOrder(no),
        () => {
          showToast({ title: '已删除' });
          return reload();
        },
        'delete',
      ),
    );
  }

  const rgt_Btn = () => {
    show.value = false;
  };

  const actions: Record<OrderAction, (order: OrderSummary) => unknown> = {
    goAfter,
    goLogistics,
    putBtn,
    goAddress,
    goOrderDetails,
    handleBuy,
    OkGoods,
    handlePayment,
  };

  return {
    paddingHeight,
    tabIndex,
    listData,
    status,
    nullFalg,
    show,
    modelFlag: parcels.modelFlag,
    modelList: parcels.modelList,
    failure: first.failure,
    load,
    shown,
    retry: () => void reload(),
    tabBtn,
    reachBottom,
    run: (action: OrderAction, order: OrderSummary) => void actions[action](order),
    delBtn,
    lft_Btn,
    rgt_Btn,
    expressInfoBtn: parcels.choose,
    closeSheet: parcels.close,
    goShopping: () => switchTab(HOME),
  };
}
