import { ref } from 'vue';
import { getApp } from '@/App';
import { textOf } from '@/common/answer';
import { ask, useFirstLoad } from '@/common/ask';
import { createSubmitGuard } from '@/common/requestGuards';
import { backPage, openPage, toast, type EventChannel, type Query } from '@/runtime';
import { checkoutApi } from '../api';
import { readAddress, type UserAddress } from '../model';

const FORM = '/mine/pages/myNewAddress/myNewAddress';
const OPEN_LOCK_MS = 1000;

/**
 * The address list: fetched on every show and after each action, the empty state following each
 * answer; the swipe actions act on the row whose button was tapped; in choose mode a row goes
 * back to the opener.
 */
export function useAddressBook(channel: EventChannel, isOnTop: () => boolean) {
  const paddingHeight = ref(0);
  const list = ref<UserAddress[]>([]);
  const nullFlag = ref(false);
  const orderShow = ref(false);
  const activeNum = ref<number | null>(null);
  const timeFlag = ref(true);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const action = createSubmitGuard();
  /** the list could not be had and none is shown: the failure block stands for it */
  const first = useFirstLoad();
  let listed = false;
  let asked = 0;
  let applied = 0;

  function load(query: Query): void {
    paddingHeight.value = getApp().globalData.paddingHeight;
    orderShow.value = query.flag !== undefined && query.flag !== '';
  }

  /**
   * The list; an answer older than one already shown is dropped. Until a list has been shown a
   * failure is the page's (its block), afterwards a toast that keeps the rows.
   */
  async function getAddress(): Promise<void> {
    const mine = ++asked;
    const current = () => mine >= applied;
    const answer = await ask(
      checkoutApi.addressList(),
      listed ? { what: 'address list', current } : first.options('address list', { current }),
    );
    // a failure, shown or not, still counts as the latest word on the list
    applied = Math.max(applied, mine);
    if (!answer) return;
    const rows = answer.arrayData.map(readAddress);
    nullFlag.value = rows.length === 0;
    list.value = rows;
    listed = true;
    first.retry();
  }

  /** The failure block's button: the list again. */
  function retry(): void {
    first.retry();
    void getAddress();
  }

  /** A row's swipe actions were opened or closed. */
  function swiped(index: number): void {
    activeNum.value = index;
  }

  /** "设为默认" (1) or "删除" (2) on the row whose button was tapped; one at a time. */
  function rowAction(row: UserAddress, operaType: 1 | 2): Promise<void> {
    return action.run(async () => {
      const answer = await ask(checkoutApi.deleteOrDefault(row.addrId, operaType), {
        what: 'address action',
      });
      if (!answer) return;
      toast('操作成功');
      await getAddress();
    });
  }

  /** The form, to edit a row or to add an address; taps within a second of one are ignored. */
  function goNewAddress(row?: UserAddress): void {
    if (!timeFlag.value) return;
    timeFlag.value = false;
    timer = setTimeout(() => {
      timer = null;
      timeFlag.value = true;
    }, OPEN_LOCK_MS);
    openPage(row ? `${FORM}?addrId=${row.addrId}&flag=${textOf(row.isDefault)}` : FORM);
  }

  /** In choose mode a tap on a row's text hands the row to the opener and goes back. */
  function selectSite(row: UserAddress): void {
    if (!orderShow.value || !isOnTop()) return;
    channel.emit('acceptDataFromOpenedPage', { ...row });
    backPage(1);
  }

  function unload(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return {
    failure: first.failure,
    retry,
    paddingHeight,
    list,
    nullFlag,
    orderShow,
    activeNum,
    load,
    getAddress,
    swiped,
    rowAction,
    goNewAddress,
    selectSite,
    unload,
  };
}
