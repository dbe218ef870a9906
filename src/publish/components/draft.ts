import { store } from '@/store';
import { newPhotoRecord, newVideoRecord, PHOTO, VIDEO, type ImageInfo } from '../model';

/**
 * The publishing draft in the shared store. Every way a draft ends or starts empties all of it,
 * the cover flag included, so nothing of an earlier post leaks into the next.
 */
export function initStore(): void {
  editsPost = false;
  store.commit('setPhotoList', []);
  store.commit('setPhotoIndex', 0);
  store.commit('setcoverImg', '');
  store.commit('setIsCutCover', false);
  store.commit('setContentId', '');
  store.commit('setContentText', '');
}

/**
 * The draft is a post that is out already (published or under review) loaded for editing, not a
 * saved draft: leaving its editing never files it as a draft. Known while the draft holds it.
 */
let editsPost = false;
export function setEditsPost(post: boolean): void {
  editsPost = post;
}
export function draftEditsPost(): boolean {
  return editsPost && store.state.contentId !== '';
}

/** A fresh photo draft of the picked paths, in picking order, at photo 0. */
export function startPhotoDraft(paths: string[]): void {
  initStore();
  store.commit('setPhotoList', paths.map(newPhotoRecord));
  store.commit('setMediaType', PHOTO);
}

/** A fresh video draft of one picked video, with the facts the picker reported. */
export function startVideoDraft(
  path: string,
  facts: { width: number; height: number; duration: number },
): void {
  initStore();
  store.commit('setPhotoList', [newVideoRecord(path, facts)]);
  store.commit('setMediaType', VIDEO);
}

/** The record at `photoIndex`, or null when the draft has none there. */
export function currentRecord(): ImageInfo | null {
  const record = store.state.photoList[store.state.photoIndex];
  return record && typeof record === 'object' ? record : null;
}

/**
 * The cover picked on the submission page before it is cropped; a back out of its cropping puts
 * the earlier cover back.
 */
let coverBefore = '';
export function rememberCoverBefore(cover: string): void {
  coverBefore = cover;
}
export function restoreCoverBefore(): void {
  store.commit('setcoverImg', coverBefore);
  store.commit('setIsCutCover', false);
}
