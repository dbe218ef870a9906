/*
 * Keeps the reactive state of a parcel-tracking page and fills it from one logistics answer. The
 * load function stores the query's two numbers in shared parms before getExpress reads them, so
 * the request depends on that order. The detail then drives the trace, its collapse flag and the
 * text to copy, while recommendations and the copy notice come from their own composables.
 */
import { ref } from 'vue';
import { getApp } from '@/App';
import { answerOf, NETWORK_TOAST, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { debugLog, openPage, toast, type Query } from '@/runtime';
import type { OrdersApi } from '../api';
import { useCopyNotice } from '../components/useCopyNotice';
import { useRecommendations } from '../components/useRecommendations';
import { GOODS_DETAIL, readExpressDetail, traceCollapses, type ExpressDetail } from '../model';

/**
 * Logistics tracking of one parcel: asked once per visit, together with the recommendations;
 * nothing shows until the parcel has arrived. A trace longer than three entries arrives
 * collapsed.
 */
export function useExpressInfo(api: OrdersApi, isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const parms = { orderNo: '', expressNo: '' };
  const expressInfo = ref<ExpressDetail | null>(null);
  const minhgt = ref(0);
  const recommend = useRecommendations(api);
  const notice = useCopyNotice();

  async function getExpress(): Promise<void> {
    try {
      const answer = await answerOf(api.expressInfo(parms.orderNo, parms.expressNo));
      if (!answer.ok) {
        toastRefusal(answer);
        return;
      }
      const detail = readExpressDetail(answer.data);
      // Four entries give 1 and three give 0. A refused or failed request gets to neither
      // assignment, so expressInfo stays null.
      minhgt.value = traceCollapses(detail.travel) ? 1 : 0;
      expressInfo.value = detail;
    } catch (err) {
      debugLog('logistics not answered', errMsgOf(err));
      toast(NETWORK_TOAST);
    }
  }

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    parms.orderNo = query.orderNo ?? '';
    parms.expressNo = query.expressNo ?? '';
    // Neither call is awaited, so the recommendations do not wait for the logistics answer.
    void getExpress();
    void recommend.getGoodsList();
  }

  const openGoods = (goodsId: string) => {
    if (goodsId && isOnTop()) openPage(`${GOODS_DETAIL}?goodsId=${goodsId}`);
  };

  return {
    paddingHeight,
    expressInfo,
    minhgt,
    goodsList: recommend.goodsList,
    show: notice.show,
    model_text: notice.model_text,
    load,
    reachBottom: recommend.reachBottom,
    toggle: () => (minhgt.value = minhgt.value === 1 ? 0 : 1),
    // Before the detail has arrived, copy receives an empty string.
    copyText: () => notice.copy(expressInfo.value?.expressNo ?? ''),
    openGoods,
    unload: notice.stop,
  };
}
