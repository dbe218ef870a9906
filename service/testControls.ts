/**
 * Test controls, served under /__test/ only in test mode and only to loopback callers:
 *   POST /__test/force   {path, rspCode?, rspMsg?, data?, arrayData?, status?, delayMs?, drop?,
 *                         dropAnswer?, raw?, times?}  the next `times` (default 1) calls of
 *                         `path` (an API path, or "oss" for uploads) are answered as given:
 *                         delayed, dropped before the service acts (`drop`) or after it acted
 *                         (`dropAnswer`), with a raw (non-JSON) body, or with this envelope
 *   GET  /__test/last?path=...  {payload}: the last decrypted payload of that path
 *   GET  /__test/count?path=... {count}: how many readable calls of that path arrived
 *   POST /__test/reset   fresh state from the fixtures; forces and payloads cleared
 *   POST /__test/session {userId} → {token}: a signed-in session without the sign-in flow
 */
export interface Force {
  path: string;
  rspCode?: string;
  rspMsg?: string;
  data?: unknown;
  arrayData?: unknown[];
  status?: number;
  delayMs?: number;
  drop?: boolean;
  /** the service acts as usual, then the connection drops before its answer is sent */
  dropAnswer?: boolean;
  raw?: string;
  times?: number;
}

export function normalisePath(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

export class TestControls {
  private forces = new Map<string, { force: Force; left: number }>();
  private payloads = new Map<string, Record<string, unknown>>();
  private counts = new Map<string, number>();

  force(force: Force): void {
    const left = Math.max(1, Math.floor(Number(force.times ?? 1)) || 1);
    this.forces.set(normalisePath(force.path), { force, left });
  }

  /** The force for this call of `path`, used up by one. */
  take(path: string): Force | null {
    const key = normalisePath(path);
    const entry = this.forces.get(key);
    if (!entry) return null;
    entry.left -= 1;
    if (entry.left <= 0) this.forces.delete(key);
    return entry.force;
  }

  record(path: string, payload: Record<string, unknown>): void {
    const key = normalisePath(path);
    this.payloads.set(key, structuredClone(payload));
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** How many calls of `path` were recorded since the last reset. */
  count(path: string): number {
    return this.counts.get(normalisePath(path)) ?? 0;
  }

  last(path: string): Record<string, unknown> | null {
    return this.payloads.get(normalisePath(path)) ?? null;
  }

  reset(): void {
    this.forces.clear();
    this.payloads.clear();
    this.counts.clear();
  }
}

export function parseForce(value: unknown): Force | null {
  if (typeof value !== 'object' || value === null) return null;
  const force = value as Force;
  if (typeof force.path !== 'string' || force.path === '') return null;
  if (
    force.status !== undefined &&
    !(Number.isInteger(force.status) && force.status >= 200 && force.status < 600)
  )
    return null;
  return force;
}
