import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getApp } from '@/App';
import { backPage, openPage, topPage } from '@/runtime';
import { feedbackState } from '@/runtime/feedback';
import {
  callsOf,
  cards,
  detailPage,
  freshAppEachTest,
  nextMinute,
  fake,
  later,
  ok,
  openPostDetail,
  pageCalls,
  photo,
  photoLoaded,
  post,
  refused,
  servePostDetail,
  settle,
  tag,
  transportFailure,
} from './postDetailFakes';

vi.mock('@/common/request', async (original) => {
  const { fakeHttpRequest } = await import('./postDetailRequest');
  return {
    ...(await original<typeof import('@/common/request')>()),
    httpRequest: fakeHttpRequest,
    createHttpRequest: () => fakeHttpRequest,
  };
});

freshAppEachTest();

const px = (value: string | undefined) => Number.parseFloat(value ?? '').toFixed(2);

describe('opening a post', () => {
  it('asks for the post, its comments and recommendations, and shows photos, tags and text', async () => {
    servePostDetail();
    const w = await openPostDetail('detailid=M1&inv=INV9');
    expect(getApp().globalData.otherInv).toBe('INV9');
    expect(pageCalls().map(([path, d]) => [path, d.contentId, d.pageNo, d.pageNum])).toEqual([
      ['api/community/infodetail', 'M1', undefined, undefined],
      ['api/community/replyinfolist', 'M1', 1, 10],
      ['api/community/qualitychoicelistdata', undefined, 1, 10],
    ]);
    const page = detailPage(w);
    const tagEl = page.find('[data-testid="photo-tag"]');
    const style = (tagEl.element as HTMLElement).style;
    expect([px(style.left), px(style.top)]).toEqual(['108.70', '54.35']);
    expect(style.transform).toMatch(/^scale\(1\.0869/);
    expect(tagEl.text()).toBe('林间 LINJIAN');
    expect(page.find('[data-testid="photo-index"]').text()).toBe('1/1');
    expect(page.find('.post-media-bg').attributes('src')).toBe('https://pic.test/photo-345.png');
    expect(page.find('[data-testid="post-text"]').text()).toBe('早春的第一件风衣');
    const preview = page.find('[data-testid="comment-preview"]');
    expect(preview.find('.comment-preview-count').text()).toBe('共3条评论');
    // the same author twice: rows are kept by position
    expect(preview.findAll('.comment-preview-row').map((r) => r.text())).toEqual([
      'Mia：好看',
      'Mia：再来一条',
    ]);
    expect(page.find('[data-testid="post-skeleton"]').exists()).toBe(false);
    // the recommendations are drawn once the first photo is in
    expect(page.findAll('.my-waterfall [data-content-id]')).toHaveLength(0);
    await photoLoaded(w);
    expect(page.findAll('.my-waterfall [data-content-id]')).toHaveLength(4);
  });

  it('shows the skeleton until the post arrives', async () => {
    servePostDetail();
    const answer = later();
    fake.handlers.set('api/community/infodetail', () => answer.promise);
    const w = await openPostDetail();
    expect(detailPage(w).find('[data-testid="post-skeleton"]').exists()).toBe(true);
    answer.resolve(ok({ data: post() }));
    await settle();
    expect(detailPage(w).find('[data-testid="post-skeleton"]').exists()).toBe(false);
    expect(detailPage(w).find('[data-testid="post-media"]').exists()).toBe(true);
  });

  it.each([
    ['no media', { imageInfoList: [] }, { photos: 0, video: false, tags: 0 }],
    ['no media list at all', { imageInfoList: undefined }, { photos: 0, video: false, tags: 0 }],
    [
      'a photo without width or tags',
      { imageInfoList: [photo(0, undefined)] },
      { photos: 1, video: false, tags: 0 },
    ],
    [
      'a photo with a text width and a missing tag list',
      { imageInfoList: [photo('375', '500', null)] },
      { photos: 1, video: false, tags: 0 },
    ],
    [
      'a video without a width',
      {
        imageInfoList: [
          { imageType: '2', imageUrl: 'https://v.test/a.mp4', coverImg: 'https://pic.test/c.png' },
        ],
      },
      { photos: 0, video: true, tags: 0 },
    ],
  ])('never breaks on %s', async (_name, media, shown) => {
    servePostDetail({ post: post(media) });
    const w = await openPostDetail();
    const page = detailPage(w);
    expect(page.find('[data-testid="post-media"]').exists()).toBe(true);
    expect(page.findAll('[data-testid="post-photo"]')).toHaveLength(shown.photos);
    expect(page.find('[data-testid="post-video"]').exists()).toBe(shown.video);
    expect(page.findAll('[data-testid="photo-tag"]')).toHaveLength(shown.tags);
    expect(page.find('[data-testid="photo-index"]').exists()).toBe(shown.photos > 0);
  });

  it('plays a video muted from its start with controls and its cover, sized by its ratio', async () => {
    servePostDetail({
      post: post({
        imageInfoList: [
          {
            imageType: 2,
            imageUrl: 'https://v.test/a.mp4',
            coverImg: 'https://pic.test/c.png',
            imgWidth: 600,
            imgHeight: 750,
          },
        ],
      }),
    });
    const page = detailPage(await openPostDetail());
    const video = page.find('[data-testid="post-video"]');
    const el = video.element as HTMLVideoElement;
    expect([el.autoplay, el.muted, el.controls]).toEqual([true, true, true]);
    expect(video.attributes('poster')).toBe('https://pic.test/c.png');
    expect(el.style.height).toBe('468.75px');
    expect(page.find('.post-media-bg').attributes('src')).toBe('https://pic.test/c.png');
  });

  it('keeps the background with the photo shown and counts from 1', async () => {
    servePostDetail({
      post: post({
        imageInfoList: [photo(345, 345, [tag(10, 10)]), photo(300, 300, [tag(10, 10)])],
      }),
    });
    const page = detailPage(await openPostDetail());
    const tags = page
      .findAll('[data-testid="photo-tag"]')
      .map((t) => (t.element as HTMLElement).style);
    expect(tags.map((s) => s.transform)).toEqual([`scale(${375 / 345})`, `scale(${375 / 300})`]);
    page.findComponent({ name: 'PostPhotos' }).vm.$emit('change', 1);
    await settle();
    expect(page.find('[data-testid="photo-index"]').text()).toBe('2/2');
    expect(page.find('.post-media-bg').attributes('src')).toBe('https://pic.test/photo-300.png');
  });

  it('ignores an invite code too long to be one', async () => {
    servePostDetail();
    await openPostDetail('detailid=M1&inv=' + 'X'.repeat(65));
    expect(getApp().globalData.otherInv).toBe('');
  });
});

describe('a post that cannot be shown', () => {
  it('shows the removed-post block for a refusal, without a toast', async () => {
    servePostDetail();
    fake.handlers.set('api/community/infodetail', () => refused('动态不存在'));
    const page = detailPage(await openPostDetail());
    expect(page.find('[data-testid="post-removed"]').text()).toContain('该动态已被作者删除');
    expect(page.find('[data-testid="post-removed"]').text()).toContain('抱歉');
    expect(feedbackState.toast).toBeNull();
  });

  it('leaves the bottom bar out of a removed post: nothing to like, share or comment on', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: nextMinute() });
    servePostDetail();
    fake.handlers.set('api/community/infodetail', () => refused('动态不存在'));
    const w = await openPostDetail('detailid=M77&commentflag=1');
    await vi.advanceTimersByTimeAsync(1100);
    await settle();
    const page = detailPage(w);
    expect(page.find('[data-testid="post-removed"]').exists()).toBe(true);
    expect(page.find('[data-testid="post-bar"]').exists()).toBe(false);
    expect(page.find('[data-testid="reply-input"]').exists()).toBe(false);
    const popup = page.find('[data-testid="comments-popup"]');
    expect(popup.exists() && popup.isVisible()).toBe(false);
  });

  it('gives the page to the network block, and "刷新网络" asks again for the next pages', async () => {
    servePostDetail();
    fake.handlers.set('api/community/infodetail', transportFailure);
    fake.handlers.set('api/community/qualitychoicelistdata', transportFailure);
    const w = await openPostDetail();
    expect(detailPage(w).find('[data-testid="network-block"]').text()).toContain(
      '网络不给力，请检查设置后重试',
    );
    expect(detailPage(w).find('[data-testid="post-bar"]').exists()).toBe(false);
    servePostDetail();
    await detailPage(w).find('.network-block-btn').trigger('click');
    await settle();
    expect(
      pageCalls()
        .slice(3)
        .map(([path, d]) => [path, d.pageNo]),
    ).toEqual([
      ['api/community/infodetail', undefined],
      ['api/community/replyinfolist', 2],
      ['api/community/qualitychoicelistdata', 1],
    ]);
    expect(detailPage(w).find('[data-testid="post-media"]').exists()).toBe(true);
  });

  it('offers "刷新网络" in place of the post while recommendations are shown', async () => {
    servePostDetail();
    fake.handlers.set('api/community/infodetail', transportFailure);
    const w = await openPostDetail();
    const page = detailPage(w);
    expect(page.findAll('.my-waterfall [data-content-id]')).toHaveLength(4);
    expect(page.find('[data-testid="post-skeleton"]').exists()).toBe(false);
    servePostDetail();
    await page.find('.network-block-btn').trigger('click');
    await settle();
    expect(page.find('[data-testid="post-media"]').exists()).toBe(true);
    expect(page.find('[data-testid="network-block"]').exists()).toBe(false);
  });
});

describe('commentflag', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: nextMinute() });
  });
  const popupShown = (w: VueWrapper) =>
    detailPage(w).find('[data-testid="comments-popup"]').isVisible();

  it('opens the comments popup 1000 ms after the load', async () => {
    servePostDetail();
    const w = await openPostDetail('detailid=M1&commentflag=1');
    await vi.advanceTimersByTimeAsync(990);
    expect(detailPage(w).find('[data-testid="comments-popup"]').exists() && popupShown(w)).toBe(
      false,
    );
    await vi.advanceTimersByTimeAsync(20);
    expect(popupShown(w)).toBe(true);
  });

  it('never opens it once the page is left or covered within 1000 ms', async () => {
    servePostDetail();
    const w = await openPostDetail('detailid=M1&commentflag=1');
    openPage('/release/pages/homePage/homePage?id=A1&userType=C');
    await vi.advanceTimersByTimeAsync(1500);
    backPage(1);
    await settle();
    expect(topPage()?.path).toBe('pages/momentdetail/momentdetail');
    expect(detailPage(w).find('[data-testid="comments-popup"]').exists() && popupShown(w)).toBe(
      false,
    );
    // opened again and left at once: its timers go with the page; only the idle fetch of the
    // comments popup's code may still be pending
    const before = vi.getTimerCount();
    openPage('/pages/momentdetail/momentdetail?detailid=M1&commentflag=1');
    await settle();
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(before + 2);
    backPage(1);
    await settle();
    expect(vi.getTimerCount() - before).toBeLessThanOrEqual(1);
  });
});

describe('recommendations', () => {
  it.each([
    [[10, 4], ['loadmore', 'nomore'], 2],
    [[9], ['nomore'], 1],
  ])('pages %j: bar states %j, %i requests', async (sizes, states, requests) => {
    servePostDetail();
    fake.handlers.set('api/community/qualitychoicelistdata', (p) =>
      ok({ arrayData: cards(sizes[Number(p.pageNo) - 1] ?? 0, Number(p.pageNo) * 100) }),
    );
    const w = await openPostDetail();
    await photoLoaded(w);
    const status = () => detailPage(w).find('.my-waterfall-loadmore').attributes('data-status');
    const seen = [status()];
    for (let i = 0; i < 3; i++) {
      vi.setSystemTime(Date.now() + 2000);
      for (const fn of topPage()!.hooks.reachBottom) fn();
      await settle();
      if (status() !== seen.at(-1)) seen.push(status());
    }
    expect(seen).toEqual(states);
    expect(callsOf('api/community/qualitychoicelistdata')).toHaveLength(requests);
  });
});
