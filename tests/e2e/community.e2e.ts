import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { useApp } from './support/app.ts';

const service = testClient(inject('serviceUrl'));

/** The square feed's cards as the service orders them: the published posts and activity cards. */
const squareOrder = (
  JSON.parse(
    readFileSync(new URL('../../service/fixtures/posts.json', import.meta.url), 'utf8'),
  ) as {
    contentId: string;
    status: string;
  }[]
)
  .filter((p) => p.status === '1')
  .map((p) => p.contentId);

async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

const square = (page: Page) => page.getByTestId('square-feed');
const squareScroller = (page: Page) => square(page).locator('.feed-scroller');

/** The square's card ids, column by column, and the columns' left edges and widths. */
async function columns(page: Page) {
  return square(page)
    .locator('.waterfall-column')
    .evaluateAll((cols) =>
      cols.map((col) => {
        const box = col.getBoundingClientRect();
        const ids = [...col.querySelectorAll('[data-content-id]')].map(
          (c) => c.getAttribute('data-content-id') ?? '',
        );
        return { ids, left: Math.round(box.left), width: Math.round(box.width) };
      }),
    );
}

const cardCount = (page: Page) => square(page).locator('[data-content-id]').count();

async function scrollToEnd(page: Page) {
  await squareScroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function likeState(card: Locator) {
  return {
    heart: (await card.locator('.post-card-heart').getAttribute('src'))?.includes('support2')
      ? 'liked'
      : 'not',
    count: await card.locator('.post-card-count').textContent(),
  };
}

describe('the home page in Chromium against the sample service', () => {
  const app = useApp();
  beforeEach(() => service.reset());

  it('shows the first page in two even columns, each in the service order', async () => {
    const { page } = app;
    await page.goto(app.url());
    await expect.poll(() => cardCount(page)).toBe(10);
    const [left, right] = await columns(page);
    expect([...left.ids, ...right.ids].sort()).toEqual(squareOrder.slice(0, 10).sort());
    for (const col of [left, right]) {
      const positions = col.ids.map((id) => squareOrder.indexOf(id));
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
    }
    expect(left.ids[0]).toBe(squareOrder[0]);
    expect(Math.abs(left.width - right.width)).toBeLessThanOrEqual(1);
    expect(right.left - (left.left + left.width)).toBeCloseTo(11, 0);
    // covers follow their pictures' ratios once they have loaded
    const cover = square(page).locator(`[data-content-id="${squareOrder[0]}"] .lazy-cover`);
    await expect
      .poll(() => cover.evaluate((el) => Math.round((el.clientHeight / el.clientWidth) * 100)))
      .toBe(133);
    expect(app.errors).toEqual([]);
  });

  it('loads the next page at the end of the list and stops after the short last page', async () => {
    const { page } = app;
    await page.goto(app.url());
    await expect.poll(() => cardCount(page)).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => cardCount(page)).toBe(20);
    expect((await service.lastPayload('api/community/squarelistdata'))?.pageNo).toBe(2);
    await scrollToEnd(page);
    await expect.poll(() => cardCount(page)).toBe(squareOrder.length);
    const [left, right] = await columns(page);
    expect([...left.ids, ...right.ids].sort()).toEqual([...squareOrder].sort());
    await squareScroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    expect((await service.lastPayload('api/community/squarelistdata'))?.pageNo).toBe(3);
  });

  it('reloads from page 1 on a pull-down', async () => {
    const { page } = app;
    await page.goto(app.url());
    await expect.poll(() => cardCount(page)).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => cardCount(page)).toBe(20);
    await squareScroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await service.force({
      path: 'api/community/squarelistdata',
      delayMs: 600,
      times: 1,
      rspCode: '0001',
      arrayData: [],
    });
    const box = (await squareScroller(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await square(page).getByTestId('refresh-header').waitFor();
    expect(await cardCount(page)).toBe(0);
    expect((await service.lastPayload('api/community/squarelistdata'))?.pageNo).toBe(1);
    await square(page).getByTestId('refresh-header').waitFor({ state: 'detached' });
    // the forced answer was an empty page: the feed is blank and at its end
    expect(await cardCount(page)).toBe(0);
  });

  it('likes a card: its heart and count change, and so does what the service holds', async () => {
    const { page } = app;
    await signIn(page, 'U1002');
    await page.goto(app.url());
    const card = square(page).locator('[data-content-id="M3002"]');
    await card.waitFor();
    const before = await likeState(card);
    expect(before.heart).toBe('not');
    await card.locator('.post-card-like').click();
    await expect
      .poll(() => likeState(card))
      .toEqual({
        heart: 'liked',
        count: String(Number(before.count) + 1),
      });
    await page.reload();
    await card.waitFor();
    expect(await likeState(card)).toEqual({
      heart: 'liked',
      count: String(Number(before.count) + 1),
    });
  });

  it('deletes an own post of the follow tab through its menu', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByRole('tab', { name: '关注' }).click();
    const row = page.locator('.follow-row[data-content-id="M3004"]');
    await row.waitFor();
    await row.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '删除该条动态' }).click();
    await page
      .getByRole('dialog', { name: '您确定要删除该动态吗？' })
      .getByRole('button', { name: '删除' })
      .click();
    await row.waitFor({ state: 'detached' });
    expect(await page.getByTestId('delete-confirm').count()).toBe(0);
    await page.reload();
    await page.getByRole('tab', { name: '关注' }).click();
    await page.locator('.follow-row').first().waitFor();
    expect(await page.locator('.follow-row[data-content-id="M3004"]').count()).toBe(0);
  });

  it('shows the network block when the first load fails, and "刷新网络" brings the feed', async () => {
    const { page } = app;
    // Chromium retries a POST once when a kept-alive connection drops, so two answers are dropped
    await service.force({ path: 'api/community/squarelistdata', drop: true, times: 2 });
    await page.goto(app.url());
    const block = square(page).getByTestId('network-block');
    await block.waitFor();
    // whatever of the force Chromium's retry left unused goes
    await service.reset();
    await block.getByRole('button', { name: '刷新网络' }).click();
    await expect.poll(() => cardCount(page)).toBe(10);
  });

  it('follows and unfollows from a row, and shows a guest the sign-in entry', async () => {
    const { page } = app;
    await page.goto(app.url());
    await page.getByRole('tab', { name: '关注' }).click();
    const empty = page.getByTestId('follow-empty');
    await empty.getByRole('button', { name: '去登录' }).waitFor();
    expect(await page.getByTestId('designer-strip').locator('button').count()).toBeGreaterThan(1);

    await signIn(page, 'U1001');
    await page.reload();
    await page.getByRole('tab', { name: '关注' }).click();
    const row = page.locator('.follow-row[data-content-id="M3001"]');
    const button = row.locator('.follow-row-follow');
    await button.waitFor();
    expect(await button.textContent()).toContain('已关注');
    const fans = async () =>
      Number((await row.locator('.follow-row-fans').textContent())?.replace('人关注', ''));
    const before = await fans();
    await button.click();
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('关注');
    expect(await fans()).toBe(before - 1);
  });

  it('shares a row to WeChat through the share sheet', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await page.getByRole('tab', { name: '关注' }).click();
    const row = page.locator('.follow-row[data-content-id="M3001"]');
    await row.getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到微信' });
    await sheet.getByRole('button', { name: '发送' }).click();
    await sheet.waitFor({ state: 'detached' });
    const calls = await page.evaluate(() =>
      (
        window as unknown as { __selvoServices: { calls(s: string): { args: unknown }[] } }
      ).__selvoServices.calls('share'),
    );
    expect(calls.map((c) => c.args)).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: expect.stringMatching(/detailid=M3001&inv=INV1001$/),
      }),
    ]);
  });
});
