import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { topPage } from '@/runtime';
import { feedbackState, hideToast } from '@/runtime/feedback';
import { store } from '@/store';
import {
  callsOf,
  closeApp,
  detailPage,
  fake,
  later,
  ok,
  openPostDetail,
  post,
  refused,
  replyRow,
  resetFake,
  rows,
  servePostDetail,
  settle,
  transportFailure,
  type Payload,
} from './postDetailFakes';

vi.mock('@/common/request', async (original) => {
  const { fakeHttpRequest } = await import('./postDetailRequest');
  return {
    ...(await original<typeof import('@/common/request')>()),
    httpRequest: fakeHttpRequest,
    createHttpRequest: () => fakeHttpRequest,
  };
});

let clock = Date.now();
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: (clock += 60_000) });
  resetFake();
  localStorage.clear();
  store.reset();
  hideToast();
});
afterEach(() => {
  closeApp();
  vi.useRealTimers();
});

/** Comments C1…Cn, each with `replies` replies. */
const commentList = (count: number, replies = 0, from = 1): Payload[] =>
  Array.from({ length: count }, (_, i) => ({
    ...replyRow(`C${from + i}`),
    itemInfoList: rows(replies, `C${from + i}-R`),
  }));

const popup = (w: VueWrapper) => detailPage(w).find('[data-testid="comments-popup"]');
const threads = (w: VueWrapper) =>
  popup(w)
    .findAll('[data-testid="comment"]')
    .map((c) => c.attributes('data-reply-id'));
const input = (w: VueWrapper) => detailPage(w).find('[data-testid="reply-input"]');
const field = (w: VueWrapper) => input(w).find('input');
const sendButton = (w: VueWrapper) => input(w).find('.reply-input-send');
const bar = (w: VueWrapper) => detailPage(w).find('[data-testid="post-bar"]');

async function openList(w: VueWrapper) {
  await bar(w).find('[aria-label^="评论"]').trigger('click');
  await settle();
}

async function write(w: VueWrapper, text: string) {
  await field(w).setValue(text);
  await sendButton(w).trigger('click');
  await settle();
}

/** The reach of the list's end, as a scroll to its bottom (a list of 100 px a thread). */
async function scrollToEnd(w: VueWrapper) {
  const list = popup(w).find('[data-testid="comments-list"]');
  const el = list.element as HTMLElement;
  const height = () => 100 * el.querySelectorAll('[data-testid="comment"]').length;
  Object.defineProperty(el, 'scrollHeight', { get: height, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true });
  el.scrollTop = 0;
  await list.trigger('scroll');
  el.scrollTop = height() - 400;
  await list.trigger('scroll');
  await settle();
}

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

describe('writing a comment or an answer', () => {
  function serveSend(
    record: (p: Payload, n: number) => Payload = (p, n) =>
      replyRow(`N${n}`, { content: p.content }),
  ) {
    let n = 0;
    fake.handlers.set('api/community/inforeply', (p) => ok({ data: record(p, ++n) }));
  }

  it('sends a new comment with an empty target, adds it to the list and to the preview', async () => {
    servePostDetail({ comments: commentList(2) });
    serveSend((p, n) => ({ ...replyRow(`N${n}`, { content: p.content }), autherId: undefined }));
    const w = await openPostDetail();
    await bar(w).find('.post-bar-input').trigger('click');
    await settle();
    expect(field(w).attributes('placeholder')).toBe('发表您的见解吧');
    await field(w).setValue('长'.repeat(120));
    expect(field(w).element.value).toHaveLength(100);
    await write(w, '好看');
    expect(callsOf('api/community/inforeply')).toEqual([
      expect.objectContaining({ contentId: 'M1', content: '好看', replyId: '' }),
    ]);
    expect(threads(w)).toEqual(['C1', 'C2', 'N1']);
    expect(input(w).exists()).toBe(false);
    expect(popup(w).find('.comments-title').text()).toBe('全部3条评论');
    // "3" from the service plus one is 4; the preview keeps its rows by position
    expect(detailPage(w).find('.comment-preview-count').text()).toBe('共4条评论');
    expect(
      detailPage(w)
        .findAll('.comment-preview-row')
        .map((r) => r.text()),
    ).toEqual(['Mia：好看', 'Mia：再来一条', '作者N1：好看']);
  });

  it('grows the preview only while it holds fewer than 5 rows', async () => {
    const preview = Array.from({ length: 5 }, (_, i) => ({
      autherId: 'A9',
      authorName: '同一人',
      content: `第${i}`,
    }));
    servePostDetail({
      post: post({ replyInfoList: preview, commentNum: 5 }),
      comments: commentList(5),
    });
    serveSend();
    const w = await openPostDetail();
    await bar(w).find('.post-bar-input').trigger('click');
    await settle();
    await write(w, '第六条');
    expect(threads(w)).toHaveLength(6);
    expect(popup(w).find('.comments-title').text()).toBe('全部6条评论');
    expect(detailPage(w).findAll('.comment-preview-row')).toHaveLength(5);
    expect(detailPage(w).find('.comment-preview-count').text()).toBe('共5条评论');
  });

  it('answers a reply: the hint names it, the target outlives the keyboard, the answer joins its comment', async () => {
    servePostDetail({ comments: commentList(3, 2) });
    serveSend();
    const w = await openPostDetail();
    await openList(w);
    const reply = popup(w)
      .findAll('[data-testid="comment"]')[1]
      .findAll('[data-testid="reply"]')[1];
    await reply.find('.comment-main').trigger('click');
    await settle();
    expect(field(w).attributes('placeholder')).toBe('回复 @作者C2-R2');
    await field(w).trigger('blur');
    expect(field(w).attributes('placeholder')).toBe('发表您的见解吧');
    await write(w, '同意');
    expect(callsOf('api/community/inforeply')[0]).toMatchObject({
      replyId: 'C2-R2',
      content: '同意',
    });
    const second = popup(w).findAll('[data-testid="comment"]')[1];
    expect(
      second.findAll('[data-testid="reply"]').map((r) => r.attributes('data-reply-id')),
    ).toEqual(['C2-R1', 'C2-R2', 'N1']);
    expect(threads(w)).toEqual(['C1', 'C2', 'C3']);
    expect(detailPage(w).find('.comment-preview-count').text()).toBe('共3条评论');
  });

  it('sends once while a comment is in flight, and again after a failure', async () => {
    servePostDetail({ comments: [] });
    const answer = later();
    fake.handlers.set('api/community/inforeply', () => answer.promise);
    const w = await openPostDetail();
    await bar(w).find('.post-bar-input').trigger('click');
    await settle();
    await field(w).setValue('快');
    await sendButton(w).trigger('click');
    await sendButton(w).trigger('click');
    expect(callsOf('api/community/inforeply')).toHaveLength(1);
    fake.handlers.set('api/community/inforeply', transportFailure);
    answer.resolve(transportFailure);
    await settle();
    expect(field(w).element.value).toBe('快');
    await sendButton(w).trigger('click');
    await settle();
    expect(callsOf('api/community/inforeply')).toHaveLength(2);
  });

  it('offers real-name authentication on "0003" and keeps the text', async () => {
    servePostDetail({ comments: [] });
    fake.handlers.set('api/community/inforeply', () => refused('请先完成实名认证', '0003'));
    const w = await openPostDetail();
    await bar(w).find('.post-bar-input').trigger('click');
    await settle();
    await write(w, '想说的话');
    const dialog = () => detailPage(w).find('[data-testid="mtmodel"]');
    expect(dialog().text()).toContain('您暂未实名认证,是否去认证？');
    expect(feedbackState.toast).toBeNull();
    await dialog().findAll('button')[0].trigger('click');
    expect(dialog().exists()).toBe(false);
    expect(field(w).element.value).toBe('想说的话');
    await sendButton(w).trigger('click');
    await settle();
    await dialog().find('.is-primary').trigger('click');
    await settle();
    expect(topPage()?.path).toBe('mine/pages/mySetName/mySetName');
    expect(dialog().exists()).toBe(false);
  });

  it.each([
    ['no answer', transportFailure],
    ['an HTML error page', () => '<html><body>502 Bad Gateway</body></html>'],
    ['a body without rspCode', () => ({ rspMsg: '成功' })],
  ])('says a send that got %s, keeps the text and lets it be sent again', async (_n, answer) => {
    servePostDetail({ comments: [] });
    fake.handlers.set('api/community/inforeply', answer);
    const w = await openPostDetail();
    await bar(w).find('.post-bar-input').trigger('click');
    await settle();
    await write(w, '好看');
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力，请检查网络', icon: 'none' });
    expect(field(w).element.value).toBe('好看');
    serveSend();
    await sendButton(w).trigger('click');
    await settle();
    expect(threads(w)).toEqual(['N1']);
  });

  it.each([
    ['control characters', 'a\u0000b\u0007c\bd\u001b[31me\u001b[0m\u007f\u0085', 'abcde'],
    ['an emoji with its joiners', '👨\u200d👩\u200d👧 好', '👨\u200d👩\u200d👧 好'],
    ['zero-width spaces alone', '\u200b\u200b\u200b', ''],
    ['blanks and invisible marks alone', ' \u200b\ufeff\u2060\u202e ', ''],
  ])('sends %s as the service must see them', async (_n, typed, sent) => {
    servePostDetail({ comments: [] });
    // the service refuses an empty comment, as it does
    fake.handlers.set('api/community/inforeply', (p) =>
      p.content === ''
        ? refused('评论内容不能为空')
        : ok({ data: replyRow('N1', { content: p.content }) }),
    );
    const w = await openPostDetail();
    await bar(w).find('.post-bar-input').trigger('click');
    await settle();
    await write(w, typed);
    expect(callsOf('api/community/inforeply')).toEqual([
      expect.objectContaining({ content: sent }),
    ]);
    if (sent === '') {
      expect(feedbackState.toast).toMatchObject({ title: '评论内容不能为空', icon: 'none' });
      expect(threads(w)).toEqual([]);
    } else expect(threads(w)).toEqual(['N1']);
  });

  it('toasts any other refusal', async () => {
    servePostDetail({ comments: [] });
    fake.handlers.set('api/community/inforeply', () => refused('评论内容不能为空'));
    const w = await openPostDetail();
    await bar(w).find('.post-bar-input').trigger('click');
    await settle();
    await write(w, '');
    expect(feedbackState.toast).toMatchObject({ title: '评论内容不能为空', icon: 'none' });
    expect(input(w).exists()).toBe(true);
  });

  it('starts the list and the answer target again on a sign-in change', async () => {
    servePostDetail({ comments: commentList(3) });
    serveSend();
    const w = await openPostDetail();
    await openList(w);
    await popup(w).findAll('[data-testid="comment"]')[2].find('.comment-main').trigger('click');
    await settle();
    servePostDetail({ comments: commentList(1, 0, 50) });
    serveSend();
    store.commit('setTokenFlag', true);
    await settle();
    expect(threads(w)).toEqual(['C50']);
    expect(field(w).attributes('placeholder')).toBe('发表您的见解吧');
    await write(w, '重新登录后');
    expect(callsOf('api/community/inforeply')[0]).toMatchObject({ replyId: '' });
    expect(threads(w)).toEqual(['C50', 'N1']);
  });
});
