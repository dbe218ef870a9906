/*
 * Joins the follow feed's moment state with the own-post menu and calls the menu's functions
 * directly, without mounting a page. The order of a deletion is editMoment, which notes position
 * and id, then showDelPop, which swaps the menu for the confirmation, then delMoment, which sends
 * the request and removes the row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFollowFeed } from '@/community/home/useFollowFeed';
import { useOwnPostMenu } from '@/community/home/useOwnPostMenu';
import { getCurrentPages } from '@/runtime';
import { feedbackState, hideToast } from '@/runtime/feedback';
import { useAppRoutes } from '../helpers';
import { fakeApi, later, noAnswer, ok, posts, refused, reply, type FakeApi } from './support';

let api: FakeApi;
beforeEach(() => {
  useAppRoutes();
  hideToast();
  api = fakeApi();
});

function setUp() {
  const { moment } = useFollowFeed(api);
  // Fills the list with P1 to P3 without a request. The menu gets this same moment object, so its
  // deletions show up in the list.
  moment.list.push(...posts(3, 1, { isOwner: '1' }));
  const menu = useOwnPostMenu(api, moment);
  return { moment, menu };
}

describe('the own-post menu', () => {
  it('opens for a post, edits it over the open menu, and closes on cancel or a tap around it', () => {
    const { moment, menu } = setUp();
    menu.editMoment(1, 'P2');
    expect([moment.index, moment.editId, menu.pop.flag]).toEqual([1, 'P2', true]);
    menu.editEntry();
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/release/pages/submit/submit?contentid=P2');
    expect(menu.pop.flag).toBe(true);
    menu.popCancel();
    // Cancelling also forgets the chosen id, not just the open flag.
    expect([moment.editId, menu.pop.flag]).toEqual(['', false]);
    menu.editMoment(0, 'P1');
    menu.hidPop();
    expect(menu.pop.flag).toBe(false);
  });

  it('deletes after the confirmation and removes the row', async () => {
    const { moment, menu } = setUp();
    api.delMoment.mockImplementationOnce(() => reply(ok()));
    menu.editMoment(1, 'P2');
    menu.showDelPop();
    expect([menu.pop.flag, menu.delPop.flag]).toEqual([false, true]);
    await menu.delMoment();
    expect(api.delMoment).toHaveBeenCalledWith('P2');
    expect(menu.delPop.flag).toBe(false);
    expect(moment.list.map((c) => c.contentId)).toEqual(['P1', 'P3']);
  });

  it('sends one deletion while one is in flight', async () => {
    const { moment, menu } = setUp();
    // A promise settled by hand keeps the first deletion in flight while the second is tried.
    const answer = later<Awaited<ReturnType<typeof reply>>>();
    api.delMoment.mockImplementation(() => answer.promise);
    menu.editMoment(0, 'P1');
    menu.showDelPop();
    const first = menu.delMoment();
    void menu.delMoment();
    expect(api.delMoment).toHaveBeenCalledTimes(1);
    answer.resolve(await reply(ok()));
    await first;
    // Just P1 is gone; a second removal at index 0 would have taken P2 too.
    expect(moment.list.map((c) => c.contentId)).toEqual(['P2', 'P3']);
  });

  it('removes nothing when the position holds another post after a reload', async () => {
    const { moment, menu } = setUp();
    const answer = later<Awaited<ReturnType<typeof reply>>>();
    api.delMoment.mockImplementation(() => answer.promise);
    menu.editMoment(2, 'P3');
    menu.showDelPop();
    const pending = menu.delMoment();
    // The reload puts P7 to P9 in place before the answer comes. The deletion of P3 succeeds, but
    // index 2 now holds P9, which must survive.
    moment.list.splice(0, 3, ...posts(3, 7));
    answer.resolve(await reply(ok()));
    await pending;
    expect(moment.list).toHaveLength(3);
  });

  it.each([
    ['a refusal', () => reply(refused('只能删除自己的动态')), '只能删除自己的动态'],
    [
      'a refusal without a message',
      () => reply({ rspCode: '1001', rspMsg: '' }),
      '网络不给力，请检查网络',
    ],
    ['a transport failure', noAnswer, '网络不给力，请检查网络'],
    ['an unreadable answer', () => reply('', 502), '网络不给力，请检查网络'],
  ])('closes the confirmation on %s and keeps the row', async (_name, answer, toastText) => {
    const { moment, menu } = setUp();
    api.delMoment.mockImplementationOnce(answer);
    menu.editMoment(0, 'P1');
    menu.showDelPop();
    await menu.delMoment();
    // A failed deletion also closes the confirmation; the toast gives the service's message, or
    // the fixed network text when there is none.
    expect(menu.delPop.flag).toBe(false);
    expect(moment.list).toHaveLength(3);
    expect(feedbackState.toast?.title ?? null).toBe(toastText);
  });

  it('closes the confirmation on "算了" and a tap around it', () => {
    const { menu } = setUp();
    // No post is chosen first, since opening and closing the confirmation is all that is checked
    // here.
    menu.showDelPop();
    menu.delCancel();
    expect(menu.delPop.flag).toBe(false);
    menu.showDelPop();
    menu.hidDelPop();
    expect(menu.delPop.flag).toBe(false);
  });
});
