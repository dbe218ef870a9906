import type { Page } from 'playwright-core';
import { homeTab, type Reach } from './faultSuite.ts';
import { swipeToEnd, tap } from './touch.ts';

/** Steps a person takes on a page once it has arrived, for the fault rows that follow them. */
export const top = (page: Page) => page.locator('.selvo-page:visible').last();

/** The second category of the mall tab's strip (the first other than the recommended view). */
export const mallCategory: Reach = async (page) => {
  await tap(top(page).getByTestId('mall-category').nth(1));
};
/** The mall tab on its second category, its goods shown. */
export const mallCategoryShown: Reach = async (page) => {
  await homeTab('好物')(page);
  await top(page).locator('[data-testid="mall-block"]').first().waitFor();
  await mallCategory(page);
};
/** A sort tab of the mall tab's category view. */
export const mallSort =
  (label: string): Reach =>
  async (page) => {
    await tap(top(page).getByTestId('sort-tab').filter({ hasText: label }));
  };
/** Scrolls a scroll box of the page on top to its end, as a finger would. */
export const scrollToEnd =
  (box: string): Reach =>
  async (page) => {
    await swipeToEnd(top(page).locator(box).first());
  };
export const ORDER_CARD = '[data-testid="order-card"]';
export const SQUARE_CARD = '[data-testid="square-feed"] [data-content-id]';
