import type { PageInstance, ShareData } from './router';
import { topPage } from './router';
import { debugLog } from './log';
import { shareToWeixin } from './services/share';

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

/** Shows or hides the share button of a page's system title bar (the page passes itself). */
export function setShareMenu(page: PageInstance, show: boolean): void {
  page.shareMenu = show;
}

/**
 * The title bar's share button: the top page is asked for its share data, which goes to a WeChat
 * chat through the share stand-in; a page that answers nothing shares nothing.
 */
export function shareFromMenu(): void {
  const data = requestPageShare('menu');
  if (!data || typeof data.path !== 'string' || data.path === '') return;
  shareToWeixin({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: data.path,
    title: typeof data.title === 'string' ? data.title : '',
    imageUrl: typeof data.imageUrl === 'string' ? data.imageUrl : undefined,
  }).catch((err: unknown) => debugLog('menu share ended', err));
}
