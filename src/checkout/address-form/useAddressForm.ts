import { reactive, ref } from 'vue';
import { getApp } from '@/App';
import { textOf } from '@/common/answer';
import { ask, useFirstLoad } from '@/common/ask';
import { flagIs } from '@/common/flags';
import { createSubmitGuard } from '@/common/requestGuards';
import { backPage, setPageTitle, toast, type EventChannel, type Query } from '@/runtime';
import { loadRegionColumns } from '../components/regionColumns';
import { useRegionPicker } from '../components/useRegionPicker';
import { checkoutApi } from '../api';
import {
  addressRefusal,
  hasColumns,
  newAddressParams,
  positionOf,
  withoutControls,
} from '../model';

const POSITION_DELAY_MS = 1000;

/**
 * The address form: adding or editing one address with its region, the phone check and the
 * default switch (on and locked when the opener says the address is or must be the default).
 */
export function useAddressForm(channel: EventChannel, isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const addressParams = reactive(newAddressParams());
  const area = ref('');
  const isBtn = ref<0 | 1>(0);
  const flag = ref(false);
  const picker = useRegionPicker();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const save = createSubmitGuard();
  /** the address to edit could not be had: the failure block stands for the form */
  const first = useFirstLoad();

  /** The picker's positions on the address's region, by its names. */
  function getNewAddr(): void {
    picker.params.value = positionOf(
      picker.range.value,
      { province: addressParams.province, city: addressParams.city, area: addressParams.area },
      picker.params.value,
    );
  }

  async function getAlladdr(): Promise<void> {
    const loaded = await loadRegionColumns(checkoutApi.areaList);
    if (!loaded) return;
    picker.setColumns(loaded.columns);
    if (!loaded.cached) {
      getNewAddr();
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      getNewAddr();
    }, POSITION_DELAY_MS);
  }

  async function addressdetail(addrId: string): Promise<void> {
    const answer = await ask(checkoutApi.addressDetail(addrId), first.options('address'));
    if (!answer) return;
    const d = answer.data;
    addressParams.receiver = textOf(d.receiver);
    addressParams.mobile = textOf(d.mobile);
    addressParams.addr = textOf(d.addr);
    addressParams.province = textOf(d.province);
    addressParams.provinceId = textOf(d.provinceId);
    addressParams.city = textOf(d.city);
    addressParams.cityId = textOf(d.cityId);
    addressParams.area = textOf(d.area);
    addressParams.areaId = textOf(d.areaId);
    area.value = addressParams.province + addressParams.city + addressParams.area;
    // the columns may have come first: the picker follows the loaded region either way
    getNewAddr();
  }

  /** The failure block's button: the address again, and the regions if they did not come. */
  function retry(): void {
    first.retry();
    if (!hasColumns(picker.range.value)) void getAlladdr();
    if (addressParams.addrId) void addressdetail(addressParams.addrId);
  }

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    void getAlladdr();
    if (flagIs(query.flag, 1)) {
      flag.value = true;
      isBtn.value = 1;
    }
    if (query.addrId) {
      setPageTitle('修改地址');
      addressParams.addrId = query.addrId;
      addressParams.operaType = 2;
      void addressdetail(query.addrId);
    } else {
      setPageTitle('新增地址');
    }
  }

  /** The "所在地区" row: the picker opens on the chosen region. */
  function addrBtn(): Promise<void> {
    return picker.openLoaded(getAlladdr);
  }

  function changeAddress(indexes: number[]): void {
    const region = picker.confirm(indexes);
    if (!region) return;
    addressParams.province = region.province;
    addressParams.provinceId = region.provinceId;
    addressParams.city = region.city;
    addressParams.cityId = region.cityId;
    addressParams.area = region.area;
    addressParams.areaId = region.areaId;
    area.value = region.text;
  }

  /** "设为默认地址", unless the switch is locked on. */
  function imgBtn(): void {
    if (!flag.value) isBtn.value = isBtn.value === 1 ? 0 : 1;
  }

  function submitBtn(): Promise<void> {
    // typed or pasted control characters never reach the service
    addressParams.receiver = withoutControls(addressParams.receiver);
    addressParams.mobile = withoutControls(addressParams.mobile);
    addressParams.addr = withoutControls(addressParams.addr);
    const refusal = addressRefusal({
      receiver: addressParams.receiver,
      mobile: addressParams.mobile,
      area: area.value,
      addr: addressParams.addr,
    });
    if (refusal) {
      toast(refusal);
      return Promise.resolve();
    }
    return save.run(async () => {
      addressParams.commonAddr = isBtn.value === 1 ? 1 : 0;
      const answer = await ask(checkoutApi.editAddress({ ...addressParams }), {
        what: 'address save',
      });
      if (!answer) return;
      save.finish();
      toast('新增地址成功');
      if (flag.value) channel.emit('acceptDataFromOpenedPage', 1);
      if (isOnTop()) backPage(1);
    });
  }

  function unload(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return {
    failure: first.failure,
    retry,
    paddingHeight,
    addressParams,
    area,
    isBtn,
    flag,
    picker,
    load,
    addrBtn,
    changeAddress,
    imgBtn,
    submitBtn,
    unload,
  };
}
