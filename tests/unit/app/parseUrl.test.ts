/*
 * Tests two independent helpers of the app: parseUrl, which turns a scanned or shared text into an
 * opened page, and handleAddress, which turns a region tree into picker columns. parseUrl is
 * judged by two effects, the page stack and globalData.otherInv, so both are set to a known state
 * before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globalData, handleAddress, parseUrl, type RegionNode } from '@/App';
import { getCurrentPages } from '@/runtime/router';
import { startRoutes } from '../testRoutes';

/**
 * Skips the page the stack starts with, so the result holds only what the test opened and is empty
 * when nothing was.
 */
function opened(): string[] {
  return getCurrentPages()
    .slice(1)
    .map((p) => p.fullPath);
}

describe('parseUrl', () => {
  beforeEach(() => {
    startRoutes([
      'pages/index/index',
      'pages/momentdetail/momentdetail',
      'release/pages/goodsDetails/goodsDetails',
    ]);
    globalData.otherInv = 'before';
  });

  // Values count by position: the first is the id, the second the invite code, whatever its name.
  // In 'x?id=7&c=K1&from=moment' they are 7 and K1, and "moment" anywhere in the text selects the
  // post page over the goods page. Escapes are passed on as written, since decoding %2F or %20
  // would change the address being built.
  it.each([
    [
      'the post share path',
      'https://s.example/share/momentdetail?detailid=12&inv=AB12',
      '/pages/momentdetail/momentdetail?detailid=12&inv=AB12',
      'AB12',
    ],
    [
      'names that do not matter',
      'x?id=88&code=QQ9',
      '/release/pages/goodsDetails/goodsDetails?goodsId=88&inv=QQ9',
      'QQ9',
    ],
    [
      '"moment" after the values',
      'x?id=7&c=K1&from=moment',
      '/pages/momentdetail/momentdetail?detailid=7&inv=K1',
      'K1',
    ],
    ['a single value', 'x?id=5', '/release/pages/goodsDetails/goodsDetails?goodsId=5&inv=', ''],
    [
      'an undecoded percent escape',
      'x?id=5%206&inv=a%2Fb',
      '/release/pages/goodsDetails/goodsDetails?goodsId=5%206&inv=a%2Fb',
      'a%2Fb',
    ],
    [
      'a value up to the next "="',
      'x?id=9=1&inv=Z=2',
      '/release/pages/goodsDetails/goodsDetails?goodsId=9&inv=Z',
      'Z',
    ],
    [
      'an invite code of 64 characters',
      `x?id=4&inv=${'c'.repeat(64)}`,
      `/release/pages/goodsDetails/goodsDetails?goodsId=4&inv=${'c'.repeat(64)}`,
      'c'.repeat(64),
    ],
    [
      'an invite code past 64 characters, ignored',
      `x?id=4&inv=${'c'.repeat(600_000)}`,
      '/release/pages/goodsDetails/goodsDetails?goodsId=4&inv=',
      '',
    ],
    [
      'a second piece without "="',
      'x?id=3&inv',
      '/release/pages/goodsDetails/goodsDetails?goodsId=3&inv=',
      '',
    ],
  ])('%s', (_name, text, page, inv) => {
    parseUrl(text);
    expect(opened()).toEqual([page]);
    expect(globalData.otherInv).toBe(inv);
  });

  // The text 'x?paid' does contain "id", but no value follows it. A rejected text must leave
  // otherInv at 'before', unlike an accepted one without an invite code, which sets it to ''.
  it.each([
    ['no "id" at all', 'x?goods=88&inv=AB'],
    ['"id" at the very end', 'x?paid'],
    ['a first piece without "="', 'x?id&inv=AB'],
    ['an empty id', 'x?id=&inv=AB'],
    ['an empty text', ''],
  ])('opens nothing for %s', (_name, text) => {
    parseUrl(text);
    expect(opened()).toEqual([]);
    expect(globalData.otherInv).toBe('before');
    expect(getCurrentPages().every((p) => !p.fullPath.includes('undefined'))).toBe(true);
  });
});

describe('handleAddress', () => {
  // Without areaList the node is childless, the case the later columns have to cope with.
  const node = (id: string, areaList?: RegionNode[]): RegionNode => ({
    currId: id,
    currName: id,
    areaList,
  });

  it('builds the three columns from the first province and its first city', () => {
    // The third column follows the first city alone: D1 and D2 hang under C1, while C2 and P2 have
    // no children and add nothing.
    const tree = [node('P1', [node('C1', [node('D1'), node('D2')]), node('C2')]), node('P2')];
    const [p, c, d] = handleAddress(tree);
    expect(p.map((n) => n.currId)).toEqual(['P1', 'P2']);
    expect(c.map((n) => n.currId)).toEqual(['C1', 'C2']);
    expect(d.map((n) => n.currId)).toEqual(['D1', 'D2']);
    // the nodes themselves, so a picker can refill the later columns
    expect(c[0]).toBe(tree[0].areaList?.[0]);
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
    ['a childless province', [node('P1')]],
    ['a childless city', [node('P1', [node('C1')])]],
  ])('gives empty columns, never throws, for %s', (_name, tree) => {
    // The result has three arrays whatever is absent, so callers can take the columns apart
    // without checking for null first.
    const columns = handleAddress(tree as RegionNode[] | null);
    expect(columns).toHaveLength(3);
    expect(columns.every(Array.isArray)).toBe(true);
  });
});
