import type { HttpRequest } from './request';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { bytesToBase64 } from './cipher';
import { debugLog } from '@/runtime/log';
import { errMsgOf } from './failure';
import { uploadFile } from '@/runtime/http';

/**
 * Direct uploads to the object store with the form-post credential that the service issues
 * ("api/sys/getosstoken"). The credential's secret only signs the policy here: it is never sent,
 * logged or stored.
 */

/** The upload types the service issues credentials for. */
export type UpTypeCode = 'user' | 'communityimage' | 'communityvideo' | 'orders';

/** The `data` of a successful credential answer. */
export interface OssToken {
  hostUrl: string;
  accessKeyId: string;
  accessKeySecret: string;
  prefix: string;
  securityToken: string;
}

/** The one upload configuration of the app; the last credential copied in wins. */
export const ossConfig = {
  uploadImageUrl: '',
  AccessKeySecret: '',
  OSSAccessKeyId: '',
  prefix: '',
  securityToken: '',
  timeout: 87600,
  maxSize: 134217728,
};

export type OssConfig = typeof ossConfig;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Copies a freshly received credential into `ossConfig`. */
export function copyOssToken(token: Partial<OssToken>): void {
  ossConfig.uploadImageUrl = text(token.hostUrl);
  ossConfig.AccessKeySecret = text(token.accessKeySecret);
  ossConfig.OSSAccessKeyId = text(token.accessKeyId);
  ossConfig.prefix = text(token.prefix);
  ossConfig.securityToken = text(token.securityToken);
}

// --- the signed form, as pure steps (the after-sales page builds the same form itself) ---

const POLICY_LIFETIME_MS = 60 * 60 * 1000;
const MAX_CONTENT_LENGTH = 1073741824;

/** Now plus one hour, ISO 8601 in UTC with milliseconds. */
export function policyExpiration(now: Date): string {
  return new Date(now.getTime() + POLICY_LIFETIME_MS).toISOString();
}

/** The policy JSON without spaces: the expiry and a size range up to 1 GiB. */
export function policyText(expiration: string): string {
  return JSON.stringify({
    expiration,
    conditions: [['content-length-range', 0, MAX_CONTENT_LENGTH]],
  });
}

/** The `policy` field: the policy text in standard base64. */
export function encodePolicy(policy: string): string {
  return bytesToBase64(utf8ToBytes(policy));
}

/** HMAC-SHA1 of the base64 policy text, keyed with the credential's secret, in base64. */
export function policySignature(encodedPolicy: string, accessKeySecret: string): string {
  return bytesToBase64(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(encodedPolicy)));
}

/** A random whole number from 1 to 10^16, in decimal. */
export function randomObjectNumber(): string {
  const words = crypto.getRandomValues(new Uint32Array(2));
  const value = ((BigInt(words[0]) << 32n) | BigInt(words[1])) % 10n ** 16n;
  return String(value + 1n);
}

/**
 * The object name from the local date and time: year, month (no leading zero), two-digit day,
 * the time in ms, the random number and the extension.
 */
export function objectName(now: Date, random: string, extension = 'jpg'): string {
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}${now.getMonth() + 1}${day}${now.getTime()}${random}.${extension}`;
}

export interface FormFieldValues {
  key: string;
  policy: string;
  accessKeyId: string;
  signature: string;
  securityToken: string;
}

/** The text fields in the order the store reads them; the file goes after them. */
export function formFields(values: FormFieldValues): Record<string, string> {
  return {
    key: values.key,
    policy: values.policy,
    OSSAccessKeyId: values.accessKeyId,
    signature: values.signature,
    'x-oss-security-token': values.securityToken,
  };
}

export interface SignedForm {
  /** where the form is posted */
  url: string;
  /** the address of the file once stored */
  fileUrl: string;
  fields: Record<string, string>;
}

export interface SignedFormInput {
  hostUrl: string;
  accessKeyId: string;
  accessKeySecret: string;
  prefix: string;
  securityToken: string;
  now?: Date;
  random?: string;
  extension?: string;
}

/** The whole signed form of one file. */
export function signedForm(input: SignedFormInput): SignedForm {
  const now = input.now ?? new Date();
  const policy = encodePolicy(policyText(policyExpiration(now)));
  const key = input.prefix + objectName(now, input.random ?? randomObjectNumber(), input.extension);
  return {
    url: input.hostUrl,
    fileUrl: input.hostUrl + key,
    fields: formFields({
      key,
      policy,
      accessKeyId: input.accessKeyId,
      signature: policySignature(policy, input.accessKeySecret),
      securityToken: input.securityToken,
    }),
  };
}

export type UploadKind = 'png' | 'mp4';
export const UPLOAD_FAILED = '上传失败';
export const UPLOAD_NO_ANSWER = '上传失败，请检查网络';

type Outcome = { ok: true; url: string } | { ok: false; message: string };

/**
 * Uploads one local file with the credential in `ossConfig` (read now). Calls exactly one of
 * the two callbacks, once: success with the stored file's address on status 204, failure with
 * a text the caller can show otherwise.
 */
export function ossUpload(
  path: string,
  kind: UploadKind | string,
  success: (url: string) => void,
  fail: (message: string) => void,
): void {
  const config = { ...ossConfig };
  const settle = (outcome: Outcome): void => {
    try {
      if (outcome.ok) success(outcome.url);
      else fail(outcome.message);
    } catch (err) {
      // a throwing handler must not lead to the other one being called
      debugLog('upload handler failed', err);
    }
  };
  if (!config.uploadImageUrl) {
    debugLog('upload: no credential');
    void Promise.resolve({ ok: false, message: UPLOAD_FAILED } as const).then(settle);
    return;
  }
  const form = signedForm({
    hostUrl: config.uploadImageUrl,
    accessKeyId: config.OSSAccessKeyId,
    accessKeySecret: config.AccessKeySecret,
    prefix: config.prefix,
    securityToken: config.securityToken,
    // the object name ends in the kind of file
    extension: /^[a-z0-9]{1,5}$/.test(kind) ? kind : 'jpg',
  });
  uploadFile({ url: form.url, filePath: path, name: 'file', formData: form.fields })
    .then(
      (res): Outcome => {
        debugLog('upload answered', res.statusCode);
        return res.statusCode === 204
          ? { ok: true, url: form.fileUrl }
          : { ok: false, message: UPLOAD_FAILED };
      },
      (err: unknown): Outcome => {
        debugLog('upload not answered', errMsgOf(err));
        return { ok: false, message: UPLOAD_NO_ANSWER };
      },
    )
    .then(settle);
}

/** The upload credential call, for any area's API module. */
export function createUploadApi(request: HttpRequest) {
  return {
    uploadToken: (upType: UpTypeCode) => request('api/sys/getosstoken', { upType }, false),
  };
}
