/*
 * Runs the application page from mounting to the sent request, with the request module replaced by
 * a mock. Answers are installed with service before open, because mounting already asks for the
 * goods, the prediction and the credential. The tests then work the form and check the sent
 * bodies, the toast, the shown text or the page stack. The mock is shared and reset before each
 * test, so added covers the submissions of one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import {
  APPLY,
  freshAfterApp,
  later,
  ok,
  refused,
  sent,
  stackPaths,
  toastText,
  type Body,
} from './afterSaleSupport';
import { addedOf, applyService, goods, open, reason, submit } from './afterApplySupport';

/**
 * vi.mock is moved above the imports, so the mock its factory hands out has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

beforeEach(() => {
  freshAfterApp();
  // The reset drops the answers as well as the recorded calls, so a test that skips service would
  // mount against a mock returning undefined.
  httpRequest.mockReset();
});

/**
 * This only binds the mock; the answers are installed when a test calls service().
 */
const service = applyService(httpRequest);
const added = addedOf(httpRequest);

describe('the application form', () => {
  it.each([
    ['MONEY', 1, false],
    ['MONEY_GOODS', 2, true],
  ])('aftertype %s applies for type %s (return way shown: %s)', async (code, type, returnWay) => {
    service();
    const w = await open(`?orderNo=O1&aftertype=${code}`);
    expect(w.find('[data-testid="apply-return-way"]').exists()).toBe(returnWay);
    if (returnWay)
      expect(w.get('[data-testid="apply-return-way"]').text()).toContain('*仅支持自行寄回');
    await reason(w, '不想要了');
    await submit(w);
    // toEqual ignores keys whose value is undefined but fails on any other extra key, so this also
    // shows that no orderItemId value is sent when the query has none.
    expect(added()).toEqual([
      {
        orderNo: 'O1',
        type,
        mobile: '',
        reason: '不想要了',
        note: '',
        images: [],
        requestId: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    // The application page is no longer in the stack: the progress page took its place, so going
    // back does not return to a form already sent.
    expect(stackPaths()).toEqual([
      '/pages/mine/mine',
      '/mine/pages/afterDetails/afterDetails?afterSaleNo=AF9',
    ]);
  });

  it('asks the goods, the prediction and the credential at once; one line shows only that line', async () => {
    service();
    const w = await open('?orderNo=O1&aftertype=MONEY&orderItemId=102');
    // Sorted because the three requests may start in any order; comparing the whole list also
    // shows that mounting asks for nothing else.
    expect(httpRequest.mock.calls.map((c) => c[0]).sort()).toEqual([
      'api/aftersale/predictrefundamount',
      'api/order/orderdetail',
      'api/sys/getosstoken',
    ]);
    expect(sent(httpRequest, 'api/aftersale/predictrefundamount')).toEqual([
      { orderNo: 'O1', orderItemId: '102' },
    ]);
    expect(w.findAll('.after-goods-name').map((n) => n.text())).toEqual(['T 恤']);
    expect(w.get('[data-testid="apply-amount"]').text()).toBe('￥1255.62');
    await reason(w, '包装损坏');
    await submit(w);
    expect(added()[0]).toMatchObject({ orderItemId: '102', reason: '包装损坏' });
  });

  it('"提交" without a reason shows "请选择原因" and sends nothing; two taps send once', async () => {
    // The answer is held open, so the second tap falls while the first submission is still
    // pending. With an immediate answer the page would already have moved on, and the guard
    // against double sending would go untested.
    const answer = later<Body>();
    service({ 'api/aftersale/addaftersale': () => answer.promise });
    const w = await open();
    await submit(w);
    expect(toastText()).toBe('请选择原因');
    expect(added()).toHaveLength(0);
    await reason(w, '其他');
    await submit(w);
    await submit(w);
    answer.resolve(ok({ data: { afterSaleNo: 'AF9' } }));
    await flushPromises();
    expect(added()).toHaveLength(1);
  });

  it('"其他" puts the focus into the note box; the counter follows the note, which stops at 200', async () => {
    service();
    const w = await open();
    await reason(w, '其他');
    await flushPromises();
    // An element can be document.activeElement only while it is attached to the document, so this
    // check depends on the page being mounted there.
    expect(document.activeElement).toBe(w.get('[data-testid="apply-note"]').element);
    const box = w.get('[data-testid="apply-note"]');
    await box.setValue('袖口开线');
    expect(w.get('[data-testid="apply-counter"]').text()).toBe('4/200');
    await box.setValue('x'.repeat(230));
    expect(w.get('[data-testid="apply-counter"]').text()).toBe('200/200');
  });

  it('the note counts characters: 100 emoji read "100/200", the box takes more, and stops at 200', async () => {
    service();
    const w = await open();
    const box = w.get('[data-testid="apply-note"]');
    const counter = () => w.get('[data-testid="apply-counter"]').text();
    // An emoji like this takes two UTF-16 units, so 100 of them have a string length of 200. A
    // counter built on length would read 200/200 here and refuse further text too early.
    await box.setValue('😀'.repeat(100));
    expect(counter()).toBe('100/200');
    // The native maxlength counts UTF-16 units, so a limit of 200 would stop typing at 100 emoji;
    // the page has to do the cutting itself.
    expect(box.attributes('maxlength')).toBeUndefined();
    // 150 emoji and one more character make 151 characters, though the string length is 301.
    await box.setValue('😀'.repeat(150) + '好');
    expect(counter()).toBe('151/200');
    // 199 + 1 + 2 makes 202 characters, so the last two emoji are dropped and 200 remain.
    await box.setValue('😀'.repeat(199) + '好😀😀');
    expect(counter()).toBe('200/200');
    // cut at a whole character, never half an emoji; the box shows what is kept
    const kept = '😀'.repeat(199) + '好';
    expect((box.element as HTMLTextAreaElement).value).toBe(kept);
    // The note is already full, so cutting gives the same text as before. A box redrawn only when
    // the stored note changes would go on showing the extra emoji.
    await box.setValue(kept + '😀');
    expect((box.element as HTMLTextAreaElement).value).toBe(kept);
    await reason(w, '其他');
    await submit(w);
    expect(added()[0].note).toBe(kept);
  });

  it('an answer lost after the case was made: the network toast, and the retry sends the same request id', async () => {
    // Counts the attempts: the first is rejected as a failed request, and later ones succeed.
    let tries = 0;
    service({
      'api/aftersale/addaftersale': () =>
        tries++ === 0
          ? Promise.reject({ errMsg: 'request:fail' })
          : ok({ data: { afterSaleNo: 'AF9' } }),
    });
    const w = await open();
    await reason(w, '不想要了');
    await submit(w);
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(stackPaths().at(-1)).toBe(APPLY + '?orderNo=O1&aftertype=MONEY_GOODS');
    await submit(w);
    const [first, second] = added();
    // The id must survive a lost answer, because the page cannot tell whether the case was made; a
    // fresh id would make the retry look like a second application.
    expect(second.requestId).toBe(first.requestId);
    expect(stackPaths().at(-1)).toBe('/mine/pages/afterDetails/afterDetails?afterSaleNo=AF9');
  });

  it('after a refusal, or with other fields, the next submission is a new request', async () => {
    service({ 'api/aftersale/addaftersale': refused('请选择原因') });
    const w = await open();
    await reason(w, '不想要了');
    await submit(w);
    await submit(w);
    // Installing new answers keeps the calls already recorded, so added still holds the two
    // refused submissions below.
    service({ 'api/aftersale/addaftersale': () => Promise.reject({ errMsg: 'request:fail' }) });
    await submit(w);
    await reason(w, '包装损坏');
    await submit(w);
    const ids = added().map((p) => p.requestId);
    // Four submissions, four ids: the second and third each follow a refusal, and the fourth
    // follows a lost answer but has a different reason. Only an unchanged retry after a lost
    // answer may reuse an id.
    expect(new Set(ids).size).toBe(4);
  });

  // The values cover text that is no number, a negative amount, a number JavaScript prints as
  // 1e+21, null and an object. The same value is used for the prediction and the line's price, so
  // both displays are checked.
  it.each([['abc'], ['-0.01'], [1e21], [null], [{ a: 1 }]])(
    'a predicted refund or a price %j shows "--", never as an amount',
    async (amount) => {
      service({
        'api/order/orderdetail': ok({
          data: {
            goodsList: [{ orderItemId: '101', goodName: '大衣', price: amount, goodsNum: 'x' }],
          },
        }),
        'api/aftersale/predictrefundamount': ok({ data: { refundAmount: amount } }),
      });
      const w = await open();
      expect(w.get('[data-testid="apply-amount"]').text()).toBe('￥--');
      expect(w.get('.after-goods-price').text()).toBe('￥--');
      expect(w.get('.after-goods-count').text()).toBe('×--');
    },
  );

  it('a refused submission shows its message and keeps the form', async () => {
    service({ 'api/aftersale/addaftersale': refused('该商品已在售后中') });
    const w = await open();
    await reason(w, '不想要了');
    await submit(w);
    expect(toastText()).toBe('该商品已在售后中');
    expect(stackPaths().at(-1)).toBe(APPLY + '?orderNo=O1&aftertype=MONEY_GOODS');
    await submit(w);
    // The second submission goes out, so a refusal also releases the guard against double sending.
    expect(added()).toHaveLength(2);
  });

  it('a change of a case shows the case’s own line and refund, and sends "editaftersale" with its number', async () => {
    const own = ok({
      data: {
        goodsList: (goods.data as { goodsList: Body[] }).goodsList.map((l) =>
          l.orderItemId === '102' ? { ...l, afterSaleNo: 'AF3' } : l,
        ),
      },
    });
    service({
      'api/order/orderdetail': own,
      'api/aftersale/predictrefundamount': (p) =>
        ok({ data: { refundAmount: p.afterSaleNo === 'AF3' ? '198.00' : '1299.00' } }),
    });
    const w = await open('?orderNo=O1&aftertype=MONEY&afterSaleNo=AF3');
    // the case's own line and amount, and the form starts empty
    expect(w.findAll('.after-goods-name').map((n) => n.text())).toEqual(['T 恤']);
    expect(sent(httpRequest, 'api/aftersale/predictrefundamount')).toEqual([
      { orderNo: 'O1', afterSaleNo: 'AF3' },
    ]);
    expect(w.get('[data-testid="apply-amount"]').text()).toBe('￥198.00');
    await reason(w, '错发/漏发');
    await submit(w);
    // A change carries the case number and no request id, unlike a new application.
    expect(sent(httpRequest, 'api/aftersale/editaftersale')).toEqual([
      {
        orderNo: 'O1',
        type: 1,
        mobile: '',
        reason: '错发/漏发',
        note: '',
        images: [],
        afterSaleNo: 'AF3',
      },
    ]);
    expect(stackPaths().at(-1)).toBe('/mine/pages/afterDetails/afterDetails?afterSaleNo=AF3');
  });

  it('a change on an order that marks no line as the case’s shows every line', async () => {
    service();
    const w = await open('?orderNo=O1&aftertype=MONEY&afterSaleNo=AF3');
    // With no line to match AF3, filtering would leave an empty goods list, so both lines stay.
    expect(w.findAll('.after-goods-name')).toHaveLength(2);
  });

  it.each([
    ['the change', 'api/aftersale/editaftersale', '?orderNo=O1&aftertype=MONEY&afterSaleNo=AF3'],
    ['the application', 'api/aftersale/addaftersale', '?orderNo=O1&aftertype=MONEY'],
  ])('%s that does not get through says so and keeps the form', async (_n, path, query) => {
    // The promise is fulfilled here, yet status 500 with an HTML body must be handled like a
    // request that failed, not read as an answer.
    service({ [path]: () => Promise.resolve({ statusCode: 500, header: {}, data: '<html>' }) });
    const w = await open(query);
    await reason(w, '不想要了');
    await submit(w);
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(stackPaths().at(-1)).toBe(APPLY + query);
    expect(w.get('.apply-reason.is-chosen').text()).toBe('不想要了');
  });
});
