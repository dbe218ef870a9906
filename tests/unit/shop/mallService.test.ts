// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installMemoryStorage, useSampleService } from '../common/support';

// This runs before the sample service is set up, so that storage is already in place for whatever
// the service reads or writes.
installMemoryStorage();

const sample = useSampleService();
/**
 * Unwraps the response to its body, whose own data field the tests then read; hence the second
 * data in the calls below.
 */
const body = async (path: string, payload: Record<string, unknown>) =>
  (await sample.call(path, payload)).data;
type Block = { type: string; fname: string; dataList: Record<string, unknown>[] };

describe('api/index/mall', () => {
  // The order of the blocks is part of what is checked, since the types are compared as a whole
  // list. The category with level -1 must come first because the mall opens on the first category.
  it('answers the recommended category first, the roots after it, and every kind of block', async () => {
    const data = (await body('api/index/mall', { pageNo: 1, pageNum: 10 })).data!;
    const cats = data.categoryInfo as { level: number; categoryId: string }[];
    expect(cats[0]).toMatchObject({ level: -1, categoryId: 'VIEW' });
    expect(cats.length).toBeGreaterThanOrEqual(4);
    const blocks = data.indexInfo as Block[];
    expect(blocks.map((b) => b.type)).toEqual([
      'BANNER',
      'DESIGNER',
      'CATEGORY_LIMIT',
      'LIVE',
      'BRAND',
    ]);
    const banner = blocks[0].dataList;
    expect(banner.map((i) => i.jumpType)).toContain('URL');
    // Besides a web address, the banner must hold at least one jump to a page inside the app, so
    // both kinds of jump can be tried on sample data.
    expect(
      banner.some((i) => i.jumpType !== 'URL' && String(i.jumpValue).startsWith('/release/')),
    ).toBe(true);
    expect(blocks[2].dataList[0]).toHaveProperty('goodsId');
  });
});

describe('api/goods/goodlist for a category', () => {
  // The extra fields are spread last, so a test can add a sort or override any of the defaults.
  const ask = (pageNo: number, extra: Record<string, unknown> = {}) =>
    body('api/goods/goodlist', { level: 1, categoryId: 'C10', pageNo, pageNum: 10, ...extra });

  it('answers the first page with the second-level categories, later pages without them', async () => {
    const first = (await ask(1, { orderbyTypes: [{ fild: '', orderby: '' }] })).data!;
    // A full page equals pageNum, and the second page below must not be empty, so C10 has to hold
    // more than ten goods.
    expect(first.goodsList).toHaveLength(10);
    expect((first.categoryList as { categoryName: string }[]).map((c) => c.categoryName)).toEqual([
      '外套',
      '上衣',
    ]);
    const second = (await ask(2)).data!;
    // The key itself must be absent on later pages; an empty list would not pass.
    expect(second).not.toHaveProperty('categoryList');
    expect((second.goodsList as unknown[]).length).toBeGreaterThan(0);
  });

  // Having no goods does not remove the second-level categories: C40 still answers one of them.
  it('answers an empty root with an empty goods list', async () => {
    const data = (
      await body('api/goods/goodlist', { level: 1, categoryId: 'C40', pageNo: 1, pageNum: 10 })
    ).data!;
    expect(data.goodsList).toEqual([]);
    expect(data.categoryList).toHaveLength(1);
  });

  it('orders by createTime both ways, as the mall’s 最新 asks ASC', async () => {
    const ids = async (orderby: string) =>
      (
        (
          await body('api/goods/goodslistbycategory', {
            level: 1,
            categoryId: 'C20',
            pageNo: 1,
            pageNum: 30,
            orderbyTypes: [{ fild: 'createTime', orderby }],
          })
        ).data!.goodsList as { goodsId: string }[]
      ).map((r) => r.goodsId);
    const asc = await ids('ASC');
    // Guards the next check: an empty or one-item list would read the same in both directions.
    expect(asc.length).toBeGreaterThan(10);
    expect(await ids('DESC')).not.toEqual(asc);
  });
});
