import { computed, ref } from 'vue';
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
  /** the latest list request has been answered with a success */
  const answered = ref(false);
  let searchText = '';
  let asked = 0;

  function load(query: Query): void {
    if (query.name !== undefined) setPageTitle(decodeQueryValue(query.name));
    void getAllDesigner();
  }

  async function getAllDesigner(): Promise<void> {
    index.fillIndex();
    const mine = ++asked;
    answered.value = false;
    try {
      const answer = await answerOf(api.designerList(searchText === '' ? {} : { s: searchText }));
      if (mine !== asked) return;
      if (!answer.ok) return toastRefusal(answer);
      const view = designerListView(answer.data);
      answered.value = true;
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

  /** An answer came and holds no designer to show: the page says so. */
  const nothingShown = computed(
    () => answered.value && data.value.every((group) => group.items.length === 0),
  );

  return {
    data,
    indexFlag,
    textFlag,
    keyword,
    nothingShown,
    ...index,
    load,
    souBtn,
    changBtn,
    openDesigner,
  };
}
