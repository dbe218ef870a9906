import { ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import type { Query } from '@/runtime';
import type { OrdersApi } from '../api';
import { useCopyNotice } from '../components/useCopyNotice';
import { useRecommendations } from '../components/useRecommendations';
import { readExpressDetail, traceCollapses, type ExpressDetail } from '../parcelModel';

/**
 * Logistics tracking of one parcel: asked once per visit, together with the recommendations;
 * nothing shows until the parcel has arrived, and a parcel that does not come shows the failure
 * block, whose retry asks again. A trace longer than three entries arrives collapsed.
 */
export function useExpressInfo(api: OrdersApi, isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const parms = { orderNo: '', expressNo: '' };
  const expressInfo = ref<ExpressDetail | null>(null);
  const minhgt = ref(0);
  const recommend = useRecommendations(api, isOnTop);
  const notice = useCopyNotice();
  const first = useFirstLoad();

  async function getExpress(): Promise<void> {
    const answer = await ask(
      api.expressInfo(parms.orderNo, parms.expressNo),
      first.options('logistics'),
    );
    if (!answer) return;
    const detail = readExpressDetail(answer.data);
    minhgt.value = traceCollapses(detail.travel) ? 1 : 0;
    expressInfo.value = detail;
  }

  /** The failure block's retry: the parcel, and the recommendations if none came. */
  function retry(): void {
    first.retry();
    void getExpress();
    void recommend.getGoodsList();
  }

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    parms.orderNo = query.orderNo ?? '';
    parms.expressNo = query.expressNo ?? '';
    void getExpress();
    void recommend.getGoodsList();
  }

  return {
    paddingHeight,
    expressInfo,
    minhgt,
    goodsList: recommend.goodsList,
    show: notice.show,
    model_text: notice.model_text,
    failure: first.failure,
    load,
    retry,
    reachBottom: recommend.reachBottom,
    toggle: () => (minhgt.value = minhgt.value === 1 ? 0 : 1),
    copyText: () => notice.copy(expressInfo.value?.expressNo ?? ''),
    openGoods: recommend.openGoods,
    unload: notice.stop,
  };
}
