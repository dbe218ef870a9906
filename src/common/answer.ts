import { toast } from '@/runtime/feedback';
import type { HttpFailure } from '@/runtime/http';

/**
 * The one reader of the service's answers. Pages never test `rspCode` themselves: they read a
 * response with `readAnswer` (or await a call with `answerOf`) and get plain values back, whatever
 * shape the body had.
 */

/** `rspCode` of a success. */
export const SUCCESS = '0001';
/** Not signed in, or the token expired: the request function has already opened the sign-in page. */
export const NOT_SIGNED_IN = '0002';
/** Real-name authentication is needed first. */
export const REAL_NAME_REQUIRED = '0003';

/** The transport toast of pages that have no text of their own for a failed call. */
export const NETWORK_TOAST = '网络不给力，请检查网络';

export interface Answer {
  /** The answer code as sent (always a text once read). */
  code: string;
  /** The code is "0001". */
  ok: boolean;
  /** The service's message; "" unless it sent a non-empty text. */
  rspMsg: string;
  /** `data` when it is an object, else an empty record. */
  data: Record<string, unknown>;
  /** `arrayData` when it is a list, else an empty list. */
  arrayData: unknown[];
}

/** An answer that cannot be read counts as a transport failure: the call did not get through. */
export const UNREADABLE_ANSWER = 'request:fail unreadable answer';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a response of the request function. Throws a failure record ({ errMsg }) like a transport
 * failure when the body is not an answer envelope: not a JSON object, or without a text `rspCode`
 * (an HTML error page, an empty body, a proxy's text).
 */
export function readAnswer(response: { data?: unknown } | null | undefined): Answer {
  const body = response?.data;
  if (!isRecord(body) || typeof body.rspCode !== 'string' || body.rspCode === '') {
    const failure: HttpFailure = { errMsg: UNREADABLE_ANSWER };
    throw failure;
  }
  const { rspCode, rspMsg, data, arrayData } = body;
  return {
    code: rspCode,
    ok: rspCode === SUCCESS,
    rspMsg: typeof rspMsg === 'string' ? rspMsg.trim() : '',
    data: isRecord(data) ? data : {},
    arrayData: Array.isArray(arrayData) ? arrayData : [],
  };
}

/** Awaits a call and reads its answer; rejects on a transport failure or an unreadable answer. */
export async function answerOf(call: Promise<{ data?: unknown }>): Promise<Answer> {
  return readAnswer(await call);
}

/** What a refusal shows: the service's message, or the page's transport text when it sent none. */
export function refusalText(answer: Answer, fallback = NETWORK_TOAST): string {
  return answer.rspMsg !== '' ? answer.rspMsg : fallback;
}

/** A refused call shows the service's message in a text-only toast. */
export function toastRefusal(answer: Answer, fallback = NETWORK_TOAST): void {
  toast(refusalText(answer, fallback));
}

export { countOf, listOf, recordOf, textOf } from './read';
