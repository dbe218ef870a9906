// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  copyOssToken,
  encodePolicy,
  formFields,
  objectName,
  ossConfig,
  ossUpload,
  policyExpiration,
  policySignature,
  policyText,
  randomObjectNumber,
  signedForm,
  UPLOAD_FAILED,
  UPLOAD_NO_ANSWER,
} from '@/common/upload';
import { createTempFile } from '@/runtime/files';
import { startService, type RunningService } from '../../../service/index';
import { issueCredential } from '../../../service/objectStore';
import { testClient, type TestClient } from '../../../service/testClient';

describe('the signed form', () => {
  it('signs the policy as computed independently', () => {
    // Starting at 23:30 UTC makes the added hour cross midnight, from 5 to 6 March, so a slip in
    // carrying the date would show.
    const now = new Date('2024-03-05T23:30:00.000Z');
    const expiration = policyExpiration(now);
    expect(expiration).toBe('2024-03-06T00:30:00.000Z');
    const text = policyText(expiration);
    expect(text).toBe(
      '{"expiration":"2024-03-06T00:30:00.000Z","conditions":[["content-length-range",0,1073741824]]}',
    );
    const policy = encodePolicy(text);
    expect(policy).toBe(Buffer.from(text).toString('base64'));
    // The characters outside ASCII pin down that the secret becomes UTF-8 bytes before the HMAC;
    // an ASCII secret would give the same digest under other encodings and hide a difference.
    const secret = 'sêcret-Ω';
    expect(policySignature(policy, secret)).toBe(
      createHmac('sha1', Buffer.from(secret, 'utf8')).update(policy).digest('base64'),
    );
  });

  // Months in the Date constructor start at 0, so 2 is March. The name takes the month unpadded
  // but the day with two digits: 1 January 2025 gives 2025, 1 and 01, hence 2025101. Dates built
  // from local parts keep the expected prefix right in any time zone.
  it.each([
    ['5 March', new Date(2024, 2, 5, 9, 7, 1), '2024305'],
    ['12 November', new Date(2024, 10, 12, 23, 59, 59), '20241112'],
    ['1 January', new Date(2025, 0, 1, 0, 0, 0), '2025101'],
  ])('names an object of %s in local time', (_name, date, start) => {
    expect(objectName(date, '42')).toBe(`${start}${date.getTime()}42.jpg`);
    expect(objectName(date, '42', 'mp4')).toBe(`${start}${date.getTime()}42.mp4`);
  });

  it('gives two objects of the same millisecond different names', () => {
    const now = new Date();
    const numbers = Array.from({ length: 200 }, () => randomObjectNumber());
    for (const n of numbers) {
      expect(n).toMatch(/^[1-9]\d*$/);
      // BigInt keeps the comparison exact, as 10^16 lies above the largest safe integer of a
      // Number. It would throw on text such as 1e16, which the pattern above has already ruled
      // out.
      expect(BigInt(n) >= 1n && BigInt(n) <= 10n ** 16n).toBe(true);
    }
    expect(new Set(numbers.map((n) => objectName(now, n))).size).toBe(200);
  });

  it('lists the fields in order, the key under the prefix', () => {
    const now = new Date(2024, 10, 12, 8, 0, 0);
    const form = signedForm({
      hostUrl: 'https://bucket.example/',
      accessKeyId: 'AK',
      accessKeySecret: 'SK',
      prefix: 'user/U1/',
      securityToken: 'ST',
      now,
      random: '7',
    });
    const key = `user/U1/20241112${now.getTime()}7.jpg`;
    expect(form.url).toBe('https://bucket.example/');
    expect(form.fileUrl).toBe('https://bucket.example/' + key);
    // Entries are compared instead of the objects because toEqual ignores the order of an object's
    // keys, while in arrays the order counts.
    expect(Object.entries(form.fields)).toEqual(
      Object.entries(
        formFields({
          key,
          policy: encodePolicy(policyText(policyExpiration(now))),
          accessKeyId: 'AK',
          signature: policySignature(encodePolicy(policyText(policyExpiration(now))), 'SK'),
          securityToken: 'ST',
        }),
      ),
    );
    expect(Object.keys(form.fields)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'x-oss-security-token',
    ]);
  });
});

describe('copyOssToken', () => {
  it('fills the shared configuration from a credential', () => {
    copyOssToken({
      hostUrl: 'h/',
      accessKeyId: 'id',
      accessKeySecret: 'sk',
      prefix: 'p/',
      securityToken: 'st',
    });
    // The credential's names are mapped onto the configuration's own, such as hostUrl to
    // uploadImageUrl; timeout and maxSize are not part of the credential and must still be there.
    expect(ossConfig).toEqual({
      uploadImageUrl: 'h/',
      AccessKeySecret: 'sk',
      OSSAccessKeyId: 'id',
      prefix: 'p/',
      securityToken: 'st',
      timeout: 87600,
      maxSize: 134217728,
    });
  });
});

describe('ossUpload against the fake object store', () => {
  let service: RunningService;
  let controls: TestClient;
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  beforeAll(async () => {
    service = await startService({ testMode: true });
    controls = testClient(service.url);
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    await controls.reset();
    // ossConfig is shared by the whole module, and some tests here spoil it with a wrong secret or
    // an empty credential, so it is filled anew before each test.
    copyOssToken(issueCredential(service.state, service.url, 'user', 'U1001'));
  });

  /** Runs one upload; resolves with every callback call once things have settled. */
  async function upload(kind = 'png', success = (_url: string) => {}) {
    const calls: string[][] = [];
    const path = createTempFile(new Blob([png]), kind);
    ossUpload(
      path,
      kind,
      (url) => {
        // Recorded before the handler runs, so that a handler that throws still leaves its call in
        // the list.
        calls.push(['success', url]);
        success(url);
      },
      (message) => calls.push(['fail', message]),
    );
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    // The wait above ends at the first callback; these 20 ms give an unwanted second one time to
    // arrive, so that the tests can claim exactly one call.
    await new Promise((r) => setTimeout(r, 20));
    return calls;
  }

  it('answers the stored file address on 204, and the store serves the file', async () => {
    const calls = await upload();
    expect(calls).toHaveLength(1);
    const [outcome, url] = calls[0];
    expect(outcome).toBe('success');
    expect(url.startsWith(`${service.url}oss/user/U1001/`)).toBe(true);
    expect(url).toMatch(/\.png$/);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
  });

  // A 200 is a failure too, since the upload succeeds on 204; a connection dropped without an
  // answer has a message of its own.
  it.each([
    ['status 200', { status: 200 }, UPLOAD_FAILED],
    ['status 403', { status: 403 }, UPLOAD_FAILED],
    ['a dropped connection', { drop: true }, UPLOAD_NO_ANSWER],
  ])('fails on %s', async (_name, force, message) => {
    await controls.force({ path: 'oss', ...force });
    expect(await upload()).toEqual([['fail', message]]);
  });

  it('fails when the store refuses the signature', async () => {
    // The policy is now signed with a key other than the issued one, so the refusal comes from the
    // store's own check and not from a forced answer.
    ossConfig.AccessKeySecret = 'wrong';
    expect(await upload()).toEqual([['fail', UPLOAD_FAILED]]);
  });

  it('fails without a credential, without posting', async () => {
    copyOssToken({});
    const spy = vi.spyOn(globalThis, 'fetch');
    expect(await upload()).toEqual([['fail', UPLOAD_FAILED]]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('never calls the failure handler after a throwing success handler', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // An error from the page's success handler must not be taken for a failed upload, or the page
    // would hear both outcomes for one file.
    const calls = await upload('mp4', () => {
      throw new Error('page bug');
    });
    expect(calls.map(([outcome]) => outcome)).toEqual(['success']);
  });

  it('keeps the secret out of the debug lines', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await upload();
    await controls.force({ path: 'oss', status: 500 });
    await upload();
    // Without this the search below would pass on an empty log. The lines of a stored and of a
    // refused upload are both searched.
    expect(debug).toHaveBeenCalled();
    expect(JSON.stringify(debug.mock.calls)).not.toContain(ossConfig.AccessKeySecret);
  });
});
