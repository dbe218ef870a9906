import { countText, moneyText, readCents, shownAmount } from '@/common/money';
import { flagIs } from '@/common/flags';
import { listOf, recordOf, textOf, textsOf } from '@/common/read';

/** The wallet's records and rules: balance, commissions, account records, withdrawals. */

export const COMMISSION_PAGE_SIZE = 9;
export const RECORD_PAGE_SIZE = 15;
/** The account record of a withdrawal; only these open their progress. */
export const WITHDRAWAL_OPERATION = '收益提现';
export const MIN_WITHDRAWAL_CENTS = 1000;

export interface WithdrawAccount {
  accountId: string;
  realName: string;
  account: string;
}

export interface WalletInfo {
  /** the balance with two decimals, "--" when the service sent no amount */
  amount: string;
  takeBindFlag: unknown;
  accountList: WithdrawAccount[];
}

export interface CommissionLine {
  picUrl: string;
  goodsName: string;
  skuName: string;
  /** as the service wrote it, or "--" */
  commissionAmount: string;
  /** a whole count, or "--" */
  goodsNum: string;
}

export interface CommissionOrder {
  avatarUrl: string;
  username: string;
  payTimeStr: string;
  goodsList: CommissionLine[];
  /** as the service wrote it, or "--" */
  totalCommissionAmount: string;
  status: unknown;
}

export interface AccountRecord {
  operationType: string;
  status: string;
  createTime: string;
  /** two decimals */
  changedAmount: string;
  dataId: string;
}

export interface WithdrawalDetail {
  /** as the service wrote it, or "--" */
  amount: string;
  takeAccount: string;
  takeAccountNo: string;
  status: string;
  createDatetime: string;
  auditDatetime: string;
  successDatetime: string;
  orderNo: string;
}

export function readWalletInfo(data: Record<string, unknown>): WalletInfo {
  return {
    // a balance that is missing or not an amount is never shown as one
    amount: moneyText(data.amount),
    takeBindFlag: data.takeBindFlag,
    accountList: listOf(data.accountList).map((row) => {
      const r = recordOf(row);
      return textsOf(r, ['accountId', 'realName', 'account']);
    }),
  };
}

/** The account is bound: `takeBindFlag` is 1 ("1" counts the same). */
export const isBound = (info: WalletInfo): boolean => flagIs(info.takeBindFlag, 1);

export function readCommissionOrders(rows: unknown[]): CommissionOrder[] {
  return rows.map((row) => {
    const r = recordOf(row);
    return {
      ...textsOf(r, ['avatarUrl', 'username', 'payTimeStr']),
      goodsList: listOf(r.goodsList).map((line) => {
        const l = recordOf(line);
        return {
          ...textsOf(l, ['picUrl', 'goodsName', 'skuName']),
          commissionAmount: shownAmount(l.commissionAmount),
          goodsNum: countText(l.goodsNum),
        };
      }),
      totalCommissionAmount: shownAmount(r.totalCommissionAmount),
      status: r.status,
    };
  });
}

/** The commission has been credited (status 1). */
export const isCredited = (order: CommissionOrder): boolean => flagIs(order.status, 1);

export function readAccountRecords(rows: unknown[]): AccountRecord[] {
  return rows.map((row) => {
    const r = recordOf(row);
    return {
      ...textsOf(r, ['operationType', 'status', 'createTime']),
      changedAmount: moneyText(r.changedAmount, { signed: true }),
      dataId: textOf(r.dataId),
    };
  });
}

/** A positive change carries a plus sign. */
export const isIncome = (record: AccountRecord): boolean =>
  (readCents(record.changedAmount, { signed: true }) ?? 0) > 0;

export function readWithdrawalDetail(data: Record<string, unknown>): WithdrawalDetail {
  return {
    amount: shownAmount(data.amount),
    ...textsOf(data, [
      'takeAccount',
      'takeAccountNo',
      'status',
      'createDatetime',
      'auditDatetime',
      'successDatetime',
      'orderNo',
    ]),
  };
}

export interface ProgressStep {
  label: string;
  time: string;
  reached: boolean;
}

const AUDITED = new Set(['AUDIT_SUCCESS', 'PAID', 'PAYING', 'PAY_FAIL']);

/** The three steps of a withdrawal: submitted, audited, paid. */
export function progressSteps(detail: WithdrawalDetail): ProgressStep[] {
  const status = detail.status;
  return [
    { label: '提交申请', time: detail.createDatetime, reached: true },
    {
      label: status === 'AUDIT_FAILURE' ? '审核未通过' : '审核通过',
      time: detail.auditDatetime,
      reached: AUDITED.has(status),
    },
    {
      label: status === 'PAY_FAIL' ? '打款失败' : '到账成功',
      time: detail.successDatetime,
      reached: status === 'PAID',
    },
  ];
}

/* ---- Input checks ---- */

const NAME = /^[\u4e00-\u9fa5A-Za-z]+$/;
const MOBILE = /^1[3-9]\d{9}$/;
const EMAIL =
  /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/;
const AMOUNT = /^\d+(?:\.\d{1,2})?$/;

export const isNameWellFormed = (text: string): boolean => NAME.test(text);
export const isAccountWellFormed = (text: string): boolean => MOBILE.test(text) || EMAIL.test(text);
export const isAmountWellFormed = (text: string): boolean => AMOUNT.test(text);

/**
 * What is wrong with a withdrawal of `typed` against the balance, in the order the checks run;
 * null when it may be asked for. `changed` tells whether the field was ever changed (an untouched
 * field is empty and counts as 0).
 */
export function withdrawalRefusal(typed: string, changed: boolean, balance: string): string | null {
  if (changed && !isAmountWellFormed(typed)) return '提现金额有误';
  const cents = isAmountWellFormed(typed) ? (readCents(typed) ?? 0) : 0;
  if (cents < MIN_WITHDRAWAL_CENTS) return '提现金额不能少于10元';
  if (cents > (readCents(balance) ?? 0)) return '超出可提现金额，请重新输入';
  return null;
}

/** The balance can be read: only then may it fill the amount field. */
export const isReadableBalance = (info: WalletInfo): boolean => readCents(info.amount) !== null;

/**
 * What a withdrawal whose answer was lost tells the user: the service may have made it, and the
 * same request sent again is answered with its first result instead of withdrawing twice.
 */
export const WITHDRAWAL_LOST = '网络不给力，提现结果未知，再次提交不会重复提现';

/** A next page is asked only while the rows held are a whole number of pages (none counts). */
export const mayAskNextPage = (held: number, pageSize: number): boolean => held % pageSize === 0;
