import { nextTick, ref, type Ref } from 'vue';
import { ask, useFirstLoad } from '@/common/ask';
import { openPage } from '@/runtime';
import type { ShopApi } from '../api';
import {
  readCategoryGroups,
  readRootCategories,
  type CategoryGroup,
  type CategoryRoot,
  type CategoryTile,
} from '../listModel';

const GOODS_LIST = '/release/pages/goodsList/goodsList';
const SEARCH = '/release/pages/goodSearch/goodSearch';

/**
 * The categories page: the roots, the groups of the selected root, and the right pane's return
 * to its top whenever a root's groups arrive. Only the last tapped root's answer is shown.
 */
export function useCategories(api: Pick<ShopApi, 'categoryList'>, pane: Ref<HTMLElement | null>) {
  const tabNum = ref(0);
  const tabList = ref<CategoryRoot[]>([]);
  const goodsList = ref<CategoryGroup[]>([]);
  const scrollTop = ref(0);
  const oldScrollTop = ref(0);
  /** the service named no root: the page says so in place of the roots and the pane */
  const rootsEmpty = ref(false);
  /** the selected root's answer held no group: the pane says so */
  const groupsEmpty = ref(false);
  /** the roots, or the first root's groups, did not come: the page shows why, with a retry */
  const first = useFirstLoad();
  let asked = 0;

  async function loadRoots(): Promise<void> {
    first.retry();
    const answer = await ask(api.categoryList(-1, ''), first.options('categories'));
    if (!answer) return;
    tabList.value = readRootCategories(answer.arrayData);
    rootsEmpty.value = tabList.value.length === 0;
    // With no root there are no groups to ask for.
    if (tabList.value.length > 0) await tabBtn(0, true);
  }

  /**
   * The groups of root `index`. On arrival (`arriving`) a failure takes the page's failure
   * block; for a root tapped later the groups shown stay, and a toast says why.
   */
  async function tabBtn(index: number, arriving = false): Promise<void> {
    const root = tabList.value[index];
    if (!root) return;
    tabNum.value = index;
    const mine = ++asked;
    const current = () => mine === asked;
    const answer = await ask(
      api.categoryList(root.level, root.categoryId),
      arriving
        ? first.options('category groups', { current })
        : { what: 'category groups', current },
    );
    if (!answer) return;
    goodsList.value = readCategoryGroups(answer.arrayData);
    groupsEmpty.value = goodsList.value.length === 0;
    // Impose the last reported offset first, then 0 once the new groups are drawn, so the pane
    // takes the change even when its offset was never imposed before.
    scrollTop.value = oldScrollTop.value;
    await nextTick();
    scrollTop.value = 0;
    if (pane.value) pane.value.scrollTop = 0;
  }

  function onPaneScroll(event: Event): void {
    oldScrollTop.value = (event.target as HTMLElement).scrollTop;
  }

  function goodsBtn(tile: CategoryTile): void {
    openPage(`${GOODS_LIST}?categoryId=${tile.categoryId}&level=${tile.level}`);
  }

  const openSearch = () => openPage(SEARCH);

  return {
    tabNum,
    tabList,
    goodsList,
    scrollTop,
    rootsEmpty,
    groupsEmpty,
    failure: first.failure,
    loadRoots,
    tabBtn,
    onPaneScroll,
    goodsBtn,
    openSearch,
  };
}
