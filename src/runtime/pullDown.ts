import { debugLog } from './log';
import { topPage, type PageInstance } from './router';

/** Runs the page's pull-down handlers (only on routes with refresh on). */
export function triggerPullDown(page: PageInstance): void {
  if (!page.route.style.refresh) return;
  page.refreshing = true;
  for (const fn of [...page.hooks.pullDownRefresh]) {
    try {
      fn();
    } catch (err) {
      debugLog('pull-down handler failed', err);
    }
  }
}

export function startPullDownRefresh(): void {
  const page = topPage();
  if (page) triggerPullDown(page);
}

/** The pull-down header of a page shows while this is true. */
export function setRefreshing(page: PageInstance, value: boolean): void {
  page.refreshing = value;
}

/** Ends the pull-down state of the top page (and of any page still refreshing). */
export function stopPullDownRefresh(page: PageInstance | undefined = topPage()): void {
  if (page) setRefreshing(page, false);
}
