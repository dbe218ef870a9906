import { defineSlice, loadFixture, type ServiceState } from '../state';
import { centsText, orders, toCents, type Order } from './orders';
import { findUser } from './users';

/**
 * The wallet: commissions earned on orders bought with a user's invite code, the user's bound
 * withdrawal account and the withdrawals. A commission is earned on every goods line of an order
 * that a buyer placed with the user's code (the user's own orders earn nothing); it counts in the
 * balance once the buyer has received the order. The balance is what the received commissions
 * make, less every withdrawal that was not refused or failed.
 */

/** The commission of a goods line: a tenth of what the line costs, rounded down to the cent. */
export const COMMISSION_PER_MILLE = 100;
/** The smallest withdrawal, in cents. */
export const MIN_WITHDRAWAL_CENTS = 1000;

export type WithdrawalStatus =
  'AUDITING' | 'AUDIT_SUCCESS' | 'AUDIT_FAILURE' | 'PAYING' | 'PAID' | 'PAY_FAIL';

export interface TakeAccount {
  accountId: string;
  userId: string;
  /** "ZFB" */
  bindType: string;
  realName: string;
  account: string;
}

export interface Withdrawal {
  id: string;
  userId: string;
  accountId: string;
  /** the account paid to, as it was when the withdrawal was made */
  takeAccount: string;
  takeAccountNo: string;
  cents: number;
  status: WithdrawalStatus;
  orderNo: string;
  createDatetime: string;
  auditDatetime: string;
  successDatetime: string;
}

interface WalletSeed {
  accounts: TakeAccount[];
  withdrawals: Withdrawal[];
  /** the invite code each seed order was bought with (seed orders carry none of their own) */
  seedInvites: Record<string, string>;
}

export const walletSlice = defineSlice('wallet', () => {
  const seed = loadFixture<WalletSeed>('wallet');
  return {
    accounts: seed.accounts,
    withdrawals: seed.withdrawals,
    seedInvites: new Map(Object.entries(seed.seedInvites)),
    next: 1,
  };
});

/** Orders whose commissions are listed: paid, not closed or refunded. */
const EARNING = new Set(['PAY_SUCCESS', 'PENDING_SEND', 'SELLER_SENT', 'TRADE_SUCCESS']);
/** The order has been received: its commission counts in the balance. */
export const RECEIVED = 'TRADE_SUCCESS';
/** Withdrawals whose money went back to the balance. */
const RETURNED = new Set<WithdrawalStatus>(['AUDIT_FAILURE', 'PAY_FAIL']);

export interface CommissionLine {
  orderItemId: string;
  goodsId: string;
  goodsName: string;
  skuName: string;
  pic: string;
  goodsNum: number;
  cents: number;
}

export interface Commission {
  order: Order;
  lines: CommissionLine[];
  cents: number;
  received: boolean;
}

export function lineCommissionCents(price: string, goodsNum: number): number {
  const cents = toCents(price);
  if (!Number.isFinite(cents) || !(goodsNum > 0)) return 0;
  return Math.floor((cents * goodsNum * COMMISSION_PER_MILLE) / 1000);
}

function stamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
  );
}

const timeOf = (o: Order) => o.payTime || o.createTime;

export function wallet(state: ServiceState) {
  const book = state.get(walletSlice);

  /** The commissions of the user's invite code, newest order first. */
  function commissionsOf(userId: string): Commission[] {
    const user = findUser(state, userId);
    if (!user || !user.inviteCode) return [];
    const mine = orders(state)
      .all()
      .filter(
        (o) =>
          (o.otherInv || book.seedInvites.get(o.orderNo)) === user.inviteCode &&
          o.userId !== userId &&
          EARNING.has(String(o.status)),
      );
    return mine
      .map((order) => {
        const lines = order.lines.map((l) => ({
          orderItemId: l.orderItemId,
          goodsId: l.goodsId,
          goodsName: l.goodsName,
          skuName: l.skuName,
          pic: l.pic,
          goodsNum: l.goodsNum,
          cents: lineCommissionCents(l.price, l.goodsNum),
        }));
        return {
          order,
          lines,
          cents: lines.reduce((n, l) => n + l.cents, 0),
          received: String(order.status) === RECEIVED,
        };
      })
      .sort((a, b) => timeOf(b.order).localeCompare(timeOf(a.order)));
  }

  function withdrawalsOf(userId: string): Withdrawal[] {
    return book.withdrawals.filter((w) => w.userId === userId);
  }

  /** The withdrawable balance in cents. */
  function balanceCents(userId: string): number {
    const earned = commissionsOf(userId)
      .filter((c) => c.received)
      .reduce((n, c) => n + c.cents, 0);
    const taken = withdrawalsOf(userId)
      .filter((w) => !RETURNED.has(w.status))
      .reduce((n, w) => n + w.cents, 0);
    return Math.max(0, earned - taken);
  }

  return {
    commissionsOf,
    withdrawalsOf,
    balanceCents,
    balanceText: (userId: string) => centsText(balanceCents(userId)),
    accountOf: (userId: string): TakeAccount | null =>
      book.accounts.find((a) => a.userId === userId) ?? null,
    findWithdrawal: (userId: string, id: string): Withdrawal | null =>
      book.withdrawals.find((w) => w.userId === userId && w.id === id) ?? null,
    /** Binds the user's account, in place of the one bound before. */
    bind(userId: string, realName: string, account: string): TakeAccount {
      book.accounts = book.accounts.filter((a) => a.userId !== userId);
      const bound: TakeAccount = {
        accountId: `TA${String(book.next++).padStart(6, '0')}`,
        userId,
        bindType: 'ZFB',
        realName,
        account,
      };
      book.accounts.push(bound);
      return bound;
    },
    /** A new withdrawal, waiting for its audit (the caller has checked amount and balance). */
    withdraw(userId: string, account: TakeAccount, cents: number, now = new Date()): Withdrawal {
      const n = book.next++;
      const made: Withdrawal = {
        id: `WD${String(n).padStart(6, '0')}`,
        userId,
        accountId: account.accountId,
        takeAccount: account.realName,
        takeAccountNo: account.account,
        cents,
        status: 'AUDITING',
        orderNo: `TX${now.getTime()}${String(n).padStart(4, '0')}`,
        createDatetime: stamp(now),
        auditDatetime: '',
        successDatetime: '',
      };
      book.withdrawals.push(made);
      return made;
    },
  };
}
