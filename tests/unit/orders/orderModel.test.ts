/*
 * Checks the functions that turn a raw order row into what a card shows: time left, pieces,
 * amounts, buttons and tab. They are called directly with plain values, and the current time is
 * passed in, so no clock or page is needed. Many inputs are given both as text and as numbers,
 * because both forms must read the same.
 */
import { describe, expect, it } from 'vitest';
import {
  allNumOf,
  canDelete,
  orderButtons,
  readOrderSummary,
  remainingTime,
  tabOfQuery,
} from '@/orders/model';
import { readOrderDetail } from '@/orders/orderDetailModel';

/**
 * In seconds, the same unit as limitTime.
 */
const NOW = 1_800_000_000;

describe('remaining payment time', () => {
  // Hours are not carried over: 75 minutes read 00:75:00, not 01:15:00. A passed or absent
  // deadline stops at zero.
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

/**
 * Puts a primary button's text in brackets, so that order, wording and emphasis are compared in
 * one list.
 */
const texts = (status: string, isAfterSale: unknown) =>
  orderButtons(status, isAfterSale).map((b) => (b.primary ? `[${b.text}]` : b.text));

describe('the buttons of an order card', () => {
  // "售后" needs isAfterSale to be 0 or '0'. The values 1, '1', 2 and undefined hide it, so a plain
  // falsy test would be wrong twice: '0' is truthy and undefined is falsy.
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

  // Deletion is offered for orders that have ended; those still waiting, on their way, in refund
  // or just paid keep their card.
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
    // Joined as text these would give "102"; converted first they give 12.
    expect(allNumOf([{ goodsNum: '10' }, { goodsNum: '2' }])).toBe(12);
  });

  it.each([['abc'], [-1], [0], [1.5], [null], [{}], ['']])(
    'a quantity %j is not a count: the pieces are unknown, not summed without it',
    (goodsNum) => {
      // The valid 2 beside the bad quantity must not come back as the sum; null tells the caller
      // to show the pieces as unknown.
      expect(allNumOf([{ goodsNum: 2 }, { goodsNum }])).toBeNull();
    },
  );

  // A valid amount keeps its own digits, so 12.5 stays "12.5" and is not padded to two decimals.
  // Negative, non-numeric and huge values turn into "--".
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
    // The detail's four amounts go through the same cases, so a card and its detail cannot
    // disagree on what counts as a price.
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
    // limitTime is given but the order is already sent, so no time is shown. No lines give 0
    // pieces, a known count, unlike the null of an unreadable quantity.
    const row = readOrderSummary({ orderNo: 'O2', orderStatus: 'SELLER_SENT', limitTime: 5 }, NOW);
    expect(row).toMatchObject({ goodsList: [], allNum: 0, limitTime: '', expressCount: 0 });
    expect(readOrderSummary(null, NOW).goodsList).toEqual([]);
  });

  // SELLER_SENT and TRADE_SUCCESS share tab 3, yet the status asked for stays the one in the
  // query, so the tab index alone does not tell which orders are listed.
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
