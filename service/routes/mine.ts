import { fail, field, type HandlerContext, type RouteTable } from '../context';
import { listPageOf, pageOfList } from '../paging';
import type { ServiceState } from '../state';
import { follows } from '../slices/follows';
import { likes } from '../slices/likes';
import { notifications } from '../slices/notifications';
import { authorProfile, isActivity, isPublished, postsSlice } from '../slices/posts';
import { feedCard } from './community';

/** The mine tab: the caller's own posts, and the counters of the user card. */

/**
 * The counters of a user: likes on the user's published posts ("获赞"), whom the user follows
 * ("关注", users and designers) and the user's followers ("粉丝"); 1 in `newNotificationFlag`
 * while a notification is unread.
 */
export function memberCounters(state: ServiceState, userId: string) {
  const book = likes(state);
  const praiseCount = state
    .get(postsSlice)
    .filter((p) => p.authorId === userId && !isActivity(p) && isPublished(p))
    .reduce((n, p) => n + book.count(p), 0);
  const graph = follows(state);
  return {
    newNotificationFlag: notifications(state).hasUnread(userId) ? 1 : 0,
    praiseCount,
    focusCount: graph.followed(userId, 'C').size + graph.followed(userId, 'D').size,
    fansCount: (authorProfile(state, userId)?.followers ?? 0) + graph.followerCount('C', userId),
  };
}

/** A page of posts of one author: all of them for the author, the published ones for others. */
function postsOf(ctx: HandlerContext, authorId: string, own: boolean) {
  const page = listPageOf(ctx);
  if (!page) return fail('1001', '参数错误');
  const list = ctx.state
    .get(postsSlice)
    .filter((p) => !isActivity(p) && p.authorId === authorId && (own || isPublished(p)));
  return ctx.okList(pageOfList(list, page).map((p) => feedCard(ctx, p)));
}

const mine: RouteTable = {
  /**
   * A user's posts: with `uid`, that author's published posts (all of them when it is the
   * caller); without, the caller's own posts in every state (sign-in needed). Newest first.
   */
  'api/community/selflistdata': (ctx) => {
    const uid = field(ctx.payload, 'uid');
    if (uid) {
      if (!authorProfile(ctx.state, uid)) return fail('1002', '用户不存在');
      return postsOf(ctx, uid, uid === ctx.user?.userId);
    }
    return ctx.user ? postsOf(ctx, ctx.user.userId, true) : ctx.needLogin();
  },
};

export default mine;
