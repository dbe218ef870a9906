import { fail, field, signedIn, type HandlerContext, type RouteTable } from '../context';
import { listPageOf, pageOfList } from '../paging';
import { designersSlice } from '../slices/designers';
import { ownDraft, removeDraft } from '../slices/drafts';
import { follows } from '../slices/follows';
import { likes } from '../slices/likes';
import {
  authorProfile,
  isActivity,
  isPublished,
  postsSlice,
  removePost,
  type Post,
} from '../slices/posts';

/** Community feeds: "api/community/...". */

/** A post as the feeds list it, for the caller (likes are the caller's own). */
export function feedCard(ctx: HandlerContext, post: Post): Record<string, unknown> {
  if (isActivity(post)) {
    return {
      contentId: post.contentId,
      contentType: post.contentType,
      recPicUrl: ctx.url(post.recPicUrl ?? ''),
      recJumpType: post.recJumpType ?? '',
      recJumpValue: post.recJumpValue ?? '',
      status: post.status,
    };
  }
  const author = authorProfile(ctx.state, post.authorId ?? '');
  const liked = ctx.user ? likes(ctx.state).has(ctx.user.userId, post.contentId) : false;
  const card: Record<string, unknown> = {
    contentId: post.contentId,
    contentType: post.contentType,
    pic: ctx.url(post.pic ?? ''),
    content: post.content ?? '',
    authorId: post.authorId ?? '',
    authorType: author?.authorType ?? 'C',
    headImage: ctx.url(author?.headImage ?? 'pictures/avatar-default.png'),
    authorName: author?.nickName ?? '',
    supportFlag: liked ? '1' : '0',
    // counts come as text, as the service's feeds send them
    supportNum: String(likes(ctx.state).count(post)),
    status: post.status,
  };
  if (post.statusStr) card.statusStr = post.statusStr;
  return card;
}

/** The follow feed's extra fields of a post card. */
function followCard(ctx: HandlerContext, post: Post, viewerId: string): Record<string, unknown> {
  const authorId = post.authorId ?? '';
  const author = authorProfile(ctx.state, authorId);
  const own = authorId === viewerId;
  return {
    ...feedCard(ctx, post),
    isOwner: own ? '1' : '0',
    followFlag: !own && follows(ctx.state).has(viewerId, 'C', authorId) ? '1' : '0',
    followNum: (author?.followers ?? 0) + follows(ctx.state).followerCount('C', authorId),
    picList: (post.picList ?? []).map((p) => ctx.url(p)),
  };
}

function designerStrip(ctx: HandlerContext): Record<string, unknown>[] {
  const viewer = ctx.user?.userId;
  return ctx.state
    .get(designersSlice)
    .slice(0, 8)
    .map((d) => ({
      designerId: d.designerId,
      designerName: d.designerName,
      avatarUrl: ctx.url(d.avatarUrl),
      followFlag: viewer && follows(ctx.state).has(viewer, 'D', d.designerId) ? '1' : '0',
    }));
}

const community: RouteTable = {
  /** Everybody's published posts and the activity cards; guests get the same feed. */
  'api/community/squarelistdata': (ctx) => {
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    const shown = ctx.state.get(postsSlice).filter(isPublished);
    return ctx.okList(pageOfList(shown, page).map((p) => feedCard(ctx, p)));
  },

  /**
   * The signed-in user's own posts (in any state) and the published posts of the authors they
   * follow. With nothing to list at all `followListData` is absent; past the end it is empty.
   * Guests get the designers only.
   */
  'api/community/followlistdata': (ctx) => {
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    const designerList = designerStrip(ctx);
    if (!ctx.user) return ctx.ok({ loginStatus: '1', designerList });
    const viewerId = ctx.user.userId;
    const followed = follows(ctx.state).followed(viewerId, 'C');
    const shown = ctx.state
      .get(postsSlice)
      .filter(
        (p) =>
          !isActivity(p) &&
          (p.authorId === viewerId || (isPublished(p) && followed.has(p.authorId ?? ''))),
      );
    const data: Record<string, unknown> = { loginStatus: '0', designerList };
    if (shown.length > 0) {
      data.followListData = pageOfList(shown, page).map((p) => followCard(ctx, p, viewerId));
    }
    return ctx.ok(data);
  },

  /** Deletes a post or draft of the signed-in user; nobody else's. */
  'api/community/deletedraftdata': signedIn((ctx) => {
    const contentId = field(ctx.payload, 'contentId');
    if (ownDraft(ctx.state, contentId, ctx.user.userId)) {
      removeDraft(ctx.state, contentId);
      return ctx.ok();
    }
    const post = ctx.state.get(postsSlice).find((p) => p.contentId === contentId);
    if (!post || isActivity(post)) return fail('1001', '动态不存在');
    if (post.authorId !== ctx.user.userId) return fail('1003', '只能删除自己的动态');
    removePost(ctx.state, contentId);
    likes(ctx.state).forgetPost(contentId);
    return ctx.ok();
  }),
};

export default community;
