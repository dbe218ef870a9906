import { ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { openPage } from '@/runtime';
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
 * A first page that does not come shows the failure block, whose retry loads again; a later page
 * that fails is toasted and asked again at the next bottom.
 */
export function useInvoiceList(api: Pick<InvoiceApi, 'orderListByInvoice'>) {
  const paddingHeight = ref(0);
  const invoeiceList = ref<InvoiceOrder[]>([]);
  const nullFalg = ref(false);
  const status = ref('loadmore');
  let pageNo = 1;
  const requests = createPageRequests();
  const first = useFirstLoad();

  function getlnvoeiceList(page: number): Promise<void> {
    return requests.run(async (current) => {
      nullFalg.value = false;
      status.value = 'loading';
      const firstLoad = page === 1 && invoeiceList.value.length === 0;
      const answer = await ask(
        api.orderListByInvoice(page, INVOICE_PAGE_SIZE),
        firstLoad ? first.options('invoice list', { current }) : { what: 'invoice list', current },
      );
      if (!current()) return;
      if (!answer) {
        // the bar asks again on the next scroll to the end
        status.value = 'loadmore';
        return;
      }
      const rows = readInvoiceOrders(answer.arrayData);
      pageNo = page;
      if (rows.length === 0 && invoeiceList.value.length === 0) nullFalg.value = true;
      status.value = 'loadmore';
      invoeiceList.value = [...invoeiceList.value, ...rows];
      if (rows.length < INVOICE_PAGE_SIZE) status.value = 'nomore';
    });
  }

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
  }

  function show(): void {
    requests.reset();
    first.retry();
    pageNo = 1;
    invoeiceList.value = [];
    void getlnvoeiceList(1);
  }

  function reachBottom(): void {
    if (status.value === 'nomore' || !mayAskNextInvoicePage(invoeiceList.value.length)) return;
    void getlnvoeiceList(pageNo + 1);
  }

  const openForm = (order: InvoiceOrder) => openPage(FORM + order.orderNo);

  return {
    paddingHeight,
    invoeiceList,
    nullFalg,
    status,
    failure: first.failure,
    load,
    show,
    reachBottom,
    openForm,
  };
}
