import { answerOf, NETWORK_TOAST, toastRefusal } from './answer';
import { errMsgOf } from './failure';
import { debounce } from './throttle';
import { toast } from '@/runtime/feedback';
import { debugLog } from '@/runtime/log';

const LOCK_MS = 2000;

export interface FollowButton {
  /** A tap on the button. */
  tap(): void;
  /** The page goes away: the lock timer is dropped. */
  stop(): void;
}

/**
 * A follow button. Taps pass the app-wide throttle, and a late run off the top page is dropped.
 * The answer's `followFlag` tells whether the caller now follows ("关注成功") or not ("已取消")
 * and goes to `shown`; after each successful answer the button is locked for 2000 ms, and a tap
 * meanwhile only shows "请勿频繁操作". A refusal shows `rspMsg`, a call without a readable answer
 * the network text, and neither locks.
 */
export function createFollowButton(
  follow: () => Promise<{ data?: unknown }>,
  shown: (followed: boolean) => void,
  isOnTop: () => boolean,
): FollowButton {
  let open = true;
  let timer: ReturnType<typeof setTimeout> | null = null;

  async function send(): Promise<void> {
    if (!open) return toast('请勿频繁操作');
    try {
      const answer = await answerOf(follow());
      if (!answer.ok) return toastRefusal(answer);
      const followed = answer.data.followFlag === true;
      toast(followed ? '关注成功' : '已取消');
      shown(followed);
      open = false;
      timer = setTimeout(() => {
        timer = null;
        open = true;
      }, LOCK_MS);
    } catch (err) {
      debugLog('follow:', errMsgOf(err));
      toast(NETWORK_TOAST);
    }
  }

  return {
    tap() {
      debounce(
        () => {
          if (isOnTop()) void send();
        },
        1000,
        true,
      );
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
