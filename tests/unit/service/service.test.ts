// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { isLoopback } from '../../../service/http';
import { startService } from '../../../service/index';
import { defineSlice, loadFixture, ServiceState } from '../../../service/state';
import { testClient } from '../../../service/testClient';
import { installMemoryStorage, useSampleService } from '../common/support';

// Runs while the module loads, ahead of the test bodies, because the tests pass the session token
// to the client through setStorage and not as an argument of sample.call.
installMemoryStorage();

const APP = 'http://127.0.0.1:5173';

/**
 * The preflight test below expects exactly this origin back in the allow-origin header.
 */
const sample = useSampleService({ appOrigin: APP });

describe('api/sys/getosstoken', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'f00'],
  ])('answers "0002" with %s', async (_name, token) => {
    // The empty row writes nothing, while the other stores a token that no sign-in issued. Both
    // must give the same answer.
    if (token) setStorage('token', token);
    const res = await sample.call('api/sys/getosstoken', { upType: 'user' });
    expect(res.data).toEqual({ rspCode: '0002', rspMsg: '请先登录' });
  });

  it('issues a credential of the upload type to a signed-in user', async () => {
    setStorage('token', await sample.controls.signIn('U1001'));
    const res = await sample.call('api/sys/getosstoken', { upType: 'communityvideo' });
    expect(res.data.rspCode).toBe('0001');
    // hostUrl is built from the address the service really runs on, so it is compared with
    // sample.service.url. The prefix joins the upload type and the user id, here communityvideo
    // and U1001.
    expect(res.data.data).toMatchObject({
      hostUrl: sample.service.url + 'oss/',
      prefix: 'communityvideo/U1001/',
    });
    // toMatchObject lets extra fields pass, so the exact set of keys is checked separately.
    // Sorting both sides makes their order irrelevant.
    expect(Object.keys(res.data.data!).sort()).toEqual(
      ['accessKeyId', 'accessKeySecret', 'hostUrl', 'prefix', 'securityToken'].sort(),
    );
  });

  it('refuses an unknown upload type', async () => {
    setStorage('token', await sample.controls.signIn('U1001'));
    // The upload type becomes the first part of the prefix, so a value with path steps has to be
    // refused and not joined. The user is signed in, hence 1001 and not 0002.
    const res = await sample.call('api/sys/getosstoken', { upType: '../etc' });
    expect(res.data.rspCode).toBe('1001');
  });

  it('forgets sessions on reset', async () => {
    setStorage('token', await sample.controls.signIn('U1002'));
    await sample.controls.reset();
    // The test leaves its token in storage, so 0002 shows that the service no longer knows the
    // session.
    expect((await sample.call('api/sys/getosstoken', { upType: 'user' })).data.rspCode).toBe(
      '0002',
    );
  });
});

describe('the call count of the test controls', () => {
  it('counts the readable calls of each path until a reset', async () => {
    expect(await sample.controls.count('api/sys/getosstoken')).toBe(0);
    await sample.call('api/sys/getosstoken', { upType: 'user' });
    await sample.call('api/sys/getosstoken', { upType: 'user' });
    // A path that is answered with 404 is counted as well, separately from the other path.
    await sample.call('api/nope/nothing', {});
    expect(await sample.controls.count('api/sys/getosstoken')).toBe(2);
    expect(await sample.controls.count('api/nope/nothing')).toBe(1);
    await sample.controls.reset();
    expect(await sample.controls.count('api/sys/getosstoken')).toBe(0);
  });
});

describe('the service over HTTP', () => {
  it('answers an unknown path with 404 and a JSON envelope', async () => {
    const res = await sample.call('api/nope/nothing', {});
    expect(res.statusCode).toBe(404);
    expect(res.data.rspCode).toBe('9404');
  });

  it('refuses an envelope it can not open with 400', async () => {
    // Uses a plain fetch because the body must be an envelope that cannot be opened. The 400
    // answer is readable as ordinary JSON.
    const res = await fetch(sample.service.url + 'api/sys/getosstoken', {
      method: 'POST',
      body: JSON.stringify({ appId: 'miniapi', version: 'APP2.0', ciphertext: 'x', tranData: 'y' }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ rspCode: '9400' });
  });

  it.each([
    [APP, APP],
    ['http://evil.example', null],
  ])('allows the app origin only (%s)', async (origin, allowed) => {
    const res = await fetch(sample.service.url + 'api/sys/getosstoken', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // Both origins get 204. A foreign origin is turned away only by the absent allow-origin
    // header, which headers.get reports as null.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('has no test controls outside test mode', async () => {
    const plain = await startService({});
    try {
      for (const action of ['reset', 'force', 'session']) {
        const res = await fetch(`${plain.url}__test/${action}`, { method: 'POST', body: '{}' });
        expect(res.status).toBe(404);
      }
      await expect(testClient(plain.url).signIn('U1001')).rejects.toThrow(/404/);
    } finally {
      // Closes this extra service even when an expectation above fails, so that its server does
      // not outlive the test.
      await plain.close();
    }
  });

  it('refuses test mode on an address that is not loopback', async () => {
    await expect(startService({ testMode: true, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  // The ::ffff: rows are IPv4 addresses written as IPv6 and are judged by their IPv4 part. A
  // missing address counts as not loopback.
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.2', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

/** Width, height and the first pixel of an 8-bit RGB PNG. */
function readPng(bytes: Buffer) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The 8 signature bytes and the 8 bytes of length and type of the IHDR chunk put the width at 16
  // and the height at 20. IHDR ends at 33, where the next chunk starts with its length, then its
  // type at 37 and its data at 41.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idatLength = bytes.readUInt32BE(33);
  expect(bytes.toString('ascii', 37, 41)).toBe('IDAT');
  // Inflates this one chunk only, so the picture must keep all its compressed data in a single
  // IDAT that directly follows IHDR.
  const raw = inflateSync(bytes.subarray(41, 41 + idatLength));
  // Each row is one filter byte plus three bytes per pixel. For 3x5 a row takes 10 bytes, so the
  // last row starts at 40 and its first pixel is at 41 to 43.
  const lastRow = (height - 1) * (width * 3 + 1);
  return {
    width,
    height,
    first: [...raw.subarray(1, 4)],
    last: [...raw.subarray(lastRow + 1, lastRow + 4)],
  };
}

describe('pictures', () => {
  it.each([
    ['avatar-deer', 200, 200, [0xe8, 0xa8, 0x7c], [0xc3, 0x8d, 0x9e]],
    ['gen/30x10/ff0000', 30, 10, [255, 0, 0], [255, 0, 0]],
    ['gen/3x5/000000-ffffff', 3, 5, [0, 0, 0], [255, 255, 255]],
  ])('serves %s with CORS', async (name, width, height, first, last) => {
    const res = await fetch(`${sample.service.url}pictures/${name}.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(readPng(Buffer.from(await res.arrayBuffer()))).toEqual({ width, height, first, last });
  });

  // The name is put before .png, so the last row asks for avatar-deer.jpg.png. The encoded slash
  // in ..%2Fusers stays encoded in the URL and is not resolved by fetch.
  it.each(['nothing', 'gen/3000x10/ff0000', 'gen/0x10/ff0000', '..%2Fusers', 'avatar-deer.jpg'])(
    'answers 404 for %s',
    async (name) => {
      const res = await fetch(`${sample.service.url}pictures/${name}.png`);
      expect(res.status).toBe(404);
    },
  );
});

describe('state', () => {
  it('seeds a slice on first use and afresh after a reset', () => {
    // Counts the runs of the seed function. The first get makes n 1 and the addition 11; after the
    // reset the second seed gives 2, where a kept value would give 11.
    let seeds = 0;
    const slice = defineSlice('test-counter', () => ({ n: ++seeds }));
    const state = new ServiceState();
    state.get(slice).n += 10;
    expect(state.get(slice).n).toBe(11);
    state.reset();
    expect(state.get(slice).n).toBe(2);
    // A slice name can be defined once only, and resetting a state does not free it.
    expect(() => defineSlice('test-counter', () => 0)).toThrow(/twice/);
  });

  it('hands out copies of fixtures', () => {
    const users = loadFixture<{ nickName: string }[]>('users');
    // Changes the loaded value in place; the next load must still show the stored name.
    users[0].nickName = 'changed';
    expect(loadFixture<{ nickName: string }[]>('users')[0].nickName).not.toBe('changed');
    expect(() => loadFixture('../package')).toThrow();
  });
});
