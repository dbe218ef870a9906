import { recordCall } from './log';
import { askChoice } from './sheet';

/**
 * Stand-in of the phone's sign-in services ("weixin", "apple"). Where the real service would ask
 * the user, a sheet asks "允许" or "拒绝". The identity each service stands for is a random id
 * kept in this browser's localStorage, so a later sign-in in the same browser is the same user.
 * Codes and identity tokens have the form "SOC1.<provider>.<identity>.<nonce>", which the sample
 * service accepts once each; they are secrets of the sign-in and are never recorded or logged.
 *
 * Tests preset the sheets: `preset('oauth-weixin', 'allow' | 'deny')`, `preset('oauth-apple', …)`.
 */
export type OauthProvider = 'weixin' | 'apple';

export interface OauthFailure {
  errMsg: string;
}

export interface OauthUserInfo {
  openId: string;
  identityToken: string;
}

export interface OauthService {
  id: OauthProvider;
  description: string;
  /** WeChat: asks the user and gives a one-time authorisation code. */
  authorize(): Promise<{ code: string }>;
  /** Apple: asks the user to sign in. */
  login(): Promise<void>;
  /** Forgets the sign-in of this run, so the next one starts anew. */
  logout(): Promise<void>;
  /** Apple: the signed-in user's information with a fresh identity token. */
  getUserInfo(): Promise<{ userInfo: OauthUserInfo }>;
}

const IDENTITY_KEY = 'selvo-standin:oauth-identity:';
const DESCRIPTIONS: Record<OauthProvider, string> = { weixin: '微信', apple: 'Apple' };
const signedIn = new Set<OauthProvider>();
/** identities of a browser without storage: kept for the run */
const runIdentities = new Map<OauthProvider, string>();

function randomHex(bytes: number): string {
  return [...crypto.getRandomValues(new Uint8Array(bytes))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
}

/** The identity of a provider in this browser, made on first use. */
export function standInIdentity(provider: OauthProvider): string {
  const key = IDENTITY_KEY + provider;
  try {
    const kept = localStorage.getItem(key);
    if (kept && /^[0-9a-f]{32}$/.test(kept)) return kept;
    const made = randomHex(16);
    localStorage.setItem(key, made);
    return made;
  } catch {
    let made = runIdentities.get(provider);
    if (!made) runIdentities.set(provider, (made = randomHex(16)));
    return made;
  }
}

function oneTimeCode(provider: OauthProvider): string {
  return `SOC1.${provider}.${standInIdentity(provider)}.${randomHex(16)}`;
}

const fail = (errMsg: string): OauthFailure => ({ errMsg });

async function askAllow(provider: OauthProvider, op: string): Promise<void> {
  const title =
    provider === 'weixin' ? '“Selvo”申请使用你的微信账号登录' : '使用 Apple ID 登录“Selvo”';
  const answer = await askChoice(`oauth-${provider}`, title, [
    { value: 'allow', label: '允许' },
    { value: 'deny', label: '拒绝' },
  ]);
  if (answer === 'allow') return;
  throw fail(answer === null ? `${op}:fail cancel` : `${op}:fail auth denied`);
}

function service(id: OauthProvider): OauthService {
  return {
    id,
    description: DESCRIPTIONS[id],
    async authorize() {
      recordCall('oauth.authorize', { provider: id });
      await askAllow(id, 'authorize');
      return { code: oneTimeCode(id) };
    },
    async login() {
      recordCall('oauth.login', { provider: id });
      await askAllow(id, 'login');
      signedIn.add(id);
    },
    async logout() {
      recordCall('oauth.logout', { provider: id });
      signedIn.delete(id);
    },
    async getUserInfo() {
      recordCall('oauth.getUserInfo', { provider: id });
      if (!signedIn.has(id)) throw fail('getUserInfo:fail not logged in');
      return { userInfo: { openId: standInIdentity(id), identityToken: oneTimeCode(id) } };
    },
  };
}

/** The sign-in services of the phone. */
export async function getOauthServices(): Promise<OauthService[]> {
  recordCall('oauth.getServices', {});
  return [service('weixin'), service('apple')];
}
