import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getApp } from '@/App';
import {
  backPage,
  getCurrentPages,
  openPage,
  requestPageShare,
  setStorage,
  topPage,
} from '@/runtime';
import { feedbackState, hideToast } from '@/runtime/feedback';
import { callsOf as standInCalls } from '@/runtime/services/log';
import { store } from '@/store';
import {
  callsOf,
  cards,
  closeApp,
  detailPage,
  fake,
  later,
  ok,
  openPostDetail,
  photo,
  photoLoaded,
  post,
  refused,
  resetFake,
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

/** Each test far from the last: the app-wide throttle never holds a tap of another test. */
let clock = Date.now();
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: (clock += 60_000) });
  resetFake();
  localStorage.clear();
  store.reset();
  hideToast();
  getApp().globalData.otherInv = '';
});
afterEach(() => {
  closeApp();
  vi.useRealTimers();
});

const PAGE_CALLS = [
  'api/community/infodetail',
  'api/community/replyinfolist',
  'api/community/qualitychoicelistdata',
];
const pageCalls = () => fake.calls.filter(([path]) => PAGE_CALLS.includes(path));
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
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: (clock += 60_000) });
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
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: (clock += 60_000) });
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

describe('sharing', () => {
  it.each([
    ['12 characters', '一二三四五六七八九十壹贰', '一二三四五六七八九十...'],
    ['exactly 10 characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['emoji count as one character', '👗👠👜👒🧥👗👠👜👒🧥👗', '👗👠👜👒🧥👗👠👜👒🧥...'],
    ['no text', '', ''],
  ])('shares a title of %s', async (_name, content, title) => {
    servePostDetail({ post: post({ content }) });
    setStorage('inviteCode', 'INV1001');
    await openPostDetail();
    expect(requestPageShare()).toEqual({
      title,
      path: 'pages/momentdetail/momentdetail?detailid=M1&inv=INV1001',
      imageUrl: 'https://pic.test/cover-345.png',
    });
  });

  it('shares without an invite code as "&inv=", and records the share without waiting', async () => {
    servePostDetail();
    const recorded = later();
    fake.handlers.set('api/sys/recordaction', () => recorded.promise);
    await openPostDetail();
    expect(requestPageShare()?.path).toBe('pages/momentdetail/momentdetail?detailid=M1&inv=');
    expect(callsOf('api/sys/recordaction')).toEqual([
      expect.objectContaining({ dataType: '2', actionType: '5', dataId: 'M1' }),
    ]);
  });

  it('only tells that a post under review cannot be shared yet', async () => {
    servePostDetail({ post: post({ status: 0 }) });
    const page = detailPage(await openPostDetail());
    await page.find('[data-testid="post-bar"] [aria-label^="分享"]').trigger('click');
    expect(feedbackState.toast).toMatchObject({ title: '正在审核中请稍后操作', icon: 'none' });
    expect(callsOf('api/sys/shareinfo')).toEqual([]);
  });

  it('shares a published post to a WeChat chat with the service’s share data', async () => {
    servePostDetail();
    fake.handlers.set('api/sys/shareinfo', () =>
      ok({
        data: {
          provider: 'MP-WEIXIN',
          linkUrl: 'https://s.test/p',
          title: 'T',
          contentDesc: 'D',
          picUrl: 'https://pic.test/s.png',
        },
      }),
    );
    const before = standInCalls('share').length;
    const page = detailPage(await openPostDetail());
    await page.find('[data-testid="post-bar"] [aria-label^="分享"]').trigger('click');
    await settle();
    expect(callsOf('api/sys/shareinfo')[0]).toMatchObject({
      shareType: 'COMMUNITY_CONTENT',
      needQrCode: 1,
      shareTypeId: 'M1',
      showType: 1,
    });
    expect(
      standInCalls('share')
        .slice(before)
        .map((c) => c.args),
    ).toEqual([
      expect.objectContaining({
        href: 'https://s.test/p',
        title: 'T',
        summary: 'D',
        scene: 'WXSceneSession',
      }),
    ]);
  });
});

describe('likes and sign-in', () => {
  const likeButton = (w: VueWrapper) => detailPage(w).find('.post-bar-like');

  it('likes the post and tells the feeds, also those of covered pages', async () => {
    servePostDetail();
    const liked = new Set<string>();
    fake.handlers.set('api/community/infodetail', (p) =>
      ok({ data: post({ contentId: p.contentId, supportNum: '7', imageInfoList: [] }) }),
    );
    fake.handlers.set('api/approve/approveaction', (p) => {
      const id = String(p.dataId);
      if (liked.has(id)) liked.delete(id);
      else liked.add(id);
      return ok({ data: { approveFlag: liked.has(id) } });
    });
    const w = await openPostDetail();
    const first = detailPage(w);
    await first.find('.my-waterfall [data-content-id="Q2"] .post-card-open').trigger('click');
    await settle();
    expect(getCurrentPages()).toHaveLength(3);
    await likeButton(w).trigger('click');
    await settle();
    expect(callsOf('api/approve/approveaction')).toEqual([
      expect.objectContaining({ contentType: 'CONTENT', dataId: 'Q2' }),
    ]);
    expect(likeButton(w).classes()).toContain('is-liked');
    expect(likeButton(w).text()).toBe('8');
    // the covered page's recommendation card follows
    const card = first.find('.my-waterfall [data-content-id="Q2"]');
    expect(card.find('.post-card-like').classes()).toContain('is-liked');
    expect(card.find('.post-card-count').text()).toBe('8');
  });

  it('opens sign-in on "0002", and reloads the post, its comments and the recommendations on sign-in', async () => {
    servePostDetail({ comments: [] });
    fake.handlers.set('api/approve/approveaction', () => ({ rspCode: '0002', rspMsg: '请先登录' }));
    const w = await openPostDetail();
    fake.handlers.set('api/community/qualitychoicelistdata', (p) =>
      ok({ arrayData: cards(10, Number(p.pageNo) * 10) }),
    );
    await likeButton(w).trigger('click');
    await settle();
    expect(topPage()?.path).toBe('pages/login/login');
    const before = pageCalls().length;
    setStorage('token', 'tok-1');
    store.commit('setTokenFlag', true);
    await settle();
    await photoLoaded(w);
    expect(
      pageCalls()
        .slice(before)
        .map(([path, d]) => [path, d.pageNo]),
    ).toEqual([
      ['api/community/replyinfolist', 1],
      ['api/community/qualitychoicelistdata', 1],
      ['api/community/infodetail', undefined],
    ]);
    expect(detailPage(w).findAll('.my-waterfall [data-content-id]')).toHaveLength(10);
  });
});

describe('the author line and the owner menu', () => {
  it('follows the author, and opens the author and the linked goods with the post’s code', async () => {
    servePostDetail({
      post: post({
        relationInfoList: [
          {
            relaDateId: 'R1',
            relaDataId: 'G6001',
            relaDataPic: 'https://pic.test/g.png',
            relaDataContent: '阔腿裤',
          },
        ],
      }),
    });
    fake.handlers.set('api/follow/followaction', () => ok({ data: { followFlag: true } }));
    const w = await openPostDetail();
    const page = detailPage(w);
    await page.find('.post-follow').trigger('click');
    await settle();
    expect(callsOf('api/follow/followaction')).toEqual([
      expect.objectContaining({ followUid: 'A1', memberType: 'C' }),
    ]);
    expect(page.find('.post-follow').text()).toBe('已关注');
    await page.find('.post-goods-item').trigger('click');
    expect(topPage()?.fullPath).toBe(
      '/release/pages/goodsDetails/goodsDetails?goodsId=G6001&inv=INVA1',
    );
    backPage(1);
    await settle();
    await page.find('.post-author-link').trigger('click');
    expect(topPage()?.fullPath).toBe('/release/pages/homePage/homePage?id=A1&userType=C');
  });

  it('lets the owner edit, and delete once through the dialog, then goes back', async () => {
    servePostDetail({ post: post({ isOwner: '1' }) });
    const answer = later();
    fake.handlers.set('api/community/deletedraftdata', () => answer.promise);
    const w = await openPostDetail();
    const page = detailPage(w);
    expect(page.find('.post-follow').exists()).toBe(false);
    await page.find('.post-owner-menu').trigger('click');
    await settle();
    const item = (text: string) => w.findAll('.owner-menu-item').find((b) => b.text() === text)!;
    await item('编辑该条动态').trigger('click');
    expect(topPage()?.fullPath).toBe('/release/pages/submit/submit?contentid=M1');
    backPage(1);
    await settle();
    await item('删除该条动态').trigger('click');
    await settle();
    const dialog = page.find('[data-testid="mtmodel"]');
    expect(dialog.text()).toContain('您确定要删除该动态吗？');
    const remove = dialog.findAll('button').find((b) => b.text() === '删除')!;
    await remove.trigger('click');
    await remove.trigger('click');
    answer.resolve(ok());
    await settle();
    expect(callsOf('api/community/deletedraftdata')).toEqual([
      expect.objectContaining({ contentId: 'M1' }),
    ]);
    expect(feedbackState.toast).toMatchObject({ title: '删除成功', icon: 'success' });
    expect(topPage()?.path).toBe('pages/index/index');
  });

  it('keeps the dialog open on a refused deletion', async () => {
    servePostDetail({ post: post({ isOwner: '1' }) });
    fake.handlers.set('api/community/deletedraftdata', () => refused('只能删除自己的动态'));
    const w = await openPostDetail();
    const page = detailPage(w);
    await page.find('.post-owner-menu').trigger('click');
    await settle();
    await w
      .findAll('.owner-menu-item')
      .find((b) => b.text() === '删除该条动态')!
      .trigger('click');
    await settle();
    await page.find('[data-testid="mtmodel"] .is-primary').trigger('click');
    await settle();
    expect(feedbackState.toast).toMatchObject({ title: '只能删除自己的动态', icon: 'none' });
    expect(page.find('[data-testid="mtmodel"]').exists()).toBe(true);
    expect(topPage()?.path).toBe('pages/momentdetail/momentdetail');
  });
});

describe('actions that get no readable answer', () => {
  const menuItem = (w: VueWrapper, text: string) =>
    w.findAll('.owner-menu-item').find((b) => b.text() === text)!;
  const actions: [string, string, (w: VueWrapper) => Promise<void>][] = [
    [
      'follow',
      'api/follow/followaction',
      (w) => detailPage(w).find('.post-follow').trigger('click'),
    ],
    [
      'like',
      'api/approve/approveaction',
      (w) => detailPage(w).find('.post-bar-like').trigger('click'),
    ],
    [
      'share',
      'api/sys/shareinfo',
      (w) => detailPage(w).find('[data-testid="post-bar"] [aria-label^="分享"]').trigger('click'),
    ],
    [
      'delete',
      'api/community/deletedraftdata',
      async (w) => {
        await detailPage(w).find('.post-owner-menu').trigger('click');
        await settle();
        await menuItem(w, '删除该条动态').trigger('click');
        await settle();
        await detailPage(w).find('[data-testid="mtmodel"] .is-primary').trigger('click');
      },
    ],
  ];
  it.each(
    actions.flatMap(([name, path, act]) => {
      const answers: [string, () => unknown][] = [
        ['no answer', transportFailure],
        ['an HTML error page', () => '<html>500</html>'],
      ];
      return answers.map(([kind, answer]) => [name, kind, path, act, answer] as const);
    }),
  )('the %s says %s', async (name, _kind, path, act, answer) => {
    servePostDetail({ post: post({ isOwner: name === 'delete' ? '1' : '0' }) });
    fake.handlers.set(path, answer);
    const w = await openPostDetail();
    await act(w);
    await settle();
    expect(callsOf(path)).toHaveLength(1);
    expect(feedbackState.toast).toMatchObject({ title: '网络不给力，请检查网络', icon: 'none' });
    expect(topPage()?.path).toBe('pages/momentdetail/momentdetail');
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
