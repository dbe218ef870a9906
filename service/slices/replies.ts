import { defineSlice, loadFixture, type ServiceState } from '../state';

/**
 * The comments of the posts and the replies under them, oldest first, with their likes. A reply
 * is filed under its top-level comment (`commentId`) and names the comment or reply it answers
 * (`answersId`).
 */
export interface Reply {
  replyId: string;
  contentId: string;
  /** the top-level comment a reply is filed under; absent on a top-level comment */
  commentId?: string;
  /** the comment or reply it answers; absent on a top-level comment */
  answersId?: string;
  authorId: string;
  content: string;
  /** "YYYY-MM-DD HH:mm" */
  replyTime: string;
  /** likes from outside the service's own users */
  supportBase?: number;
}

interface ReplyLike {
  userId: string;
  replyId: string;
}

export const repliesSlice = defineSlice('replies', () => loadFixture<Reply[]>('replies'));

const likeKey = (userId: string, replyId: string) => `${userId}|${replyId}`;

export const replyLikesSlice = defineSlice(
  'replyLikes',
  () => new Set(loadFixture<ReplyLike[]>('reply-likes').map((l) => likeKey(l.userId, l.replyId))),
);

export function replies(state: ServiceState) {
  const list = state.get(repliesSlice);
  const liked = state.get(replyLikesSlice);
  return {
    /** The top-level comments of a post, oldest first. */
    commentsOf: (contentId: string) =>
      list.filter((r) => r.contentId === contentId && !r.commentId),
    /** The replies filed under a comment, oldest first. */
    repliesOf: (commentId: string) => list.filter((r) => r.commentId === commentId),
    /** Comments and replies of a post. */
    countOf: (contentId: string) => list.filter((r) => r.contentId === contentId).length,
    find: (contentId: string, replyId: string) =>
      list.find((r) => r.contentId === contentId && r.replyId === replyId) ?? null,
    findAny: (replyId: string) => list.find((r) => r.replyId === replyId) ?? null,
    add(reply: Omit<Reply, 'replyId'>): Reply {
      let n = list.length + 6000;
      while (list.some((r) => r.replyId === `R${n}`)) n++;
      const made = { replyId: `R${n}`, ...reply };
      list.push(made);
      return made;
    },
    likes: (userId: string, replyId: string) => liked.has(likeKey(userId, replyId)),
    /** Sets the user's like of a reply; the same request twice changes nothing more. */
    setLike(userId: string, replyId: string, like: boolean): void {
      if (like) liked.add(likeKey(userId, replyId));
      else liked.delete(likeKey(userId, replyId));
    },
    likeCount(reply: Reply): number {
      let n = reply.supportBase ?? 0;
      for (const k of liked) if (k.endsWith(`|${reply.replyId}`)) n++;
      return n;
    },
  };
}

/** Appends `count` comments to a post, each with two replies (for benchmarks of long lists). */
export function addGeneratedComments(state: ServiceState, contentId: string, count: number): void {
  const authors = ['A2001', 'A2002', 'A2003', 'A2004', 'A2005'];
  const r = replies(state);
  for (let i = 0; i < count; i++) {
    const time = `2025-03-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`;
    const comment = r.add({
      contentId,
      authorId: authors[i % authors.length],
      content: `第${i + 1}条评论：这一身搭配真好看，想问问外套的尺码怎么选`,
      replyTime: time,
      supportBase: i % 7,
    });
    for (let k = 0; k < 2; k++) {
      r.add({
        contentId,
        commentId: comment.replyId,
        answersId: comment.replyId,
        authorId: authors[(i + k + 1) % authors.length],
        content: k === 0 ? '平时穿 M 的选 M 就好' : '同问',
        replyTime: time,
      });
    }
  }
}
