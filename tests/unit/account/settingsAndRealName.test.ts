import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { backPage, getCurrentPages, openPage } from '@/runtime/router';
import { getStorage, setStorage } from '@/runtime/storage';
import { store } from '@/store';
import mySet from '@/account/settings/SettingsPage.vue';
import mySetName from '@/account/real-name/RealNamePage.vue';
import { formRefusal, isName, isNum, isTel } from '@/account/real-name/realNameChecks';
import { NETWORK_TOAST } from '@/common/answer';
import {
  UNREADABLE,
  answer,
  freshApp,
  mountPage,
  stackPaths,
  typeInto,
  valueOf,
  slowAnswer,
} from './support';

const api = vi.hoisted(() => ({ loginOut: vi.fn() }));
vi.mock('@/account/api', async (original) => {
  const real = await original<typeof import('@/account/api')>();
  return { ...real, accountApi: { ...real.accountApi, loginOut: api.loginOut } };
});
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const HOME = '/pages/index/index';
const GOODS = '/release/pages/goodsDetails/goodsDetails?goodsId=5';
const INFO = { realName: '张三', realIdNumber: '1101**********1234', realMobile: '13912345678' };

beforeEach(() => {
  freshApp();
  api.loginOut.mockReset();
  httpRequest.mockReset();
});
afterEach(() => vi.useRealTimers());

function serviceAnswers(realAuthFlag: number) {
  httpRequest.mockImplementation(async (path: string) =>
    path === 'api/member/getuserinfo' ? answer('0001', { realAuthFlag }) : answer('0001', INFO),
  );
}
const asked = () => httpRequest.mock.calls.map((c) => c[0]);

describe('the settings page', () => {
  const open = (query: string) => mountPage(mySet, '/mine/pages/mySet/mySet' + query).wrapper;

  it('opened with "0" shows "未认证", opens the real-name page, and asks again when shown', async () => {
    serviceAnswers(0);
    const w = open('?realAuthFlag=0');
    await flushPromises();
    expect(w.get('[data-testid="realname-state"]').text()).toBe('未认证');
    expect(asked()).toEqual([
      'api/member/realauthinfo',
      'api/member/getuserinfo',
      'api/member/realauthinfo',
    ]);
    await w.get('[data-testid="realname-row"]').trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/mySetName/mySetName');
    serviceAnswers(1);
    backPage(1);
    await flushPromises();
    expect(w.get('[data-testid="realname-state"]').text()).toBe('已认证');
  });

  it.each([
    ['"1"', '?realAuthFlag=1', '已认证'],
    ['no flag', '', '未认证'],
  ])(
    'opened with %s shows %s, does not ask for the user, and shows the identity box for 1500 ms',
    async (_n, query, state) => {
      vi.useFakeTimers();
      serviceAnswers(1);
      const w = open(query);
      await vi.advanceTimersByTimeAsync(0);
      expect(asked()).toEqual(['api/member/realauthinfo']);
      expect(w.get('[data-testid="realname-state"]').text()).toBe(state);
      await w.get('[data-testid="realname-row"]').trigger('click');
      expect(w.get('[data-testid="identity-box"]').text()).toContain('1101**********1234');
      await vi.advanceTimersByTimeAsync(1499);
      expect(w.find('[data-testid="identity-box"]').exists()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.find('[data-testid="identity-box"]').exists()).toBe(false);
      expect(stackPaths().at(-1)).toBe('/mine/pages/mySet/mySet' + query);
    },
  );

  it.each<[string, () => Promise<unknown>]>([
    ['answered', () => Promise.resolve(answer('0001'))],
    ['refused', () => Promise.resolve(answer('9500', undefined, '服务繁忙'))],
    ['refused without a text', () => Promise.resolve(answer('9500', undefined, ''))],
    ['not answered', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ...UNREADABLE.map(([name, res]): [string, () => Promise<unknown>] => [
      `answered with ${name}`,
      () => Promise.resolve(res),
    ]),
  ])(
    'signs out once when the sign-out is %s: both keys removed, tokenFlag false, the home tab shown',
    async (_name, reply) => {
      serviceAnswers(1);
      setStorage('token', 'T');
      setStorage('inviteCode', 'S');
      store.commit('setTokenFlag', true);
      api.loginOut.mockImplementation(reply);
      const w = open('?realAuthFlag=1');
      await w.get('[data-testid="sign-out"]').trigger('click');
      await w.get('[data-testid="sign-out"]').trigger('click');
      await flushPromises();
      expect(api.loginOut).toHaveBeenCalledTimes(1);
      expect([getStorage('token'), getStorage('inviteCode'), store.state.tokenFlag]).toEqual([
        '',
        '',
        false,
      ]);
      expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index']);
      expect(feedbackState.toast).toBeNull();
    },
  );

  it('signs out but leaves the page below alone when the user went back first', async () => {
    serviceAnswers(1);
    setStorage('token', 'T');
    const slow = slowAnswer();
    api.loginOut.mockReturnValue(slow.promise);
    openPage(GOODS);
    const w = open('?realAuthFlag=1');
    await w.get('[data-testid="sign-out"]').trigger('click');
    backPage(1);
    slow.give(answer('0001'));
    await flushPromises();
    expect(getStorage('token')).toBe('');
    expect(stackPaths()).toEqual([HOME, GOODS]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a refusal', () => Promise.resolve(answer('1001', undefined, '请先登录')), '请先登录'],
    [
      'a refusal without a text',
      () => Promise.resolve(answer('1001', undefined, '')),
      NETWORK_TOAST,
    ],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), NETWORK_TOAST],
    ['an unreadable answer', () => Promise.resolve(UNREADABLE[0][1]), NETWORK_TOAST],
  ])('toasts %s of its reads and keeps what it showed', async (_name, reply, text) => {
    httpRequest.mockImplementation(reply);
    const w = open('?realAuthFlag=0');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' });
    expect(w.get('[data-testid="realname-state"]').text()).toBe('未认证');
  });

  it('an identity that could not be read is asked again on the tap, never shown as empty lines', async () => {
    httpRequest.mockImplementation(() => Promise.reject({ errMsg: 'request:fail' }));
    const w = open('?realAuthFlag=1');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: NETWORK_TOAST, icon: 'none' });
    // still no answer: it says so again and shows no box
    await w.get('[data-testid="realname-row"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="identity-box"]').exists()).toBe(false);
    expect(asked()).toEqual(['api/member/realauthinfo', 'api/member/realauthinfo']);
    serviceAnswers(1);
    await w.get('[data-testid="realname-row"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="identity-box"]').text()).toContain('1101**********1234');
  });

  it('shows the identity as texts whatever the answer holds', async () => {
    httpRequest.mockResolvedValue(
      answer('0001', { realName: { first: '张' }, realIdNumber: 110105, realMobile: null }),
    );
    const w = open('?realAuthFlag=1');
    await flushPromises();
    await w.get('[data-testid="realname-row"]').trigger('click');
    const box = w.get('[data-testid="identity-box"]').text();
    expect(box).toContain('110105');
    expect(box).not.toMatch(/object|null|\{/);
  });
});

describe('the real-name checks', () => {
  it.each([
    ['张', false],
    ['张三', true],
    ['欧阳小明', true],
    ['欧阳小明明', false],
    ['张a', false],
    ['张 三', false],
  ])('name %j: %s', (name, ok) => expect(isName(name)).toBe(ok));

  it.each([
    ['110105194912310', true],
    ['110105194912310021', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['1101051949123100', false],
    ['11010519491231002Y', false],
  ])('identity number %j: %s', (id, ok) => expect(isNum(id)).toBe(ok));

  it.each([
    ['12912345678', false],
    ['19912345678', true],
    ['1991234567', false],
  ])('phone %j: %s', (tel, ok) => expect(isTel(tel)).toBe(ok));

  it('stops at the first failing check with its toasts', () => {
    const good = { realName: '张三', realIdNumber: '110105194912310', realMobile: '13912345678' };
    expect(formRefusal({ ...good, realName: 'x' }, false)).toEqual([
      '请输入正确姓名',
      '请检查名字',
    ]);
    expect(formRefusal({ ...good, realIdNumber: '1' }, true)).toEqual([
      '请输入正确身份证号',
      '请检查身份号码',
    ]);
    expect(formRefusal({ ...good, realMobile: '1' }, true)).toEqual([
      '请输入正确联系方式',
      '请检查电话',
    ]);
    expect(formRefusal(good, false)).toEqual(['请阅读协议']);
    expect(formRefusal(good, true)).toEqual([]);
  });
});

describe('the real-name page', () => {
  async function filled(consent = true) {
    openSettings();
    const w = mountPage(mySetName, '/mine/pages/mySetName/mySetName').wrapper;
    await typeInto(w, 'real-name', '张三');
    await typeInto(w, 'real-id', '11010519491231002X');
    await typeInto(w, 'real-mobile', '13912345678');
    if (consent) await w.get('[data-testid="consent"]').trigger('click');
    return w;
  }
  function openSettings() {
    serviceAnswers(0);
    mountPage(mySet, '/mine/pages/mySet/mySet?realAuthFlag=0');
  }
  const submits = () => httpRequest.mock.calls.filter((c) => c[0] === 'api/member/realauth');
  /** The next authentication is answered when the test gives the answer. */
  function slowRealAuth() {
    const slow = slowAnswer();
    httpRequest.mockImplementation((path: string) =>
      path === 'api/member/realauth' ? slow.promise : answer('0001', INFO),
    );
    return slow.give;
  }

  it('without consent only toasts "请阅读协议" and sends nothing', async () => {
    const w = await filled(false);
    await w.get('[data-testid="auth-submit"]').trigger('click');
    expect(feedbackState.toast).toMatchObject({ title: '请阅读协议', icon: 'none' });
    expect(submits()).toHaveLength(0);
  });

  it('sends once, records isAuth and closes 1500 ms after success, ignoring taps meanwhile', async () => {
    vi.useFakeTimers();
    const w = await filled();
    const resolve = slowRealAuth();
    await w.get('[data-testid="auth-submit"]').trigger('click');
    await w.get('[data-testid="auth-submit"]').trigger('click');
    expect(submits()).toHaveLength(1);
    expect(Object.entries(submits()[0][1])).toEqual([
      ['realName', '张三'],
      ['realMobile', '13912345678'],
      ['realIdNumber', '11010519491231002X'],
    ]);
    expect(submits()[0][2]).toBe(true);
    resolve(answer('0001'));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.state.isAuth).toBe(true);
    await w.get('[data-testid="auth-submit"]').trigger('click');
    expect(submits()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(stackPaths().at(-1)).toBe('/mine/pages/mySet/mySet?realAuthFlag=0');
  });

  it('shows the failure popup for 1500 ms and keeps the form; no answer allows a new try', async () => {
    vi.useFakeTimers();
    const w = await filled();
    httpRequest.mockResolvedValueOnce(answer('1302', undefined, '实名认证失败'));
    await w.get('[data-testid="auth-submit"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.get('[data-testid="auth-failed"]').text()).toContain('请认真核对信息');
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.find('[data-testid="auth-failed"]').exists()).toBe(false);
    expect(valueOf(w, 'real-name')).toBe('张三');
    httpRequest.mockRejectedValueOnce({ errMsg: 'request:fail timeout' });
    await w.get('[data-testid="auth-submit"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    httpRequest.mockResolvedValueOnce(answer('0001'));
    await w.get('[data-testid="auth-submit"]').trigger('click');
    expect(submits()).toHaveLength(3);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ...UNREADABLE.map(([name, res]): [string, () => Promise<unknown>] => [
      name,
      () => Promise.resolve(res),
    ]),
  ])('says the network failed for %s, not that the authentication failed', async (_n, reply) => {
    const w = await filled();
    httpRequest.mockImplementation((path: string) =>
      path === 'api/member/realauth' ? reply() : answer('0001', INFO),
    );
    await w.get('[data-testid="auth-submit"]').trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: NETWORK_TOAST, icon: 'none' });
    expect(w.find('[data-testid="auth-failed"]').exists()).toBe(false);
    expect(w.text()).not.toContain('实名认证失败');
    await w.get('[data-testid="auth-submit"]').trigger('click');
    expect(submits()).toHaveLength(2);
  });

  it('closes no other page when the user left before the success', async () => {
    vi.useFakeTimers();
    const w = await filled();
    const resolve = slowRealAuth();
    await w.get('[data-testid="auth-submit"]').trigger('click');
    backPage(1);
    resolve(answer('0001'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(store.state.isAuth).toBe(true);
    expect(stackPaths()).toEqual([HOME, '/mine/pages/mySet/mySet?realAuthFlag=0']);
  });

  it('toggles the agreement with its five clauses', async () => {
    const w = await filled();
    await w.get('[data-testid="agreement-link"]').trigger('click');
    expect(w.findAll('.auth-clause')).toHaveLength(5);
    await w.get('[aria-label="关闭"]').trigger('click');
    expect(w.find('[data-testid="agreement"]').exists()).toBe(false);
  });
});
