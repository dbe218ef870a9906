// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  addRefusal,
  brandTarget,
  buyRefusal,
  chooseValue,
  couponAction,
  formatRichText,
  freightText,
  goodsSharePath,
  goodsStateOf,
  minusRefusal,
  plusRefusal,
  readGoodsInfo,
  readGoodsQuery,
  skuStrOf,
  type SkuChoice,
} from '@/shop/detailModel';

// The third column is the invite code held before the page opened. A scene decides the code anew:
// "G7" alone clears it to empty, unless inv gives one. With goodsId, a missing or empty inv keeps
// the earlier code.
describe('the goods detail query', () => {
  // "%E0%A4%A" ends in a cut-off escape, on which decodeURIComponent throws. The raw text is then
  // used and still split at the comma, so the id keeps its percent signs and the code is read as
  // usual.
  it.each([
    ['scene "id,code"', { scene: 'G7,INV9' }, 'OLD', 'G7', 'INV9'],
    ['scene "id,code" URI-encoded', { scene: 'G7%2CINV9' }, 'OLD', 'G7', 'INV9'],
    ['scene "id" alone', { scene: 'G7' }, 'OLD', 'G7', ''],
    ['scene and inv', { scene: 'G7,INV9', inv: 'INV2' }, 'OLD', 'G7', 'INV2'],
    ['goodsId with inv', { goodsId: 'G8', inv: 'INV3' }, 'OLD', 'G8', 'INV3'],
    ['goodsId alone', { goodsId: 'G8' }, 'OLD', 'G8', 'OLD'],
    ['goodsId with an empty inv', { goodsId: 'G8', inv: '' }, 'OLD', 'G8', 'OLD'],
    ['a malformed scene escape', { scene: 'G7%E0%A4%A,INV9' }, 'OLD', 'G7%E0%A4%A', 'INV9'],
    ['a lone percent in scene', { scene: '%,X' }, 'OLD', '%', 'X'],
  ])('%s', (_name, query, before, goodsId, otherInv) => {
    expect(readGoodsQuery(query, before)).toEqual({ goodsId, otherInv });
  });
});

describe('choosing a specification', () => {
  // chooseValue hands back the list to go on with, so each step below assigns the result to
  // choice.
  const tap = (choice: SkuChoice[], pid: string, idJoin: string) =>
    chooseValue(choice, pid, idJoin);

  // The string stays null until as many groups are chosen as the goods have. Each idJoin already
  // ends in a semicolon, so the parts are simply strung together.
  it('keeps the groups in first-choice order; a later tap moves the value in place', () => {
    let choice: SkuChoice[] = [];
    choice = tap(choice, 'size', 's:M;');
    expect(skuStrOf(choice, 3)).toBeNull();
    choice = tap(choice, 'colour', 'c:black;');
    expect(skuStrOf(choice, 3)).toBeNull();
    choice = tap(choice, 'sleeve', 'l:long;');
    expect(skuStrOf(choice, 3)).toBe('s:M;c:black;l:long;');
    // The size was chosen first and keeps the first place when it changes from M to L. Moving it
    // to the end would give "c:black;l:long;s:L;", a different string for the same choice.
    choice = tap(choice, 'size', 's:L;');
    expect(skuStrOf(choice, 3)).toBe('s:L;c:black;l:long;');
    // A second tap on the same value neither adds an entry nor takes the choice back.
    choice = tap(choice, 'size', 's:L;');
    expect(choice).toHaveLength(3);
  });

  it('never resolves goods without groups', () => {
    // Zero choices do match zero groups here, yet the result must be null and not an empty string,
    // so that no SKU is asked for.
    expect(skuStrOf([], 0)).toBeNull();
  });
});

// Each check returns the text to show, or null when the action may go on.
describe('quantity against stock', () => {
  const sku = (stocks: number) => ({ stocks });
  // Plus looks at the count before the step, so it refuses as soon as the count reaches the stock:
  // 2 of 2 is refused. Buying looks at the count itself, so 2 of 2 passes and 2 of 1 doesn't. The
  // bag check takes no count at all and only needs a SKU.
  it.each([
    ['minus at 1', () => minusRefusal(1), '商品数量不能小于1'],
    ['minus at 2', () => minusRefusal(2), null],
    ['plus without a SKU', () => plusRefusal(1, null), '请选择规格'],
    ['plus at 1 of 2', () => plusRefusal(1, sku(2)), null],
    ['plus at 2 of 2', () => plusRefusal(2, sku(2)), '超出库存'],
    ['plus at 1 of 0', () => plusRefusal(1, sku(0)), '超出库存'],
    ['buy without a SKU', () => buyRefusal(1, null), '请选择规格'],
    ['buy 2 of 2', () => buyRefusal(2, sku(2)), null],
    ['buy 2 of 1', () => buyRefusal(2, sku(1)), '超出库存'],
    ['buy 1 of 0', () => buyRefusal(1, sku(0)), '超出库存'],
    ['bag without a SKU', () => addRefusal(null), '请选择规格'],
    ['bag 2 of 1 (the bag shows the stock)', () => addRefusal(sku(1)), null],
  ])('%s', (_name, check, refusal) => expect(check()).toBe(refusal));
});

describe('formatRichText', () => {
  // Pictures lose their own sizes and get a fixed style in front of the other attributes. Other
  // tags keep their style, except that a width turns into max-width:100%. A match on "width" must
  // not hit the end of max-width or min-width. Only line breaks with a closing slash are removed,
  // so the plain <br> stays.
  it.each([
    [
      'a picture loses its own style, width and height, in either quotes',
      `<img src="a.png" style="width:750px" width="750" HEIGHT='900'/>`,
      `<img style="max-width:100%;height:auto;display:block;margin:10rpx auto;" src="a.png"/>`,
    ],
    [
      'a width in a style becomes max-width once; the height stays',
      '<p style="width:300px;height:20px;">x</p>',
      '<p style="max-width:100%;height:20px;">x</p>',
    ],
    [
      'widths in any case, after other declarations',
      '<div style="color:red;WIDTH: 50%;">x</div>',
      '<div style="color:red;max-width:100%;">x</div>',
    ],
    [
      'max-width and min-width are left alone',
      '<div style="max-width:300px;min-width:10px;">x</div>',
      '<div style="max-width:300px;min-width:10px;">x</div>',
    ],
    ['self-closing line breaks go', 'a<br/>b<BR class="x" />c<br>d', 'abc<br>d'],
    [
      'every picture is limited to the view, in any case',
      '<IMG src="b.png">',
      '<img style="max-width:100%;height:auto;display:block;margin:10rpx auto;" src="b.png">',
    ],
    ['text without tags is unchanged', '纯文本', '纯文本'],
  ])('%s', (_name, html, formatted) => expect(formatRichText(html)).toBe(formatted));

  // Without the second argument the margin is 10rpx, as in the picture cases above.
  it('takes the margin the page gives', () => {
    expect(formatRichText('<img src="a">', '5px')).toContain('margin:5px auto;');
  });
});

describe('the goods record', () => {
  it('reads every field in its type; missing lists are empty', () => {
    // The id arrives as a number and becomes a string, "1" becomes true, and the group without
    // values gets an empty list, so later code can loop without checks.
    const info = readGoodsInfo({ goodsId: 12, isCollect: '1', skuDisplay: [{ pname: 'x' }] });
    expect(info).toMatchObject({
      goodsId: '12',
      isCollect: true,
      activitiesList: [],
      skuDisplay: [{ pname: 'x', skuValues: [] }],
    });
  });

  // Only 0 and 1 have a meaning of their own, as number or as string. Another value, or none,
  // counts as gone.
  it.each([
    [1, 'shown'],
    ['1', 'shown'],
    [0, 'offSale'],
    ['0', 'offSale'],
    [2, 'gone'],
    [undefined, 'gone'],
  ])('status %j shows %s', (status, state) => expect(goodsStateOf(status)).toBe(state));

  // The same brandId goes out under a different key by type: brandId for type 1, designerId for
  // type 2. An empty id or an unknown type gives null, meaning there is no page to open.
  it.each([
    [{ brandId: 'B1', brandType: 1 }, '/release/pages/brandGoods/brandGoods?brandId=B1'],
    [{ brandId: 'D1', brandType: '2' }, '/release/pages/designerHome/designerHome?designerId=D1'],
    [{ brandId: '', brandType: 1 }, null],
    [{ brandId: 'B1', brandType: 3 }, null],
  ])('"品牌" of %j leads to %s', (info, target) => expect(brandTarget(info)).toBe(target));
});

describe('the rows and the share path', () => {
  // The number 0 shows nothing, but the string "0" is shown as it is. 1e21 is refused because
  // JavaScript writes it as "1e+21", which is no readable amount.
  it.each([
    [null, ''],
    ['', ''],
    [0, ''],
    ['0', '0'],
    [8, '8'],
    ['12.5', '12.5'],
    // what is not an amount is never shown as one
    ['abc', '--'],
    ['-0.01', '--'],
    [1e21, '--'],
    [{ amount: 8 }, '--'],
  ])('freight %j shows %j', (freight, shown) => expect(freightText(freight)).toBe(shown));

  // The flag may be a number or a string. Only 1 can be claimed, and only 3 counts as sold out; 2
  // is neither.
  it.each([
    [1, '领券', true, false],
    ['2', '已领', false, false],
    [3, '已抢完', false, true],
  ])('a coupon with receiveFlag %j shows %s', (receiveFlag, label, claimable, soldOut) => {
    expect(couponAction({ receiveFlag })).toEqual({ label, claimable, soldOut });
  });

  it('puts the time first, then the goods id, then the invite code (empty when none)', () => {
    expect(goodsSharePath(1700, 'G1', 'INV')).toBe(
      '/release/pages/goodsDetails/goodsDetails?t=1700&goodsId=G1&inv=INV',
    );
    // The inv key stays in the path even without a code, so the path keeps the same shape.
    expect(goodsSharePath(1700, 'G1', '')).toMatch(/&inv=$/);
  });
});
