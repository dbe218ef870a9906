import {
  fail,
  field,
  signedIn,
  type Envelope,
  type RouteTable,
  type SignedInContext,
} from '../context';
import { likes } from '../slices/likes';
import { notifications } from '../slices/notifications';
import { findPost, isActivity, isPublished } from '../slices/posts';
import { replies } from '../slices/replies';
import { visiblePost } from './postDetail';

/**
 * The like of a comment or reply: `actionType` 1 likes it, 0 takes the like back (number or text);
 * the same request twice leaves it as it is.
 */
function replyLike(ctx: SignedInContext): Envelope {
  const actionType = field(ctx.payload, 'actionType');
  if (actionType !== '1' && actionType !== '0') return fail('1001', '点赞类型错误');
  const r = replies(ctx.state);
  const reply = r.findAny(field(ctx.payload, 'dataId'));
  if (!reply || !visiblePost(ctx, reply.contentId)) return fail('1001', '评论不存在');
  r.setLike(ctx.user.userId, reply.replyId, actionType === '1');
  return ctx.ok();
}

/** Likes: "api/approve/...". */
const approve: RouteTable = {
  /** Toggles the signed-in user's like of a post they can see. */
  'api/approve/approveaction': signedIn((ctx) => {
    if (field(ctx.payload, 'contentType') === 'REPLY') return replyLike(ctx);
    if (field(ctx.payload, 'contentType') !== 'CONTENT') return fail('1001', '点赞类型错误');
    const post = findPost(ctx.state, field(ctx.payload, 'dataId'));
    const visible =
      post && !isActivity(post) && (isPublished(post) || post.authorId === ctx.user.userId);
    if (!post || !visible) return fail('1001', '动态不存在');
    const approveFlag = likes(ctx.state).toggle(ctx.user.userId, post.contentId);
    if (approveFlag) notifications(ctx.state).liked(ctx.user.userId, post);
    return ctx.ok({ approveFlag });
  }),
};

export default approve;
