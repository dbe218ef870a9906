import type { ShareData } from './router';
import { topPage } from './router';

/** Asks the top page for its share data (a share action of the title bar or menu). */
export function requestPageShare(from = 'menu'): ShareData | undefined {
  const page = topPage();
  if (!page) return undefined;
  let data: ShareData | undefined;
  for (const fn of page.hooks.share) {
    const result = fn({ from });
    if (result) data = result;
  }
  return data;
}
