import { ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { openCustomerService, openPage } from '@/runtime';
import { serviceCentreApi as api } from '../serviceCentreApi';
import { helpArticleOf, type HelpArticle } from '../serviceCentreModel';

const ARTICLE = '/mine/pages/serviceDetail/serviceDetail?id=';

/**
 * The service centre: the help articles, each opening its article, and the customer-service
 * contact. Articles that could not be loaded are kept as a failure for the view to show in their
 * place (not as an empty list).
 */
export function useMyService() {
  const infoList = ref<HelpArticle[]>([]);
  const paddingHeight = ref(0);
  const first = useFirstLoad();

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    void getServiceInfo();
  }

  async function getServiceInfo(): Promise<void> {
    const answer = await ask(api.articleList(), first.options('help articles'));
    if (!answer) return;
    infoList.value = answer.arrayData.map(helpArticleOf);
  }

  function retry(): void {
    first.retry();
    void getServiceInfo();
  }

  const goUrl = (item: HelpArticle) => openPage(ARTICLE + item.id);

  function contact(): void {
    void openCustomerService();
  }

  return { infoList, paddingHeight, failure: first.failure, load, retry, goUrl, contact };
}
