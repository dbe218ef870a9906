// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/runtime/storage';
import {
  DEFAULT_DEV_SMS_CODE,
  devSmsCode,
  findUserByMobile,
} from '../../../service/slices/accounts';
import { idCheckChar, maskIdNumber } from '../../../service/routes/realName';
import { installMemoryStorage, useSampleService } from '../common/support';

// Called at module level, so storage is in place before a test saves a token; this file asks for
// the node environment, not a simulated browser.
installMemoryStorage();

/**
 * Raised before use, so the first number is 13900000001. Unique numbers keep one test's pending
 * code, one-minute limit or user from affecting the next.
 */
let phoneSeq = 0;
const CODE = DEFAULT_DEV_SMS_CODE;

/** A number no other test uses. */
const freshPhone = () => `139${String(++phoneSeq).padStart(8, '0')}`;

/** A stand-in provider code for a subject, as the app's sign-in stand-in makes them. */
const providerCode = (provider: string, subject: string, nonce = Math.random()) =>
  `SOC1.${provider}.${subject}.${Math.floor(nonce * 2 ** 52)
    .toString(16)
    .padStart(16, '0')}`;
/**
 * The same n gives the same identity, padded to 32 hex digits. By default providerCode adds a new
 * random nonce on each call, so one subject can sign in again with a fresh code.
 */
const subject = (n: number) => n.toString(16).padStart(32, '0');

/**
 * Returns the service's own envelope: callers read rspCode directly on it, and the useful values
 * one level down in its data field.
 */
async function body(path: string, payload: Record<string, unknown> = {}) {
  return (await sample.call(path, payload)).data;
}

async function smsSignIn(phone: string, otherInv = '') {
  // The purpose must be "7", since a code sent for "3" does not sign in. The answer to the send is
  // ignored here, although a second send for the same number within a minute is refused.
  await body('api/sys/sendsmscode', { mobile: phone, operType: '7' });
  return body('api/member/login', {
    loginType: '2',
    provider: 'APP-PLUS',
    phone,
    password: CODE,
    longitude: '',
    otherInv,
  });
}

async function signedIn(phone = freshPhone()) {
  const res = await smsSignIn(phone);
  // Later calls are made as this user because of the token saved here; a binding with no request
  // token, for instance, answers "0002" without it.
  setStorage('token', (res.data as { token: string }).token);
  return res;
}

/**
 * The helpers above mention this constant before its declaration, which works because they run
 * only inside tests, after the module has loaded.
 */
const sample = useSampleService();

describe('SMS codes', () => {
  it.each([
    [undefined, DEFAULT_DEV_SMS_CODE],
    ['', DEFAULT_DEV_SMS_CODE],
    ['654321', '654321'],
    ['12345', DEFAULT_DEV_SMS_CODE],
  ])('takes the development code from the setting %j', (setting, code) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(devSmsCode(setting)).toBe(code);
  });

  it('answers a sent code without the code, and refuses a second one within a minute', async () => {
    const logged = vi.spyOn(console, 'log');
    const phone = freshPhone();
    const first = await body('api/sys/sendsmscode', { mobile: phone, operType: '7' });
    expect(first).toEqual({ rspCode: '0001', rspMsg: '成功' });
    expect(JSON.stringify(first)).not.toContain(CODE);
    expect((await body('api/sys/sendsmscode', { mobile: phone, operType: '7' })).rspCode).toBe(
      '1108',
    );
    // another purpose has its own code
    expect((await body('api/sys/sendsmscode', { mobile: phone, operType: '3' })).rspCode).toBe(
      '0001',
    );
    expect(logged.mock.calls.flat().join(' ')).not.toContain(CODE);
  });

  it.each([
    ['a short number', { mobile: '1390000', operType: '7' }, '1101'],
    ['an unknown purpose', { mobile: '13900000000', operType: '9' }, '1001'],
  ])('refuses %s', async (_name, payload, code) => {
    expect((await body('api/sys/sendsmscode', payload)).rspCode).toBe(code);
  });

  it('signs in only with the pending code of that number and purpose, once', async () => {
    const phone = freshPhone();
    const login = (password: string) =>
      body('api/member/login', { loginType: '2', phone, password, otherInv: '' });
    expect((await login(CODE)).rspCode).toBe('1103'); // none sent yet
    await body('api/sys/sendsmscode', { mobile: phone, operType: '3' });
    expect((await login(CODE)).rspCode).toBe('1103'); // a binding code does not sign in
    await body('api/sys/sendsmscode', { mobile: phone, operType: '7' });
    // A wrong code answers "1102" and leaves the sent one pending, so the right code still works
    // next; "1103" means that no code is pending for this purpose.
    expect((await login('000000')).rspCode).toBe('1102');
    expect((await login(CODE)).rspCode).toBe('0001');
    expect((await login(CODE)).rspCode).toBe('1103'); // used up
  });

  it('drops the code after five wrong tries', async () => {
    const phone = freshPhone();
    await body('api/sys/sendsmscode', { mobile: phone, operType: '7' });
    for (let i = 0; i < 5; i++) {
      await body('api/member/login', { loginType: '2', phone, password: '000000' });
    }
    // The sixth try has the right code and still gets "1103", the answer for no pending code, not
    // "1102" for a wrong one.
    const res = await body('api/member/login', { loginType: '2', phone, password: CODE });
    expect(res.rspCode).toBe('1103');
  });
});

describe('sign-in by SMS code', () => {
  it('makes a new user who must fill in a profile, and records a known inviter', async () => {
    const phone = freshPhone();
    const res = await smsSignIn(phone, 'INV1001');
    expect(res.rspCode).toBe('0001');
    expect(res.data).toMatchObject({ needGetPhone: false, needGetUserInfo: true });
    const data = res.data as { token: string; inviteCode: string };
    expect(data.token).toMatch(/^[0-9a-f]{48}$/);
    expect(data.inviteCode).toMatch(/^S[A-Z2-9]{8}$/);
    // Read from the service's state, because the sign-in answer is not expected to name the
    // inviter.
    expect(findUserByMobile(sample.service.state, phone)?.invitedBy).toBe('INV1001');
  });

  it('records no inviter for an unknown code, and signs an existing user in as themselves', async () => {
    const phone = freshPhone();
    await smsSignIn(phone, 'NOBODY');
    expect(findUserByMobile(sample.service.state, phone)?.invitedBy).toBeUndefined();
    // This number already has a user with a profile, so the answer carries that user's own code
    // INV1001, and the INV1002 given here is not recorded as an inviter.
    const seeded = await smsSignIn('13800000001', 'INV1002');
    expect(seeded.data).toMatchObject({ inviteCode: 'INV1001', needGetUserInfo: false });
    expect(findUserByMobile(sample.service.state, '13800000001')?.invitedBy).toBeUndefined();
  });
});

describe('sign-in with a provider and phone binding', () => {
  const weixin = (code: string, otherInv = '') =>
    body('api/member/login', {
      loginType: '1',
      provider: 'APP-PLUS',
      code,
      grantType: 'APP-WEIXIN',
      otherInv,
    });

  async function bind(requestToken: string | undefined, mobile: string, code = CODE) {
    await body('api/sys/sendsmscode', { mobile, operType: '3' });
    const payload: Record<string, unknown> = { bindType: 1, validataCode: code, mobile };
    // Left out altogether when undefined, which makes the service go by the session token in
    // storage instead.
    if (requestToken !== undefined) payload.requestToken = requestToken;
    return body('api/member/updatephone', payload);
  }

  it('asks a new identity to bind a phone, then signs the same identity in directly', async () => {
    const first = await weixin(providerCode('weixin', subject(1)), 'INV1002');
    expect(first.rspCode).toBe('0001');
    const data = first.data as Record<string, unknown>;
    expect(data).toMatchObject({ needGetPhone: true, needGetUserInfo: true });
    expect(data.token).toBeUndefined();
    const phone = freshPhone();
    const bound = await bind(String(data.requestToken), phone);
    expect(bound.rspCode).toBe('0001');
    expect(Object.keys(bound.data as object).sort()).toEqual(['inviteCode', 'token']);
    // The inviter was named in the first sign-in only and is not sent with the binding, so it has
    // to survive between the two calls.
    expect(findUserByMobile(sample.service.state, phone)?.invitedBy).toBe('INV1002');

    const again = await weixin(providerCode('weixin', subject(1)));
    expect(again.data).toMatchObject({
      needGetPhone: false,
      inviteCode: (bound.data as { inviteCode: string }).inviteCode,
    });
  });

  it('uses a request token once, and keeps it through a wrong code', async () => {
    const { data } = await weixin(providerCode('weixin', subject(2)));
    const requestToken = String((data as { requestToken: string }).requestToken);
    const phone = freshPhone();
    // bind sends an SMS code and then submits a wrong one. The retry below calls updatephone
    // directly, since going through bind would ask for another code first.
    expect((await bind(requestToken, phone, '000000')).rspCode).toBe('1102');
    // a wrong code left the pending code in place; the same code now binds
    const res = await body('api/member/updatephone', {
      bindType: 1,
      validataCode: CODE,
      mobile: phone,
      requestToken,
    });
    expect(res.rspCode).toBe('0001');
    // A fresh phone with its own valid code rules out other causes, so "1106" points to the used
    // request token.
    expect((await bind(requestToken, freshPhone())).rspCode).toBe('1106');
  });

  it.each([
    ['a code of another provider', () => providerCode('apple', subject(3))],
    ['a made-up code', () => 'wx-code-123'],
  ])('refuses %s', async (_name, code) => {
    expect((await weixin(code())).rspCode).toBe('1105');
  });

  it('refuses a provider code used twice', async () => {
    // The string is kept and sent twice, nonce included. Calling providerCode again would give a
    // different code for the same identity, which is accepted.
    const code = providerCode('weixin', subject(4));
    expect((await weixin(code)).rspCode).toBe('0001');
    expect((await weixin(code)).rspCode).toBe('1105');
  });

  it('binds a new Apple identity to the existing user of that phone', async () => {
    const res = await body('api/member/login', {
      loginType: '1',
      code: providerCode('apple', subject(5)),
      grantType: 'APP-APPLE',
      otherInv: '',
    });
    // The phone already belongs to the user with INV1002, so binding must join the identity to
    // that user; a new user would have another code.
    const bound = await bind(
      String((res.data as { requestToken: string }).requestToken),
      '13800000002',
    );
    expect(bound.data).toMatchObject({ inviteCode: 'INV1002' });
  });

  it('changes the phone of a signed-in user without a request token, but not to a taken one', async () => {
    await signedIn();
    // Refused because the number already has a user. The session survives the refusal, so the next
    // bind succeeds and answers the same token.
    expect((await bind(undefined, '13800000001')).rspCode).toBe('1107');
    const phone = freshPhone();
    const res = await bind(undefined, phone);
    expect(res.data).toMatchObject({ token: getStorage('token') });
  });

  it('answers "0002" to a binding with neither token', async () => {
    // signedIn is not called here, so the test needs storage without a token at its start.
    expect((await bind(undefined, freshPhone())).rspCode).toBe('0002');
  });
});

describe('profile, real-name state and sign-out', () => {
  const profile = (userInfo: Record<string, unknown>) =>
    body('api/member/updateuserinfo', { updateType: '1', userInfo });

  it('stores a profile with a picture the service serves and answers it in the user info', async () => {
    await signedIn();
    const avatarUrl = sample.service.url + 'pictures/avatar-deer.png';
    expect((await profile({ personalSign: '你好', username: '新人', avatarUrl })).rspCode).toBe(
      '0001',
    );
    const info = await body('api/member/getuserinfo');
    expect(info.data).toMatchObject({ avatarUrl, userName: '新人', realAuthFlag: 0 });
  });

  it.each([
    [
      'an eleven-character nickname',
      { username: '一二三四五六七八九十一', avatarUrl: 'P' },
      '1201',
    ],
    ['a seventeen-character introduction', { username: 'a', personalSign: 'x'.repeat(17) }, '1202'],
    ['an outside avatar', { username: 'a', avatarUrl: 'https://elsewhere.test/a.png' }, '1203'],
    ["another user's upload", { username: 'a', avatarUrl: 'OSS/user/U1001/x.png' }, '1203'],
  ])('refuses %s', async (_name, info: Record<string, string>, code) => {
    await signedIn();
    // Rows write P and OSS/ as shorthand for addresses beneath the service's own url, filled in
    // here: "OSS/user/U1001/x.png" becomes that url plus "oss/user/U1001/x.png". A row without an
    // avatar sends an empty string. The nickname row has a picture that is accepted elsewhere, so
    // only its name is at fault.
    const avatarUrl = String(info.avatarUrl ?? '')
      .replace(/^P$/, sample.service.url + 'pictures/avatar-deer.png')
      .replace(/^OSS\//, sample.service.url + 'oss/');
    expect((await profile({ ...info, avatarUrl })).rspCode).toBe(code);
  });

  it('authenticates once with a valid identity number and shows it masked', async () => {
    await signedIn();
    const id = '11010519491231002';
    const good = id + idCheckChar(id);
    // The seventeen digits lack their check character. The wrong number takes "1", or "2" if "1"
    // happens to be right, so it never passes by chance.
    const wrong = id + (idCheckChar(id) === '1' ? '2' : '1');
    const auth = (realIdNumber: string) =>
      body('api/member/realauth', { realName: '张三', realMobile: '13912345678', realIdNumber });
    expect((await body('api/sys/queryrealauth')).data).toEqual({ authFlag: '0' });
    // A refused number does not use up the single authentication; the accepted one does, so
    // repeating it gives "1301".
    expect((await auth(wrong)).rspCode).toBe('1302');
    expect((await auth(good)).rspCode).toBe('0001');
    expect((await auth(good)).rspCode).toBe('1301');
    expect((await body('api/sys/queryrealauth')).data).toEqual({ authFlag: '1' });
    expect((await body('api/member/realauthinfo')).data).toEqual({
      realName: '张三',
      realIdNumber: maskIdNumber(good),
      realMobile: '13912345678',
    });
    expect(maskIdNumber(good)).toBe(good.slice(0, 4) + '**********' + good.slice(-4));
    expect((await body('api/member/getuserinfo')).data).toMatchObject({ realAuthFlag: 1 });
  });

  it('revokes the token at sign-out, so that later calls answer "0002"', async () => {
    await signedIn();
    // Kept aside and put back after sign-out, whatever loginout does to storage; "0002" then shows
    // that the service itself revoked the token.
    const token = getStorage('token');
    expect((await body('api/member/loginout')).rspCode).toBe('0001');
    setStorage('token', token);
    expect((await body('api/member/getuserinfo')).rspCode).toBe('0002');
  });
});
