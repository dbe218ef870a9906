import { toast } from '@/runtime';

/** Reading the service's answers: any body shape is safe to read. */
export interface Answer {
  ok: boolean;
  rspMsg: string;
  data: Record<string, unknown>;
  arrayData: unknown;
}

export function answerOf(response: { data?: unknown } | null | undefined): Answer {
  const body = response?.data;
  if (typeof body !== 'object' || body === null) {
    return { ok: false, rspMsg: '', data: {}, arrayData: undefined };
  }
  const { rspCode, rspMsg, data, arrayData } = body as Record<string, unknown>;
  return {
    ok: rspCode === '0001',
    rspMsg: typeof rspMsg === 'string' ? rspMsg : '',
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
    arrayData,
  };
}

/** A refused call shows the service's message, text only. */
export function toastRefusal(answer: Answer): void {
  if (answer.rspMsg) toast(answer.rspMsg);
}

/** The square tab's text has a full stop where the follow tab's has a comma. */
export const SQUARE_NETWORK_TOAST = '网络不给力。请检查网络';
export const NETWORK_TOAST = '网络不给力，请检查网络';

export const PAGE_SIZE = 10;
