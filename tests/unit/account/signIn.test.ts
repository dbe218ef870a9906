/*
 * Follows a sign-in answer to the two places where it shows: the stored session and the page left
 * on top of the stack. Each table row hands one answer to keepSession, then passes the result of
 * afterSignIn to leaveAfterSignIn, and reads storage, the store's token flag and the stack
 * afterwards. All of these live in shared modules, so freshApp resets them before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { afterSignIn, type LoginResult } from '@/account/model';
import { keepSession, leaveAfterSignIn } from '@/account/session';
import { openPage } from '@/runtime/router';
import { getStorage, setStorage } from '@/runtime/storage';
import { store } from '@/store';
import { freshApp, stackPaths } from './support';

beforeEach(freshApp);

describe('what a sign-in answer leads to', () => {
  const HOME = '/pages/index/index';
  const GOODS = '/release/pages/goodsDetails/goodsDetails?goodsId=5';
  // Flags may come as booleans, numbers or text, and the text "0" counts as unset although it is
  // truthy in JavaScript. An expected token of '' means that nothing was stored.
  it.each<[string, LoginResult, { token: string; inviteCode: string; flag: boolean; top: string }]>(
    [
      [
        'a token and no flags',
        { token: 'T1', inviteCode: 'SABC', needGetPhone: false, needGetUserInfo: false },
        { token: 'T1', inviteCode: 'SABC', flag: true, top: GOODS },
      ],
      [
        'a token and a profile to fill in',
        { token: 'T2', inviteCode: 'SDEF', needGetPhone: false, needGetUserInfo: true },
        { token: 'T2', inviteCode: 'SDEF', flag: true, top: '/pages/getuserinfo/getuserinfo' },
      ],
      [
        'a phone to bind with a request token and no token',
        { needGetPhone: true, needGetUserInfo: false, requestToken: 'R1' },
        {
          token: '',
          inviteCode: '',
          flag: false,
          top: '/pages/getuserphone/getuserphone?navtouserinfo=0&requesttoken=R1',
        },
      ],
      [
        'a phone to bind and a profile, without a request token',
        { needGetPhone: 1, needGetUserInfo: '1' },
        {
          token: '',
          inviteCode: '',
          flag: false,
          top: '/pages/getuserphone/getuserphone?navtouserinfo=1',
        },
      ],
      [
        'flags given as the text "0"',
        { token: 'T3', inviteCode: 'SGHI', needGetPhone: '0', needGetUserInfo: '0' },
        { token: 'T3', inviteCode: 'SGHI', flag: true, top: GOODS },
      ],
      [
        'a token without an invite code',
        { token: 'T4', needGetPhone: false, needGetUserInfo: false },
        { token: 'T4', inviteCode: '', flag: true, top: GOODS },
      ],
    ],
  )('%s', (_name, data, expected) => {
    // An older invite code tells a write apart from no write. The T4 row ends with '' because a
    // token came without a code, while the R1 row has no token and must leave EARLIER in place.
    setStorage('inviteCode', 'EARLIER');
    // The goods page lies under the sign-in page, so closing the latter brings the user back to
    // it.
    openPage(GOODS);
    openPage('/pages/login/login');
    keepSession(data);
    leaveAfterSignIn(afterSignIn(data));
    const keptInvite = expected.token ? expected.inviteCode : 'EARLIER';
    expect(getStorage('token')).toBe(expected.token);
    expect(getStorage('inviteCode')).toBe(keptInvite);
    expect(store.state.tokenFlag).toBe(expected.flag);
    // the sign-in page is gone either way: replaced or closed
    expect(stackPaths()).toEqual([HOME, GOODS, ...(expected.top === GOODS ? [] : [expected.top])]);
  });

  it('never stores an absent invite code as text', () => {
    keepSession({ token: 'T', inviteCode: undefined });
    expect(getStorage('inviteCode')).toBe('');
    keepSession({ token: 'T', inviteCode: null as unknown as string });
    // Reads the raw key, since getStorage would give '' for an absent entry and could not show
    // that the key itself is missing.
    expect(localStorage.getItem('selvo:inviteCode')).toBeNull();
  });
});
