import { debugLog } from '@/runtime/log';
import { NETWORK_TOAST } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { failureText } from '@/account/model';
import { getOauthServices, toast, type OauthProvider, type OauthService } from '@/runtime';

/** The sign-in request of a phone sign-in service, before the invite code is added. */
export interface ProviderRequest {
  loginType: '1';
  provider: 'APP-PLUS';
  /** WeChat's authorisation code, or the identity token of the Apple user information */
  code: string;
  grantType: 'APP-WEIXIN' | 'APP-APPLE';
}

const request = (code: string, grantType: ProviderRequest['grantType']): ProviderRequest => ({
  loginType: '1',
  provider: 'APP-PLUS',
  code,
  grantType,
});

/** WeChat: the service "weixin" authorises and gives a code. */
async function weixin(services: OauthService[]): Promise<ProviderRequest | null> {
  const service = services.find((s) => s.id === 'weixin');
  if (!service) {
    toast('当前暂不支持微信登录');
    return null;
  }
  try {
    const { code } = await service.authorize();
    return request(code, 'APP-WEIXIN');
  } catch (err) {
    debugLog('weixin authorisation refused', errMsgOf(err));
    return null;
  }
}

/** Apple: sign out first so the sign-in starts anew, then read the identity token. */
async function apple(services: OauthService[]): Promise<ProviderRequest | null> {
  const service = services.find((s) => s.id === 'apple');
  if (!service) {
    debugLog('no apple sign-in service');
    return null;
  }
  try {
    await service.logout();
    await service.login();
  } catch (err) {
    debugLog('apple sign-in failed', errMsgOf(err));
    return null;
  }
  try {
    const { userInfo } = await service.getUserInfo();
    return request(userInfo.identityToken, 'APP-APPLE');
  } catch (err) {
    debugLog('apple user information not read', errMsgOf(err));
    return null;
  }
}

/**
 * Asks the phone's sign-in service for what the service's sign-in takes; null when there is
 * nothing to send. The code and the identity token never reach a debug line.
 */
export async function providerSignIn(provider: OauthProvider): Promise<ProviderRequest | null> {
  let services: OauthService[];
  try {
    services = await getOauthServices();
  } catch (err) {
    if (provider === 'apple') toast(failureText(err, NETWORK_TOAST));
    else debugLog('sign-in services not read', errMsgOf(err));
    return null;
  }
  return provider === 'weixin' ? weixin(services) : apple(services);
}
