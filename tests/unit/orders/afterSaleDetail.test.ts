import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { backPage, getClipboardData, openPage } from '@/runtime';
import AfterDetailPage from '@/orders/after-detail/AfterDetailPage.vue';
import {
  DETAIL,
  LIST,
  freshAfterApp,
  later,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  stackPaths,
  toastText,
  type Body,
  type Route,
} from './afterSaleSupport';

const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

beforeEach(() => {
  freshAfterApp();
  httpRequest.mockReset();
});
afterEach(() => vi.useRealTimers());

const steps = (n: number, reached: number) =>
  Array.from({ length: n }, (_, i) => ({
    statusIcon: `s${i}.png`,
    statusName: `步骤${i + 1}`,
    flag: i < reached ? 'DISPLAY' : 'HIDE',
  }));
const line = (orderItemId: string) => ({
  pic: 'a.png',
  goodsName: '大衣',
  skuName: 'S',
  price: '1299.00',
  goodsNum: 1,
  orderItemId,
});
const returnCase = (extra: Body = {}): Body => ({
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
const refundCase = (extra: Body = {}) =>
  returnCase({ title: '等待商家处理', status: 1, statusList: steps(4, 1), ...extra });

const CARRIERS = [
  { logisticsName: '顺丰速运', logisticsCode: 'SF' },
  { logisticsName: '中通快递', logisticsCode: 'ZTO' },
  { logisticsName: '申通快递', logisticsCode: 'STO' },
];
const recognised: Record<string, typeof CARRIERS> = {
  SF123456789012: [CARRIERS[0]],
  '773012345678': [CARRIERS[1], CARRIERS[2]],
};

function service(detail: Route, extra: Record<string, Route> = {}) {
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

const open = async () => (await mountPage(AfterDetailPage, `${DETAIL}?afterSaleNo=AF1`)).wrapper;
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists();
const buttons = (w: VueWrapper) => w.findAll('[data-testid="detail-action"]').map((b) => b.text());
const detailCalls = () => sent(httpRequest, 'api/aftersale/aftersaledetail').length;

describe('the case', () => {
  it.each([
    [4, 3, '取消退款'],
    [6, 5, '取消退货'],
  ])('%s steps give %s connectors and "%s"', async (n, connectors, cancel) => {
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
    service(ok({ data: refundCase({ status: 2, buttonList: ['EDIT'] }) }));
    const w = await open();
    for (const id of ['detail-address', 'detail-waybill', 'detail-parcel', 'detail-amounts']) {
      expect(has(w, id)).toBe(false);
    }
    await w.get('[data-testid="detail-action"]').trigger('click');
    expect(stackPaths()).toEqual([
      '/pages/mine/mine',
      '/mine/pages/afterSales/afterSales?orderNo=O1&aftertype=MONEY&afterSaleNo=AF1',
    ]);
  });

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
    vi.useFakeTimers();
    service(ok({ data: returnCase({ remark: '请在 7 天内寄回' }) }));
    const w = await open();
    await vi.advanceTimersByTimeAsync(0);
    expect(has(w, 'detail-address') && has(w, 'detail-waybill')).toBe(true);
    expect(w.get('[data-testid="detail-remark"]').text()).toBe('请在 7 天内寄回');
    await w.get('[data-testid="copy-address"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(getClipboardData()).toBe('杭州市余杭区良睦路 1399 号 Selvo售后057100000000');
    expect(w.get('[data-testid="mtmodel"]').text()).toBe('复制成功');
    expect(toastText()).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(has(w, 'mtmodel')).toBe(false);
  });

  it('a return in state 3: the parcel with its number to copy, and the trace collapsed to three', async () => {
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
    expect(
      entries()[0]
        .findAll('.detail-trace-time span')
        .map((s) => s.text()),
    ).toEqual(['2026-12-21', '10:00:00']);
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
    await w.get('[data-testid="detail-action"]').trigger('click');
    status = 4;
    answer.resolve(ok());
    await flushPromises();
    expect(sent(httpRequest, 'api/aftersale/cancelaftersale')).toEqual([{ afterSaleNo: 'AF1' }]);
    expect(buttons(w)).toEqual(['再次申请']);
    openPage(LIST);
    backPage(1);
    await flushPromises();
    expect(detailCalls()).toBe(3);
  });

  it('a refused case shows its message in the failure block and an empty bar', async () => {
    service(refused('售后单不存在'));
    const w = await open();
    expect(w.get('[data-testid="load-refused"]').text()).toContain('售后单不存在');
    expect(has(w, 'detail-info')).toBe(false);
    expect(buttons(w)).toEqual([]);
  });

  it('once shown, a case that does not come again says so and stays', async () => {
    let fail = false;
    service(() => (fail ? Promise.reject({ errMsg: 'request:fail' }) : ok({ data: returnCase() })));
    const w = await open();
    fail = true;
    openPage(LIST);
    backPage(1);
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(has(w, 'detail-info')).toBe(true);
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
    expect(detailCalls()).toBe(1);
  });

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

describe('the return waybill', () => {
  const fill = async (w: VueWrapper, number: string) => {
    const box = w.get('[data-testid="waybill-no"]');
    await box.setValue(number);
    await box.trigger('blur');
    await flushPromises();
  };
  const company = (w: VueWrapper) =>
    (w.get('[data-testid="waybill-company"]').element as HTMLInputElement).value;
  const delivered = () => sent(httpRequest, 'api/order/delivery');

  it('a number of one carrier fills the carrier box and is sent with its code; the case is asked again', async () => {
    service(ok({ data: returnCase() }));
    const w = await open();
    await fill(w, 'SF123456789012');
    expect(company(w)).toBe('顺丰速运');
    expect(has(w, 'carrier-chooser')).toBe(false);
    await w.get('[data-testid="waybill-submit"]').trigger('click');
    await flushPromises();
    expect(delivered()).toEqual([
      {
        deliveryType: 'TK',
        orderNo: 'AF1',
        expressNo: 'SF123456789012',
        expressName: '顺丰速运',
        expressEnCompany: 'SF',
      },
    ]);
    expect(detailCalls()).toBe(2);
  });

  it.each([
    ['several carriers', '773012345678', ['中通快递', '申通快递']],
    ['none', '12345', []],
  ])(
    'a number of %s opens the chooser titled for several, with "识别不准确？去选择"',
    async (_, number, names) => {
      service(ok({ data: returnCase() }));
      const w = await open();
      await fill(w, number);
      expect(w.get('[data-testid="carrier-title"]').text()).toBe('*您的单号识别出多个物流公司');
      expect(w.findAll('[data-testid="carrier-row"]').map((r) => r.text())).toEqual(names);
      expect(has(w, 'carrier-all')).toBe(true);
      await w.get('[data-testid="carrier-all"]').trigger('click');
      expect(w.get('[data-testid="carrier-title"]').text()).toBe('快递公司选择');
      expect(w.findAll('[data-testid="carrier-row"]')).toHaveLength(3);
      expect(has(w, 'carrier-all')).toBe(false);
    },
  );

  it('"选择" offers every carrier; a mark and "确定" fill the box; "确定" with none marked keeps the text', async () => {
    service(ok({ data: returnCase() }));
    const w = await open();
    await w.get('[data-testid="waybill-company"]').setValue('自己写的');
    await w.get('[data-testid="waybill-select"]').trigger('click');
    await w.get('[data-testid="carrier-ok"]').trigger('click');
    expect(company(w)).toBe('自己写的');
    await w.get('[data-testid="waybill-select"]').trigger('click');
    await flushPromises();
    // the list is asked afresh each time the chooser opens from "选择"
    expect(sent(httpRequest, 'api/logistics/discernexpressno')).toEqual([{}, {}, {}]);
    const rows = w.findAll('[data-testid="carrier-row"]');
    await rows[0].trigger('click');
    await rows[2].trigger('click');
    expect(
      w.findAll('[data-testid="carrier-row"]').map((r) => r.attributes('data-marked')),
    ).toEqual(['false', 'false', 'true']);
    await w.get('[data-testid="carrier-ok"]').trigger('click');
    expect(company(w)).toBe('申通快递');
    expect(has(w, 'carrier-chooser')).toBe(false);
  });

  it('"手动录入" closes the chooser; a carrier typed by hand that is no carrier name sends an empty code', async () => {
    service(ok({ data: returnCase() }));
    const w = await open();
    await fill(w, '12345678');
    await w.get('[data-testid="carrier-manual"]').trigger('click');
    expect(has(w, 'carrier-chooser')).toBe(false);
    await w.get('[data-testid="waybill-company"]').setValue('同城闪送');
    await w.get('[data-testid="waybill-submit"]').trigger('click');
    await flushPromises();
    expect(delivered()[0]).toMatchObject({ expressName: '同城闪送', expressEnCompany: '' });
  });

  it.each([
    ['', '', '请填写快递单号'],
    ['', '顺丰速运', '请填写快递单号'],
    ['SF1', '', '请填写快递公司'],
  ])('"%s" / "%s": "%s" and nothing is sent', async (number, name, text) => {
    service(ok({ data: returnCase() }), {
      'api/logistics/discernexpressno': ok({ arrayData: CARRIERS }),
    });
    const w = await open();
    await w.get('[data-testid="waybill-no"]').setValue(number);
    await w.get('[data-testid="waybill-company"]').setValue(name);
    await w.get('[data-testid="waybill-submit"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(text);
    expect(delivered()).toHaveLength(0);
  });

  it('as on a phone, the box loses the focus before the tap lands: "确认提交" waits for the recognition', async () => {
    const answer = later<Body>();
    service(ok({ data: returnCase() }), {
      'api/logistics/discernexpressno': (p) =>
        p.expressNo === undefined ? ok({ arrayData: CARRIERS }) : answer.promise,
    });
    const w = await open();
    await w.get('[data-testid="waybill-no"]').setValue('SF123456789012');
    await w.get('[data-testid="waybill-no"]').trigger('blur');
    await w.get('[data-testid="waybill-submit"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBeNull();
    answer.resolve(ok({ arrayData: [CARRIERS[0]] }));
    await flushPromises();
    expect(delivered()).toEqual([
      expect.objectContaining({ expressName: '顺丰速运', expressEnCompany: 'SF' }),
    ]);
  });

  it('a tap that lands after a recognition of several opens the chooser and sends nothing', async () => {
    service(ok({ data: returnCase() }));
    const w = await open();
    await w.get('[data-testid="waybill-no"]').setValue('773012345678');
    await w.get('[data-testid="waybill-no"]').trigger('blur');
    await w.get('[data-testid="waybill-submit"]').trigger('click');
    await flushPromises();
    expect(has(w, 'carrier-chooser')).toBe(true);
    expect(toastText()).toBeNull();
    expect(delivered()).toHaveLength(0);
  });

  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a body without rspCode', () => ({ rspMsg: '<html>' })],
  ])('a waybill lost to %s says so and keeps the form', async (_n, lost) => {
    service(ok({ data: returnCase() }), { 'api/order/delivery': () => lost() as Body });
    const w = await open();
    await fill(w, 'SF123456789012');
    await w.get('[data-testid="waybill-submit"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect((w.get('[data-testid="waybill-no"]').element as HTMLInputElement).value).toBe(
      'SF123456789012',
    );
    expect(detailCalls()).toBe(1);
  });

  it('a recognition that does not come says so, and the carrier can still be typed', async () => {
    service(ok({ data: returnCase() }), {
      'api/logistics/discernexpressno': (p) =>
        p.expressNo === undefined
          ? ok({ arrayData: CARRIERS })
          : Promise.reject({ errMsg: 'request:fail' }),
    });
    const w = await open();
    await fill(w, 'SF123456789012');
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(has(w, 'carrier-chooser')).toBe(false);
  });

  it('"选择" whose fresh list does not come says so and keeps the list asked on load', async () => {
    let calls = 0;
    service(ok({ data: returnCase() }), {
      'api/logistics/discernexpressno': () =>
        calls++ === 0 ? ok({ arrayData: CARRIERS }) : Promise.reject({ errMsg: 'request:fail' }),
    });
    const w = await open();
    await w.get('[data-testid="waybill-select"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(w.findAll('[data-testid="carrier-row"]')).toHaveLength(3);
  });

  it('a refused waybill shows its message and keeps the form; two taps send once', async () => {
    const answer = later<Body>();
    service(ok({ data: returnCase() }), { 'api/order/delivery': () => answer.promise });
    const w = await open();
    await fill(w, 'SF123456789012');
    await w.get('[data-testid="waybill-submit"]').trigger('click');
    await w.get('[data-testid="waybill-submit"]').trigger('click');
    answer.resolve(refused('当前状态无法提交运单'));
    await flushPromises();
    expect(delivered()).toHaveLength(1);
    expect(toastText()).toBe('当前状态无法提交运单');
    expect((w.get('[data-testid="waybill-no"]').element as HTMLInputElement).value).toBe(
      'SF123456789012',
    );
    expect(detailCalls()).toBe(1);
  });
});
