// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in these checks */
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

// Installed at module level, before any test reads or writes the token.
installMemoryStorage();

const sample = useSampleService();
/**
 * Stores the sample service's answer under 'token'. Later calls name no caller, so the stored
 * token is what tells the service who is asking.
 */
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
/**
 * The cast is unchecked: success has to be read from rspCode, which is '0001' for a page that was
 * found.
 */
const call = async (path: string, payload: Record<string, unknown> = {}) =>
  (await sample.call(path, payload)).data as { rspCode: string; rspMsg: string; data?: any };
const userPage = (uid: string) => call('api/community/usercenterdata', { uid, userType: 'C' });
const follow = (followUid: string) =>
  call('api/follow/followaction', { followUid, memberType: 'C' });

describe('a user’s public page in the sample service', () => {
  it('shows an author to a guest, not followed, with the counters as numbers', async () => {
    const answer = await userPage('A2001');
    expect(answer.rspCode).toBe('0001');
    expect(answer.data).toMatchObject({
      username: '林间穿搭',
      avatarUrl: expect.stringMatching(/^http.*\.png$/),
      followFlag: 0,
    });
    // The type matters to the sum in the next test: a count sent as the text "5" would turn
    // fansCount + 1 into "51".
    for (const k of ['praiseCount', 'focusCount', 'fansCount'])
      expect(typeof answer.data[k]).toBe('number');
  });

  // The follow call is a toggle: the first one answers true and the second, with the same uid,
  // false. The fans are compared with the earlier answer, so the sample data may hold any starting
  // count.
  it('marks the caller’s own page with -1 and a followed user with 1; following moves the fans', async () => {
    await signIn('U1002');
    expect((await userPage('U1002')).data.followFlag).toBe(-1);
    const before = (await userPage('U1001')).data;
    expect(before.followFlag).toBe(0);
    expect((await follow('U1001')).data).toEqual({ followFlag: true });
    const after = (await userPage('U1001')).data;
    expect(after).toMatchObject({ followFlag: 1, fansCount: before.fansCount + 1 });
    expect((await follow('U1001')).data).toEqual({ followFlag: false });
    expect((await userPage('U1001')).data.followFlag).toBe(0);
  });

  // Only the absence of success is fixed for following oneself, while an unknown uid and an empty
  // one must both give '1001'.
  it('refuses a follow of oneself and an unknown user', async () => {
    await signIn('U1001');
    expect((await follow('U1001')).rspCode).not.toBe('0001');
    expect((await userPage('NOBODY')).rspCode).toBe('1001');
    expect((await userPage('')).rspCode).toBe('1001');
  });
});
