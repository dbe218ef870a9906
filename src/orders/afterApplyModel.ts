/** The after-sales application: its reasons, note, evidence photos and request. */

export interface Reason {
  name: string;
  id: number;
}

export const REASONS: readonly Reason[] = [
  { name: '包装损坏', id: 1 },
  { name: '错发/漏发', id: 2 },
  { name: '不想要了', id: 3 },
  { name: '其他', id: 4 },
];

/** `tabIndex` while no reason is chosen. */
export const NO_REASON = 9;
/** The note's limit, in characters (an emoji is one, though it takes two UTF-16 units). */
export const NOTE_MAX = 200;

/** The characters of a note, counted as a person counts them: by code point. */
export const noteLength = (note: string): number => [...note].length;

/** The note as typed, cut to its limit without splitting a character. */
export function clipNote(note: string): string {
  const chars = [...note];
  return chars.length > NOTE_MAX ? chars.slice(0, NOTE_MAX).join('') : note;
}
export const MAX_PHOTOS = 3;

export interface AfterSaleApplication {
  orderNo: string;
  type: number;
  mobile: string;
  reason: string;
  note: string;
  images: string[];
  orderItemId?: string;
  afterSaleNo?: string;
  /** a new case's request id: the same while a submission whose answer was lost is tried again */
  requestId?: string;
}

/** What an evidence photo is doing: waiting for a credential, on its way, stored, or refused. */
export type PhotoState = 'waiting' | 'uploading' | 'done' | 'failed';

export interface EvidencePhoto {
  /** one id per pick, so a late upload answer finds its own photo */
  id: number;
  path: string;
  state: PhotoState;
  /** the stored file's address, once done */
  url: string;
}

/** The addresses to send: stored photos only, in the order of the photos on the page. */
export function evidenceImages(photos: readonly EvidencePhoto[]): string[] {
  return photos.filter((p) => p.state === 'done' && p.url !== '').map((p) => p.url);
}
