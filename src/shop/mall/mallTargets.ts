import { isWebAddress } from '@/common/webAddress';
import { debugLog, isRegisteredPath, openPage } from '@/runtime';
import { goodsDetailUrl } from '../model';
import type { MallBlock } from '../mallModel';

/**
 * Where the taps of the mall tab lead. Service-given targets open only as a web address
 * (http and https, in the web view) or as a registered in-app route; anything else stays put.
 */

const WEB_VIEW = '/release/pages/webv/webv?url=';

/** An in-app route the service gave, or null when the route table does not know it. */
export function routeTarget(jumpValue: unknown): string | null {
  return typeof jumpValue === 'string' && isRegisteredPath(jumpValue) ? jumpValue : null;
}

/**
 * A banner slide: `jumpType` "URL" opens its web address in the web view (encoded for the page,
 * which decodes it once); any other type opens `jumpValue` as an in-app route.
 */
export function bannerTarget(item: { jumpType?: unknown; jumpValue?: unknown }): string | null {
  if (item.jumpType === 'URL') {
    return isWebAddress(item.jumpValue) ? WEB_VIEW + encodeURIComponent(item.jumpValue) : null;
  }
  return routeTarget(item.jumpValue);
}

const MORE_ROUTES: Record<string, string> = {
  DESIGNER: '/release/pages/allDesigner/allDesigner?name=',
  CATEGORY_LIMIT: '/release/pages/recommendList/recommendList?name=',
  BRAND: '/release/pages/allBrand/allBrand?name=',
};

/** The "更多" entry of a block: its list page, with the block's title as the page's `name`. */
export function moreTarget(block: Pick<MallBlock, 'type' | 'fname'>): string | null {
  const route = MORE_ROUTES[block.type];
  return route ? route + encodeURIComponent(block.fname) : null;
}

export const goodsTarget = goodsDetailUrl;

export function secondCategoryTarget(categoryId: string): string {
  return '/release/pages/goodsList/goodsList?level=2&categoryId=' + categoryId;
}

/** Opens a target on top of the home page; a missing one is only noted. */
export function openTarget(target: string | null, what: string): boolean {
  if (target === null) {
    debugLog(`mall ${what}: no route to open`);
    return false;
  }
  return openPage(target).ok;
}
