import { listOf as list, recordOf as record, textOf as text } from '@/common/read';
import { flagIs } from '@/common/flags';
import { textFields } from './model';

/** Brands and designers: their records, the letter-grouped lists and the rules of their pages. */

/** A brand. */
export interface GoodsBrand {
  brandId: string;
  brandName: string;
  brandPic: string;
}

export function readBrand(row: unknown): GoodsBrand {
  return textFields(row, ['brandId', 'brandName', 'brandPic']);
}

export const readBrands = (rows: unknown): GoodsBrand[] => list(rows).map(readBrand);

/** A letter group of a list, with `height`: where it begins below the page top, in design units. */
export interface LetterGroup<T> {
  firstChar: string;
  items: T[];
  height: number;
}

/** The index letters "A" to "Z". */
export const INDEX_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) =>
  String.fromCharCode(65 + i),
);

/**
 * Letter groups from an answer's rows (`firstChar` and the list under `key`, a missing list
 * empty), each with its offset: the first at `first`, every further one below the previous by
 * `title` + `row` × the previous group's size.
 */
export function letterGroups<T>(
  rows: unknown,
  key: string,
  readItem: (row: unknown) => T,
  layout: { first: number; title: number; row: number },
): LetterGroup<T>[] {
  const groups: LetterGroup<T>[] = [];
  for (const row of list(rows)) {
    const r = record(row);
    const prev = groups.at(-1);
    const height = prev
      ? prev.height + layout.title + layout.row * prev.items.length
      : layout.first;
    groups.push({ firstChar: text(r.firstChar), items: list(r[key]).map(readItem), height });
  }
  return groups;
}

/** The brands page layout: search bar and "HOT" title, rows of four hot brands, letter groups. */
export const brandLayout = (hotCount: number) => ({
  first: 234 + 236 * Math.ceil(hotCount / 4),
  title: 112,
  row: 58,
});

/** What an answer of "api/goods/goodsbrandlist" shows, by the first case that applies. */
export type BrandListView =
  | { kind: 'full'; hot: GoodsBrand[]; groups: LetterGroup<GoodsBrand>[] }
  | { kind: 'recommend'; brands: GoodsBrand[] }
  | { kind: 'hits'; brands: GoodsBrand[] };

export function brandListView(data: Record<string, unknown>): BrandListView {
  if (data.hotBrandResultList !== undefined) {
    const hot = readBrands(data.hotBrandResultList);
    const groups = letterGroups(
      data.goodsBrandResult,
      'brandList',
      readBrand,
      brandLayout(hot.length),
    );
    return { kind: 'full', hot, groups };
  }
  if (data.recommendBrandResultList !== undefined) {
    return { kind: 'recommend', brands: readBrands(data.recommendBrandResultList) };
  }
  // every hit, group after group: brands that share a letter are all matches
  const hits = letterGroups(data.goodsBrandResult, 'brandList', readBrand, brandLayout(0)).flatMap(
    (g) => g.items,
  );
  return { kind: 'hits', brands: hits };
}

/** Where the page scrolls for an index letter, in px (half the design units), or null. */
export function letterScrollTop<T>(
  groups: readonly LetterGroup<T>[],
  letter: string,
): number | null {
  const group = groups.find((g) => g.firstChar === letter);
  return group ? group.height / 2 : null;
}

/** A designer; texts absent from an answer read as "". */
/** A brand's goods page, as a brand's row opens it. */
export const brandGoodsUrl = (brandId: string) =>
  `/release/pages/brandGoods/brandGoods?brandId=${brandId}`;

/** A designer's page, as a designer's row opens it. */
export const designerHomeUrl = (designerId: string) =>
  `/release/pages/designerHome/designerHome?designerId=${designerId}`;

export interface DesignerInfo {
  designerId: string;
  designerName: string;
  avatarUrl: string;
  designerConcept: string;
  content: string;
  brief: string;
  /** 1 followed by the user, 0 not */
  followFlag: number;
  praiseCount: string;
  fansCount: string;
  hotCount: string;
}

export function readDesigner(row: unknown): DesignerInfo {
  return {
    ...textFields(row, [
      'designerId',
      'designerName',
      'avatarUrl',
      'designerConcept',
      'content',
      'brief',
    ]),
    followFlag: flagIs(record(row).followFlag, 1) ? 1 : 0,
    ...textFields(row, ['praiseCount', 'fansCount', 'hotCount']),
  };
}

/** The designers page layout: search bar, then per group a title and rows of 342 units. */
export const DESIGNER_LAYOUT = { first: 122, title: 70, row: 342 };

/** The groups an answer of "api/designer/designerlist" shows, and whether they are recommendations. */
export function designerListView(data: Record<string, unknown>): {
  groups: LetterGroup<DesignerInfo>[];
  recommended: boolean;
} {
  if (data.designerResult !== undefined) {
    return {
      groups: letterGroups(data.designerResult, 'designerList', readDesigner, DESIGNER_LAYOUT),
      recommended: false,
    };
  }
  const items = list(data.recommendDesignerResultList).map(readDesigner);
  return { groups: [{ firstChar: '', items, height: DESIGNER_LAYOUT.first }], recommended: true };
}

/** The fold button of a designer's introduction shows for a `brief` longer than 120 characters. */
export function showsFoldButton(designer: Pick<DesignerInfo, 'brief'>): boolean {
  return [...designer.brief].length > 120;
}
