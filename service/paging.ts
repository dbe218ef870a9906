import { field, type HandlerContext } from './context';

/** Paging of every list the service sends: which page a request asks for, and that page. */

const MAX_PAGE_SIZE = 50;

export interface ListPage {
  pageNo: number;
  pageNum: number;
}

/** `pageNo` and `pageNum` of a list request, or null when either is not a whole number in range. */
export function listPageOf(ctx: HandlerContext): ListPage | null {
  const pageNo = Number(field(ctx.payload, 'pageNo'));
  const pageNum = Number(field(ctx.payload, 'pageNum'));
  if (!Number.isInteger(pageNo) || pageNo < 1) return null;
  if (!Number.isInteger(pageNum) || pageNum < 1 || pageNum > MAX_PAGE_SIZE) return null;
  return { pageNo, pageNum };
}

/** The rows of `list` on `page`. */
export function pageOfList<T>(list: T[], page: ListPage): T[] {
  const start = (page.pageNo - 1) * page.pageNum;
  return list.slice(start, start + page.pageNum);
}
