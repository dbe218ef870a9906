import { computed, ref } from 'vue';
import { ask } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { leaveShown } from '@/common/early';
import { openPage } from '@/runtime';
import type { ShopApi } from '../api';
import {
  brandGoodsUrl,
  brandListView,
  readBrands,
  type GoodsBrand,
  type LetterGroup,
} from '../brandModel';
import { useLetterSearch } from '../components/useLetterSearch';
import { mayAskNextPage } from '../model';

const RECOMMEND_SIZE = 10;

/**
 * The brands page: hot brands, letter groups and the index; a search by name with its hits, or
 * recommended brands page by page when nothing matches. Only the latest search's answer shows.
 */
export function useAllBrand(api: Pick<ShopApi, 'brandList' | 'searchRecommend'>) {
  const brandHotList = ref<GoodsBrand[]>([]);
  const brandList = ref<LetterGroup<GoodsBrand>[]>([]);
  const recommendPage = ref(1);
  const recommendations = createPageRequests();
  const search = useLetterSearch({
    what: 'brands',
    groups: () => brandList.value,
    call: (payload) => api.brandList(payload),
    show: (data) => {
      const view = brandListView(data);
      if (view.kind === 'full') {
        brandHotList.value = view.hot;
        brandList.value = view.groups;
      } else brandHotList.value = view.brands;
      return view.kind === 'recommend';
    },
    restart: () => {
      brandHotList.value = [];
      recommendations.reset();
    },
  });
  const { indexFlag, textFlag, answered } = search;

  function reachBottom(): void {
    if (!textFlag.value || !mayAskNextPage(brandHotList.value.length, RECOMMEND_SIZE)) return;
    void recommendations.run(async (current) => {
      const page = recommendPage.value + 1;
      const answer = await ask(api.searchRecommend('goodsbrandinfo', page, RECOMMEND_SIZE), {
        what: 'recommended brands',
        current,
      });
      if (!answer) return;
      recommendPage.value = page;
      brandHotList.value = [...brandHotList.value, ...readBrands(answer.data.recommentList)];
    });
  }

  /** the brand's page draws the row's brand at once */
  const openBrand = (brand: GoodsBrand) => {
    leaveShown(brandGoodsUrl(brand.brandId), brand);
    openPage(brandGoodsUrl(brand.brandId));
  };

  /** An answer came and holds no brand to show: the page says so. */
  const nothingShown = computed(
    () =>
      answered.value &&
      brandHotList.value.length === 0 &&
      (!indexFlag.value || brandList.value.length === 0),
  );

  return {
    search,
    indexFlag,
    textFlag,
    brandHotList,
    brandList,
    nothingShown,
    reachBottom,
    openBrand,
  };
}
