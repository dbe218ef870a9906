import { answerOf, NETWORK_TOAST, type Answer } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { debugLog, toast } from '@/runtime';

/**
 * Awaits a call and reads its answer. When none can be read (no answer, or a body that is not an
 * answer) the failure is logged as `what` and the user sees `failureToast(err)` in a text-only
 * toast (the transport text unless the page has its own), and the result is null.
 */
export async function answerOrToast(
  call: Promise<{ data?: unknown }>,
  what: string,
  failureToast: (err: unknown) => string = () => NETWORK_TOAST,
): Promise<Answer | null> {
  try {
    return await answerOf(call);
  } catch (err) {
    debugLog(what, errMsgOf(err));
    toast(failureToast(err));
    return null;
  }
}
