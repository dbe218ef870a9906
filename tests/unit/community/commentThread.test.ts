import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import CommentThread from '@/community/components/comment/CommentThread.vue';
import type { ReplyInfo } from '@/community/postModel';
import { feedbackState, hideToast } from '@/runtime/feedback';
import {
  callsOf,
  fake,
  later,
  ok,
  refused,
  replyRow,
  resetFake,
  rows,
  transportFailure,
} from './postDetailFakes';

const reply = (id: string, extra = {}) => replyRow(id, extra) as ReplyInfo;

vi.mock('@/common/request', async (original) => {
  const { fakeHttpRequest } = await import('./postDetailRequest');
  return {
    ...(await original<typeof import('@/common/request')>()),
    httpRequest: fakeHttpRequest,
    createHttpRequest: () => fakeHttpRequest,
  };
});

let clock = Date.now();
let wrapper: VueWrapper | null = null;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: (clock += 60_000) });
  resetFake();
  hideToast();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/** One comment with `replies` replies, whose parent applies the thread's events as a page does. */
function mountThread(replies = 2, extra: Partial<ReplyInfo> = {}) {
  const item = reactive({
    ...replyRow('C1', { supportFlag: '0', supportNum: '9' }),
    itemInfoList: rows(replies, 'R'),
    ...extra,
  }) as ReplyInfo & { itemInfoList: ReplyInfo[] };
  const events: { name: string; payload: unknown }[] = [];
  wrapper = mount(CommentThread, {
    props: {
      item,
      contentId: 'M1',
      onReplyComment: (p: unknown) => events.push({ name: 'replyComment', payload: p }),
      onLoadSecondComment: (list: ReplyInfo[]) => {
        events.push({ name: 'loadSecondComment', payload: list.map((r) => r.replyId) });
        item.itemInfoList.push(...list);
      },
      onChangeSupport1: (c: { flag: string; num: string }) => {
        events.push({ name: 'changeSupport1', payload: c });
        item.supportFlag = c.flag;
        item.supportNum = c.num;
      },
      onChangeSupport2: (c: { flag: string; num: string; index: number }) => {
        events.push({ name: 'changeSupport2', payload: c });
        item.itemInfoList[c.index].supportFlag = c.flag;
        item.itemInfoList[c.index].supportNum = c.num;
      },
    },
  });
  return { w: wrapper, item, events };
}

const more = (w: VueWrapper) => w.find('.comment-more');

describe('"展开更多回复"', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %i replies known shows the button: %s', (count, shown) => {
    const { w } = mountThread(count);
    expect(more(w).exists()).toBe(shown);
  });

  it.each([
    // the sizes of the answers page by page → the sizes of the lists emitted, the button after
    { sizes: [2], emitted: [], shown: false },
    { sizes: [4], emitted: [2], shown: false },
    { sizes: [7, 0], emitted: [5, 0], shown: false },
    { sizes: [9, 0], emitted: [7, 0], shown: false },
    { sizes: [10, 6, 3], emitted: [8, 6, 3], shown: false },
    { sizes: [10, 6], emitted: [8, 6], shown: true },
  ])('pages of $sizes rows emit $emitted', async ({ sizes, emitted, shown }) => {
    let total = 0;
    fake.handlers.set('api/community/subreplyinfolist', (p) => {
      const size = sizes[Number(p.pageNo) - 1] ?? 0;
      const page = rows(size, 'R', total + 1);
      total += size;
      return ok({ arrayData: page });
    });
    const { w, events } = mountThread(2);
    for (let i = 0; i < sizes.length; i++) {
      await more(w).trigger('click');
      await flushPromises();
    }
    const lists = events.filter((e) => e.name === 'loadSecondComment').map((e) => e.payload);
    expect(lists.map((list) => (list as unknown[]).length)).toEqual(emitted);
    // page 1 starts again with the two replies sent with the comment: those are skipped
    if (lists[0]) expect((lists[0] as string[])[0]).toBe('R3');
    expect(more(w).exists()).toBe(shown);
    expect(callsOf('api/community/subreplyinfolist').map((p) => p.pageNo)).toEqual(
      sizes.map((_, i) => i + 1),
    );
    expect(callsOf('api/community/subreplyinfolist')[0]).toMatchObject({
      contentId: 'M1',
      replyId: 'C1',
      pageNum: 10,
    });
  });

  it('asks for one page at a time and skips replies already shown', async () => {
    const answer = later();
    fake.handlers.set('api/community/subreplyinfolist', () => answer.promise);
    const { w, item } = mountThread(2);
    await more(w).trigger('click');
    await more(w).trigger('click');
    expect(callsOf('api/community/subreplyinfolist')).toHaveLength(1);
    // the service repeats R2 after the two it sent, and a reply just written (R3) is already here
    item.itemInfoList.push(reply('R3'));
    answer.resolve(ok({ arrayData: [...rows(3, 'R'), replyRow('R2'), ...rows(3, 'R', 4)] }));
    await flushPromises();
    expect(item.itemInfoList.map((r) => r.replyId)).toEqual(['R1', 'R2', 'R3', 'R4', 'R5', 'R6']);
  });

  it('toasts a refusal and asks for the same page again', async () => {
    fake.handlers.set('api/community/subreplyinfolist', () => refused('评论不存在'));
    const { w } = mountThread(2);
    await more(w).trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '评论不存在', icon: 'none' });
    await more(w).trigger('click');
    expect(callsOf('api/community/subreplyinfolist').map((p) => p.pageNo)).toEqual([1, 1]);
  });
});

describe('answering', () => {
  it('asks to answer the comment or the reply whose text is tapped', async () => {
    const { w, events } = mountThread(2);
    await w.find('.comment-row .comment-main').trigger('click');
    await w.findAll('[data-testid="reply"] .comment-main')[1].trigger('click');
    expect(events).toEqual([
      { name: 'replyComment', payload: { id: 'C1', name: '作者C1' } },
      { name: 'replyComment', payload: { id: 'R2', name: '作者R2' } },
    ]);
  });
});

describe('likes', () => {
  beforeEach(() => {
    fake.handlers.set('api/approve/approveaction', () => ok());
  });

  it('likes a comment with a number and a reply with a text, from the state before the tap', async () => {
    const { w, item, events } = mountThread(2);
    await w.find('.comment-row .comment-like').trigger('click');
    await flushPromises();
    await w.findAll('[data-testid="reply"] .comment-like')[1].trigger('click');
    await flushPromises();
    expect(callsOf('api/approve/approveaction')).toEqual([
      expect.objectContaining({ contentType: 'REPLY', actionType: 1, dataId: 'C1' }),
      expect.objectContaining({ contentType: 'REPLY', actionType: '1', dataId: 'R2' }),
    ]);
    expect(events.filter((e) => e.name.startsWith('change')).map((e) => e.payload)).toEqual([
      { flag: '1', num: '10' },
      { flag: '1', num: '1', index: 1 },
    ]);
    expect(item.itemInfoList[1]).toMatchObject({ supportFlag: '1', supportNum: '1' });
    vi.setSystemTime(Date.now() + 2000);
    await w.find('.comment-row .comment-like').trigger('click');
    await flushPromises();
    expect(callsOf('api/approve/approveaction')[2]).toMatchObject({ actionType: 0 });
    expect(item).toMatchObject({ supportFlag: '0', supportNum: '9' });
    expect(w.find('.comment-row .comment-count').text()).toBe('9');
  });

  it('shows a reply thumb only for a flag of "1" or "0"', () => {
    const { w } = mountThread(0, {
      itemInfoList: [
        reply('R1', { supportFlag: '1' }),
        reply('R2', { supportFlag: 0 }),
        reply('R3', { supportFlag: '' }),
      ],
    });
    const thumbs = w.findAll('[data-testid="reply"] .comment-like').map((b) => {
      const icon = b.find('.post-icon-thumb');
      return icon.exists() ? (icon.classes('is-filled') ? 'filled' : 'outlined') : 'none';
    });
    expect(thumbs).toEqual(['filled', 'outlined', 'none']);
  });

  it('toasts a refused like and changes nothing', async () => {
    fake.handlers.set('api/approve/approveaction', () => refused('请勿频繁操作'));
    const { w, events } = mountThread(1);
    await w.find('[data-testid="reply"] .comment-like').trigger('click');
    await flushPromises();
    expect(feedbackState.toast).toMatchObject({ title: '请勿频繁操作', icon: 'none' });
    expect(events).toEqual([]);
  });
});

describe('the reply-like throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: (clock += 60_000) });
    fake.handlers.set('api/approve/approveaction', () => ok());
  });

  it('runs taps at 0, 300 and 600 ms at 0 and 1600 ms only', async () => {
    const start = Date.now();
    const { w } = mountThread(1);
    const thumb = () => w.find('[data-testid="reply"] .comment-like');
    const sentAt: number[] = [];
    fake.handlers.set('api/approve/approveaction', () => {
      sentAt.push(Date.now() - start);
      return ok();
    });
    await thumb().trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await thumb().trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await thumb().trigger('click');
    await vi.advanceTimersByTimeAsync(2000);
    expect(sentAt).toEqual([0, 1600]);
  });

  it('drops a pending reply like when the comment goes away', async () => {
    const { w } = mountThread(1);
    const thumb = w.find('[data-testid="reply"] .comment-like');
    await thumb.trigger('click');
    await thumb.trigger('click');
    w.unmount();
    wrapper = null;
    await vi.advanceTimersByTimeAsync(2000);
    expect(callsOf('api/approve/approveaction')).toHaveLength(1);
  });

  it('sends the comment likes through the app-wide throttle', async () => {
    const { w } = mountThread(0);
    const thumb = w.find('.comment-row .comment-like');
    await thumb.trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    await thumb.trigger('click');
    await vi.advanceTimersByTimeAsync(999);
    expect(callsOf('api/approve/approveaction')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(callsOf('api/approve/approveaction')).toHaveLength(2);
  });
});

describe('a thread’s calls that get no readable answer', () => {
  it.each([
    ['"展开更多回复"', 'api/community/subreplyinfolist', (w: VueWrapper) => more(w)],
    ['the comment’s like', 'api/approve/approveaction', (w: VueWrapper) => w.find('.comment-like')],
    [
      'a reply’s like',
      'api/approve/approveaction',
      (w: VueWrapper) => w.findAll('[data-testid="reply"] .comment-like')[0],
    ],
  ])('%s says so and changes nothing', async (_name, path, control) => {
    fake.handlers.set(path, transportFailure);
    const { w, events } = mountThread(2);
    await control(w).trigger('click');
    await flushPromises();
    expect(callsOf(path)).toHaveLength(1);
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力，请检查网络', icon: 'none' });
    expect(events).toEqual([]);
  });
});

describe('texts that hold a right-to-left override', () => {
  it('keeps every service text of a line in an element of its own', () => {
    const rlo = '\u202e';
    const { w } = mountThread(1, {
      content: `${rlo}内容`,
      itemInfoList: [
        reply('R1', { authorName: `${rlo}乙`, beReplyAuthorName: '丙', content: `${rlo}回` }),
      ],
    });
    // a line that joins texts holds no loose text beside its elements: an override in one of
    // them ends with its element
    const lines = w.findAll('.comment-text, [data-testid="reply"] .comment-name');
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      const loose = [...line.element.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      expect(loose.map((n) => n.textContent)).toEqual([]);
    }
    expect(w.findAll('.comment-content').map((c) => c.text())).toEqual([`${rlo}内容`, `${rlo}回`]);
    expect(w.find('.comment-author').text()).toBe(`${rlo}乙`);
  });
});
