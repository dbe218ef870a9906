/*
 * Issues short-lived upload credentials, checks posted forms against them and keeps accepted files
 * in memory. `issueCredential` stores the secret under its access key id; `acceptUpload` finds it
 * again by the id in the form and recomputes the signature from it. Both work on the maps of one
 * state slice, which `findObject` also reads. A form has to satisfy the credential, the signed
 * policy and the store's own key and size rules before anything is written.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { hmacSha1Base64 } from './crypto';
import { defineSlice, type ServiceState } from './state';

/**
 * A fake object store with the browser-form upload (PostObject) of the real one:
 *   POST <base>oss/        multipart form: key, policy, OSSAccessKeyId, signature,
 *                          x-oss-security-token, then the file; answers 204 when every check
 *                          passes, else 4xx with an XML error
 *   GET  <base>oss/<key>   the stored file
 * Credentials come from `issueCredential` ("api/sys/getosstoken"). Files are kept in memory,
 * keyed by the object key: no file-system path is ever made from a key.
 */
export const UPLOAD_TYPES = ['user', 'communityimage', 'communityvideo', 'orders'] as const;
export type UploadType = (typeof UPLOAD_TYPES)[number];

export const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;
export const MAX_OBJECT_BYTES = 128 * 1024 * 1024;
/**
 * Names are compared in exactly this order, with the file last.
 */
const FIELD_ORDER = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'signature',
  'x-oss-security-token',
  'file',
];
/**
 * Allows segments of letters, digits, '.', '_' and '-' joined by single slashes: 'user/7/a.png'
 * fits, '/a' and 'a//b' do not. A later '..' segment would fit, so `acceptUpload` tests for it
 * separately.
 */
const SAFE_KEY = /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9._-]+)*$/;

export interface Credential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  prefix: string;
  expiresAt: number;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

export const objectStoreSlice = defineSlice('objectStore', () => ({
  credentials: new Map<string, Credential>(),
  objects: new Map<string, StoredObject>(),
}));

export function isUploadType(value: string): value is UploadType {
  return (UPLOAD_TYPES as readonly string[]).includes(value);
}

/** The credential answer (`ossToken`) for one upload type of one user. */
export function issueCredential(
  state: ServiceState,
  baseUrl: string,
  upType: UploadType,
  userId: string,
) {
  // Characters outside the listed set are removed from the user id, so an id like 'a/b' becomes
  // 'ab' and cannot add a path level to the prefix.
  const credential: Credential = {
    accessKeyId: 'STS.' + randomBytes(12).toString('hex'),
    accessKeySecret: randomBytes(24).toString('base64'),
    securityToken: randomBytes(32).toString('base64'),
    prefix: `${upType}/${userId.replace(/[^A-Za-z0-9_-]/g, '')}/`,
    expiresAt: Date.now() + CREDENTIAL_LIFETIME_MS,
  };
  state.get(objectStoreSlice).credentials.set(credential.accessKeyId, credential);
  return {
    hostUrl: baseUrl + 'oss/',
    accessKeyId: credential.accessKeyId,
    accessKeySecret: credential.accessKeySecret,
    prefix: credential.prefix,
    securityToken: credential.securityToken,
  };
}

export type UploadResult =
  { ok: true; key: string } | { ok: false; status: number; code: string; message: string };

const refuse = (status: number, code: string, message: string): UploadResult => ({
  ok: false,
  status,
  code,
  message,
});

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Policy {
  expiration: string;
  conditions: unknown[];
}

/**
 * Null covers broken JSON as well as a wrong shape. The conditions are only known to be an array
 * here; `conditionHolds` checks each item.
 */
function readPolicy(encoded: string): Policy | null {
  try {
    const policy: unknown = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
    if (typeof policy !== 'object' || policy === null) return null;
    const { expiration, conditions } = policy as Partial<Policy>;
    if (typeof expiration !== 'string' || !Array.isArray(conditions)) return null;
    return { expiration, conditions };
  } catch {
    return null;
  }
}

/** Checks one condition of the policy against the upload; unknown conditions fail. */
function conditionHolds(condition: unknown, key: string, size: number): boolean {
  // Conditions written as objects are refused too; only the array form is understood.
  if (!Array.isArray(condition)) return false;
  const [name, a, b] = condition as unknown[];
  if (name === 'content-length-range') {
    // Both ends are inclusive: with the range 1 to 100, sizes 1 and 100 pass and 0 fails.
    return typeof a === 'number' && typeof b === 'number' && size >= a && size <= b;
  }
  if (name === 'starts-with' && a === '$key') return typeof b === 'string' && key.startsWith(b);
  if (name === 'eq' && a === '$key') return b === key;
  return false;
}

function contentTypeOf(key: string): string {
  // Without a dot `lastIndexOf` gives -1, so the slice starts at 0 and the whole key is looked up.
  // A key with a slash then matches no entry and gets the general type.
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    mp4: 'video/mp4',
  };
  return types[ext] ?? 'application/octet-stream';
}

/** Checks a posted form as the real store does, and stores its file. */
export async function acceptUpload(
  state: ServiceState,
  body: Buffer,
  contentType: string,
): Promise<UploadResult> {
  if (!/^multipart\/form-data;/i.test(contentType)) {
    return refuse(400, 'InvalidArgument', 'the form must be multipart/form-data');
  }
  let form: FormData;
  try {
    // The web `Response` class does the multipart parsing and takes the boundary from the
    // content-type header, so the header must be passed on unchanged.
    form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType },
    }).formData();
  } catch {
    return refuse(400, 'MalformedPOSTRequest', 'the form can not be read');
  }
  const entries = [...form.entries()];
  const names = entries.map(([name]) => name);
  // A missing, extra, repeated or reordered field fails here, so the `form.get` calls below have
  // one value to find for each name.
  if (names.join('\n') !== FIELD_ORDER.join('\n')) {
    return refuse(400, 'InvalidArgument', `fields must be ${FIELD_ORDER.join(', ')}`);
  }
  const text = (name: string): string => {
    const value = form.get(name);
    return typeof value === 'string' ? value : '';
  };
  const file = form.get('file');
  // A part sent without a file name is parsed as a string, not as a file.
  if (typeof file === 'string' || file === null) {
    return refuse(400, 'InvalidArgument', 'the file field holds no file');
  }
  const store = state.get(objectStoreSlice);
  const credential = store.credentials.get(text('OSSAccessKeyId'));
  if (!credential) return refuse(403, 'InvalidAccessKeyId', 'the access key id is unknown');
  if (!sameText(text('x-oss-security-token'), credential.securityToken)) {
    return refuse(403, 'InvalidSecurityToken', 'the security token is wrong');
  }
  const now = Date.now();
  if (now > credential.expiresAt)
    return refuse(403, 'SecurityTokenExpired', 'the credential expired');
  const policyText = text('policy');
  // The signature covers the base64 text exactly as posted, not the decoded JSON. Encoding the
  // same policy differently would therefore not match. It is checked before the policy is parsed,
  // so its contents count only once signed.
  if (!sameText(text('signature'), hmacSha1Base64(credential.accessKeySecret, policyText))) {
    return refuse(403, 'SignatureDoesNotMatch', 'the signature does not match the policy');
  }
  const policy = readPolicy(policyText);
  if (!policy) return refuse(400, 'InvalidPolicyDocument', 'the policy can not be read');
  const expiry = Date.parse(policy.expiration);
  // `Date.parse` accepts many forms, so the pattern pins the one `toISOString` writes. The pattern
  // alone would let month 13 through, which parses to NaN.
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(policy.expiration) || Number.isNaN(expiry)) {
    return refuse(400, 'InvalidPolicyDocument', 'the policy expiration is malformed');
  }
  // Separate from the credential's lifetime: whichever of the two ends earlier stops the upload.
  if (now > expiry) return refuse(403, 'AccessDenied', 'the policy expired');
  const key = text('key');
  if (!SAFE_KEY.test(key) || key.length > 1023 || key.split('/').includes('..')) {
    return refuse(400, 'InvalidObjectName', 'the object key is not allowed');
  }
  // Applies whatever the policy says, so a policy signed with a wider `starts-with` still cannot
  // reach another prefix.
  if (!key.startsWith(credential.prefix)) {
    return refuse(403, 'AccessDenied', 'the object key is outside the credential prefix');
  }
  const bytes = Buffer.from(await file.arrayBuffer());
  if (bytes.length > MAX_OBJECT_BYTES)
    return refuse(400, 'EntityTooLarge', 'the file is too large');
  // All conditions must hold. An empty list passes, leaving the prefix and size checks above as
  // the limits.
  for (const condition of policy.conditions) {
    if (!conditionHolds(condition, key, bytes.length)) {
      return refuse(403, 'AccessDenied', 'the upload does not meet the policy');
    }
  }
  // A second upload to the same key replaces the first. The type comes from the key's extension,
  // not from what the form declared for the file.
  store.objects.set(key, { bytes, contentType: contentTypeOf(key) });
  return { ok: true, key };
}

export function findObject(state: ServiceState, key: string): StoredObject | null {
  return state.get(objectStoreSlice).objects.get(key) ?? null;
}

export function errorXml(code: string, message: string): string {
  // Markup characters become numeric references, '<' turning into '&#60;', so a message cannot
  // break the XML.
  const escape = (s: string) => s.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${escape(message)}</Message></Error>`;
}
