// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in these checks */
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

installMemoryStorage();

const sample = useSampleService();
/**
 * No call takes a user, so whoever signed in last is the caller. A test changes caller by signing
 * in again and signs out by storing an empty token.
 */
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
type Data = { rspCode: string; rspMsg: string; data: Record<string, any>; arrayData: any[] };
const call = async (path: string, payload: Record<string, unknown> = {}) =>
  (await sample.call(path, payload)).data as Data;

const TRACK = 'api/member/mytrackgoods';
/**
 * Drops the day grouping, so a footprint can be counted or found whatever day it falls under.
 */
const entries = (groups: any[]) => groups.flatMap((g) => g.goodsList);

describe('footprints', () => {
  it('groups the caller’s viewed goods by day, newest first, with their pictures', async () => {
    // Must come before signIn: without a token the answer is 0002, not an empty list.
    expect((await call(TRACK)).rspCode).toBe('0002');
    await signIn('U1001');
    const groups = (await call(TRACK)).arrayData;
    // Just the two newest labels are compared, so the sample data may hold older days as well.
    expect(groups.map((g) => g.timeMsg).slice(0, 2)).toEqual(['今天', '昨天']);
    expect(groups[0].goodsList.map((e: any) => e.goodsId)).toEqual(['G2001', 'G2002']);
    // The exact key set is compared, so a field added to a footprint fails here; sorting makes the
    // key order irrelevant.
    expect(Object.keys(groups[0].goodsList[0]).sort()).toEqual(['goodsId', 'id', 'pic']);
    expect(groups[0].goodsList[0].pic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it('goods detail viewed when signed in leaves one footprint per goods and day', async () => {
    await signIn('U1002');
    expect((await call(TRACK)).arrayData).toEqual([]);
    // Three views leave two rows. G2003 is seen again after G2001, and it must come back first, so
    // a repeated view moves the existing footprint up instead of adding another.
    for (const goodsId of ['G2003', 'G2001', 'G2003'])
      await call('api/goods/goodsinfo', { goodsId });
    const groups = (await call(TRACK)).arrayData;
    expect(groups).toHaveLength(1);
    expect(groups[0].goodsList.map((e: any) => e.goodsId)).toEqual(['G2003', 'G2001']);
    // With the token emptied, the view of G2002 belongs to nobody. After signing in again the
    // count must still be 2.
    setStorage('token', '');
    await call('api/goods/goodsinfo', { goodsId: 'G2002' });
    await signIn('U1002');
    expect(entries((await call(TRACK)).arrayData)).toHaveLength(2);
  });

  it('deletes only the caller’s own footprint', async () => {
    await signIn('U1001');
    // The id has to be read while U1001 is signed in, because the next caller, U1002, cannot list
    // it.
    const [first] = entries((await call(TRACK)).arrayData);
    await signIn('U1002');
    expect(await call('api/member/deltrack', { id: first.id })).toMatchObject({ rspCode: '1001' });
    await signIn('U1001');
    expect((await call('api/member/deltrack', { id: first.id })).rspCode).toBe('0001');
    const left = entries((await call(TRACK)).arrayData);
    expect(left.some((e) => e.id === first.id)).toBe(false);
    // The footprint is gone by now, so deleting it again gets the same 1001 that U1002 got for a
    // row of someone else.
    expect((await call('api/member/deltrack', { id: first.id })).rspCode).toBe('1001');
  });
});

describe('the service centre', () => {
  it('lists the help articles without sign-in and gives one by its id', async () => {
    // At least two articles are needed, as the lookup below asks for the second one; an answer
    // that simply gave the first would then be noticed.
    const articles = (await call('api/guestcare/introducelistbynew')).arrayData;
    expect(articles.length).toBeGreaterThan(1);
    expect(Object.keys(articles[0]).sort()).toEqual(['content', 'id', 'title']);
    const one = await call('api/guestcare/introduceinfo', { id: articles[1].id });
    expect(one.data).toEqual(articles[1]);
    expect(await call('api/guestcare/introduceinfo', { id: 'H999' })).toMatchObject({
      rspCode: '1001',
    });
  });
});
