import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { testClient } from '../../../service/testClient.ts';
import { requestTimeout } from '../../../src/common/config.ts';
import { launchChromium } from './chromium.ts';
import { openRoute } from './app.ts';
import { faultKinds, type Envelope, type FaultGroup } from './faultKinds.ts';
import { LEAKED, look, probe, settle, type Probe } from './faultProbe.ts';
import { phoneContext, tap } from './touch.ts';

const appUrl = inject('appUrl');
const serviceUrl = inject('serviceUrl');
const service = testClient(serviceUrl);
const LOGIN = '/pages/login/login';

export type Reach = (page: Page) => Promise<void>;

async function start(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('phone').waitFor();
}

/** The home page, on one of its header tabs. */
export const homeTab =
  (label: string): Reach =>
  async (page) => {
    await start(page);
    if (label !== '广场') await tap(page.locator('.home-header-tab', { hasText: label }));
  };

/** A tab of the tab bar. */
export const tabBar =
  (label: string): Reach =>
  async (page) => {
    await start(page);
    await tap(page.locator('.selvo-tabbar:visible').getByText(label));
  };

/** A page with no short road from the entry: opened as the app would open it. */
export const opened =
  (url: string): Reach =>
  async (page) => {
    await start(page);
    await openRoute(page, url);
  };

/** A step a person takes on a page that has arrived: a tap, a scroll to the end. */
export interface AfterStep {
  /** what shows once the page has arrived, before the step */
  arrived: string;
  /** the step; the calls it makes are the row's endpoints */
  act: Reach;
  /**
   * what the page showed before the step and may keep after a failed one (a list's earlier
   * pages): something a person can act on
   */
  kept?: string;
}

export interface PageRow {
  page: string;
  reach: Reach;
  /** the calls the page makes on arrival (or in its `after` step), each met by the failure */
  endpoints: string[];
  /** what shows once it has loaded (after its `after` step) */
  content: string;
  /**
   * The calls met are not those of the arrival but those of a step taken once the page has
   * arrived; the arrival itself is answered normally.
   */
  after?: AfterStep;
  /** the page's own empty state, besides the shared one */
  empty?: string;
  /**
   * For a form that shows before its answer: an input the answer fills, so the form counts as
   * content only once it holds a value.
   */
  filled?: string;
  /** the kinds of failure the page is met with */
  meets: FaultGroup[];
  /** a user of the seed data, for pages that need one */
  user?: string;
}

export const ALL: FaultGroup[] = ['transport', 'refusal', 'signOut', 'lists', 'types'];

const kinds = faultKinds(requestTimeout);

async function waitForAsk(p: Probe, endpoints: string[]): Promise<void> {
  const end = Date.now() + 5000;
  while (!endpoints.every((e) => p.asked.includes(e)) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Each page row meets every kind of failure of its group list on the calls it makes on arrival,
 * one after the other in one browser context, and must show something a person can act on: its
 * content, its empty state, its network block or a worded toast; then it must come back once the
 * service answers normally again. Prints the counts of the file's cases at the end.
 */
export function faultSuite(rows: PageRow[]): void {
  const tally = { tried: 0, pageErrors: 0, wrongStates: 0 };
  describe.each(rows)('$page against a failing service', (row) => {
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    let p: Probe;
    const errors: string[] = [];
    const normal = new Map<string, Envelope>();
    const visible = (selector: string) =>
      page.locator('.selvo-page:visible').last().locator(selector).first();
    const isFilled = async () =>
      !row.filled ||
      (await visible(row.filled)
        .inputValue({ timeout: 500 })
        .catch(() => '')) !== '';
    const filledSoon = async () => {
      const end = Date.now() + 5000;
      while (!(await isFilled())) {
        if (Date.now() > end) throw new Error(`${row.filled} stayed empty`);
        await new Promise((r) => setTimeout(r, 50));
      }
    };

    /** The page arrived, its own calls done, ready for the step. */
    const arrive = async () => {
      await row.reach(page);
      if (!row.after) return;
      await visible(row.after.arrived).waitFor();
      await settle(page, p);
    };

    beforeAll(async () => {
      await service.reset();
      browser = await launchChromium();
      context = await browser.newContext(phoneContext());
      context.setDefaultTimeout(5000);
      page = await context.newPage();
      page.on('pageerror', (err) => errors.push(err.message));
      // a time-out is reached by moving the page's clock on, not by waiting for it
      await page.clock.install();
      if (row.user) {
        const token = await service.signIn(row.user);
        await page.addInitScript(
          (t) => localStorage.setItem('selvo:token', JSON.stringify(t)),
          token,
        );
      }
      p = await probe(page, serviceUrl);
      await arrive();
      await row.after?.act(page);
      await visible(row.content).waitFor();
      await filledSoon();
      await settle(page, p);
      expect(p.asked).toEqual(expect.arrayContaining(row.endpoints));
      for (const path of row.endpoints) normal.set(path, p.answers.get(path) as Envelope);
      expect(errors).toEqual([]);
    });
    afterAll(async () => {
      await context?.close();
      await browser?.close();
    });

    it.each(kinds.filter((k) => row.meets.includes(k.group)))('$name', async (kind) => {
      tally.tried += 1;
      errors.length = 0;
      if (row.after) await arrive();
      for (const path of row.endpoints) {
        await service.force(kind.force(path, normal.get(path) ?? { rspCode: '0001' }));
      }
      p.asked.length = 0;
      if (row.after) await row.after.act(page);
      else await row.reach(page);
      if (kind.timeout) {
        await waitForAsk(p, row.endpoints);
        await page.clock.fastForward(requestTimeout + 100);
      }
      await settle(page, p);
      const seen = await look(page, row.content, row.empty);
      const kept = row.after?.kept ? (await look(page, row.after.kept)).content : false;
      const toasts = await p.toasts();
      const problems: string[] = [...errors.map((e) => `page error: ${e}`)];
      // a step met nothing unless it asked for its calls
      const unasked = row.after ? row.endpoints.filter((e) => !p.asked.includes(e)) : [];
      if (unasked.length > 0) problems.push(`the step did not ask: ${unasked.join(', ')}`);
      if (seen.busy.length > 0) problems.push(`still busy: ${seen.busy.join(', ')}`);
      const signInOnTop = seen.stack.at(-1)?.split('?')[0] === LOGIN;
      const content = seen.content && (await isFilled());
      // a toast alone is gone in a moment and leaves a dead end: the page itself must show
      // what it has, its empty state, or the failure with a way to try again
      const shown = content || seen.empty || seen.networkBlock || kept;
      if (!(shown || signInOnTop)) {
        problems.push('nothing to act on: no content, empty state, or failure block with a retry');
      }
      if (LEAKED.test(seen.text)) problems.push(`leaked text: ${seen.text.slice(0, 200)}`);
      for (const t of toasts) {
        if (t === '' || LEAKED.test(t)) problems.push(`toast: "${t}"`);
      }
      if (kind.signsOut && seen.stack.filter((s) => s.split('?')[0] === LOGIN).length !== 1) {
        problems.push(`sign-in pages: ${seen.stack.join(' > ')}`);
      }

      // the service answers normally again
      for (const path of row.endpoints) await service.force({ path });
      if (seen.networkBlock && !kind.signsOut) {
        await tap(visible('[data-testid="network-block"]').getByRole('button'));
      } else {
        await arrive();
        await row.after?.act(page);
      }
      try {
        await visible(row.content).waitFor();
        await filledSoon();
      } catch {
        problems.push('did not come back');
      }
      if (errors.length > 0) problems.push(...errors.map((e) => `page error: ${e}`));
      tally.pageErrors += errors.length;
      if (problems.length > errors.length) tally.wrongStates += 1;
      expect(problems).toEqual([]);
    });
  });

  afterAll(() => {
    console.log(
      `fault cases: ${tally.tried} tried, ${tally.pageErrors} page errors, ${tally.wrongStates} wrong states`,
    );
  });
}
