/*
 * Runs the shop bag's selection rules on plain state, with no page or service. Raw answers go
 * through readBag and replaceBag into a BagState, the toggle functions change its flags in place,
 * and totals, selected ids and the order path are then derived from the result. Flags depend on
 * one another: a line can fill or empty its group, and groups decide allFlag, together with the
 * invalid block in manage mode. The mode must therefore be set before the boxes are ticked,
 * because switching clears the ticks.
 */
import { describe, expect, it } from 'vitest';
import {
  checkoutOf,
  emptyBag,
  orderPathOf,
  piecesOf,
  quantityRefusal,
  readBag,
  replaceBag,
  selectedOf,
  selectionTotal,
  switchMode,
  toggleAll,
  toggleGroup,
  toggleInvalidBlock,
  toggleInvalidLine,
  toggleLine,
  type BagState,
} from '@/checkout/shop-bag/bagSelection';

/**
 * Derives the ids and picture from shopCardId, so an expected value such as 'G-a2' or 'pic-b1'
 * names its line. The default stock of 9 keeps a line within stock unless a test passes a smaller
 * one.
 */
const line = (shopCardId: string, price = '1.00', goodsNum = 1, stocks = 9) => ({
  shopCardId,
  goodsId: `G-${shopCardId}`,
  skuId: `K-${shopCardId}`,
  goodsNum,
  stocks,
  price,
  image: `pic-${shopCardId}`,
  goodsName: shopCardId,
  skuName: '',
});

/** Two sellers (two lines and one line) and two invalid lines. */
function bag(mode: 1 | 2 = 1, invalid = 2): BagState {
  const state = emptyBag();
  replaceBag(
    state,
    readBag({
      shopCarGoodsList: [
        { sellerName: 'A', goodsList: [line('a1'), line('a2')] },
        { sellerName: 'B', goodsList: [line('b1')] },
      ],
      invalidShopCarGoodsList: Array.from({ length: invalid }, (_, i) => ({
        shopCardId: `x${i + 1}`,
        goodsId: `GX${i + 1}`,
        invalidMsg: '已下架',
      })),
    }),
  );
  // A new bag is in mode 1, so one switch reaches mode 2. Nothing is ticked yet, so the clearing
  // done by the switch loses nothing.
  if (mode === 2) switchMode(state);
  return state;
}

/**
 * Indexes are zero-based positions: the group, then the line within that group, or the line within
 * the invalid list.
 */
type Step = ['group', number] | ['line', number, number] | ['all'] | ['oldBlock'] | ['old', number];

function apply(state: BagState, steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'group') toggleGroup(state, step[1]);
    else if (step[0] === 'line') toggleLine(state, step[1], step[2]);
    else if (step[0] === 'all') toggleAll(state);
    else if (step[0] === 'oldBlock') toggleInvalidBlock(state);
    else toggleInvalidLine(state, step[1]);
  }
}

/** The flags as one text: groups (lines) | invalid block (lines) | allFlag */
function flags(state: BagState): string {
  const b = (v: boolean) => (v ? '1' : '0');
  const groups = state.cartList
    .map((g) => `${b(g.flag)}(${g.goodsList.map((l) => b(l.flag)).join('')})`)
    .join(' ');
  // After ticking just the first group in mode 1 this gives '1(11) 0(0) | 0(00) | 0'. A bag
  // without invalid lines shows empty brackets, '0()'.
  return `${groups} | ${b(state.oldFlag)}(${state.oldList.map((l) => b(l.flag)).join('')}) | ${b(state.allFlag)}`;
}

describe('bag selection', () => {
  // Each row holds a name, the mode, the steps, the expected flags and, if needed, the number of
  // invalid lines, which is 2 when left out. The last row passes 0: an empty invalid block keeps
  // its own flag at 0 yet doesn't hold back allFlag.
  it.each<[string, 1 | 2, Step[], string, number?]>([
    ['one line of a two-line group', 1, [['line', 0, 0]], '0(10) 0(0) | 0(00) | 0'],
    [
      'both lines fill their group',
      1,
      [
        ['line', 0, 0],
        ['line', 0, 1],
      ],
      '1(11) 0(0) | 0(00) | 0',
    ],
    [
      'every group filled line by line fills 全选 in shopping mode',
      1,
      [
        ['line', 0, 0],
        ['line', 0, 1],
        ['line', 1, 0],
      ],
      '1(11) 1(1) | 0(00) | 1',
    ],
    ['a group box takes its lines', 1, [['group', 0]], '1(11) 0(0) | 0(00) | 0'],
    [
      'unticking a line empties its group',
      1,
      [
        ['group', 0],
        ['line', 0, 1],
      ],
      '0(10) 0(0) | 0(00) | 0',
    ],
    ['全选 in shopping mode leaves the invalid block', 1, [['all']], '1(11) 1(1) | 0(00) | 1'],
    [
      'invalid boxes do nothing in shopping mode',
      1,
      [['oldBlock'], ['old', 0]],
      '0(00) 0(0) | 0(00) | 0',
    ],
    ['全选 twice clears everything', 1, [['all'], ['all']], '0(00) 0(0) | 0(00) | 0'],
    ['全选 in manage mode takes the invalid block', 2, [['all']], '1(11) 1(1) | 1(11) | 1'],
    [
      'manage mode: every group but not the invalid block is not 全选',
      2,
      [
        ['group', 0],
        ['group', 1],
      ],
      '1(11) 1(1) | 0(00) | 0',
    ],
    [
      'manage mode: the invalid block completes 全选',
      2,
      [['group', 0], ['group', 1], ['oldBlock']],
      '1(11) 1(1) | 1(11) | 1',
    ],
    [
      'manage mode: invalid lines one by one fill their block',
      2,
      [['all'], ['old', 1], ['old', 1]],
      '1(11) 1(1) | 1(11) | 1',
    ],
    [
      'manage mode: one invalid line off clears 全选',
      2,
      [['all'], ['old', 0]],
      '1(11) 1(1) | 0(01) | 0',
    ],
    [
      'manage mode without invalid lines: groups alone give 全选',
      2,
      [
        ['group', 0],
        ['group', 1],
      ],
      '1(11) 1(1) | 0() | 1',
      0,
    ],
  ])('%s', (_name, mode, steps, expected, invalid = 2) => {
    const state = bag(mode, invalid);
    apply(state, steps);
    expect(flags(state)).toBe(expected);
  });

  it('switching mode clears every selection', () => {
    const state = bag(2);
    toggleAll(state);
    switchMode(state);
    expect(state.tabNum).toBe(1);
    expect(flags(state)).toBe('0(00) 0(0) | 0(00) | 0');
  });

  // The steps tick the lines in the reverse of bag order, so the expected lists show that position
  // decides the order, not the order of taps.
  it('collects the selected ids bag lines first, then invalid lines', () => {
    const state = bag(2);
    apply(state, [
      ['old', 1],
      ['line', 1, 0],
      ['line', 0, 1],
    ]);
    expect(selectedOf(state, 'shopCardId')).toEqual(['a2', 'b1', 'x2']);
    expect(selectedOf(state, 'goodsId')).toEqual(['G-a2', 'G-b1', 'GX2']);
  });
});

describe('bag total in cents', () => {
  it('12.50 × 2 + 3.00 × 1 is 28.00 and invalid lines never count', () => {
    const state = emptyBag();
    replaceBag(
      state,
      readBag({
        shopCarGoodsList: [
          { sellerName: 'A', goodsList: [line('a', '12.50', 2), line('b', '99.00', 1)] },
          { sellerName: 'B', goodsList: [line('c', '3.00', 1)] },
        ],
        invalidShopCarGoodsList: [{ shopCardId: 'x', price: '500.00' }],
      }),
    );
    // Invalid boxes respond only in manage mode, hence the switch there and back. The return
    // clears the block's tick, and the total is computed from cartList, which holds no invalid
    // lines.
    switchMode(state);
    toggleInvalidBlock(state);
    switchMode(state);
    toggleLine(state, 0, 0);
    toggleLine(state, 1, 0);
    // In cents, 1250 × 2 + 300 × 1 = 2800; line b at 99.00 is unticked and stays out. piecesOf
    // ignores ticks and adds the counts of all three bag lines, 2 + 1 + 1 = 4.
    expect(selectionTotal(state.cartList)).toBe('28.00');
    expect(piecesOf(state.cartList)).toBe(4);
  });

  it('a selected line whose price or count cannot be read makes the total unknown', () => {
    const state = emptyBag();
    replaceBag(
      state,
      readBag({ shopCarGoodsList: [{ goodsList: [line('a', '12.50', 2), line('b', 'abc', 1)] }] }),
    );
    // With only line a ticked, the unreadable price of line b does no harm. Once b is ticked the
    // whole total becomes '--', rather than a sum that quietly leaves a line out.
    toggleLine(state, 0, 0);
    expect(selectionTotal(state.cartList)).toBe('25.00');
    toggleLine(state, 0, 1);
    expect(selectionTotal(state.cartList)).toBe('--');
  });

  it('a price with a thousands separator counts in full', () => {
    const state = emptyBag();
    replaceBag(state, readBag({ shopCarGoodsList: [{ goodsList: [line('a', '1,299.00', 1)] }] }));
    toggleAll(state);
    expect(selectionTotal(state.cartList)).toBe('1299.00');
  });

  it('0.10 × 3 adds up exactly', () => {
    const state = emptyBag();
    // Adding 0.1 three times in floating point gives 0.30000000000000004; in whole cents it is 10
    // × 3 = 30.
    replaceBag(state, readBag({ shopCarGoodsList: [{ goodsList: [line('a', '0.10', 3)] }] }));
    toggleAll(state);
    expect(selectionTotal(state.cartList)).toBe('0.30');
  });
});

describe('quantity taps', () => {
  // A step up is refused when the new count would pass the stock: 2 + 1 = 3 of 3 is allowed, 3 + 1
  // = 4 of 3 is not. A step down is refused at a count of 1, so a tap can't bring a line to zero.
  it.each([
    // [count, stock, step, refusal]
    [2, 3, 1, null],
    [3, 3, 1, '超出库存'],
    [4, 3, 1, '超出库存'],
    [1, 0, 1, '超出库存'],
    [2, 3, -1, null],
    [1, 3, -1, '商品数量为1'],
  ] as const)('%i of %i in stock, step %i: %s', (goodsNum, stocks, step, text) => {
    expect(quantityRefusal({ goodsNum, stocks }, step)?.text ?? null).toBe(text);
  });
});

describe('checkout of the selection', () => {
  it('lists the selected ids in group and line order, and the picture of the last over-stock line', () => {
    const state = emptyBag();
    // a1 asks for 3 with 2 in stock and b1 for 5 with 1, so both are over stock. They count only
    // while ticked: the picture is null for a2 and b2 alone, and b1's, as the later one, after
    // toggleAll.
    replaceBag(
      state,
      readBag({
        shopCarGoodsList: [
          { goodsList: [line('a1', '1', 3, 2), line('a2')] },
          { goodsList: [line('b1', '1', 5, 1), line('b2')] },
        ],
      }),
    );
    toggleLine(state, 1, 1);
    toggleLine(state, 0, 1);
    expect(checkoutOf(state.cartList)).toEqual({ ids: ['a2', 'b2'], overStockPicture: null });
    toggleAll(state);
    expect(checkoutOf(state.cartList).overStockPicture).toBe('pic-b1');
    expect(orderPathOf(['a2', 'b2'])).toBe(
      `/release/pages/order/order?shopCardId=${encodeURIComponent('["a2","b2"]')}`,
    );
  });

  it('reads an answer of any shape without failing', () => {
    // A list that isn't an array reads as empty, while a null entry inside an array still gives a
    // line, with blank texts and its flag off.
    expect(readBag({ shopCarGoodsList: 'x', invalidShopCarGoodsList: [null] })).toEqual({
      cartList: [],
      oldList: [
        {
          shopCardId: '',
          goodsId: '',
          image: '',
          invalidMsg: '',
          goodsName: '',
          skuName: '',
          price: '',
          flag: false,
        },
      ],
    });
    expect(
      readBag({ shopCarGoodsList: [{ goodsList: [{ goodsNum: '2', stocks: null }] }] }).cartList[0]
        .goodsList[0],
    ).toMatchObject({ goodsNum: 2, stocks: 0 });
  });
});
