import { ref } from 'vue';
import { accountApi as api } from '@/account/api';
import { flagIs } from '@/common/flags';
import { PROFILE_PAGE, usableBinding } from '@/account/model';
import { useCodeForm } from '@/account/components/useCodeForm';
import { useSessionRequest } from '@/account/components/useSessionRequest';
import { backPage, onLoad, redirectPage, toast } from '@/runtime';

/**
 * Binds a phone number to the account that signed in without one. The one-time request token of
 * the sign-in comes in the route's query, which lives in memory only (never in the address bar).
 */
interface BindRequest {
  bindType: 1;
  validataCode: string;
  mobile: string;
  requestToken?: string;
}

/** What the page says when the binding got no readable answer. */
const NO_ANSWER = '其他异常';

export function useBindPhone() {
  const { form, error, active, refusesPhone } = useCodeForm();
  const requestToken = ref('');
  const navToUserinfo = ref(false);

  /** One binding request at a time; after success the page is leaving. */
  const bind = useSessionRequest({
    error,
    usable: usableBinding,
    refusalFallback: NO_ANSWER,
    noAnswer: () => toast(NO_ANSWER),
  });

  onLoad((query) => {
    if (query.requesttoken) requestToken.value = query.requesttoken;
    navToUserinfo.value = flagIs(query.navtouserinfo, 1);
  });

  /** The "确认绑定" button: binds the typed number with its SMS code. */
  async function login(): Promise<void> {
    if (!active.value || bind.busy || refusesPhone('*手机号格式不正确')) return;
    const request: BindRequest = {
      bindType: 1,
      validataCode: form.value.code,
      mobile: form.value.phone,
    };
    if (requestToken.value) request.requestToken = requestToken.value;
    await bind.send(
      'phone binding',
      () => api.updatePhone({ ...request }),
      () => (navToUserinfo.value ? redirectPage(PROFILE_PAGE) : backPage(1)),
    );
  }

  return { form, active, login, back: () => backPage(1) };
}
