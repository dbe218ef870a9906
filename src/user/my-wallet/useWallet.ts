/*
 * Keeps the state of a wallet page and runs its requests: account information, two paged lists,
 * binding an account, withdrawing, and one withdrawal's progress. Loading starts the account
 * information and the first commission page side by side. Most popup decisions follow from the
 * account information, which is read again after a binding or a withdrawal. The lists share one
 * status and one request tracker, so changing tabs resets the tracker before loading. Call unload
 * when the page goes, since a pending toast timer is cancelled there.
 */
import { computed, ref } from 'vue';
import { getApp } from '@/App';
import { NETWORK_TOAST, answerOf, toastRefusal } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';
import { backPage, debugLog, showToast, toast } from '@/runtime';
import type { WalletApi } from '../walletApi';
import {
  COMMISSION_PAGE_SIZE,
  RECORD_PAGE_SIZE,
  WITHDRAWAL_OPERATION,
  isAccountWellFormed,
  isAmountWellFormed,
  isBound,
  isNameWellFormed,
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
 * Binding and withdrawing keep one request in flight each.
 */
export function useWallet(api: WalletApi) {
  // Null until the first good answer; until then the deposit button, the fill-in button and
  // takeMoney do nothing.
  const myInfo = ref<WalletInfo | null>(null);
  const myCommissionList = ref<CommissionOrder[]>([]);
  const accountrecordList = ref<AccountRecord[]>([]);
  const earningsList = ref<WithdrawalDetail | null>(null);
  const tabNum = ref<WalletTab>(1);
  // Belongs to whichever list is shown; 'nomore' stops scrollBtm until a tab tap loads page 1
  // again.
  const status = ref('loadmore');
  const earningsImgFlag = ref(false);
  const isExplain = ref(false);
  const show = ref(false);
  const isModel = ref(false);
  const xiuFlag = ref(false);
  const earningsFlag = ref(false);
  const model_name = ref('');
  const model_num = ref('');
  const model_price = ref('');
  // Undefined means nothing has been typed yet, which alter_btn treats like a malformed value.
  const model_nameFlag = ref<boolean | undefined>(undefined);
  const model_numFlag = ref<boolean | undefined>(undefined);
  // Runs the other way round from the two flags above: true means malformed. takeMoney only asks
  // whether it has been set at all.
  const model_priceFlag = ref<boolean | undefined>(undefined);
  const paddingHeight = ref(0);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const lists = createPageRequests();
  const binding = createSubmitGuard();
  // finished after a withdrawal, while the popup closes; a new one when the popup opens again
  let taking = createSubmitGuard();
  let withdrawn = false;
  // Number of the latest detail request; an answer to a lower number is dropped.
  let detailAsked = 0;

  const account = computed(() => myInfo.value?.accountList[0] ?? null);

  /** Which face the popup shows: a withdrawal's progress, binding, or withdrawing. */
  const face = computed<PopupFace>(() => {
    // The order decides: progress wins even when no account is bound, and xiuFlag brings up
    // binding although one is.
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

  async function takeaccountinfo(): Promise<void> {
    try {
      const answer = await answerOf(api.takeAccountInfo());
      if (!answer.ok) return toastRefusal(answer);
      // Replaced only by a good answer, so a refused or failed refresh keeps the balance and
      // account already shown.
      myInfo.value = readWalletInfo(answer.data);
    } catch (err) {
      debugLog('wallet information not answered', errMsgOf(err));
      toast(NETWORK_TOAST);
    }
  }

  /** Loads page `page` of a tab's list; a page that failed is asked again next time. */
  function loadList(tab: WalletTab, page: number): Promise<void> {
    return lists.run(async (current) => {
      status.value = 'loading';
      earningsImgFlag.value = false;
      const size = tab === 1 ? COMMISSION_PAGE_SIZE : RECORD_PAGE_SIZE;
      try {
        const answer = await answerOf(
          tab === 1 ? api.myCommission(page, size) : api.accountRecord(page, size),
        );
        // After a tab change the old answer must touch neither the status nor the lists, since
        // both now serve the new load.
        if (!current()) return;
        if (!answer.ok) {
          status.value = 'loadmore';
          return toastRefusal(answer);
        }
        // Counted before the new rows are added: the empty picture needs an empty answer and an
        // empty list, so an empty page 2 does not bring it up.
        const held = tab === 1 ? myCommissionList.value.length : accountrecordList.value.length;
        if (answer.arrayData.length === 0 && held === 0) earningsImgFlag.value = true;
        status.value = 'loadmore';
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
        // A short page ends the list. With a size of 10, 7 rows give 'nomore', while exactly 10
        // leave 'loadmore' and one more request finds out.
        if (answer.arrayData.length < size) status.value = 'nomore';
      } catch (err) {
        if (!current()) return;
        status.value = 'loadmore';
        debugLog('wallet list not answered', errMsgOf(err));
        toast(NETWORK_TOAST);
      }
    });
  }

  /** The bottom of the list shown: the next page while the rows held are whole pages. */
  function scrollBtm(): void {
    if (status.value === 'nomore') return;
    const tab = tabNum.value;
    const size = tab === 1 ? COMMISSION_PAGE_SIZE : RECORD_PAGE_SIZE;
    const held = tab === 1 ? myCommissionList.value.length : accountrecordList.value.length;
    if (!mayAskNextPage(held, size)) return;
    // The page number is derived from the rows held, not stored: 20 rows at 10 a page give 20 / 10
    // + 1 = 3. A failed page adds no rows, so the same number comes out next time. 17 rows would
    // give 2.7, hence the check before.
    void loadList(tab, held / size + 1);
  }

  /** Either tab, also the one shown: its list starts again from page 1. */
  function tabBtn(tab: WalletTab): void {
    // Has to precede the new load, or a late answer could add its rows to the list just emptied.
    lists.reset();
    tabNum.value = tab;
    if (tab === 1) myCommissionList.value = [];
    else accountrecordList.value = [];
    void loadList(tab, 1);
  }

  function explainBtn(): void {
    isExplain.value = !isExplain.value;
  }

  // An unbound user gets the dialog first, and its right button goes on to the popup; a bound one
  // goes straight there.
  function depositBtn(): void {
    if (!myInfo.value) return;
    if (!isBound(myInfo.value)) show.value = true;
    else openPopup();
  }

  function openPopup(): void {
    // The guard is replaced only after a completed withdrawal. Closing and reopening the popup
    // while a request is still under way keeps the old guard, so a second withdrawal cannot slip
    // in beside it.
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

  // The text is kept even when malformed; the flag beside it is what alter_btn checks.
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
    // Goes through priceInput so that the flag is set as if the amount had been typed; takeMoney
    // would otherwise see an untouched field.
    if (myInfo.value) priceInput(myInfo.value.amount);
  }

  function alter_btn(): Promise<void> {
    if (model_nameFlag.value !== true || model_numFlag.value !== true) {
      toast('姓名或账号格式错误');
      return Promise.resolve();
    }
    return binding.run(async () => {
      try {
        const answer = await answerOf(api.bindTakeAccount(model_name.value, model_num.value));
        if (!answer.ok) return toastRefusal(answer);
        xiuFlag.value = false;
        // Awaited inside the guard, so another binding cannot start until the account information
        // has been asked for again and that request has settled.
        await takeaccountinfo();
      } catch (err) {
        debugLog('binding not answered', errMsgOf(err));
      }
    });
  }

  // Checks the amount first, then the account, and sends nothing if either fails. A refused or
  // failed request leaves the popup open and the guard unfinished, so the user can try again.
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
      try {
        const answer = await answerOf(api.takeMoney(to.accountId, model_price.value));
        if (!answer.ok) return toastRefusal(answer);
        // the popup slides away: taps on it while it closes send nothing more
        taking.finish();
        // Tells openPopup that this guard is used up and a new one is needed.
        withdrawn = true;
        imgBtn();
        void takeaccountinfo();
        if (timer !== null) clearTimeout(timer);
        // Zero delay puts the toast after the current run of code, once the popup's flags have
        // changed; unload can still cancel it.
        timer = setTimeout(() => {
          timer = null;
          showToast({ title: '申请已提交' });
        }, 0);
      } catch (err) {
        debugLog('withdrawal not answered', errMsgOf(err));
      }
    });
  }

  /** The top line of an account record: a withdrawal opens its progress. */
  async function earningsBtn(index: number): Promise<void> {
    const record = accountrecordList.value[index];
    // Other kinds of record have no progress to show, and an index outside the list ends here too.
    if (!record || record.operationType !== WITHDRAWAL_OPERATION) return;
    earningsFlag.value = true;
    isModel.value = true;
    // the previous withdrawal is not shown as this one's
    earningsList.value = null;
    const asked = ++detailAsked;
    try {
      const answer = await answerOf(api.takeRecordDetail(record.dataId));
      // If record A is tapped and then B, A holds 1 and the counter stands at 2, so A's late
      // answer is not shown as B's.
      if (asked !== detailAsked) return;
      if (!answer.ok) return toastRefusal(answer);
      earningsList.value = readWithdrawalDetail(answer.data);
    } catch (err) {
      // The popup stays open on the progress face with earningsList still null.
      debugLog('withdrawal detail not answered', errMsgOf(err));
    }
  }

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
