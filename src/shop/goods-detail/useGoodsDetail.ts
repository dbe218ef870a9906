import { computed, reactive, ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad, type CallFailure } from '@/common/ask';
import { errMsgOf } from '@/common/failure';
import { shownAmount } from '@/common/money';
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
} from '../detailModel';
import type { GoodsPreview } from '../model';

const NOTICE_MS = 3000;
/** a line kept at its height until its text comes */
const BLANK_LINE = '\u00a0';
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
  const skuId = ref<SkuChoice[]>([]);
  const skuIdCssActive = ref<string[]>([]);
  const goodsSelectedInfo = ref<SelectedSku | null>(null);
  const properties = ref<string | null>(null);
  const goodsNum = ref(1);
  const addrId = ref('');
  const addParms = reactive<FreightRequest>({ goodsId: '', skuId: '', cityId: '', goodsCount: 1 });
  const modelFlag = ref(false);
  const modeltext = ref('已加入您的收藏夹');
  let timer: ReturnType<typeof setTimeout> | null = null;
  const addGuard = createSubmitGuard();
  /** the goods did not come before they had shown once: the page shows why, with a retry */
  const first = useFirstLoad();

  /** The goods block shows once an answer with the goods on sale has arrived. */
  const shown = computed(() => goodsInfo.value !== null && nullText.value === '');
  const richText = computed(() => formatRichText(content.value, designSize('10rpx')));
  const popupPicture = computed(() => goodsInfo.value?.skuPic || list.value[0] || '');
  /** what the card that opened the page showed: drawn until the goods come */
  const preview = ref<GoodsPreview | null>(null);
  /**
   * The pictures and texts of the head: the goods' own once they came, until then the card's. A
   * line the card does not show (the brand, a post's goods link the price) is kept as a blank, so
   * that nothing moves when the goods come.
   */
  const head = computed(() => {
    const info = goodsInfo.value;
    if (shown.value && info)
      return {
        pictures: list.value,
        brandName: info.brandName,
        goodsName: info.goodsName,
        priceText: info.price ? `￥${shownAmount(info.price)}` : '',
      };
    const card = preview.value;
    if (!card || nullText.value !== '' || first.failure.value) return null;
    return {
      pictures: card.picture ? [card.picture] : [],
      brandName: BLANK_LINE,
      goodsName: card.goodsName || BLANK_LINE,
      priceText: card.price ? `￥${card.price}` : BLANK_LINE,
    };
  });

  function load(query: Query, shownByCard: GoodsPreview | null = null): void {
    preview.value = shownByCard;
    const app = getApp();
    paddingHeight.value = app.globalData.paddingHeight;
    const read = readGoodsQuery(query, app.globalData.otherInv);
    parms.goodsId = read.goodsId;
    app.globalData.otherInv = read.otherInv;
  }

  /**
   * The goods, on every show. Until they have shown once, a failure takes the failure block in
   * place of the goods; later a failure is toasted and the goods shown stay. "0501" (the goods
   * is gone) shows the service's text in place of the goods, with a toast.
   */
  async function getGoodInfo(): Promise<void> {
    const arrived = goodsInfo.value !== null || nullText.value !== '';
    if (!arrived) first.retry();
    const options = arrived ? { what: 'goods' } : first.options('goods');
    const answer = await ask(shopApi.goodsInfo(parms.goodsId), {
      ...options,
      show: 'quiet',
      failed: (f) => {
        const gone = f.kind === 'refused' && f.answer.code === GONE_CODE;
        if (gone) nullText.value = f.answer.rspMsg || NULL_TEXTS.gone;
        if (arrived || gone) toast(f.text);
        else options.failed?.(f);
      },
    });
    if (!answer) return;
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
    nullText.value = '';
  }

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
    if (skuStr === null) return;
    const refused = (f: CallFailure) => {
      if (f.kind !== 'refused') return;
      goodsSelectedInfo.value = null;
      const current = goodsInfo.value;
      if (current) current.skuPic = list.value[0] ?? '';
    };
    const answer = await ask(shopApi.skuInfo(info.goodsId, skuStr), {
      what: 'sku',
      failed: refused,
    });
    if (!answer) return;
    const current = goodsInfo.value;
    const sku = readSkuInfo(answer.data);
    properties.value = sku.properties;
    goodsSelectedInfo.value = selectedSkuOf(sku);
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
    return addGuard.run(async () => {
      const info = goodsInfo.value;
      const sku = goodsSelectedInfo.value;
      if (!info || !sku) return;
      const answer = await ask(shopApi.addToBag(info.goodsId, sku.skuId, goodsNum.value), {
        what: 'bag',
      });
      if (!answer) return;
      store.commit('setShopFlag', true);
      goodstyleShow.value = false;
      showNotice('已放入您的购物袋');
    });
  }

  function nowBuy(): void {
    const sku = goodsSelectedInfo.value;
    const refusal = buyRefusal(goodsNum.value, sku);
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
    const answer = await ask(
      shopApi.collectGoods(info.goodsId, info.goodsName, list.value[0] ?? ''),
      { what: 'collect' },
    );
    if (!answer) return;
    // the record shown now (a show may have fetched it anew meanwhile)
    const current = goodsInfo.value ?? info;
    current.isCollect = !current.isCollect;
    if (current.isCollect) showNotice('已加入您的收藏夹');
  }

  /** "收藏", through the app-wide throttle; a late run for a page no longer shown is dropped. */
  function collect(): void {
    debounce(
      () => {
        if (isOnTop()) void postCollect();
      },
      1000,
      true,
    );
  }

  async function shareBtn(): Promise<void> {
    const answer = await ask(shopApi.goodsShareInfo(parms.goodsId), { what: 'share info' });
    if (!answer) return;
    const data = answer.data;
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
    // the record is the service's business: a failure is only logged
    void ask(shopApi.recordShare(parms.goodsId), {
      what: 'share record',
      show: 'quiet',
      failed: (f) => debugLog('share record failed', f.kind),
    });
    return { title: info.goodsName, path: goodsSharePath(Date.now(), info.goodsId, inviteCode) };
  }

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
    failure: first.failure,
    shown,
    head,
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
    retry: getGoodInfo,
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
