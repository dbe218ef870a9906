/*
 * Checks the wallet's functions directly, without mounting a page: refusing a withdrawal amount,
 * judging a name or an account, turning service data into display text and placing a withdrawal on
 * its steps. Most checks are tables whose rows hold an input and its expected result. Service data
 * goes in raw and often incomplete, since the readers have to cope with missing or wrongly typed
 * fields. The progress checks chain two functions: the steps are built from what
 * `readWithdrawalDetail` returns.
 */
import { describe, expect, it } from 'vitest';
import {
  isAccountWellFormed,
  readCommissionOrders,
  isNameWellFormed,
  progressSteps,
  readAccountRecords,
  readWalletInfo,
  readWithdrawalDetail,
  withdrawalRefusal,
} from '@/user/walletModel';

describe('the withdrawal checks', () => {
  // Both limits are inclusive: 10 passes, and so does 100.00 against 100.00. The rows also fix
  // which message wins: an empty field is malformed once changed but below the minimum when
  // untouched, and 5.00 against 5.00 reports the minimum.
  it.each([
    ['10', true, '100.00', null],
    ['10.5', true, '100.00', null],
    ['100.00', true, '100.00', null],
    ['100.01', true, '100.00', '超出可提现金额，请重新输入'],
    ['10.125', true, '100.00', '提现金额有误'],
    ['1e3', true, '100.00', '提现金额有误'],
    ['-5', true, '100.00', '提现金额有误'],
    ['', true, '100.00', '提现金额有误'],
    ['9.99', true, '100.00', '提现金额不能少于10元'],
    ['', false, '100.00', '提现金额不能少于10元'],
    ['5.00', true, '5.00', '提现金额不能少于10元'],
    ['12', true, '11.99', '超出可提现金额，请重新输入'],
  ])('"%s" (changed %s) against %s: %s', (typed, changed, balance, expected) => {
    expect(withdrawalRefusal(typed, changed, balance)).toBe(expected);
  });
});

describe('the binding checks', () => {
  it.each([
    ['小鹿', true],
    ['Lu Deer', false],
    ['LuDeer', true],
    ['小鹿1', false],
    ['', false],
  ])('name "%s" is well-formed: %s', (name, expected) => {
    expect(isNameWellFormed(name)).toBe(expected);
  });

  // A mobile number or an e-mail address will do. 12800000001 fails on its second digit and
  // 1380000000 is one digit short; a doubled dot fails, as does the four-letter ending, while
  // `.co` and `.com` pass.
  it.each([
    ['13800000001', true],
    ['12800000001', false],
    ['1380000000', false],
    ['deer.lu@mail.com', true],
    ['deer_lu|x@mail.co', true],
    ['deer..lu@mail.com', false],
    ['deer@mail.comm', false],
    ['@mail.com', false],
  ])('account "%s" is well-formed: %s', (account, expected) => {
    expect(isAccountWellFormed(account)).toBe(expected);
  });
});

describe('reading the wallet', () => {
  it('a balance shows two decimals; one that is missing or not an amount is never shown as one', () => {
    expect(readWalletInfo({}).amount).toBe('--');
    expect(readWalletInfo({ amount: 'NaN' }).amount).toBe('--');
    expect(readWalletInfo({ amount: 0 }).amount).toBe('0.00');
    expect(readWalletInfo({ amount: 30.5 }).amount).toBe('30.50');
    expect(readWalletInfo({ amount: '129.9', accountList: 'x' }).accountList).toEqual([]);
  });

  // what cannot be read as an amount shows "--" wherever the wallet shows money
  const notAmounts: [string, unknown][] = [
    ['a word', 'abc'],
    ['a negative', '-0.01'],
    ['an exponent', 1e21],
    ['null', null],
    ['an object', { value: 1 }],
  ];

  // `1e21` is a number, but JavaScript writes it as "1e+21", so it has no plain decimal form to
  // show.
  it.each(notAmounts)('%s is no balance, commission or withdrawal amount', (_k, value) => {
    expect(readWalletInfo({ amount: value }).amount).toBe('--');
    const [order] = readCommissionOrders([
      { totalCommissionAmount: value, goodsList: [{ commissionAmount: value, goodsNum: value }] },
    ]);
    expect([order.totalCommissionAmount, order.goodsList[0].commissionAmount]).toEqual([
      '--',
      '--',
    ]);
    expect(order.goodsList[0].goodsNum).toBe('--');
    expect(readWithdrawalDetail({ amount: value }).amount).toBe('--');
  });

  // Unlike the balance, which pads 30.5 to 30.50, these keep the digits they came with: the number
  // 32.9 becomes '32.9'.
  it('amounts that are amounts show as the service wrote them', () => {
    const [order] = readCommissionOrders([
      { totalCommissionAmount: 32.9, goodsList: [{ commissionAmount: '1.50', goodsNum: '2' }] },
    ]);
    expect([order.totalCommissionAmount, order.goodsList[0].commissionAmount]).toEqual([
      '32.9',
      '1.50',
    ]);
    expect(order.goodsList[0].goodsNum).toBe('2');
    expect(readWithdrawalDetail({ amount: '10.00' }).amount).toBe('10.00');
  });

  it('account records carry their change with two decimals', () => {
    const [a, b] = readAccountRecords([{ changedAmount: -10 }, { changedAmount: '12.5' }]);
    expect([a.changedAmount, b.changedAmount]).toEqual(['-10.00', '12.50']);
    expect(readAccountRecords([{ changedAmount: undefined }])[0].changedAmount).toBe('--');
    // a change may be negative; what is not an amount still is none
    expect(readAccountRecords([{ changedAmount: '-0.01' }])[0].changedAmount).toBe('-0.01');
    expect(readAccountRecords([{ changedAmount: 1e21 }])[0].changedAmount).toBe('--');
  });
});

describe('the progress of a withdrawal', () => {
  // Each step becomes a pair, so index 0 is the label and index 1 tells whether it was reached.
  const steps = (status: string) =>
    progressSteps(readWithdrawalDetail({ status, createDatetime: 't1' })).map((s) => [
      s.label,
      s.reached,
    ]);

  // The reached steps run unbroken from the first. A failure shows in a label: AUDIT_FAILURE
  // renames the second step and leaves it unreached, while PAY_FAIL keeps the second reached and
  // renames the third.
  it.each([
    ['AUDITING', [true, false, false], '审核通过', '到账成功'],
    ['AUDIT_SUCCESS', [true, true, false], '审核通过', '到账成功'],
    ['AUDIT_FAILURE', [true, false, false], '审核未通过', '到账成功'],
    ['PAYING', [true, true, false], '审核通过', '到账成功'],
    ['PAID', [true, true, true], '审核通过', '到账成功'],
    ['PAY_FAIL', [true, true, false], '审核通过', '打款失败'],
  ])('%s', (status, reached, second, third) => {
    const s = steps(status);
    expect(s.map((x) => x[1])).toEqual(reached);
    expect([s[1][0], s[2][0]]).toEqual([second, third]);
  });
});
