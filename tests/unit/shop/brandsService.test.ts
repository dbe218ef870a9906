// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installMemoryStorage, useSampleService } from '../common/support';

// Runs at module level, so the in-memory storage is in place before the sample service below is
// set up and before any test body starts.
installMemoryStorage();

const sample = useSampleService();
/**
 * Unwraps only the outer answer; the goods and brand lists sit one level deeper, which is why the
 * tests still read `.data!` from the result.
 */
const body = async (path: string, payload: Record<string, unknown>) =>
  (await sample.call(path, payload)).data;
type Group = { firstChar: string; brandList: { brandId: string; brandName: string }[] };
const page = { pageNo: 1, pageNum: 9, orderbyTypes: [{ fild: '', orderby: '' }] };

describe('api/goods/goodsbrandlist', () => {
  it('answers the hot brands and the letter groups A to Z, some letters without a group', async () => {
    const data = (await body('api/goods/goodsbrandlist', {})).data!;
    expect((data.hotBrandResultList as unknown[]).length).toBeGreaterThan(0);
    const groups = data.goodsBrandResult as Group[];
    const letters = groups.map((g) => g.firstChar);
    // The spread copies the array first, because sort() works in place: without the copy both
    // sides would be the same sorted array and the check could never fail.
    expect(letters).toEqual([...letters].sort());
    expect(letters.length).toBeLessThan(26);
    expect(groups.find((g) => g.firstChar === 'S')!.brandList.map((b) => b.brandName)).toEqual([
      '素白',
      '山野集',
    ]);
    expect(data).not.toHaveProperty('recommendBrandResultList');
  });

  it('a search with hits answers only their groups; without hits only recommendations', async () => {
    const hits = (await body('api/goods/goodsbrandlist', { s: 'nordic' })).data!;
    // toEqual covers the whole object, so this also proves that a search with hits carries neither
    // hot brands nor recommendations.
    expect(hits).toEqual({ goodsBrandResult: [expect.objectContaining({ firstChar: 'N' })] });
    const none = (await body('api/goods/goodsbrandlist', { s: '没有' })).data!;
    // Comparing the key list is stricter than toEqual: a goodsBrandResult key holding undefined
    // would fail here too.
    expect(Object.keys(none)).toEqual(['recommendBrandResultList']);
    expect(none.recommendBrandResultList).toHaveLength(10);
  });
});

describe('api/goods/goodlist for a brand', () => {
  it('answers the brand with its goods', async () => {
    const data = (await body('api/goods/goodlist', { ...page, brandId: 'B301' })).data!;
    expect(data.goodsBrand).toMatchObject({ brandId: 'B301', brandName: 'Nordic Line' });
    expect((data.goodsList as unknown[]).length).toBeGreaterThan(0);
    expect(data).not.toHaveProperty('goodsRecommendList');
  });

  it('answers a brand without goods with recommendations and no goodsList', async () => {
    const data = (await body('api/goods/goodlist', { ...page, brandId: 'B321' })).data!;
    // The key must be absent, not hold an empty array; recommendations come in its place.
    expect(data).not.toHaveProperty('goodsList');
    expect(data.goodsRecommendList).toHaveLength(9);
  });

  it('a search within the brand without hits recommends goods', async () => {
    // Searching inside a brand goes through goodslistbycategory with the brandId in the payload,
    // whereas the two tests above use goodlist.
    const data = (
      await body('api/goods/goodslistbycategory', { ...page, brandId: 'B301', s: '没有的' })
    ).data!;
    expect(data).not.toHaveProperty('goodsList');
    expect(data.goodsRecommendList).toHaveLength(9);
  });
});
