import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJsonRecord, sendJson } from './http';
import { HOOK_ACTIONS, advanceCase, afterSalesSlice, type HookAction } from './slices/afterSales';
import type { ServiceState } from './state';

/**
 * Development hooks of after-sales, played by no app code: the seller's side of a case, so that a
 * person trying the app (or a test) can take a case through its states. Loopback only.
 *
 *   POST /__dev/aftersale/agree   {"afterSaleNo": "..."}  the seller agrees (a return then waits
 *                                                         for the buyer's parcel)
 *   POST /__dev/aftersale/receive {"afterSaleNo": "..."}  the return parcel is received
 *   POST /__dev/aftersale/refund  {"afterSaleNo": "..."}  the refund is paid (a parcel not yet
 *                                                         received is received first)
 *   POST /__dev/aftersale/fail    {"afterSaleNo": "..."}  the refund failed
 *
 * Answers 200 {status} with the case's new state, 404 for an unknown case, 409 when the case is
 * in no state for the step.
 */
export const AFTER_SALE_HOOKS = '/__dev/aftersale/';

const HEADERS = { 'access-control-allow-origin': '*' };

const isAction = (value: string): value is HookAction =>
  (HOOK_ACTIONS as readonly string[]).includes(value);

export async function handleAfterSaleHook(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  action: string,
): Promise<void> {
  if (req.method !== 'POST' || !isAction(action)) {
    return sendJson(res, 404, { error: 'not found' }, HEADERS);
  }
  const body = await readJsonRecord(req, 4096);
  if (!body) return sendJson(res, 400, { error: 'bad JSON' }, HEADERS);
  const no = typeof body.afterSaleNo === 'string' ? body.afterSaleNo : '';
  const found = state.get(afterSalesSlice).cases.find((c) => c.afterSaleNo === no);
  if (!found) return sendJson(res, 404, { error: 'no such case' }, HEADERS);
  if (!advanceCase(state, found, action)) {
    return sendJson(res, 409, { error: `not possible in state ${found.status}` }, HEADERS);
  }
  sendJson(res, 200, { status: found.status }, HEADERS);
}

/** A client of the hooks, for tests and scripts: answers the case's new state. */
export function afterSaleHooks(baseUrl: string) {
  return async (action: HookAction, afterSaleNo: string): Promise<number> => {
    const res = await fetch(`${baseUrl}__dev/aftersale/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ afterSaleNo }),
    });
    if (!res.ok) throw new Error(`after-sales hook ${action}: HTTP ${res.status}`);
    return ((await res.json()) as { status: number }).status;
  };
}
