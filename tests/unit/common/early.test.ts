// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../service/index';
import { testClient, type TestClient } from '../../../service/testClient';
import { dropEarly, leaveShown, registerFirstCalls, takeShown } from '@/common/early';
import { createHttpRequest } from '@/common/request';
import { getCurrentPages } from '@/runtime/router';
import { setStorage } from '@/runtime/storage';
import { store } from '@/store';
import { installMemoryStorage, makeKeyPair, startTinyApp } from './support';

// The Node environment set for these tests may offer no usable localStorage, and both the
// beforeEach hook and setStorage need one, so it is installed before any hook runs.
installMemoryStorage();

/**
 * AES-CBC takes a 16-byte IV, and the service and the request function must be given the same one
 * to read each other's data.
 */
const IV = '1234567890123456';
const keys = makeKeyPair();
const PATH = 'api/sys/echo';
let service: RunningService;
let controls: TestClient;

beforeAll(async () => {
  service = await startService({ testMode: true, privateKeyPem: keys.privatePem, aesIv: IV });
  controls = testClient(service.url);
  registerFirstCalls({
    'release/pages/goodsDetails/goodsDetails': (q) =>
      q.goodsId ? { path: PATH, data: { goodsId: q.goodsId } } : null,
  });
});
afterAll(() => service.close());
// Early calls, shown data and the store live in modules and would leak from one test into the
// next. The forced answer is set after the reset, which would otherwise clear it, and 20 uses are
// more than a test here consumes.
beforeEach(async () => {
  localStorage.clear();
  store.reset();
  startTinyApp();
  dropEarly();
  await controls.reset();
  await controls.force({ path: PATH, rspCode: '0001', times: 20 });
});

const newRequest = () =>
  createHttpRequest({ baseUrl: service.url, publicKey: keys.publicBase64, iv: IV });
const GOODS = '/release/pages/goodsDetails/goodsDetails?goodsId=G1';

describe("a page's first call started at the touch", () => {
  it('is one call: the page asking the same takes its answer', async () => {
    const request = newRequest();
    request.startEarly(GOODS);
    const res = await request(PATH, { goodsId: 'G1' });
    expect(res.data).toMatchObject({ rspCode: '0001' });
    expect(await controls.count(PATH)).toBe(1);
    // taken once: the next call of the page asks again
    await request(PATH, { goodsId: 'G1' });
    expect(await controls.count(PATH)).toBe(2);
  });

  // The count of 2 is the early call, which has already gone out, plus the page's own. The second
  // case uses the comma operator to drop the early call first and then return the very data that
  // would have matched.
  it.each([
    ['another goods', () => ({ goodsId: 'G2' }), false],
    ['a touch that became a scroll', () => (dropEarly(), { goodsId: 'G1' }), false],
  ])('is not taken by %s', async (_name, asked) => {
    const request = newRequest();
    request.startEarly(GOODS);
    const data = asked();
    await request(PATH, data);
    expect(await controls.count(PATH)).toBe(2);
  });

  it('starts nothing for a route without a first call, or a query that names none', async () => {
    const request = newRequest();
    request.startEarly('/mine/pages/myWallet/myWallet');
    request.startEarly('/release/pages/goodsDetails/goodsDetails');
    // Gives a wrongly started call time to reach the service; counting at once could pass too
    // soon.
    await new Promise((r) => setTimeout(r, 100));
    expect(await controls.count(PATH)).toBe(0);
  });

  it('signs out only when the page takes a "0002" answer, never for a touch that scrolled', async () => {
    setStorage('token', 'tok-1');
    store.commit('setTokenFlag', true);
    // Two forced answers are needed: one for the early call that is dropped, one for the call the
    // page takes. The 150 ms wait lets the first answer arrive before the drop, showing that
    // arrival alone doesn't sign the user out.
    await controls.force({ path: PATH, rspCode: '0002', times: 2 });
    const request = newRequest();
    request.startEarly(GOODS);
    await new Promise((r) => setTimeout(r, 150));
    dropEarly();
    expect(store.state.tokenFlag).toBe(true);
    expect(getCurrentPages().map((p) => p.path)).not.toContain('pages/login/login');
    request.startEarly(GOODS);
    await request(PATH, { goodsId: 'G1' });
    expect(store.state.tokenFlag).toBe(false);
    expect(getCurrentPages().at(-1)?.path).toBe('pages/login/login');
  });
});

describe('what the touched card shows', () => {
  it('goes to the page it opens, once, and to no other', () => {
    leaveShown(GOODS, { goodsName: '大衣' });
    expect(takeShown('/release/pages/goodsDetails/goodsDetails?goodsId=G2')).toBeNull();
    // Left again so that the next check doesn't depend on what the miss for G2 did to the stored
    // data. The added inv parameter doesn't prevent a match on the same goodsId.
    leaveShown(GOODS, { goodsName: '大衣' });
    expect(takeShown(`${GOODS}&inv=AB`)).toEqual({ goodsName: '大衣' });
    expect(takeShown(GOODS)).toBeNull();
  });
});
