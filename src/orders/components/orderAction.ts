import { ask } from '@/common/ask';
import type { Answer } from '@/common/answer';

/**
 * Sends one order request: on "0001" runs `done`; a refusal shows `rspMsg` and a call that does
 * not get through shows the network toast (with a debug line naming `what`).
 */
export async function orderAction(
  call: () => Promise<{ data?: unknown }>,
  done: (answer: Answer) => void | Promise<void>,
  what: string,
): Promise<void> {
  const answer = await ask(call(), { what });
  if (answer) await done(answer);
}
