import { computed, ref, watch, type Ref } from 'vue';
import { answerOf, textOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { debugLog, getStorage } from '@/runtime';
import { loadRegionColumns } from '@/checkout/components/regionColumns';
import { useRegionPicker } from '@/checkout/components/useRegionPicker';
import { defaultAddresses, readAddress, type UserAddress } from '@/checkout/model';
import { shopApi } from '../api';
import { freightText } from '../model';
import type { FreightRequest } from './useGoodsDetail';

/**
 * The ship-to row: the user's saved addresses (the default one chosen on every show), another
 * saved address or any region picked in the popup, and the freight of one piece of the
 * resolved SKU to the chosen city. The freight is asked when the SKU or the chosen address
 * changes, never for a change of the city alone.
 */
export function useShipTo(addParms: FreightRequest, addrId: Ref<string>) {
  const addressShow = ref(false);
  const addressList = ref<UserAddress[]>([]);
  const addressItem = ref<UserAddress[] | null>(null);
  const nowAddress = ref('');
  const freight = ref<unknown>(null);
  const picker = useRegionPicker();

  const rowText = computed(
    () => nowAddress.value || addressItem.value?.[0]?.addr || '暂无收货地址',
  );
  const freightShown = computed(() => freightText(freight.value));

  /** The region columns, once on load: from the app's cache or the service. */
  async function getAlladdr(): Promise<void> {
    const loaded = await loadRegionColumns(shopApi.areaList);
    if (loaded) picker.setColumns(loaded.columns);
  }

  /** The user's addresses, on every show while a token is stored. */
  async function getAddress(): Promise<void> {
    const token = getStorage('token');
    if (typeof token !== 'string' || token === '') return;
    let answer;
    try {
      answer = await answerOf(shopApi.addressList());
    } catch (err) {
      debugLog('addresses not answered', errMsgOf(err));
      return;
    }
    if (!answer.ok) {
      toastRefusal(answer);
      return;
    }
    if (answer.arrayData.length === 0) return;
    const rows = answer.arrayData.map(readAddress);
    addressList.value = rows;
    const defaults = defaultAddresses(rows);
    addressItem.value = defaults;
    if (defaults.length === 1) {
      addrId.value = defaults[0].addrId;
      addParms.cityId = textOf(defaults[0].cityId);
    }
  }

  /** A saved address picked in the popup. */
  function newAddress(row: UserAddress): void {
    addressShow.value = false;
    addrId.value = row.addrId;
    addParms.cityId = textOf(row.cityId);
    nowAddress.value = row.addr;
  }

  /** "选择其他区域". */
  function pickerShow(): Promise<void> {
    return picker.openLoaded(getAlladdr);
  }

  /** The region picker confirmed: the freight's city and the row's text; `addrId` stays. */
  function changeAddress(indexes: number[]): void {
    const region = picker.confirm(indexes);
    if (!region) return;
    addParms.cityId = textOf(region.cityId);
    nowAddress.value = region.text;
    addressShow.value = false;
  }

  async function getgoodsfreight(): Promise<void> {
    if (addParms.skuId === '' || addParms.cityId === '') return;
    let answer;
    try {
      answer = await answerOf(shopApi.goodsFreight({ ...addParms, goodsCount: 1 }));
    } catch (err) {
      debugLog('freight not answered', errMsgOf(err));
      return;
    }
    if (!answer.ok) {
      toastRefusal(answer);
      return;
    }
    freight.value = answer.data.goodsFreight;
  }

  watch(
    () => addParms.skuId,
    () => void getgoodsfreight(),
  );
  watch(nowAddress, () => void getgoodsfreight());

  return {
    addressShow,
    addressList,
    addressItem,
    nowAddress,
    freight,
    freightShown,
    rowText,
    picker,
    getAlladdr,
    getAddress,
    newAddress,
    pickerShow,
    changeAddress,
  };
}

export type ShipTo = ReturnType<typeof useShipTo>;
