import { describe, expect, it } from 'vitest';
import { nextMallOrder, rowsOfTwo, type MallOrder } from '@/shop/mallModel';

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
      if (last) state = last;
    }
    expect(last ? `${last.sort.fild} ${last.sort.orderby}` : null).toBe(expected);
  });

  it('cuts goods into rows of two', () => {
    expect(rowsOfTwo([1, 2, 3])).toEqual([[1, 2], [3]]);
    expect(rowsOfTwo([])).toEqual([]);
  });
});
