import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJsonRecord, sendJson } from './http';
import { orders } from './slices/orders';
import type { ServiceState } from './state';

/**
 * Development hooks of the sample service, played by no app code: they stand for the seller's
 * and the carrier's side of an order, so that a person trying the app (or a test) can see every
 * state of it. Loopback only.
 *
 *   POST /__dev/orders/dispatch {"orderNo": "...", "parcels": 2}   a paid order is sent
 *   POST /__dev/orders/advance  {"orderNo": "...", "expressNo"?: "..."}  its parcels move on
 */
export const DEV_PREFIX = '/__dev/';

const HEADERS = { 'access-control-allow-origin': '*' };

export async function handleDevHook(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  action: string,
): Promise<void> {
  if (req.method !== 'POST') return sendJson(res, 404, { error: 'not found' }, HEADERS);
  const body = await readJsonRecord(req, 4096);
  if (!body) return sendJson(res, 400, { error: 'bad JSON' }, HEADERS);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const book = orders(state);
  const order = book.all().find((o) => o.orderNo === text(body.orderNo));
  if (!order) return sendJson(res, 404, { error: 'no such order' }, HEADERS);
  let done: boolean;
  if (action === 'orders/dispatch') {
    const count = typeof body.parcels === 'number' ? body.parcels : 1;
    done = book.dispatch(order, count);
  } else if (action === 'orders/advance') {
    done = book.advance(order, text(body.expressNo));
  } else {
    return sendJson(res, 404, { error: 'not found' }, HEADERS);
  }
  if (!done) return sendJson(res, 409, { error: `not possible in ${order.status}` }, HEADERS);
  sendJson(
    res,
    200,
    { orderStatus: order.status, expressNos: order.parcels.map((p) => p.expressNo) },
    HEADERS,
  );
}
