// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../../service/index';
import { testClient, type TestClient } from '../../../service/testClient';
import { createHttpRequest, LOADING_TEXT } from '@/common/request';
import { feedbackState } from '@/runtime/feedback';
import { getCurrentPages } from '@/runtime/router';
import { getStorage, setStorage } from '@/runtime/storage';
import { store } from '@/store';
import {
  installMemoryStorage,
  makeKeyPair,
  nodeAesDecrypt,
  nodeRsaDecrypt,
  startTinyApp,
} from './support';

// The Node environment set for these tests has no browser storage to rely on, and the setup before
// each test already clears localStorage.
installMemoryStorage();

const IV = '1234567890123456';
/**
 * The service gets the private half and the client the public half, so a posted key can be
 * unwrapped only if both come from this pair. The IV has to be equal on both sides too.
 */
const keys = makeKeyPair();
let service: RunningService;
let controls: TestClient;

// The requests go over real HTTP to a service started once for all tests. The controls steer it
// from outside: they force answers and read back the last decrypted payload.
beforeAll(async () => {
  service = await startService({ testMode: true, privateKeyPem: keys.privatePem, aesIv: IV });
  controls = testClient(service.url);
});
afterAll(() => service.close());

beforeEach(async () => {
  // Storage, store and page stack are shared by all tests, so each starts from empty ones. The
  // service is reset as well, or a forced answer left over from one test could reach the next.
  localStorage.clear();
  store.reset();
  startTinyApp();
  await controls.reset();
});
afterEach(() => vi.useRealTimers());

/**
 * Each call makes a separate instance with its own key, so a test that needs one key for several
 * calls must keep the function it gets.
 */
const newRequest = () =>
  createHttpRequest({ baseUrl: service.url, publicKey: keys.publicBase64, iv: IV });

/** Records the bodies the request function posts. */
function captureBodies(): string[] {
  const bodies: string[] = [];
  // The real fetch is taken before the spy is installed; otherwise the mock would call itself.
  // Calls are still passed on, so the service answers as usual.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (typeof init?.body === 'string') bodies.push(init.body);
    return realFetch(input, init);
  });
  return bodies;
}

const ISO_UTC_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const PATH = 'api/sys/echo';

describe('the payload round trip', () => {
  // The third row already holds token and timestamp: both values are replaced, while the keys keep
  // their places in the record.
  it.each([
    { name: 'no token', stored: undefined, record: { pageNo: 1 }, token: '' },
    { name: 'a stored token', stored: 'tok-1', record: { pageNo: 2, a: 'b' }, token: 'tok-1' },
    {
      name: 'a record that holds token and timestamp',
      stored: 'tok-2',
      record: { token: 'mine', a: 1, timestamp: 'yesterday' },
      token: 'tok-2',
    },
    {
      name: 'Chinese and emoji text',
      stored: undefined,
      record: { content: '今天穿什么？👗✨ "quoted" \\ end' },
      token: '',
    },
  ])('$name', async ({ stored, record, token }) => {
    if (stored) setStorage('token', stored);
    // The keys are read before the call and the record is copied, because the request function
    // adds fields to the object it is given.
    const callerKeys = Object.keys(record);
    const data: Record<string, unknown> = { ...record };
    const before = Date.now();
    await newRequest()(PATH, data);
    const payload = await controls.lastPayload(PATH);
    expect(payload).not.toBeNull();
    // the caller's fields first in their own order, then the common ones it lacked
    const common = ['flowNo', 'timestamp', 'mobileNo', 'mobileType', 'token'];
    // JSON keeps the insertion order of these keys. For the third row it is token, a, timestamp,
    // then flowNo, mobileNo and mobileType.
    expect(Object.keys(payload!)).toEqual([
      ...callerKeys,
      ...common.filter((k) => !callerKeys.includes(k)),
    ]);
    for (const [k, v] of Object.entries(record)) {
      // These two belong to the request function, which overwrites what the caller put there, so
      // they are checked on their own below.
      if (k !== 'token' && k !== 'timestamp') expect(payload![k]).toEqual(v);
    }
    expect(payload!.token).toBe(token);
    expect(payload!.mobileNo).toBe('');
    expect(payload!.mobileType).toBe('');
    expect(payload!.timestamp).toMatch(ISO_UTC_MS);
    // Equality is allowed because the call can be stamped in the same millisecond.
    expect(Date.parse(payload!.timestamp as string)).toBeGreaterThanOrEqual(before);
    // the caller's record now holds the common fields too
    expect(data.token).toBe(token);
    expect(data.flowNo).toBe(payload!.flowNo);
    // The record holds a Date, and only the JSON step turns it into the ISO text that the service
    // sees.
    expect(data.timestamp).toBeInstanceOf(Date);
  });

  it('posts the envelope in its order, the key wrapped for the service', async () => {
    // Must run before the first request, since only calls made after the spy is installed are
    // recorded.
    const bodies = captureBodies();
    const request = newRequest();
    await request(PATH, { x: 1 });
    await request(PATH, { x: 1 });
    const [first, second] = bodies.map((b) => JSON.parse(b) as Record<string, string>);
    expect(Object.keys(first)).toEqual(['appId', 'version', 'signature', 'ciphertext', 'tranData']);
    expect(first).toMatchObject({ appId: 'miniapi', version: 'APP2.0', signature: '' });
    expect(first.ciphertext).toHaveLength(172);
    const key = nodeRsaDecrypt(keys.privatePem, first.ciphertext);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // Follows the path of the service: the private key unwraps the AES key, which then opens
    // tranData. The payload repeats that same key as flowNo.
    const payload = JSON.parse(nodeAesDecrypt(first.tranData, key, IV));
    expect(payload.flowNo).toBe(key);
    // a fresh wrap per call, the same per-launch key
    expect(second.ciphertext).not.toBe(first.ciphertext);
    expect(nodeRsaDecrypt(keys.privatePem, second.ciphertext)).toBe(key);
  });

  it('sends a record twice with a fresh timestamp and the current token', async () => {
    // Both calls use the same object, so the second finds the common fields of the first in it and
    // has to overwrite them.
    const request = newRequest();
    const data: Record<string, unknown> = { a: 1 };
    await request(PATH, data);
    const first = await controls.lastPayload(PATH);
    // A short wait makes the second timestamp strictly later, even at millisecond precision.
    await new Promise((r) => setTimeout(r, 5));
    setStorage('token', 'later');
    await request(PATH, data);
    const second = await controls.lastPayload(PATH);
    expect(first!.token).toBe('');
    expect(second!.token).toBe('later');
    expect(Date.parse(second!.timestamp as string)).toBeGreaterThan(
      Date.parse(first!.timestamp as string),
    );
  });

  it('gives each instance its own per-launch key', async () => {
    // The key is made per instance, not per module, so two instances in one process differ.
    await newRequest()(PATH, {});
    const a = await controls.lastPayload(PATH);
    await newRequest()(PATH, {});
    const b = await controls.lastPayload(PATH);
    expect(a!.flowNo).not.toBe(b!.flowNo);
  });

  it('keeps tokens, keys and payloads out of the debug lines', async () => {
    setStorage('token', 'secret-token-value');
    // Silences the debug output while recording it. The check that it was called matters, because
    // an empty log would meet the other expectations without proving anything.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await newRequest()(PATH, { mobile: '13800000001' });
    const payload = await controls.lastPayload(PATH);
    const logged = JSON.stringify(debug.mock.calls);
    expect(debug).toHaveBeenCalled();
    for (const secret of ['secret-token-value', payload!.flowNo as string, '13800000001']) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('answers', () => {
  it('resolves a forced answer with the whole response', async () => {
    await controls.force({ path: PATH, rspCode: '0001', rspMsg: 'ok', data: { n: 1 } });
    // The caller gets the whole response, status included, and not just the body.
    const res = await newRequest()(PATH, {});
    expect(res.statusCode).toBe(200);
    expect(res.data).toEqual({ rspCode: '0001', rspMsg: 'ok', data: { n: 1 } });
  });

  it('resolves HTTP 500 with a JSON body', async () => {
    // The HTTP status does not decide between resolving and rejecting; the caller reads rspCode
    // from the body as with any other answer.
    await controls.force({ path: PATH, status: 500, rspCode: '9500', rspMsg: '服务繁忙' });
    const res = await newRequest()(PATH, {});
    expect(res.statusCode).toBe(500);
    expect(res.data.rspCode).toBe('9500');
  });

  it('resolves a body that is no JSON, without the sign-out steps', async () => {
    setStorage('token', 'kept');
    store.commit('setTokenFlag', true);
    // The body contains the sign-out code as plain text, so a search in the raw text would sign
    // the user out. Only a parsed rspCode may do that, and an unparsed body is handed over as
    // text.
    await controls.force({ path: PATH, status: 502, raw: '<html>"rspCode":"0002"</html>' });
    const res = await newRequest()(PATH, {});
    expect(res.statusCode).toBe(502);
    expect(res.data).toBe('<html>"rspCode":"0002"</html>');
    expect(getStorage('token')).toBe('kept');
    expect(store.state.tokenFlag).toBe(true);
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('on "0002" signs out and opens sign-in once, before the caller handles the answer', async () => {
    setStorage('token', 'old');
    setStorage('inviteCode', 'INV1');
    store.commit('setTokenFlag', true);
    // Two forced answers, one for each of the two requests in this test.
    await controls.force({ path: PATH, rspCode: '0002', rspMsg: '请先登录', times: 2 });
    const request = newRequest();
    // The snapshot is taken inside the first handler, so it shows what the caller finds: the token
    // is gone, the flag is off and sign-in is on top, while the invite code stays.
    const seen = await request(PATH, {}).then((res) => ({
      code: res.data.rspCode,
      token: getStorage('token'),
      invite: getStorage('inviteCode'),
      flag: store.state.tokenFlag,
      top: getCurrentPages().at(-1)?.path,
    }));
    expect(seen).toEqual({
      code: '0002',
      token: '',
      invite: 'INV1',
      flag: false,
      top: 'pages/login/login',
    });
    // a second "0002" while sign-in is on top removes the token again but stacks no second page
    setStorage('token', 'again');
    await request(PATH, {});
    expect(getStorage('token')).toBe('');
    expect(getCurrentPages().map((p) => p.path)).toEqual([
      'pages/index/index',
      'pages/login/login',
    ]);
  });

  it('shows the overlay while the call runs and hides it at the end', async () => {
    // The delay keeps the answer away long enough for the overlay to be seen. It is checked right
    // after the call without waiting, so it must go up synchronously.
    await controls.force({ path: PATH, delayMs: 50, rspCode: '0001' });
    const pending = newRequest()(PATH, {}, true);
    expect(feedbackState.loading).toEqual({ title: LOADING_TEXT, mask: true });
    await pending;
    expect(feedbackState.loading).toBeNull();
  });

  it('rejects a dropped connection and hides the overlay', async () => {
    // A lost connection gives no answer at all, so unlike the HTTP errors above it rejects. The
    // overlay has to go on this path too, or its mask would keep covering the page.
    await controls.force({ path: PATH, drop: true });
    await expect(newRequest()(PATH, {}, true)).rejects.toHaveProperty('errMsg');
    expect(feedbackState.loading).toBeNull();
  });

  it('rejects without posting when the build has no usable public key', async () => {
    // The spy shows that the failure comes before anything is sent. The overlay was asked for, so
    // this early exit must leave it hidden as well.
    const spy = vi.spyOn(globalThis, 'fetch');
    const request = createHttpRequest({ baseUrl: service.url, publicKey: '', iv: IV });
    await expect(request(PATH, {}, true)).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^request:fail public key/),
    });
    expect(spy).not.toHaveBeenCalled();
    expect(feedbackState.loading).toBeNull();
  });

  it('rejects after 6000 ms without an answer and hides the overlay', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal is aborted, so the request can end only through its
    // own timer.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    // The outcome is stored by handlers and not awaited, because the test has to look while the
    // promise is still pending.
    let outcome: unknown = 'pending';
    newRequest()(PATH, {}, true).then(
      () => (outcome = 'resolved'),
      (err: unknown) => (outcome = err),
    );
    // At 5999 ms nothing has happened yet, and one more millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(5999);
    expect(outcome).toBe('pending');
    expect(feedbackState.loading).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The caller sees the timeout message and not the 'aborted' error with which fetch rejected.
    expect(outcome).toEqual({ errMsg: 'request:fail timeout' });
    expect(feedbackState.loading).toBeNull();
  });
});
