import { describe, expect, it } from 'vitest';
import {
  afterSaleTarget,
  allNumOf,
  canDelete,
  detailBarOf,
  expressHeadline,
  expressInfoUrl,
  expressLabel,
  linesOfferAfterSale,
  logisticsMessage,
  orderButtons,
  orderHeadline,
  readExpressDetail,
  readOrderDetail,
  readOrderSummary,
  remainingTime,
  tabOfQuery,
  traceCollapses,
} from '@/orders/model';

const NOW = 1_800_000_000;

describe('remaining payment time', () => {
  it.each([
    ['a deadline passed', NOW - 5, '00:00:00'],
    ['a deadline now', NOW, '00:00:00'],
    ['one second left', NOW + 1, '00:00:01'],
    ['307 seconds left', NOW + 307, '00:05:07'],
    ['the deadline as text', String(NOW + 307), '00:05:07'],
    ['75 minutes left', NOW + 75 * 60, '00:75:00'],
    ['no deadline', undefined, '00:00:00'],
  ])('%s reads %s', (_name, limitTime, text) => {
    expect(remainingTime(limitTime, NOW)).toBe(text);
  });
});

const texts = (status: string, isAfterSale: unknown) =>
  orderButtons(status, isAfterSale).map((b) => (b.primary ? `[${b.text}]` : b.text));

describe('the buttons of an order card', () => {
  it.each([
    ['WAIT', 0, ['取消订单', '[去支付]']],
    ['PENDING_SEND', 0, ['售后', '修改地址', '查看订单']],
    ['PENDING_SEND', '0', ['售后', '修改地址', '查看订单']],
    ['PENDING_SEND', 1, ['修改地址', '查看订单']],
    ['SELLER_SENT', 0, ['售后', '查看物流', '[确认收货]']],
    ['SELLER_SENT', '1', ['查看物流', '[确认收货]']],
    ['TRADE_SUCCESS', 0, ['售后', '查看物流', '[再买一件]']],
    ['TRADE_SUCCESS', 2, ['查看物流', '[再买一件]']],
    ['TRADE_SUCCESS', undefined, ['查看物流', '[再买一件]']],
    ['CLOSED', 0, ['[重新购买]']],
    ['PAY_FAILURE', 0, []],
    ['REFUND_FINSHED', 0, []],
    ['PAY_TIME_OUT', 0, []],
    ['PAY_SUCCESS', 0, []],
    ['REFUND', 0, []],
  ])('%s with isAfterSale %j: %j', (status, isAfterSale, expected) => {
    expect(texts(status, isAfterSale)).toEqual(expected);
  });

  it.each([
    ['TRADE_SUCCESS', true],
    ['PAY_FAILURE', true],
    ['REFUND_FINSHED', true],
    ['PAY_TIME_OUT', true],
    ['CLOSED', true],
    ['WAIT', false],
    ['SELLER_SENT', false],
    ['REFUND', false],
    ['PAY_SUCCESS', false],
  ])('"删除" on %s: %s', (status, shown) => {
    expect(canDelete(status)).toBe(shown);
  });
});

describe('rows of the order list', () => {
  it('sums the quantities as numbers and works out an unpaid row’s time on arrival', () => {
    const row = readOrderSummary(
      {
        orderNo: 'O1',
        orderStatus: 'WAIT',
        limitTime: NOW + 307,
        goodsList: [{ goodsNum: '2' }, { goodsNum: 3 }],
      },
      NOW,
    );
    expect([row.allNum, row.limitTime]).toEqual([5, '00:05:07']);
    expect(allNumOf([{ goodsNum: '10' }, { goodsNum: '2' }])).toBe(12);
  });

  it.each([['abc'], [-1], [0], [1.5], [null], [{}], ['']])(
    'a quantity %j is not a count: the pieces are unknown, not summed without it',
    (goodsNum) => {
      expect(allNumOf([{ goodsNum: 2 }, { goodsNum }])).toBeNull();
    },
  );

  it.each([
    ['99.00', '99.00'],
    [12.5, '12.5'],
    ['abc', '--'],
    ['-0.01', '--'],
    [1e21, '--'],
    [null, '--'],
    [{ v: 1 }, '--'],
    ['', '--'],
  ])('a price or total %j reads %j', (amount, shown) => {
    const row = readOrderSummary(
      { actualTotalAmount: amount, goodsList: [{ price: amount }] },
      NOW,
    );
    expect([row.actualTotalAmount, row.goodsList[0].price]).toEqual([shown, shown]);
    const d = readOrderDetail({
      totalAmount: amount,
      freightAmount: amount,
      reduceAmount: amount,
      actualTotal: amount,
    });
    expect([d.totalAmount, d.freightAmount, d.reduceAmount, d.actualTotal]).toEqual(
      Array(4).fill(shown),
    );
  });

  it('a row without lines or counts reads as empty, and only an unpaid row has a time', () => {
    const row = readOrderSummary({ orderNo: 'O2', orderStatus: 'SELLER_SENT', limitTime: 5 }, NOW);
    expect(row).toMatchObject({ goodsList: [], allNum: 0, limitTime: '', expressCount: 0 });
    expect(readOrderSummary(null, NOW).goodsList).toEqual([]);
  });

  it.each([
    [undefined, 0, ''],
    ['', 0, ''],
    ['WAIT', 1, 'WAIT'],
    ['PENDING_SEND', 2, 'PENDING_SEND'],
    ['SELLER_SENT', 3, 'SELLER_SENT'],
    ['TRADE_SUCCESS', 3, 'TRADE_SUCCESS'],
  ])('the query %j selects tab %i and asks for %j', (query, tabIndex, status) => {
    expect(tabOfQuery(query)).toEqual({ tabIndex, status });
  });
});

describe('parcels', () => {
  it.each([
    [0, '【揽收】', '【揽收】'],
    ['0', '【揽收】', '【揽收】'],
    ['3', '【签收】', '【签收】'],
    [6, '【退件签收】', '【退件签收】'],
    [undefined, '', '【揽收中】'],
    [9, '', '【揽收中】'],
    ['', '', '【揽收中】'],
  ])('state %j: row label %j, headline %j', (status, label, headline) => {
    expect(expressLabel(status)).toBe(label);
    expect(expressHeadline(status)).toBe(headline);
  });

  it('logistics opens with the waybill only when there is one', () => {
    expect(expressInfoUrl('O1')).toBe('/mine/pages/expressInfo/expressInfo?orderNo=O1');
    expect(expressInfoUrl('O1', 'SF1')).toBe(
      '/mine/pages/expressInfo/expressInfo?expressNo=SF1&orderNo=O1',
    );
  });

  it('an answer without trace or goods reads as empty lists; times split at blanks', () => {
    const bare = readExpressDetail({ expressNo: 'SF1' });
    expect([bare.travel, bare.goodsList]).toEqual([[], []]);
    const full = readExpressDetail({
      travel: [{ time: '2026-12-20 08:12:00', status: '到达' }, { time: '2026-12-20' }],
    });
    expect(full.travel.map((t) => t.time)).toEqual([['2026-12-20', '08:12:00'], ['2026-12-20']]);
    expect(full.travel[0].statusName).toBe('');
  });

  it.each([
    [4, true],
    [3, false],
    [0, false],
  ])('a trace of %i entries collapses: %s', (n, collapsed) => {
    expect(traceCollapses(Array.from({ length: n }))).toBe(collapsed);
  });
});

describe('the order detail', () => {
  const detail = (extra: Record<string, unknown>) =>
    readOrderDetail({
      expressCount: 0,
      expressReceiveCount: 0,
      expressTransportCount: 0,
      ...extra,
    });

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

  it('"售后" opens the case of a line that has one, else the type choice for the line', () => {
    expect(afterSaleTarget('O1', { afterSaleNo: 'AS9', orderItemId: 'I1' })).toBe(
      '/mine/pages/afterDetails/afterDetails?afterSaleNo=AS9',
    );
    expect(afterSaleTarget('O1', { afterSaleNo: '', orderItemId: 'I1' })).toBe(
      '/mine/pages/afterSalelist/afterSalelist?orderNo=O1&orderItemId=I1',
    );
  });

  it('reads the detail’s `goodName` as the line name and an absent list as empty', () => {
    expect(readOrderDetail({ goodsList: [{ goodName: '大衣' }] }).goodsList[0].goodsName).toBe(
      '大衣',
    );
    expect(readOrderDetail({}).goodsList).toEqual([]);
  });
});
