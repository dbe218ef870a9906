// @vitest-environment node
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  acceptUpload,
  findObject,
  issueCredential,
  objectStoreSlice,
} from '../../../service/objectStore';
import { ServiceState } from '../../../service/state';

const BASE = 'http://127.0.0.1:1/';
let state: ServiceState;
let token: ReturnType<typeof issueCredential>;

// A new state for each test keeps the object count below exact. The credential is issued into that
// same state, which is where acceptUpload has to find it.
beforeEach(() => {
  state = new ServiceState();
  token = issueCredential(state, BASE, 'communityimage', 'U1001');
});

const encode = (policy: unknown) => Buffer.from(JSON.stringify(policy)).toString('base64');
/**
 * The signature is an HMAC-SHA1 over the base64 text of the policy, not over its JSON. The default
 * secret is read at call time, so it belongs to the credential of the current test.
 */
const sign = (policy: string, secret = token.accessKeySecret) =>
  createHmac('sha1', secret).update(policy).digest('base64');
const inAnHour = () => new Date(Date.now() + 3600_000).toISOString();

/**
 * Describes how a form departs from a valid one. A file of null leaves the file out, whereas
 * undefined falls back to three bytes, since defaults replace undefined alone.
 */
interface FormSpec {
  fields?: Record<string, string>;
  file?: Uint8Array<ArrayBuffer> | null;
  order?: string[];
}

/** A multipart body as a browser posts it; `order` may move or drop fields. */
async function post({ fields = {}, file = new Uint8Array([1, 2, 3]), order }: FormSpec = {}) {
  const policy = encode({
    expiration: inAnHour(),
    conditions: [['content-length-range', 0, 1073741824]],
  });
  // A policy given in fields is signed as well, so it is refused for what it says and not for a
  // signature that no longer fits. As fields are spread last, a signature given there still wins
  // over the computed one.
  const values: Record<string, string> = {
    key: token.prefix + '2024305171234.jpg',
    policy,
    OSSAccessKeyId: token.accessKeyId,
    signature: sign(fields.policy ?? policy),
    'x-oss-security-token': token.securityToken,
    ...fields,
  };
  const form = new FormData();
  // The sequence matters because the store wants the fields ahead of the file. A name missing from
  // order is not sent at all.
  for (const name of order ?? [...Object.keys(values), 'file']) {
    if (name === 'file') {
      if (file) form.append('file', new Blob([file]), 'a.png');
    } else form.append(name, values[name]);
  }
  // The request is never sent. It just turns the form into bytes and picks the boundary, which is
  // why the content type must be read from this same request.
  const req = new Request('http://x/', { method: 'POST', body: form });
  const body = Buffer.from(await req.arrayBuffer());
  return acceptUpload(state, body, req.headers.get('content-type') ?? '');
}

describe('the fake object store', () => {
  it('issues a credential of the upload type for the user', () => {
    expect(token).toMatchObject({ hostUrl: BASE + 'oss/', prefix: 'communityimage/U1001/' });
    expect(token.accessKeySecret.length).toBeGreaterThan(20);
  });

  it('stores a well-signed upload under its key', async () => {
    expect(await post()).toEqual({ ok: true, key: token.prefix + '2024305171234.jpg' });
    const stored = findObject(state, token.prefix + '2024305171234.jpg');
    // The file is posted as a.png without a type, so image/jpeg has to follow the .jpg of the key
    // and not the file name.
    expect(stored?.contentType).toBe('image/jpeg');
    expect([...stored!.bytes]).toEqual([1, 2, 3]);
  });

  // Allows 2 bytes while the default file has 3. It is built while the tests are being collected,
  // before beforeEach has run, so nothing here may use the token.
  const tinyPolicy = encode({
    expiration: inAnHour(),
    conditions: [['content-length-range', 0, 2]],
  });
  // A row departs from the valid form in one respect, so its code can be tied to that one check.
  it.each([
    ['an unknown key id', { fields: { OSSAccessKeyId: 'STS.nope' } }, 'InvalidAccessKeyId'],
    ['a wrong security token', { fields: { 'x-oss-security-token': 'x' } }, 'InvalidSecurityToken'],
    ['a wrong signature', { fields: { signature: 'AAAA' } }, 'SignatureDoesNotMatch'],
    ['a key outside the prefix', { fields: { key: 'user/U1001/a.jpg' } }, 'AccessDenied'],
    [
      'a key that climbs',
      { fields: { key: 'communityimage/U1001/../x.jpg' } },
      'InvalidObjectName',
    ],
    ['a key with a leading slash', { fields: { key: '/etc/passwd' } }, 'InvalidObjectName'],
    ['a policy that is not JSON', { fields: { policy: 'bm9wZQ==' } }, 'InvalidPolicyDocument'],
    [
      'an expired policy',
      { fields: { policy: encode({ expiration: '2020-01-01T00:00:00.000Z', conditions: [] }) } },
      'AccessDenied',
    ],
    [
      'a policy expiry in another form',
      { fields: { policy: encode({ expiration: '2999-01-01', conditions: [] }) } },
      'InvalidPolicyDocument',
    ],
    ['a file over the policy size', { fields: { policy: tinyPolicy } }, 'AccessDenied'],
    [
      'the file before the fields',
      { order: ['file', 'key', 'policy', 'OSSAccessKeyId', 'signature', 'x-oss-security-token'] },
      'InvalidArgument',
    ],
    [
      'a missing security token',
      { order: ['key', 'policy', 'OSSAccessKeyId', 'signature', 'file'] },
      'InvalidArgument',
    ],
    ['no file', { file: null }, 'InvalidArgument'],
  ] as [string, FormSpec, string][])('refuses %s', async (_name, spec, code) => {
    const result = await post(spec);
    expect(result).toMatchObject({ ok: false, code });
    // A refusal must leave no object behind, even when it comes late, as for a file that is too
    // large.
    expect(state.get(objectStoreSlice).objects.size).toBe(0);
  });

  it('refuses a credential past its lifetime', async () => {
    // The credential was issued before the clock moves two hours ahead, but post dates its policy
    // by the moved clock, so the policy is still valid and the credential alone has expired. Only
    // Date is faked; reading the body keeps its real timers.
    vi.useFakeTimers({ now: Date.now() + 2 * 3600_000, toFake: ['Date'] });
    try {
      expect(await post()).toMatchObject({ ok: false, code: 'SecurityTokenExpired' });
    } finally {
      // Runs even when the expectation fails; otherwise later tests would inherit the moved clock.
      vi.useRealTimers();
    }
  });

  it('refuses a body that is not a multipart form', async () => {
    // Goes around post, which can build nothing but a multipart body.
    const result = await acceptUpload(state, Buffer.from('{}'), 'application/json');
    expect(result).toMatchObject({ ok: false, status: 400 });
  });
});
