/*
 * Reads request bodies under a byte limit, writes complete responses and builds CORS headers.
 * `sendJson` goes through `send`, so the guard and the length header there cover JSON answers too.
 * Body errors reach the caller as rejections of `readBody`, while `readJsonRecord` turns them into
 * null.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Small helpers of the service's HTTP layer. */

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // The size is counted before the chunk is kept, so the held chunks never total more than
      // `limit`. A body of exactly `limit` bytes still passes.
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge(`body over ${limit} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A small JSON body as a record: an empty body, or JSON that is no object, counts as {}. Null
 * when the body is not JSON, is over `limit` bytes or cannot be read.
 */
export async function readJsonRecord(
  req: IncomingMessage,
  limit: number,
): Promise<Record<string, unknown> | null> {
  try {
    const parsed: unknown = JSON.parse((await readBody(req, limit)).toString('utf8') || '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return null;
  }
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  // Writing headers twice would throw, so a late error answer after a sent or broken response does
  // nothing.
  if (res.headersSent || res.destroyed) return;
  // The length is in bytes, not characters: '接口不存在' is 5 characters but 15 bytes in UTF-8.
  res.writeHead(status, { 'content-length': String(Buffer.byteLength(body)), ...headers });
  res.end(body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, JSON.stringify(value), {
    'content-type': 'application/json;charset=UTF-8',
    ...headers,
  });
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  // The last form is an IPv4 loopback address as an IPv6 socket reports it.
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Cross-origin headers for the app's origin ('*' for any). */
export function corsHeaders(
  appOrigin: string,
  requestOrigin: string | undefined,
): Record<string, string> {
  if (appOrigin === '*') return { 'access-control-allow-origin': '*' };
  if (requestOrigin === appOrigin) {
    return { 'access-control-allow-origin': appOrigin, vary: 'Origin' };
  }
  // Even a refused origin gets `vary`, so a cache does not reuse this answer for the allowed one.
  return { vary: 'Origin' };
}

export function preflightHeaders(cors: Record<string, string>): Record<string, string> {
  return {
    ...cors,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'content-type',
    'access-control-max-age': '600',
  };
}

export const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));
