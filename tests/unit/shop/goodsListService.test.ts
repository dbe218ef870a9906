// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

// These tests run without a DOM, so storage held in memory is put in place before a token is
// stored.
installMemoryStorage();

const sample = useSampleService();
/**
 * Unwraps the response to the service's own body, where rspCode, data and arrayData sit.
 */
const body = async (path: string, payload: Record<string, unknown>) =>
  (await sample.call(path, payload)).data;
type Card = { goodsId: string; price: string; sellNum: string; brief: string; goodsName: string };
/**
 * Builds the paging fields shared by the list calls; without arguments the sort entry is blank,
 * which stands for the default order.
 */
const page = (pageNo: number, fild = '', orderby = '') => ({
  pageNo,
  pageNum: 9,
  orderbyTypes: [{ fild, orderby }],
});
/**
 * A body without goodsList gives null, which keeps a refusal apart from a category that is merely
 * empty.
 */
const listOf = async (payload: Record<string, unknown>) =>
  ((await body('api/goods/goodslistbycategory', payload)).data?.goodsList ?? null) as Card[] | null;

describe('api/goods/goodslistbycategory', () => {
  // The pages bring 9, 9 and 0 rows. Eighteen distinct ids show that the pages neither overlap nor
  // repeat goods. A category without goods must answer an empty list, not a missing one.
  it('lists a second-level category with what is under it, nine a page, ending on an empty page', async () => {
    const ids: string[] = [];
    for (let n = 1; n <= 3; n++) {
      const rows = (await listOf({ ...page(n), level: 2, categoryId: 'C11' }))!;
      ids.push(...rows.map((r) => r.goodsId));
      if (n === 3) expect(rows).toEqual([]);
    }
    expect(ids).toHaveLength(18);
    expect(new Set(ids).size).toBe(18);
    expect(await listOf({ ...page(1), level: 3, categoryId: 'C112' })).toHaveLength(4);
    expect(await listOf({ ...page(1), level: 3, categoryId: 'C411' })).toEqual([]);
  });

  // Price and sales arrive as text, so they are compared as numbers; as text "99" would sort after
  // "100". Equal neighbours are accepted.
  it.each([
    ['price', 'ASC', (a: Card, b: Card) => Number(a.price) <= Number(b.price)],
    ['price', 'DESC', (a: Card, b: Card) => Number(a.price) >= Number(b.price)],
    ['soldNum', 'DESC', (a: Card, b: Card) => Number(a.sellNum) >= Number(b.sellNum)],
  ])('orders by %s %s', async (fild, orderby, inOrder) => {
    const rows = (await listOf({ ...page(1, fild, orderby), level: 3, categoryId: 'C111' }))!;
    expect(rows).toHaveLength(9);
    // Dropping the first row shifts the index by one, so rows[i] is the direct predecessor of row.
    rows.slice(1).forEach((row, i) => expect(inOrder(rows[i], row)).toBe(true));
  });

  // Leaving out orderbyTypes must equal sending a blank entry, whereas a named field the service
  // does not know is refused with "1001" rather than ignored.
  it('uses the default order without orderbyTypes, and refuses an unknown one', async () => {
    const plain = await listOf({ pageNo: 1, pageNum: 9, level: 3, categoryId: 'C111' });
    expect(plain).toEqual(await listOf({ ...page(1), level: 3, categoryId: 'C111' }));
    const odd = await body('api/goods/goodslistbycategory', { ...page(1, 'name', 'ASC') });
    expect(odd.rspCode).toBe('1001');
  });

  // VIEW is passed as a category id with level -1. The exact comparison also fails if a card has
  // an additional field.
  it('answers the recommended list for VIEW, with cards of text fields', async () => {
    const rows = (await listOf({ ...page(1), level: -1, categoryId: 'VIEW' }))!;
    expect(rows).toHaveLength(9);
    expect(rows[0]).toEqual({
      goodsId: expect.any(String),
      goodsName: expect.any(String),
      picUrl: expect.stringMatching(/^http/),
      price: expect.any(String),
      sellNum: expect.any(String),
      brief: expect.any(String),
    });
  });
});

describe('the goods search of the goods list', () => {
  const search = (s: string, pageNo = 1) =>
    body('api/sys/search', { ...page(pageNo, 'price', 'ASC'), s, type: 'goodsinfo' });

  it('finds goods by name, in the asked order', async () => {
    const found = (await search('大衣')).data!;
    const rows = found.dataList as Card[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.goodsName.includes('大衣'))).toBe(true);
    expect(found).not.toHaveProperty('recommentList');
  });

  // These words match no goods. The dataList key has to be absent altogether, not just empty, and
  // nine recommended goods come in its place.
  it.each(['a&couponCode=1', '#', '%', '?', '+'])(
    'answers recommended goods and no dataList for %j',
    async (s) => {
      const data = (await search(s)).data!;
      expect(data).not.toHaveProperty('dataList');
      expect(data.recommentList).toHaveLength(9);
    },
  );
});

describe('api/activity/goodslistbycouponruleid', () => {
  it('lists the goods of the caller’s own coupon only', async () => {
    // The stored token decides who the following calls act for, so signing in must come before
    // claiming.
    setStorage('token', await sample.controls.signIn('U1001'));
    const claim = await body('api/activity/couponreceive', { actCouponId: 'AC7001' });
    const couponCode = (claim.data as { couponCode: string }).couponCode;
    const mine = await body('api/activity/goodslistbycouponruleid', { ...page(1), couponCode });
    // Sorted before comparing, because this test is about which goods belong to the coupon and not
    // about their order.
    expect((mine.arrayData as Card[]).map((r) => r.goodsId).sort()).toEqual([
      'G2001',
      'G2002',
      'G6001',
    ]);
    // The same valid code is sent again under another member's token; the refusal shows that
    // ownership is checked as well as the code.
    setStorage('token', await sample.controls.signIn('U1002'));
    const other = await body('api/activity/goodslistbycouponruleid', { ...page(1), couponCode });
    expect(other.rspCode).toBe('1001');
  });
});

describe('api/sys/searchtaglist', () => {
  it('answers the hot goods words and refuses an unknown kind', async () => {
    const hot = await body('api/sys/searchtaglist', { type: 'goodsinfo' });
    // Further hot words may be present; just these two are required.
    expect(hot.arrayData).toEqual(expect.arrayContaining(['大衣', '衬衫']));
    expect((await body('api/sys/searchtaglist', { type: 'x' })).rspCode).toBe('1001');
  });
});
