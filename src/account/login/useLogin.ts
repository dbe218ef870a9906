import { computed } from 'vue';
import { getApp } from '@/App';
import { accountApi as api } from '@/account/api';
import { NETWORK_TOAST } from '@/common/answer';
import { afterSignIn, usableSignIn } from '@/account/model';
import { leaveAfterSignIn } from '@/account/session';
import { useCodeForm } from '@/account/components/useCodeForm';
import { useSessionRequest } from '@/account/components/useSessionRequest';
import { backPage, openPage, systemInfoState } from '@/runtime';
import { providerSignIn, type ProviderRequest } from './providerSignIn';

/** Sign-in by phone number and SMS code, with WeChat, or on iPhones with Apple. */
const PROVIDER_CODE = 'APP-PLUS';

export function useLogin() {
  const { form, error, active, refusesPhone } = useCodeForm();
  const info = systemInfoState();
  const iosSystem = computed(() => info.platform === 'ios');

  /** One sign-in request at a time; after success the page is leaving. */
  const signIn = useSessionRequest({
    error,
    usable: usableSignIn,
    refusalFallback: NETWORK_TOAST,
    noAnswer: () => (error.value = NETWORK_TOAST),
  });

  /** Sends one sign-in request (every way carries the last invite code) and handles its answer. */
  function login(request: Record<string, string> | ProviderRequest): Promise<void> {
    return signIn.send(
      'sign-in',
      () => api.login({ ...request, otherInv: getApp().globalData.otherInv ?? '' }),
      (data) => leaveAfterSignIn(afterSignIn(data)),
    );
  }

  /** The "登录" button: signs in with the typed number and SMS code. */
  function loginBtn(): void {
    if (!active.value || refusesPhone('*手机号格式不正确，请检查')) return;
    void login({
      loginType: '2',
      provider: PROVIDER_CODE,
      phone: form.value.phone,
      password: form.value.code,
      longitude: '',
    });
  }

  async function wechatLogin(): Promise<void> {
    const request = await providerSignIn('weixin');
    if (request) await login(request);
  }

  /** Signs in with Apple (after signing out of it, so the sign-in starts anew). */
  async function appleLogin(): Promise<void> {
    const request = await providerSignIn('apple');
    if (request) await login(request);
  }

  return {
    form,
    active,
    iosSystem,
    loginBtn,
    wechatLogin,
    appleLogin,
    back: () => backPage(1),
    agreement: () => openPage('/pages/useragreement/useragreement'),
    privacy: () => openPage('/pages/privacy/privacy'),
  };
}
