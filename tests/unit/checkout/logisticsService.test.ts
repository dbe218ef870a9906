// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

// Signing in writes a token to storage, and these tests run in the node environment, so storage in
// memory is put in place first.
installMemoryStorage();

const sample = useSampleService();
/**
 * Later calls act as this user, and signing in again switches to another one.
 */
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
const body = async (path: string, payload: Record<string, unknown> = {}) =>
  (await sample.call(path, payload)).data;
type Row = { addrId: string; addr: string; isDefault: number; cityId: number };
const list = async () => (await body('api/logistics/addrlist')).arrayData as Row[];

/**
 * A valid new address; the tests below spread it and change only the fields they are about.
 */
const fresh = {
  operaType: 1,
  receiver: '阿周',
  mobile: '13800000002',
  addr: '中山路 1 号',
  provinceId: 330000,
  province: '浙江省',
  cityId: 330200,
  city: '宁波市',
  areaId: 330205,
  area: '江北区',
  commonAddr: 0,
};

describe('the region tree', () => {
  it('has provinces with cities with districts', async () => {
    const tree = (await body('api/logistics/arealist')).arrayData as {
      areaList: { areaList: unknown[] }[];
    }[];
    expect(tree.length).toBeGreaterThanOrEqual(3);
    for (const p of tree) {
      // Checked at both levels, because a province without cities or a city without districts
      // would leave a picker column empty.
      expect(p.areaList.length).toBeGreaterThan(0);
      for (const c of p.areaList) expect(c.areaList.length).toBeGreaterThan(0);
    }
  });
});

describe('the address book', () => {
  it("lists the caller's addresses, the default first, with the whole address text", async () => {
    await signIn('U1001');
    const rows = await list();
    expect(rows.map((r) => [r.addrId, r.isDefault, r.cityId])).toEqual([
      ['AD9001', 1, 330100],
      ['AD9002', 0, 440300],
    ]);
    expect(rows[0].addr).toBe('浙江省杭州市西湖区文三路 90 号 3 幢 501 室');
  });

  it('adds, edits, makes default and deletes', async () => {
    await signIn('U1002');
    // commonAddr 1 makes the new address the default at once. It moves to the top of the list, and
    // AD9003 stands below it with 0.
    const added = await body('api/logistics/editaddr', { ...fresh, commonAddr: 1 });
    const addrId = (added.data as { addrId: string }).addrId;
    expect((await list()).map((r) => [r.addrId, r.isDefault])).toEqual([
      [addrId, 1],
      ['AD9003', 0],
    ]);
    // The detail keeps the street apart from the region names, so that a form can edit each; the
    // list joins them into one text.
    const detail = (await body('api/logistics/addressdetail', { addrId })).data;
    expect(detail).toMatchObject({
      addr: '中山路 1 号',
      province: '浙江省',
      city: '宁波市',
      area: '江北区',
      areaId: 330205,
    });
    // An edit with commonAddr 0 takes the default away again, as the list shows next.
    await body('api/logistics/editaddr', {
      ...fresh,
      operaType: 2,
      addrId,
      addr: '中山路 2 号',
      commonAddr: 0,
    });
    expect((await list()).find((r) => r.addrId === addrId)).toMatchObject({
      isDefault: 0,
      addr: '浙江省宁波市江北区中山路 2 号',
    });
    await body('api/logistics/deleteordefault', { addrId: 'AD9003', operaType: 1 });
    expect((await list())[0]).toMatchObject({ addrId: 'AD9003', isDefault: 1 });
    // The default address can be deleted too, which leaves only the one added here.
    await body('api/logistics/deleteordefault', { addrId: 'AD9003', operaType: 2 });
    expect((await list()).map((r) => r.addrId)).toEqual([addrId]);
  });

  it.each([
    ['detail', 'api/logistics/addressdetail', { addrId: 'AD9001' }],
    ['edit', 'api/logistics/editaddr', { ...fresh, operaType: 2, addrId: 'AD9001' }],
    ['default', 'api/logistics/deleteordefault', { addrId: 'AD9001', operaType: 1 }],
    ['delete', 'api/logistics/deleteordefault', { addrId: 'AD9001', operaType: 2 }],
  ])("another user's address is not found (%s)", async (_n, path, payload) => {
    await signIn('U1002');
    // The message says that the address does not exist, so the caller does not learn that the id
    // belongs to somebody else.
    expect(await body(path, payload)).toMatchObject({ rspMsg: '地址不存在' });
    // Back to the owner, because only this list can show that the refused edit, default or delete
    // changed nothing.
    await signIn('U1001');
    expect((await list()).find((r) => r.addrId === 'AD9001')).toMatchObject({
      isDefault: 1,
      addr: '浙江省杭州市西湖区文三路 90 号 3 幢 501 室',
    });
  });

  // Each change breaks one rule of an otherwise valid address. A receiver of one space counts as
  // empty, and the region ids must fit together: city 440300 is not in province 330000, nor
  // district 330106 in city 330200.
  it.each([
    ['a 10-digit phone', { mobile: '1380000000' }],
    ['no receiver', { receiver: ' ' }],
    ['no street', { addr: '' }],
    ['a city of another province', { cityId: 440300 }],
    ['a district of another city', { areaId: 330106 }],
  ])('refuses %s', async (_n, change) => {
    await signIn('U1002');
    expect((await body('api/logistics/editaddr', { ...fresh, ...change })).rspCode).not.toBe(
      '0001',
    );
    // The one address this user had before; a refused save must not have stored anything.
    expect(await list()).toHaveLength(1);
  });

  it('needs sign-in', async () => {
    // There is no signIn here, so the call must go out without a token left over from an earlier
    // test.
    expect((await body('api/logistics/addrlist')).rspCode).toBe('0002');
  });
});

describe('api/logistics/getgoodsfreight', () => {
  const freight = (cityId: number, extra: Record<string, unknown> = {}) =>
    body('api/logistics/getgoodsfreight', {
      goodsId: 'G2001',
      skuId: 'K2001-12',
      cityId,
      goodsCount: 1,
      ...extra,
    });

  it.each([
    ['a free province', 330100, 0],
    ['another province', 310100, 10],
    ['a remote province', 540100, 25],
  ])('to %s: %s', async (_n, cityId, goodsFreight) => {
    // Goods, SKU and count are the same in each row, so the city alone decides between 0, 10 and
    // 25.
    expect((await freight(cityId)).data).toEqual({ goodsFreight });
  });

  // The id has to name a city: 330000 exists in the region tree but is a province. The SKU has to
  // belong to the goods it is sent with.
  it.each([
    ['an unknown city', 999999, {}],
    ['a province id', 330000, {}],
    ['a SKU of other goods', 330100, { skuId: 'K2002-wms' }],
  ])('refuses %s', async (_n, cityId, extra) => {
    expect((await freight(cityId, extra)).rspCode).not.toBe('0001');
  });
});
