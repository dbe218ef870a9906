/*
 * Runs useLikes without any component, on two reactive lists and a fake service that remembers
 * which posts are liked. Tests either go through the throttled wDebounce or call squareSupport
 * directly to await its end, then read the lists or the toast. Fake timers are on before useLikes
 * is created, so the 1000 ms throttle can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ContentItem } from '@/community/model';
import { useLikes } from '@/community/home/useLikes';
import { feedbackState, hideToast } from '@/runtime/feedback';
import { fakeApi, noAnswer, ok, posts, refused, reply, unreadable, type FakeApi } from './support';

let api: FakeApi;
let lists: { waterfall: ContentItem[]; follow: ContentItem[] };
let likes: ReturnType<typeof useLikes>;
/**
 * The service's memory of likes by post id. Setting an entry beforehand makes the next call an
 * unlike.
 */
let liked: Map<unknown, boolean>;

beforeEach(() => {
  vi.useFakeTimers();
  hideToast();
  api = fakeApi();
  liked = new Map();
  // the service toggles: each like answers the new state of that post
  api.squareSupport.mockImplementation((payload) => {
    const id = payload.dataId;
    // An unknown id reads as undefined, so its first like answers true and the second false.
    liked.set(id, !liked.get(id));
    return reply(ok({ data: { approveFlag: liked.get(id) } }));
  });
  // The waterfall holds P1 to P4 and the follow list P3, P10 and P11. P3 is in both, at index 2
  // and index 0, and serves as the twin.
  lists = reactive({
    waterfall: posts(4),
    follow: [posts(1, 3)[0], ...posts(2, 10)],
  });
  // The lists are handed over as functions, so their current content can be read at any time, also
  // after a reload.
  likes = useLikes(api, { waterfall: () => lists.waterfall, follow: () => lists.follow });
});
afterEach(() => vi.useRealTimers());

const flags = (list: ContentItem[]) => list.map((c) => `${c.supportFlag}/${c.supportNum}`);

describe('likes of the home page', () => {
  it('counts text as numbers and changes the tapped card and its twin in the other list', async () => {
    likes.wDebounce(2, 'P3', 'waterfall');
    // Advancing by 0 ms also lets the promise of the answer settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.squareSupport).toHaveBeenCalledWith({ contentType: 'CONTENT', dataId: 'P3' });
    expect(lists.waterfall[2]).toMatchObject({ supportFlag: '1', supportNum: '6' });
    expect(lists.follow[0]).toMatchObject({ supportFlag: '1', supportNum: '6' });
    expect(flags(lists.waterfall).filter((f) => f === '0/5')).toHaveLength(3);
  });

  it('shares one throttle between both lists: a second tap within 1000 ms runs 1000 ms after it', async () => {
    likes.wDebounce(0, 'P1', 'waterfall');
    await vi.advanceTimersByTimeAsync(300);
    likes.wDebounce(2, 'P11', 'follow');
    // The second tap came at 300 ms, so at 1299 ms it is still waiting; one more millisecond makes
    // it run at 1300.
    await vi.advanceTimersByTimeAsync(999);
    expect(api.squareSupport).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.squareSupport).toHaveBeenCalledTimes(2);
    expect(lists.follow[2]).toMatchObject({ supportFlag: '1', supportNum: '6' });
  });

  it('drops the taps between the first and the last of a burst; the last toggles back', async () => {
    likes.wDebounce(0, 'P1', 'waterfall');
    likes.wDebounce(0, 'P1', 'waterfall');
    likes.wDebounce(0, 'P1', 'waterfall');
    // The first tap runs at once and the third after 1000 ms. The service answers true, then
    // false, so the count goes from 5 to 6 and back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.squareSupport).toHaveBeenCalledTimes(2);
    expect(lists.waterfall[0]).toMatchObject({ supportFlag: '0', supportNum: '5' });
  });

  it('never counts an unlike below 0, and keeps number counts numbers', async () => {
    lists.waterfall[0].supportNum = 0;
    // The service now answers false, an unlike, which from 0 would give -1 without a lower bound.
    liked.set('P1', true);
    await likes.squareSupport(0, 'P1', 'waterfall');
    expect(lists.waterfall[0]).toMatchObject({ supportFlag: '0', supportNum: 0 });
  });

  it('leaves the tapped list alone when its position holds another post after a reload', async () => {
    const pending = likes.squareSupport(0, 'P3', 'follow');
    // Done while the answer is pending: index 0 now holds P20, and P3 has moved to index 2.
    // Neither is changed in the tapped list; the twin in the waterfall is still found by its id.
    lists.follow.splice(0, 3, ...posts(2, 20), posts(1, 3)[0]);
    await pending;
    expect(flags(lists.follow)).toEqual(['0/5', '0/5', '0/5']);
    expect(lists.waterfall[2]).toMatchObject({ supportFlag: '1', supportNum: '6' });
  });

  it('toasts a refusal, and a transport failure in the list’s own words', async () => {
    api.squareSupport.mockImplementationOnce(() => reply(refused('请先登录')));
    await likes.squareSupport(0, 'P1', 'waterfall');
    expect(feedbackState.toast).toMatchObject({ title: '请先登录', icon: 'none' });
    // Without this, the next check could be met by a toast left over from before.
    hideToast();
    api.squareSupport.mockImplementationOnce(noAnswer);
    await likes.squareSupport(0, 'P1', 'waterfall');
    // The two lists' wordings differ in one mark: a full stop here, a comma for the follow list.
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力。请检查网络', icon: 'none' });
    hideToast();
    api.squareSupport.mockImplementationOnce(noAnswer);
    await likes.squareSupport(0, 'P1', 'follow');
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力，请检查网络', icon: 'none' });
    expect(lists.waterfall[0].supportFlag).toBe('0');
  });

  it.each([
    ['waterfall', '网络不给力。请检查网络'],
    ['follow', '网络不给力，请检查网络'],
  ] as const)('a refusal without a message from the %s list shows %s', async (listName, text) => {
    api.squareSupport.mockImplementationOnce(() => reply({ rspCode: '1001', rspMsg: '' }));
    await likes.squareSupport(0, 'P1', listName);
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' });
  });

  it.each(unreadable)(
    'takes %s as a failed like: the failure said, nothing changed',
    async (_n, body, status) => {
      api.squareSupport.mockImplementationOnce(() => reply(body, status));
      likes.wDebounce(0, 'P1', 'waterfall');
      // wDebounce is not awaited here, so the clock is advanced to let the answer arrive.
      await vi.advanceTimersByTimeAsync(0);
      expect(feedbackState.toast?.title).toBe('网络不给力。请检查网络');
      expect(flags(lists.waterfall)[0]).toBe('0/5');
    },
  );
});
