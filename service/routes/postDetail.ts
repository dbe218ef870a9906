import {
  fail,
  field,
  REAL_NAME_REQUIRED,
  signedIn,
  type HandlerContext,
  type RouteTable,
} from '../context';
import { listPageOf, pageOfList } from '../paging';
import { follows } from '../slices/follows';
import { likes } from '../slices/likes';
import { notifications } from '../slices/notifications';
import {
  authorProfile,
  findPost,
  isActivity,
  isPublished,
  postsSlice,
  type Post,
} from '../slices/posts';
import { actionsSlice } from '../slices/actions';
import { ownDraft } from '../slices/drafts';
import { replies, type Reply } from '../slices/replies';
import { findUser } from '../slices/users';
import { feedCard } from './community';

/**
 * Post detail: the post, the recommendations under it, its comments and replies, and commenting
 * ("api/community/..."). A post that is gone, or not yet published and not the caller's own,
 * answers "1001" everywhere.
 */

const MAX_COMMENT_LENGTH = 100;
/** The replies sent with each comment of a comment page. */
const REPLIES_WITH_COMMENT = 2;
/** The preview rows of comments sent with the post. */
const PREVIEW_ROWS = 5;
const GONE = '动态不存在';

/** The post of `contentId` when the caller may see it: published, or their own. */
export function visiblePost(ctx: HandlerContext, contentId: string): Post | null {
  const post = findPost(ctx.state, contentId);
  if (!post || isActivity(post)) return null;
  if (isPublished(post) || (ctx.user && post.authorId === ctx.user.userId)) return post;
  return null;
}

const absolute = (ctx: HandlerContext, address: unknown) =>
  typeof address === 'string' && address !== '' ? ctx.url(address) : '';

/** "pictures/gen/600x800/..." → [600, 800] */
function sizeOf(picture: string | undefined): [number, number] {
  const match = /gen\/(\d+)x(\d+)\//.exec(picture ?? '');
  return match ? [Number(match[1]), Number(match[2])] : [375, 375];
}

/** The post's media as the app shows it; posts seeded without it get their pictures untagged. */
function imageInfoList(ctx: HandlerContext, post: Post): Record<string, unknown>[] {
  const list =
    post.imageInfoList ??
    (String(post.contentType) === '2'
      ? [
          {
            imageType: '2',
            imageUrl: post.videoUrl ?? '',
            coverImg: post.pic ?? '',
            imgWidth: sizeOf(post.pic)[0],
            imgHeight: sizeOf(post.pic)[1],
          },
        ]
      : (post.picList ?? []).map((pic) => {
          const [w, h] = sizeOf(pic);
          // photos are cropped at the phone's width, 375 px
          return {
            imageType: '1',
            imageUrl: pic,
            coverImg: pic,
            imgWidth: 375,
            imgHeight: Math.round((375 * h) / w),
          };
        }));
  return list.map((info) => ({
    ...info,
    imageUrl: absolute(ctx, info.imageUrl),
    coverImg: absolute(ctx, info.coverImg),
  }));
}

function authorOf(ctx: HandlerContext, userId: string) {
  const author = authorProfile(ctx.state, userId);
  return {
    name: author?.nickName ?? '',
    headImg: ctx.url(author?.headImage || 'pictures/avatar-default.png'),
    authorType: author?.authorType ?? 'C',
  };
}

/** A comment or reply as the app lists it; a comment carries its first replies. */
function replyRecord(ctx: HandlerContext, reply: Reply): Record<string, unknown> {
  const r = replies(ctx.state);
  const author = authorOf(ctx, reply.authorId);
  const record: Record<string, unknown> = {
    replyId: reply.replyId,
    headImg: author.headImg,
    authorName: author.name,
    content: reply.content,
    replyTime: reply.replyTime,
    supportFlag: ctx.user && r.likes(ctx.user.userId, reply.replyId) ? '1' : '0',
  };
  if (reply.commentId) {
    const answered = reply.answersId ? r.find(reply.contentId, reply.answersId) : null;
    record.beReplyAuthorName = answered ? authorOf(ctx, answered.authorId).name : '';
    // replies' counts come as text, comments' as numbers: the app takes both
    record.supportNum = String(r.likeCount(reply));
  } else {
    record.supportNum = r.likeCount(reply);
  }
  return record;
}

function commentRecord(ctx: HandlerContext, comment: Reply): Record<string, unknown> {
  const sent = replies(ctx.state).repliesOf(comment.replyId).slice(0, REPLIES_WITH_COMMENT);
  return { ...replyRecord(ctx, comment), itemInfoList: sent.map((r) => replyRecord(ctx, r)) };
}

/** Shares from outside the service and those recorded ("api/sys/recordaction", "2", "5"). */
function sharesOf(ctx: HandlerContext, post: Post): number {
  const recorded = ctx.state
    .get(actionsSlice)
    .filter((a) => a.dataType === '2' && a.actionType === '5' && a.dataId === post.contentId);
  return (post.shareBase ?? 0) + recorded.length;
}

function detailOf(ctx: HandlerContext, post: Post): Record<string, unknown> {
  const authorId = post.authorId ?? '';
  const author = authorOf(ctx, authorId);
  const viewer = ctx.user?.userId ?? '';
  const own = viewer !== '' && viewer === authorId;
  const r = replies(ctx.state);
  return {
    contentId: post.contentId,
    authorId,
    authorType: author.authorType,
    authorHeadImg: author.headImg,
    authorName: author.name,
    createTime: post.createTime ?? '2025-03-01 08:00',
    isOwner: own ? '1' : '0',
    followFlag: !own && viewer && follows(ctx.state).has(viewer, 'C', authorId) ? 1 : 0,
    status: Number(post.status),
    content: post.content ?? '',
    shareNum: sharesOf(ctx, post),
    // counts come as text here, as they do in the feeds
    commentNum: String(r.countOf(post.contentId)),
    supportNum: String(likes(ctx.state).count(post)),
    supportFlag: viewer && likes(ctx.state).has(viewer, post.contentId) ? '1' : '0',
    otherInv: post.otherInv ?? findUser(ctx.state, authorId)?.inviteCode ?? '',
    imageInfoList: imageInfoList(ctx, post),
    relationInfoList: (post.relationInfoList ?? []).map((row) => ({
      ...row,
      relaDataPic: absolute(ctx, row.relaDataPic),
    })),
    replyInfoList: r
      .commentsOf(post.contentId)
      .slice(0, PREVIEW_ROWS)
      .map((c) => ({
        autherId: c.authorId,
        authorName: authorOf(ctx, c.authorId).name,
        content: c.content,
      })),
  };
}

function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const postDetail: RouteTable = {
  'api/community/infodetail': (ctx) => {
    const contentId = field(ctx.payload, 'contentId');
    // the caller's own drafts open for editing too
    const post =
      visiblePost(ctx, contentId) ??
      (ctx.user ? ownDraft(ctx.state, contentId, ctx.user.userId) : null);
    return post ? ctx.ok(detailOf(ctx, post)) : fail('1001', GONE);
  },

  /** Recommended posts: the published posts, the most liked from outside first. */
  'api/community/qualitychoicelistdata': (ctx) => {
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    const chosen = ctx.state
      .get(postsSlice)
      .filter((p) => isPublished(p) && !isActivity(p))
      .map((p, i) => ({ p, i }))
      .sort((a, b) => (b.p.supportBase ?? 0) - (a.p.supportBase ?? 0) || a.i - b.i)
      .map(({ p }) => p);
    return ctx.okList(pageOfList(chosen, page).map((p) => feedCard(ctx, p)));
  },

  /** A page of a post's comments, oldest first, each with its first replies. */
  'api/community/replyinfolist': (ctx) => {
    const post = visiblePost(ctx, field(ctx.payload, 'contentId'));
    if (!post) return fail('1001', GONE);
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    const r = replies(ctx.state);
    return ctx.ok({
      replyInfoList: pageOfList(r.commentsOf(post.contentId), page).map((c) =>
        commentRecord(ctx, c),
      ),
      totalNum: r.countOf(post.contentId),
    });
  },

  /** A page of the replies under a comment, oldest first (page 1 starts with those already sent). */
  'api/community/subreplyinfolist': (ctx) => {
    const post = visiblePost(ctx, field(ctx.payload, 'contentId'));
    if (!post) return fail('1001', GONE);
    const page = listPageOf(ctx);
    if (!page) return fail('1001', '参数错误');
    const r = replies(ctx.state);
    const comment = r.find(post.contentId, field(ctx.payload, 'replyId'));
    if (!comment || comment.commentId) return fail('1001', '评论不存在');
    return ctx.okList(
      pageOfList(r.repliesOf(comment.replyId), page).map((reply) => replyRecord(ctx, reply)),
    );
  },

  /**
   * A new comment (`replyId` empty or absent) or an answer to a comment or reply of the post,
   * filed under its top-level comment. Commenting needs real-name authentication.
   */
  'api/community/inforeply': signedIn((ctx) => {
    const post = visiblePost(ctx, field(ctx.payload, 'contentId'));
    if (!post) return fail('1001', GONE);
    const content = field(ctx.payload, 'content');
    if (content.trim() === '') return fail('1001', '评论内容不能为空');
    if ([...content].length > MAX_COMMENT_LENGTH) return fail('1001', '评论内容不能超过100字');
    if (!ctx.user.realName) return fail(REAL_NAME_REQUIRED, '请先完成实名认证');
    const r = replies(ctx.state);
    const target = field(ctx.payload, 'replyId');
    let answered: Reply | null = null;
    if (target !== '') {
      answered = r.find(post.contentId, target);
      if (!answered) return fail('1001', '评论不存在');
    }
    const made = r.add({
      contentId: post.contentId,
      authorId: ctx.user.userId,
      content,
      replyTime: now(),
      ...(answered
        ? { commentId: answered.commentId ?? answered.replyId, answersId: answered.replyId }
        : {}),
    });
    notifications(ctx.state).commented(ctx.user.userId, post, made, answered?.authorId);
    return ctx.ok(replyRecord(ctx, made));
  }),
};

export default postDetail;
