import { textOf } from '@/common/answer';
import { flagIs } from '@/common/flags';

/*
 * The community's records and pure rules: the feeds' cards and designers, and the text a user
 * types (publishing reads it too). Post detail's are in `postModel.ts`, a user's public page's
 * in `userHomeModel.ts`.
 */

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

/** A record of an answer: any object (the service's lists are filtered by it). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null;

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

/** Post detail's address for one post, as a feed card opens it. */
export const postDetailUrl = (contentId: string | number) =>
  '/pages/momentdetail/momentdetail?detailid=' + contentId;

/** What a feed card shows of a photo post: post detail draws it until its answer comes. */
export interface PostPreview {
  contentId: string | number;
  pic: string;
  /** the cover's height over its width, where the card has drawn it */
  ratio?: number;
  content: string;
  headImage: string;
  authorName: string;
}
