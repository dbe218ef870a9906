import { fail, field, signedIn, type HandlerContext, type RouteTable } from '../context';
import { collectsSlice, findGoods } from '../slices/goods';
import { centsNumber, centsText } from '../slices/orders';
import { findUser } from '../slices/users';
import {
  MIN_WITHDRAWAL_CENTS,
  wallet,
  type Withdrawal,
  type WithdrawalStatus,
} from '../slices/wallet';
import { listPageOf, pageOfList } from '../paging';

/**
 * The wallet and the collections of the user centre: commissions by order, account records, the
 * withdrawal account, withdrawals and the collected goods. Every record is the caller's own; the
 * amount of a withdrawal is checked here again, whatever the app checked.
 */

const NAME = /^[\u4e00-\u9fa5A-Za-z]{1,20}$/;
const MOBILE = /^1[3-9]\d{9}$/;
const EMAIL =
  /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/;
const ACCOUNT_MAX = 64;
const AMOUNT = /^\d{1,9}(?:\.\d{1,2})?$/;

/** What the account records call a withdrawal and a commission coming in. */
export const WITHDRAWAL_RECORD = '收益提现';
export const COMMISSION_RECORD = '佣金收入';

const STATUS_TEXT: Record<WithdrawalStatus, string> = {
  AUDITING: '审核中',
  AUDIT_SUCCESS: '审核通过',
  AUDIT_FAILURE: '审核失败',
  PAYING: '打款中',
  PAID: '已到账',
  PAY_FAIL: '打款失败',
};

export function isAccountName(text: string): boolean {
  return NAME.test(text);
}

export function isAccountNumber(text: string): boolean {
  return text.length <= ACCOUNT_MAX && (MOBILE.test(text) || EMAIL.test(text));
}

/** The cents of an amount as typed ("10", "10.5", "10.25"); NaN for anything else. */
export function amountCents(value: unknown): number {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const m = AMOUNT.exec(text);
  if (!m) return NaN;
  const [whole, part = ''] = text.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

function withdrawalRecord(w: Withdrawal) {
  return {
    operationType: WITHDRAWAL_RECORD,
    status: STATUS_TEXT[w.status],
    createTime: w.createDatetime,
    changedAmount: -centsNumber(w.cents),
    dataId: w.id,
  };
}

function collectionRows(ctx: HandlerContext, userId: string) {
  const prefix = `${userId}|`;
  const ids = [...ctx.state.get(collectsSlice)]
    .filter((k) => k.startsWith(prefix))
    .map((k) => k.slice(prefix.length))
    .reverse();
  return ids.flatMap((goodsId) => {
    const goods = findGoods(ctx.state, goodsId);
    if (!goods) return [];
    return [
      {
        id: `CL-${goods.goodsId}`,
        goodsId: goods.goodsId,
        pic: ctx.url(goods.pics[0] ?? ''),
        goodsName: goods.goodsName,
        price: goods.price,
      },
    ];
  });
}

const walletRoutes: RouteTable = {
  /** The caller's commissions, order by order, newest first, with the buyer of each. */
  'api/member/mycommissionlistbyorder': signedIn((ctx) => {
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    const rows = wallet(ctx.state)
      .commissionsOf(ctx.user.userId)
      .map((c) => {
        const buyer = findUser(ctx.state, c.order.userId);
        return {
          orderNo: c.order.orderNo,
          avatarUrl: buyer?.headImage ? ctx.url(buyer.headImage) : '',
          username: buyer?.nickName ?? '',
          ...(c.order.payTime ? { payTimeStr: c.order.payTime } : {}),
          goodsList: c.lines.map((l) => ({
            picUrl: ctx.url(l.pic),
            goodsName: l.goodsName,
            skuName: l.skuName,
            commissionAmount: centsText(l.cents),
            goodsNum: l.goodsNum,
          })),
          totalCommissionAmount: centsText(c.cents),
          status: c.received ? 1 : 0,
        };
      });
    return ctx.okList(pageOfList(rows, page));
  }),

  /** The caller's account records, newest first: commissions received and withdrawals. */
  'api/account/accountrecord': signedIn((ctx) => {
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    const book = wallet(ctx.state);
    const incoming = book
      .commissionsOf(ctx.user.userId)
      .filter((c) => c.received)
      .map((c) => ({
        operationType: COMMISSION_RECORD,
        createTime: c.order.receiveTime || c.order.payTime,
        changedAmount: centsNumber(c.cents),
        dataId: c.order.orderNo,
      }));
    const rows = [...incoming, ...book.withdrawalsOf(ctx.user.userId).map(withdrawalRecord)]
      .map((r, i) => ({ r, i }))
      .sort((a, b) => b.r.createTime.localeCompare(a.r.createTime) || b.i - a.i)
      .map(({ r }) => r);
    return ctx.okList(pageOfList(rows, page));
  }),

  /** One of the caller's withdrawals with its progress. */
  'api/account/takerecorddetail': signedIn((ctx) => {
    const w = wallet(ctx.state).findWithdrawal(ctx.user.userId, field(ctx.payload, 'id'));
    if (!w) return fail('1001', '提现记录不存在');
    return ctx.ok({
      amount: centsText(w.cents),
      takeAccount: w.takeAccount,
      takeAccountNo: w.takeAccountNo,
      status: w.status,
      createDatetime: w.createDatetime,
      ...(w.auditDatetime ? { auditDatetime: w.auditDatetime } : {}),
      ...(w.successDatetime ? { successDatetime: w.successDatetime } : {}),
      orderNo: w.orderNo,
    });
  }),

  /** The caller's withdrawable balance and bound account. */
  'api/member/takeaccountinfo': signedIn((ctx) => {
    const book = wallet(ctx.state);
    const account = book.accountOf(ctx.user.userId);
    return ctx.ok({
      amount: book.balanceText(ctx.user.userId),
      takeBindFlag: account ? 1 : 0,
      accountList: account
        ? [{ accountId: account.accountId, realName: account.realName, account: account.account }]
        : [],
    });
  }),

  /** Binds an Alipay account for withdrawals, in place of the one bound before. */
  'api/member/bindtakeaccount': signedIn((ctx) => {
    if (field(ctx.payload, 'bindType') !== 'ZFB') return fail('1001', '账户类型错误');
    const realName = field(ctx.payload, 'realName');
    const account = field(ctx.payload, 'account');
    if (!isAccountName(realName) || !isAccountNumber(account))
      return fail('1002', '姓名或账号格式错误');
    wallet(ctx.state).bind(ctx.user.userId, realName, account);
    return ctx.ok();
  }),

  /** A withdrawal to the caller's own bound account: at least 10, at most the balance. */
  'api/member/takemoney': signedIn((ctx) => {
    const book = wallet(ctx.state);
    const account = book.accountOf(ctx.user.userId);
    if (!account || account.accountId !== field(ctx.payload, 'accountId'))
      return fail('1001', '提现账户不存在');
    const cents = amountCents(ctx.payload.amount);
    if (!Number.isFinite(cents)) return fail('1002', '提现金额有误');
    if (cents < MIN_WITHDRAWAL_CENTS) return fail('1003', '提现金额不能少于10元');
    if (cents > book.balanceCents(ctx.user.userId))
      return fail('1004', '超出可提现金额，请重新输入');
    book.withdraw(ctx.user.userId, account, cents);
    return ctx.ok();
  }),

  /** The caller's collected goods, last collected first. */
  'api/member/mycolleclist': signedIn((ctx) => {
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    return ctx.okList(pageOfList(collectionRows(ctx, ctx.user.userId), page));
  }),
};

export default walletRoutes;
