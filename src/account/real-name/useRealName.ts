import { reactive, ref } from 'vue';
import { accountApi as api } from '@/account/api';
import { ask } from '@/common/ask';
import { useBriefFlag } from '@/account/components/useBriefFlag';
import { useCloseAfter } from '@/account/components/useCloseAfter';
import { showToast, toast } from '@/runtime';
import { store } from '@/store';
import { formRefusal } from './realNameChecks';

const CLOSE_AFTER_MS = 1500;
const POPUP_MS = 1500;

/** Real-name authentication: name, identity card number and phone, with consent. */
export function useRealName() {
  /** the agreement is consented to */
  const isShow = ref(false);
  /** the agreement's popup is open */
  const isAgreement = ref(false);
  /** "实名认证失败", for a while */
  const failed = useBriefFlag(POPUP_MS);
  const form = reactive({ realName: '', realIdNumber: '', realMobile: '' });
  const parms = { realName: '', realMobile: '', realIdNumber: '' };
  /** no submission is in flight */
  let authDone = true;
  const close = useCloseAfter(CLOSE_AFTER_MS);

  /**
   * Sends the form. Only a refusal is a failed authentication; a call without a readable answer
   * says so in the transport toast, and the form may be sent again.
   */
  async function setInfo(): Promise<void> {
    authDone = false;
    const answer = await ask(api.realAuth({ ...parms }), {
      what: 'real-name request',
      show: 'quiet',
      failed: (f) => (f.kind === 'refused' ? failed.show() : toast(f.text)),
    });
    authDone = true;
    if (!answer) return;
    store.commit('setIsAuth', true);
    close.start();
  }

  /** "提交认证": the form's checks first, each failing one in its toasts. */
  function fromBtn(): void {
    const toasts = formRefusal(form, isShow.value);
    for (const title of toasts) showToast({ title, icon: 'none', duration: 1500 });
    if (toasts.length) return;
    parms.realName = form.realName;
    parms.realMobile = form.realMobile;
    parms.realIdNumber = form.realIdNumber;
    // nothing more once authenticated: the page is closing
    if (authDone && !close.started) void setInfo();
  }

  return {
    form,
    isShow,
    isAgreement,
    failedShown: failed.shown,
    fromBtn,
    isShowbtn: () => (isShow.value = !isShow.value),
    agreementBtn: () => (isAgreement.value = !isAgreement.value),
  };
}
