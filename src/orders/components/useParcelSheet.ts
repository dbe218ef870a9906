import { ref } from 'vue';
import { openPage } from '@/runtime';
import type { OrdersApi } from '../api';
import { expressInfoUrl, readExpressPackages, type ExpressPackage } from '../parcelModel';
import { orderAction } from './orderAction';

/**
 * "请选择包裹" of an order sent in several parcels: the parcels asked and shown in the sheet; a
 * tap on one opens its logistics while the page is on top.
 */
export function useParcelSheet(api: Pick<OrdersApi, 'parcels'>, isOnTop: () => boolean) {
  const modelList = ref<ExpressPackage[]>([]);
  const modelFlag = ref(false);
  let orderNo = '';

  /** Asks the order's parcels and opens the sheet with them; true when they came. */
  async function fetch(no: string): Promise<boolean> {
    orderNo = no;
    let arrived = false;
    await orderAction(
      () => api.parcels(no),
      (answer) => {
        modelList.value = readExpressPackages(answer.arrayData);
        modelFlag.value = true;
        arrived = true;
      },
      'parcels',
    );
    return arrived;
  }

  const choose = (parcel: ExpressPackage) => {
    if (isOnTop()) openPage(expressInfoUrl(orderNo, parcel.expressNo));
  };

  return {
    modelList,
    modelFlag,
    fetch,
    open: () => (modelFlag.value = true),
    close: () => (modelFlag.value = false),
    choose,
  };
}
