// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in these checks */
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

installMemoryStorage();

const sample = useSampleService();
/**
 * Replaces the stored token, so a second signIn within a test switches the user for the calls that
 * follow.
 */
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
/**
 * Object answers are read from data and list answers from arrayData. The cast checks nothing at
 * run time, so a test should look at rspCode or the contents before relying on either.
 */
type Data = { rspCode: string; rspMsg: string; data: Record<string, any>; arrayData: any[] };
const call = async (path: string, payload: Record<string, unknown> = {}) =>
  (await sample.call(path, payload)).data as Data;

const LIST = 'api/goods/wardrobegoodslist';
const EDIT = 'api/goods/editwardrobegoods';
const CANDIDATES = 'api/goods/goodslistbyaddwardrobe';
const ids = (list: any[]) => list.map((g) => g.orderItemId);

describe('showcase pages', () => {
  it('by type: own needs sign-in; given by number or by user; random is somebody else', async () => {
    // Nobody is signed in until U1002 further down, so the lookups by number and by user in
    // between also show what a guest may read.
    expect((await call(LIST, { type: '1', pageNo: 1, pageNum: 9 })).rspCode).toBe('0002');
    const given = await call(LIST, { type: '3', wardrobeNo: 'WU1003', pageNo: 1, pageNum: 9 });
    expect(given.data).toMatchObject({ username: 'Vivi', wardrobeNo: 'WU1003', wxMiniQrCode: '' });
    expect(given.data.goodsList).toHaveLength(9);
    expect(Object.keys(given.data.goodsList[0]).sort()).toEqual(
      ['brandName', 'goodsId', 'goodsName', 'orderItemId', 'picUrl'].sort(),
    );
    const second = await call(LIST, { type: '3', wardrobeNo: 'WU1003', pageNo: 2, pageNum: 9 });
    // Page 1 held 9 lines and this one holds the remaining 2, so the seeded showcase has 11.
    // Changing its fixture changes both counts.
    expect(second.data.goodsList).toHaveLength(2);
    const byUser = await call(LIST, {
      type: '3',
      uid: 'U1002',
      userType: 'C',
      pageNo: 1,
      pageNum: 10,
    });
    expect(byUser.data.goodsList).toHaveLength(4);
    // an author who is not a user of the service has an empty showcase
    const author = await call(LIST, {
      type: '3',
      uid: 'A2001',
      userType: 'C',
      pageNo: 1,
      pageNum: 10,
    });
    expect(author.rspCode).toBe('0001');
    expect(author.data.goodsList).toEqual([]);
    // A malformed number is an error with its own code, not an empty page.
    expect(
      (await call(LIST, { type: '3', wardrobeNo: 'W../x', pageNo: 1, pageNum: 9 })).rspCode,
    ).toBe('1002');
    await signIn('U1002');
    // The pick is random, so one call could pass by luck. All five must give WU1003, which needs
    // it to be the one showcase that U1002 can draw.
    for (let i = 0; i < 5; i++) {
      const random = await call(LIST, { type: '2', pageNo: 1, pageNum: 9 });
      expect(random.data.wardrobeNo).toBe('WU1003');
    }
  });

  it('puts on and takes down only the caller’s own paid lines', async () => {
    await signIn('U1001');
    const offered = await call(CANDIDATES, { pageNo: 1, pageNum: 15, s: '' });
    expect(offered.rspCode).toBe('0001');
    expect(offered.arrayData.length).toBeGreaterThan(0);
    expect(offered.arrayData[0].goodsId).toBeUndefined();
    // The order line, not the goods, is what goes on a showcase, so its orderItemId is the key
    // used in the rest of the test.
    const first = offered.arrayData[0].orderItemId as string;
    // another user's line is refused and nothing changes
    expect((await call(EDIT, { operationType: 1, orderItemIds: ['SCI0001'] })).rspCode).not.toBe(
      '0001',
    );
    // Operation 1 puts lines on and operation 2, used below, takes them down.
    expect((await call(EDIT, { operationType: 1, orderItemIds: [first] })).rspCode).toBe('0001');
    const own = await call(LIST, { type: '1', pageNo: 1, pageNum: 10 });
    // The exact list also shows that the refused line of the other user was not added, and that
    // U1001 starts with an empty showcase.
    expect(ids(own.data.goodsList)).toEqual([first]);
    // a line on the showcase is no longer offered
    expect(
      ids((await call(CANDIDATES, { pageNo: 1, pageNum: 15, s: '' })).arrayData),
    ).not.toContain(first);
    expect((await call(EDIT, { operationType: 2, orderItemIds: [first] })).rspCode).toBe('0001');
    expect((await call(LIST, { type: '1', pageNo: 1, pageNum: 10 })).data.goodsList).toEqual([]);
  });

  it('searches the candidates by name, page by page', async () => {
    await signIn('U1001');
    const all = (await call(CANDIDATES, { pageNo: 1, pageNum: 50, s: '' })).arrayData;
    // Takes the search word from a name that is really offered, so at least that row must match
    // whatever the fixtures contain.
    const word = (all[0].goodsName as string).slice(0, 2);
    const found = (await call(CANDIDATES, { pageNo: 1, pageNum: 50, s: word })).arrayData;
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((g) => (g.goodsName as string).includes(word))).toBe(true);
    expect(
      (await call(CANDIDATES, { pageNo: 1, pageNum: 15, s: '没有这种宝贝' })).arrayData,
    ).toEqual([]);
  });
});

describe('the showcase QR code', () => {
  // Builds a request that fits its scene: WU1003,INV1001 gives the valueId WU1003. The extra
  // fields are spread last, so a test can override one of them.
  const ask = (scene: string, extra: Record<string, unknown> = {}) =>
    call('api/sys/getqrcode', {
      type: 'wxminiqrcode',
      source: 1,
      valueId: scene.split(',')[0],
      page: 'mine/pages/MyShowcase/MyShowcase',
      scene,
      ...extra,
    });

  it('is a PNG served with CORS', async () => {
    const answer = await ask('WU1003,INV1001');
    expect(answer.rspCode).toBe('0001');
    // Fetches the address exactly as answered, so it has to be absolute and to work without the
    // client.
    const res = await fetch(answer.data.qrCodeUrl as string, {
      headers: { origin: 'http://app.test' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The first PNG byte is 0x89, which is not ASCII, so the readable letters are bytes 1 to 3.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  // Each row breaks one rule. For WU9999 the valueId follows the scene, so the two agree and only
  // the unknown showcase is left to refuse; with a third piece the valueId is still WU1003.
  it.each([
    ['another page', 'WU1003,INV1001', { page: 'pages/index/index' }],
    ['a scene of another showcase', 'WU1003,INV1001', { valueId: 'WU1002' }],
    ['an unknown showcase', 'WU9999,INV1001', {}],
    ['a scene with more pieces', 'WU1003,INV1001,x', {}],
    ['characters outside a code', 'WU1003,INV/1', {}],
  ])('refuses %s', async (_name, scene, extra) => {
    expect((await ask(scene, extra)).rspCode).not.toBe('0001');
  });
});

describe('the user card', () => {
  it('counts likes received, follows and followers', async () => {
    await signIn('U1001');
    const before = (await call('api/member/getuserinfo')).data;
    // The types matter for the sum at the end: a count sent as the string 2 would turn + 1 into
    // 21.
    for (const k of ['praiseCount', 'focusCount', 'fansCount', 'newNotificationFlag'])
      expect(typeof before[k]).toBe('number');
    await signIn('U1002');
    expect(
      (await call('api/follow/followaction', { followUid: 'U1001', memberType: 'C' })).rspCode,
    ).toBe('0001');
    await signIn('U1001');
    // Compared with the count read earlier, so seeded followers do not matter, as long as U1002 is
    // not yet one of them.
    expect((await call('api/member/getuserinfo')).data.fansCount).toBe(before.fansCount + 1);
  });

  it('lists the caller’s own posts in every state, and an author’s published ones to others', async () => {
    // Without a uid the caller's own posts are meant; with one, those of that user. A page of 50
    // is meant to hold the whole list, so the lengths can be compared.
    const posts = (payload: Record<string, unknown>) =>
      call('api/community/selflistdata', { pageNo: 1, pageNum: 50, ...payload });
    expect((await posts({})).rspCode).toBe('0002');
    const byGuest = await posts({ uid: 'U1001', userType: 'C' });
    expect(byGuest.arrayData.length).toBeGreaterThan(0);
    expect(byGuest.arrayData.every((p) => p.authorId === 'U1001' && p.status === '1')).toBe(true);
    await signIn('U1001');
    const own = await posts({});
    expect(own.arrayData.every((p) => p.authorId === 'U1001')).toBe(true);
    // Own posts include unpublished ones, so there are at least as many as a guest sees. Equality
    // is allowed for a user who has published everything.
    expect(own.arrayData.length).toBeGreaterThanOrEqual(byGuest.arrayData.length);
    expect((await posts({ uid: 'NOBODY', userType: 'C' })).rspCode).toBe('1002');
  });
});
