import { describe, expect, it, vi } from 'vitest';
import { topPage } from '@/runtime';
import { feedbackState } from '@/runtime/feedback';
import { store } from '@/store';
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
  type Payload,
} from './postDetailFakes';

import {
  bar,
  commentList,
  field,
  input,
  openList,
  popup,
  sendButton,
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
