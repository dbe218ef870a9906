/*
 * Checks how requestPayment settles for a chosen outcome and whether a provider notice goes out.
 * The outcome comes from presetChoice, set before the call, or from answering the sheet held in
 * sheetState.current. The notice is watched through a stubbed global fetch, and its address comes
 * from a stubbed environment variable. Presets and stubs are shared state, so they are reset after
 * each test; a leftover preset would answer a later payment before its sheet could open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPayment } from '@/runtime/services/pay';
import { answerSheet, clearPresets, presetChoice, sheetState } from '@/runtime/services/sheet';

const PARAMS = { appId: 'wx1', partnerid: 'P1', prepayid: 'PRE-9', sign: 'secret-sign' };

/**
 * Puts a mock in place of the global fetch and returns it, so that a test can count the notices
 * and read their arguments. It has to be called before requestPayment.
 */
function noticeServer() {
  const fetchMock = vi.fn(
    async (_url: string | URL | Request, _init?: RequestInit) =>
      new Response('{}', { status: 200 }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  clearPresets();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('the app-pay stand-in', () => {
  it('on success posts the provider notice of the prepared payment, and only then', async () => {
    vi.stubEnv('SELVO_PAY_NOTICE_URL', 'http://127.0.0.1:9/__provider/wxpay/notify');
    const fetchMock = noticeServer();
    presetChoice('pay-wxpay', 'success');
    await expect(requestPayment({ provider: 'wxpay', orderInfo: PARAMS })).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:9/__provider/wxpay/notify');
    // The whole body is compared, so a notice that also carried appId or sign from PARAMS would
    // fail here.
    expect(JSON.parse(String(init?.body))).toEqual({
      prepayid: 'PRE-9',
      partnerid: 'P1',
      result: 'SUCCESS',
    });
  });

  it.each([
    ['fail', 'requestPayment:fail'],
    ['cancel', 'requestPayment:fail cancel'],
  ])('a payment that ends in %s rejects and notifies nobody', async (outcome, errMsg) => {
    vi.stubEnv('SELVO_PAY_NOTICE_URL', 'http://127.0.0.1:9/n');
    const fetchMock = noticeServer();
    presetChoice('pay-wxpay', outcome);
    await expect(requestPayment({ provider: 'wxpay', orderInfo: PARAMS })).rejects.toEqual({
      errMsg,
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks the person in a sheet, and closing the sheet cancels', async () => {
    const paying = requestPayment({ provider: 'wxpay', orderInfo: PARAMS });
    // Read without awaiting anything first: the sheet must already be open when requestPayment
    // returns its promise.
    expect(sheetState.current?.options.map((o) => o.label)).toEqual([
      '支付成功',
      '支付失败',
      '取消支付',
    ]);
    // Null stands for closing without a choice and must end in the same error as the preset
    // "cancel".
    answerSheet(null);
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' });
  });

  it('refuses another provider without asking', async () => {
    await expect(requestPayment({ provider: 'alipay', orderInfo: PARAMS })).rejects.toEqual({
      errMsg: 'requestPayment:fail provider not supported',
    });
    expect(sheetState.current).toBeNull();
  });

  it('a success in a build without a notice address sends nothing', async () => {
    vi.stubEnv('SELVO_PAY_NOTICE_URL', '');
    const fetchMock = noticeServer();
    presetChoice('pay-wxpay', 'success');
    await requestPayment({ provider: 'wxpay', orderInfo: PARAMS });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
