import type { ImageInfo, ImageTag } from '@/store';
import { flagIs } from '@/common/flags';
import { textOf } from '@/common/read';

/** Records and rules of publishing: the draft's media, the crop box, tags and the requests. */
export type { ImageInfo, ImageTag };

/** `imageTypeCode`: what a record, or the whole draft, holds. */
export const PHOTO = 1;
export const VIDEO = 2;
export const MAX_PHOTOS = 9;
export const MAX_TEXT = 200;
export const MAX_VIDEO_SECONDS = 90;
export const TAG_PAGE_SIZE = 10;
export const DRAFT_PAGE_SIZE = 9;

export type ActionType = 'SEND_MESSAGE' | 'SAVE_DRAFT';
export type TagKind = 'goodsbrandinfo' | 'designerinfo' | 'goodsinfo';
export type TagType = 'BRAND' | 'DESIGNER' | 'GOODS' | 'NORMAL';

/** A photo just picked: not cropped, no tags. */
export function newPhotoRecord(path: string): ImageInfo {
  return {
    imageType: PHOTO,
    imageUrl: path,
    coverImg: '',
    imgWidth: 0,
    imgHeight: 0,
    tagInfoList: [],
  };
}

/** A video just picked, with the facts the picker reported. */
export function newVideoRecord(
  path: string,
  facts: { width: number; height: number; duration: number },
): ImageInfo {
  return {
    imageType: VIDEO,
    imageUrl: path,
    coverImg: '',
    imgWidth: facts.width,
    imgHeight: facts.height,
    duration: facts.duration,
    tagInfoList: [],
  };
}

/** The cropping and tagging title: "1/1" for the cover, else "position/count". */
export function stepTitle(isCutCover: boolean, photoIndex: number, count: number): string {
  return isCutCover ? '1/1' : `${photoIndex + 1}/${count}`;
}

// --- cropping ---

export interface CropWindow {
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}

export interface CutBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Ratio = '1:1' | '3:4';
/** The crop boxes in design units (1/750 of the surface width). */
export const RATIOS: Record<Ratio, [number, number]> = { '1:1': [720, 720], '3:4': [720, 960] };
export const FOOTER_UNITS = 100;
export const TITLE_BAR_PX = 44;
export const EXPORT_TIMES = 3;

/** The cropping surface: the window less the footer, the status strip and the title bar. */
export function cropSurface(win: CropWindow): {
  width: number;
  height: number;
  pixelRatio: number;
} {
  const width = win.windowWidth;
  const height =
    win.windowHeight - (FOOTER_UNITS * width) / 750 - win.statusBarHeight - TITLE_BAR_PX;
  return { width, height, pixelRatio: win.pixelRatio || 1 };
}

/** A box of w × h design units, centred in the surface, in px. */
export function cutBox(surface: { width: number; height: number }, w: number, h: number): CutBox {
  const width = (w * surface.width) / 750;
  const height = (h * surface.width) / 750;
  return { x: (surface.width - width) / 2, y: (surface.height - height) / 2, width, height };
}

/** The exported picture: three times the box in each dimension, whole px. */
export function exportSize(cut: CutBox): { width: number; height: number } {
  return {
    width: Math.round(cut.width * EXPORT_TIMES),
    height: Math.round(cut.height * EXPORT_TIMES),
  };
}

// --- tags ---

const TAG_TYPES: Record<TagKind, TagType> = {
  goodsinfo: 'GOODS',
  goodsbrandinfo: 'BRAND',
  designerinfo: 'DESIGNER',
};

export function tagTypeOf(kind: TagKind): TagType {
  return TAG_TYPES[kind];
}

/** A row's name and id by kind. */
export function rowName(kind: TagKind, row: Record<string, unknown>): string {
  const key =
    kind === 'goodsbrandinfo'
      ? 'brandName'
      : kind === 'designerinfo'
        ? 'designerName'
        : 'goodsName';
  const v = row[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function rowId(kind: TagKind, row: Record<string, unknown>): string {
  const key =
    kind === 'goodsbrandinfo' ? 'brandId' : kind === 'designerinfo' ? 'designerId' : 'goodsId';
  const v = row[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * A new tag with its top-left corner at the photo's centre; `relaDataId` only when given (a tag
 * picked from search results carries none).
 */
export function newTag(
  type: TagType,
  text: string,
  photo: { width: number; height: number },
  relaDataId?: string,
): ImageTag {
  const tag: ImageTag = {
    tagType: type,
    tagContent: text,
    xValue: photo.width / 2,
    yValue: photo.height / 2,
    relaDataContent: text,
  };
  if (relaDataId !== undefined) tag.relaDataId = relaDataId;
  return tag;
}

/** The tag moved so that its drawn size sits centred where its corner was. */
export function centred(tag: ImageTag, drawn: { width: number; height: number }): ImageTag {
  return {
    ...tag,
    xValue: tag.xValue - Math.trunc(drawn.width) / 2,
    yValue: tag.yValue - Math.trunc(drawn.height) / 2,
  };
}

/** The six fields of a tag that the draft keeps. */
export function storedTag(tag: ImageTag): ImageTag {
  const out: ImageTag = {
    tagType: tag.tagType,
    tagContent: tag.tagContent,
    xValue: Number(tag.xValue) || 0,
    yValue: Number(tag.yValue) || 0,
    relaDataContent: tag.relaDataContent ?? tag.tagContent,
  };
  if (tag.relaDataId !== undefined) out.relaDataId = tag.relaDataId;
  return out;
}

/** Every tag of every photo, in photo order. */
export function allTags(list: ImageInfo[]): ImageTag[] {
  return list.flatMap((r) => (Array.isArray(r.tagInfoList) ? r.tagInfoList : []));
}

// --- drafts and submission ---

/** The first `count` records, each with the first one's picture as cover. */
export function draftRecords(list: ImageInfo[], count: number): ImageInfo[] {
  const done = list.slice(0, count);
  const cover = done[0]?.imageUrl ?? '';
  for (const r of done) r.coverImg = cover;
  return done;
}

/** Every photo's cover: the chosen cover, or the first photo when none was chosen. */
export function applyCover(list: ImageInfo[], coverImg: string): void {
  const cover = coverImg !== '' ? coverImg : (list[0]?.imageUrl ?? '');
  for (const r of list) r.coverImg = cover;
}

/** A loaded post's media code: 1 when its first record is a photo, else 2. */
export function mediaTypeOf(list: ImageInfo[]): number {
  return flagIs(list[0]?.imageType, PHOTO) ? PHOTO : VIDEO;
}

export interface SendRequest {
  actionType: ActionType;
  content?: string;
  imageInfoList: ImageInfo[];
  contentId?: string;
}

export function submitRequest(
  actionType: ActionType,
  content: string,
  list: ImageInfo[],
  contentId: string,
): SendRequest {
  const req: SendRequest = { actionType, content, imageInfoList: list };
  if (contentId !== '') req.contentId = contentId;
  return req;
}

/** The nothing-added dialog's title. */
export function nothingAddedTitle(mediaType: number): string {
  return '您暂未添加' + (mediaType === PHOTO ? '图片' : '视频');
}

/** A list page of `size` rows or more may be followed by another. */
export function pageEnded(rows: number, size: number): boolean {
  return rows < size;
}

// --- the pages of publishing ---

/** Where publishing leads. */
export const ROUTES = {
  home: '/pages/index/index',
  edit: '/pages/edit/edit',
  cutPhoto: '/release/pages/cutphoto/cutphoto',
  addTag: '/release/pages/addtag/addtag',
  submit: '/release/pages/submit/submit',
  cutVideo: '/release/pages/cutvideo/cutvideo',
  realName: '/mine/pages/mySetName/mySetName',
} as const;

/** An object of the service that is not a list: a row of a list answer. */
export function isRow(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The back out of cropping: the cover's cropping gives the cover back, the first photo's drops
 * the draft, a later photo's asks whether to keep the photos done as a draft.
 */
export function cropBack(isCutCover: boolean, photoIndex: number): 'cover' | 'drop' | 'ask' {
  if (isCutCover) return 'cover';
  return photoIndex === 0 ? 'drop' : 'ask';
}

/**
 * After a photo's tags are stored: back to the submission page that opened it, on to
 * submission after the last photo, else back to cropping for the next one.
 */
export function afterTagging(
  isEdit: boolean,
  photoIndex: number,
  count: number,
): 'back' | 'submit' | 'next' {
  if (isEdit) return 'back';
  return photoIndex >= count - 1 ? 'submit' : 'next';
}

/** A video wider than it is tall (or square) is drawn full width, a taller one full height. */
export function isWideVideo(record: ImageInfo | null): boolean {
  return (Number(record?.imgWidth) || 0) >= (Number(record?.imgHeight) || 0);
}

export function videoTooLong(record: ImageInfo): boolean {
  return (Number(record.duration) || 0) > MAX_VIDEO_SECONDS;
}

/**
 * The submission page of a post being made goes back to its cropping (two pages down) for added
 * photos; one that edits a loaded post opens cropping anew.
 */
export function photosCropBelow(contentId: string): boolean {
  return contentId === '';
}

/** Likewise for a new cover, but a post without a cover yet opens cropping anew. */
export function coverCropBelow(coverImg: string, contentId: string): boolean {
  return coverImg !== '' && contentId === '';
}

/**
 * The submission title bar's back keeps the post as a draft: a new post or a draft, yes; a post
 * that is out already, or a post to edit that has not loaded, no: those only leave.
 */
export function backSavesDraft(editing: boolean, loaded: boolean, editsPost: boolean): boolean {
  return !(editing && !loaded) && !editsPost;
}

/** A post or draft loaded for editing: its records, text and id. */
export interface PostToEdit {
  records: ImageInfo[];
  content: string;
  contentId: string;
}

/** The post in an "infodetail" answer, or null when it holds no media to edit. */
export function postToEdit(data: Record<string, unknown>, askedId: string): PostToEdit | null {
  const list = data.imageInfoList;
  if (!Array.isArray(list) || list.length === 0) return null;
  return {
    records: list.filter((r): r is ImageInfo => typeof r === 'object' && r !== null),
    content: textOf(data.content),
    contentId: textOf(data.contentId) || askedId,
  };
}

/** A row of the drafts list. */
export interface DraftRow {
  contentId: string;
  pic: string;
  content: string;
  createTime: string;
  statusStr: string;
  /** its swipe cell is open */
  show: boolean;
}

export function draftRowOf(raw: Record<string, unknown>): DraftRow {
  return {
    contentId: textOf(raw.contentId),
    pic: textOf(raw.pic),
    content: textOf(raw.content),
    createTime: textOf(raw.createTime),
    statusStr: textOf(raw.statusStr),
    show: false,
  };
}
