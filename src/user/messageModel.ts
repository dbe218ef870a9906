import { flagIs } from '@/common/flags';
import { listOf, recordOf, textOf, textsOf } from '@/common/read';

/**
 * Notifications of the messages page, the notice list and the notice detail, and where a tap on
 * one of their rows leads.
 */
export const TAB_CODES = ['PRAISE', 'FOLLOW', 'COMMENT'] as const;
export type TabCode = (typeof TAB_CODES)[number];

export const TAB_LABELS: Record<TabCode, string> = {
  PRAISE: '被点赞',
  FOLLOW: '被关注',
  COMMENT: '被评论',
};

/** The flag of `data` that puts a dot on each tab. */
export const TAB_FLAGS: Record<TabCode, string> = {
  PRAISE: 'PRAISE_NEW_FLAG',
  FOLLOW: 'FOLLOW_NEW_FLAG',
  COMMENT: 'COMMENT_NEW_FLAG',
};

export const MESSAGE_PAGE_SIZE = 15;
export const NOTICE_PAGE_SIZE = 9;

export const NOTICE_LIST = '/mine/pages/informationList/informationList';
export const NOTICE_DETAIL = '/mine/pages/infoDetail/infoDetail';
export const PARCEL_TRACKING = '/mine/pages/expressInfo/expressInfo';

export interface Notification {
  id: string;
  type: string;
  /** 0 (text or number) unread */
  isNew: unknown;
  author: string;
  authorAvatarUrl: string;
  title: string;
  note: string;
  createTimeStr: string;
  fromPic: string;
  jumpType: string;
  jumpPath: string;
  orderNo: string;
  expressNo: string;
}

export function notificationOf(raw: unknown): Notification {
  const row = recordOf(raw);
  return {
    id: textOf(row.id),
    type: textOf(row.type),
    isNew: row.isNew,
    ...textsOf(row, [
      'author',
      'authorAvatarUrl',
      'title',
      'note',
      'createTimeStr',
      'fromPic',
      'jumpType',
      'jumpPath',
      'orderNo',
      'expressNo',
    ]),
  };
}

/** The rows of an answer's `data`; an answer without `notificationList` has none. */
export function notificationsOf(data: Record<string, unknown>): Notification[] {
  return listOf(data.notificationList).map(notificationOf);
}

export const isUnread = (n: Pick<Notification, 'isNew'>): boolean => flagIs(n.isNew, 0);

export function isTabCode(value: unknown): value is TabCode {
  return typeof value === 'string' && (TAB_CODES as readonly string[]).includes(value);
}

/** What a tap on a row of the messages page does. */
export type MessageTarget =
  | { kind: 'notices'; url: string }
  | { kind: 'jump'; path: string; markRead: boolean }
  | { kind: 'none' };

export function messageRowTarget(n: Notification): MessageTarget {
  if (n.type === 'SYS' || n.type === 'LOGISTICS') {
    return { kind: 'notices', url: `${NOTICE_LIST}?type=${n.type}` };
  }
  if (n.jumpType === 'SELF') return { kind: 'jump', path: n.jumpPath, markRead: isUnread(n) };
  return { kind: 'none' };
}

/** Any list type but "SYS" is a logistics list. */
export const isSystemList = (type: string): boolean => type === 'SYS';

/** Where a row of the notice list leads: its own path, parcel tracking or the notice detail. */
export function noticeRowTarget(n: Notification, listType: string): string {
  if (n.jumpPath !== '') return n.jumpPath;
  if (!isSystemList(listType)) {
    return `${PARCEL_TRACKING}?orderNo=${n.orderNo}&expressNo=${n.expressNo}`;
  }
  return `${NOTICE_DETAIL}?id=${n.id}&title=${encodeURIComponent(n.author)}`;
}
