import { computed, ref, watch } from 'vue';
import { getApp } from '@/App';
import { useFirstLoad } from '@/common/ask';
import { createFollowButton } from '@/common/followButton';
import { openPage, type Query } from '@/runtime';
import { store } from '@/store';
import type { ShopApi } from '../api';
import { readDesigner, showsFoldButton, type DesignerInfo } from '../brandModel';
import { useGoodsPages } from '../components/useGoodsPages';
import { readGoodsCards, type SortTab } from '../model';

const PAGE_SIZE = 9;
const GOODS_DETAIL = '/release/pages/goodsDetails/goodsDetails?goodsId=';

/**
 * The designer's page: the designer with the follow button, the introduction that folds, and
 * the designer's goods under three sorts. A sign-in change reloads the designer from page 1.
 * Once the designer has shown goods, the sorts stay: a sort answering none shows the empty
 * state under them, and a sort that fails goes back to the one shown.
 */
export function useDesignerHome(
  api: Pick<ShopApi, 'goodsListPage' | 'followDesigner'>,
  isOnTop: () => boolean,
) {
  const paddingHeight = ref(0);
  const designerList = ref<DesignerInfo>(readDesigner({}));
  const pages = useGoodsPages(PAGE_SIZE);
  const { goodsList, status, sort } = pages;
  const briefBtn = ref(false);
  const briefText = ref(1);
  /** goods have been shown: the goods block and its sorts stay from then on */
  const hadGoods = ref(false);
  /** the designer did not come on arrival: the page shows why, with a retry */
  const first = useFirstLoad();
  /** the designer has been answered once */
  let loaded = false;
  let designerId = '';
  /** sort taps so far: a failed sort gives its tab back only while no later tap came */
  let sortTaps = 0;

  const request = (page: number) => pages.payload({ designerId }, page);

  watch(
    goodsList,
    (shown) => {
      if (shown.length > 0) hadGoods.value = true;
    },
    { flush: 'sync' },
  );

  /** `shownByRow`: the designer as the row that opened the page showed it, drawn until it comes */
  function load(query: Query, shownByRow: DesignerInfo | null = null): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    designerId = query.designerId ?? '';
    if (shownByRow) {
      designerList.value = { ...shownByRow };
      if (showsFoldButton(shownByRow)) briefBtn.value = true;
    }
    void getDesigner();
  }

  /** The designer and the first page of goods; `failed` is told when it does not come. */
  function getDesigner(failed?: () => void): Promise<void> {
    pages.restart({ keepCards: true });
    return pages.fetchPage({
      what: 'designer',
      first: loaded ? null : first,
      call: () => api.goodsListPage('api/goods/goodlist', request(1), false),
      use: (answer) => {
        loaded = true;
        const designer = readDesigner(answer.data.designer);
        if (showsFoldButton(designer)) briefBtn.value = true;
        designerList.value = designer;
        status.value = 'loadmore';
        if (answer.data.goodsList !== undefined) {
          pages.show(readGoodsCards(answer.data.goodsList), false);
        }
      },
      failed,
    });
  }

  function reachBottom(): void {
    if (!pages.mayAskMore()) return;
    pages.askNextPage('designer goods', (page) =>
      api.goodsListPage('api/goods/goodslistbycategory', request(page), false),
    );
  }

  function tabBtn(tab: SortTab): void {
    const before = pages.turnSort(tab);
    if (!before) return;
    const tapped = ++sortTaps;
    // a sort that does not come leaves the goods of the one before, under its tab
    void getDesigner(() => {
      if (tapped === sortTaps) sort.value = before;
    });
  }

  const follow = createFollowButton(
    () => api.followDesigner(designerList.value.designerId),
    (followed) => {
      designerList.value = { ...designerList.value, followFlag: followed ? 1 : 0 };
    },
    isOnTop,
  );

  const briefBtns = () => (briefText.value = briefText.value === 1 ? 2 : 1);
  const openGoods = (goodsId: string) => openPage(GOODS_DETAIL + goodsId);

  const unload = () => follow.stop();

  watch(
    () => store.state.tokenFlag,
    () => void getDesigner(),
  );

  const retry = () => getDesigner();
  /** The goods block with its sorts shows while goods are shown, or once they have been. */
  const goodsBlock = computed(() => goodsList.value.length > 0 || hadGoods.value);

  return {
    paddingHeight,
    designerList,
    goodsList,
    sort,
    briefBtn,
    briefText,
    status,
    goodsBlock,
    failure: first.failure,
    load,
    retry,
    reachBottom,
    tabBtn,
    followBtn: follow.tap,
    briefBtns,
    openGoods,
    unload,
  };
}
