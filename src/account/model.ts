import { isSet } from '@/common/flags';

/** Rules of the phone-number and SMS-code forms of sign-in and phone binding. */
export const PHONE_LENGTH = 11;
export const SMS_CODE_LENGTH = 6;

/** Only digits, at most `max` of them (what a digits-only field of that length accepts). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** A code may be asked for: 11 characters and a first "1". */
export function canAskCode(phone: string): boolean {
  return phone.length === PHONE_LENGTH && phone[0] === '1';
}

/** The submit button is highlighted and reacts: 11 characters and a 6-character code. */
export function canSubmit(phone: string, code: string): boolean {
  return phone.length === PHONE_LENGTH && code.length === SMS_CODE_LENGTH;
}

export function startsLikeMobile(phone: string): boolean {
  return phone[0] === '1';
}

/** The `data` of a successful sign-in answer (and, token and invite code only, of a binding). */
export interface LoginResult {
  /** absent when a phone number must be bound first */
  token?: unknown;
  inviteCode?: unknown;
  needGetPhone?: unknown;
  needGetUserInfo?: unknown;
  /** one-time token the phone binding sends back */
  requestToken?: unknown;
}

export const PROFILE_PAGE = '/pages/getuserinfo/getuserinfo';
export const BIND_PHONE_PAGE = '/pages/getuserphone/getuserphone';

/** The error line of a sign-in or binding that succeeded without a session to keep. */
export const SIGN_IN_FAILED = '登录失败，请稍后重试';

export const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/**
 * A sign-in answer the app can go on with: it carries a token, or it asks for a phone binding
 * and gives the one-time token the binding sends back.
 */
export function usableSignIn(data: LoginResult): boolean {
  return nonEmptyText(data.token) || (isSet(data.needGetPhone) && nonEmptyText(data.requestToken));
}

/** A binding answer the app can go on with: it carries the session's token. */
export function usableBinding(data: LoginResult): boolean {
  return nonEmptyText(data.token);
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

/**
 * What a failure record ({ errMsg }) or an Error shows the user: its message when that is a
 * non-empty text, else `fallback` (never "[object Object]" nor an empty line).
 */
export function failureText(err: unknown, fallback: string): string {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg;
  if (typeof errMsg === 'string' && errMsg.trim() !== '') return errMsg;
  if (err instanceof Error && err.message.trim() !== '') return err.message;
  return fallback;
}

/**
 * The signed-in user's record, the `data` of "api/member/getuserinfo": the mine tab's user card
 * and counters, the settings page's real-name state. Flags and counts may come as text or number.
 */
export interface UserInfo {
  /** "" when the user has none */
  avatarUrl: string;
  userName: string;
  /** 1 while there are unread messages */
  newNotificationFlag?: number | string;
  /** 0 not authenticated, 1 authenticated */
  realAuthFlag?: number | string;
  praiseCount?: number | string;
  focusCount?: number | string;
  fansCount?: number | string;
  realName?: string;
  realIdNumber?: string;
  realMobile?: string;
  [field: string]: unknown;
}
