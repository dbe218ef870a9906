import type { ContentItem } from '@/community/model';

/** What the taps of a follow row do, given once by the follow tab. */
export interface FollowRowActions {
  author(item: ContentItem): void;
  open(item: ContentItem): void;
  comment(item: ContentItem): void;
  like(item: ContentItem, index: number): void;
  share(item: ContentItem): void;
  follow(item: ContentItem, index: number): void;
  more(item: ContentItem, index: number): void;
}

/** Photo squares of a photo post: 324 units two to a row, 210 three to a row, or none. */
export function photoGrid(count: number): 'large' | 'small' | null {
  if (count === 1 || count === 2 || count === 4) return 'large';
  if (count === 3 || (count >= 5 && count <= 9)) return 'small';
  return null;
}
