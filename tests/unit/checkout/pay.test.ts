/*
 * Drives the pay page from its query string to the end of a payment, with the HTTP layer replaced
 * by a mock that the tests script. A test serves answers, presets the outcome of the WeChat sheet,
 * mounts the page at a URL, taps, and then reads the requests sent, the toast and the route stack.
 * The mock, the presets, the store and the stack are shared by the tests, so they are reset before
 * each one. Answers and presets have to be in place before the tap that uses them, and
 * flushPromises lets the request chain finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { backPage } from '@/runtime';
import { clearPresets, presetChoice } from '@/runtime/services/sheet';
import { feedbackState } from '@/runtime/feedback';
import { store } from '@/store';
import PayPage from '@/checkout/pay/PayPage.vue';
import { startRoutes } from '../testRoutes';
import {
  freshApp,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  stackPaths,
  toastText,
  type Body,
} from '../shop/support';

/**
 * vi.mock is lifted above the imports, so its factory can use just what vi.hoisted has already
 * created. With a plain const the factory would run before the variable exists.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const PAY = '/release/pages/payPage/payPage';
const WX = { payChannel: 'WX_APP_PAY', payMethod: 'APP', channelCompany: '微信支付' };
const ZFB = { payChannel: 'ZFB_PAY', payMethod: 'APP', channelCompany: '支付宝' };
const TRAN = { appId: 'wx1', partnerid: 'P1', prepayid: 'wxPREPAY', package: 'Sign=WXPay' };

// Runs in this order so that a test starts with a fresh app, a known route table and no preset
// left from the test before it.
beforeEach(() => {
  freshApp();
  startRoutes([
    'pages/index/index',
    'release/pages/order/order',
    'release/pages/payPage/payPage',
    'release/pages/payStatus/payStatus',
    'mine/pages/orderDetails/orderDetails',
  ]);
  clearPresets();
  // mockReset drops the recorded calls as well as the implementation, so the request counts below
  // start at zero. It must come before serve, or it would wipe the answers just set.
  httpRequest.mockReset();
  serve(httpRequest, {
    'api/pay/getpaychannel': ok({ arrayData: [WX, ZFB] }),
    'api/pay/confirmpay': ok({ data: { tranData: TRAN } }),
    'api/pay/frontpaycancle': ok(),
  });
});
// Some tests switch to fake timers. Going back here, not at the end of those tests, also covers a
// test that fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The channel list travels inside the URL as JSON. It must be encoded because it holds quotes,
 * braces and Chinese text. The result also serves as the expected stack path further down, so it
 * has to stay the same for the same channels.
 */
const fromConfirmation = (channels: unknown[] = [WX]) =>
  `${PAY}?payInfo=${encodeURIComponent(JSON.stringify(channels))}&orderNo=T100&shouldPayAmount=1269.00`;

/**
 * Returns a list instead of one name, so that two rows pressed at once, or none, would fail the
 * comparison too.
 */
const selected = (w: VueWrapper) =>
  w
    .findAll('[data-testid="pay-channel"]')
    .filter((r) => r.attributes('aria-pressed') === 'true')
    .map((r) => r.attributes('data-channel'));

describe('the channels', () => {
  // The last column is the number of channel fetches expected: 0 when payInfo already brings the
  // list, 1 when isFlag=1 makes the page ask for it.
  it.each([
    ['from confirmation', fromConfirmation([WX, ZFB]), 0],
    ['with isFlag 1', `${PAY}?isFlag=1&orderNo=T100&shouldPayAmount=1269.00`, 1],
  ])('%s: the first channel is selected and the amount shown', async (_n, url, asked) => {
    const w = (await mountPage(PayPage, url)).wrapper;
    expect(sent(httpRequest, 'api/pay/getpaychannel')).toHaveLength(asked);
    expect(selected(w)).toEqual(['WX_APP_PAY']);
    expect(w.find('[data-testid="pay-amount"]').text()).toBe('￥1269.00');
  });

  // "%7Bnot-json" decodes to "{not-json", which JSON.parse rejects, so the first row covers a
  // payInfo that is there but unreadable.
  it.each([
    ['malformed payInfo', `${PAY}?payInfo=%7Bnot-json&orderNo=T1`, null],
    ['no payInfo', `${PAY}?orderNo=T1`, null],
    ['isFlag 1 and no channel', `${PAY}?isFlag=1&orderNo=T1`, ok({ arrayData: [] })],
    ['isFlag 1 and no list', `${PAY}?isFlag=1&orderNo=T1`, ok({ arrayData: null })],
  ])('%s: says there is no channel, with no "立即支付"', async (_n, url, channels) => {
    // Rows with null keep the answer from beforeEach, which holds two channels. An empty page
    // there shows that the page did not fill the gap from the service.
    if (channels) serve(httpRequest, { 'api/pay/getpaychannel': channels });
    const w = (await mountPage(PayPage, url)).wrapper;
    expect(w.findAll('[data-testid="pay-channel"]')).toHaveLength(0);
    expect(w.find('[data-testid="empty-state"]').text()).toBe('暂无可用的支付方式');
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(false);
    expect(sent(httpRequest, 'api/pay/confirmpay')).toEqual([]);
  });

  it('a refused channel fetch shows the refusal with "重新加载", which fetches again', async () => {
    serve(httpRequest, { 'api/pay/getpaychannel': refused('订单已关闭') });
    const w = (await mountPage(PayPage, `${PAY}?isFlag=1&orderNo=T1`)).wrapper;
    const block = w.find('[data-testid="network-block"]');
    expect(block.text()).toContain('订单已关闭');
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(false);
    // The new answer is served before the click, so the retry meets a different result from the
    // first fetch.
    serve(httpRequest, { 'api/pay/getpaychannel': ok({ arrayData: [WX] }) });
    await block.find('button').trigger('click');
    await flushPromises();
    expect(selected(w)).toEqual(['WX_APP_PAY']);
  });

  // A plain number conversion would let three of these through: Number('-0.01') is -0.01,
  // Number('1e+21') is a finite number and Number('') is 0. The page must show "--" for them as
  // well as for "abc".
  it.each([['abc'], ['-0.01'], ['1e+21'], ['']])(
    'an amount of "%s" in the query is not shown as a price',
    async (amount) => {
      const w = (await mountPage(PayPage, `${PAY}?orderNo=T1&shouldPayAmount=${amount}`)).wrapper;
      expect(w.find('[data-testid="pay-amount"]').text()).toBe('--');
    },
  );

  it('a channel fetch without an answer shows the network block; "刷新网络" fetches again', async () => {
    // The rejection is built inside a function, so it comes into being when the page asks. A
    // promise rejected ahead of time could be reported as unhandled before anything awaits it.
    serve(httpRequest, {
      'api/pay/getpaychannel': () => Promise.reject({ errMsg: 'request:fail timeout' }),
    });
    const w = (await mountPage(PayPage, `${PAY}?isFlag=1&orderNo=T1`)).wrapper;
    expect(w.find('[data-testid="network-block"]').exists()).toBe(true);
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(false);
    serve(httpRequest, { 'api/pay/getpaychannel': ok({ arrayData: [WX] }) });
    await w.find('[data-testid="network-block"] button').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
    expect(selected(w)).toEqual(['WX_APP_PAY']);
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(true);
  });

  it('Alipay is refused; WeChat selected again pays', async () => {
    presetChoice('pay-wxpay', 'success');
    const w = (await mountPage(PayPage, fromConfirmation([WX, ZFB]))).wrapper;
    // Index 1 is the Alipay row, following the order in payInfo. The toast is checked without
    // flushPromises, and no confirmation may have been sent by then.
    await w.findAll('[data-testid="pay-channel"]')[1].trigger('click');
    await w.find('[data-testid="pay-button"]').trigger('click');
    expect(toastText()).toBe('现只支持微信');
    expect(sent(httpRequest, 'api/pay/confirmpay')).toEqual([]);
    await w.findAll('[data-testid="pay-channel"]')[0].trigger('click');
    await w.find('[data-testid="pay-button"]').trigger('click');
    await flushPromises();
    // Comparing the whole list proves that the refused Alipay tap added no request. The request id
    // is new for a payment, so just its type is fixed here.
    expect(sent(httpRequest, 'api/pay/confirmpay')).toEqual([
      {
        orderNo: 'T100',
        productType: 'GOODS',
        transType: 'ZF',
        payChannel: 'WX_APP_PAY',
        payMethod: 'APP',
        requestId: expect.any(String),
      },
    ]);
  });
});

describe('paying', () => {
  it('success: the bag flag, "支付成功", and the result page 1500 ms later; a double tap pays once', async () => {
    // Has to come before mounting and tapping, so that the page's redirect delay is set on the
    // fake clock.
    vi.useFakeTimers();
    // Starts from false, so the true checked below must come from the payment.
    store.commit('setShopFlag', false);
    presetChoice('pay-wxpay', 'success');
    const w = (await mountPage(PayPage, fromConfirmation())).wrapper;
    const button = w.find('[data-testid="pay-button"]');
    await button.trigger('click');
    // The second tap follows without flushPromises in between, which is how a fast double tap
    // reaches the page.
    await button.trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/pay/confirmpay')).toHaveLength(1);
    expect(store.state.isShopFlag).toBe(true);
    expect(feedbackState.toast).toMatchObject({ title: '支付成功', icon: 'success' });
    // 1400 ms is still short of the 1500 ms delay, so the pay page must be on top. The 100 ms
    // below complete it.
    await vi.advanceTimersByTimeAsync(1400);
    expect(stackPaths().at(-1)).toBe(fromConfirmation());
    await vi.advanceTimersByTimeAsync(100);
    expect(stackPaths().at(-1)).toBe('/release/pages/payStatus/payStatus?orderNo=T100&type=1');
    // The result page takes the place of the pay page in the stack, so going back from it cannot
    // land on a payment already made.
    expect(stackPaths().some((p) => p.includes('payPage'))).toBe(false);
    // The wrapper still holds the old button after the redirect. Tapping it must not start a
    // second payment.
    await button.trigger('click');
    expect(sent(httpRequest, 'api/pay/confirmpay')).toHaveLength(1);
  });

  it('success and then leaving the page: no redirect', async () => {
    vi.useFakeTimers();
    presetChoice('pay-wxpay', 'success');
    const w = (await mountPage(PayPage, fromConfirmation())).wrapper;
    await w.find('[data-testid="pay-button"]').trigger('click');
    await flushPromises();
    backPage(1);
    // 3000 ms is twice the redirect delay, so a timer that outlived the page would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(stackPaths().some((p) => p.includes('payStatus'))).toBe(false);
  });

  it.each(['fail', 'cancel'])(
    '%s: reported with the order number, then the order detail',
    async (outcome) => {
      presetChoice('pay-wxpay', outcome);
      const w = (await mountPage(PayPage, fromConfirmation())).wrapper;
      await w.find('[data-testid="pay-button"]').trigger('click');
      await flushPromises();
      // Exactly one report is expected, and it carries nothing but the order number, whether the
      // sheet failed or was cancelled.
      expect(sent(httpRequest, 'api/pay/frontpaycancle')).toEqual([{ orderNo: 'T100' }]);
      expect(stackPaths().at(-1)).toBe('/mine/pages/orderDetails/orderDetails?orderNo=T100');
      expect(stackPaths().some((p) => p.includes('payPage'))).toBe(false);
    },
  );

  it('a failure report without an answer says so and stays; the next tap pays again', async () => {
    presetChoice('pay-wxpay', 'fail');
    // The confirmation has to succeed here, because the report is sent after the sheet has failed.
    // Just the report goes unanswered.
    serve(httpRequest, {
      'api/pay/confirmpay': ok({ data: { tranData: TRAN } }),
      'api/pay/frontpaycancle': () => Promise.reject({ errMsg: 'request:fail' }),
    });
    const w = (await mountPage(PayPage, fromConfirmation())).wrapper;
    await w.find('[data-testid="pay-button"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(stackPaths().at(-1)).toBe(fromConfirmation());
    presetChoice('pay-wxpay', 'fail');
    // A refusal is still an answer, unlike the rejected promise above, so this time the page moves
    // on.
    serve(httpRequest, {
      'api/pay/confirmpay': ok({ data: { tranData: TRAN } }),
      'api/pay/frontpaycancle': refused('订单不存在'),
    });
    await w.find('[data-testid="pay-button"]').trigger('click');
    await flushPromises();
    // any answer of the report leads on to the order
    expect(stackPaths().at(-1)).toBe('/mine/pages/orderDetails/orderDetails?orderNo=T100');
  });

  it('a confirmation whose answer was lost is sent again with the same request id', async () => {
    // The route calls whatever this variable holds at that moment, so assigning a new function
    // changes the next answer without serving again.
    let answer: () => Promise<Body> = () => Promise.reject({ errMsg: 'request:fail' });
    serve(httpRequest, { 'api/pay/confirmpay': () => answer() });
    const w = (await mountPage(PayPage, fromConfirmation())).wrapper;
    await w.find('[data-testid="pay-button"]').trigger('click');
    await flushPromises();
    answer = () => Promise.resolve(refused('订单已支付'));
    await w.find('[data-testid="pay-button"]').trigger('click');
    await flushPromises();
    await w.find('[data-testid="pay-button"]').trigger('click');
    await flushPromises();
    const ids = sent(httpRequest, 'api/pay/confirmpay').map((p) => p.requestId);
    expect(ids).toHaveLength(3);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    // The first request may have reached the service although its answer was lost. Repeating the
    // id lets both attempts be recognised as one payment.
    expect(ids[1]).toBe(ids[0]);
    // The second attempt was answered, with a refusal, which closes that id. The third tap is a
    // new attempt and needs its own.
    expect(ids[2]).not.toBe(ids[1]);
  });

  it.each([
    ['refused', () => refused('订单已关闭'), '订单已关闭'],
    ['unanswered', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查网络'],
  ])('a confirmation %s is toasted and can be tried again', async (_n, answer, text) => {
    serve(httpRequest, { 'api/pay/confirmpay': answer });
    const w = (await mountPage(PayPage, fromConfirmation())).wrapper;
    await w.find('[data-testid="pay-button"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(text);
    // A second request proves that the failure released the guard against double taps.
    await w.find('[data-testid="pay-button"]').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/pay/confirmpay')).toHaveLength(2);
  });
});
