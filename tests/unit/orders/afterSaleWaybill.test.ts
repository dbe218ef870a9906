/*
 * Drives the return waybill form of an after-sales case: a parcel number is typed, its carrier is
 * recognised when the box loses focus, and number, carrier name and carrier code are sent. One API
 * path serves two purposes, told apart by its parameters: without expressNo it lists the carriers,
 * with one it recognises a number. The tests steer when and how these answers come, because a
 * submit has to wait for a recognition under way. What was sent is read from the mock's calls, and
 * the number of case requests shows whether the page loaded the case again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { freshAfterApp, later, ok, refused, sent, toastText, type Body } from './afterSaleSupport';
import { CARRIERS, caseService, detailCallsOf, has, open, returnCase } from './afterDetailSupport';

const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

beforeEach(() => {
  freshAfterApp();
  httpRequest.mockReset();
});

/**
 * Both helpers are bound to the mock once. That holds across tests because the reset before each
 * one clears the mock but keeps the same function object.
 */
const service = caseService(httpRequest);
const detailCalls = detailCallsOf(httpRequest);

describe('the return waybill', () => {
  // Leaving the box is what starts the recognition, so the value alone is not enough; the flush
  // then lets its answer reach the page. Tests that need the moment before the answer do these
  // steps by hand.
  const fill = async (w: VueWrapper, number: string) => {
    const box = w.get('[data-testid="waybill-no"]');
    await box.setValue(number);
    await box.trigger('blur');
    await flushPromises();
  };
  // Read from the element's value property, since text set by typing or by the page does not
  // appear in the value attribute.
  const company = (w: VueWrapper) =>
    (w.get('[data-testid="waybill-company"]').element as HTMLInputElement).value;
  const delivered = () => sent(httpRequest, 'api/order/delivery');

  // One match needs no choice: the name goes into the box, and its code SF goes along in the
  // request although the user never sees it. The count of 2 is the load plus the reload after the
  // accepted waybill.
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

  // The number 773012345678 matches two carriers, which are offered as rows. 12345 matches none,
  // yet the chooser opens under the same title with no rows, and the link to the full list of
  // three is the way on.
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
    // Confirmed with nothing marked, so the hand-typed text must survive instead of being emptied.
    await w.get('[data-testid="carrier-ok"]').trigger('click');
    expect(company(w)).toBe('自己写的');
    await w.get('[data-testid="waybill-select"]').trigger('click');
    await flushPromises();
    // the list is asked afresh each time the chooser opens from "选择"
    expect(sent(httpRequest, 'api/logistics/discernexpressno')).toEqual([{}, {}, {}]);
    const rows = w.findAll('[data-testid="carrier-row"]');
    // Marks are exclusive: the tap on the third row takes the mark from the first, so "确定" fills
    // in the third carrier, "申通快递".
    await rows[0].trigger('click');
    await rows[2].trigger('click');
    expect(
      w.findAll('[data-testid="carrier-row"]').map((r) => r.attributes('data-marked')),
    ).toEqual(['false', 'false', 'true']);
    await w.get('[data-testid="carrier-ok"]').trigger('click');
    expect(company(w)).toBe('申通快递');
    expect(has(w, 'carrier-chooser')).toBe(false);
  });

  // The code is looked up by the name in the box. "同城闪送" is in no list, so the name is sent as
  // typed with an empty code, and the waybill is not held back for it.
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

  // With both boxes empty the message is about the number, so the number is checked before the
  // carrier. The third row has a number and no carrier and gets the other message.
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
    // No flush between blur and tap, so the submit meets a recognition still on its way. The
    // carrier box is empty at that point, and a submit that did not wait would complain about the
    // missing carrier; the null toast rules that out.
    await w.get('[data-testid="waybill-no"]').trigger('blur');
    await w.get('[data-testid="waybill-submit"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBeNull();
    // One carrier comes back, the box is filled, and the waiting submit goes on by itself with the
    // code SF, without a second tap.
    answer.resolve(ok({ arrayData: [CARRIERS[0]] }));
    await flushPromises();
    expect(delivered()).toEqual([
      expect.objectContaining({ expressName: '顺丰速运', expressEnCompany: 'SF' }),
    ]);
  });

  // The same order of blur and tap, but the number matches two carriers. The waiting submit must
  // end there: the user has to choose first, and no message about an empty carrier may cover the
  // chooser.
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

  // A body without rspCode is treated like no answer at all: the network text is shown, not its
  // rspMsg. The typed number stays for another try, and the case is not asked again.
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

  // The list on load succeeds and just the recognition fails. The chooser stays closed, which
  // leaves the carrier box free for typing.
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
    // The first call, made on load, brings the three carriers and later ones are rejected. The
    // chooser still shows three rows, so a failed refresh must not empty the list it already has.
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

  // Both taps land while the answer is held back, so the second meets a request under way and adds
  // none. After the refusal the number is still in the box and the case count stays at 1, since
  // the reload belongs to an accepted waybill.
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
