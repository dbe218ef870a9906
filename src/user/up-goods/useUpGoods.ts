import { ref, shallowRef } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { backPage, toast } from '@/runtime';
import { store } from '@/store';
import { userApi, type UserApi } from '../api';
import {
  UP_GOODS_PAGE_SIZE,
  WARDROBE_OPERATION,
  markPicked,
  mayAskNext,
  readWardrobeGoods,
  togglePick,
  type WardrobeGoods,
} from '../model';

export type Candidate = WardrobeGoods & { flag: boolean };

/** A candidate's record as the service sent it, without the page's own mark. */
const recordOf = (row: WardrobeGoods): WardrobeGoods => ({
  orderItemId: row.orderItemId,
  goodsId: row.goodsId,
  picUrl: row.picUrl,
  goodsName: row.goodsName,
  brandName: row.brandName,
});

/**
 * Putting goods on the showcase: the caller's paid lines, 15 a page, searched by name; picks are
 * a set of order item ids kept across searches (rows loaded again show as picked), and the search
 * word stays for the pages after the first. "上架" sends the picks, tells the opener with `up`
 * and goes back. A first page that could not be loaded is kept as a failure for the view to show
 * in place of the list (never as "暂无宝贝"); a later page's failure is a toast, and that page is
 * asked again at the next bottom.
 */
export function useUpGoods(
  isOnTop: () => boolean,
  emitUp: (goods: WardrobeGoods[]) => void,
  api: UserApi = userApi,
) {
  const goodsList = shallowRef<Candidate[]>([]);
  const iptnum = ref('');
  const parms = { pageNo: 1, pageNum: UP_GOODS_PAGE_SIZE, s: '' };
  const chooseList = ref<string[]>([]);
  const chooseGoodsList = shallowRef<WardrobeGoods[]>([]);
  const paddingHeight = ref(0);
  const paging = createPageRequests();
  const putOn = createSubmitGuard();
  let loading = false;
  const first = useFirstLoad();

  function getGoodsList(): Promise<void> {
    return paging.run(async (current) => {
      loading = true;
      const what = 'showcase candidates';
      const firstPage = parms.pageNo === 1;
      const answer = await ask(
        api.getAddCandidates(parms.pageNo, parms.pageNum, parms.s),
        firstPage ? first.options(what, { current }) : { what, current },
      );
      if (!current()) return;
      loading = false;
      if (!answer) {
        if (!firstPage) parms.pageNo -= 1;
        return;
      }
      first.retry();
      const rows = markPicked(readWardrobeGoods(answer.arrayData), chooseList.value);
      goodsList.value = [...goodsList.value, ...rows];
    });
  }

  function restart(word: string): void {
    paging.reset();
    first.retry();
    loading = false;
    parms.s = word;
    parms.pageNo = 1;
    goodsList.value = [];
    void getGoodsList();
  }

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    void getGoodsList();
  }

  function reachBottom(): void {
    // a failed first page is asked again by its block's retry
    if (loading || first.failure.value) return;
    if (!mayAskNext(goodsList.value.length, UP_GOODS_PAGE_SIZE)) return;
    parms.pageNo += 1;
    void getGoodsList();
  }

  /** The search box's confirm. */
  function souBtn(): void {
    const word = iptnum.value;
    if (word === '') {
      toast('请输入宝贝名称');
      return;
    }
    // with none held because the list failed, the search asks for them rather than say none
    if (goodsList.value.length === 0 && !first.failure.value) {
      toast('暂无宝贝');
      return;
    }
    restart(word);
  }

  /** Every change of the search box: emptied, all candidates come back. */
  function changBtn(text: string): void {
    iptnum.value = text;
    if (text === '') restart('');
  }

  function checkBtn(row: WardrobeGoods): void {
    const id = row.orderItemId;
    const picking = !chooseList.value.includes(id);
    chooseList.value = togglePick(chooseList.value, id);
    chooseGoodsList.value = picking
      ? [...chooseGoodsList.value, recordOf(row)]
      : chooseGoodsList.value.filter((g) => g.orderItemId !== id);
    goodsList.value = markPicked(goodsList.value, chooseList.value);
  }

  function upBtn(): Promise<void> {
    if (chooseList.value.length === 0) {
      toast('请选择商品');
      return Promise.resolve();
    }
    return putOn.run(async () => {
      const answer = await ask(
        api.editWardrobeGoods(WARDROBE_OPERATION.putOn, [...chooseList.value], false),
        { what: 'put-on' },
      );
      if (!answer) return;
      putOn.finish();
      toast('上架成功');
      store.commit('setMineFlag', true);
      emitUp(chooseGoodsList.value);
      if (isOnTop()) backPage(1);
    });
  }

  return {
    goodsList,
    iptnum,
    parms,
    chooseList,
    chooseGoodsList,
    paddingHeight,
    failure: first.failure,
    retry: () => restart(parms.s),
    load,
    reachBottom,
    souBtn,
    changBtn,
    checkBtn,
    upBtn,
  };
}
