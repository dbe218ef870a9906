import type { ServiceState } from './state';
import type { User } from './slices/users';

/** The plain JSON answer of every API call. */
export interface Envelope {
  rspCode: string;
  rspMsg: string;
  data?: unknown;
  arrayData?: unknown[];
}

export const SUCCESS = '0001';
export const NOT_SIGNED_IN = '0002';
export const REAL_NAME_REQUIRED = '0003';

/** What a handler gets for one decrypted call. */
export interface HandlerContext {
  /** "api/sys/getosstoken" */
  path: string;
  /** the decrypted payload, common fields included */
  payload: Record<string, unknown>;
  /** the signed-in user of the payload's token, or null */
  user: User | null;
  token: string;
  state: ServiceState;
  /** the service's own address, ending in "/" */
  baseUrl: string;
  /** a full address for one relative to the service ("pictures/a.png"); full ones stay */
  url(relative: string): string;
  ok(data?: unknown): Envelope;
  okList(arrayData: unknown[], data?: unknown): Envelope;
  fail(rspCode: string, rspMsg: string): Envelope;
  /** the "0002" answer */
  needLogin(): Envelope;
}

export type SignedInContext = HandlerContext & { user: User };

export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>;

/** A route module's table: path → handler. */
export type RouteTable = Record<string, Handler>;

export function ok(data?: unknown): Envelope {
  return data === undefined
    ? { rspCode: SUCCESS, rspMsg: '成功' }
    : { rspCode: SUCCESS, rspMsg: '成功', data };
}

export function okList(arrayData: unknown[], data?: unknown): Envelope {
  return data === undefined
    ? { rspCode: SUCCESS, rspMsg: '成功', arrayData }
    : { rspCode: SUCCESS, rspMsg: '成功', data, arrayData };
}

export function fail(rspCode: string, rspMsg: string): Envelope {
  return { rspCode, rspMsg };
}

export function needLogin(): Envelope {
  return { rspCode: NOT_SIGNED_IN, rspMsg: '请先登录' };
}

/** A handler that answers "0002" unless the call carries a valid token. */
export function signedIn(handler: (ctx: SignedInContext) => Envelope | Promise<Envelope>): Handler {
  return (ctx) => (ctx.user ? handler(ctx as SignedInContext) : needLogin());
}

/** Merges route modules; a path declared twice is a programming error. */
export function mergeRoutes(...tables: RouteTable[]): RouteTable {
  const merged: RouteTable = {};
  for (const table of tables) {
    for (const [path, handler] of Object.entries(table)) {
      if (path in merged) throw new Error(`route ${path} is declared twice`);
      merged[path] = handler;
    }
  }
  return merged;
}

/** Text of a payload field ("" when missing), for the handlers' checks. */
export function field(payload: Record<string, unknown>, name: string): string {
  const value = payload[name];
  return value === null || value === undefined ? '' : String(value);
}
