/*
 * Builds case data for the progress page, answers its requests and mounts it. A test shapes a case
 * with returnCase or refundCase, hands it to the function caseService returns, and only then calls
 * open, since the page asks for its case on mounting.
 */
import type { Mock } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import AfterDetailPage from '@/orders/after-detail/AfterDetailPage.vue';
import { DETAIL, mountPage, ok, sent, serve, type Body, type Route } from './afterSaleSupport';

/** The cases, carriers and service of the progress page's tests. */

export const steps = (n: number, reached: number) =>
  Array.from({ length: n }, (_, i) => ({
    statusIcon: `s${i}.png`,
    statusName: `步骤${i + 1}`,
    flag: i < reached ? 'DISPLAY' : 'HIDE',
  }));
export const line = (orderItemId: string) => ({
  pic: 'a.png',
  goodsName: '大衣',
  skuName: 'S',
  price: '1299.00',
  goodsNum: 1,
  orderItemId,
});
/**
 * The defaults describe a return in status 2 with two of six steps reached; extra is spread last,
 * so a test overrides just the fields it is about.
 */
export const returnCase = (extra: Body = {}): Body => ({
  afterSaleNo: 'AF1',
  orderNo: 'O1',
  title: '商家已同意退货，请寄回商品',
  status: 2,
  statusList: steps(6, 2),
  refundAddress: '杭州市余杭区良睦路 1399 号',
  refundName: 'Selvo售后',
  refundMobile: '057100000000',
  expressName: '',
  expressNo: '',
  remark: '',
  applyGoodsAmount: '1255.62',
  refundAmount: '0.00',
  reason: '包装损坏',
  createTime: '2026-12-20 10:00:00',
  goodsList: [line('101')],
  buttonList: ['CANCEL'],
  ...extra,
});
/**
 * The caller's extra follows these values, so refundCase({ status: 7 }) has status 7 but keeps the
 * four steps that set it apart from a six-step return.
 */
export const refundCase = (extra: Body = {}) =>
  returnCase({ title: '等待商家处理', status: 1, statusList: steps(4, 1), ...extra });

export const CARRIERS = [
  { logisticsName: '顺丰速运', logisticsCode: 'SF' },
  { logisticsName: '中通快递', logisticsCode: 'ZTO' },
  { logisticsName: '申通快递', logisticsCode: 'STO' },
];
/**
 * Carriers are taken by position, so reordering CARRIERS changes what these numbers yield. The
 * first number gives one carrier and the second gives two; an unlisted number gets an empty list,
 * and a request without a number gets all three.
 */
const recognised: Record<string, typeof CARRIERS> = {
  SF123456789012: [CARRIERS[0]],
  '773012345678': [CARRIERS[1], CARRIERS[2]],
};

/** Answers the progress page's calls: the case as given, the carriers, the waybill and cancel. */
export function caseService(httpRequest: Mock) {
  return (detail: Route, extra: Record<string, Route> = {}) =>
    serve(httpRequest, {
      'api/aftersale/aftersaledetail': detail,
      'api/logistics/discernexpressno': (p) =>
        ok({
          arrayData: p.expressNo === undefined ? CARRIERS : (recognised[String(p.expressNo)] ?? []),
        }),
      'api/order/delivery': ok(),
      'api/aftersale/cancelaftersale': ok(),
      ...extra,
    });
}

export const open = async () =>
  (await mountPage(AfterDetailPage, `${DETAIL}?afterSaleNo=AF1`)).wrapper;
export const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists();
export const detailCallsOf = (httpRequest: Mock) => () =>
  sent(httpRequest, 'api/aftersale/aftersaledetail').length;
