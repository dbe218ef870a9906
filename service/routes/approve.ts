import { fail, field, signedIn, type RouteTable } from '../context';
import { likes } from '../slices/likes';
import { findPost, isActivity, isPublished } from '../slices/posts';

/** Likes: "api/approve/...". */
const approve: RouteTable = {
  /** Toggles the signed-in user's like of a post they can see. */
  'api/approve/approveaction': signedIn((ctx) => {
    if (field(ctx.payload, 'contentType') !== 'CONTENT') return fail('1001', '点赞类型错误');
    const post = findPost(ctx.state, field(ctx.payload, 'dataId'));
    const visible =
      post && !isActivity(post) && (isPublished(post) || post.authorId === ctx.user.userId);
    if (!post || !visible) return fail('1001', '动态不存在');
    return ctx.ok({ approveFlag: likes(ctx.state).toggle(ctx.user.userId, post.contentId) });
  }),
};

export default approve;
