import { computed, ref } from 'vue';
import { ask, useFirstLoad } from '@/common/ask';
import { decodeQueryValue, openPage, setPageTitle, type Query } from '@/runtime';
import type { ShopApi } from '../api';
import { designerListView, type DesignerInfo, type LetterGroup } from '../brandModel';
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
  /** the list (the full one or a search's) did not come: the page shows why, with a retry */
  const first = useFirstLoad();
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
    first.retry();
    const answer = await ask(
      api.designerList(searchText === '' ? {} : { s: searchText }),
      first.options('designers', { current: () => mine === asked }),
    );
    if (!answer) return;
    const view = designerListView(answer.data);
    answered.value = true;
    if (view.recommended) {
      data.value = [...data.value, ...view.groups];
      textFlag.value = true;
    } else data.value = view.groups;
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
    failure: first.failure,
    ...index,
    load,
    souBtn,
    changBtn,
    retry: getAllDesigner,
    openDesigner,
  };
}
