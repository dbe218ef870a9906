import { defineSlice, type ServiceState } from '../state';
import type { Post } from './posts';

/**
 * Saved drafts of posts, per author, newest first. A draft has the fields of a post; it becomes a
 * post (with the same id) when it is published, and is never listed in a feed.
 */
export type Draft = Post & { authorId: string };

export const draftsSlice = defineSlice('drafts', () => [] as Draft[]);

/** Ids of new posts and drafts. */
export const contentSeqSlice = defineSlice('content-seq', () => ({ next: 1 }));

export function nextContentId(state: ServiceState, prefix: 'P' | 'D'): string {
  const seq = state.get(contentSeqSlice);
  return `${prefix}${8000 + seq.next++}`;
}

export function findDraft(state: ServiceState, contentId: string): Draft | null {
  return state.get(draftsSlice).find((d) => d.contentId === contentId) ?? null;
}

/** The caller's own draft, or null. */
export function ownDraft(state: ServiceState, contentId: string, userId: string): Draft | null {
  const draft = findDraft(state, contentId);
  return draft && draft.authorId === userId ? draft : null;
}

export function draftsOf(state: ServiceState, userId: string): Draft[] {
  return state.get(draftsSlice).filter((d) => d.authorId === userId);
}

/** Removes a draft; true when it was there. */
export function removeDraft(state: ServiceState, contentId: string): boolean {
  const list = state.get(draftsSlice);
  const at = list.findIndex((d) => d.contentId === contentId);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}
