import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { phoneContext } from './touch.ts';

export interface AppSession {
  page: Page;
  /** The app's address, optionally with a launch query ("?id=5&inv=A"). */
  url(query?: string): string;
  /** The page of the app that is on top. */
  top(): Locator;
  /** The window title of the page on top (system title bar). */
  title(): Promise<string>;
  /** Errors the page threw, for a check at the end of a test. */
  errors: string[];
}

/**
 * One Chromium per test file; a fresh context (empty storage) per test: a phone with touch, the
 * app filling its window (another size can be given).
 */
export function useApp(options: { viewport?: { width: number; height: number } } = {}): AppSession {
  let browser: Browser;
  let context: BrowserContext;
  const appUrl = inject('appUrl');
  const session = {
    errors: [] as string[],
    url: (query = '') => appUrl + query,
    top: () => session.page.locator('.selvo-page:visible').last(),
    title: async () =>
      (await session.top().locator('[data-testid="window-title"]').textContent()) ?? '',
  } as AppSession;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await browser.newContext(phoneContext(options.viewport));
    context.setDefaultTimeout(10000);
    session.page = await context.newPage();
    session.errors.length = 0;
    session.page.on('pageerror', (err) => session.errors.push(err.message));
  });
  afterEach(async () => {
    await context?.close();
  });
  return session;
}

/** Opens a route through the runtime's test driver, as a page of the app would. */
export async function openRoute(page: Page, url: string): Promise<void> {
  const ok = await page.evaluate(
    (u) =>
      (window as unknown as { __selvoServices: { open(u: string): boolean } }).__selvoServices.open(
        u,
      ),
    url,
  );
  if (!ok) throw new Error(`could not open ${url}`);
}

export async function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __selvoServices: { stack(): string[] } }).__selvoServices.stack(),
  );
}
