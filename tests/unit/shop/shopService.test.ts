// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

// The tests run in the node environment instead of a DOM one, so storage is set up in memory
// before any sign-in writes a token to it.
installMemoryStorage();

/**
 * The tests named 'needs sign-in' call the service without signing out first, although earlier
 * tests signed in. They depend on the token not lasting from one test to the next.
 */
const sample = useSampleService();
/**
 * The stored token decides who the following calls act for, so signing in again in the same test
 * switches the user.
 */
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
/**
 * Unwraps the transport response and leaves the service's own envelope, with rspCode and either
 * data or arrayData.
 */
const body = async (path: string, payload: Record<string, unknown> = {}) =>
  (await sample.call(path, payload)).data;
type Goods = Record<string, unknown> & { skuDisplay: { skuValues: { idJoin: string }[] }[] };
/**
 * Goes one level deeper than body(). A refused answer carries no data, so refusals are tested
 * through body() instead.
 */
const goods = async (goodsId: string) =>
  (await body('api/goods/goodsinfo', { goodsId })).data as Goods;

describe('api/goods/goodsinfo', () => {
  it('answers goods on sale with pictures, description, groups and value keys', async () => {
    const g = await goods('G2002');
    expect(g).toMatchObject({
      goodsId: 'G2002',
      status: 1,
      brandType: 2,
      brandId: 'D501',
      isCollect: false,
    });
    // The pictures come as one string joined by commas, not as an array.
    expect(String(g.goodsPics).split(',')).toHaveLength(2);
    expect(String(g.goodsPics)).toMatch(new RegExp(`^${sample.service.url}pictures/gen/`));
    expect(g.goodsDetail).toContain(`src="${sample.service.url}pictures/gen/`);
    expect(g.skuDisplay.map((d) => d.skuValues.length)).toEqual([2, 2, 2]);
  });

  // Goods that are not on sale are still answered in full, with the status telling why. Only an
  // unknown id gets an error code.
  it.each([
    ['G2004', 0],
    ['G2005', 9],
  ])('answers %s with status %s', async (goodsId, status) => {
    expect((await goods(goodsId)).status).toBe(status);
  });

  it('answers "0501" for goods that do not exist', async () => {
    expect(await body('api/goods/goodsinfo', { goodsId: 'nope' })).toEqual({
      rspCode: '0501',
      rspMsg: '该商品不存在或已被删除',
    });
  });

  it('keeps descriptions with pictures and hostile HTML for the app to sanitise', async () => {
    expect((await goods('G2003')).goodsDetail).toContain('onerror=');
  });
});

describe('api/goods/getskuinfobyskustr', () => {
  // A choice is written as group:value pairs, each closed by a semicolon. G2002 has three groups,
  // so a complete choice has three pairs.
  const sku = (skuStr: string) =>
    body('api/goods/getskuinfobyskustr', { goodsId: 'G2002', skuStr });

  it('finds the SKU of a complete choice in any group order', async () => {
    const a = await sku('col:w;siz:m;sl:g;');
    const b = await sku('sl:g;col:w;siz:m;');
    expect(a.data).toEqual(b.data);
    expect(a.data).toMatchObject({ skuId: 'K2002-wmg', stocks: 1, properties: '月白;M;长袖' });
  });

  // The repeated group also has three pairs, but names col twice and siz never. Counting the pairs
  // would not be enough to refuse it.
  it.each([
    ['a combination without goods', 'col:b;siz:l;sl:g;'],
    ['an incomplete choice', 'col:w;siz:m;'],
    ['a repeated group', 'col:w;col:b;sl:g;'],
    ['an unknown value', 'col:x;siz:m;sl:g;'],
  ])('refuses %s', async (_n, skuStr) => {
    expect((await sku(skuStr)).rspCode).not.toBe('0001');
  });
});

describe('api/goods/collect', () => {
  it("toggles per user and goods; goodsinfo shows the caller's own state", async () => {
    await signIn('U1001');
    expect((await body('api/goods/collect', { goodsId: 'G2001' })).data).toEqual({
      isCollect: true,
    });
    // Read three times, this flag follows the caller: U1001 sees true after the toggle and U1002
    // false for the same goods. A second call by U1001 then takes the mark off again.
    expect((await goods('G2001')).isCollect).toBe(true);
    await signIn('U1002');
    expect((await goods('G2001')).isCollect).toBe(false);
    await signIn('U1001');
    expect((await body('api/goods/collect', { goodsId: 'G2001' })).data).toEqual({
      isCollect: false,
    });
  });

  it('needs sign-in', async () => {
    expect((await body('api/goods/collect', { goodsId: 'G2001' })).rspCode).toBe('0002');
  });
});

describe('coupons', () => {
  const list = async () =>
    (await body('api/activity/couponlistbygoods', { goodsId: 'G2001' })).arrayData as {
      actCouponId: string;
      receiveFlag: number;
    }[];
  // Keyed by coupon id, so the checks do not depend on the order of the list.
  const flags = async () =>
    Object.fromEntries((await list()).map((c) => [c.actCouponId, c.receiveFlag]));
  const claim = (actCouponId: string) => body('api/activity/couponreceive', { actCouponId });

  it('counts the claims: once per user, "已抢完" when none are left', async () => {
    // Without a sign-in, the flags show stock alone: 1 can be claimed, 3 has run out. AC7002 has a
    // single piece, so the claim by U1001 turns it to 2 for that user and to 3 for U1002.
    expect(await flags()).toEqual({ AC7001: 1, AC7002: 1, AC7003: 3 });
    await signIn('U1001');
    expect((await claim('AC7002')).rspCode).toBe('0001');
    // The last piece is gone by now, yet the user who holds it is told about the earlier claim and
    // not that the coupon has run out.
    expect(await claim('AC7002')).toMatchObject({ rspCode: '1002', rspMsg: '您已领取过该券' });
    expect(await flags()).toEqual({ AC7001: 1, AC7002: 2, AC7003: 3 });
    await signIn('U1002');
    expect(await flags()).toEqual({ AC7001: 1, AC7002: 3, AC7003: 3 });
    expect(await claim('AC7002')).toMatchObject({ rspMsg: '已抢完' });
    expect(await claim('AC7003')).toMatchObject({ rspMsg: '已抢完' });
  });

  it('needs sign-in to claim', async () => {
    expect((await claim('AC7001')).rspCode).toBe('0002');
  });
});

describe('api/order/editshopcar', () => {
  it("puts pieces into the caller's bag and sets only the caller's lines", async () => {
    // The bag is read straight from the service state, so the check does not rely on another
    // endpoint to report it.
    const { cart } = await import('../../../service/slices/cart');
    await signIn('U1001');
    const add = (goodsNum: number) =>
      body('api/order/editshopcar', { goodsId: 'G2001', skuId: 'K2001-12', goodsNum });
    expect((await add(2)).rspCode).toBe('0001');
    // The same SKU does not open a second line: 2 and 9 pieces add up to one line of 11.
    expect((await add(9)).rspCode).toBe('0001');
    const lines = cart(sample.service.state).of('U1001');
    expect(lines.map((l) => [l.skuId, l.goodsNum])).toEqual([['K2001-12', 11]]);
    await signIn('U1002');
    // With a shopcardId the call addresses an existing line instead of adding pieces. The id
    // belongs to U1001, so U1002 is refused and the count stays 11. The request spells the key
    // shopcardId, while the stored line has shopCardId.
    const other = await body('api/order/editshopcar', {
      shopcardId: lines[0].shopCardId,
      goodsNum: 1,
    });
    expect(other.rspCode).toBe('1002');
    expect(lines[0].goodsNum).toBe(11);
  });

  it.each([
    ['off-sale goods', { goodsId: 'G2004', skuId: 'x', goodsNum: 1 }],
    ['a SKU of other goods', { goodsId: 'G2001', skuId: 'K2002-wms', goodsNum: 1 }],
    ['no pieces', { goodsId: 'G2001', skuId: 'K2001-12', goodsNum: 0 }],
  ])('refuses %s', async (_n, payload) => {
    // Signing in matters here: without it the call could be refused for the missing user, and the
    // test would pass without reaching the rule it names.
    await signIn('U1001');
    expect((await body('api/order/editshopcar', payload)).rspCode).not.toBe('0001');
  });
});

describe('sharing goods', () => {
  it("answers the share link with the sharer's invite code and records the share", async () => {
    await signIn('U1001');
    const share = await body('api/sys/shareinfo', {
      shareType: 'GOODS',
      needQrCode: 1,
      shareTypeId: 'G2001',
      showType: 1,
    });
    expect(share.data).toMatchObject({ provider: 'MP-WEIXIN', title: '羊毛混纺双排扣大衣' });
    // The link ends with the goods id and then the invite code of the signed-in user, here INV1001
    // for U1001.
    expect((share.data as { linkUrl: string }).linkUrl).toMatch(/goodsId=G2001&inv=INV1001$/);
    expect(
      (await body('api/sys/recordaction', { dataType: '1', actionType: '5', dataId: 'G2001' }))
        .rspCode,
    ).toBe('0001');
    // The same action with an unknown goods id is refused, so dataId is looked up before a share
    // is recorded.
    expect(
      (await body('api/sys/recordaction', { dataType: '1', actionType: '5', dataId: 'nope' }))
        .rspCode,
    ).toBe('1001');
  });
});
