/*
 * Signs users in by SMS code or provider identity, binds phones, and reads and edits the caller's
 * profile and real-name data. `checkCode` only verifies a code; the flows consume it separately,
 * once nothing can refuse the request any more. A provider identity without a phone gets a bind
 * request token instead of a session, and "api/member/updatephone" exchanges that token and an SMS
 * code for the session. Profile, phone and real-name changes are written straight onto `ctx.user`
 * after their checks have passed.
 */
import {
  fail,
  field,
  signedIn,
  type Envelope,
  type HandlerContext,
  type RouteTable,
  type SignedInContext,
} from '../context';
import { findObject } from '../objectStore';
import {
  SMS_PURPOSES,
  bindIdentity,
  checkSmsCode,
  consumeBindRequest,
  consumeSmsCode,
  createBindRequest,
  createUser,
  findBindRequest,
  findUserByMobile,
  hasIdentityOf,
  redeemProviderCode,
  sendSmsCode,
  userOfIdentity,
  type CheckResult,
  type Provider,
  type SmsPurpose,
} from '../slices/accounts';
import { sessions, type User } from '../slices/users';
import { isIdNumber, isMobile, isRealName, maskIdNumber } from './realName';
import { memberCounters } from './mine';

/**
 * Accounts: SMS codes, sign-in (SMS code, WeChat, Apple), phone binding, the profile, real-name
 * authentication and sign-out. SMS codes are compared in the service only: never answered,
 * never logged.
 */

const MOBILE = /^1\d{10}$/;
const SMS_CODE = /^\d{6}$/;
const NICKNAME_MAX = 10;
const INTRODUCTION_MAX = 16;

const GRANT_TYPES: Record<string, Provider> = { 'APP-WEIXIN': 'weixin', 'APP-APPLE': 'apple' };

/**
 * Only a wrong code has its own answer; the other reasons share "1103", which tells the user to
 * request a new one.
 */
function codeRefusal(result: Exclude<CheckResult, { ok: true }>): Envelope {
  if (result.reason === 'wrong') return fail('1102', '验证码错误');
  return fail('1103', '验证码已失效，请重新获取');
}

/**
 * Null means the code is right, and anything else is the refusal to return as it stands. The code
 * is not consumed here, so a caller that goes on must do that itself. Text that is not six digits
 * is refused as wrong before the stored code is consulted.
 */
function checkCode(
  ctx: HandlerContext,
  mobile: string,
  purpose: SmsPurpose,
  typed: string,
): Envelope | null {
  if (!MOBILE.test(mobile)) return fail('1101', '手机号格式不正确');
  if (!SMS_CODE.test(typed)) return fail('1102', '验证码错误');
  const result = checkSmsCode(ctx.state, mobile, purpose, typed);
  return result.ok ? null : codeRefusal(result);
}

/** The `loginResult` of a signed-in user, with a new session. */
function signInAnswer(ctx: HandlerContext, user: User): Envelope {
  return ctx.ok({
    token: sessions(ctx.state).create(user.userId),
    inviteCode: user.inviteCode,
    needGetPhone: false,
    needGetUserInfo: !user.nickName,
  });
}

function smsSignIn(ctx: HandlerContext): Envelope {
  const mobile = field(ctx.payload, 'phone');
  const refusal = checkCode(ctx, mobile, SMS_PURPOSES.signIn, field(ctx.payload, 'password'));
  if (refusal) return refusal;
  // Consumed before the session is created, so the same code cannot be used for a second sign-in.
  consumeSmsCode(ctx.state, mobile, SMS_PURPOSES.signIn);
  // An unknown number registers on the spot. `otherInv` counts only then; an existing user's
  // sign-in ignores it.
  const user =
    findUserByMobile(ctx.state, mobile) ??
    createUser(ctx.state, mobile, field(ctx.payload, 'otherInv'));
  return signInAnswer(ctx, user);
}

function providerSignIn(ctx: HandlerContext): Envelope {
  const provider = GRANT_TYPES[field(ctx.payload, 'grantType')];
  if (!provider) return fail('1104', '不支持的登录方式');
  const identity = redeemProviderCode(ctx.state, provider, field(ctx.payload, 'code'));
  if (!identity) return fail('1105', '授权已失效，请重新登录');
  const user = userOfIdentity(ctx.state, provider, identity.subject);
  // A known user without a mobile takes the binding path too, so no session is handed out here
  // before a phone is bound. The invite code is kept in the bind request, because the account may
  // be created only in the later call.
  if (user?.mobile) return signInAnswer(ctx, user);
  // a new identity: a phone must be bound first, with a one-time request token
  const requestToken = createBindRequest(ctx.state, {
    provider,
    subject: identity.subject,
    otherInv: field(ctx.payload, 'otherInv'),
  });
  return ctx.ok({ needGetPhone: true, needGetUserInfo: true, requestToken });
}

/** Binds the phone of a provider identity that signed in without one, and signs it in. */
function bindByRequest(ctx: HandlerContext, requestToken: string, mobile: string): Envelope {
  const request = findBindRequest(ctx.state, requestToken);
  if (!request) return fail('1106', '绑定已失效，请重新登录');
  const refusal = checkCode(
    ctx,
    mobile,
    SMS_PURPOSES.bindPhone,
    field(ctx.payload, 'validataCode'),
  );
  if (refusal) return refusal;
  const existing = findUserByMobile(ctx.state, mobile);
  // One account holds at most one identity per provider through this path. The refusal comes
  // before either consume call, so neither the code nor the request token is used up by it.
  if (existing && hasIdentityOf(ctx.state, request.provider, existing.userId)) {
    return fail('1107', '该手机号已绑定其他账号');
  }
  consumeSmsCode(ctx.state, mobile, SMS_PURPOSES.bindPhone);
  consumeBindRequest(ctx.state, requestToken);
  // A number that already has an account gets the provider identity added to that account;
  // otherwise a new one is created with the invite code remembered from sign-in.
  const user = existing ?? createUser(ctx.state, mobile, request.otherInv);
  bindIdentity(ctx.state, request.provider, request.subject, user.userId);
  return ctx.ok({ token: sessions(ctx.state).create(user.userId), inviteCode: user.inviteCode });
}

/** A signed-in user changes the phone number. */
function bindForUser(ctx: SignedInContext, mobile: string): Envelope {
  const refusal = checkCode(
    ctx,
    mobile,
    SMS_PURPOSES.bindPhone,
    field(ctx.payload, 'validataCode'),
  );
  if (refusal) return refusal;
  const owner = findUserByMobile(ctx.state, mobile);
  // Entering one's own current number is allowed; only a number held by another user is refused.
  if (owner && owner.userId !== ctx.user.userId) return fail('1107', '该手机号已绑定其他账号');
  consumeSmsCode(ctx.state, mobile, SMS_PURPOSES.bindPhone);
  ctx.user.mobile = mobile;
  // The session goes on: the answer repeats the token of this call instead of creating a new one.
  return ctx.ok({ token: ctx.token, inviteCode: ctx.user.inviteCode });
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Counts code points, not UTF-16 units, so an emoji such as "😀" counts as 1 where `.length` gives
 * 2.
 */
const length = (text: string) => Array.from(text).length;

/**
 * The relative address of an avatar the service serves: the caller's own upload ("oss/user/<id>/…")
 * or one of its pictures. Anything else is refused.
 */
function ownAvatar(ctx: SignedInContext, address: string): string | null {
  if (!address.startsWith(ctx.baseUrl)) return null;
  const relative = address.slice(ctx.baseUrl.length);
  const ownPrefix = `oss/user/${ctx.user.userId}/`;
  // For user 7, "oss/user/7/a.png" is looked up as "user/7/a.png", since the object store's keys
  // lack the "oss/" part. The slash ending the prefix keeps user 7 from matching "oss/user/70/".
  if (relative.startsWith(ownPrefix)) {
    return findObject(ctx.state, relative.slice('oss/'.length)) ? relative : null;
  }
  // Just one file directly under "pictures/" matches: "pictures/a-1.png" passes, a path with a
  // subfolder does not.
  return /^pictures\/[a-z0-9-]+\.png$/.test(relative) ? relative : null;
}

function updateUserInfo(ctx: SignedInContext): Envelope {
  if (field(ctx.payload, 'updateType') !== '1') return fail('1001', '参数错误');
  const info = ctx.payload.userInfo;
  if (typeof info !== 'object' || info === null) return fail('1001', '参数错误');
  const record = info as Record<string, unknown>;
  const username = textOf(record.username).trim();
  // Not trimmed, unlike the name, and a missing or non-string value becomes an empty text, which
  // clears the stored introduction.
  const personalSign = textOf(record.personalSign);
  if (!username || length(username) > NICKNAME_MAX) return fail('1201', '昵称为1到10个字符');
  if (length(personalSign) > INTRODUCTION_MAX) return fail('1202', '自我介绍最多16个字符');
  const avatar = ownAvatar(ctx, textOf(record.avatarUrl));
  if (avatar === null) return fail('1203', '头像地址无效');
  // The three fields are written together after the last check, so a refusal leaves the old
  // profile whole. The avatar is stored as a relative address and made absolute again by `ctx.url`
  // when read.
  ctx.user.nickName = username;
  ctx.user.introduction = personalSign;
  ctx.user.headImage = avatar;
  return ctx.ok();
}

const isRealNamed = (user: User) => Boolean(user.realName);

/**
 * The id number leaves through this function in masked form only; both the profile and the
 * real-name answer use it.
 */
function realAuthInfo(user: User) {
  return {
    realName: user.realName ?? '',
    realIdNumber: user.realIdNumber ? maskIdNumber(user.realIdNumber) : '',
    realMobile: user.realMobile ?? '',
  };
}

function userInfo(ctx: SignedInContext) {
  const { user } = ctx;
  return {
    avatarUrl: user.headImage ? ctx.url(user.headImage) : '',
    userName: user.nickName,
    realAuthFlag: isRealNamed(user) ? 1 : 0,
    // the counters and the unread dot as the community and the messages have them
    ...memberCounters(ctx.state, user.userId),
    ...realAuthInfo(user),
  };
}

function realAuth(ctx: SignedInContext): Envelope {
  // Authentication happens once: a stored real name blocks any later change through this route.
  if (isRealNamed(ctx.user)) return fail('1301', '您已完成实名认证');
  const realName = field(ctx.payload, 'realName');
  const realIdNumber = field(ctx.payload, 'realIdNumber');
  const realMobile = field(ctx.payload, 'realMobile');
  if (!isRealName(realName) || !isIdNumber(realIdNumber) || !isMobile(realMobile)) {
    return fail('1302', '实名认证失败');
  }
  ctx.user.realName = realName;
  // Upper-cased so that a number typed with a final "x" is stored with "X".
  ctx.user.realIdNumber = realIdNumber.toUpperCase();
  ctx.user.realMobile = realMobile;
  return ctx.ok();
}

const member: RouteTable = {
  /** A code for sign-in ("7") or for binding a phone ("3"), sent by SMS: never answered. */
  'api/sys/sendsmscode': (ctx) => {
    const mobile = field(ctx.payload, 'mobile');
    const operType = field(ctx.payload, 'operType');
    if (!MOBILE.test(mobile)) return fail('1101', '手机号格式不正确');
    // Limits the purposes to these two and also narrows `operType` to a type that `sendSmsCode`
    // accepts.
    if (operType !== SMS_PURPOSES.signIn && operType !== SMS_PURPOSES.bindPhone) {
      return fail('1001', '参数错误');
    }
    const sent = sendSmsCode(ctx.state, mobile, operType);
    return sent.ok ? ctx.ok() : fail('1108', '验证码发送过于频繁，请稍后再试');
  },

  'api/member/login': (ctx) => {
    const loginType = field(ctx.payload, 'loginType');
    if (loginType === '2') return smsSignIn(ctx);
    if (loginType === '1') return providerSignIn(ctx);
    return fail('1104', '不支持的登录方式');
  },

  'api/member/updatephone': (ctx) => {
    const mobile = field(ctx.payload, 'mobile');
    const requestToken = field(ctx.payload, 'requestToken');
    // A request token takes precedence over the session: even a signed-in caller who sends one
    // goes through the provider binding. Without a token the call is a change of number and needs
    // a signed-in user.
    if (requestToken) return bindByRequest(ctx, requestToken, mobile);
    return ctx.user ? bindForUser(ctx as SignedInContext, mobile) : ctx.needLogin();
  },

  'api/member/updateuserinfo': signedIn(updateUserInfo),

  'api/member/getuserinfo': signedIn((ctx) => ctx.ok(userInfo(ctx))),

  'api/member/realauthinfo': signedIn((ctx) => ctx.ok(realAuthInfo(ctx.user))),

  'api/member/realauth': signedIn(realAuth),

  'api/sys/queryrealauth': signedIn((ctx) =>
    ctx.ok({ authFlag: isRealNamed(ctx.user) ? '1' : '0' }),
  ),

  /** Revokes the caller's token: later calls with it answer "0002". */
  'api/member/loginout': signedIn((ctx) => {
    // Revokes the token of this call only, not the user's other sessions by name.
    sessions(ctx.state).revoke(ctx.token);
    return ctx.ok();
  }),
};

export default member;
