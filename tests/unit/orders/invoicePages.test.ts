/*
 * Drives the invoice list and the invoice form over a shared page stack, with httpRequest mocked,
 * and checks the DOM, the request bodies, the toasts and the top of the stack. List tests mount
 * the list directly and scroll it with reach; form tests go through openForm, which puts the list
 * beneath the form so that going back has a target. Answers are set with serve before the page
 * asks, and some are functions over a local variable, so a test can change the service's reply
 * halfway. The mock, the app and the routes are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { backPage, openPage } from '@/runtime/router';
import type { PageInstance } from '@/runtime/router';
import InvoiceListPage from '@/orders/invoice-list/InvoiceListPage.vue';
import InvoiceFormPage from '@/orders/invoice-form/InvoiceFormPage.vue';
import {
  freshApp,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  stackPaths,
  toastText,
} from '../shop/support';
import { startRoutes } from '../testRoutes';

const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const LIST_ROUTE = '/mine/pages/myInvoiceList/myInvoiceList';
const FORM_ROUTE = '/mine/pages/myInvoice/myInvoice';
const LIST = 'api/member/orderlistbyinvoice';
const TITLE = 'api/member/getcommoninvoiceinfo';
const ADD = 'api/member/addinvoice';

const order = (n: number) => ({
  orderNo: `O${n}`,
  createTime: '2026-12-20 10:00:00',
  totalAmount: '1299.00',
  goodsList: [{ pic: `p${n}.png`, goodsName: `商品${n}`, number: 2, price: '649.50' }],
});
/**
 * Numbers run on from the first one: orders(10, 3) gives O10, O11 and O12, which continues a first
 * page of nine.
 */
const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => order(from + i));
/** Pages of the list from a list of all rows, as the service cuts them. */
const pagesOf =
  (all: () => unknown[]) =>
  ({ pageNo, pageNum }: Record<string, unknown>) => {
    // Page 2 with 9 rows a page starts at index 9 and takes rows 9 to 17. A page past the end
    // gives an empty array, not an error. all is a function, so rows removed between two requests
    // are missing from the next answer.
    const start = (Number(pageNo) - 1) * Number(pageNum);
    return ok({ arrayData: all().slice(start, start + Number(pageNum)) });
  };
/**
 * The handlers are fired without waiting for what they start, so a caller must flush promises
 * before looking at the rows. Two calls in a row therefore meet a page that is still loading.
 */
const reach = (page: PageInstance) => page.hooks.reachBottom.forEach((fn) => fn());
const rows = (w: VueWrapper) => w.findAll('[data-testid="invoice-order"]');

beforeEach(() => {
  freshApp();
  // The constants carry the leading slash used for opening pages, while the route table is given
  // paths without it, hence slice(1).
  startRoutes(
    ['pages/index/index', 'pages/mine/mine', LIST_ROUTE.slice(1), FORM_ROUTE.slice(1)],
    ['pages/index/index', 'pages/mine/mine'],
  );
  httpRequest.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('invoice list', () => {
  it('shows each order with its lines, amount, time and number; "开票" opens the form', async () => {
    serve(httpRequest, { [LIST]: ok({ arrayData: orders(1, 2) }) });
    const { wrapper: w } = await mountPage(InvoiceListPage, LIST_ROUTE);
    // Nine is the page size that the row counts of the paging tests build on.
    expect(sent(httpRequest, LIST)).toEqual([{ pageNo: 1, pageNum: 9 }]);
    expect(httpRequest.mock.calls[0][2]).toBe(false);
    const first = rows(w)[0];
    expect(first.text()).toContain('商品1');
    expect(first.text()).toContain('x2');
    expect(first.text()).toContain('￥649.50');
    expect(first.find('[data-testid="invoice-amount"]').text()).toBe('开票金额:￥1299.00');
    expect(first.text()).toContain('下单时间:2026-12-20 10:00:00');
    expect(first.text()).toContain('订单编号:O1');
    // the service's texts beside the labels sit in isolates of their own
    expect(first.findAll('.invoice-foot-texts bdi').map((b) => b.text())).toEqual([
      '2026-12-20 10:00:00',
      'O1',
    ]);
    // Two rows are fewer than nine, so the first answer already ends the list and no scroll is
    // needed.
    expect(w.find('.load-more').text()).toBe('已经到底了');
    await rows(w)[1].find('[data-testid="invoice-open"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(FORM_ROUTE + '?orderNo=O2');
  });

  // Eighteen orders make two full pages, so the list can't know it is finished until page 3 comes
  // back empty. The first two scrolls fall into one flight and ask for page 2 once; the scroll
  // after the empty page asks for nothing.
  it('pages on only after full pages, and a page in flight is not asked twice', async () => {
    const all = orders(1, 18);
    serve(httpRequest, { [LIST]: pagesOf(() => all) });
    const { wrapper: w, page } = await mountPage(InvoiceListPage, LIST_ROUTE);
    reach(page);
    reach(page);
    await flushPromises();
    expect(rows(w)).toHaveLength(18);
    reach(page);
    await flushPromises();
    expect(sent(httpRequest, LIST).map((p) => p.pageNo)).toEqual([1, 2, 3]);
    expect(w.find('.load-more').text()).toBe('已经到底了');
    reach(page);
    await flushPromises();
    expect(sent(httpRequest, LIST)).toHaveLength(3);
  });

  it('reloads from page 1 on every show, so an invoiced order drops out', async () => {
    let all = orders(1, 3);
    serve(httpRequest, { [LIST]: pagesOf(() => all) });
    const { wrapper: w } = await mountPage(InvoiceListPage, LIST_ROUTE);
    await rows(w)[0].find('[data-testid="invoice-open"]').trigger('click');
    // The order leaves the service's list while the form lies on top, so the list page can only
    // learn of it by asking again when it is shown.
    all = all.slice(1);
    backPage();
    await flushPromises();
    expect(rows(w).map((r) => r.attributes('data-order-no'))).toEqual(['O2', 'O3']);
    // One request belongs to the opening and one to the return, so the first show does not load
    // twice. The rows are replaced by the new page, not added to.
    expect(sent(httpRequest, LIST).map((p) => p.pageNo)).toEqual([1, 1]);
  });

  // These values slip through simple conversions: Number(null) is 0 and would read as a real
  // amount, and 1e21 turns into text with an exponent. Negative amounts are turned away too.
  it.each([['abc'], ['-0.01'], [1e21], [null], [{ a: 1 }]])(
    'an amount %j shows "--", never as an amount; a count that is not one shows "x--"',
    async (amount) => {
      const row = {
        ...order(1),
        totalAmount: amount,
        goodsList: [{ price: amount, number: 'abc' }],
      };
      serve(httpRequest, { [LIST]: ok({ arrayData: [row] }) });
      const { wrapper: w } = await mountPage(InvoiceListPage, LIST_ROUTE);
      expect(w.get('[data-testid="invoice-amount"]').text()).toBe('开票金额:￥--');
      expect(w.get('.invoice-line-price').text()).toBe('￥--');
      expect(w.get('.invoice-line-num').text()).toBe('x--');
    },
  );

  it('shows the empty state when no order can be invoiced', async () => {
    serve(httpRequest, { [LIST]: ok({ arrayData: [] }) });
    const { wrapper: w } = await mountPage(InvoiceListPage, LIST_ROUTE);
    expect(w.find('[data-testid="empty-state"]').text()).toBe('您暂时没有可开票的商品');
    expect(w.find('.load-more').exists()).toBe(false);
  });

  // The page number may only move on after a good answer. Page 2 is refused and then asked again,
  // giving 1, 2, 2; had the counter advanced, rows 10 to 12 would be skipped.
  it('a refused page keeps the orders loaded so far, leaves no spinner, and a later scroll asks again', async () => {
    let answer: Record<string, unknown> = ok({ arrayData: orders(1, 9) });
    // The route is a function, so each request reads answer at that moment and the later
    // assignments take effect without another serve.
    serve(httpRequest, { [LIST]: () => answer });
    const { wrapper: w, page } = await mountPage(InvoiceListPage, LIST_ROUTE);
    answer = refused('系统繁忙');
    reach(page);
    await flushPromises();
    expect(toastText()).toBe('系统繁忙');
    expect(rows(w)).toHaveLength(9);
    expect(w.find('.load-more').attributes('data-status')).toBe('loadmore');
    expect(w.find('.van-loading').exists()).toBe(false);
    answer = ok({ arrayData: orders(10, 3) });
    reach(page);
    await flushPromises();
    expect(sent(httpRequest, LIST).map((p) => p.pageNo)).toEqual([1, 2, 2]);
    expect(rows(w)).toHaveLength(12);
    expect(w.find('.load-more').text()).toBe('已经到底了');
  });
});

describe('invoice form', () => {
  // commonInvoice arrives as the string '1', while the form sends it back as the number 1.
  const companyTitle = {
    invoiceId: 'IV9',
    title: '杭州某某服饰有限公司',
    titleType: 'COMPANY',
    commonInvoice: '1',
    payTaxNo: '91330100MA2XXXXX1K',
    companyAddr: '文三路 90 号',
    companyPhone: '057188888888',
    openBankAccount: '招商银行',
    openBankAccountNo: '6214830100000000',
  };

  // The list is opened only on the stack, not mounted, so it sends no requests of its own. The
  // table is spread last: a test that gives TITLE replaces the default answer, which carries no
  // title.
  async function openForm(table: Record<string, unknown>) {
    openPage(LIST_ROUTE);
    serve(httpRequest, { [TITLE]: ok(), ...table } as never);
    return mountPage(InvoiceFormPage, FORM_ROUTE + '?orderNo=O7');
  }
  const input = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`);
  const submit = (w: VueWrapper) => w.find('[data-testid="invoice-submit"]').trigger('click');

  it('opens with a company default title chosen and its rows filled', async () => {
    const { wrapper: w } = await openForm({ [TITLE]: ok({ data: companyTitle }) });
    // The default title is asked for with an empty body; the order number only goes along with the
    // application itself.
    expect(sent(httpRequest, TITLE)).toEqual([{}]);
    expect(w.find('[data-testid="title-type-COMPANY"]').attributes('aria-checked')).toBe('true');
    expect((input(w, 'companyName').element as HTMLInputElement).value).toBe(companyTitle.title);
    expect((input(w, 'dutyParagraph').element as HTMLInputElement).value).toBe(
      companyTitle.payTaxNo,
    );
    expect((input(w, 'bankId').element as HTMLInputElement).value).toBe(
      companyTitle.openBankAccountNo,
    );
  });

  it('a person needs only the title; the company rows are hidden; one request in flight', async () => {
    // The promise stays open until release is called, which holds the first request in flight
    // while the second tap arrives. The resolver is assigned inside the promise, so the variable
    // is declared with a definite assignment mark.
    let release!: () => void;
    const { wrapper: w } = await openForm({
      [ADD]: () => new Promise((resolve) => (release = () => resolve(ok()))),
    });
    // Before a type is chosen the company rows are absent as well, not only for a person.
    expect(input(w, 'dutyParagraph').exists()).toBe(false);
    await w.find('[data-testid="title-type-PERSONAL"]').trigger('click');
    await input(w, 'companyName').setValue('小鹿');
    await w.find('[data-testid="invoice-default"]').trigger('click');
    await submit(w);
    await submit(w);
    await flushPromises();
    // The company fields are sent as empty strings, not left out, and one tap on the default
    // switch gives commonInvoice 0.
    expect(sent(httpRequest, ADD)).toEqual([
      {
        invoiceId: '',
        title: '小鹿',
        orderNo: 'O7',
        titleType: 'PERSONAL',
        invoiceType: 2,
        payTaxNo: '',
        companyAddr: '',
        companyPhone: '',
        openBankAccount: '',
        openBankAccountNo: '',
        commonInvoice: 0,
      },
    ]);
    // Lets the held request settle so that it does not stay pending after the test.
    release();
    await flushPromises();
  });

  // Both fields are empty at the first tap, so the toast tells which check runs first. Neither
  // attempt may reach the service.
  it('refuses a company without tax number before it looks at the title', async () => {
    const { wrapper: w } = await openForm({ [ADD]: ok() });
    await w.find('[data-testid="title-type-COMPANY"]').trigger('click');
    await submit(w);
    expect(toastText()).toBe('税号不能为空');
    await input(w, 'dutyParagraph').setValue('91330100MA2XXXXX1K');
    await submit(w);
    expect(toastText()).toBe('发票抬头不能为空');
    expect(sent(httpRequest, ADD)).toEqual([]);
  });

  it('after success: the toast, back to the list 2000 ms later, and the button does nothing more', async () => {
    vi.useFakeTimers();
    // The spy keeps the console quiet and records the arguments, which are searched for private
    // numbers at the end.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { wrapper: w } = await openForm({ [TITLE]: ok({ data: companyTitle }), [ADD]: ok() });
    await submit(w);
    await flushPromises();
    expect(toastText()).toBe('申请成功,2秒后返回');
    expect(sent(httpRequest, ADD)[0]).toMatchObject({
      invoiceId: 'IV9',
      titleType: 'COMPANY',
      payTaxNo: companyTitle.payTaxNo,
      openBankAccountNo: companyTitle.openBankAccountNo,
      commonInvoice: 1,
    });
    // The request is over by now, so it is the success, not a running request, that must keep the
    // button idle until the return.
    await submit(w);
    await flushPromises();
    expect(sent(httpRequest, ADD)).toHaveLength(1);
    // 1900 ms and then 2100 ms lie on either side of the 2000 ms delay: the form is still on top
    // at the first look and gone at the second.
    await vi.advanceTimersByTimeAsync(1900);
    expect(stackPaths().at(-1)).toBe(FORM_ROUTE + '?orderNo=O7');
    await vi.advanceTimersByTimeAsync(200);
    expect(stackPaths().at(-1)).toBe(LIST_ROUTE);
    // no tax or bank number in a debug line
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).not.toContain(companyTitle.payTaxNo);
    expect(logged).not.toContain(companyTitle.openBankAccountNo);
    debug.mockRestore();
  });

  // The return timer is already running when the user leaves by hand. If it still fired, it would
  // go back a second time and take the list off the stack too.
  it('leaving the form cancels the return', async () => {
    vi.useFakeTimers();
    const { wrapper: w } = await openForm({ [ADD]: ok() });
    await w.find('[data-testid="title-type-PERSONAL"]').trigger('click');
    await input(w, 'companyName').setValue('小鹿');
    await submit(w);
    await flushPromises();
    await w.find('[data-testid="invoice-later"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(LIST_ROUTE);
    await vi.advanceTimersByTimeAsync(2500);
    expect(stackPaths().at(-1)).toBe(LIST_ROUTE);
  });

  it('a failed prefill shows its message in the failure block, whose retry brings the form', async () => {
    const { wrapper: w } = await openForm({ [TITLE]: refused('查询失败') });
    expect(w.get('[data-testid="load-refused"]').text()).toContain('查询失败');
    expect(w.find('[data-testid="invoice-submit"]').exists()).toBe(false);
    // The good answer must be in place before the tap, because the retry sends its request at
    // once.
    serve(httpRequest, { [TITLE]: ok({ data: companyTitle }) } as never);
    await w.get('[data-testid="network-block"] button').trigger('click');
    await flushPromises();
    expect((input(w, 'dutyParagraph').element as HTMLInputElement).value).toBe(
      companyTitle.payTaxNo,
    );
  });

  // Both cases count as a lost connection: a rejected call, and an answer that arrives but has no
  // rspCode. They are functions so that the rejected promise is only made when the form asks, not
  // while the tests are being collected.
  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a body without rspCode', () => ({ rspMsg: '<html>' })],
  ])('a request lost to %s says so and keeps the inputs for another try', async (_n, lost) => {
    let fail = true;
    const { wrapper: w } = await openForm({ [ADD]: () => (fail ? lost() : ok()) });
    await w.find('[data-testid="title-type-PERSONAL"]').trigger('click');
    await input(w, 'companyName').setValue('小鹿');
    await submit(w);
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect((input(w, 'companyName').element as HTMLInputElement).value).toBe('小鹿');
    fail = false;
    // The second try gets through only if the failure has freed the button again.
    await submit(w);
    await flushPromises();
    expect(toastText()).toBe('申请成功,2秒后返回');
  });

  // Unlike a lost request, a refusal shows the service's own words. The two recorded requests
  // prove that the button works again afterwards.
  it('a refusal shows its message and keeps the inputs for another try', async () => {
    let answer = refused('该订单已申请开票');
    const { wrapper: w } = await openForm({
      [ADD]: () => answer,
    });
    await w.find('[data-testid="title-type-PERSONAL"]').trigger('click');
    await input(w, 'companyName').setValue('小鹿');
    await submit(w);
    await flushPromises();
    expect(toastText()).toBe('该订单已申请开票');
    expect((input(w, 'companyName').element as HTMLInputElement).value).toBe('小鹿');
    answer = ok();
    await submit(w);
    await flushPromises();
    expect(sent(httpRequest, ADD)).toHaveLength(2);
    expect(toastText()).toBe('申请成功,2秒后返回');
  });
});
