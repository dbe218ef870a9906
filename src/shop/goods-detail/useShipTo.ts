import { computed, ref, watch, type Ref } from 'vue';
import { textOf } from '@/common/answer';
import { ask } from '@/common/ask';
import { getStorage } from '@/runtime';
import { loadRegionColumns } from '@/checkout/components/regionColumns';
import { useRegionPicker } from '@/checkout/components/useRegionPicker';
import { defaultAddresses, readAddress, type UserAddress } from '@/checkout/model';
import { shopApi } from '../api';
import { freightText } from '../detailModel';
import type { FreightRequest } from './useGoodsDetail';

/** What the user picked in the popup: a saved address, or a region for the freight alone. */
type ShipPick = { kind: 'address'; addrId: string } | { kind: 'region' };

/**
 * The ship-to row: the user's saved addresses, another saved address or any region picked in
 * the popup, and the freight of one piece of the resolved SKU to the chosen city. Until the user
 * picks, the default address is chosen on every show; a pick stays over later shows, so the row,
 * the freight and "立即购买" keep to the same address. The freight is asked when the SKU or the
 * chosen address changes, never for a change of the city alone.
 */
export function useShipTo(addParms: FreightRequest, addrId: Ref<string>) {
  const addressShow = ref(false);
  const addressList = ref<UserAddress[]>([]);
  const addressItem = ref<UserAddress[] | null>(null);
  const nowAddress = ref('');
  const freight = ref<unknown>(null);
  const picker = useRegionPicker();
  let picked: ShipPick | null = null;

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
    const answer = await ask(shopApi.addressList(), { what: 'addresses' });
    if (!answer || answer.arrayData.length === 0) return;
    const rows = answer.arrayData.map(readAddress);
    addressList.value = rows;
    const defaults = defaultAddresses(rows);
    addressItem.value = defaults;
    if (picked?.kind === 'address') {
      const id = picked.addrId;
      const row = rows.find((r) => r.addrId === id);
      // the address picked stays (as it reads now); one since deleted gives way to the default
      if (row) return choose(row);
      picked = null;
      addrId.value = '';
      nowAddress.value = '';
    }
    if (defaults.length === 1) {
      addrId.value = defaults[0].addrId;
      // a region picked for the freight keeps its city
      if (picked === null) addParms.cityId = textOf(defaults[0].cityId);
    }
  }

  /** The row, the freight's city and the purchase go to saved address `row`. */
  function choose(row: UserAddress): void {
    picked = { kind: 'address', addrId: row.addrId };
    addrId.value = row.addrId;
    addParms.cityId = textOf(row.cityId);
    nowAddress.value = row.addr;
  }

  /** A saved address picked in the popup. */
  function newAddress(row: UserAddress): void {
    addressShow.value = false;
    choose(row);
  }

  /** "选择其他区域". */
  function pickerShow(): Promise<void> {
    return picker.openLoaded(getAlladdr);
  }

  /** The region picker confirmed: the freight's city and the row's text; `addrId` stays. */
  function changeAddress(indexes: number[]): void {
    const region = picker.confirm(indexes);
    if (!region) return;
    picked = { kind: 'region' };
    addParms.cityId = textOf(region.cityId);
    nowAddress.value = region.text;
    addressShow.value = false;
  }

  async function getgoodsfreight(): Promise<void> {
    if (addParms.skuId === '' || addParms.cityId === '') return;
    const answer = await ask(shopApi.goodsFreight({ ...addParms, goodsCount: 1 }), {
      what: 'freight',
    });
    if (answer) freight.value = answer.data.goodsFreight;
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
