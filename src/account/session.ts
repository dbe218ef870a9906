import { isSet } from '../common/flags';
import { backPage, redirectPage, removeStorage, setStorage, type NavResult } from '@/runtime';
import { store } from '@/store';

/** The `data` of a successful sign-in answer (and, token and invite code only, of a binding). */
export interface LoginResult {
  /** absent when a phone number must be bound first */
  token?: string;
  inviteCode?: string;
  needGetPhone?: unknown;
  needGetUserInfo?: unknown;
  /** one-time token the phone binding sends back */
  requestToken?: string;
}

export const PROFILE_PAGE = '/pages/getuserinfo/getuserinfo';
export const BIND_PHONE_PAGE = '/pages/getuserphone/getuserphone';

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Keeps the session of an answer that carries a token: the token, the user's own invite code
 * (removed when the answer has none, so no earlier user's code and no "undefined" is kept) and
 * `tokenFlag`. An answer without a token stores nothing. True when it stored a session.
 */
export function keepSession(data: LoginResult | null | undefined): boolean {
  if (!data || !nonEmptyText(data.token)) return false;
  setStorage('token', data.token);
  if (nonEmptyText(data.inviteCode)) setStorage('inviteCode', data.inviteCode);
  else removeStorage('inviteCode');
  store.commit('setTokenFlag', true);
  return true;
}

export type AfterSignIn = { kind: 'redirect'; url: string } | { kind: 'back' };

/** Where a sign-in leads: phone binding, then the first profile, else back to the opener. */
export function afterSignIn(data: LoginResult | null | undefined): AfterSignIn {
  const needProfile = isSet(data?.needGetUserInfo);
  if (isSet(data?.needGetPhone)) {
    let url = `${BIND_PHONE_PAGE}?navtouserinfo=${needProfile ? 1 : 0}`;
    if (nonEmptyText(data?.requestToken)) url += `&requesttoken=${data.requestToken}`;
    return { kind: 'redirect', url };
  }
  if (needProfile) return { kind: 'redirect', url: PROFILE_PAGE };
  return { kind: 'back' };
}

/** Takes the page away as `afterSignIn` decided. */
export function leaveAfterSignIn(next: AfterSignIn): NavResult {
  return next.kind === 'redirect' ? redirectPage(next.url) : backPage(1);
}
