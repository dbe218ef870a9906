import { describe, expect, it, vi } from 'vitest';
import { feedbackState } from '@/runtime/feedback';
import {
  callsOf,
  detailPage,
  fake,
  freshAppEachTest,
  later,
  ok,
  openPostDetail,
  post,
  refused,
  replyRow,
  servePostDetail,
  settle,
  transportFailure,
} from './postDetailFakes';

import {
  bar,
  commentList,
  field,
  input,
  openList,
  popup,
  scrollToEnd,
  threads,
  write,
} from './commentHelpers';

vi.mock('@/common/request', async (original) => {
  const { fakeHttpRequest } = await import('./postDetailRequest');
  return {
    ...(await original<typeof import('@/common/request')>()),
    httpRequest: fakeHttpRequest,
    createHttpRequest: () => fakeHttpRequest,
  };
});

freshAppEachTest();

describe('the comments popup', () => {
  it('shows "全部 N 条评论" with one thread per comment and pages 10 at a time', async () => {
    servePostDetail({ comments: commentList(13, 2), totalNum: 40 });
    const w = await openPostDetail();
    await openList(w);
    expect(popup(w).find('.comments-title').text()).toBe('全部40条评论');
    expect(threads(w)).toHaveLength(10);
    expect(popup(w).find('.comments-loadmore').text()).toBe('加载更多');
    await scrollToEnd(w);
    expect(threads(w)).toHaveLength(13);
    expect(popup(w).find('.comments-loadmore').text()).toBe('已经到底了');
    await scrollToEnd(w);
    expect(callsOf('api/community/replyinfolist').map((p) => [p.pageNo, p.pageNum])).toEqual([
      [1, 10],
      [2, 10],
    ]);
  });

  it.each([
    // sizes of the answers → the bar's text after each, and the pages asked for
    { sizes: [10, 10, 0], texts: ['加载更多', '加载更多', '已经到底了'], asked: 3 },
    { sizes: [10, 9], texts: ['加载更多', '已经到底了'], asked: 2 },
    { sizes: [3], texts: ['已经到底了'], asked: 1 },
  ])('pages of $sizes show $texts', async ({ sizes, texts, asked }) => {
    servePostDetail();
    fake.handlers.set('api/community/replyinfolist', (p) => {
      const n = Number(p.pageNo);
      return ok({
        data: { replyInfoList: commentList(sizes[n - 1] ?? 0, 0, n * 100), totalNum: 99 },
      });
    });
    const w = await openPostDetail();
    await openList(w);
    const seen = [popup(w).find('.comments-loadmore').text()];
    for (let i = 1; i < sizes.length + 1; i++) {
      await scrollToEnd(w);
      if (i < sizes.length) seen.push(popup(w).find('.comments-loadmore').text());
    }
    expect(seen).toEqual(texts);
    expect(callsOf('api/community/replyinfolist')).toHaveLength(asked);
  });

  it('asks for one page at a time, skips comments already listed, and retries after a refusal', async () => {
    servePostDetail({ comments: commentList(10) });
    const w = await openPostDetail();
    await openList(w);
    const answer = later();
    fake.handlers.set('api/community/replyinfolist', () => answer.promise);
    await scrollToEnd(w);
    await scrollToEnd(w);
    expect(callsOf('api/community/replyinfolist')).toHaveLength(2);
    expect(popup(w).find('.comments-loadmore').text()).toBe('努力加载中...');
    answer.resolve(ok({ data: { replyInfoList: commentList(10, 0, 9), totalNum: 30 } }));
    await settle();
    expect(threads(w)).toEqual(commentList(18).map((c) => c.replyId));
    expect(popup(w).find('.comments-loadmore').text()).toBe('加载更多');
    fake.handlers.set('api/community/replyinfolist', () => refused('请稍后再试'));
    await popup(w).find('.comments-loadmore').trigger('click');
    await settle();
    expect(feedbackState.toast).toMatchObject({ title: '请稍后再试', icon: 'none' });
    expect(popup(w).find('.comments-loadmore').text()).toBe('努力加载中...');
    await popup(w).find('.comments-loadmore').trigger('click');
    expect(callsOf('api/community/replyinfolist').map((p) => p.pageNo)).toEqual([1, 2, 3, 3]);
  });

  it.each([
    ['no answer', transportFailure, '网络不给力，请检查设置后重试', '刷新网络', null],
    ['a refusal', () => refused('请稍后再试'), '请稍后再试', '重新加载', '请稍后再试'],
  ])(
    'shows a first page met by %s in the popup, not as "no comments"; its button loads again',
    async (_n, answer, text, button, toast) => {
      servePostDetail();
      fake.handlers.set('api/community/replyinfolist', answer);
      const w = await openPostDetail();
      expect(feedbackState.toast?.title ?? null).toBe(toast);
      await openList(w);
      const block = popup(w).find('[data-testid="network-block"]');
      expect(block.text()).toContain(text);
      expect(block.find('button').text()).toBe(button);
      expect(popup(w).text()).not.toContain('暂无评论');
      servePostDetail({ comments: commentList(2) });
      await block.find('button').trigger('click');
      await settle();
      expect(threads(w)).toEqual(['C1', 'C2']);
    },
  );

  it('says so when a further page gets no answer', async () => {
    servePostDetail({ comments: commentList(10), totalNum: 20 });
    const w = await openPostDetail();
    await openList(w);
    fake.handlers.set('api/community/replyinfolist', transportFailure);
    await scrollToEnd(w);
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力，请检查网络', icon: 'none' });
    expect(threads(w)).toHaveLength(10);
  });

  it('shows the empty state, and the list once the first comment is sent', async () => {
    servePostDetail({ post: post({ commentNum: 0, replyInfoList: [] }), comments: [] });
    fake.handlers.set('api/community/inforeply', (p) =>
      ok({ data: replyRow('N1', { content: p.content }) }),
    );
    const w = await openPostDetail();
    expect(detailPage(w).find('[data-testid="comment-preview"]').exists()).toBe(false);
    expect(bar(w).find('[aria-label^="评论"]').text()).toBe('0');
    await bar(w).find('.post-bar-input').trigger('click');
    await settle();
    expect(popup(w).text()).toContain('暂无评论，快来发表你的观点吧');
    await write(w, '第一条');
    expect(popup(w).find('.comments-title').text()).toBe('全部1条评论');
    expect(threads(w)).toEqual(['N1']);
    expect(detailPage(w).find('.comment-preview-count').text()).toBe('共1条评论');
  });

  it('closes with its mark, which also ends the input', async () => {
    servePostDetail({ comments: commentList(1) });
    const w = await openPostDetail();
    await bar(w).find('.post-bar-input').trigger('click');
    await settle();
    await field(w).setValue('写了一半');
    await popup(w).find('.comments-close').trigger('click');
    await settle();
    expect(popup(w).isVisible()).toBe(false);
    expect(input(w).exists()).toBe(false);
  });
});
