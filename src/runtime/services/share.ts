import { recordCall } from './log';
import { askChoice } from './sheet';

/**
 * Stand-in of the WeChat share. Link shares (type 0) and picture shares (type 2) to a chat or the
 * moments ask the user in a sheet "分享到微信" whether to send; the promise resolves when they
 * send and rejects with a failure record when they cancel or the request is malformed, as the
 * platform's share does. Tests preset the sheet: `preset('share-weixin', 'send' | '__cancel__')`.
 */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface WeixinShareOptions {
  provider: 'weixin';
  scene: ShareScene;
  /** 0 a web page link, 2 a picture */
  type: 0 | 2;
  href?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
}

export interface ShareFailure {
  errMsg: string;
}

export const SHARE_SHEET_KIND = 'share-weixin';

function problemOf(options: WeixinShareOptions): string | null {
  if (options?.provider !== 'weixin') return 'share:fail provider not supported';
  if (options.scene !== 'WXSceneSession' && options.scene !== 'WXSceneTimeline') {
    return 'share:fail scene not supported';
  }
  if (options.type === 0 && !options.href) return 'share:fail missing href';
  if (options.type === 2 && !options.imageUrl) return 'share:fail missing imageUrl';
  if (options.type !== 0 && options.type !== 2) return 'share:fail type not supported';
  return null;
}

export async function shareToWeixin(options: WeixinShareOptions): Promise<{ errMsg: string }> {
  recordCall('share', { ...options });
  const problem = problemOf(options);
  if (problem) throw { errMsg: problem } satisfies ShareFailure;
  const answer = await askChoice(SHARE_SHEET_KIND, '分享到微信', [
    { value: 'send', label: '发送' },
  ]);
  if (answer !== 'send') throw { errMsg: 'share:fail cancel' } satisfies ShareFailure;
  return { errMsg: 'share:ok' };
}
