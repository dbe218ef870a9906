import { debugLog } from '@/runtime/log';
import { isWebAddress } from '@/common/webAddress';
import { isRegisteredPath, openPage } from '@/runtime';
import { postDetailUrl, type ContentItem } from '../../model';

/** Where the taps on a feed card lead; every target opens on top of the current page. */

export function openPost(contentId: ContentItem['contentId'], extra = ''): void {
  openPage(postDetailUrl(contentId) + extra);
}

export function openAuthor(item: Pick<ContentItem, 'authorId' | 'authorType'>): void {
  openPage('/release/pages/homePage/homePage?id=' + item.authorId + '&userType=' + item.authorType);
}

/**
 * An activity card opens a web address in the web view (http and https only, encoded for the
 * page, which decodes it once) or an in-app route of the route table; anything else does nothing.
 */
export function openActivity(item: Pick<ContentItem, 'recJumpType' | 'recJumpValue'>): boolean {
  const target = item.recJumpValue;
  if (item.recJumpType === 'URL') {
    if (!isWebAddress(target)) {
      debugLog('activity card: not a web address');
      return false;
    }
    return openPage('/release/pages/webv/webv?url=' + encodeURIComponent(target)).ok;
  }
  if (typeof target !== 'string' || !isRegisteredPath(target)) {
    debugLog('activity card: not an in-app route');
    return false;
  }
  return openPage(target).ok;
}
