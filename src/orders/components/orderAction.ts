import { NETWORK_TOAST, answerOf, toastRefusal, type Answer } from '@/common/answer';
import { errMsgOf } from '@/common/failure';
import { debugLog, toast } from '@/runtime';

/**
 * Sends one order request: on "0001" runs `done`, otherwise toasts `rspMsg`. A call that does
 * not get through leaves a debug line naming `what`.
 */
export async function orderAction(
  call: () => Promise<{ data?: unknown }>,
  done: (answer: Answer) => void | Promise<void>,
  what: string,
): Promise<void> {
  try {
    const answer = await answerOf(call());
    if (!answer.ok) {
      toastRefusal(answer);
      return;
    }
    await done(answer);
  } catch (err) {
    debugLog(`${what} not answered`, errMsgOf(err));
    toast(NETWORK_TOAST);
  }
}
