/*
 * Drives messages, footprints, notices and the service centre through the browser, checking what
 * the screen shows and, for several actions, what the service received. The tests sign in, load
 * the app, wait for `phone` and then open routes on the page stack. The service holds the state
 * the tests share, and in the first test it carries one user's actions over to the other, so it is
 * reset before each test. Forced answers replace its own where a test needs a refusal, a dropped
 * request or a page of a given size.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { longPress, reachable, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));
const MESSAGES = '/mine/pages/myMessage/myMessage';
const FOOTPRINTS = '/mine/pages/myFootprint/myFootprint';
const POST = '/pages/momentdetail/momentdetail';

/** Signs the browser in as `userId` from the next load on (a later call wins). */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  // The callback runs in the browser and can't see `token`, so the value is handed over as an
  // argument. A page already loaded is not affected: the caller has to load or reload after this.
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * The last visible page counts as the top of the stack. A locator is looked up again at each use,
 * so one built on this follows the stack as pages open and close.
 */
const top = (page: Page) => page.locator('.selvo-page:visible').last();
const calls = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (
        window as unknown as { __selvoServices: { calls(s: string): unknown[] } }
      ).__selvoServices.calls(n).length,
    name,
  );

async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  // `count()` answers at once, while `textContent()` would wait for a toast that isn't there. No
  // toast gives null and a toast without text gives '', so a poll on this simply tries again until
  // the wanted text shows.
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

describe('the user centre in Chromium against the sample service', () => {
  const app = useApp();
  // Likes, follows, read marks and deleted footprints stay on the service after a test. The unread
  // dots expected below, and the check that no delete request was sent yet, rely on a fresh start.
  beforeEach(() => service.reset());

  it('the first user sees the like and the follow of the second', async () => {
    const { page } = app;
    // U1003 (Vivi) likes U1001's post and follows its author
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, `${POST}?detailid=M3004`);
    // the post as a person sees it before liking it
    await top(page).getByTestId('post-text').waitFor();
    const bar = top(page).getByTestId('post-bar');
    await tap(bar.getByRole('button', { name: '点赞' }));
    // the like shows once its answer has come: on a busy machine that is more than a second
    await expect
      .poll(() => bar.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed'), {
        timeout: 5000,
      })
      .toBe('true');
    // Role names match by substring unless `exact` is set, so '关注' alone would also match a button
    // named '已关注'.
    await tap(top(page).getByRole('button', { name: '关注', exact: true }));
    await top(page).getByRole('button', { name: '已关注' }).waitFor();

    // U1001 opens the messages
    await signIn(page, 'U1001');
    // `signIn` only registers a script for later loads; without the reload the page would go on as
    // U1003.
    await page.reload();
    await page.getByTestId('phone').waitFor();
    await openRoute(page, MESSAGES);
    const messages = page.locator('[data-testid="my-message"]:visible');
    await messages.getByTestId('message-row').first().waitFor();
    // The like and the follow made as U1003 should each leave one dot, on the tab of their own
    // kind. Both are checked before a tab is tapped, since reading clears the marks.
    for (const tab of ['PRAISE', 'FOLLOW']) {
      await expect
        .poll(() => messages.getByTestId(`tab-${tab}`).getByTestId('tab-dot').count())
        .toBe(1);
    }

    await tap(messages.getByTestId('tab-PRAISE'));
    const like = messages.getByTestId('message-row').filter({ hasText: 'Vivi' });
    await like.waitFor();
    expect(await like.textContent()).toContain('赞了你的动态');
    expect(await like.getByTestId('unread-dot').count()).toBe(1);
    // the row leads to the liked post and is marked read
    await tap(like);
    await expect.poll(() => stackOf(page)).toContain(`${POST}?detailid=M3004`);
    await expect
      .poll(() => service.lastPayload('api/sys/notificationread'))
      .toMatchObject({ type: 'PRAISE' });
    await page.evaluate(() => history.back());
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(MESSAGES);
    // `like` is looked up afresh here, so it finds the row as it stands after coming back. Opening
    // the row must have cleared its mark without a reload of the app.
    await expect.poll(() => like.getByTestId('unread-dot').count()).toBe(0);

    await tap(messages.getByTestId('tab-FOLLOW'));
    const follow = messages.getByTestId('message-row').filter({ hasText: 'Vivi' });
    await follow.waitFor();
    expect(await follow.textContent()).toContain('关注了你');

    // "一键已读" in the tab clears its dot
    await tap(messages.getByTestId('read-all'));
    // The same path already received the PRAISE request from the tapped row, and `lastPayload` may
    // still return that one at first. Polling for FOLLOW waits until the newer request is in.
    await expect
      .poll(() => service.lastPayload('api/sys/notificationread'))
      .toEqual(expect.objectContaining({ type: 'FOLLOW', id: '' }));
    await expect.poll(() => follow.getByTestId('unread-dot').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a footprint of a goods just viewed is marked by a long press and deleted', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, '/release/pages/goodsDetails/goodsDetails?goodsId=G6001');
    await top(page).getByTestId('goods-name').waitFor();
    await openRoute(page, FOOTPRINTS);
    const today = top(page).getByTestId('footprint-day').first();
    await today.waitFor();
    expect(await today.locator('.footprint-time').textContent()).toBe('今天');
    const first = today.getByTestId('footprint').first();
    // Read before the deletion: `first` means whichever footprint is first at the moment of use,
    // so afterwards it could point to the next one.
    const id = await first.getAttribute('data-id');
    // Null here shows that no delete request has been sent yet, so the payload checked at the end
    // can only come from this test's tap.
    const before = await service.lastPayload('api/member/deltrack');
    expect(before).toBeNull();

    // a long press: the veil with its delete icon, one vibration, no goods opened
    await longPress(first);
    await expect.poll(() => first.getAttribute('data-marked')).toBe('1');
    expect(await calls(page, 'vibrateLong')).toBe(1);
    // The press ends with a release on the row, which must not count as a tap: the footprints page
    // is still on top.
    expect((await stackOf(page)).at(-1)).toBe(FOOTPRINTS);

    await tap(first.getByTestId('footprint-delete'));
    await tap(
      page
        .getByRole('dialog', { name: '删除不可恢复，您确定要删除吗？' })
        .getByRole('button', { name: '删除' }),
    );
    await expect.poll(() => toastText(page)).toBe('删除成功');
    // Looks for the deleted id rather than counting rows, so other footprints of the day don't
    // matter.
    await expect
      .poll(() => top(page).locator(`[data-testid="footprint"][data-id="${id}"]`).count())
      .toBe(0);
    expect(await service.lastPayload('api/member/deltrack')).toMatchObject({ id });
    expect(app.errors).toEqual([]);
  });

  it('a page of notices that does not fill the window asks for the next page by itself', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    // Numbered from 1 by the caller: index 0 becomes NX1 and index 8 becomes NX9, so the ids of
    // the nine rows are distinct.
    const notice = (i: number) => ({
      id: `NX${i}`,
      type: 'SYS',
      isNew: 0,
      title: 'Selvo小助手',
      note: `第${i}条通知`,
      createTimeStr: '2027-01-02 10:00',
    });
    // a full first page of nine short rows, less than the window; the second page ends it
    await service.force({
      path: 'api/sys/notificationlist',
      rspCode: '0001',
      data: { notificationList: Array.from({ length: 9 }, (_, i) => notice(i + 1)) },
    });
    // The forced answer has to be in place before the route opens, because opening it sends the
    // first list request.
    await openRoute(page, '/mine/pages/informationList/informationList?type=SYS');
    await expect.poll(() => top(page).getByTestId('notice-row').count()).toBeGreaterThanOrEqual(9);
    const list = top(page).locator('.selvo-page-body');
    // Content no taller than its box can't be scrolled, so the second request counted next can't
    // have been caused by scrolling.
    expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    // Two requests: the forced first page, then the one the list sends by itself. The payload
    // below confirms that the latter asked for `pageNo` 2.
    await expect.poll(() => service.count('api/sys/notificationlist')).toBe(2);
    expect(await service.lastPayload('api/sys/notificationlist')).toMatchObject({
      type: 'SYS',
      pageNo: 2,
    });
    // the service's own second page of nine is empty (it holds two): the list ends there
    expect(await top(page).getByTestId('notice-row').count()).toBe(9);
    await expect.poll(() => top(page).locator('.load-more').textContent()).toContain('已经到底了');
    expect(app.errors).toEqual([]);
  });

  it('a system notice opens from the overview and its list; the service centre reads an article', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, MESSAGES);
    await tap(top(page).locator('[data-testid="message-row"][data-type="SYS"]'));
    await expect.poll(() => app.title()).toBe('系统信息');
    await tap(top(page).getByTestId('notice-row').filter({ hasText: '欢迎来到Selvo' }));
    await top(page).getByTestId('notice-note').waitFor();
    expect(await top(page).getByTestId('notice-note').textContent()).toContain('欢迎来到Selvo');
    expect(await app.title()).toBe('Selvo小助手');

    await openRoute(page, '/mine/pages/myService/myService');
    const row = top(page).getByTestId('article-row').first();
    // Taken from the row before the tap, so the article is compared with what was listed and the
    // test needs no fixed title.
    const title = await row.locator('.service-title').textContent();
    await tap(row);
    await top(page).getByTestId('article-title').waitFor();
    expect(await top(page).getByTestId('article-title').textContent()).toBe(title);
    // Leaves the article, since the contact button is on the service centre page under it. The tap
    // then waits until that button is found on the top page.
    await page.evaluate(() => history.back());
    await tap(top(page).getByTestId('contact'));
    const sheet = page.getByTestId('service-sheet');
    await tap(sheet.getByRole('button', { name: '知道了' }));
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await calls(page, 'contact')).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('messages that could not load keep their header and load again; "一键已读" that fails says so', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await service.force({
      path: 'api/sys/notificationoverview',
      rspCode: '9999',
      rspMsg: '消息服务维护中',
    });
    await openRoute(page, MESSAGES);
    const refused = top(page).getByTestId('load-refused');
    await expect.poll(() => refused.textContent()).toContain('消息服务维护中');
    expect(await reachable(top(page).getByTestId('message-back'))).toBe(true);
    // The refusal was forced for the request already answered, so this reload gets the service's
    // ordinary list and the rows appear.
    await tap(refused.getByRole('button', { name: '重新加载' }));
    await expect.poll(() => top(page).getByTestId('message-row').count()).toBeGreaterThan(0);

    // dropped before the service acts; the browser's own resend of a POST is dropped too
    await service.force({ path: 'api/sys/notificationread', drop: true, times: 3 });
    await tap(top(page).getByTestId('read-all'));
    await expect.poll(() => toastText(page)).toBe('网络不给力，请检查网络');
    // the rows stay as they were
    expect(await top(page).getByTestId('message-row').count()).toBeGreaterThan(0);
    await tap(top(page).getByTestId('message-back'));
    // The messages were opened on top of the index page, so one step back has to end there even
    // after the failed request.
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('/pages/index/index');
    expect(app.errors).toEqual([]);
  });
});
