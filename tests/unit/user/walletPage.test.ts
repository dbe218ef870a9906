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
  toastText,
  type Body,
} from './walletSupport';

const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const WALLET = '/mine/pages/myWallet/myWallet';

beforeEach(() => {
  freshUserApp();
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
  const state = {
    amount: 'amount' in opts ? opts.amount : '120',
    bound: opts.bound ?? false,
    account: { accountId: 'TA1', realName: '小鹿', account: '13800000001' },
  };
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
      state.bound = true;
      state.account = {
        accountId: 'TA2',
        realName: String(p.realName),
        account: String(p.account),
      };
      return ok();
    },
    'api/member/takemoney': async () => {
      await new Promise((r) => setTimeout(r, 5));
      state.amount = '20.00';
      return ok();
    },
  });
}

const face = (w: VueWrapper) => w.find('[data-testid="wallet-face"]').attributes('data-face');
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
  it('stays blank until the balance arrives; a missing balance shows 0.00', async () => {
    wallet({ amount: undefined });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    expect(w.get('[data-testid="wallet-amount"]').text()).toBe('0.00');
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
    await w.get('.mtmodel-btn.is-primary').trigger('click');
    await flushPromises();
    expect(face(w)).toBe('bind');

    await tap(w, 'bind-submit');
    expect(toastText()).toBe('姓名或账号格式错误');
    await type(w, 'bind-name', '小鹿');
    await type(w, 'bind-account', 'deer.lu@mail.com');
    await tap(w, 'bind-submit');
    expect(sent(httpRequest, 'api/member/bindtakeaccount')).toEqual([
      { bindType: 'ZFB', realName: '小鹿', account: 'deer.lu@mail.com' },
    ]);
    expect(face(w)).toBe('withdraw');
    expect(w.get('[data-testid="withdraw-account"]').text()).toBe('小鹿 deer.lu@mail.com');
    await tap(w, 'withdraw-change');
    expect(face(w)).toBe('bind');
    await tap(w, 'popup-close');
    await tap(w, 'wallet-deposit');
    expect(face(w)).toBe('withdraw');
    await tap(w, 'popup-close');

    await w.findAll('[data-testid="wallet-tab"]')[1].trigger('click');
    await flushPromises();
    const tops = w.findAll('[data-testid="record-top"]');
    expect(w.findAll('[data-testid="record-amount"]').map((a) => a.text())).toEqual([
      '+12.50',
      '-50.00',
    ]);
    await tops[0].trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/account/takerecorddetail')).toEqual([]);
    await tops[1].trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/account/takerecorddetail')).toEqual([{ id: 'WD1' }]);
    expect(face(w)).toBe('progress');
    const steps = w.findAll('[data-testid="progress-step"]');
    expect(steps.map((s) => s.attributes('data-reached'))).toEqual(['true', 'true', 'false']);
    expect(steps[1].text()).toContain('2026-12-01 12:00:00');
    await tap(w, 'progress-close');
    await tap(w, 'wallet-deposit');
    expect(face(w)).toBe('withdraw');
  });

  it('a double tap on "提交" withdraws once; the popup closes and the balance is read again', async () => {
    wallet({ bound: true });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    await tap(w, 'wallet-deposit');
    await type(w, 'withdraw-amount', '100');
    const submit = w.get('[data-testid="withdraw-submit"]');
    await submit.trigger('click');
    await submit.trigger('click');
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    expect(sent(httpRequest, 'api/member/takemoney')).toEqual([
      { accountId: 'TA1', amount: '100' },
    ]);
    expect(toastText()).toBe('申请已提交');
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
    await tap(w, 'withdraw-submit');
    await flushPromises();
    expect(sent(httpRequest, 'api/member/takemoney')).toHaveLength(1);

    await tap(w, 'wallet-deposit');
    await type(w, 'withdraw-amount', '10');
    await tap(w, 'withdraw-submit');
    await flushPromises();
    expect(sent(httpRequest, 'api/member/takemoney')).toEqual([
      { accountId: 'TA1', amount: '10' },
      { accountId: 'TA1', amount: '10' },
    ]);
  });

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
    expect(barText(w)).toBe('加载更多');
  });

  it("reaching the end of the list's own scroll asks the next page once per arrival", async () => {
    wallet({ commissions: Array.from({ length: 12 }, (_, i) => commission(i)) });
    const w = (await mountUserPage(MyWalletPage, WALLET)).wrapper;
    const list = w.get('[data-testid="wallet-list"]');
    // a list box of 500 px over 1000 px of rows, scrolled by the finger
    const box = list.element as HTMLElement;
    Object.defineProperty(box, 'clientHeight', { value: 500 });
    Object.defineProperty(box, 'scrollHeight', { value: 1000 });
    box.scrollTop = 100;
    await list.trigger('scroll');
    expect(sent(httpRequest, 'api/member/mycommissionlistbyorder')).toHaveLength(1);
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
    expect(sent(httpRequest, 'api/member/mycommissionlistbyorder').map((p) => p.pageNo)).toEqual([
      1, 2, 2,
    ]);
  });
});
