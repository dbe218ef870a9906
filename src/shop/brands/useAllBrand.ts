import { computed, ref } from 'vue';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { decodeQueryValue, openPage, setPageTitle, type Query } from '@/runtime';
import type { ShopApi } from '../api';
import { brandListView, readBrands, type GoodsBrand, type LetterGroup } from '../brandModel';
import { mayAskNextPage } from '../model';
import { useLetterIndex } from './useLetterIndex';

const BRAND_GOODS = '/release/pages/brandGoods/brandGoods?brandId=';
const RECOMMEND_SIZE = 10;

/**
 * The brands page: hot brands, letter groups and the index; a search by name with its hits, or
 * recommended brands page by page when nothing matches. Only the latest search's answer shows.
 */
export function useAllBrand(api: Pick<ShopApi, 'brandList' | 'searchRecommend'>) {
  const brandHotList = ref<GoodsBrand[]>([]);
  const brandList = ref<LetterGroup<GoodsBrand>[]>([]);
  const brandFlag = ref(true);
  const textFlag = ref(false);
  const keyword = ref('');
  const searchText = ref('');
  const recommendPage = ref(1);
  const index = useLetterIndex(() => brandList.value);
  const recommendations = createPageRequests();
  /** the list (the full one or a search's) did not come: the page shows why, with a retry */
  const first = useFirstLoad();
  /** the latest list request has been answered with a success */
  const answered = ref(false);
  let asked = 0;

  function load(query: Query): void {
    if (query.name !== undefined) setPageTitle(decodeQueryValue(query.name));
    void loadBrands();
  }

  async function loadBrands(): Promise<void> {
    index.fillIndex();
    const mine = ++asked;
    const payload = searchText.value === '' ? {} : { s: searchText.value };
    answered.value = false;
    first.retry();
    const answer = await ask(
      api.brandList(payload),
      first.options('brands', { current: () => mine === asked }),
    );
    if (!answer) return;
    const view = brandListView(answer.data);
    answered.value = true;
    if (view.kind === 'full') {
      brandHotList.value = view.hot;
      brandList.value = view.groups;
    } else if (view.kind === 'recommend') {
      brandHotList.value = view.brands;
      textFlag.value = true;
    } else brandHotList.value = view.brands;
  }

  function souBtn(): void {
    brandFlag.value = keyword.value === '';
    textFlag.value = false;
    searchText.value = keyword.value;
    brandHotList.value = [];
    recommendations.reset();
    void loadBrands();
  }

  function changBtn(value: string): void {
    if (value === '') souBtn();
  }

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

  const openBrand = (brand: GoodsBrand) => openPage(BRAND_GOODS + brand.brandId);

  /** An answer came and holds no brand to show: the page says so. */
  const nothingShown = computed(
    () =>
      answered.value &&
      brandHotList.value.length === 0 &&
      (!brandFlag.value || brandList.value.length === 0),
  );

  return {
    brandHotList,
    brandList,
    brandFlag,
    textFlag,
    keyword,
    nothingShown,
    failure: first.failure,
    ...index,
    load,
    souBtn,
    changBtn,
    reachBottom,
    retry: loadBrands,
    openBrand,
  };
}
