/*
 * Runs the two home feeds through one set of cases, so that unreadable answers and refusals are
 * held to the same rules in both. A table wraps each feed behind the same three things: its state,
 * its loader and the mocked call that serves its pages. A test queues answers in the order the
 * loads will use them, then loads one page at a time and reads the state after each. With no cards
 * shown a failure goes into the state; with cards shown it becomes a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFollowFeed } from '@/community/home/useFollowFeed';
import { useSquareFeed } from '@/community/home/useSquareFeed';
import { feedbackState, hideToast } from '@/runtime/feedback';
import { fakeApi, ok, posts, reply, unreadable, wordless, type FakeApi } from './support';

/** The two home feeds behind one face: how to load a page and what each tab shows. */
const feeds = {
  square: {
    toast: '网络不给力。请检查网络',
    make(api: FakeApi) {
      const feed = useSquareFeed(api);
      return { state: feed.waterfall, load: feed.getWaterfallData, calls: api.getSquarelist };
    },
    page: (from: number) => ok({ arrayData: posts(10, from) }),
  },
  follow: {
    toast: '网络不给力，请检查网络',
    make(api: FakeApi) {
      const feed = useFollowFeed(api);
      return { state: feed.moment, load: feed.getFollow, calls: api.getFollowList };
    },
    page: (from: number) =>
      ok({ data: { loginStatus: '0', designerList: [], followListData: posts(10, from) } }),
  },
};
type FeedName = keyof typeof feeds;

let api: FakeApi;
// The toast lives in state shared by the whole module, so it is cleared here; otherwise the checks
// for a null toast could see one left by the test before.
beforeEach(() => {
  api = fakeApi();
  hideToast();
});

/**
 * Answers are queued on the mock of the current `api`, one per call: the first load takes the
 * first answer, a retry the second.
 */
function setUp(name: FeedName, ...answers: (() => ReturnType<typeof reply>)[]) {
  const feed = feeds[name].make(api);
  for (const answer of answers) feed.calls.mockImplementationOnce(answer);
  return feed;
}

/**
 * Pairs each feed with each unreadable body, so a new entry in either table is tested against the
 * whole of the other.
 */
const cases = (Object.keys(feeds) as FeedName[]).flatMap((name) =>
  unreadable.map(([what, body, status]) => [name, what, body, status] as const),
);

describe('answers that cannot be read count as failed calls', () => {
  it.each(cases)(
    'the %s feed, empty, shows the network block on %s; the retry asks the same page',
    async (name, _what, body, status) => {
      const feed = setUp(
        name,
        () => reply(body, status),
        () => reply(feeds[name].page(1)),
      );
      await feed.load();
      expect(feed.state).toMatchObject({ networkFlag: false, status: 'more', refreshing: false });
      expect(feed.state.failure?.kind).toBe('network');
      expect(feedbackState.toast).toBeNull();
      await feed.load();
      // The first argument of the call is the page number; a failed load must not advance it,
      // hence 1 twice.
      expect(feed.calls.mock.calls.map((c) => c[0])).toEqual([1, 1]);
      expect(feed.state.networkFlag).toBe(true);
      expect(feed.state.list).toHaveLength(10);
    },
  );

  it.each(cases)(
    'the %s feed, with cards shown, toasts its text on %s, keeps the cards and asks the page again',
    async (name, _what, body, status) => {
      const feed = setUp(
        name,
        () => reply(feeds[name].page(1)),
        () => reply(body, status),
        () => reply(feeds[name].page(11)),
      );
      await feed.load();
      await feed.load();
      expect(feedbackState.toast).toMatchObject({ title: feeds[name].toast, icon: 'none' });
      // Page 1 succeeded and moved the counter to 2; the failure leaves it there, so the third
      // load asks for 2 again and the list grows from 10 to 20.
      expect(feed.state).toMatchObject({ networkFlag: true, status: 'more', page: 2 });
      expect(feed.state.list).toHaveLength(10);
      await feed.load();
      expect(feed.calls.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
      expect(feed.state.list).toHaveLength(20);
    },
  );
});

describe('a refused first page', () => {
  it.each(
    (Object.keys(feeds) as FeedName[]).flatMap((name) =>
      wordless.map(([what, rspMsg]) => [name, what, rspMsg] as const),
    ),
  )('the %s feed shows its own text for %s in place of the list', async (name, _what, rspMsg) => {
    const feed = setUp(name, () => reply({ rspCode: '1001', rspMsg }));
    await feed.load();
    expect(feed.state.failure).toMatchObject({ kind: 'refused', text: feeds[name].toast });
    expect(feedbackState.toast).toBeNull();
    // A refusal is a readable answer, so `networkFlag` stays true although the list is empty and
    // the page is still 1.
    expect([feed.state.list.length, feed.state.page, feed.state.networkFlag]).toEqual([0, 1, true]);
  });

  it.each(Object.keys(feeds) as FeedName[])(
    'the %s feed shows the refusal in place of the list until a page comes; later ones toast',
    async (name) => {
      // The order matters: the same refusal comes once before and once after a page of 10, and
      // only the cards in between turn it from a block into a toast.
      const feed = setUp(
        name,
        () => reply({ rspCode: '9999', rspMsg: '服务繁忙' }),
        () => reply(feeds[name].page(1)),
        () => reply({ rspCode: '9999', rspMsg: '服务繁忙' }),
      );
      await feed.load();
      expect(feed.state.failure).toMatchObject({ kind: 'refused', text: '服务繁忙' });
      await feed.load();
      expect(feed.state.failure).toBeNull();
      expect(feed.state.list).toHaveLength(10);
      await feed.load();
      expect(feed.state.failure).toBeNull();
      expect(feedbackState.toast).toMatchObject({ title: '服务繁忙', icon: 'none' });
    },
  );
});
