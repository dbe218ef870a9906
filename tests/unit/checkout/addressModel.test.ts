// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { handleAddress } from '@/App';
import {
  addressRefusal,
  copyRegions,
  openedColumns,
  pickedRegion,
  positionOf,
  turnColumn,
  withoutControls,
  type RegionColumns,
} from '@/checkout/model';
import { regionTree } from '../shop/regionFixtures';

const names = (columns: RegionColumns) => columns.map((c) => c.map((n) => n.currName));

describe('the region columns', () => {
  // A function, so that a test starts from columns built anew and not from ones another test has
  // turned.
  const range = () => handleAddress(regionTree()) as RegionColumns;

  it('turning the first column to the third province resets cities and districts to its first city', () => {
    // Column 0 moves to index 2, so the positions below it fall back to 0 and both lower columns
    // are refilled: [1, 0, 0] becomes [2, 0, 0].
    const next = turnColumn(range(), [1, 0, 0], 0, 2);
    expect(next.params).toEqual([2, 0, 0]);
    expect(names(next.range).slice(1)).toEqual([
      ['杭州市', '宁波市'],
      ['上城区', '西湖区'],
    ]);
  });

  it('turning the second column sets its districts; the third only moves its position', () => {
    const first = turnColumn(range(), [0, 0, 0], 0, 2);
    const second = turnColumn(first.range, first.params, 1, 1);
    expect(second.params).toEqual([2, 1, 0]);
    expect(names(second.range)[2]).toEqual(['海曙区', '江北区']);
    const third = turnColumn(second.range, second.params, 2, 1);
    // There is no column below the districts, so the range stays equal and [2, 1, 0] becomes [2,
    // 1, 1].
    expect(third).toEqual({ range: second.range, params: [2, 1, 1] });
  });

  it('opens on the chosen province and city', () => {
    // The columns start out filled for the first province, so the cities must be refilled from
    // index 3 and the districts from its city 1.
    expect(names(openedColumns(range(), [3, 1, 0])).slice(1)).toEqual([
      ['广州市', '深圳市'],
      ['南山区'],
    ]);
    expect(openedColumns([[], [], []], [0, 0, 0])).toEqual([[], [], []]);
  });

  it.each([
    [[2, 1, 1], { text: '浙江省宁波市江北区', cityId: 330200, areaId: 330205 }],
    [[2, 1], { text: '浙江省宁波市海曙区', cityId: 330200 }],
  ])('confirms positions %j', (indexes, region) => {
    // The districts offered depend on both earlier choices, so province 2 is turned first and then
    // its city 1.
    const turned = turnColumn(turnColumn(range(), [0, 0, 0], 0, 2).range, [2, 0, 0], 1, 1);
    // toMatchObject compares just the listed fields. With two indexes the text ends in the first
    // district, and the row makes no claim about areaId.
    expect(pickedRegion(turned.range, indexes)).toMatchObject(region);
  });

  it('confirms nothing from empty columns', () => {
    expect(pickedRegion([[], [], []], [0, 0, 0])).toBeNull();
  });

  it.each([
    [{ province: '浙江省', city: '宁波市', area: '江北区' }, [2, 1, 1]],
    [{ province: '浙江省', city: '温州市', area: '鹿城区' }, [2, 0, 0]],
    [{ province: '火星', city: '宁波市', area: '江北区' }, [0, 0, 0]],
  ])('positions the picker on %j', (saved, params) => {
    // Names are matched from the province down, and a level that is not found gives 0 for itself
    // and those below. An unknown city keeps province 2, while an unknown province gives [0, 0, 0]
    // although the city exists under another one.
    expect(positionOf(range(), saved, [0, 0, 0])).toEqual(params);
  });

  it('copies are independent of what they were copied from', () => {
    const cache = range();
    const copy = copyRegions(cache);
    // The rename would show up in the cache if nodes were shared, and the push below if the column
    // arrays were.
    copy[0][0].currName = 'changed';
    copy[1].push({ currId: 1, currName: 'x' });
    expect(cache[0][0].currName).toBe('北京市');
    expect(cache[1]).toHaveLength(1);
  });
});

describe('the address form checks', () => {
  const good = {
    receiver: '小鹿',
    mobile: '13800000001',
    area: '浙江省杭州市西湖区',
    addr: '文三路',
  };
  it.each([
    ['all empty', { receiver: '', mobile: '', area: '', addr: '' }, '请填写昵称'],
    ['no receiver', { ...good, receiver: '' }, '请填写昵称'],
    ['no phone', { ...good, mobile: '' }, '请填写正确电话'],
    ['a 10-digit phone', { ...good, mobile: '1380000000' }, '请填写正确电话'],
    ['no region', { ...good, area: '' }, '请填写所在地区'],
    ['no street address', { ...good, addr: '' }, '请填写详细地址'],
    ['everything filled', good, null],
  ])('%s: %s', (_n, form, refusal) => expect(addressRefusal(form)).toBe(refusal));
});

describe('typed text without control characters', () => {
  // Escape sequences go as a whole, with their parameters or title text, and a lone escape takes
  // the character after it. Line breaks and tabs between words shrink to one space, so that the
  // words do not run together.
  it.each([
    ['NUL and BEL', 'a\u0000b\u0007c', 'abc'],
    ['a backspace', '小鹿\b\b', '小鹿'],
    ['a colour sequence', '\u001b[1;31m红\u001b[0m', '红'],
    ['a title sequence', '\u001b]0;title\u0007路', '路'],
    ['a lone escape', 'a\u001bcb', 'ab'],
    ['DEL and C1 controls', 'a\u007f\u0085\u009bb', 'a b'],
    ['tabs and line breaks between words', '1号\t\r\n2栋', '1号 2栋'],
    ['plain text, emoji and right-to-left marks', 'Ünïcode 😀 \u202e', 'Ünïcode 😀 \u202e'],
  ])('%s', (_n, typed, kept) => expect(withoutControls(typed)).toBe(kept));
});
