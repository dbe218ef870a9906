import { randomBytes } from 'node:crypto';
import { defineSlice, type ServiceState } from '../state';
import { usersSlice, type User } from './users';

/**
 * What sign-in needs beside the users: pending SMS codes, the sign-in provider identities bound
 * to users, the one-time binding requests of new provider identities, and the provider codes
 * already used. Codes are compared here and never leave the service.
 */

/** The purposes of an SMS code ("operType"). */
export const SMS_PURPOSES = { signIn: '7', bindPhone: '3' } as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[keyof typeof SMS_PURPOSES];

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_RESEND_AFTER_MS = 60 * 1000;
export const SMS_MAX_ATTEMPTS = 5;
export const BIND_REQUEST_LIFETIME_MS = 10 * 60 * 1000;

/** The SMS code of a development service: one fixed code from the setting. */
export const DEFAULT_DEV_SMS_CODE = '123456';

/** The setting as the process started: read once, so a launcher may drop it from its env. */
const DEV_SMS_CODE_SETTING = process.env.SELVO_DEV_SMS_CODE;
let warnedBadSetting = false;

/** SELVO_DEV_SMS_CODE when it is 6 digits, else the default (the value itself is never printed). */
export function devSmsCode(value: string | undefined = DEV_SMS_CODE_SETTING): string {
  if (value === undefined || value === '') return DEFAULT_DEV_SMS_CODE;
  if (/^\d{6}$/.test(value)) return value;
  if (!warnedBadSetting) {
    warnedBadSetting = true;
    console.warn('[service] SELVO_DEV_SMS_CODE is not 6 digits; the default code is used');
  }
  return DEFAULT_DEV_SMS_CODE;
}

export interface PendingCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

export type Provider = 'weixin' | 'apple';

/** A provider identity that signed in without a phone, waiting to bind one. */
export interface BindRequest {
  provider: Provider;
  subject: string;
  /** the invite code sent with that sign-in, recorded if a user is made */
  otherInv: string;
  expiresAt: number;
}

export const smsCodesSlice = defineSlice('smsCodes', () => new Map<string, PendingCode>());
/** "provider:subject" → userId */
export const identitiesSlice = defineSlice('identities', () => new Map<string, string>());
/** requestToken → the identity waiting to bind a phone */
export const bindRequestsSlice = defineSlice('bindRequests', () => new Map<string, BindRequest>());
/** provider codes already exchanged: each signs in once */
export const usedProviderCodesSlice = defineSlice('usedProviderCodes', () => new Set<string>());

const codeKey = (purpose: string, mobile: string) => `${purpose}:${mobile}`;

export type SendResult = { ok: true } | { ok: false; reason: 'too-soon' };

/** Makes the pending code of a number and purpose (the development code). */
export function sendSmsCode(
  state: ServiceState,
  mobile: string,
  purpose: SmsPurpose,
  now = Date.now(),
): SendResult {
  const codes = state.get(smsCodesSlice);
  const key = codeKey(purpose, mobile);
  const pending = codes.get(key);
  if (pending && now - pending.sentAt < SMS_RESEND_AFTER_MS)
    return { ok: false, reason: 'too-soon' };
  codes.set(key, {
    code: devSmsCode(),
    sentAt: now,
    expiresAt: now + SMS_CODE_LIFETIME_MS,
    attempts: 0,
  });
  return { ok: true };
}

export type CheckResult = { ok: true } | { ok: false; reason: 'none' | 'expired' | 'wrong' };

/**
 * Checks a typed code against the pending one. A right code is used up only by `consume`, so a
 * flow may check more before it commits; wrong codes count, and the code is gone after the last
 * allowed attempt.
 */
export function checkSmsCode(
  state: ServiceState,
  mobile: string,
  purpose: SmsPurpose,
  typed: string,
  now = Date.now(),
): CheckResult {
  const codes = state.get(smsCodesSlice);
  const key = codeKey(purpose, mobile);
  const pending = codes.get(key);
  if (!pending) return { ok: false, reason: 'none' };
  if (now > pending.expiresAt) {
    codes.delete(key);
    return { ok: false, reason: 'expired' };
  }
  if (typed !== pending.code) {
    pending.attempts += 1;
    if (pending.attempts >= SMS_MAX_ATTEMPTS) codes.delete(key);
    return { ok: false, reason: 'wrong' };
  }
  return { ok: true };
}

export function consumeSmsCode(state: ServiceState, mobile: string, purpose: SmsPurpose): void {
  state.get(smsCodesSlice).delete(codeKey(purpose, mobile));
}

export function findUserByMobile(state: ServiceState, mobile: string): User | null {
  for (const user of state.get(usersSlice).values()) if (user.mobile === mobile) return user;
  return null;
}

export function findUserByInviteCode(state: ServiceState, inviteCode: string): User | null {
  if (!inviteCode) return null;
  for (const user of state.get(usersSlice).values())
    if (user.inviteCode === inviteCode) return user;
  return null;
}

const INVITE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

function newInviteCode(state: ServiceState): string {
  for (;;) {
    const bytes = randomBytes(8);
    const code = 'S' + [...bytes].map((b) => INVITE_ALPHABET[b % INVITE_ALPHABET.length]).join('');
    if (!findUserByInviteCode(state, code)) return code;
  }
}

function newUserId(state: ServiceState): string {
  const users = state.get(usersSlice);
  for (;;) {
    const id = 'U' + randomBytes(5).toString('hex').toUpperCase();
    if (!users.has(id)) return id;
  }
}

/**
 * A new user with a phone and no profile yet. The invite code that reached the app is recorded
 * when it is some user's own.
 */
export function createUser(state: ServiceState, mobile: string, otherInv: string): User {
  const inviter = findUserByInviteCode(state, otherInv);
  const user: User = {
    userId: newUserId(state),
    mobile,
    nickName: '',
    headImage: '',
    introduction: '',
    inviteCode: newInviteCode(state),
  };
  if (inviter) user.invitedBy = inviter.inviteCode;
  state.get(usersSlice).set(user.userId, user);
  return user;
}

const identityKey = (provider: Provider, subject: string) => `${provider}:${subject}`;

export function userOfIdentity(
  state: ServiceState,
  provider: Provider,
  subject: string,
): User | null {
  const userId = state.get(identitiesSlice).get(identityKey(provider, subject));
  return userId ? (state.get(usersSlice).get(userId) ?? null) : null;
}

export function hasIdentityOf(state: ServiceState, provider: Provider, userId: string): boolean {
  for (const [key, id] of state.get(identitiesSlice)) {
    if (id === userId && key.startsWith(provider + ':')) return true;
  }
  return false;
}

export function bindIdentity(
  state: ServiceState,
  provider: Provider,
  subject: string,
  userId: string,
): void {
  state.get(identitiesSlice).set(identityKey(provider, subject), userId);
}

/** A one-time request token for an identity that must bind a phone first. */
export function createBindRequest(
  state: ServiceState,
  request: Omit<BindRequest, 'expiresAt'>,
  now = Date.now(),
): string {
  const token = randomBytes(24).toString('hex');
  state
    .get(bindRequestsSlice)
    .set(token, { ...request, expiresAt: now + BIND_REQUEST_LIFETIME_MS });
  return token;
}

export function findBindRequest(
  state: ServiceState,
  token: string,
  now = Date.now(),
): BindRequest | null {
  const requests = state.get(bindRequestsSlice);
  const request = token ? requests.get(token) : undefined;
  if (!request) return null;
  if (now > request.expiresAt) {
    requests.delete(token);
    return null;
  }
  return request;
}

export function consumeBindRequest(state: ServiceState, token: string): void {
  state.get(bindRequestsSlice).delete(token);
}

/**
 * The sign-in stand-ins of the app give codes of the form "SOC1.<provider>.<subject>.<nonce>":
 * the subject is the identity (kept by the stand-in per browser), the nonce makes each code
 * single-use. Any other code is refused.
 */
const PROVIDER_CODE = /^SOC1\.(weixin|apple)\.([0-9a-f]{32})\.([0-9a-f]{16,64})$/;

export function redeemProviderCode(
  state: ServiceState,
  provider: Provider,
  code: string,
): { subject: string } | null {
  const match = PROVIDER_CODE.exec(code);
  if (!match || match[1] !== provider) return null;
  const used = state.get(usedProviderCodesSlice);
  if (used.has(code)) return null;
  used.add(code);
  return { subject: match[2] };
}
