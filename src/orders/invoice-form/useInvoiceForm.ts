/*
 * Runs an invoice form on two pieces of state: the reactive inputs the user edits and the plain
 * request body in parms. Loading puts the order number into parms and then prefills both from the
 * default title. Submitting merges them through invoiceRequestOf, and an accepted request starts
 * the timer that unload cancels.
 */
import { reactive, ref } from 'vue';
import { getApp } from '@/App';
import { answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createSubmitGuard } from '@/common/requestGuards';
import { backPage, debugLog, toast, type Query } from '@/runtime';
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
 * a time; after success the page goes back 2000 ms later and the button does nothing more.
 * Debug lines name the step only: the form holds tax and bank numbers.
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

  async function prefill(): Promise<void> {
    try {
      const answer = await answerOf(api.getCommonInvoiceInfo());
      if (!answer.ok) return toastRefusal(answer);
      const found = readDefaultTitle(answer.data);
      if (!found) return;
      // Only the id needs to go into parms, because invoiceRequestOf takes the other title values
      // from inputs.
      parms = { ...parms, invoiceId: found.invoiceId };
      // Copies into the existing reactive object; the page holds that same object, so replacing it
      // would cut the page off.
      Object.assign(inputs, found.inputs);
    } catch (err) {
      debugLog('invoice title:', errMsgOf(err));
    }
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
      // The merged body is kept for a retry: orderNo and invoiceId carry over, while the other
      // values are rebuilt from inputs each time.
      parms = checked.request;
      try {
        const answer = await answerOf(api.addInvoice(parms));
        if (!answer.ok) return toastRefusal(answer);
        // Reached only after an accepted answer; a failed check, a refusal or an error leaves the
        // form open to another try.
        submit.finish();
        toast('申请成功,2秒后返回');
        timer = setTimeout(() => {
          timer = null;
          leave(() => backPage());
        }, BACK_MS);
      } catch (err) {
        debugLog('invoice request:', errMsgOf(err));
      }
    });
  }

  const later = () => backPage();

  function unload(): void {
    // Leaving within the 2000 ms must drop the timer, or the pending back step would still run
    // after the page is gone.
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return { paddingHeight, inputs, load, typeNumBtn, setFlagBtn, okBtn, later, unload };
}
