import { fail, field, signedIn, type HandlerContext, type RouteTable } from '../context';
import { NOTICE_TYPES, isNoticeType, notifications, type Notice } from '../slices/notifications';

/** A notification as the app reads it, with full picture addresses. */
function noticeRow(ctx: HandlerContext, n: Notice): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    isNew: n.isNew,
    author: n.author,
    authorAvatarUrl: n.authorAvatarUrl ? ctx.url(n.authorAvatarUrl) : '',
    title: n.title,
    note: n.note,
    createTimeStr: n.createTime,
    fromPic: n.fromPic ? ctx.url(n.fromPic) : '',
    jumpType: n.jumpType,
    jumpPath: n.jumpPath,
    orderNo: n.orderNo ?? '',
    expressNo: n.expressNo ?? '',
  };
}

const MAX_PAGE = 50;

/** Notifications: "api/sys/notification...". */
const message: RouteTable = {
  /** The newest notification of each kind, newest first, and whether each tab has unread ones. */
  'api/sys/notificationoverview': signedIn((ctx) => {
    const book = notifications(ctx.state);
    const userId = ctx.user.userId;
    const latest = NOTICE_TYPES.flatMap((type) => book.of(userId, type).slice(0, 1));
    const rows = book.of(userId).filter((n) => latest.includes(n));
    return ctx.ok({
      notificationList: rows.map((n) => noticeRow(ctx, n)),
      PRAISE_NEW_FLAG: book.hasUnread(userId, 'PRAISE') ? 1 : 0,
      FOLLOW_NEW_FLAG: book.hasUnread(userId, 'FOLLOW') ? 1 : 0,
      COMMENT_NEW_FLAG: book.hasUnread(userId, 'COMMENT') ? 1 : 0,
    });
  }),
  /** One page of the caller's notifications of one kind, newest first. */
  'api/sys/notificationlist': signedIn((ctx) => {
    const type = field(ctx.payload, 'type');
    if (!isNoticeType(type)) return fail('1001', '消息类型错误');
    const pageNo = Number(field(ctx.payload, 'pageNo') || 1);
    const pageNum = Number(field(ctx.payload, 'pageNum') || 15);
    if (!Number.isInteger(pageNo) || pageNo < 1) return fail('1001', '页码错误');
    if (!Number.isInteger(pageNum) || pageNum < 1 || pageNum > MAX_PAGE) {
      return fail('1001', '每页条数错误');
    }
    const rows = notifications(ctx.state)
      .of(ctx.user.userId, type)
      .slice((pageNo - 1) * pageNum, pageNo * pageNum);
    return ctx.ok({ notificationList: rows.map((n) => noticeRow(ctx, n)) });
  }),
  /**
   * Marks the caller's notifications read: without `type` all of them; with `type` and an empty
   * `id` those of that kind; with both, that one.
   */
  'api/sys/notificationread': signedIn((ctx) => {
    const book = notifications(ctx.state);
    const type = field(ctx.payload, 'type');
    const id = field(ctx.payload, 'id');
    if (type === '') {
      if (id !== '') return fail('1001', '消息类型错误');
      book.markRead(ctx.user.userId);
      return ctx.ok();
    }
    if (!isNoticeType(type)) return fail('1001', '消息类型错误');
    if (id === '') {
      book.markRead(ctx.user.userId, type);
      return ctx.ok();
    }
    if (book.markRead(ctx.user.userId, type, id) === 0) return fail('1001', '消息不存在');
    return ctx.ok();
  }),
  /** One of the caller's notifications. */
  'api/sys/notificationdetail': signedIn((ctx) => {
    const found = notifications(ctx.state).find(ctx.user.userId, field(ctx.payload, 'id'));
    if (!found) return fail('1001', '消息不存在');
    return ctx.ok(noticeRow(ctx, found));
  }),
};

export default message;
