import { ref } from 'vue';
import { NETWORK_TOAST, answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { debugLog, decodeQueryValue, openPage, setPageTitle, type Query, toast } from '@/runtime';
import type { ShopApi } from '../api';
import { designerListView, type DesignerInfo, type LetterGroup } from '../model';
import { useLetterIndex } from '../brands/useLetterIndex';

const DESIGNER_HOME = '/release/pages/designerHome/designerHome?designerId=';

/**
 * The designers page: every designer in letter groups with the index, a search by name, and
 * recommended designers when nothing matches. Only the latest search's answer shows.
 */
export function useAllDesigner(api: Pick<ShopApi, 'designerList'>) {
  const data = ref<LetterGroup<DesignerInfo>[]>([]);
  const indexFlag = ref(true);
  const textFlag = ref(false);
  const keyword = ref('');
  const index = useLetterIndex(() => data.value);
  let searchText = '';
  let asked = 0;

  function load(query: Query): void {
    if (query.name !== undefined) setPageTitle(decodeQueryValue(query.name));
    void getAllDesigner();
  }

  async function getAllDesigner(): Promise<void> {
    index.fillIndex();
    const mine = ++asked;
    try {
      const answer = await answerOf(api.designerList(searchText === '' ? {} : { s: searchText }));
      if (mine !== asked) return;
      if (!answer.ok) return toastRefusal(answer);
      const view = designerListView(answer.data);
      if (view.recommended) {
        data.value = [...data.value, ...view.groups];
        textFlag.value = true;
      } else data.value = view.groups;
    } catch (err) {
      if (mine !== asked) return;
      debugLog('designers:', errMsgOf(err));
      toast(NETWORK_TOAST);
    }
  }

  function souBtn(): void {
    indexFlag.value = keyword.value === '';
    textFlag.value = false;
    searchText = keyword.value;
    data.value = [];
    void getAllDesigner();
  }

  function changBtn(value: string): void {
    if (value === '') souBtn();
  }

  const openDesigner = (d: DesignerInfo) => openPage(DESIGNER_HOME + d.designerId);

  return { data, indexFlag, textFlag, keyword, ...index, load, souBtn, changBtn, openDesigner };
}
