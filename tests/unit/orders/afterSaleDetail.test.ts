/*
 * Checks the progress page against cases in different states: its steps, buttons, return blocks,
 * parcel trace and amounts, and what happens on cancelling or on a failed load. A test gives
 * service the case, mounts with open, and reads the page, the clipboard or the page stack. The
 * request mock is shared and reset between tests, so detailCalls counts how often one test asked
 * for its case, including repeat loads after a cancel or a return to the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { backPage, getClipboardData, openPage } from '@/runtime';
import {
  LIST,
  freshAfterApp,
  later,
  ok,
  refused,
  sent,
  stackPaths,
  toastText,
  type Body,
} from './afterSaleSupport';
import {
  caseService,
  detailCallsOf,
  has,
  line,
  open,
  refundCase,
  returnCase,
  steps,
} from './afterDetailSupport';

/**
 * Created through vi.hoisted because the mock factory below runs before this module's ordinary
 * constants exist.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

beforeEach(() => {
  freshAfterApp();
  httpRequest.mockReset();
});
// Restores the clock even when the test with fake timers fails midway; otherwise timers in later
// tests would stand still.
afterEach(() => vi.useRealTimers());

const service = caseService(httpRequest);
/**
 * Labels come back in screen order, so comparisons with this list check the order of the buttons
 * too.
 */
const buttons = (w: VueWrapper) => w.findAll('[data-testid="detail-action"]').map((b) => b.text());
const detailCalls = detailCallsOf(httpRequest);

describe('the case', () => {
  it.each([
    [4, 3, '取消退款'],
    [6, 5, '取消退货'],
  ])('%s steps give %s connectors and "%s"', async (n, connectors, cancel) => {
    // Both rows use the same return case in status 1 and differ only in the number of steps, so
    // the step count is what turns the cancel label from a refund's into a return's.
    service(ok({ data: returnCase({ statusList: steps(n, 2), status: 1 }) }));
    const w = await open();
    expect(w.findAll('[data-testid="detail-step"]')).toHaveLength(n);
    const lines = w.findAll('[data-testid="detail-connector"]');
    expect(lines).toHaveLength(connectors);
    // a connector is lit when the step before it is reached
    expect(lines.map((l) => l.classes().includes('is-reached'))).toEqual(
      Array.from({ length: connectors }, (_, i) => i < 2),
    );
    expect(buttons(w)).toEqual([cancel]);
  });

  // The bar follows the order of buttonList: the first and third rows list the same two codes in
  // opposite order. A code the page has no button for, here PAY, is left out.
  it.each([
    [
      ['EDIT', 'CANCEL'],
      ['修改申请', '取消退款'],
    ],
    [['AGAIN'], ['再次申请']],
    [
      ['CANCEL', 'EDIT', 'PAY'],
      ['取消退款', '修改申请'],
    ],
    [[], []],
  ])('buttonList %j gives the bar %j', async (buttonList, labels) => {
    service(ok({ data: refundCase({ buttonList }) }));
    expect(buttons(await open())).toEqual(labels);
  });

  it('a refund-only case shows no return blocks, and "修改申请" passes "MONEY" in place of this page', async () => {
    // Status 2 is the state in which a return shows its address and waybill form, so their absence
    // here comes from the kind of case and not from its state.
    service(ok({ data: refundCase({ status: 2, buttonList: ['EDIT'] }) }));
    const w = await open();
    for (const id of ['detail-address', 'detail-waybill', 'detail-parcel', 'detail-amounts']) {
      expect(has(w, id)).toBe(false);
    }
    await w.get('[data-testid="detail-action"]').trigger('click');
    // The application takes the progress page's place, so the stack holds two entries and not
    // three.
    expect(stackPaths()).toEqual([
      '/pages/mine/mine',
      '/mine/pages/afterSales/afterSales?orderNo=O1&aftertype=MONEY&afterSaleNo=AF1',
    ]);
  });

  // With one line its orderItemId is passed on; with two there is no single line to name, so the
  // parameter is left out and the application covers the order.
  it.each([
    [[line('101')], '&orderItemId=101'],
    [[line('101'), line('102')], ''],
  ])(
    '"再次申请" on a return of %# goods opens the application for that line only',
    async (goodsList, query) => {
      service(ok({ data: returnCase({ status: 4, goodsList, buttonList: ['AGAIN'] }) }));
      const w = await open();
      await w.get('[data-testid="detail-action"]').trigger('click');
      expect(stackPaths().at(-1)).toBe(
        `/mine/pages/afterSales/afterSales?orderNo=O1&aftertype=MONEY_GOODS${query}`,
      );
    },
  );

  it('a return in state 2: the address with "复制信息", the form and the remark', async () => {
    // The clock must be faked before mounting and clicking, so that the timer hiding the copy
    // notice is one the test can move.
    vi.useFakeTimers();
    service(ok({ data: returnCase({ remark: '请在 7 天内寄回' }) }));
    const w = await open();
    // Advancing by 0 runs timers that are already due and lets pending promises settle, so the
    // case is loaded without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(has(w, 'detail-address') && has(w, 'detail-waybill')).toBe(true);
    expect(w.get('[data-testid="detail-remark"]').text()).toBe('请在 7 天内寄回');
    await w.get('[data-testid="copy-address"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // The address is followed by a space, while name and mobile are joined without one.
    expect(getClipboardData()).toBe('杭州市余杭区良睦路 1399 号 Selvo售后057100000000');
    expect(w.get('[data-testid="mtmodel"]').text()).toBe('复制成功');
    // The copy notice is an element of its own, so the ordinary toast must stay empty.
    expect(toastText()).toBeNull();
    // One second of fake time is enough for the notice to go away.
    await vi.advanceTimersByTimeAsync(1000);
    expect(has(w, 'mtmodel')).toBe(false);
  });

  it('a return in state 3: the parcel with its number to copy, and the trace collapsed to three', async () => {
    // Newest first, and one entry more than the collapsed trace shows, so the toggle appears. Only
    // the first has a statusName, which becomes the headline state.
    const travelList = [
      { time: '2026-12-21 10:00:00', statusName: '运输中', status: '到达杭州' },
      { time: '2026-12-21 08:00:00', status: '发往杭州' },
      { time: '2026-12-20 20:00:00', status: '已发出' },
      { time: '2026-12-20 18:00:00', status: '已揽收' },
    ];
    service(
      ok({
        data: returnCase({ status: 3, expressName: '顺丰速运', expressNo: 'SF1', travelList }),
      }),
    );
    const w = await open();
    expect(has(w, 'detail-waybill')).toBe(false);
    expect(w.get('[data-testid="parcel-no"]').text()).toBe('SF1');
    expect(w.get('[data-testid="trace-state"]').text()).toBe('运输中');
    const entries = () => w.findAll('[data-testid="trace-entry"]');
    expect(entries()).toHaveLength(3);
    // The time is split at its space into a date and a clock part.
    expect(
      entries()[0]
        .findAll('.detail-trace-time span')
        .map((s) => s.text()),
    ).toEqual(['2026-12-21', '10:00:00']);
    // The third entry is the last one visible while collapsed, so it has no line leading on,
    // although a fourth exists.
    expect(entries()[2].classes()).not.toContain('has-line');
    const toggle = w.get('[data-testid="trace-toggle"]');
    expect(toggle.text()).toBe('展开');
    await toggle.trigger('click');
    expect(entries()).toHaveLength(4);
    expect(w.get('[data-testid="trace-toggle"]').text()).toBe('收起');
    await w.get('[data-testid="copy-express"]').trigger('click');
    await flushPromises();
    expect(getClipboardData()).toBe('SF1');
  });

  // Entries without a statusName give an empty state, while an empty trace gives the fallback
  // text. Two entries fit within the collapsed three, so there is nothing to unfold.
  it.each([
    [
      [
        { time: 'a b', status: 'x' },
        { time: 'c d', status: 'y' },
      ],
      '',
      2,
    ],
    [[], '无信息', 0],
  ])('a trace of %# entries shows "%s" and no toggle', async (travelList, state, count) => {
    service(ok({ data: returnCase({ status: 3, travelList }) }));
    const w = await open();
    expect(w.get('[data-testid="trace-state"]').text()).toBe(state);
    expect(w.findAll('[data-testid="trace-entry"]')).toHaveLength(count);
    expect(has(w, 'trace-toggle')).toBe(false);
  });

  // A return shows the block in states 5 and 7, but a refund-only case does not even in state 7.
  // The due amount comes from applyGoodsAmount and the paid one from refundAmount, so state 5
  // reads 1255.62 due and 0.00 paid.
  it.each([
    ['a return in state 5', returnCase({ status: 5 }), true],
    ['a return in state 7', returnCase({ status: 7, refundAmount: '1255.62' }), true],
    ['a refund-only case in state 7', refundCase({ status: 7, refundAmount: '1255.62' }), false],
  ])('%s shows the amounts block: %s', async (_, data, shown) => {
    service(ok({ data }));
    const w = await open();
    expect(has(w, 'detail-amounts')).toBe(shown);
    if (shown) {
      expect(w.get('[data-testid="amount-due"]').text()).toBe('应退:￥1255.62');
      expect(w.get('[data-testid="amount-paid"]').text()).toBe(`实退:￥${data.refundAmount}`);
    }
    expect(w.get('[data-testid="info-refund"]').text()).toBe(`￥${data.refundAmount}`);
  });

  it('cancelling sends at once, once, and asks the case again; later shows ask it again too', async () => {
    const answer = later<Body>();
    let status = 1;
    service(
      () => ok({ data: refundCase({ status, buttonList: status === 1 ? ['CANCEL'] : ['AGAIN'] }) }),
      {
        'api/aftersale/cancelaftersale': () => answer.promise,
      },
    );
    const w = await open();
    expect(detailCalls()).toBe(1);
    await w.get('[data-testid="detail-action"]').trigger('click');
    // The cancel answer is still pending, so this second tap must send nothing.
    await w.get('[data-testid="detail-action"]').trigger('click');
    // Set before the answer is released, because the page asks for the case again as soon as the
    // cancel succeeds and must then find the new status.
    status = 4;
    answer.resolve(ok());
    await flushPromises();
    expect(sent(httpRequest, 'api/aftersale/cancelaftersale')).toEqual([{ afterSaleNo: 'AF1' }]);
    expect(buttons(w)).toEqual(['再次申请']);
    // Opening another page and going back shows this page again without mounting it anew.
    openPage(LIST);
    backPage(1);
    await flushPromises();
    // One load on mounting, one after the cancel and one on the return from the list.
    expect(detailCalls()).toBe(3);
  });

  it('a refused case shows its message in the failure block and an empty bar', async () => {
    service(refused('售后单不存在'));
    const w = await open();
    // On a first load there is no older case to keep on screen, so the message fills the page and
    // the info block is missing.
    expect(w.get('[data-testid="load-refused"]').text()).toContain('售后单不存在');
    expect(has(w, 'detail-info')).toBe(false);
    expect(buttons(w)).toEqual([]);
  });

  it('once shown, a case that does not come again says so and stays', async () => {
    let fail = false;
    service(() => (fail ? Promise.reject({ errMsg: 'request:fail' }) : ok({ data: returnCase() })));
    const w = await open();
    // Switched only after the first load has succeeded, so the failure hits the reload.
    fail = true;
    openPage(LIST);
    backPage(1);
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(has(w, 'detail-info')).toBe(true);
    // The full-page network block would hide a case that can still be read, so a failed reload is
    // reported by the toast alone.
    expect(has(w, 'network-block')).toBe(false);
  });

  it.each([
    ['a refusal', () => refused('当前状态无法取消'), '当前状态无法取消'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查网络'],
  ])('a cancel lost to %s says so and changes nothing', async (_n, lost, text) => {
    service(ok({ data: refundCase({ buttonList: ['CANCEL'] }) }), {
      'api/aftersale/cancelaftersale': () => lost(),
    });
    const w = await open();
    await w.get('[data-testid="detail-action"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(text);
    expect(buttons(w)).toEqual(['取消退款']);
    // Still one load: a cancel that fails does not ask for the case again, and the button stays
    // for another try.
    expect(detailCalls()).toBe(1);
  });

  // Unusable values must give the placeholder in all four amount displays, and a goodsNum that is
  // no number does the same for the count. Status 7 is needed for the amounts block to be there.
  it.each([['abc'], ['-0.01'], [1e21], [null], [{ a: 1 }]])(
    'an amount %j shows "--", never as an amount',
    async (amount) => {
      service(
        ok({
          data: returnCase({
            status: 7,
            applyGoodsAmount: amount,
            refundAmount: amount,
            goodsList: [{ ...line('101'), price: amount, goodsNum: 'abc' }],
          }),
        }),
      );
      const w = await open();
      expect(w.get('[data-testid="amount-due"]').text()).toBe('应退:￥--');
      expect(w.get('[data-testid="amount-paid"]').text()).toBe('实退:￥--');
      expect(w.get('[data-testid="info-refund"]').text()).toBe('￥--');
      expect(w.get('.after-goods-price').text()).toBe('￥--');
      expect(w.get('.after-goods-count').text()).toBe('×--');
    },
  );
});
