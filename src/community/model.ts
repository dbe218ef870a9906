import { flagIs } from '@/common/flags';

/**
 * A post card of the feeds, as every feed answer lists it. Flags and counts may come as text or
 * number; they are compared by value ("0" equals 0) and counted as numbers.
 */
export interface ContentItem {
  contentId: string | number;
  /** "1" photos, "2" video, 3 (number or text) an activity card */
  contentType: string | number;
  pic?: string;
  content?: string;
  authorId?: string | number;
  authorType?: string | number;
  headImage?: string;
  authorName?: string;
  supportFlag?: string | number;
  supportNum?: string | number;
  /** "1" published; any other value is shown as `statusStr` */
  status?: string | number;
  statusStr?: string;
  /** "4": the user has just seen this post */
  viewed?: string | number;
  recPicUrl?: string;
  /** "URL": `recJumpValue` is a web address; otherwise an in-app route */
  recJumpType?: string;
  recJumpValue?: string;
  /** follow feed only */
  isOwner?: string | number;
  followFlag?: string | number;
  followNum?: string | number;
  picList?: string[];
  [field: string]: unknown;
}

export function isActivityCard(item: Pick<ContentItem, 'contentType'>): boolean {
  return flagIs(item.contentType, '3');
}

export function isVideoPost(item: Pick<ContentItem, 'contentType'>): boolean {
  return flagIs(item.contentType, '2');
}

/**
 * The count one higher or lower, read as a number whether it came as text or number ("5" plus
 * one is "6"); text stays text. A count that is not a number stays as it is, and no count goes
 * below 0 (a stale 0 followed by an unlike would otherwise show -1).
 */
export function changedCount<C>(count: C, up: boolean): C | string | number {
  const n = typeof count === 'number' ? count : Number(String(count ?? '').trim() || NaN);
  if (!Number.isFinite(n)) return count;
  const next = Math.max(0, n + (up ? 1 : -1));
  return typeof count === 'string' ? String(next) : next;
}

/** Keeps a service list's objects only; a missing list is empty. */
export function cardsOf(list: unknown): ContentItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is ContentItem => typeof c === 'object' && c !== null);
}

/** The home feeds page by 10; a shorter page ends the list. */
export const PAGE_SIZE = 10;

/** The square tab's transport toast has a full stop where the follow tab's has a comma. */
export const SQUARE_NETWORK_TOAST = '网络不给力。请检查网络';
