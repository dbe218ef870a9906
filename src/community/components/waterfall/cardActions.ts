import type { ContentItem } from '../../model';

/**
 * What a feed card's taps do, given once by the feed (a stable object, so that cards are not
 * drawn again when the feed is).
 */
export interface CardActions {
  open(item: ContentItem): void;
  author(item: ContentItem): void;
  like(item: ContentItem, index: number): void;
  activity(item: ContentItem): void;
  /** the "刚刚看过" layer was tapped */
  hideViewed?(item: ContentItem): void;
}

/** Field changes a feed keeps beside the cards it was given, by `contentId`. */
export type CardPatches = Record<string, Partial<ContentItem>>;

/** What a post card of a two-column feed is drawn from, and the cell that holds it. */
export interface CardProps {
  item: ContentItem;
  index: number;
  actions: CardActions;
  /** "square" the home feed, "feed" the post feed component */
  variant: 'square' | 'feed';
  patches?: CardPatches;
}
