/*
 * Checks the pure functions behind the order detail, without mounting a page. Raw fields go
 * through readOrderDetail, or through readOrderSummary and previewOrder when just a list card is
 * known, and the result is handed to the functions that give headline, logistics text, buttons and
 * links. The tables pair a server state and its parcel counts with the exact text expected. No
 * state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSaleTarget,
  detailBarButtons,
  detailBarOf,
  linesOfferAfterSale,
  logisticsMessage,
  orderHeadline,
  previewOrder,
  readOrderDetail,
  showsLogisticsRow,
} from '@/orders/orderDetailModel';
import { readOrderSummary } from '@/orders/model';

describe('the order detail', () => {
  // Sets the three parcel counts to 0 before spreading the case's fields, so a row that names just
  // a state is read as an order without parcels.
  const detail = (extra: Record<string, unknown>) =>
    readOrderDetail({
      expressCount: 0,
      expressReceiveCount: 0,
      expressTransportCount: 0,
      ...extra,
    });

  // Parcel counts can override the state's own headline. The signed text needs expressReceiveCount
  // to equal expressCount: 1 of 1 and '2' of 2 read as signed, while 2 of '3' still gives the
  // several-parcels text, although those 2 match expressTransportCount. Counts may come as text or
  // as numbers, so comparing them unconverted would break the mixed rows.
  it.each([
    [{ orderStatus: 'WAIT' }, '待付款'],
    [{ orderStatus: 'PENDING_SEND' }, '买家已付款，待发货'],
    [{ orderStatus: 'SELLER_SENT' }, '已发货，正在运输中'],
    [{ orderStatus: 'TRADE_SUCCESS' }, '交易已完成'],
    [{ orderStatus: 'CLOSED' }, '该订单已关闭'],
    [{ orderStatus: 'REFUND_FINSHED' }, '该订单已关闭'],
    [{ orderStatus: 'PAY_TIME_OUT' }, '该订单已关闭'],
    [{ orderStatus: 'PAY_FAILURE' }, '交易失败'],
    [{ orderStatus: 'PAY_SUCCESS' }, '支付成功'],
    [{ orderStatus: 'REFUND' }, '退款处理中'],
    // one parcel on its way is no "several parcels": the order's state reads
    [
      { orderStatus: 'SELLER_SENT', expressTransportCount: 1, expressCount: 1 },
      '已发货，正在运输中',
    ],
    [{ orderStatus: 'TRADE_SUCCESS', expressTransportCount: '1', expressCount: '1' }, '交易已完成'],
    [
      { orderStatus: 'SELLER_SENT', expressTransportCount: 2, expressCount: 2 },
      '您的订单分【多个包裹】发出,查看详情',
    ],
    [
      {
        orderStatus: 'SELLER_SENT',
        expressTransportCount: 2,
        expressCount: '3',
        expressReceiveCount: 2,
      },
      '您的订单分【多个包裹】发出,查看详情',
    ],
    [
      {
        orderStatus: 'SELLER_SENT',
        expressTransportCount: 1,
        expressCount: 1,
        expressReceiveCount: 1,
      },
      '您的包裹已签收',
    ],
    [
      {
        orderStatus: 'SELLER_SENT',
        expressTransportCount: '2',
        expressCount: 2,
        expressReceiveCount: '2',
      },
      '您的包裹已签收',
    ],
    [
      { orderStatus: 'SELLER_SENT', expressTransportCount: '0', expressCount: 1 },
      '已发货，正在运输中',
    ],
  ])('%j reads %s', (extra, headline) => {
    expect(orderHeadline(detail(extra))).toBe(headline);
  });

  // With one parcel the row shows that parcel's own message, even when there is none. With two
  // parcels and no message it falls back to the several-parcels text, the same one the headline
  // uses.
  it.each([
    [
      'one parcel',
      { expressCount: 1, expressMsg: '快件已到达【杭州转运中心】' },
      '快件已到达【杭州转运中心】',
    ],
    ['one parcel without a message', { expressCount: 1, expressMsg: '' }, ''],
    [
      'several parcels without a message',
      { expressCount: 2, expressMsg: '' },
      '您的订单分【多个包裹】发出,查看详情',
    ],
  ])('the logistics row of %s reads %j', (_name, extra, text) => {
    expect(logisticsMessage(detail(extra))).toBe(text);
  });

  // The two answers are independent: PENDING_SEND and REFUND offer "售后" on their lines yet have no
  // bar, while WAIT has a bar but no "售后".
  it.each([
    ['PENDING_SEND', true, 'none'],
    ['SELLER_SENT', true, 'express'],
    ['TRADE_SUCCESS', true, 'again'],
    ['REFUND', true, 'none'],
    ['WAIT', false, 'pay'],
    ['PAY_TIME_OUT', false, 'none'],
    ['CLOSED', false, 'none'],
  ])('%s: "售后" on lines %s, bar %s', (status, afterSale, bar) => {
    expect(linesOfferAfterSale(status)).toBe(afterSale);
    expect(detailBarOf(status)).toBe(bar);
  });

  // A line with a case needs just its afterSaleNo in the link. Without one, both the order number
  // and orderItemId are passed, so that the type choice concerns this line and not the whole
  // order.
  it('"售后" opens the case of a line that has one, else the type choice for the line', () => {
    expect(afterSaleTarget('O1', { afterSaleNo: 'AS9', orderItemId: 'I1' })).toBe(
      '/mine/pages/afterDetails/afterDetails?afterSaleNo=AS9',
    );
    expect(afterSaleTarget('O1', { afterSaleNo: '', orderItemId: 'I1' })).toBe(
      '/mine/pages/afterSalelist/afterSalelist?orderNo=O1&orderItemId=I1',
    );
  });

  // The detail calls the field `goodName` while a list row calls it `goodsName`; reading both into
  // `goodsName` lets one line shape serve both sources.
  it('reads the detail’s `goodName` as the line name and an absent list as empty', () => {
    expect(readOrderDetail({ goodsList: [{ goodName: '大衣' }] }).goodsList[0].goodsName).toBe(
      '大衣',
    );
    expect(readOrderDetail({}).goodsList).toEqual([]);
  });

  // Square brackets mark a primary button, so one list of strings checks text, order and emphasis
  // together. PENDING_SEND maps to the bar "none", which yields no buttons.
  it.each([
    ['SELLER_SENT', ['查看物流', '[确认收货]']],
    ['WAIT', ['取消订单', '[立即支付]']],
    ['TRADE_SUCCESS', ['[再下一单]']],
    ['PENDING_SEND', []],
  ])('the bar of %s carries %j', (status, texts) => {
    expect(
      detailBarButtons(detailBarOf(status)).map((b) => (b.primary ? `[${b.text}]` : b.text)),
    ).toEqual(texts);
  });
});

describe("an order card's order, drawn until the detail comes", () => {
  // The 0 stands for the current time, which readOrderSummary uses for the time left to pay;
  // nothing checked here depends on it.
  const card = (extra: Record<string, unknown>) =>
    readOrderSummary(
      {
        orderNo: 'O1',
        sellerName: 'Nordic Line',
        goodsList: [{ goodsId: 'G1', goodsName: '羊毛大衣', goodsNum: 1, price: '1299.00' }],
        ...extra,
      },
      0,
    );
  // A non-breaking space still takes up a line when rendered, where an ordinary lone space would
  // collapse and let the page jump once the detail arrives.
  const BLANK = '\u00a0';

  // An unknown state gets a blank headline rather than a guess, and no logistics row is reserved
  // for it.
  it.each([
    // the state alone gives the headline of an order not sent
    [{ orderStatus: 'WAIT', expressCount: 0 }, '待付款', false],
    [{ orderStatus: 'PENDING_SEND', expressCount: 0 }, '买家已付款，待发货', false],
    // a sent order's headline and logistics row depend on its parcels: kept blank at their height
    [{ orderStatus: 'SELLER_SENT', expressCount: 2 }, BLANK, true],
    [{ orderStatus: 'TRADE_SUCCESS', expressCount: 1 }, BLANK, true],
    [{ orderStatus: 'SOMETHING_NEW', expressCount: 0 }, BLANK, false],
  ])('%o: headline %j, logistics row %s', (extra, headline, row) => {
    // The headline comes beside the order and not inside it, while the logistics row is decided
    // from the preview order itself.
    const { order, headline: shown } = previewOrder(card(extra));
    expect(shown).toBe(headline);
    expect(showsLogisticsRow(order)).toBe(row);
    // the card's seller and lines as they are; the receiver's lines kept, blank
    expect(order.sellerName).toBe('Nordic Line');
    expect(order.goodsList.map((l) => l.goodsName)).toEqual(['羊毛大衣']);
    expect([order.receiver, order.addr]).toEqual([BLANK, BLANK]);
  });
});
