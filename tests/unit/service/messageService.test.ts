// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in these checks */
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

installMemoryStorage();

const sample = useSampleService();
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
type Data = { rspCode: string; rspMsg: string; data: Record<string, any>; arrayData: any[] };
const call = async (path: string, payload: Record<string, unknown> = {}) =>
  (await sample.call(path, payload)).data as Data;

const OVERVIEW = 'api/sys/notificationoverview';
const LIST = 'api/sys/notificationlist';
const READ = 'api/sys/notificationread';
const DETAIL = 'api/sys/notificationdetail';
/**
 * Gives the rows alone, not the answer around them; a test that needs the response code calls LIST
 * directly.
 */
const list = async (type: string, pageNo = 1, pageNum = 15) =>
  (await call(LIST, { type, pageNo, pageNum })).data.notificationList as any[];

/** U1003 likes U1001's post M3004, follows U1001 and comments on the post. */
async function interactAsVivi(): Promise<void> {
  // U1003 stays signed in when this helper returns, so a test must sign in as U1001 before it
  // reads the notices.
  await signIn('U1003');
  // The same call gives a like and takes it back. Expecting true makes sure that this one gave it,
  // and so that the sample data held no such like before.
  expect(
    (await call('api/approve/approveaction', { contentType: 'CONTENT', dataId: 'M3004' })).data,
  ).toEqual({ approveFlag: true });
  expect(
    (await call('api/follow/followaction', { followUid: 'U1001', memberType: 'C' })).data,
  ).toEqual({ followFlag: true });
  const comment = await call('api/community/inforeply', { contentId: 'M3004', content: '好看！' });
  expect(comment.rspCode).toBe('0001');
}

describe('notifications made by other users', () => {
  it('a like, a follow and a comment reach the author with the actor and the path to open', async () => {
    await interactAsVivi();
    await signIn('U1001');
    // Filtered by actor because the author may have praise from others too. The follow and comment
    // lists below are compared whole, so there the new notice must be the only one.
    const [praise] = (await list('PRAISE')).filter((n) => n.author === 'Vivi');
    expect(praise).toMatchObject({
      type: 'PRAISE',
      isNew: 0,
      title: '赞了你的动态',
      jumpType: 'SELF',
      jumpPath: '/pages/momentdetail/momentdetail?detailid=M3004',
    });
    expect(praise.fromPic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pictures\//);
    expect(await list('FOLLOW')).toEqual([
      expect.objectContaining({
        author: 'Vivi',
        title: '关注了你',
        jumpPath: '/release/pages/homePage/homePage?id=U1003&userType=C',
      }),
    ]);
    expect(await list('COMMENT')).toEqual([
      expect.objectContaining({ author: 'Vivi', title: '评论了你的动态', note: '好看！' }),
    ]);
    const overview = (await call(OVERVIEW)).data;
    // A flag of 1 means that the kind still has something unread; rows use isNew the other way
    // round, with 0 for unread and 1 for read.
    expect(overview).toMatchObject({ PRAISE_NEW_FLAG: 1, FOLLOW_NEW_FLAG: 1, COMMENT_NEW_FLAG: 1 });
    // the newest of each kind, newest first
    expect(
      overview.notificationList
        .map((n: any) => n.type)
        .slice(0, 3)
        .sort(),
    ).toEqual(['COMMENT', 'FOLLOW', 'PRAISE']);
    // As many distinct kinds as rows means that no kind appears twice in the overview.
    expect(new Set(overview.notificationList.map((n: any) => n.type)).size).toBe(
      overview.notificationList.length,
    );
  });

  it('is told once: a like taken back and given again, and nothing for one’s own like', async () => {
    await interactAsVivi();
    // Together with the like in the helper this makes three calls: given, taken back, given again.
    // Two of them give a like, but just one notice may result.
    await call('api/approve/approveaction', { contentType: 'CONTENT', dataId: 'M3004' });
    await call('api/approve/approveaction', { contentType: 'CONTENT', dataId: 'M3004' });
    await signIn('U1001');
    // Taken after Vivi's calls and before the author's own like, so that nothing but the own like
    // could change the count.
    const before = (await list('PRAISE')).length;
    await call('api/approve/approveaction', { contentType: 'CONTENT', dataId: 'M3013' });
    const praises = await list('PRAISE');
    expect(praises).toHaveLength(before);
    expect(praises.filter((n) => n.author === 'Vivi')).toHaveLength(1);
  });

  it('a parcel sent is a logistics notice of the buyer with its order and waybill', async () => {
    await signIn('U1001');
    const before = await list('LOGISTICS');
    expect(before.length).toBeGreaterThan(0);
    // Sending a parcel is not something the buyer does, so it goes to the development hook by
    // plain fetch and not through call. The service url ends in a slash, hence none before __dev.
    const res = await fetch(`${sample.service.url}__dev/orders/dispatch`, {
      method: 'POST',
      body: JSON.stringify({ orderNo: 'SO0002' }),
    });
    const { expressNos } = (await res.json()) as { expressNos: string[] };
    const after = await list('LOGISTICS');
    expect(after).toHaveLength(before.length + 1);
    // The new notice has the first row because the list is newest first. Its jumpPath is empty;
    // the order and waybill numbers say what it is about.
    expect(after[0]).toMatchObject({
      orderNo: 'SO0002',
      expressNo: expressNos[0],
      jumpPath: '',
      isNew: 0,
    });
    // A different user must not see the notice of this order.
    await signIn('U1002');
    expect((await list('LOGISTICS')).some((n) => n.orderNo === 'SO0002')).toBe(false);
  });
});

describe('reading notifications', () => {
  it('marks one row, one kind or everything read, only the caller’s own', async () => {
    await interactAsVivi();
    await signIn('U1001');
    // This is the sole follow notice, so reading that one row also clears the flag of its kind,
    // while the praise flag must stay at 1.
    const [follow] = await list('FOLLOW');
    expect((await call(READ, { type: 'FOLLOW', id: follow.id })).rspCode).toBe('0001');
    expect((await list('FOLLOW'))[0].isNew).toBe(1);
    expect((await call(OVERVIEW)).data).toMatchObject({ FOLLOW_NEW_FLAG: 0, PRAISE_NEW_FLAG: 1 });
    // An empty id stands for the whole kind; comments are left unread.
    await call(READ, { type: 'PRAISE', id: '' });
    expect((await call(OVERVIEW)).data).toMatchObject({ PRAISE_NEW_FLAG: 0, COMMENT_NEW_FLAG: 1 });
    // With neither type nor id, all that is left is marked, which the last flag and the rows of
    // the overview then confirm.
    await call(READ);
    const overview = (await call(OVERVIEW)).data;
    expect(overview).toMatchObject({ COMMENT_NEW_FLAG: 0 });
    expect(overview.notificationList.every((n: any) => n.isNew === 1)).toBe(true);

    // somebody else's notice is neither read nor shown
    await signIn('U1003');
    // The id exists but belongs to U1001. U1003 gets 1001 for reading it and for its detail alike.
    expect(await call(READ, { type: 'FOLLOW', id: follow.id })).toMatchObject({ rspCode: '1001' });
    expect(await call(DETAIL, { id: follow.id })).toMatchObject({ rspCode: '1001' });
  });

  it('pages a kind newest first; refuses an unknown kind, a bad page and a caller without sign-in', async () => {
    // Asked before signIn, as a stored token would turn this into a normal answer.
    expect((await call(OVERVIEW)).rspCode).toBe('0002');
    await signIn('U1001');
    // One large page serves as the reference for the small ones: page 2 of 3 rows must equal rows
    // 3 to 5, which is slice(3, 6).
    const all = await list('LOGISTICS', 1, 50);
    const times = all.map((n) => n.createTimeStr);
    expect([...times].sort().reverse()).toEqual(times);
    expect(await list('LOGISTICS', 2, 3)).toEqual(all.slice(3, 6));
    expect((await call(LIST, { type: 'OTHER', pageNo: 1, pageNum: 15 })).rspCode).toBe('1001');
    // Pages count from 1, so 0 is refused. A size of 500 is refused as well, although the 50 used
    // above is accepted.
    expect((await call(LIST, { type: 'SYS', pageNo: 0, pageNum: 15 })).rspCode).toBe('1001');
    expect((await call(LIST, { type: 'SYS', pageNo: 1, pageNum: 500 })).rspCode).toBe('1001');
    expect((await call(READ, { type: 'NOPE', id: '' })).rspCode).toBe('1001');
  });

  it('gives one notice’s detail with its picture and text', async () => {
    await signIn('U1001');
    const detail = await call(DETAIL, { id: 'N1001' });
    expect(detail.data).toMatchObject({ id: 'N1001', type: 'SYS' });
    expect(detail.data.note).toContain('欢迎来到Selvo');
    // The picture comes back as a full address on the running service, not as a bare path.
    expect(detail.data.authorAvatarUrl).toBe(sample.service.url + 'pictures/banner.png');
  });
});
