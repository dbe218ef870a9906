// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/storage';
import { installMemoryStorage, useSampleService } from '../common/support';

// Runs at module level, so it is in place before a test's signIn calls setStorage.
installMemoryStorage();

type Row = Record<string, unknown>;
/**
 * The expectations need each test to begin signed out with the original posts and comments: M3101
 * is refused below until signIn, although the test before it signed in as the same user.
 */
const sample = useSampleService();

/**
 * Storing a new token replaces the previous one, so a test changes viewer by calling this again.
 */
const signIn = async (userId: string) => setStorage('token', await sample.controls.signIn(userId));
/**
 * Both data and arrayData are optional because a refusal may carry only its code and message;
 * single answers are read from data, plain lists from arrayData.
 */
const body = async (path: string, payload: Record<string, unknown>) =>
  (await sample.call(path, payload)).data as {
    rspCode: string;
    rspMsg: string;
    data?: Row;
    arrayData?: Row[];
  };
const detail = async (contentId: string) => body('api/community/infodetail', { contentId });
/**
 * The cast hides a missing data, so a refused request shows up as a failure when the caller
 * destructures the result. Tests of refusals call body directly.
 */
const comments = async (contentId: string, pageNo = 1) =>
  (await body('api/community/replyinfolist', { contentId, pageNo, pageNum: 10 })).data as {
    replyInfoList: Row[];
    totalNum: number;
  };
const subReplies = async (replyId: string, pageNo: number, contentId = 'M3001') =>
  (await body('api/community/subreplyinfolist', { contentId, replyId, pageNo, pageNum: 10 }))
    .arrayData as Row[];
const send = (payload: Row) => body('api/community/inforeply', payload);

describe('the post', () => {
  it('answers photos with their tags, counts, the preview and the viewer’s own state', async () => {
    await signIn('U1001');
    const { rspCode, data } = await detail('M3001');
    expect(rspCode).toBe('0001');
    const images = data!.imageInfoList as Row[];
    expect(images[0]).toMatchObject({ imageType: '1', imgWidth: 345, imgHeight: 460 });
    expect((images[0].tagInfoList as Row[])[0]).toMatchObject({ xValue: 100, yValue: 50 });
    expect(images[0].imageUrl).toMatch(new RegExp(`^${sample.service.url}pictures/gen/`));
    // Flags and counts arrive in mixed types, followFlag as a number but supportFlag and
    // commentNum as text. The 13 includes replies: 3 comments, 9 replies under R5001 and 1 under
    // R5011.
    expect(data).toMatchObject({
      authorName: '林间穿搭',
      isOwner: '0',
      followFlag: 1,
      status: 1,
      supportFlag: '1',
      commentNum: '13',
    });
    expect((data!.replyInfoList as Row[]).map((r) => r.content)).toEqual([
      '这件风衣在哪里买的？好好看',
      '配色好高级',
      '已收藏！',
    ]);
  });

  it('shows a post under review to its author only, and a video post with its cover', async () => {
    // This has to come before signIn, since the same request succeeds once the author is signed
    // in.
    expect((await detail('M3101')).rspCode).toBe('1001');
    await signIn('U1001');
    expect((await detail('M3101')).data).toMatchObject({ isOwner: '1', status: 0 });
    const video = (await detail('M3005')).data!.imageInfoList as Row[];
    expect(video).toHaveLength(1);
    expect(video[0]).toMatchObject({ imageType: '2', imgWidth: 600, imgHeight: 750 });
    expect(video[0].coverImg).toMatch(/^http/);
  });

  it('gives linked goods with the invite code for goods opened from the post', async () => {
    const { data } = await detail('M3003');
    expect(data!.otherInv).toBe('INVA2003');
    expect((data!.relationInfoList as Row[]).map((r) => r.relaDataId)).toEqual(['G6001', 'G6002']);
  });

  it('answers a deleted post with a refusal everywhere', async () => {
    await signIn('U1001');
    expect((await body('api/community/deletedraftdata', { contentId: 'M3013' })).rspCode).toBe(
      '0001',
    );
    // The comment text is not blank, because a blank one is refused with 1001 even on an existing
    // post and would prove nothing about the deletion.
    for (const [path, payload] of [
      ['api/community/infodetail', { contentId: 'M3013' }],
      ['api/community/replyinfolist', { contentId: 'M3013', pageNo: 1, pageNum: 10 }],
      ['api/community/inforeply', { contentId: 'M3013', content: '好看' }],
    ] as const) {
      // The second argument names the path in the failure message, which tells apart the three
      // requests of the loop.
      expect((await body(path, payload)).rspCode, path).toBe('1001');
    }
  });

  // 10 + 10 + 6 makes 26 posts. The page of 6 is the short one that ends the list, and asking past
  // it gives an empty list rather than a refusal.
  it('recommends published posts in pages of 10 that end in a short page', async () => {
    const sizes = [];
    for (let pageNo = 1; pageNo <= 4; pageNo++) {
      const page = await body('api/community/qualitychoicelistdata', { pageNo, pageNum: 10 });
      sizes.push(page.arrayData!.length);
      expect(page.arrayData!.every((c) => c.status === '1' && c.contentType !== 3)).toBe(true);
    }
    expect(sizes).toEqual([10, 10, 6, 0]);
  });
});

describe('comments and replies', () => {
  // Page 1 of the replies starts again with the two the comment already carries, R5002 and R5003,
  // so a caller adding all 9 rows would show those twice; 7 are new. Page 2 must be an empty list,
  // because 9 rows do not yet end the replies by the page's own rule.
  it('lists comments oldest first, each with its first two replies, and pages the replies', async () => {
    const { replyInfoList, totalNum } = await comments('M3001');
    expect(totalNum).toBe(13);
    expect(replyInfoList.map((c) => c.replyId)).toEqual(['R5001', 'R5011', 'R5013']);
    const first = replyInfoList[0];
    expect((first.itemInfoList as Row[]).map((r) => r.replyId)).toEqual(['R5002', 'R5003']);
    expect((first.itemInfoList as Row[])[1]).toMatchObject({ beReplyAuthorName: '林间穿搭' });
    expect((replyInfoList[1].itemInfoList as Row[]).length).toBe(1);
    const page1 = await subReplies('R5001', 1);
    expect(page1.map((r) => r.replyId).slice(0, 2)).toEqual(['R5002', 'R5003']);
    expect(page1).toHaveLength(9);
    expect(await subReplies('R5001', 2)).toEqual([]);
  });

  // Each step clears one more check: signed out gives 0002, U1002 is signed in but gets 0003, and
  // U1003 passes both, so the 1001 answers concern the text itself. Spaces alone count as empty,
  // and 101 characters are too many.
  it('needs sign-in and real-name authentication to comment, and refuses an empty comment', async () => {
    expect((await send({ contentId: 'M3001', content: '好看', replyId: '' })).rspCode).toBe('0002');
    await signIn('U1002');
    expect((await send({ contentId: 'M3001', content: '好看', replyId: '' })).rspCode).toBe('0003');
    await signIn('U1003');
    expect((await send({ contentId: 'M3001', content: '  ', replyId: '' })).rspCode).toBe('1001');
    expect((await send({ contentId: 'M3001', content: '长'.repeat(101) })).rspCode).toBe('1001');
  });

  it('files a new comment at the end and an answer to a reply under its comment', async () => {
    await signIn('U1003');
    const made = await send({ contentId: 'M3001', content: '新评论', replyId: '' });
    expect(made.data).toMatchObject({ authorName: 'Vivi', content: '新评论', supportFlag: '0' });
    // R5012 is itself a reply under R5011. The answer is filed beside it under that comment, not
    // nested below R5012, and names the author of R5012 as the one being answered.
    const answer = await send({ contentId: 'M3001', content: '回复你', replyId: 'R5012' });
    expect(answer.data).toMatchObject({ beReplyAuthorName: '林间穿搭' });
    const { replyInfoList, totalNum } = await comments('M3001');
    // The total was 13 and counts both the new comment and the new reply, giving 15, although only
    // one row joins the comment list.
    expect(totalNum).toBe(15);
    expect(replyInfoList.at(-1)).toMatchObject({ content: '新评论', replyId: made.data!.replyId });
    expect((await subReplies('R5011', 1)).map((r) => r.content)).toEqual(['谢谢喜欢～', '回复你']);
  });

  // U1002 may like although commenting is refused to the same user with 0003. Repeating a like
  // succeeds without counting twice, so R5001 stands at 5 after two requests and returns to 4 when
  // actionType 0 takes the like back.
  it('likes a comment by a number and a reply by a text, once each', async () => {
    await signIn('U1002');
    const like = (dataId: string, actionType: unknown) =>
      body('api/approve/approveaction', { contentType: 'REPLY', dataId, actionType });
    expect((await like('R5001', 1)).rspCode).toBe('0001');
    expect((await like('R5001', 1)).rspCode).toBe('0001');
    expect((await like('R5002', '1')).rspCode).toBe('0001');
    expect((await like('R5002', 'x')).rspCode).toBe('1001');
    const [first] = (await comments('M3001')).replyInfoList;
    expect(first).toMatchObject({ supportFlag: '1', supportNum: 5 });
    // The refused 'x' must leave the earlier like in place. A reply's count is text here, while
    // the comment's count above is a number.
    expect((first.itemInfoList as Row[])[0]).toMatchObject({ supportFlag: '1', supportNum: '2' });
    expect((await like('R5001', 0)).rspCode).toBe('0001');
    expect((await comments('M3001')).replyInfoList[0]).toMatchObject({ supportNum: 4 });
  });
});
