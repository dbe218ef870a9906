// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { removeStorage, setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

// Runs before any test, because signIn writes the token through setStorage while this suite runs
// in the node environment.
installMemoryStorage();

type Card = Record<string, unknown>;

const sample = useSampleService();

/**
 * No call here passes the token: it goes to storage, and the user signed in last is the one the
 * following calls act for. Tests that begin as a guest rely on no token being left over from an
 * earlier test.
 */
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
const body = async (path: string, payload: Record<string, unknown>) =>
  (await sample.call(path, payload)).data;
/**
 * The square list sits in `arrayData` at the top of the answer, while the follow list is nested
 * inside `data`.
 */
const square = async (pageNo: number) =>
  (await body('api/community/squarelistdata', { pageNo, pageNum: 10 })).arrayData as Card[];
/**
 * `followListData` is optional because a missing list and an empty one mean different things, and
 * the tests below check both.
 */
const followPage = async (pageNo: number) =>
  (await body('api/community/followlistdata', { pageNo, pageNum: 10 })).data as {
    loginStatus: string;
    designerList: Card[];
    followListData?: Card[];
  };
/**
 * No wanted state is sent, so the same call likes a post or takes the like back; `approveFlag` in
 * the answer tells which one happened.
 */
const like = (dataId: unknown) =>
  body('api/approve/approveaction', { contentType: 'CONTENT', dataId });

describe('the square feed', () => {
  it('pages the published posts and activity cards in one order, ending in a short page', async () => {
    // The fourth page lies past the end and must be an empty list, not a refusal.
    const pages = [await square(1), await square(2), await square(3), await square(4)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 8, 0]);
    const all = pages.flat();
    // The page sizes add up to 10 + 10 + 8 = 28, so 28 distinct ids mean that no card is repeated
    // across a page boundary.
    expect(new Set(all.map((c) => c.contentId)).size).toBe(28);
    expect(all.every((c) => c.status === '1')).toBe(true);
    // Posts carry `contentType` as a string and activity cards as the number 3, hence String()
    // here and the strict comparisons with 3 and '1' below.
    const kinds = new Set(all.map((c) => String(c.contentType)));
    expect(kinds).toEqual(new Set(['1', '2', '3']));
    const activity = all.filter((c) => c.contentType === 3);
    expect(activity.map((c) => c.recJumpType)).toEqual(['URL', 'ROUTE']);
    const post = all.find((c) => c.contentType === '1')!;
    expect(post.pic).toMatch(new RegExp(`^${sample.service.url}pictures/gen/\\d+x\\d+/`));
    expect(post.headImage).toMatch(/^http/);
  });

  it('serves guests the public feed and refuses bad paging', async () => {
    const guest = await square(1);
    // Activity cards are left out of the check; every post must come to a guest as not liked.
    expect(guest.every((c) => c.contentType === 3 || c.supportFlag === '0')).toBe(true);
    const bad = await body('api/community/squarelistdata', { pageNo: 0, pageNum: 10 });
    expect(bad.rspCode).toBe('1001');
  });
});

describe('likes', () => {
  it('refuses guests with "0002"', async () => {
    expect((await like('M3002')).rspCode).toBe('0002');
  });

  it('toggles the like, which later pages answer', async () => {
    await signIn('U1002');
    // The whole card is kept, since the last step compares it with the card after the like is
    // taken back.
    const before = (await square(1)).find((c) => c.contentId === 'M3002')!;
    expect(before.supportFlag).toBe('0');
    expect((await like('M3002')).data).toEqual({ approveFlag: true });
    const after = (await square(1)).find((c) => c.contentId === 'M3002')!;
    // The count travels as a string, so it is raised through Number: '9' would have to become
    // '10', not '91'.
    expect(after).toMatchObject({
      supportFlag: '1',
      supportNum: String(Number(before.supportNum) + 1),
    });
    expect((await like('M3002')).data).toEqual({ approveFlag: false });
    expect((await square(1)).find((c) => c.contentId === 'M3002')).toMatchObject(before);
  });

  it.each([
    ['an unknown post', 'M0000'],
    ['an activity card', 'H4001'],
    ["another user's unpublished post", 'M3101'],
  ])('refuses %s', async (_name, id) => {
    await signIn('U1002');
    expect((await like(id)).rspCode).toBe('1001');
  });
});

describe('the follow feed', () => {
  it('gives guests the designers and no posts', async () => {
    const data = await followPage(1);
    // The flag reads the other way round from its name: '1' is a guest and '0' a signed-in user.
    expect(data.loginStatus).toBe('1');
    expect(data.designerList.length).toBeGreaterThan(0);
    expect(data.designerList[0]).toHaveProperty('avatarUrl');
    expect(data).not.toHaveProperty('followListData');
  });

  it('gives a user who follows nobody and has no posts no list at all', async () => {
    await signIn('U1002');
    const data = await followPage(1);
    expect(data.loginStatus).toBe('0');
    expect(data).not.toHaveProperty('followListData');
  });

  it("lists the user's own posts in any state and followed authors' posts, then an empty page", async () => {
    await signIn('U1001');
    const first = (await followPage(1)).followListData!;
    const second = (await followPage(2)).followListData!;
    // The 16 posts fill one page of 10 and a short one of 6. The page after them is an empty
    // array, which keeps the end of the list apart from the missing list of a user with nothing to
    // show.
    expect([first.length, second.length]).toEqual([10, 6]);
    expect((await followPage(3)).followListData).toEqual([]);
    const all = [...first, ...second];
    const own = all.filter((c) => c.isOwner === '1');
    expect(own.every((c) => c.authorId === 'U1001')).toBe(true);
    // Own posts appear here even when their status is not '1', whereas the square feed holds only
    // posts with status '1'.
    expect(own.some((c) => c.status !== '1')).toBe(true);
    const others = all.filter((c) => c.isOwner !== '1');
    expect(new Set(others.map((c) => c.authorId))).toEqual(new Set(['A2001', 'A2003']));
    expect(others.every((c) => c.followFlag === '1')).toBe(true);
    expect(all.find((c) => c.contentType === '1')!.picList).toEqual(expect.any(Array));
  });

  it('follows change what later pages answer, and followNum counts them', async () => {
    await signIn('U1002');
    const follow = (followUid: string, memberType = 'C') =>
      body('api/follow/followaction', { followUid, memberType });
    expect((await follow('A2002')).data).toEqual({ followFlag: true });
    const list = (await followPage(1)).followListData!;
    expect(new Set(list.map((c) => c.authorId))).toEqual(new Set(['A2002']));
    // Read while the follow is in place, so the 866 expected below is the number during the
    // follow, not after it was undone.
    const num = list[0].followNum;
    expect((await follow('A2002')).data).toEqual({ followFlag: false });
    // With the only follow undone and no posts of their own, the user is back to an answer without
    // a list.
    expect((await followPage(1)).followListData).toBeUndefined();
    expect(num).toBe(866);
    expect((await follow('U1002')).rspCode).toBe('1002');
    expect((await follow('nobody')).rspCode).toBe('1001');
    // The next call accepts D501 with type 'D', so it is the member type 'X' that is refused here,
    // not the id.
    expect((await follow('D501', 'X')).rspCode).toBe('1001');
    expect((await follow('D501', 'D')).data).toEqual({ followFlag: true });
  });
});

describe('deleting a post', () => {
  it('is refused to guests, and to anyone but the owner', async () => {
    // Asked before signIn on purpose: a guest gets '0002', while a signed-in user who does not own
    // the post gets '1003'.
    expect((await body('api/community/deletedraftdata', { contentId: 'M3004' })).rspCode).toBe(
      '0002',
    );
    await signIn('U1002');
    expect((await body('api/community/deletedraftdata', { contentId: 'M3004' })).rspCode).toBe(
      '1003',
    );
  });

  it("removes the owner's post from every feed", async () => {
    await signIn('U1001');
    expect((await body('api/community/deletedraftdata', { contentId: 'M3004' })).rspCode).toBe(
      '0001',
    );
    const ids = [...(await square(1)), ...(await square(2))].map((c) => c.contentId);
    expect(ids).not.toContain('M3004');
    expect((await followPage(1)).followListData!.map((c) => c.contentId)).not.toContain('M3004');
    // Once deleted, the post is answered like an id that never existed.
    expect((await like('M3004')).rspCode).toBe('1001');
  });
});

describe('api/sys/shareinfo', () => {
  it("shares a published post with the sharer's invite code", async () => {
    await signIn('U1001');
    const res = await body('api/sys/shareinfo', {
      shareType: 'COMMUNITY_CONTENT',
      needQrCode: 1,
      shareTypeId: 'M3001',
      showType: 1,
    });
    expect(res.data).toMatchObject({ provider: 'MP-WEIXIN', title: expect.any(String) });
    expect((res.data as { linkUrl: string }).linkUrl).toMatch(/detailid=M3001&inv=INV1001$/);
    // From here the request is a guest's, yet the unsupported type answers '1001' and not the
    // guest code '0002'.
    removeStorage('token');
    const other = await body('api/sys/shareinfo', { shareType: 'GOODS', shareTypeId: '1' });
    expect(other.rspCode).toBe('1001');
  });
});
