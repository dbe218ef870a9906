import { backPage, redirectPage, removeStorage, setStorage, type NavResult } from '@/runtime';
import { store } from '@/store';
import { nonEmptyText, type AfterSignIn, type LoginResult } from './model';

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

/** Ends the session on this phone: no token, no invite code, `tokenFlag` down. */
export function endSession(): void {
  removeStorage('token');
  removeStorage('inviteCode');
  store.commit('setTokenFlag', false);
}

/** Takes the page away as `afterSignIn` decided. */
export function leaveAfterSignIn(next: AfterSignIn): NavResult {
  return next.kind === 'redirect' ? redirectPage(next.url) : backPage(1);
}
