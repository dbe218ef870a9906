/*
 * Drives the messages, footprints, notices and service pages as signed-in users and checks both
 * what the screen shows and what the sample service was sent. The first test plays two users in
 * turn in one browser page: the first leaves a like and a follow, the second finds them as unread
 * messages. The tests share one service, which is reset before each of them. Locators are looked
 * up anew at every use, so the helpers follow the app as pages open and close.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';

const service = testClient(inject('serviceUrl'));
const MESSAGES = '/mine/pages/myMessage/myMessage';
const FOOTPRINTS = '/mine/pages/myFootprint/myFootprint';
const POST = '/pages/momentdetail/momentdetail';

/** Signs the browser in as `userId` from the next load on (a later call wins). */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  // The script runs at the start of each later load, before the page's own scripts. A page that is
  // already open keeps the session it has until it is loaded again.
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * The app keeps covered pages in the document, so hidden ones are filtered out and the last of the
 * rest in document order is taken.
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
  // Null means no toast and an empty text means a toast without words. The count is asked first
  // because `textContent` would wait for a missing element until it times out, whereas callers
  // poll this function and need an answer at once.
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

describe('the user centre in Chromium against the sample service', () => {
  const app = useApp();
  // The tests rely on a fresh service: the footprint test, for example, expects that no delete
  // request has been recorded yet.
  beforeEach(() => service.reset());

  it('the first user sees the like and the follow of the second', async () => {
    const { page } = app;
    // U1003 (Vivi) likes U1001's post and follows its author
    await signIn(page, 'U1003');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, `${POST}?detailid=M3004`);
    const bar = top(page).getByTestId('post-bar');
    await bar.getByRole('button', { name: '点赞' }).click();
    await expect
      .poll(() => bar.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed'))
      .toBe('true');
    await top(page).getByRole('button', { name: '关注', exact: true }).click();
    await top(page).getByRole('button', { name: '已关注' }).waitFor();

    // U1001 opens the messages
    await signIn(page, 'U1001');
    // Without this load the page would go on as U1003, since the token of U1001 is written to
    // storage by the init script alone.
    await page.reload();
    await page.getByTestId('phone').waitFor();
    await openRoute(page, MESSAGES);
    const messages = page.locator('[data-testid="my-message"]:visible');
    await messages.getByTestId('message-row').first().waitFor();
    for (const tab of ['PRAISE', 'FOLLOW']) {
      await expect
        .poll(() => messages.getByTestId(`tab-${tab}`).getByTestId('tab-dot').count())
        .toBe(1);
    }

    await messages.getByTestId('tab-PRAISE').click();
    const like = messages.getByTestId('message-row').filter({ hasText: 'Vivi' });
    await like.waitFor();
    expect(await like.textContent()).toContain('赞了你的动态');
    expect(await like.getByTestId('unread-dot').count()).toBe(1);
    // the row leads to the liked post and is marked read
    await like.click();
    await expect.poll(() => stackOf(page)).toContain(`${POST}?detailid=M3004`);
    await expect
      .poll(() => service.lastPayload('api/sys/notificationread'))
      .toMatchObject({ type: 'PRAISE' });
    await page.evaluate(() => history.back());
    // The wait for the stack guards the next check. `messages` matches a visible page only, so
    // while the post still covers the list the dot count would be 0 whether or not the row had
    // been marked read.
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(MESSAGES);
    await expect.poll(() => like.getByTestId('unread-dot').count()).toBe(0);

    await messages.getByTestId('tab-FOLLOW').click();
    const follow = messages.getByTestId('message-row').filter({ hasText: 'Vivi' });
    await follow.waitFor();
    expect(await follow.textContent()).toContain('关注了你');

    // "一键已读" in the tab clears its dot
    await messages.getByTestId('read-all').click();
    // The tap on the like already sent a request to this path, so the type FOLLOW is what tells
    // the new request from the old one.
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
    // `first` means whichever row is first at the time, so after the deletion it would point to
    // the next footprint. The id pins down this row for the checks at the end.
    const id = await first.getAttribute('data-id');
    // Read before the deletion, so that the payload found afterwards is known to come from the tap
    // on the delete icon.
    const before = await service.lastPayload('api/member/deltrack');
    expect(before).toBeNull();

    // a long press: the veil with its delete icon, one vibration, no goods opened
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The time between pressing and releasing is what makes this a long press. A plain click would
    // be an ordinary tap, which is not what marks a footprint here.
    await page.waitForTimeout(600);
    await page.mouse.up();
    await expect.poll(() => first.getAttribute('data-marked')).toBe('1');
    expect(await calls(page, 'vibrateLong')).toBe(1);
    expect((await stackOf(page)).at(-1)).toBe(FOOTPRINTS);

    await first.getByTestId('footprint-delete').click();
    await page
      .getByRole('dialog', { name: '删除不可恢复，您确定要删除吗？' })
      .getByRole('button', { name: '删除' })
      .click();
    await expect.poll(() => toastText(page)).toBe('删除成功');
    await expect
      .poll(() => top(page).locator(`[data-testid="footprint"][data-id="${id}"]`).count())
      .toBe(0);
    expect(await service.lastPayload('api/member/deltrack')).toMatchObject({ id });
    expect(app.errors).toEqual([]);
  });

  it('a system notice opens from the overview and its list; the service centre reads an article', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByTestId('phone').waitFor();
    await openRoute(page, MESSAGES);
    await top(page).locator('[data-testid="message-row"][data-type="SYS"]').click();
    await expect.poll(() => app.title()).toBe('系统信息');
    await top(page).getByTestId('notice-row').filter({ hasText: '欢迎来到Selvo' }).click();
    await top(page).getByTestId('notice-note').waitFor();
    expect(await top(page).getByTestId('notice-note').textContent()).toContain('欢迎来到Selvo');
    expect(await app.title()).toBe('Selvo小助手');

    await openRoute(page, '/mine/pages/myService/myService');
    const row = top(page).getByTestId('article-row').first();
    // The title is kept from the list because the article opened next must carry the same one,
    // whatever the service's first article happens to be.
    const title = await row.locator('.service-title').textContent();
    await row.click();
    await top(page).getByTestId('article-title').waitFor();
    expect(await top(page).getByTestId('article-title').textContent()).toBe(title);
    await page.evaluate(() => history.back());
    // No separate wait for the way back is needed: the click itself waits until the page on top
    // has a contact element.
    await top(page).getByTestId('contact').click();
    const sheet = page.getByTestId('service-sheet');
    await sheet.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // `calls` is read once without polling, so it comes after the sheet has gone, when the tap has
    // been dealt with.
    expect(await calls(page, 'contact')).toBe(1);
    expect(app.errors).toEqual([]);
  });
});
