/*
 * Holds the state and actions of one goods page. `load` stores the goods id from the query and
 * must run before `getGoodInfo`, which asks for that id and fills `goodsInfo`, the record most
 * other actions start from. Chip taps go through `getSku`, which resolves the choice to a SKU;
 * that SKU is then checked and used by the quantity, bag and buy actions. `addrId` and `addParms`
 * are handed out so that address code such as `useShipTo` can write the chosen address into them.
 * Failed requests are caught here, so callers need no catch of their own.
 */
import { computed, reactive, ref } from 'vue';
import { getApp } from '@/App';
import { NETWORK_TOAST, answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createSubmitGuard } from '@/common/requestGuards';
import { debounce } from '@/common/throttle';
import {
  debugLog,
  designSize,
  getStorage,
  openPage,
  shareToWeixin,
  toast,
  type Query,
  type ShareData,
} from '@/runtime';
import { store } from '@/store';
import { shopApi } from '../api';
import {
  NULL_TEXTS,
  addRefusal,
  brandTarget,
  buyRefusal,
  chooseValue,
  formatRichText,
  goodsSharePath,
  goodsStateOf,
  minusRefusal,
  orderPath,
  picturesOf,
  plusRefusal,
  readGoodsInfo,
  readGoodsQuery,
  readSkuInfo,
  selectedSkuOf,
  skuStrOf,
  type GoodsInfo,
  type SelectedSku,
  type SkuChoice,
} from '../model';

const NOTICE_MS = 3000;
const GONE_CODE = '0501';
/**
 * Service fields are untyped, so anything that is not a string becomes an empty one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The freight request: one piece of the resolved SKU to the chosen city. */
export interface FreightRequest {
  goodsId: string;
  skuId: string;
  cityId: string;
  goodsCount: 1;
}

/**
 * Goods detail: the goods answer of every show, the choice of a specification and its SKU, the
 * quantity, the bag, buy now, collecting, sharing and the notice overlay. `isOnTop` tells late
 * work (a throttled collect, a share answer) whether the page is still the one shown.
 */
export function useGoodsDetail(isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const parms = reactive({ goodsId: '' });
  const goodsInfo = ref<GoodsInfo | null>(null);
  const list = ref<string[]>([]);
  const content = ref('');
  const nullText = ref('');
  const goodstyleShow = ref(false);
  // The choice is kept twice: `skuId` holds the values that make up the SKU string, while
  // `skuIdCssActive` holds the chosen value by group index for marking chips. `getSku` updates
  // both on each accepted tap.
  const skuId = ref<SkuChoice[]>([]);
  const skuIdCssActive = ref<string[]>([]);
  const goodsSelectedInfo = ref<SelectedSku | null>(null);
  const properties = ref<string | null>(null);
  const goodsNum = ref(1);
  const addrId = ref('');
  // Filled from different places: `goodsId` by the goods answer, `skuId` by `getSku`, and `cityId`
  // by whoever picks the address. It stays one reactive object so that watchers see each field
  // change.
  const addParms = reactive<FreightRequest>({ goodsId: '', skuId: '', cityId: '', goodsCount: 1 });
  const modelFlag = ref(false);
  const modeltext = ref('已加入您的收藏夹');
  let timer: ReturnType<typeof setTimeout> | null = null;
  const addGuard = createSubmitGuard();

  /** The goods block shows once an answer with the goods on sale has arrived. */
  const shown = computed(() => goodsInfo.value !== null && nullText.value === '');
  const richText = computed(() => formatRichText(content.value, designSize('10rpx')));
  // Uses `||` rather than `??`, so an empty `skuPic` also falls back to the first picture of the
  // goods.
  const popupPicture = computed(() => goodsInfo.value?.skuPic || list.value[0] || '');

  function load(query: Query): void {
    const app = getApp();
    paddingHeight.value = app.globalData.paddingHeight;
    const read = readGoodsQuery(query, app.globalData.otherInv);
    parms.goodsId = read.goodsId;
    // The value read with the query goes back to the app's global data, where the next `load`
    // passes it in again.
    app.globalData.otherInv = read.otherInv;
  }

  // A failed or refused request leaves the goods already held in place, so a page that was showing
  // them keeps its content unless `nullText` is set.
  async function getGoodInfo(): Promise<void> {
    let answer;
    try {
      answer = await answerOf(shopApi.goodsInfo(parms.goodsId));
    } catch (err) {
      debugLog('goods not answered', errMsgOf(err));
      toast(NETWORK_TOAST);
      return;
    }
    if (!answer.ok) {
      // Only this code replaces the goods block with a text; other refusals just toast. `||` lets
      // an empty service message fall back to the built-in one.
      if (answer.code === GONE_CODE) nullText.value = answer.rspMsg || NULL_TEXTS.gone;
      toastRefusal(answer);
      return;
    }
    const info = readGoodsInfo(answer.data);
    const state = goodsStateOf(info.status);
    if (state !== 'shown') {
      nullText.value = NULL_TEXTS[state];
      return;
    }
    goodsInfo.value = info;
    list.value = picturesOf(info.goodsPics);
    content.value = info.goodsDetail;
    addParms.goodsId = info.goodsId;
    // Clears the text left by an earlier answer, so goods that are on sale again reappear through
    // `shown`.
    nullText.value = '';
  }

  // A new notice restarts the full display time: one shown 2 seconds after another stays until
  // second 5, because the first timer, due at second 3, is cancelled.
  function showNotice(message: string): void {
    if (timer !== null) clearTimeout(timer);
    modeltext.value = message;
    modelFlag.value = true;
    timer = setTimeout(() => {
      timer = null;
      modelFlag.value = false;
    }, NOTICE_MS);
  }

  /** A tap on a value chip of the group at `index`. */
  async function getSku(idJoin: string, pid: string, index: number): Promise<void> {
    const info = goodsInfo.value;
    if (!info) return;
    const active = [...skuIdCssActive.value];
    active[index] = idJoin;
    skuIdCssActive.value = active;
    skuId.value = chooseValue(skuId.value, pid, idJoin);
    const skuStr = skuStrOf(skuId.value, info.skuDisplay.length);
    // Without a SKU string the tap only marks the chip, and no request is sent.
    if (skuStr === null) return;
    let answer;
    try {
      answer = await answerOf(shopApi.skuInfo(info.goodsId, skuStr));
    } catch (err) {
      debugLog('sku not answered', errMsgOf(err));
      return;
    }
    // Read again after the wait, because a new goods answer may have replaced the record; the
    // picture must change on the one now shown.
    const current = goodsInfo.value;
    if (!answer.ok) {
      // Dropping the selected SKU makes `nowBuy` stop until another choice resolves, and the popup
      // picture goes back to the first goods picture.
      goodsSelectedInfo.value = null;
      if (current) current.skuPic = list.value[0] ?? '';
      toastRefusal(answer);
      return;
    }
    const sku = readSkuInfo(answer.data);
    properties.value = sku.properties;
    goodsSelectedInfo.value = selectedSkuOf(sku);
    // `useShipTo` watches this field on the object it is given, so a different SKU asks for the
    // freight again while the same one does not.
    addParms.skuId = sku.skuId;
    if (current && sku.skuPic !== '') current.skuPic = sku.skuPic;
  }

  function minusNum(): void {
    const refusal = minusRefusal(goodsNum.value);
    if (refusal) toast(refusal);
    else goodsNum.value -= 1;
  }

  function addNum(): void {
    const refusal = plusRefusal(goodsNum.value, goodsSelectedInfo.value);
    if (refusal) toast(refusal);
    else goodsNum.value += 1;
  }

  function addCart(): Promise<void> {
    const refusal = addRefusal(goodsSelectedInfo.value);
    if (refusal) {
      toast(refusal);
      return Promise.resolve();
    }
    // The refusal check runs before the guard, so a refused tap never reaches it. Goods and SKU
    // are read inside the run, and the popup closes only after the service has accepted; a failure
    // leaves it open with the choice intact.
    return addGuard.run(async () => {
      const info = goodsInfo.value;
      const sku = goodsSelectedInfo.value;
      if (!info || !sku) return;
      try {
        const answer = await answerOf(shopApi.addToBag(info.goodsId, sku.skuId, goodsNum.value));
        if (!answer.ok) {
          toastRefusal(answer);
          return;
        }
        store.commit('setShopFlag', true);
        goodstyleShow.value = false;
        showNotice('已放入您的购物袋');
      } catch (err) {
        debugLog('bag not answered', errMsgOf(err));
      }
    });
  }

  function nowBuy(): void {
    const sku = goodsSelectedInfo.value;
    const refusal = buyRefusal(goodsNum.value, sku);
    // Testing `!sku` as well narrows the type for the lines below and supplies a message when
    // `buyRefusal` gives none.
    if (refusal || !sku) {
      toast(refusal ?? '请选择规格');
      return;
    }
    goodstyleShow.value = false;
    openPage(orderPath(goodsInfo.value?.goodsId ?? '', goodsNum.value, sku.skuId, addrId.value));
  }

  function openBrand(): void {
    const info = goodsInfo.value;
    const target = info ? brandTarget(info) : null;
    if (target) openPage(target);
  }

  async function postCollect(): Promise<void> {
    const info = goodsInfo.value;
    if (!info) return;
    try {
      const answer = await answerOf(
        shopApi.collectGoods(info.goodsId, info.goodsName, list.value[0] ?? ''),
      );
      if (!answer.ok) {
        toastRefusal(answer);
        return;
      }
      // the record shown now (a show may have fetched it anew meanwhile)
      const current = goodsInfo.value ?? info;
      // The answer is not read for the new state; the flag is flipped once the service accepts.
      // From false it becomes true and shows the notice, from true it becomes false silently.
      current.isCollect = !current.isCollect;
      if (current.isCollect) showNotice('已加入您的收藏夹');
    } catch (err) {
      debugLog('collect not answered', errMsgOf(err));
    }
  }

  /** "收藏", through the app-wide throttle; a late run for a page no longer shown is dropped. */
  function collect(): void {
    debounce(
      () => {
        // Checked when the throttled call runs, not at the tap, since the page may have been
        // covered in between.
        if (isOnTop()) void postCollect();
      },
      1000,
      true,
    );
  }

  async function shareBtn(): Promise<void> {
    let answer;
    try {
      answer = await answerOf(shopApi.goodsShareInfo(parms.goodsId));
    } catch (err) {
      debugLog('share info not answered', errMsgOf(err));
      return;
    }
    if (!answer.ok) {
      toastRefusal(answer);
      return;
    }
    const data = answer.data;
    // The page is checked after the answer, so a share sheet does not open over another page.
    if (data.provider !== 'MP-WEIXIN' || !isOnTop()) return;
    shareToWeixin({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: text(data.linkUrl),
      title: text(data.title),
      summary: text(data.contentDesc),
      imageUrl: text(data.picUrl),
    }).then(
      (res) => debugLog('goods shared', res.errMsg),
      (err: unknown) => debugLog('goods share ended', errMsgOf(err)),
    );
  }

  /** The menu share: the goods with the user's own invite code; the share is recorded. */
  function shareContent(): ShareData | undefined {
    const info = goodsInfo.value;
    if (!info) return undefined;
    const stored = getStorage('inviteCode');
    const inviteCode = typeof stored === 'string' ? stored : '';
    // Not awaited: the share data is returned synchronously, and a refused or failed record is
    // only logged without holding up the share.
    answerOf(shopApi.recordShare(parms.goodsId)).then(
      (a) => {
        if (!a.ok) debugLog('share record refused', a.code);
      },
      (err: unknown) => debugLog('share record not answered', errMsgOf(err)),
    );
    return { title: info.goodsName, path: goodsSharePath(Date.now(), info.goodsId, inviteCode) };
  }

  // Call when the page goes away, so that a pending notice timer does not fire afterwards.
  function unload(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return {
    paddingHeight,
    parms,
    goodsInfo,
    list,
    content,
    richText,
    nullText,
    shown,
    goodstyleShow,
    skuId,
    skuIdCssActive,
    goodsSelectedInfo,
    properties,
    goodsNum,
    addrId,
    addParms,
    modelFlag,
    modeltext,
    popupPicture,
    load,
    getGoodInfo,
    getSku,
    minusNum,
    addNum,
    addCart,
    nowBuy,
    openBrand,
    collect,
    shareBtn,
    shareContent,
    unload,
  };
}

export type GoodsDetail = ReturnType<typeof useGoodsDetail>;
