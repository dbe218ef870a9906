import { NOT_SIGNED_IN } from './answer';
import { startEarly, takeEarly } from './early';
import { aesEncrypt, initAesKey, rsaEncrypt } from './cipher';
import { aesIv, appId, appVersion, requestTimeout, rsaPublicKey, serviceBaseUrl } from './config';
import { debugLog } from '@/runtime/log';
import { request, type HttpFailure, type HttpResponse } from '@/runtime/http';
import { hideLoading, showLoading as showLoadingOverlay } from '@/runtime/feedback';
import { getStorage, removeStorage } from '@/runtime/storage';
import { openPage, topPage } from '@/runtime/router';
import { store } from '@/store';

/** The plain JSON answer of every call. */
export interface ResponseEnvelope<D = Record<string, unknown>> {
  rspCode: string;
  rspMsg: string;
  data?: D;
  arrayData?: unknown[];
}

export type { HttpResponse, HttpFailure };

/**
 * Posts `data` (completed with the common fields, in place) to the service path. Resolves with
 * the whole response for any answer, whatever its status; rejects with the failure record when
 * no answer arrives. The body is the answer envelope when the service answered JSON.
 */
export type HttpRequest = (
  path: string,
  data?: Record<string, unknown>,
  showLoading?: boolean,
) => Promise<HttpResponse<ResponseEnvelope>>;

/** A request function that can also start a page's first call at the touch that opens it. */
export type AppRequest = HttpRequest & { startEarly(url: string): void };

/** The fields merged into every payload. */
export interface RequestCommon {
  flowNo: string;
  timestamp: Date;
  mobileNo: string;
  mobileType: string;
  token: string;
}

/** Build-time settings of one instance; tests and tools may give their own. */
export interface RequestSettings {
  baseUrl: string;
  publicKey: string;
  iv: string;
  timeout: number;
}

export const LOGIN_PAGE = '/pages/login/login';
export const LOADING_TEXT = '数据加载中...';
const JSON_HEADER = { 'content-type': 'application/json;charset=UTF-8' };

/** The JSON text of the envelope, fields in the order the service reads them. */
export function buildEnvelope(
  payloadText: string,
  key: string,
  publicKey: string,
  iv: string,
): string {
  return JSON.stringify({
    appId,
    version: appVersion,
    signature: '',
    // wrapped anew on every call (random padding)
    ciphertext: rsaEncrypt(key, publicKey),
    tranData: aesEncrypt(payloadText, key, iv),
  });
}

function storedToken(): string {
  const token = getStorage('token');
  return token === null || token === undefined ? '' : String(token);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Signed out by the service: drop the token (the invite code stays) and offer the sign-in page,
 * unless it is already the top page (several calls answered at once would stack one each).
 */
function handleNotSignedIn(): void {
  removeStorage('token');
  store.commit('setTokenFlag', false);
  if (topPage()?.path !== LOGIN_PAGE.slice(1)) openPage(LOGIN_PAGE);
}

function failureOf(err: unknown): HttpFailure {
  if (typeof err === 'object' && err !== null && typeof (err as HttpFailure).errMsg === 'string') {
    return err as HttpFailure;
  }
  return { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` };
}

/**
 * Makes an independent request function with its own per-launch key and its own common record.
 * The main bundle holds one (`httpRequest`); the home page's bundle makes another.
 */
export function createHttpRequest(settings: Partial<RequestSettings> = {}): AppRequest {
  const { baseUrl, publicKey, iv, timeout }: RequestSettings = {
    baseUrl: serviceBaseUrl,
    publicKey: rsaPublicKey,
    iv: aesIv,
    timeout: requestTimeout,
    ...settings,
  };
  const aesKey = initAesKey();
  const requestCommon: RequestCommon = {
    flowNo: aesKey,
    timestamp: new Date(),
    mobileNo: '',
    mobileType: '',
    token: '',
  };

  /** The call itself: the answer as it came, the sign-in state left alone. */
  async function send(
    path: string,
    data: Record<string, unknown>,
    showLoading: boolean,
  ): Promise<HttpResponse<ResponseEnvelope>> {
    if (showLoading) showLoadingOverlay({ title: LOADING_TEXT, mask: true });
    debugLog('request', path);
    let response: HttpResponse<ResponseEnvelope>;
    try {
      // filled and serialised in one synchronous step, so concurrent calls never mix values
      requestCommon.timestamp = new Date();
      requestCommon.token = storedToken();
      Object.assign(data, requestCommon);
      const envelope = buildEnvelope(JSON.stringify(data), aesKey, publicKey, iv);
      response = await request<ResponseEnvelope>({
        url: baseUrl + path,
        method: 'POST',
        header: JSON_HEADER,
        data: envelope,
        timeout,
      });
    } catch (err) {
      const failure = failureOf(err);
      debugLog('request failed', path, failure.errMsg);
      hideLoading();
      throw failure;
    }
    const body: unknown = response.data;
    debugLog('response', path, isObject(body) ? body.rspCode : `HTTP ${response.statusCode}`);
    hideLoading();
    return response;
  }

  const httpRequest = async function httpRequest(path, data = {}, showLoading = false) {
    // a call that left at the touch opening this page: its answer, not a second call
    const early = takeEarly(path, data) as Promise<HttpResponse<ResponseEnvelope>> | null;
    const response = early ? await early : await send(path, data, showLoading);
    const body: unknown = response.data;
    // done before the caller's handling, which runs once this step has returned
    if (isObject(body) && body.rspCode === NOT_SIGNED_IN) handleNotSignedIn();
    return response;
  } as HttpRequest;
  return Object.assign(httpRequest, {
    startEarly: (url: string) => startEarly(url, (path, data) => send(path, data, false)),
  });
}

/** The main bundle's request function (`$httpRequest`). */
export const httpRequest: AppRequest = createHttpRequest();
export default httpRequest;
