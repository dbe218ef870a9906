import { ref } from 'vue';
import { ask, useFirstLoad } from '@/common/ask';
import { errMsgOf } from '@/common/failure';
import { flagIs } from '@/common/flags';
import { createSubmitGuard } from '@/common/requestGuards';
import { createOnceKey } from '@/common/requestId';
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
  /** Where the channel list stands: asked for, or known (shown, or none to pay with). */
  const channelState = ref<'asking' | 'known'>('asking');
  /** the channel fetch failed: its block offers to ask again */
  const first = useFirstLoad();
  /**
   * the confirmation's request id: the same while a confirmation whose answer was lost is tried
   * again, so that the service answers it with the payment it prepared then
   */
  const confirmKey = createOnceKey();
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
    first.retry();
    channelState.value = 'asking';
    const answer = await ask(payApi.payChannels(), first.options('pay channels'));
    if (!answer || unloaded) return;
    showChannels(readPayChannels(answer.arrayData));
  }

  function load(query: Query): void {
    shouldPayAmount.value = query.shouldPayAmount ?? null;
    parms.orderNo = query.orderNo ?? '';
    if (flagIs(query.isFlag, 1)) void getPayChannel();
    else showChannels(readPayChannels(jsonList(query.payInfo)));
  }

  /**
   * A failed or cancelled payment is told to the service; whatever it answers leads to the
   * order. Without an answer the page stays and says so, and "立即支付" can be tapped again.
   */
  async function reportFailure(): Promise<void> {
    let refused = false;
    const answer = await ask(payApi.payCancelled(parms.orderNo), {
      what: 'payment failure report',
      show: 'quiet',
      current: () => !unloaded,
      failed: (f) => {
        if (f.kind === 'refused') refused = true;
        else toast(f.text);
      },
    });
    if ((answer === null && !refused) || !isOnTop()) return;
    guard.finish();
    redirectPage(`${ORDER_DETAIL}?orderNo=${parms.orderNo}`);
  }

  async function payOrder(): Promise<void> {
    const fields = { ...parms };
    const answer = await ask(
      payApi.confirmPay({ ...fields, requestId: confirmKey.idFor(fields) }),
      {
        what: 'payment confirmation',
        current: () => !unloaded,
        failed: (f) => {
          if (f.kind === 'refused') confirmKey.answered();
        },
      },
    );
    if (!answer) return;
    confirmKey.answered();
    try {
      await requestPayment({ provider: 'wxpay', orderInfo: answer.data.tranData });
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
    failure: first.failure,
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
