import { flagIs } from '@/common/flags';
import { charactersOf, isRecord, type PostPreview } from './model';

/* Post detail: the post, its media and tags, its comments and replies, its share. */

/** A tag on a photo: `xValue`/`yValue` are px offsets of its top-left corner on the photo as tagged. */
export interface ImageTag {
  /** "BRAND", "DESIGNER", "GOODS" or "NORMAL" */
  tagType?: string;
  tagContent?: string;
  xValue?: number | string;
  yValue?: number | string;
  relaDataId?: string | number;
  relaDataContent?: string;
  [field: string]: unknown;
}

/**
 * A photo or the one video of a post. For a photo `imgWidth` × `imgHeight` is the size in px of
 * the box it was cropped and tagged in.
 */
export interface ImageInfo {
  /** "1" a photo, "2" a video (number or text) */
  imageType?: string | number;
  imageUrl?: string;
  coverImg?: string;
  imgWidth?: number | string;
  imgHeight?: number | string;
  duration?: number | string;
  tagInfoList?: ImageTag[] | null;
  [field: string]: unknown;
}

/** A tag as post detail draws it: at `left`/`top` px over its photo, scaled by `scale`. */
export interface PlacedTag {
  tagContent: string;
  left: number;
  top: number;
  scale: number;
}

/** A goods linked to a post. */
export interface RelationInfo {
  /** the row's key, so spelled by the service */
  relaDateId?: string | number;
  /** the goods id */
  relaDataId?: string | number;
  relaDataPic?: string;
  relaDataContent?: string;
  [field: string]: unknown;
}

/** A short row of a post's comment preview; `autherId` is so spelled by the service. */
export interface PreviewComment {
  autherId?: string | number;
  authorName?: string;
  content?: string;
  [field: string]: unknown;
}

/** A post as post detail shows it ("api/community/infodetail"). Lists are always lists. */
export interface ContentDetail {
  contentId: string | number;
  authorId?: string | number;
  authorType?: string | number;
  authorHeadImage?: string;
  authorName?: string;
  createTime?: string;
  /** "1" the signed-in user wrote the post */
  isOwner?: string | number;
  /** 1 (or "1") followed, 0 (or "0") not */
  followFlag?: string | number;
  /** 1 published; any other value not yet approved */
  status?: string | number;
  content?: string;
  shareNum?: string | number;
  commentNum?: string | number;
  supportNum?: string | number;
  supportFlag?: string | number;
  /** invite code given to goods opened from this post */
  otherInv?: string;
  imageInfoList: ImageInfo[];
  relationInfoList: RelationInfo[];
  replyInfoList: PreviewComment[];
  [field: string]: unknown;
}

/** A comment or a reply ("api/community/replyinfolist", "subreplyinfolist", "inforeply"). */
export interface ReplyInfo {
  replyId: string | number;
  headImg?: string;
  authorName?: string;
  beReplyAuthorName?: string;
  content?: string;
  replyTime?: string;
  /** "1" liked by the signed-in user, "0" not */
  supportFlag?: string | number;
  supportNum?: string | number;
  /** a top-level comment's replies, in display order */
  itemInfoList?: ReplyInfo[];
  [field: string]: unknown;
}

/** `recordActionCode`: what "api/sys/recordaction" records. */
export const RECORD_ACTION = { goodsData: '1', postData: '2', share: '5' } as const;

/** Comments come 10 a page, and so do replies; a page of fewer than 5 replies ends them. */
export const COMMENT_PAGE_SIZE = 10;
export const REPLY_PAGE_SIZE = 10;
export const REPLY_PAGE_END = 5;
/** The replies sent with a comment; page 1 of its replies starts with them again. */
export const REPLIES_SENT_WITH_COMMENT = 2;
/** The preview under a post takes new comments only while it holds fewer rows than this. */
export const PREVIEW_LIMIT = 5;
export const MAX_COMMENT_LENGTH = 100;
/** A share title keeps this many characters of the post's text. */
export const SHARE_TITLE_LENGTH = 10;

function objectsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** A number sent as number or text; NaN for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The post of an answer, with its lists always lists, or null when it has no id. */
export function readContentDetail(data: unknown): ContentDetail | null {
  if (!isRecord(data)) return null;
  const id = data.contentId;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return {
    ...data,
    contentId: id,
    imageInfoList: objectsOf<ImageInfo>(data.imageInfoList),
    relationInfoList: objectsOf<RelationInfo>(data.relationInfoList),
    replyInfoList: objectsOf<PreviewComment>(data.replyInfoList),
  };
}

/** The card's post as post detail's media draws it: the author, the cover at its ratio, the text. */
export function previewDetail(card: PostPreview): ContentDetail {
  const photo: ImageInfo = { imageType: 1, imageUrl: card.pic };
  if (card.ratio)
    Object.assign(photo, { imgWidth: 1000, imgHeight: Math.round(1000 * card.ratio) });
  return {
    contentId: card.contentId,
    authorHeadImg: card.headImage,
    authorName: card.authorName,
    content: card.content,
    isOwner: 0,
    imageInfoList: card.pic ? [photo] : [],
    relationInfoList: [],
    replyInfoList: [],
  };
}

export function isPhoto(info: ImageInfo | undefined): boolean {
  return info !== undefined && flagIs(info.imageType, 1);
}

/**
 * The factor a photo's tags are scaled by: the window width over the width the photo was tagged
 * at. A photo without a usable width keeps its tags as they are (1).
 */
export function tagScale(screenWidth: number, imgWidth: unknown): number {
  const width = numberOf(imgWidth);
  if (!Number.isFinite(width) || width <= 0 || !(screenWidth > 0)) return 1;
  return screenWidth / width;
}

/** The tags of one photo placed for the window width; a missing list places none. */
export function placeTags(info: ImageInfo, screenWidth: number): PlacedTag[] {
  const scale = tagScale(screenWidth, info.imgWidth);
  return objectsOf<ImageTag>(info.tagInfoList).map((tag) => {
    const x = numberOf(tag.xValue);
    const y = numberOf(tag.yValue);
    return {
      tagContent: typeof tag.tagContent === 'string' ? tag.tagContent : '',
      left: Number.isFinite(x) ? x * scale : 0,
      top: Number.isFinite(y) ? y * scale : 0,
      scale,
    };
  });
}

/** The video player's height: the video's ratio at the window width, or 4:3 upright without one. */
export function videoHeightOf(info: ImageInfo | undefined, screenWidth: number): number {
  const width = numberOf(info?.imgWidth);
  const height = numberOf(info?.imgHeight);
  if (width > 0 && height > 0) return (height * screenWidth) / width;
  return (screenWidth * 4) / 3;
}

/** The share title: the first 10 characters and "..." for a longer text, else the whole text. */
export function shareTitle(content: unknown): string {
  if (typeof content !== 'string' || content === '') return '';
  const chars = charactersOf(content);
  return chars.length > SHARE_TITLE_LENGTH
    ? chars.slice(0, SHARE_TITLE_LENGTH).join('') + '...'
    : content;
}

/** The path a shared post opens, with the sharer's own invite code ("" without one). */
export function postSharePath(contentId: unknown, inviteCode: unknown): string {
  const code =
    typeof inviteCode === 'string' || typeof inviteCode === 'number' ? String(inviteCode) : '';
  return 'pages/momentdetail/momentdetail?detailid=' + String(contentId ?? '') + '&inv=' + code;
}

/** Comment pages, like recommendations, end with a page shorter than the page size. */
export function endsList(rows: unknown[], pageSize = COMMENT_PAGE_SIZE): boolean {
  return rows.length < pageSize;
}

/** A page of replies ends them when it holds fewer than 5 rows. */
export function endsReplies(rows: unknown[]): boolean {
  return rows.length < REPLY_PAGE_END;
}

/** The replies of a page that go behind those shown: page 1 repeats the two sent with the comment. */
export function repliesToAdd<T>(pageNo: number, rows: T[]): T[] {
  return pageNo === 1 ? rows.slice(REPLIES_SENT_WITH_COMMENT) : rows;
}

/** The rows whose `replyId` is not listed yet (nor twice in the page itself). */
export function unlistedRows<T extends { replyId?: unknown }>(
  listed: readonly { replyId?: unknown }[],
  rows: T[],
): T[] {
  const seen = new Set(listed.map((r) => String(r.replyId)));
  return rows.filter((row) => {
    const key = String(row.replyId);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Keeps the records of a list of replies (with an id); a missing list is empty. */
export function repliesOf(list: unknown): ReplyInfo[] {
  return objectsOf<ReplyInfo>(list).filter(
    (r) => typeof r.replyId === 'string' || typeof r.replyId === 'number',
  );
}

/**
 * The like state after a tap, from the state before it: "0" becomes "1" with one more, anything
 * else "0" with one less (never below 0); the count as decimal text.
 */
export function toggledSupport(flag: unknown, num: unknown): { flag: string; num: string } {
  const liking = flagIs(flag, 0);
  return { flag: liking ? '1' : '0', num: countText(num, liking) };
}

/** A count one higher or lower as decimal text, read as a number ("3" plus one is "4"). */
export function countText(num: unknown, up: boolean): string {
  const n = numberOf(num);
  return String(Math.max(0, (Number.isFinite(n) ? n : 0) + (up ? 1 : -1)));
}
