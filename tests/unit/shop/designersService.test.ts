// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

// Needed by the follow test as well, which writes the sign-in token through setStorage.
installMemoryStorage();

const sample = useSampleService();
/**
 * Gives the answer body; the tests then take its inner `data`.
 */
const body = async (path: string, payload: Record<string, unknown>) =>
  (await sample.call(path, payload)).data;
type Group = { firstChar: string; designerList: { designerId: string }[] };
const page = { pageNo: 1, pageNum: 9, orderbyTypes: [{ fild: '', orderby: '' }] };

describe('api/designer/designerlist', () => {
  it('answers every designer in letter groups, A to Z', async () => {
    const data = (await body('api/designer/designerlist', {})).data!;
    const groups = data.designerResult as Group[];
    const letters = groups.map((g) => g.firstChar);
    // Compared with a sorted copy, since sorting `letters` itself would change both sides alike.
    expect(letters).toEqual([...letters].sort());
    // Flattening the groups and counting eight shows that no designer is lost or listed twice
    // through the grouping, as long as the sample data holds eight.
    expect(groups.flatMap((g) => g.designerList)).toHaveLength(8);
    expect(data).not.toHaveProperty('recommendDesignerResultList');
  });

  it('a search answers its hits, or only recommendations when none', async () => {
    const hits = (await body('api/designer/designerlist', { s: 'lina' })).data!;
    // A one-element array, so any second hit would fail the test.
    expect((hits.designerResult as Group[]).flatMap((g) => g.designerList)).toEqual([
      expect.objectContaining({ designerId: 'D502' }),
    ]);
    const none = (await body('api/designer/designerlist', { s: '没有' })).data!;
    // Recommendations replace designerResult altogether; not even an empty list is sent beside
    // them.
    expect(Object.keys(none)).toEqual(['recommendDesignerResultList']);
  });
});

describe('api/goods/goodlist for a designer', () => {
  it('answers the designer with the caller’s follow and the designer’s goods', async () => {
    // Signing in comes before the first read, because followFlag describes the caller and the
    // follow below must belong to the same member.
    setStorage('token', await sample.controls.signIn('U1001'));
    const before = (await body('api/goods/goodlist', { ...page, designerId: 'D501' })).data!;
    expect(before.designer).toMatchObject({ designerId: 'D501', followFlag: 0, fansCount: 100 });
    // Longer than 120 characters, the length beyond which showsFoldButton answers true, so the
    // sample data can show the fold button.
    expect(String((before.designer as { brief: string }).brief).length).toBeGreaterThan(120);
    expect((before.goodsList as unknown[]).length).toBeGreaterThan(0);
    // Placed between two identical reads, so the change of followFlag from 0 to 1 can only come
    // from this call.
    await body('api/follow/followaction', { followUid: 'D501', memberType: 'D' });
    const after = (await body('api/goods/goodlist', { ...page, designerId: 'D501' })).data!;
    expect(after.designer).toMatchObject({ followFlag: 1 });
  });
});
