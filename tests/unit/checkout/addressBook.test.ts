/*
 * Drives the address list page and the address form page through their rendered markup while a
 * mocked request function plays the server. A test installs answers with `book`, mounts a page on
 * a fresh page stack, taps or types, and then checks the requests sent, the toast, the rows and
 * the stack. The mock is shared by the whole file, so it is reset before each test, and answers
 * must be installed before the page mounts because the list loads at once. Calling `book` again in
 * the middle of a test swaps the answers for later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { SwipeCell } from 'vant';
import { globalData } from '@/App';
import { backPage, getCurrentPages } from '@/runtime';
import AddressBookPage from '@/checkout/address-book/AddressBookPage.vue';
import AddressFormPage from '@/checkout/address-form/AddressFormPage.vue';
import { regionTree } from '../shop/regionFixtures';
import {
  freshApp,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  stackPaths,
  toastText,
  type Body,
  type Route,
} from '../shop/support';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use a variable that is hoisted
 * as well; a plain `const` would not be initialised yet when the pages import the request module.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const BOOK = '/mine/pages/myAddress/myAddress';
const FORM = '/mine/pages/myNewAddress/myNewAddress';

beforeEach(() => {
  freshApp();
  // Drops recorded calls and installed answers, so the request counts below start from zero in
  // each test.
  httpRequest.mockReset();
});
// Some tests switch to fake timers. Restoring here also covers a test that fails halfway, which
// would otherwise leave the next one with a frozen clock.
afterEach(() => vi.useRealTimers());

const row = (addrId: string, isDefault = 0): Body => ({
  addrId,
  receiver: `收货人${addrId}`,
  mobile: '13800000001',
  addr: `地址${addrId}`,
  isDefault,
  cityId: 330100,
});

/** A small address book on the fake service: list, default and delete. */
function book(initial: Body[], extra: Record<string, Route> = {}) {
  // The state lives in this closure and is copied from `initial`, so the caller's array stays
  // untouched. The list route is a function and reads `rows` at request time, which is how a
  // refetch sees an earlier delete or default change.
  let rows = [...initial];
  serve(httpRequest, {
    'api/logistics/addrlist': () => ok({ arrayData: rows }),
    'api/logistics/deleteordefault': (p) => {
      // Type 2 deletes the row. The other type marks the given row and clears the mark on the
      // rest, so there is at most one default: A=1, B=0 becomes A=0, B=1 when B is sent.
      if (p.operaType === 2) rows = rows.filter((r) => r.addrId !== p.addrId);
      else rows = rows.map((r) => ({ ...r, isDefault: r.addrId === p.addrId ? 1 : 0 }));
      return ok();
    },
    'api/logistics/arealist': ok({ arrayData: regionTree() }),
    ...extra,
  });
  // `add` changes the service's rows without any request, as if the address had been saved
  // elsewhere; a page shows it only after its next list request.
  return {
    add: (r: Body) => rows.push(r),
  };
}

const ids = (w: VueWrapper) =>
  w.findAll('[data-testid="address-row"]').map((r) => r.attributes('data-addr-id'));
const hasEmpty = (w: VueWrapper) => w.find('[data-testid="empty-state"]').exists();

describe('the address list', () => {
  it('a swipe button acts on its own row: open A, then B, tap B\'s "删除"', async () => {
    book([row('A', 1), row('B')]);
    const w = (await mountPage(AddressBookPage, BOOK)).wrapper;
    const cells = w.findAllComponents(SwipeCell);
    // The events arrive in the order seen when a second cell is swiped while the first is open: A
    // opens, B opens, and only then A reports its close. A page that kept one "current row" could
    // lose B or act on A at this point.
    cells[0].vm.$emit('open', { name: '', position: 'right' });
    cells[1].vm.$emit('open', { name: '', position: 'right' });
    cells[0].vm.$emit('close', { name: '', position: 'right' });
    await w.findAll('[data-testid="address-delete"]')[1].trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/logistics/deleteordefault')).toEqual([
      { addrId: 'B', operaType: 2 },
    ]);
    expect(toastText()).toBe('操作成功');
    expect(ids(w)).toEqual(['A']);
  });

  it('"设为默认" makes its row the default and refetches the list', async () => {
    book([row('A', 1), row('B')]);
    const w = (await mountPage(AddressBookPage, BOOK)).wrapper;
    await w.findAll('[data-testid="address-default"]')[1].trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/logistics/deleteordefault')).toEqual([
      { addrId: 'B', operaType: 1 },
    ]);
    // One request comes from opening the page and the second from the refetch after the action.
    expect(sent(httpRequest, 'api/logistics/addrlist')).toHaveLength(2);
    const badges = w
      .findAll('[data-testid="address-row"]')
      .map((r) => r.find('.book-badge').exists());
    expect(badges).toEqual([false, true]);
  });

  it('a refused action shows its message and does not refetch', async () => {
    // `extra` is spread last in `book`, so this refusal replaces the built-in delete route and the
    // rows stay as they were.
    book([row('A')], { 'api/logistics/deleteordefault': refused('地址不存在') });
    const w = (await mountPage(AddressBookPage, BOOK)).wrapper;
    await w.get('[data-testid="address-delete"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('地址不存在');
    expect(sent(httpRequest, 'api/logistics/addrlist')).toHaveLength(1);
    expect(ids(w)).toEqual(['A']);
  });

  it('the empty state follows every answer: an address added from an empty list shows on the way back', async () => {
    const service = book([]);
    const w = (await mountPage(AddressBookPage, BOOK)).wrapper;
    expect(w.get('[data-testid="empty-state"]').text()).toBe('暂无地址信息，快去录入吧');
    await w.get('[data-testid="address-add"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(FORM);
    service.add(row('N'));
    // Going back shows the list page again, and that must trigger a new request: the added row
    // exists only on the service until then.
    backPage(1);
    await flushPromises();
    expect(ids(w)).toEqual(['N']);
    expect(hasEmpty(w)).toBe(false);
    await w.get('[data-testid="address-delete"]').trigger('click');
    await flushPromises();
    expect(ids(w)).toEqual([]);
    expect(hasEmpty(w)).toBe(true);
  });

  // These failures hit the very first list, when there are no rows to keep. The button text tells
  // the two apart: a rejected call offers a network refresh, a refusal offers a reload. The empty
  // state must stay hidden, since a failed request says nothing about whether the book is empty.
  it.each<[string, Route, string]>([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), '刷新网络'],
    ['a refusal', refused('服务繁忙'), '重新加载'],
  ])('a first list with %s: the failure block, which loads the list', async (_n, fail, action) => {
    book([row('A')], { 'api/logistics/addrlist': fail });
    const { wrapper: w } = await mountPage(AddressBookPage, BOOK);
    const block = w.find('[data-testid="network-block"]');
    expect(block.find('button').text()).toBe(action);
    expect(hasEmpty(w)).toBe(false);
    // The service recovers before the button is tapped, so the tap's own request succeeds and has
    // to replace the failure block with the rows.
    book([row('A')]);
    await block.find('button').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
    expect(ids(w)).toEqual(['A']);
  });

  it('a later list that fails keeps the rows and says why', async () => {
    book([row('A')]);
    const { wrapper: w, page } = await mountPage(AddressBookPage, BOOK);
    book([row('A')], { 'api/logistics/addrlist': refused('服务繁忙') });
    // Runs the page's show hooks directly, which causes a second list request without opening and
    // leaving another page.
    for (const fn of page.hooks.show) fn();
    await flushPromises();
    expect(toastText()).toBe('服务繁忙');
    expect(ids(w)).toEqual(['A']);
    expect(w.find('[data-testid="network-block"]').exists()).toBe(false);
  });

  it('a swipe action without an answer says so and keeps the row', async () => {
    book([row('A')], {
      'api/logistics/deleteordefault': () => Promise.reject({ errMsg: 'request:fail' }),
    });
    const { wrapper: w } = await mountPage(AddressBookPage, BOOK);
    await w.get('[data-testid="address-delete"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(ids(w)).toEqual(['A']);
  });

  it('the list asks with the loading overlay', async () => {
    book([row('A')]);
    await mountPage(AddressBookPage, BOOK);
    // The third argument is the flag for the loading overlay; the first recorded call is the list
    // request made on opening.
    expect(httpRequest.mock.calls[0]).toEqual(['api/logistics/addrlist', {}, true]);
  });

  it('two taps on "新增收货地址" within 1000 ms open the form once; the edit icon passes the row', async () => {
    // The fake clock starts before mounting so that the page's timing, from its first tap on, runs
    // on the clock the test controls.
    vi.useFakeTimers();
    book([row('A', 1)]);
    const { wrapper: w } = await mountPage(AddressBookPage, BOOK);
    await vi.advanceTimersByTimeAsync(0);
    await w.get('[data-testid="address-add"]').trigger('click');
    backPage(1);
    await w.get('[data-testid="address-add"]').trigger('click');
    // Home and the list make two entries. The second tap came with no time passed since the first,
    // so it must not push the form as a third.
    expect(stackPaths()).toHaveLength(2);
    // Moves past the 1000 ms window so that the edit tap cannot be taken for a repeated one. The
    // row's id and its `isDefault` of 1 then appear in the form's URL as `addrId=A&flag=1`.
    await vi.advanceTimersByTimeAsync(1000);
    await w.get('[data-testid="address-edit"]').trigger('click');
    expect(stackPaths().at(-1)).toBe(`${FORM}?addrId=A&flag=1`);
  });

  // Here `flag=1` is on the list's own URL and switches on choosing, unlike the form's `flag`,
  // which concerns the default address. The picked record carries `cityId` as the string '330100'
  // although the service sent the number 330100, so openers must expect text.
  it('in choose mode a row goes back to the opener as a record; without it a tap does nothing', async () => {
    book([row('A'), row('B', 1)]);
    const picked: unknown[] = [];
    const { wrapper: w } = await mountPage(AddressBookPage, `${BOOK}?flag=1`, {
      acceptDataFromOpenedPage: (d) => picked.push(d),
    });
    const marks = w.findAll('.book-mark').map((m) => m.classes().includes('is-default'));
    expect(marks).toEqual([false, true]);
    await w.findAll('.book-main')[0].trigger('click');
    expect(picked).toEqual([
      expect.objectContaining({ addrId: 'A', addr: '地址A', cityId: '330100' }),
    ]);
    expect(stackPaths()).toEqual(['/pages/index/index']);

    // Starts over within the same test: the chosen row already closed the list page, and the
    // second half needs a clean stack to show that a tap leaves it alone.
    freshApp();
    book([row('A')]);
    const plain = (await mountPage(AddressBookPage, BOOK)).wrapper;
    expect(plain.find('.book-mark').exists()).toBe(false);
    await plain.get('.book-main').trigger('click');
    expect(stackPaths()).toEqual(['/pages/index/index', BOOK]);
  });
});

describe('the address form', () => {
  const title = () => getCurrentPages().at(-1)?.title;
  // A saved address whose region is the second city and second district of its province, so a
  // picker left on its first entries would give a different result.
  const detail = ok({
    data: {
      addrId: 'A',
      receiver: '小鹿',
      mobile: '13800000001',
      addr: '文三路 90 号',
      province: '浙江省',
      provinceId: 330000,
      city: '宁波市',
      cityId: 330200,
      area: '江北区',
      areaId: 330205,
    },
  });

  async function fill(
    w: VueWrapper,
    values: { receiver?: string; mobile?: string; addr?: string },
  ) {
    // The keys double as test ids, `receiver` reaching `form-receiver`. Fields left out keep their
    // current value, which lets a test correct one field at a time.
    for (const [name, value] of Object.entries(values)) {
      await w.get(`[data-testid="form-${name}"] input`).setValue(value);
    }
  }

  async function chooseRegion(w: VueWrapper, province: number, city: number, district: number) {
    await w.get('[data-testid="form-area"]').trigger('click');
    await flushPromises();
    // The indexes are zero-based positions, not region ids. Columns are looked up again on each
    // pass and updates are flushed between picks, because choosing a province changes the cities
    // and choosing a city changes the districts. Picking out of order would select from outdated
    // columns.
    for (const [column, index] of [province, city, district].entries()) {
      const col = w.findAll('[data-testid="region-picker"] .van-picker-column')[column];
      await col.findAll('.van-picker-column__item')[index].trigger('click');
      await flushPromises();
    }
    await w.get('[data-testid="region-picker"] .van-picker__confirm').trigger('click');
    await flushPromises();
  }

  // Each save attempt fixes just the field complained about before, which pins the order of the
  // checks: receiver, mobile, region, detailed address. The first number has 10 digits and is
  // refused; the second has 12 and is cut to its first 11, 13800000001.
  it('adds an address: title, checks in order, region, save, back', async () => {
    book([], { 'api/logistics/editaddr': ok() });
    const { wrapper: w } = await mountPage(AddressFormPage, FORM);
    expect(title()).toBe('新增地址');
    await w.get('[data-testid="form-save"]').trigger('click');
    expect(toastText()).toBe('请填写昵称');
    await fill(w, { receiver: '小鹿', mobile: '1380000000' });
    await w.get('[data-testid="form-save"]').trigger('click');
    expect(toastText()).toBe('请填写正确电话');
    await fill(w, { mobile: '138000000019' });
    expect((w.get('[data-testid="form-mobile"] input').element as HTMLInputElement).value).toBe(
      '13800000001',
    );
    await w.get('[data-testid="form-save"]').trigger('click');
    expect(toastText()).toBe('请填写所在地区');
    await chooseRegion(w, 2, 1, 1);
    expect((w.get('[data-testid="form-area"] input').element as HTMLInputElement).value).toBe(
      '浙江省宁波市江北区',
    );
    await w.get('[data-testid="form-save"]').trigger('click');
    expect(toastText()).toBe('请填写详细地址');
    // None of the four rejected attempts may have sent anything.
    expect(sent(httpRequest, 'api/logistics/editaddr')).toEqual([]);
    await fill(w, { addr: '中山路 1 号' });
    await w.get('[data-testid="form-save"]').trigger('click');
    // A second tap before the first save has been answered must not create a second address; the
    // assertion below expects exactly one request.
    await w.get('[data-testid="form-save"]').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/logistics/editaddr')).toEqual([
      {
        operaType: 1,
        receiver: '小鹿',
        mobile: '13800000001',
        addr: '中山路 1 号',
        provinceId: 330000,
        province: '浙江省',
        cityId: 330200,
        city: '宁波市',
        areaId: 330205,
        area: '江北区',
        commonAddr: 0,
      },
    ]);
    expect(toastText()).toBe('新增地址成功');
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('editing the default address: the switch is on and locked, the save sends commonAddr 1', async () => {
    book([], { 'api/logistics/addressdetail': detail, 'api/logistics/editaddr': ok() });
    const { wrapper: w } = await mountPage(AddressFormPage, `${FORM}?addrId=A&flag=1`);
    expect(title()).toBe('修改地址');
    expect(sent(httpRequest, 'api/logistics/addressdetail')).toEqual([{ addrId: 'A' }]);
    expect((w.get('[data-testid="form-area"] input').element as HTMLInputElement).value).toBe(
      '浙江省宁波市江北区',
    );
    // This tap is meant to have no effect: the current default cannot be switched off here, so the
    // switch stays pressed and the save still sends 1.
    await w.get('[data-testid="form-default"]').trigger('click');
    expect(w.get('[data-testid="form-default"]').attributes('aria-pressed')).toBe('true');
    await w.get('[data-testid="form-save"]').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/logistics/editaddr')[0]).toMatchObject({
      operaType: 2,
      addrId: 'A',
      commonAddr: 1,
    });
  });

  it('editing another address: on, a failed save, off and save again sends commonAddr 0', async () => {
    let answer: Body = refused('保存失败');
    // The route is a function so that it reads `answer` at request time; assigning a new value
    // later changes the next save without mounting again.
    book([], { 'api/logistics/addressdetail': detail, 'api/logistics/editaddr': () => answer });
    const { wrapper: w } = await mountPage(AddressFormPage, `${FORM}?addrId=A&flag=0`);
    await w.get('[data-testid="form-default"]').trigger('click');
    await w.get('[data-testid="form-save"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('保存失败');
    expect(stackPaths().at(-1)).toBe(`${FORM}?addrId=A&flag=0`);
    answer = ok();
    await w.get('[data-testid="form-default"]').trigger('click');
    await w.get('[data-testid="form-save"]').trigger('click');
    await flushPromises();
    // The failed save must not fix the switch in place. The first request carries 1 after one tap,
    // the second 0 after another.
    expect(sent(httpRequest, 'api/logistics/editaddr').map((p) => p.commonAddr)).toEqual([1, 0]);
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  // Different kinds of failure, from a rejected call to an answer of the wrong shape, must end in
  // the same message. The HTML case needs a cast because it is deliberately not a `Body`. The form
  // must stay open with its values, so the user can save again.
  it.each<[string, Route]>([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['an HTML page', () => '<html><h1>500</h1></html>' as unknown as Body],
    ['a body without rspCode', () => ({ data: {} })],
    ['a refusal without a text', refused('')],
  ])('a save with %s says so and keeps the form', async (_n, answer) => {
    book([], { 'api/logistics/addressdetail': detail, 'api/logistics/editaddr': answer });
    const { wrapper: w } = await mountPage(AddressFormPage, `${FORM}?addrId=A&flag=0`);
    await w.get('[data-testid="form-save"]').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(stackPaths().at(-1)).toBe(`${FORM}?addrId=A&flag=0`);
    expect((w.get('[data-testid="form-receiver"] input').element as HTMLInputElement).value).toBe(
      '小鹿',
    );
  });

  it('control characters typed or pasted never reach the service', async () => {
    book([], { 'api/logistics/addressdetail': detail, 'api/logistics/editaddr': ok() });
    const { wrapper: w } = await mountPage(AddressFormPage, `${FORM}?addrId=A&flag=0`);
    // Escape sequences go as a whole, including their printable tail such as `[31m`, and lone
    // control characters are dropped, while the tab ends up as a space. So the address arrives as
    // '文三路 90 号', with both spaces kept.
    await fill(w, {
      receiver: '小\u0000鹿\u0007',
      addr: '\u001b[31m文三路\u001b[0m\b 90\t号\u009b',
    });
    await w.get('[data-testid="form-save"]').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/logistics/editaddr')[0]).toMatchObject({
      receiver: '小鹿',
      addr: '文三路 90 号',
    });
  });

  it('a receiver of control characters only is an empty receiver', async () => {
    book([], { 'api/logistics/addressdetail': detail, 'api/logistics/editaddr': ok() });
    const { wrapper: w } = await mountPage(AddressFormPage, `${FORM}?addrId=A&flag=0`);
    // The printable `[2J` belongs to the escape sequence. If only the control characters were
    // stripped it would remain and pass the receiver check.
    await fill(w, { receiver: '\u0000\u0008\u001b[2J' });
    await w.get('[data-testid="form-save"]').trigger('click');
    expect(toastText()).toBe('请填写昵称');
    expect(sent(httpRequest, 'api/logistics/editaddr')).toEqual([]);
  });

  it('opened to add with flag 1: saved, it tells the opener with 1', async () => {
    book([], { 'api/logistics/editaddr': ok() });
    const told: unknown[] = [];
    const { wrapper: w } = await mountPage(AddressFormPage, `${FORM}?flag=1`, {
      acceptDataFromOpenedPage: (d) => told.push(d),
    });
    // Without an `addrId` the form adds an address, and `flag=1` turns its default switch on from
    // the start.
    expect(w.get('[data-testid="form-default"]').attributes('aria-pressed')).toBe('true');
    await fill(w, { receiver: '阿周', mobile: '13800000002', addr: '漕溪北路' });
    await chooseRegion(w, 0, 0, 0);
    await w.get('[data-testid="form-save"]').trigger('click');
    await flushPromises();
    expect(sent(httpRequest, 'api/logistics/editaddr')[0]).toMatchObject({ commonAddr: 1 });
    expect(told).toEqual([1]);
  });

  it('with the regions cached makes no region request and positions the picker 1000 ms after load', async () => {
    // The cache holds one list per picker column: provinces, the cities of the first province, and
    // an empty district list. The JSON round trip makes a deep copy, so the columns share no
    // objects with each other or with the fixture.
    globalData.addressList = JSON.parse(
      JSON.stringify([regionTree(), regionTree()[0].areaList, []]),
    );
    vi.useFakeTimers();
    // A promise that never settles keeps the form waiting for its address, so positioning has only
    // the cached regions to work with.
    book([], {
      'api/logistics/addressdetail': () => new Promise<Body>(() => undefined),
    });
    const { wrapper: w } = await mountPage(AddressFormPage, `${FORM}?addrId=A&flag=0`);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(httpRequest, 'api/logistics/arealist')).toEqual([]);
    // the address answer never came: the picker stays on the first entries
    await vi.advanceTimersByTimeAsync(1000);
    await w.get('[data-testid="form-area"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    const columns = w
      .findAll('[data-testid="region-picker"] .van-picker-column')
      .map((c) => c.findAll('.van-picker-column__item').length);
    // Five provinces, one city under the first province and two districts under that city. The
    // district column was empty in the cache, so the two entries show that positioning filled it.
    expect(columns).toEqual([5, 1, 2]);
  });

  it('positions the picker on the loaded region', async () => {
    book([], { 'api/logistics/addressdetail': detail });
    const { wrapper: w } = await mountPage(AddressFormPage, `${FORM}?addrId=A&flag=0`);
    await w.get('[data-testid="form-area"]').trigger('click');
    await flushPromises();
    const texts = w
      .findAll('[data-testid="region-picker"] .van-picker-column')
      .map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()));
    // The province column is left out. The city column listing 杭州市 and 宁波市 shows that the picker
    // stands on 浙江省, and the districts are those of 宁波市, not of the first city.
    expect(texts.slice(1)).toEqual([
      ['杭州市', '宁波市'],
      ['海曙区', '江北区'],
    ]);
    // Confirming without touching a column must give back the saved region, which proves the
    // selected positions as well as the column contents.
    await w.get('[data-testid="region-picker"] .van-picker__confirm').trigger('click');
    await flushPromises();
    expect((w.get('[data-testid="form-area"] input').element as HTMLInputElement).value).toBe(
      '浙江省宁波市江北区',
    );
  });
});
