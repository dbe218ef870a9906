import { recordOf, textOf } from '@/common/read';

/** A help article: plain texts, shown as they come. */
export interface HelpArticle {
  id: string;
  title: string;
  content: string;
}

export function helpArticleOf(raw: unknown): HelpArticle {
  const row = recordOf(raw);
  return { id: textOf(row.id), title: textOf(row.title), content: textOf(row.content) };
}
