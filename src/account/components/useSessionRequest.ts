import type { Ref } from 'vue';
import { ask } from '@/common/ask';
import { createSubmitGuard } from '@/common/requestGuards';
import { debugLog } from '@/runtime';
import { SIGN_IN_FAILED, type LoginResult } from '@/account/model';
import { keepSession } from '@/account/session';
import { useLeaveOnTop } from '@/common/useLeaveOnTop';

export interface SessionRequestOptions {
  /** the page's error line */
  error: Ref<string>;
  /** whether a successful answer carries what the page goes on with */
  usable: (data: LoginResult) => boolean;
  /** what a refusal without a text of its own shows */
  refusalFallback: string;
  /** the page's handling of a call that got no readable answer (logged already) */
  noAnswer: () => void;
}

/**
 * The sign-in and phone-binding requests: one in flight at a time. A usable success keeps the
 * session (also when it arrives after the page has gone) and leaves the page as `next` says, but
 * only while the page is on top; a refusal, or a success without a session, shows in the error
 * line and the page stays, signed out.
 */
export function useSessionRequest(options: SessionRequestOptions) {
  const guard = createSubmitGuard();
  const leave = useLeaveOnTop();

  function send(
    what: string,
    call: () => Promise<{ data?: unknown }>,
    next: (data: LoginResult) => void,
  ): Promise<void> {
    return guard.run(async () => {
      const answer = await ask(call(), {
        what,
        refusalText: options.refusalFallback,
        show: 'quiet',
        failed: (f) => (f.kind === 'refused' ? (options.error.value = f.text) : options.noAnswer()),
      });
      if (!answer) return;
      const data: LoginResult = answer.data;
      if (!options.usable(data)) {
        debugLog(`${what} answered without a session`);
        options.error.value = SIGN_IN_FAILED;
        return;
      }
      keepSession(data);
      options.error.value = '';
      guard.finish();
      leave(() => next(data));
    });
  }

  return {
    send,
    /** a request runs, or the page is leaving */
    get busy() {
      return guard.busy;
    },
  };
}
