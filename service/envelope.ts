/*
 * Turns a posted body into a verified key and payload, or into a reason for refusal.
 * `openEnvelope` works from the outside in: JSON shape, `appId` and `version`, the RSA-wrapped
 * key, then the AES text opened with that key. Failures are returned, not thrown, so the caller
 * only has to test `ok`.
 */
import type { ServiceKeys } from './crypto';
import { aesDecryptHex, rsaDecryptPkcs1 } from './crypto';

/** Reading the app's request envelope: RSA-wrapped key, AES-encrypted JSON payload. */
export const APP_ID = 'miniapi';
export const APP_VERSION = 'APP2.0';

export type Opened =
  { ok: true; key: string; payload: Record<string, unknown> } | { ok: false; reason: string };

const KEY_TEXT = /^[0-9a-f]{32}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function openEnvelope(body: string, keys: ServiceKeys, iv: string): Opened {
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    return { ok: false, reason: 'body is not JSON' };
  }
  if (!isRecord(envelope)) return { ok: false, reason: 'body is not an envelope' };
  if (envelope.appId !== APP_ID) return { ok: false, reason: 'unknown appId' };
  if (envelope.version !== APP_VERSION) return { ok: false, reason: 'unknown version' };
  const { ciphertext, tranData } = envelope;
  if (typeof ciphertext !== 'string' || typeof tranData !== 'string') {
    return { ok: false, reason: 'ciphertext or tranData missing' };
  }
  const keyBytes = rsaDecryptPkcs1(keys.privateKey, Buffer.from(ciphertext, 'base64'));
  // A null from the RSA step becomes '' and fails the pattern like a malformed key. A passing key
  // is 32 ASCII characters, so 32 UTF-8 bytes, which makes `aesDecryptHex` choose aes-256-cbc.
  const key = keyBytes?.toString('utf8') ?? '';
  if (!KEY_TEXT.test(key)) return { ok: false, reason: 'ciphertext does not hold a key' };
  const text = aesDecryptHex(tranData, key, iv);
  if (text === null) return { ok: false, reason: 'tranData does not decrypt' };
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'payload is not JSON' };
  }
  if (!isRecord(payload)) return { ok: false, reason: 'payload is not a record' };
  // The payload must repeat the key that opened it, which ties the two halves of the envelope
  // together.
  if (payload.flowNo !== key) return { ok: false, reason: 'flowNo is not the key' };
  return { ok: true, key, payload };
}
