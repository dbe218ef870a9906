import { ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { decodeQueryValue, setPageTitle, type Query } from '@/runtime';
import { messageApi as api } from '../messageApi';
import { notificationOf, type Notification } from '../messageModel';

/**
 * One system notice, titled with the name its opener gave; what could not be loaded is kept as
 * a failure for the view to show, with its retry, in the notice's place.
 */
export function useInfoDetail() {
  const paddingHeight = ref(0);
  const infoDetail = ref<Notification | null>(null);
  let id = '';
  const first = useFirstLoad();

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    id = query.id ?? '';
    setPageTitle(decodeQueryValue(query.title));
    void getInfoDetail();
  }

  async function getInfoDetail(): Promise<void> {
    const answer = await ask(api.detail(id), first.options('notice'));
    if (!answer) return;
    infoDetail.value = notificationOf(answer.data);
  }

  function retry(): void {
    first.retry();
    void getInfoDetail();
  }

  return { paddingHeight, infoDetail, failure: first.failure, load, retry };
}
