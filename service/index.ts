/*
 * Runs one HTTP server that answers the app's calls, stores and serves uploads, draws pictures and
 * takes payment notices and test or development hooks. startService builds a single Service record
 * and hands it to dispatch with each request; dispatch picks a handler by path prefix and method.
 * API calls are decrypted, optionally altered by a queued force, and run through the route table
 * with a context built from the shared state. Whatever a handler throws ends in the catch of
 * startService, which turns it into an HTTP answer. The base address is known only after
 * listening, so it is filled in last.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  fail,
  needLogin,
  ok,
  okList,
  type Envelope,
  type HandlerContext,
  type RouteTable,
} from './context';
import { loadKeys, type ServiceKeys } from './crypto';
import { openEnvelope } from './envelope';
import {
  BodyTooLarge,
  corsHeaders,
  delay,
  isLoopback,
  preflightHeaders,
  readBody,
  send,
  sendJson,
} from './http';
import { DEV_PREFIX, handleDevHook } from './devHooks';
import { AFTER_SALE_HOOKS, handleAfterSaleHook } from './afterSaleHooks';
import { acceptUpload, errorXml, findObject, MAX_OBJECT_BYTES } from './objectStore';
import { pictureBytes } from './pictures';
import { routes as allRoutes } from './routes';
import { orders } from './slices/orders';
import { replays } from './slices/replays';
import { sessions } from './slices/users';
import { ServiceState } from './state';
import { parseForce, TestControls, type Force } from './testControls';

/**
 * The sample service: decrypts the app's envelopes, answers plain JSON, hosts a fake object
 * store and serves pictures. Test controls (see testControls.ts) exist only in test mode on a
 * loopback address.
 */
export interface ServiceOptions {
  /** 0 (the default) takes any free port */
  port?: number;
  host?: string;
  /**
   * Creates the TestControls; without it every "/__test/" path answers 404 and no force is ever
   * applied.
   */
  testMode?: boolean;
  /** a PEM private key; a fresh 1024-bit pair is made when not given */
  privateKeyPem?: string;
  /** the app's origin for CORS, or '*' (the default) */
  appOrigin?: string;
  /** the AES IV the app is built with */
  aesIv?: string;
  /** one line per call on the console (never payloads, tokens or keys) */
  log?: boolean;
  /** replaces the route table (tests of the service itself) */
  routes?: RouteTable;
}

export interface RunningService {
  /** the base address, ending in "/" */
  url: string;
  publicKeyBase64: string;
  /**
   * The live object the handlers work on, not a snapshot: changes made here show in the next
   * answer.
   */
  state: ServiceState;
  close(): Promise<void>;
}

export const DEFAULT_AES_IV = '1234567890123456';
/**
 * 1 MiB (1,048,576 bytes), the limit for API envelopes and for the JSON bodies of the test paths.
 */
const MAX_API_BODY = 1024 * 1024;
const PUBLIC_CORS = { 'access-control-allow-origin': '*' };

/**
 * What the handlers share, one per startService call, so two services in one process keep separate
 * state and controls.
 */
interface Service {
  keys: ServiceKeys;
  iv: string;
  state: ServiceState;
  /**
   * Null outside test mode, which is why callers use `?.` and fall back to a null force.
   */
  controls: TestControls | null;
  appOrigin: string;
  /**
   * Ends in "/", since relative paths are appended to it directly; empty until the server is
   * listening.
   */
  baseUrl: string;
  routes: RouteTable;
  log: boolean;
}

function notFound(res: ServerResponse, cors: Record<string, string>): void {
  sendJson(res, 404, fail('9404', '接口不存在'), cors);
}

function contextFor(svc: Service, path: string, payload: Record<string, unknown>): HandlerContext {
  const token = typeof payload.token === 'string' ? payload.token : '';
  return {
    path,
    payload,
    user: sessions(svc.state).userOf(token),
    token,
    state: svc.state,
    baseUrl: svc.baseUrl,
    url: (relative) => (/^https?:\/\//.test(relative) ? relative : svc.baseUrl + relative),
    ok,
    okList,
    fail,
    needLogin,
  };
}

/** Applies the delay and drop of a force; true when the answer was dropped. */
async function delayOrDrop(req: IncomingMessage, force: Force | null): Promise<boolean> {
  if (!force) return false;
  // The wait comes before the drop, so a force with both holds the connection open first and then
  // cuts it.
  if (force.delayMs) await delay(force.delayMs);
  if (force.drop) {
    // The client sees a broken connection, not a status. The caller must return on true, as there
    // is no socket left to answer on.
    req.socket.destroy();
    return true;
  }
  return false;
}

/**
 * Order matters here: decrypt, record, take the force, then answer. An envelope that cannot be
 * opened is refused before the controls see it, so it neither counts as a call nor uses up a
 * force.
 */
async function handleApi(
  svc: Service,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  cors: Record<string, string>,
): Promise<void> {
  const body = (await readBody(req, MAX_API_BODY)).toString('utf8');
  const opened = openEnvelope(body, svc.keys, svc.iv);
  if (!opened.ok) {
    if (svc.log) console.log(`[service] ${path} refused: ${opened.reason}`);
    sendJson(res, 400, fail('9400', '请求无法识别'), cors);
    return;
  }
  // Recorded before the force is applied, so a test can still read the payload of a call that was
  // dropped or given a forced answer.
  svc.controls?.record(path, opened.payload);
  const force = svc.controls?.take(path) ?? null;
  if (await delayOrDrop(req, force)) return;
  // A raw force replaces the whole answer with text that need not be an envelope, and the route's
  // handler does not run.
  if (force?.raw !== undefined) {
    send(res, force.status ?? 200, force.raw, { 'content-type': 'text/html', ...cors });
    return;
  }
  const handler = svc.routes[path];
  let answer: Envelope;
  let status = 200;
  // A forced rspCode also skips the handler and the replay book, so the state stays untouched. A
  // force with only a status, delay or dropAnswer gets past this branch and the real handler runs.
  if (force?.rspCode !== undefined) {
    answer = { rspCode: force.rspCode, rspMsg: force.rspMsg ?? '' };
    if (force.data !== undefined) answer.data = force.data;
    if (force.arrayData !== undefined) answer.arrayData = force.arrayData;
  } else if (handler) {
    const ctx = contextFor(svc, path, opened.payload);
    // a call sent again with the id of one that was answered gets that answer: made once
    const caller = ctx.user?.userId ?? '';
    const requestId = opened.payload.requestId;
    const replayed = replays(svc.state).find(caller, path, requestId);
    answer = replayed ?? (await handler(ctx));
    // Kept only after the handler has finished: one that throws leaves nothing behind, and the
    // same requestId runs it again.
    if (!replayed) replays(svc.state).keep(caller, path, requestId, answer);
  } else {
    answer = fail('9404', '接口不存在');
    status = 404;
  }
  if (svc.log) console.log(`[service] ${path} ${answer.rspCode}`);
  // the service acted, but its answer never arrives (a connection lost on the way back)
  if (force?.dropAnswer) {
    req.socket.destroy();
    return;
  }
  sendJson(res, force?.status ?? status, answer, cors);
}

async function handleUpload(
  svc: Service,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // The extra 64 KiB leave room for the parts of the form around the object, so a file of exactly
  // MAX_OBJECT_BYTES still fits.
  const body = await readBody(req, MAX_OBJECT_BYTES + 64 * 1024);
  const force = svc.controls?.take('oss') ?? null;
  if (await delayOrDrop(req, force)) return;
  // Unlike in handleApi, raw text alone does not answer an upload: without a status the force is
  // used up and the upload goes ahead.
  if (force?.status !== undefined) {
    send(res, force.status, force.raw ?? '', PUBLIC_CORS);
    return;
  }
  const result = await acceptUpload(svc.state, body, req.headers['content-type'] ?? '');
  if (svc.log) console.log(`[service] oss upload ${result.ok ? 'stored' : result.code}`);
  if (result.ok) send(res, 204, '', PUBLIC_CORS);
  else
    send(res, result.status, errorXml(result.code, result.message), {
      'content-type': 'application/xml',
      ...PUBLIC_CORS,
    });
}

function serveObject(svc: Service, res: ServerResponse, rawKey: string): void {
  let key: string;
  try {
    // Throws on a broken escape such as "%zz"; the empty key then leads to the ordinary 404
    // instead of a 500.
    key = decodeURIComponent(rawKey);
  } catch {
    key = '';
  }
  const object = key ? findObject(svc.state, key) : null;
  if (!object) {
    send(res, 404, errorXml('NoSuchKey', 'the object does not exist'), {
      'content-type': 'application/xml',
      ...PUBLIC_CORS,
    });
    return;
  }
  send(res, 200, object.bytes, { 'content-type': object.contentType, ...PUBLIC_CORS });
}

function servePicture(res: ServerResponse, rest: string): void {
  // "gen/48x48/ffffff.png" is looked up as "gen/48x48/ffffff"; a name without the extension, or
  // one pictureBytes cannot draw, gives 404.
  const png = rest.endsWith('.png') ? pictureBytes(rest.slice(0, -4)) : null;
  if (!png) send(res, 404, 'no such picture', { 'content-type': 'text/plain', ...PUBLIC_CORS });
  else {
    send(res, 200, png, {
      'content-type': 'image/png',
      'cache-control': 'max-age=3600',
      ...PUBLIC_CORS,
    });
  }
}

async function handleTest(
  svc: Service,
  controls: TestControls,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const action = url.pathname.slice('/__test/'.length);
  const readJson = async (): Promise<unknown> => {
    const text = (await readBody(req, MAX_API_BODY)).toString('utf8');
    // An empty body counts as {}. Malformed JSON throws a SyntaxError, which startService answers
    // with 400.
    return text ? JSON.parse(text) : {};
  };
  if (req.method === 'GET' && action === 'last') {
    const payload = controls.last(url.searchParams.get('path') ?? '');
    if (payload) sendJson(res, 200, { payload }, PUBLIC_CORS);
    else sendJson(res, 404, { error: 'no payload for this path' }, PUBLIC_CORS);
    return;
  }
  if (req.method === 'GET' && action === 'count') {
    const count = controls.count(url.searchParams.get('path') ?? '');
    return sendJson(res, 200, { count }, PUBLIC_CORS);
  }
  if (req.method !== 'POST') return notFound(res, PUBLIC_CORS);
  if (action === 'force') {
    const force = parseForce(await readJson());
    if (!force) return sendJson(res, 400, { error: 'bad force' }, PUBLIC_CORS);
    controls.force(force);
    return sendJson(res, 200, { ok: true }, PUBLIC_CORS);
  }
  if (action === 'reset') {
    // State and controls are reset together so that no force or recorded payload leaks into the
    // next test; keys, address and routes stay.
    svc.state.reset();
    controls.reset();
    return sendJson(res, 200, { ok: true }, PUBLIC_CORS);
  }
  if (action === 'session') {
    const { userId } = (await readJson()) as { userId?: unknown };
    try {
      const token = sessions(svc.state).create(String(userId));
      return sendJson(res, 200, { token }, PUBLIC_CORS);
    } catch {
      return sendJson(res, 404, { error: 'no such user' }, PUBLIC_CORS);
    }
  }
  notFound(res, PUBLIC_CORS);
}

/** Where the payment stand-in posts the provider's notice of a successful payment. */
export const PAY_NOTICE_PATH = '/__provider/wxpay/notify';

/**
 * The payment provider's notice (played by the app's pay stand-in in development builds): JSON
 * `{ prepayid, partnerid, result: 'SUCCESS' }`. Only a payment prepared by "api/pay/confirmpay"
 * marks its orders paid, once; anything else changes nothing.
 */
async function handlePayNotice(svc: Service, req: IncomingMessage, res: ServerResponse) {
  const text = (await readBody(req, 4096)).toString('utf8');
  let notice: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) notice = parsed as Record<string, unknown>;
  } catch {
    // Swallowed here so that the sender gets the FAIL answer of a refused notice, not the general
    // "bad JSON" one.
    notice = {};
  }
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  // `&&` stops at the first false: the orders are not touched unless result is exactly "SUCCESS".
  // Missing or non-text fields count as empty text.
  const taken =
    str(notice.result) === 'SUCCESS' &&
    orders(svc.state).notice(str(notice.prepayid), str(notice.partnerid));
  if (svc.log) console.log(`[service] pay notice ${taken ? 'taken' : 'refused'}`);
  sendJson(res, taken ? 200 : 400, { code: taken ? 'SUCCESS' : 'FAIL' }, PUBLIC_CORS);
}

/**
 * The first matching branch wins, and what matches none, including a known path with the wrong
 * method, ends in the 404 at the bottom.
 */
async function dispatch(svc: Service, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // req.url holds just the path and query, and URL needs an absolute base; the host given here is
  // never used.
  const url = new URL(req.url ?? '/', 'http://service.invalid');
  const path = url.pathname;
  const cors = corsHeaders(svc.appOrigin, req.headers.origin);
  // Answered before any routing, so a preflight never reaches a handler. Only "/api/" is bound to
  // the configured app origin.
  if (req.method === 'OPTIONS') {
    const allowed = path.startsWith('/api/') ? cors : PUBLIC_CORS;
    return send(res, 204, '', preflightHeaders(allowed));
  }
  if (path.startsWith('/__test/')) {
    // Both conditions are needed; failing either gives the same 404 as an unknown path.
    if (svc.controls && isLoopback(req.socket.remoteAddress)) {
      return handleTest(svc, svc.controls, req, res, url);
    }
    return notFound(res, PUBLIC_CORS);
  }
  if (path === PAY_NOTICE_PATH && req.method === 'POST') {
    return handlePayNotice(svc, req, res);
  }
  if (path.startsWith(AFTER_SALE_HOOKS)) {
    if (!isLoopback(req.socket.remoteAddress)) return notFound(res, PUBLIC_CORS);
    return handleAfterSaleHook(svc.state, req, res, path.slice(AFTER_SALE_HOOKS.length));
  }
  if (path.startsWith(DEV_PREFIX)) {
    if (!isLoopback(req.socket.remoteAddress)) return notFound(res, PUBLIC_CORS);
    return handleDevHook(svc.state, req, res, path.slice(DEV_PREFIX.length));
  }
  if (path.startsWith('/api/') && req.method === 'POST') {
    // Drops the leading slash, because the route table's keys read "api/...".
    return handleApi(svc, req, res, path.slice(1), cors);
  }
  if ((path === '/oss' || path === '/oss/') && req.method === 'POST') {
    return handleUpload(svc, req, res);
  }
  if (path.startsWith('/oss/') && req.method === 'GET') {
    return serveObject(svc, res, path.slice('/oss/'.length));
  }
  if (path.startsWith('/pictures/') && req.method === 'GET') {
    return servePicture(res, path.slice('/pictures/'.length));
  }
  notFound(res, PUBLIC_CORS);
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const testMode = options.testMode ?? false;
  // Checked before anything is created, so a refused start leaves no server behind.
  if (testMode && !isLoopback(host) && host !== 'localhost') {
    throw new Error('test mode runs on a loopback address only');
  }
  const svc: Service = {
    keys: loadKeys(options.privateKeyPem),
    iv: options.aesIv ?? DEFAULT_AES_IV,
    state: new ServiceState(),
    controls: testMode ? new TestControls() : null,
    appOrigin: options.appOrigin ?? '*',
    baseUrl: '',
    routes: options.routes ?? allRoutes,
    log: options.log ?? false,
  };
  const server = createServer((req, res) => {
    // dispatch is async, so even its synchronous throws arrive here as rejections; without this
    // catch they would be unhandled and the request would hang.
    dispatch(svc, req, res).catch((err: unknown) => {
      if (err instanceof BodyTooLarge) return send(res, 413, 'body too large');
      if (err instanceof SyntaxError) return sendJson(res, 400, { error: 'bad JSON' });
      console.error('[service] failed:', err);
      sendJson(
        res,
        500,
        fail('9500', '服务繁忙，请稍后再试'),
        corsHeaders(svc.appOrigin, req.headers.origin),
      );
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Set before listen so that a port already in use rejects startService; removed once
    // listening, when the promise is settled.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose.
  const { port } = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  svc.baseUrl = `http://${shownHost}:${port}/`;
  return {
    url: svc.baseUrl,
    publicKeyBase64: svc.keys.publicKeyBase64,
    state: svc.state,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // server.close alone waits for open connections to end, so a keep-alive client could hold
        // up the promise; this cuts them, along with requests still running.
        server.closeAllConnections();
      }),
  };
}
