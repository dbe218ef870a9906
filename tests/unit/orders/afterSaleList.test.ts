/*
 * Mounts the after-sales list, type choice and policy pages with the request module replaced by
 * one shared mock, and checks what they show, ask and open. A test first gives the mock its
 * answers by API path with serve, then mounts a page with mountPage, whose first requests go out
 * at once, and then clicks or runs the page's bottom hooks. The results are read from the DOM,
 * from the recorded request parameters and from the route stack. Answers given as functions are
 * worked out per request, which lets a test change its rows or fail a call between two loads of
 * the same page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { backPage, openPage } from '@/runtime';
import AfterListPage from '@/orders/after-list/AfterListPage.vue';
import AfterTypePage from '@/orders/after-type/AfterTypePage.vue';
import AfterExplainPage from '@/orders/after-explain/AfterExplainPage.vue';
import {
  EXPLAIN,
  LIST,
  TYPE,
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
} from './afterSaleSupport';

/**
 * The mock factory below is hoisted above the imports, so the function it hands out must be
 * hoisted as well; a plain const would not be initialised yet when the factory runs.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

// Pages left mounted by the previous test are unmounted first, then the mock loses both its
// recorded calls and its answers. A test therefore has to call serve before it mounts a page that
// asks something.
beforeEach(() => {
  freshAfterApp();
  httpRequest.mockReset();
});

/**
 * One row of the list answer. The extra fields are spread last, so they replace the defaults: a
 * key given as undefined, such as sellerName, takes the seller away instead of leaving "Nordic
 * Line".
 */
const summary = (afterSaleNo: string, status: number | string, extra: Body = {}): Body => ({
  afterSaleNo,
  sellerName: 'Nordic Line',
  type: 2,
  status,
  refundAmount: '0.00',
  goodsList: [{ picUrl: 'p.png', goodsName: '大衣', skuName: '驼色 S', price: '1299.00', num: 1 }],
  ...extra,
});

/**
 * The case numbers in the order shown, with repeats kept, so comparing with an exact array also
 * catches a case that is shown twice.
 */
const cases = (w: VueWrapper) =>
  w.findAll('[data-testid="after-case"]').map((c) => c.attributes('data-after-sale-no'));

describe('the after-sales list', () => {
  // The status comes as a number or as digits in a string: '7' is read as state 7, and its amount
  // 12.5 is added to the text. State 9 has no text, and the element is still there but empty.
  it.each([
    [1, '', '待处理'],
    [2, '', '待买家发货'],
    [3, '', '待卖家收货'],
    [4, '', '取消'],
    [5, '', '审核通过'],
    [6, '', '退款中'],
    ['7', 12.5, '退款成功,退款:￥12.5'],
    [8, '', '退款失败'],
    [9, '', ''],
  ])('state %s shows "%s%s"', async (status, refundAmount, text) => {
    serve(httpRequest, {
      'api/aftersale/aftersalelist': ok({ arrayData: [summary('A1', status, { refundAmount })] }),
    });
    const { wrapper: w } = await mountPage(AfterListPage, LIST);
    expect(w.get('[data-testid="after-status"]').text()).toBe(text);
  });

  // A1 is of type 1 and gives "退款"; A2 keeps the default type 2 and gives "退货". A1 has no seller,
  // so one seller element is expected for two cases. The second goods line belongs to A2, whose
  // number must be in the opened address.
  it('labels refund-only cases "退款" and others "退货"; a goods line opens the case', async () => {
    serve(httpRequest, {
      'api/aftersale/aftersalelist': ok({
        arrayData: [summary('A1', 1, { type: 1, sellerName: undefined }), summary('A2', 1)],
      }),
    });
    const { wrapper: w } = await mountPage(AfterListPage, LIST);
    expect(w.findAll('[data-testid="after-kind"]').map((k) => k.text())).toEqual(['退款', '退货']);
    expect(w.findAll('.after-case-seller').map((s) => s.text())).toEqual(['Nordic Line']);
    await w.findAll('[data-testid="after-goods"]')[1].trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/afterDetails/afterDetails?afterSaleNo=A2');
  });

  it('"删除" on a case in progress refuses; on a cancelled or failed case it asks, deletes and reloads from page 1', async () => {
    // Both handlers share these rows: the delete handler takes one out, and the list handler reads
    // what is left when the page asks again. A fixed list answer would bring the deleted case
    // back.
    let rows = [summary('A2', 2), summary('A4', 4), summary('A8', 8)];
    serve(httpRequest, {
      'api/aftersale/aftersalelist': () => ok({ arrayData: rows }),
      'api/aftersale/delaftersale': (p) => {
        rows = rows.filter((r) => r.afterSaleNo !== p.afterSaleNo);
        return ok();
      },
    });
    const { wrapper: w } = await mountPage(AfterListPage, LIST);
    const del = (i: number) => w.findAll('[data-testid="after-delete"]')[i].trigger('click');
    // A2 has status 2, still in progress, so the tap ends in a toast and no dialog. Index 2 is A8,
    // a failed case, and there the dialog asks first.
    await del(0);
    expect(toastText()).toBe('正在处理，无法删除');
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(false);
    await del(2);
    expect(w.get('[data-testid="mtmodel"]').text()).toContain('删除不可恢复，您确定要删除吗？');
    // The first button of the dialog confirms. The check after it runs before the promises are
    // flushed, so it sees the page while the delete is still unanswered.
    await w.findAll('.mtmodel-btn')[0].trigger('click');
    // the dialog closes before the answer
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(false);
    await flushPromises();
    expect(sent(httpRequest, 'api/aftersale/delaftersale')).toEqual([{ afterSaleNo: 'A8' }]);
    expect(toastText()).toBe('已删除');
    expect(cases(w)).toEqual(['A2', 'A4']);
    // The last list request starts over at page 1 with nine rows a page, instead of carrying on
    // from the page reached so far.
    expect(sent(httpRequest, 'api/aftersale/aftersalelist').at(-1)).toEqual({
      pageNo: 1,
      pageNum: 9,
    });
  });

  // A race between two list answers: page 2 is asked and held back, a delete reloads page 1, and
  // only then does page 2 arrive. Its row belongs to the list before the delete and must be
  // dropped, or LATE would be appended to the reloaded nine.
  it('after a delete no case shows twice, even when the next page was on its way', async () => {
    // Nine rows make a full page, which is what lets the bottom ask for page 2. Status 7 is a
    // finished refund, so the delete goes through to the dialog.
    const full = Array.from({ length: 9 }, (_, i) => summary(`P${i}`, 7));
    const second = later<Body>();
    let calls = 0;
    serve(httpRequest, {
      'api/aftersale/aftersalelist': (p) => {
        calls++;
        // Call 1 is page 1 on load and call 2 is page 2, which stays pending. Call 3 comes from
        // the reload after the delete and gets the full page at once.
        if (p.pageNo === 2 && calls === 2) return second.promise;
        return ok({ arrayData: p.pageNo === 1 ? full : [] });
      },
      'api/aftersale/delaftersale': ok(),
    });
    const { wrapper: w, page } = await mountPage(AfterListPage, LIST);
    // The hooks registered on the page are called directly, in place of a real scroll to the
    // bottom.
    page.hooks.reachBottom.forEach((fn) => fn());
    // a second bottom while page 2 is on its way asks nothing
    page.hooks.reachBottom.forEach((fn) => fn());
    expect(sent(httpRequest, 'api/aftersale/aftersalelist')).toHaveLength(2);
    await w.findAll('[data-testid="after-delete"]')[0].trigger('click');
    await w.findAll('.mtmodel-btn')[0].trigger('click');
    await flushPromises();
    // Resolved after the reload has been flushed, so the old answer really is the last to arrive.
    second.resolve(ok({ arrayData: [summary('LATE', 7)] }));
    await flushPromises();
    expect(cases(w)).toEqual(full.map((r) => r.afterSaleNo));
  });

  it('nine a page: a full page lets the bottom ask the next, a shorter one ends the list', async () => {
    // Nine rows on page 1 leave "加载更多" standing. Page 2 brings a single row, fewer than nine, so
    // the count becomes 10 and the list is at its end; the next bottom adds no third request.
    const full = Array.from({ length: 9 }, (_, i) => summary(`P${i}`, 1));
    serve(httpRequest, {
      'api/aftersale/aftersalelist': (p) =>
        ok({ arrayData: p.pageNo === 1 ? full : [summary('Q', 1)] }),
    });
    const { wrapper: w, page } = await mountPage(AfterListPage, LIST);
    expect(w.find('.load-more').text()).toBe('加载更多');
    page.hooks.reachBottom.forEach((fn) => fn());
    await flushPromises();
    expect(cases(w)).toHaveLength(10);
    expect(w.find('.load-more').text()).toBe('已经到底了');
    page.hooks.reachBottom.forEach((fn) => fn());
    expect(sent(httpRequest, 'api/aftersale/aftersalelist').map((p) => p.pageNo)).toEqual([1, 2]);
  });

  it('without cases: "您暂时没有售后信息" and "查看订单"; back from an application the list reloads with the case', async () => {
    let rows: Body[] = [];
    serve(httpRequest, { 'api/aftersale/aftersalelist': () => ok({ arrayData: rows }) });
    const { wrapper: w } = await mountPage(AfterListPage, LIST);
    expect(w.get('[data-testid="empty-state"]').text()).toContain('您暂时没有售后信息');
    expect(w.find('.load-more').exists()).toBe(false);
    await w.get('[data-testid="after-orders"]').trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/allOrder/allOrder');
    // The new row must be in place before going back, because returning to the list is what
    // triggers its reload.
    rows = [summary('NEW', 1)];
    backPage(1);
    await flushPromises();
    expect(cases(w)).toEqual(['NEW']);
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
  });

  it('a refused first page shows its message in the failure block, not the empty state', async () => {
    // The page loads one case normally first. The answer is then swapped and the page is left and
    // shown again, so the refusal hits a reload of page 1 while the list already has content.
    let answer: Body = ok({ arrayData: [summary('A1', 1)] });
    serve(httpRequest, { 'api/aftersale/aftersalelist': () => answer });
    const { wrapper: w } = await mountPage(AfterListPage, LIST);
    answer = refused('服务繁忙');
    // The type page is put on the stack but not mounted; leaving it again is enough to show the
    // list anew.
    openPage(TYPE);
    backPage(1);
    await flushPromises();
    expect(w.get('[data-testid="load-refused"]').text()).toContain('服务繁忙');
    expect(w.find('[data-testid="empty-state"]').exists()).toBe(false);
    expect(w.find('.load-more').exists()).toBe(false);
  });

  // The failures are given as functions so that a rejected promise comes into being when the
  // request is made. Created in the table, it would be rejected before anything handles it.
  it.each([
    ['a refusal', () => refused('服务繁忙'), '服务繁忙'],
    [
      'a transport failure',
      () => Promise.reject({ errMsg: 'request:fail' }),
      '网络不给力，请检查网络',
    ],
  ])(
    'a later page lost to %s says so, keeps the cases and is asked again',
    async (_n, lost, text) => {
      const full = Array.from({ length: 9 }, (_, i) => summary(`P${i}`, 1));
      let second = 0;
      serve(httpRequest, {
        'api/aftersale/aftersalelist': (p) =>
          p.pageNo === 2 && second++ === 0
            ? lost()
            : ok({ arrayData: p.pageNo === 1 ? full : [summary('Q', 1)] }),
      });
      const { wrapper: w, page } = await mountPage(AfterListPage, LIST);
      page.hooks.reachBottom.forEach((fn) => fn());
      await flushPromises();
      expect(toastText()).toBe(text);
      expect(cases(w)).toHaveLength(9);
      expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
      page.hooks.reachBottom.forEach((fn) => fn());
      await flushPromises();
      expect(cases(w)).toHaveLength(10);
    },
  );

  // The case is removed from the page by a successful delete, not by the tap on confirm: with
  // either failure A4 is still listed, and the toast gives the server's message or the network
  // text.
  it.each([
    ['a refusal', () => refused('正在处理，无法删除'), '正在处理，无法删除'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请检查网络'],
  ])('a delete lost to %s says so and keeps the case', async (_n, lost, text) => {
    serve(httpRequest, {
      'api/aftersale/aftersalelist': ok({ arrayData: [summary('A4', 4)] }),
      'api/aftersale/delaftersale': () => lost(),
    });
    const { wrapper: w } = await mountPage(AfterListPage, LIST);
    await w.get('[data-testid="after-delete"]').trigger('click');
    await w.findAll('.mtmodel-btn')[0].trigger('click');
    await flushPromises();
    expect(toastText()).toBe(text);
    expect(cases(w)).toEqual(['A4']);
  });

  // Values that cannot be shown as money: plain text, a negative amount, 1e21, which JavaScript
  // prints in exponent form, null and an object. The same value is used for the refund and for the
  // goods price, and the count 'abc' has to fall back to "--" in the same way.
  it.each([['abc'], ['-0.01'], [1e21], [null], [{ a: 1 }]])(
    'an amount %j shows "--", never as an amount',
    async (amount) => {
      serve(httpRequest, {
        'api/aftersale/aftersalelist': ok({
          arrayData: [
            summary('A1', 7, {
              refundAmount: amount,
              goodsList: [{ goodsName: '大衣', price: amount, num: 'abc' }],
            }),
          ],
        }),
      });
      const { wrapper: w } = await mountPage(AfterListPage, LIST);
      expect(w.get('[data-testid="after-status"]').text()).toBe('退款成功,退款:￥--');
      expect(w.get('.after-goods-price').text()).toBe('￥--');
      expect(w.get('.after-goods-count').text()).toBe('×--');
    },
  );
});

describe('the type choice', () => {
  // The line ids differ in type on purpose of the check: 101 is a number and '102' a string, while
  // an id from the address is text. The one-line case below needs '101' to match the number 101.
  const order = ok({
    data: {
      goodsList: [
        {
          orderItemId: 101,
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
          skuName: '白色',
          price: '99.00',
          goodsNum: 2,
        },
      ],
    },
  });

  // Without an orderItemId both goods show. With 101 just "大衣" shows, and the id is carried into
  // the address of the application page.
  it.each([
    ['the whole order', `${TYPE}?orderNo=O1`, ['大衣', 'T 恤'], `?aftertype=MONEY&orderNo=O1`],
    [
      'one line',
      `${TYPE}?orderNo=O1&orderItemId=101`,
      ['大衣'],
      `?aftertype=MONEY&orderNo=O1&orderItemId=101`,
    ],
  ])('for %s shows its goods and passes the line on', async (_, url, names, query) => {
    serve(httpRequest, {
      'api/aftersale/getsaletype': ok({ arrayData: ['MONEY', 'MONEY_GOODS'] }),
      'api/order/orderdetail': order,
    });
    const { wrapper: w } = await mountPage(AfterTypePage, url);
    expect(w.findAll('.after-goods-name').map((n) => n.text())).toEqual(names);
    const asked = sent(httpRequest, 'api/aftersale/getsaletype')[0];
    // Both requests of the page must carry equal parameters, so the kinds and the goods are asked
    // for the same order and line.
    expect(sent(httpRequest, 'api/order/orderdetail')[0]).toEqual(asked);
    await w.get('[data-testid="after-tile"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(`/mine/pages/afterSales/afterSales${query}`);
  });

  // MONEY gives the refund tile; MONEY_GOODS and RETURN both give "我要退货". Each row wraps its
  // arrays once more because it.each spreads a row into arguments.
  it.each([
    [['MONEY'], ['我要退款']],
    [
      ['MONEY', 'MONEY_GOODS'],
      ['我要退款', '我要退货'],
    ],
    [['RETURN'], ['我要退货']],
  ])('kinds %j give the tiles %j', async (kinds, titles) => {
    serve(httpRequest, {
      'api/aftersale/getsaletype': ok({ arrayData: kinds }),
      'api/order/orderdetail': order,
    });
    const { wrapper: w } = await mountPage(AfterTypePage, `${TYPE}?orderNo=O1`);
    expect(w.findAll('.after-tile-title').map((t) => t.text())).toEqual(titles);
  });

  it('a refused kinds answer shows its message in the failure block; "退换货说明" opens the policy', async () => {
    serve(httpRequest, {
      'api/aftersale/getsaletype': refused('该订单暂不支持售后'),
      'api/order/orderdetail': order,
    });
    const { wrapper: w } = await mountPage(AfterTypePage, `${TYPE}?orderNo=O1`);
    expect(w.get('[data-testid="load-refused"]').text()).toContain('该订单暂不支持售后');
    expect(w.findAll('[data-testid="after-tile"]')).toHaveLength(0);
    // The answers are replaced before the button is pressed, so the retry succeeds and the page
    // with its policy link takes the place of the failure block.
    serve(httpRequest, {
      'api/aftersale/getsaletype': ok({ arrayData: ['MONEY'] }),
      'api/order/orderdetail': order,
    });
    await w.get('[data-testid="network-block"] button').trigger('click');
    await flushPromises();
    await w.get('[data-testid="after-explain"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(EXPLAIN);
  });
});

describe('the policy page', () => {
  // The text is part of the page, so it mounts without any answers being served, and the mock must
  // stay untouched.
  it('shows the lead, four sections with circled sub-items and the closing line, asking nothing', async () => {
    const { wrapper: w } = await mountPage(AfterExplainPage, EXPLAIN);
    expect(httpRequest).not.toHaveBeenCalled();
    expect(w.findAll('.policy-title').map((t) => t.text())).toEqual([
      '一、服装类',
      '二、鞋靴、箱包类',
      '三、玩具、小家电类',
      '四、化妆品类',
    ]);
    // Each sub-item starts with one of the circled numbers from 1 to 10.
    expect(w.findAll('.policy-sub').every((s) => /^[①-⑩]/.test(s.text()))).toBe(true);
    const closing = w.get('[data-testid="policy-closing"]');
    expect(closing.text()).toBe('其他问题,联系客服');
    await closing.get('.policy-contact').trigger('click');
    // The contact tap leaves the policy page on top of the stack: it opens no other page of the
    // app.
    expect(stackPaths().at(-1)).toBe(EXPLAIN);
  });
});
