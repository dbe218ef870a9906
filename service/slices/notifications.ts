import { defineSlice, loadFixture, type ServiceState } from '../state';
import { orders } from './orders';
import { findUser } from './users';
import type { Post } from './posts';

/**
 * The notifications the service keeps for each user: system and logistics notices, and the
 * likes, follows and comments that other users gave the user's posts and profile. Picture fields
 * hold addresses relative to the service.
 */
export const NOTICE_TYPES = ['PRAISE', 'FOLLOW', 'COMMENT', 'SYS', 'LOGISTICS'] as const;
export type NoticeType = (typeof NOTICE_TYPES)[number];

export interface Notice {
  id: string;
  userId: string;
  type: NoticeType;
  /** 0 unread, 1 read */
  isNew: 0 | 1;
  author: string;
  authorAvatarUrl: string;
  title: string;
  note: string;
  /** "YYYY-MM-DD HH:mm" */
  createTime: string;
  fromPic: string;
  /** "SELF": `jumpPath` is an in-app route with its query */
  jumpType: string;
  jumpPath: string;
  orderNo?: string;
  expressNo?: string;
}

export function isNoticeType(value: string): value is NoticeType {
  return (NOTICE_TYPES as readonly string[]).includes(value);
}

export const notificationsSlice = defineSlice('notifications', () => ({
  list: loadFixture<Notice[]>('notifications'),
  next: 5001,
  /** interactions already told, so a like taken back and given again is told once */
  told: new Set<string>(),
}));

function stamp(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const idNumber = (n: Notice) => Number(n.id.slice(1)) || 0;

const postPath = (contentId: string) => `/pages/momentdetail/momentdetail?detailid=${contentId}`;

export function notifications(state: ServiceState) {
  const book = state.get(notificationsSlice);
  const add = (
    notice: Omit<Notice, 'id' | 'isNew' | 'createTime'>,
    createTime = stamp(),
  ): Notice => {
    const made: Notice = { id: `N${book.next++}`, isNew: 0, createTime, ...notice };
    book.list.push(made);
    return made;
  };
  /** Every parcel sent so far is told to the buyer once, as a logistics notice. */
  for (const order of orders(state).all()) {
    for (const parcel of order.parcels ?? []) {
      const key = `LOGISTICS|${order.orderNo}|${parcel.expressNo}`;
      if (book.told.has(key)) continue;
      book.told.add(key);
      const line =
        order.lines.find((l) => (parcel.items ?? []).includes(l.orderItemId)) ?? order.lines[0];
      add(
        {
          userId: order.userId,
          type: 'LOGISTICS',
          author: '物流助手',
          authorAvatarUrl: line?.pic ?? '',
          title: '您的订单已发货',
          note: `您购买的${line?.goodsName ?? '商品'}已发货，${parcel.expressCompany}单号${parcel.expressNo}`,
          fromPic: line?.pic ?? '',
          jumpType: '',
          jumpPath: '',
          orderNo: order.orderNo,
          expressNo: parcel.expressNo,
        },
        (order.sendTime || parcel.updateTime).slice(0, 16) || stamp(),
      );
    }
  }
  /** An interaction of `actorId` told to `userId`, once per `key`; none to oneself or outsiders. */
  const tell = (
    key: string,
    actorId: string,
    userId: string,
    notice: Pick<Notice, 'type' | 'title' | 'note' | 'fromPic' | 'jumpPath'>,
  ): Notice | null => {
    const actor = findUser(state, actorId);
    if (!actor || actorId === userId || !findUser(state, userId) || book.told.has(key)) return null;
    book.told.add(key);
    return add({
      userId,
      author: actor.nickName,
      authorAvatarUrl: actor.headImage,
      jumpType: 'SELF',
      ...notice,
    });
  };
  return {
    /** The user's notifications, newest first; of one type when it is given. */
    of(userId: string, type?: NoticeType): Notice[] {
      return book.list
        .filter((n) => n.userId === userId && (type === undefined || n.type === type))
        .sort((a, b) =>
          a.createTime === b.createTime
            ? idNumber(b) - idNumber(a)
            : a.createTime < b.createTime
              ? 1
              : -1,
        );
    },
    find: (userId: string, id: string) =>
      book.list.find((n) => n.userId === userId && n.id === id) ?? null,
    hasUnread: (userId: string, type?: NoticeType) =>
      book.list.some(
        (n) => n.userId === userId && n.isNew === 0 && (type === undefined || n.type === type),
      ),
    /** Marks the user's notifications read: all, those of a type, or one of a type. */
    markRead(userId: string, type?: NoticeType, id?: string): number {
      let n = 0;
      for (const notice of book.list) {
        if (notice.userId !== userId) continue;
        if (type !== undefined && notice.type !== type) continue;
        if (id !== undefined && notice.id !== id) continue;
        notice.isNew = 1;
        n++;
      }
      return n;
    },
    /** `likerId` liked `post`. */
    liked(likerId: string, post: Post): Notice | null {
      return tell(`PRAISE|${likerId}|${post.contentId}`, likerId, post.authorId ?? '', {
        type: 'PRAISE',
        title: '赞了你的动态',
        note: post.content ? `赞了你的动态「${post.content}」` : '赞了你的动态',
        fromPic: post.pic ?? '',
        jumpPath: postPath(post.contentId),
      });
    },
    /** `followerId` followed the community user `userId`. */
    followed(followerId: string, userId: string): Notice | null {
      return tell(`FOLLOW|${followerId}|${userId}`, followerId, userId, {
        type: 'FOLLOW',
        title: '关注了你',
        note: '关注了你',
        fromPic: '',
        jumpPath: `/release/pages/homePage/homePage?id=${followerId}&userType=C`,
      });
    },
    /**
     * `authorId` commented on `post` (as `replyId`); an answer to someone's comment is also told
     * to that comment's author.
     */
    commented(
      authorId: string,
      post: Post,
      reply: { replyId: string; content: string },
      answeredAuthorId = '',
    ): Notice[] {
      const told: Notice[] = [];
      const base = { type: 'COMMENT' as const, note: reply.content, fromPic: post.pic ?? '' };
      const toPost = tell(`COMMENT|${reply.replyId}|post`, authorId, post.authorId ?? '', {
        ...base,
        title: '评论了你的动态',
        jumpPath: postPath(post.contentId),
      });
      if (toPost) told.push(toPost);
      if (answeredAuthorId !== '' && answeredAuthorId !== post.authorId) {
        const toComment = tell(`COMMENT|${reply.replyId}|answer`, authorId, answeredAuthorId, {
          ...base,
          title: '回复了你的评论',
          jumpPath: postPath(post.contentId),
        });
        if (toComment) told.push(toComment);
      }
      return told;
    },
  };
}
