import { readTempFile } from './files';

/** The platform's HTTP client: JSON bodies, time-outs, any status resolves. */
export interface HttpResponse<T = unknown> {
  statusCode: number;
  header: Record<string, string>;
  /** The body read as JSON when it is JSON, else its text. */
  data: T;
}

export interface HttpFailure {
  errMsg: string;
}

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  header?: Record<string, string>;
  /** A text is sent as it is; an object as JSON. */
  data?: string | object;
  /** ms; the runtime's default is 60000 */
  timeout?: number;
}

export const RUNTIME_NETWORK_TIMEOUT = 60000;

function failure(errMsg: string): HttpFailure {
  return { errMsg };
}

function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send(
  url: string,
  init: RequestInit,
  timeout: number,
  label: string,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    const text = await res.text();
    return { statusCode: res.status, header: readHeaders(res.headers), data: parseBody(text) };
  } catch (err) {
    if (timedOut) throw failure(`${label}:fail timeout`);
    throw failure(`${label}:fail ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    clearTimeout(timer);
  }
}

export function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const body =
    options.data === undefined
      ? undefined
      : typeof options.data === 'string'
        ? options.data
        : JSON.stringify(options.data);
  return send(
    options.url,
    { method: options.method ?? 'GET', headers: options.header, body },
    options.timeout ?? RUNTIME_NETWORK_TIMEOUT,
    'request',
  ) as Promise<HttpResponse<T>>;
}

export interface UploadOptions {
  url: string;
  /** A local path (see files.ts) or an address the browser can fetch. */
  filePath: string;
  /** The form field of the file. */
  name: string;
  /** Text fields, sent in this order before the file. */
  formData?: Record<string, string>;
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  data: string;
}

/** A multipart POST of one file, its fields first and the file last. */
export async function uploadFile(options: UploadOptions): Promise<UploadResponse> {
  let blob = readTempFile(options.filePath);
  if (!blob) {
    try {
      blob = await (await fetch(options.filePath)).blob();
    } catch {
      throw failure('uploadFile:fail file not found');
    }
  }
  const form = new FormData();
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value);
  const fileName = options.filePath.split('/').pop() || 'file';
  form.append(options.name, blob, fileName);
  const res = await send(
    options.url,
    { method: 'POST', body: form },
    options.timeout ?? RUNTIME_NETWORK_TIMEOUT,
    'uploadFile',
  );
  return {
    statusCode: res.statusCode,
    data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data),
  };
}
