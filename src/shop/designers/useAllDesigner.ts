import { computed, ref } from 'vue';
import { leaveShown } from '@/common/early';
import { openPage } from '@/runtime';
import type { ShopApi } from '../api';
import {
  designerHomeUrl,
  designerListView,
  type DesignerInfo,
  type LetterGroup,
} from '../brandModel';
import { useLetterSearch } from '../components/useLetterSearch';

/**
 * The designers page: every designer in letter groups with the index, a search by name, and
 * recommended designers when nothing matches. Only the latest search's answer shows.
 */
export function useAllDesigner(api: Pick<ShopApi, 'designerList'>) {
  const data = ref<LetterGroup<DesignerInfo>[]>([]);
  const search = useLetterSearch({
    what: 'designers',
    groups: () => data.value,
    call: (payload) => api.designerList(payload),
    show: (answer) => {
      const view = designerListView(answer);
      data.value = view.recommended ? [...data.value, ...view.groups] : view.groups;
      return view.recommended;
    },
    restart: () => {
      data.value = [];
    },
  });

  /** the designer's page draws the row's designer at once */
  const openDesigner = (d: DesignerInfo) => {
    leaveShown(designerHomeUrl(d.designerId), d);
    openPage(designerHomeUrl(d.designerId));
  };

  /** An answer came and holds no designer to show: the page says so. */
  const nothingShown = computed(
    () => search.answered.value && data.value.every((group) => group.items.length === 0),
  );

  return {
    search,
    indexFlag: search.indexFlag,
    textFlag: search.textFlag,
    data,
    nothingShown,
    openDesigner,
  };
}
