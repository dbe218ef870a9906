import { textOf } from '@/common/answer';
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

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The fields of a card that are shown or laid out as text. */
const CARD_TEXTS = [
  'pic',
  'content',
  'headImage',
  'authorName',
  'statusStr',
  'recPicUrl',
  'recJumpType',
  'recJumpValue',
] as const;

/** The photo addresses of a list, texts only; a missing list is empty. */
export function photosOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
}

/**
 * A card of a service list with its texts read as texts (a number as its digits, anything else
 * as ""), so that no value of another kind reaches the layout or the view. Ids, flags and counts
 * stay as they came.
 */
export function cardOf(raw: Record<string, unknown>): ContentItem {
  const card = { ...raw } as ContentItem;
  for (const field of CARD_TEXTS) if (field in raw) card[field] = textOf(raw[field]);
  if ('picList' in raw) card.picList = photosOf(raw.picList);
  return card;
}

/** A service list's cards (objects only, read by `cardOf`); a missing list is empty. */
export function cardsOf(list: unknown): ContentItem[] {
  return Array.isArray(list) ? list.filter(isRecord).map(cardOf) : [];
}

/** The text of a card's review band: `statusStr` when `status` is set and is not "1". */
export function unpublishedText(item: Pick<ContentItem, 'status' | 'statusStr'>): string {
  const { status } = item;
  if (status === undefined || status === null || status === '' || flagIs(status, '1')) return '';
  return textOf(item.statusStr);
}

/** Photo squares of a photo post: 324 units two to a row, 210 three to a row, or none. */
export function photoGrid(count: number): 'large' | 'small' | null {
  if (count === 1 || count === 2 || count === 4) return 'large';
  if (count === 3 || (count >= 5 && count <= 9)) return 'small';
  return null;
}

/** A designer of the follow tab's strip (`designer` records, of which it reads three fields). */
export interface DesignerCard {
  designerId: string | number;
  designerName?: string;
  avatarUrl?: string;
  [field: string]: unknown;
}

/** A service list's designers, objects only, with their name and avatar read as texts. */
export function designersOf(list: unknown): DesignerCard[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((d) => {
    const designer = { ...d } as DesignerCard;
    if ('designerName' in d) designer.designerName = textOf(d.designerName);
    if ('avatarUrl' in d) designer.avatarUrl = textOf(d.avatarUrl);
    return designer;
  });
}

/** The home feeds page by 10; a shorter page ends the list. */
export const PAGE_SIZE = 10;

/** The square tab's transport toast has a full stop where the follow tab's has a comma. */
export const SQUARE_NETWORK_TOAST = '网络不给力。请检查网络';

/* ---------- Post detail: the post, its media and tags, its comments ---------- */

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

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function objectsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isObject) as T[]) : [];
}

/** A number sent as number or text; NaN for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The post of an answer, with its lists always lists, or null when it has no id. */
export function readContentDetail(data: unknown): ContentDetail | null {
  if (!isObject(data)) return null;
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

/* ---------- Text typed by the user ---------- */

/**
 * A terminal’s escape sequences, whole: an operating-system command (ESC ] … BEL or ESC \), a
 * control sequence (ESC [ … final) and the short ones (ESC, intermediates, final).
 */
const ESCAPE_SEQUENCE =
  /\u001b(?:\][^\u0007\u001b]*(?:\u0007|\u001b\\)?|\[[0-?]*[ -/]*[@-~]|[ -/]*[0-~])?/g;
/** C0 and C1 control characters and DEL; `LINE_CONTROL` spares the line feed of a text area. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const LINE_CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;
/**
 * Characters that draw nothing: zero-width spaces and joiners, direction marks and controls,
 * the word joiner and invisible operators, the byte-order mark, the soft hyphen.
 */
const INVISIBLE = /[\u00ad\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/**
 * What a typed text sends: without control characters (NUL, BEL, backspace, an escape sequence
 * whole), and "" when nothing would show of it (blanks or invisible characters only), so that it
 * counts as empty. A text that shows something keeps its invisible characters (an emoji's
 * joiners). `lines` keeps the line feeds of a text area.
 */
export function typedText(raw: unknown, options: { lines?: boolean } = {}): string {
  if (typeof raw !== 'string') return '';
  const text = raw.replace(ESCAPE_SEQUENCE, '').replace(options.lines ? LINE_CONTROL : CONTROL, '');
  return text.replace(INVISIBLE, '').trim() === '' ? '' : text;
}

/** The characters of a text (not its UTF-16 units): an emoji counts as one. */
export function charactersOf(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter)
    return [...new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(
      (s) => s.segment,
    );
  return Array.from(text);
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

/* ---------- A user's public page ---------- */

/** The picture shown for a user without an avatar. */
export const DEFAULT_USER_AVATAR = '/static/images/user/default_avatar.jpg';
/** The public page's showcase comes 10 items a page, the user's posts 9. */
export const USER_SHOWCASE_PAGE_SIZE = 10;
export const USER_POSTS_PAGE_SIZE = 9;

/** The user shown on a public page ("api/community/usercenterdata"). */
export interface PublicUserInfo {
  username: string;
  avatarUrl: string;
  /** -1 the signed-in user's own page, 1 followed, 0 not (number or text) */
  followFlag: string | number;
  praiseCount: string;
  focusCount: string;
  fansCount: string;
}

/** A counter of the public page: absent, empty or 0 shows "0". */
function counterText(value: unknown): string {
  const text = textOf(value).trim();
  return text === '' ? '0' : text;
}

/** The user of an answer, with the default avatar for an empty one and counters as texts. */
export function readPublicUser(data: unknown): PublicUserInfo {
  const d = isRecord(data) ? data : {};
  const avatar = textOf(d.avatarUrl);
  const flag = d.followFlag;
  return {
    username: textOf(d.username),
    avatarUrl: avatar === '' ? DEFAULT_USER_AVATAR : avatar,
    followFlag: typeof flag === 'string' || typeof flag === 'number' ? flag : 0,
    praiseCount: counterText(d.praiseCount),
    focusCount: counterText(d.focusCount),
    fansCount: counterText(d.fansCount),
  };
}

/** The page is the signed-in user's own: no follow button, and "我的" in its titles. */
export function isOwnPublicPage(user: Pick<PublicUserInfo, 'followFlag'>): boolean {
  return flagIs(user.followFlag, -1);
}

/** The texts of the page's title and tabs, by whose page it is. */
export function publicPageTexts(user: Pick<PublicUserInfo, 'followFlag'>) {
  const own = isOwnPublicPage(user);
  return {
    title: own ? '我的主页' : 'TA的主页',
    showcaseTab: own ? '我的展柜' : 'TA的展柜',
    postsTab: own ? '我的动态' : 'TA的动态',
  };
}
