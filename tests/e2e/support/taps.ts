import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { TestClient } from '../../../service/testClient.ts';
import { stackOf } from './app.ts';
import { reachableSpot } from './touch.ts';

export { swipeLeft } from './touch.ts';

/** A fixture user's session, in storage before the app starts. */
export async function signedInAs(service: TestClient, page: Page, userId: string): Promise<void> {
  const token = await service.signIn(userId);
  await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
}

export function preset(page: Page, kind: string, value: string): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      (
        window as unknown as { __selvoServices: { preset(k: string, v: string): void } }
      ).__selvoServices.preset(k, v),
    [kind, value],
  );
}

/** The element shown on screen (the app keeps the pages under the top one in the document). */
export const visible = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:visible`);

/** The confirm button of the dialog on screen. */
export const dialogButton = (page: Page, name: string): Locator =>
  page.locator('[data-testid="mtmodel"]:visible').getByRole('button', { name });

/** The middle of a button a finger can reach (inside the window, uncovered). */
export const spotOf = (button: Locator) => reachableSpot(button);

/** Goes back until `route` is on top again (a tap beneath a closed dialog may open a page). */
export async function backTo(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 3 && (await stackOf(page)).at(-1) !== route; i++) await page.goBack();
  await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(route);
}

/** `times` taps of one finger on one spot, one right after the other. */
export async function tapRepeatedly(
  page: Page,
  spot: { x: number; y: number },
  times: number,
): Promise<void> {
  for (let i = 0; i < times; i++) await page.touchscreen.tap(spot.x, spot.y);
}

/** The service's count of a path reaches `count` and stays there for `quietMs`. */
export async function settlesAt(
  service: TestClient,
  path: string,
  count: number,
  quietMs = 700,
): Promise<void> {
  await expect.poll(() => service.count(path), { timeout: 5000 }).toBeGreaterThanOrEqual(count);
  await new Promise((r) => setTimeout(r, quietMs));
  expect(await service.count(path), path).toBe(count);
}
