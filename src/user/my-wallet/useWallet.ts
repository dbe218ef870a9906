import { computed, ref } from 'vue';
import { getApp } from '@/App';
import { ask, useFirstLoad } from '@/common/ask';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { createOnceKey } from '@/common/requestId';
import { backPage, showToast, toast } from '@/runtime';
import type { LoadStatus } from '@/ui/LoadMore.vue';
import { askListPage } from '../components/listPage';
import type { WalletApi } from '../walletApi';
import {
  COMMISSION_PAGE_SIZE,
  RECORD_PAGE_SIZE,
  WITHDRAWAL_LOST,
  WITHDRAWAL_OPERATION,
  isAccountWellFormed,
  isAmountWellFormed,
  isBound,
  isNameWellFormed,
  isReadableBalance,
  mayAskNextPage,
  readAccountRecords,
  readCommissionOrders,
  readWalletInfo,
  readWithdrawalDetail,
  withdrawalRefusal,
  type AccountRecord,
  type CommissionOrder,
  type WalletInfo,
  type WithdrawalDetail,
} from '../walletModel';

export type WalletTab = 1 | 2;
export type PopupFace = 'bind' | 'withdraw' | 'progress';

/**
 * The wallet: the balance, the commissions and the account records under two tabs (one load
 * state for the list shown), binding an account, withdrawing and the progress of a withdrawal.
 * Binding and withdrawing keep one request in flight each; a withdrawal whose answer was lost is
 * sent again with the same request id, so that the service makes it once. What could not be
 * loaded (the wallet, the first page of a list, a withdrawal's progress) is kept as a failure
 * for the view to show with its retry.
 */
export function useWallet(api: WalletApi) {
  const myInfo = ref<WalletInfo | null>(null);
  const myCommissionList = ref<CommissionOrder[]>([]);
  const accountrecordList = ref<AccountRecord[]>([]);
  const earningsList = ref<WithdrawalDetail | null>(null);
  const tabNum = ref<WalletTab>(1);
  const status = ref<LoadStatus>('loadmore');
  const earningsImgFlag = ref(false);
  const isExplain = ref(false);
  const show = ref(false);
  const isModel = ref(false);
  const xiuFlag = ref(false);
  const earningsFlag = ref(false);
  const model_name = ref('');
  const model_num = ref('');
  const model_price = ref('');
  const model_nameFlag = ref<boolean | undefined>(undefined);
  const model_numFlag = ref<boolean | undefined>(undefined);
  const model_priceFlag = ref<boolean | undefined>(undefined);
  const paddingHeight = ref(0);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const lists = createPageRequests();
  const binding = createSubmitGuard();
  // finished after a withdrawal, while the popup closes; a new one when the popup opens again
  let taking = createSubmitGuard();
  let withdrawn = false;
  let detailAsked = 0;
  /** the wallet information, while none is shown */
  const first = useFirstLoad();
  /** the first page of the list shown */
  const listFirst = useFirstLoad();
  const list = { requests: lists, status, first: listFirst };
  /** the progress of the withdrawal asked for */
  const detailFirst = useFirstLoad();
  const withdrawal = createOnceKey();
  /** the last withdrawal's answer was lost: it may have been made */
  const withdrawalUnknown = ref(false);
  let detailIndex = -1;

  const account = computed(() => myInfo.value?.accountList[0] ?? null);

  /** Which face the popup shows: a withdrawal's progress, binding, or withdrawing. */
  const face = computed<PopupFace>(() => {
    if (earningsFlag.value) return 'progress';
    if (!myInfo.value || !isBound(myInfo.value) || !account.value || xiuFlag.value) return 'bind';
    return 'withdraw';
  });

  function load(): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    void takeaccountinfo();
    void loadList(1, 1);
  }

  function unload(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  /** The wallet information: while none is shown a failure takes the page's place, else a toast. */
  async function takeaccountinfo(): Promise<void> {
    const what = 'wallet information';
    const answer = await ask(api.takeAccountInfo(), myInfo.value ? { what } : first.options(what));
    if (!answer) return;
    first.retry();
    myInfo.value = readWalletInfo(answer.data);
  }

  /** The failure block's retry: the wallet, and the list when it failed too. */
  function retry(): void {
    first.retry();
    void takeaccountinfo();
    if (listFirst.failure.value) retryList();
  }

  /** The list's failure block: its first page again. */
  function retryList(): void {
    listFirst.retry();
    lists.reset();
    void loadList(tabNum.value, 1);
  }

  /**
   * Loads page `page` of a tab's list; a page that failed is asked again next time. A failed
   * first page is kept for the view (never shown as an empty list), a later one is a toast.
   */
  function loadList(tab: WalletTab, page: number): Promise<void> {
    const size = tab === 1 ? COMMISSION_PAGE_SIZE : RECORD_PAGE_SIZE;
    return askListPage(list, {
      page,
      size,
      what: 'wallet list',
      call: () => (tab === 1 ? api.myCommission(page, size) : api.accountRecord(page, size)),
      start: () => (earningsImgFlag.value = false),
      take: (answer) => {
        const held = tab === 1 ? myCommissionList.value.length : accountrecordList.value.length;
        if (answer.arrayData.length === 0 && held === 0) earningsImgFlag.value = true;
        if (tab === 1) {
          myCommissionList.value = [
            ...myCommissionList.value,
            ...readCommissionOrders(answer.arrayData),
          ];
        } else {
          accountrecordList.value = [
            ...accountrecordList.value,
            ...readAccountRecords(answer.arrayData),
          ];
        }
        return answer.arrayData.length;
      },
    });
  }

  /** The bottom of the list shown: the next page while the rows held are whole pages. */
  function scrollBtm(): void {
    // a failed first page is asked again by its block's retry only
    if (status.value === 'nomore' || listFirst.failure.value) return;
    const tab = tabNum.value;
    const size = tab === 1 ? COMMISSION_PAGE_SIZE : RECORD_PAGE_SIZE;
    const held = tab === 1 ? myCommissionList.value.length : accountrecordList.value.length;
    if (!mayAskNextPage(held, size)) return;
    void loadList(tab, held / size + 1);
  }

  /** Either tab, also the one shown: its list starts again from page 1. */
  function tabBtn(tab: WalletTab): void {
    lists.reset();
    listFirst.retry();
    tabNum.value = tab;
    if (tab === 1) myCommissionList.value = [];
    else accountrecordList.value = [];
    void loadList(tab, 1);
  }

  function explainBtn(): void {
    isExplain.value = !isExplain.value;
  }

  function depositBtn(): void {
    if (!myInfo.value) return;
    if (!isBound(myInfo.value)) show.value = true;
    else openPopup();
  }

  function openPopup(): void {
    if (withdrawn) {
      taking = createSubmitGuard();
      withdrawn = false;
    }
    isModel.value = true;
  }

  function lft_Btn(): void {
    show.value = false;
  }

  function rgt_Btn(): void {
    show.value = false;
    openPopup();
  }

  /** Closing the popup leaves the change-account and the progress modes. */
  function imgBtn(): void {
    isModel.value = false;
    xiuFlag.value = false;
    earningsFlag.value = false;
  }

  function changeAccount(): void {
    xiuFlag.value = true;
  }

  function nameInput(text: string): void {
    model_name.value = text;
    model_nameFlag.value = isNameWellFormed(text);
  }

  function numInput(text: string): void {
    model_num.value = text;
    model_numFlag.value = isAccountWellFormed(text);
  }

  function priceInput(text: string): void {
    model_price.value = text;
    model_priceFlag.value = !isAmountWellFormed(text);
  }

  /** The fill-in button: the whole balance. */
  function fillAll(): void {
    if (myInfo.value && isReadableBalance(myInfo.value)) priceInput(myInfo.value.amount);
  }

  function alter_btn(): Promise<void> {
    if (model_nameFlag.value !== true || model_numFlag.value !== true) {
      toast('姓名或账号格式错误');
      return Promise.resolve();
    }
    return binding.run(async () => {
      const answer = await ask(api.bindTakeAccount(model_name.value, model_num.value), {
        what: 'binding',
      });
      if (!answer) return;
      xiuFlag.value = false;
      await takeaccountinfo();
    });
  }

  function takeMoney(): Promise<void> {
    const info = myInfo.value;
    if (!info) return Promise.resolve();
    const refusal = withdrawalRefusal(
      model_price.value,
      model_priceFlag.value !== undefined,
      info.amount,
    );
    if (refusal) {
      toast(refusal);
      return Promise.resolve();
    }
    const to = account.value;
    if (!to) {
      toast('请先绑定支付宝');
      return Promise.resolve();
    }
    return taking.run(async () => {
      const amount = model_price.value;
      // the same withdrawal tried again after a lost answer keeps its id
      const requestId = withdrawal.idFor({ accountId: to.accountId, amount });
      const answer = await ask(api.takeMoney(to.accountId, amount, requestId), {
        what: 'withdrawal',
        networkText: WITHDRAWAL_LOST,
        failed: (f) => {
          withdrawalUnknown.value = f.kind === 'network';
          if (f.kind === 'refused') withdrawal.answered();
        },
      });
      if (!answer) return;
      withdrawal.answered();
      withdrawalUnknown.value = false;
      // the popup slides away: taps on it while it closes send nothing more
      taking.finish();
      withdrawn = true;
      imgBtn();
      void takeaccountinfo();
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        showToast({ title: '申请已提交' });
      }, 0);
    });
  }

  /** The top line of an account record: a withdrawal opens its progress. */
  async function earningsBtn(index: number): Promise<void> {
    const record = accountrecordList.value[index];
    if (!record || record.operationType !== WITHDRAWAL_OPERATION) return;
    earningsFlag.value = true;
    isModel.value = true;
    // the previous withdrawal is not shown as this one's
    earningsList.value = null;
    detailFirst.retry();
    detailIndex = index;
    const asked = ++detailAsked;
    const answer = await ask(
      api.takeRecordDetail(record.dataId),
      detailFirst.options('withdrawal detail', { current: () => asked === detailAsked }),
    );
    if (!answer) return;
    earningsList.value = readWithdrawalDetail(answer.data);
  }

  /** The progress face's failure block: the same withdrawal's detail again. */
  const retryDetail = () => earningsBtn(detailIndex);

  return {
    myInfo,
    myCommissionList,
    accountrecordList,
    earningsList,
    tabNum,
    status,
    earningsImgFlag,
    isExplain,
    show,
    isModel,
    xiuFlag,
    earningsFlag,
    model_name,
    model_num,
    model_price,
    paddingHeight,
    account,
    face,
    failure: first.failure,
    listFailure: listFirst.failure,
    detailFailure: detailFirst.failure,
    withdrawalUnknown,
    retry,
    retryList,
    retryDetail,
    load,
    unload,
    backBtn: () => backPage(1),
    scrollBtm,
    tabBtn,
    explainBtn,
    depositBtn,
    lft_Btn,
    rgt_Btn,
    imgBtn,
    changeAccount,
    nameInput,
    numInput,
    priceInput,
    fillAll,
    alter_btn,
    takeMoney,
    earningsBtn,
  };
}
