import { ref } from 'vue';
import { NETWORK_TOAST, answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { flagIs } from '@/common/flags';
import { createSubmitGuard } from '@/common/requestGuards';
import { debugLog, redirectPage, requestPayment, showToast, toast, type Query } from '@/runtime';
import { store } from '@/store';
import { payApi } from '../api';
import { jsonList, payProviderOf, readPayChannels, type PayChannelOption } from '../model';

const RESULT = '/release/pages/payStatus/payStatus';
const ORDER_DETAIL = '/mine/pages/orderDetails/orderDetails';
const REDIRECT_MS = 1500;

/**
 * The payment page: the channels (the first selected), then "立即支付": the service confirms
 * the WeChat payment, the phone pays; success leads to the result page, a failure is reported
 * and leads to the order.
 */
export function usePayPage(isOnTop: () => boolean) {
  const payList = ref<PayChannelOption[]>([]);
  const checkNum = ref<string | null>(null);
  const pay = ref('');
  const shouldPayAmount = ref<string | null>(null);
  /**
   * Where the channel list stands: asked for, known (shown, or none to pay with), or not
   * fetched for a transport failure (the network block offers to ask again).
   */
  const channelState = ref<'asking' | 'known' | 'unreachable'>('asking');
  const parms = {
    orderNo: '',
    productType: 'GOODS',
    transType: 'ZF',
    payChannel: '',
    payMethod: '',
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unloaded = false;
  const guard = createSubmitGuard();

  function checkBtn(channel: PayChannelOption): void {
    if (channel.payChannel === checkNum.value) return;
    checkNum.value = channel.payChannel;
    parms.payChannel = channel.payChannel;
    parms.payMethod = channel.payMethod;
    pay.value = payProviderOf(channel.payChannel);
  }

  function showChannels(list: PayChannelOption[]): void {
    channelState.value = 'known';
    payList.value = list;
    if (list.length > 0) checkBtn(list[0]);
  }

  async function getPayChannel(): Promise<void> {
    channelState.value = 'asking';
    try {
      const answer = await answerOf(payApi.payChannels());
      if (!answer.ok) {
        toastRefusal(answer);
        // nothing to pay with: the page says so
        channelState.value = 'known';
        return;
      }
      if (!unloaded) showChannels(readPayChannels(answer.arrayData));
    } catch (err) {
      debugLog('pay channels not answered', errMsgOf(err));
      channelState.value = 'unreachable';
    }
  }

  function load(query: Query): void {
    shouldPayAmount.value = query.shouldPayAmount ?? null;
    parms.orderNo = query.orderNo ?? '';
    if (flagIs(query.isFlag, 1)) void getPayChannel();
    else showChannels(readPayChannels(jsonList(query.payInfo)));
  }

  async function reportFailure(): Promise<void> {
    try {
      await payApi.payCancelled(parms.orderNo);
    } catch (err) {
      debugLog('payment failure not reported', errMsgOf(err));
      return;
    }
    if (!isOnTop()) return;
    guard.finish();
    redirectPage(`${ORDER_DETAIL}?orderNo=${parms.orderNo}`);
  }

  async function payOrder(): Promise<void> {
    let tranData: unknown;
    try {
      const answer = await answerOf(payApi.confirmPay(parms));
      if (!answer.ok) {
        toastRefusal(answer);
        return;
      }
      tranData = answer.data.tranData;
    } catch (err) {
      debugLog('payment not confirmed', errMsgOf(err));
      // the tap is answered, and "立即支付" can be tapped again
      if (!unloaded) toast(NETWORK_TOAST);
      return;
    }
    if (unloaded) return;
    try {
      await requestPayment({ provider: 'wxpay', orderInfo: tranData });
    } catch (err) {
      debugLog('payment not made', errMsgOf(err));
      await reportFailure();
      return;
    }
    if (unloaded) return;
    guard.finish();
    store.commit('setShopFlag', true);
    showToast({ title: '支付成功', icon: 'success', duration: REDIRECT_MS });
    timer = setTimeout(() => {
      timer = null;
      if (isOnTop()) redirectPage(`${RESULT}?orderNo=${parms.orderNo}&type=1`);
    }, REDIRECT_MS);
  }

  /** "立即支付": WeChat only; one payment in flight, none after success. */
  function buyBtn(): Promise<void> {
    if (pay.value !== 'wxpay') {
      showToast({ title: '现只支持微信' });
      return Promise.resolve();
    }
    return guard.run(payOrder);
  }

  function unload(): void {
    unloaded = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return {
    payList,
    checkNum,
    pay,
    shouldPayAmount,
    channelState,
    load,
    getPayChannel,
    checkBtn,
    buyBtn,
    unload,
  };
}
