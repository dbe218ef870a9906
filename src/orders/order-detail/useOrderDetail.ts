import { ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createSubmitGuard } from '@/common/requestGuards';
import { afterNextPaint } from '@/ui/afterFirstFrame';
import { openPage, redirectPage, showToast, type Query } from '@/runtime';
import type { OrdersApi } from '../api';
import { buyAgain, orderAction } from '../components/orderAction';
import { useCopyNotice } from '../components/useCopyNotice';
import { useParcelSheet } from '../components/useParcelSheet';
import { useRecommendations } from '../components/useRecommendations';
import { PAY_STATUS, payPageUrl, type OrderGoodsLine, type OrderSummary } from '../model';
import {
  afterSaleTarget,
  CANCEL_REASONS,
  previewOrder,
  readOrderDetail,
  type DetailAction,
  type OrderDetail,
} from '../orderDetailModel';
import { expressInfoUrl } from '../parcelModel';

/**
 * The order detail: the order and its recommendations asked at once on load. A first load that
 * fails shows its failure block, whose retry loads again. The order is asked again after a
 * confirmed receipt, and when the page is shown again after it opened a page that may change
 * the order (the payment, after-sales). The parcels are fetched once per visit.
 */
export function useOrderDetail(api: OrdersApi, isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const parms = { orderNo: '' };
  const orderList = ref<OrderDetail | null>(null);
  /** what the card that opened the page showed of the order, drawn until the order comes */
  let cancelBelow = () => {};
  const preview = ref<ReturnType<typeof previewOrder> | null>(null);
  const orderFlag = ref(false);
  const causeIndex = ref(0);
  let parcelsFetched = false;
  /** a page that may change the order was opened from here: ask it again on the next show */
  let mayHaveChanged = false;
  const first = useFirstLoad();

  const recommend = useRecommendations(api, isOnTop);
  const parcels = useParcelSheet(api, isOnTop);
  const notice = useCopyNotice();
  const cancelling = createSubmitGuard();
  const receiving = createSubmitGuard();
  const buying = createSubmitGuard();
  const fetchingParcels = createSubmitGuard();

  /**
   * Asks the order: before it has arrived its failure is the page's failure block; once shown,
   * a failure to ask it again is toasted and the order shown stays.
   */
  async function getOrder(): Promise<void> {
    const shown = orderList.value !== null;
    const answer = await ask(
      api.orderDetail(parms.orderNo),
      shown ? { what: 'order detail' } : first.options('order detail'),
    );
    if (answer) orderList.value = readOrderDetail(answer.data);
  }

  function load(query: Query, shownByCard: OrderSummary | null = null): void {
    preview.value = shownByCard ? previewOrder(shownByCard) : null;
    paddingHeight.value = getApp().globalData.paddingHeight;
    parms.orderNo = query.orderNo ?? '';
    void getOrder();
    // the recommendations lie below the first screen: asked once it has painted
    cancelBelow = afterNextPaint(() => void recommend.getGoodsList());
  }

  /** The failure block's retry: the order, and the recommendations if none came. */
  function retry(): void {
    first.retry();
    void getOrder();
    void recommend.getGoodsList();
  }

  function shown(): void {
    if (!mayHaveChanged) return;
    mayHaveChanged = false;
    if (orderList.value) void getOrder();
  }

  /** The logistics: the one parcel directly, else the order's parcels in the popup. */
  async function goExpress(): Promise<void> {
    const order = orderList.value;
    if (!order) return;
    if (order.expressNo) {
      openPage(expressInfoUrl(parms.orderNo, order.expressNo));
      return;
    }
    if (parcelsFetched) {
      parcels.open();
      return;
    }
    await fetchingParcels.run(async () => {
      if (await parcels.fetch(parms.orderNo)) parcelsFetched = true;
    });
  }

  const okBuy = () =>
    receiving.run(() =>
      orderAction(
        () => api.confirmReceipt(parms.orderNo),
        () => {
          showToast({ title: '确认收货' });
          return getOrder();
        },
        'receipt',
      ),
    );

  function handleBuy(): void {
    const order = orderList.value;
    if (!order || !isOnTop()) return;
    mayHaveChanged = true;
    openPage(payPageUrl(parms.orderNo, order.actualTotal));
  }

  /** "确认取消": the chosen reason goes with the cancel; the popup stays open on a refusal. */
  const putBtn = () =>
    cancelling.run(() =>
      orderAction(
        () => api.cancelOrder(parms.orderNo, CANCEL_REASONS[causeIndex.value]),
        () => {
          if (!isOnTop()) return;
          cancelling.finish();
          orderFlag.value = false;
          redirectPage(`${PAY_STATUS}?orderNo=${parms.orderNo}&type=2`);
        },
        'cancel',
      ),
    );

  const handlePayment = () =>
    buying.run(() => buyAgain(api, orderList.value?.goodsList ?? [], isOnTop));

  const goAfter = (line: OrderGoodsLine) => {
    if (!isOnTop()) return;
    mayHaveChanged = true;
    openPage(afterSaleTarget(parms.orderNo, line));
  };

  const copyBtn = () => notice.copy(orderList.value?.orderNo || parms.orderNo);

  const openCancel = () => (orderFlag.value = true);

  /** The bottom bar's buttons. */
  const barActions: Record<DetailAction, () => unknown> = {
    goExpress,
    okBuy,
    openCancel,
    handleBuy,
    handlePayment,
  };

  return {
    paddingHeight,
    orderList,
    preview,
    goodsList: recommend.goodsList,
    status: recommend.status,
    modelList: parcels.modelList,
    modelFlag: parcels.modelFlag,
    orderFlag,
    causeIndex,
    show: notice.show,
    model_text: notice.model_text,
    failure: first.failure,
    load,
    retry,
    shown,
    reachBottom: () => {
      if (!first.failure.value) recommend.reachBottom();
    },
    goExpress,
    expressInfoBtn: parcels.choose,
    run: (action: DetailAction) => void barActions[action](),
    closeCancel: () => (orderFlag.value = false),
    orderItemBtn: (index: number) => (causeIndex.value = index),
    putBtn,
    goAfter,
    openGoods: recommend.openGoods,
    copyBtn,
    closeParcels: parcels.close,
    unload: () => {
      cancelBelow();
      notice.stop();
    },
  };
}
