/*
 * Canned answers and shortcuts for driving the application page in tests. A test installs the
 * answers on its own request mock through applyService, mounts the page with open, then picks a
 * reason, submits and reads back what was sent. The mock is passed in as a parameter, so this
 * module keeps no call history of its own.
 */
import type { Mock } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import AfterApplyPage from '@/orders/after-apply/AfterApplyPage.vue';
import { APPLY, mountPage, ok, sent, serve, type Route } from './afterSaleSupport';

/** The order, credential and service of the application page's tests. */

export const HOST = 'https://oss.example/';
export const credential = ok({
  data: {
    hostUrl: HOST,
    accessKeyId: 'STS.k',
    accessKeySecret: 'secret',
    prefix: 'orders/U1001/',
    securityToken: 'st',
  },
});
export const goods = ok({
  data: {
    goodsList: [
      {
        orderItemId: '101',
        pic: 'a.png',
        goodName: '大衣',
        skuName: 'S',
        price: '1299.00',
        goodsNum: 1,
      },
      {
        orderItemId: '102',
        pic: 'b.png',
        goodName: 'T 恤',
        skuName: '白',
        price: '99.00',
        goodsNum: 2,
      },
    ],
  },
});
/** Answers the application page's calls: the order's goods, the prediction, the credential, the case. */
export function applyService(httpRequest: Mock) {
  // The test's entries are spread last, so an entry for a path replaces the default, and paths it
  // leaves out keep theirs.
  return (extra: Record<string, Route> = {}) =>
    serve(httpRequest, {
      'api/order/orderdetail': goods,
      'api/aftersale/predictrefundamount': ok({ data: { refundAmount: '1255.62' } }),
      'api/sys/getosstoken': credential,
      'api/aftersale/addaftersale': ok({ data: { afterSaleNo: 'AF9' } }),
      'api/aftersale/editaftersale': ok(),
      ...extra,
    });
}

export const open = async (query = '?orderNo=O1&aftertype=MONEY_GOODS') =>
  (await mountPage(AfterApplyPage, APPLY + query)).wrapper;
/**
 * The text must match exactly: an unknown name leaves find with undefined, and the click throws.
 */
export const reason = (w: VueWrapper, name: string) =>
  w
    .findAll('[data-testid="apply-reason"]')
    .find((r) => r.text() === name)!
    .trigger('click');
export const submit = async (w: VueWrapper) => {
  await w.get('[data-testid="apply-submit"]').trigger('click');
  await flushPromises();
};
/**
 * Gives back a function, so a test reads the submissions made up to that moment.
 */
export const addedOf = (httpRequest: Mock) => () => sent(httpRequest, 'api/aftersale/addaftersale');
