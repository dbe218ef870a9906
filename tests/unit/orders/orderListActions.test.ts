/*
 * Drives the buttons of an order card and checks what each sends, where it leads and whether the
 * list is loaded again. A test installs the fake answers, mounts the list, clicks a button by its
 * text and then reads the sent bodies, the page stack or the toast. Where timing matters, the
 * answer is held back by a promise the test releases itself, so the page can be examined while the
 * request is still open. The request mock is shared and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { backPage, topPage } from '@/runtime';
import { store } from '@/store';
import { ok, refused, sent, stackPaths, toastText, type Body } from '../shop/support';
import {
  button,
  cards,
  freshOrderApp,
  listService,
  listedOf,
  open,
  order,
} from './orderListSupport';

/**
 * Hoisted so that it exists when the mock factory runs, ahead of the imports.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

beforeEach(() => {
  freshOrderApp();
  httpRequest.mockReset();
});

const service = listService(httpRequest);
const listed = listedOf(httpRequest);

describe('actions', () => {
  it('"取消订单" keeps one request in flight and reloads page 1 on success', async () => {
    // Assigned when the cancel request is made, since the promise is created inside the route. It
    // can therefore be called just after the first click.
    let release!: () => void;
    service([[order('O1', 'WAIT', { limitTime: 0 })]], {
      'api/pay/cancleorder': () => new Promise<Body>((r) => (release = () => r(ok()))),
    });
    const w = await open();
    await button(w, '取消订单').trigger('click');
    // The first request is still unanswered here, so this second tap has to be ignored; the single
    // body checked below proves it.
    await button(w, '取消订单').trigger('click');
    release();
    await flushPromises();
    expect(sent(httpRequest, 'api/pay/cancleorder')).toEqual([{ orderNo: 'O1' }]);
    // One request from opening the page and one from the reload after success.
    expect(listed()).toHaveLength(2);
  });

  it('a refused "确认收货" toasts rspMsg and changes nothing', async () => {
    service([[order('O1', 'SELLER_SENT', { expressCount: 1 })]], {
      'api/pay/confirmreceipt': refused('该订单不能确认收货'),
    });
    const w = await open();
    await button(w, '确认收货').trigger('click');
    await flushPromises();
    expect(toastText()).toBe('该订单不能确认收货');
    // A refusal causes no reload: the only list request is the one made on opening.
    expect(listed()).toHaveLength(1);
    expect(cards(w)).toHaveLength(1);
  });

  it('delete: the dialog is gone before the answer; "已删除" and page 1 again', async () => {
    let release!: () => void;
    service([[order('O1', 'CLOSED')]], {
      'api/order/hiddenorder': () => new Promise<Body>((r) => (release = () => r(ok()))),
    });
    const w = await open();
    await w.find('[data-testid="order-delete"]').trigger('click');
    const dialog = w.find('[data-testid="mtmodel"]');
    expect(dialog.text()).toContain('删除不可恢复，您确定要删除吗？');
    // The first button of the dialog confirms the deletion.
    await dialog.findAll('button')[0].trigger('click');
    // Checked before release(), so the dialog closes on the tap itself and does not wait for the
    // server. The toast and the reload do wait.
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(false);
    expect(sent(httpRequest, 'api/order/hiddenorder')).toEqual([{ orderNo: 'O1' }]);
    release();
    await flushPromises();
    expect(toastText()).toBe('已删除');
    expect(listed().map((p) => p.pageNo)).toEqual([1, 1]);
  });

  it('"查看物流" with one parcel opens logistics with the order number alone', async () => {
    service([[order('O1', 'SELLER_SENT', { expressCount: 1 })]]);
    const w = await open();
    await button(w, '查看物流').trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/expressInfo/expressInfo?orderNo=O1');
    // A single parcel needs no choice, so the list of parcels is not even asked for.
    expect(sent(httpRequest, 'api/logistics/expressgoodslist')).toEqual([]);
  });

  it('"查看物流" with two parcels opens "请选择包裹"; a parcel opens its logistics', async () => {
    // The count comes as the text '2' and must still be taken as several parcels. The statuses mix
    // forms as well: '1' as text gives "【途中】" and 3 as a number gives "【签收】". The second parcel
    // has no goodsList and must still get its row.
    service([[order('O1', 'SELLER_SENT', { expressCount: '2' })]], {
      'api/logistics/expressgoodslist': ok({
        arrayData: [
          {
            expressNo: 'SF1',
            sellerName: 'A',
            expressStatus: '1',
            goodsList: [{ goodsName: '大衣', goodsCount: 1 }],
          },
          { expressNo: 'SF2', sellerName: 'A', expressStatus: 3 },
        ],
      }),
    });
    const w = await open();
    await button(w, '查看物流').trigger('click');
    await flushPromises();
    const sheet = w.find('[data-testid="parcel-sheet"]');
    expect(sheet.text()).toContain('请选择包裹');
    expect(sheet.findAll('[data-testid="parcel-label"]').map((l) => l.text())).toEqual([
      '【途中】',
      '【签收】',
    ]);
    // The second row is tapped, so the link has to carry SF2; opening the first parcel regardless
    // would fail here.
    await sheet.findAll('[data-testid="parcel-row"]')[1].trigger('click');
    expect(stackPaths().at(-1)).toBe(
      '/mine/pages/expressInfo/expressInfo?expressNo=SF2&orderNo=O1',
    );
  });

  it('"修改地址": the chosen address is sent; leaving the book without a choice sends nothing', async () => {
    service([[order('O1', 'PENDING_SEND')]], { 'api/logistics/editorderaddress': ok() });
    const w = await open();
    await button(w, '修改地址').trigger('click');
    expect(stackPaths().at(-1)).toBe('/mine/pages/myAddress/myAddress?flag=1');
    // Leaves the address book without emitting a choice, which must not send an edit with an empty
    // or earlier address.
    backPage();
    await flushPromises();
    expect(sent(httpRequest, 'api/logistics/editorderaddress')).toEqual([]);
    await button(w, '修改地址').trigger('click');
    // While the address book is open it is the top page, so the choice has to be emitted on its
    // channel before backPage() removes it. Of the chosen address, just addrId goes to the server;
    // the receiver's name is left out.
    topPage()!.eventChannel.emit('acceptDataFromOpenedPage', { addrId: 'AD2', receiver: '小鹿' });
    backPage();
    await flushPromises();
    expect(sent(httpRequest, 'api/logistics/editorderaddress')).toEqual([
      { orderNo: 'O1', addrId: 'AD2' },
    ]);
    expect(toastText()).toBe('修改成功');
  });

  it('"重新购买" puts the lines into the bag, sets the bag flag and shows the bag', async () => {
    service([[order('O1', 'CLOSED')]], { 'api/order/batcheditshopcargoods': ok() });
    // Set to false first, so that finding it true afterwards can come from nothing but the
    // purchase.
    store.commit('setShopFlag', false);
    const w = await open();
    await button(w, '重新购买').trigger('click');
    await flushPromises();
    // Lines are cut down to the two ids and the quantity, and the second quantity, '3' as text in
    // the order, is sent as the number 3.
    expect(sent(httpRequest, 'api/order/batcheditshopcargoods')).toEqual([
      {
        goodsList: [
          { goodsId: 'G1', skuId: 'K1', goodsNum: 2 },
          { goodsId: 'G2', skuId: 'K2', goodsNum: 3 },
        ],
      },
    ]);
    expect(store.state.isShopFlag).toBe(true);
    // The bag replaces the whole stack, so there is no order list to go back to.
    expect(stackPaths()).toEqual(['/pages/shopbag/shopbag']);
  });

  it('"售后" opens the after-sales type choice with the order number', async () => {
    service([[order('O1', 'PENDING_SEND')]]);
    const w = await open();
    await button(w, '售后').trigger('click');
    // From a card the whole order is meant, so no orderItemId is added, unlike the link made for a
    // single line in the order detail.
    expect(stackPaths().at(-1)).toBe('/mine/pages/afterSalelist/afterSalelist?orderNo=O1');
  });
});
