/*
 * Mounts the sign-in and phone binding pages and drives them through clicks and typed text, with
 * the account calls and the provider list replaced by mocks. A test prepares the mocked answer,
 * submits the form, lets the promises settle with flushPromises, and then checks results such as
 * the payload sent, the message shown, the stored session and the page stack. The app state and
 * the mocks are shared, so a hook before each test renews them. Answers have to be prepared before
 * the click that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getApp } from '@/App';
import { feedbackState } from '@/runtime/feedback';
import { getStorage } from '@/runtime/storage';
import { setSystemInfo } from '@/runtime/systemInfo';
import { store } from '@/store';
import getuserphone from '@/account/bind-phone/BindPhonePage.vue';
import login from '@/account/login/LoginPage.vue';
import { NETWORK_TOAST } from '@/common/answer';
import { backPage, openPage } from '@/runtime/router';
import {
  UNREADABLE,
  answer,
  freshApp,
  mountPage,
  slowAnswer,
  stackPaths,
  typeInto,
  valueOf,
} from './support';

/**
 * vi.mock is moved above the imports when the tests run, so the functions its factory uses must
 * come from vi.hoisted; a plain const would not yet be initialised.
 */
const api = vi.hoisted(() => ({ getCode: vi.fn(), login: vi.fn(), updatePhone: vi.fn() }));
vi.mock('@/account/api', () => ({ accountApi: api }));

const oauth = vi.hoisted(() => ({ getOauthServices: vi.fn() }));
vi.mock('@/runtime/services/oauth', () => oauth);

const HOME = '/pages/index/index';

type Page = ReturnType<typeof mountPage>['wrapper'];

async function typeForm(w: Page, phone: string, code: string) {
  await typeInto(w, 'phone-input', phone);
  await typeInto(w, 'code-input', code);
}

const errorLine = (w: Page) => w.get('[data-testid="form-error"]').text();
const FAILED = '登录失败，请稍后重试';
/**
 * Opened beneath the sign-in page so that a test can tell going back one page from falling back to
 * the home page.
 */
const GOODS = '/release/pages/goodsDetails/goodsDetails?goodsId=5';

beforeEach(() => {
  freshApp();
  // Tests write the invite code and the platform, so both are set again here; mockReset drops
  // recorded calls as well as prepared answers, which the call counts below rely on.
  getApp().globalData.otherInv = '';
  for (const fn of Object.values(api)) fn.mockReset();
  oauth.getOauthServices.mockReset();
  setSystemInfo({ platform: 'android' });
});
afterEach(() => vi.useRealTimers());

describe('the sign-in page', () => {
  /** Signs in over the goods page with an answer that comes when the test gives it. */
  async function slowSignIn() {
    const slow = slowAnswer();
    api.login.mockReturnValue(slow.promise);
    openPage(GOODS);
    const { wrapper } = mountPage(login, '/pages/login/login');
    await typeForm(wrapper, '13912345678', '123456');
    // Awaiting the click does not wait for the answer, so the caller receives give with the
    // request still under way and can change the page stack first.
    await wrapper.get('[data-testid="login-submit"]').trigger('click');
    return slow.give;
  }

  it('sends the SMS-code sign-in with the fields in order and the last invite code', async () => {
    getApp().globalData.otherInv = 'INV1001';
    api.login.mockResolvedValue(
      answer('0001', { token: 'T', inviteCode: 'S1', needGetPhone: false, needGetUserInfo: false }),
    );
    const { wrapper } = mountPage(login, '/pages/login/login');
    await typeForm(wrapper, '13912345678', '123456');
    await wrapper.get('[data-testid="login-submit"]').trigger('click');
    // The second click comes before the flush and must not send another request. After a failed
    // sign-in, by contrast, a further click does send one.
    await wrapper.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    expect(api.login).toHaveBeenCalledTimes(1);
    const payload = api.login.mock.calls[0][0];
    // Compared as entries because toEqual on plain objects ignores key order, and the order of the
    // fields is part of what is checked.
    expect(Object.entries(payload)).toEqual([
      ['loginType', '2'],
      ['provider', 'APP-PLUS'],
      ['phone', '13912345678'],
      ['password', '123456'],
      ['longitude', ''],
      ['otherInv', 'INV1001'],
    ]);
    expect(getStorage('token')).toBe('T');
    expect(store.state.tokenFlag).toBe(true);
    expect(stackPaths()).toEqual([HOME]);
  });

  // Ten digits are refused silently, with an empty error line; eleven digits that begin with 2 get
  // the message.
  it.each([
    ['10 digits', '1391234567', '123456', ''],
    ['a first digit that is not 1', '23912345678', '123456', '*手机号格式不正确，请检查'],
  ])('with %s sends nothing', async (_name, phone, code, error) => {
    const { wrapper } = mountPage(login, '/pages/login/login');
    await typeForm(wrapper, phone, code);
    await wrapper.get('[data-testid="login-submit"]').trigger('click');
    expect(api.login).not.toHaveBeenCalled();
    expect(wrapper.get('[data-testid="form-error"]').text()).toBe(error);
  });

  it('shows a refusal without an asterisk and keeps the typed values; no answer says so', async () => {
    // Each answer serves one submit: first the refusal, then the failed request. That the second
    // submit gets its own message also shows that a refusal leaves the form usable.
    api.login.mockResolvedValueOnce(answer('1102', undefined, '验证码错误'));
    const { wrapper } = mountPage(login, '/pages/login/login');
    await typeForm(wrapper, '13912345678', '654321');
    await wrapper.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    expect(errorLine(wrapper)).toBe('验证码错误');
    expect(valueOf(wrapper, 'code-input')).toBe('654321');
    api.login.mockRejectedValueOnce({ errMsg: 'request:fail timeout' });
    await wrapper.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    expect(errorLine(wrapper)).toBe(NETWORK_TOAST);
    expect(stackPaths()).toEqual([HOME, '/pages/login/login']);
  });

  it.each<[string, unknown]>([
    ['a refusal without a text', answer('1102', undefined, '')],
    ['a refusal whose text is no text', answer('1102', undefined, { a: 1 } as unknown as string)],
    ...UNREADABLE,
  ])('words %s as the transport text, and the user may try again', async (_name, res) => {
    // Only the first submit gets a prepared answer; for the second it matters only that the call
    // is made.
    api.login.mockResolvedValueOnce(res);
    const { wrapper } = mountPage(login, '/pages/login/login');
    await typeForm(wrapper, '13912345678', '123456');
    await wrapper.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    expect(errorLine(wrapper)).toBe(NETWORK_TOAST);
    expect([getStorage('token'), store.state.tokenFlag]).toEqual(['', false]);
    await wrapper.get('[data-testid="login-submit"]').trigger('click');
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  // Every row arrives with the success code "0001", so the page has to judge the data itself.
  // Flags alone do not suffice: needGetUserInfo needs a token with it, and needGetPhone a
  // requestToken.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data that is no record', 'T'],
    ['an empty token', { token: '', inviteCode: 'S1' }],
    ['a token that is no text', { token: 12345, inviteCode: 'S1' }],
    ['a profile to fill in but no token', { needGetUserInfo: true }],
    ['a phone to bind without a request token', { needGetPhone: true, needGetUserInfo: true }],
  ])('takes a success with %s as a failed sign-in: stays, signed out', async (_name, data) => {
    api.login.mockResolvedValue(answer('0001', data));
    openPage(GOODS);
    const { wrapper } = mountPage(login, '/pages/login/login');
    await typeForm(wrapper, '13912345678', '123456');
    await wrapper.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    expect(errorLine(wrapper)).toBe(FAILED);
    expect(stackPaths()).toEqual([HOME, GOODS, '/pages/login/login']);
    expect([getStorage('token'), getStorage('inviteCode'), store.state.tokenFlag]).toEqual([
      '',
      '',
      false,
    ]);
    // not a closing page: the user may try again
    await wrapper.get('[data-testid="login-submit"]').trigger('click');
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['goes back', { token: 'T', inviteCode: 'S' }],
    ['asks for a profile', { token: 'T', inviteCode: 'S', needGetUserInfo: true }],
  ])(
    'keeps the session of a late answer that %s, but leaves the page below alone',
    async (_name, data) => {
      const give = await slowSignIn();
      // the user goes back while the answer is on its way
      backPage(1);
      // The sign-in page is already gone. The session is still stored, but the page must no longer
      // navigate: another step back would close the goods page, and the profile would open on top
      // of it.
      give(answer('0001', data));
      await flushPromises();
      expect(stackPaths()).toEqual([HOME, GOODS]);
      expect([getStorage('token'), getStorage('inviteCode'), store.state.tokenFlag]).toEqual([
        'T',
        'S',
        true,
      ]);
    },
  );

  it('leaves when it is shown again after a success that came while it was covered', async () => {
    const give = await slowSignIn();
    // The sign-in page is now on the stack but not on top, so it cannot close itself when the
    // answer comes; the check below expects all four pages to stay.
    openPage('/pages/privacy/privacy');
    give(answer('0001', { token: 'T' }));
    await flushPromises();
    expect(stackPaths()).toEqual([HOME, GOODS, '/pages/login/login', '/pages/privacy/privacy']);
    // This removes the privacy page alone; the sign-in page, shown again, then removes itself,
    // which leaves the goods page on top.
    backPage(1);
    expect(stackPaths()).toEqual([HOME, GOODS]);
  });

  it('shows the Apple icon only on iOS', () => {
    expect(
      mountPage(login, '/pages/login/login').wrapper.find('[aria-label="Apple登录"]').exists(),
    ).toBe(false);
    // The page is mounted again after the change, so nothing here depends on a mounted page
    // noticing a new platform.
    setSystemInfo({ platform: 'ios' });
    expect(
      mountPage(login, '/pages/login/login').wrapper.find('[aria-label="Apple登录"]').exists(),
    ).toBe(true);
  });

  it('signs in with the WeChat code, and says so when there is no WeChat service', async () => {
    const authorize = vi.fn().mockResolvedValue({ code: 'SOC1.weixin.c0de' });
    oauth.getOauthServices.mockResolvedValue([{ id: 'weixin', authorize }]);
    // The answer has no token, which is valid here because it asks for a phone and carries a
    // requestToken. needGetUserInfo is absent and becomes navtouserinfo=0 in the address, and the
    // binding page takes the place of the sign-in page.
    api.login.mockResolvedValue(answer('0001', { needGetPhone: true, requestToken: 'RT' }));
    const { wrapper } = mountPage(login, '/pages/login/login');
    await wrapper.get('[aria-label="微信登录"]').trigger('click');
    await flushPromises();
    expect(Object.entries(api.login.mock.calls[0][0])).toEqual([
      ['loginType', '1'],
      ['provider', 'APP-PLUS'],
      ['code', 'SOC1.weixin.c0de'],
      ['grantType', 'APP-WEIXIN'],
      ['otherInv', ''],
    ]);
    expect(stackPaths()).toEqual([
      HOME,
      '/pages/getuserphone/getuserphone?navtouserinfo=0&requesttoken=RT',
    ]);

    oauth.getOauthServices.mockResolvedValue([]);
    const again = mountPage(login, '/pages/login/login').wrapper;
    await again.get('[aria-label="微信登录"]').trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '当前暂不支持微信登录', icon: 'none' });
  });

  it('signs out of Apple first, then sends the identity token; a refusal sends nothing', async () => {
    setSystemInfo({ platform: 'ios' });
    // Records the call order across two mocks; each mock alone would show only that it was called.
    const order: string[] = [];
    const apple = {
      id: 'apple',
      logout: vi.fn(async () => void order.push('logout')),
      login: vi.fn(async () => void order.push('login')),
      getUserInfo: vi.fn(async () => ({ userInfo: { identityToken: 'ID-TOKEN' } })),
    };
    oauth.getOauthServices.mockResolvedValue([apple]);
    api.login.mockResolvedValue(answer('0001', { token: 'T' }));
    const { wrapper } = mountPage(login, '/pages/login/login');
    await wrapper.get('[aria-label="Apple登录"]').trigger('click');
    await flushPromises();
    expect(order).toEqual(['logout', 'login']);
    expect(api.login.mock.calls[0][0]).toMatchObject({ code: 'ID-TOKEN', grantType: 'APP-APPLE' });

    // Cancelling makes the provider's login reject before a request is sent: the count of 1 below
    // is the earlier, successful sign-in.
    apple.login.mockRejectedValueOnce({ errMsg: 'login:fail cancel' });
    const again = mountPage(login, '/pages/login/login').wrapper;
    await again.get('[aria-label="Apple登录"]').trigger('click');
    await flushPromises();
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its message', { errMsg: 'getProvider:fail not ready' }, 'getProvider:fail not ready'],
    ['the transport text when it has none', { code: 1 }, NETWORK_TOAST],
  ])('toasts an unreadable list of sign-in services for Apple with %s', async (_n, err, text) => {
    // The platform has to be set before mounting, since the Apple icon clicked below appears only
    // on iOS.
    setSystemInfo({ platform: 'ios' });
    oauth.getOauthServices.mockRejectedValue(err);
    const { wrapper } = mountPage(login, '/pages/login/login');
    await wrapper.get('[aria-label="Apple登录"]').trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' });
    expect(api.login).not.toHaveBeenCalled();
  });

  it('writes no code or token into a debug line', async () => {
    // Installed before the page is mounted, so lines written while mounting are caught too. Both
    // values contain SECRET, so one pattern covers code and token.
    const debug = vi.spyOn(console, 'debug');
    oauth.getOauthServices.mockResolvedValue([
      { id: 'weixin', authorize: vi.fn().mockResolvedValue({ code: 'SECRET-CODE' }) },
    ]);
    api.login.mockResolvedValue(answer('0001', { token: 'SECRET-TOKEN', inviteCode: 'S' }));
    const { wrapper } = mountPage(login, '/pages/login/login');
    await wrapper.get('[aria-label="微信登录"]').trigger('click');
    await flushPromises();
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/SECRET/);
  });
});

describe('the phone binding page', () => {
  // The query is part of the page's address and so also appears in stackPaths when the page stays
  // open.
  const open = (query: string) =>
    mountPage(getuserphone, '/pages/getuserphone/getuserphone' + query).wrapper;

  it.each([
    [
      'with navtouserinfo 1 is replaced by the profile',
      '?navtouserinfo=1&requesttoken=RT',
      [HOME, '/pages/getuserinfo/getuserinfo'],
    ],
    ['with navtouserinfo 0 goes back', '?navtouserinfo=0', [HOME]],
  ])('%s', async (_name, query, stack) => {
    api.updatePhone.mockResolvedValue(answer('0001', { token: 'T9', inviteCode: 'S9' }));
    const w = open(query);
    await typeForm(w, '13912345678', '123456');
    await w.get('[data-testid="bind-submit"]').trigger('click');
    await w.get('[data-testid="bind-submit"]').trigger('click');
    await flushPromises();
    expect(api.updatePhone).toHaveBeenCalledTimes(1);
    const payload = api.updatePhone.mock.calls[0][0];
    const expected: [string, unknown][] = [
      ['bindType', 1],
      ['validataCode', '123456'],
      ['mobile', '13912345678'],
    ];
    // Without a requesttoken in the address the field is left out, not sent empty; when present,
    // it comes last.
    if (query.includes('requesttoken')) expected.push(['requestToken', 'RT']);
    expect(Object.entries(payload)).toEqual(expected);
    expect([getStorage('token'), getStorage('inviteCode'), store.state.tokenFlag]).toEqual([
      'T9',
      'S9',
      true,
    ]);
    expect(stackPaths()).toEqual(stack);
  });

  // An empty refusal text is worded "其他异常" here, where the sign-in page shows NETWORK_TOAST.
  it.each<[string, unknown, string]>([
    ['a success without a token', answer('0001', { inviteCode: 'S9' }), FAILED],
    ['a refusal without a text', answer('1103', undefined, ''), '其他异常'],
  ])('shows %s in the error line and stays, signed out', async (_name, res, line) => {
    api.updatePhone.mockResolvedValue(res);
    const w = open('?navtouserinfo=1');
    await typeForm(w, '13912345678', '123456');
    await w.get('[data-testid="bind-submit"]').trigger('click');
    await flushPromises();
    expect(errorLine(w)).toBe(line);
    expect(stackPaths()).toEqual([HOME, '/pages/getuserphone/getuserphone?navtouserinfo=1']);
    expect([getStorage('token'), store.state.tokenFlag]).toEqual(['', false]);
  });

  it('says "*手机号格式不正确" for a number beginning with 2, and "其他异常" without an answer', async () => {
    const w = open('');
    await typeForm(w, '23912345678', '123456');
    await w.get('[data-testid="bind-submit"]').trigger('click');
    expect(w.get('[data-testid="form-error"]').text()).toBe('*手机号格式不正确');
    // A failed request goes to the toast, whereas the refusals above appear in the error line. The
    // rejection is not limited to one call, so the retry below meets it as well.
    api.updatePhone.mockRejectedValue({ errMsg: 'request:fail' });
    await typeForm(w, '13912345678', '123456');
    await w.get('[data-testid="bind-submit"]').trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '其他异常', icon: 'none' });
    // released: a second try is sent
    await w.get('[data-testid="bind-submit"]').trigger('click');
    // The attempt with the number beginning with 2 is not counted, because it sent nothing; the
    // two valid submits make 2.
    expect(api.updatePhone).toHaveBeenCalledTimes(2);
  });
});
