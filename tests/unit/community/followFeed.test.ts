/*
 * Pins down how the follow feed turns answers into its state: the posts, the strip of designers,
 * the empty state, the paging and the follow flag of a row. Answers are queued on a mocked API and
 * used up one per call, so their order in a test is the order of the loads. Loads that are not
 * awaited are followed by `flush` or by moving the fake clock before the state is read. Two tests
 * hold an answer back to show what happens when the list changes before it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFollowFeed } from '@/community/home/useFollowFeed';
import { feedbackState, hideToast } from '@/runtime/feedback';
import { fakeApi, flush, noAnswer, ok, posts, refused, reply, type FakeApi } from './support';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  hideToast();
});

const designers = [
  { designerId: 'D1', designerName: '沈一白', avatarUrl: 'https://pic.test/d.png' },
];
/**
 * With `followListData` undefined the key is left out altogether, while null is sent as null; both
 * forms are needed because the cases below test a missing list and a null list separately.
 */
const followPage = (
  loginStatus: string,
  followListData?: unknown,
  designerList: Record<string, unknown>[] = designers,
) =>
  ok({
    data:
      followListData === undefined
        ? { loginStatus, designerList }
        : { loginStatus, designerList, followListData },
  });

describe('follow feed answers', () => {
  // Columns after the body: `followEmpty`, `loginStatus`, `status`, posts shown. A missing or null
  // list gives the empty state, but an empty array does not: it is a page of 0 posts. Fewer than
  // 10 posts, such as 6, means `noMore`; exactly 10 leaves `more`.
  it.each([
    ['a guest without a list', followPage('1'), true, '1', 'more', 0],
    ['a guest with a null list', followPage('1', null), true, '1', 'more', 0],
    ['a user who follows nobody', followPage('0'), true, '0', 'more', 0],
    ['a user with an empty first page', followPage('0', []), false, '0', 'noMore', 0],
    ['a user with a short page', followPage('0', posts(6)), false, '0', 'noMore', 6],
    ['a user with a full page', followPage('0', posts(10)), false, '0', 'more', 10],
  ])('%s', async (_name, body, empty, loginStatus, status, shown) => {
    api.getFollowList.mockImplementationOnce(() => reply(body));
    const feed = useFollowFeed(api);
    await feed.getFollow();
    // The page moves to 2 in every row, even when the answer held no list.
    expect(feed.moment).toMatchObject({ followEmpty: empty, loginStatus, status, page: 2 });
    expect(feed.moment.list).toHaveLength(shown);
    expect(feed.moment.designerList).toEqual(designers);
  });

  it('takes designers from page 1 only and keeps appending pages of 10', async () => {
    api.getFollowList
      .mockImplementationOnce(() => reply(followPage('0', posts(10))))
      .mockImplementationOnce(() => reply(followPage('0', posts(3, 11), [{ designerId: 'D9' }])));
    const feed = useFollowFeed(api);
    await feed.getFollow();
    feed.followLoadmore();
    await flush();
    expect(api.getFollowList.mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ]);
    // The second answer carried designer D9, which must not replace the strip from page 1.
    expect(feed.moment.designerList).toEqual(designers);
    expect(feed.moment.list).toHaveLength(13);
    expect(feed.moment.status).toBe('noMore');
    // Page 2 brought 3 posts, fewer than 10, so the list ended at 13 and this call must send
    // nothing.
    feed.followLoadmore();
    expect(api.getFollowList).toHaveBeenCalledTimes(2);
  });

  it('a missing list after posts does not show the empty state', async () => {
    api.getFollowList
      .mockImplementationOnce(() => reply(followPage('0', posts(10))))
      .mockImplementationOnce(() => reply(followPage('0')));
    const feed = useFollowFeed(api);
    await feed.getFollow();
    await feed.getFollow();
    expect([feed.moment.followEmpty, feed.moment.status, feed.moment.list.length]).toEqual([
      false,
      'more',
      10,
    ]);
  });

  // Three requests are made: page 1, a second page left hanging, and the reload by the first
  // pull-down. The second pull-down comes while that reload is running and adds no request.
  it('rebuilds the strip and the list from page 1 on a pull-down, dropping a late answer', async () => {
    let answerLate: (v: Awaited<ReturnType<typeof reply>>) => void = () => undefined;
    api.getFollowList
      .mockImplementationOnce(() => reply(followPage('0', posts(10))))
      .mockImplementationOnce(() => new Promise((r) => (answerLate = r)))
      .mockImplementationOnce(() => reply(followPage('0', posts(2, 30))));
    const feed = useFollowFeed(api);
    await feed.getFollow();
    void feed.getFollow();
    feed.followPullDown();
    feed.followPullDown();
    await flush();
    // The held page is answered only after the reload has filled the list. Were it still accepted,
    // P11 to P20 would be appended behind P30 and P31.
    answerLate(await reply(followPage('0', posts(10, 11))));
    await flush();
    expect(feed.moment.list.map((c) => c.contentId)).toEqual(['P30', 'P31']);
    expect(feed.moment.designerList).toHaveLength(1);
    expect(api.getFollowList).toHaveBeenCalledTimes(3);
  });

  it('shows the block on a failed empty list and toasts with a comma when posts are shown', async () => {
    api.getFollowList
      .mockImplementationOnce(noAnswer)
      .mockImplementationOnce(() => reply(followPage('0', posts(10))))
      .mockImplementationOnce(noAnswer);
    const feed = useFollowFeed(api);
    await feed.getFollow();
    expect(feed.moment.networkFlag).toBe(false);
    // The retry clears the network block and brings 10 posts, which is why the next failure toasts
    // and leaves `networkFlag` true.
    await feed.momentNetwork();
    expect([feed.moment.networkFlag, feed.moment.list.length]).toEqual([true, 10]);
    await feed.getFollow();
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力，请检查网络', icon: 'none' });
    expect(feed.moment.networkFlag).toBe(true);
  });

  it('shows a refused first page in place of the list and changes nothing else', async () => {
    api.getFollowList.mockImplementationOnce(() => reply(refused('请求太频繁')));
    const feed = useFollowFeed(api);
    await feed.getFollow();
    expect(feed.moment.failure).toMatchObject({ kind: 'refused', text: '请求太频繁' });
    expect([feed.moment.page, feed.moment.followEmpty]).toEqual([1, false]);
  });
});

describe('follow button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives three posts, none followed, each with a count of 5, so a changed row is easy to tell
  // from an untouched one.
  async function loaded() {
    api.getFollowList.mockImplementationOnce(() =>
      reply(followPage('0', posts(3, 1, { followFlag: '0', followNum: '5' }))),
    );
    const feed = useFollowFeed(api);
    await feed.getFollow();
    return feed;
  }

  it('runs the first tap at once and the last of a burst 1000 ms after its tap', async () => {
    const feed = await loaded();
    // The fake service flips its flag at each call, so the first run follows (5 becomes 6) and the
    // second unfollows (back to 5).
    let followed = false;
    api.followAuthor.mockImplementation(() =>
      reply(ok({ data: { followFlag: (followed = !followed) } })),
    );
    feed.followDebounce(0, 'A1');
    // Advancing by 0 ms moves no time; it lets the promises of the answered call settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.moment.list[0]).toMatchObject({ followFlag: '1', followNum: '6' });
    vi.advanceTimersByTime(400);
    feed.followDebounce(0, 'A1');
    vi.advanceTimersByTime(300);
    feed.followDebounce(0, 'A1');
    // Taps fall at 0, 400 and 700 ms. The wait counts from the last one, so the second call is due
    // at 1700 ms: at 1699 there is still one call, one millisecond later two.
    await vi.advanceTimersByTimeAsync(999);
    expect(api.followAuthor).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.followAuthor).toHaveBeenCalledTimes(2);
    expect(api.followAuthor).toHaveBeenLastCalledWith({ followUid: 'A1', memberType: 'C' });
    expect(feed.moment.list[0]).toMatchObject({ followFlag: '0', followNum: '5' });
  });

  it('changes the row only while its position still holds the post, and toasts failures', async () => {
    const feed = await loaded();
    let answer!: (v: Awaited<ReturnType<typeof reply>>) => void;
    api.followAuthor.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // The first tap must reach the mock before this returns, because `answer` is set there and is
    // read below before its argument is awaited.
    feed.followDebounce(1, 'A2');
    // Removing the first row while the call is pending moves the tapped post from position 1 to 0
    // and puts the third post at 1. Writing by position alone would mark the wrong post, so both
    // flags must stay '0'.
    feed.moment.list.splice(0, 1);
    answer(await reply(ok({ data: { followFlag: true } })));
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.moment.list.map((c) => c.followFlag)).toEqual(['0', '0']);

    // Lets the 1000 ms wait from the previous tap run out, so the next tap is sent at once.
    vi.advanceTimersByTime(2000);
    api.followAuthor.mockImplementationOnce(noAnswer);
    feed.followDebounce(0, 'A2');
    await vi.advanceTimersByTimeAsync(0);
    expect(feedbackState.toast?.title).toBe('网络不给力，请检查网络');
  });

  it.each([
    ['a refusal without a message', () => reply({ rspCode: '1001' })],
    ['an unreadable answer', () => reply('<html></html>', 500)],
  ])('toasts "网络不给力，请检查网络" for %s and leaves the row', async (_name, answer) => {
    const feed = await loaded();
    api.followAuthor.mockImplementationOnce(answer);
    feed.followDebounce(0, 'A1');
    await vi.advanceTimersByTimeAsync(0);
    expect(feedbackState.toast?.title).toBe('网络不给力，请检查网络');
    expect(feed.moment.list[0]).toMatchObject({ followFlag: '0', followNum: '5' });
  });
});

describe('follow feed texts', () => {
  it('reads texts as texts: digits for a number, nothing for any other kind', async () => {
    api.getFollowList.mockImplementationOnce(() =>
      reply(
        ok({
          data: {
            loginStatus: 1,
            designerList: [{ designerId: 'D1', designerName: 7, avatarUrl: { src: 'x' } }],
            followListData: [
              { ...posts(1)[0], content: 2024, authorName: true, picList: ['a.png', 3, null] },
            ],
          },
        }),
      ),
    );
    const feed = useFollowFeed(api);
    await feed.getFollow();
    expect(feed.moment.loginStatus).toBe('1');
    // The number 7 becomes the text '7', while an object in place of an address becomes an empty
    // text.
    expect(feed.moment.designerList[0]).toMatchObject({ designerName: '7', avatarUrl: '' });
    // A number is turned into digits for `content`, but inside `picList` it is dropped like null:
    // only entries that are already strings remain.
    expect(feed.moment.list[0]).toMatchObject({
      content: '2024',
      authorName: '',
      picList: ['a.png'],
    });
  });
});
