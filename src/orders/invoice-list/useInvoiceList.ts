import { ref } from 'vue';
import { getApp } from '@/App';
import { NETWORK_TOAST, answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createPageRequests } from '@/common/requestGuards';
import { debugLog, openPage, toast } from '@/runtime';
import type { InvoiceApi } from '../invoiceApi';
import {
  INVOICE_PAGE_SIZE,
  mayAskNextInvoicePage,
  readInvoiceOrders,
  type InvoiceOrder,
} from '../invoiceModel';

const FORM = '/mine/pages/myInvoice/myInvoice?orderNo=';

/**
 * The orders that can still be invoiced, nine a page. Every show starts again from page 1, so an
 * order drops out once its invoice has been asked for; answers to a list shown before are dropped.
 */
export function useInvoiceList(api: Pick<InvoiceApi, 'orderListByInvoice'>) {
  const paddingHeight = ref(0);
  const invoeiceList = ref<InvoiceOrder[]>([]);
  const nullFalg = ref(false);
  const status = ref('loadmore');
  let pageNo = 1;
  const requests = createPageRequests();

  function getlnvoeiceList(page: number): Promise<void> {
    return requests.run(async (current) => {
      nullFalg.value = false;
      status.value = 'loading';
      try {
        const answer = await answerOf(api.orderListByInvoice(page, INVOICE_PAGE_SIZE));
        if (!current()) return;
        if (!answer.ok) {
          // the bar asks again on the next scroll to the end
          status.value = 'loadmore';
          return toastRefusal(answer);
        }
        const rows = readInvoiceOrders(answer.arrayData);
        pageNo = page;
        if (rows.length === 0 && invoeiceList.value.length === 0) nullFalg.value = true;
        status.value = 'loadmore';
        invoeiceList.value = [...invoeiceList.value, ...rows];
        if (rows.length < INVOICE_PAGE_SIZE) status.value = 'nomore';
      } catch (err) {
        if (!current()) return;
        debugLog('invoice list:', errMsgOf(err));
        status.value = 'loadmore';
        toast(NETWORK_TOAST);
      }
    });
  }

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
  }

  function show(): void {
    requests.reset();
    pageNo = 1;
    invoeiceList.value = [];
    void getlnvoeiceList(1);
  }

  function reachBottom(): void {
    if (status.value === 'nomore' || !mayAskNextInvoicePage(invoeiceList.value.length)) return;
    void getlnvoeiceList(pageNo + 1);
  }

  const openForm = (order: InvoiceOrder) => openPage(FORM + order.orderNo);

  return { paddingHeight, invoeiceList, nullFalg, status, load, show, reachBottom, openForm };
}
