import { fail, field, type RouteTable } from '../context';
import { defineSlice, loadFixture } from '../state';

/** A help article of the service centre: plain text. */
export interface HelpArticle {
  id: string;
  title: string;
  content: string;
}

export const helpArticlesSlice = defineSlice('help-articles', () =>
  loadFixture<HelpArticle[]>('help-articles'),
);

/** The service centre: "api/guestcare/...". Help articles are public. */
const serviceCentre: RouteTable = {
  /** Every article, newest first as published. */
  'api/guestcare/introducelistbynew': (ctx) =>
    ctx.okList(ctx.state.get(helpArticlesSlice).map((a) => ({ ...a }))),
  /** One article by its `id`. */
  'api/guestcare/introduceinfo': (ctx) => {
    const id = field(ctx.payload, 'id');
    const found = ctx.state.get(helpArticlesSlice).find((a) => a.id === id);
    if (!found) return fail('1001', '文章不存在');
    return ctx.ok({ ...found });
  },
};

export default serviceCentre;
