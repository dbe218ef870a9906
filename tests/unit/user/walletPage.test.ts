/*
 * Exercises the mounted wallet page from tap to request against a small service held in memory.
 * `wallet` installs its handlers on the shared `httpRequest` mock and has to run before mounting,
 * since the page loads on opening; `failing` wraps those handlers, so it comes after `wallet`.
 * Binding and withdrawing change the service's state, which lets a test see that the page reads it
 * again. The first group covers the popup, withdrawals and paging; the second makes chosen calls
 * fail and checks messages, retries and whether a repeated withdrawal keeps its `requestId`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import MyWalletPage from '@/user/my-wallet/MyWalletPage.vue';
import {
  freshUserApp,
  mountUserPage,
  ok,
  refused,
  sent,
  serve,
  stackPaths,
  toastText,
  type Body,
} from './walletSupport';

/**
 * Created through `vi.hoisted` because the `vi.mock` call is moved above the imports, where an
 * ordinary const could not be read yet.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const WALLET = '/mine/pages/myWallet/myWallet';

beforeEach(() => {
  freshUserApp();
  // Besides the recorded calls, this drops the handlers and any `failing` wrapper left by the test
  // before.
  httpRequest.mockReset();
});
afterEach(() => vi.useRealTimers());

const commission = (i: number): Body => ({
  username: `买家${i}`,
  avatarUrl: '',
  payTimeStr: '2026-12-01 10:00:00',
  goodsList: [{ goodsName: `商品${i}`, skuName: 'M', commissionAmount: '1.00', goodsNum: 1 }],
  totalCommissionAmount: '1.00',
  status: i % 2,
});
/**
 * `dataId` is what the detail request sends as `id` when a withdrawal record is tapped.
 */
const record = (operationType: string, dataId: string, changedAmount: number): Body => ({
  operationType,
  status: operationType === '收益提现' ? '审核中' : undefined,
  createTime: '2026-12-01 10:00:00',
  changedAmount,
  dataId,
});

/** A small wallet service: balance, account, lists, binding and withdrawal. */
function wallet(
  opts: { amount?: unknown; bound?: boolean; commissions?: Body[]; records?: Body[] } = {},
) {
  // The handlers share this object and change it, so a later read of the account information
  // returns the new account or balance. The `in` test tells an explicit `amount: undefined`, which
  // makes the reply lack the field, from an option left out, which gives '120'.
  const state = {
    amount: 'amount' in opts ? opts.amount : '120',
    bound: opts.bound ?? false,
    account: { accountId: 'TA1', realName: '小鹿', account: '13800000001' },
  };
  // Slices by the size the page itself sends. With 9 a page, page 2 of 12 rows starts at 9 and
  // holds 3; a page past the end is an empty success, not a failure.
  const pageOf = (rows: Body[], p: Record<string, unknown>) => {
    const size = Number(p.pageNum);
    const start = (Number(p.pageNo) - 1) * size;
    return ok({ arrayData: rows.slice(start, start + size) });
  };
  serve(httpRequest, {
    'api/member/takeaccountinfo': () =>
      ok({
        data: {
          ...(state.amount === undefined ? {} : { amount: state.amount }),
          takeBindFlag: state.bound ? 1 : 0,
          accountList: state.bound ? [state.account] : [],
        },
      }),
    'api/member/mycommissionlistbyorder': (p) => pageOf(opts.commissions ?? [], p),
    'api/account/accountrecord': (p) => pageOf(opts.records ?? [], p),
    'api/account/takerecorddetail': ok({
      data: {
        amount: '50.00',
        takeAccount: '小鹿',
        takeAccountNo: '13800000001',
        status: 'PAYING',
        createDatetime: '2026-12-01 10:00:00',
        auditDatetime: '2026-12-01 12:00:00',
        orderNo: 'TX1',
      },
    }),
    'api/member/bindtakeaccount': (p) => {
      // From here on the account information reports a bound account, under the new id TA2 and
      // with the submitted name and number.
      state.bound = true;
      state.account = {
        accountId: 'TA2',
        realName: String(p.realName),
        account: String(p.account),
      };
      return ok();
    },
    'api/member/takemoney': async () => {
      // The delay keeps the request open long enough for a second tap to arrive during it. Tests
      // that need the answer wait 20 ms and then flush.
      await new Promise((r) => setTimeout(r, 5));
      // The new balance is fixed whatever amount was sent; it matches the test that withdraws 100
      // of 120.
      state.amount = '20.00';
      return ok();
    },
  });
}

/**
 * Tells which face is rendered, not whether the popup is open: the element stays in the DOM,
 * hidden, after closing.
 */
const face = (w: VueWrapper) => w.find('[data-testid="wallet-face"]').attributes('data-face');
/**
 * Flushing settles promises only. An answer that waits on the service's timer needs a real pause
 * as well.
 */
const tap = async (w: VueWrapper, id: string) => {
  await w.get(`[data-testid="${id}"]`).trigger('click');
  await flushPromises();
};
const type = async (w: VueWrapper, id: string, text: string) => {
  await w.get(`[data-testid="${id}"] input`).setValue(text);
  await flushPromises();
};
const barText = (w: VueWrapper) => w.find('.load-more').text();

describe('the wallet page', () => {
  it('a missing balance is not shown as an amount', async () => {
    wallet({ amount: undefined });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    expect(w.get('[data-testid="wallet-amount"]').text()).toBe('--');
    // Opening the page makes two calls, in this order; the account records are not among them.
    expect(httpRequest.mock.calls.map((c) => c[0])).toEqual([
      'api/member/takeaccountinfo',
      'api/member/mycommissionlistbyorder',
    ]);
    expect(sent(httpRequest, 'api/member/mycommissionlistbyorder')).toEqual([
      { pageNo: 1, pageNum: 9 },
    ]);
  });

  it('the popup\'s three faces: binding after "去绑定", withdrawal once bound, progress of a record', async () => {
    wallet({ records: [record('佣金收入', 'O1', 12.5), record('收益提现', 'WD1', -50)] });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    await tap(w, 'wallet-deposit');
    expect(w.get('[data-testid="mtmodel"]').text()).toContain('您没有绑定支付宝，无法提现');
    // Without a bound account the deposit button brings up a dialog, and only its primary button
    // leads on to the binding face.
    await w.get('.mtmodel-btn.is-primary').trigger('click');
    await flushPromises();
    expect(face(w)).toBe('bind');

    await tap(w, 'bind-submit');
    expect(toastText()).toBe('姓名或账号格式错误');
    await type(w, 'bind-name', '小鹿');
    await type(w, 'bind-account', 'deer.lu@mail.com');
    await tap(w, 'bind-submit');
    // A single request is recorded, so the earlier submit with empty fields was stopped on the
    // page.
    expect(sent(httpRequest, 'api/member/bindtakeaccount')).toEqual([
      { bindType: 'ZFB', realName: '小鹿', account: 'deer.lu@mail.com' },
    ]);
    // A successful binding moves the open popup on to the withdrawal, with no further tap.
    expect(face(w)).toBe('withdraw');
    expect(w.get('[data-testid="withdraw-account"]').text()).toBe('小鹿 deer.lu@mail.com');
    await tap(w, 'withdraw-change');
    expect(face(w)).toBe('bind');
    await tap(w, 'popup-close');
    // Closing abandons the change of account: the old binding still holds, so the popup opens on
    // the withdrawal again.
    await tap(w, 'wallet-deposit');
    expect(face(w)).toBe('withdraw');
    await tap(w, 'popup-close');

    await w.findAll('[data-testid="wallet-tab"]')[1].trigger('click');
    await flushPromises();
    const tops = w.findAll('[data-testid="record-top"]');
    // Income gets a plus sign and two decimals, 12.5 becoming '+12.50', while a withdrawal keeps
    // the minus sign it came with.
    expect(w.findAll('[data-testid="record-amount"]').map((a) => a.text())).toEqual([
      '+12.50',
      '-50.00',
    ]);
    await tops[0].trigger('click');
    await flushPromises();
    // The income record carries a `dataId` too, so having an id is not enough to open the
    // progress.
    expect(sent(httpRequest, 'api/account/takerecorddetail')).toEqual([]);
    await tops[1].trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/account/takerecorddetail')).toEqual([{ id: 'WD1' }]);
    expect(face(w)).toBe('progress');
    const steps = w.findAll('[data-testid="progress-step"]');
    // The detail's status is PAYING: the audit is passed and the money has not arrived. The second
    // step therefore also shows the audit time.
    expect(steps.map((s) => s.attributes('data-reached'))).toEqual(['true', 'true', 'false']);
    expect(steps[1].text()).toContain('2026-12-01 12:00:00');
    await tap(w, 'progress-close');
    // The progress face must not stick: the deposit button chooses its face anew from the binding.
    await tap(w, 'wallet-deposit');
    expect(face(w)).toBe('withdraw');
  });

  it('a double tap on "提交" withdraws once; the popup closes and the balance is read again', async () => {
    wallet({ bound: true });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    await tap(w, 'wallet-deposit');
    await type(w, 'withdraw-amount', '100');
    const submit = w.get('[data-testid="withdraw-submit"]');
    // Both taps fall within the 5 ms for which the service holds its answer, so the page itself
    // has to ignore the second.
    await submit.trigger('click');
    await submit.trigger('click');
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    // The id is generated by the page, so only its type can be stated here.
    expect(sent(httpRequest, 'api/member/takemoney')).toEqual([
      { accountId: 'TA1', amount: '100', requestId: expect.any(String) },
    ]);
    expect(toastText()).toBe('申请已提交');
    // '20.00' is what the service reports after the withdrawal, so seeing it proves that the
    // balance was read again.
    expect(w.get('[data-testid="wallet-amount"]').text()).toBe('20.00');
    expect(w.find('[data-testid="wallet-face"]').isVisible()).toBe(false);
  });

  it('a tap on the closing popup after a withdrawal sends nothing; the next opening withdraws again', async () => {
    wallet({ bound: true });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    await tap(w, 'wallet-deposit');
    await type(w, 'withdraw-amount', '10');
    await tap(w, 'withdraw-submit');
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    // The submit button is still in the DOM after the success, so this tap does reach the page.
    await tap(w, 'withdraw-submit');
    await flushPromises();
    expect(sent(httpRequest, 'api/member/takemoney')).toHaveLength(1);

    await tap(w, 'wallet-deposit');
    await type(w, 'withdraw-amount', '10');
    await tap(w, 'withdraw-submit');
    // No pause is needed here: a call is recorded when it is made, and the test looks only at what
    // was sent.
    await flushPromises();
    const [a, b] = sent(httpRequest, 'api/member/takemoney');
    expect([a, b]).toEqual([
      { accountId: 'TA1', amount: '10', requestId: expect.any(String) },
      { accountId: 'TA1', amount: '10', requestId: expect.any(String) },
    ]);
    // two withdrawals the user made, each answered: two requests
    expect(a.requestId).not.toBe(b.requestId);
  });

  // One case for each kind of refusal: a cent under the minimum of 10, a third decimal, and a cent
  // over the balance of 120.
  it.each([
    ['9.99', '提现金额不能少于10元'],
    ['10.125', '提现金额有误'],
    ['120.01', '超出可提现金额，请重新输入'],
  ])('"%s" is refused without a request: %s', async (amount, message) => {
    wallet({ bound: true });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    await tap(w, 'wallet-deposit');
    await type(w, 'withdraw-amount', amount);
    await tap(w, 'withdraw-submit');
    expect(toastText()).toBe(message);
    expect(sent(httpRequest, 'api/member/takemoney')).toEqual([]);
  });

  // The service sends the number 5 and the field receives its displayed form, '5.00'. Filling in
  // does not bypass the checks made on submit.
  it('the fill-in puts the balance in; a balance under 10 is then refused', async () => {
    wallet({ bound: true, amount: 5 });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    await tap(w, 'wallet-deposit');
    await tap(w, 'withdraw-all');
    expect((w.get('[data-testid="withdraw-amount"] input').element as HTMLInputElement).value).toBe(
      '5.00',
    );
    await tap(w, 'withdraw-submit');
    expect(toastText()).toBe('提现金额不能少于10元');
  });

  it('a full first page leaves "加载更多"; the next, empty, ends the list; tabs share the bar', async () => {
    wallet({ commissions: Array.from({ length: 9 }, (_, i) => commission(i)) });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    expect(w.findAll('[data-testid="commission-card"]')).toHaveLength(9);
    // Nine rows are exactly one full page, so the end is not known until page 2 comes back empty.
    expect(barText(w)).toBe('加载更多');
    await w.get('.load-more').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/member/mycommissionlistbyorder').map((p) => p.pageNo)).toEqual([
      1, 2,
    ]);
    expect(barText(w)).toBe('已经到底了');
    await w.findAll('[data-testid="wallet-tab"]')[1].trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="empty-state"]').text()).toBe('暂无账户明细');
    await w.findAll('[data-testid="wallet-tab"]')[0].trigger('click');
    await flushPromises();
    expect(w.findAll('[data-testid="commission-card"]')).toHaveLength(9);
    // The end found earlier does not survive the change of tabs: the bar offers more again,
    // although page 2 was already seen to be empty.
    expect(barText(w)).toBe('加载更多');
  });

  it("reaching the end of the list's own scroll asks the next page once per arrival", async () => {
    wallet({ commissions: Array.from({ length: 12 }, (_, i) => commission(i)) });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    const list = w.get('[data-testid="wallet-list"]');
    // a list box of 500 px over 1000 px of rows, scrolled by the finger
    const box = list.element as HTMLElement;
    // Both heights are set by hand, as the test DOM does no layout. At scrollTop 100 the visible
    // part ends at 600 of 1000, far from the end, so nothing is asked.
    Object.defineProperty(box, 'clientHeight', { value: 500 });
    Object.defineProperty(box, 'scrollHeight', { value: 1000 });
    box.scrollTop = 100;
    await list.trigger('scroll');
    expect(sent(httpRequest, 'api/member/mycommissionlistbyorder')).toHaveLength(1);
    // Now the visible part ends at 980, and 20 px short of the end already counts as having
    // reached it. The two scroll events at the same place are one arrival and ask page 2 once.
    box.scrollTop = 480;
    await list.trigger('scroll');
    await list.trigger('scroll');
    await flushPromises();
    expect(sent(httpRequest, 'api/member/mycommissionlistbyorder').map((p) => p.pageNo)).toEqual([
      1, 2,
    ]);
    expect(w.findAll('[data-testid="commission-card"]')).toHaveLength(12);
  });

  it('a refused page shows its message and is asked again at the next bottom', async () => {
    wallet({ commissions: Array.from({ length: 9 }, (_, i) => commission(i)) });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    // Replaces just the next answer, so the second tap is served by the usual handlers.
    httpRequest.mockImplementationOnce(async () => ({
      statusCode: 200,
      header: {},
      data: refused('系统繁忙'),
    }));
    await w.get('.load-more').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('系统繁忙');
    await w.get('.load-more').trigger('click');
    await flushPromises();
    // The refused page 2 is asked again under the same number; moving on to 3 would have skipped
    // its rows.
    expect(sent(httpRequest, 'api/member/mycommissionlistbyorder').map((p) => p.pageNo)).toEqual([
      1, 2, 2,
    ]);
  });
});

/** No answer, or a body that is no answer: both are transport failures. */
const noAnswer = () => Promise.reject({ errMsg: 'request:fail timeout' });
/**
 * This one resolves, so catching rejections is not enough to notice it: the page has to look at
 * the response itself.
 */
const htmlPage = () => Promise.resolve({ statusCode: 500, header: {}, data: '<html>500</html>' });
/**
 * Here the service did answer, so the outcome is known. A withdrawal treats that differently from
 * the two failures above.
 */
const refusal = () =>
  Promise.resolve({ statusCode: 200, header: {}, data: refused('账户冻结', '2001') });

/** The next `times` calls of `path` go as `fail` says; the rest are served as before. */
function failing(path: string, fail: () => Promise<unknown>, times = 1) {
  // The current implementation is saved before it is replaced; looking it up inside the wrapper
  // would find the wrapper itself and recurse without end. It also means that `wallet` must have
  // been called first.
  const served = httpRequest.getMockImplementation()!;
  let left = times;
  httpRequest.mockImplementation((p: string, ...rest: unknown[]) => {
    // Only calls of `path` use up `left`, so other requests made in between do not consume the
    // failure. With `times` at 1 the first call fails and its retry is served. Failed calls are
    // recorded too, and `sent` lists both.
    if (p === path && left > 0) {
      left -= 1;
      return fail();
    }
    return served(p, ...rest);
  });
}

const NETWORK = '网络不给力，请检查网络';

describe('the wallet when a call fails', () => {
  it.each([
    ['refused', refusal, '[data-testid="load-refused"]', '账户冻结'],
    ['not answered', noAnswer, '[data-testid="network-block"]', '网络不给力，请检查设置后重试'],
    ['answered with an HTML page', htmlPage, '[data-testid="network-block"]', '刷新网络'],
  ])(
    'the wallet information %s: the title bar and its back stay, with the failure and a retry',
    async (_k, fail, block, text) => {
      wallet({ commissions: [commission(1)] });
      // In place before mounting, because the account information is asked for on opening.
      failing('api/member/takeaccountinfo', fail);
      const { wrapper: w } = await mountUserPage(MyWalletPage, WALLET);
      // The amount is absent altogether here. The "--" stands for an answer that came without a
      // usable balance, which is another case.
      expect(w.find('[data-testid="wallet-amount"]').exists()).toBe(false);
      expect(w.get('.navigation-bar').text()).toContain('我的钱包');
      expect(w.find('.navigation-bar-back').exists()).toBe(true);
      expect(w.get(block).text()).toContain(text);
      // the block is the page's word: no toast beside it
      expect(toastText()).toBeNull();

      // The refusal block is retried through the same button as the network block. The single
      // failure is spent by now, so the call is served.
      await w.get('[data-testid="network-block"] button').trigger('click');
      await flushPromises();
      expect(w.get('[data-testid="wallet-amount"]').text()).toBe('120.00');
      expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
    },
  );

  it('the back icon of a wallet that could not load goes back', async () => {
    wallet();
    failing('api/member/takeaccountinfo', noAnswer);
    const { wrapper: w } = await mountUserPage(MyWalletPage, WALLET);
    await w.get('.navigation-bar-back').trigger('click');
    await flushPromises();
    // The back icon works without any wallet data and leaves only the home page on the stack.
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it.each([
    ['refused', refusal],
    ['not answered', noAnswer],
  ])(
    'a first page of the list %s is a failure with its retry, not an empty list',
    async (_k, fail) => {
      wallet({ commissions: [commission(1)] });
      failing('api/member/mycommissionlistbyorder', fail);
      const { wrapper: w } = await mountUserPage(MyWalletPage, WALLET);
      const list = w.get('[data-testid="wallet-list"]');
      // The service holds one commission, so an empty state would be a false statement about the
      // account. The lookups stay inside the list box, as the failure belongs there and not to the
      // whole page.
      expect(list.find('[data-testid="network-block"]').exists()).toBe(true);
      expect(list.find('[data-testid="empty-state"]').exists()).toBe(false);
      expect(list.find('.load-more').exists()).toBe(false);
      await list.get('[data-testid="network-block"] button').trigger('click');
      await flushPromises();
      expect(w.findAll('[data-testid="commission-card"]')).toHaveLength(1);
      expect(list.find('[data-testid="network-block"]').exists()).toBe(false);
    },
  );

  it('a later page not answered says so and is asked again', async () => {
    wallet({ commissions: Array.from({ length: 9 }, (_, i) => commission(i)) });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    // Added after mounting, so page 1 loads normally and the failure hits page 2.
    failing('api/member/mycommissionlistbyorder', noAnswer);
    await w.get('.load-more').trigger('click');
    await flushPromises();
    expect(toastText()).toBe(NETWORK);
    // The rows already loaded stay, and the bar keeps offering more, so the user can simply ask
    // again.
    expect(w.findAll('[data-testid="commission-card"]')).toHaveLength(9);
    expect(barText(w)).toBe('加载更多');
  });

  it.each([
    ['refused', refusal, '账户冻结'],
    ['not answered', noAnswer, NETWORK],
    ['answered with an HTML page', htmlPage, NETWORK],
  ])('a binding %s says so', async (_k, fail, text) => {
    wallet();
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    await tap(w, 'wallet-deposit');
    await w.get('.mtmodel-btn.is-primary').trigger('click');
    await flushPromises();
    await type(w, 'bind-name', '小鹿');
    await type(w, 'bind-account', '13800000001');
    // Added just before the submit, after the name and account have been typed into a page that
    // loaded normally.
    failing('api/member/bindtakeaccount', fail);
    await tap(w, 'bind-submit');
    expect(toastText()).toBe(text);
    // The popup stays on the binding face, so the user can submit again from there.
    expect(face(w)).toBe('bind');
  });

  it('a refused withdrawal says so; the next one is a new request', async () => {
    wallet({ bound: true });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    await tap(w, 'wallet-deposit');
    await type(w, 'withdraw-amount', '10');
    failing('api/member/takemoney', refusal);
    await tap(w, 'withdraw-submit');
    // The refusal is answered without the service's 5 ms delay, so the flush inside `tap` is
    // enough.
    expect(toastText()).toBe('账户冻结');
    expect(w.find('[data-testid="withdraw-unknown"]').exists()).toBe(false);
    await tap(w, 'withdraw-submit');
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    const [a, b] = sent(httpRequest, 'api/member/takemoney');
    // A refusal settles the withdrawal, so the next submit, even with the same amount and account,
    // is a new one with its own id.
    expect(a.requestId).not.toBe(b.requestId);
    expect(toastText()).toBe('申请已提交');
  });

  it.each([
    ['not answered', noAnswer],
    ['answered with an HTML page', htmlPage],
  ])(
    'a withdrawal %s says its outcome is unknown; submitting again sends the same request',
    async (_k, fail) => {
      wallet({ bound: true });
      const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
      await tap(w, 'wallet-deposit');
      await type(w, 'withdraw-amount', '10');
      failing('api/member/takemoney', fail);
      await tap(w, 'withdraw-submit');
      // With no usable answer the money may or may not be on its way, so the page claims neither
      // success nor failure. The popup stays open on the withdrawal, and the notice in it remains
      // after the toast.
      expect(toastText()).toBe('网络不给力，提现结果未知，再次提交不会重复提现');
      expect(w.get('[data-testid="withdraw-unknown"]').text()).toBe(
        '上次提交未收到结果，再次提交不会重复提现',
      );
      expect(face(w)).toBe('withdraw');

      await tap(w, 'withdraw-submit');
      await new Promise((r) => setTimeout(r, 20));
      await flushPromises();
      const [lost, again] = sent(httpRequest, 'api/member/takemoney');
      // The whole body is equal, `requestId` included, which is what makes the second submit
      // recognisable as the same withdrawal. A fresh id here would break the promise made in the
      // notice.
      expect(again).toEqual(lost);
      expect(toastText()).toBe('申请已提交');

      // answered: the next withdrawal is a request of its own
      await tap(w, 'wallet-deposit');
      expect(w.find('[data-testid="withdraw-unknown"]').exists()).toBe(false);
      await type(w, 'withdraw-amount', '10');
      await tap(w, 'withdraw-submit');
      await new Promise((r) => setTimeout(r, 20));
      await flushPromises();
      // Index 2, because the lost request and its repeat take up 0 and 1.
      const third = sent(httpRequest, 'api/member/takemoney')[2];
      expect(third.requestId).not.toBe(lost.requestId);
    },
  );

  it('a withdrawal with another amount after a lost answer is another request', async () => {
    wallet({ bound: true });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    await tap(w, 'wallet-deposit');
    await type(w, 'withdraw-amount', '10');
    failing('api/member/takemoney', noAnswer);
    await tap(w, 'withdraw-submit');
    // The kept id belongs to the withdrawal of 10. Sending 11 under it would pass off a different
    // withdrawal as a repeat of the lost one.
    await type(w, 'withdraw-amount', '11');
    await tap(w, 'withdraw-submit');
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    const [a, b] = sent(httpRequest, 'api/member/takemoney');
    expect(b.requestId).not.toBe(a.requestId);
  });

  it.each([
    ['refused', refusal, '[data-testid="load-refused"]'],
    ['not answered', noAnswer, '[data-testid="network-block"]'],
  ])(
    'the progress of a withdrawal %s shows the failure and asks again',
    async (_k, fail, block) => {
      wallet({ records: [record('收益提现', 'WD1', -50)] });
      const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
      await w.findAll('[data-testid="wallet-tab"]')[1].trigger('click');
      await flushPromises();
      // Added once the records are on screen, and for the detail path only, so the failure falls
      // inside the popup.
      failing('api/account/takerecorddetail', fail);
      await tap(w, 'record-top');
      const progress = w.get('[data-testid="withdraw-progress"]');
      expect(progress.find(block).exists()).toBe(true);
      // The loading sign has to go when the call fails, or the popup would seem to be still
      // waiting.
      expect(progress.find('.van-loading').exists()).toBe(false);
      await progress.get('[data-testid="network-block"] button').trigger('click');
      await flushPromises();
      expect(w.findAll('[data-testid="progress-step"]')).toHaveLength(3);
      // The retry asks for the same record, so the popup has to remember which one was tapped.
      expect(sent(httpRequest, 'api/account/takerecorddetail')).toEqual([
        { id: 'WD1' },
        { id: 'WD1' },
      ]);
    },
  );

  it.each([['abc'], ['-0.01'], [1e21], [null], [{ value: 1 }]])(
    'commission amounts of %j show "--", never as a price',
    async (value) => {
      // The overrides come after the spread of `commission(1)`, so the bad value replaces the
      // total, the line amount and the count at once, while the rest of the order stays valid.
      wallet({
        commissions: [
          {
            ...commission(1),
            totalCommissionAmount: value,
            goodsList: [{ goodsName: 'x', commissionAmount: value, goodsNum: value }],
          },
        ],
      });
      const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
      // The label stays and only the figure gives way, so one unreadable value does not take the
      // card off the page.
      expect(w.get('[data-testid="commission-total"]').text()).toBe('合计佣金 --');
      expect(w.get('[data-testid="commission-line-amount"]').text()).toBe('佣金 --');
      expect(w.get('[data-testid="commission-line-count"]').text()).toBe('x--');
    },
  );

  it('a balance that is not an amount is not put into the amount field', async () => {
    wallet({ bound: true, amount: 'abc' });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    expect(w.get('[data-testid="wallet-amount"]').text()).toBe('--');
    await tap(w, 'wallet-deposit');
    // The "--" is display text. Filling it in would leave the user with an amount that can only be
    // refused, so the field stays empty.
    await tap(w, 'withdraw-all');
    expect((w.get('[data-testid="withdraw-amount"] input').element as HTMLInputElement).value).toBe(
      '',
    );
    // The currency sign must not stand in front of the placeholder anywhere on the page, the open
    // popup included.
    expect(w.text()).not.toContain('￥--');
  });
});
