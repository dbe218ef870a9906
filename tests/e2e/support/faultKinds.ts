import type { Force } from '../../../service/testControls.ts';

/**
 * The ways a call can go wrong, as the sample service's test controls make them. Each kind turns
 * one endpoint and its normal answer (read off the page's first arrival) into the force that
 * answers it so.
 */
/** transport failures, refusals, signing out, answers without lists, answers of other types */
export type FaultGroup = 'transport' | 'refusal' | 'signOut' | 'lists' | 'types';

export interface FaultKind {
  name: string;
  group: FaultGroup;
  /** the forces for one endpoint, given its normal answer */
  force(path: string, normal: Envelope): Force;
  /** no answer arrives: the app's own time-out has to end the call */
  timeout?: boolean;
  /** the service signs the user out */
  signsOut?: boolean;
}

export interface Envelope {
  rspCode: string;
  rspMsg?: unknown;
  data?: unknown;
  arrayData?: unknown;
}

/** Enough for every call a page makes on arrival; what is left is cleared afterwards. */
const MANY = 20;

const HTML_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** Every list of a value replaced by `to` (null), or left out (undefined). */
export function withoutLists(value: unknown, to: null | undefined): unknown {
  if (Array.isArray(value)) return to;
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const next = withoutLists(item, to);
    if (next !== undefined) out[key] = next;
  }
  return out;
}

/** Every number of a value written as text, or every text as a number. */
export function swapScalars(value: unknown, way: 'numbersAsText' | 'textsAsNumbers'): unknown {
  if (Array.isArray(value)) return value.map((item) => swapScalars(item, way));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, swapScalars(item, way)]),
    );
  }
  if (way === 'numbersAsText' && typeof value === 'number') return String(value);
  if (way === 'textsAsNumbers' && typeof value === 'string') {
    // a text of digits becomes its number, any other text a number of its own
    return /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value.length;
  }
  return value;
}

function success(path: string, data: unknown, arrayData: unknown): Force {
  const force: Record<string, unknown> = { path, rspCode: '0001', rspMsg: '', times: MANY };
  if (data !== undefined) force.data = data;
  if (arrayData !== undefined) force.arrayData = arrayData;
  return force as unknown as Force;
}

export function faultKinds(requestTimeout: number): FaultKind[] {
  return [
    {
      name: 'a time-out',
      group: 'transport',
      timeout: true,
      // held past the app's time-out, then dropped; the test moves the page's clock on
      force: (path) => ({ path, delayMs: requestTimeout + 2000, drop: true, times: MANY }),
    },
    {
      name: 'a dropped connection',
      group: 'transport',
      force: (path) => ({ path, drop: true, times: MANY }),
    },
    {
      name: 'HTTP 500 with an HTML body',
      group: 'transport',
      force: (path) => ({ path, status: 500, raw: HTML_PAGE, times: MANY }),
    },
    {
      name: 'HTTP 500 with an empty body',
      group: 'transport',
      force: (path) => ({ path, status: 500, raw: '', times: MANY }),
    },
    {
      name: 'HTTP 502 with an HTML body',
      group: 'transport',
      force: (path) => ({ path, status: 502, raw: HTML_PAGE, times: MANY }),
    },
    {
      name: 'HTTP 502 with an empty body',
      group: 'transport',
      force: (path) => ({ path, status: 502, raw: '', times: MANY }),
    },
    {
      name: 'a body that is not JSON',
      group: 'transport',
      force: (path) => ({ path, raw: 'service busy {', times: MANY }),
    },
    {
      name: 'JSON that is not an object',
      group: 'transport',
      force: (path) => ({ path, raw: '["0001",{"data":1}]', times: MANY }),
    },
    {
      name: 'a refusal with a text',
      group: 'refusal',
      force: (path) => ({ path, rspCode: '9999', rspMsg: '服务繁忙，稍后再试', times: MANY }),
    },
    {
      name: 'a refusal with no text',
      group: 'refusal',
      force: (path) => ({ path, rspCode: '9999', rspMsg: '', times: MANY }),
    },
    {
      name: 'a refusal whose text is not a text',
      group: 'refusal',
      force: (path) =>
        ({ path, rspCode: '9999', rspMsg: { text: 1 }, times: MANY }) as unknown as Force,
    },
    {
      name: 'signed out ("0002")',
      group: 'signOut',
      signsOut: true,
      force: (path) => ({ path, rspCode: '0002', rspMsg: '请先登录', times: MANY }),
    },
    {
      name: 'success with its lists missing',
      group: 'lists',
      force: (path, normal) => success(path, withoutLists(normal.data ?? {}, undefined), undefined),
    },
    {
      name: 'success with its lists null',
      group: 'lists',
      force: (path, normal) => success(path, withoutLists(normal.data ?? {}, null), null),
    },
    {
      name: 'success with its numbers as texts',
      group: 'types',
      force: (path, normal) =>
        success(
          path,
          swapScalars(normal.data, 'numbersAsText'),
          swapScalars(normal.arrayData, 'numbersAsText'),
        ),
    },
    {
      name: 'success with its texts as numbers',
      group: 'types',
      force: (path, normal) =>
        success(
          path,
          swapScalars(normal.data, 'textsAsNumbers'),
          swapScalars(normal.arrayData, 'textsAsNumbers'),
        ),
    },
  ];
}
