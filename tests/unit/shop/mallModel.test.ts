/*
 * Checks the mall's pure helpers without a component or an API: how taps on the sort bar turn into
 * a sort to ask for, how goods are cut into rows, and how loosely shaped records are read into
 * text fields. The sort cases replay a list of taps, feeding each result into the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  nextMallOrder,
  readMallBlocks,
  readMallCategories,
  readSecondCategories,
  rowsOfTwo,
  type MallOrder,
} from '@/shop/mallModel';

describe('the mall’s sorts', () => {
  it.each<[MallOrder[], string | null]>([
    [['price'], 'price ASC'],
    [['price', 'price'], 'price DESC'],
    [['price', 'price', 'price'], 'price ASC'],
    [['sell', 'price'], 'price ASC'],
    [['price', 'price', 'sell', 'price'], 'price ASC'],
    [['new'], 'createTime ASC'],
    [['sell'], 'soldNum DESC'],
    [['sell', 'sell'], null],
    [['zh'], null],
  ])('taps %j from 综合 end in %s', (taps, expected) => {
    let state = { orderText: 'zh' as MallOrder, priceAsc: true };
    let last: ReturnType<typeof nextMallOrder> = null;
    for (const tap of taps) {
      last = nextMallOrder(state, tap);
      // A null result means the tap changes nothing, so the state before it is kept. For sell,
      // sell the second tap gives null, and that is what the case expects.
      if (last) state = last;
    }
    // The direction flips only on repeated price taps: price, price gives DESC, but price, price,
    // sell, price starts at ASC again.
    expect(last ? `${last.sort.fild} ${last.sort.orderby}` : null).toBe(expected);
  });

  it('cuts goods into rows of two', () => {
    expect(rowsOfTwo([1, 2, 3])).toEqual([[1, 2], [3]]);
    expect(rowsOfTwo([])).toEqual([]);
  });
});

describe('the mall’s records', () => {
  it('reads the strip, the blocks and the second-level cell, whatever the rows hold', () => {
    expect(
      readMallCategories([{ level: 1, categoryId: 'C1', categoryName: '上衣', extra: 'x' }, null]),
    ).toEqual([
      { level: '1', categoryId: 'C1', categoryName: '上衣' },
      { level: '', categoryId: '', categoryName: '' },
    ]);
    // Block entries keep their fields as sent, while an entry that is no object becomes {} so that
    // the positions hold.
    expect(
      readMallBlocks([{ type: 'BANNER', fname: 7, dataList: [{ picurl: 'p' }, 'odd'] }]),
    ).toEqual([{ type: 'BANNER', fname: '7', dataList: [{ picurl: 'p' }, {}] }]);
    expect(readSecondCategories('none')).toEqual([]);
    expect(readSecondCategories([{ categoryId: 'C2', picUrl: {} }])).toEqual([
      { categoryId: 'C2', categoryName: '', picUrl: '' },
    ]);
  });
});
