// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installMemoryStorage, useSampleService } from '../common/support';

installMemoryStorage();

const sample = useSampleService();
/**
 * Returns the answer body whole, because the rows sit in arrayData at its top and a refusal shows
 * in rspCode beside it.
 */
const call = async (payload: Record<string, unknown>) =>
  (await sample.call('api/goods/categorylist', payload)).data;
type Row = Record<string, unknown>;

describe('api/goods/categorylist', () => {
  it('answers the roots, then a root’s groups with their tiles, an empty group included', async () => {
    const roots = (await call({ categoryLevel: -1, categoryId: '' })).arrayData as Row[];
    expect(roots.map((r) => r.categoryName)).toEqual(['女装', '男装', '配饰', '家居']);
    // toEqual fixes the full shape of a root: an additional field with a value would fail, unlike
    // with toMatchObject below.
    expect(roots[0]).toEqual({ categoryId: 'C10', categoryName: '女装', level: 1 });
    const groups = (await call({ categoryLevel: 1, categoryId: 'C30' })).arrayData as Row[];
    expect(groups.map((g) => g.categoryName)).toEqual(['包袋', '首饰']);
    const tiles = groups[0].childCategoryList as Row[];
    expect(tiles[0]).toMatchObject({ categoryId: 'C311', level: 3, categoryName: '手提包' });
    expect(String(tiles[0].picUrl)).toMatch(/^http:\/\/.+\/pictures\/gen\//);
    // A group without tiles keeps its place and carries an empty array, not a missing field.
    expect(groups[1].childCategoryList).toEqual([]);
  });

  it('refuses a category that is not there', async () => {
    // A refusal arrives as a normal answer with a code; the call itself does not reject.
    expect((await call({ categoryLevel: 1, categoryId: 'C99' })).rspCode).toBe('1001');
  });
});
