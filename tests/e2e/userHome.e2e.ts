/*
 * Follows the public page of a user from three sides: another author, oneself, and a user whose
 * data is late or refused. The tests reach it from a post or by its route, whose `id` and
 * `userType` go on into the service request. Several such pages can lie on the stack at once, so
 * the checks read the visible one and compare the route on top. The service is reset before each
 * test because follows are kept there.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { openRoute, stackOf, useApp } from './support/app.ts';
import { swipeAndTap, tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

async function toastText(page: Page): Promise<string | null> {
  const toast = page.getByTestId('toast');
  // Null while there is no toast lets a poll keep trying instead of waiting inside
  // `textContent()`.
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

const HOME = '/release/pages/homePage/homePage';
/**
 * The `:visible` filter is applied at each use, so after a second user's page opens over the
 * first, the same locator matches the one now shown.
 */
const userHome = (page: Page) => page.locator('[data-testid="user-home"]:visible');

describe('a user’s public page in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it('opens another author’s page from a post and follows them', async () => {
    const { page } = app;
    await signIn(page, 'U1002');
    await page.goto(app.url());
    // M3004 is a post by U1001
    const card = page.getByTestId('square-feed').locator('[data-content-id="M3004"]');
    await swipeAndTap(card.locator('.post-card-author'));
    const home = userHome(page);
    await expect.poll(() => home.getByTestId('user-home-name').textContent()).toBe('小鹿');
    expect((await stackOf(page)).at(-1)).toBe(`${HOME}?id=U1001&userType=C`);
    expect(await home.getByTestId('user-home-title').textContent()).toBe('TA的主页');
    expect(await service.lastPayload('api/community/usercenterdata')).toMatchObject({
      uid: 'U1001',
      userType: 'C',
    });
    // Kept as text from before the follow, to compare with the counter afterwards.
    const fans = await home.getByTestId('fans-count').textContent();

    const follow = home.getByTestId('user-home-follow');
    expect(await follow.textContent()).toContain('关注');
    await tap(follow);
    await expect.poll(() => toastText(page)).toBe('关注成功');
    // Compares the whole trimmed text: '已关注' contains '关注', so a substring check for the old label
    // would pass in both states.
    await expect.poll(async () => (await follow.textContent())?.trim()).toBe('已关注');
    expect(await service.lastPayload('api/follow/followaction')).toMatchObject({
      followUid: 'U1001',
      memberType: 'C',
    });
    // the counters stay as loaded
    expect(await home.getByTestId('fans-count').textContent()).toBe(fans);
    // the service has the follow: a fresh page of the same user shows it
    await openRoute(page, `${HOME}?id=U1001&userType=C`);
    await expect
      .poll(async () =>
        (await userHome(page).getByTestId('user-home-follow').textContent())?.trim(),
      )
      .toBe('已关注');
    expect(app.errors).toEqual([]);
  });

  it('one’s own page has no follow button; the page is blank until the user arrives and the system back works', async () => {
    const { page } = app;
    await signIn(page, 'U1002');
    await page.goto(app.url());
    await openRoute(page, `${HOME}?id=U1002&userType=C`);
    const home = userHome(page);
    await expect.poll(() => home.getByTestId('user-home-title').textContent()).toBe('我的主页');
    expect(await home.getByTestId('tab-posts').textContent()).toContain('我的动态');
    expect(await home.getByTestId('user-home-follow').count()).toBe(0);

    // Set once the own page shows its title, so the delay falls on the next user's request. The
    // three seconds leave a gap in which the page is open but has no data.
    await service.force({ path: 'api/community/usercenterdata', delayMs: 3000, times: 1 });
    await openRoute(page, `${HOME}?id=U1001&userType=C`);
    // Three entries: the start page, one's own page and U1001's. The page is therefore on the
    // stack before its data has come, and the blank check that follows has to run within the
    // delay.
    await expect.poll(async () => (await stackOf(page)).length).toBe(3);
    expect((await userHome(page).innerText()).trim()).toBe('');
    // Goes back while the delayed answer is still pending, which must neither hold the page nor
    // leave an error in `app.errors`.
    await page.goBack();
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(`${HOME}?id=U1002&userType=C`);
    expect(app.errors).toEqual([]);
  });

  it('a user the service refuses keeps the back and shows the refusal, which loads again', async () => {
    const { page } = app;
    await page.goto(app.url());
    await service.force({
      path: 'api/community/usercenterdata',
      rspCode: '9999',
      rspMsg: '用户不存在',
    });
    await openRoute(page, `${HOME}?id=U1001&userType=C`);
    const home = userHome(page);
    const block = home.getByTestId('network-block');
    await block.waitFor();
    expect(await block.textContent()).toContain('用户不存在');
    // the service answers again: "重新加载" brings the user
    await tap(block.getByRole('button', { name: '重新加载' }));
    await expect.poll(() => home.getByTestId('user-home-name').textContent()).toBe('小鹿');

    // The earlier refusal no longer applied when the reload brought the user, so a new one is
    // forced for U1002's page.
    await service.force({
      path: 'api/community/usercenterdata',
      rspCode: '9999',
      rspMsg: '用户不存在',
    });
    await openRoute(page, `${HOME}?id=U1002&userType=C`);
    await userHome(page).getByTestId('network-block').waitFor();
    await tap(userHome(page).getByRole('button', { name: '返回' }));
    // U1001's page, loaded again above, lies directly under the refused one, so the back button
    // has to uncover it.
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(`${HOME}?id=U1001&userType=C`);
    expect(app.errors).toEqual([]);
  });
});
