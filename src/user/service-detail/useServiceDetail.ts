import { ref } from 'vue';
import { ask, useFirstLoad } from '@/common/ask';
import type { Query } from '@/runtime';
import { serviceCentreApi as api } from '../serviceCentreApi';
import { helpArticleOf, type HelpArticle } from '../serviceCentreModel';

/**
 * One help article; what could not be loaded is kept as a failure for the view to show, with
 * its retry, in the article's place.
 */
export function useServiceDetail() {
  const serviceInfo = ref<HelpArticle | null>(null);
  let id = '';
  const first = useFirstLoad();

  function load(query: Query): void {
    id = query.id ?? '';
    void getServiceDetail();
  }

  async function getServiceDetail(): Promise<void> {
    const answer = await ask(api.articleInfo(id), first.options('help article'));
    if (!answer) return;
    serviceInfo.value = helpArticleOf(answer.data);
  }

  function retry(): void {
    first.retry();
    void getServiceDetail();
  }

  return { serviceInfo, failure: first.failure, load, retry };
}
