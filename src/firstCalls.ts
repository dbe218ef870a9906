import type { FirstCall } from '@/common/early';
import { infoDetailCall } from './community/firstCalls';
import { orderDetailCall } from './orders/firstCalls';
import { goodsInfoCall } from './shop/firstCalls';

/**
 * The first call of the pages a card opens, by route: it leaves once the touch on the card is a
 * tap, while the page's code loads (the page's own call then takes its answer).
 */
export const firstCalls: Record<string, FirstCall> = {
  'release/pages/goodsDetails/goodsDetails': (q) =>
    q.goodsId && q.scene === undefined ? goodsInfoCall(q.goodsId) : null,
  'pages/momentdetail/momentdetail': (q) => (q.detailid ? infoDetailCall(q.detailid) : null),
  'mine/pages/orderDetails/orderDetails': (q) => (q.orderNo ? orderDetailCall(q.orderNo) : null),
};
