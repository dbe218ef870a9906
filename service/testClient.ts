import type { Force } from './testControls';

/** A typed client of the test controls of a service started in test mode. */
export interface TestClient {
  /** answers the next `times` calls of a path as given (see testControls.ts) */
  force(force: Force): Promise<void>;
  /** the last decrypted payload of a path, or null */
  lastPayload(path: string): Promise<Record<string, unknown> | null>;
  /** how many readable calls of a path arrived since the last reset */
  count(path: string): Promise<number>;
  /** fresh state from the fixtures; forces and payloads cleared */
  reset(): Promise<void>;
  /** a token of a new session of a fixture user */
  signIn(userId: string): Promise<string>;
  /** development hook: a paid order is sent in `parcels` parcels; the waybill numbers */
  dispatchOrder(orderNo: string, parcels?: number): Promise<string[]>;
  /** development hook: the order's parcels (or the one named) move one step on */
  advanceOrder(orderNo: string, expressNo?: string): Promise<void>;
}

export function testClient(baseUrl: string): TestClient {
  const post = async (action: string, body: unknown): Promise<unknown> => {
    const res = await fetch(`${baseUrl}__test/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${action}: HTTP ${res.status}`);
    return res.json();
  };
  const dev = async (action: string, body: unknown): Promise<unknown> => {
    const res = await fetch(`${baseUrl}__dev/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`development hook ${action}: HTTP ${res.status}`);
    return res.json();
  };
  return {
    async force(force) {
      await post('force', force);
    },
    async lastPayload(path) {
      const res = await fetch(`${baseUrl}__test/last?path=${encodeURIComponent(path)}`);
      if (res.status === 404) return null;
      if (!res.ok) throw new Error(`test control last: HTTP ${res.status}`);
      return ((await res.json()) as { payload: Record<string, unknown> }).payload;
    },
    async count(path) {
      const res = await fetch(`${baseUrl}__test/count?path=${encodeURIComponent(path)}`);
      if (!res.ok) throw new Error(`test control count: HTTP ${res.status}`);
      return ((await res.json()) as { count: number }).count;
    },
    async reset() {
      await post('reset', {});
    },
    async signIn(userId) {
      return ((await post('session', { userId })) as { token: string }).token;
    },
    async dispatchOrder(orderNo, parcels = 1) {
      return ((await dev('orders/dispatch', { orderNo, parcels })) as { expressNos: string[] })
        .expressNos;
    },
    async advanceOrder(orderNo, expressNo) {
      await dev('orders/advance', { orderNo, ...(expressNo ? { expressNo } : {}) });
    },
  };
}

export type { Force };
