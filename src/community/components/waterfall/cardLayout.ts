import { textOf } from '@/common/answer';
import { isActivityCard, type ContentItem } from '../../model';
import { DEFAULT_COVER_RATIO, knownRatio } from './lazyLoad';
import { ColumnPlacer } from './placement';

/**
 * The card sizes in design units that the stylesheet of the feed cards uses, and an estimate of
 * a card's height from them, for placing cards in columns without measuring the page.
 */
export const CARD = {
  width: 324,
  padding: 16,
  fontSize: 26,
  lineHeight: 36,
  authorRow: 92,
  gap: 20,
} as const;

const TEXT_WIDTH = CARD.width - 2 * CARD.padding;
const WIDE_CHAR =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** Lines the text takes on a card: 0 when empty, else 1 or 2 (it is cut after two). */
export function textLines(text: string): 0 | 1 | 2 {
  if (text === '') return 0;
  let width = 0;
  for (const ch of text) {
    width += WIDE_CHAR.test(ch) ? CARD.fontSize : CARD.fontSize * 0.55;
    if (width > TEXT_WIDTH) return 2;
  }
  return 1;
}

/** The address of a card's picture: the cover of a post, the picture of an activity card. */
export function coverSrc(item: ContentItem): string {
  return textOf(isActivityCard(item) ? item.recPicUrl : item.pic);
}

/** The card's expected height in design units, gap below included. */
export function estimateCardHeight(item: ContentItem): number {
  const cover = CARD.width * (knownRatio(coverSrc(item)) ?? DEFAULT_COVER_RATIO);
  if (isActivityCard(item)) return cover + CARD.gap;
  const lines = textLines(textOf(item.content));
  const text = lines ? CARD.padding + lines * CARD.lineHeight : 0;
  return cover + text + CARD.authorRow + CARD.gap;
}

/**
 * Whether the leading cards whose cover shapes are known already reach `height` design units in
 * both columns, placed as the waterfall places them: every later card then starts below that
 * height, so its shape may come after the cards are drawn without moving anything above it.
 */
export function leadingCardsReach(items: readonly ContentItem[], height: number): boolean {
  const placer = new ColumnPlacer();
  for (const item of items) {
    const src = coverSrc(item);
    if (src !== '' && knownRatio(src) === undefined) return false;
    placer.place(estimateCardHeight(item));
    const [left, right] = placer.columnHeights();
    if (Math.min(left, right) >= height) return true;
  }
  return true;
}
