import { textOf } from '@/common/answer';
import { flagIs } from '@/common/flags';
import { isRecord } from './model';

/* A user's public page. */

/** The picture shown for a user without an avatar. */
export const DEFAULT_USER_AVATAR = '/static/images/user/default_avatar.jpg';
/** The public page's showcase comes 10 items a page, the user's posts 9. */
export const USER_SHOWCASE_PAGE_SIZE = 10;
export const USER_POSTS_PAGE_SIZE = 9;

/** The user shown on a public page ("api/community/usercenterdata"). */
export interface PublicUserInfo {
  username: string;
  avatarUrl: string;
  /** -1 the signed-in user's own page, 1 followed, 0 not (number or text) */
  followFlag: string | number;
  praiseCount: string;
  focusCount: string;
  fansCount: string;
}

/** A counter of the public page: absent, empty or 0 shows "0". */
function counterText(value: unknown): string {
  const text = textOf(value).trim();
  return text === '' ? '0' : text;
}

/** The user of an answer, with the default avatar for an empty one and counters as texts. */
export function readPublicUser(data: unknown): PublicUserInfo {
  const d = isRecord(data) ? data : {};
  const avatar = textOf(d.avatarUrl);
  const flag = d.followFlag;
  return {
    username: textOf(d.username),
    avatarUrl: avatar === '' ? DEFAULT_USER_AVATAR : avatar,
    followFlag: typeof flag === 'string' || typeof flag === 'number' ? flag : 0,
    praiseCount: counterText(d.praiseCount),
    focusCount: counterText(d.focusCount),
    fansCount: counterText(d.fansCount),
  };
}

/** The page is the signed-in user's own: no follow button, and "我的" in its titles. */
export function isOwnPublicPage(user: Pick<PublicUserInfo, 'followFlag'>): boolean {
  return flagIs(user.followFlag, -1);
}

/** The texts of the page's title and tabs, by whose page it is. */
export function publicPageTexts(user: Pick<PublicUserInfo, 'followFlag'>) {
  const own = isOwnPublicPage(user);
  return {
    title: own ? '我的主页' : 'TA的主页',
    showcaseTab: own ? '我的展柜' : 'TA的展柜',
    postsTab: own ? '我的动态' : 'TA的动态',
  };
}
