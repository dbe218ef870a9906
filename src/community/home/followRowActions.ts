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
