import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { backPage, getCurrentPages, requestPageShare, setStorage, topPage } from '@/runtime';
import { feedbackState } from '@/runtime/feedback';
import { callsOf as standInCalls } from '@/runtime/services/log';
import { store } from '@/store';
import {
  callsOf,
  cards,
  detailPage,
  freshAppEachTest,
  fake,
  later,
  ok,
  openPostDetail,
  pageCalls,
  photoLoaded,
  post,
  refused,
  servePostDetail,
  settle,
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
