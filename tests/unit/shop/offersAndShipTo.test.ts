/*
 * Opens the goods detail page over a mocked httpRequest and follows its coupons, its ship-to
 * address with the freight, and its region picker. A test first calls service to lay down the
 * answers, then open to mount the page, then helpers that tap as a buyer would and wait for the
 * answers. What was sent is read back from the mock, and the order of the freight cities shows
 * which choice was in force at each request. The stored token decides whether the page asks for
 * saved addresses, so it is set before open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { globalData } from '@/App';
import { backPage, openPage, setStorage } from '@/runtime';
import GoodsDetailPage from '@/shop/goods-detail/GoodsDetailPage.vue';
import { goodsData, skuData } from './goodsFixtures';
import { regionTree } from './regionFixtures';
import {
  freshApp,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  settleGoods,
  stackPaths,
  toastText,
  type Body,
  type Route,
} from './support';

/**
 * vi.mock is lifted above the imports, and its factory needs this mock when the page's modules
 * load; a plain const would not yet have a value then.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const GOODS = '/release/pages/goodsDetails/goodsDetails?goodsId=G1';

beforeEach(() => {
  freshApp();
  httpRequest.mockReset();
});

/**
 * The two addresses lie in different cities, so the city of a freight request tells which one was
 * used. The ids are numbers here, but the page is expected to send them as strings, such as
 * '330100'.
 */
const addressA = { addrId: 'A1', addr: '浙江省杭州市西湖区文三路', isDefault: 1, cityId: 330100 };
const addressB = { addrId: 'A2', addr: '广东省深圳市南山区科技园', isDefault: 0, cityId: 440300 };

/**
 * extra is spread last, so a test's answer replaces the default for the same path. Freight is 0
 * for city '540100' and 12 for any other. Coupons and saved addresses have no default here; a test
 * that needs them passes its own.
 */
function service(extra: Record<string, Route> = {}, goods: Body = goodsData(1)) {
  serve(httpRequest, {
    'api/goods/goodsinfo': ok({ data: goods }),
    'api/logistics/arealist': ok({ arrayData: regionTree() }),
    'api/goods/getskuinfobyskustr': ok({ data: skuData() }),
    'api/logistics/getgoodsfreight': (p) =>
      ok({ data: { goodsFreight: p.cityId === '540100' ? 0 : 12 } }),
    ...extra,
  });
}

async function open() {
  const w = (await mountPage(GoodsDetailPage, GOODS)).wrapper;
  await settleGoods(w);
  return w;
}

/**
 * Picks the first chip, which is enough to settle a SKU. If a ship-to city is known by then, the
 * freight request goes out within the same flush.
 */
async function resolveSku(w: VueWrapper) {
  await w.get('[data-testid="spec-row"]').trigger('click');
  await w.findAll('.spec-chip')[0].trigger('click');
  await flushPromises();
}

/**
 * Gives one list of texts per column, read from the page at each call, so it shows the columns as
 * they stand after a turn.
 */
const columnTexts = (w: VueWrapper) =>
  w
    .findAll('[data-testid="region-picker"] .van-picker-column')
    .map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()));

/**
 * The flush matters between turns: a turned column replaces those to its right, and the next index
 * must count in the new entries.
 */
async function turn(w: VueWrapper, column: number, index: number) {
  const col = w.findAll('[data-testid="region-picker"] .van-picker-column')[column];
  await col.findAll('.van-picker-column__item')[index].trigger('click');
  await flushPromises();
}

/**
 * The indexes count within the columns as they stand, so the order must be province, city,
 * district. With 2, 1, 0 the picks are 浙江省, then 宁波市 among its cities, then 海曙区.
 */
async function pickRegion(w: VueWrapper, province: number, city: number, district: number) {
  await w.get('[data-testid="ship-row"]').trigger('click');
  await w.get('.ship-other').trigger('click');
  await flushPromises();
  await turn(w, 0, province);
  await turn(w, 1, city);
  await turn(w, 2, district);
  await w.get('[data-testid="region-picker"] .van-picker__confirm').trigger('click');
  await flushPromises();
}

/**
 * Covers the detail page with another and comes back, which makes it show again without a new
 * mount; the flush lets the address list asked by that show arrive.
 */
async function reshow() {
  openPage('/release/pages/order/order');
  backPage(1);
  await flushPromises();
}

/** A SKU of its own for each choice, so that another choice asks the freight again. */
const skuPerChoice = (p: Record<string, unknown>) =>
  ok({ data: skuData({ skuId: `K-${String(p.skuStr)}` }) });

/**
 * One entry for each freight request, in order, so comparing the whole list also proves that no
 * further request was made.
 */
const freightCities = () => sent(httpRequest, 'api/logistics/getgoodsfreight').map((p) => p.cityId);
const shipText = (w: VueWrapper) => w.get('[data-testid="ship-text"]').text();

describe('the offers row', () => {
  it('without offers shows "暂无可用优惠券"; "领券" opens the empty popup and asks nothing', async () => {
    service({}, goodsData(1, { activitiesList: [] }));
    const w = await open();
    // The row's text is the notice 暂无可用优惠券 followed directly by the button's 领券.
    expect(w.get('[data-testid="offers-row"]').text()).toBe('暂无可用优惠券领券');
    await w.get('[data-testid="offers-row"]').trigger('click');
    const popup = w.get('[data-testid="coupon-popup"]');
    expect(popup.isVisible()).toBe(true);
    expect(popup.text()).toContain('暂无优惠信息');
    expect(popup.find('.coupons-ok').exists()).toBe(false);
    expect(sent(httpRequest, 'api/activity/couponlistbygoods')).toEqual([]);
  });

  it('lists the coupons; "领券" claims and refreshes, "已领" and "已抢完" do nothing', async () => {
    // The list answer reads this when it is asked, so a list fetched after the claim carries
    // receiveFlag 2, shown as 已领. Flag 1 shows 领券 and flag 3 shows 已抢完.
    let claimed = false;
    service({
      'api/activity/couponlistbygoods': () =>
        ok({
          arrayData: [
            {
              actCouponId: 'C1',
              discountAmount: '30',
              havetoAmount: '300',
              limitStr: '全场通用',
              validDay: 7,
              receiveFlag: claimed ? 2 : 1,
            },
            {
              actCouponId: 'C2',
              discountAmount: '50',
              havetoAmount: '500',
              limitStr: '限量',
              validDay: 3,
              receiveFlag: 3,
            },
          ],
        }),
      'api/activity/couponreceive': () => {
        claimed = true;
        return ok();
      },
    });
    const w = await open();
    await w.get('[data-testid="offers-row"]').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/activity/couponlistbygoods')).toEqual([{ goodsId: 'G1' }]);
    const rows = () => w.findAll('[data-testid="coupon"]');
    expect(rows()[0].text()).toBe('￥30满300使用全场通用领取后7天内有效领券');
    expect(rows()[1].classes()).toContain('is-out');
    expect(rows()[1].get('[data-testid="coupon-action"]').text()).toBe('已抢完');
    // The sold-out coupon is tapped first, so the single C1 expected below also proves that this
    // tap sent nothing.
    await rows()[1].get('[data-testid="coupon-action"]').trigger('click');
    await rows()[0].get('[data-testid="coupon-action"]').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/activity/couponreceive')).toEqual([{ actCouponId: 'C1' }]);
    expect(toastText()).toBe('领取成功');
    expect(rows()[0].get('[data-testid="coupon-action"]').text()).toBe('已领');
    expect(w.get('[data-testid="coupon-popup"]').isVisible()).toBe(true);
    await rows()[0].get('[data-testid="coupon-action"]').trigger('click');
    expect(sent(httpRequest, 'api/activity/couponreceive')).toHaveLength(1);
  });

  it('a refused claim shows its message and keeps the list', async () => {
    service({
      'api/activity/couponlistbygoods': ok({
        arrayData: [
          {
            actCouponId: 'C1',
            discountAmount: '30',
            havetoAmount: '300',
            limitStr: 'x',
            validDay: 7,
            receiveFlag: 1,
          },
        ],
      }),
      'api/activity/couponreceive': refused('已抢完'),
    });
    const w = await open();
    await w.get('[data-testid="offers-row"]').trigger('click');
    await flushPromises();
    await w.get('[data-testid="coupon-action"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('已抢完');
    // Still the one request made on opening: a refused claim does not fetch the list again.
    expect(sent(httpRequest, 'api/activity/couponlistbygoods')).toHaveLength(1);
    expect(w.get('[data-testid="coupon-action"]').text()).toBe('领券');
  });
});

describe('the offers row when a call fails', () => {
  const offered = (row: Body = {}) =>
    ok({
      arrayData: [
        {
          actCouponId: 'C1',
          discountAmount: '30',
          havetoAmount: '300',
          limitStr: 'x',
          validDay: 7,
          receiveFlag: 1,
          ...row,
        },
      ],
    });
  // Each answer is made by a function when a request comes; a promise rejected while this table is
  // built would count as unhandled. Two reject and three resolve with a response that cannot be
  // used, yet all five must end in the same network toast.
  const failures: [string, () => Promise<unknown>][] = [
    ['a dropped connection', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a time-out', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    [
      'an HTTP 500 page',
      () => Promise.resolve({ statusCode: 500, header: {}, data: '<h1>500</h1>' }),
    ],
    [
      'a body that is not JSON',
      () => Promise.resolve({ statusCode: 200, header: {}, data: 'busy {' }),
    ],
    ['a body without rspCode', () => Promise.resolve({ statusCode: 200, header: {}, data: {} })],
  ];

  it.each(failures)('a claim that fails by %s says so and keeps the list', async (_n, answer) => {
    service({ 'api/activity/couponlistbygoods': offered() });
    const w = await open();
    await w.get('[data-testid="offers-row"]').trigger('click');
    await flushPromises();
    // Replaces the answers for every path at once, so it may come only after the coupon list has
    // loaded.
    httpRequest.mockImplementation(answer);
    await w.get('[data-testid="coupon-action"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(w.get('[data-testid="coupon-action"]').text()).toBe('领券');
    expect(w.get('[data-testid="coupon-popup"]').isVisible()).toBe(true);
  });

  it.each(failures)(
    'a coupon list that fails by %s says so; the popup stays closed',
    async (_n, answer) => {
      service();
      const w = await open();
      // Set between open and the tap: the page itself loads normally and the coupon list is the
      // first request to fail.
      httpRequest.mockImplementation(answer);
      await w.get('[data-testid="offers-row"]').trigger('click');
      await flushPromises();
      expect(toastText()).toBe('网络不给力，请检查网络');
      expect(w.find('[data-testid="coupon"]').exists()).toBe(false);
    },
  );

  // A value that is no number, negative, null, as large as 1e21, or a broken count of days shows
  // as --. Numeric text such as '30.5' is taken as it is. The last row leaves validDay at 7 from
  // offered, and the x in the texts is its limitStr.
  it.each([
    [
      { discountAmount: 'abc', havetoAmount: -5, validDay: 'x' },
      '￥--满--使用x领取后--天内有效领券',
    ],
    [
      { discountAmount: 1e21, havetoAmount: null, validDay: 2.5 },
      '￥--满--使用x领取后--天内有效领券',
    ],
    [{ discountAmount: '30.5', havetoAmount: 300 }, '￥30.5满300使用x领取后7天内有效领券'],
  ])('a coupon %j shows %s', async (row, text) => {
    service({ 'api/activity/couponlistbygoods': offered(row) });
    const w = await open();
    await w.get('[data-testid="offers-row"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="coupon"]').text()).toBe(text);
  });
});

describe('ship-to and freight', () => {
  // A row gives the name, the saved addresses or null for signed out, the steps, the cities asked
  // for freight in order, and the ship-to text at the end.
  it.each([
    [
      'signed out: no address request; a region and then a SKU',
      null,
      async (w: VueWrapper) => {
        // This row and the next make the same two choices in opposite order. Freight needs both a
        // city and a SKU, so either way there is one request, sent when the second of them is
        // known.
        await pickRegion(w, 2, 1, 0);
        await resolveSku(w);
      },
      ['330200'],
      '浙江省宁波市海曙区',
    ],
    [
      'signed out: a SKU and then a region',
      null,
      async (w: VueWrapper) => {
        await resolveSku(w);
        await pickRegion(w, 2, 1, 0);
      },
      ['330200'],
      '浙江省宁波市海曙区',
    ],
    [
      'a default address: the SKU asks for its city',
      [addressA, addressB],
      resolveSku,
      ['330100'],
      addressA.addr,
    ],
    [
      'no default address: nothing to ask for',
      [{ ...addressA, isDefault: 0 }, addressB],
      resolveSku,
      [],
      '暂无收货地址',
    ],
    [
      'a show-time address answer alone asks nothing',
      [addressA, addressB],
      async (w: VueWrapper) => {
        // The addresses may be asked again at each show, but an answer that changes nothing must
        // not repeat the freight request.
        await resolveSku(w);
        await reshow();
        await reshow();
      },
      ['330100'],
      addressA.addr,
    ],
    [
      'a saved address picked after a region asks again for its city',
      [addressA, addressB],
      async (w: VueWrapper) => {
        // Three choices, three requests: the default's city with the SKU, 110100 for the region at
        // 0, 0, 1, and 440300 for the saved address, which takes over from the region.
        await resolveSku(w);
        await pickRegion(w, 0, 0, 1);
        await w.get('[data-testid="ship-row"]').trigger('click');
        await w.findAll('[data-testid="ship-address"]')[1].trigger('click');
        await flushPromises();
      },
      ['330100', '110100', '440300'],
      addressB.addr,
    ],
  ])('%s', async (_name, rows, steps, cities, text) => {
    // Only a row with addresses signs in; with null there is no token and no address request may
    // go out.
    if (rows) setStorage('token', 'T');
    service({ 'api/logistics/addrlist': ok({ arrayData: rows ?? [] }) });
    const w = await open();
    await steps(w);
    expect(sent(httpRequest, 'api/logistics/addrlist').length > 0).toBe(rows !== null);
    expect(freightCities()).toEqual(cities);
    expect(
      sent(httpRequest, 'api/logistics/getgoodsfreight').every((p) => p.goodsCount === 1),
    ).toBe(true);
    expect(shipText(w)).toBe(text);
    // With no city nothing was asked, so the freight line must be absent, not empty.
    if (cities.length) expect(w.get('[data-testid="freight"]').text()).toBe('运费：12元');
    else expect(w.find('[data-testid="freight"]').exists()).toBe(false);
  });

  it('a show that answers another default moves the address and the city, and asks no freight', async () => {
    setStorage('token', 'T');
    // The handler reads this variable at each request, so giving it a new list changes what the
    // next show receives.
    let rows = [addressA, addressB];
    service({ 'api/logistics/addrlist': () => ok({ arrayData: rows }) });
    const w = await open();
    await resolveSku(w);
    rows = [
      { ...addressA, isDefault: 0 },
      { ...addressB, isDefault: 1 },
    ];
    await reshow();
    // The row moves to the new default, yet the list stays at the one earlier request: a show
    // alone does not price the freight anew.
    expect(freightCities()).toEqual(['330100']);
    expect(shipText(w)).toBe(addressB.addr);
    await w.get('[data-testid="spec-buy"]').trigger('click');
    // The $ pins addrId to the end of the path, so A2 must be the whole value.
    expect(stackPaths().at(-1)).toMatch(/&addrId=A2$/);
  });

  it('a saved address picked in the popup stays over later shows: the row, the freight and buy now', async () => {
    setStorage('token', 'T');
    service({
      'api/logistics/addrlist': ok({ arrayData: [addressA, addressB] }),
      'api/goods/getskuinfobyskustr': skuPerChoice,
    });
    const w = await open();
    await resolveSku(w);
    await w.get('[data-testid="ship-row"]').trigger('click');
    await w.findAll('[data-testid="ship-address"]')[1].trigger('click');
    await flushPromises();
    await reshow();
    await reshow();
    expect(shipText(w)).toBe(addressB.addr);
    // The first city comes from the default when the SKU was settled, the second from the address
    // picked; the two shows after that add nothing.
    expect(freightCities()).toEqual(['330100', '440300']);
    // a SKU resolved after the shows still asks for the picked address's city
    await w.findAll('.spec-chip')[1].trigger('click');
    await flushPromises();
    expect(freightCities()).toEqual(['330100', '440300', '440300']);
    await w.get('[data-testid="spec-buy"]').trigger('click');
    expect(stackPaths().at(-1)).toMatch(/&addrId=A2$/);
  });

  it('a region picked stays the freight’s city over later shows; buy now keeps the default', async () => {
    setStorage('token', 'T');
    service({
      'api/logistics/addrlist': ok({ arrayData: [addressA, addressB] }),
      'api/goods/getskuinfobyskustr': skuPerChoice,
    });
    const w = await open();
    await resolveSku(w);
    await pickRegion(w, 2, 1, 0);
    await reshow();
    expect(shipText(w)).toBe('浙江省宁波市海曙区');
    await w.findAll('.spec-chip')[1].trigger('click');
    await flushPromises();
    // skuPerChoice gives the second chip a SKU id of its own, which calls for a new freight
    // request. It goes to the region's city, not back to the default's.
    expect(freightCities()).toEqual(['330100', '330200', '330200']);
    await w.get('[data-testid="spec-buy"]').trigger('click');
    // A region has no saved address behind it, so it steers the freight only and the order still
    // gets the default A1.
    expect(stackPaths().at(-1)).toMatch(/&addrId=A1$/);
  });

  it('a picked address deleted since gives way to the default on the next show', async () => {
    setStorage('token', 'T');
    let rows = [addressA, addressB];
    service({ 'api/logistics/addrlist': () => ok({ arrayData: rows }) });
    const w = await open();
    await w.get('[data-testid="ship-row"]').trigger('click');
    await w.findAll('[data-testid="ship-address"]')[1].trigger('click');
    // A2 is gone from the next answer, so the pick has nothing left to point to. No SKU was
    // settled before this, which is why the only freight request further down goes to the
    // default's city.
    rows = [addressA];
    await reshow();
    expect(shipText(w)).toBe(addressA.addr);
    await resolveSku(w);
    expect(freightCities()).toEqual(['330100']);
    await w.get('[data-testid="spec-buy"]').trigger('click');
    expect(stackPaths().at(-1)).toMatch(/&addrId=A1$/);
  });

  it('buy now carries the picked saved address; a region does not change it', async () => {
    setStorage('token', 'T');
    service({
      'api/logistics/addrlist': ok({ arrayData: [{ ...addressA, isDefault: 0 }, addressB] }),
    });
    const w = await open();
    await resolveSku(w);
    await w.get('[data-testid="spec-buy"]').trigger('click');
    // No default and no pick yet: addrId is still in the path but with nothing after it.
    expect(stackPaths().at(-1)).toMatch(/&addrId=$/);
    backPage(1);
    await flushPromises();
    await w.get('[data-testid="ship-row"]').trigger('click');
    await w.findAll('[data-testid="ship-address"]')[1].trigger('click');
    // The region comes after the saved address and takes over the ship-to row, but the order must
    // still carry A2.
    await pickRegion(w, 1, 0, 0);
    await w.get('[data-testid="spec-row"]').trigger('click');
    await w.get('[data-testid="spec-buy"]').trigger('click');
    expect(stackPaths().at(-1)).toMatch(/&addrId=A2$/);
  });

  it('a freight of 0 shows no freight text; the count never changes the freight request', async () => {
    // A stock of 9 leaves room for the plus button; the count goes up before the region is picked,
    // and the freight request must still say goodsCount 1.
    service({ 'api/goods/getskuinfobyskustr': ok({ data: skuData({ stocks: 9 }) }) });
    const w = await open();
    await resolveSku(w);
    await w.get('.van-stepper__plus').trigger('click');
    await pickRegion(w, 4, 0, 0);
    expect(freightCities()).toEqual(['540100']);
    expect(sent(httpRequest, 'api/logistics/getgoodsfreight')[0]).toEqual({
      goodsId: 'G1',
      skuId: 'K1',
      cityId: '540100',
      goodsCount: 1,
    });
    // A freight of 0 was answered here, so the line is hidden for that value as well as when
    // nothing was asked.
    expect(w.find('[data-testid="freight"]').exists()).toBe(false);
  });

  it('the address popup lists the saved addresses with the default marked, or its empty state', async () => {
    setStorage('token', 'T');
    service({ 'api/logistics/addrlist': ok({ arrayData: [addressA, addressB] }) });
    const w = await open();
    await w.get('[data-testid="ship-row"]').trigger('click');
    const rows = w.findAll('[data-testid="ship-address"]');
    expect(rows.map((r) => [r.text(), r.find('.is-default').exists()])).toEqual([
      [addressA.addr, true],
      [addressB.addr, false],
    ]);
    // The token is cleared before the second page opens, so that page starts signed out and has no
    // addresses to list.
    setStorage('token', '');
    freshApp();
    service();
    const guest = await open();
    await guest.get('[data-testid="ship-row"]').trigger('click');
    expect(guest.get('[data-testid="address-popup"]').text()).toContain('暂无地址信息,快去录入吧');
  });
});

describe('the region picker', () => {
  it('turning the first column replaces the cities and districts while it is open', async () => {
    service();
    const w = await open();
    await w.get('[data-testid="ship-row"]').trigger('click');
    await w.get('.ship-other').trigger('click');
    await flushPromises();
    // The picker opens on the first province with its first city, so the other two columns hold
    // the cities of 北京市 and its districts.
    expect(columnTexts(w)).toEqual([
      ['北京市', '上海市', '浙江省', '广东省', '西藏自治区'],
      ['北京市'],
      ['东城区', '西城区'],
    ]);
    await turn(w, 0, 2);
    expect(columnTexts(w).slice(1)).toEqual([
      ['杭州市', '宁波市'],
      ['上城区', '西湖区'],
    ]);
    await turn(w, 1, 1);
    // Turning the city replaces the districts only; 海曙区 is first in the new column, and confirming
    // without a further turn takes it.
    expect(columnTexts(w)[2]).toEqual(['海曙区', '江北区']);
    await w.get('[data-testid="region-picker"] .van-picker__confirm').trigger('click');
    await flushPromises();
    expect(shipText(w)).toBe('浙江省宁波市海曙区');
    // Confirming closes the address popup underneath as well as the picker.
    expect(w.get('[data-testid="address-popup"]').isVisible()).toBe(false);
    // opened again, the picker shows the region chosen before
    await w.get('[data-testid="ship-row"]').trigger('click');
    await w.get('.ship-other').trigger('click');
    await flushPromises();
    expect(columnTexts(w).slice(1)).toEqual([
      ['杭州市', '宁波市'],
      ['海曙区', '江北区'],
    ]);
  });

  it('uses a copy of the cached columns and leaves the cache as it was', async () => {
    service();
    await open();
    expect(sent(httpRequest, 'api/logistics/arealist')).toHaveLength(1);
    // A string snapshot, so a later change inside the cached tree cannot alter what it is compared
    // with.
    const cached = JSON.stringify(globalData.addressList);
    freshApp();
    globalData.addressList = JSON.parse(cached);
    // Forgets the region request of the first open, which the empty list expected below would
    // otherwise include.
    httpRequest.mockReset();
    service();
    const w = await open();
    expect(sent(httpRequest, 'api/logistics/arealist')).toEqual([]);
    await w.get('[data-testid="ship-row"]').trigger('click');
    await w.get('.ship-other').trigger('click');
    await flushPromises();
    await turn(w, 0, 3);
    expect(columnTexts(w)[1]).toEqual(['广州市', '深圳市']);
    // Compares text with text, so an entry changed, moved or added by the turn would show.
    expect(JSON.stringify(globalData.addressList)).toBe(cached);
  });

  it('a refused region list shows its message; the picker has no entries', async () => {
    service({ 'api/logistics/arealist': refused('地区服务维护中') });
    const w = await open();
    expect(toastText()).toBe('地区服务维护中');
    // The cache stays an empty list after a refusal, so the picker opens without entries instead
    // of failing.
    expect(globalData.addressList).toEqual([]);
    await w.get('[data-testid="ship-row"]').trigger('click');
    await w.get('.ship-other').trigger('click');
    await flushPromises();
    // Flattened, so it holds whether the picker draws empty columns or none at all.
    expect(columnTexts(w).flat()).toEqual([]);
  });
});
