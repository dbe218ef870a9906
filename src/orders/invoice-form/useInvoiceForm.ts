import { reactive, ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createSubmitGuard } from '@/common/requestGuards';
import { backPage, toast, type Query } from '@/runtime';
import type { InvoiceApi } from '../invoiceApi';
import {
  blankInvoiceInputs,
  blankInvoiceRequest,
  invoiceRequestOf,
  readDefaultTitle,
  type InvoiceRequest,
  type TitleType,
} from '../invoiceModel';

const BACK_MS = 2000;

/**
 * The invoice form: prefilled from the user's default title, checked on "申请开票", sent once at
 * a time; after success the page goes back 2000 ms later and the button does nothing more. A
 * prefill that does not come shows the failure block in place of the form, whose retry asks
 * again; a request that fails says so and the form keeps its inputs. Debug lines name the step
 * only: the form holds tax and bank numbers.
 */
export function useInvoiceForm(
  api: Pick<InvoiceApi, 'getCommonInvoiceInfo' | 'addInvoice'>,
  leave: (go: () => void) => void,
) {
  const paddingHeight = ref(0);
  const inputs = reactive(blankInvoiceInputs());
  let parms: InvoiceRequest = blankInvoiceRequest('');
  let timer: ReturnType<typeof setTimeout> | null = null;
  const submit = createSubmitGuard();
  const first = useFirstLoad();

  async function prefill(): Promise<void> {
    const answer = await ask(api.getCommonInvoiceInfo(), first.options('invoice title'));
    if (!answer) return;
    const found = readDefaultTitle(answer.data);
    if (!found) return;
    parms = { ...parms, invoiceId: found.invoiceId };
    Object.assign(inputs, found.inputs);
  }

  function retry(): void {
    first.retry();
    void prefill();
  }

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    parms = blankInvoiceRequest(query.orderNo ?? '');
    void prefill();
  }

  const typeNumBtn = (type: TitleType) => (inputs.typeNum = type);
  const setFlagBtn = () => (inputs.setFlag = inputs.setFlag === 1 ? 0 : 1);

  function okBtn(): Promise<void> {
    return submit.run(async () => {
      const checked = invoiceRequestOf(parms, inputs);
      if ('error' in checked) return toast(checked.error);
      parms = checked.request;
      const answer = await ask(api.addInvoice(parms), { what: 'invoice request' });
      if (!answer) return;
      submit.finish();
      toast('申请成功,2秒后返回');
      timer = setTimeout(() => {
        timer = null;
        leave(() => backPage());
      }, BACK_MS);
    });
  }

  const later = () => backPage();

  function unload(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return {
    paddingHeight,
    inputs,
    failure: first.failure,
    load,
    retry,
    typeNumBtn,
    setFlagBtn,
    okBtn,
    later,
    unload,
  };
}
