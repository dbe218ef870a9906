/*
 * Checks the pure helpers behind the showcase page, without mounting anything or mocking a
 * request. They turn a query into the showcase to ask for, normalise records of unknown shape,
 * build share and QR data, and handle picks, shelves and paging. Most cases are edge inputs, since
 * these functions stand between outside data and the page.
 */
import { describe, expect, it } from 'vitest';
import {
  counterText,
  markPicked,
  mayAskNext,
  qrCodeRequest,
  readWardrobe,
  shelfRows,
  showcaseShare,
  showcaseTarget,
  togglePick,
} from '@/user/model';

describe('the showcase a query asks for', () => {
  // A scene is decoded and split at the comma: W7%2CINV9 becomes W7 and INV9. If decoding fails,
  // the raw text serves as the number. A link with an empty inv falls back to type 1 even though
  // it names an id.
  it.each([
    [
      'a scanned code',
      { scene: 'W7%2CINV9' },
      { type: '3', wardrobeNo: 'W7', otherInv: 'INV9', backStatus: 1 },
    ],
    [
      'a code without a comma',
      { scene: 'W7' },
      { type: '3', wardrobeNo: 'W7', otherInv: '', backStatus: 1 },
    ],
    [
      'a malformed escape (the raw text)',
      { scene: 'W7%E0%A4' },
      { type: '3', wardrobeNo: 'W7%E0%A4', otherInv: '', backStatus: 1 },
    ],
    [
      'a shared link',
      { inv: 'INV9', id: 'W7' },
      { type: '3', wardrobeNo: 'W7', otherInv: 'INV9', backStatus: 1 },
    ],
    ['a link with an empty code', { inv: '', id: 'W7' }, { type: '1', backStatus: 0 }],
    ['an empty code', { scene: '' }, { type: '1', backStatus: 0 }],
    ['nothing', {}, { type: '1', backStatus: 0 }],
  ])('%s', (_name, query, target) => {
    expect(showcaseTarget(query)).toEqual(target);
  });
});

describe('showcase records', () => {
  it('reads any shape: missing fields are empty texts, numbers are digits', () => {
    // A null entry in goodsList becomes a row of empty texts instead of being dropped, so the
    // number of rows stays the same.
    expect(readWardrobe({ wardrobeNo: 7, goodsList: [{ orderItemId: 5 }, null] })).toEqual({
      avatarUrl: '',
      username: '',
      wardrobeNo: '7',
      wxMiniQrCode: '',
      goodsList: [
        { orderItemId: '5', goodsId: '', picUrl: '', goodsName: '', brandName: '' },
        { orderItemId: '', goodsId: '', picUrl: '', goodsName: '', brandName: '' },
      ],
    });
    expect(readWardrobe(null).goodsList).toEqual([]);
  });

  // The QR scene joins number and code in the order the scene reader splits them, whereas the
  // share path names them as id and inv.
  it('share data and the QR request carry the own invite code and the showcase number', () => {
    expect(showcaseShare('小鹿', 'INV1', 'W7')).toEqual({
      title: '快来参观小鹿的展柜',
      path: 'mine/pages/MyShowcase/MyShowcase?inv=INV1&id=W7',
    });
    expect(qrCodeRequest('W7', 'INV1')).toEqual({
      type: 'wxminiqrcode',
      source: 1,
      valueId: 'W7',
      page: 'mine/pages/MyShowcase/MyShowcase',
      scene: 'W7,INV1',
    });
  });

  // Missing or empty values count as 0. The value 1e21 is an integer to JavaScript but prints as
  // 1e+21, so an integer check alone would let it through.
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['12', '12'],
    [3, '3'],
    // what is not a count is never shown as one
    ['abc', '--'],
    [-1, '--'],
    [1.5, '--'],
    [1e21, '--'],
    [{ n: 1 }, '--'],
  ])('counter %j shows %s', (value, text) => expect(counterText(value)).toBe(text));

  // Traced: A, then A and B, then B alone, then B and A. Picking again puts an item at the end,
  // not back in its old place.
  it('picks are a set kept in the order picked, and reloaded rows show them', () => {
    let picked = togglePick([], 'A');
    picked = togglePick(picked, 'B');
    picked = togglePick(picked, 'A');
    picked = togglePick(picked, 'A');
    expect(picked).toEqual(['B', 'A']);
    expect(markPicked([{ orderItemId: 'A' }, { orderItemId: 'C' }], picked)).toEqual([
      { orderItemId: 'A', flag: true },
      { orderItemId: 'C', flag: false },
    ]);
  });

  it('rows of three, with one more empty shelf when asked', () => {
    expect(shelfRows([1, 2, 3, 4]).map((r) => r.length)).toEqual([3, 1]);
    expect(shelfRows([], true)).toEqual([[]]);
  });

  // Another page is possible while the held count is a multiple of the page size 15; 16 means the
  // last page came back short. Zero passes too, which allows the first request.
  it.each([
    [0, true],
    [15, true],
    [16, false],
    [30, true],
  ])('%i held: a next page %s', (held, next) => expect(mayAskNext(held, 15)).toBe(next));
});
