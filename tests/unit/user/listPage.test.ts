/*
 * Tests the shared step that asks for one page of a list, and the notice row component. The first
 * part gives askListPage a request guard, a load status and a first-load state, then checks where
 * each outcome ends up: rows, status, failure or toast. The second mounts one unread row under
 * different tabs and compares which of its parts appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useFirstLoad } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import { feedbackState, hideToast } from '@/runtime/feedback';
import type { LoadStatus } from '@/ui/LoadMore.vue';
import NoticeRow from '@/user/components/NoticeRow.vue';
import { askListPage } from '@/user/components/listPage';
import { notificationOf } from '@/user/messageModel';
import { answer, slowAnswer } from './centreSupport';

function aList() {
  return {
    requests: createPageRequests(),
    status: ref<LoadStatus>('loadmore'),
    first: useFirstLoad(),
  };
}

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  hideToast();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('one page of a list', () => {
  // Columns after the call: rows taken, final status, failure kind, toast. With size 3, three rows
  // leave the list open and one ends it. A refused first page sets the failure without a toast,
  // while a refused later one toasts and sets no failure; both go back to 'loadmore'.
  it.each([
    ['a whole page', 1, () => answer('0001', {}, '', [1, 2, 3]), 3, 'loadmore', null, null],
    ['a short page', 2, () => answer('0001', {}, '', [1]), 1, 'nomore', null, null],
    [
      'a refused first page',
      1,
      () => answer('1001', {}, '不行'),
      null,
      'loadmore',
      'refused',
      null,
    ],
    ['a refused later page', 2, () => answer('1001', {}, '不行'), null, 'loadmore', null, '不行'],
    [
      'a first page without answer',
      1,
      () => Promise.reject(new Error('x')),
      null,
      'loadmore',
      'network',
      null,
    ],
  ])('%s', async (_case, page, call, taken, status, failure, toast) => {
    const list = aList();
    let got: number | null = null;
    await askListPage(list, {
      page,
      size: 3,
      what: 'rows',
      call,
      // An assignment yields its value, so take returns the row count as well as recording it.
      take: (a) => (got = a.arrayData.length),
    });
    expect([got, list.status.value, list.first.failure.value?.kind ?? null]).toEqual([
      taken,
      status,
      failure,
    ]);
    expect(feedbackState.toast?.title ?? null).toBe(toast);
  });

  it('asks no page while one is in flight, and drops an answer that came after a reset', async () => {
    const list = aList();
    const slow = slowAnswer();
    const call = vi.fn(() => slow.promise as Promise<{ data?: unknown }>);
    const take = vi.fn(() => 3);
    const starts: number[] = [];
    const asked = { page: 1, size: 3, what: 'rows', call, take, start: () => starts.push(1) };
    const pending = askListPage(list, asked);
    // This second call returns without asking, so awaiting it ends even though the first is still
    // pending.
    await askListPage(list, asked);
    expect([call.mock.calls.length, starts.length, list.status.value]).toEqual([1, 1, 'loading']);
    // The reset comes between request and answer, so the three good rows below belong to a load
    // that no longer counts.
    list.requests.reset();
    slow.give({ statusCode: 200, data: { rspCode: '0001', arrayData: [1, 2, 3] } });
    await pending;
    expect(take).not.toHaveBeenCalled();
  });
});

describe('the notice row', () => {
  const row = notificationOf({
    author: 'Vivi',
    title: '赞了你的动态',
    note: '好看！',
    createTimeStr: '2026-01-05 10:00',
    fromPic: 'http://s/p.png',
    isNew: 0,
  });
  // The order matches the booleans in the table below.
  const parts = [
    '.notice-what',
    '.notice-line .notice-time',
    '.notice-time-below',
    '.notice-note',
    '.notice-from',
  ];

  it.each([
    ['a notice', undefined, [false, true, false, true, false]],
    ['a like', 'PRAISE', [true, false, true, false, true]],
    ['a follow', 'FOLLOW', [true, false, true, false, false]],
    ['a comment', 'COMMENT', [true, true, false, true, true]],
  ] as const)(
    'shows %s its own way, with its unread dot, and says when it is tapped',
    async (_k, tab, shown) => {
      const w = mount(NoticeRow, { props: { row, tab } });
      expect(parts.map((p) => w.find(p).exists())).toEqual(shown);
      expect(w.find('[data-testid="unread-dot"]').exists()).toBe(true);
      // Only the row without a tab carries is-one-line on its note; in the like and follow rows
      // the note is absent, so the && already gives false.
      expect(w.find('.notice-note').exists() && w.get('.notice-note').classes('is-one-line')).toBe(
        tab === undefined,
      );
      await w.trigger('click');
      expect(w.emitted('open')).toHaveLength(1);
    },
  );
});
