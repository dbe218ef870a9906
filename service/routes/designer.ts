import { type HandlerContext, type RouteTable, field } from '../context';
import { designersSlice, type Designer } from '../slices/designers';

/** Designers: "api/designer/...". */

/** A designer of the list, with the capital letter it is listed under and its texts. */
type ListedDesigner = Designer & {
  firstChar?: string;
  designerConcept?: string;
  content?: string;
};

const RECOMMENDED_DESIGNERS = 10;

function designerRow(ctx: HandlerContext, d: ListedDesigner): Record<string, unknown> {
  return {
    designerId: d.designerId,
    designerName: d.designerName,
    avatarUrl: ctx.url(d.avatarUrl),
    designerConcept: d.designerConcept ?? '',
    content: d.content ?? '',
  };
}

function designerGroups(ctx: HandlerContext, list: ListedDesigner[]): Record<string, unknown>[] {
  const letters = [...new Set(list.map((d) => d.firstChar ?? '#'))].sort();
  return letters.map((firstChar) => ({
    firstChar,
    designerList: list
      .filter((d) => (d.firstChar ?? '#') === firstChar)
      .map((d) => designerRow(ctx, d)),
  }));
}

const designer: RouteTable = {
  /**
   * Every designer in letter groups; with a search text the groups of those whose name holds
   * it, or, when none does, only `recommendDesignerResultList`.
   */
  'api/designer/designerlist': (ctx) => {
    const all = ctx.state.get(designersSlice) as ListedDesigner[];
    const s = field(ctx.payload, 's').toLowerCase();
    const hits = all.filter((d) => d.designerName.toLowerCase().includes(s));
    if (hits.length === 0) {
      return ctx.ok({
        recommendDesignerResultList: all
          .slice(0, RECOMMENDED_DESIGNERS)
          .map((d) => designerRow(ctx, d)),
      });
    }
    return ctx.ok({ designerResult: designerGroups(ctx, hits) });
  },
};

export default designer;
