import { request } from '../http';
import { debugLog } from '../log';
import { recordCall } from './log';
import { askChoice } from './sheet';

/**
 * Stand-in of the phone's app pay ("wxpay"). Where the real payment app would take over, a sheet
 * lets the person choose how the payment ends: "支付成功", "支付失败" or "取消支付". Tests preset
 * the outcome: `preset('pay-wxpay', 'success' | 'fail' | 'cancel')`.
 *
 * On success the stand-in also plays the payment provider's server: it posts the provider's
 * payment notice for the prepared payment (`prepayid`) to the notice address of the build setting
 * `SELVO_PAY_NOTICE_URL`, as the provider would post to the shop's back-end. Only that notice marks
 * an order paid there; the app's own word never does. A build without the setting (a release)
 * sends no notice. The payment parameters are secrets of the payment: never recorded or logged.
 */
export type PayProvider = 'wxpay' | 'alipay';

export interface PaymentOptions {
  provider: string;
  /** the payment parameters as the service prepared them, handed over whole */
  orderInfo: unknown;
}

export interface PayFailure {
  errMsg: string;
}

export type PayOutcome = 'success' | 'fail' | 'cancel';

function field(info: unknown, name: string): string {
  const value =
    typeof info === 'object' && info !== null ? (info as Record<string, unknown>)[name] : '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The provider's notice to the shop's back-end that a prepared payment went through. */
async function sendPaymentNotice(orderInfo: unknown): Promise<void> {
  const noticeUrl = import.meta.env.SELVO_PAY_NOTICE_URL ?? '';
  if (!noticeUrl) {
    debugLog('pay stand-in: no notice address in this build');
    return;
  }
  try {
    const res = await request({
      url: noticeUrl,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: {
        prepayid: field(orderInfo, 'prepayid'),
        partnerid: field(orderInfo, 'partnerid'),
        result: 'SUCCESS',
      },
      timeout: 6000,
    });
    if (res.statusCode !== 200) debugLog('pay stand-in: notice answered', res.statusCode);
  } catch (err) {
    debugLog('pay stand-in: notice not delivered', (err as PayFailure).errMsg);
  }
}

/** Pays one prepared payment; resolves on success, rejects with { errMsg } otherwise. */
export async function requestPayment(options: PaymentOptions): Promise<{ errMsg: string }> {
  recordCall('pay.request', { provider: options.provider });
  if (options.provider !== 'wxpay') {
    throw { errMsg: 'requestPayment:fail provider not supported' } satisfies PayFailure;
  }
  const outcome = await askChoice('pay-wxpay', '微信支付', [
    { value: 'success', label: '支付成功' },
    { value: 'fail', label: '支付失败' },
    { value: 'cancel', label: '取消支付' },
  ]);
  if (outcome === 'success') {
    await sendPaymentNotice(options.orderInfo);
    return { errMsg: 'requestPayment:ok' };
  }
  const errMsg = outcome === 'fail' ? 'requestPayment:fail' : 'requestPayment:fail cancel';
  throw { errMsg } satisfies PayFailure;
}
