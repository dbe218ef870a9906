import { defineSlice, type ServiceState } from '../state';
import type { Envelope } from '../context';

/**
 * The answers to calls that carried a `requestId`, by caller, path and id: a call sent again with
 * the same id (its first answer was lost on the way) gets the first answer again and changes
 * nothing, so a retried order, payment or withdrawal is made once. Refusals are not kept: the
 * caller may correct the request and send it again.
 */
const replaySlice = defineSlice('replays', () => new Map<string, Envelope>());

/** A request id as the app sends it: a short text of letters, digits and dashes. */
const REQUEST_ID = /^[A-Za-z0-9-]{8,64}$/;

export function replays(state: ServiceState) {
  const kept = state.get(replaySlice);
  const keyOf = (caller: string, path: string, requestId: unknown): string | null =>
    typeof requestId === 'string' && REQUEST_ID.test(requestId) && caller !== ''
      ? `${caller}\u0000${path}\u0000${requestId}`
      : null;
  return {
    /** The first answer to this call, when it was made before. */
    find(caller: string, path: string, requestId: unknown): Envelope | null {
      const key = keyOf(caller, path, requestId);
      return key === null ? null : (kept.get(key) ?? null);
    },
    /** Keeps a successful answer for the call's repeats. */
    keep(caller: string, path: string, requestId: unknown, answer: Envelope): void {
      const key = keyOf(caller, path, requestId);
      if (key !== null && answer.rspCode === '0001') kept.set(key, answer);
    },
  };
}
