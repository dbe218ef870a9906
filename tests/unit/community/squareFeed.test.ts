/*
 * Drives the square feed through its loads and pull-downs against a mocked API and reads the
 * result from its waterfall state. Answers are queued in call order, so a test has to queue them
 * in the order the feed will ask. Where timing matters, a promise settled by hand decides which
 * answer arrives first. Together the cases cover paging, the end of the list, late answers, card
 * preparation, network failures and the empty state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSquareFeed } from '@/community/home/useSquareFeed';
import { feedbackState, hideToast } from '@/runtime/feedback';
import {
  fakeApi,
  flush,
  later,
  noAnswer,
  ok,
  posts,
  refused,
  reply,
  type FakeApi,
} from './support';

let api: FakeApi;
// A new fake API per test discards one-time answers left in the queue and resets the call counts.
beforeEach(() => {
  api = fakeApi();
  hideToast();
});

/** Answers the square feed's pages in turn with these bodies. */
function pages(...bodies: unknown[]) {
  // Each body serves one call. A call beyond the queue gets the fake API's default refusal, so it
  // adds no cards but is still counted.
  for (const body of bodies) api.getSquarelist.mockImplementationOnce(() => reply(body));
}

describe('square feed paging', () => {
  // Columns are page sizes, cards shown, final status and the page to ask next. Fewer than 10
  // cards end the feed, yet the page number still advances: after 10, 10 and 3 it is 4, and after
  // one empty page it is 2.
  it.each([
    ['10, 10, 3', [10, 10, 3], 23, 'noMore', 4],
    ['an empty first page', [0], 0, 'noMore', 2],
    ['one full page', [10], 10, 'more', 2],
  ])('%s', async (_name, sizes, shown, status, nextPage) => {
    let from = 1;
    // Adding n and subtracting it again yields the old start while moving from onward: sizes 10,
    // 10, 3 start at 1, 11 and 21, so the ids run on without gaps.
    pages(...sizes.map((n) => ok({ arrayData: posts(n, (from += n) - n) })));
    const feed = useSquareFeed(api);
    for (let i = 0; i < sizes.length; i++) {
      feed.waterfallLoadmore();
      await flush();
    }
    expect(feed.waterfall.list).toHaveLength(shown);
    expect(feed.waterfall.status).toBe(status);
    expect(feed.waterfall.page).toBe(nextPage);
    // the service's order is kept
    expect(feed.waterfall.list.map((c) => c.contentId)).toEqual(
      posts(shown).map((c) => c.contentId),
    );
    // One more scroll tells the two end states apart: after noMore the count must not move, after
    // more it grows by one.
    const asked = api.getSquarelist.mock.calls.length;
    feed.waterfallLoadmore();
    await flush();
    expect(api.getSquarelist.mock.calls.length).toBe(status === 'noMore' ? asked : asked + 1);
  });

  it('asks page n with 10 cards per page, and takes an answer without arrayData as the end', async () => {
    pages(ok({ arrayData: posts(10) }), ok());
    const feed = useSquareFeed(api);
    await feed.getWaterfallData();
    await feed.getWaterfallData();
    expect(api.getSquarelist.mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ]);
    expect(feed.waterfall.status).toBe('noMore');
    expect(feed.waterfall.list).toHaveLength(10);
  });

  // Page 2 was refused, so page stays 2 and status returns to more; the next load can ask for the
  // same page again.
  it('toasts a refusal and keeps list and page', async () => {
    pages(ok({ arrayData: posts(10) }), refused('系统繁忙'));
    const feed = useSquareFeed(api);
    await feed.getWaterfallData();
    await feed.getWaterfallData();
    expect(feedbackState.toast).toMatchObject({ title: '系统繁忙', icon: 'none' });
    expect([feed.waterfall.list.length, feed.waterfall.page, feed.waterfall.status]).toEqual([
      10,
      2,
      'more',
    ]);
  });

  it('asks nothing more while a page is in flight', async () => {
    const first = later<Awaited<ReturnType<typeof reply>>>();
    api.getSquarelist.mockImplementationOnce(() => first.promise);
    const feed = useSquareFeed(api);
    void feed.getWaterfallData();
    // The status must change before the request settles, since the two calls below rely on it to
    // be turned away.
    expect(feed.waterfall.status).toBe('loading');
    feed.waterfallLoadmore();
    feed.waterfallLoadmore();
    expect(api.getSquarelist).toHaveBeenCalledTimes(1);
    first.resolve(await reply(ok({ arrayData: posts(10) })));
    await flush();
    expect(feed.waterfall.list).toHaveLength(10);
  });

  it('drops an answer to a request made before a pull-down', async () => {
    const stale = later<Awaited<ReturnType<typeof reply>>>();
    // Queue order matters here: page 1, the held page 2, then page 1 of the restarted list.
    pages(ok({ arrayData: posts(10) }));
    api.getSquarelist.mockImplementationOnce(() => stale.promise);
    pages(ok({ arrayData: posts(4, 50) }));
    const feed = useSquareFeed(api);
    await feed.getWaterfallData();
    void feed.getWaterfallData(); // page 2, answered late
    // Unlike a further load, a pull-down does not wait for the request in flight. It clears the
    // list and asks page 1 at once.
    feed.waterfallPullDown();
    expect(feed.waterfall.list).toHaveLength(0);
    expect(feed.waterfall.refreshing).toBe(true);
    await flush();
    // The old page 2 arrives after the new list is in place. If it were accepted, P11 to P20 would
    // follow P53 and the page would move past 2.
    stale.resolve(await reply(ok({ arrayData: posts(10, 11) })));
    await flush();
    expect(feed.waterfall.list.map((c) => c.contentId)).toEqual(['P50', 'P51', 'P52', 'P53']);
    expect(api.getSquarelist.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
    expect([feed.waterfall.refreshing, feed.waterfall.page]).toEqual([false, 2]);
  });

  it('does nothing on a pull-down while refreshing', async () => {
    // The promise never settles, so the feed is still refreshing when the second pull-down comes.
    api.getSquarelist.mockImplementation(() => new Promise(() => undefined));
    const feed = useSquareFeed(api);
    feed.waterfallPullDown();
    feed.waterfallPullDown();
    expect(api.getSquarelist).toHaveBeenCalledTimes(1);
  });
});

describe('square feed covers', () => {
  it('shows a page once its cards are prepared, and drops it when the list restarted meanwhile', async () => {
    const prepared = [later<void>(), later<void>()];
    // The mock records a call before running its body, so length - 1 is 0 for the first call and
    // picks that call's own promise.
    const prepare = vi.fn((_cards: unknown[]) => prepared[prepare.mock.calls.length - 1].promise);
    pages(ok({ arrayData: posts(10) }), ok({ arrayData: posts(3, 40) }));
    const feed = useSquareFeed(api, { prepare });
    void feed.getWaterfallData();
    await flush();
    expect(prepare.mock.calls[0][0]).toHaveLength(10);
    // The page has been answered but its cards are still being prepared, so the list stays empty
    // and the status stays loading.
    expect([feed.waterfall.list.length, feed.waterfall.status]).toEqual([0, 'loading']);
    feed.waterfallPullDown();
    await flush();
    // The outdated preparation finishes first. Its ten cards must be dropped; the three of the
    // restart are shown and, being fewer than 10, end the feed.
    prepared[0].resolve();
    prepared[1].resolve();
    await flush();
    expect(feed.waterfall.list.map((c) => c.contentId)).toEqual(['P40', 'P41', 'P42']);
    expect([feed.waterfall.refreshing, feed.waterfall.status]).toEqual([false, 'noMore']);
  });
});

describe('square feed network faults', () => {
  it('shows the network block on a failed first load; "刷新网络" asks page 1 again and recovers', async () => {
    api.getSquarelist.mockImplementationOnce(noAnswer);
    pages(ok({ arrayData: posts(10) }));
    const feed = useSquareFeed(api);
    await feed.getWaterfallData();
    // A networkFlag of false means the block is shown. The status is back to more so that a retry
    // can pass the in-flight guard, and no toast doubles the message.
    expect([feed.waterfall.networkFlag, feed.waterfall.status]).toEqual([false, 'more']);
    expect(feedbackState.toast).toBeNull();
    await feed.getWaterfallData();
    expect(api.getSquarelist.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect(feed.waterfall.networkFlag).toBe(true);
    expect(feed.waterfall.list).toHaveLength(10);
  });

  // With cards on screen the failure is a toast and networkFlag stays true. The page stays 2, so
  // the pages asked are 1, 2, 2 and the retry brings the list to 20.
  it('toasts with a full stop and keeps cards and page when cards are shown', async () => {
    pages(ok({ arrayData: posts(10) }));
    api.getSquarelist.mockImplementationOnce(noAnswer);
    pages(ok({ arrayData: posts(10, 11) }));
    const feed = useSquareFeed(api);
    await feed.getWaterfallData();
    await feed.getWaterfallData();
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力。请检查网络', icon: 'none' });
    expect([feed.waterfall.networkFlag, feed.waterfall.list.length, feed.waterfall.page]).toEqual([
      true,
      10,
      2,
    ]);
    await feed.getWaterfallData();
    expect(api.getSquarelist.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(feed.waterfall.list).toHaveLength(20);
  });

  // The pull-down has already cleared the ten cards, so this failure counts as one with nothing to
  // show and gives the block.
  it('ends the refresh state on a failed pull-down and shows the block', async () => {
    pages(ok({ arrayData: posts(10) }));
    api.getSquarelist.mockImplementationOnce(noAnswer);
    const feed = useSquareFeed(api);
    await feed.getWaterfallData();
    feed.waterfallPullDown();
    await flush();
    expect([feed.waterfall.refreshing, feed.waterfall.networkFlag]).toEqual([false, false]);
  });
});

describe('square feed empty state', () => {
  // Empty means an answered first page without cards. A refusal says nothing about the content,
  // and an empty second page still leaves ten cards on screen.
  it.each([
    ['a first page without cards', [ok({ arrayData: [] })], true],
    ['a first page without its list', [ok({ arrayData: null })], true],
    ['a first page with cards', [ok({ arrayData: posts(3) })], false],
    ['a refused first page', [refused('系统繁忙')], false],
    [
      'a full page, then an empty one',
      [ok({ arrayData: posts(10) }), ok({ arrayData: [] })],
      false,
    ],
  ])('%s: empty %s', async (_name, bodies, empty) => {
    pages(...bodies);
    const feed = useSquareFeed(api);
    for (let i = 0; i < bodies.length; i++) await feed.getWaterfallData();
    expect(feed.isEmpty()).toBe(empty);
  });

  it('a pull-down on the empty tab leaves it while it asks, and fills it on an answer', async () => {
    pages(ok({ arrayData: [] }));
    const first = later<Awaited<ReturnType<typeof reply>>>();
    api.getSquarelist.mockImplementationOnce(() => first.promise);
    const feed = useSquareFeed(api);
    await feed.getWaterfallData();
    expect(feed.isEmpty()).toBe(true);
    feed.waterfallPullDown();
    // The list is still without cards here, so isEmpty cannot rest on the list length alone; a
    // pending request has to rule it out.
    expect(feed.isEmpty()).toBe(false);
    first.resolve(await reply(ok({ arrayData: posts(2) })));
    await flush();
    expect(feed.isEmpty()).toBe(false);
    expect(feed.waterfall.list).toHaveLength(2);
  });
});
