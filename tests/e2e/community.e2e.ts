/*
 * Drives the home page in Chromium with touch gestures and checks both what the page shows and
 * what the sample service was asked. The service is reset before each test; a test may then sign a
 * user in, force an endpoint to answer late, wrongly or not at all, and open the app. Expected
 * card order is computed from the service's own fixture file, so the checks follow the fixture
 * when it changes. Sign-in scripts act on later page loads and forces on later requests, so both
 * must be in place before the navigation, tap or swipe they are meant for.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testClient } from '../../service/testClient.ts';
import { useApp } from './support/app.ts';
import { drag, swipeAndTap, swipeToEnd, swipeToTop, tap } from './support/touch.ts';

/**
 * A direct line to the service, beside the app's own requests: tests use it to sign in, force
 * answers and read back the last payload a path received.
 */
const service = testClient(inject('serviceUrl'));

/** The square feed's cards as the service orders them: the published posts and activity cards. */
const squareOrder = (
  JSON.parse(
    readFileSync(new URL('../../service/fixtures/posts.json', import.meta.url), 'utf8'),
  ) as {
    contentId: string;
    /**
     * A string in the fixture, so the strict comparison below is with '1'; a number here would
     * filter out the whole list.
     */
    status: string;
  }[]
)
  .filter((p) => p.status === '1')
  .map((p) => p.contentId);

/**
 * Must be called before `goto` or `reload`: the init script runs at the start of later page loads,
 * ahead of the app's own scripts, and leaves a page that is already open as it is. It runs again
 * on a reload, so the user stays signed in there.
 */
async function signIn(page: Page, userId: string) {
  const token = await service.signIn(userId);
  // The callback runs in the browser and cannot close over `token`, so the value is handed over as
  // an argument.
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

/**
 * Card lookups go through this locator because other lists, such as the follow tab and the feed
 * under a post, mark their items with `data-content-id` too.
 */
const square = (page: Page) => page.getByTestId('square-feed');
const squareScroller = (page: Page) => square(page).locator('.feed-scroller');

/** The square's card ids, column by column, and the columns' left edges and widths. */
async function columns(page: Page) {
  // `evaluateAll` does not wait for elements; without columns it returns an empty list. Callers
  // therefore poll the card count first. Ids and boxes are read in one browser call, so they
  // describe the same moment.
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

/**
 * Counts at once without waiting, which is why tests poll it after a load and read it directly
 * when they expect no change.
 */
const cardCount = (page: Page) => square(page).locator('[data-content-id]').count();

const scrollToEnd = (page: Page) => swipeToEnd(squareScroller(page));

/**
 * The heart is judged by the picture it shows: a `src` containing "support2" counts as liked,
 * anything else, a missing `src` included, as not. The count stays text, so a caller that adds to
 * it converts it first.
 */
async function likeState(card: Locator) {
  return {
    heart: (await card.locator('.post-card-heart').getAttribute('src'))?.includes('support2')
      ? 'liked'
      : 'not',
    count: await card.locator('.post-card-count').textContent(),
  };
}

/** The toast a person sees, or null. */
async function toastText(page: Page): Promise<string | null> {
  // Null means that no toast is on the page, while an empty string means a toast without text, so
  // a poll can tell the two apart.
  const toast = page.getByTestId('toast');
  return (await toast.count()) ? ((await toast.textContent())?.trim() ?? '') : null;
}

/** Starts summing the layout shifts of the page (those right after an input aside). */
async function watchLayoutShifts(page: Page) {
  // Installed as an init script so that the observer exists before the app draws anything; call
  // this before `goto`. Each page load starts the sum again at 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number };
    w.__shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        // The browser sets `hadRecentInput` on shifts that closely follow an input; those are
        // expected movement and stay out of the sum.
        if (!entry.hadRecentInput) w.__shifts += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The returned function reads the running sum at the moment it is called. It does not set it
  // back, so a second reading includes the first.
  return () => page.evaluate(() => (window as unknown as { __shifts: number }).__shifts);
}

/** Waits until every cover picture shown in the square feed has loaded. */
async function coversLoaded(page: Page) {
  // `complete` turns true when a picture's loading has ended, and `every` is true for an empty
  // list. Wait for the cards before calling this, or it passes before there are pictures to wait
  // for.
  await expect
    .poll(() =>
      square(page)
        .locator('.lazy-cover-img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
}

describe('the home page in Chromium against the sample service', () => {
  const app = useApp();
  // Likes, deletions and unfollows stay in the service after the test that made them, and later
  // tests expect the fixture state, for example that M3004 is still there to delete.
  beforeEach(() => service.reset());

  it('shows the first page in two even columns, each in the service order', async () => {
    const { page } = app;
    await page.goto(app.url());
    await expect.poll(() => cardCount(page)).toBe(10);
    const [left, right] = await columns(page);
    // Both sides are sorted because this compares which cards are shown, not how they are split
    // over the columns; the order is checked per column below.
    expect([...left.ids, ...right.ids].sort()).toEqual(squareOrder.slice(0, 10).sort());
    for (const col of [left, right]) {
      // A column takes some of the cards but must keep their order: positions 0, 2, 5 pass, while
      // 0, 5, 2 differ from their sorted copy and fail. The numeric comparator matters because a
      // plain `sort` compares as text and puts 10 before 2.
      const positions = col.ids.map((id) => squareOrder.indexOf(id));
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
    }
    expect(left.ids[0]).toBe(squareOrder[0]);
    // 1 design unit is 0.5 px in the 375 px frame: columns of 324 units with 22 between them
    expect([left.width, right.width]).toEqual([162, 162]);
    // 22 units at 0.5 px make 11 px. `columns` has rounded its numbers, and a precision of 0
    // allows less than 0.5 px of difference, so just 11 passes.
    expect(right.left - (left.left + left.width)).toBeCloseTo(11, 0);
    // covers follow their pictures' ratios once they have loaded
    const cover = square(page).locator(`[data-content-id="${squareOrder[0]}"] .lazy-cover`);
    // Height over width in percent: a picture of 600 by 800 gives 1.333, which rounds to 133. It
    // is polled because the box may take its final ratio later than the card appears.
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
    // The payload is read from the service, so this shows which page was asked for, not merely
    // that ten more cards came.
    expect((await service.lastPayload('api/community/squarelistdata'))?.pageNo).toBe(2);
    await scrollToEnd(page);
    await expect.poll(() => cardCount(page)).toBe(squareOrder.length);
    const [left, right] = await columns(page);
    expect([...left.ids, ...right.ids].sort()).toEqual([...squareOrder].sort());
    // Leaves the end of the list so that the next swipe arrives there anew; staying at the bottom
    // would not test a further arrival.
    await swipeToTop(squareScroller(page));
    await scrollToEnd(page);
    // A request that must not happen cannot be polled for. The pause gives a wrong request for
    // page 4 time to reach the service before the last payload is read.
    await page.waitForTimeout(500);
    expect((await service.lastPayload('api/community/squarelistdata'))?.pageNo).toBe(3);
  });

  it('reloads from page 1 on a pull-down', async () => {
    const { page } = app;
    await page.goto(app.url());
    await expect.poll(() => cardCount(page)).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => cardCount(page)).toBe(20);
    await swipeToTop(squareScroller(page));
    // Set once both pages are in, so the single forced answer goes to the refresh. The delay of
    // 600 ms keeps the refresh header on screen long enough for the checks made while the request
    // is pending.
    await service.force({
      path: 'api/community/squarelistdata',
      delayMs: 600,
      times: 1,
      rspCode: '0001',
      arrayData: [],
    });
    const box = (await squareScroller(page).boundingBox())!;
    // Pulls down 200 px, from 60 to 260 below the scroller's top edge. The list has to be at its
    // top first, otherwise the same movement would just scroll it.
    await drag(
      page,
      { x: box.x + box.width / 2, y: box.y + 60 },
      { x: box.x + box.width / 2, y: box.y + 260 },
      { steps: 12 },
    );
    await square(page).getByTestId('refresh-header').waitFor();
    // Read while the answer is still held: the old cards go when the refresh starts, not when its
    // answer comes.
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
    // Guards the rest of the test: if the user had already liked this card, the tap would take the
    // like back and the count would fall.
    expect(before.heart).toBe('not');
    await tap(card.locator('.post-card-like'));
    // Heart and count are compared as one object, so both must be right in the same reading.
    await expect
      .poll(() => likeState(card))
      .toEqual({
        heart: 'liked',
        count: String(Number(before.count) + 1),
      });
    // After the reload the card is built from the service's answer, so a like kept just in the
    // page's memory would be gone.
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
    await tap(page.getByRole('tab', { name: '关注' }));
    const row = page.locator('.follow-row[data-content-id="M3004"]');
    await row.waitFor();
    await swipeAndTap(row.getByRole('button', { name: '更多' }));
    await tap(page.getByRole('button', { name: '删除该条动态' }));
    // Searched inside the dialog because a role name matches by substring: "删除" would also find
    // the menu entry "删除该条动态".
    await tap(
      page
        .getByRole('dialog', { name: '您确定要删除该动态吗？' })
        .getByRole('button', { name: '删除' }),
    );
    await row.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog', { name: '您确定要删除该动态吗？' }).count()).toBe(0);
    await page.reload();
    await tap(page.getByRole('tab', { name: '关注' }));
    // Waits for some row to be there, as a count of 0 on a list that has not loaded yet would
    // prove nothing.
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
    await tap(block.getByRole('button', { name: '刷新网络' }));
    await expect.poll(() => cardCount(page)).toBe(10);
  });

  it('follows and unfollows from a row, and shows a guest the sign-in entry', async () => {
    const { page } = app;
    await page.goto(app.url());
    await tap(page.getByRole('tab', { name: '关注' }));
    const empty = page.getByTestId('follow-empty');
    await empty.getByRole('button', { name: '去登录' }).waitFor();
    expect(await page.getByTestId('designer-strip').locator('button').count()).toBeGreaterThan(1);

    // The page is already open as a guest, so the token takes effect with the reload that follows.
    await signIn(page, 'U1001');
    await page.reload();
    await tap(page.getByRole('tab', { name: '关注' }));
    const row = page.locator('.follow-row[data-content-id="M3001"]');
    const button = row.locator('.follow-row-follow');
    await button.waitFor();
    expect(await button.textContent()).toContain('已关注');
    // Turns a text such as "12人关注" into 12 so that the count can be compared as a number.
    const fans = async () =>
      Number((await row.locator('.follow-row-fans').textContent())?.replace('人关注', ''));
    const before = await fans();
    await tap(button);
    // Compared as a whole, because "已关注" contains "关注" and a substring check would pass before
    // anything changed.
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('关注');
    expect(await fans()).toBe(before - 1);
  });

  it('shares a row to WeChat through the share sheet', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await tap(page.getByRole('tab', { name: '关注' }));
    const row = page.locator('.follow-row[data-content-id="M3001"]');
    await tap(row.getByRole('button', { name: '分享' }));
    const sheet = page.getByRole('dialog', { name: '分享到微信' });
    await tap(sheet.getByRole('button', { name: '发送' }));
    await sheet.waitFor({ state: 'detached' });
    // `__selvoServices` on the window keeps a record of the platform calls the app made; the test
    // reads the recorded share in place of a WeChat app.
    const calls = await page.evaluate(() =>
      (
        window as unknown as { __selvoServices: { calls(s: string): { args: unknown }[] } }
      ).__selvoServices.calls('share'),
    );
    // The list must hold exactly one call, while `objectContaining` leaves room for further
    // fields. The anchored pattern fixes the end of the link: the shared post, then the inviter's
    // code.
    expect(calls.map((c) => c.args)).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: expect.stringMatching(/detailid=M3001&inv=INV1001$/),
      }),
    ]);
  });

  it.each([
    ['an HTML error page with HTTP 500', { raw: '<html><body>error</body></html>', status: 500 }],
    ['an empty body with HTTP 502', { raw: '', status: 502 }],
    ['a body that is not JSON', { raw: 'upstream timed out' }],
  ])('takes %s on the first load as a failed call: the network block', async (_name, answer) => {
    const { page } = app;
    // The spread adds `raw` and, in two of the rows, `status` to the force. The tap on "刷新网络"
    // further down relies on this force being used up by the first load.
    await service.force({ path: 'api/community/squarelistdata', ...answer });
    await page.goto(app.url());
    const block = square(page).getByTestId('network-block');
    await block.waitFor();
    expect(await block.textContent()).toContain('网络不给力，请检查设置后重试');
    await tap(block.getByRole('button', { name: '刷新网络' }));
    await expect.poll(() => cardCount(page)).toBe(10);
  });

  it('takes an unreadable page while cards are shown as a failed call: toast, cards kept, page asked again', async () => {
    const { page } = app;
    await page.goto(app.url());
    await expect.poll(() => cardCount(page)).toBe(10);
    // Forced after the first ten cards are shown, so it hits the request for page 2.
    await service.force({ path: 'api/community/squarelistdata', raw: '', status: 502 });
    await scrollToEnd(page);
    await expect.poll(() => toastText(page)).toBe('网络不给力。请检查网络');
    expect(await cardCount(page)).toBe(10);
    // The network block belongs to a feed without cards; with cards on screen a failure is told by
    // the toast alone.
    expect(await square(page).getByTestId('network-block').count()).toBe(0);
    // the next arrival at the end asks page 2 again
    await swipeToTop(squareScroller(page));
    await page.waitForTimeout(200);
    await scrollToEnd(page);
    await expect.poll(() => cardCount(page)).toBe(20);
    expect((await service.lastPayload('api/community/squarelistdata'))?.pageNo).toBe(2);
  });

  it('shows every card when texts of a card come as a number, true or an object', async () => {
    const { page } = app;
    const pic = `${inject('serviceUrl')}pictures/gen/600x800/f6d365-fda085.png`;
    // A complete, ordinary card. `extra` is spread last, so a test row replaces just the fields it
    // wants to be odd.
    const card = (contentId: string, extra: Record<string, unknown>) => ({
      contentId,
      contentType: '1',
      pic,
      content: '普通的一条',
      authorId: 'A2001',
      authorType: 'C',
      headImage: pic,
      authorName: '作者',
      supportFlag: '0',
      supportNum: '3',
      status: '1',
      ...extra,
    });
    await service.force({
      path: 'api/community/squarelistdata',
      rspCode: '0001',
      arrayData: [
        card('N1', { content: 20240501, authorName: 7 }),
        card('N2', { content: true, authorName: { name: '某人' } }),
        card('N3', { content: { text: '你好' }, supportNum: { n: 1 } }),
        card('N4', {}),
      ],
    });
    await page.goto(app.url());
    await expect.poll(() => cardCount(page)).toBe(4);
    // `allTextContents` gives an empty list when the element is missing and a list with one empty
    // string when it is there without text. The checks on N2 depend on that difference: its text
    // element is left out, its name element stays but is empty.
    const text = (id: string, part: string) =>
      square(page).locator(`[data-content-id="${id}"] ${part}`).allTextContents();
    expect(await text('N1', '.post-card-text')).toEqual(['20240501']);
    expect(await text('N1', '.post-card-name')).toEqual(['7']);
    expect(await text('N2', '.post-card-text')).toEqual([]);
    expect(await text('N2', '.post-card-name')).toEqual(['']);
    expect(await text('N4', '.post-card-text')).toEqual(['普通的一条']);
    expect(app.errors).toEqual([]);
  });

  it('takes quick taps on "分享" as one share: one request, one sheet', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await tap(page.getByRole('tab', { name: '关注' }));
    const share = page
      .locator('.follow-row[data-content-id="M3001"]')
      .getByRole('button', { name: '分享' });
    await share.waitFor();
    let asked = 0;
    // Attached after the row is shown and read at the end of the test, so it counts the share
    // requests of all three taps, late ones included.
    page.on('request', (req) => {
      if (req.url().endsWith('api/sys/shareinfo')) asked += 1;
    });
    // the share data comes slowly, so all three taps fall before the sheet opens
    await service.force({ path: 'api/sys/shareinfo', delayMs: 600 });
    await tap(share);
    await tap(share);
    await tap(share);
    const sheet = page.getByRole('dialog', { name: '分享到微信' });
    await sheet.waitFor();
    // Gives a second sheet time to appear before the count; the wait after sending does the same
    // for one that would open behind the first.
    await page.waitForTimeout(300);
    expect(await sheet.count()).toBe(1);
    await tap(sheet.getByRole('button', { name: '发送' }));
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await sheet.count()).toBe(0);
    expect(asked).toBe(1);
    const calls = await page.evaluate(
      () =>
        (
          window as unknown as { __selvoServices: { calls(s: string): unknown[] } }
        ).__selvoServices.calls('share').length,
    );
    expect(calls).toBe(1);
  });

  it('centres the photo grids of the follow tab in their rows', async () => {
    const { page } = app;
    await signIn(page, 'U1001');
    await page.goto(app.url());
    await tap(page.getByRole('tab', { name: '关注' }));
    await page.locator('.follow-row').first().waitFor();
    const margins = await page.locator('.follow-row').evaluateAll((rows) =>
      rows.flatMap((row) => {
        const grid = row.querySelector('.follow-row-media.is-large, .follow-row-media.is-small');
        // Rows without a large or small grid add nothing: `flatMap` drops the empty list.
        if (!grid) return [];
        const r = row.getBoundingClientRect();
        const g = grid.getBoundingClientRect();
        return [{ kind: grid.className, left: g.left - r.left, right: r.right - g.right }];
      }),
    );
    // Requires at least one grid of each kind. Without this check the loop below would pass on an
    // empty list.
    expect(new Set(margins.map((m) => m.kind.includes('is-large')))).toEqual(
      new Set([true, false]),
    );
    // Allows 1 px for fractional layout: margins of 12.4 and 13.2 pass, 12 and 14 do not.
    for (const m of margins) expect(Math.abs(m.left - m.right)).toBeLessThanOrEqual(1);
  });

  it('does not move its layout while it loads: no layout shift after the first cards appear', async () => {
    const { page } = app;
    // Has to come before `goto`, as the observer is installed when the page loads.
    const shifts = await watchLayoutShifts(page);
    await page.goto(app.url());
    await expect.poll(() => cardCount(page)).toBe(10);
    await coversLoaded(page);
    await page.waitForTimeout(1000);
    expect(await shifts()).toBeLessThan(0.001);
    // nor when the next page arrives under the cards and its pictures load
    await scrollToEnd(page);
    await expect.poll(() => cardCount(page)).toBe(20);
    await coversLoaded(page);
    await page.waitForTimeout(500);
    // The sum has been running since the page load, so this bound covers the first page and the
    // second together.
    expect(await shifts()).toBeLessThan(0.001);
  });

  it('lays out the post feed under a post in two columns of 324 units, 22 apart', async () => {
    const { page } = app;
    await page.goto(app.url());
    await expect.poll(() => cardCount(page)).toBe(10);
    await swipeAndTap(
      square(page).locator(`[data-content-id="${squareOrder[0]}"] .post-card-open`),
    );
    // The home page has waterfall columns of its own, so the lookup starts from the page on top.
    const feed = app.top().locator('.my-waterfall');
    await expect.poll(() => feed.locator('[data-content-id]').count()).toBeGreaterThan(1);
    const cols = await feed.locator('.waterfall-column').evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return { left: box.left, width: box.width };
      }),
    );
    expect(cols.map((c) => Math.round(c.width))).toEqual([162, 162]);
    // These edges are not rounded, unlike those from `columns`, so the tolerance of under 0.5 px
    // does real work here.
    expect(cols[1].left - (cols[0].left + cols[0].width)).toBeCloseTo(11, 0);
  });
});
